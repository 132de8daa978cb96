import { createElement } from 'react';
import permissionIconUrl from '../../assets/svg/permission_icon.svg';
import type { VideoItem } from '../api/VideoItem';
import { AppNavigator, type BuildContext } from '../core/AppNavigator';
import { DownloadDialogFrame } from '../core/DownloadDialogFrame';
import frameStyles from '../core/DownloadDialogFrame.module.css';
import { useBuildContext } from '../core/NavigatorView';
import { ScreenScale } from '../core/ScreenScale';
import { SvgImage } from '../core/SvgImage';
import { tr } from '../core/Translator';
import { debugPrint } from '../platform/debugPrint';
import styles from './DownloadAgainDialog.module.css';
import { downloadManager } from './DownloadManager';
import { DownloadTask, type DownloadType } from './downloadRecords';

export interface DownloadAgainDialogProps {
  item: VideoItem;
  type: DownloadType;
}

/** Tells the user that a downloaded file is gone and offers to download it again. */
export function DownloadAgainDialog({ item, type }: DownloadAgainDialogProps) {
  const context = useBuildContext();
  const h = (p: number) => ScreenScale.heightPercent(context, p);
  return (
    <DownloadDialogFrame
      heightPercent={40}
      testId="download-again-dialog"
      icon={<SvgImage src={permissionIconUrl} height={h(7.5)} />}
      title={tr(context, 'downloadAgain.attention')}
      buttons={
        <div className={styles.bar} style={{ height: h(7) }}>
          <button
            type="button"
            className={`${frameStyles.button} ${styles.cancel}`}
            onClick={() => DownloadAgainDialog.close(context)}
          >
            {tr(context, 'downloadAgain.cancel')}
          </button>
          <button
            type="button"
            className={`${frameStyles.button} ${styles.download}`}
            onClick={() => DownloadAgainDialog.downloadAgain(context, item, type)}
          >
            {tr(context, 'downloadAgain.download')}
          </button>
        </div>
      }
    >
      <p className={styles.deleted}>{tr(context, 'downloadAgain.fileDeleted')}</p>
      <div style={{ height: h(1.5), flex: 'none' }} />
      <p className={styles.info}>{tr(context, 'downloadAgain.info')}</p>
    </DownloadDialogFrame>
  );
}

/**
 * Opens the dialog over the context's navigator; completes when it is
 * closed (either button, a tap outside the box or the system back).
 */
DownloadAgainDialog.show = async (
  context: BuildContext | null,
  item: VideoItem,
  type: DownloadType,
): Promise<void> => {
  if (context === null) {
    debugPrint('Context boş');
    return;
  }
  await context.navigator.push(AppNavigator.dialog(() => createElement(DownloadAgainDialog, { item, type })));
};

/** Queues a fresh download of the item in the type, then closes the dialog without waiting for the start. */
DownloadAgainDialog.downloadAgain = (context: BuildContext, item: VideoItem, type: DownloadType): void => {
  downloadManager.call({ param: DownloadTask.queued(type, item) });
  DownloadAgainDialog.close(context);
};

/** Closes the top route of the context's navigator. */
DownloadAgainDialog.close = (context: BuildContext): void => {
  context.navigator.pop();
};
