import { afterEach, beforeAll, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { NativeEventDispatcher } from '../app/NativeEventDispatcher';
import { Analytics, FirebaseEventType } from '../core/Analytics';
import { resetGlobalsForTests } from '../core/lazyGlobal';
import { PostDownloadRules } from '../engagement/postDownloadRules';
import { browserNativeEnd, PlatformException } from '../platform/channelTransport';
import { nativeEventChannelName } from '../platform/settings';
import { fakeNativeSide, settle, testItem } from '../testing/testNativeSide';
import { DownloadedFilesController, downloadedFilesController } from './DownloadedFilesController';
import { DownloadManager, downloadManager } from './DownloadManager';
import { DownloadedFile, DownloadStatus, DownloadTask, DownloadType } from './downloadRecords';

/** The native side calling the app. */
function send(method: string, event: unknown): Promise<unknown> {
  return browserNativeEnd.invoke(
    nativeEventChannelName,
    method,
    typeof event === 'string' ? event : JSON.stringify(event),
  );
}

const progress = (event: unknown) => send('DOWNLOAD_MANAGER_INFO', event);

function info(status: number, id: string, percent = 0, fileSize = 0) {
  return { downloadStatus: status, downloadUniqueId: id, downloadedFilePercent: percent, fileSize };
}

let effects: string[];
let log: MockInstance<typeof Analytics.logEvent>;

/** Puts tasks with the given ids and types in the global manager's list. */
function queue(...tasks: Array<[string, DownloadType]>): DownloadTask[] {
  const made = tasks.map(
    ([id, type], i) => new DownloadTask(type, 5, '0.10', DownloadStatus.started, testItem(i + 1), id),
  );
  for (const task of made) downloadManager.list.add(task);
  return made;
}

beforeAll(() => NativeEventDispatcher.register());

beforeEach(async () => {
  resetGlobalsForTests();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  fakeNativeSide();
  effects = [];
  log = vi.spyOn(Analytics, 'logEvent').mockImplementation((type) => {
    effects.push(`log ${FirebaseEventType[type]}`);
  });
  vi.spyOn(DownloadedFilesController.prototype, 'call').mockImplementation(() => {
    effects.push(`reload with ${downloadManager.list.tasks.length} task(s)`);
  });
  vi.spyOn(PostDownloadRules, 'afterDownloadCompleted').mockImplementation(async () => {
    effects.push('rules');
  });
  vi.spyOn(DownloadManager.prototype, 'publish').mockImplementation(function (this: DownloadManager, value) {
    effects.push(`publish ${value?.tasks.map((t) => t.downloadUniqueId).join(',')}`);
  });
  await settle();
  effects.length = 0;
});

afterEach(() => vi.restoreAllMocks());

describe('download progress events', () => {
  it.each([
    [DownloadType.audio, 'mp3Downloaded'],
    [DownloadType.video, 'mp4Downloaded'],
  ])(
    'a finished %s download logs, leaves the list, reloads the files, runs the rules, then publishes',
    async (type, event) => {
      queue(['a', type]);
      expect(await progress(info(DownloadStatus.downloaded, 'a', 100, 5_000_000))).toBeNull();
      expect(effects).toEqual([`log ${event}`, 'reload with 0 task(s)', 'rules', 'publish ']);
      expect(log.mock.calls[0][1]).toEqual({ id: 'vid-1', videoName: 'Song 1', channelName: 'Channel 1' });
    },
  );

  it('a finished download of the second of three tasks logs for it alone and keeps the others in order', async () => {
    queue(['a', DownloadType.audio], ['b', DownloadType.video], ['c', DownloadType.audio]);
    await progress(info(DownloadStatus.downloaded, 'b'));
    expect(effects).toEqual(['log mp4Downloaded', 'reload with 2 task(s)', 'rules', 'publish a,c']);
  });

  it.each([
    ['before any list of saved files', null, 0],
    ['with three saved files listed', 3, 3],
  ])('a finished download hands the rules the number of saved files %s', async (_, listed, count) => {
    if (listed !== null) {
      downloadedFilesController.setValue(
        Array.from(
          { length: listed },
          (_, i) => new DownloadedFile(`v${i}`, null, null, null, null, '1.00', null, i, DownloadType.audio),
        ),
      );
    }
    queue(['a', DownloadType.audio], ['b', DownloadType.video]);
    await progress(info(DownloadStatus.downloaded, 'a'));
    expect(vi.mocked(PostDownloadRules.afterDownloadCompleted).mock.calls).toEqual([[count]]);
  });

  it('a cancel leaves the list and reloads the files, without an event or the rules', async () => {
    queue(['a', DownloadType.audio]);
    await progress(info(DownloadStatus.cancel, 'a'));
    expect(effects).toEqual(['reload with 0 task(s)', 'publish ']);
  });

  it('a finished download while the list is empty runs the rules and publishes, without a reload', async () => {
    await progress(info(DownloadStatus.downloaded, 'a'));
    expect(effects).toEqual(['rules', 'publish ']);
  });

  it.each([
    [DownloadStatus.downloaded, ['reload with 1 task(s)', 'rules', 'publish a']],
    [DownloadStatus.downloading, ['publish a']],
  ])('an event (status %d) for an id in no task changes no task', async (status, expected) => {
    const [task] = queue(['a', DownloadType.audio]);
    await progress(info(status, 'other', 50, 1_000_000));
    expect(effects).toEqual(expected);
    expect(task).toMatchObject({ downloadedFilePercent: 5, downloadStatus: DownloadStatus.started });
  });

  it('a running download of unknown length (-1 percent) takes the status and the bytes so far', async () => {
    const [task] = queue(['a', DownloadType.audio]);
    await progress(info(DownloadStatus.downloading, 'a', -1, 2_500_000));
    expect(task).toMatchObject({ downloadedFilePercent: -1, fileSize: '2.50' });
  });

  it('a running download takes the percent, the status and the size', async () => {
    const [task] = queue(['a', DownloadType.audio]);
    await progress(info(DownloadStatus.downloading, 'a', 42, 7_340_032));
    expect(task).toMatchObject({
      downloadedFilePercent: 42,
      downloadStatus: DownloadStatus.downloading,
      fileSize: '7.34',
    });
    expect(effects).toEqual(['publish a']);
  });

  it.each([
    ['text that is not JSON', '{"downloadStatus":'],
    ['a JSON list', '[2]'],
    ['a status past the last', info(6, 'a', 10, 10)],
    ['a status as text', { ...info(2, 'a', 10, 10), downloadStatus: '2' }],
    ['a percent as text', { ...info(2, 'a', 10, 10), downloadedFilePercent: '10' }],
    ['no id', { ...info(2, 'a', 10, 10), downloadUniqueId: undefined }],
    ['a percent past 100', info(2, 'a', 150, 10)],
    ['a negative percent other than the unknown -1', info(2, 'a', -50, 10)],
    ['a huge percent', info(2, 'a', 1e21, 10)],
    ['a broken percent', info(2, 'a', 12.5, 10)],
    ['a negative size', info(2, 'a', 10, -1000)],
  ])('an event with %s is refused and changes nothing', async (_, event) => {
    const [task] = queue(['a', DownloadType.audio]);
    await expect(progress(event)).rejects.toBeInstanceOf(PlatformException);
    expect(effects).toEqual([]);
    expect(task.downloadedFilePercent).toBe(5);
  });
});

describe('download error events', () => {
  it('mark the task failed and keep its status; later progress still updates it', async () => {
    const [task] = queue(['a', DownloadType.video]);
    expect(await send('DOWNLOAD_MANAGER_ERROR', { id: 'a', message: 'cut' })).toBeNull();
    expect(task).toMatchObject({ failed: true, downloadStatus: DownloadStatus.started });
    expect(effects).toEqual(['log mp4Error', 'publish a']);
    expect(log.mock.calls[0][1]).toMatchObject({ errorMessage: 'cut' });

    await progress(info(DownloadStatus.downloading, 'a', 60, 3_000_000));
    expect(task).toMatchObject({ failed: true, downloadedFilePercent: 60, fileSize: '3.00' });
  });

  it('an error event that is not a JSON object is refused', async () => {
    queue(['a', DownloadType.video]);
    await expect(send('DOWNLOAD_MANAGER_ERROR', 'cut')).rejects.toBeInstanceOf(PlatformException);
    expect(effects).toEqual([]);
  });
});
