/** Which way the user moves a list: towards its end (content moving up), towards its start, or not at all. */
export type ScrollDirection = 'towardsEnd' | 'towardsStart' | 'idle';

/** Pixels of scrolling that take a bar from fully shown to fully hidden. */
export const hideOnScrollRange = 100;

/**
 * How far a bar that hides on scroll is pushed out: `offset` runs from
 * -100 (fully shown) to 0 (fully hidden), one unit per pixel of scrolling
 * from where the current run in one direction started.
 */
export interface HideOnScrollState {
  readonly offset: number;
  /** A scroll towards the end must take new anchors. */
  readonly downRun: boolean;
  /** A scroll towards the start must take new anchors. */
  readonly upRun: boolean;
  /** The list's scroll offset where the current run started. */
  readonly anchor: number;
  /** `offset` when the current run towards the end started. */
  readonly downStart: number;
  /** `offset` when the current run towards the start started. */
  readonly upStart: number;
}

export const initialHideOnScroll: HideOnScrollState = {
  offset: -hideOnScrollRange,
  downRun: true,
  upRun: true,
  anchor: 0,
  downStart: -hideOnScrollRange,
  upStart: 0,
};

/** The state after one scroll notification at `pixels`, moving in `direction`. */
export function followScroll(
  state: HideOnScrollState,
  pixels: number,
  direction: ScrollDirection,
): HideOnScrollState {
  if (direction === 'towardsEnd') {
    const next = state.downRun
      ? { ...state, downRun: false, upRun: true, anchor: pixels, downStart: state.offset }
      : { ...state, upRun: true };
    return { ...next, offset: Math.min(0, next.downStart + (pixels - next.anchor)) };
  }
  if (direction === 'towardsStart') {
    const next = state.upRun
      ? { ...state, upRun: false, downRun: true, anchor: pixels, upStart: state.offset }
      : { ...state, downRun: true };
    return { ...next, offset: Math.max(-hideOnScrollRange, next.upStart + (pixels - next.anchor)) };
  }
  return state;
}

/** The part of the bar that shows: 1 when whole, 0 when hidden. */
export function shownFraction(state: HideOnScrollState): number {
  return state.offset / -hideOnScrollRange;
}
