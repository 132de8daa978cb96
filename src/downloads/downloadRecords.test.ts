/*
 * Exercises the download records as plain objects: how native JSON becomes tasks and files, how
 * the list drops or fails tasks, and what a download request sends. Most tests build their own
 * tasks through the `task` helper, put them in a new list, call one list method and compare what
 * remains. Parsing tests start from a valid entry and alter it. Only the request tests need the
 * fake native side, whose recorded calls they decode again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Analytics, FirebaseEventType } from '../core/Analytics';
import { fakeNativeSide, testItem } from '../testing/testNativeSide';
import {
  DownloadedFile,
  DownloadList,
  DownloadStatus,
  DownloadTask,
  DownloadType,
  sizeText,
} from './downloadRecords';

// `markFailed` prints each matching error through `debugPrint`, so the console is muted to keep
// test output readable.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Undoes the spies on `Analytics.logEvent` too, so one test's recorded events can't reach the
// next.
afterEach(() => vi.restoreAllMocks());

/**
 * The id decides which tasks the list treats as one native download, the type picks the mp3 or mp4
 * event, and `n` tells the items apart: 2 gives "vid-2", "Song 2" and "Channel 2".
 */
function task(id: string, type = DownloadType.audio, n = 1): DownloadTask {
  return new DownloadTask(type, 0, '0', DownloadStatus.waiting, testItem(n), id);
}

/**
 * The exact keys `toJson` must give back after a round trip; `url` is not one of them.
 */
const music = {
  videoId: 'v1',
  videoName: 'Song',
  duration: '03:20',
  imageUrl: 'http://p/1.svg',
  channelName: 'C',
};

describe('sizeText', () => {
  // Rounding happens on hundredths of a megabyte: 3456789 / 10000 = 345.6789 becomes 346, so
  // "3.46". 5000 gives 0.5, which `Math.round` lifts to 1, so "0.01", while 999 gives about 0.1
  // and drops to "0.00". Large sizes stay in megabytes, with no separator.
  it.each([
    [3_456_789, '3.46'],
    [0, '0.00'],
    [1_000_000, '1.00'],
    [10_000, '0.01'],
    [999, '0.00'],
    [5_000, '0.01'],
    [7_340_032, '7.34'],
    [1_234_567_890, '1234.57'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text);
  });
});

describe('DownloadTask.fromJson', () => {
  // Indexes as the native side sends them: type 0 is video and status 2 is downloading.
  const entry = {
    downloadType: 0,
    downloadedFilePercent: 97,
    fileSize: 3_456_789,
    downloadStatus: 2,
    downloadUniqueId: 'a/b',
    music,
  };

  // `failed` isn't part of the entry; a restored task takes it from the field's initial value.
  it('keeps the reported status and percent, sizes the bytes and is not failed', () => {
    const restored = DownloadTask.fromJson(entry);
    expect(restored).toMatchObject({
      downloadType: DownloadType.video,
      downloadedFilePercent: 97,
      fileSize: '3.46',
      downloadStatus: DownloadStatus.downloading,
      downloadUniqueId: 'a/b',
      failed: false,
    });
    expect(restored.music.toJson()).toEqual(music);
    expect(restored.music.url).toBe('');
  });

  // Each row replaces one field of the valid entry, so the failure can come only from that field.
  // Types run from 0 to 2 and statuses from 0 to 5, which makes 3 and 6 the first indexes past the
  // end. Numbers sent as text are refused, not converted.
  it.each([
    ['a type past the last', { downloadType: 3 }],
    ['a negative status', { downloadStatus: -1 }],
    ['a status past the last', { downloadStatus: 6 }],
    ['a percent as text', { downloadedFilePercent: '97' }],
    ['a size as text', { fileSize: '100' }],
    ['a numeric id', { downloadUniqueId: 7 }],
    ['no item', { music: undefined }],
    ['an item of the wrong kind', { music: [] }],
  ])('fails on %s', (_, change) => {
    expect(() => DownloadTask.fromJson({ ...entry, ...change })).toThrow();
  });
});

describe('DownloadedFile.fromJson', () => {
  // The id and title sit at the top level, while channel, duration and picture come from the
  // nested `music` map.
  const entry = {
    videoId: 'v1',
    videoName: 'Song',
    saveFilePath: '/files/v1.mp3',
    fileSize: 10_000,
    downloadedAt: 1_700_000_000_000,
    downloadType: 1,
    music: { channelName: 'C', duration: '03:20', imageUrl: 'http://p/1.svg' },
  };

  // The constructor takes many neighbouring strings by position, so comparing whole objects also
  // catches two swapped arguments.
  it('reads the entry and the texts of its item', () => {
    expect(DownloadedFile.fromJson(entry)).toEqual(
      new DownloadedFile(
        'v1',
        'Song',
        'C',
        '03:20',
        'http://p/1.svg',
        '0.01',
        '/files/v1.mp3',
        1_700_000_000_000,
        DownloadType.audio,
      ),
    );
  });

  // Optional texts become null, but a missing `music` map or a type index outside 0 to 2 fails the
  // whole entry.
  it('lists an item without its picture address; the item itself must be there', () => {
    expect(DownloadedFile.fromJson({ ...entry, music: { channelName: 'C' } }).imageUrl).toBeNull();
    expect(() => DownloadedFile.fromJson({ ...entry, music: undefined })).toThrow();
    expect(() => DownloadedFile.fromJson({ ...entry, downloadType: 5 })).toThrow();
  });
});

describe('DownloadList', () => {
  it('remove takes out every task of a sent download, and only the task itself when it was not sent', () => {
    const list = new DownloadList();
    // Two sent tasks share the id "x" and two unsent ones share "0". Removing `b` compares by
    // object, so `c` survives despite the equal id; removing `a` goes through `removeById("x")`
    // and takes `d` with it.
    const [a, b, c, d] = [task('x'), task('0'), task('0'), task('x')];
    for (const t of [a, b, c, d]) list.add(t);
    list.remove(b);
    expect(list.tasks).toEqual([a, c, d]);
    list.remove(a);
    expect(list.tasks).toEqual([c]);
  });

  it('removeById of an unknown id leaves the same tasks in a new list', () => {
    const list = new DownloadList();
    list.add(task('x'));
    const before = list.tasks;
    list.removeById('y');
    // `removeById` filters into a new array even when nothing matches, so an array read earlier is
    // never changed by it.
    expect(list.tasks).not.toBe(before);
    expect(list.tasks).toEqual(before);
  });

  it('markFailed marks and logs every task of the id, by type, and keeps their status', () => {
    const log = vi.spyOn(Analytics, 'logEvent').mockImplementation(() => {});
    const list = new DownloadList();
    const audio = task('x', DownloadType.audio, 1);
    const video = task('x', DownloadType.video, 2);
    // A status other than waiting shows that marking a failure touches only `failed`.
    video.downloadStatus = DownloadStatus.downloading;
    const other = task('y');
    for (const t of [audio, video, other]) list.add(t);

    list.markFailed({ id: 'x', message: 'disk full' });

    expect([audio.failed, video.failed, other.failed]).toEqual([true, true, false]);
    expect(video.downloadStatus).toBe(DownloadStatus.downloading);
    expect(log.mock.calls).toEqual([
      [
        FirebaseEventType.mp3Error,
        { id: 'vid-1', name: 'Song 1', channelName: 'Channel 1', errorMessage: 'disk full' },
      ],
      [
        FirebaseEventType.mp4Error,
        { id: 'vid-2', name: 'Song 2', channelName: 'Channel 2', errorMessage: 'disk full' },
      ],
    ]);
    // `toEqual` ignores key order, so the order is checked separately: the item's fields first,
    // then the extra `errorMessage`.
    expect(Object.keys(log.mock.calls[0][1] as object)).toEqual([
      'id',
      'name',
      'channelName',
      'errorMessage',
    ]);
  });

  it('markFailed of an unknown id logs nothing', () => {
    const log = vi.spyOn(Analytics, 'logEvent').mockImplementation(() => {});
    const list = new DownloadList();
    list.add(task('x'));
    // The loop skips tasks whose id differs, before anything is printed, logged or marked.
    list.markFailed({ id: 'z', message: 'gone' });
    expect(list.tasks[0].failed).toBe(false);
    expect(log).not.toHaveBeenCalled();
  });
});

describe('DownloadTask.sendDownloadRequest', () => {
  it('gives the task a fresh two-part id and sends the request as one JSON text', async () => {
    // Installed before the first request, so that `invokeMethod` reaches the fake and its
    // arguments are recorded.
    const native = fakeNativeSide();
    const list = new DownloadList();
    const first = task('0', DownloadType.video);
    const second = task('0', DownloadType.audio);
    const headers = JSON.stringify({ Version: '11' });

    await first.sendDownloadRequest('http://host/fixed/a.mp3', headers, list);
    await second.sendDownloadRequest('http://host/v2/flow/audio', headers, list);

    // A version 4 UUID, a slash and a version 1 UUID; the digit opening each third group shows the
    // version. The length is 36 + 1 + 36 = 73.
    expect(first.downloadUniqueId).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\/[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(first.downloadUniqueId).toHaveLength(73);
    expect(second.downloadUniqueId).not.toBe(first.downloadUniqueId);

    const sent = native.argsOf('DOWNLOAD_FILE');
    // One argument list per request, each holding a single string: the whole message is encoded
    // before it crosses the channel.
    expect(sent.map((args) => args.length)).toEqual([1, 1]);
    const text = sent[0][0] as string;
    // `headers` is already JSON text, so encoding the message escapes its quotes. The receiver
    // gets a string to decode a second time, not a nested object.
    expect(text).toContain('"headers":"{\\"Version\\":\\"11\\"}"');
    const message = JSON.parse(text);
    // Pins the key order of the encoded text, which the `toEqual` below would not notice.
    expect(Object.keys(message)).toEqual([
      'downloadUniqueId',
      'savedDir',
      'downloadLink',
      'videoId',
      'videoName',
      'downloadType',
      'imageUrl',
      'headers',
      'music',
      'localPath',
    ]);
    expect(message).toEqual({
      downloadUniqueId: first.downloadUniqueId,
      savedDir: '',
      downloadLink: 'http://host/fixed/a.mp3',
      videoId: 'vid-1',
      videoName: 'Song 1',
      downloadType: 0,
      imageUrl: 'http://127.0.0.1/thumbs/1.svg',
      headers,
      music: first.music.toJson(),
      localPath: '/storage/emulated/0/',
    });
    // The second request comes from the audio task, so its type index is 1.
    expect(JSON.parse(sent[1][0] as string)).toMatchObject({ savedDir: '', downloadType: 1 });
  });
});
