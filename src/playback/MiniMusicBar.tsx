/** The bar of the playing music; draws nothing while nothing plays. */
export function MiniMusicBar() {
  return null;
}
