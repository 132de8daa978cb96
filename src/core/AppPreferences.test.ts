/*
 * Drives the static `AppPreferences` methods against an in-memory backend whose reads and writes
 * are delayed, with a new one installed before each test. Expectations look through the getters,
 * through the raw store under the literal key, or at the backend's entries. The later groups cover
 * overlapping appends to the id lists and then failures, by storing values of the wrong kind, by
 * making `AppPreferences.store` reject or by swapping in a backend that cannot write.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  MemoryPreferenceBackend,
  type PreferenceBackend,
  preferenceStore,
  usePreferenceBackendForTests,
} from '../platform/preferences';
import { AppPreferences } from './AppPreferences';
import { NotificationChannelID } from './NotificationChannelID';

const { exoPlayerChannelId: player, downloadManagerChannelId: downloads } = NotificationChannelID;

/** Texts in memory whose reads and writes each take a turn of the event loop, like a real store. */
class SlowBackend extends MemoryPreferenceBackend {
  /**
   * The wait leaves a gap between the read and the write of an append, so appends that did not
   * queue would overlap and the tests would notice.
   */
  override async get(key: string) {
    await new Promise((resolve) => setTimeout(resolve, 1));
    return super.get(key);
  }
  override async set(key: string, value: string) {
    await new Promise((resolve) => setTimeout(resolve, 1));
    return super.set(key, value);
  }
}

let backend: MemoryPreferenceBackend;

beforeEach(() => {
  // The cast gives the tests access to `entries`, which the fresh-install test counts.
  backend = usePreferenceBackendForTests(new SlowBackend()) as MemoryPreferenceBackend;
});

// Undoes the spy on the shared `AppPreferences.store`; left in place, it would make the tests
// after it reject too.
afterEach(() => vi.restoreAllMocks());

describe('AppPreferences on a fresh install', () => {
  it.each([
    ['getMuteMusicOnCall', false],
    ['getDontShowVoteUs', false],
    ['getFirstTimeVote', false],
    ['getOpenedFromNotification', false],
  ] as const)('%s answers %s', async (getter, expected) => {
    expect(await AppPreferences[getter]()).toBe(expected);
  });

  // Unlike the plain flags above, an absent channel flag means true, so a prompt may show until it
  // is disabled.
  it.each([player, downloads])('both channel flags answer true for channel %i', async (channel) => {
    expect(await AppPreferences.getChannelPromptCanShow(channel)).toBe(true);
    expect(await AppPreferences.getChannelFirstTime(channel)).toBe(true);
  });

  it('both lists are empty, and nothing has been written', async () => {
    expect(await AppPreferences.getClickedNotices()).toEqual([]);
    expect(await AppPreferences.getClickedVersions()).toEqual([]);
    // Falling back to a default must not write that default into the store.
    expect(backend.entries.size).toBe(0);
  });
});

describe('AppPreferences writes', () => {
  // Each row holds its write as a function because the table is built before `beforeEach` has
  // installed a backend; a direct call here would run too early.
  it.each([
    [
      'setMuteMusicOnCall(true)',
      () => AppPreferences.setMuteMusicOnCall(true),
      'whenCallArivesMuteMusic',
      true,
    ],
    [
      'setMuteMusicOnCall(false)',
      () => AppPreferences.setMuteMusicOnCall(false),
      'whenCallArivesMuteMusic',
      false,
    ],
    ['setDontShowVoteUs', () => AppPreferences.setDontShowVoteUs(), 'dontShowAgainVoteUs', true],
    ['markVoted', () => AppPreferences.markVoted(), 'c', true],
    [
      'clearOpenedFromNotification',
      () => AppPreferences.clearOpenedFromNotification(),
      'onClickNotification',
      false,
    ],
    [
      'disableChannelPrompt',
      () => AppPreferences.disableChannelPrompt(downloads),
      'DOWNLOAD_MANAGER_canShow',
      false,
    ],
    [
      'clearChannelFirstTime',
      () => AppPreferences.clearChannelFirstTime(player),
      'EXO_PLAYER_2020_firstTime',
      false,
    ],
  ])('%s stores under its key once the store has written', async (_, write, key, value) => {
    await write();
    // Reading by literal key pins the stored name, which a round trip through the getter would
    // not. The rows expecting false also prove that a value was written, since an absent key does
    // not read as false here.
    expect(await (await preferenceStore()).getBool(key)).toBe(value);
  });

  it('the setters are read back by their getters', async () => {
    await AppPreferences.setMuteMusicOnCall(true);
    await AppPreferences.setDontShowVoteUs();
    expect(await AppPreferences.getMuteMusicOnCall()).toBe(true);
    expect(await AppPreferences.getDontShowVoteUs()).toBe(true);
  });

  // The key is the channel's name plus a suffix, so writing `DOWNLOAD_MANAGER_canShow` touches
  // neither the other channel's flag nor this channel's `_firstTime`.
  it('a channel flag is kept per channel', async () => {
    await AppPreferences.disableChannelPrompt(downloads);
    expect(await AppPreferences.getChannelPromptCanShow(downloads)).toBe(false);
    expect(await AppPreferences.getChannelPromptCanShow(player)).toBe(true);
    expect(await AppPreferences.getChannelFirstTime(downloads)).toBe(true);
  });

  // `AppPreferences` has a getter but no setter for this key, so the value is put in through the
  // store itself.
  it('"firstTimeVote" reads what something outside the app stored there', async () => {
    await (await preferenceStore()).setBool('firstTimeVote', true);
    expect(await AppPreferences.getFirstTimeVote()).toBe(true);
  });
});

describe('AppPreferences lists', () => {
  it('appends decimal texts in order, duplicates included', async () => {
    await AppPreferences.addClickedNotice(7);
    expect(await AppPreferences.getClickedNotices()).toEqual(['7']);
    await AppPreferences.addClickedNotice(7);
    await AppPreferences.addClickedNotice(12);
    expect(await AppPreferences.getClickedNotices()).toEqual(['7', '7', '12']);
    expect(await AppPreferences.getClickedVersions()).toEqual([]);
  });

  // The pushed '99' must not show up in the next read, so a getter may not hand out an array that
  // later reads share.
  it('a returned list belongs to the caller', async () => {
    await AppPreferences.addClickedVersion(3);
    const list = await AppPreferences.getClickedVersions();
    list.push('99');
    expect(await AppPreferences.getClickedVersions()).toEqual(['3']);
  });

  // Without the queue the three notice appends could all read the empty list, and the last write
  // would leave a single id.
  it('appends started together all land', async () => {
    await Promise.all([
      AppPreferences.addClickedNotice(1),
      AppPreferences.addClickedNotice(2),
      AppPreferences.addClickedVersion(5),
      AppPreferences.addClickedNotice(3),
    ]);
    expect(await AppPreferences.getClickedNotices()).toEqual(['1', '2', '3']);
    expect(await AppPreferences.getClickedVersions()).toEqual(['5']);
  });

  it('a failed append does not hold up the next one', async () => {
    // Only the first write rejects; later calls fall through to the real `set`.
    const set = vi.spyOn(backend, 'set').mockRejectedValueOnce(new Error('disk full'));
    const first = AppPreferences.addClickedNotice(1);
    // Started before the first append has settled, so it is already waiting when that one fails.
    // The list ends as ['2'] because id 1 was never stored.
    const second = AppPreferences.addClickedNotice(2);
    await expect(first).rejects.toThrow('disk full');
    await second;
    set.mockRestore();
    expect(await AppPreferences.getClickedNotices()).toEqual(['2']);
  });
});

describe('AppPreferences failures', () => {
  it('a value of another kind fails a plain getter but reads true in a channel getter', async () => {
    const store = await preferenceStore();
    await store.setString('dontShowAgainVoteUs', 'yes');
    // The text 'no' is not parsed as false: the boolean read throws, and the channel getter keeps
    // its initial true.
    await store.setString('EXO_PLAYER_2020_firstTime', 'no');
    await store.setString('clickedNotice', 'x');
    await expect(AppPreferences.getDontShowVoteUs()).rejects.toThrow(TypeError);
    await expect(AppPreferences.getClickedNotices()).rejects.toThrow(TypeError);
    // An append reads the list before writing, so it fails at the read and leaves the stored text
    // as it was.
    await expect(AppPreferences.addClickedNotice(1)).rejects.toThrow(TypeError);
    expect(await AppPreferences.getChannelFirstTime(player)).toBe(true);
  });

  it('a store that cannot be obtained fails every operation, the channel getters included', async () => {
    // The spy takes effect because the module's helpers call `AppPreferences.store()` and not
    // `preferenceStore()` directly. The channel getters reject too, as they obtain the store
    // outside their `try`.
    vi.spyOn(AppPreferences, 'store').mockRejectedValue(new Error('no store'));
    await expect(AppPreferences.getMuteMusicOnCall()).rejects.toThrow('no store');
    await expect(AppPreferences.getChannelPromptCanShow(player)).rejects.toThrow('no store');
    await expect(AppPreferences.setDontShowVoteUs()).rejects.toThrow('no store');
  });

  it('a failed write fails the operation', async () => {
    const failing: PreferenceBackend = {
      get: async () => null,
      set: async () => {
        throw new Error('read-only');
      },
    };
    usePreferenceBackendForTests(failing);
    await expect(AppPreferences.markVoted()).rejects.toThrow('read-only');
  });
});

describe('PreferenceStore', () => {
  it('reads a text that is not JSON, as the native side may write it, as a text', async () => {
    // Written straight to the backend, so the text goes in without the store's own encoding.
    await backend.set('whenCallArivesMuteMusic', 'on');
    await expect(AppPreferences.getMuteMusicOnCall()).rejects.toThrow('holds a text, not a boolean');
    expect(await (await preferenceStore()).getString('whenCallArivesMuteMusic')).toBe('on');
  });

  it('is one instance for the run', async () => {
    expect(await AppPreferences.store()).toBe(await AppPreferences.store());
  });
});
