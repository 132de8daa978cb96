/** The update banner under the playlist chips; takes no space while no update notice applies. */
export function UpdateBanner() {
  return null;
}
