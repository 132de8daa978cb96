import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { Readable } from 'node:stream';
import { type Clip, clipVideo, readClip } from './mp4';

/**
 * The media files of the local backend: a few seconds of generated tones,
 * colour bars and a counting test picture (made once with ffmpeg, under
 * media/), served with byte ranges. An item's flows play as long as the
 * catalogue says, made on the fly by playing a tone or the test picture
 * over and over, as is the large file for download benchmarks; none of
 * them is stored.
 */

export interface MediaSource {
  readonly size: number;
  readonly contentType: string;
  /** The bytes from `start` to `end`, both included. */
  read(start: number, end: number): Readable;
}

const cache = new Map<string, Buffer>();

function fileBytes(name: string): Buffer {
  let bytes = cache.get(name);
  if (bytes === undefined) {
    bytes = readFileSync(new URL(`./media/${name}`, import.meta.url));
    cache.set(name, bytes);
  }
  return bytes;
}

export const audioFiles = ['tone-a.mp3', 'tone-b.mp3', 'tone-c.mp3'] as const;
export const videoFiles = ['bars-a.mp4', 'bars-b.mp4'] as const;
/** A 4 s counting test picture (160x90, 8 frames a second, one key frame) that the items' videos play over and over. */
export const videoClip = 'counter-clip.mp4';

function typeOf(name: string): string {
  if (name.endsWith('.mp3')) return 'audio/mpeg';
  if (name.endsWith('.mp4')) return 'video/mp4';
  if (name.endsWith('.jpg')) return 'image/jpeg';
  return 'application/octet-stream';
}

/** One stored file. */
export function storedMedia(name: string): MediaSource {
  const bytes = fileBytes(name);
  return {
    size: bytes.length,
    contentType: typeOf(name),
    read: (start, end) => Readable.from([bytes.subarray(start, end + 1)]),
  };
}

/** Media made of pieces in a row (a head and frames, or one file again and again), read without joining them. */
export function piecedMedia(pieces: readonly Buffer[], contentType: string): MediaSource {
  // Where each piece begins, to find the first piece of a range by halving.
  const starts: number[] = [];
  let size = 0;
  for (const piece of pieces) {
    starts.push(size);
    size += piece.length;
  }
  return {
    size,
    contentType,
    read(start, end) {
      return Readable.from(
        (function* chunks() {
          let low = 0;
          let high = pieces.length - 1;
          while (low < high) {
            const middle = (low + high + 1) >> 1;
            if (starts[middle] <= start) low = middle;
            else high = middle - 1;
          }
          for (let i = low, position = start; i < pieces.length && position <= end; i++) {
            const from = position - starts[i];
            const to = Math.min(pieces[i].length, end + 1 - starts[i]);
            if (to > from) yield pieces[i].subarray(from, to);
            position = starts[i] + to;
          }
        })(),
      );
    },
  };
}

/**
 * A stored MP3 repeated up to at least `minimumSize` bytes. MP3 is a
 * sequence of frames without a header of its own, so the result still plays.
 */
export function repeatedMedia(name: string, minimumSize: number): MediaSource {
  const unit = fileBytes(name);
  return piecedMedia(new Array(Math.ceil(minimumSize / unit.length)).fill(unit), typeOf(name));
}

/** The bit rates (kbit/s) of an MPEG audio frame header's rate index, Layer III, for MPEG 1 and for MPEG 2 and 2.5. */
const mp3Bitrates = {
  v1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  v2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
/** The sample rates of a frame header's rate index, by its version bits (3: MPEG 1, 2: MPEG 2, 0: MPEG 2.5). */
const mp3SampleRates: Record<number, number[]> = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
};

/** The frames of a stored MP3 (Layer III frames, nothing else): where each ends, and how long each plays. */
function mp3Frames(bytes: Buffer): Array<{ end: number; seconds: number }> {
  const frames: Array<{ end: number; seconds: number }> = [];
  for (let at = 0; at + 4 <= bytes.length; ) {
    const header = bytes.readUInt32BE(at);
    const version = (header >>> 19) & 3;
    if (header >>> 21 !== 0x7ff || version === 1 || ((header >>> 17) & 3) !== 1) {
      throw new Error(`no Layer III frame at ${at}`);
    }
    const mpeg1 = version === 3;
    const bitrate = (mpeg1 ? mp3Bitrates.v1 : mp3Bitrates.v2)[(header >>> 12) & 15] * 1000;
    const sampleRate = mp3SampleRates[version][(header >>> 10) & 3];
    const padding = (header >>> 9) & 1;
    const samples = mpeg1 ? 1152 : 576;
    at += Math.floor((samples / 8) * (bitrate / sampleRate)) + padding;
    frames.push({ end: at, seconds: samples / sampleRate });
  }
  return frames;
}

/** How long MP3 frames play, from their headers. */
export function mp3Seconds(bytes: Buffer): number {
  return mp3Frames(bytes).reduce((sum, frame) => sum + frame.seconds, 0);
}

/** A stored MP3 played over and over for `seconds` (to the nearest frame; the last pass is cut). */
export function timedAudio(name: string, seconds: number): MediaSource {
  const unit = fileBytes(name);
  const frames = mp3Frames(unit);
  const count = Math.max(1, Math.round(seconds / frames[0].seconds));
  const passes: Buffer[] = new Array(Math.floor(count / frames.length)).fill(unit);
  const rest = count % frames.length;
  if (rest > 0) passes.push(unit.subarray(0, frames[rest - 1].end));
  return piecedMedia(passes, typeOf(name));
}

const clips = new Map<string, Clip>();
const videos = new Map<string, MediaSource>();

/** The stored clip played for `seconds`, as an MP4 file of that length (mp4.ts). */
export function timedVideo(name: string, seconds: number): MediaSource {
  const key = `${name}|${seconds}`;
  let video = videos.get(key);
  if (video === undefined) {
    let clip = clips.get(name);
    if (clip === undefined) {
      clip = readClip(fileBytes(name));
      clips.set(name, clip);
    }
    const made = clipVideo(clip, seconds);
    video = piecedMedia([made.head, ...made.frames], 'video/mp4');
    videos.set(key, video);
  }
  return video;
}

/** The single byte range a "Range" header asks for; null for the whole file; "invalid" when unsatisfiable. */
export function parseRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | null | 'invalid' {
  if (header === undefined) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (match === null || (match[1] === '' && match[2] === '')) return null;
  let start: number;
  let end: number;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0) return 'invalid';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
    if (end < start) return 'invalid';
  }
  if (start >= size) return 'invalid';
  return { start, end };
}

/**
 * Sends a media source, honouring a single byte range; `withoutLength`
 * sends it whole, without its length and without ranges, as a server that
 * streams what it makes.
 */
export function sendMedia(
  request: IncomingMessage,
  response: ServerResponse,
  source: MediaSource,
  { withoutLength = false } = {},
): void {
  const range = withoutLength ? null : parseRange(request.headers.range, source.size);
  const common = {
    'Content-Type': source.contentType,
    'Accept-Ranges': withoutLength ? 'none' : 'bytes',
    'Cache-Control': 'no-store',
  };
  if (range === 'invalid') {
    response.writeHead(416, { ...common, 'Content-Range': `bytes */${source.size}` });
    response.end();
    return;
  }
  const { start, end } = range ?? { start: 0, end: source.size - 1 };
  response.writeHead(range === null ? 200 : 206, {
    ...common,
    ...(withoutLength ? {} : { 'Content-Length': String(end - start + 1) }),
    ...(range === null ? {} : { 'Content-Range': `bytes ${start}-${end}/${source.size}` }),
  });
  if (request.method === 'HEAD' || source.size === 0) {
    response.end();
    return;
  }
  const stream = source.read(start, end);
  stream.on('error', () => response.destroy());
  response.on('close', () => stream.destroy());
  stream.pipe(response);
}
