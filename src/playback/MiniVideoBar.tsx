/** The bar of the playing video; draws nothing while no video plays. */
export function MiniVideoBar() {
  return null;
}
