import { act, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetGlobalsForTests } from '../core/lazyGlobal';
import { fakeNativeSide, settle, testItem } from '../testing/testNativeSide';
import { MusicPlayerController, musicPlayerController } from './MusicPlayerController';
import { NowPlaying } from './NowPlaying';
import { PlayerStatus } from './PlayerStatus';
import { WatchAudioPanel } from './WatchAudioPanel';

const request = NowPlaying.forItem(testItem(3));

function status(fields: Partial<PlayerStatus> = {}): PlayerStatus {
  return Object.assign(PlayerStatus.fresh(request, false), fields);
}

async function show(value: PlayerStatus | null, lastRequest: NowPlaying | null): Promise<void> {
  musicPlayerController.param = lastRequest;
  await act(async () => {
    musicPlayerController.publish(value, { force: true });
    await settle(1);
  });
}

let native: ReturnType<typeof fakeNativeSide>;

beforeEach(() => {
  resetGlobalsForTests();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  native = fakeNativeSide();
  render(createElement(WatchAudioPanel));
});

afterEach(() => vi.restoreAllMocks());

const text = (testId: string) => screen.getByTestId(testId).textContent;
const sliderAt = () => Number(screen.getByTestId('seek-slider').getAttribute('aria-valuenow'));

describe('WatchAudioPanel', () => {
  it.each([
    ['no status and no request', null, null, 'play', '00:00', '00:00'],
    ['no status and a request', null, request, 'play', '00:00', '03:20'],
    ['a status with empty texts', status(), null, 'pause', '', ''],
    [
      'a paused status',
      status({ isPlaying: false, currentPositionText: '00:40', durationText: '03:20' }),
      request,
      'play',
      '00:40',
      '03:20',
    ],
  ])('with %s', async (_, value, lastRequest, button, position, duration) => {
    await show(value, lastRequest);
    expect(screen.getByTestId('watch-audio-toggle')).toHaveAttribute('aria-label', button);
    expect([text('watch-audio-position'), text('watch-audio-duration')]).toEqual([position, duration]);
    expect(screen.queryByTestId('watch-audio-cover') !== null).toBe(value !== null);
  });

  it('shows only the spinner while the play is being prepared', async () => {
    await show(status({ loading: true }), request);
    expect(screen.queryByTestId('watch-audio-toggle')).toBeNull();
    expect(screen.queryByTestId('watch-audio-cover')).toBeNull();
  });

  it.each([
    ['the position inside the music', 50, 200, 0.25],
    ['the position at the end', 200, 200, 0],
    ['a duration of 0', 10, 0, 0],
  ])('puts the slider at %s', async (_, currentPosition, duration, value) => {
    await show(status({ currentPosition, duration }), request);
    expect(sliderAt()).toBe(value);
  });

  it.each([
    ['playing music', status({ isPlaying: true }), request, 'EXO_PLAYER_PAUSE_MUSIC', 0],
    ['paused music', status({ isPlaying: false }), request, 'EXO_PLAYER_CONTINUE_MUSIC', 0],
    [
      'paused music found playing at start, with no request',
      status({ isPlaying: false }),
      null,
      'EXO_PLAYER_CONTINUE_MUSIC',
      0,
    ],
    ['no music and a request', null, request, null, 1],
    ['no music and no request', null, null, null, 0],
  ])('its button, for %s', async (_, value, lastRequest, method, replays) => {
    const call = vi.spyOn(MusicPlayerController.prototype, 'call').mockImplementation(() => {});
    await show(value, lastRequest);
    fireEvent.click(screen.getByTestId('watch-audio-toggle'));
    await act(() => settle(2));
    const sent = native.calls.map((c) => c.method).filter((m) => m.startsWith('EXO_PLAYER_'));
    expect(sent).toEqual(method === null ? [] : [method]);
    expect(call).toHaveBeenCalledTimes(replays);
    if (replays === 1) expect(call.mock.calls[0][0]?.param).toBe(request);
  });
});
