/*
 * Checks that a delay ends on time, on an abort or at once, and leaves neither a timer nor a
 * listener behind. Fake timers move the clock, and Node's listener query looks inside the signal.
 */
import { getEventListeners } from 'node:events';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { delay } from './delay';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Turns the promise into a flag that can be read between two clock steps.
 */
function watch(promise: Promise<void>): { done: boolean } {
  const state = { done: false };
  void promise.then(() => {
    state.done = true;
  });
  return state;
}

describe('delay', () => {
  it('ends after its time, and leaves no abort listener on the signal', async () => {
    const stop = new AbortController();
    // One signal serves three waits: a listener left by the first would make the count 2 in the
    // second.
    for (let i = 0; i < 3; i++) {
      const wait = watch(delay(1000, stop.signal));
      await vi.advanceTimersByTimeAsync(999);
      expect(wait.done).toBe(false);
      expect(getEventListeners(stop.signal, 'abort')).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(wait.done).toBe(true);
    }
    expect(getEventListeners(stop.signal, 'abort')).toHaveLength(0);
  });

  it('ends at the abort, with its timer cleared, and at once on a signal already aborted', async () => {
    const stop = new AbortController();
    const wait = watch(delay(1000, stop.signal));
    stop.abort();
    // Advancing by zero lets the promise callbacks run without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(wait.done).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    const late = watch(delay(1000, stop.signal));
    await vi.advanceTimersByTimeAsync(0);
    expect(late.done).toBe(true);
  });

  it('waits without a signal', async () => {
    const wait = watch(delay(50));
    await vi.advanceTimersByTimeAsync(50);
    expect(wait.done).toBe(true);
  });
});
