import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from 'react';
import { cssColor } from '../core/AppColors';
import styles from './ShimmerEffect.module.css';
import { shimmerPeriodMs, shimmerRect, shimmerStrip } from './shimmerBand';

export interface ShimmerEffectProps {
  /** 0xAARRGGBB: the colour of the shapes away from the band. */
  baseColor: number;
  /** 0xAARRGGBB: the colour in the middle of the band. */
  highlightColor: number;
  /** The shapes to shimmer: elements given `ShimmerEffect.shape` (with `shapeStyle` for rounded corners). */
  children: ReactNode;
}

/**
 * Paints the child's shapes in the base colour and sweeps a lighter band
 * across them from left to right, once every 1500 ms, without end and never
 * backwards. Only the shapes take the gradient; the rest of the child stays
 * transparent.
 */
export function ShimmerEffect({ baseColor, highlightColor, children }: ShimmerEffectProps) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    const paint = (width: number, height: number) => {
      const strip = shimmerStrip(width, height, highlightColor);
      element.style.setProperty('--shimmer-gradient', strip.gradient);
      element.style.setProperty('--strip-left', `${strip.left}px`);
      element.style.setProperty('--strip-width', `${strip.width}px`);
      element.style.setProperty('--shimmer-from', `${shimmerRect(width, height, 0).left}px`);
    };
    if (typeof ResizeObserver === 'undefined') return;
    // The band follows the box's size; the observer reads it after layout, without forcing one.
    const observer = new ResizeObserver(([entry]) =>
      paint(entry.contentRect.width, entry.contentRect.height),
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [highlightColor]);
  return (
    <div
      ref={box}
      className={styles.effect}
      data-testid="shimmer"
      style={
        { '--shimmer-period': `${shimmerPeriodMs}ms`, '--shimmer-base': cssColor(baseColor) } as CSSProperties
      }
    >
      {children}
    </div>
  );
}

/** The class of a painted shape inside a `ShimmerEffect`. */
ShimmerEffect.shape = styles.shape;

/** The style of a shape with rounded corners. */
ShimmerEffect.shapeStyle = (radius: number): CSSProperties =>
  ({ '--shape-radius': `${radius}px`, borderRadius: radius }) as CSSProperties;
