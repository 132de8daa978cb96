import { type ReactNode, useEffect, useLayoutEffect, useRef } from 'react';
import { Curves } from './curves';
import { delay } from './delay';

export type MarqueeAxis = 'horizontal' | 'vertical';

export interface MarqueeTextProps {
  /** The text to scroll. */
  children: ReactNode;
  axis?: MarqueeAxis;
  /** Scroll to the end, in milliseconds. */
  forwardDuration: number;
  /** Scroll back to the start, in milliseconds. */
  backDuration: number;
  /** Pause before each scroll, in milliseconds. */
  pauseDuration: number;
}

const initialOffset = 50;

function offsetOf(element: HTMLElement, axis: MarqueeAxis): number {
  return axis === 'horizontal' ? element.scrollLeft : element.scrollTop;
}

function setOffset(element: HTMLElement, axis: MarqueeAxis, offset: number): void {
  if (axis === 'horizontal') element.scrollLeft = offset;
  else element.scrollTop = offset;
}

function maxOffset(element: HTMLElement, axis: MarqueeAxis): number {
  return Math.max(
    0,
    axis === 'horizontal'
      ? element.scrollWidth - element.clientWidth
      : element.scrollHeight - element.clientHeight,
  );
}

/** Scrolls to `to` over `duration` along `curve`; a scroll to where it already is ends at once. */
function scrollTo(
  element: HTMLElement,
  axis: MarqueeAxis,
  to: number,
  duration: number,
  curve: (t: number) => number,
  signal: AbortSignal,
): Promise<void> {
  const from = offsetOf(element, axis);
  if (Math.abs(to - from) < 0.5 || duration <= 0) {
    setOffset(element, axis, to);
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const start = performance.now();
    const step = () => {
      if (signal.aborted) return resolve();
      const t = Math.min(1, (performance.now() - start) / duration);
      setOffset(element, axis, from + (to - from) * curve(t));
      if (t < 1) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
}

/** A one-line text that scrolls to its end and back, again and again, when it is wider than its box. */
export function MarqueeText({
  children,
  axis = 'horizontal',
  forwardDuration,
  backDuration,
  pauseDuration,
}: MarqueeTextProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const durations = useRef({ forwardDuration, backDuration, pauseDuration });
  durations.current = { forwardDuration, backDuration, pauseDuration };

  useLayoutEffect(() => {
    if (scroller.current !== null) setOffset(scroller.current, axis, initialOffset);
  }, [axis]);

  useEffect(() => {
    const stop = new AbortController();
    const signal = stop.signal;
    const attached = () => !signal.aborted && scroller.current !== null;
    const loop = async () => {
      while (attached()) {
        const d = durations.current;
        await delay(d.pauseDuration, signal);
        if (!attached()) break;
        const element = scroller.current as HTMLDivElement;
        await scrollTo(element, axis, maxOffset(element, axis), d.forwardDuration, Curves.ease, signal);
        await delay(d.pauseDuration, signal);
        if (!attached()) break;
        await scrollTo(element, axis, 0, d.backDuration, Curves.easeOut, signal);
      }
    };
    const frame = requestAnimationFrame(() => void loop());
    return () => {
      cancelAnimationFrame(frame);
      stop.abort();
    };
  }, [axis]);

  const horizontal = axis === 'horizontal';
  return (
    <div
      ref={scroller}
      dir="ltr"
      data-testid="marquee"
      style={{
        overflow: 'hidden',
        whiteSpace: horizontal ? 'nowrap' : undefined,
        display: 'block',
        maxWidth: '100%',
        maxHeight: '100%',
      }}
    >
      <span style={{ display: horizontal ? 'inline-block' : 'block' }}>{children}</span>
    </div>
  );
}
