import { useState } from 'react';
import { ConfigLookups } from '../api/ConfigLookups';
import { type AdvertKind, nextShownSource } from './advertSources';
import { NativeAdCard } from './NativeAdCard';
import { PromotionCard } from './PromotionCard';

const shownKinds: readonly AdvertKind[] = ['native', 'promotion'];

/**
 * An advert among the home results: the music-list advert's native cards
 * and promotion card, each slot with its own place in the source list. A
 * failed native card gives way to the next source; other kinds are passed
 * over; at the end of the list the slot is empty.
 */
export function MusicListAdSlot() {
  const [index, setIndex] = useState(0);
  const source = nextShownSource(ConfigLookups.musicListAdvert()?.data ?? [], index, shownKinds);
  if (source === null) return null;
  if (source.kind === 'promotion') return <PromotionCard key={source.index} />;
  return (
    <NativeAdCard key={source.index} adUnitId={source.adUnitId} onFailed={() => setIndex(source.index + 1)} />
  );
}
