/*
 * Tests the functions that decide what a download tab shows: progress and subtitle texts, which
 * running tasks appear, and how saved files are sorted and searched. They work on plain tasks and
 * files from two small builders, with no screen involved. Only the subtitle test depends on the
 * clock, which it freezes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testItem } from '../testing/testNativeSide';
import {
  DownloadedFile,
  DownloadedMusicOrderType,
  DownloadList,
  DownloadStatus,
  DownloadTask,
  DownloadType,
} from './downloadRecords';
import {
  downloadedFiles,
  downloadingTasks,
  filledPercent,
  percentText,
  progressText,
  savedRowSubtitle,
} from './downloadsTabContent';

const en = { languageCode: 'en' };
const { audio, video } = DownloadType;

/**
 * The size is already text in megabytes here, because `progressText` parses it back to work out
 * the share done.
 */
function task(percent: number, size = '10.00', type = audio, status = DownloadStatus.downloading, n = 1) {
  return new DownloadTask(type, percent, size, status, testItem(n));
}

function file(name: string | null, size: string, at: number, type = audio) {
  return new DownloadedFile(`id-${name}`, name, 'Channel', '03:20', null, size, `/f/${name}`, at, type);
}

// Returns to the real clock after the subtitle test, even if that test fails.
afterEach(() => vi.useRealTimers());

describe('progress texts', () => {
  // Below 1 and above 99 fixed texts take over. Between them the share is computed: 10.00 * 25 /
  // 100 gives "2.50".
  it.each([
    [0, 'Start Downloading'],
    [1, '0.10MB/10.00MB'],
    [25, '2.50MB/10.00MB'],
    [99, '9.90MB/10.00MB'],
    [100, 'Converting'],
  ])('at %s %% reads %s', (percent, text) => {
    expect(progressText(en, task(percent))).toBe(text);
  });

  // At -1 the size is what has arrived so far, so it is shown alone. While it is still zero, the
  // text falls through to the starting one.
  it.each([
    ['0.00', 'Start Downloading'],
    ['2.50', '2.50MB'],
  ])('of unknown length with %s MB so far reads %s', (size, text) => {
    expect(progressText(en, task(-1, size))).toBe(text);
  });

  // Only the computed share gets two decimals: 3.5 * 50 / 100 reads "1.75", while the total is
  // copied unchanged.
  it('keeps the size text as it came', () => {
    expect(progressText(en, task(50, '3.5'))).toBe('1.75MB/3.5MB');
  });

  // The text isn't limited but the bar is: 130 reads "%130" and fills 100. An unknown -1 shows no
  // text and an empty bar.
  it.each([
    [42, '%42', 42],
    [0, '%0', 0],
    [-1, '', 0],
    [100, '%100', 100],
    [130, '%130', 100],
  ])('percent %s reads %s and fills %s', (percent, text, filled) => {
    expect(percentText(percent)).toBe(text);
    expect(filledPercent(percent)).toBe(filled);
  });

  it('reads the subtitles of saved rows per format', () => {
    // Months count from zero, so this is noon on 10 May 2026, local time. A fixed now keeps
    // "today" and "3 days ago" stable.
    vi.useFakeTimers({ now: new Date(2026, 4, 10, 12) });
    const now = Date.now();
    expect(savedRowSubtitle(file('a', '3.20', now))).toBe('MP3   3.20 MB   \nBugün');
    expect(savedRowSubtitle(file('a', '9.10', now - 3 * 86_400_000, video))).toBe(
      'MP4   9.10 MB     \n3 gün önce',
    );
  });
});

describe('downloading section', () => {
  it('lists the tab type in queue order, without tasks in the error state', () => {
    const list = new DownloadList();
    const failed = task(30, '1.00', audio, DownloadStatus.downloading, 2);
    // The `failed` flag alone doesn't hide a task; only the error status does, so this one stays
    // listed.
    failed.failed = true;
    const waiting = task(0, '0', audio, DownloadStatus.waiting, 3);
    list.tasks = [
      task(10, '1.00', audio, DownloadStatus.error, 1),
      failed,
      task(10, '1.00', video, DownloadStatus.downloading, 4),
      waiting,
    ];
    expect(downloadingTasks(list, audio)).toEqual([failed, waiting]);
    expect(downloadingTasks(null, audio)).toEqual([]);
  });
});

describe('downloaded section', () => {
  const names = (files: DownloadedFile[]) => files.map((f) => f.videoName);
  // A function, because sorting changes the array it is given; each case needs a new one.
  const saved = () => [
    file('banana', '10.20', 300),
    file('Zebra', '9.50', 100),
    file('apple', '2.00', 200),
    file('video', '1.00', 400, video),
  ];

  // Capitals sort before small letters, so "Zebra" leads. Sizes compare as numbers: 9.50 comes
  // before 10.20, which text order would reverse. Dates run newest first, 300, 200, 100, and no
  // order gives the same result.
  it.each([
    [DownloadedMusicOrderType.alpha, ['Zebra', 'apple', 'banana']],
    [DownloadedMusicOrderType.appSize, ['apple', 'Zebra', 'banana']],
    [DownloadedMusicOrderType.dateTime, ['banana', 'apple', 'Zebra']],
    [null, ['banana', 'apple', 'Zebra']],
  ])('order %s lists %j and reorders the shared list itself', (order, expected) => {
    const files = saved();
    expect(names(downloadedFiles(files, audio, order, null))).toEqual(expected);
    // Reads the array passed in, not the result, to show that the sort happened in place.
    expect(names(files.filter((f) => f.downloadType === audio))).toEqual(expected);
  });

  // Both sides are lowered before matching anywhere in the title, so "AN" finds "banana".
  it.each([
    ['', ['banana', 'apple', 'Zebra']],
    [null, ['banana', 'apple', 'Zebra']],
    ['AN', ['banana']],
    ['zeb', ['Zebra']],
    ['p', ['apple']],
    ['nothing', []],
  ])('search %j keeps %j', (search, expected) => {
    expect(names(downloadedFiles(saved(), audio, null, search))).toEqual(expected);
  });

  // A missing title counts as empty text, which can't contain "s"; with no search the title isn't
  // looked at.
  it('keeps a file without a title only while nothing is searched', () => {
    const files = [file(null, '1.00', 1), file('song', '1.00', 2)];
    expect(names(downloadedFiles(files, audio, DownloadedMusicOrderType.alpha, ''))).toEqual([null, 'song']);
    expect(names(downloadedFiles(files, audio, null, 's'))).toEqual(['song']);
  });

  it('lists the video tab from the same list', () => {
    expect(names(downloadedFiles(saved(), video, null, ''))).toEqual(['video']);
    // A null list, before any files are loaded, gives an empty result.
    expect(downloadedFiles(null, video, null, '')).toEqual([]);
  });
});
