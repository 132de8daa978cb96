import { createElement } from 'react';
import permissionIconUrl from '../../assets/svg/permission_icon.svg';
import { AppNavigator, type BuildContext } from '../core/AppNavigator';
import { debugPrint } from '../core/debugPrint';
import { useBuildContext } from '../core/NavigatorView';
import { ScreenScale } from '../core/ScreenScale';
import { SvgImage } from '../core/SvgImage';
import { tr } from '../core/Translator';
import type { VideoItem } from '../search/VideoItem';
import { DownloadDialogFrame } from './DownloadDialogFrame';
import frameStyles from './DownloadDialogFrame.module.css';
import { downloadManager } from './DownloadManager';
import { DownloadTask, type DownloadType } from './downloadRecords';

/*
 * A small stand-in, so a lost file can be offered again; the download
 * manager screen work brings the finished dialog under the same name.
 */

interface DownloadAgainDialogProps {
  item: VideoItem;
  type: DownloadType;
}

/** Tells the user that a downloaded file is gone and offers to download it again. */
export function DownloadAgainDialog({ item, type }: DownloadAgainDialogProps) {
  const context = useBuildContext();
  const h = (p: number) => ScreenScale.heightPercent(context, p);
  const t = (entry: string) => tr(context, `downloadAgain.${entry}`);
  const button = (entry: string, colour: string, onClick: () => void) => (
    <button type="button" className={frameStyles.button} style={{ background: colour }} onClick={onClick}>
      {t(entry)}
    </button>
  );
  return (
    <DownloadDialogFrame
      heightPercent={40}
      testId="download-again-dialog"
      icon={<SvgImage src={permissionIconUrl} height={h(7.5)} />}
      title={t('attention')}
      buttons={
        <div style={{ display: 'flex', flex: 'none', height: h(7) }}>
          {button('cancel', '#7045ff', () => context.navigator.pop())}
          {button('download', '#2623be', () => {
            downloadManager.call({ param: DownloadTask.queued(type, item) });
            context.navigator.pop();
          })}
        </div>
      }
    >
      <p style={{ margin: 0, fontSize: 18, fontWeight: 700 }}>{t('fileDeleted')}</p>
      <div style={{ height: h(1.5), flex: 'none' }} />
      <p style={{ margin: 0, fontSize: 14 }}>{t('info')}</p>
    </DownloadDialogFrame>
  );
}

/** Opens the dialog over the context's navigator; completes when it is closed. */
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
