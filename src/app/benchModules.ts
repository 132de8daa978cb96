/**
 * The app's own modules, handed to the benchmarks that drive a built app
 * (mode "bench"): the same instances the running app uses.
 */

export * as files from '../downloads/DownloadedFilesController';
export * as fileSystem from '../platform/fileSystem';
export * as channel from '../platform/nativeChannel';
export * as streams from '../platform/videoStreams';
export * as utils from '../playback/AppUtils';
export * as player from '../playback/MusicPlayerController';
export * as music from '../playback/MusicPlayerController';
export * as video from '../playback/VideoPlaybackController';
export * as request from '../playback/VideoRequest';
export * as search from '../search/SearchController';
export * as card from '../search/SearchResultCard';
