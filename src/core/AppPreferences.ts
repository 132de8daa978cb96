/*
 * Keeps flags and id lists in the platform's preference store, one key per value. The class's
 * public methods delegate to a few module helpers, which obtain the store through
 * `AppPreferences.store()` on each call. Reads replace an absent value with a default, while
 * writes resolve only once the store's setter has. Adding to a list is a read followed by a write,
 * so it runs through a queue under the list's key.
 */
import { type PreferenceStore, preferenceStore } from '../platform/preferences';
import { KeyedQueue } from './KeyedQueue';
import { type NotificationChannelID, nativeChannelName } from './NotificationChannelID';

/**
 * These are the names in storage: renaming one makes values already saved under it read as absent.
 */
const keys = {
  muteMusicOnCall: 'whenCallArivesMuteMusic',
  clickedNotice: 'clickedNotice',
  clickedVersion: 'clickedVersion',
  dontShowVoteUs: 'dontShowAgainVoteUs',
  firstTimeVote: 'firstTimeVote',
  voted: 'c',
  openedFromNotification: 'onClickNotification',
} as const;

/** Appends to one list wait for each other, so none of them is lost. */
const appends = new KeyedQueue();

/**
 * `absent` replaces only null or undefined, so a stored false stays false whatever the default. A
 * value of another kind rejects.
 */
async function readBool(key: string, absent: boolean): Promise<boolean> {
  const store = await AppPreferences.store();
  return (await store.getBool(key)) ?? absent;
}

async function writeBool(key: string, value: boolean): Promise<void> {
  const store = await AppPreferences.store();
  await store.setBool(key, value);
}

/**
 * An absent list gives a new empty array on each call, which `append` can push to freely.
 */
async function readList(key: string): Promise<string[]> {
  const store = await AppPreferences.store();
  return (await store.getStringList(key)) ?? [];
}

/**
 * `read` must run inside the queued job, so that it sees what the append before it wrote: with
 * ['7'] stored, adding 12 reads ['7'] and writes ['7', '12']. Ids are not checked for duplicates.
 */
function append(key: string, id: number, read: () => Promise<string[]>): Promise<void> {
  return appends.run(key, async () => {
    const store: PreferenceStore = await AppPreferences.store();
    const list = await read();
    list.push(String(id));
    await store.setStringList(key, list);
  });
}

/** A per-channel flag that reads true when absent or unreadable. */
async function readChannelFlag(channel: NotificationChannelID, suffix: string): Promise<boolean> {
  // Obtained outside the `try` on purpose of the contract: only an unreadable value falls back to
  // true, while a store that cannot be obtained rejects.
  const store = await AppPreferences.store();
  let result = true;
  try {
    result = (await store.getBool(nativeChannelName(channel) + suffix)) ?? true;
  } catch {
    // an unreadable value leaves the flag true
  }
  return result;
}

/**
 * Failures reach the caller here, unlike in `readChannelFlag`, which hides an unreadable value.
 */
async function writeChannelFlag(
  channel: NotificationChannelID,
  suffix: string,
  value: boolean,
): Promise<void> {
  await writeBool(nativeChannelName(channel) + suffix, value);
}

/** The app's small persistent choices and one-shot flags. */
export class AppPreferences {
  /** The platform's preference store (one instance for the run). */
  static store(): Promise<PreferenceStore> {
    return preferenceStore();
  }

  static getMuteMusicOnCall(): Promise<boolean> {
    return readBool(keys.muteMusicOnCall, false);
  }

  static setMuteMusicOnCall(value: boolean): Promise<void> {
    return writeBool(keys.muteMusicOnCall, value);
  }

  /** Ids of the dismissed alerts, as decimal texts; the list is the caller's own. */
  static getClickedNotices(): Promise<string[]> {
    return readList(keys.clickedNotice);
  }

  static addClickedNotice(id: number): Promise<void> {
    return append(keys.clickedNotice, id, () => AppPreferences.getClickedNotices());
  }

  /** Ids of the dismissed update notices, as decimal texts; the list is the caller's own. */
  static getClickedVersions(): Promise<string[]> {
    return readList(keys.clickedVersion);
  }

  static addClickedVersion(id: number): Promise<void> {
    return append(keys.clickedVersion, id, () => AppPreferences.getClickedVersions());
  }

  static getDontShowVoteUs(): Promise<boolean> {
    return readBool(keys.dontShowVoteUs, false);
  }

  /**
   * Takes no value because it only goes one way: no method of this class sets the flag back to
   * false.
   */
  static setDontShowVoteUs(): Promise<void> {
    return writeBool(keys.dontShowVoteUs, true);
  }

  static getFirstTimeVote(): Promise<boolean> {
    return readBool(keys.firstTimeVote, false);
  }

  /**
   * Writes the key 'c', so it does not change what `getFirstTimeVote` answers, which reads
   * 'firstTimeVote'.
   */
  static markVoted(): Promise<void> {
    return writeBool(keys.voted, true);
  }

  static getOpenedFromNotification(): Promise<boolean> {
    return readBool(keys.openedFromNotification, false);
  }

  /**
   * Stores false and does not remove the key; the getter answers false in both cases.
   */
  static clearOpenedFromNotification(): Promise<void> {
    return writeBool(keys.openedFromNotification, false);
  }

  static getChannelPromptCanShow(channel: NotificationChannelID): Promise<boolean> {
    return readChannelFlag(channel, '_canShow');
  }

  static disableChannelPrompt(channel: NotificationChannelID): Promise<void> {
    return writeChannelFlag(channel, '_canShow', false);
  }

  static getChannelFirstTime(channel: NotificationChannelID): Promise<boolean> {
    return readChannelFlag(channel, '_firstTime');
  }

  static clearChannelFirstTime(channel: NotificationChannelID): Promise<void> {
    return writeChannelFlag(channel, '_firstTime', false);
  }
}
