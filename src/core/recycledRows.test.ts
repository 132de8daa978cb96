import { describe, expect, it } from 'vitest';
import { minimalMoves } from './recycledRows';

/** Applies the moves to a list the way the list does to its boxes. */
function applied(items: number[], moves: Array<[number, number | null]>): number[] {
  const list = [...items];
  for (const [item, before] of moves) {
    list.splice(list.indexOf(item), 1);
    list.splice(before === null ? list.length : list.indexOf(before), 0, item);
  }
  return list;
}

describe('minimalMoves', () => {
  it.each([
    ['in order already', [1, 2, 3, 4], 0],
    ['with the first row gone to the end', [2, 3, 4, 1], 1],
    ['with the last row come to the front', [4, 1, 2, 3], 1],
    ['with empty boxes (no row) among them', [Infinity, 2, Infinity, 3], 2],
    ['shuffled', [5, 1, 4, 2, 3, 6], 2],
  ])('puts boxes %s in order with the fewest moves', (_what, items, count) => {
    const moves = minimalMoves(items, (n) => n);
    expect(moves).toHaveLength(count);
    expect(applied(items, moves)).toEqual([...items].sort((a, b) => a - b));
  });
});
