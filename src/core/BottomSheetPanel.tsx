import type { CSSProperties, ReactNode } from 'react';
import styles from './BottomSheetPanel.module.css';
import { useBuildContext } from './NavigatorView';
import { ScreenScale } from './ScreenScale';

export interface BottomSheetPanelProps {
  /** The transparent gap above the panel, in percent of the screen height. */
  gapPercent: number;
  className?: string;
  style?: CSSProperties;
  testId?: string;
  children?: ReactNode;
}

/**
 * The content of a full-height bottom sheet: a transparent gap of a share of
 * the screen height, then one panel with its top corners rounded by 50 that
 * reaches down to the bottom of the screen. A tap in the gap reaches the
 * barrier behind it, so it closes the sheet as a tap outside does.
 */
export function BottomSheetPanel({ gapPercent, className, style, testId, children }: BottomSheetPanelProps) {
  const context = useBuildContext();
  const height = context.size.height;
  const gap = ScreenScale.heightPercent(context, gapPercent);
  return (
    <div className={styles.frame} style={{ height }}>
      <div className={styles.gap} style={{ height: gap }} />
      <div className={`${styles.panel} ${className ?? ''}`} style={style} data-testid={testId}>
        {children}
      </div>
    </div>
  );
}
