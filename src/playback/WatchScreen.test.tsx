import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { createElement } from 'react';
import '../app/PageShell';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VideoItem } from '../api/VideoItem';
import { WatchType } from '../api/WatchType';
import { AppNavigator } from '../core/AppNavigator';
import { resetGlobalsForTests } from '../core/lazyGlobal';
import { NavigatorView } from '../core/NavigatorView';
import { downloadedFilesController } from '../downloads/DownloadedFilesController';
import { DownloadManager, downloadManager } from '../downloads/DownloadManager';
import { DownloadedFile, DownloadStatus, DownloadTask, DownloadType } from '../downloads/downloadRecords';
import { pictureInPicture } from '../platform/appWindow';
import { screenOrientation } from '../platform/screenOrientation';
import { searchController } from '../search/SearchController';
import { withDebugPrints } from '../testing/debugPrints';
import { fakeNativeSide, settle, testItem } from '../testing/testNativeSide';
import { MusicPlayerController } from './MusicPlayerController';
import { pipModeController } from './PipModeController';
import { setRelatedRows } from './relatedRowsSlot';
import { VideoPlaybackController } from './VideoPlaybackController';
import { VideoRequest } from './VideoRequest';
import { WatchScreen } from './WatchScreen';
import { audioRequest } from './WatchScreenState';

// Some of these tests read the app's debug prints.
withDebugPrints();

// The related rows list the search list, as the frame's routes set them.
setRelatedRows(searchController);

// The video view stands in as its full-screen button: the player behind it is not what these tests look at.
vi.mock('./VideoView', () => ({
  VideoView: ({ onFullScreen }: { onFullScreen: () => void }) =>
    createElement('button', { 'data-testid': 'video-full-screen', onClick: onFullScreen }),
}));

const { waiting, started, downloading } = DownloadStatus;
const item = testItem(1);
let native: ReturnType<typeof fakeNativeSide>;

function task(type: DownloadType, status: DownloadStatus, { failed = false, percent = 30, id = 'x' } = {}) {
  const made = new DownloadTask(type, percent, '1.00', status, item, id);
  made.failed = failed;
  return made;
}

function file(type: DownloadType, forItem: VideoItem = item, path = `/files/${forItem.videoId}`) {
  return new DownloadedFile(forItem.videoId, forItem.videoName, null, null, null, '1.00', path, 0, type);
}

async function publishLists(tasks: DownloadTask[], files: DownloadedFile[] | null): Promise<void> {
  await act(async () => {
    downloadManager.list.tasks = tasks;
    downloadManager.publish(downloadManager.list, { force: true });
    if (files !== null) downloadedFilesController.publish(files, { force: true });
    await settle(2);
  });
}

async function openPage(watchType: WatchType, autoplay: boolean, related: VideoItem[] | null = [item]) {
  searchController.setValue(related);
  AppNavigator.navigatorKey.state.replaceAll(AppNavigator.page(() => createElement('p')));
  void AppNavigator.navigatorKey.state.push(WatchScreen.page({ watchType, autoplay, item }));
  render(
    createElement(
      VirtuosoMockContext.Provider,
      { value: { viewportHeight: 5000, itemHeight: 100 } },
      createElement(NavigatorView, { initialRoute: () => AppNavigator.page(() => createElement('p')) }),
    ),
  );
  await screen.findByTestId('watch-screen');
  await act(() => settle(2));
}

const page = () => screen.getByTestId('watch-screen');
const pageControls = () => within(screen.getByTestId('watch-controls'));
const row = () => within(screen.getByTestId('proposal-card'));

// The page's code is loaded on demand; it is fetched once ahead so that each opening finds it.
beforeAll(() => WatchScreen.preload(), 20_000);

beforeEach(() => {
  resetGlobalsForTests();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  native = fakeNativeSide();
});

afterEach(() => {
  vi.restoreAllMocks();
  pictureInPicture.wholeApp = false;
});

describe('the download controls of the page and of its related rows', () => {
  const { audio, video } = DownloadType;
  it.each([
    ['nothing', [], [], 'download', 'download'],
    ['a waiting task that failed', [task(audio, waiting, { failed: true })], [], 'waiting', 'download'],
    [
      'a failed task and a file',
      [task(video, started, { failed: true })],
      [file(video)],
      'download',
      'error',
    ],
    ['a file and a running task', [task(audio, downloading)], [file(audio)], 'file', 'download'],
    ['a started task', [task(video, started)], [], 'download', 'download'],
    [
      'two tasks, the later one deciding',
      [task(audio, waiting, { id: 'a' }), task(audio, downloading, { id: 'b' })],
      [],
      'progress',
      'download',
    ],
    ['an MP3 file alone, for the MP4 control', [], [file(audio)], 'file', 'download'],
  ])('%s', async (_, tasks, files, mp3, mp4) => {
    await openPage(WatchType.video, false);
    await publishLists(tasks, files);
    for (const controls of [pageControls(), row()]) {
      expect(controls.getByTestId('mp3-control')).toHaveAttribute('data-state', mp3);
      expect(controls.getByTestId('mp4-control')).toHaveAttribute('data-state', mp4);
    }
  });

  it('shows the percent first, and the taps queue and stop the current item', async () => {
    const call = vi.spyOn(DownloadManager.prototype, 'call').mockImplementation(() => {});
    const stop = vi.spyOn(DownloadManager.prototype, 'stop').mockImplementation(() => {});
    await openPage(WatchType.video, false);
    fireEvent.click(pageControls().getByTestId('mp4-control'));
    expect(call.mock.calls[0][0]?.param).toMatchObject({
      downloadType: video,
      downloadStatus: waiting,
      music: item,
    });
    const running = task(audio, downloading, { percent: 0 });
    await publishLists([running], []);
    expect(pageControls().getByTestId('mp3-control')).toHaveTextContent('%0');
    fireEvent.click(pageControls().getByTestId('mp3-control'));
    expect(stop.mock.calls).toEqual([[running]]);
  });
});

describe('the audio request', () => {
  it.each([
    ['an MP3 file of the item', [file(DownloadType.audio, item, '/saved/song.mp3')], true, '/saved/song.mp3'],
    ['no list loaded yet', null, false, ''],
    ['an MP4 file alone', [file(DownloadType.video)], false, ''],
  ])('with %s', (_, files, isLocal, uri) => {
    if (files !== null) downloadedFilesController.setValue(files);
    expect(audioRequest(item)).toMatchObject({
      isLocal,
      uri,
      videoId: item.videoId,
      name: item.videoName,
      item,
    });
  });
});

describe('WatchScreen', () => {
  it.each([
    ['video with autoplay', WatchType.video, true, 1, 0],
    ['audio with autoplay', WatchType.audio, true, 0, 1],
    ['audio without autoplay', WatchType.audio, false, 0, 0],
  ])('opened as %s starts the video or the music it asks for', async (_, type, autoplay, videos, songs) => {
    const video = vi.spyOn(VideoPlaybackController.prototype, 'call').mockImplementation(() => {});
    const music = vi.spyOn(MusicPlayerController.prototype, 'call').mockImplementation(() => {});
    await openPage(type, autoplay);
    expect(video).toHaveBeenCalledTimes(videos);
    expect(music).toHaveBeenCalledTimes(songs);
    if (videos === 1) expect(video.mock.calls[0][0]?.param).toEqual(new VideoRequest(item));
    expect(page()).toHaveAttribute('data-watch-type', WatchType[type]);
  });

  it('shows the details without related rows while the search controller has no value', async () => {
    await openPage(WatchType.video, false, null);
    expect(screen.getByTestId('watch-details')).toBeInTheDocument();
    expect(screen.queryByTestId('proposal-card')).toBeNull();
  });

  it('a related row turns the page into audio or video for its item', async () => {
    const other = testItem(2);
    const video = vi.spyOn(VideoPlaybackController.prototype, 'call').mockImplementation(() => {});
    const music = vi.spyOn(MusicPlayerController.prototype, 'call').mockImplementation(() => {});
    await openPage(WatchType.video, false, [other]);

    fireEvent.click(row().getByTestId('third-control'));
    expect(page()).toHaveAttribute('data-watch-type', 'audio');
    expect(page()).toHaveAttribute('data-video-id', other.videoId);
    expect(screen.getByTestId('watch-audio-panel')).toBeInTheDocument();
    expect(music.mock.calls[0][0]?.param).toMatchObject({ videoId: other.videoId, isLocal: false });
    expect(screen.getByTestId('watch-pip')).toHaveAttribute('data-state', 'empty');

    fireEvent.click(row().getByTestId('result-thumbnail'));
    expect(video.mock.calls[0][0]?.param).toEqual(new VideoRequest(other));
    expect(page()).toHaveAttribute('data-watch-type', 'video');
  });

  it.each([
    { where: 'where the whole app is the small window', wholeApp: true, layout: true },
    { where: 'in the browser, where the page stays in use', wholeApp: false, layout: false },
  ])(
    'the picture-in-picture control asks the native side and sets the flag before it answers; $where the layout switches: $layout',
    async ({ wholeApp, layout }) => {
      pictureInPicture.wholeApp = wholeApp;
      await openPage(WatchType.video, false);
      fireEvent.click(screen.getByTestId('watch-pip'));
      await act(() => settle(2));
      expect(native.argsOf('ENABLE_PIP_MODE')).toEqual([[]]);
      expect(pipModeController.value).toBe(true);
      expect(page()).toHaveAttribute('data-pip', 'true');
      expect(screen.queryByTestId('watch-list') === null).toBe(layout);
      expect(screen.queryByTestId('app-bar') === null).toBe(layout);

      await act(async () => {
        pipModeController.call({ param: false });
        await settle(2);
      });
      expect(page()).not.toHaveAttribute('data-pip');
      expect(screen.getByTestId('watch-list')).toBeInTheDocument();
      expect(screen.getByTestId('app-bar')).toBeInTheDocument();
    },
  );
});

describe('full screen', () => {
  it('locks landscape, then portrait on its button or on back, which closes the page', async () => {
    const print = vi.spyOn(console, 'log').mockImplementation(() => {});
    await openPage(WatchType.video, false);
    const asked = () => screenOrientation.lastAsked;
    fireEvent.click(screen.getByTestId('video-full-screen'));
    await act(() => settle());
    expect(page()).toHaveAttribute('data-full-screen', 'true');
    expect(asked()).toBe('landscapeLeft');
    expect(screen.queryByTestId('page-shell')).toBeNull();
    fireEvent.click(screen.getByTestId('video-full-screen'));
    await act(() => settle());
    expect(page()).not.toHaveAttribute('data-full-screen');
    expect(asked()).toBe('portraitUp');
    expect(print.mock.calls.map(([text]) => text)).toEqual(
      expect.arrayContaining(['fullScreen Clicked:false', 'fullScreen Clicked:true']),
    );

    fireEvent.click(screen.getByTestId('video-full-screen'));
    await act(() => settle());
    expect(asked()).toBe('landscapeLeft');
    await act(() => AppNavigator.navigatorKey.state.maybePop());
    await act(() => settle());
    expect(screen.queryByTestId('watch-screen')).toBeNull();
    expect(asked()).toBe('portraitUp');
  });
});
