/** Placeholder for the banner advert slot: takes no space. */
export function BannerAdSlot() {
  return null;
}
