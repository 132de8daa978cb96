import { useEffect, useState } from 'react';
import { configController } from '../api/ConfigController';
import type { VideoItem } from '../api/VideoItem';
import { AppUtils } from '../core/AppUtils';
import { useBuildContext } from '../core/NavigatorView';
import { PageShell } from '../core/pageShellSlot';
import { ScreenScale } from '../core/ScreenScale';
import { useController } from '../core/useController';
import { downloadedFilesController } from '../downloads/DownloadedFilesController';
import { downloadManager } from '../downloads/DownloadManager';
import styles from './FixedPlaylistScreen.module.css';
import { FixedPlaylistTile } from './FixedPlaylistTile';
import { PlaylistChip } from './PlaylistChip';

interface Selection {
  title: string;
  /** The selected playlist's own item list, shuffled in place. */
  items: VideoItem[];
}

/**
 * One key a tile: items of the same title share an id, so the id is
 * numbered by its occurrence, which keeps every key unique and each tile
 * with its item through a reshuffle.
 */
function tileKeys(items: readonly VideoItem[]): string[] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const id = item.videoId ?? '';
    const count = seen.get(id) ?? 0;
    seen.set(id, count + 1);
    return `${id}#${count}`;
  });
}

/** The selection of a title: the first fixed playlist of that title, its list shuffled anew. */
export function selectFixedPlaylist(title: string): Selection {
  const playlist = configController.value?.fixedPlaylists.find((p) => p.title === title);
  return { title, items: playlist === undefined ? [] : AppUtils.shuffle(playlist.items) };
}

/**
 * The whole app in the restricted mode: the configuration's fixed
 * playlists as chips, and the chosen one's items as tiles that play,
 * download and stop their MP3.
 */
export function FixedPlaylistScreen() {
  const context = useBuildContext();
  const [selection, setSelection] = useState<Selection>(() => {
    const first = configController.value?.fixedPlaylists[0];
    return first === undefined ? { title: '', items: [] } : selectFixedPlaylist(first.title ?? '');
  });
  useController(downloadManager, downloadedFilesController);
  const w = (p: number) => ScreenScale.widthPercent(context, p);
  const h = (p: number) => ScreenScale.heightPercent(context, p);

  useEffect(() => {
    downloadedFilesController.call();
  }, []);

  const playlists = configController.value?.fixedPlaylists ?? [];
  return (
    <PageShell hideDownloadButton hideDrawer>
      <div className={styles.column} data-testid="fixed-playlist-screen">
        <div
          className={styles.chips}
          style={{ height: h(8), padding: `${h(3)}px ${w(5)}px 0` }}
          data-testid="fixed-playlist-chips"
        >
          {playlists.map((playlist, index) => (
            <PlaylistChip
              // biome-ignore lint/suspicious/noArrayIndexKey: the configuration's playlists never move
              key={index}
              title={playlist.title ?? ''}
              selected={playlist.title === selection.title}
              onTap={() => setSelection(selectFixedPlaylist(playlist.title ?? ''))}
            />
          ))}
        </div>
        <div className={styles.tiles} data-testid="fixed-playlist-tiles">
          {tileKeys(selection.items).map((key, index) => (
            <FixedPlaylistTile key={key} index={index} item={selection.items[index]} />
          ))}
        </div>
      </div>
    </PageShell>
  );
}
