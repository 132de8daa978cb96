import type { ScreenSize } from './AppNavigator';

/** Something that knows the screen size: a context, or the size itself. */
export type SizeSource = { size: ScreenSize } | ScreenSize;

function sizeOf(source: SizeSource): ScreenSize {
  return 'size' in source ? source.size : source;
}

/** Sizes as percentages of the screen. */
export const ScreenScale = {
  widthPercent(context: SizeSource, p: number): number {
    return (sizeOf(context).width / 100) * p;
  },
  heightPercent(context: SizeSource, p: number): number {
    return (sizeOf(context).height / 100) * p;
  },
  /** Width of list thumbnails: 35 % of the screen width. */
  thumbnailWidth(context: SizeSource): number {
    return (sizeOf(context).width / 100) * 35;
  },
  /** Height of list thumbnails: 28 % of the screen width. */
  thumbnailHeight(context: SizeSource): number {
    return (sizeOf(context).width / 100) * 28;
  },
  /** A length as the page lays it out: in 64ths of a pixel, the rest dropped. */
  laidOut(pixels: number): number {
    return Math.floor(pixels * 64) / 64;
  },
};
