import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// The frame builds the player page and sets the player's parts, as the running app does.
import '../app/playerParts';
import '../app/routes';
import { WatchType } from '../api/WatchType';
import type { AppRoute, BuildContext } from '../core/AppNavigator';
import { resetGlobalsForTests } from '../core/lazyGlobal';
import { PlatformException } from '../platform/channelTransport';
import { MusicPlayerController } from '../playback/MusicPlayerController';
import type { NowPlaying } from '../playback/NowPlaying';
import { withDebugPrints } from '../testing/debugPrints';
import { fakeNativeSide, settle } from '../testing/testNativeSide';
import { DownloadedFile, DownloadType } from './downloadRecords';
import { deleteSavedFile, playSavedMusic, watchSavedVideo } from './downloadRowActions';

// Some of these tests read the app's debug prints.
withDebugPrints();

let native: ReturnType<typeof fakeNativeSide>;
const push = vi.fn((_route: AppRoute) => Promise.resolve(undefined));
const context = { navigator: { push } } as unknown as BuildContext;

/** The props of the player page pushed last. */
function pushedPage() {
  const route = push.mock.calls.at(-1)?.[0];
  return route?.build().props;
}

function saved(type = DownloadType.audio) {
  return new DownloadedFile(
    'v7',
    'Song 7',
    'Channel 7',
    '03:20',
    'http://img/7',
    '2.00',
    '/s/v7.mp3',
    5,
    type,
  );
}

beforeEach(() => {
  resetGlobalsForTests();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  native = fakeNativeSide();
});

afterEach(() => vi.restoreAllMocks());

describe('saved row actions', () => {
  it.each([
    ['an audio file', '1' as const],
    ['a video file', '0' as const],
  ])('delete of %s sends the id and type, then reloads the list', async (_, typeText) => {
    await deleteSavedFile(saved(), typeText);
    await settle();
    expect(native.calls.map((c) => [c.method, c.arguments])).toEqual([
      ['DELETE_DOWNLOADED_FILE', ['v7', typeText]],
      ['GET_DOWNLOADED_FILES', []],
    ]);
  });

  it('a failed delete is logged and the list reloaded anyway', async () => {
    native.answer('DELETE_DOWNLOADED_FILE', () => {
      throw new PlatformException('error', 'busy');
    });
    await expect(deleteSavedFile(saved(), '1')).resolves.toBeUndefined();
    await settle();
    expect(native.argsOf('GET_DOWNLOADED_FILES')).toEqual([[]]);
    expect(console.log).toHaveBeenCalledWith('saved file not deleted', 'v7', 'busy');
  });

  it('play asks the player for the saved file, then opens the player page without autoplay', () => {
    const play = vi.spyOn(MusicPlayerController.prototype, 'call').mockImplementation(() => {});
    playSavedMusic(context, saved());
    const request = play.mock.calls[0][0]?.param as NowPlaying;
    expect(request).toMatchObject({
      imageUrl: 'http://img/7',
      name: 'Song 7',
      channelName: 'Channel 7',
      uri: '/s/v7.mp3',
      isLocal: true,
      videoId: 'v7',
    });
    expect(request.item).toMatchObject({ videoId: 'v7', videoName: 'Song 7', duration: '03:20', url: '' });
    expect(pushedPage()).toEqual({ watchType: WatchType.audio, autoplay: false, item: request.item });
    expect(play.mock.invocationCallOrder[0]).toBeLessThan(push.mock.invocationCallOrder.at(-1) ?? 0);
  });

  it('watch opens the player page with autoplay', () => {
    watchSavedVideo(context, saved(DownloadType.video));
    expect(pushedPage()).toMatchObject({
      watchType: WatchType.video,
      autoplay: true,
      item: { videoId: 'v7' },
    });
  });
});
