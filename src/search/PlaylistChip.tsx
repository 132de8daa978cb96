import type { ReactNode } from 'react';
import { cssColor } from '../core/AppColors';
import { useBuildContext } from '../core/NavigatorView';
import { ScreenScale } from '../core/ScreenScale';
import styles from './PlaylistChip.module.css';

export interface PlaylistChipProps {
  selected: boolean;
  onTap: () => void;
  title: string;
  /** Drawn before the title. */
  icon?: ReactNode;
}

/** Extra free space on each side of a chip's title, in % of the screen width: short titles get more. */
export function chipExtraWidth(title: string): number {
  if (title.length < 3) return 4;
  if (title.length < 5) return 3;
  if (title.length < 7) return 1;
  return 0;
}

/** A rounded chip with a title and an optional icon; the selected one is drawn lighter. */
export function PlaylistChip({ selected, onTap, title, icon }: PlaylistChipProps) {
  const context = useBuildContext();
  const w = (p: number) => ScreenScale.widthPercent(context, p);
  const side = w(chipExtraWidth(title) + 3);
  const fill = selected ? 0xb2727eec : 0xff404eed;
  const border = selected ? 0xb2727eec : 0xff9e6dff;
  return (
    <button
      type="button"
      className={styles.chip}
      aria-pressed={selected}
      style={{
        padding: `0 ${side}px`,
        marginRight: w(3),
        backgroundColor: cssColor(fill),
        borderColor: cssColor(border),
      }}
      onClick={onTap}
    >
      {icon !== undefined && (
        <>
          <span className={styles.icon}>{icon}</span>
          <span style={{ width: w(1), flex: 'none' }} />
        </>
      )}
      <span className={styles.title}>{title}</span>
    </button>
  );
}
