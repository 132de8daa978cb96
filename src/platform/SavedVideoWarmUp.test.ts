// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { FileSystem } from './fileSystem';
import { MemoryFileStore } from './MemoryFileStore';
import { NetworkVideoPlayer } from './NetworkVideoPlayer';
import { SavedVideoWarmUp } from './SavedVideoWarmUp';

const path = '/storage/emulated/0/VelmoDravin/vid-1.mp4';
const source = JSON.stringify({ uri: path, headers: {}, isLocal: true });

let files: FileSystem;
let reads: number;
let revoked: string[];
let warmUp: SavedVideoWarmUp;

beforeEach(async () => {
  // Restarts at 0 for each test, so the number in an address tells which blob of that test it
  // belongs to.
  let made = 0;
  URL.createObjectURL = () => `blob:warm/${++made}`;
  revoked = [];
  URL.revokeObjectURL = (url: string) => revoked.push(url);
  // jsdom has no media: the element neither loads nor plays by itself.
  HTMLMediaElement.prototype.load = () => {};
  files = new FileSystem(new MemoryFileStore());
  await files.writeFile(path, new Uint8Array([1, 2, 3]));
  // Bound before the property is replaced, so the counting wrapper below calls the real read and
  // not itself.
  const read = files.readFile.bind(files);
  reads = 0;
  files.readFile = (p) => {
    reads += 1;
    return read(p);
  };
  warmUp = new SavedVideoWarmUp(files);
});

/**
 * A zero timeout fires after the promise callbacks already queued, which lets a finished read set
 * `src` first.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

function player() {
  return new NetworkVideoPlayer(source, { files, initTimeoutMs: 5000, warmUp });
}

function loadedMetadata(element: HTMLVideoElement) {
  // An own property hides the prototype's read-only getter, so the element reports metadata that
  // jsdom never loads.
  Object.defineProperty(element, 'readyState', { configurable: true, value: HTMLMediaElement.HAVE_METADATA });
  element.dispatchEvent(new Event('loadedmetadata'));
}

describe('SavedVideoWarmUp', () => {
  it('loads the file in an element of its own, which the player of that file takes over and plays from', async () => {
    warmUp.begin(path);
    const made = player();
    await tick();
    expect(made.element.getAttribute('src')).toBe('blob:warm/1');
    expect(made.element.isConnected).toBe(false);
    expect(made.element.paused).toBe(true);
    loadedMetadata(made.element);
    await made.initialize();
    // The one read is the one `begin` started; a player reading for itself would make it 2.
    expect(reads).toBe(1);
    expect(made.element.dataset.velmoVideo).toBe('true');
    expect(made.value).toMatchObject({ isInitialized: true, errorDescription: null });
    made.release();
    expect(revoked).toEqual(['blob:warm/1']);
  });

  it('waits for the metadata of an element still loading, and fails on its media error', async () => {
    warmUp.begin(path);
    const loading = player();
    const initialised = loading.initialize();
    await tick();
    loadedMetadata(loading.element);
    await initialised;

    // The first video was taken, so this `begin` finds nothing pending to drop and leaves the
    // playing element alone.
    warmUp.begin(path);
    const broken = player();
    await tick();
    Object.defineProperty(broken.element, 'error', {
      configurable: true,
      value: { code: 4, message: 'bad' },
    });
    await expect(broken.initialize()).rejects.toThrow('bad');
  });

  it.each([
    {
      name: 'a file written since it began',
      before: async () => {},
      // The write changes the path's version, so `take` releases the readied video and answers
      // null.
      after: () => files.writeFile(path, new Uint8Array([9])),
    },
    {
      name: 'a read that failed',
      // Deleted before `begin`, so its read rejects and no address is made; the later write gives
      // the player a file to read.
      before: () => files.delete(path),
      after: () => files.writeFile(path, new Uint8Array([5])),
    },
  ])('after $name, the player reads the file itself', async ({ before, after }) => {
    await before();
    warmUp.begin(path);
    await tick();
    await after();
    const made = player();
    const initialised = made.initialize();
    await tick();
    made.element.dispatchEvent(new Event('loadedmetadata'));
    await initialised;
    expect(reads).toBe(2);
    // The number differs by case: after a rewrite `begin` has used 1 and the player gets 2, after
    // a failed read the player gets 1.
    expect(made.element.getAttribute('src')).toMatch(/^blob:warm\//);
  });

  it('drops what no player took, only with its own token', async () => {
    const first = warmUp.begin(path);
    await tick();
    // The first video has its address by now, so the drop inside `begin` revokes it at once.
    const second = warmUp.begin(path);
    expect(revoked).toEqual(['blob:warm/1']);
    // A stale token does not match the pending entry, so the second video stays and its read goes
    // on to make address 2.
    warmUp.drop(first);
    await tick();
    expect(revoked).toEqual(['blob:warm/1']);
    warmUp.drop(second);
    expect(revoked).toEqual(['blob:warm/1', 'blob:warm/2']);
    expect(warmUp.take(path)).toBeNull();
  });
});
