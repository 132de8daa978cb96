import { describe, expect, it } from 'vitest';
import { followScroll, initialHideOnScroll, type ScrollDirection } from './hideOnScroll';

/** A scroll notification: a position reached by the user's finger, or a jump made in code. */
type Step = number | { jump: number };

/** The offsets after each notification of a run, starting with the list at its top. */
function offsets(steps: readonly Step[]): number[] {
  let state = initialHideOnScroll;
  let last = 0;
  return steps.map((step) => {
    const pixels = typeof step === 'number' ? step : step.jump;
    const direction: ScrollDirection =
      typeof step !== 'number' ? 'idle' : pixels > last ? 'towardsEnd' : 'towardsStart';
    last = pixels;
    state = followScroll(state, pixels, direction);
    return state.offset;
  });
}

describe('followScroll', () => {
  it.each<[string, Step[], number[]]>([
    // The first notification of a run only takes its anchor.
    ['down in steps of 10', [10, 20, 30, 40, 50], [-100, -90, -80, -70, -60]],
    ['down in one long step after the anchor', [1, 101], [-100, 0]],
    ['down past the range stays hidden', [5, 60, 200, 400], [-100, -45, 0, 0]],
    ['back up 30 px from hidden', [5, 200, 190, 180, 170, 160], [-100, 0, 0, -10, -20, -30]],
    ['a turn in the middle continues from there', [10, 50, 40, 30, 60], [-100, -60, -60, -70, -70]],
    ['back up past the range stays whole', [10, 80, 70, 0], [-100, -30, -30, -100]],
    ['a jump keeps the offset', [10, 110, { jump: 0 }, { jump: 0 }], [-100, 0, 0, 0]],
    [
      'a new run down after a jump takes new anchors',
      [10, 110, 100, { jump: 0 }, 20, 50],
      [-100, 0, 0, 0, 0, 0],
    ],
  ])('%s', (_name, steps, expected) => {
    const result = offsets(steps);
    expect(result).toEqual(expected);
    for (const offset of result) expect(offset >= -100 && offset <= 0).toBe(true);
  });
});
