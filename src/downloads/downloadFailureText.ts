import type { BuildContext } from '../core/AppNavigator';
import { tr } from '../core/Translator';
import { type DownloadTask, DownloadType } from './downloadRecords';

/** What made a download fail: no address from the server, the native side refusing it, or a broken transfer. */
export type DownloadFailureKind = 'noAddress' | 'notTaken' | 'brokeOff';

const reasonKeys: Record<DownloadFailureKind, string> = {
  noAddress: 'downloadManager.noDownloadAddress',
  notTaken: 'downloadManager.downloadNotTaken',
  brokeOff: 'downloadManager.downloadBrokeOff',
};

/**
 * What the user is told of a failed download: which one failed and why,
 * and, where the item shows its error control, that a tap on it tries again.
 */
export function downloadFailureText(
  context: Pick<BuildContext, 'languageCode'>,
  task: DownloadTask,
  kind: DownloadFailureKind,
  retryHint: boolean,
): string {
  const format = task.downloadType === DownloadType.video ? 'MP4' : 'MP3';
  const name = task.music.videoName ?? '';
  const which = `${tr(context, 'downloadManager.downloadFailed')} (${format})${name === '' ? '' : `: ${name}`}.`;
  const parts = [which, tr(context, reasonKeys[kind])];
  if (retryHint) parts.push(tr(context, 'downloadManager.tapErrorToRetry'));
  return parts.join(' ');
}
