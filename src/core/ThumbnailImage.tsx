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

/** As many pictures as the cache holds in memory. */
const heldLimit = 200;

/**
 * The data addresses of the pictures in memory that have been decoded, by
 * web address, the one used last at the end: a thumbnail of one of them
 * draws it at once, as the image view does with a picture its memory holds.
 */
const held = new Map<string, string>();

function hold(url: string, address: string): void {
  held.delete(url);
  held.set(url, address);
  for (const old of held.keys()) {
    if (held.size <= heldLimit) break;
    held.delete(old);
  }
}

function heldAddress(url: string | null | undefined): string | null {
  if (!url) return null;
  const address = held.get(url);
  if (address === undefined) return null;
  held.delete(url);
  held.set(url, address);
  return address;
}

/**
 * The picture of a media item, stretched to fill its box, from the disk
 * cache when it holds it; a white spinner on the placeholder colour while
 * it loads and in place of a picture that cannot be loaded. A picture
 * held in memory is drawn at once, without the placeholder.
 */
export function ThumbnailImage({ url, videoId = null, withApiHeaders = false }: ThumbnailImageProps) {
  // The headers are made when the picture is asked for, not on every render: each set is fresh key material.
  const request = useRef({ videoId, withApiHeaders });
  request.current = { videoId, withApiHeaders };
  // What is drawn belongs to one address: a new address starts from its placeholder in the same render.
  const [state, setState] = useState(() => ({
    url,
    source: null as string | null,
    shown: false,
    // Once the placeholder has faded out, its spinner stops: an endless animation nobody sees costs every frame.
    faded: false,
  }));
  const current = state.url === url ? state : { url, source: null, shown: false, faded: false };
  if (current !== state) setState(current);
  const ready = current.source === null ? heldAddress(url) : null;

  useEffect(() => {
    if (!url || heldAddress(url) !== null) return;
    let active = true;
    const { videoId: id, withApiHeaders: withHeaders } = request.current;
    imageCache
      .load(url, withHeaders ? thumbnailHeaders(id) : {})
      .then(pictureAddress)
      .then(
        (address) => {
          if (active) setState((s) => (s.url === url ? { ...s, source: address } : s));
        },
        () => {},
      );
    return () => {
      active = false;
    };
  }, [url]);

  if (ready !== null) {
    return (
      <div className={styles.box} data-testid="thumbnail">
        <img
          // One element for the pictures drawn at once: a new picture changes its address only.
          key="held"
          className={`${styles.image} ${styles.shown}`}
          src={ready}
          alt=""
          draggable={false}
          decoding="sync"
        />
      </div>
    );
  }

  const { source, shown, faded } = current;
  const update = (change: Partial<typeof current>) =>
    setState((s) => (s.url === url ? { ...s, ...change } : s));
  return (
    <div className={styles.box} data-testid="thumbnail">
      {source !== null && (
        <img
          key={source}
          className={`${styles.image} ${shown ? styles.shown : ''}`}
          src={source}
          alt=""
          draggable={false}
          decoding="async"
          onLoad={() => {
            if (url) hold(url, source);
            update({ shown: true });
          }}
          onError={() => update({ shown: false, faded: false })}
        />
      )}
      <div
        className={`${styles.placeholder} ${shown ? styles.gone : ''}`}
        style={{ backgroundColor: cssColor(AppColors.placeholder) }}
        aria-hidden={shown || undefined}
        onTransitionEnd={(event) => {
          if (event.target === event.currentTarget && shown) update({ faded: true });
        }}
      >
        {!(shown && faded) && <LoadingSpinner size={15} lineWidth={7} />}
      </div>
    </div>
  );
}

const prefetching = new Set<string>();

/**
 * Reads and decodes the picture at `url` when the disk cache holds it, so
 * that a thumbnail made for it later draws it at once; nothing is
 * downloaded.
 */
ThumbnailImage.prefetch = (url: string | null | undefined): void => {
  if (!url || held.has(url) || prefetching.has(url)) return;
  if (typeof Image === 'undefined' || !('decode' in Image.prototype)) return;
  prefetching.add(url);
  imageCache
    .stored(url)
    .then((blob) => (blob === null ? null : pictureAddress(blob)))
    .then(async (address) => {
      if (address === null) return;
      const image = new Image();
      image.src = address;
      await image.decode();
      hold(url, address);
    })
    .catch(() => {})
    .finally(() => prefetching.delete(url));
};
