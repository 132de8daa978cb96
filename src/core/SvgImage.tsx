import type { CSSProperties } from 'react';
import { cssColor } from './AppColors';

export interface SvgImageProps {
  /** Address of the picture (an imported asset). */
  src: string;
  width?: number;
  height?: number;
  /** 0xAARRGGBB: draws the picture's shape in this one colour. */
  tint?: number;
  /** Width over height, used for a tinted picture given only one side. */
  aspectRatio?: number;
  /** "contain" keeps the picture's proportions inside the box; "fill" stretches it. */
  fit?: 'contain' | 'fill';
  alt?: string;
  className?: string;
  style?: CSSProperties;
}

/** One of the app's vector pictures at a given size, optionally tinted. */
export function SvgImage({
  src,
  width,
  height,
  tint,
  aspectRatio = 1,
  fit = 'contain',
  alt = '',
  className,
  style,
}: SvgImageProps) {
  if (tint === undefined) {
    return (
      <img
        src={src}
        alt={alt}
        draggable={false}
        className={className}
        style={{
          display: 'block',
          width: width ?? 'auto',
          height: height ?? 'auto',
          objectFit: fit,
          flex: 'none',
          ...style,
        }}
      />
    );
  }
  const w = width ?? (height ?? 0) * aspectRatio;
  const h = height ?? (width ?? 0) / aspectRatio;
  const mask = `url("${src}") center / ${fit === 'fill' ? '100% 100%' : 'contain'} no-repeat`;
  return (
    <span
      aria-hidden="true"
      className={className}
      style={{
        display: 'block',
        flex: 'none',
        width: w,
        height: h,
        backgroundColor: cssColor(tint),
        WebkitMask: mask,
        mask,
        ...style,
      }}
    />
  );
}
