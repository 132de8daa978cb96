/** The two modes of the player page: the item's video in the app, or its music in the native player. */
export enum WatchType {
  video,
  audio,
}
