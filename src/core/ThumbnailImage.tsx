import { useEffect, useRef, useState } from 'react';
import { imageCache } from '../platform/imageCache';
import { AppColors, cssColor } from './AppColors';
import { LoadingSpinner } from './LoadingSpinner';
import styles from './ThumbnailImage.module.css';
import { thumbnailHeaders } from './thumbnailHeaders';

export interface ThumbnailImageProps {
  /** The picture's web address. */
  url: string | null | undefined;
  /** The item whose backend request headers go with the request. */
  videoId?: string | null;
  /** Send the backend request headers of `videoId` with the picture request. */
  withApiHeaders?: boolean;
}

/**
 * The picture of a media item, stretched to fill its box, from the disk
 * cache when it holds it; a white spinner on the placeholder colour while
 * it loads and in place of a picture that cannot be loaded.
 */
export function ThumbnailImage({ url, videoId = null, withApiHeaders = false }: ThumbnailImageProps) {
  // The headers are made when the picture is asked for, not on every render: each set is fresh key material.
  const request = useRef({ videoId, withApiHeaders });
  request.current = { videoId, withApiHeaders };
  const [source, setSource] = useState<string | null>(null);
  const [shown, setShown] = useState(false);

  useEffect(() => {
    setSource(null);
    setShown(false);
    if (!url) return;
    let active = true;
    let objectUrl: string | null = null;
    const { videoId: id, withApiHeaders: withHeaders } = request.current;
    imageCache.load(url, withHeaders ? thumbnailHeaders(id) : {}).then(
      (blob) => {
        if (!active) return;
        objectUrl = URL.createObjectURL(blob);
        setSource(objectUrl);
      },
      () => {},
    );
    return () => {
      active = false;
      if (objectUrl !== null) URL.revokeObjectURL(objectUrl);
    };
  }, [url]);

  return (
    <div className={styles.box} data-testid="thumbnail">
      {source !== null && (
        <img
          className={`${styles.image} ${shown ? styles.shown : ''}`}
          src={source}
          alt=""
          draggable={false}
          onLoad={() => setShown(true)}
          onError={() => setShown(false)}
        />
      )}
      <div
        className={`${styles.placeholder} ${shown ? styles.gone : ''}`}
        style={{ backgroundColor: cssColor(AppColors.placeholder) }}
        aria-hidden={shown || undefined}
      >
        <LoadingSpinner size={15} lineWidth={7} />
      </div>
    </div>
  );
}
