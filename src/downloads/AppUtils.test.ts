import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetGlobalsForTests } from '../core/lazyGlobal';
import { fakeNativeSide, testItem } from '../testing/testNativeSide';
import { AppUtils } from './AppUtils';
import { downloadedFilesController } from './DownloadedFilesController';
import { downloadManager } from './DownloadManager';
import {
  DownloadedFile,
  DownloadedMusicOrderType,
  DownloadStatus,
  DownloadTask,
  DownloadType,
} from './downloadRecords';

function file(
  videoId: string,
  type: DownloadType,
  fields: { name?: string; size?: string; at?: number; path?: string } = {},
) {
  return new DownloadedFile(
    videoId,
    fields.name ?? videoId,
    null,
    null,
    null,
    fields.size ?? '1.00',
    fields.path ?? `/files/${videoId}`,
    fields.at ?? 0,
    type,
  );
}

beforeEach(() => {
  resetGlobalsForTests();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  fakeNativeSide();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('download lookups', () => {
  it('answer null before the controllers have a value', () => {
    expect(AppUtils.findDownloadedFile(DownloadType.audio, testItem(1))).toBeNull();
    downloadManager.setValue(null);
    expect(AppUtils.findActiveDownload(DownloadType.audio, testItem(1))).toBeNull();
  });

  it('findDownloadedFile answers the last file of the item and type in the current order', () => {
    const files = [
      file('vid-1', DownloadType.audio, { path: 'first' }),
      file('vid-2', DownloadType.audio),
      file('vid-1', DownloadType.audio, { path: 'second' }),
      file('vid-1', DownloadType.video, { path: 'video' }),
    ];
    downloadedFilesController.setValue(files);
    expect(AppUtils.findDownloadedFile(DownloadType.audio, testItem(1))?.saveFilePath).toBe('second');
    expect(AppUtils.findDownloadedFile(DownloadType.video, testItem(2))).toBeNull();
    files.reverse();
    expect(AppUtils.findDownloadedFile(DownloadType.audio, testItem(1))?.saveFilePath).toBe('first');
  });

  it('findActiveDownload answers the last task of the item and type, failed and in error included', () => {
    const task = (id: string, type: DownloadType, n = 1) =>
      new DownloadTask(type, 0, '0', DownloadStatus.error, testItem(n), id);
    const tasks = [
      task('a', DownloadType.audio),
      task('b', DownloadType.audio),
      task('c', DownloadType.video),
    ];
    tasks[1].failed = true;
    for (const t of [...tasks, task('d', DownloadType.audio, 2)]) downloadManager.list.add(t);
    expect(AppUtils.findActiveDownload(DownloadType.audio, testItem(1))?.downloadUniqueId).toBe('b');
    expect(AppUtils.findActiveDownload(DownloadType.video, testItem(2))).toBeNull();
  });
});

describe('AppUtils.sortDownloadedFiles', () => {
  const files = () => [
    file('a', DownloadType.audio, { name: 'apple', size: '10.20', at: 3 }),
    file('b', DownloadType.audio, { name: 'Zebra', size: '9.50', at: 1 }),
    file('c', DownloadType.audio, { name: 'Äpfel', size: '100.00', at: 2 }),
  ];

  it.each([
    [DownloadedMusicOrderType.alpha, ['b', 'a', 'c']],
    [DownloadedMusicOrderType.appSize, ['b', 'a', 'c']],
    [DownloadedMusicOrderType.dateTime, ['a', 'c', 'b']],
    [null, ['a', 'c', 'b']],
  ])('order %s sorts the list itself', (order, expected) => {
    const list = files();
    expect(AppUtils.sortDownloadedFiles(order, list)).toBe(list);
    expect(list.map((f) => f.videoId)).toEqual(expected);
  });
});

describe('AppUtils.relativeDateText', () => {
  const day = 86_400_000;
  const at = (text: string) => new Date(text).getTime();

  it.each([
    ['earlier today', '2026-03-10T00:05:00', 'Bugün'],
    ['yesterday 23:00 read at 01:00', '2026-03-09T23:00:00', 'Dün'],
    ['two calendar days ago but under 48 hours', '2026-03-08T02:00:00', 'Dün'],
    ['in the future on another day', '2026-03-12T10:00:00', 'Dün'],
  ])('%s reads %s', (_, when, text) => {
    vi.useFakeTimers({ now: at('2026-03-10T01:00:00') });
    expect(AppUtils.relativeDateText(at(when))).toBe(text);
  });

  it.each([
    [2, '2 gün önce'],
    [30, '30 gün önce'],
    [31, '1 Ay önce'],
    [59, '1 Ay önce'],
    [60, '2 Ay önce'],
    [365, '12 Ay önce'],
    [366, '1 Yıl Önce'],
    [730, '2 Yıl Önce'],
  ])('%d days ago reads %s', (days, text) => {
    const now = at('2026-03-10T12:00:00');
    vi.useFakeTimers({ now });
    expect(AppUtils.relativeDateText(now - days * day - 1000)).toBe(text);
  });
});
