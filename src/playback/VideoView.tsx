import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import pauseMusicUrl from '../../assets/svg/pause_music.svg';
import watchVideoUrl from '../../assets/svg/watch_video.svg';
import { watchPage } from '../api/namedPages';
import { WatchType } from '../api/WatchType';
import type { BuildContext } from '../core/AppNavigator';
import { LoadingSpinner } from '../core/LoadingSpinner';
import { useBuildContext, useRoute } from '../core/NavigatorView';
import { ScreenScale } from '../core/ScreenScale';
import { SvgImage } from '../core/SvgImage';
import { ThumbnailImage } from '../core/ThumbnailImage';
import { useController } from '../core/useController';
import { debugPrint } from '../platform/debugPrint';
import { pipLayout, pipModeController } from './PipModeController';
import type { VideoPlayer } from './PlayingVideo';
import { usePlayerChanges } from './usePlayerChanges';
import { videoPlaybackController } from './VideoPlaybackController';
import { VideoSeekBar } from './VideoSeekBar';
import styles from './VideoView.module.css';

/** 16 : 9. */
export const videoAspectRatio = 1.7777777777777777;
/** How long after a tap the controls stay shown. */
export const controlsShownMs = 5000;
/** Rhythm of the hide loop. */
export const hideLoopIntervalMs = 1000;
/** A second tap within this time makes a double tap. */
export const doubleTapTimeoutMs = 300;

export interface VideoViewProps {
  /** Width of the view; 100 % of the screen width when not given. */
  width?: number;
  /** Height of the view; the 16 : 9 height of the screen width when not given. */
  height?: number;
  /** True: taps drive the overlay controls and the seek bar; false: a tap opens the player page. */
  fullControls: boolean;
  /** Handed to the seek bar's full-screen button. */
  onFullScreen: () => void;
}

/** The double-tap target: the position in whole seconds plus the delta, not below 0. */
export function seekTargetSeconds(positionMs: number, deltaSeconds: number): number {
  return Math.max(0, Math.trunc(positionMs / 1000) + deltaSeconds);
}

/** Seeks the published video by whole seconds; nothing when it is gone or has no position. */
async function seekBySeconds(player: VideoPlayer, deltaSeconds: number): Promise<void> {
  const position = await player.position();
  if (position === null) return;
  const target = seekTargetSeconds(position, deltaSeconds);
  void videoPlaybackController.value?.player.seekTo(target * 1000);
}

/** Plays the published video and opens its player page, without a new start. */
export function openPlayingVideo(context: BuildContext): void {
  const video = videoPlaybackController.value;
  if (video === null) return;
  void video.player.play();
  void context.navigator.push(watchPage({ watchType: WatchType.video, autoplay: false, item: video.item }));
}

interface TapZoneProps {
  side: 'left' | 'right';
  onTap: () => void;
  onDoubleTap: () => void;
}

/** One half of the view: a single tap once no second tap has followed within the double-tap time. */
function TapZone({ side, onTap, onDoubleTap }: TapZoneProps) {
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (pending.current !== null) clearTimeout(pending.current);
    },
    [],
  );
  const onClick = () => {
    if (pending.current !== null) {
      clearTimeout(pending.current);
      pending.current = null;
      onDoubleTap();
      return;
    }
    pending.current = setTimeout(() => {
      pending.current = null;
      onTap();
    }, doubleTapTimeoutMs);
  };
  return <div className={styles.tapZone} data-testid={`video-tap-${side}`} onClick={onClick} />;
}

/** The empty box the player's element is shown in; the player moves its element into it. */
function VideoSurface({ player, label }: { player: VideoPlayer; label: string }) {
  const box = useRef<HTMLDivElement>(null);
  const route = useRoute();
  const order = route?.id ?? 0;
  // A layout effect: the element moves to its next host in the same task as this box goes.
  useLayoutEffect(() => {
    if (box.current === null) return;
    return player.attachHost(box.current, order);
  }, [player, order]);
  return <div ref={box} className={styles.surface} data-video-host={label} />;
}

/**
 * The surface of the published video with its overlay controls. It keeps
 * no copy of the playback state: every render reads the video playback
 * controller, its player and the picture-in-picture flag. With full
 * controls a tap shows the controls for about five seconds (a tap while
 * they show pauses or resumes), a double tap seeks ten seconds back or
 * forward, and the seek bar stands at the bottom; without, a tap plays the
 * video and opens the player page.
 */
export function VideoView({ width, height, fullControls, onFullScreen }: VideoViewProps) {
  const context = useBuildContext();
  useController(videoPlaybackController, pipModeController);
  const video = videoPlaybackController.value;
  const player = video?.player ?? null;
  usePlayerChanges(player);

  const [pausedByUser, setPausedByUser] = useState(false);
  const [controlsShown, setControlsShown] = useState(false);
  const shown = useRef(false);
  shown.current = controlsShown;
  const hideDeadline = useRef(0);
  const disposed = useRef(false);

  useEffect(() => {
    disposed.current = false;
    setPausedByUser(false);
    return () => {
      disposed.current = true;
    };
  }, []);

  const hideControlsLoop = useCallback(() => {
    if (disposed.current) return;
    const now = Date.now();
    debugPrint(`${hideDeadline.current} - ${now}= ${hideDeadline.current - now}`);
    if (hideDeadline.current >= now && shown.current) {
      setTimeout(hideControlsLoop, hideLoopIntervalMs);
      return;
    }
    shown.current = false;
    setControlsShown(false);
  }, []);

  const onTap = () => {
    const current = videoPlaybackController.value?.player;
    if (current === undefined) return;
    if (!fullControls) {
      openPlayingVideo(context);
      return;
    }
    if (shown.current) {
      if (current.value?.isPlaying === true) {
        void current.pause();
        setPausedByUser(true);
      } else {
        setPausedByUser(false);
        void current.play();
      }
    }
    shown.current = true;
    setControlsShown(true);
    hideDeadline.current = Date.now() + controlsShownMs;
    hideControlsLoop();
  };

  const onDoubleTap = (deltaSeconds: number) => {
    const current = videoPlaybackController.value?.player;
    if (current === undefined) return;
    void seekBySeconds(current, deltaSeconds);
  };

  const screenWidth = ScreenScale.widthPercent(context, 100);
  const viewWidth = width ?? screenWidth;
  const viewHeight = pipLayout()
    ? ScreenScale.heightPercent(context, 100)
    : (height ?? screenWidth / videoAspectRatio);
  const box = { width: viewWidth, height: viewHeight };
  const requestItem = videoPlaybackController.param?.item;
  const state = player?.value ?? null;

  if (videoPlaybackController.ended || (video !== null && state?.errorDescription != null)) {
    return (
      <div
        className={styles.view}
        style={box}
        data-testid="video-view"
        data-view="idle"
        onClick={() => videoPlaybackController.call({ param: videoPlaybackController.param })}
      >
        <ThumbnailImage url={requestItem?.imageUrl} />
        <div className={styles.centre}>
          <SvgImage src={watchVideoUrl} height={ScreenScale.heightPercent(context, 10)} />
        </div>
      </div>
    );
  }
  if (video === null || player === null) {
    return (
      <div className={styles.view} style={box} data-testid="video-view" data-view="loading">
        <ThumbnailImage url={requestItem?.imageUrl} />
        <div className={styles.centre}>
          <LoadingSpinner size={50} lineWidth={7} periodMs={1200} />
        </div>
      </div>
    );
  }
  const playing = state?.isPlaying === true;
  // A video at its end, or one the browser would not start, waits as if the user had paused it.
  const waitsPaused = pausedByUser || state?.isEnded === true || state?.playRefused === true;
  if (!waitsPaused && !playing) {
    return (
      <div className={styles.view} style={box} data-testid="video-view" data-view="spinner">
        <div className={styles.centre}>
          <LoadingSpinner size={50} lineWidth={7} periodMs={1200} />
        </div>
      </div>
    );
  }
  const buffering = playing && state?.isBuffering === true;
  debugPrint(`showActionButtons : ${controlsShown}`);
  return (
    <div
      className={styles.view}
      style={box}
      data-testid="video-view"
      data-view="player"
      data-controls={controlsShown || undefined}
    >
      <VideoSurface player={player} label={fullControls ? 'full' : 'mini'} />
      {controlsShown && (
        <div
          className={styles.overlay}
          data-testid="video-controls"
          style={{ width: screenWidth, height: screenWidth / videoAspectRatio }}
        >
          {!buffering &&
            (playing ? (
              <SvgImage src={pauseMusicUrl} height={ScreenScale.heightPercent(context, 8)} alt="pause" />
            ) : (
              <SvgImage src={watchVideoUrl} height={ScreenScale.heightPercent(context, 10)} alt="play" />
            ))}
        </div>
      )}
      {buffering && (
        // It plays but waits for data: the spinner stands over the last frame until the picture moves again.
        <div className={styles.centre} data-testid="video-buffering">
          <LoadingSpinner size={50} lineWidth={7} periodMs={1200} />
        </div>
      )}
      {!controlsShown && !playing && state?.playRefused === true && (
        // The browser would not start it: the play picture says that a tap is wanted.
        <div className={styles.centre} data-testid="video-play-hint">
          <SvgImage src={watchVideoUrl} height={ScreenScale.heightPercent(context, 10)} alt="play" />
        </div>
      )}
      <div className={styles.tapZones}>
        <TapZone side="left" onTap={onTap} onDoubleTap={() => onDoubleTap(-10)} />
        <TapZone side="right" onTap={onTap} onDoubleTap={() => onDoubleTap(10)} />
      </div>
      {controlsShown && fullControls && (
        <div className={styles.seekBarSlot} style={{ top: viewHeight - 55 }}>
          <VideoSeekBar onFullScreen={onFullScreen} />
        </div>
      )}
    </div>
  );
}
