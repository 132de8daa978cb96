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
 * The CSS gradient of the band rectangle (width × height) drawn over the
 * part of it from x = `from` to x = `to`. The gradient runs from the
 * rectangle's top-left corner to the middle of its right edge and is
 * clamped beyond its ends; a CSS gradient line runs through the centre of
 * the box it paints, so each stop is moved to the place on that line where
 * the same colour falls.
 */
export function shimmerGradient(
  width: number,
  height: number,
  base: number,
  highlight: number,
  from = 0,
  to = width,
): string {
  const colours = [base, base, highlight, base, base].map(cssColor);
  const dx = width;
  const dy = height / 2;
  const length = Math.hypot(dx, dy);
  const box = to - from;
  if (length === 0 || box <= 0) return `linear-gradient(${colours[0]}, ${colours[0]})`;
  const angle = Math.atan2(dx, -dy);
  // Length of the CSS gradient line over the box, and the gradient's value at the box's centre.
  const line = Math.abs(box * Math.sin(angle)) + Math.abs(height * Math.cos(angle));
  const atCentre = (((from + to) / 2) * dx + (height / 2) * dy) / (length * length);
  const stops = shimmerStops.map((t, i) => {
    const s = 0.5 + ((t - atCentre) * length) / line;
    return `${colours[i]} ${(s * 100).toFixed(3)}%`;
  });
  return `linear-gradient(${((angle * 180) / Math.PI).toFixed(3)}deg, ${stops.join(', ')})`;
}

/** The part of the band that differs from the base colour, in the band rectangle's coordinates. */
export interface ShimmerStrip {
  left: number;
  width: number;
  /** Its CSS gradient. */
  gradient: string;
}

/**
 * Outside the stops 0.35 to 0.65 the band is the base colour, so only the
 * strip between them needs drawing and moving, over shapes already painted
 * in the base colour: for a child w wide and h high, the band rectangle is
 * 3w × h and the strip spans the x where some point of the column has a
 * gradient value in that range. The strip runs from the highlight colour at
 * no opacity to the highlight colour, which over the base colour gives the
 * band's own colours when the highlight is opaque.
 */
export function shimmerStrip(w: number, h: number, highlight: number): ShimmerStrip {
  const width = 3 * w;
  const dy = h / 2;
  const squared = width * width + dy * dy;
  if (width <= 0) return { left: 0, width: 0, gradient: 'none' };
  const clamp = (x: number) => Math.min(width, Math.max(0, x));
  const left = clamp((shimmerStops[1] * squared - h * dy) / width);
  const right = clamp((shimmerStops[3] * squared) / width);
  return {
    left,
    width: right - left,
    gradient: shimmerGradient(width, h, (highlight & 0x00ffffff) >>> 0, highlight, left, right),
  };
}
