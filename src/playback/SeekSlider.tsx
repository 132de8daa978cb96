import { type KeyboardEvent, type PointerEvent, type ReactNode, useRef } from 'react';
import { cssColor } from '../core/AppColors';
import styles from './SeekSlider.module.css';

export interface SeekSliderProps {
  /** 0 to 1. */
  value: number;
  /** Height of the track. */
  trackHeight: number;
  /** 0xAARRGGBB of the part before the value and of the rest. */
  activeColor: number;
  inactiveColor: number;
  onChangeStart?: (value: number) => void;
  onChanged?: (value: number) => void;
  /** The value where the drag (or tap) was let go. */
  onChangeEnd?: (value: number) => void;
  label?: string;
  /** Drawn centred on the value, over the track; none by default. */
  thumb?: ReactNode;
  /** Room left and right of the track (12 by default). */
  inset?: number;
}

const keyStep = 0.05;

function clamp(value: number): number {
  return Math.min(1, Math.max(0, value));
}

/**
 * A slider without a thumb whose value only its owner sets: a drag reports
 * change-start, every move and change-end with the value under the
 * pointer, and the track keeps showing `value`.
 */
export function SeekSlider({
  value,
  trackHeight,
  activeColor,
  inactiveColor,
  onChangeStart,
  onChanged,
  onChangeEnd,
  label,
  thumb,
  inset = 12,
}: SeekSliderProps) {
  const dragging = useRef(false);
  const track = useRef<HTMLDivElement>(null);
  const shown = clamp(Number.isFinite(value) ? value : 0);

  const valueAt = (event: PointerEvent<HTMLDivElement>) => {
    const box = (track.current ?? event.currentTarget).getBoundingClientRect();
    return box.width > 0 ? clamp((event.clientX - box.left) / box.width) : 0;
  };
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    dragging.current = true;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    const at = valueAt(event);
    onChangeStart?.(at);
    onChanged?.(at);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (dragging.current) onChanged?.(valueAt(event));
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    if (!dragging.current) return;
    dragging.current = false;
    onChangeEnd?.(valueAt(event));
  };
  const onPointerCancel = () => {
    dragging.current = false;
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = event.key === 'ArrowRight' ? keyStep : event.key === 'ArrowLeft' ? -keyStep : 0;
    if (step === 0) return;
    event.preventDefault();
    const next = clamp(shown + step);
    onChangeStart?.(next);
    onChanged?.(next);
    onChangeEnd?.(next);
  };

  return (
    <div
      className={styles.slider}
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={shown}
      data-testid="seek-slider"
      style={{ paddingLeft: inset, paddingRight: inset }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onKeyDown={onKeyDown}
    >
      <div
        ref={track}
        className={styles.track}
        style={{ height: trackHeight, borderRadius: trackHeight / 2, background: cssColor(inactiveColor) }}
      >
        <div
          className={styles.active}
          style={{ width: `${shown * 100}%`, background: cssColor(activeColor) }}
        />
      </div>
      {thumb !== undefined && (
        <div className={styles.thumbLane} style={{ left: inset, right: inset }}>
          <div className={styles.thumb} style={{ left: `${shown * 100}%` }}>
            {thumb}
          </div>
        </div>
      )}
    </div>
  );
}
