import type { VideoItem } from '../api/VideoItem';
import type { BuildContext } from '../core/AppNavigator';
import { AppUtils } from '../downloads/AppUtils';
import { type ControlLook, FormatControlView } from '../downloads/cardControls';
import { DownloadType } from '../downloads/downloadRecords';
import {
  audioControl,
  cancelAudioDownload,
  cancelVideoDownload,
  downloadAudio,
  downloadVideo,
  retryDownload,
  videoControl,
} from '../downloads/itemDownloads';

export interface ItemDownloadControlsProps {
  context: BuildContext;
  item: VideoItem;
  look: ControlLook;
  /** What the saved MP3 and MP4 do when tapped. */
  onPlayAudio: () => void;
  onPlayVideo: () => void;
}

/**
 * The MP3 and MP4 controls of the player page and of its related rows: the
 * item's queued task and saved file decide the state, first match wins;
 * a tap queues or stops the download, or plays the saved file through the
 * page's actions (also for the current music: no stop state here).
 */
export function ItemDownloadControls({
  context,
  item,
  look,
  onPlayAudio,
  onPlayVideo,
}: ItemDownloadControlsProps) {
  return (
    <>
      <FormatControlView
        context={context}
        type={DownloadType.audio}
        look={look}
        control={audioControl(
          AppUtils.findActiveDownload(DownloadType.audio, item),
          AppUtils.findDownloadedFile(DownloadType.audio, item),
          false,
        )}
        actions={{
          playFile: onPlayAudio,
          download: () => downloadAudio(item),
          cancel: () => cancelAudioDownload(item),
          retry: () => retryDownload(item, DownloadType.audio),
        }}
      />
      <FormatControlView
        context={context}
        type={DownloadType.video}
        look={look}
        control={videoControl(
          AppUtils.findActiveDownload(DownloadType.video, item),
          AppUtils.findDownloadedFile(DownloadType.video, item),
        )}
        actions={{
          playFile: onPlayVideo,
          download: () => downloadVideo(item),
          cancel: () => cancelVideoDownload(item),
          retry: () => retryDownload(item, DownloadType.video),
        }}
      />
    </>
  );
}
