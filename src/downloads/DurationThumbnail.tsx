import { useBuildContext } from '../core/NavigatorView';
import { ScreenScale } from '../core/ScreenScale';
import { ThumbnailImage } from '../core/ThumbnailImage';
import styles from './DurationThumbnail.module.css';

export interface DurationThumbnailProps {
  imageUrl: string | null;
  videoId: string | null;
  duration: string | null;
  /** Send the item's backend request headers with the picture request. */
  withApiHeaders: boolean;
  /**
   * A block larger than the picture that holds it at its top left; the
   * duration then sits on the block's lower right corner. Without it the
   * block is the picture.
   */
  block?: { width: number; height: number };
}

/** A list thumbnail with rounded corners and the item's duration on its lower right corner. */
export function DurationThumbnail({
  imageUrl,
  videoId,
  duration,
  withApiHeaders,
  block,
}: DurationThumbnailProps) {
  const context = useBuildContext();
  const picture = {
    width: ScreenScale.thumbnailWidth(context),
    height: ScreenScale.thumbnailHeight(context),
  };
  return (
    <div className={styles.thumbnail} style={block ?? picture} data-testid="duration-thumbnail">
      <div className={styles.picture} style={picture}>
        <ThumbnailImage url={imageUrl} videoId={videoId} withApiHeaders={withApiHeaders} />
      </div>
      <span className={styles.duration} data-testid="duration-badge">
        {duration}
      </span>
    </div>
  );
}
