import type { FileSystem } from '../../platform/fileSystem';
import { NativeMethod } from '../../platform/NativeMethods';
import { notificationPermission, requestNotificationPermission } from '../../platform/notifications';
import { CheckedFiles, elementMediaProbe, isFileBroken, type MediaProbe } from '../files/fileChecks';
import { NativeHost, textArgs } from '../host/NativeHost';
import { badArguments } from '../host/nativeArgs';
import type { DownloadNotices } from './DownloadNotifier';
import type { DownloadService } from './DownloadService';
import type { SavedFiles } from './SavedFiles';
import { DownloadKind, downloadKind } from './serviceRecords';

export interface DownloadMethodDeps {
  downloads: DownloadService;
  savedFiles: SavedFiles;
  files: FileSystem;
  notices: DownloadNotices;
  probe?: MediaProbe;
  /** The files found good, shared with the music player. */
  checked?: CheckedFiles;
}

/** The notification channels of the native side; in the browser both follow the one permission. */
const channelNames = new Set(['EXO_PLAYER_2020', 'DOWNLOAD_MANAGER']);

/** Download, saved-file and notification methods of the channel. */
export function installDownloadMethods(deps: DownloadMethodDeps): void {
  const { downloads, savedFiles, files, notices } = deps;
  const probe =
    deps.probe ??
    (typeof document === 'undefined' ? async () => ({ outcome: 'unknown' as const }) : elementMediaProbe());

  NativeHost.handle(NativeMethod.downloadFile, async (args) => {
    await downloads.start(textArgs(args)[0]);
    return null;
  });
  NativeHost.handle(NativeMethod.stopDownloadFile, async (args) => {
    await downloads.stop(textArgs(args)[0] ?? '');
    return null;
  });
  NativeHost.handle(NativeMethod.getDownloadingFiles, () => downloads.downloadingAnswer());
  NativeHost.handle(NativeMethod.getDownloadedFiles, async () =>
    JSON.stringify({ savedFiles: await savedFiles.list() }),
  );
  NativeHost.handle(NativeMethod.deleteDownloadedFile, async (args) => {
    const [videoId, type] = textArgs(args);
    if (!videoId) throw badArguments('no video id to delete');
    await savedFiles.remove(videoId, downloadKind(type, 'delete'));
    return null;
  });
  const checked = deps.checked ?? new CheckedFiles();
  NativeHost.handle(NativeMethod.checkIsFileBroken, async (args) => {
    const [type, path] = textArgs(args);
    const kind = downloadKind(type, 'file check') === DownloadKind.audio ? 'audio' : 'video';
    return JSON.stringify({ isBroken: await isFileBroken(files, path ?? '', kind, probe, checked) });
  });
  NativeHost.handle(NativeMethod.cancelDownloadManagerNotifications, () => {
    notices.closeAll();
    return null;
  });
  NativeHost.handle(NativeMethod.checkNotificationChannelStatus, (args) => {
    const [channel] = textArgs(args);
    if (!channelNames.has(channel)) throw badArguments(`no notification channel named ${channel}`);
    return JSON.stringify({ status: notificationPermission() === 'granted' });
  });
  NativeHost.handle(NativeMethod.openSettings, () => {
    // The browser's stand-in for the app's notification settings: its permission prompt.
    void requestNotificationPermission();
    return null;
  });
}
