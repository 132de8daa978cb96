import { useEffect, useReducer } from 'react';
import closeUrl from '../../assets/svg/close.svg';
import type { BuildContext } from '../core/AppNavigator';
import { useBuildContext } from '../core/NavigatorView';
import { ScreenScale } from '../core/ScreenScale';
import { SvgImage } from '../core/SvgImage';
import { useController } from '../core/useController';
import { debugPrint } from '../platform/debugPrint';
import styles from './MiniVideoBar.module.css';
import { miniVideoShown } from './miniBarPresence';
import { usePlayerChanges } from './usePlayerChanges';
import { videoPlaybackController } from './VideoPlaybackController';
import { openPlayingVideo, VideoView, videoAspectRatio } from './VideoView';

/** Rhythm of the progress strip's redraw. */
export const miniVideoProgressMs = 1000;

/** The strip's filled share out of 100, kept within 0 and 100 (a duration of 0, a position past it). */
export function miniVideoProgressShare(positionMs: number, durationMs: number): number {
  const duration = Math.trunc(durationMs);
  if (duration <= 0) return 0;
  return Math.min(100, Math.max(0, Math.floor((Math.trunc(positionMs) / duration) * 100)));
}

function stopVideo(): void {
  videoPlaybackController.stop().catch((error: unknown) => debugPrint('video not stopped', error));
}

const doNothing = () => {};

/** The thin strip of the playing video's progress, redrawn every second while it plays. */
export function MiniVideoProgress() {
  useController(videoPlaybackController);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    let disposed = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const pass = () => {
      if (disposed) return;
      timer = setTimeout(() => {
        const state = videoPlaybackController.value?.player.value;
        if (state == null) return;
        if (state.isPlaying && !disposed) redraw();
        pass();
      }, miniVideoProgressMs);
    };
    pass();
    return () => {
      disposed = true;
      clearTimeout(timer);
    };
  }, []);

  const state = videoPlaybackController.value?.player.value;
  if (state == null || state.errorDescription !== null || !state.isPlaying) return null;
  const share = miniVideoProgressShare(state.position, state.duration);
  return (
    <div className={styles.progress} data-testid="mini-video-progress" data-share={share}>
      <div className={styles.progressFill} style={{ width: `${share}%` }} />
    </div>
  );
}

/**
 * The bar of the playing video over the bottom of the host page: the small
 * live video, the title (opens the player page) and the close button, and
 * the progress strip. Shown only while the video plays without an error.
 */
export function MiniVideoBar() {
  const context = useBuildContext();
  const video = useController(videoPlaybackController);
  usePlayerChanges(video?.player);
  if (video === null || !miniVideoShown()) return null;
  const videoWidth = ScreenScale.widthPercent(context, 35);
  const videoHeight = videoWidth / videoAspectRatio;
  return (
    <div
      className={styles.bar}
      style={{ width: ScreenScale.widthPercent(context, 100) }}
      data-testid="mini-video-bar"
    >
      <VideoView width={videoWidth} height={videoHeight} fullControls={false} onFullScreen={doNothing} />
      <div className={styles.side} style={{ height: videoHeight }}>
        <div className={styles.titleRow}>
          <button
            type="button"
            className={styles.title}
            data-testid="mini-video-title"
            onClick={() => MiniVideoBar.openWatchScreen(context)}
          >
            {video.item.videoName}
          </button>
          <button
            type="button"
            className={styles.close}
            aria-label="close video"
            data-testid="mini-video-close"
            style={{ height: videoHeight - 3 }}
            onClick={stopVideo}
          >
            <SvgImage src={closeUrl} height={ScreenScale.heightPercent(context, 2)} />
          </button>
        </div>
        <MiniVideoProgress />
      </div>
    </div>
  );
}

/** Plays the published video and opens its player page, without a new start. */
MiniVideoBar.openWatchScreen = (context: BuildContext): void => openPlayingVideo(context);
