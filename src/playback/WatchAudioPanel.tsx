import pauseMusicUrl from '../../assets/svg/pause_music.svg';
import watchUrl from '../../assets/svg/watch.svg';
import { LoadingSpinner } from '../core/LoadingSpinner';
import { useBuildContext } from '../core/NavigatorView';
import { ScreenScale } from '../core/ScreenScale';
import { SvgImage } from '../core/SvgImage';
import { ThumbnailImage } from '../core/ThumbnailImage';
import { useController } from '../core/useController';
import { debugPrint } from '../platform/debugPrint';
import { sliderValue } from './MiniMusicBar';
import { musicPlayerController } from './MusicPlayerController';
import { SeekSlider } from './SeekSlider';
import styles from './WatchAudioPanel.module.css';

/** The duration shown while neither a status nor a play request of this run gives one. */
const noDuration = '00:00';

function report(what: string): (error: unknown) => void {
  return (error) => debugPrint(what, error);
}

/**
 * The player page's media view in audio mode: the cover of the music the
 * native player plays, the play/pause button, the times and a seek slider.
 * It shows the player's status and moves only when the player reports.
 */
export function WatchAudioPanel() {
  const status = useController(musicPlayerController);
  const context = useBuildContext();
  const w = (p: number) => ScreenScale.widthPercent(context, p);
  const h = (p: number) => ScreenScale.heightPercent(context, p);
  const request = musicPlayerController.param;
  const positionText = status?.currentPositionText ?? '00:00';
  const durationText = status?.durationText ?? request?.item.duration ?? noDuration;
  const picture = status?.isPlaying === true ? pauseMusicUrl : watchUrl;

  return (
    <div
      className={styles.panel}
      style={{ width: w(100), height: h(17) }}
      data-testid="watch-audio-panel"
      data-loading={status?.loading || undefined}
    >
      {status !== null && !status.loading && (
        <div
          className={styles.cover}
          style={{ left: w(5), top: h(1.5), width: h(16), height: h(9) }}
          data-testid="watch-audio-cover"
        >
          <ThumbnailImage url={status.current.imageUrl} videoId={status.current.videoId} />
        </div>
      )}
      {status?.loading === true ? (
        <div className={styles.centre}>
          <LoadingSpinner size={h(5)} />
        </div>
      ) : (
        <div className={styles.controls} style={{ padding: `10px ${w(4)}px 0` }}>
          <button
            type="button"
            className={styles.playButton}
            style={{ width: h(9), height: h(9), paddingLeft: w(1) }}
            aria-label={status?.isPlaying === true ? 'pause' : 'play'}
            data-testid="watch-audio-toggle"
            onClick={WatchAudioPanel.togglePlay}
          >
            <SvgImage src={picture} width={h(3.5)} height={h(3.5)} />
          </button>
          <div className={styles.timeRow}>
            <span className={styles.time} data-testid="watch-audio-position">
              {positionText}
            </span>
            <SeekSlider
              value={status === null ? 0 : sliderValue(status)}
              trackHeight={13}
              activeColor={0xffffffff}
              inactiveColor={0x4dffffff}
              label="position"
              onChangeEnd={(value) => musicPlayerController.seekToFraction(value)}
            />
            <span className={styles.time} data-testid="watch-audio-duration">
              {durationText}
            </span>
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * The play/pause button: pauses playing music and resumes paused music
 * (found playing at start included); with no music, plays the last request
 * of this run again; with neither, does nothing.
 */
WatchAudioPanel.togglePlay = (): void => {
  const status = musicPlayerController.value;
  const request = musicPlayerController.param;
  if (status !== null) {
    if (status.isPlaying) musicPlayerController.pause().catch(report('music not paused'));
    else musicPlayerController.resume().catch(report('music not resumed'));
    return;
  }
  if (request !== null) musicPlayerController.call({ param: request });
};
