/*
 * Checks how the list of saved files is reloaded when the native side's reply to
 * GET_DOWNLOADED_FILES is scripted. A controller is built for each test, and a listener on its
 * stream turns every published list into its video ids, so a test can tell a reload that published
 * from one that stayed silent. The cases cover order, an empty list, overlapping reloads and
 * unusable answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeNativeSide, settle } from '../testing/testNativeSide';
import { DownloadedFilesController } from './DownloadedFilesController';

const file = (videoId: string) => ({
  videoId,
  videoName: `Song ${videoId}`,
  saveFilePath: `/files/${videoId}.mp3`,
  fileSize: 4_000_000,
  downloadedAt: 1_700_000_000_000,
  downloadType: 1,
  music: { channelName: 'C', duration: '03:20' },
});

let native: ReturnType<typeof fakeNativeSide>;
let controller: DownloadedFilesController;
let published: Array<string[] | null>;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  native = fakeNativeSide();
  controller = new DownloadedFilesController();
  published = [];
  // A published null stays null here and a missing id becomes '', so an empty list and no list
  // remain distinguishable in the expectations.
  controller.stream.listen((files) => published.push(files?.map((f) => f.videoId ?? '') ?? null));
});

afterEach(() => vi.restoreAllMocks());

describe('DownloadedFilesController', () => {
  it('publishes the saved files in the native order, an empty answer as an empty list', async () => {
    native.answer('GET_DOWNLOADED_FILES', () => JSON.stringify({ savedFiles: [file('b'), file('a')] }));
    controller.call();
    await settle();
    native.answer('GET_DOWNLOADED_FILES', () => JSON.stringify({ savedFiles: [] }));
    controller.call();
    await settle();
    expect(published).toEqual([['b', 'a'], []]);
    expect(native.argsOf('GET_DOWNLOADED_FILES')).toEqual([[], []]);
  });

  it('of two overlapping reloads publishes only the newer, even when the older answers last', async () => {
    // Holds one resolver per request, in call order, so the test decides which reload is answered
    // first.
    const pending: Array<() => void> = [];
    let n = 0;
    native.answer('GET_DOWNLOADED_FILES', () => {
      // The text is built when the request arrives, not when it is resolved: the first call
      // carries reload-1 and the second reload-2, whatever the order of release.
      const answer = JSON.stringify({ savedFiles: [file(`reload-${++n}`)] });
      return new Promise((resolve) => pending.push(() => resolve(answer)));
    });
    controller.call();
    controller.call();
    await settle();
    // Index 1 is the second request. Releasing it first makes the older answer arrive last, and
    // that late answer must neither publish nor replace the value.
    pending[1]();
    await settle();
    pending[0]();
    await settle();
    expect(published).toEqual([['reload-2']]);
    expect(controller.value?.map((f) => f.videoId)).toEqual(['reload-2']);
  });

  it.each([
    ['a platform error', () => Promise.reject(new Error('gone'))],
    ['text that is not JSON', () => 'saved'],
    ['an answer without the list', () => '{"files": []}'],
    ['an entry without its item', () => JSON.stringify({ savedFiles: [{ ...file('x'), music: null }] })],
  ])('on %s keeps the previous list and publishes nothing', async (_, answer) => {
    native.answer('GET_DOWNLOADED_FILES', () => JSON.stringify({ savedFiles: [file('a')] }));
    controller.call();
    await settle();
    native.answer('GET_DOWNLOADED_FILES', answer);
    controller.call();
    await settle();
    expect(published).toEqual([['a']]);
    expect(controller.value?.map((f) => f.videoId)).toEqual(['a']);
  });
});
