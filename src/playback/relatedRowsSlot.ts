import type { VideoItem } from '../api/VideoItem';
import type { DataController } from '../core/DataController';

/*
 * The list the player page shows as its related rows. It is kept by a
 * layer above playback (the search list), so the frame hands it over when
 * its routes load.
 */

let source: DataController<VideoItem[], unknown> | null = null;

/** The frame sets the list of the related rows. */
export function setRelatedRows(list: DataController<VideoItem[], unknown>): void {
  source = list;
}

/** The related rows as the list holds them now; none before its first value. */
export function relatedRows(): VideoItem[] {
  if (source === null) throw new Error('no related rows: the frame has not set their list');
  return source.value ?? [];
}
