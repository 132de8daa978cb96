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

/** The data address of each picture drawn lately: a row that shows its picture again reads no bytes. */
const addresses = new WeakMap<Blob, Promise<string>>();

/**
 * The picture as an address for the image element: a data address, read
 * off the main thread (an object address costs the page a blocking call to
 * the browser for every picture, which a scrolling list feels), made once
 * for each picture the cache hands out.
 */
function pictureAddress(blob: Blob): Promise<string> {
  let address = addresses.get(blob);
  if (address === undefined) {
    address = new Promise<string>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.onerror = () => reject(reader.error);
      reader.readAsDataURL(blob);
    });
    addresses.set(blob, address);
    address.catch(() => addresses.delete(blob));
  }
  return address;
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
  // Once the placeholder has faded out, its spinner stops: an endless animation nobody sees costs every frame.
  const [faded, setFaded] = useState(false);

  useEffect(() => {
    setSource(null);
    setShown(false);
    setFaded(false);
    if (!url) return;
    let active = true;
    const { videoId: id, withApiHeaders: withHeaders } = request.current;
    imageCache
      .load(url, withHeaders ? thumbnailHeaders(id) : {})
      .then(pictureAddress)
      .then(
        (address) => {
          if (active) setSource(address);
        },
        () => {},
      );
    return () => {
      active = false;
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
          decoding="async"
          onLoad={() => setShown(true)}
          onError={() => {
            setShown(false);
            setFaded(false);
          }}
        />
      )}
      <div
        className={`${styles.placeholder} ${shown ? styles.gone : ''}`}
        style={{ backgroundColor: cssColor(AppColors.placeholder) }}
        aria-hidden={shown || undefined}
        onTransitionEnd={(event) => {
          if (event.target === event.currentTarget && shown) setFaded(true);
        }}
      >
        {!(shown && faded) && <LoadingSpinner size={15} lineWidth={7} />}
      </div>
    </div>
  );
}
