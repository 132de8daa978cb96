/*
 * Checks the pure helpers for clock texts, hashes, screen-relative sizes and colours with tables
 * of inputs and exact outputs, with no setup or shared state between tests.
 */
import { describe, expect, it } from 'vitest';
import { AppColors, cssColor } from './AppColors';
import { AppUtils, seconds } from './AppUtils';
import { ScreenScale } from './ScreenScale';

// Hours wrap at 24 and are left out when the result is 0: 25 hours gives 25 % 24 = 1 and
// '01:00:00', while 24 hours and 61 seconds gives just '01:01'.
describe('AppUtils.durationText', () => {
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [125, '02:05'],
    [3_599, '59:59'],
    [3_600, '01:00:00'],
    [3_723, '01:02:03'],
    [24 * 3_600, '00:00'],
    [25 * 3_600, '01:00:00'],
    [24 * 3_600 + 61, '01:01'],
    // A negative duration from the backend.
    [-5, '00:00'],
    [-3_723, '00:00'],
  ])('%i s is %s', (s, text) => {
    expect(AppUtils.durationText(seconds(s))).toBe(text);
  });

  // 59,999,999 microseconds is 59.999999 s, which is cut to 59 and not rounded up to a minute.
  it('drops the part of a second', () => {
    expect(AppUtils.durationText(59_999_999)).toBe('00:59');
  });
});

describe('AppUtils.md5Hex', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['ğüş', '0c1b668140e249ae6bbf3cbe1cee3b09'],
  ])('of %j is %s', (text, hex) => {
    expect(AppUtils.md5Hex(text)).toBe(hex);
  });
});

describe('ScreenScale', () => {
  const screen = { width: 400, height: 800 };

  it('sizes are percentages of the width or the height', () => {
    expect(ScreenScale.widthPercent(screen, 10)).toBe(40);
    expect(ScreenScale.heightPercent(screen, 2.5)).toBe(20);
    // An object carrying the screen under `size` is accepted as well, the shape `BottomSheetPanel`
    // passes in.
    expect(ScreenScale.widthPercent({ size: screen }, 50)).toBe(200);
  });

  it('list thumbnails follow the width only: 140 x 112 on a 400 x 800 screen', () => {
    expect([ScreenScale.thumbnailWidth(screen), ScreenScale.thumbnailHeight(screen)]).toEqual([140, 112]);
    expect(ScreenScale.thumbnailHeight({ width: 400, height: 2000 })).toBe(112);
  });
});

describe('AppColors', () => {
  it('writes 0xAARRGGBB colours as CSS', () => {
    expect(cssColor(AppColors.placeholder)).toBe('rgba(140, 52, 247, 1)');
    // The first byte is alpha: 0x80 is 128, and 128 / 255 rounds to 0.502.
    expect(cssColor(0x80ff0000)).toBe('rgba(255, 0, 0, 0.502)');
  });
});
