/** The music-list advert slot placed among the results; takes no space while it has nothing to show. */
export function MusicListAdSlot() {
  return null;
}
