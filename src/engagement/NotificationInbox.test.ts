import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLoadFailureReporter } from '../core/DataController';
import { NotificationMessageType } from '../core/NotificationMessageType';
import { NotificationPayload } from '../core/NotificationPayload';
import { NotificationRecord } from '../core/NotificationRecord';
import { NotificationInbox, type NotificationSource } from './NotificationInbox';

function record(id: number, message = `m${id}`): NotificationRecord {
  return new NotificationRecord(
    id,
    new NotificationPayload(message),
    id * 1000,
    NotificationMessageType.announcement,
  );
}

/** A table of stored notifications in memory. */
function fakeSource(initial: NotificationRecord[] = []) {
  const table = { rows: initial };
  return Object.assign(table, {
    notifications: vi.fn(async (): Promise<NotificationRecord[]> => [...table.rows]),
    deleteNotification: vi.fn(async (id: number): Promise<void> => {
      table.rows = table.rows.filter((r) => r.id !== id);
    }),
  }) satisfies NotificationSource;
}

function published(inbox: NotificationInbox) {
  const events: Array<number[] | null> = [];
  inbox.stream.listen((list) => events.push(list?.map((r) => r.id) ?? null));
  return events;
}

describe('NotificationInbox', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    setLoadFailureReporter(() => {});
  });

  it('lists 1.5 s after a load is asked for; an empty table publishes an empty list', async () => {
    const source = fakeSource();
    const inbox = new NotificationInbox(source);
    const events = published(inbox);
    expect(inbox.value).toBeNull();
    inbox.call();
    await vi.advanceTimersByTimeAsync(1499);
    expect(source.notifications).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(inbox.value).toEqual([]);
    expect(events).toEqual([[]]);
    expect(inbox.loading).toBe(false);
  });

  it('of two loads less than 1.5 s apart only the second publishes', async () => {
    const source = fakeSource([record(1)]);
    const inbox = new NotificationInbox(source);
    const events = published(inbox);
    inbox.call();
    await vi.advanceTimersByTimeAsync(1000);
    source.rows = [record(2), record(1)];
    inbox.call();
    await vi.advanceTimersByTimeAsync(600);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(events).toEqual([[2, 1]]);
  });

  it('a delete publishes the new list at once; a load already waiting still publishes its own', async () => {
    const source = fakeSource([record(3), record(2), record(1)]);
    const inbox = new NotificationInbox(source);
    const events = published(inbox);
    inbox.call();
    await vi.advanceTimersByTimeAsync(500);
    await inbox.delete(2);
    await vi.advanceTimersByTimeAsync(0);
    expect(source.deleteNotification).toHaveBeenCalledWith(2);
    expect(events).toEqual([[3, 1]]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(events).toEqual([
      [3, 1],
      [3, 1],
    ]);
  });

  it('folds a burst of arrivals into one listing, 1.5 s after the last of them', async () => {
    const source = fakeSource([record(1)]);
    const inbox = new NotificationInbox(source);
    const events = published(inbox);
    // 1,000 messages within 0.35 s, three a millisecond, each asking for a load as it arrives.
    for (let i = 0; i < 1000; i++) {
      source.rows = [record(i + 2), ...source.rows];
      inbox.call();
      if (i % 3 === 2) await vi.advanceTimersByTimeAsync(1);
    }
    await vi.advanceTimersByTimeAsync(1499);
    expect(source.notifications).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(source.notifications).toHaveBeenCalledTimes(1);
    expect(events.map((list) => list?.length)).toEqual([1001]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(source.notifications).toHaveBeenCalledTimes(1);
  });

  it('a failed listing publishes nothing and keeps the list before it', async () => {
    const reported = vi.fn();
    setLoadFailureReporter(reported);
    const source = fakeSource([record(1)]);
    const inbox = new NotificationInbox(source);
    inbox.call();
    await vi.advanceTimersByTimeAsync(1500);
    source.notifications.mockRejectedValueOnce(new TypeError('bad payload'));
    inbox.call();
    await vi.advanceTimersByTimeAsync(1500);
    expect(inbox.value?.map((r) => r.id)).toEqual([1]);
    expect(reported).toHaveBeenCalledWith('NotificationInbox', expect.any(TypeError));
    source.notifications.mockRejectedValueOnce(new TypeError('bad payload'));
    await expect(inbox.delete(1)).rejects.toThrow('bad payload');
    expect(inbox.value?.map((r) => r.id)).toEqual([1]);
  });

  it('a failed deletion lists and publishes nothing', async () => {
    const source = fakeSource([record(1)]);
    source.deleteNotification.mockRejectedValueOnce(new Error('locked'));
    const inbox = new NotificationInbox(source);
    const events = published(inbox);
    await expect(inbox.delete(1)).rejects.toThrow('locked');
    await vi.advanceTimersByTimeAsync(0);
    expect(source.notifications).not.toHaveBeenCalled();
    expect(events).toEqual([]);
  });
});

describe('NotificationRecord', () => {
  const row = {
    _id: 4,
    payload: '{"message":"Merhaba","kind":"x"}',
    notificationType: 3,
    createdAt: 1_700_000_000_000,
  };

  it('reads a row of the table', () => {
    expect(NotificationRecord.fromRow(row)).toEqual(
      new NotificationRecord(
        4,
        new NotificationPayload('Merhaba'),
        1_700_000_000_000,
        NotificationMessageType.messageAnswer,
      ),
    );
  });

  it.each([
    [{ notificationType: 5 }, RangeError],
    [{ notificationType: -1 }, RangeError],
    [{ notificationType: 1.5 }, TypeError],
    [{ _id: '4' }, TypeError],
    [{ createdAt: null }, TypeError],
    [{ payload: null }, TypeError],
    [{ payload: 'null' }, TypeError],
  ])('fails on %j', (change, error) => {
    expect(() => NotificationRecord.fromRow({ ...row, ...change })).toThrow(error);
  });

  describe('dateText follows the device time zone', () => {
    const zone = process.env.TZ;
    afterEach(() => {
      process.env.TZ = zone;
    });

    it.each([
      ['UTC', '14.11.2023'],
      ['Europe/Istanbul', '15.11.2023'],
    ])('in %s 1,700,000,000,000 ms is %s', (tz, text) => {
      process.env.TZ = tz;
      expect(NotificationRecord.fromRow(row).dateText).toBe(text);
    });
  });
});
