import type { ApiMap } from './ApiClient';
import { ConfigAdvert } from './ConfigAdvert';
import { ConfigAlert } from './ConfigAlert';
import { ConfigDialog } from './ConfigDialog';
import { ConfigPromotion } from './ConfigPromotion';
import { ConfigUpdate } from './ConfigUpdate';
import { ConfigUpdateList } from './ConfigUpdateList';
import { readMapList, readRecordList, type SkippedRecord } from './configReading';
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

  /**
   * Reads the lists of "data". A record of the adverts, alerts, promotions,
   * dialogs or updates that cannot be read is left out and handed to
   * `skip`; the rest of the configuration still loads. A list that is not a
   * list, or a playlist that cannot be read, refuses the configuration.
   */
  static fromJson(map: ApiMap, skip: (record: SkippedRecord) => void = () => {}): ConfigData {
    const records = <T>(key: string, read: (item: ApiMap) => T) => readRecordList(map, key, read, skip);
    const adverts = records('adverts', ConfigAdvert.fromJson);
    const alerts = records('alerts', ConfigAlert.fromJson).sort((a, b) => a.priority - b.priority);
    const promotions = records('promotions', ConfigPromotion.fromJson).sort(
      (a, b) => a.priority - b.priority,
    );
    const dialogs = records('dialogs', ConfigDialog.fromJson);
    const playlists = readMapList(map, 'playlists', Playlist.fromJson);
    const updates = new ConfigUpdateList(records('updates', ConfigUpdate.fromJson));
    return new ConfigData(adverts, alerts, promotions, dialogs, playlists, updates);
  }
}
