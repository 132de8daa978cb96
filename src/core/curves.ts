/**
 * Animation curves as functions from linear progress (0..1) to eased
 * progress. A cubic Bézier runs from (0, 0) to (1, 1) through two control
 * points; for a given x its y is found by Newton steps with a bisection
 * fallback.
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const coordinate = (t: number, a: number, b: number) => {
    const u = 1 - t;
    return 3 * u * u * t * a + 3 * u * t * t * b + t * t * t;
  };
  const slope = (t: number, a: number, b: number) => {
    const u = 1 - t;
    return 3 * u * u * a + 6 * u * t * (b - a) + 3 * t * t * (1 - b);
  };
  return (x: number) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let t = x;
    for (let i = 0; i < 8; i++) {
      const error = coordinate(t, x1, x2) - x;
      if (Math.abs(error) < 1e-6) return coordinate(t, y1, y2);
      const d = slope(t, x1, x2);
      if (Math.abs(d) < 1e-6) break;
      t -= error / d;
    }
    let low = 0;
    let high = 1;
    t = x;
    for (let i = 0; i < 40; i++) {
      const value = coordinate(t, x1, x2);
      if (Math.abs(value - x) < 1e-7) break;
      if (value < x) low = t;
      else high = t;
      t = (low + high) / 2;
    }
    return coordinate(t, y1, y2);
  };
}

export const Curves = {
  /** The standard ease. */
  ease: cubicBezier(0.25, 0.1, 0.25, 1),
  /** Ease out. */
  easeOut: cubicBezier(0, 0, 0.58, 1),
  /** Ease out, quadratic in feel: the spacer's drop and bounce. */
  easeOutQuad: cubicBezier(0.25, 0.46, 0.45, 0.94),
  linear: (t: number) => Math.min(1, Math.max(0, t)),
};
