/** The two native notification channels, in index order. */
export enum NotificationChannelID {
  /** The music player's channel. */
  exoPlayerChannelId,
  /** The downloads' channel. */
  downloadManagerChannelId,
}

const nativeNames: Record<NotificationChannelID, string> = {
  [NotificationChannelID.exoPlayerChannelId]: 'EXO_PLAYER_2020',
  [NotificationChannelID.downloadManagerChannelId]: 'DOWNLOAD_MANAGER',
};

/** The channel's name on the native side ("EXO_PLAYER_2020", "DOWNLOAD_MANAGER"). */
export function nativeChannelName(channel: NotificationChannelID): string {
  const name = nativeNames[channel];
  if (name === undefined) throw new RangeError(`no notification channel ${channel}`);
  return name;
}
