import type { RowPlaces } from './rowPlaces';

/** Where a list is scrolled and how much of it shows. */
export interface Geometry {
  /** The scroll offset, in pixels. */
  offset: number;
  /** The height of the part on screen. */
  viewport: number;
  /** Where the first row starts, below what is above the rows. */
  rowsTop: number;
  /** +1 while the user scrolls towards the end, -1 towards the start. */
  direction: 1 | -1;
}

/** A run of rows, first and last included; empty when the last is before the first. */
export type RowRange = readonly [number, number];

/**
 * The rows on screen, and the rows kept drawn: those on screen with the
 * part ahead of the scroll and the part behind it.
 */
export function listRanges(
  g: Geometry,
  places: RowPlaces,
  ahead = 0,
  behind = 0,
): { visible: RowRange; wanted: RowRange } {
  if (places.count === 0) return { visible: [0, -1], wanted: [0, -1] };
  const top = g.offset - g.rowsTop;
  const bottom = top + g.viewport;
  if (bottom <= 0 || top >= places.total) {
    const outside = top >= places.total ? places.count - 1 : 0;
    return { visible: [0, -1], wanted: [outside, outside] };
  }
  const before = g.direction > 0 ? behind : ahead;
  const after = g.direction > 0 ? ahead : behind;
  const last = (pixels: number) => places.indexAt(Math.max(0, pixels - 0.5));
  return {
    visible: [places.indexAt(Math.max(0, top)), last(bottom)],
    wanted: [places.indexAt(Math.max(0, top - before)), last(bottom + after)],
  };
}

/** How many boxes a list starts with: enough for the rows on screen and the parts ahead and behind. */
export function poolSize(viewport: number, places: RowPlaces, ahead: number, behind: number): number {
  if (places.count === 0) return 0;
  const rowHeight = Math.max(1, places.height(0));
  return Math.min(places.count, Math.ceil((viewport + ahead + behind) / rowHeight) + 2);
}

/**
 * The rows of a range, those nearest to `start` in the direction of the
 * scroll first, then those behind it.
 */
export function rowsInOrder(range: RowRange, start: number, direction: 1 | -1): number[] {
  const [from, to] = range;
  const rows: number[] = [];
  if (direction > 0) {
    for (let i = Math.max(from, start); i <= to; i++) rows.push(i);
    for (let i = Math.min(to, start - 1); i >= from; i--) rows.push(i);
  } else {
    for (let i = Math.min(to, start); i >= from; i--) rows.push(i);
    for (let i = Math.max(from, start + 1); i <= to; i++) rows.push(i);
  }
  return rows;
}

/**
 * The rows of the boxes after each row of `needed` has been given one,
 * in that order: a needed row already in a box keeps it; otherwise it
 * takes an empty box, or else the box of the row outside `keep` that is
 * farthest from `toward`; when none is left, a new box. The assignment
 * itself is answered when nothing changes.
 */
export function assignRows(
  assignment: readonly number[],
  needed: readonly number[],
  keep: RowRange,
  toward: number,
): readonly number[] {
  const shown = new Set(assignment);
  const missing = needed.filter((index) => !shown.has(index));
  if (missing.length === 0) return assignment;
  const next = [...assignment];
  const free = next
    .map((index, box) => ({ index, box }))
    .filter(({ index }) => index < 0 || index < keep[0] || index > keep[1])
    .sort((a, b) => {
      if (a.index < 0 || b.index < 0) return (a.index < 0 ? 0 : 1) - (b.index < 0 ? 0 : 1);
      return Math.abs(b.index - toward) - Math.abs(a.index - toward);
    });
  for (const index of missing) {
    const box = free.shift();
    if (box === undefined) next.push(index);
    else next[box.box] = index;
  }
  return next;
}

/**
 * The fewest moves that put `items` in the order of `rank`: each move is an
 * item and the item it goes before (null: to the end), to apply in turn.
 * The items that already follow one another in order stay where they are.
 */
export function minimalMoves<T>(items: readonly T[], rank: (item: T) => number): Array<[T, T | null]> {
  const ranks = items.map(rank);
  // The longest run of items, not necessarily adjacent, that is already in order stays.
  const tails: number[] = [];
  const previous = new Array<number>(items.length).fill(-1);
  for (let i = 0; i < items.length; i++) {
    let low = 0;
    let high = tails.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (ranks[tails[middle]] <= ranks[i]) low = middle + 1;
      else high = middle;
    }
    if (low > 0) previous[i] = tails[low - 1];
    tails[low] = i;
  }
  const staying = new Set<number>();
  for (let i = tails.length > 0 ? tails[tails.length - 1] : -1; i >= 0; i = previous[i]) staying.add(i);
  if (staying.size === items.length) return [];
  const sorted = items.map((item, i) => ({ item, i })).sort((a, b) => ranks[a.i] - ranks[b.i] || a.i - b.i);
  const moves: Array<[T, T | null]> = [];
  // From the end: each item that moves goes before the item that follows it in the new order.
  for (let k = sorted.length - 1; k >= 0; k--) {
    if (staying.has(sorted[k].i)) continue;
    moves.push([sorted[k].item, k + 1 < sorted.length ? sorted[k + 1].item : null]);
  }
  return moves;
}
