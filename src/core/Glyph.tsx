import type { CSSProperties } from 'react';

/** The few material-style glyphs the frame draws, as line paths on a 24 grid. */
const paths = {
  /** The forward arrow of menu rows and buttons (mirrored in right-to-left text by its users). */
  chevronForward: 'M9 5l7 7-7 7',
  /** The arrow of an open section. */
  chevronDown: 'M5 9l7 7 7-7',
  /** The back control. */
  arrowBack: 'M20 12H4.5M11 5l-7 7 7 7',
} as const;

export type GlyphName = keyof typeof paths;

export interface GlyphProps {
  name: GlyphName;
  size: number;
  /** CSS colour; the text colour by default. */
  color?: string;
  /** Point the other way in right-to-left text. */
  mirrorInRtl?: boolean;
  className?: string;
  style?: CSSProperties;
}

/** One line glyph at a given size. */
export function Glyph({
  name,
  size,
  color = 'currentColor',
  mirrorInRtl = false,
  className,
  style,
}: GlyphProps) {
  return (
    <svg
      aria-hidden="true"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      className={[mirrorInRtl ? 'rtl-mirror' : '', className ?? ''].join(' ').trim() || undefined}
      style={{ display: 'block', flex: 'none', ...style }}
    >
      <path
        d={paths[name]}
        fill="none"
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
