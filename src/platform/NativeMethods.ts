/** Methods of the channel "app.velmo.dravin/to_native". */
export const NativeMethod = {
  getExoPlayerActiveMusic: 'GET_EXO_PLAYER_ACTIVE_MUSIC',
  exoPlayerPlayMusic: 'EXO_PLAYER_PLAY_MUSIC',
  exoPlayerPauseMusic: 'EXO_PLAYER_PAUSE_MUSIC',
  exoPlayerContinueMusic: 'EXO_PLAYER_CONTINUE_MUSIC',
  exoPlayerStopMusic: 'EXO_PLAYER_STOP_MUSIC',
  exoPlayerSetSeekMusic: 'EXO_PLAYER_SET_SEEK_MUSIC',
  enablePipMode: 'ENABLE_PIP_MODE',
  downloadFile: 'DOWNLOAD_FILE',
  stopDownloadFile: 'STOP_DOWNLOAD_FILE',
  getDownloadingFiles: 'GET_DOWNLOADING_FILES',
  getDownloadedFiles: 'GET_DOWNLOADED_FILES',
  deleteDownloadedFile: 'DELETE_DOWNLOADED_FILE',
  checkIsFileBroken: 'CHECK_IS_FILE_BROKEN',
  cancelDownloadManagerNotifications: 'CANCEL_DOWNLOAD_MANAGER_NOTIFICATIONS',
  shareText: 'SHARE_TEXT',
  shareFile: 'SHARE_FILE',
  checkNotificationChannelStatus: 'CHECK_NOTIFICATION_CHANNEL_STATUS',
  openSettings: 'OPEN_SETTINGS',
  openIntent: 'OPEN_INTENT',
} as const;

export type NativeMethodName = (typeof NativeMethod)[keyof typeof NativeMethod];

/** Methods the native side calls on the native-to-app channel. */
export const NativeEvent = {
  downloadManagerInfo: 'DOWNLOAD_MANAGER_INFO',
  downloadManagerError: 'DOWNLOAD_MANAGER_ERROR',
  exoPlayerStatusInfo: 'EXO_PLAYER_STATUS_INFO',
  exoPlayerStopped: 'EXO_PLAYER_STOPPED',
  pictureInPictureMode: 'PICTURE_IN_PICTURE_MODE',
} as const;

export type NativeEventName = (typeof NativeEvent)[keyof typeof NativeEvent];
