import { useEffect, useReducer, useRef } from 'react';
import { configController } from '../api/ConfigController';
import type { Playlist } from '../api/Playlist';
import { useBuildContext } from '../core/NavigatorView';
import { ScreenScale } from '../core/ScreenScale';
import { useController } from '../core/useController';
import { followScroll, type HideOnScrollState, initialHideOnScroll, shownFraction } from './hideOnScroll';
import { askNextPageNearEnd, listScrolledDown } from './homeListRules';
import type { ListScrollController } from './ListScrollController';
import { PlaylistChip } from './PlaylistChip';
import styles from './PlaylistChipBar.module.css';
import { searchController } from './SearchController';

/** Wait between the jump to the top of the list and the chosen playlist being shown. */
export const playlistShowDelayMs = 100;

export interface PlaylistChipBarProps {
  /** The scroll position of the home result list. */
  scrollController: ListScrollController;
}

/** The trends glyph: a line going up, with its arrow head. */
function TrendsGlyph() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" className="rtl-mirror">
      <path
        d="M3 17l6-6 4 4 7-7M15 8h5v5"
        fill="none"
        stroke="currentColor"
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The bar's background opacity: 0 while the search bar is whole or the list at its top, 1 once it is hidden. */
function backgroundOpacity(scroll: ListScrollController, hide: HideOnScrollState): number {
  return listScrolledDown(scroll) ? 1 - shownFraction(hide) : 0;
}

/** The configuration's playlists, or none when they cannot be read. */
function configuredPlaylists(): readonly Playlist[] {
  try {
    return configController.value?.data?.playlists ?? [];
  } catch {
    return [];
  }
}

/**
 * The row of playlist chips under the search bar, there while no search
 * results are listed. A chip shows its playlist as the home list; the
 * bar's background darkens as the search bar slides away.
 */
export function PlaylistChipBar({ scrollController }: PlaylistChipBarProps) {
  const context = useBuildContext();
  const screen = useRef(context.size);
  screen.current = context.size;
  const hide = useRef(initialHideOnScroll);
  const lastOpacity = useRef(0);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useController(searchController);

  useEffect(
    () =>
      scrollController.addListener(() => {
        askNextPageNearEnd(scrollController, screen.current);
        if (scrollController.hasClients) {
          hide.current = followScroll(
            hide.current,
            scrollController.offset,
            scrollController.userScrollDirection,
          );
        }
        // Only the background's opacity follows the scrolling: draw again when it changed.
        const opacity = backgroundOpacity(scrollController, hide.current);
        if (opacity !== lastOpacity.current) rebuild();
        lastOpacity.current = opacity;
      }),
    [scrollController],
  );

  const selectPlaylist = async (playlist: Playlist): Promise<void> => {
    if (scrollController.hasClients) {
      scrollController.jumpTo(0);
      await new Promise((resolve) => setTimeout(resolve, playlistShowDelayMs));
      scrollController.notifyListeners();
    }
    searchController.showPlaylist(playlist);
  };

  const value = searchController.value;
  if (!searchController.presetMode && value !== null && value.length > 0) return null;
  const playlists = configuredPlaylists();
  if (playlists.length === 0) return null;

  const h = (p: number) => ScreenScale.heightPercent(context, p);
  const w = (p: number) => ScreenScale.widthPercent(context, p);
  const opacity = backgroundOpacity(scrollController, hide.current);

  return (
    <div
      className={styles.bar}
      data-testid="playlist-chip-bar"
      style={{
        height: Math.max(h(7), 52),
        padding: `${h(1)}px ${w(4.2)}px`,
        backgroundColor: `rgba(54, 71, 231, ${opacity})`,
      }}
    >
      {playlists.map((playlist, index) => (
        <PlaylistChip
          // biome-ignore lint/suspicious/noArrayIndexKey: the configuration's ids need not be unique
          key={index}
          selected={playlist.id === searchController.presetSourceId}
          onTap={() => void selectPlaylist(playlist)}
          title={playlist.title ?? ''}
          icon={playlist.isTrends ? <TrendsGlyph /> : undefined}
        />
      ))}
    </div>
  );
}
