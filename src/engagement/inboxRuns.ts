import type { NotificationRecord } from '../core/NotificationRecord';

/** The height a tile is taken to have until it has been laid out. */
export const estimatedTileHeight = 120;

/** How many neighbouring ids a run covers at most. */
const idsPerRun = 64;

/** Neighbouring records of the inbox, newest first, under a key that stays while the run changes. */
export interface InboxRun {
  readonly key: string;
  readonly records: readonly NotificationRecord[];
}

/**
 * The records in runs of neighbours: a run holds the records next to one
 * another whose ids fall in the same block of ids. A record's run follows
 * from its own id and its neighbours', so a delete or an arrival changes
 * one run and leaves the others as they are. Records out of id order make
 * shorter runs.
 */
export function inboxRuns(records: readonly NotificationRecord[]): InboxRun[] {
  const runs: InboxRun[] = [];
  const seen = new Map<number, number>();
  let block = Number.NaN;
  let current: NotificationRecord[] = [];
  const close = () => {
    if (current.length === 0) return;
    const times = seen.get(block) ?? 0;
    seen.set(block, times + 1);
    runs.push({ key: `${block}:${times}`, records: current });
    current = [];
  };
  for (const record of records) {
    const own = Math.floor(record.id / idsPerRun);
    if (own !== block) {
      close();
      block = own;
    }
    current.push(record);
  }
  close();
  return runs;
}

/** Whether two records show the same: a listing may make new records of the same rows. */
export function sameShownRecord(a: NotificationRecord, b: NotificationRecord): boolean {
  return (
    a === b ||
    (a.id === b.id &&
      a.createdAt === b.createdAt &&
      a.notificationType === b.notificationType &&
      a.payload.message === b.payload.message)
  );
}

/** Whether two runs show the same records. */
export function sameRun(a: InboxRun, b: InboxRun): boolean {
  return (
    a.records.length === b.records.length &&
    a.records.every((record, i) => sameShownRecord(record, b.records[i]))
  );
}
