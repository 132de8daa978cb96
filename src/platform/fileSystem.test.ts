import { describe, expect, it } from 'vitest';
import { FileSystemError, mimeTypeOf, normalizePath } from './fileStore';
import { FileSystem } from './fileSystem';
import { MemoryFileStore } from './MemoryFileStore';

const root = '/storage/emulated/0';

function bytes(...values: number[]): Uint8Array {
  return new Uint8Array(values);
}

/** A stream that yields its chunks and then fails. */
function failingStream(chunks: Uint8Array[]): ReadableStream<Uint8Array> {
  let index = 0;
  return new ReadableStream({
    pull(controller) {
      if (index < chunks.length) controller.enqueue(chunks[index++]);
      else controller.error(new Error('connection reset'));
    },
  });
}

async function text(blob: Blob): Promise<string> {
  return new TextDecoder().decode(await blob.arrayBuffer());
}

describe('FileSystem', () => {
  it('shows a file under its name only once the whole write is done', async () => {
    const store = new MemoryFileStore();
    const files = new FileSystem(store);
    const writer = await files.createFile(`${root}/a/song.mp3`);
    await writer.write(bytes(1, 2, 3));
    expect(await files.exists(`${root}/a/song.mp3`)).toBe(false);
    expect(await files.list(`${root}/a`)).toEqual([]);
    await writer.commit();
    expect(await files.size(`${root}/a/song.mp3`)).toBe(3);
    expect(await store.list(`${root}/a`)).toEqual(['song.mp3']);
  });

  it('leaves no file, and keeps an older one, when a write fails part way', async () => {
    const store = new MemoryFileStore();
    const files = new FileSystem(store);
    const path = `${root}/.instagram-story.jpg`;
    await expect(files.writeFile(`${root}/new.jpg`, failingStream([bytes(1, 2)]))).rejects.toThrow('reset');
    expect(await files.exists(`${root}/new.jpg`)).toBe(false);

    await files.writeFile(path, new TextEncoder().encode('old'));
    await expect(files.writeFile(path, failingStream([bytes(9, 9, 9, 9)]))).rejects.toThrow('reset');
    expect(await text(await files.readFile(path))).toBe('old');
    // Nothing of the failed writes is left behind, not even hidden.
    expect((await store.list(root)).sort()).toEqual(['.instagram-story.jpg']);
  });

  it('throws away an aborted write and keeps what the path had', async () => {
    const store = new MemoryFileStore();
    const files = new FileSystem(store);
    const path = `${root}/x.mp4`;
    await files.writeFile(path, new Blob(['first']));
    const writer = await files.createFile(path);
    await writer.write(bytes(7));
    await writer.abort();
    await expect(writer.write(bytes(8))).rejects.toMatchObject({ code: 'closed' });
    expect(await text(await files.readFile(path))).toBe('first');
    expect(await store.list(root)).toEqual(['x.mp4']);
  });

  it('removes what an unfinished write left behind, and only that', async () => {
    const store = new MemoryFileStore();
    const files = new FileSystem(store);
    await files.writeFile(`${root}/a.mp3`, bytes(1));
    await (await files.createFile(`${root}/a.mp3`)).write(bytes(2)); // never finished
    await (await files.createFile(`${root}/b.mp3`)).write(bytes(3)); // another file's
    expect(await store.list(root)).toHaveLength(3);
    await files.removePartialWrites(`${root}/a.mp3`);
    expect((await store.list(root)).filter((name) => name.startsWith('.a.mp3'))).toEqual([]);
    expect(await store.list(root)).toHaveLength(2);
    expect(await files.size(`${root}/a.mp3`)).toBe(1);
  });

  it('makes directories with their parents, lists and deletes them', async () => {
    const files = new FileSystem(new MemoryFileStore());
    expect(await files.exists(`${root}/`)).toBe(false);
    await files.createDirectory(`${root}/`);
    expect(await files.exists(root)).toBe(true);
    expect(await files.exists('/storage')).toBe(true);
    await files.writeFile(`${root}/d/one.mp3`, bytes(1));
    await files.writeFile(`${root}/d/two.mp3`, bytes(1, 2));
    expect(await files.list(`${root}/d`)).toEqual(['one.mp3', 'two.mp3']);
    expect(await files.size(`${root}/d`)).toBeNull();
    await files.delete(`${root}/d`);
    expect(await files.exists(`${root}/d/one.mp3`)).toBe(false);
    expect(await files.list(`${root}/d`)).toEqual([]);
    await files.delete(`${root}/d`); // already gone: no error
    await expect(files.readFile(`${root}/d/one.mp3`)).rejects.toMatchObject({ code: 'notFound' });
    await files.writeFile(`${root}/f`, bytes(1));
    await expect(files.createDirectory(`${root}/f/g`)).rejects.toMatchObject({ code: 'notADirectory' });
  });

  it.each([
    ['relative', 'storage/x.mp3'],
    ['parent step', '/storage/emulated/0/../../etc/passwd'],
    ['current step', '/storage/./x'],
    ['backslash', '/storage/a\\b'],
    ['control character', '/storage/a\u0000b'],
  ])('refuses a %s path', (_, path) => {
    expect(() => normalizePath(path)).toThrow(FileSystemError);
  });

  it('normalises slashes', () => {
    expect(normalizePath('/storage//emulated/0/')).toBe('/storage/emulated/0');
    expect(normalizePath('/')).toBe('/');
  });

  it.each([
    ['/a/b.mp3', 'audio/mpeg'],
    ['/a/b.MP4', 'video/mp4'],
    ['/a/.instagram-story.jpg', 'image/jpeg'],
    ['/a/b', ''],
  ])('types %s as %j', async (path, type) => {
    expect(mimeTypeOf(path)).toBe(type);
    const files = new FileSystem(new MemoryFileStore());
    await files.writeFile(path, bytes(1));
    expect((await files.readFile(path)).type).toBe(type);
  });
});
