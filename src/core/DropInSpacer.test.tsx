/*
 * Checks the spacer's height first as a pure function of elapsed time, then on the rendered
 * element under fake timers. The function is tested at its phase boundaries and between them; the
 * component test advances one clock in steps that add up to 290, 1800 and 2300 ms.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DropInSpacer, dropInHeight } from './DropInSpacer';

describe('DropInSpacer', () => {
  afterEach(() => vi.useRealTimers());

  // At 1800 ms, 1500 ms have passed since the 300 ms delay, so the fall starts from its peak: 1000
  // * 0.07 = 70.
  it.each([
    [0, 1000],
    [299, 1000],
    [1400, 0],
    [1800, 70],
    [2200, 0],
    [5000, 0],
  ])('is %i ms after insertion %f high on a 1000 high screen', (t, height) => {
    expect(dropInHeight(t, 1000)).toBeCloseTo(height, 5);
  });

  it('drops and bounces between those heights', () => {
    const during = [350, 800, 1300, 1500, 1700, 1900, 2100].map((t) => dropInHeight(t, 1000));
    expect(during.slice(0, 3).every((h, i, all) => i === 0 || h < all[i - 1])).toBe(true);
    expect(during[3]).toBeGreaterThan(0);
    expect(during[3]).toBeLessThan(during[4]);
    expect(during[5]).toBeLessThan(70);
    expect(during[6]).toBeLessThan(during[5]);
  });

  it('runs the animation once after insertion', async () => {
    // `performance` must be faked too, because each frame computes its elapsed time from it.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
    });
    render(<DropInSpacer />);
    const spacer = screen.getByTestId('drop-in-spacer');
    const full = `${window.innerHeight}px`;
    expect(spacer.style.height).toBe(full);
    await act(() => vi.advanceTimersByTimeAsync(290));
    expect(spacer.style.height).toBe(full);
    await act(() => vi.advanceTimersByTimeAsync(1510));
    expect(Number.parseFloat(spacer.style.height)).toBeCloseTo(window.innerHeight * 0.07, 0);
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(spacer.style.height).toBe('0px');
  });
});
