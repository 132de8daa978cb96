/*
 * Checks the notices of DownloadNotifier with a fake show function, then the channel methods that
 * report and request the notification permission. The first test follows two downloads through
 * replacement, a tap and closeAll, using an in-memory preference backend and a stubbed window. The
 * other tests go through toNative, with the browser's Notification object replaced by a stub that
 * is removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NativeMethod } from '../../platform/NativeMethods';
import { toNative } from '../../platform/nativeChannel';
import type { NoticeOptions } from '../../platform/notifications';
import { MemoryPreferenceBackend, usePreferenceBackendForTests } from '../../platform/preferences';
import { installNativeSide } from '../index';
import { DownloadNotifier } from './DownloadNotifier';

afterEach(() => vi.unstubAllGlobals());

describe('DownloadNotifier', () => {
  it('keeps one notice a download; a tap marks the app as opened from it', async () => {
    const prefs = usePreferenceBackendForTests(new MemoryPreferenceBackend()) as MemoryPreferenceBackend;
    const focus = vi.fn();
    vi.stubGlobal('window', { focus });
    const shown: Array<NoticeOptions & { close: ReturnType<typeof vi.fn> }> = [];
    const notifier = new DownloadNotifier((options) => {
      // Each fake notice keeps its options beside a close spy, so the test can read the texts and
      // call onClick as a tap would.
      const notice = { ...options, close: vi.fn() };
      shown.push(notice);
      return notice;
    });
    // Both calls use the id 'a/1', so the second closes the first notice and takes its place in
    // the notifier's map. The titles are the English ones, used for every language code but 'tr'.
    notifier.started('a/1', 'Song', 'http://i/1.jpg');
    notifier.finished('a/1', 'Song', 'http://i/1.jpg');
    expect(shown.map((n) => [n.tag, n.title, n.body])).toEqual([
      ['download:a/1', 'Downloading', 'Song'],
      ['download:a/1', 'Download complete', 'Song'],
    ]);
    expect(shown[0].close).toHaveBeenCalled();

    shown[1].onClick?.();
    // The tap does not wait for the preference to be written, hence the polling. Focus and close
    // happen within the click itself.
    await vi.waitFor(() => expect(prefs.entries.get('onClickNotification')).toBe('true'));
    expect(focus).toHaveBeenCalled();
    expect(shown[1].close).toHaveBeenCalled();

    notifier.failed('b/1', 'Other', '');
    notifier.closeAll();
    // The tap already took 'a/1' out of the map, so closeAll has only the notice of 'b/1' left to
    // close.
    expect(shown[2].close).toHaveBeenCalled();
  });
});

describe('notification channel methods', () => {
  it.each([
    ['granted', true],
    ['denied', false],
    ['default', false],
  ])('follow the permission %s for both channels', async (permission, status) => {
    vi.stubGlobal('Notification', { permission, requestPermission: vi.fn(async () => permission) });
    installNativeSide();
    for (const channel of ['EXO_PLAYER_2020', 'DOWNLOAD_MANAGER']) {
      const answer = await toNative.invokeMethod<string>(NativeMethod.checkNotificationChannelStatus, [
        channel,
      ]);
      expect(JSON.parse(answer)).toEqual({ status });
    }
    // An unknown channel is an error, not a status of false, so a mistyped name cannot pass for a
    // denied permission.
    await expect(
      toNative.invokeMethod(NativeMethod.checkNotificationChannelStatus, ['OTHER']),
    ).rejects.toMatchObject({ code: 'badArguments' });
  });

  it('asks for the permission on "OPEN_SETTINGS"', async () => {
    const requestPermission = vi.fn(async () => 'granted');
    // 'default' means the user has not decided yet, the state in which a browser can still show
    // its prompt.
    vi.stubGlobal('Notification', { permission: 'default', requestPermission });
    installNativeSide();
    expect(await toNative.invokeMethod(NativeMethod.openSettings, [])).toBeNull();
    expect(requestPermission).toHaveBeenCalled();
  });
});
