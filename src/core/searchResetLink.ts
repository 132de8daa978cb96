/**
 * What the page shell's title tap asks of the search subsystem: show a
 * playlist as the home list and clear the search field. The search
 * controller and the search box install the real steps.
 */
export interface SearchResetLink {
  showPlaylist(playlist: unknown): void;
  clearSearchText(): void;
}

let link: SearchResetLink = {
  showPlaylist() {},
  clearSearchText() {},
};

export function setSearchResetLink(next: Partial<SearchResetLink>): void {
  link = { ...link, ...next };
}

export function searchResetLink(): SearchResetLink {
  return link;
}
