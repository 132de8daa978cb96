import watchVideoUrl from '../../assets/svg/watch_video.svg';
import type { VideoItem } from '../api/VideoItem';
import { cssColor } from '../core/AppColors';
import type { BuildContext } from '../core/AppNavigator';
import { useBuildContext } from '../core/NavigatorView';
import { ScreenScale } from '../core/ScreenScale';
import { SvgImage } from '../core/SvgImage';
import { ThumbnailImage } from '../core/ThumbnailImage';
import styles from './cardParts.module.css';

/*
 * The pieces of the list cards (the result card and the player page's
 * related rows) besides their controls: the row's colours, the item's
 * picture, the divider under a row and the height of a row. The row's
 * layout is in cardParts.module.css.
 */

export const cardColours = {
  currentRow: 0x7f010711,
  divider: 0x33cccccc,
  durationBadge: 0x8e000000,
};

/** The item's picture with its duration; a tap opens the item. */
export function CardThumbnail({ item, onTap }: { item: VideoItem; onTap?: () => void }) {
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
      <span className={styles.duration} style={{ background: cssColor(cardColours.durationBadge) }}>
        {item.duration}
      </span>
    </div>
  );
}

/** Under a row: a blank 1-px gap for the current item, else a thin line with side margins. */
export function RowDivider({ blank }: { blank: boolean }) {
  const context = useBuildContext();
  if (blank) return <div style={{ height: 1 }} data-testid="row-divider" data-blank="true" />;
  const margin = ScreenScale.widthPercent(context, 4.2);
  return (
    <div
      data-testid="row-divider"
      style={{ height: 1, margin: `0 ${margin}px`, background: cssColor(cardColours.divider) }}
    />
  );
}

/**
 * The height of a card with its divider: the thumbnail's height, the row's
 * padding above and below it and the 1-px divider; `exact` as the page
 * lays it out, `placed` rounded to whole pixels as the list places rows.
 */
export function cardRowHeight(context: BuildContext): { exact: number; placed: number } {
  const { laidOut } = ScreenScale;
  const exact =
    laidOut(ScreenScale.thumbnailHeight(context)) + 2 * laidOut(ScreenScale.heightPercent(context, 1.5)) + 1;
  return { exact, placed: Math.round(exact) };
}
