import { describe, expect, it, vi } from 'vitest';
import { FileSystem } from '../../platform/fileSystem';
import { MemoryFileStore } from '../../platform/MemoryFileStore';
import { CheckedFiles, isFileBroken } from './fileChecks';

describe('isFileBroken', () => {
  it.each([
    ['a missing file', null, true, true],
    ['an empty file', 0, true, true],
    ['media that will not load', 10, false, true],
    ['media that loads', 10, true, false],
  ])('calls %s broken: %s', async (_, size, loads, broken) => {
    const files = new FileSystem(new MemoryFileStore());
    const path = '/storage/emulated/0/VelmoDravin/v.mp3';
    if (size !== null) await files.writeFile(path, new Uint8Array(size));
    const probe = vi.fn(async () => loads);
    expect(await isFileBroken(files, path, 'audio', probe)).toBe(broken);
    expect(probe).toHaveBeenCalledTimes(size ? 1 : 0);
  });

  it('calls a path outside the file store broken', async () => {
    const files = new FileSystem(new MemoryFileStore());
    expect(await isFileBroken(files, '../x.mp3', 'video', async () => true)).toBe(true);
  });

  it('loads an unchanged file that played once only once, and a rewritten one again', async () => {
    const files = new FileSystem(new MemoryFileStore());
    const path = '/storage/emulated/0/VelmoDravin/v.mp3';
    await files.writeFile(path, new Uint8Array(10));
    const checked = new CheckedFiles();
    const probe = vi.fn(async () => true);
    expect(await isFileBroken(files, path, 'audio', probe, checked)).toBe(false);
    expect(await isFileBroken(files, path, 'audio', probe, checked)).toBe(false);
    expect(probe).toHaveBeenCalledTimes(1);
    await files.writeFile(path, new Uint8Array(10));
    probe.mockResolvedValue(false);
    expect(await isFileBroken(files, path, 'audio', probe, checked)).toBe(true);
    expect(await isFileBroken(files, path, 'audio', probe, checked)).toBe(true);
    expect(probe).toHaveBeenCalledTimes(3);
  });

  it('hands its read of a good file to the next play once, and not after the file changed', async () => {
    const files = new FileSystem(new MemoryFileStore());
    const path = '/storage/emulated/0/VelmoDravin/v.mp3';
    const other = '/storage/emulated/0/VelmoDravin/w.mp3';
    await files.writeFile(path, new Uint8Array(10));
    const checked = new CheckedFiles();
    await isFileBroken(files, path, 'audio', async () => true, checked);
    expect(checked.takeRead(files, other, 'audio')).toBeNull();
    await isFileBroken(files, path, 'audio', async () => true, checked);
    expect(checked.takeRead(files, path, 'audio')?.size).toBe(10);
    expect(checked.takeRead(files, path, 'audio')).toBeNull();
    await isFileBroken(files, path, 'audio', async () => true, checked);
    await files.writeFile(path, new Uint8Array(12));
    expect(checked.takeRead(files, path, 'audio')).toBeNull();
  });
});
