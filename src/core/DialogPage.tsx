import type { ReactNode } from 'react';
import { cssColor } from './AppColors';
import styles from './DialogPage.module.css';

export interface DialogPageProps {
  /** 0xAARRGGBB. */
  backgroundColor: number;
  /** The page's content; it sits at the top and takes its own height (a content that fills grows itself). */
  children: ReactNode;
}

/** A plain full-screen page: one background colour and the content at the top. */
export function DialogPage({ backgroundColor, children }: DialogPageProps) {
  return (
    <div className={styles.page} style={{ backgroundColor: cssColor(backgroundColor) }}>
      <div className={styles.column}>
        {children}
        <div />
      </div>
    </div>
  );
}
