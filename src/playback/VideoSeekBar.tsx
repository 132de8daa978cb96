import { expand } from 'ionicons/icons';
import { useEffect, useReducer, useRef, useState } from 'react';
import { useBuildContext } from '../core/NavigatorView';
import { ScreenScale } from '../core/ScreenScale';
import { SvgImage } from '../core/SvgImage';
import { AppUtils } from './AppUtils';
import { SeekSlider } from './SeekSlider';
import { videoPlaybackController } from './VideoPlaybackController';
import styles from './VideoSeekBar.module.css';

/** Rhythm of the bar's redraw while the video plays. */
export const seekBarRefreshMs = 1000;

/** Whether the bar shows: not while the video is paused under 100 ms. */
export function seekBarVisible(isPlaying: boolean, positionMs: number): boolean {
  return isPlaying || Math.trunc(positionMs) >= 100;
}

/**
 * Where the thumb stands when not dragged: 100 ms before the position, kept
 * within 0 and the duration (the position may pass a duration reported too
 * short, or reported as 0).
 */
export function seekBarValue(positionMs: number, durationMs: number): number {
  return Math.min(Math.max(0, Math.trunc(positionMs) - 100), Math.max(0, Math.trunc(durationMs)));
}

/** The seek target of a drag let go at `value` ms: the nearest whole millisecond, halves up. */
export function seekBarTarget(value: number): number {
  return Math.floor(value + 0.5);
}

/** "MM:SS", or "HH:MM:SS" past the hour, of a time in milliseconds. */
function timeText(ms: number): string {
  return AppUtils.durationText(Math.trunc(ms) * 1000);
}

/** The ring-and-dot thumb: a white ring of radius 3 stroked 6 wide (a disc of 6) under a dot of radius 2. */
function SeekBarThumb() {
  return (
    <svg
      width={12}
      height={12}
      viewBox="-6 -6 12 12"
      style={{ overflow: 'visible', margin: -3 }}
      aria-hidden="true"
    >
      <circle r={3} fill="none" stroke="rgba(255,255,255,0.902)" strokeWidth={6} />
      <circle r={2} fill="rgba(2,10,89,0.898)" />
    </svg>
  );
}

export interface VideoSeekBarProps {
  /** Run by the full-screen button. */
  onFullScreen: () => void;
}

/**
 * The bar over the bottom of the video while its controls show: the
 * position and duration, a seek slider and the full-screen button. It reads
 * the published player at every render, and redraws itself every second
 * while the video plays.
 */
export function VideoSeekBar({ onFullScreen }: VideoSeekBarProps) {
  const context = useBuildContext();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [dragging, setDragging] = useState(false);
  const [dragValue, setDragValue] = useState(0);
  const draggingNow = useRef(false);

  useEffect(() => {
    let disposed = false;
    let timer: ReturnType<typeof setTimeout>;
    const pass = () => {
      timer = setTimeout(() => {
        if (disposed) return;
        if (videoPlaybackController.value?.player.value?.isPlaying === true) redraw();
        pass();
      }, seekBarRefreshMs);
    };
    pass();
    return () => {
      disposed = true;
      clearTimeout(timer);
    };
  }, []);

  const state = videoPlaybackController.value?.player.value;
  if (state == null || !seekBarVisible(state.isPlaying, state.position)) return null;
  const duration = Math.max(0, Math.trunc(state.duration));
  const value = dragging ? dragValue : seekBarValue(state.position, duration);
  const barHeight = ScreenScale.heightPercent(context, 1.8);
  const fraction = (ms: number) => (duration > 0 ? ms / duration : 0);
  const ms = (share: number) => share * duration;

  return (
    <div
      className={styles.bar}
      style={{ paddingLeft: ScreenScale.widthPercent(context, 5) }}
      data-testid="video-seek-bar"
      data-value={value}
      data-max={duration}
    >
      <div className={styles.times} data-testid="video-times">
        <span className={styles.position}>{timeText(state.position)}</span>
        <span className={styles.duration}> / {timeText(duration)}</span>
      </div>
      <div className={styles.sliderRow}>
        <div className={styles.sliderBox} style={{ height: barHeight }}>
          <SeekSlider
            value={fraction(value)}
            trackHeight={3}
            activeColor={0x99ffdcce}
            inactiveColor={0x993c2485}
            label="video position"
            inset={0}
            thumb={<SeekBarThumb />}
            onChangeStart={(share) => {
              draggingNow.current = true;
              setDragging(true);
              setDragValue(ms(share));
            }}
            onChanged={(share) => {
              if (draggingNow.current) setDragValue(ms(share));
            }}
            onChangeEnd={(share) => {
              draggingNow.current = false;
              setDragging(false);
              void videoPlaybackController.value?.player.seekTo(seekBarTarget(ms(share)));
            }}
          />
        </div>
        <button
          type="button"
          className={styles.fullScreenButton}
          aria-label="full screen"
          data-testid="video-full-screen"
          style={{
            padding: `${ScreenScale.heightPercent(context, 1)}px ${ScreenScale.widthPercent(context, 5)}px ${ScreenScale.heightPercent(context, 1)}px ${ScreenScale.widthPercent(context, 3)}px`,
          }}
          onClick={onFullScreen}
        >
          <SvgImage src={expand} width={24} height={24} tint={0x66ffffff} />
        </button>
      </div>
    </div>
  );
}
