/*
 * Draws one video as a row with a thumbnail, the duration over it, the title beside it and a thin
 * divider below. It keeps no state and handles no taps; everything comes from the item and the
 * screen size given by the build context.
 */
import { cssColor } from '../core/AppColors';
import { useBuildContext } from '../core/NavigatorView';
import { ScreenScale } from '../core/ScreenScale';
import { ThumbnailImage } from '../core/ThumbnailImage';
import styles from './ResultRow.module.css';
import type { VideoItem } from './VideoItem';

export interface ResultRowProps {
  item: VideoItem;
}

/** A plain result row: the item's picture with its duration, and its title. */
export function ResultRow({ item }: ResultRowProps) {
  const context = useBuildContext();
  // Turns a percentage of the screen width into pixels: on a 400 px wide screen, w(4.2) is 16.8.
  const w = (p: number) => ScreenScale.widthPercent(context, p);
  const h = (p: number) => ScreenScale.heightPercent(context, p);
  // Picture and title column take the same thumbnail height, and the divider's side margin repeats
  // the row's 4.2 % padding so their edges line up.
  return (
    <div data-testid="result-row">
      <div className={styles.row} style={{ padding: `${h(1.5)}px ${w(4.2)}px` }}>
        <div
          className={styles.thumbnail}
          style={{ width: ScreenScale.thumbnailWidth(context), height: ScreenScale.thumbnailHeight(context) }}
        >
          <ThumbnailImage url={item.imageUrl} videoId={item.videoId} withApiHeaders />
          <span className={styles.duration} style={{ backgroundColor: cssColor(0x8e000000) }}>
            {item.duration}
          </span>
        </div>
        <div
          className={styles.details}
          style={{ height: ScreenScale.thumbnailHeight(context), paddingLeft: w(3) }}
        >
          <span className={styles.title}>{item.videoName}</span>
        </div>
      </div>
      <div
        className={styles.divider}
        style={{ margin: `0 ${w(4.2)}px`, backgroundColor: cssColor(0x33cccccc) }}
      />
    </div>
  );
}
