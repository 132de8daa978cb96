import { describe, expect, it, vi } from 'vitest';
import { FileSystem } from '../platform/fileSystem';
import { MemoryFileStore } from '../platform/MemoryFileStore';
import { SavedFileReadAhead } from './SavedFileReadAhead';

const path = '/storage/emulated/0/VelmoDravin/vid-1.mp4';

async function setUp() {
  const files = new FileSystem(new MemoryFileStore());
  await files.writeFile(path, new Uint8Array([1, 2, 3]));
  const reads = vi.spyOn(files, 'readFile');
  return { files, reads, readAhead: new SavedFileReadAhead(files) };
}

const bytes = async (blob: Blob) => [...new Uint8Array(await blob.arrayBuffer())];

describe('SavedFileReadAhead', () => {
  it('hands the read it began to the next read of the path, once', async () => {
    const { reads, readAhead } = await setUp();
    readAhead.begin(path);
    expect(await bytes(await readAhead.readFile(path))).toEqual([1, 2, 3]);
    expect(reads).toHaveBeenCalledTimes(1);
    await readAhead.readFile(path);
    expect(reads).toHaveBeenCalledTimes(2);
  });

  it('reads anew a file written since, and keeps its read-ahead for a read of another path', async () => {
    const { files, reads, readAhead } = await setUp();
    readAhead.begin(path);
    await expect(readAhead.readFile('/other.mp4')).rejects.toThrow();
    await files.writeFile(path, new Uint8Array([4]));
    expect(await bytes(await readAhead.readFile(path))).toEqual([4]);
    expect(reads).toHaveBeenCalledTimes(3);
  });

  it('reads again after a read-ahead that failed, so a file that came meanwhile is found', async () => {
    const files = new FileSystem(new MemoryFileStore());
    const readAhead = new SavedFileReadAhead(files);
    readAhead.begin(path);
    await Promise.resolve();
    // Written without a new version, as another writer of the same store would.
    vi.spyOn(files, 'version').mockReturnValue(0);
    await files.writeFile(path, new Uint8Array([7]));
    expect(await bytes(await readAhead.readFile(path))).toEqual([7]);
  });

  it('a dropped read-ahead is not taken', async () => {
    const { reads, readAhead } = await setUp();
    readAhead.begin(path);
    readAhead.drop();
    await readAhead.readFile(path);
    expect(reads).toHaveBeenCalledTimes(2);
  });
});
