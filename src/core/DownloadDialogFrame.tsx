import type { ReactNode } from 'react';
import styles from './DownloadDialogFrame.module.css';
import { useBuildContext } from './NavigatorView';
import { ScreenScale } from './ScreenScale';

export interface DownloadDialogFrameProps {
  /** Height of the box, in percent of the screen height. */
  heightPercent: number;
  /** Drawn before the title in the heading row. */
  icon: ReactNode;
  title: string;
  /** The texts under the divider. */
  children: ReactNode;
  /** The buttons at the bottom of the box. */
  buttons: ReactNode;
  testId?: string;
}

/**
 * The frame of the download dialogs: a rounded box on the blue gradient
 * with an icon and title, a divider, the texts and the buttons at the bottom.
 */
export function DownloadDialogFrame({
  heightPercent,
  icon,
  title,
  children,
  buttons,
  testId,
}: DownloadDialogFrameProps) {
  const context = useBuildContext();
  const h = (p: number) => ScreenScale.heightPercent(context, p);
  const w = (p: number) => ScreenScale.widthPercent(context, p);
  return (
    <div
      className={styles.box}
      role="dialog"
      aria-label={title}
      data-testid={testId}
      style={{
        height: h(heightPercent),
        width: Math.max(280, context.size.width - 80),
        borderRadius: h(2),
      }}
    >
      <div className={styles.texts} style={{ padding: `${h(2.5)}px ${w(5)}px 0` }}>
        <div className={styles.heading}>
          {icon}
          <div style={{ width: w(5), flex: 'none' }} />
          <h2 className={styles.title}>{title}</h2>
        </div>
        <div style={{ height: h(2), flex: 'none' }} />
        <hr className={styles.divider} />
        <div style={{ height: h(2), flex: 'none' }} />
        {children}
      </div>
      <div className={styles.spacer} />
      {buttons}
    </div>
  );
}
