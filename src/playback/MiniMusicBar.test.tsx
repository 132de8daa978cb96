import { act, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// The frame's routes build the player page that the bar opens, as in the running app.
import '../app/routes';
import { WatchType } from '../api/WatchType';
import { AppNavigator } from '../core/AppNavigator';
import { resetGlobalsForTests } from '../core/lazyGlobal';
import { fakeNativeSide, settle, testItem } from '../testing/testNativeSide';
import { MiniMusicBar } from './MiniMusicBar';
import { musicPlayerController } from './MusicPlayerController';
import { miniBarShown } from './miniBarPresence';
import { NowPlaying } from './NowPlaying';
import { PlayerStatus } from './PlayerStatus';

let native: ReturnType<typeof fakeNativeSide>;

async function showStatus(status: PlayerStatus | null): Promise<void> {
  await act(async () => {
    musicPlayerController.publish(status, { force: true });
    await settle(1);
  });
}

function status(fields: Partial<PlayerStatus> = {}, n = 1): PlayerStatus {
  return Object.assign(PlayerStatus.fresh(NowPlaying.forItem(testItem(n)), false), fields);
}

/** The props of the page pushed last, when it is the player page. */
function pushedWatchScreen() {
  const route = AppNavigator.navigatorKey.state.current;
  return route?.build().props as { watchType: WatchType; autoplay: boolean; item: unknown } | undefined;
}

/** Gives the slider's track a box: 200 px wide from x = 0. */
function sizeTrack(): HTMLElement {
  const slider = screen.getByTestId('seek-slider');
  const track = slider.firstElementChild as HTMLElement;
  track.getBoundingClientRect = () => ({ left: 0, width: 200, top: 0, height: 13 }) as DOMRect;
  return slider;
}

beforeEach(async () => {
  resetGlobalsForTests();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  native = fakeNativeSide();
  native.answer('GET_EXO_PLAYER_ACTIVE_MUSIC', () => JSON.stringify({ code: 1 }));
  AppNavigator.navigatorKey.state.replaceAll(AppNavigator.page(() => createElement('div')));
  render(createElement(MiniMusicBar));
  await act(() => settle());
  native.calls.length = 0;
});

afterEach(() => vi.restoreAllMocks());

describe('MiniMusicBar', () => {
  it('shows nothing without music, only a spinner while a play is prepared, then title, times and buttons', async () => {
    expect(screen.queryByTestId('mini-music-bar')).toBeNull();
    expect(miniBarShown()).toBe(false);
    await showStatus(PlayerStatus.fresh(NowPlaying.forItem(testItem(1)), true));
    expect(miniBarShown()).toBe(true);
    expect(screen.getByTestId('mini-music-bar')).toHaveAttribute('data-loading', 'true');
    expect(screen.queryByText('Song 1')).toBeNull();
    expect(screen.queryByRole('button', { name: 'stop music' })).toBeNull();

    const playing = status({ currentPositionText: '00:10', durationText: '03:20' });
    await showStatus(playing);
    expect(screen.getByTestId('mini-music-title')).toHaveTextContent('Song 1');
    expect(screen.getByTestId('mini-music-position')).toHaveTextContent('00:10');
    expect(screen.getByTestId('mini-music-duration')).toHaveTextContent('03:20');

    playing.currentPositionText = '00:11';
    await showStatus(playing);
    expect(screen.getByTestId('mini-music-position')).toHaveTextContent('00:11');
    await showStatus(null);
    expect(screen.queryByTestId('mini-music-bar')).toBeNull();
  });

  it.each([
    [50, 200, 0.25],
    [0, 200, 0],
    [200, 200, 0],
    [250, 200, 0],
    [10, 0, 0],
  ])('with position %f of %f the slider stands at %f', async (currentPosition, duration, value) => {
    await showStatus(status({ currentPosition, duration }));
    expect(screen.getByRole('slider')).toHaveAttribute('aria-valuenow', String(value));
  });

  it('seeks where the drag ends; the drag itself moves nothing', async () => {
    await showStatus(status({ currentPosition: 20, duration: 200 }));
    const slider = sizeTrack();
    fireEvent.pointerDown(slider, { clientX: 150, button: 0, pointerId: 1 });
    fireEvent.pointerMove(slider, { clientX: 120, pointerId: 1 });
    expect(slider).toHaveAttribute('aria-valuenow', '0.1');
    fireEvent.pointerUp(slider, { clientX: 50, pointerId: 1 });
    await act(() => settle());
    expect(native.calls).toEqual([{ method: 'EXO_PLAYER_SET_SEEK_MUSIC', arguments: ['50'] }]);
    expect(slider).toHaveAttribute('aria-valuenow', '0.1');
  });

  it('the close button asks the player to stop; the bar stays until the player reports the stop', async () => {
    await showStatus(status());
    fireEvent.click(screen.getByRole('button', { name: 'stop music' }));
    await act(() => settle());
    expect(native.calls).toEqual([{ method: 'EXO_PLAYER_STOP_MUSIC', arguments: [] }]);
    expect(screen.getByTestId('mini-music-bar')).toBeInTheDocument();
  });

  it('music found playing at start opens the player page with the item of the native answer', async () => {
    await showStatus(status({}, 7));
    fireEvent.click(screen.getByRole('button', { name: 'open player' }));
    expect(pushedWatchScreen()).toEqual({ watchType: WatchType.audio, autoplay: false, item: testItem(7) });
  });

  it('after a play request the title opens the player page with the requested item', async () => {
    const requested = testItem(2);
    // The last play request, while the status still shows other music.
    musicPlayerController.param = NowPlaying.forItem(requested);
    await showStatus(status({}, 7));
    fireEvent.click(screen.getByTestId('mini-music-title'));
    expect(pushedWatchScreen()?.item).toBe(requested);
  });
});
