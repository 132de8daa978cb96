import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  mp3Seconds,
  parseRange,
  repeatedMedia,
  storedMedia,
  timedAudio,
  timedVideo,
  videoClip,
} from './media';
import { readClip } from './mp4';

describe('parseRange', () => {
  it.each([
    [undefined, null],
    ['bytes=0-9', { start: 0, end: 9 }],
    ['bytes=90-', { start: 90, end: 99 }],
    ['bytes=-10', { start: 90, end: 99 }],
    ['bytes=-500', { start: 0, end: 99 }],
    ['bytes=95-200', { start: 95, end: 99 }],
    ['bytes=100-', 'invalid'],
    ['bytes=9-3', 'invalid'],
    ['bytes=-0', 'invalid'],
    ['bytes=0-1,4-5', null],
    ['items=0-1', null],
  ])('reads %j of 100 bytes', (header, expected) => {
    expect(parseRange(header, 100)).toEqual(expected);
  });
});

async function bytesOf(stream: NodeJS.ReadableStream): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(Buffer.from(chunk as Uint8Array));
  return Buffer.concat(chunks);
}

describe('repeatedMedia', () => {
  it('repeats the stored file up to the size asked for, and reads any range of it', async () => {
    const unit = storedMedia('tone-a.mp3');
    const whole = await bytesOf(unit.read(0, unit.size - 1));
    const big = repeatedMedia('tone-a.mp3', unit.size * 2 + 1);
    expect(big.size).toBe(unit.size * 3);
    const across = await bytesOf(big.read(unit.size - 5, unit.size + 4));
    expect(across).toEqual(Buffer.concat([whole.subarray(unit.size - 5), whole.subarray(0, 5)]));
  });
});

/** Within the app's check of a download of unknown length: 3 s, or 5 % of a longer item. */
function closeTo(seconds: number, expected: number): boolean {
  return Math.abs(seconds - expected) <= Math.max(3, expected * 0.05);
}

describe('media as long as the catalogue says', () => {
  it.each([1, 59, 214, 3725])('an item of %s s plays its tone for about that long', async (seconds) => {
    const audio = timedAudio('tone-a.mp3', seconds);
    const played = mp3Seconds(await bytesOf(audio.read(0, audio.size - 1)));
    expect(closeTo(played, seconds), `${played} s`).toBe(true);
  });

  it.each([2, 214, 3725])(
    'an item of %s s plays the clip over and over for that long, as one readable MP4',
    async (seconds) => {
      const clip = readClip(readFileSync(new URL(`./media/${videoClip}`, import.meta.url)));
      const video = timedVideo(videoClip, seconds);
      const read = readClip(await bytesOf(video.read(0, video.size - 1)));
      expect((read.frames.length * read.frameTime) / read.timescale).toBe(seconds);
      expect([read.width, read.height, read.timescale]).toEqual([clip.width, clip.height, clip.timescale]);
      // Every frame is the clip's frame of that place, and each pass begins on a key frame.
      read.frames.forEach((frame, i) => {
        expect(frame.equals(clip.frames[i % clip.frames.length]), `frame ${i}`).toBe(true);
      });
      expect([...read.keyFrames].filter((i) => i % clip.frames.length === 0)).toHaveLength(
        Math.ceil(read.frames.length / clip.frames.length),
      );
    },
  );

  it('reads any range of a made video as the same bytes as the whole', async () => {
    const video = timedVideo(videoClip, 30);
    const whole = await bytesOf(video.read(0, video.size - 1));
    for (const [start, end] of [
      [0, 7],
      [100, 5000],
      [video.size - 300, video.size - 1],
    ]) {
      expect((await bytesOf(video.read(start, end))).equals(whole.subarray(start, end + 1))).toBe(true);
    }
  });
});
