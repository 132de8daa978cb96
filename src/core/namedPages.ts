import type { AppRoute } from './AppNavigator';

/** The pages that lower layers open by name; the frame's routes build them. */
export interface NamedPages {
  homePage(): AppRoute;
  fixedPlaylistPage(): AppRoute;
  downloadManagerPage(openedFromNotification?: boolean): AppRoute;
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
