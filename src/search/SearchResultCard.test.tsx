import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetGlobalsForTests } from '../core/lazyGlobal';
import { downloadedFilesController } from '../downloads/DownloadedFilesController';
import { DownloadManager, downloadManager } from '../downloads/DownloadManager';
import { DownloadedFile, DownloadStatus, DownloadTask, DownloadType } from '../downloads/downloadRecords';
import { audioControl, streamOrShareControl, videoControl } from '../downloads/itemDownloads';
import { fakeNativeSide, settle, testItem } from '../testing/testNativeSide';
import { SearchResultCard } from './SearchResultCard';

const { waiting, started, downloading, cancel, downloaded, error } = DownloadStatus;

function task(
  status: DownloadStatus,
  { failed = false, percent = 30, type = DownloadType.audio, id = 'x' } = {},
) {
  const made = new DownloadTask(type, percent, '1.00', status, testItem(1), id);
  made.failed = failed;
  return made;
}

function file(type = DownloadType.audio, path = '/files/vid-1') {
  return new DownloadedFile('vid-1', 'Song 1', null, null, null, '1.00', path, 0, type);
}

describe('SearchResultCard controls', () => {
  it.each([
    ['nothing', null, null, false, { kind: 'download' }],
    ['nothing, as the current music', null, null, true, { kind: 'download' }],
    ['a waiting task', task(waiting), null, false, { kind: 'waiting' }],
    ['a waiting task that failed', task(waiting, { failed: true }), null, false, { kind: 'waiting' }],
    ['a failed task', task(downloading, { failed: true }), null, false, { kind: 'error' }],
    ['a failed task and a file', task(started, { failed: true }), file(), true, { kind: 'error' }],
    ['a file', null, file(), false, { kind: 'file' }],
    ['a file of the current music', null, file(), true, { kind: 'stop' }],
    ['a running task and a file', task(downloading), file(), false, { kind: 'file' }],
    ['a running task and a file of the current music', task(downloading), file(), true, { kind: 'stop' }],
    [
      'a running task',
      task(downloading, { percent: 0 }),
      null,
      false,
      { kind: 'progress', percent: 0, size: '1.00' },
    ],
    ['a started task', task(started), null, false, { kind: 'download' }],
    ['a task in error', task(error), null, false, { kind: 'download' }],
    ['a cancelled task', task(cancel), null, false, { kind: 'download' }],
    ['a downloaded task', task(downloaded), null, false, { kind: 'download' }],
  ])('MP3 with %s', (_, queued, saved, current, expected) => {
    expect(audioControl(queued, saved, current)).toEqual(expected);
  });

  it.each([
    ['nothing', null, null, { kind: 'download' }],
    ['a waiting task that failed', task(waiting, { failed: true }), null, { kind: 'waiting' }],
    ['a failed task', task(started, { failed: true }), null, { kind: 'error' }],
    ['a file', null, file(DownloadType.video), { kind: 'file' }],
    ['a running task and a file', task(downloading), file(DownloadType.video), { kind: 'file' }],
    [
      'a running task',
      task(downloading, { percent: 64 }),
      null,
      { kind: 'progress', percent: 64, size: '1.00' },
    ],
    ['a started task', task(started), null, { kind: 'download' }],
  ])('MP4 with %s', (_, queued, saved, expected) => {
    expect(videoControl(queued, saved)).toEqual(expected);
  });

  it.each([
    [true, false, 'share'],
    [true, true, 'share'],
    [false, true, 'stop'],
    [false, false, 'stream'],
  ])('third control with a file %s and current music %s: %s', (hasFile, current, kind) => {
    expect(streamOrShareControl(hasFile, current)).toEqual({ kind });
  });
});

describe('SearchResultCard', () => {
  const item = testItem(1);
  const state = (testId: string) => screen.getByTestId(testId).getAttribute('data-state');

  beforeEach(async () => {
    resetGlobalsForTests();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    fakeNativeSide();
    render(createElement(SearchResultCard, { item }));
    await act(() => settle());
  });

  afterEach(() => vi.restoreAllMocks());

  async function publish(tasks: DownloadTask[], files: DownloadedFile[] | null = null) {
    await act(async () => {
      downloadManager.list.tasks = tasks;
      downloadManager.publish(downloadManager.list, { force: true });
      if (files !== null) downloadedFilesController.publish(files, { force: true });
      await settle(1);
    });
  }

  it('before any list shows the download buttons and the stream button', () => {
    expect([state('mp3-control'), state('mp4-control'), state('third-control')]).toEqual([
      'download',
      'download',
      'stream',
    ]);
    expect(screen.getByText('Song 1')).toBeInTheDocument();
    expect(screen.getByText('03:20')).toBeInTheDocument();
    expect(screen.getByText('PLAY')).toBeInTheDocument();
  });

  it('follows the queue and the files: waiting chip, percent, then the file buttons and share', async () => {
    const queued = task(waiting);
    await publish([queued]);
    expect(state('mp3-control')).toBe('waiting');
    expect(within(screen.getByTestId('mp3-control')).queryByRole('button')).toBeNull();

    queued.downloadStatus = downloading;
    queued.downloadedFilePercent = 0;
    await publish([queued]);
    expect(screen.getByTestId('mp3-control')).toHaveTextContent('%0');

    await publish([], [file(DownloadType.audio), file(DownloadType.video)]);
    expect([state('mp3-control'), state('mp4-control'), state('third-control')]).toEqual([
      'file',
      'file',
      'share',
    ]);
  });

  it('a tap on MP3 or MP4 queues a new waiting task of that type for the item', () => {
    const call = vi.spyOn(DownloadManager.prototype, 'call').mockImplementation(() => {});
    fireEvent.click(screen.getByTestId('mp3-control'));
    fireEvent.click(screen.getByTestId('mp4-control'));
    const queued = call.mock.calls.map(([options]) => options?.param);
    expect(queued).toEqual([
      expect.objectContaining({ downloadType: DownloadType.audio, music: item }),
      expect.objectContaining({ downloadType: DownloadType.video, music: item }),
    ]);
    expect(queued[0]).toMatchObject({
      downloadedFilePercent: 0,
      fileSize: '0',
      failed: false,
      downloadStatus: waiting,
      downloadUniqueId: '0',
    });
  });

  it('the error chip downloads the item again in place of the failed task', async () => {
    const retry = vi.spyOn(DownloadManager.prototype, 'retry').mockImplementation(() => {});
    const failed = task(downloading, { failed: true, type: DownloadType.video });
    await publish([failed]);
    expect(state('mp4-control')).toBe('error');
    fireEvent.click(screen.getByTestId('mp4-control'));
    expect(retry.mock.calls).toEqual([[failed]]);
  });

  it('the progress control of a download of unknown length shows the megabytes so far, not a percent', async () => {
    await publish([task(downloading, { percent: -1 })]);
    expect(screen.getByTestId('mp3-control')).toHaveTextContent('1.00MB');
    expect(screen.getByTestId('mp3-control')).not.toHaveTextContent('%');
  });

  it('the progress control stops the later of two tasks, looked up at tap time', async () => {
    const stop = vi.spyOn(DownloadManager.prototype, 'stop').mockImplementation(() => {});
    const earlier = task(downloading, { id: 'a' });
    const later = task(downloading, { id: 'b' });
    await publish([earlier, later]);
    downloadManager.list.tasks = [earlier];
    fireEvent.click(screen.getByTestId('mp3-control'));
    expect(stop.mock.calls).toEqual([[earlier]]);
    downloadManager.list.tasks = [];
    fireEvent.click(screen.getByTestId('mp3-control'));
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('the current music tints the row, blanks the divider and offers stop in place of stream', async () => {
    vi.spyOn(SearchResultCard, 'isCurrentMusic').mockReturnValue(true);
    await publish([], [file(DownloadType.video)]);
    expect(screen.getByTestId('result-card').querySelector('[data-current]')).not.toBeNull();
    expect(screen.getByTestId('row-divider')).toHaveAttribute('data-blank', 'true');
    expect([state('mp3-control'), state('mp4-control'), state('third-control')]).toEqual([
      'download',
      'file',
      'share',
    ]);
    await publish([], []);
    expect(state('third-control')).toBe('stop');
    expect(screen.getByText('STOP')).toBeInTheDocument();
    await publish([], [file(DownloadType.audio)]);
    expect(state('mp3-control')).toBe('stop');
  });

  it('a video being played tints the row and changes no control', async () => {
    vi.spyOn(SearchResultCard, 'isPlayingVideo').mockReturnValue(true);
    await publish([]);
    expect(screen.getByTestId('result-card').querySelector('[data-current]')).not.toBeNull();
    expect([state('mp3-control'), state('mp4-control'), state('third-control')]).toEqual([
      'download',
      'download',
      'stream',
    ]);
  });
});
