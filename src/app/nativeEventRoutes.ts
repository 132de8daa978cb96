/* The handlers of the native side's events, with the controllers they write into. */
export { onDownloadError, onDownloadProgress } from '../downloads/downloadEvents';
export { onPipModeChanged } from '../playback/PipModeController';
export { onPlayerStatus, onPlayerStopped } from '../playback/playerEvents';
