import { memo, type ReactNode, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { assignRows, type Geometry, listRanges, minimalMoves, poolSize, rowsInOrder } from './recycledRows';
import { RowPlaces } from './rowPlaces';

/*
 * A scrolling list drawn only near the part on screen. Its rows are a small
 * pool of mounted boxes: as the list scrolls, a box that has left the drawn
 * part takes a row that comes in, so a scroll changes what a few boxes
 * show instead of building and removing rows. A row that comes on screen
 * is drawn in the scroll event that brings it; the rows ahead of the
 * scroll are drawn in the main thread's idle time, their style and layout
 * worked out there too, so that the frames of a scroll only paint them.
 * The boxes stay in the document in the order of their rows.
 */

interface CommonProps {
  /** How many rows the list has. */
  count: number;
  /** Draws row `index`. */
  row: (index: number) => ReactNode;
  /** Above the rows, scrolled with them. */
  header?: ReactNode;
  /** After the last row. */
  footer?: ReactNode;
  /** How far ahead of the scroll rows are kept drawn, in pixels. */
  ahead?: number;
  /** How far behind the scroll rows are kept drawn, in pixels. */
  behind?: number;
  /** The list's height before it has been laid out (and where nothing is laid out). */
  assumedHeight: number;
  /** Readies row `index` for drawing (reads its pictures), for the rows just beyond the drawn ones. */
  prepare?: (index: number) => void;
  /** The scrolling element, once it is in the document, and null when it leaves. */
  scrollerRef?: (element: HTMLElement | null) => void;
  className?: string;
  /** The class of the box of each row. */
  rowClassName?: string;
  'data-testid'?: string;
}

export type RecycledListProps = CommonProps &
  (
    | {
        /** Every row is this high, as the page lays it out: rows are placed without measuring. */
        rowHeight: number;
        estimatedRowHeight?: undefined;
      }
    | {
        rowHeight?: undefined;
        /** The height of a row until it has been drawn and measured. */
        estimatedRowHeight: (index: number) => number;
      }
  );

/** Time an idle period must have left for one more row, in ms, before any row was timed. */
const firstRowEstimateMs = 4;

/**
 * Time an idle period keeps free after the last row it draws, in ms: the
 * next frame may start before the idle period is over by the browser's count.
 */
const idleMarginMs = 3;

/** How long the rows must have stayed in their boxes before the boxes are put in order, in ms. */
const orderRestMs = 200;

interface BoxProps {
  index: number;
  top: number;
  /** Null: as high as its row, which is measured. */
  height: number | null;
  row: (index: number) => ReactNode;
  className?: string;
}

const Box = memo(function Box({ index, top, height, row, className }: BoxProps) {
  if (index < 0) return <div className={className} style={{ display: 'none' }} />;
  return (
    <div
      className={className}
      data-index={index}
      style={{ position: 'absolute', left: 0, right: 0, top, height: height ?? undefined }}
    >
      {row(index)}
    </div>
  );
});

export function RecycledList(props: RecycledListProps) {
  const {
    count,
    row,
    header,
    footer,
    ahead = 900,
    behind = 150,
    assumedHeight,
    prepare,
    scrollerRef,
    className,
    rowClassName,
    'data-testid': testId,
  } = props;
  const measured = props.rowHeight === undefined;
  const estimate = props.rowHeight === undefined ? props.estimatedRowHeight : () => props.rowHeight;

  const scroller = useRef<HTMLDivElement | null>(null);
  const rows = useRef<HTMLDivElement>(null);
  const headerBox = useRef<HTMLDivElement>(null);
  const geometry = useRef<Geometry>({ offset: 0, viewport: assumedHeight, rowsTop: 0, direction: 1 });
  const [places] = useState(() => new RowPlaces(count, estimate));
  const sized = useRef({ count, rowHeight: props.rowHeight });
  if (sized.current.count !== count || sized.current.rowHeight !== props.rowHeight) {
    sized.current = { count, rowHeight: props.rowHeight };
    places.resize(count, estimate);
  }

  const initial = (): readonly number[] => {
    const { visible } = listRanges(geometry.current, places);
    const size = poolSize(geometry.current.viewport, places, ahead, behind);
    return Array.from({ length: size }, (_, box) => (visible[0] + box <= visible[1] ? visible[0] + box : -1));
  };
  const [state, setState] = useState(() => ({ assignment: initial(), version: 0 }));
  const current = useRef(state.assignment);
  const latest = useRef({ count, ahead, behind, prepare, measured });
  latest.current = { count, ahead, behind, prepare, measured };
  const idle = useRef({ requested: false, estimate: firstRowEstimateMs });
  const lastChange = useRef(0);

  // The list's own work, made once: it reads the props of the last render through `latest`.
  const [work] = useState(() => {
    /** Shows the assignment; in a browser event or idle time the rows are drawn before this returns. */
    const show = (assignment: readonly number[], sync: boolean) => {
      current.current = assignment;
      lastChange.current = performance.now();
      const update = () => setState((s) => ({ assignment, version: s.version + 1 }));
      if (sync) flushSync(update);
      else update();
    };

    /** Reads the heights of the drawn rows; moves the scroll by the change above the part on screen. */
    const measureRows = (): boolean => {
      const container = rows.current;
      const element = scroller.current;
      if (!latest.current.measured || container === null) return false;
      let changed = false;
      let above = 0;
      const top = geometry.current.offset - geometry.current.rowsTop;
      for (const child of container.children) {
        const index = Number((child as HTMLElement).dataset.index ?? -1);
        if (index < 0) continue;
        const rowTop = places.top(index);
        // The height as laid out, fractions of a pixel included, so that the rows lie as they would one under another.
        const change = places.measure(index, child.getBoundingClientRect().height);
        if (change === 0) continue;
        changed = true;
        if (rowTop < top) above += change;
      }
      if (above !== 0 && element !== null) {
        element.scrollTop += above;
        geometry.current.offset = element.scrollTop;
      }
      return changed;
    };

    const order = () => {
      const container = rows.current;
      if (container === null) return;
      const boxes = [...container.children] as HTMLElement[];
      const rank = (element: HTMLElement) => {
        const index = Number(element.dataset.index ?? -1);
        return index < 0 ? Number.MAX_SAFE_INTEGER : index;
      };
      const moves = minimalMoves(boxes, rank);
      for (const [element, before] of moves) container.insertBefore(element, before);
      if (moves.length > 0) void container.offsetHeight;
    };

    const requestIdle = () => {
      if (idle.current.requested) return;
      idle.current.requested = true;
      requestIdleCallback((deadline) => {
        idle.current.requested = false;
        fill(deadline, true);
      });
    };

    const fill = (deadline: IdleDeadline | null, sync: boolean) => {
      const s = latest.current;
      const g = geometry.current;
      const { visible, wanted } = listRanges(g, places, s.ahead, s.behind);
      const start = g.direction > 0 ? visible[0] : visible[1];
      // The rows after the drawn ones, as far again as the part ahead, are readied first.
      if (s.prepare !== undefined && s.count > 0) {
        const end = g.direction > 0 ? wanted[1] : wanted[0];
        const far = places.indexAt(places.top(end) + g.direction * s.ahead);
        for (let i = end + g.direction; g.direction > 0 ? i <= far : i >= far; i += g.direction) s.prepare(i);
      }
      // Rows on screen at once.
      const next = assignRows(current.current, rowsInOrder(visible, start, g.direction), wanted, start);
      if (next !== current.current) show(next, sync);
      const pending = rowsInOrder(wanted, start, g.direction).filter((i) => !current.current.includes(i));
      if (pending.length === 0) {
        if (deadline !== null && performance.now() - lastChange.current >= orderRestMs) order();
        return;
      }
      if (deadline === null) {
        if (typeof requestIdleCallback === 'function') {
          requestIdle();
          return;
        }
        show(assignRows(current.current, pending, wanted, start), sync);
        return;
      }
      for (const index of pending) {
        if (deadline.timeRemaining() < idle.current.estimate + idleMarginMs) break;
        const began = performance.now();
        show(assignRows(current.current, [index], wanted, start), true);
        // Style and layout are worked out now, in idle time, and not in the next frame.
        void rows.current?.offsetHeight;
        const took = performance.now() - began;
        idle.current.estimate = Math.max(0.5, idle.current.estimate * 0.7 + took * 0.3);
      }
      if (pending.some((index) => !current.current.includes(index))) requestIdle();
    };

    const onScroll = () => {
      const element = scroller.current;
      if (element === null) return;
      const offset = element.scrollTop;
      const g = geometry.current;
      if (offset === g.offset) return;
      g.direction = offset > g.offset ? 1 : -1;
      g.offset = offset;
      fill(null, true);
    };

    return { show, measureRows, fill, onScroll, order, requestIdle };
  });
  const { show, measureRows, fill, onScroll } = work;

  const attach = useCallback(
    (element: HTMLDivElement | null) => {
      scroller.current?.removeEventListener('scroll', onScroll);
      scroller.current = element;
      element?.addEventListener('scroll', onScroll, { passive: true });
      scrollerRef?.(element);
    },
    [onScroll, scrollerRef],
  );

  // The list's height and where its rows start, as laid out; measured rows that change height.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    const layout = () => {
      const g = geometry.current;
      const viewport = element.clientHeight > 0 ? element.clientHeight : assumedHeight;
      const rowsTop = rows.current?.offsetTop ?? 0;
      g.offset = element.scrollTop;
      if (viewport === g.viewport && rowsTop === g.rowsTop) return false;
      g.viewport = viewport;
      g.rowsTop = rowsTop;
      return true;
    };
    layout();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      const moved = layout();
      if (measureRows()) show([...current.current], false);
      if (moved) fill(null, false);
    });
    observer.observe(element);
    if (headerBox.current !== null) observer.observe(headerBox.current);
    const container = rows.current;
    if (container === null || !latest.current.measured) return () => observer.disconnect();
    // Measured rows are watched as well: a row that changes height moves the rows after it.
    const watchBoxes = () => {
      for (const child of container.children) observer.observe(child);
    };
    const added = new MutationObserver(watchBoxes);
    added.observe(container, { childList: true });
    watchBoxes();
    return () => {
      observer.disconnect();
      added.disconnect();
    };
  }, [assumedHeight, fill, measureRows, show]);

  // A new row count, or other sizes, may need more boxes or other rows.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the inputs of the drawn part
  useLayoutEffect(() => {
    const size = poolSize(geometry.current.viewport, places, ahead, behind);
    let next = current.current.map((index) => (index >= count ? -1 : index));
    if (next.length < size) next = [...next, ...Array.from({ length: size - next.length }, () => -1)];
    if (next.length !== current.current.length || next.some((index, box) => index !== current.current[box]))
      show(next, false);
    fill(null, false);
  }, [count, ahead, behind, row, props.rowHeight]);

  // Measured rows are measured as they are drawn; a row that is not as high as taken moves the rows
  // after it, in the same commit.
  useLayoutEffect(() => {
    if (measureRows()) show([...current.current], false);
  });

  // The boxes follow the order of their rows in the document. A box that moves there is laid out
  // and painted anew, so while the list scrolls the moves wait until it rests; a list that cannot
  // wait for spare time moves them at once.
  useLayoutEffect(() => {
    if (typeof requestIdleCallback !== 'function') {
      work.order();
      return;
    }
    const timer = setTimeout(() => work.requestIdle(), orderRestMs);
    return () => clearTimeout(timer);
  });

  const rowHeight = props.rowHeight ?? null;
  return (
    <div
      ref={attach}
      className={className}
      data-testid={testId}
      style={{ overflowY: 'auto', position: 'relative', overflowAnchor: 'none' }}
    >
      {header !== undefined && <div ref={headerBox}>{header}</div>}
      <div ref={rows} style={{ position: 'relative', height: places.total }}>
        {state.assignment.map((rowIndex, box) => {
          // A list that got shorter still has its old rows in boxes until its layout effect gives them
          // up: the rows past its end are not drawn.
          const index = rowIndex < count ? rowIndex : -1;
          return (
            <Box
              // biome-ignore lint/suspicious/noArrayIndexKey: a box keeps its place while its rows change
              key={box}
              index={index}
              top={index < 0 ? 0 : places.top(index)}
              height={rowHeight}
              row={row}
              className={rowClassName}
            />
          );
        })}
      </div>
      {footer}
    </div>
  );
}
