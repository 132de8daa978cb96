import type { ApiMap } from './ApiClient';
import type { ConfigAdvert } from './ConfigAdvert';
import { ConfigData } from './ConfigData';
import { ConfigUrls } from './ConfigUrls';
import type { ConfigApiResponseAdvertType } from './configEnums';
import { readMap, readMapList, type SkippedRecord } from './configReading';
import { FixedPlaylist } from './FixedPlaylist';

/** The loaded configuration. */
export class ConfigResponse {
  constructor(
    readonly urls: ConfigUrls | null,
    readonly data: ConfigData | null,
    readonly fixedPlaylists: readonly FixedPlaylist[],
    /** The restricted mode; set by the configuration loader. */
    public isBlinded = false,
  ) {}

  /**
   * Reads a decrypted configuration answer; throws `ConfigFormatError` on an
   * invalid one. A record of the engagement lists that cannot be read is
   * left out and handed to `skip` (`ConfigData.fromJson`).
   */
  static fromJson(map: ApiMap, skip?: (record: SkippedRecord) => void): ConfigResponse {
    const urlsMap = readMap(map, 'urls');
    const dataMap = readMap(map, 'data');
    const urls = urlsMap === null ? null : ConfigUrls.fromJson(urlsMap);
    const data = dataMap === null ? null : ConfigData.fromJson(dataMap, skip);
    const fixedPlaylists = readMapList(map, 'fixed_data', FixedPlaylist.fromJson);
    return new ConfigResponse(urls, data, fixedPlaylists);
  }
}

/** The first advert of a type in a configuration; null when it has none, or there is no configuration. */
export function firstAdvertOf(
  config: ConfigResponse | null,
  type: ConfigApiResponseAdvertType,
): ConfigAdvert | null {
  return config?.data?.adverts.find((advert) => advert.type === type) ?? null;
}
