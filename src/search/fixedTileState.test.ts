/*
 * Pins the whole state a tile shows for combinations of three inputs: the audio task, the saved
 * file and the status of the current music. Each table row gives the inputs and the expected
 * parts, and one shared body compares them. Together the rows fix the precedence: current music
 * decides the status line before a saved file does, and a saved file before a task.
 */
import { describe, expect, it } from 'vitest';
import { DownloadedFile, DownloadStatus, DownloadTask, DownloadType } from '../downloads/downloadRecords';
import { testItem } from '../testing/testNativeSide';
import { fixedTileState } from './fixedTileState';

/**
 * The percentage defaults to 40. The row with both a saved file and a queued task relies on that
 * default, and its expected state holds no 40 because the file wins.
 */
function task(status: DownloadStatus, percent = 40, failed = false) {
  const made = new DownloadTask(DownloadType.audio, percent, '3.00', status, testItem(1));
  made.failed = failed;
  return made;
}
const file = new DownloadedFile(
  'vid-1',
  'Song 1',
  null,
  '03:20',
  null,
  '3.00',
  '/s/vid-1.mp3',
  0,
  DownloadType.audio,
);
/**
 * The texts and the per mille are independent: 01:00 of 03:20 would be 300 per mille, yet the
 * stream row passes 250 and expects 250 back.
 */
const playing = (progressPerMille: number, position = '01:00', duration = '03:20') => ({
  videoId: 'vid-1',
  progressPerMille,
  currentPositionText: position,
  durationText: duration,
});
const fresh = { played: 0x21d9d1ff, rest: 0x54d9d1ff };
const saved = { played: 0x7fa887c3, rest: 0xffa887c3 };

describe('fixed-playlist tile', () => {
  it.each([
    ['nothing', null, null, null, { ...fresh, playedPerMille: 0 }, 'play', 'download', { kind: 'duration' }],
    [
      'a running task',
      task(DownloadStatus.downloading, 40),
      null,
      null,
      { ...fresh, playedPerMille: 0 },
      'play',
      'cancel',
      { kind: 'downloading', percent: 40, size: expect.any(String) },
    ],
    [
      'a waiting task',
      task(DownloadStatus.waiting, 0),
      null,
      null,
      { ...fresh, playedPerMille: 0 },
      'play',
      'cancel',
      { kind: 'downloading', percent: 0, size: expect.any(String) },
    ],
    [
      'a failed task',
      task(DownloadStatus.downloading, 12, true),
      null,
      null,
      { ...fresh, playedPerMille: 0 },
      'play',
      'cancel',
      { kind: 'downloading', percent: 12, size: expect.any(String) },
    ],
    [
      'a saved file and a queued task',
      task(DownloadStatus.waiting),
      file,
      null,
      { ...saved, playedPerMille: 0 },
      'play',
      'gap',
      { kind: 'downloaded' },
    ],
    [
      'the current music playing a stream',
      null,
      null,
      playing(250),
      { ...fresh, playedPerMille: 250 },
      'stop',
      'download',
      { kind: 'position', position: '01:00', duration: '03:20' },
    ],
    [
      'the current music before its first status',
      null,
      file,
      playing(0, '', ''),
      { ...saved, playedPerMille: 0 },
      'stop',
      'gap',
      { kind: 'position', position: '', duration: '' },
    ],
  ])('with %s', (_, queued, savedFile, current, bar, button, right, status) => {
    expect(fixedTileState(queued, savedFile, current)).toEqual({ bar, button, right, status });
  });
});
