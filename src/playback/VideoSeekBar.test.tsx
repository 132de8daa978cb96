/*
 * Tests the seek bar by rendering it over a fake player and reading the text and data attributes
 * it leaves in the DOM. The bar takes its state from the shared playback controller, so `showBar`
 * publishes the player there before it renders. Later changes go straight into `player.state` and
 * reach the screen when the fake clock runs the bar's one-second refresh. The pure functions that
 * place the thumb and the seek target are checked on their own numbers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetGlobalsForTests } from '../core/lazyGlobal';
import { testItem } from '../testing/testNativeSide';
import { FakePlayer, setPlayerSteps } from '../testing/testVideoPlayer';
import { PlayingVideo } from './PlayingVideo';
import { videoPlaybackController } from './VideoPlaybackController';
import { seekBarTarget, seekBarValue, VideoSeekBar } from './VideoSeekBar';

let player: FakePlayer;
const onFullScreen = vi.fn();

function showBar(fields: Partial<FakePlayer['state']>): void {
  player = new FakePlayer('{"videoId":"vid-1"}');
  // `fields` is spread last so that a case can override the playing default, which shows the bar
  // at any position.
  player.state = { ...player.state, isInitialized: true, isPlaying: true, ...fields };
  videoPlaybackController.setValue(new PlayingVideo(testItem(1), player));
  render(createElement(VideoSeekBar, { onFullScreen }));
}

/** Gives the slider's track a box: 200 px wide from x = 0. */
function sizedSlider(): HTMLElement {
  const slider = screen.getByTestId('seek-slider');
  const track = slider.firstElementChild as HTMLElement;
  // The drag test's pointer positions are measured against this box: 100 px is half of the
  // duration and 150 px three quarters.
  track.getBoundingClientRect = () => ({ left: 0, width: 200, top: 0, height: 3 }) as DOMRect;
  return slider;
}

beforeEach(() => {
  resetGlobalsForTests();
  vi.useFakeTimers();
  setPlayerSteps([]);
  Object.assign(window, { innerWidth: 412, innerHeight: 915 });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('VideoSeekBar', () => {
  it.each([
    { playing: false, position: 50, shown: false },
    { playing: false, position: 100, shown: true },
    { playing: true, position: 50, shown: true },
  ])('paused $playing at $position ms: shown $shown', ({ playing, position, shown }) => {
    showBar({ isPlaying: playing, position });
    expect(screen.queryByTestId('video-seek-bar') !== null).toBe(shown);
  });

  it('reads 01:01 / 03:20 at 61.5 s of 200 s, with the thumb 100 ms behind; its button runs the action', () => {
    showBar({ position: 61_500, duration: 200_000 });
    const bar = screen.getByTestId('video-seek-bar');
    expect(screen.getByTestId('video-times')).toHaveTextContent('01:01 / 03:20');
    expect(bar).toHaveAttribute('data-value', '61400');
    expect(bar).toHaveAttribute('data-max', '200000');
    fireEvent.click(screen.getByTestId('video-full-screen'));
    expect(onFullScreen).toHaveBeenCalledTimes(1);
  });

  it.each([
    [0, 200_000, 0],
    [200_000, 200_000, 199_900],
    [260_000, 200_000, 200_000],
    [5_000, 0, 0],
  ])('the thumb at %i ms of %i ms stands at %i', (position, duration, value) => {
    // 260 s less 100 ms is still past the end and is cut to the duration, 200000; a duration of 0
    // pins the thumb at 0.
    expect(seekBarValue(position, duration)).toBe(value);
  });

  it.each([
    [250.4, 250],
    [250.5, 251],
  ])('a drag let go at %f ms seeks to %i ms', (value, target) => {
    expect(seekBarTarget(value)).toBe(target);
  });

  it('holds the thumb under the finger while the video moves on, and seeks once at the end of the drag', async () => {
    showBar({ position: 10_000, duration: 200_000 });
    const slider = sizedSlider();
    fireEvent.pointerDown(slider, { button: 0, clientX: 50, pointerId: 1 });
    fireEvent.pointerMove(slider, { clientX: 100, pointerId: 1 });
    player.state = { ...player.state, position: 12_000 };
    // One refresh passes: the time text follows the player's new position, while the thumb keeps
    // the drag value, 0.5 × 200000.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    const bar = screen.getByTestId('video-seek-bar');
    expect(bar).toHaveAttribute('data-value', '100000');
    expect(screen.getByTestId('video-times')).toHaveTextContent('00:12 / 03:20');
    expect(player.seeks).toEqual([]);
    fireEvent.pointerUp(slider, { clientX: 150, pointerId: 1 });
    expect(player.seeks).toEqual([150_000]);
    player.state = { ...player.state, position: 150_000 };
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // The release ended the drag, so this refresh places the thumb from the position again: 150000
    // − 100.
    expect(bar).toHaveAttribute('data-value', '149900');
  });
});
