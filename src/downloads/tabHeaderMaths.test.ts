import { describe, expect, it } from 'vitest';
import { testItem } from '../testing/testNativeSide';
import {
  AppDownloadManagerTypes,
  DownloadList,
  DownloadStatus,
  DownloadTask,
  DownloadType,
} from './downloadRecords';
import { badgeColor, badgeCount, badgeTextOpacity, headerOpacity, searchHintKey } from './tabHeaderMaths';

const { music, video, playList } = AppDownloadManagerTypes;

describe('tab header maths', () => {
  it.each([
    [music, 0, 0.63],
    [video, 0, 0.2],
    [music, 1, 0.2],
    [video, 1, 0.63],
    [music, 0.3, 0.33],
    [video, 0.8, 0.43],
    [music, 0.5, 0.2],
    [video, 0.5, 0.2],
    [playList, 0, 0.2],
    [music, -0.1, 0.2],
    [video, 1.2, 0.2],
  ])('header of %s at %s has opacity %s', (type, p, opacity) => {
    expect(headerOpacity(type, p)).toBeCloseTo(opacity, 10);
  });

  it.each([
    [music, 0, 1],
    [music, 0.2, 0.8],
    [music, 0.5, 0.7],
    [video, 1, 1],
    [video, 0.9, 0.9],
    [video, 0, 0.7],
    [music, -0.2, 0.7],
    [video, 1.5, 0.7],
  ])('badge count of %s at %s has opacity %s', (type, p, opacity) => {
    expect(badgeTextOpacity(type, p)).toBeCloseTo(opacity, 10);
  });

  const bright = 0xff2847f2;
  const dark = 0xff1e25ad;
  const halfway = 0xff2336d0;
  it.each([
    [music, 0, bright],
    [music, 0.49, bright],
    [music, 0.5, halfway],
    [music, 1, dark],
    [video, 1, bright],
    [video, 0.5, halfway],
    [video, 0, dark],
  ])('badge of %s at %s is filled %s', (type, p, colour) => {
    expect(badgeColor(type, p).toString(16)).toBe(colour.toString(16));
  });

  it.each([
    [0, 'downloadManager.searchMusic'],
    [0.49, 'downloadManager.searchMusic'],
    [0.5, 'downloadManager.searchVideo'],
    [1, 'downloadManager.searchVideo'],
  ])('search hint at %s is %s', (p, key) => {
    expect(searchHintKey(p)).toBe(key);
  });
});

describe('badge counts', () => {
  function task(type: DownloadType, status: DownloadStatus, failed = false) {
    const made = new DownloadTask(type, 10, '1.00', status, testItem(1));
    made.failed = failed;
    return made;
  }

  const list = new DownloadList();
  list.tasks = [
    task(DownloadType.audio, DownloadStatus.waiting),
    task(DownloadType.audio, DownloadStatus.error),
    task(DownloadType.audio, DownloadStatus.error, true),
    task(DownloadType.audio, DownloadStatus.downloading, true),
    task(DownloadType.audio, DownloadStatus.started),
    task(DownloadType.video, DownloadStatus.downloading),
    task(DownloadType.video, DownloadStatus.error),
  ];

  it.each([
    ['music: waiting, failed and started count; error does not', list, music, 3],
    ['video', list, video, 1],
    ['play list', list, playList, 0],
    ['no list', null, music, 0],
  ])('%s', (_, tasks, type, count) => {
    expect(badgeCount(tasks, type)).toBe(count);
  });
});
