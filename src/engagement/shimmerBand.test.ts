import { describe, expect, it } from 'vitest';
import { shimmerGradient, shimmerRect, shimmerStrip } from './shimmerBand';

describe('shimmerRect', () => {
  it.each([
    [0, -200, 100],
    [0.5, -100, 200],
    [1, 0, 300],
  ])('at p = %s spans %s to %s over a child 100 wide', (p, from, to) => {
    const rect = shimmerRect(100, 40, p);
    expect([rect.left, rect.left + rect.width, rect.top, rect.height]).toEqual([from, to, 0, 40]);
  });
});

describe('shimmerGradient', () => {
  it('puts the stops where the top-left to middle-right gradient has them', () => {
    // A flat rectangle: the line runs straight across, so the stops keep their places.
    expect(shimmerGradient(300, 0, 0xff000000, 0xffffffff)).toBe(
      'linear-gradient(90.000deg, rgba(0, 0, 0, 1) 0.000%, rgba(0, 0, 0, 1) 35.000%, ' +
        'rgba(255, 255, 255, 1) 50.000%, rgba(0, 0, 0, 1) 65.000%, rgba(0, 0, 0, 1) 100.000%)',
    );
  });

  it('slants the band down to the right and keeps the highlight on the line from the corner', () => {
    const css = shimmerGradient(300, 100, 0xff000000, 0xffffffff);
    const [angle, ...stops] = [...css.matchAll(/(-?[\d.]+)(deg|%)/g)].map((m) => Number(m[1]));
    expect(angle).toBeGreaterThan(90);
    expect(angle).toBeLessThan(180);
    // The highlight lies where the gradient line from (0, 0) to (300, 50) is half way: at (150, 25).
    const a = (angle * Math.PI) / 180;
    const u = [Math.sin(a), -Math.cos(a)];
    const line = Math.abs(300 * u[0]) + Math.abs(100 * u[1]);
    const s = 0.5 + ((150 - 150) * u[0] + (25 - 50) * u[1]) / line;
    expect(stops[2]).toBeCloseTo(s * 100, 2);
  });
});

describe('shimmerStrip', () => {
  it('covers every point whose colour is not the base colour, and no more', () => {
    const w = 100;
    const h = 40;
    const strip = shimmerStrip(w, h, 0xffffffff);
    // The gradient value at (x, y) of the 3w × h band: along (0, 0) to (3w, h / 2).
    const t = (x: number, y: number) => (x * 3 * w + (y * h) / 2) / ((3 * w) ** 2 + (h / 2) ** 2);
    expect(t(strip.left, h)).toBeCloseTo(0.35, 6);
    expect(t(strip.left + strip.width, 0)).toBeCloseTo(0.65, 6);
    expect(strip.width).toBeLessThan(w);
  });
});
