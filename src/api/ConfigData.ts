/*
 * Builds the typed lists under the configuration's "data", reading each wire list by its key with
 * a reader for the elements. A reader that throws ends the whole fromJson, so no partly filled
 * ConfigData exists; ConfigResponse.fromJson lets the error through to its caller.
 */
import type { ApiMap } from './ApiClient';
import { ConfigAdvert } from './ConfigAdvert';
import { ConfigAlert } from './ConfigAlert';
import { ConfigDialog } from './ConfigDialog';
import { ConfigPromotion } from './ConfigPromotion';
import { ConfigUpdateList } from './ConfigUpdateList';
import { readMapList } from './configReading';
import { Playlist } from './Playlist';

/** The lists of the configuration's "data". */
export class ConfigData {
  constructor(
    readonly adverts: readonly ConfigAdvert[],
    /** Lowest priority first. */
    readonly alerts: readonly ConfigAlert[],
    /** Lowest priority first. */
    readonly promotions: readonly ConfigPromotion[],
    readonly dialogs: readonly ConfigDialog[],
    /** The configuration loader puts the trends playlist first. */
    readonly playlists: Playlist[],
    readonly updates: ConfigUpdateList,
  ) {}

  static fromJson(map: ApiMap): ConfigData {
    const adverts = readMapList(map, 'adverts', ConfigAdvert.fromJson);
    const alerts = readMapList(map, 'alerts', ConfigAlert.fromJson).sort((a, b) => a.priority - b.priority);
    // A promotion without a priority reads as -1 and so comes before one with priority 1. The sort
    // is stable: equal priorities stay in wire order.
    const promotions = readMapList(map, 'promotions', ConfigPromotion.fromJson).sort(
      (a, b) => a.priority - b.priority,
    );
    const dialogs = readMapList(map, 'dialogs', ConfigDialog.fromJson);
    const playlists = readMapList(map, 'playlists', Playlist.fromJson);
    // The identity reader passes the raw maps on; ConfigUpdateList turns them into ConfigUpdate
    // objects.
    const updates = ConfigUpdateList.fromJson(readMapList(map, 'updates', (update) => update));
    return new ConfigData(adverts, alerts, promotions, dialogs, playlists, updates);
  }
}
