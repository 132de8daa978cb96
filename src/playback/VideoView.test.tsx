import { act, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// The frame's routes build the player page that the bar opens, as in the running app.
import '../app/routes';
import { WatchType } from '../api/WatchType';
import { AppNavigator } from '../core/AppNavigator';
import { resetGlobalsForTests } from '../core/lazyGlobal';
import { pictureInPicture } from '../platform/appWindow';
import { fakeNativeSide, testItem } from '../testing/testNativeSide';
import { FakePlayer, setPlayerSteps } from '../testing/testVideoPlayer';
import { MiniVideoBar, miniVideoProgressShare } from './MiniVideoBar';
import { miniBarShown } from './miniBarPresence';
import { pipModeController } from './PipModeController';
import { PlayingVideo } from './PlayingVideo';
import { VideoPlaybackController, videoPlaybackController } from './VideoPlaybackController';
import { VideoRequest } from './VideoRequest';
import { VideoView, type VideoViewProps } from './VideoView';

let player: FakePlayer;
let steps: string[];

function setState(fields: Partial<FakePlayer['state']>): void {
  player.state = { ...player.state, ...fields };
}

/** Publishes a playing video of item 1 and shows the view. */
async function showView(props: Partial<VideoViewProps> = {}): Promise<void> {
  player = new FakePlayer('{"videoId":"vid-1"}');
  setState({ isInitialized: true, isPlaying: true, position: 65_800 });
  videoPlaybackController.param = new VideoRequest(testItem(1));
  videoPlaybackController.setValue(new PlayingVideo(testItem(1), player));
  render(createElement(VideoView, { fullControls: true, onFullScreen: () => {}, ...props }));
}

const view = () => screen.getByTestId('video-view');

/** A single tap: the click, then the double-tap time running out. */
async function tap(side: 'left' | 'right' = 'left'): Promise<void> {
  fireEvent.click(screen.getByTestId(`video-tap-${side}`));
  await act(() => vi.advanceTimersByTimeAsync(300));
}

async function doubleTap(side: 'left' | 'right'): Promise<void> {
  fireEvent.click(screen.getByTestId(`video-tap-${side}`));
  fireEvent.click(screen.getByTestId(`video-tap-${side}`));
  await act(() => vi.advanceTimersByTimeAsync(0));
}

beforeEach(() => {
  resetGlobalsForTests();
  vi.useFakeTimers({ now: 1_000_000 });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  fakeNativeSide();
  Object.assign(window, { innerWidth: 412, innerHeight: 915 });
  steps = [];
  setPlayerSteps(steps);
  AppNavigator.navigatorKey.state.replaceAll(AppNavigator.page(() => createElement('div')));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  pictureInPicture.wholeApp = false;
});

describe('VideoView with full controls', () => {
  it('a tap shows the controls, a second pauses the video, a third resumes it', async () => {
    await showView();
    expect(view()).toHaveAttribute('data-view', 'player');
    await tap();
    expect(screen.getByTestId('video-controls')).toBeInTheDocument();
    expect(steps).toEqual([]);
    await tap('right');
    expect(steps).toEqual(['pause vid-1']);
    // Paused by the user: the player view stays, with the play picture.
    expect(view()).toHaveAttribute('data-view', 'player');
    expect(screen.getByAltText('play')).toBeInTheDocument();
    await tap();
    expect(steps).toEqual(['pause vid-1', 'play vid-1']);
    expect(screen.getByAltText('pause')).toBeInTheDocument();
  });

  it('hides the controls at the first pass after the deadline; a later tap moves the deadline', async () => {
    await showView();
    await tap(); // recognised at T: the deadline is T + 5000, and this tap's first pass ran at once
    await act(() => vi.advanceTimersByTimeAsync(5000)); // T + 5000
    expect(screen.queryByTestId('video-controls')).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1000)); // T + 6000: the pass after the deadline
    expect(screen.queryByTestId('video-controls')).toBeNull();

    await tap(); // recognised at T'
    await act(() => vi.advanceTimersByTimeAsync(2700));
    await tap(); // recognised at T' + 3000: shown, so this pauses and renews the deadline to T' + 8000
    await act(() => vi.advanceTimersByTimeAsync(5000)); // T' + 8000
    expect(screen.queryByTestId('video-controls')).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.queryByTestId('video-controls')).toBeNull();
  });

  it.each([
    { position: 7_900, side: 'left' as const, target: 0 },
    { position: 65_800, side: 'left' as const, target: 55_000 },
    { position: 65_800, side: 'right' as const, target: 75_000 },
  ])(
    'a double tap on the $side half at $position ms seeks to $target ms, without showing the controls',
    async ({ position, side, target }) => {
      await showView();
      setState({ position });
      await doubleTap(side);
      expect(player.seeks).toEqual([target]);
      await act(() => vi.advanceTimersByTimeAsync(1000));
      expect(screen.queryByTestId('video-controls')).toBeNull();
    },
  );

  it.each([
    { where: 'where the whole app is the small window', wholeApp: true, inPip: '915px' },
    { where: "in the browser, whose small window is the video's own", wholeApp: false, inPip: '120px' },
  ])('in picture-in-picture $where is $inPip high, and its own height after', async ({ wholeApp, inPip }) => {
    pictureInPicture.wholeApp = wholeApp;
    await showView({ height: 120 });
    expect(view().style.height).toBe('120px');
    await act(async () => pipModeController.publish(true, { force: true }));
    expect(view().style.height).toBe(inPip);
    await act(async () => pipModeController.publish(false, { force: true }));
    expect(view().style.height).toBe('120px');
  });

  it.each([
    { name: 'plays', fields: {}, view: 'player' },
    { name: 'waits for data', fields: { isPlaying: false }, view: 'spinner' },
    { name: 'played to its end', fields: { isPlaying: false, isEnded: true }, view: 'player' },
    {
      name: 'was not let play by the browser',
      fields: { isPlaying: false, playRefused: true },
      view: 'player',
    },
    { name: 'failed', fields: { errorDescription: 'decode error' }, view: 'idle' },
  ])('shows the $view view for a video that $name', async ({ fields, view: shown }) => {
    await showView();
    await act(async () => setState(fields));
    await act(async () => videoPlaybackController.publish(videoPlaybackController.value, { force: true }));
    expect(view()).toHaveAttribute('data-view', shown);
  });

  it('keeps the picture of a playing video that waits for data, with the spinner over it until it moves again', async () => {
    await showView();
    const republish = () =>
      act(async () => videoPlaybackController.publish(videoPlaybackController.value, { force: true }));
    setState({ isBuffering: true });
    await republish();
    expect(view()).toHaveAttribute('data-view', 'player');
    expect(screen.getByTestId('video-buffering')).toBeInTheDocument();
    setState({ isBuffering: false });
    await republish();
    expect(screen.queryByTestId('video-buffering')).toBeNull();
  });

  it('shows the play picture over a video the browser would not start', async () => {
    await showView();
    await act(async () => setState({ isPlaying: false, playRefused: true }));
    await act(async () => videoPlaybackController.publish(videoPlaybackController.value, { force: true }));
    expect(screen.getByTestId('video-play-hint')).toBeInTheDocument();
    await tap();
    await tap();
    expect(steps).toEqual(['play vid-1']);
  });

  it('shows the loading view before a video is published, and the idle view once ended, whose tap restarts', async () => {
    await showView();
    await act(async () => videoPlaybackController.publish(null, { force: true }));
    expect(view()).toHaveAttribute('data-view', 'loading');
    const call = vi.spyOn(VideoPlaybackController.prototype, 'call').mockImplementation(() => {});
    videoPlaybackController.ended = true;
    await act(async () => videoPlaybackController.publish(null, { force: true }));
    expect(view()).toHaveAttribute('data-view', 'idle');
    fireEvent.click(view());
    expect(call).toHaveBeenCalledWith({ param: videoPlaybackController.param });
  });
});

describe('VideoView without full controls, in the mini video bar', () => {
  it('a tap plays the video and opens its player page without autoplay; no controls show', async () => {
    await showView({ fullControls: false });
    setState({ isPlaying: false });
    await act(async () => videoPlaybackController.publish(videoPlaybackController.value, { force: true }));
    setState({ isPlaying: true });
    await act(async () => videoPlaybackController.publish(videoPlaybackController.value, { force: true }));
    await tap();
    expect(steps).toEqual(['play vid-1']);
    const route = AppNavigator.navigatorKey.state.current;
    expect(route?.build().props).toMatchObject({
      watchType: WatchType.video,
      autoplay: false,
      item: testItem(1),
    });
    expect(screen.queryByTestId('video-controls')).toBeNull();
  });
});

describe('MiniVideoBar', () => {
  it('shows while the video plays without an error, and its close button takes the video away', async () => {
    player = new FakePlayer('{"videoId":"vid-1"}');
    setState({ isInitialized: true, isPlaying: true, position: 30_000, duration: 60_000 });
    videoPlaybackController.param = new VideoRequest(testItem(1));
    render(createElement(MiniVideoBar));
    expect(screen.queryByTestId('mini-video-bar')).toBeNull();
    await act(async () =>
      videoPlaybackController.publish(new PlayingVideo(testItem(1), player), { force: true }),
    );
    expect(screen.getByTestId('mini-video-bar')).toBeInTheDocument();
    expect(miniBarShown()).toBe(true);
    expect(screen.getByTestId('mini-video-progress')).toHaveAttribute('data-share', '50');

    await act(async () => setState({ isPlaying: false }));
    await act(async () => videoPlaybackController.publish(videoPlaybackController.value, { force: true }));
    expect(screen.queryByTestId('mini-video-bar')).toBeNull();
    expect(miniBarShown()).toBe(false);

    setState({ isPlaying: true });
    await act(async () => videoPlaybackController.publish(videoPlaybackController.value, { force: true }));
    fireEvent.click(screen.getByTestId('mini-video-close'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.queryByTestId('mini-video-bar')).toBeNull();
  });

  it.each([
    [30_000, 60_000, 50],
    [0, 60_000, 0],
    [10_000, 0, 0],
    [70_000, 60_000, 100],
  ])('the strip at %i ms of %i ms fills %i of 100', (position, duration, share) => {
    expect(miniVideoProgressShare(position, duration)).toBe(share);
  });
});
