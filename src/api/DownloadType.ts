/** What a download saves: a video (MP4) or its audio (MP3); exchanged with the native side as its index. */
export enum DownloadType {
  video,
  audio,
  unknown,
}
