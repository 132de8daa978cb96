import { afterEach, beforeEach, describe, expect, it, type Mock, type MockInstance, vi } from 'vitest';
import type { ApiMap } from '../api/ApiClient';
import { AppUtils as ApiAppUtils } from '../api/AppUtils';
import { configController } from '../api/ConfigController';
import { ConfigResponse } from '../api/ConfigResponse';
import { Analytics, FirebaseEventType } from '../core/Analytics';
import { resetGlobalsForTests } from '../core/lazyGlobal';
import { PostDownloadRules } from '../engagement/postDownloadRules';
import { resetStoragePermissionForTests, StoragePermission } from '../platform/permissions';
import { fakeNativeSide, settle, testItem } from '../testing/testNativeSide';
import { DownloadManager, downloadStartDialogs } from './DownloadManager';
import { type DownloadList, DownloadStatus, DownloadTask, DownloadType } from './downloadRecords';

const itemHeaders = { 'X-Item-Key': 'scrambled', 'X-Version': '1231' };

let native: ReturnType<typeof fakeNativeSide>;
let log: MockInstance<typeof Analytics.logEvent>;
let permissionInfo: Mock<() => Promise<void>>;
let channelPrompt: Mock<() => Promise<boolean>>;
let failureNotice: Mock<typeof downloadStartDialogs.failureNotice>;
let mediaSource: Mock<typeof ApiAppUtils.fetchMediaSource>;
let manager: DownloadManager;
let publishes: Array<string[]>;

/**
 * A manager made after its native side and fakes are in place; its restore
 * has run, and its publish is forgotten unless `keepRestore` is set.
 */
async function makeManager(keepRestore = false): Promise<DownloadManager> {
  const made = new DownloadManager();
  publishes = [];
  made.stream.listen((list) => publishes.push(ids(list)));
  await settle();
  if (!keepRestore) publishes.length = 0;
  return made;
}

function ids(list: DownloadList | null): string[] {
  return list?.tasks.map((t) => `${t.music.videoId}:${DownloadType[t.downloadType]}`) ?? [];
}

function start(type: DownloadType, n: number, fields = {}): DownloadTask {
  const task = DownloadTask.queued(type, testItem(n, fields));
  manager.call({ param: task });
  return task;
}

function sentRequests(): Array<Record<string, unknown>> {
  return native.argsOf('DOWNLOAD_FILE').map((args) => JSON.parse(args[0] as string));
}

function loggedEvents(): FirebaseEventType[] {
  return log.mock.calls.map(([type]) => type);
}

beforeEach(async () => {
  resetGlobalsForTests();
  resetStoragePermissionForTests({ granted: true });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  native = fakeNativeSide();
  log = vi.spyOn(Analytics, 'logEvent').mockImplementation(() => {});
  permissionInfo = vi.fn(async () => {});
  channelPrompt = vi.fn(async () => true);
  vi.spyOn(downloadStartDialogs, 'permissionInfo').mockImplementation(permissionInfo);
  vi.spyOn(downloadStartDialogs, 'channelPrompt').mockImplementation(channelPrompt);
  failureNotice = vi.fn<typeof downloadStartDialogs.failureNotice>(async () => {});
  vi.spyOn(downloadStartDialogs, 'failureNotice').mockImplementation(failureNotice);
  mediaSource = vi.fn<typeof ApiAppUtils.fetchMediaSource>(async () => ({
    status: true,
    data: { server: 'media.test:9000' },
  }));
  vi.spyOn(ApiAppUtils, 'fetchMediaSource').mockImplementation(mediaSource);
  vi.spyOn(ApiAppUtils, 'apiHeaders').mockImplementation(() => ({ ...itemHeaders }));
  manager = await makeManager();
});

afterEach(() => vi.restoreAllMocks());

describe('DownloadManager start', () => {
  it.each([
    [DownloadType.audio, 'audio', FirebaseEventType.mp3DownloadStarted],
    [DownloadType.video, 'video', FirebaseEventType.mp4DownloadStart],
  ])(
    'with the permission granted queues, publishes and sends the %s flow with the item headers',
    async (type, flow, event) => {
      const task = start(type, 1);
      await settle();

      expect(permissionInfo).not.toHaveBeenCalled();
      expect(manager.storagePermissionGranted).toBe(true);
      expect(channelPrompt).toHaveBeenCalledTimes(1);
      expect(mediaSource).toHaveBeenCalledWith('vid-1', type);
      expect(publishes).toEqual([[`vid-1:${DownloadType[type]}`]]);
      expect(sentRequests()).toEqual([
        expect.objectContaining({
          downloadUniqueId: task.downloadUniqueId,
          downloadLink: `https://media.test:9000/v2/flow/${flow}`,
          headers: JSON.stringify(itemHeaders),
          downloadType: type,
        }),
      ]);
      expect(log.mock.calls).toEqual([[event, { id: 'vid-1', name: 'Song 1', channelName: 'Channel 1' }]]);
      expect(task.downloadStatus).toBe(DownloadStatus.waiting);
    },
  );

  it('without the permission shows the explainer, then asks; once granted, later starts skip both', async () => {
    resetStoragePermissionForTests();
    const order: string[] = [];
    permissionInfo.mockImplementation(async () => {
      order.push('explainer');
    });
    const request = vi.spyOn(StoragePermission, 'request');
    request.mockImplementation(async () => {
      order.push('request');
      return true;
    });
    const prepare = vi.spyOn(StoragePermission, 'prepareSharedStorage');
    start(DownloadType.audio, 1);
    await settle();
    expect(order).toEqual(['explainer', 'request']);
    expect(prepare).toHaveBeenCalledWith('/storage/emulated/0/');
    expect(manager.storagePermissionGranted).toBe(true);

    start(DownloadType.audio, 2);
    await settle();
    expect(order).toEqual(['explainer', 'request']);
    expect(prepare).toHaveBeenCalledTimes(1);
    expect(sentRequests()).toHaveLength(2);
  });

  it('a refused permission ends the start silently, and the next start explains and asks again', async () => {
    resetStoragePermissionForTests({ deny: true });
    start(DownloadType.audio, 1);
    await settle();
    start(DownloadType.video, 1);
    await settle();

    expect(permissionInfo).toHaveBeenCalledTimes(2);
    expect(channelPrompt).not.toHaveBeenCalled();
    expect(publishes).toEqual([]);
    expect(manager.list.tasks).toEqual([]);
    expect(native.argsOf('DOWNLOAD_FILE')).toEqual([]);
    expect(log).not.toHaveBeenCalled();
    expect(manager.storagePermissionGranted).toBe(false);
  });

  it.each([
    ['answers no', () => false],
    ['cannot read the channel status', () => Promise.reject(new Error('no status'))],
  ])('when the channel prompt %s, nothing is queued', async (_, answer) => {
    channelPrompt.mockImplementation(async () => answer());
    start(DownloadType.audio, 1);
    await settle();
    expect(manager.list.tasks).toEqual([]);
    expect(publishes).toEqual([]);
    expect(mediaSource).not.toHaveBeenCalled();
  });

  it.each([
    ['waiting', DownloadStatus.waiting, false],
    ['started', DownloadStatus.started, false],
    ['downloading and failed', DownloadStatus.downloading, true],
  ])('drops a start for an item and type already queued (%s)', async (_, status, failed) => {
    const first = start(DownloadType.audio, 1);
    await settle();
    first.downloadStatus = status;
    first.failed = failed;
    publishes.length = 0;
    log.mockClear();

    start(DownloadType.audio, 1);
    await settle();
    expect(manager.list.tasks).toEqual([first]);
    expect(publishes).toEqual([]);
    expect(log).not.toHaveBeenCalled();
    expect(sentRequests()).toHaveLength(1);

    start(DownloadType.video, 1);
    await settle();
    expect(ids(manager.list)).toEqual(['vid-1:audio', 'vid-1:video']);
  });

  it('a task the native side reports in the error state is replaced by a new start of the same item', async () => {
    const broken = start(DownloadType.audio, 1);
    const other = start(DownloadType.audio, 2);
    await settle();
    broken.downloadStatus = DownloadStatus.error;

    const again = start(DownloadType.audio, 1);
    await settle();
    expect(manager.list.tasks).toEqual([other, again]);
    expect(native.argsOf('STOP_DOWNLOAD_FILE')).toEqual([[broken.downloadUniqueId]]);
    expect(sentRequests().map((r) => r.downloadUniqueId)).toEqual([
      broken.downloadUniqueId,
      other.downloadUniqueId,
      again.downloadUniqueId,
    ]);
  });

  it('in the restricted mode asks for the media source all the same and downloads the item url with "Version": "11"', async () => {
    configController.setValue(new ConfigResponse(null, null, [], true));
    start(DownloadType.audio, 1, { url: 'http://127.0.0.1:8806/fixed/kar.mp3' });
    await settle();
    expect(mediaSource).toHaveBeenCalledTimes(1);
    const [request] = sentRequests();
    expect(request.downloadLink).toBe('http://127.0.0.1:8806/fixed/kar.mp3');
    expect(request.headers).toBe('{"Version":"11"}');
  });

  it('a task stopped while it waits for the media source sends nothing; the other waiting task stays', async () => {
    const pending: Array<(answer: ApiMap) => void> = [];
    mediaSource.mockImplementation(() => new Promise((resolve) => pending.push(resolve)));
    const stopped = start(DownloadType.audio, 1);
    await settle();
    const waiting = start(DownloadType.video, 2);
    await settle();
    expect(ids(manager.list)).toEqual(['vid-1:audio', 'vid-2:video']);

    manager.stop(stopped);
    expect(manager.list.tasks).toEqual([waiting]);
    await settle();
    expect(native.argsOf('STOP_DOWNLOAD_FILE')).toEqual([['0']]);

    for (const answer of pending) answer({ data: { server: 'media.test:9000' } });
    await settle();
    expect(sentRequests().map((r) => r.videoId)).toEqual(['vid-2']);
    expect(loggedEvents()).toEqual([FirebaseEventType.mp3Error, FirebaseEventType.mp4DownloadStart]);
  });

  it.each([
    ['no answer', null],
    ['an answer without a server', { status: true, data: {} }],
  ])(
    'with %s for the media source the task fails where the user sees it, the user is told, the error is logged and a new start works',
    async (_, answer) => {
      const served = { data: { server: 'media.test:9000' } };
      mediaSource.mockImplementation(async (videoId) => (videoId === 'vid-1' ? answer : served));
      const other = start(DownloadType.audio, 2);
      const task = start(DownloadType.video, 1);
      await settle();
      expect(manager.list.tasks).toEqual([other, task]);
      expect(task).toMatchObject({ failed: true, downloadStatus: DownloadStatus.error });
      // The other task, also without a native id yet, is not taken for the failed one.
      expect(other.failed).toBe(false);
      expect(failureNotice.mock.calls).toEqual([[task, 'noAddress']]);
      expect(publishes.at(-1)).toEqual(['vid-2:audio', 'vid-1:video']);
      expect(log.mock.calls).toContainEqual([
        FirebaseEventType.mp4Error,
        { id: 'vid-1', name: 'Song 1', channelName: 'Channel 1', errorMessage: expect.any(String) },
      ]);
      expect(sentRequests().map((r) => r.videoId)).toEqual(['vid-2']);

      mediaSource.mockImplementation(async () => served);
      start(DownloadType.video, 1);
      await settle();
      expect(sentRequests().map((r) => r.videoId)).toEqual(['vid-2', 'vid-1']);
      expect(manager.list.tasks).not.toContain(task);
    },
  );

  it('a native request that fails marks its task failed like a native error; a new start replaces it', async () => {
    native.answer('DOWNLOAD_FILE', () => {
      throw new Error('service gone');
    });
    const task = start(DownloadType.audio, 1);
    await settle();
    expect(task).toMatchObject({ failed: true, downloadStatus: DownloadStatus.error });
    expect(manager.list.tasks).toEqual([task]);
    expect(failureNotice.mock.calls).toEqual([[task, 'notTaken']]);
    expect(loggedEvents()).toEqual([FirebaseEventType.mp3DownloadStarted, FirebaseEventType.mp3Error]);
    expect(log.mock.calls[1][1]).toMatchObject({ errorMessage: 'service gone' });
    expect(publishes).toHaveLength(2);

    native.answer('DOWNLOAD_FILE', () => null);
    const again = start(DownloadType.audio, 1);
    await settle();
    expect(manager.list.tasks).toEqual([again]);
  });

  it('a retry of a failed task replaces it by a new download of the item, without another error event', async () => {
    const task = start(DownloadType.video, 1);
    await settle();
    manager.onNativeError({ id: task.downloadUniqueId, message: 'cut' });
    log.mockClear();
    manager.retry(task);
    await settle();
    expect(native.argsOf('STOP_DOWNLOAD_FILE')).toEqual([[task.downloadUniqueId]]);
    expect(manager.list.tasks).toHaveLength(1);
    expect(manager.list.tasks[0]).not.toBe(task);
    expect(manager.list.tasks[0]).toMatchObject({ failed: false, downloadType: DownloadType.video });
    expect(sentRequests()).toHaveLength(2);
    expect(loggedEvents()).toEqual([FirebaseEventType.mp4DownloadStart]);
    // A task that has not failed is left alone.
    manager.retry(manager.list.tasks[0]);
    expect(sentRequests()).toHaveLength(2);
  });
});

describe('DownloadManager stop and native errors', () => {
  it('stop logs the error event, takes out every task of the download, publishes and tells the native side', async () => {
    const task = start(DownloadType.video, 1);
    await settle();
    const twin = new DownloadTask(
      DownloadType.video,
      0,
      '0',
      DownloadStatus.started,
      testItem(1),
      task.downloadUniqueId,
    );
    manager.list.add(twin);
    log.mockClear();
    publishes.length = 0;

    manager.stop(task);
    expect(manager.list.tasks).toEqual([]);
    expect(log.mock.calls).toEqual([
      [FirebaseEventType.mp4Error, { id: 'vid-1', name: 'Song 1', channelName: 'Channel 1' }],
    ]);
    await settle();
    expect(publishes).toEqual([[]]);
    expect(native.argsOf('STOP_DOWNLOAD_FILE')).toEqual([[task.downloadUniqueId]]);

    start(DownloadType.video, 1);
    await settle();
    expect(manager.list.tasks).toHaveLength(1);
  });

  it('an error for an id in no task publishes the unchanged list and tells nobody', async () => {
    start(DownloadType.audio, 1);
    await settle();
    publishes.length = 0;
    manager.onNativeError({ id: 'unknown', message: 'x' });
    await settle();
    expect(publishes).toEqual([['vid-1:audio']]);
    expect(manager.list.tasks[0].failed).toBe(false);
    expect(failureNotice).not.toHaveBeenCalled();
  });

  it('an error of a running download marks it failed and tells the user it broke off', async () => {
    const task = start(DownloadType.audio, 1);
    await settle();
    manager.onNativeError({ id: task.downloadUniqueId, message: 'the server answered HTTP 500' });
    expect(task.failed).toBe(true);
    expect(failureNotice.mock.calls).toEqual([[task, 'brokeOff']]);
  });
});

describe('DownloadManager restore', () => {
  const music = { videoId: 'r', videoName: 'Restored', duration: '01:00', imageUrl: '', channelName: 'C' };
  const entry = (status: number, percent: number, id: string) => ({
    downloadType: 1,
    downloadedFilePercent: percent,
    fileSize: 2_000_000,
    downloadStatus: status,
    downloadUniqueId: id,
    music: { ...music, videoId: id },
  });

  async function restore(answer: () => unknown) {
    native.answer('GET_DOWNLOADING_FILES', answer);
    const offer = vi.spyOn(PostDownloadRules, 'offerVoteUs').mockImplementation(async () => {});
    manager = await makeManager(true);
    return offer;
  }

  it('keeps the running tasks and offers the vote-us page for each finished or nearly finished one', async () => {
    const offer = await restore(() =>
      JSON.stringify({
        tasks: [
          entry(DownloadStatus.downloaded, 100, 'a'),
          entry(DownloadStatus.downloading, 97, 'b'),
          entry(DownloadStatus.downloading, 95, 'c'),
          entry(DownloadStatus.cancel, 10, 'd'),
          entry(DownloadStatus.error, 40, 'e'),
        ],
      }),
    );
    expect(
      manager.list.tasks.map((t) => [
        t.downloadUniqueId,
        t.downloadStatus,
        t.downloadedFilePercent,
        t.failed,
      ]),
    ).toEqual([
      ['b', DownloadStatus.downloading, 97, false],
      ['c', DownloadStatus.downloading, 95, false],
      // The native side's error status restores a failed task.
      ['e', DownloadStatus.error, 40, true],
    ]);
    expect(offer).toHaveBeenCalledTimes(2);
    expect(publishes).toHaveLength(1);
  });

  it.each([
    ['text that is not JSON', () => 'tasks', []],
    ['an answer without a list', () => '{}', []],
    [
      'an element with a bad status',
      () => JSON.stringify({ tasks: [entry(1, 5, 'a'), entry(9, 5, 'b'), entry(1, 5, 'c')] }),
      ['a'],
    ],
  ])('on %s publishes what was read before it', async (_, answer, kept) => {
    await restore(answer);
    expect(manager.list.tasks.map((t) => t.downloadUniqueId)).toEqual(kept);
    expect(publishes).toHaveLength(1);
  });

  it('a failed native call publishes nothing', async () => {
    await restore(() => {
      throw new Error('not ready');
    });
    expect(publishes).toEqual([]);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'with the permission granted %s it reloads the downloaded files %d time(s) at creation',
    async (granted, reloads) => {
      resetStoragePermissionForTests({ granted });
      native.calls.length = 0;
      manager = await makeManager();
      expect(native.argsOf('GET_DOWNLOADED_FILES')).toHaveLength(reloads);
      expect(manager.storagePermissionGranted).toBe(false);
    },
  );
});
