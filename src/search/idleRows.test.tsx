/*
 * Checks when a row is built: at once on screen, in idle time off screen, or in the scroll that
 * reaches it. The list and `requestIdleCallback` are driven by hand, so each test decides when the
 * list moves and how much idle time is left.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IdleRow } from './idleRows';
import type { ListScrollController } from './ListScrollController';

/** A list scrolled to `offset`, whose listeners the test runs. */
function scrolledList(offset: number) {
  const listeners = new Set<() => void>();
  const list = {
    hasClients: true,
    offset,
    addListener(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    scrollTo(to: number) {
      list.offset = to;
      // Runs over a copy, because a row that gets built removes its own listener during the loop.
      for (const listener of [...listeners]) listener();
    },
  };
  return list;
}

describe('IdleRow', () => {
  let idle: IdleRequestCallback[] = [];
  beforeEach(() => {
    idle = [];
    // Must be in place before a row renders: without this function a row is built at once and
    // never waits.
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => idle.push(callback));
  });
  afterEach(() => vi.unstubAllGlobals());

  const runIdle = (timeLeft: number) =>
    act(() => {
      // The queue is swapped out first. With 1 ms left the callback asks again straight away, and
      // that request must wait for the next run instead of feeding this loop forever.
      const callbacks = idle;
      idle = [];
      for (const callback of callbacks) callback({ didTimeout: false, timeRemaining: () => timeLeft });
    });

  function showRow(top: number, list: ReturnType<typeof scrolledList>) {
    render(
      <IdleRow top={top} height={100} reach={900} scrollController={list as unknown as ListScrollController}>
        <p>card</p>
      </IdleRow>,
    );
  }

  it('builds a row on screen at once', () => {
    showRow(500, scrolledList(0));
    expect(screen.getByText('card')).toBeInTheDocument();
  });

  it('holds the place of a row off screen until the main thread is idle with time to spare', () => {
    // 2000 - 100 is not below 0 + 900, so the row waits. Then 1 ms is under the 4 ms a build
    // needs, and 10 ms is enough.
    showRow(2000, scrolledList(0));
    expect(screen.queryByText('card')).toBeNull();
    expect(screen.getByTestId('waiting-row')).toHaveStyle({ height: '100px' });
    runIdle(1);
    expect(screen.queryByText('card')).toBeNull();
    runIdle(10);
    expect(screen.getByText('card')).toBeInTheDocument();
  });

  it('builds a waiting row in the scroll that brings it on screen', () => {
    const list = scrolledList(0);
    showRow(2000, list);
    // 1900 is now below 1200 + 900. No idle callback runs here, so the scroll listener alone
    // builds the row.
    act(() => list.scrollTo(1200));
    expect(screen.getByText('card')).toBeInTheDocument();
  });
});
