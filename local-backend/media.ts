import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { Readable } from 'node:stream';

/**
 * The media files of the local backend: a few seconds of generated tones
 * and colour bars (made once with ffmpeg, under media/), served with byte
 * ranges. A large file for download benchmarks is made on the fly by
 * repeating a tone, so it is never stored.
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
/** A 90 s video (a counting test picture, 160x90 at 8 frames a second) for the items that play long. */
export const longVideoFile = 'long-a.mp4';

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

/**
 * A stored MP3 repeated up to at least `minimumSize` bytes. MP3 is a
 * sequence of frames without a header of its own, so the result still plays.
 */
export function repeatedMedia(name: string, minimumSize: number): MediaSource {
  const unit = fileBytes(name);
  const size = Math.ceil(minimumSize / unit.length) * unit.length;
  return {
    size,
    contentType: typeOf(name),
    read(start, end) {
      return Readable.from(
        (function* chunks() {
          let position = start;
          while (position <= end) {
            const offset = position % unit.length;
            const length = Math.min(unit.length - offset, end + 1 - position);
            yield unit.subarray(offset, offset + length);
            position += length;
          }
        })(),
      );
    },
  };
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

/** Sends a media source, honouring a single byte range. */
export function sendMedia(request: IncomingMessage, response: ServerResponse, source: MediaSource): void {
  const range = parseRange(request.headers.range, source.size);
  const common = {
    'Content-Type': source.contentType,
    'Accept-Ranges': 'bytes',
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
    'Content-Length': String(end - start + 1),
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
