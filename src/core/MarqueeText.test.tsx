import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MarqueeText } from './MarqueeText';

/** jsdom has no layout: the scroller reports a text `overflow` px wider than its box and clamps offsets. */
function withOverflow(overflow: number) {
  const offsets = new WeakMap<Element, number>();
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockReturnValue(100 + overflow);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(100);
  vi.spyOn(HTMLElement.prototype, 'scrollLeft', 'get').mockImplementation(function (this: Element) {
    return offsets.get(this) ?? 0;
  });
  vi.spyOn(HTMLElement.prototype, 'scrollLeft', 'set').mockImplementation(function (
    this: Element,
    value: number,
  ) {
    offsets.set(this, Math.max(0, Math.min(overflow, value)));
  });
}

const offset = () => screen.getByTestId('marquee').scrollLeft;
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const marquee = (
  <MarqueeText axis="horizontal" forwardDuration={3000} backDuration={3000} pauseDuration={10}>
    A long title
  </MarqueeText>
);

describe('MarqueeText', () => {
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('starts scrolled in by 50, scrolls to the end in 3 s, pauses 10 ms, scrolls back in 3 s, and repeats', async () => {
    withOverflow(200);
    render(marquee);
    expect(offset()).toBe(50);
    const trace: number[] = [];
    for (let t = 20; t <= 7000; t += 20) {
      await advance(20);
      trace.push(offset());
    }
    const at = (ms: number) => trace[ms / 20 - 1];
    const timeOf = (value: number, from: number) => (trace.indexOf(value, from / 20) + 1) * 20;
    const firstAtEnd = timeOf(Math.max(...trace), 0);
    const firstAtStart = timeOf(Math.min(...trace.slice(firstAtEnd / 20)), firstAtEnd);
    // To the end in 3 s (after the first frame and the 10 ms pause), back in 3 s after another pause.
    expect(firstAtEnd).toBeGreaterThan(2900);
    expect(firstAtEnd).toBeLessThan(3100);
    expect(at(1500)).toBeGreaterThan(50);
    expect(at(1500)).toBeLessThan(200);
    expect(firstAtStart).toBeGreaterThan(firstAtEnd + 2900);
    expect(firstAtStart).toBeLessThan(firstAtEnd + 3100);
    expect(at(4500)).toBeLessThan(200);
    expect(at(4500)).toBeGreaterThan(0);
    // Then it goes again.
    expect(at(7000)).toBeGreaterThan(0);
  });

  it('starts at its largest offset when that is below 50', async () => {
    withOverflow(30);
    render(marquee);
    expect(offset()).toBe(30);
  });

  it('stops scrolling once removed', async () => {
    withOverflow(200);
    const { unmount } = render(marquee);
    await advance(1000);
    const setter = vi.spyOn(HTMLElement.prototype, 'scrollLeft', 'set');
    unmount();
    setter.mockClear();
    await advance(10_000);
    expect(setter).not.toHaveBeenCalled();
  });
});
