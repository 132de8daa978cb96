/*
 * Sends each method name of the native channel through toNative and compares the answer with a
 * table of expected outcomes, all in plain Node. The native side is installed once, before the
 * first test, so the tests share its handlers. The table drives both the completeness check and
 * the test of each method. The last two tests cover links: one through the channel with a stubbed
 * window, one by calling isOpenableLink directly.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { NativeMethod, type NativeMethodName } from '../platform/NativeMethods';
import { toNative } from '../platform/nativeChannel';
import { isOpenableLink } from './baseline';
import { installNativeSide } from './index';

/**
 * What each method answers on a fresh native side in Node (no media, no
 * sharing, no notifications): null, an error code, or the shape of its JSON text.
 */
const answers: Record<NativeMethodName, { args: string[]; json?: (value: unknown) => void; error?: string }> =
  {
    GET_EXO_PLAYER_ACTIVE_MUSIC: { args: [], json: (v) => expect(v).toEqual({ code: 1 }) },
    EXO_PLAYER_PLAY_MUSIC: {
      args: [
        JSON.stringify({
          imageUrl: '',
          name: 'n',
          channel: 'c',
          uri: 'u',
          isLocal: false,
          header: '{}',
          videoId: 'v',
        }),
      ],
      error: 'badArguments',
    },
    EXO_PLAYER_PAUSE_MUSIC: { args: [] },
    EXO_PLAYER_CONTINUE_MUSIC: { args: [] },
    EXO_PLAYER_STOP_MUSIC: { args: [] },
    EXO_PLAYER_SET_SEEK_MUSIC: { args: ['1200'] },
    ENABLE_PIP_MODE: { args: [] },
    DOWNLOAD_FILE: { args: ['{}'], error: 'badArguments' },
    STOP_DOWNLOAD_FILE: { args: ['a/b'] },
    GET_DOWNLOADING_FILES: { args: [], json: (v) => expect(v).toEqual({ tasks: [] }) },
    GET_DOWNLOADED_FILES: { args: [], json: (v) => expect(v).toEqual({ savedFiles: [] }) },
    DELETE_DOWNLOADED_FILE: { args: ['v', '1'] },
    CHECK_IS_FILE_BROKEN: {
      args: ['1', '/x.mp3', '03:20'],
      json: (v) => expect(v).toEqual({ isBroken: true }),
    },
    CANCEL_DOWNLOAD_MANAGER_NOTIFICATIONS: { args: [] },
    SHARE_TEXT: { args: ['0', 'text'], error: 'shareUnavailable' },
    SHARE_FILE: { args: ['/x.mp3', '0', ''], error: 'fileNotFound' },
    CHECK_NOTIFICATION_CHANNEL_STATUS: {
      args: ['DOWNLOAD_MANAGER'],
      json: (v) => expect(v).toEqual({ status: false }),
    },
    OPEN_SETTINGS: { args: [] },
    OPEN_INTENT: { args: ['https://example.com/'] },
  };

beforeAll(() => installNativeSide());
afterEach(() => vi.unstubAllGlobals());

describe('the native side in Node', () => {
  it('has an answer for every method of the channel', () => {
    // Both lists are sorted, so only their contents count. The Record type asks for a row per
    // method too, but vitest runs tests without type checking, so this catches a forgotten row at
    // run time.
    expect(Object.keys(answers).sort()).toEqual(Object.values(NativeMethod).sort());
  });

  it.each(Object.entries(answers))('answers %s well-formed', async (method, { args, json, error }) => {
    // Rows with an error code stop here, since a rejected call has no answer to look at. Only the
    // code is compared, which leaves the message free to change.
    if (error !== undefined) {
      await expect(toNative.invokeMethod(method, args)).rejects.toMatchObject({ code: error });
      return;
    }
    const answer = await toNative.invokeMethod(method, args);
    if (json === undefined) {
      // A row with neither json nor error expects exactly null; an undefined answer would fail.
      expect(answer).toBeNull();
    } else {
      expect(typeof answer).toBe('string');
      json(JSON.parse(answer as string));
    }
  });

  it('opens web and app links, never script or data addresses', async () => {
    const open = vi.fn();
    // Node has no window, and the openIntent handler opens nothing without one. The stub lets it
    // go on and records the call.
    vi.stubGlobal('window', { open });
    await toNative.invokeMethod(NativeMethod.openIntent, ['javascript:alert(1)']);
    await toNative.invokeMethod(NativeMethod.openIntent, ['tg://resolve?domain=velmo']);
    // Two links went in and one call came out, so the script link was dropped while its call was
    // still answered without an error.
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith('tg://resolve?domain=velmo', '_blank', 'noopener');
  });

  it.each([
    ['https://example.com', true],
    ['fb://profile/velmo', true],
    ['twitter://user?screen_name=velmo', true],
    ['mailto:a@b.c', true],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['file:///etc/passwd', false],
    ['not a link', false],
    ['', false],
  ])('%j may be opened: %s', (link, allowed) => {
    // The URL parser trims the leading space and lowercases the scheme, so ' JavaScript:alert(1)'
    // is compared as 'javascript:' and refused. 'not a link' makes the parser throw, which also
    // gives false, and the empty text is turned down before parsing.
    expect(isOpenableLink(link)).toBe(allowed);
  });
});
