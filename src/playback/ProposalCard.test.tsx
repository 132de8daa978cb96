import { act, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetGlobalsForTests } from '../core/lazyGlobal';
import { downloadedFilesController } from '../downloads/DownloadedFilesController';
import { DownloadedFile, DownloadType } from '../downloads/downloadRecords';
import { fakeNativeSide, settle, testItem } from '../testing/testNativeSide';
import { musicPlayerController } from './MusicPlayerController';
import { NowPlaying } from './NowPlaying';
import { PlayerStatus } from './PlayerStatus';
import { PlayingVideo, type VideoPlayer } from './PlayingVideo';
import { ProposalCard } from './ProposalCard';
import { videoPlaybackController } from './VideoPlaybackController';

const item = testItem(1);
const audioFile = new DownloadedFile(
  'vid-1',
  'Song 1',
  null,
  null,
  null,
  '1.00',
  '/f/vid-1',
  0,
  DownloadType.audio,
);
let native: ReturnType<typeof fakeNativeSide>;
let actions: {
  onPlayAudio: ReturnType<typeof vi.fn<() => void>>;
  onPlayVideo: ReturnType<typeof vi.fn<() => void>>;
};

const state = (testId: string) => screen.getByTestId(testId).getAttribute('data-state');
const tinted = () => screen.getByTestId('proposal-card').querySelector('[data-current]') !== null;

async function publish(run: () => void): Promise<void> {
  await act(async () => {
    run();
    await settle(2);
  });
}

beforeEach(async () => {
  resetGlobalsForTests();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  native = fakeNativeSide();
  actions = { onPlayAudio: vi.fn(), onPlayVideo: vi.fn() };
  render(createElement(ProposalCard, { item, ...actions }));
  await act(() => settle());
});

afterEach(() => vi.restoreAllMocks());

describe('ProposalCard', () => {
  it('with nothing published: no tint, the divider line, both download buttons and play', () => {
    expect([state('mp3-control'), state('mp4-control'), state('third-control')]).toEqual([
      'download',
      'download',
      'stream',
    ]);
    expect(tinted()).toBe(false);
    expect(screen.getByTestId('row-divider')).not.toHaveAttribute('data-blank');
    fireEvent.click(screen.getByTestId('third-control'));
    fireEvent.click(screen.getByTestId('result-thumbnail'));
    expect([actions.onPlayAudio.mock.calls.length, actions.onPlayVideo.mock.calls.length]).toEqual([1, 1]);
  });

  it('for the current music with a saved MP3 offers the file chip, which plays audio, and share', async () => {
    await publish(() => {
      musicPlayerController.publish(PlayerStatus.fresh(NowPlaying.forItem(item), false), { force: true });
      downloadedFilesController.publish([audioFile], { force: true });
    });
    expect([state('mp3-control'), state('third-control')]).toEqual(['file', 'share']);
    expect(tinted()).toBe(true);
    expect(screen.getByTestId('row-divider')).toHaveAttribute('data-blank', 'true');
    fireEvent.click(screen.getByTestId('mp3-control'));
    expect(actions.onPlayAudio).toHaveBeenCalledTimes(1);
  });

  it('for the current music without a file offers stop, which stops the music', async () => {
    await publish(() =>
      musicPlayerController.publish(PlayerStatus.fresh(NowPlaying.forItem(item), false), { force: true }),
    );
    expect(state('third-control')).toBe('stop');
    fireEvent.click(screen.getByTestId('third-control'));
    await act(() => settle(2));
    expect(native.argsOf('EXO_PLAYER_STOP_MUSIC')).toHaveLength(1);
    expect(actions.onPlayAudio).not.toHaveBeenCalled();
  });

  it('is tinted while its video plays, with its divider line, and not after the video has gone', async () => {
    const player = { value: null, release: () => {} } as unknown as VideoPlayer;
    await publish(() => videoPlaybackController.publish(new PlayingVideo(item, player), { force: true }));
    expect(tinted()).toBe(true);
    expect(screen.getByTestId('row-divider')).not.toHaveAttribute('data-blank');
    await publish(() =>
      videoPlaybackController.publish(new PlayingVideo(testItem(2), player), { force: true }),
    );
    expect(tinted()).toBe(false);
  });
});
