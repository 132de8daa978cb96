import { notificationsOff } from 'ionicons/icons';
import { createElement, type ReactNode } from 'react';
import { AppNavigator, type BuildContext } from '../core/AppNavigator';
import { AppPreferences } from '../core/AppPreferences';
import { DownloadDialogFrame } from '../core/DownloadDialogFrame';
import frameStyles from '../core/DownloadDialogFrame.module.css';
import { decodeJsonMap } from '../core/jsonMap';
import { useBuildContext } from '../core/NavigatorView';
import { NotificationChannelID, nativeChannelName } from '../core/NotificationChannelID';
import { ScreenScale } from '../core/ScreenScale';
import { SvgImage } from '../core/SvgImage';
import { tr } from '../core/Translator';
import { debugPrint } from '../platform/debugPrint';
import { NativeMethod } from '../platform/NativeMethods';
import { toNative } from '../platform/nativeChannel';
import styles from './NotificationChannelPrompt.module.css';

/** A flag that cannot be read counts as true. */
async function flag(
  read: (channel: NotificationChannelID) => Promise<boolean>,
  channel: NotificationChannelID,
) {
  try {
    return await read(channel);
  } catch {
    return true;
  }
}

/** Whether the native side reports the channel switched on; fails on any other answer. */
async function channelEnabled(channel: NotificationChannelID): Promise<boolean> {
  const answer = await toNative.invokeMethod(NativeMethod.checkNotificationChannelStatus, [
    nativeChannelName(channel),
  ]);
  const { status } = decodeJsonMap(answer, 'the channel status answer');
  if (typeof status !== 'boolean') throw new Error(`no channel status in the answer ${String(answer)}`);
  return status;
}

function NotificationChannelPromptBody({ channel }: { channel: NotificationChannelID }) {
  const context = useBuildContext();
  const h = (p: number) => ScreenScale.heightPercent(context, p);
  const w = (p: number) => ScreenScale.widthPercent(context, p);
  const t = (entry: string) => tr(context, `notificationChannel.${entry}`);
  const player = channel === NotificationChannelID.exoPlayerChannelId;
  const button = (key: string, onClick: () => void, colour: string) => (
    <button
      type="button"
      className={frameStyles.button}
      style={{ height: h(8), background: colour }}
      onClick={onClick}
    >
      {t(key)}
    </button>
  );
  const row = (first: ReactNode, second: ReactNode) => (
    <div className={styles.row} style={{ gap: w(2) }}>
      {first}
      {second}
    </div>
  );
  return (
    <DownloadDialogFrame
      heightPercent={55}
      testId="notification-channel-prompt"
      icon={<SvgImage src={notificationsOff} width={50} height={50} tint={0xffffffff} />}
      title={t('attention')}
      buttons={
        <div className={styles.buttons} style={{ padding: `0 ${w(5)}px ${h(2)}px`, gap: h(2) }}>
          {row(
            button(
              'openNotification',
              () => {
                toNative.invokeMethod(NativeMethod.openSettings, []).catch(() => {});
              },
              '#7045ff',
            ),
            button(player ? 'play' : 'download', () => context.navigator.pop(true), '#2623be'),
          )}
          {row(
            button(
              'dontShowAgain',
              () => {
                AppPreferences.disableChannelPrompt(channel).catch(() => {});
                context.navigator.pop(true);
              },
              '#7045ff',
            ),
            button('cancel', () => context.navigator.pop(false), '#2623be'),
          )}
        </div>
      }
    >
      <p className={styles.title}>{t('title')}</p>
      <div style={{ height: h(1.5), flex: 'none' }} />
      <p className={styles.text}>{t(player ? 'exoPlayerInfo' : 'downloadInfo')}</p>
    </DownloadDialogFrame>
  );
}

/**
 * Asks, before music plays or a download starts, whether to go on while the
 * channel's notifications are switched off. Quiet at the first use of a
 * channel and once the user has silenced it.
 */
export const NotificationChannelPrompt = {
  /**
   * True: the caller goes on. Fails when the native side gives no channel
   * status. `onAsk` hears that the dialog is shown.
   */
  async show(
    context: BuildContext | null,
    channel: NotificationChannelID,
    onAsk?: () => void,
  ): Promise<boolean> {
    if (await flag(AppPreferences.getChannelFirstTime, channel)) {
      AppPreferences.clearChannelFirstTime(channel).catch(() => {});
      return true;
    }
    if (!(await flag(AppPreferences.getChannelPromptCanShow, channel))) return true;
    if (await channelEnabled(channel)) return true;
    if (context === null) {
      debugPrint('Context boş');
      return false;
    }
    onAsk?.();
    const answer = await context.navigator.push<boolean>(
      AppNavigator.dialog<boolean>(() => createElement(NotificationChannelPromptBody, { channel })),
    );
    return answer === true;
  },
};
