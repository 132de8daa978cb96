import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react';
import { AppNavigator } from './AppNavigator';
import styles from './BottomSheetPanel.module.css';
import { useBuildContext, useRoute } from './NavigatorView';
import { ScreenScale } from './ScreenScale';
import { attachSheetDrag } from './sheetDrag';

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
 * barrier behind it, so it closes the sheet as a tap outside does; dragging
 * the panel down closes it too, by the same pop of its route.
 */
export function BottomSheetPanel({ gapPercent, className, style, testId, children }: BottomSheetPanelProps) {
  const context = useBuildContext();
  const route = useRoute();
  const panel = useRef<HTMLDivElement>(null);
  const height = context.size.height;
  const gap = ScreenScale.heightPercent(context, gapPercent);

  useEffect(() => {
    const element = panel.current;
    if (element === null || route === null) return;
    const navigator = AppNavigator.navigatorKey.state;
    return attachSheetDrag(element, {
      enabled: () => navigator.isCurrent(route),
      close: () => {
        if (!navigator.isCurrent(route)) return false;
        navigator.pop();
        return true;
      },
    });
  }, [route]);

  return (
    <div className={styles.frame} style={{ height }}>
      <div className={styles.gap} style={{ height: gap }} />
      <div ref={panel} className={`${styles.panel} ${className ?? ''}`} style={style} data-testid={testId}>
        {children}
      </div>
    </div>
  );
}
