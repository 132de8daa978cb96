import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, type AppRoute } from '../core/AppNavigator';
import { resetGlobalsForTests } from '../core/lazyGlobal';
import { DownloadedFile, DownloadType } from '../downloads/downloadRecords';
import { PlatformException } from '../platform/channelTransport';
import { FileSystem } from '../platform/fileSystem';
import { HttpHeaders, type HttpResponse, type HttpTransport } from '../platform/http';
import { MemoryFileStore } from '../platform/MemoryFileStore';
import { fakeNativeSide, settle } from '../testing/testNativeSide';
import { ShareService } from './ShareService';
import { ShareType } from './ShareType';
import { StaticFiles } from './StaticFiles';
import { staticFilesController } from './StaticFilesController';

const navigator = AppNavigator.navigatorKey.state;
let native: ReturnType<typeof fakeNativeSide>;
let notices: string[];
let page: AppRoute;
let sheet: AppRoute;

function savedFile(path: string | null = '/storage/emulated/0/VelmoDravin/v1.mp3') {
  return new DownloadedFile('v1', 'Song', 'Channel', '03:20', null, '3.20', path, 0, DownloadType.audio);
}

beforeEach(() => {
  resetGlobalsForTests();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  native = fakeNativeSide();
  notices = [];
  vi.spyOn(ShareService, 'notifyFailure').mockImplementation(async (text) => {
    notices.push(text);
  });
  AppNavigator.navigatorKey.attach(true);
  page = AppNavigator.page(() => createElement('p'));
  sheet = AppNavigator.sheet(() => createElement('p'));
  navigator.replaceAll(page);
  navigator.push(sheet);
});

afterEach(() => {
  AppNavigator.navigatorKey.attach(false);
  vi.restoreAllMocks();
});

describe('ShareService hand-over', () => {
  const text = 'Velmo Dravin https://example.test/app';
  const path = '/storage/emulated/0/.instagram-story.jpg';

  it.each([
    [
      'shareText, system share',
      () => ShareService.shareText(ShareType.operationSystem, text),
      'SHARE_TEXT',
      ['0', text],
    ],
    [
      'shareText, WhatsApp',
      () => ShareService.shareText(ShareType.whatsapp, text),
      'SHARE_TEXT',
      ['1', text],
    ],
    [
      'shareText, Telegram',
      () => ShareService.shareText(ShareType.telegram, text),
      'SHARE_TEXT',
      ['2', text],
    ],
    [
      'shareText, Facebook',
      () => ShareService.shareText(ShareType.facebook, text),
      'SHARE_TEXT',
      ['3', text],
    ],
    ['shareText, Twitter', () => ShareService.shareText(ShareType.twitter, text), 'SHARE_TEXT', ['4', text]],
    [
      'shareDownloadedFile, WhatsApp',
      () => ShareService.shareDownloadedFile(savedFile(), ShareType.whatsapp),
      'SHARE_FILE',
      ['/storage/emulated/0/VelmoDravin/v1.mp3', '1', ''],
    ],
    [
      'shareDownloadedFile, system share',
      () => ShareService.shareDownloadedFile(savedFile(), ShareType.operationSystem),
      'SHARE_FILE',
      ['/storage/emulated/0/VelmoDravin/v1.mp3', '0', ''],
    ],
    [
      'shareLocalFile, story',
      () => ShareService.shareLocalFile(path, ShareType.instagramStory),
      'SHARE_FILE',
      [path, '5', ''],
    ],
    [
      'shareLocalFile, TikTok',
      () => ShareService.shareLocalFile(path, ShareType.tiktok),
      'SHARE_FILE',
      [path, '6', ''],
    ],
  ])('%s sends its argument list, then closes the sheet', async (_, share, method, args) => {
    await share();
    expect(native.calls).toEqual([{ method, arguments: args }]);
    expect(navigator.routes).toEqual([page]);
  });

  it('leaves the page alone when the sheet was closed before the share was done', async () => {
    const sharing = ShareService.shareText(ShareType.twitter, text);
    navigator.pop();
    await sharing;
    expect(navigator.routes).toEqual([page]);
  });

  it('closes the asking sheet, not a dialog opened over it meanwhile', async () => {
    const sharing = ShareService.shareText(ShareType.twitter, text);
    const dialog = AppNavigator.dialog(() => createElement('p'));
    navigator.push(dialog);
    await sharing;
    expect(navigator.routes).toEqual([page, dialog]);
  });

  it('never closes a page that asked for a share itself', async () => {
    navigator.pop();
    await ShareService.shareLocalFile(path, ShareType.tiktok);
    expect(navigator.routes).toEqual([page]);
  });

  it.each([
    ['shareUnavailable', 'Sharing is not available on this device.'],
    ['badArguments', 'Sharing is not available on this device.'],
    ['fileNotFound', 'To share the file, you need to download the file, which is Mp3 or Mp4.'],
  ])('a share the native side answers with %s keeps the sheet open and says so', async (code, said) => {
    native.answer('SHARE_FILE', () => {
      throw new PlatformException(code, 'no');
    });
    await expect(ShareService.shareDownloadedFile(savedFile(), ShareType.telegram)).resolves.toBeUndefined();
    expect(navigator.routes).toEqual([page, sheet]);
    expect(notices).toEqual([said]);
  });

  it('a share the user cancelled keeps the sheet open without a message', async () => {
    native.answer('SHARE_TEXT', () => {
      throw new PlatformException('shareCancelled', 'cancelled');
    });
    await ShareService.shareText(ShareType.operationSystem, text);
    expect(navigator.routes).toEqual([page, sheet]);
    expect(notices).toEqual([]);
  });

  it.each([
    ['no file', null],
    ['a file without a path', savedFile(null)],
  ])('with %s shows the notice, sends nothing and completes when the notice closes', async (_, file) => {
    let done = false;
    const sharing = ShareService.shareDownloadedFile(file, ShareType.whatsapp).then(() => {
      done = true;
    });
    await settle();
    expect(native.calls).toEqual([]);
    expect(navigator.routes).toHaveLength(3);
    const notice = navigator.current?.build();
    expect(notice?.props).toEqual({
      title: 'Error',
      message: 'To share the file, you need to download the file, which is Mp3 or Mp4.',
    });
    expect(done).toBe(false);
    navigator.pop();
    await sharing;
    expect(navigator.routes).toEqual([page, sheet]);
  });
});

describe('ShareService share pictures', () => {
  const story = '/storage/emulated/0/.instagram-story.jpg';
  const shortVideo = '/storage/emulated/0/.tiktok-video.jpg';
  const picture = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
  let requests: string[];
  let answers: Array<Partial<HttpResponse<Uint8Array>> | Error>;
  let store: MemoryFileStore;

  beforeEach(() => {
    requests = [];
    answers = [];
    store = new MemoryFileStore();
    const transport: HttpTransport = {
      get: (async (url: string) => {
        requests.push(url);
        const next = answers.shift() ?? { status: 200, body: picture };
        if (next instanceof Error) throw next;
        return { status: 200, headers: new HttpHeaders([]), url, body: picture, ...next };
      }) as HttpTransport['get'],
    };
    vi.spyOn(ShareService, 'transport', 'get').mockReturnValue(transport);
    vi.spyOn(ShareService, 'files', 'get').mockReturnValue(new FileSystem(store));
    staticFilesController.setValue(
      StaticFiles.fromJson(
        {},
        { imageUrl: 'http://cdn.test/story.jpg', videoUrl: 'http://cdn.test/short.mp4', text: 'hi' },
      ),
    );
  });

  const files = () => ShareService.files;

  it('downloads each picture once and reuses the saved file', async () => {
    expect(await ShareService.fetchStoryImage()).toBe(story);
    expect(await ShareService.fetchStoryImage()).toBe(story);
    expect(await ShareService.fetchShortVideoImage()).toBe(shortVideo);
    expect(requests).toEqual(['http://cdn.test/story.jpg', 'http://cdn.test/short.mp4']);
    expect(new Uint8Array(await (await files().readFile(story)).arrayBuffer())).toEqual(picture);
  });

  it.each([
    ['a server error', { status: 503 }],
    ['a missing picture', { status: 404 }],
    ['a redirect', { status: 302, body: new Uint8Array() }],
    ['an empty answer', { status: 200, body: new Uint8Array() }],
    ['a failed request', new Error('connection reset')],
  ])('%s saves nothing, so the next call tries again', async (_, answer) => {
    answers.push(answer);
    expect(await ShareService.fetchStoryImage()).toBeNull();
    expect(await files().exists(story)).toBe(false);
    expect(await ShareService.fetchStoryImage()).toBe(story);
    expect(requests).toHaveLength(2);
  });

  it('a write that fails part way leaves no file to reuse', async () => {
    vi.spyOn(store, 'rename').mockRejectedValueOnce(new Error('disk full'));
    expect(await ShareService.fetchStoryImage()).toBeNull();
    expect(await files().list('/storage/emulated/0/')).toEqual([]);
    expect(await ShareService.fetchStoryImage()).toBe(story);
  });

  it('before the static files have arrived answers nothing and asks for nothing', async () => {
    staticFilesController.setValue(null as unknown as StaticFiles);
    expect(await ShareService.fetchStoryImage()).toBeNull();
    expect(await ShareService.fetchShortVideoImage()).toBeNull();
    expect(requests).toEqual([]);
  });
});
