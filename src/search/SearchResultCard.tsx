import { alertCircle, shareSocial, stopCircle, time } from 'ionicons/icons';
import { type ReactNode, useState } from 'react';
import closeUrl from '../../assets/svg/close.svg';
import downloadFileUrl from '../../assets/svg/download_file.svg';
import playUrl from '../../assets/svg/play.svg';
import watchUrl from '../../assets/svg/watch.svg';
import watchVideoUrl from '../../assets/svg/watch_video.svg';
import type { VideoItem } from '../api/VideoItem';
import { cssColor } from '../core/AppColors';
import { AppNavigator, type BuildContext } from '../core/AppNavigator';
import { useBuildContext } from '../core/NavigatorView';
import { ScreenScale } from '../core/ScreenScale';
import { SvgImage } from '../core/SvgImage';
import { ThumbnailImage } from '../core/ThumbnailImage';
import { tr } from '../core/Translator';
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
import { WatchType } from '../playback/WatchType';
import styles from './SearchResultCard.module.css';

/** What the MP3 control shows; the MP4 control has the same states but `stop`. */
export type FormatControl =
  | { kind: 'waiting' }
  | { kind: 'error' }
  | { kind: 'stop' }
  | { kind: 'file' }
  | { kind: 'progress'; percent: number }
  | { kind: 'download' };

/** What the third control shows. */
export type ThirdControl = { kind: 'share' } | { kind: 'stop' } | { kind: 'stream' };

/** The queue's say on a format control, before any file: waiting wins over failed. */
function queuedControl(task: DownloadTask | null): FormatControl | null {
  if (task === null) return null;
  if (task.downloadStatus === DownloadStatus.waiting) return { kind: 'waiting' };
  if (task.failed) return { kind: 'error' };
  return null;
}

function progressOrDownload(task: DownloadTask | null): FormatControl {
  return task?.downloadStatus === DownloadStatus.downloading
    ? { kind: 'progress', percent: task.downloadedFilePercent }
    : { kind: 'download' };
}

const colours = {
  mp3Outline: 0x4fffcab6,
  mp4Outline: 0x7fbd9efa,
  mp3Progress: 0xfff28860,
  mp4Progress: 0xff8e85d9,
  audioFile: 0xffff7a48,
  videoFile: 0xff8e85d9,
  error: 0xfffc303e,
  currentRow: 0x7f010711,
  divider: 0x33cccccc,
  durationBadge: 0x8e000000,
};

interface ControlBoxProps {
  context: BuildContext;
  testId: string;
  state: string;
  outline?: number;
  fill?: number;
  /** Left and right inset in percent of the screen width. */
  inset?: number;
  onTap?: () => void;
  label?: string;
  children?: ReactNode;
}

/** The box every control is drawn in; without a tap it is a plain chip. */
function ControlBox({
  context,
  testId,
  state,
  outline,
  fill,
  inset = 1.5,
  onTap,
  label,
  children,
}: ControlBoxProps) {
  const w = (p: number) => ScreenScale.widthPercent(context, p);
  const style = {
    width: w(16.5),
    height: Math.max(ScreenScale.heightPercent(context, 5), 40),
    borderRadius: w(2),
    padding: `0 ${w(inset)}px`,
    border: outline === undefined ? undefined : `1px solid ${cssColor(outline)}`,
    background: fill === undefined ? undefined : cssColor(fill),
  };
  const common = { className: styles.control, style, 'data-testid': testId, 'data-state': state };
  if (onTap === undefined) {
    return (
      <div {...common} role="status" aria-label={label}>
        {children}
      </div>
    );
  }
  return (
    <button type="button" {...common} aria-label={label} onClick={onTap}>
      {children}
    </button>
  );
}

function Gap({ width }: { width: number }) {
  return <span style={{ width, flex: 'none' }} />;
}

function Icon({ src, size }: { src: string; size: number }) {
  return <SvgImage src={src} width={size} height={size} tint={0xffffffff} />;
}

interface CardControlProps {
  context: BuildContext;
  item: VideoItem;
  type: DownloadType;
  control: FormatControl;
}

/** The MP3 or the MP4 control in one of its states. */
function FormatControlView({ context, item, type, control }: CardControlProps) {
  const audio = type === DownloadType.audio;
  const format = audio ? 'MP3' : 'MP4';
  const testId = audio ? 'mp3-control' : 'mp4-control';
  const w = (p: number) => ScreenScale.widthPercent(context, p);
  const iconHeight = ScreenScale.heightPercent(context, 1.8);
  const box = { context, testId, state: control.kind };
  switch (control.kind) {
    case 'waiting':
      return (
        <ControlBox {...box} outline={colours.mp3Outline} label={`${format} waiting`}>
          <Icon src={time} size={18} />
        </ControlBox>
      );
    case 'error':
      return (
        <ControlBox {...box} fill={colours.error} inset={1}>
          <Icon src={alertCircle} size={18} />
          <Gap width={w(1)} />
          <span className={styles.label} style={{ fontSize: 10 }}>
            {tr(context, 'global.error')}
          </span>
        </ControlBox>
      );
    case 'stop':
      return (
        <StopControl context={context} testId={testId} fill={colours.audioFile} outline={colours.audioFile} />
      );
    case 'file':
      return (
        <ControlBox
          {...box}
          fill={audio ? colours.audioFile : colours.videoFile}
          onTap={() =>
            audio
              ? SearchResultCard.playDownloadedAudio(item)
              : SearchResultCard.openWatchScreen(context, item)
          }
        >
          <SvgImage src={audio ? playUrl : watchUrl} height={iconHeight} />
          <Gap width={w(2)} />
          <span className={styles.label}>{format}</span>
        </ControlBox>
      );
    case 'progress': {
      const filled = Math.min(100, Math.max(0, control.percent));
      return (
        <ControlBox
          {...box}
          outline={colours.mp3Outline}
          label={`stop ${format} download`}
          onTap={() =>
            audio ? SearchResultCard.cancelAudioDownload(item) : SearchResultCard.cancelVideoDownload(item)
          }
        >
          <span className={styles.bar} aria-hidden="true">
            <span
              style={{
                flex: `${filled} 1 0`,
                borderRadius: w(2),
                background: cssColor(audio ? colours.mp3Progress : colours.mp4Progress),
              }}
            />
            <span style={{ flex: `${100 - filled} 1 0` }} />
          </span>
          <SvgImage src={closeUrl} height={iconHeight} className={styles.overBar} />
          <Gap width={w(2)} />
          <span className={`${styles.label} ${styles.overBar}`} style={{ fontWeight: 400 }}>
            %{control.percent}
          </span>
        </ControlBox>
      );
    }
    case 'download':
      return (
        <ControlBox
          {...box}
          outline={audio ? colours.mp3Outline : colours.mp4Outline}
          onTap={() => (audio ? SearchResultCard.downloadAudio(item) : SearchResultCard.downloadVideo(item))}
        >
          <SvgImage src={downloadFileUrl} />
          <Gap width={w(2)} />
          <span className={styles.label}>{format}</span>
        </ControlBox>
      );
  }
}

function StopControl({
  context,
  testId,
  fill,
  outline,
}: {
  context: BuildContext;
  testId: string;
  fill?: number;
  outline: number;
}) {
  return (
    <ControlBox
      context={context}
      testId={testId}
      state="stop"
      fill={fill}
      outline={outline}
      onTap={() => SearchResultCard.stopMusic()}
    >
      <Icon src={stopCircle} size={20} />
      <Gap width={ScreenScale.widthPercent(context, 0.7)} />
      <span className={styles.label}>{tr(context, 'homeScreen.stop')}</span>
    </ControlBox>
  );
}

function ThirdControlView({
  context,
  item,
  control,
}: {
  context: BuildContext;
  item: VideoItem;
  control: ThirdControl;
}) {
  const testId = 'third-control';
  if (control.kind === 'stop')
    return <StopControl context={context} testId={testId} outline={colours.mp4Outline} />;
  if (control.kind === 'share') {
    return (
      <ControlBox
        context={context}
        testId={testId}
        state="share"
        outline={colours.mp4Outline}
        label="share"
        onTap={() => SearchResultCard.openShareSheet(context, item)}
      >
        <Icon src={shareSocial} size={ScreenScale.widthPercent(context, 4)} />
      </ControlBox>
    );
  }
  return (
    <ControlBox
      context={context}
      testId={testId}
      state="stream"
      outline={colours.mp4Outline}
      onTap={() => SearchResultCard.playStream(item)}
    >
      <SvgImage src={playUrl} height={ScreenScale.heightPercent(context, 1.3)} />
      <Gap width={ScreenScale.widthPercent(context, 2)} />
      <span className={styles.label}>{tr(context, 'homeScreen.play')}</span>
    </ControlBox>
  );
}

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
  useControllerSelection(
    [videoPlaybackController, musicPlayerController, downloadManager, downloadedFilesController],
    () => SearchResultCard.viewState(item),
  );
  const w = (p: number) => ScreenScale.widthPercent(buildContext, p);
  const h = (p: number) => ScreenScale.heightPercent(buildContext, p);

  const audioTask = AppUtils.findActiveDownload(DownloadType.audio, item);
  const videoTask = AppUtils.findActiveDownload(DownloadType.video, item);
  const audioFile = AppUtils.findDownloadedFile(DownloadType.audio, item);
  const videoFile = AppUtils.findDownloadedFile(DownloadType.video, item);
  const currentMusic = SearchResultCard.isCurrentMusic(item);
  const currentItem = currentMusic || SearchResultCard.isPlayingVideo(item);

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
              item={item}
              type={DownloadType.audio}
              control={SearchResultCard.audioControl(audioTask, audioFile, currentMusic)}
            />
            <FormatControlView
              context={buildContext}
              item={item}
              type={DownloadType.video}
              control={SearchResultCard.videoControl(videoTask, videoFile)}
            />
            <ThirdControlView
              context={buildContext}
              item={item}
              control={SearchResultCard.streamOrShareControl(
                audioFile !== null || videoFile !== null,
                currentMusic,
              )}
            />
          </div>
        </div>
      </div>
      <RowDivider blank={currentItem} />
    </div>
  );
}

/**
 * What the card draws of the item's state in the queue, the files and the
 * players, as a text: the card is drawn again only when it changes.
 */
SearchResultCard.viewState = (item: VideoItem): string => {
  const audioFile = AppUtils.findDownloadedFile(DownloadType.audio, item);
  const videoFile = AppUtils.findDownloadedFile(DownloadType.video, item);
  const currentMusic = SearchResultCard.isCurrentMusic(item);
  return JSON.stringify([
    SearchResultCard.audioControl(
      AppUtils.findActiveDownload(DownloadType.audio, item),
      audioFile,
      currentMusic,
    ),
    SearchResultCard.videoControl(AppUtils.findActiveDownload(DownloadType.video, item), videoFile),
    SearchResultCard.streamOrShareControl(audioFile !== null || videoFile !== null, currentMusic),
    currentMusic || SearchResultCard.isPlayingVideo(item),
  ]);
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
