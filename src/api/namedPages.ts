import type { AppRoute } from '../core/AppNavigator';
import type { VideoItem } from './VideoItem';
import type { WatchType } from './WatchType';

/** What the player page is opened with. */
export interface WatchPageProps {
  /** The mode the page opens in. */
  watchType: WatchType;
  /** Whether the page starts playing its item when it opens. */
  autoplay: boolean;
  item: VideoItem;
}

/** The pages that lower layers open by name; the frame's routes build them. */
export interface NamedPages {
  homePage(): AppRoute;
  fixedPlaylistPage(): AppRoute;
  downloadManagerPage(openedFromNotification?: boolean): AppRoute;
  watchPage(props: WatchPageProps): AppRoute;
}

let pages: NamedPages | null = null;

/** The frame's routes set the page builders when they load. */
export function setNamedPages(next: NamedPages): void {
  pages = next;
}

function named(): NamedPages {
  if (pages === null) throw new Error('no page builders: the frame has not loaded its routes');
  return pages;
}

/** A new home screen. */
export function homePage(): AppRoute {
  return named().homePage();
}

/** A new fixed-playlist page of the restricted mode. */
export function fixedPlaylistPage(): AppRoute {
  return named().fixedPlaylistPage();
}

/** A new download manager page: pushed over the current page, or in place of all after a notification tap. */
export function downloadManagerPage(openedFromNotification = false): AppRoute {
  return named().downloadManagerPage(openedFromNotification);
}

/** A new full page of the player for an item, opened in a mode, with or without starting it. */
export function watchPage(props: WatchPageProps): AppRoute {
  return named().watchPage(props);
}
