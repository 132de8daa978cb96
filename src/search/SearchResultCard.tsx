import { useState } from 'react';
import { watchPage } from '../api/namedPages';
import type { VideoItem } from '../api/VideoItem';
import { WatchType } from '../api/WatchType';
import { cssColor } from '../core/AppColors';
import { AppNavigator, type BuildContext } from '../core/AppNavigator';
import { useBuildContext } from '../core/NavigatorView';
import { ScreenScale } from '../core/ScreenScale';
import { useControllerSelection } from '../core/useController';
import { AppUtils } from '../downloads/AppUtils';
import {
  type FormatControl,
  FormatControlView,
  listControlLook,
  type ThirdControl,
  ThirdControlView,
} from '../downloads/cardControls';
import { CardThumbnail, cardColours, cardRowHeight, RowDivider } from '../downloads/cardParts';
import styles from '../downloads/cardParts.module.css';
import { downloadedFilesController } from '../downloads/DownloadedFilesController';
import { downloadManager } from '../downloads/DownloadManager';
import { DownloadType } from '../downloads/downloadRecords';
import {
  audioControl,
  cancelAudioDownload,
  cancelVideoDownload,
  downloadAudio,
  downloadVideo,
  openShareSheet,
  retryDownload,
  streamOrShareControl,
  videoControl,
} from '../downloads/itemDownloads';
import { isCurrentMusic, isPlayingVideo, stopMusic } from '../playback/currentItem';
import { musicPlayerController } from '../playback/MusicPlayerController';
import { NowPlaying } from '../playback/NowPlaying';
import { videoPlaybackController } from '../playback/VideoPlaybackController';

export type { FormatControl, ThirdControl } from '../downloads/cardControls';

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
  const [audioState, videoState, thirdControl, currentItem] = JSON.parse(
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
          background: currentItem ? cssColor(cardColours.currentRow) : undefined,
        }}
      >
        <CardThumbnail item={item} onTap={() => SearchResultCard.openWatchScreen(context, item)} />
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
              control={audioState}
              actions={{
                playFile: () => SearchResultCard.playDownloadedAudio(item),
                download: () => downloadAudio(item),
                cancel: () => cancelAudioDownload(item),
                retry: () => retryDownload(item, DownloadType.audio),
                stopMusic,
              }}
            />
            <FormatControlView
              context={buildContext}
              type={DownloadType.video}
              look={look}
              control={videoState}
              actions={{
                playFile: () => SearchResultCard.openWatchScreen(context, item),
                download: () => downloadVideo(item),
                cancel: () => cancelVideoDownload(item),
                retry: () => retryDownload(item, DownloadType.video),
              }}
            />
            <ThirdControlView
              context={buildContext}
              look={look}
              control={thirdControl}
              actions={{
                share: () => openShareSheet(context, item),
                stopMusic,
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

/** The height of a card with its divider, as the lists of cards place their rows. */
SearchResultCard.rowHeight = cardRowHeight;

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
    audioControl(AppUtils.findActiveDownload(DownloadType.audio, item), audioFile, currentMusic),
    videoControl(AppUtils.findActiveDownload(DownloadType.video, item), videoFile),
    streamOrShareControl(audioFile !== null || videoFile !== null, currentMusic),
    currentMusic || SearchResultCard.isPlayingVideo(item),
  ];
  return JSON.stringify(view);
};

// What the card asks of the players, on the card so that its tests can stand in for a playing item.
SearchResultCard.isCurrentMusic = isCurrentMusic;
SearchResultCard.isPlayingVideo = isPlayingVideo;

/** Plays the item as a stream through the music player. */
SearchResultCard.playStream = (item: VideoItem): void => {
  musicPlayerController.call({ param: NowPlaying.forItem(item) });
};

/** Plays the item's downloaded audio file, looked up at tap time; nothing when it is gone. */
SearchResultCard.playDownloadedAudio = (item: VideoItem): void => {
  const file = AppUtils.findDownloadedFile(DownloadType.audio, item);
  if (file !== null) musicPlayerController.call({ param: NowPlaying.forItem(item, file.saveFilePath ?? '') });
};

/** Opens the player page for the item as video; waits for it to close. */
SearchResultCard.openWatchScreen = async (context: BuildContext, item: VideoItem): Promise<void> => {
  await context.navigator.push(watchPage({ watchType: WatchType.video, autoplay: true, item }));
};
