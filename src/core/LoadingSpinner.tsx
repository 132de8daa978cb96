import { cssColor } from './AppColors';
import styles from './LoadingSpinner.module.css';

export interface LoadingSpinnerProps {
  /** Outer diameter in logical pixels. */
  size: number;
  /** Width of the ring's line. */
  lineWidth?: number;
  /** 0xAARRGGBB; white by default. */
  color?: number;
  /** One turn, in milliseconds. */
  periodMs?: number;
}

/** The app's loading spinner: a rotating ring, white unless told otherwise. */
export function LoadingSpinner({
  size,
  lineWidth = 7,
  color = 0xffffffff,
  periodMs = 1200,
}: LoadingSpinnerProps) {
  const width = Math.min(lineWidth, size / 2);
  const radius = (size - width) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <svg
      className={styles.spinner}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-label="loading"
      style={{ animationDuration: `${periodMs}ms` }}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke={cssColor(color)}
        strokeWidth={width}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.7} ${circumference}`}
      />
    </svg>
  );
}
