import { describe, expect, it } from 'vitest';
import { parseRange, repeatedMedia, storedMedia } from './media';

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
