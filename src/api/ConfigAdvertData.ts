/*
 * Turns one source map from a placement's "data" list into a read-only pair of network type and
 * unit id.
 */
import type { ApiMap } from './ApiClient';
import { advertDataTypeOf, type ConfigApiResponseAdvertDataType } from './configEnums';
import { readInt, readText } from './configReading';

/** One source of an advert placement. */
export class ConfigAdvertData {
  constructor(
    readonly type: ConfigApiResponseAdvertDataType,
    /** The ad network's unit id. */
    readonly adUnitId: string,
  ) {}

  static fromJson(map: ApiMap): ConfigAdvertData {
    // Without a "type" the lookup gets -1, so advertDataTypeOf must accept it.
    const type = advertDataTypeOf(readInt(map, 'type', -1));
    const adUnitId = readText(map, 'ad', '');
    readText(map, 'app', '');
    return new ConfigAdvertData(type, adUnitId);
  }
}
