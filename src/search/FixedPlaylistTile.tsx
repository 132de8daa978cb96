import { checkmarkDoneCircle } from 'ionicons/icons';
import closeUrl from '../../assets/svg/close.svg';
import downloadUrl from '../../assets/svg/download.svg';
import pauseMusicUrl from '../../assets/svg/pause_music.svg';
import watchUrl from '../../assets/svg/watch.svg';
import type { VideoItem } from '../api/VideoItem';
import { cssColor } from '../core/AppColors';
import { LoadingSpinner } from '../core/LoadingSpinner';
import { MarqueeText } from '../core/MarqueeText';
import { useBuildContext } from '../core/NavigatorView';
import { ScreenScale } from '../core/ScreenScale';
import { SvgImage } from '../core/SvgImage';
import { useController } from '../core/useController';
import { AppUtils } from '../downloads/AppUtils';
import { downloadManager } from '../downloads/DownloadManager';
import { DownloadTask, DownloadType } from '../downloads/downloadRecords';
import { debugPrint } from '../platform/debugPrint';
import { isCurrentMusic } from '../playback/currentItem';
import { musicPlayerController } from '../playback/MusicPlayerController';
import { NowPlaying } from '../playback/NowPlaying';
import styles from './FixedPlaylistTile.module.css';
import { fixedTileState, type TileStatusLine } from './fixedTileState';

export interface FixedPlaylistTileProps {
  /** The row's position from 0. */
  index: number;
  item: VideoItem;
}

function StatusLine({ status, item }: { status: TileStatusLine; item: VideoItem }) {
  const context = useBuildContext();
  const gap = (p: number) => <span style={{ width: ScreenScale.widthPercent(context, p), flex: 'none' }} />;
  switch (status.kind) {
    case 'position':
      return (
        <span className={styles.status} data-testid="tile-status">
          {`${status.position} / `}
          <span style={{ color: cssColor(0xb3ffffff) }}>{status.duration}</span>
        </span>
      );
    case 'downloaded':
      return (
        <span className={styles.status} data-testid="tile-status">
          İndirildi
          {gap(1)}
          <SvgImage src={checkmarkDoneCircle} width={20} height={20} tint={0xffffffff} />
          {gap(3)}
          {item.duration}
        </span>
      );
    case 'duration':
      return (
        <span className={styles.status} data-testid="tile-status">
          {item.duration}
        </span>
      );
    case 'downloading':
      return (
        <span className={styles.status} data-testid="tile-status">
          {status.percent < 0 ? `${status.size}MB İndiriliyor` : `%${status.percent} İndiriliyor`}
          {gap(1)}
          <LoadingSpinner size={20} lineWidth={3} />
          {gap(3)}
          {item.duration}
        </span>
      );
  }
}

/**
 * One item of a fixed playlist: plays it as music (the saved file when
 * there is one, else the stream), shows the playback progress as its
 * background, and downloads or stops its MP3. It keeps no state: its look
 * follows the music status, the download queue and the saved files.
 */
export function FixedPlaylistTile({ index, item }: FixedPlaylistTileProps) {
  const context = useBuildContext();
  const music = useController(musicPlayerController);
  const w = (p: number) => ScreenScale.widthPercent(context, p);
  const h = (p: number) => ScreenScale.heightPercent(context, p);
  const task = AppUtils.findActiveDownload(DownloadType.audio, item);
  const file = AppUtils.findDownloadedFile(DownloadType.audio, item);
  const state = fixedTileState(task, file, isCurrentMusic(item) ? music : null);
  const played = state.bar.playedPerMille;

  return (
    <div
      className={styles.tile}
      data-testid="fixed-tile"
      data-video-id={item.videoId ?? undefined}
      style={{ height: h(12), padding: `${h(0.5)}px ${w(2.5)}px ${h(0.5)}px ${w(5)}px` }}
    >
      <div className={styles.inner}>
        <div
          className={styles.bar}
          data-testid="tile-bar"
          data-played={played}
          style={{ top: h(1), right: w(2.5), background: cssColor(state.bar.rest) }}
        >
          {played > 0 && (
            <span style={{ width: `${played / 10}%`, background: cssColor(state.bar.played) }} />
          )}
        </div>
        {index < 3 && (
          <span
            className={styles.rank}
            style={{ width: w(5), height: w(5), right: w(1), background: cssColor(0xffec7e6d) }}
            data-testid="tile-rank"
          >
            {index + 1}
          </span>
        )}
        <div className={styles.row} style={{ paddingTop: h(1) }}>
          <button
            type="button"
            className={styles.button}
            style={{ padding: `0 ${w(5)}px` }}
            aria-label={state.button === 'stop' ? 'stop' : 'play'}
            data-testid="tile-play"
            onClick={() =>
              state.button === 'stop' ? FixedPlaylistTile.stop() : FixedPlaylistTile.play(item)
            }
          >
            <SvgImage src={state.button === 'stop' ? pauseMusicUrl : watchUrl} width={w(8)} />
          </button>
          <div className={styles.texts}>
            <MarqueeText forwardDuration={3000} backDuration={3000} pauseDuration={10}>
              <span className={styles.title}>{item.videoName}</span>
            </MarqueeText>
            <StatusLine status={state.status} item={item} />
          </div>
          {state.right === 'gap' ? (
            <span style={{ width: w(5), flex: 'none' }} />
          ) : (
            <button
              type="button"
              className={styles.button}
              style={{ padding: `0 ${w(2)}px 0 ${w(5)}px` }}
              aria-label={state.right === 'cancel' ? 'stop download' : 'download'}
              data-testid="tile-download"
              data-state={state.right}
              onClick={() =>
                state.right === 'cancel'
                  ? FixedPlaylistTile.cancelAudioDownload(item)
                  : FixedPlaylistTile.downloadAudio(item)
              }
            >
              <SvgImage src={state.right === 'cancel' ? closeUrl : downloadUrl} width={w(5)} />
            </button>
          )}
          <span style={{ width: w(2), flex: 'none' }} />
        </div>
      </div>
    </div>
  );
}

/** Plays the item as music: its saved audio file when there is one, else the stream. */
FixedPlaylistTile.play = (item: VideoItem): void => {
  const file = AppUtils.findDownloadedFile(DownloadType.audio, item);
  musicPlayerController.call({
    param: NowPlaying.forItem(item, file === null ? null : (file.saveFilePath ?? '')),
  });
};

FixedPlaylistTile.stop = (): void => {
  musicPlayerController.stop().catch((error: unknown) => debugPrint('music not stopped', error));
};

FixedPlaylistTile.downloadAudio = (item: VideoItem): void => {
  downloadManager.call({ param: DownloadTask.queued(DownloadType.audio, item) });
};

/** Stops the item's audio task as it is at tap time; nothing when there is none. */
FixedPlaylistTile.cancelAudioDownload = (item: VideoItem): void => {
  const task = AppUtils.findActiveDownload(DownloadType.audio, item);
  if (task !== null) downloadManager.stop(task);
};
