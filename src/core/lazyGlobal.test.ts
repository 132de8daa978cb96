/*
 * Checks that a lazy global is created by its first member access and then kept, first with a
 * small counter and then with two globals of the app. The registry of created names shows when
 * creation happens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationInbox, notificationInbox } from '../engagement/NotificationInbox';
import { PipModeController, pipModeController } from '../playback/PipModeController';
import { BroadcastStream } from './BroadcastStream';
import { createdGlobals, existingGlobal, lazyGlobal, resetGlobalsForTests } from './lazyGlobal';

class Counter {
  count = 0;
  increment(): number {
    this.count += 1;
    return this.count;
  }
}

// The registry is shared by the whole module, so each test starts with no instance; the next read
// creates a new one.
beforeEach(() => resetGlobalsForTests());
afterEach(() => vi.restoreAllMocks());

describe('lazyGlobal', () => {
  it('creates the object on its first read, once, and keeps it', () => {
    const create = vi.fn(() => new Counter());
    const counter = lazyGlobal('counterForTest', create);
    expect(create).not.toHaveBeenCalled();
    expect(createdGlobals()).not.toContain('counterForTest');
    // Methods come back bound to the real object, so both calls raise the same count.
    expect(counter.increment()).toBe(1);
    expect(counter.increment()).toBe(2);
    counter.count = 10;
    expect(counter.count).toBe(10);
    expect(create).toHaveBeenCalledTimes(1);
    expect(createdGlobals()).toContain('counterForTest');
    expect(existingGlobal<Counter>('counterForTest')?.count).toBe(10);
    expect(counter instanceof Counter).toBe(true);
  });
});

describe('the app globals', () => {
  it('none exists until something reads it', () => {
    expect(createdGlobals()).toEqual([]);
    void notificationInbox.value;
    expect(createdGlobals()).toEqual(['notificationInbox']);
  });

  it('pipModeController reads false from its creation on, with nothing published', () => {
    // The spy is set before the first read, so anything published during creation would be caught
    // too.
    const add = vi.spyOn(BroadcastStream.prototype, 'add');
    expect(pipModeController.value).toBe(false);
    expect(pipModeController.loading).toBe(false);
    expect(pipModeController instanceof PipModeController).toBe(true);
    expect(add).not.toHaveBeenCalled();
  });

  it('notificationInbox starts no load when it is made', () => {
    expect(notificationInbox instanceof NotificationInbox).toBe(true);
    expect(notificationInbox.loading).toBe(false);
    expect(notificationInbox.value).toBeNull();
  });
});
