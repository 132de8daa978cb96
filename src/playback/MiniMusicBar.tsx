import closeUrl from '../../assets/svg/close.svg';
import upUrl from '../../assets/svg/up.svg';
import { watchPage } from '../api/namedPages';
import { WatchType } from '../api/WatchType';
import type { BuildContext } from '../core/AppNavigator';
import { LoadingSpinner } from '../core/LoadingSpinner';
import { MarqueeText } from '../core/MarqueeText';
import { useBuildContext } from '../core/NavigatorView';
import { ScreenScale } from '../core/ScreenScale';
import { SvgImage } from '../core/SvgImage';
import { useController } from '../core/useController';
import { stopMusic } from './currentItem';
import styles from './MiniMusicBar.module.css';
import { musicPlayerController } from './MusicPlayerController';
import type { PlayerStatus } from './PlayerStatus';
import { SeekSlider } from './SeekSlider';

const barHeight = 84;

/** Where the slider stands: the position's share of the duration while it lies inside the music, else 0. */
export function sliderValue(status: PlayerStatus): number {
  const { currentPosition, duration } = status;
  return currentPosition > 0 && currentPosition < duration ? currentPosition / duration : 0;
}

/**
 * The bar of the native player's music, over the bottom of the host page:
 * title (opens the player page), close button, times and a seek slider.
 * Only a spinner while a play is being prepared; nothing without music.
 * It moves only when the player reports.
 */
export function MiniMusicBar() {
  const status = useController(musicPlayerController);
  const context = useBuildContext();
  if (status === null) return null;
  const iconHeight = ScreenScale.heightPercent(context, 2);
  return (
    <div
      className={styles.bar}
      style={{ width: ScreenScale.widthPercent(context, 100), height: barHeight }}
      data-testid="mini-music-bar"
      data-loading={status.loading || undefined}
    >
      {status.loading ? (
        <div className={styles.loading}>
          <LoadingSpinner size={30} />
        </div>
      ) : (
        <>
          <div className={styles.titleRow}>
            <button
              type="button"
              className={styles.iconButton}
              aria-label="open player"
              onClick={() => MiniMusicBar.openWatchScreen(context)}
            >
              <SvgImage src={upUrl} height={iconHeight} />
            </button>
            <button
              type="button"
              className={styles.title}
              data-testid="mini-music-title"
              onClick={() => MiniMusicBar.openWatchScreen(context)}
            >
              <MarqueeText axis="horizontal" forwardDuration={3000} backDuration={3000} pauseDuration={10}>
                {status.current.name}
              </MarqueeText>
            </button>
            <button type="button" className={styles.iconButton} aria-label="stop music" onClick={stopMusic}>
              <SvgImage src={closeUrl} height={iconHeight} />
            </button>
          </div>
          <div className={styles.positionRow}>
            <span className={styles.time} data-testid="mini-music-position">
              {status.currentPositionText}
            </span>
            <SeekSlider
              value={sliderValue(status)}
              trackHeight={13}
              activeColor={0xffffffff}
              inactiveColor={0x4dffffff}
              label="position"
              onChangeEnd={(value) => musicPlayerController.seekToFraction(value)}
            />
            <span className={styles.time} data-testid="mini-music-duration">
              {status.durationText}
            </span>
          </div>
        </>
      )}
    </div>
  );
}

/**
 * Opens the player page in audio mode for the last play request's item, or
 * for the current music's item when nothing was asked to play in this run.
 */
MiniMusicBar.openWatchScreen = (context: BuildContext): void => {
  const item = musicPlayerController.param?.item ?? musicPlayerController.value?.current.item;
  if (item === undefined) return;
  void context.navigator.push(watchPage({ watchType: WatchType.audio, autoplay: false, item }));
};
