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
}

/** A list thumbnail with rounded corners and the item's duration on its lower right corner. */
export function DurationThumbnail({ imageUrl, videoId, duration, withApiHeaders }: DurationThumbnailProps) {
  const context = useBuildContext();
  return (
    <div
      className={styles.thumbnail}
      style={{ width: ScreenScale.thumbnailWidth(context), height: ScreenScale.thumbnailHeight(context) }}
    >
      <div className={styles.picture}>
        <ThumbnailImage url={imageUrl} videoId={videoId} withApiHeaders={withApiHeaders} />
      </div>
      <span className={styles.duration}>{duration}</span>
    </div>
  );
}
