import { useState } from 'react';
import type { VideoItem } from '../api/VideoItem';
import { cssColor } from '../core/AppColors';
import { AppNavigator } from '../core/AppNavigator';
import { useBuildContext } from '../core/NavigatorView';
import { ScreenScale } from '../core/ScreenScale';
import { useControllerSelection } from '../core/useController';
import { AppUtils } from '../downloads/AppUtils';
import {
  type FormatControl,
  listControlLook,
  type ThirdControl,
  ThirdControlView,
} from '../downloads/cardControls';
import { CardThumbnail, cardColours, RowDivider } from '../downloads/cardParts';
import cardStyles from '../downloads/cardParts.module.css';
import { downloadedFilesController } from '../downloads/DownloadedFilesController';
import { downloadManager } from '../downloads/DownloadManager';
import { DownloadType } from '../downloads/downloadRecords';
import {
  audioControl,
  cancelVideoDownload,
  downloadVideo,
  openShareSheet,
  streamOrShareControl,
  videoControl,
} from '../downloads/itemDownloads';
import { isCurrentMusic, isPlayingVideo, stopMusic } from './currentItem';
import { ItemDownloadControls } from './ItemDownloadControls';
import { musicPlayerController } from './MusicPlayerController';
import { videoPlaybackController } from './VideoPlaybackController';

export interface ProposalCardProps {
  item: VideoItem;
  /** The player page's audio action for this item. */
  onPlayAudio: () => void;
  /** The player page's video action for this item. */
  onPlayVideo: () => void;
}

/**
 * One related row of the player page. It looks like the result card and
 * shares its pieces, but every play goes to the page's two actions, so the
 * item plays inside the open page. It follows the music player, the
 * download lists and the video controller, each row drawn again only when
 * what it shows of its own item has changed.
 */
export function ProposalCard({ item, onPlayAudio, onPlayVideo }: ProposalCardProps) {
  const [navigatorContext] = useState(() => AppNavigator.navigatorKey.currentContext);
  const buildContext = useBuildContext();
  const context = navigatorContext ?? buildContext;
  // The selection is what this render draws: the lists are searched once a render for it.
  const [, , thirdControl, currentMusic, currentItem] = JSON.parse(
    useControllerSelection(
      [musicPlayerController, downloadManager, downloadedFilesController, videoPlaybackController],
      () => ProposalCard.viewState(item),
    ),
  ) as [FormatControl, FormatControl, ThirdControl, boolean, boolean];
  const w = (p: number) => ScreenScale.widthPercent(buildContext, p);
  const h = (p: number) => ScreenScale.heightPercent(buildContext, p);
  const look = { ...listControlLook(buildContext), waitingIcon: 20, waitingFullHeight: false };

  return (
    <div data-testid="proposal-card" data-video-id={item.videoId ?? undefined}>
      <div
        className={cardStyles.row}
        data-current={currentItem || undefined}
        style={{
          padding: `${h(1.5)}px ${w(4.2)}px`,
          background: currentItem ? cssColor(cardColours.currentRow) : undefined,
        }}
      >
        <CardThumbnail item={item} onTap={onPlayVideo} />
        <div
          className={cardStyles.details}
          style={{ height: ScreenScale.thumbnailHeight(buildContext), paddingLeft: w(3) }}
        >
          <p className={cardStyles.title}>{item.videoName}</p>
          <div className={cardStyles.controls} style={{ height: Math.max(h(5.5), 40) }}>
            <ItemDownloadControls
              context={buildContext}
              item={item}
              look={look}
              onPlayAudio={onPlayAudio}
              onPlayVideo={onPlayVideo}
            />
            <ThirdControlView
              context={buildContext}
              look={look}
              control={thirdControl}
              actions={{
                share: () => openShareSheet(context, item),
                stopMusic,
                stream: onPlayAudio,
              }}
            />
          </div>
        </div>
      </div>
      <RowDivider blank={currentMusic} />
    </div>
  );
}

/**
 * What the row draws from the music player, the download lists and the
 * playing video, as a text: a row is drawn again only when its own item's
 * state changes.
 */
ProposalCard.viewState = (item: VideoItem): string => {
  const audioFile = AppUtils.findDownloadedFile(DownloadType.audio, item);
  const videoFile = AppUtils.findDownloadedFile(DownloadType.video, item);
  const currentMusic = ProposalCard.isCurrentMusic(item);
  return JSON.stringify([
    audioControl(AppUtils.findActiveDownload(DownloadType.audio, item), audioFile, false),
    videoControl(AppUtils.findActiveDownload(DownloadType.video, item), videoFile),
    streamOrShareControl(audioFile !== null || videoFile !== null, currentMusic),
    currentMusic,
    ProposalCard.isCurrentItem(item),
  ]);
};

/** Whether the item is the music player's current item; the result card uses the same test. */
ProposalCard.isCurrentMusic = isCurrentMusic;

/** Whether the item is the current music or the playing video. */
ProposalCard.isCurrentItem = (item: VideoItem): boolean => isCurrentMusic(item) || isPlayingVideo(item);

ProposalCard.downloadVideo = downloadVideo;
ProposalCard.cancelVideoDownload = cancelVideoDownload;
