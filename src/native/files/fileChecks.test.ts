/*
 * Exercises the damage check, the reads kept for the next play and the media checks on an
 * in-memory file store, with canned probe answers in place of a media element. A test writes a
 * file, runs the check on its path and counts the probe's calls to see whether the media had to be
 * loaded. Where one CheckedFiles is shared between calls, it carries state from check to check, so
 * the order of checks, writes and takes matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { FileSystem } from '../../platform/fileSystem';
import { MemoryFileStore } from '../../platform/MemoryFileStore';
import {
  CheckedFiles,
  durationSeconds,
  isFileBroken,
  isWholeMedia,
  looksLikeMedia,
  type ProbeAnswer,
} from './fileChecks';

/**
 * The 200 seconds play no part in isFileBroken, which looks at the outcome alone.
 */
const loads: ProbeAnswer = { outcome: 'loads', duration: 200 };

describe('isFileBroken', () => {
  it.each<[string, number | null, ProbeAnswer, boolean]>([
    ['a missing file', null, loads, true],
    ['an empty file', 0, loads, true],
    ['media that will not load', 10, { outcome: 'broken' }, true],
    ['media that loads', 10, loads, false],
    // A time-out or a format this engine cannot decode is no proof of damage.
    ['media whose check gave no answer', 10, { outcome: 'unknown' }, false],
  ])('calls %s broken: %s', async (_, size, answer, broken) => {
    const files = new FileSystem(new MemoryFileStore());
    const path = '/storage/emulated/0/VelmoDravin/v.mp3';
    // A null size leaves the path unwritten, so the read itself fails; a size of 0 does write a
    // file, which is then found broken by its empty blob.
    if (size !== null) await files.writeFile(path, new Uint8Array(size));
    const probe = vi.fn(async () => answer);
    expect(await isFileBroken(files, path, 'audio', probe)).toBe(broken);
    // Null and 0 are both falsy: these two cases must be settled before any media is loaded.
    expect(probe).toHaveBeenCalledTimes(size ? 1 : 0);
  });

  it('calls a path outside the file store broken', async () => {
    const files = new FileSystem(new MemoryFileStore());
    // The probe would answer that the media loads, so true has to come from the step before it,
    // the read of the path.
    expect(await isFileBroken(files, '../x.mp3', 'video', async () => loads)).toBe(true);
  });

  it('loads an unchanged file that played once only once, and a rewritten one again', async () => {
    const files = new FileSystem(new MemoryFileStore());
    const path = '/storage/emulated/0/VelmoDravin/v.mp3';
    await files.writeFile(path, new Uint8Array(10));
    const checked = new CheckedFiles();
    const probe = vi.fn(async (): Promise<ProbeAnswer> => loads);
    expect(await isFileBroken(files, path, 'audio', probe, checked)).toBe(false);
    expect(await isFileBroken(files, path, 'audio', probe, checked)).toBe(false);
    expect(probe).toHaveBeenCalledTimes(1);
    // Size and bytes are the same as before, so only the file's version in the stamp tells this
    // write from the first one.
    await files.writeFile(path, new Uint8Array(10));
    probe.mockResolvedValue({ outcome: 'broken' });
    expect(await isFileBroken(files, path, 'audio', probe, checked)).toBe(true);
    expect(await isFileBroken(files, path, 'audio', probe, checked)).toBe(true);
    // One load serves the first two checks, then each broken answer costs one more: only good
    // files are remembered, so a damaged one is loaded again at every check.
    expect(probe).toHaveBeenCalledTimes(3);
  });

  it('hands its read of a good file to the next play once, and not after the file changed', async () => {
    const files = new FileSystem(new MemoryFileStore());
    const path = '/storage/emulated/0/VelmoDravin/v.mp3';
    const other = '/storage/emulated/0/VelmoDravin/w.mp3';
    await files.writeFile(path, new Uint8Array(10));
    const checked = new CheckedFiles();
    await isFileBroken(files, path, 'audio', async () => loads, checked);
    // takeRead empties its slot before it compares paths, so asking for another file also drops
    // the read of v.mp3. The check that follows puts it back, through knownGood, without a new
    // probe.
    expect(checked.takeRead(files, other, 'audio')).toBeNull();
    await isFileBroken(files, path, 'audio', async () => loads, checked);
    expect(checked.takeRead(files, path, 'audio')?.size).toBe(10);
    expect(checked.takeRead(files, path, 'audio')).toBeNull();
    await isFileBroken(files, path, 'audio', async () => loads, checked);
    // The held blob still has 10 bytes; its stamp no longer matches the rewritten file, so the
    // stale read is withheld.
    await files.writeFile(path, new Uint8Array(12));
    expect(checked.takeRead(files, path, 'audio')).toBeNull();
  });
});

describe('media checks', () => {
  // In the MP4 row four size bytes come first and "ftyp" sits at offsets 4 to 7. The bare MP3
  // frame passes because 0xff is followed by a byte with its top three bits set (0xfb & 0xe0 is
  // 0xe0).
  it.each<[string, number[], boolean]>([
    ['an MP3 with a tag', [0x49, 0x44, 0x33, 4, 0], true],
    ['an MP3 frame', [0xff, 0xfb, 0x90, 0x64], true],
    ['an MP4', [0, 0, 0, 0x20, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d], true],
    ['an HTML page', [...Buffer.from('<!doctype html>')], false],
    ['nothing', [], false],
  ])('%s looks like media: %s', async (_, bytes, media) => {
    expect(await looksLikeMedia(new Blob([new Uint8Array(bytes)]))).toBe(media);
  });

  // Each part multiplies the sum so far by 60: "1:02:03" gives (1 * 60 + 2) * 60 + 3 = 3723.
  it.each([
    ['03:20', 200],
    ['1:02:03', 3723],
    ['45', 45],
    ['', null],
    ['live', null],
    [undefined, null],
  ])('reads the duration text %s as %s seconds', (text, seconds) => {
    expect(durationSeconds(text)).toBe(seconds);
  });

  // For an item of 200 s the allowed difference is the larger of 3 s and 5 %, here 10 s: 198.5 is
  // 1.5 s off and passes, 100 is far outside. An unknown answer is not enough for a whole file,
  // though isFileBroken does not call it broken.
  it.each<[string, ProbeAnswer, number | null, boolean]>([
    ['plays about as long as the item', { outcome: 'loads', duration: 198.5 }, 200, true],
    ['plays half as long as the item', { outcome: 'loads', duration: 100 }, 200, false],
    ['loads, no duration known for the item', { outcome: 'loads', duration: 12 }, null, true],
    ['does not load', { outcome: 'broken' }, 200, false],
    ['cannot be checked', { outcome: 'unknown' }, 200, false],
  ])('a finished file that %s is whole: %s', async (_, answer, expected, whole) => {
    // The eight zero bytes only have to make the blob non-empty, as an empty one is refused before
    // the probe is asked.
    expect(await isWholeMedia(new Blob([new Uint8Array(8)]), 'audio', expected, async () => answer)).toBe(
      whole,
    );
  });
});
