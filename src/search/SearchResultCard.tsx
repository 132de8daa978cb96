import { useState } from 'react';
import watchVideoUrl from '../../assets/svg/watch_video.svg';
import type { VideoItem } from '../api/VideoItem';
import { WatchType } from '../api/WatchType';
import { cssColor } from '../core/AppColors';
import { AppNavigator, type BuildContext } from '../core/AppNavigator';
import { useBuildContext } from '../core/NavigatorView';
import { ScreenScale } from '../core/ScreenScale';
import { SvgImage } from '../core/SvgImage';
import { ThumbnailImage } from '../core/ThumbnailImage';
import { useControllerSelection } from '../core/useController';
import { AppUtils } from '../downloads/AppUtils';
import { downloadedFilesController } from '../downloads/DownloadedFilesController';
import { downloadManager } from '../downloads/DownloadManager';
import {
  type DownloadedFile,
  DownloadStatus,
  DownloadTask,
  DownloadType,
} from '../downloads/downloadRecords';
import { debugPrint } from '../platform/debugPrint';
import { musicPlayerController } from '../playback/MusicPlayerController';
import { NowPlaying } from '../playback/NowPlaying';
import { videoPlaybackController } from '../playback/VideoPlaybackController';
import { WatchScreen } from '../playback/WatchScreen';
import {
  type FormatControl,
  FormatControlView,
  listControlLook,
  type ThirdControl,
  ThirdControlView,
} from './cardControls';
import styles from './SearchResultCard.module.css';

export type { FormatControl, ThirdControl } from './cardControls';

/** The queue's say on a format control, before any file: waiting wins over failed. */
function queuedControl(task: DownloadTask | null): FormatControl | null {
  if (task === null) return null;
  if (task.downloadStatus === DownloadStatus.waiting) return { kind: 'waiting' };
  if (task.failed) return { kind: 'error' };
  return null;
}

function progressOrDownload(task: DownloadTask | null): FormatControl {
  return task?.downloadStatus === DownloadStatus.downloading
    ? { kind: 'progress', percent: task.downloadedFilePercent, size: task.fileSize }
    : { kind: 'download' };
}

const colours = {
  currentRow: 0x7f010711,
  divider: 0x33cccccc,
  durationBadge: 0x8e000000,
};

/** The item's picture with its duration; a tap opens the player page. */
function Thumbnail({ item, onTap }: { item: VideoItem; onTap?: () => void }) {
  const context = useBuildContext();
  return (
    <div
      className={styles.thumbnail}
      style={{ width: ScreenScale.thumbnailWidth(context), height: ScreenScale.thumbnailHeight(context) }}
      onClick={onTap}
      data-testid="result-thumbnail"
    >
      <div className={styles.picture}>
        <ThumbnailImage url={item.imageUrl} videoId={item.videoId} withApiHeaders />
      </div>
      <div className={styles.shade} />
      <SvgImage src={watchVideoUrl} className={styles.watchVideo} />
      <span className={styles.duration} style={{ background: cssColor(colours.durationBadge) }}>
        {item.duration}
      </span>
    </div>
  );
}

/** Under a row: a blank 1-px gap for the current item, else a thin line with side margins. */
function RowDivider({ blank }: { blank: boolean }) {
  const context = useBuildContext();
  if (blank) return <div style={{ height: 1 }} data-testid="row-divider" data-blank="true" />;
  const margin = ScreenScale.widthPercent(context, 4.2);
  return (
    <div
      data-testid="row-divider"
      style={{ height: 1, margin: `0 ${margin}px`, background: cssColor(colours.divider) }}
    />
  );
}

export interface SearchResultCardProps {
  item: VideoItem;
}

/**
 * One result row: picture, title and the MP3, MP4 and stream-or-share
 * controls, each drawn from the item's state in the download queue, the
 * downloaded files and the music player. The card keeps no state of its own.
 */
export function SearchResultCard({ item }: SearchResultCardProps) {
  const [navigatorContext] = useState(() => AppNavigator.navigatorKey.currentContext);
  const buildContext = useBuildContext();
  const context = navigatorContext ?? buildContext;
  // The selection is what this render draws: the lists are searched once a render.
  const [audioControl, videoControl, thirdControl, currentItem] = JSON.parse(
    useControllerSelection(
      [videoPlaybackController, musicPlayerController, downloadManager, downloadedFilesController],
      () => SearchResultCard.viewState(item),
    ),
  ) as CardView;
  const w = (p: number) => ScreenScale.widthPercent(buildContext, p);
  const h = (p: number) => ScreenScale.heightPercent(buildContext, p);
  const look = listControlLook(buildContext);

  return (
    <div data-testid="result-card" data-video-id={item.videoId ?? undefined}>
      <div
        className={styles.row}
        data-current={currentItem || undefined}
        style={{
          padding: `${h(1.5)}px ${w(4.2)}px`,
          background: currentItem ? cssColor(colours.currentRow) : undefined,
        }}
      >
        <Thumbnail item={item} onTap={() => SearchResultCard.openWatchScreen(context, item)} />
        <div
          className={styles.details}
          style={{ height: ScreenScale.thumbnailHeight(buildContext), paddingLeft: w(3) }}
        >
          <p className={styles.title}>{item.videoName}</p>
          <div className={styles.controls} style={{ height: Math.max(h(5.5), 40) }}>
            <FormatControlView
              context={buildContext}
              type={DownloadType.audio}
              look={look}
              control={audioControl}
              actions={{
                playFile: () => SearchResultCard.playDownloadedAudio(item),
                download: () => SearchResultCard.downloadAudio(item),
                cancel: () => SearchResultCard.cancelAudioDownload(item),
                retry: () => SearchResultCard.retryDownload(item, DownloadType.audio),
                stopMusic: SearchResultCard.stopMusic,
              }}
            />
            <FormatControlView
              context={buildContext}
              type={DownloadType.video}
              look={look}
              control={videoControl}
              actions={{
                playFile: () => SearchResultCard.openWatchScreen(context, item),
                download: () => SearchResultCard.downloadVideo(item),
                cancel: () => SearchResultCard.cancelVideoDownload(item),
                retry: () => SearchResultCard.retryDownload(item, DownloadType.video),
              }}
            />
            <ThirdControlView
              context={buildContext}
              look={look}
              control={thirdControl}
              actions={{
                share: () => SearchResultCard.openShareSheet(context, item),
                stopMusic: SearchResultCard.stopMusic,
                stream: () => SearchResultCard.playStream(item),
              }}
            />
          </div>
        </div>
      </div>
      <RowDivider blank={currentItem} />
    </div>
  );
}

/**
 * The height of a card with its divider: the thumbnail's height, the row's
 * padding above and below it and the 1-px divider; `exact` as the page
 * lays it out, `placed` rounded to whole pixels as the list places rows.
 */
SearchResultCard.rowHeight = (context: BuildContext): { exact: number; placed: number } => {
  const { laidOut } = ScreenScale;
  const exact =
    laidOut(ScreenScale.thumbnailHeight(context)) + 2 * laidOut(ScreenScale.heightPercent(context, 1.5)) + 1;
  return { exact, placed: Math.round(exact) };
};

/** The MP3, MP4 and third controls, and whether the item is the current one. */
type CardView = [FormatControl, FormatControl, ThirdControl, boolean];

/**
 * What the card draws of the item's state in the queue, the files and the
 * players, as a text: the card is drawn again only when it changes.
 */
SearchResultCard.viewState = (item: VideoItem): string => {
  const audioFile = AppUtils.findDownloadedFile(DownloadType.audio, item);
  const videoFile = AppUtils.findDownloadedFile(DownloadType.video, item);
  const currentMusic = SearchResultCard.isCurrentMusic(item);
  const view: CardView = [
    SearchResultCard.audioControl(
      AppUtils.findActiveDownload(DownloadType.audio, item),
      audioFile,
      currentMusic,
    ),
    SearchResultCard.videoControl(AppUtils.findActiveDownload(DownloadType.video, item), videoFile),
    SearchResultCard.streamOrShareControl(audioFile !== null || videoFile !== null, currentMusic),
    currentMusic || SearchResultCard.isPlayingVideo(item),
  ];
  return JSON.stringify(view);
};

/** The MP3 control for the item's queued audio task, its audio file and whether it is the current music. */
SearchResultCard.audioControl = (
  task: DownloadTask | null,
  file: DownloadedFile | null,
  isCurrentMusic: boolean,
): FormatControl => {
  const queued = queuedControl(task);
  if (queued !== null) return queued;
  if (file !== null) return isCurrentMusic ? { kind: 'stop' } : { kind: 'file' };
  return progressOrDownload(task);
};

/** The MP4 control: as the MP3 control, without a stop state. */
SearchResultCard.videoControl = (task: DownloadTask | null, file: DownloadedFile | null): FormatControl => {
  const queued = queuedControl(task);
  if (queued !== null) return queued;
  if (file !== null) return { kind: 'file' };
  return progressOrDownload(task);
};

/** Share once a file of the item exists, else stop for the current music, else stream. */
SearchResultCard.streamOrShareControl = (hasFile: boolean, isCurrentMusic: boolean): ThirdControl => {
  if (hasFile) return { kind: 'share' };
  return isCurrentMusic ? { kind: 'stop' } : { kind: 'stream' };
};

SearchResultCard.downloadAudio = (item: VideoItem): void => {
  downloadManager.call({ param: DownloadTask.queued(DownloadType.audio, item) });
};

SearchResultCard.downloadVideo = (item: VideoItem): void => {
  downloadManager.call({ param: DownloadTask.queued(DownloadType.video, item) });
};

/** Downloads the item again in place of its failed task of that type. */
SearchResultCard.retryDownload = (item: VideoItem, type: DownloadType): void => {
  const task = AppUtils.findActiveDownload(type, item);
  if (task !== null) downloadManager.retry(task);
};

/** Stops the item's queued audio task as it is at tap time; nothing when none is left. */
SearchResultCard.cancelAudioDownload = (item: VideoItem): void => {
  const task = AppUtils.findActiveDownload(DownloadType.audio, item);
  if (task !== null) downloadManager.stop(task);
};

SearchResultCard.cancelVideoDownload = (item: VideoItem): void => {
  const task = AppUtils.findActiveDownload(DownloadType.video, item);
  if (task !== null) downloadManager.stop(task);
};

/** Whether the item is the music player's current item (loading and paused included). */
SearchResultCard.isCurrentMusic = (item: VideoItem): boolean => {
  const videoId = musicPlayerController.value?.current.videoId;
  return videoId !== undefined && videoId !== null && videoId === item.videoId;
};

/** Whether the item is the video being played. */
SearchResultCard.isPlayingVideo = (item: VideoItem): boolean => {
  const videoId = videoPlaybackController.value?.item.videoId;
  return videoId !== undefined && videoId !== null && videoId === item.videoId;
};

/** Plays the item as a stream through the music player. */
SearchResultCard.playStream = (item: VideoItem): void => {
  musicPlayerController.call({ param: NowPlaying.forItem(item) });
};

/** Plays the item's downloaded audio file, looked up at tap time; nothing when it is gone. */
SearchResultCard.playDownloadedAudio = (item: VideoItem): void => {
  const file = AppUtils.findDownloadedFile(DownloadType.audio, item);
  if (file !== null) musicPlayerController.call({ param: NowPlaying.forItem(item, file.saveFilePath ?? '') });
};

SearchResultCard.stopMusic = (): void => {
  musicPlayerController.stop().catch((error: unknown) => debugPrint('music not stopped', error));
};

/** Opens the player page for the item as video; waits for it to close. */
SearchResultCard.openWatchScreen = async (context: BuildContext, item: VideoItem): Promise<void> => {
  await context.navigator.push(WatchScreen.page({ watchType: WatchType.video, autoplay: true, item }));
};

/** Opens the share sheet of the item; its code is loaded on the first share. */
SearchResultCard.openShareSheet = (context: BuildContext, item: VideoItem): void => {
  import('../downloads/ShareFileSheet')
    .then(({ ShareFileSheet }) => ShareFileSheet.show(context, item))
    .catch((error: unknown) => debugPrint('share sheet not opened', error));
};

SearchResultCard.thumbnail = Thumbnail;
SearchResultCard.rowDivider = RowDivider;
