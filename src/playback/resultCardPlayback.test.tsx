/*
 * Checks that a search result card starts, follows and stops playback, with the music controller's
 * `call` replaced by a recorder. A tap therefore starts nothing by itself: the tests read the
 * recorded request, then publish the status, saved file or video themselves and look at the card's
 * controls and row. Stopping is not replaced, so it shows up in the calls that reach the fake
 * native side.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { resetGlobalsForTests } from '../core/lazyGlobal';
import { downloadedFilesController } from '../downloads/DownloadedFilesController';
import { DownloadedFile, DownloadType } from '../downloads/downloadRecords';
import { SearchResultCard } from '../search/SearchResultCard';
import { fakeNativeSide, settle, testItem } from '../testing/testNativeSide';
import { MusicPlayerController, musicPlayerController } from './MusicPlayerController';
import { NowPlaying } from './NowPlaying';
import { PlayerStatus } from './PlayerStatus';
import { PlayingVideo, type VideoPlayer } from './PlayingVideo';
import { videoPlaybackController } from './VideoPlaybackController';

const item = testItem(1);
const state = (testId: string) => screen.getByTestId(testId).getAttribute('data-state');

let native: ReturnType<typeof fakeNativeSide>;
let call: MockInstance<MusicPlayerController['call']>;

/**
 * Publishing inside `act` and settling there lets React finish the resulting render before the
 * test reads the card.
 */
async function update(work: () => void): Promise<void> {
  await act(async () => {
    work();
    await settle(1);
  });
}

beforeEach(async () => {
  resetGlobalsForTests();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  native = fakeNativeSide();
  // The spy sits on the prototype, so it does not depend on which controller instance the card
  // uses.
  call = vi.spyOn(MusicPlayerController.prototype, 'call').mockImplementation(() => {});
  render(createElement(SearchResultCard, { item }));
  await act(() => settle());
  // Calls made while the card was mounting are dropped, so a test can compare the whole list with
  // just its own calls.
  native.calls.length = 0;
});

afterEach(() => vi.restoreAllMocks());

describe('the result card and the music player', () => {
  it('streams the item, follows its status and stops it', async () => {
    fireEvent.click(screen.getByTestId('third-control'));
    expect(call.mock.calls).toEqual([[{ param: NowPlaying.forItem(item) }]]);

    await update(() =>
      musicPlayerController.publish(PlayerStatus.fresh(NowPlaying.forItem(item), true), { force: true }),
    );
    expect(state('third-control')).toBe('stop');
    expect(screen.getByTestId('result-card').querySelector('[data-current]')).not.toBeNull();
    fireEvent.click(screen.getByTestId('third-control'));
    await act(() => settle());
    expect(native.calls).toEqual([{ method: 'EXO_PLAYER_STOP_MUSIC', arguments: [] }]);

    // The test ends the status itself, as the fake native side is not relied on to report the
    // stop.
    await update(() => musicPlayerController.publish(null, { force: true }));
    expect(state('third-control')).toBe('stream');
  });

  it('plays the downloaded audio file from its saved path', async () => {
    const file = new DownloadedFile(
      'vid-1',
      'Song 1',
      null,
      '03:20',
      null,
      '1.00',
      '/files/vid-1.mp3',
      0,
      DownloadType.audio,
    );
    // The saved file has the item's id, `vid-1`, which lets the card offer its path instead of a
    // download.
    await update(() => downloadedFilesController.publish([file], { force: true }));
    fireEvent.click(screen.getByTestId('mp3-control'));
    expect(call.mock.calls[0][0]?.param).toMatchObject({ uri: '/files/vid-1.mp3', isLocal: true, item });
  });

  it('tints the row while the item plays as video', async () => {
    // An empty object is enough as the player, since the assertions concern the row's mark and the
    // MP3 control.
    const player = {} as VideoPlayer;
    await update(() => videoPlaybackController.publish(new PlayingVideo(item, player), { force: true }));
    expect(screen.getByTestId('result-card').querySelector('[data-current]')).not.toBeNull();
    expect(state('mp3-control')).toBe('download');
  });
});
