/*
 * Checks the request id scrambling against literal results and against a second implementation
 * that performs the reversals literally, then checks how ApiClient.encodeQuery flattens nested
 * maps and lists into query text. The tests are table-driven and share no state, so a new case is
 * just another row.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient } from './ApiClient';
import { encodeRequestId } from './scrambling';

/** The scrambling as its three steps: reverse, hexadecimal of each code unit, reverse. */
function threeSteps(text: string): string {
  // Splitting with split('') works on UTF-16 code units, the same unit encodeRequestId walks over.
  const reversed = [...text.split('')].reverse().join('');
  const hex = reversed
    .split('')
    .map((ch) => ch.charCodeAt(0).toString(16).padStart(2, '0'))
    .join('');
  return hex.split('').reverse().join('');
}

describe('encodeRequestId', () => {
  it.each([
    ['', ''],
    ['abc', '162636'],
    ['\n', 'a0'],
    ['çö', '7e6f'],
    ['ÿ ', 'ff02'],
    ['1%%1700000000', threeSteps('1%%1700000000')],
    ['0:Kd83_xQ-p2A%%1700000000', threeSteps('0:Kd83_xQ-p2A%%1700000000')],
  ])('scrambles %j', (text, expected) => {
    expect(encodeRequestId(text)).toBe(expected);
    // In the two id-like rows the expected text itself comes from threeSteps, so only the line
    // before this one tests anything there.
    expect(threeSteps(text)).toBe(expected);
  });

  // 'Ā' is code unit 256, the first value refused; 'ÿ' (255) in the table above is still accepted.
  it.each(['ş', 'ğ', 'şarkı', 'Ā', '✨'])('refuses %j, which has a code unit above 255', (text) => {
    expect(() => encodeRequestId(text)).toThrow(RangeError);
  });
});

describe('ApiClient.encodeQuery', () => {
  // Null and undefined values leave no pair at all, and reserved characters such as & and spaces
  // pass through unescaped.
  it.each([
    [{ id: 'x1' }, '&id=x1'],
    [{ a: { b: 1 } }, '&a[b]=1'],
    [{ a: ['x', 'y'] }, '&a[0]=x&a[1]=y'],
    [{ a: { b: { c: true } } }, '&a[b][c]=true'],
    [{ a: { b: ['p', 'q'] } }, '&a[b][0]=p&a[b][1]=q'],
    [{ a: null }, ''],
    [{ a: undefined, b: 2.5 }, '&b=2.5'],
    [{ q: 'a&b=c d' }, '&q=a&b=c d'],
  ])('encodes %j', (map, expected) => {
    expect(ApiClient.encodeQuery(map)).toBe(expected);
  });
});
