import { cssColor } from '../core/AppColors';

/** The time of one sweep, in milliseconds. */
export const shimmerPeriodMs = 1500;

/** The stops of the gradient: base, base, highlight, base, base. */
export const shimmerStops = [0, 0.35, 0.5, 0.65, 1] as const;

export interface BandRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The gradient rectangle over a child of width w and height h at the clock
 * value p (0 to 1): 3w wide, its left edge at 2w·p − 2w, so it spans −2w to
 * w at p = 0 and 0 to 3w at p = 1.
 */
export function shimmerRect(w: number, h: number, p: number): BandRect {
  return { left: 2 * w * p - 2 * w, top: 0, width: 3 * w, height: h };
}

/**
 * The CSS gradient of the band for a rectangle of the given size. The
 * gradient runs from the rectangle's top-left corner to the middle of its
 * right edge and is clamped beyond its ends; a CSS gradient line runs through
 * the centre, so each stop is moved to the place on that line where the
 * same colour falls.
 */
export function shimmerGradient(width: number, height: number, base: number, highlight: number): string {
  const colours = [base, base, highlight, base, base].map(cssColor);
  const dx = width;
  const dy = height / 2;
  const length = Math.hypot(dx, dy);
  if (length === 0) return `linear-gradient(${colours[0]}, ${colours[0]})`;
  const angle = Math.atan2(dx, -dy);
  // Length of the CSS gradient line, and the gradient's value at the centre.
  const line = Math.abs(width * Math.sin(angle)) + Math.abs(height * Math.cos(angle));
  const atCentre = ((width / 2) * dx + (height / 2) * dy) / (length * length);
  const stops = shimmerStops.map((t, i) => {
    const s = 0.5 + ((t - atCentre) * length) / line;
    return `${colours[i]} ${(s * 100).toFixed(3)}%`;
  });
  return `linear-gradient(${((angle * 180) / Math.PI).toFixed(3)}deg, ${stops.join(', ')})`;
}
