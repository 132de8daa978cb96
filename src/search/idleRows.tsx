import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import type { ListScrollController } from './ListScrollController';

/*
 * Rows of a list of fixed-height rows that come into the list outside the
 * part on screen (the list draws ahead of the scroll) are built in the
 * main thread's idle time instead of in the frame that brought them: a
 * box of the row's height stands in until then. A row that reaches the
 * screen first is built at once, in the scroll event that brought it.
 */

/** Time an idle period must have left to build one more row, in ms. */
const rowBuildMs = 4;

interface WaitingRow {
  readonly top: number;
  build(): void;
}

const waiting = new Set<WaitingRow>();
let idleRequested = false;
/** Where the list was when the rows were last sorted: the nearest row is built first. */
let lastOffset = 0;

/** Whether rows can wait for idle time here; without idle callbacks each row is built at once. */
export function idleRowsSupported(): boolean {
  return typeof requestIdleCallback === 'function';
}

function requestIdle(): void {
  if (idleRequested || waiting.size === 0) return;
  idleRequested = true;
  requestIdleCallback(buildInIdleTime);
}

function buildInIdleTime(deadline: IdleDeadline): void {
  idleRequested = false;
  while (waiting.size > 0 && deadline.timeRemaining() >= rowBuildMs) {
    let nearest: WaitingRow | null = null;
    for (const row of waiting) {
      if (nearest === null || Math.abs(row.top - lastOffset) < Math.abs(nearest.top - lastOffset))
        nearest = row;
    }
    if (nearest === null) break;
    waiting.delete(nearest);
    nearest.build();
  }
  requestIdle();
}

interface IdleRowProps {
  /** Where the row's top is in the list, in pixels. */
  top: number;
  height: number;
  /** The part of the list that may be on screen: from the offset down this far. */
  reach: number;
  scrollController: ListScrollController;
  className?: string;
  children: ReactNode;
}

/** Whether a row may be on screen; a row's height either side covers the rounding of the rows' places. */
function onScreen(top: number, height: number, offset: number, reach: number): boolean {
  return top + 2 * height > offset && top - height < offset + reach;
}

/**
 * A row built in idle time when it comes into the list off screen;
 * `children` is the row, `height` its height exactly.
 */
export function IdleRow({ top, height, reach, scrollController, className, children }: IdleRowProps) {
  const [built, setBuilt] = useState(
    () =>
      !idleRowsSupported() ||
      !scrollController.hasClients ||
      onScreen(top, height, scrollController.offset, reach),
  );
  const box = useRef<HTMLDivElement>(null);
  const place = useRef({ top, height, reach });
  place.current = { top, height, reach };

  useLayoutEffect(() => {
    if (built) return;
    let done = false;
    const build = (): void => {
      if (done) return;
      done = true;
      const holder = box.current?.parentElement;
      flushSync(() => setBuilt(true));
      // Its style and layout are worked out now, in idle time, and not in the next frame.
      void holder?.offsetHeight;
    };
    const row: WaitingRow = {
      get top() {
        return place.current.top;
      },
      build,
    };
    waiting.add(row);
    requestIdle();
    const stopListening = scrollController.addListener(() => {
      if (!scrollController.hasClients) return;
      lastOffset = scrollController.offset;
      const { top: at, height: tall, reach: far } = place.current;
      if (onScreen(at, tall, lastOffset, far)) {
        waiting.delete(row);
        build();
      }
    });
    return () => {
      done = true;
      waiting.delete(row);
      stopListening();
    };
  }, [built, scrollController]);

  useEffect(() => {
    if (scrollController.hasClients) lastOffset = scrollController.offset;
  }, [scrollController]);

  if (built) return <>{children}</>;
  return <div ref={box} className={className} style={{ height }} data-testid="waiting-row" />;
}
