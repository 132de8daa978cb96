// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkVideoPlayer } from './NetworkVideoPlayer';
import { screenOrientation } from './screenOrientation';

const local = JSON.stringify({ uri: '/storage/emulated/0/VelmoDravin/a.mp4', headers: {}, isLocal: true });
const stream = JSON.stringify({
  uri: 'http://127.0.0.1:1/v2/flow/video',
  headers: { 'X-Key': 'k' },
  isLocal: false,
});

let revoked: string[];

function player(source = local) {
  return new NetworkVideoPlayer(source, {
    files: { readFile: async () => new Blob([new Uint8Array([1, 2, 3])]) },
    initTimeoutMs: 5000,
    openStream: async (url, headers) => ({
      src: `flow:${url}:${headers['X-Key']}`,
      close: () => revoked.push('flow'),
    }),
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  revoked = [];
  URL.createObjectURL = () => 'blob:saved';
  URL.revokeObjectURL = (url: string) => revoked.push(url);
  // jsdom has no media: the element neither loads nor plays by itself.
  HTMLMediaElement.prototype.load = () => {};
  HTMLMediaElement.prototype.pause = () => {};
});

afterEach(() => vi.useRealTimers());

describe('NetworkVideoPlayer', () => {
  it('loads a saved file from the file store and a stream through the flow, up to the metadata', async () => {
    for (const [source, src] of [
      [local, 'blob:saved'],
      [stream, 'flow:http://127.0.0.1:1/v2/flow/video:k'],
    ]) {
      const made = player(source);
      const loaded = made.initialize();
      await vi.advanceTimersByTimeAsync(0);
      expect(made.element.getAttribute('src')).toBe(src);
      made.element.dispatchEvent(new Event('loadedmetadata'));
      await loaded;
      expect(made.value).toMatchObject({ isInitialized: true, errorDescription: null });
    }
  });

  it('fails its initialisation on a media error, and after the time-out', async () => {
    const broken = player();
    const failing = broken.initialize();
    await vi.advanceTimersByTimeAsync(0);
    broken.element.dispatchEvent(new Event('error'));
    await expect(failing).rejects.toThrow();
    expect(broken.value?.errorDescription).not.toBeNull();

    const silent = player();
    const waiting = expect(silent.initialize()).rejects.toThrow('within 5000 ms');
    await vi.advanceTimersByTimeAsync(5000);
    await waiting;
  });

  it('remembers a play the browser refused, without an error; release frees the element and its address', async () => {
    const made = player();
    made.element.play = () => Promise.reject(new DOMException('no gesture', 'NotAllowedError'));
    await made.play();
    expect(made.value).toMatchObject({ playRefused: true, errorDescription: null });

    const loaded = made.initialize();
    await vi.advanceTimersByTimeAsync(0);
    made.element.dispatchEvent(new Event('loadedmetadata'));
    await loaded;
    const host = document.createElement('div');
    document.body.appendChild(host);
    made.attachHost(host, 1);
    expect(made.element.parentElement).toBe(host);
    made.release();
    expect(made.value).toBeNull();
    expect(made.element.isConnected).toBe(false);
    expect(revoked).toEqual(['blob:saved']);
  });
});

describe('NetworkVideoPlayer waiting for data', () => {
  it('says so while it plays without enough data, and its listeners hear both turns', async () => {
    const made = player();
    const loaded = made.initialize();
    await vi.advanceTimersByTimeAsync(0);
    made.element.dispatchEvent(new Event('loadedmetadata'));
    await loaded;
    let readyState: number = HTMLMediaElement.HAVE_ENOUGH_DATA;
    let paused = false;
    Object.defineProperty(made.element, 'readyState', { get: () => readyState });
    Object.defineProperty(made.element, 'paused', { get: () => paused });
    const heard: boolean[] = [];
    made.onChange(() => heard.push(made.value?.isBuffering ?? false));

    expect(made.value?.isBuffering).toBe(false);
    readyState = HTMLMediaElement.HAVE_CURRENT_DATA;
    made.element.dispatchEvent(new Event('waiting'));
    readyState = HTMLMediaElement.HAVE_FUTURE_DATA;
    made.element.dispatchEvent(new Event('playing'));
    expect(heard).toEqual([true, false]);

    // A paused video that lacks data only waits for the user.
    readyState = HTMLMediaElement.HAVE_METADATA;
    paused = true;
    expect(made.value).toMatchObject({ isPlaying: false, isBuffering: false });
  });
});

describe('screenOrientation', () => {
  it('keeps the orientation last asked for, also when the browser refuses the lock', async () => {
    Object.defineProperty(screen, 'orientation', {
      configurable: true,
      value: { lock: () => Promise.reject(new DOMException('not in full screen', 'NotSupportedError')) },
    });
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    await screenOrientation.setPreferred('landscapeLeft');
    expect(screenOrientation.lastAsked).toBe('landscapeLeft');
    await screenOrientation.setPreferred('portraitUp');
    expect(screenOrientation.lastAsked).toBe('portraitUp');
  });
});
