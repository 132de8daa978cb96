import { describe, expect, it } from 'vitest';
import { NotificationMessageType } from '../core/NotificationMessageType';
import { NotificationPayload } from '../core/NotificationPayload';
import { NotificationRecord } from '../core/NotificationRecord';
import { inboxRuns, sameRun } from './inboxRuns';

const record = (id: number) =>
  new NotificationRecord(id, new NotificationPayload(`m${id}`), id, NotificationMessageType.announcement);
/** Newest first, as the inbox lists them. */
const newestFirst = (ids: number[]) => ids.map(record);
const range = (from: number, to: number) => Array.from({ length: from - to + 1 }, (_, i) => from - i);

describe('inboxRuns', () => {
  it.each([
    [
      'neighbouring ids in blocks of 64',
      range(130, 1),
      [
        [130, 128],
        [127, 64],
        [63, 1],
      ],
    ],
    [
      'ids out of order in short runs',
      [70, 5, 71, 6],
      [
        [70, 70],
        [5, 5],
        [71, 71],
        [6, 6],
      ],
    ],
    ['nothing', [], []],
  ])('puts %s', (_what, ids, runs) => {
    const found = inboxRuns(newestFirst(ids));
    expect(found.map((run) => [run.records[0].id, run.records[run.records.length - 1].id])).toEqual(runs);
    expect(new Set(found.map((run) => run.key)).size).toBe(found.length);
    expect(found.flatMap((run) => run.records.map((r) => r.id))).toEqual(ids);
  });

  it.each([
    ['the newest', 130],
    ['one in the middle', 100],
    ['the oldest', 1],
  ])('after deleting %s changes only that record’s run', (_which, deleted) => {
    const before = inboxRuns(newestFirst(range(130, 1)));
    const after = inboxRuns(newestFirst(range(130, 1).filter((id) => id !== deleted)));
    const changed = after.filter((run) => {
      const was = before.find((b) => b.key === run.key);
      return was === undefined || !sameRun(was, run);
    });
    expect(after.map((run) => run.key)).toEqual(before.map((run) => run.key));
    expect(changed.map((run) => run.key)).toEqual([
      before.find((b) => b.records.some((r) => r.id === deleted))?.key,
    ]);
  });
});
