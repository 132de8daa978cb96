import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { RawWriter } from '../../platform/fileStore';
import { FileSystem } from '../../platform/fileSystem';
import { MemoryFileStore } from '../../platform/MemoryFileStore';
import type { ProbeAnswer } from '../files/fileChecks';
import { MemoryRecords } from '../host/recordStore';
import { DownloadService, type DownloadServiceOptions } from './DownloadService';
import { ProgressThrottle, percentOf } from './ProgressThrottle';
import { SavedFiles } from './SavedFiles';
import {
  type DownloadJournalEntry,
  type SavedFileRecord,
  ServiceTaskStatus,
  saveDirectory,
} from './serviceRecords';

// ---------------------------------------------------------------- the server

const seen: IncomingHttpHeaders[] = [];
/** Responses held open by "/hold" until the test lets them go on. */
const held: ServerResponse[] = [];
let server: Server;
let base: string;

function body(size: number): Buffer {
  const bytes = Buffer.alloc(size);
  for (let i = 0; i < size; i++) bytes[i] = i % 251;
  return bytes;
}

beforeAll(async () => {
  server = createServer((req, res) => {
    seen.push(req.headers);
    const url = new URL(req.url ?? '/', 'http://x');
    const size = Number(url.searchParams.get('size') ?? 0);
    const piece = Number(url.searchParams.get('piece') ?? 16_384);
    switch (url.pathname) {
      case '/file': {
        res.writeHead(200, { 'content-length': size, 'content-type': 'audio/mpeg' });
        const all = body(size);
        let at = 0;
        const next = () => {
          if (at >= size) return res.end();
          const part = all.subarray(at, at + piece);
          at += part.length;
          if (res.write(part)) setImmediate(next);
          else res.once('drain', next);
        };
        next();
        return;
      }
      case '/unknown-length':
        res.writeHead(200, { 'content-type': 'audio/mpeg' });
        res.end(body(size));
        return;
      case '/empty':
        res.writeHead(200, { 'content-type': 'audio/mpeg', 'content-length': 0 });
        res.end();
        return;
      case '/page':
        res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
        res.end('<!doctype html><p>Sign in</p>');
        return;
      case '/compressed': {
        const packed = gzipSync(body(size));
        res.writeHead(200, {
          'content-type': 'audio/mpeg',
          'content-encoding': 'gzip',
          'content-length': packed.length,
        });
        res.end(packed);
        return;
      }
      case '/cut':
        res.writeHead(200, { 'content-length': size, 'content-type': 'audio/mpeg' });
        res.write(body(size / 2), () => setTimeout(() => res.socket?.destroy(), 20));
        return;
      case '/hold':
        res.writeHead(200, { 'content-length': size, 'content-type': 'audio/mpeg' });
        res.write(body(1000));
        held.push(res);
        return;
      default:
        res.writeHead(404, { 'content-type': 'text/plain' });
        res.end('not here');
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  for (const res of held) res.destroy();
  await new Promise((resolve) => server.close(resolve));
});

afterEach(() => {
  vi.useRealTimers();
  seen.length = 0;
});

// ---------------------------------------------------------------- the service

interface Sent {
  method: string;
  value: Record<string, unknown>;
}

/** Records whose writes the test can make fail. */
class FailingRecords<T> extends MemoryRecords<T> {
  failPuts = 0;
  failReads = 0;

  override async put(key: string, value: T): Promise<void> {
    if (this.failPuts > 0) {
      this.failPuts--;
      throw new Error('storage refused');
    }
    await super.put(key, value);
  }

  override async all(): Promise<T[]> {
    if (this.failReads > 0) {
      this.failReads--;
      throw new Error('storage unreadable');
    }
    return super.all();
  }
}

/** A probe that finds the item's 200 s of media, or the given answer. */
const probeAnswering =
  (answer: ProbeAnswer = { outcome: 'loads', duration: 200 }) =>
  async () =>
    answer;

/** A file store whose writes the test can watch, and make fail. */
class WatchedStore extends MemoryFileStore {
  writes: number[] = [];
  failWrites = false;
  /** While set, a writer's abort waits for it (a slow store letting go of a partial file). */
  abortsWaitFor: Promise<void> | null = null;

  override async openWrite(path: string): Promise<RawWriter> {
    const raw = await super.openWrite(path);
    return {
      ...raw,
      abort: async () => {
        await this.abortsWaitFor;
        await raw.abort();
      },
      write: async (bytes) => {
        if (this.failWrites) throw new Error('disk full');
        this.writes.push(bytes.byteLength);
        await raw.write(bytes);
      },
    };
  }
}

function setUp(
  overrides: Partial<DownloadServiceOptions> = {},
  journal: MemoryRecords<DownloadJournalEntry> = new MemoryRecords<DownloadJournalEntry>(),
  records = new FailingRecords<SavedFileRecord>(),
  store = new WatchedStore(),
) {
  const files = new FileSystem(store);
  const savedFiles = new SavedFiles(files, records);
  const sent: Sent[] = [];
  const service = new DownloadService({
    files,
    savedFiles,
    journal,
    emit: (method, argument) => {
      sent.push({ method, value: JSON.parse(argument as string) });
    },
    chunkSize: 64 * 1024,
    progressIntervalMs: 0,
    ...overrides,
  });
  const events = (id: string) =>
    sent.filter((e) => e.value.downloadUniqueId === id || e.value.id === id).map((e) => e.value);
  const until = (id: string, test: (event: Record<string, unknown>) => boolean) =>
    vi.waitFor(() => expect(events(id).some(test)).toBe(true), { timeout: 5000 });
  return { store, files, records, savedFiles, journal, sent, service, events, until };
}

const music = {
  videoId: 'vid_1',
  videoName: 'Song',
  duration: '03:20',
  imageUrl: 'http://i/1.jpg',
  channelName: 'Ch',
};

function request(id: string, link: string, extra: Record<string, unknown> = {}): string {
  return JSON.stringify({
    downloadUniqueId: id,
    savedDir: '',
    downloadLink: link,
    videoId: 'vid_1',
    videoName: 'Song',
    downloadType: 1,
    imageUrl: 'http://i/1.jpg',
    headers: JSON.stringify({
      'X-Key': 'k1',
      'X-Item-Key': 'item',
      Connection: 'close',
      Via: 'com.velmo.dravin',
    }),
    music,
    localPath: '/storage/emulated/0/',
    ...extra,
  });
}

const audioPath = `${saveDirectory}/vid_1.mp3`;

describe('DownloadService', () => {
  it('streams a download into its file in chunks, reporting growing progress, then lists it', async () => {
    const { service, events, until, store, files, savedFiles } = setUp();
    const size = 600_000;
    await service.start(request('a/1', `${base}/file?size=${size}`));
    await until('a/1', (e) => e.downloadStatus === ServiceTaskStatus.downloaded);

    const statuses = events('a/1').map((e) => e.downloadStatus);
    expect(statuses[0]).toBe(ServiceTaskStatus.started);
    expect(statuses.at(-1)).toBe(ServiceTaskStatus.downloaded);
    expect(statuses.slice(1, -1).every((s) => s === ServiceTaskStatus.downloading)).toBe(true);
    const percents = events('a/1')
      .filter((e) => e.downloadStatus === ServiceTaskStatus.downloading)
      .map((e) => e.downloadedFilePercent as number);
    expect(percents.length).toBeGreaterThan(3);
    expect([...percents].sort((x, y) => x - y)).toEqual(percents);
    expect(new Set(percents).size).toBe(percents.length);
    expect(events('a/1').at(-1)).toEqual({
      downloadStatus: ServiceTaskStatus.downloaded,
      downloadUniqueId: 'a/1',
      downloadedFilePercent: 100,
      fileSize: size,
    });

    // The body went to the store chunk by chunk, never as one piece.
    expect(store.writes.length).toBeGreaterThan(5);
    expect(Math.max(...store.writes)).toBeLessThanOrEqual(64 * 1024);
    expect(service.peakBufferedBytes).toBeLessThan(200_000);

    const saved = new Uint8Array(await (await files.readFile(audioPath)).arrayBuffer());
    expect(Buffer.from(saved).equals(body(size))).toBe(true);
    expect(await savedFiles.list()).toEqual([
      {
        videoId: 'vid_1',
        videoName: 'Song',
        saveFilePath: audioPath,
        fileSize: size,
        downloadedAt: expect.any(Number),
        downloadType: 1,
        music,
      },
    ]);
    expect(JSON.parse(await service.downloadingAnswer())).toEqual({ tasks: [] });
  });

  it('sends the request headers as given, without the ones a browser refuses', async () => {
    const { service, until } = setUp();
    await service.start(request('h/1', `${base}/file?size=10`));
    await until('h/1', (e) => e.downloadStatus === ServiceTaskStatus.downloaded);
    expect(seen[0]).toMatchObject({ 'x-key': 'k1', 'x-item-key': 'item' });
    expect(seen[0].via).toBeUndefined();
    expect(seen[0].connection).not.toBe('close');
  });

  it('names a video file after its id and type, never its title', async () => {
    const { service, until, savedFiles } = setUp();
    const id = 'a b/../c';
    await service.start(
      request('v/1', `${base}/file?size=10`, { videoId: id, downloadType: 0, videoName: '../../evil' }),
    );
    await until('v/1', (e) => e.downloadStatus === ServiceTaskStatus.downloaded);
    const [file] = await savedFiles.list();
    expect(file.saveFilePath).toBe(`${saveDirectory}/a~0020b~002f~002e~002e~002fc.mp4`);
  });

  it.each<[string, string, RegExp, ProbeAnswer?]>([
    ['a 404', '/missing', /HTTP 404/],
    ['a connection cut mid-body', '/cut?size=200000', /cut/],
    ['an unreachable server', 'http://127.0.0.1:1/x', /connection failed/],
    ['an empty body', '/empty', /empty body/],
    ['an HTML page in place of media', '/page', /text\/html.*not media/],
    [
      'a body of no stated length cut short',
      '/unknown-length?size=5000',
      /not the whole media/,
      { outcome: 'loads', duration: 90 },
    ],
    [
      'a body of no stated length that is no media',
      '/unknown-length?size=5000',
      /not the whole media/,
      { outcome: 'broken' },
    ],
  ])('reports %s as an error and saves nothing', async (_, path, message, answer) => {
    const { service, until, events, files, savedFiles } = setUp({ probe: probeAnswering(answer) });
    const link = path.startsWith('http') ? path : `${base}${path}`;
    await service.start(request('e/1', link));
    await until('e/1', (e) => 'message' in e);
    expect(events('e/1').find((e) => 'message' in e)).toEqual({
      id: 'e/1',
      message: expect.stringMatching(message),
    });
    expect(events('e/1').some((e) => e.downloadStatus === ServiceTaskStatus.downloaded)).toBe(false);
    expect(await savedFiles.list()).toEqual([]);
    expect(await files.list(saveDirectory)).toEqual([]);
    expect(await files.exists(audioPath)).toBe(false);
  });

  it('saves a compressed answer whole: its length counts the encoded bytes', async () => {
    const { service, until, files, savedFiles } = setUp({ probe: probeAnswering() });
    await service.start(request('z/1', `${base}/compressed?size=300000`));
    await until('z/1', (e) => e.downloadStatus === ServiceTaskStatus.downloaded || 'message' in e);
    expect((await savedFiles.list()).map((f) => f.fileSize)).toEqual([300_000]);
    expect((await files.readFile(audioPath)).size).toBe(300_000);
  });

  it('reports a file whose record cannot be written as an error, removes it, and saves the next try', async () => {
    const records = new FailingRecords<SavedFileRecord>();
    records.failPuts = 1;
    const { service, until, events, files, savedFiles } = setUp({}, undefined, records);
    await service.start(request('l/1', `${base}/file?size=1000`));
    await until('l/1', (e) => 'message' in e);
    expect(events('l/1').find((e) => 'message' in e)?.message).toMatch(/could not be listed/);
    expect(await files.exists(audioPath)).toBe(false);
    await service.start(request('l/2', `${base}/file?size=1000`));
    await until('l/2', (e) => e.downloadStatus === ServiceTaskStatus.downloaded);
    expect(await savedFiles.list()).toHaveLength(1);
  });

  it('refuses a start it cannot journal, leaving nothing behind, and takes the next one', async () => {
    const journal = new FailingRecords<DownloadJournalEntry>();
    journal.failPuts = 1;
    const { service, sent, until } = setUp({}, journal);
    await expect(service.start(request('j/1', `${base}/file?size=10`))).rejects.toThrow(
      /could not be recorded/,
    );
    expect(sent).toEqual([]);
    expect(JSON.parse(await service.downloadingAnswer())).toEqual({ tasks: [] });
    await service.start(request('j/2', `${base}/file?size=10`));
    await until('j/2', (e) => e.downloadStatus === ServiceTaskStatus.downloaded);
  });

  it('tries a failed recovery of the journal again at the next call', async () => {
    const journal = new FailingRecords<DownloadJournalEntry>();
    journal.failReads = 1;
    const { service, until } = setUp({}, journal);
    await expect(service.downloadingAnswer()).rejects.toThrow(/could not be read/);
    await service.start(request('k/1', `${base}/file?size=10`));
    await until('k/1', (e) => e.downloadStatus === ServiceTaskStatus.downloaded);
  });

  it('shows no started notice for a download stopped while its start was journalled', async () => {
    const notices = {
      started: vi.fn(),
      finished: vi.fn(),
      failed: vi.fn(),
      cancelled: vi.fn(),
      closeAll: vi.fn(),
    };
    const journal = new MemoryRecords<DownloadJournalEntry>();
    let open: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      open = resolve;
    });
    const put = journal.put.bind(journal);
    journal.put = async (key, value) => {
      await gate;
      await put(key, value);
    };
    const { service, events } = setUp({ notices }, journal);
    await service.ready();
    const starting = service.start(request('n/1', `${base}/file?size=10`));
    await new Promise((resolve) => setTimeout(resolve, 5));
    const stopping = service.stop('n/1');
    open();
    await Promise.all([starting, stopping]);
    expect(notices.started).not.toHaveBeenCalled();
    expect(notices.cancelled).toHaveBeenCalledWith('n/1');
    expect(events('n/1').map((e) => e.downloadStatus)).toEqual([ServiceTaskStatus.cancel]);
    expect(await journal.all()).toEqual([]);
  });

  it('keeps a listed file listed when the run ended before its journal entry was removed', async () => {
    const journal = new MemoryRecords<DownloadJournalEntry>();
    const records = new FailingRecords<SavedFileRecord>();
    const first = setUp({}, journal, records);
    await first.service.start(request('c/1', `${base}/file?size=1000`));
    await first.until('c/1', (e) => e.downloadStatus === ServiceTaskStatus.downloaded);
    // The journal entry as it stood just before its removal.
    journal.entries.set('c/1', {
      downloadUniqueId: 'c/1',
      downloadType: 1,
      videoId: 'vid_1',
      videoName: 'Song',
      imageUrl: '',
      music,
      saveFilePath: audioPath,
      downloadStatus: ServiceTaskStatus.downloading,
      downloadedFilePercent: 99,
      fileSize: 1000,
      failure: null,
      startedAt: (await records.all())[0].downloadedAt - 10,
    });
    vi.useFakeTimers();
    const second = setUp({}, journal, records, first.store);
    expect(JSON.parse(await second.service.downloadingAnswer())).toEqual({ tasks: [] });
    await vi.runAllTimersAsync();
    expect(second.sent).toEqual([]);
    expect(await journal.all()).toEqual([]);
    expect(await second.savedFiles.list()).toHaveLength(1);
  });

  it('reports a failed download once, and answers it in the error status until it is stopped', async () => {
    const { service, until, sent } = setUp();
    await service.start(request('x/1', `${base}/missing`));
    await until('x/1', (e) => 'message' in e);
    const errors = () => sent.filter((e) => e.method === 'DOWNLOAD_MANAGER_ERROR').length;
    for (let i = 0; i < 3; i++) {
      expect(JSON.parse(await service.downloadingAnswer()).tasks).toEqual([
        expect.objectContaining({ downloadUniqueId: 'x/1', downloadStatus: ServiceTaskStatus.error }),
      ]);
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    expect(errors()).toBe(1);
  });

  it('reports a failed write as an error and keeps no partial file', async () => {
    const { service, until, store, files } = setUp();
    store.failWrites = true;
    await service.start(request('w/1', `${base}/file?size=300000`));
    await until('w/1', (e) => typeof e.message === 'string' && /disk full/.test(e.message));
    expect(await store.list(saveDirectory)).toEqual([]);
    expect(await files.exists(audioPath)).toBe(false);
  });

  it('stops a running download: cancel reported, partial file removed, nothing listed', async () => {
    const { service, until, events, store, savedFiles, journal } = setUp();
    await service.start(request('s/1', `${base}/hold?size=100000`));
    await until('s/1', (e) => e.downloadStatus === ServiceTaskStatus.downloading);
    await service.stop('s/1');
    expect(events('s/1').at(-1)).toMatchObject({
      downloadStatus: ServiceTaskStatus.cancel,
      downloadUniqueId: 's/1',
    });
    expect(await store.list(saveDirectory)).toEqual([]);
    expect(await savedFiles.list()).toEqual([]);
    expect(await journal.all()).toEqual([]);
    expect(JSON.parse(await service.downloadingAnswer())).toEqual({ tasks: [] });
    await service.stop('0'); // a task never sent: nothing to do
  });

  it('drops a stopped download from the journal before its transfer has wound down', async () => {
    const { service, until, events, store, journal } = setUp();
    let letGo = () => {};
    store.abortsWaitFor = new Promise<void>((resolve) => {
      letGo = resolve;
    });
    await service.start(request('q/1', `${base}/hold?size=100000`));
    await until('q/1', (e) => e.downloadStatus === ServiceTaskStatus.downloading);
    const stopping = service.stop('q/1');
    // The app has forgotten the download already: a restart now must not bring it back.
    await vi.waitFor(async () => expect(await journal.all()).toEqual([]));
    expect(events('q/1').at(-1)?.downloadStatus).not.toBe(ServiceTaskStatus.cancel);
    letGo();
    await stopping;
    expect(events('q/1').at(-1)).toMatchObject({ downloadStatus: ServiceTaskStatus.cancel });
    expect(await journal.all()).toEqual([]);
    expect(await store.list(saveDirectory)).toEqual([]);
  });

  it('answers the running downloads in the shape the app restores', async () => {
    const { service, until } = setUp();
    await service.start(request('r/1', `${base}/hold?size=100000`));
    await until('r/1', (e) => e.downloadStatus === ServiceTaskStatus.downloading);
    expect(JSON.parse(await service.downloadingAnswer())).toEqual({
      tasks: [
        {
          downloadType: 1,
          downloadedFilePercent: expect.any(Number),
          fileSize: 100_000,
          downloadStatus: ServiceTaskStatus.downloading,
          downloadUniqueId: 'r/1',
          music,
        },
      ],
    });
    await service.stop('r/1');
  });

  it('reports a download cut short by a reload, once the app asks, until it is stopped', async () => {
    const journal = new MemoryRecords<DownloadJournalEntry>();
    const first = setUp({}, journal);
    await first.service.start(request('i/1', `${base}/hold?size=100000`));
    await first.until('i/1', (e) => e.downloadStatus === ServiceTaskStatus.downloading);
    await vi.waitFor(async () =>
      expect((await journal.all())[0]?.downloadStatus).toBe(ServiceTaskStatus.downloading),
    );
    // Nothing of the request's headers or link is kept.
    expect(JSON.stringify(await journal.all())).not.toMatch(/k1|hold/);

    // A new page: the same journal, a fresh service; the old transfer is gone with the old page.
    vi.useFakeTimers();
    const second = setUp({}, journal);
    const answer = JSON.parse(await second.service.downloadingAnswer());
    expect(answer.tasks).toEqual([
      expect.objectContaining({ downloadUniqueId: 'i/1', downloadType: 1, music }),
    ]);
    expect(second.sent).toEqual([]);
    await vi.runAllTimersAsync();
    expect(second.sent).toEqual([
      {
        method: 'DOWNLOAD_MANAGER_ERROR',
        value: { id: 'i/1', message: expect.stringMatching(/interrupted/) },
      },
    ]);
    vi.useRealTimers();

    await second.service.stop('i/1');
    expect(second.events('i/1').at(-1)).toMatchObject({ downloadStatus: ServiceTaskStatus.cancel });
    expect(await journal.all()).toEqual([]);
    expect(JSON.parse(await setUp({}, journal).service.downloadingAnswer())).toEqual({ tasks: [] });
  });

  it('leaves alone a download another tab of the app is running', async () => {
    const journal = new MemoryRecords<DownloadJournalEntry>();
    const held = new Set<string>();
    const locks = {
      hold: (name: string, until: Promise<unknown>) => {
        held.add(name);
        void until.finally(() => held.delete(name));
      },
      held: async () => new Set(held),
    };
    const first = setUp({ locks }, journal);
    await first.service.start(request('o/1', `${base}/hold?size=100000`));
    await first.until('o/1', (e) => e.downloadStatus === ServiceTaskStatus.downloading);
    const second = setUp({ locks }, journal);
    expect(JSON.parse(await second.service.downloadingAnswer())).toEqual({ tasks: [] });
    expect((await journal.all())[0].failure).toBeNull();
    await first.service.stop('o/1');
    expect(held.size).toBe(0);
  });

  it('lets a new download of the same video and type take the place of a failed one', async () => {
    const { service, until } = setUp();
    await service.start(request('f/1', `${base}/missing`));
    await until('f/1', (e) => 'message' in e);
    await service.start(request('f/2', `${base}/file?size=10`));
    await until('f/2', (e) => e.downloadStatus === ServiceTaskStatus.downloaded);
    expect(JSON.parse(await service.downloadingAnswer())).toEqual({ tasks: [] });
  });

  it('fails a download whose server never sends its headers, after the idle time-out', async () => {
    vi.useFakeTimers();
    const never: typeof fetch = (_, init) =>
      new Promise((_, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))));
    const { service, events } = setUp({ fetch: never, idleTimeoutMs: 30_000 });
    await service.start(request('t/0', 'http://media.test/a'));
    await vi.advanceTimersByTimeAsync(29_000);
    expect(events('t/0').some((e) => 'message' in e)).toBe(false);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(events('t/0').at(-1)).toEqual({ id: 't/0', message: 'no answer arrived for 30 s' });
  });

  it('fails a download that receives nothing for the idle time-out', async () => {
    vi.useFakeTimers();
    const stalled = new Response(new ReadableStream({ pull: () => new Promise(() => {}) }), {
      headers: { 'content-length': '10', 'content-type': 'audio/mpeg' },
    });
    const { service, events } = setUp({ fetch: async () => stalled, idleTimeoutMs: 30_000 });
    await service.start(request('t/1', 'http://media.test/a'));
    await vi.advanceTimersByTimeAsync(29_000);
    expect(events('t/1').some((e) => 'message' in e)).toBe(false);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(events('t/1').at(-1)).toEqual({ id: 't/1', message: 'no data arrived for 30 s' });
  });

  it.each([
    ['not JSON', 'nope'],
    ['no unique id', request('', 'http://a/b')],
    ['a script link', request('x/1', 'javascript:alert(1)')],
    ['an unknown type', request('x/1', 'http://a/b', { downloadType: 2 })],
    ['headers that are not a map of texts', request('x/1', 'http://a/b', { headers: '{"a":1}' })],
  ])('refuses a request with %s', async (_, text) => {
    const { service, sent } = setUp();
    await expect(service.start(text)).rejects.toMatchObject({ code: 'badArguments' });
    expect(sent).toEqual([]);
  });
});

describe('progress rhythm', () => {
  it('reports each whole-percent change at most once a quarter second', () => {
    let now = 0;
    const throttle = new ProgressThrottle(() => now, 250);
    expect(throttle.shouldReport(0, 0)).toBe(true);
    expect(throttle.shouldReport(0, 10)).toBe(false); // same percent
    now = 100;
    expect(throttle.shouldReport(1, 20)).toBe(false); // too soon
    now = 250;
    expect(throttle.shouldReport(1, 30)).toBe(true);
    now = 600;
    expect(throttle.shouldReport(1, 40)).toBe(false);
    expect(throttle.shouldReport(-1, 50)).toBe(true); // unknown length: the byte count moved
  });

  it.each([
    [0, 1000, 0],
    [999, 1000, 99],
    [1000, 1000, 100],
    [5, 0, -1],
  ])('%i of %i bytes is %i percent', (received, total, percent) => {
    expect(percentOf(received, total)).toBe(percent);
  });

  it('reports an unknown length as -1 percent with the bytes so far', async () => {
    const { service, until, events } = setUp({ probe: probeAnswering() });
    await service.start(request('u/1', `${base}/unknown-length?size=5000`));
    await until('u/1', (e) => e.downloadStatus === ServiceTaskStatus.downloaded);
    const progress = events('u/1').filter((e) => e.downloadStatus === ServiceTaskStatus.downloading);
    expect(progress.at(-1)).toMatchObject({ downloadedFilePercent: -1, fileSize: 5000 });
    expect(events('u/1').at(-1)).toMatchObject({ downloadedFilePercent: 100, fileSize: 5000 });
  });
});
