/**
 * Videos of any length made from one short stored clip: the clip's frames
 * played again and again (the last time cut to length), in an MP4 file of
 * its own whose tables say how long it plays. The clip must be one video
 * track whose first frame is a key frame and whose frames all last the same
 * time (as ffmpeg writes a short H.264 clip without B-frames).
 */

/** One box of an ISO media file: its type and where its content lies. */
interface Box {
  readonly type: string;
  readonly start: number;
  readonly end: number;
}

function boxesIn(file: Buffer, start: number, end: number): Box[] {
  const boxes: Box[] = [];
  for (let at = start; at + 8 <= end; ) {
    const size = file.readUInt32BE(at);
    if (size < 8 || at + size > end) throw new Error(`a box at ${at} does not fit`);
    boxes.push({ type: file.toString('latin1', at + 4, at + 8), start: at + 8, end: at + size });
    at += size;
  }
  return boxes;
}

function child(file: Buffer, parent: Box | { start: number; end: number }, type: string): Box {
  const found = boxesIn(file, parent.start, parent.end).find((box) => box.type === type);
  if (found === undefined) throw new Error(`no ${type} box`);
  return found;
}

/** The content of a box at a path of types below `parent`. */
function path(file: Buffer, parent: Box | { start: number; end: number }, ...types: string[]): Box {
  return types.reduce<Box | { start: number; end: number }>(
    (box, type) => child(file, box, type),
    parent,
  ) as Box;
}

/** The entries of a full box's table of 32-bit values, `width` values an entry. */
function table(file: Buffer, box: Box, width: number, skip = 0): number[][] {
  const count = file.readUInt32BE(box.start + 4 + skip);
  const rows: number[][] = [];
  for (let i = 0, at = box.start + 8 + skip; i < count; i++, at += width * 4) {
    rows.push(Array.from({ length: width }, (_, k) => file.readUInt32BE(at + k * 4)));
  }
  return rows;
}

/** What a video is made of: the clip's frames, in order, and what its tables say of them. */
export interface Clip {
  readonly ftyp: Buffer;
  /** The sample description box, whole, as it stands in the clip. */
  readonly stsd: Buffer;
  readonly timescale: number;
  /** Each frame's time, in the time scale. */
  readonly frameTime: number;
  readonly width: number;
  readonly height: number;
  readonly frames: readonly Buffer[];
  /** Which frames are key frames. */
  readonly keyFrames: ReadonlySet<number>;
}

/** Reads the video track of a short stored clip. */
export function readClip(file: Buffer): Clip {
  const whole = { start: 0, end: file.length };
  const ftyp = path(file, whole, 'ftyp');
  const moov = path(file, whole, 'moov');
  const handlerOf = (trak: Box) => {
    const hdlr = path(file, trak, 'mdia', 'hdlr');
    return file.toString('latin1', hdlr.start + 8, hdlr.start + 12);
  };
  const trak = boxesIn(file, moov.start, moov.end).find(
    (box) => box.type === 'trak' && handlerOf(box) === 'vide',
  );
  if (trak === undefined) throw new Error('no video track');
  const mdhd = path(file, trak, 'mdia', 'mdhd');
  if (file[mdhd.start] !== 0) throw new Error('a version 1 media header');
  const tkhd = path(file, trak, 'tkhd');
  const stbl = path(file, trak, 'mdia', 'minf', 'stbl');
  const stsdBox = child(file, stbl, 'stsd');
  const times = table(file, child(file, stbl, 'stts'), 2);
  if (times.length !== 1) throw new Error('frames of different lengths');
  const sizesBox = child(file, stbl, 'stsz');
  if (file.readUInt32BE(sizesBox.start + 4) !== 0) throw new Error('frames of one size');
  const sizes = table(file, sizesBox, 1, 4).map(([size]) => size);
  const chunks = table(file, child(file, stbl, 'stco'), 1).map(([offset]) => offset);
  const perChunk = table(file, child(file, stbl, 'stsc'), 3);
  const keys = boxesIn(file, stbl.start, stbl.end).some((box) => box.type === 'stss')
    ? table(file, child(file, stbl, 'stss'), 1).map(([n]) => n - 1)
    : sizes.map((_, i) => i);
  if (!keys.includes(0)) throw new Error('the clip does not begin with a key frame');

  const frames: Buffer[] = [];
  chunks.forEach((offset, chunk) => {
    const run = perChunk.filter(([first]) => first - 1 <= chunk).at(-1);
    let at = offset;
    for (let i = 0; i < (run?.[1] ?? 0); i++) {
      const size = sizes[frames.length];
      frames.push(file.subarray(at, at + size));
      at += size;
    }
  });
  const tkhdFields = tkhd.start + (file[tkhd.start] === 1 ? 88 : 76);
  return {
    ftyp: file.subarray(ftyp.start - 8, ftyp.end),
    stsd: file.subarray(stsdBox.start - 8, stsdBox.end),
    timescale: file.readUInt32BE(mdhd.start + 12),
    frameTime: times[0][1],
    width: file.readUInt32BE(tkhdFields) >>> 16,
    height: file.readUInt32BE(tkhdFields + 4) >>> 16,
    frames,
    keyFrames: new Set(keys),
  };
}

function box(type: string, ...parts: Buffer[]): Buffer {
  const size = 8 + parts.reduce((sum, part) => sum + part.length, 0);
  const head = Buffer.alloc(8);
  head.writeUInt32BE(size);
  head.write(type, 4, 'latin1');
  return Buffer.concat([head, ...parts]);
}

/** A full box: version 0 and the flags, then the fields. */
function fullBox(type: string, flags: number, ...parts: Buffer[]): Buffer {
  const versionAndFlags = Buffer.alloc(4);
  versionAndFlags.writeUInt32BE(flags & 0xffffff);
  return box(type, versionAndFlags, ...parts);
}

function wordList(values: readonly number[]): Buffer {
  const out = Buffer.alloc(values.length * 4);
  values.forEach((value, i) => {
    out.writeUInt32BE(value >>> 0, i * 4);
  });
  return out;
}

function words(...values: number[]): Buffer {
  return wordList(values);
}

const unityMatrix = words(0x10000, 0, 0, 0, 0x10000, 0, 0, 0, 0x40000000);

/** A video file of `count` frames of the clip, over and over: its head (up to the frame data) and its frames. */
export interface TimedVideo {
  readonly head: Buffer;
  /** The frames in file order, after the head. */
  readonly frames: readonly Buffer[];
  readonly size: number;
}

/** The clip played for `seconds` (to the nearest frame), as one MP4 file with its tables first. */
export function clipVideo(clip: Clip, seconds: number): TimedVideo {
  const unit = clip.frames.length;
  const count = Math.max(1, Math.round((seconds * clip.timescale) / clip.frameTime));
  const frames = Array.from({ length: count }, (_, i) => clip.frames[i % unit]);
  const duration = count * clip.frameTime;
  const keys: number[] = [];
  for (let i = 0; i < count; i++) if (clip.keyFrames.has(i % unit)) keys.push(i + 1);
  // One chunk for each pass over the clip; the last may be shorter.
  const chunkCount = Math.ceil(count / unit);
  const lastChunk = count - (chunkCount - 1) * unit;
  const perChunk =
    lastChunk === unit || chunkCount === 1
      ? [[1, lastChunk, 1]]
      : [
          [1, unit, 1],
          [chunkCount, lastChunk, 1],
        ];

  const build = (chunkOffsets: number[]) => {
    const stbl = box(
      'stbl',
      clip.stsd,
      fullBox('stts', 0, words(1, count, clip.frameTime)),
      fullBox('stss', 0, words(keys.length), wordList(keys)),
      fullBox('stsc', 0, words(perChunk.length, ...perChunk.flat())),
      fullBox('stsz', 0, words(0, count), wordList(frames.map((frame) => frame.length))),
      fullBox('stco', 0, words(chunkOffsets.length), wordList(chunkOffsets)),
    );
    const minf = box(
      'minf',
      fullBox('vmhd', 1, Buffer.alloc(8)),
      box('dinf', fullBox('dref', 0, words(1), fullBox('url ', 1))),
      stbl,
    );
    const hdlr = fullBox(
      'hdlr',
      0,
      words(0),
      Buffer.from('vide', 'latin1'),
      words(0, 0, 0),
      Buffer.from('VideoHandler\0'),
    );
    const mdhd = fullBox('mdhd', 0, words(0, 0, clip.timescale, duration), Buffer.from([0x55, 0xc4, 0, 0]));
    const tkhd = fullBox(
      'tkhd',
      3,
      words(0, 0, 1, 0, duration, 0, 0, 0, 0),
      unityMatrix,
      words(clip.width << 16, clip.height << 16),
    );
    const mvhd = fullBox(
      'mvhd',
      0,
      words(0, 0, clip.timescale, duration, 0x10000),
      Buffer.from([0x01, 0, 0, 0]),
      words(0, 0),
      unityMatrix,
      words(0, 0, 0, 0, 0, 0, 2),
    );
    return Buffer.concat([clip.ftyp, box('moov', mvhd, box('trak', tkhd, box('mdia', mdhd, hdlr, minf)))]);
  };

  const dataSize = frames.reduce((sum, frame) => sum + frame.length, 0);
  const unitSize = clip.frames.reduce((sum, frame) => sum + frame.length, 0);
  // The tables' size does not depend on the offsets they hold: build once to learn where the frames begin.
  const mdatHead = Buffer.alloc(8);
  mdatHead.writeUInt32BE(8 + dataSize);
  mdatHead.write('mdat', 4, 'latin1');
  const first = build(new Array(chunkCount).fill(0)).length + mdatHead.length;
  const head = Buffer.concat([
    build(Array.from({ length: chunkCount }, (_, chunk) => first + chunk * unitSize)),
    mdatHead,
  ]);
  return { head, frames, size: head.length + dataSize };
}
