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
    const inserted = performance.now();
    let drawn = { width: -1, height: -1 };
    const paint = () => {
      const rect = element.getBoundingClientRect();
      if (rect.width === drawn.width && rect.height === drawn.height) return;
      drawn = { width: rect.width, height: rect.height };
      const strip = shimmerStrip(rect.width, rect.height, highlightColor);
      element.style.setProperty('--shimmer-gradient', strip.gradient);
      element.style.setProperty('--strip-left', `${strip.left}px`);
      element.style.setProperty('--strip-width', `${strip.width}px`);
      element.style.setProperty('--shimmer-from', `${shimmerRect(rect.width, rect.height, 0).left}px`);
    };
    // The band is set up as the effect is put in the page (a list draws its rows in idle time), and
    // follows the box's size afterwards.
    paint();
    const observers: Array<{ disconnect(): void }> = [];
    if (typeof ResizeObserver !== 'undefined') {
      const resize = new ResizeObserver(paint);
      resize.observe(element);
      observers.push(resize);
    }
    // The band moves only while the effect is on screen, where it goes on from where its clock is:
    // off screen it costs the compositor nothing.
    const sweep = (on: boolean) => {
      if (on === 'sweeping' in element.dataset) return;
      if (on) {
        const elapsed = (performance.now() - inserted) % shimmerPeriodMs;
        element.style.setProperty('--shimmer-delay', `${-elapsed}ms`);
        element.dataset.sweeping = '';
      } else {
        delete element.dataset.sweeping;
      }
      // The strips' style is worked out now, between frames, and not in the next frame.
      void element.offsetWidth;
    };
    if (typeof IntersectionObserver !== 'undefined') {
      const sight = new IntersectionObserver(([entry]) => sweep(entry.isIntersecting));
      sight.observe(element);
      observers.push(sight);
    } else {
      sweep(true);
    }
    return () => {
      for (const observer of observers) observer.disconnect();
    };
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
