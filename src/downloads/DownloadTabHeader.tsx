/*
 * Draws one tab's label over a fill whose strength follows the pager, plus a count of running
 * downloads. The badge is a component of its own, so a change in the downloads renders the badge
 * again and not the whole header.
 */
import { cssColor } from '../core/AppColors';
import { useBuildContext } from '../core/NavigatorView';
import { ScreenScale } from '../core/ScreenScale';
import { tr } from '../core/Translator';
import { useController } from '../core/useController';
import { downloadManager } from './DownloadManager';
import styles from './DownloadManagerScreen.module.css';
import { AppDownloadManagerTypes } from './downloadRecords';
import { badgeColor, badgeCount, badgeTextOpacity, headerOpacity } from './tabHeaderMaths';

/**
 * Typed as a full record, so a new tab type does not compile until it has a label key.
 */
const labelKeys: Record<AppDownloadManagerTypes, string> = {
  [AppDownloadManagerTypes.music]: 'downloadManager.music',
  [AppDownloadManagerTypes.playList]: 'downloadManager.playList',
  [AppDownloadManagerTypes.video]: 'downloadManager.video',
};

/** The count of a tab's running downloads; nothing while there are none. */
function TabBadge({ type, tabPosition }: { type: AppDownloadManagerTypes; tabPosition: number }) {
  const context = useBuildContext();
  // Called for its subscription; the count is read from the controller's value below. The list is
  // one object changed in place, so comparing it with its earlier self would show no change.
  useController(downloadManager);
  const count = badgeCount(downloadManager.value, type);
  // Must stay below the hooks, which React needs to run in the same order on each render.
  if (count === 0) return null;
  return (
    <span
      className={styles.badge}
      data-testid="tab-badge"
      style={{
        marginInlineStart: ScreenScale.widthPercent(context, 2),
        background: cssColor(badgeColor(type, tabPosition)),
        color: `rgba(255, 255, 255, ${badgeTextOpacity(type, tabPosition)})`,
      }}
    >
      {count}
    </span>
  );
}

export interface DownloadTabHeaderProps {
  /**
   * A playlist type gets a label but no badge.
   */
  type: AppDownloadManagerTypes;
  /** 0 with the music tab shown, 1 with the video tab shown. */
  tabPosition: number;
}

/** The label of one tab with its live badge; the shown tab is drawn stronger. */
export function DownloadTabHeader({ type, tabPosition }: DownloadTabHeaderProps) {
  // The fill is a separate element so that its opacity leaves the label and badge untouched.
  const context = useBuildContext();
  return (
    <span className={styles.tabHeader} style={{ height: ScreenScale.heightPercent(context, 7) }}>
      <span
        className={styles.tabHeaderFill}
        style={{ opacity: headerOpacity(type, tabPosition) }}
        aria-hidden="true"
      />
      <span className={styles.tabLabel}>{tr(context, labelKeys[type])}</span>
      {type !== AppDownloadManagerTypes.playList && <TabBadge type={type} tabPosition={tabPosition} />}
    </span>
  );
}
