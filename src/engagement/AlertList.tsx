/** The configuration's alerts under the update banner; takes no space while there is none. */
export function AlertList() {
  return null;
}
