import { useEffect, useState } from 'react';
import { Curves } from './curves';
import { useScreenSize } from './NavigatorView';

const startDelayMs = 300;
const dropMs = 1100;
const bounceMs = 400;
const endMs = startDelayMs + dropMs + 2 * bounceMs;

/**
 * Height of the spacer `elapsedMs` after insertion: a full screen height for
 * 300 ms, down to nothing in 1.1 s, up to 7 % of the screen height in 0.4 s
 * and back to nothing in 0.4 s.
 */
export function dropInHeight(elapsedMs: number, screenHeight: number): number {
  const curve = Curves.easeOutQuad;
  const t = elapsedMs - startDelayMs;
  if (t < 0) return screenHeight;
  if (t < dropMs) return screenHeight * (1 - curve(t / dropMs));
  const bounce = screenHeight * 0.07;
  if (t < dropMs + bounceMs) return bounce * curve((t - dropMs) / bounceMs);
  if (t < dropMs + 2 * bounceMs) return bounce * (1 - curve((t - dropMs - bounceMs) / bounceMs));
  return 0;
}

/** An empty box whose height runs once from a full screen down to nothing, with a small bounce. */
export function DropInSpacer() {
  const { height } = useScreenSize();
  const [elapsed, setElapsed] = useState(0);

  useEffect(() => {
    const start = performance.now();
    let frame = 0;
    const tick = () => {
      const now = performance.now() - start;
      setElapsed(now);
      if (now < endMs) frame = requestAnimationFrame(tick);
    };
    const timer = setTimeout(() => {
      frame = requestAnimationFrame(tick);
    }, startDelayMs);
    return () => {
      clearTimeout(timer);
      cancelAnimationFrame(frame);
    };
  }, []);

  return (
    <div aria-hidden="true" data-testid="drop-in-spacer" style={{ height: dropInHeight(elapsed, height) }} />
  );
}
