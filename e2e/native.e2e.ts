/*
 * Drives the app's native channel from the browser and checks what it answers and sends back for
 * music, downloads, sharing and picture-in-picture. A test calls a method through answer, which
 * unwraps the result of invoke, while recordEvents collects the messages going the other way in a
 * window array that events and lastStatus read. That array lives in the page, so recording starts
 * before the action under test and again after a reload. Media comes from an intercepted route or,
 * for the interrupted download, from a small local server. The file store tests bypass the channel
 * and load the storage modules in the page.
 */
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { toneWav } from '../bench/nativeTone';
import { expect, test } from './fixtures';

type ChannelModule = typeof import('../src/platform/nativeChannel');

interface SentEvent {
  method: string;
  argument: unknown;
}

declare global {
  interface Window {
    __sentEvents?: SentEvent[];
  }
}

/**
 * The tests below expect 8000 ms and 00:08 from this tone and compare saved sizes with its byte
 * length, so a different duration has to be changed there and in downloadRequest too.
 */
const song = toneWav(8, 8000);

/** Serves the media of these tests from the app's own origin; answers the headers each request carried. */
async function serveMedia(page: Page): Promise<{ headers: Array<Record<string, string>> }> {
  // Returned by reference: the array goes on filling as requests arrive, so a caller reads it
  // after the action it wants to check.
  const headers: Array<Record<string, string>> = [];
  await page.route('**/__media/**', async (route) => {
    headers.push(route.request().headers());
    const path = new URL(route.request().url()).pathname;
    if (path.endsWith('/song.wav')) {
      await route.fulfill({ status: 200, contentType: 'audio/wav', body: song });
    } else if (path.endsWith('/broken.mp3')) {
      await route.fulfill({ status: 200, contentType: 'audio/mpeg', body: Buffer.from('not media at all') });
    } else {
      // Every other path ends here, including the cover image the records point to and the
      // none.wav that the music test uses as an unavailable stream.
      await route.fulfill({ status: 404, body: 'missing' });
    }
  });
  return { headers };
}

/**
 * A rejection is turned into a plain object inside the page, because an error thrown out of
 * evaluate reaches the test without its code property. Tests that expect a failure call this
 * directly; the others go through answer.
 */
function invoke(page: Page, method: string, args: string[] = []): Promise<unknown> {
  return page.evaluate(
    ([m, a]) =>
      import('/src/platform/nativeChannel.ts' as string).then((channel: ChannelModule) =>
        channel.toNative.invokeMethod(m, a).then(
          (answer) => ({ answer }),
          (error: { code?: string; message?: string }) => ({ error: error.code, message: error.message }),
        ),
      ),
    [method, args] as const,
  );
}

async function answer<T = unknown>(page: Page, method: string, args: string[] = []): Promise<T> {
  const result = (await invoke(page, method, args)) as { answer?: unknown; error?: string; message?: string };
  if (result.error !== undefined) throw new Error(`${method} failed: ${result.error} ${result.message}`);
  // Only text that begins with a brace or bracket is parsed. '{"code":1}' becomes an object, while
  // null, numbers and plain words come back as they are.
  return (
    typeof result.answer === 'string' && /^[{[]/.test(result.answer)
      ? JSON.parse(result.answer)
      : result.answer
  ) as T;
}

/** Starts hearing what the native side sends to the app (through its test door). */
async function recordEvents(page: Page): Promise<void> {
  // The test door exists only once the app has set it up, so a call straight after a load or
  // reload has to wait for it.
  await page.waitForFunction(() => window.__velmoNative !== undefined);
  await page.evaluate(() => {
    // Starting from an empty array means events from before this call can never satisfy a later
    // poll.
    window.__sentEvents = [];
    window.__velmoNative?.test.listen((method, argument) => window.__sentEvents?.push({ method, argument }));
  });
}

async function events(page: Page, method: string): Promise<Array<Record<string, unknown>>> {
  const sent = await page.evaluate(() => window.__sentEvents ?? []);
  // A string argument must be JSON and is parsed; anything else is wrapped, so a bare false
  // becomes { value: false } and callers always get objects.
  return sent
    .filter((e) => e.method === method)
    .map((e) => (typeof e.argument === 'string' ? JSON.parse(e.argument) : { value: e.argument }));
}

async function lastStatus(page: Page): Promise<Record<string, unknown> | undefined> {
  // Undefined until the first report arrives, which is why the polls read it with optional
  // chaining and simply try again.
  return (await events(page, 'EXO_PLAYER_STATUS_INFO')).at(-1);
}

/**
 * The origin must end in a slash, since paths are glued straight onto it. The header field is JSON
 * text inside the JSON record, so it is encoded twice. Overrides are spread last and replace the
 * defaults.
 */
function playRecord(origin: string, overrides: Record<string, unknown> = {}): string {
  return JSON.stringify({
    imageUrl: `${origin}__media/cover.jpg`,
    name: 'Tone',
    channel: 'Velmo',
    uri: `${origin}__media/song.wav`,
    isLocal: false,
    header: JSON.stringify({ 'X-Key': 'k1', 'X-Item-Key': 'item-1', Via: 'com.velmo.dravin' }),
    videoId: 'tone1',
    ...overrides,
  });
}

/**
 * The saved file is named after videoId and not after the link: song.wav with the id tone1 is
 * later found as tone1.mp3. A second download in the same test therefore needs its own id and
 * videoId.
 */
function downloadRequest(origin: string, id: string, file: string, videoId = 'tone1'): string {
  return JSON.stringify({
    downloadUniqueId: id,
    savedDir: '',
    downloadLink: `${origin}__media/${file}`,
    videoId,
    videoName: 'Tone',
    downloadType: 1,
    imageUrl: `${origin}__media/cover.jpg`,
    headers: JSON.stringify({ 'X-Key': 'k2' }),
    music: { videoId, videoName: 'Tone', duration: '00:08', imageUrl: '', channelName: 'Velmo' },
    localPath: '/storage/emulated/0/',
  });
}

test('the music player streams with the item headers, reports its state, pauses, resumes, seeks and stops', async ({
  app,
}) => {
  // The route has to be in place before the play call, or the first media request would miss it.
  const media = await serveMedia(app);
  await recordEvents(app);
  const origin = new URL(app.url()).origin.concat('/');

  expect(await answer(app, 'EXO_PLAYER_PLAY_MUSIC', [playRecord(origin)])).toBeNull();
  // Playwright gives header names in lower case, hence x-key for X-Key. Via, which browsers do not
  // let page scripts set, is not part of the match.
  expect(media.headers.find((h) => h['x-key'])).toMatchObject({ 'x-key': 'k1', 'x-item-key': 'item-1' });
  await expect.poll(async () => (await lastStatus(app))?.isPlaying).toBe(true);
  await expect
    .poll(async () => {
      const positions = (await events(app, 'EXO_PLAYER_STATUS_INFO'))
        .filter((s) => s.isPlaying)
        .map((s) => s.currentPosition as number);
      // Asks for at least three playing reports, the last later than the first and at 1000 ms or
      // more. Positions of 0, 500 and 1000 pass; a player that keeps reporting the same position
      // does not.
      return positions.length >= 3 && positions.at(-1)! > positions[0] && positions.at(-1)! >= 1000;
    })
    .toBe(true);
  expect(await lastStatus(app)).toMatchObject({ duration: 8000, durationText: '00:08' });
  expect(await answer(app, 'GET_EXO_PLAYER_ACTIVE_MUSIC')).toMatchObject({
    code: 0,
    music: { name: 'Tone', channelName: 'Velmo', videoId: 'tone1' },
  });

  await answer(app, 'EXO_PLAYER_PAUSE_MUSIC');
  await expect.poll(async () => (await lastStatus(app))?.isPlaying).toBe(false);
  const pausedAt = (await lastStatus(app))?.currentPosition as number;

  await answer(app, 'EXO_PLAYER_CONTINUE_MUSIC');
  await expect.poll(async () => (await lastStatus(app))?.isPlaying).toBe(true);

  // Channel arguments are strings, and the position is in milliseconds: 5000 of the tone's 8000.
  await answer(app, 'EXO_PLAYER_SET_SEEK_MUSIC', ['5000']);
  await expect
    .poll(async () => (await lastStatus(app))?.currentPosition as number)
    .toBeGreaterThanOrEqual(5000);
  // The position at the pause was still below the target, so the poll above could not have been
  // met by what had played before it.
  expect(pausedAt).toBeLessThan(5000);

  await answer(app, 'EXO_PLAYER_STOP_MUSIC');
  // Exactly one stop event is expected; a stop reported twice would make the length 2 and fail the
  // poll.
  await expect.poll(async () => (await events(app, 'EXO_PLAYER_STOPPED')).length).toBe(1);
  expect(await answer(app, 'GET_EXO_PLAYER_ACTIVE_MUSIC')).toEqual({ code: 1 });
  // Optional chaining yields undefined when there is no player, so this also demands that the
  // player still exists after the stop.
  expect(await app.evaluate(() => window.__velmoNative?.test.player()?.paused)).toBe(true);

  // A stream that cannot be had is answered with an error, so the app can clear its loading state.
  expect(
    await invoke(app, 'EXO_PLAYER_PLAY_MUSIC', [playRecord(origin, { uri: `${origin}__media/none.wav` })]),
  ).toMatchObject({
    error: 'mediaUnavailable',
  });
});

test('a download is saved whole, listed, played from the file store, checked and deleted', async ({
  app,
}) => {
  await serveMedia(app);
  await recordEvents(app);
  const origin = new URL(app.url()).origin.concat('/');

  await answer(app, 'DOWNLOAD_FILE', [downloadRequest(origin, 'd/1', 'song.wav')]);
  await expect.poll(async () => (await events(app, 'DOWNLOAD_MANAGER_INFO')).at(-1)?.downloadStatus).toBe(4);
  // Reads the whole series once the last status is 4: it has to begin with 1 and pass through 2 on
  // the way.
  const statuses = (await events(app, 'DOWNLOAD_MANAGER_INFO')).map((e) => e.downloadStatus);
  expect(statuses[0]).toBe(1);
  expect(statuses).toContain(2);

  const path = '/storage/emulated/0/VelmoDravin/tone1.mp3';
  const listed = await answer<{ savedFiles: Array<Record<string, unknown>> }>(app, 'GET_DOWNLOADED_FILES');
  // The size must equal the served bytes exactly, so a truncated or padded file fails here even
  // though its status says it finished.
  expect(listed.savedFiles).toEqual([
    expect.objectContaining({ videoId: 'tone1', saveFilePath: path, fileSize: song.length, downloadType: 1 }),
  ]);
  expect(await app.evaluate((p) => window.__velmoNative?.test.fileSize(p), path)).toBe(song.length);

  // Still listed, and still playable, after a reload.
  await app.reload();
  // The reload created a new window, and the earlier listener and its array went with the old one.
  // The media route belongs to the page object and stays.
  await recordEvents(app);
  expect((await answer<{ savedFiles: unknown[] }>(app, 'GET_DOWNLOADED_FILES')).savedFiles).toHaveLength(1);
  expect(await answer(app, 'CHECK_IS_FILE_BROKEN', ['1', path, '00:08'])).toEqual({ isBroken: false });
  // The same play method takes a stored path as uri with isLocal set, and here needs no request
  // headers.
  await answer(app, 'EXO_PLAYER_PLAY_MUSIC', [
    playRecord(origin, { uri: path, isLocal: true, header: '{}' }),
  ]);
  await expect.poll(async () => (await lastStatus(app))?.isPlaying).toBe(true);
  await answer(app, 'EXO_PLAYER_STOP_MUSIC');

  // A file that is not media is broken.
  await answer(app, 'DOWNLOAD_FILE', [downloadRequest(origin, 'd/2', 'broken.mp3', 'junk1')]);
  // No download has run since the recorder was restarted after the reload, so a 4 here can only
  // belong to d/2.
  await expect.poll(async () => (await events(app, 'DOWNLOAD_MANAGER_INFO')).at(-1)?.downloadStatus).toBe(4);
  expect(
    await answer(app, 'CHECK_IS_FILE_BROKEN', ['1', '/storage/emulated/0/VelmoDravin/junk1.mp3', '00:08']),
  ).toEqual({ isBroken: true });

  await answer(app, 'DELETE_DOWNLOADED_FILE', ['tone1', '1']);
  // A missing file has the size null, which tells it apart from an empty one.
  expect(await app.evaluate((p) => window.__velmoNative?.test.fileSize(p), path)).toBeNull();
  expect(
    (await answer<{ savedFiles: Array<{ videoId: string }> }>(app, 'GET_DOWNLOADED_FILES')).savedFiles.map(
      (f) => f.videoId,
    ),
  ).toEqual(['junk1']);
  // A path with no file behind it counts as broken too, so the check answers instead of failing.
  expect(await answer(app, 'CHECK_IS_FILE_BROKEN', ['1', path, '00:08'])).toEqual({ isBroken: true });
});

/** A server of this test that sends part of a body and then holds the connection open. */
async function startStallingServer(): Promise<{
  url: string;
  close(): Promise<void>;
  headers: IncomingHttpHeaders[];
}> {
  // Responses are kept so that close can end them; none of them finishes by itself.
  const open = new Set<ServerResponse>();
  const headers: IncomingHttpHeaders[] = [];
  const server = createServer((req, res) => {
    // The server has its own port and is therefore another origin for the page. The custom X-Key
    // header makes the browser send an OPTIONS preflight first, which is answered before anything
    // is recorded, so headers[0] belongs to the real download.
    const cors = { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*' };
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors).end();
      return;
    }
    headers.push(req.headers);
    // Promises 1,000,000 bytes and sends 200,000, so progress stops at 200,000 / 1,000,000 = 20
    // percent, the figure the test waits for.
    res.writeHead(200, { ...cors, 'content-type': 'audio/mpeg', 'content-length': 1_000_000 });
    res.write(Buffer.alloc(200_000, 7));
    open.add(res);
  });
  // Port 0 lets the system pick a free one, which is read back for the url once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/slow.mp3`,
    headers,
    async close() {
      // The close callback waits for open connections to end, so without destroying the stalled
      // responses first it would not be called.
      for (const res of open) res.destroy();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

/** Every name under the Origin Private File System's save folder, hidden ones included. */
function storedNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const names: string[] = [];
    let dir = await navigator.storage.getDirectory();
    try {
      for (const name of ['storage', 'emulated', '0', 'VelmoDravin'])
        dir = await dir.getDirectoryHandle(name);
    } catch {
      // A folder that does not exist yet, at whichever level, counts as holding no names.
      return names;
    }
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names;
  });
}

test('a download cut short by a reload is reported back, its partial file removed, and can be stopped', async ({
  app,
}) => {
  const server = await startStallingServer();
  // The finally block releases the stalled connection even when an expectation fails half way.
  try {
    await recordEvents(app);
    const request = JSON.parse(downloadRequest('', 'r/1', ''));
    await answer(app, 'DOWNLOAD_FILE', [JSON.stringify({ ...request, downloadLink: server.url })]);
    await expect
      .poll(async () => (await events(app, 'DOWNLOAD_MANAGER_INFO')).at(-1)?.downloadedFilePercent)
      .toBe(20);
    expect(server.headers[0]).toMatchObject({ 'x-key': 'k2' });
    expect((await answer<{ tasks: unknown[] }>(app, 'GET_DOWNLOADING_FILES')).tasks).toEqual([
      expect.objectContaining({ downloadUniqueId: 'r/1', downloadStatus: 2, downloadedFilePercent: 20 }),
    ]);
    // The raw folder shows the partial file by its suffix, while the listing below, made through
    // the file system layer, must hide it.
    await expect.poll(() => storedNames(app)).toContainEqual(expect.stringContaining('.vdpartial'));
    expect(
      await app.evaluate(() => window.__velmoNative?.test.listFiles('/storage/emulated/0/VelmoDravin')),
    ).toEqual([]);

    // Reloading cuts the transfer at 20 percent. What the next page knows about the task must
    // therefore have been stored before the reload.
    await app.reload();
    await recordEvents(app);
    const { tasks } = await answer<{ tasks: Array<Record<string, unknown>> }>(app, 'GET_DOWNLOADING_FILES');
    // The whole object is compared, so a field added to the task answer has to be added here as
    // well. Status 5 is the interrupted state, with the last percent and the full size kept.
    expect(tasks).toEqual([
      {
        downloadUniqueId: 'r/1',
        downloadType: 1,
        downloadStatus: 5,
        downloadedFilePercent: 20,
        fileSize: 1_000_000,
        music: expect.objectContaining({ videoId: 'tone1', videoName: 'Tone' }),
      },
    ]);
    // The first answer after the reload (the app's own, or this one) is followed by the report, once.
    await expect
      .poll(() => app.evaluate(() => window.__velmoNative?.test.downloads()))
      .toEqual([
        expect.objectContaining({
          downloadUniqueId: 'r/1',
          failure: expect.stringContaining('interrupted'),
          reported: true,
        }),
      ]);
    // Reads the raw folder again, as a listing that hides partial files would be empty even if one
    // had stayed behind.
    expect(await storedNames(app)).toEqual([]);
    expect((await answer<{ savedFiles: unknown[] }>(app, 'GET_DOWNLOADED_FILES')).savedFiles).toEqual([]);

    // Stopping works on a task that is no longer running: it reports status 3 and takes the task
    // off the list.
    await answer(app, 'STOP_DOWNLOAD_FILE', ['r/1']);
    expect((await events(app, 'DOWNLOAD_MANAGER_INFO')).at(-1)).toMatchObject({
      downloadUniqueId: 'r/1',
      downloadStatus: 3,
    });
    expect(await answer(app, 'GET_DOWNLOADING_FILES')).toEqual({ tasks: [] });
  } finally {
    await server.close();
  }
});

test('a share the browser cannot make is answered with a clear error; a file goes through Web Share', async ({
  app,
}) => {
  await recordEvents(app);
  const hasShare = await app.evaluate(() => typeof navigator.share === 'function');
  // Whether navigator.share exists depends on the browser, so the refusal is checked only where it
  // is absent. The missing file below must give fileNotFound in either case.
  if (!hasShare) {
    expect(await invoke(app, 'SHARE_TEXT', ['0', 'hello'])).toMatchObject({ error: 'shareUnavailable' });
  }
  expect(await invoke(app, 'SHARE_FILE', ['/storage/emulated/0/none.mp3', '1', ''])).toMatchObject({
    error: 'fileNotFound',
  });

  await app.evaluate(async () => {
    const { fileSystem } = await import('/src/platform/fileSystem.ts' as string);
    await fileSystem.writeFile('/storage/emulated/0/.instagram-story.jpg', new Uint8Array([255, 216, 255]));
    const shared: unknown[] = [];
    Object.assign(window, { __shared: shared });
    // Defined on the navigator object itself, so these stand in front of whatever the browser
    // provides, and the share completes without a system dialog.
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        // Name, type and size are recorded because File objects do not survive the trip out of
        // evaluate.
        shared.push(data.files?.map((f) => [f.name, f.type, f.size]));
      },
    });
  });
  expect(await invoke(app, 'SHARE_FILE', ['/storage/emulated/0/.instagram-story.jpg', '5', ''])).toEqual({
    answer: null,
  });
  // The stored name begins with a dot, which must be gone from the name handed to the share. The
  // size 3 is the three bytes written above.
  expect(await app.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared)).toEqual([
    [['instagram-story.jpg', 'image/jpeg', 3]],
  ]);
});

type FileSystemModule = typeof import('../src/platform/fileSystem');
type OpfsModule = typeof import('../src/platform/OpfsFileStore');
type IndexedDbModule = typeof import('../src/platform/IndexedDbFileStore');

// The same steps run over each store and must give the same result; only the writer field differs,
// and IndexedDB has none.
for (const kind of [
  'Origin Private File System',
  'Origin Private File System without a worker',
  'IndexedDB',
] as const) {
  test(`the file store in the ${kind} writes whole files, lists, replaces and removes them`, async ({
    app,
  }) => {
    const result = await app.evaluate(async (which) => {
      const m: FileSystemModule = await import('/src/platform/fileSystem.ts' as string);
      const { OpfsFileStore }: OpfsModule = await import('/src/platform/OpfsFileStore.ts' as string);
      const { IndexedDbFileStore }: IndexedDbModule = await import(
        '/src/platform/IndexedDbFileStore.ts' as string
      );
      const root = await navigator.storage.getDirectory();
      const store =
        which === 'IndexedDB'
          ? new IndexedDbFileStore('velmo-dravin-files-test')
          : new OpfsFileStore(root, { worker: !which.endsWith('without a worker') });
      const files = new m.FileSystem(store);
      const dir = '/storage/emulated/0/T';
      const path = `${dir}/a.mp3`;
      const text = async (p: string) => (await files.readFile(p)).text();
      // Reading this stream fails with 'cut', which writeFile has to pass on as its own rejection.
      const failing = new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(new TextEncoder().encode('partial'));
          controller.error(new Error('cut'));
        },
      });
      const out: Record<string, unknown> = {};
      await files.writeFile(path, new TextEncoder().encode('first'));
      // Writes over a file that already holds 'first'. The failure must leave that content alone,
      // which afterFailure then checks.
      out.failed = await files.writeFile(path, failing).then(
        () => 'written',
        (e: Error) => e.message,
      );
      out.afterFailure = await text(path);
      const writer = await files.createFile(path);
      await writer.write(new TextEncoder().encode('sec'));
      await writer.write(new TextEncoder().encode('ond'));
      // Before the commit a reader still gets 'first', and the listing shows a.mp3 alone, with no
      // name for the unfinished write. After it, 'sec' and 'ond' appear together as 'second', 6
      // bytes.
      out.whileWriting = [await text(path), await files.list(dir)];
      await writer.commit();
      out.replaced = await text(path);
      out.type = (await files.readFile(path)).type;
      await files.writeFile(`${dir}/sub/b.mp4`, new Blob(['b']));
      // The store's own names are sorted because their order is not part of the check, whereas the
      // order from files.list is compared as it comes. Both must be free of leftovers from the
      // failed write.
      out.listed = [await files.list(dir), (await store.list(dir)).sort()];
      // A folder exists but has no size, so sub gives null and true.
      out.sizes = [await files.size(path), await files.size(`${dir}/sub`), await files.exists(`${dir}/sub`)];
      // Deleting a folder takes its content along: b.mp4 must be gone as well, and a.mp3 beside it
      // must stay.
      await files.delete(`${dir}/sub`);
      out.afterDelete = [await files.exists(`${dir}/sub/b.mp4`), await files.list(dir)];
      await files.delete(dir);
      out.gone = await files.exists(path);
      if (store instanceof OpfsFileStore) out.writer = store.writesThrough;
      return out;
    }, kind);
    expect(result).toEqual({
      failed: 'cut',
      afterFailure: 'first',
      whileWriting: ['first', ['a.mp3']],
      replaced: 'second',
      type: 'audio/mpeg',
      listed: [
        ['a.mp3', 'sub'],
        ['a.mp3', 'sub'],
      ],
      sizes: [6, null, true],
      afterDelete: [false, ['a.mp3']],
      gone: false,
      ...(kind === 'IndexedDB' ? {} : { writer: kind.endsWith('without a worker') ? 'page' : 'worker' }),
    });
  });
}

test('a file written through the worker with room set aside for more holds only the bytes written', async ({
  app,
}) => {
  const result = await app.evaluate(async () => {
    const m: FileSystemModule = await import('/src/platform/fileSystem.ts' as string);
    const { OpfsFileStore }: OpfsModule = await import('/src/platform/OpfsFileStore.ts' as string);
    const store = new OpfsFileStore(await navigator.storage.getDirectory());
    const files = new m.FileSystem(store);
    const path = '/storage/emulated/0/R/a.mp3';
    const writer = await files.createFile(path);
    // Sets aside 1,048,576 bytes for a text of 9, so the commit has to cut the file back to what
    // was written.
    writer.reserve(1024 * 1024);
    await writer.write(new TextEncoder().encode('set aside'));
    // Asks for less than the 9 bytes already written; this must not shorten the file to 4.
    writer.reserve(4);
    await writer.commit();
    const out = [await files.size(path), await (await files.readFile(path)).text(), store.writesThrough];
    // The storage outlives this page call, so the test removes its own folder.
    await files.delete('/storage/emulated/0/R');
    return out;
  });
  expect(result).toEqual([9, 'set aside', 'worker']);
});

test('picture-in-picture of the playing video follows the browser, and is refused without one', async ({
  app,
}) => {
  await recordEvents(app);
  await answer(app, 'ENABLE_PIP_MODE');
  // With no video playing, the request is answered by a single false event rather than by silence.
  await expect.poll(() => events(app, 'PICTURE_IN_PICTURE_MODE')).toEqual([{ value: false }]);

  await app.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 36;
    const context = canvas.getContext('2d');
    // A canvas stream yields a new frame only when the canvas is painted, so repainting keeps the
    // video supplied.
    const paint = () => {
      context?.fillRect(0, 0, 64, Math.random() * 36);
      requestAnimationFrame(paint);
    };
    paint();
    const video = document.createElement('video');
    // Browsers let a muted video start without a tap, and play() runs here before any click.
    video.muted = true;
    video.srcObject = canvas.captureStream(10);
    document.body.append(video);
    await video.play();
    // The request needs a tap, as the player page's button gives it.
    const button = document.createElement('button');
    button.id = 'pip-test';
    button.textContent = 'pip';
    button.style.cssText = 'position:fixed;top:0;left:0;z-index:99999;width:80px;height:40px';
    button.onclick = () =>
      void import('/src/platform/nativeChannel.ts' as string).then((channel: ChannelModule) =>
        channel.toNative.invokeMethod('ENABLE_PIP_MODE', []),
      );
    document.body.append(button);
  });
  // A real click gives the page the user activation that entering picture-in-picture requires;
  // calling the method from evaluate would not.
  await app.click('#pip-test');
  await expect
    .poll(() => events(app, 'PICTURE_IN_PICTURE_MODE'))
    .toEqual([{ value: false }, { value: true }]);
  await app.evaluate(() => document.exitPictureInPicture());
  await expect
    .poll(() => events(app, 'PICTURE_IN_PICTURE_MODE'))
    .toEqual([{ value: false }, { value: true }, { value: false }]);
  // A second request reports each change once.
  await app.click('#pip-test');
  // Waits until the mode has been entered again, because exitPictureInPicture rejects while
  // nothing is shown that way.
  await expect.poll(async () => (await events(app, 'PICTURE_IN_PICTURE_MODE')).length).toBe(4);
  await app.evaluate(() => document.exitPictureInPicture());
  // Two rounds give one false from the refusal plus two pairs of true and false, five in all. A
  // listener added again by the second request would report its changes twice and make the list
  // longer.
  await expect
    .poll(() => events(app, 'PICTURE_IN_PICTURE_MODE'))
    .toEqual([{ value: false }, { value: true }, { value: false }, { value: true }, { value: false }]);
});
