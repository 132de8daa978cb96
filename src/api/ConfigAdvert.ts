/*
 * Turns one advert entry of the decoded configuration into a read-only placement; each source in
 * its "data" list becomes a ConfigAdvertData.
 */
import type { ApiMap } from './ApiClient';
import { ConfigAdvertData } from './ConfigAdvertData';
import { advertTypeCount, byIndex, type ConfigApiResponseAdvertType } from './configEnums';
import { readBool, readBytesFirstObject, readBytesObjectList, readInt, readReal } from './configReading';

/** One advert placement with its sources, tried in order. */
export class ConfigAdvert {
  constructor(
    readonly type: ConfigApiResponseAdvertType,
    readonly data: readonly ConfigAdvertData[],
    readonly includeFirst: boolean,
    readonly count: number,
    readonly position: number,
  ) {}

  static fromJson(map: ApiMap): ConfigAdvert {
    const type = byIndex<ConfigApiResponseAdvertType>(readInt(map, 'type', -1), advertTypeCount);
    const data = readBytesObjectList(map, 'data').map(ConfigAdvertData.fromJson);
    // The conditions arrive packed as the bytes of a JSON list, and the first object counts:
    // [{"include_first": true}] gives includeFirst true, while count and position take their
    // default of -1.
    const conditions = readBytesFirstObject(map, 'conditions');
    const includeFirst = readBool(conditions, 'include_first', false);
    const count = readInt(conditions, 'count', -1);
    const position = readInt(conditions, 'position', -1);
    readReal(conditions, 'chance', 0);
    return new ConfigAdvert(type, data, includeFirst, count, position);
  }
}
