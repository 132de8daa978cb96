import { NativeMethod } from '../core/NativeMethods';
import { NativeHost, textArgs } from './NativeHost';

/**
 * Answers for every method, in the channel's answer formats. The download
 * service, the file store, the music player and sharing replace these with
 * their own handlers.
 */
export function installBaseline(): void {
  const none = () => null;
  NativeHost.handle(NativeMethod.getExoPlayerActiveMusic, () => JSON.stringify({ code: 1 }));
  NativeHost.handle(NativeMethod.exoPlayerPlayMusic, none);
  NativeHost.handle(NativeMethod.exoPlayerPauseMusic, none);
  NativeHost.handle(NativeMethod.exoPlayerContinueMusic, none);
  NativeHost.handle(NativeMethod.exoPlayerStopMusic, none);
  NativeHost.handle(NativeMethod.exoPlayerSetSeekMusic, none);
  NativeHost.handle(NativeMethod.enablePipMode, none);
  NativeHost.handle(NativeMethod.downloadFile, none);
  NativeHost.handle(NativeMethod.stopDownloadFile, none);
  NativeHost.handle(NativeMethod.getDownloadingFiles, () => JSON.stringify({ tasks: [] }));
  NativeHost.handle(NativeMethod.getDownloadedFiles, () => JSON.stringify({ savedFiles: [] }));
  NativeHost.handle(NativeMethod.deleteDownloadedFile, none);
  NativeHost.handle(NativeMethod.checkIsFileBroken, () => JSON.stringify({ isBroken: false }));
  NativeHost.handle(NativeMethod.cancelDownloadManagerNotifications, none);
  NativeHost.handle(NativeMethod.shareText, none);
  NativeHost.handle(NativeMethod.shareFile, none);
  NativeHost.handle(NativeMethod.checkNotificationChannelStatus, () =>
    JSON.stringify({ status: notificationsAllowed() }),
  );
  NativeHost.handle(NativeMethod.openSettings, none);
  NativeHost.handle(NativeMethod.openIntent, (args) => {
    const [link] = textArgs(args);
    if (isOpenableLink(link) && typeof window !== 'undefined') window.open(link, '_blank', 'noopener');
    return null;
  });
}

function notificationsAllowed(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'granted';
}

/** Links to other apps and the web leave the app; script, data and local addresses never open. */
export function isOpenableLink(link: string | undefined): link is string {
  if (!link) return false;
  try {
    return !['javascript:', 'data:', 'vbscript:', 'blob:', 'file:', 'about:'].includes(
      new URL(link).protocol,
    );
  } catch {
    return false;
  }
}
