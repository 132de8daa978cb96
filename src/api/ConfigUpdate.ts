import { type ApiMap, isApiMap } from './ApiClient';
import { readBool, readBytesJson, readInt, readText } from './configReading';

/** The conditions object of an update notice; an empty one when it cannot be reached. */
function conditionsOf(map: ApiMap): ApiMap {
  try {
    const list = readBytesJson(map, 'conditions');
    if (Array.isArray(list) && list.length > 0 && isApiMap(list[0])) return list[0];
  } catch {
    // absent, not binary or not UTF-8 JSON: no conditions
  }
  return {};
}

/** One update notice. `max` and `min` are Android API levels. */
export class ConfigUpdate {
  constructor(
    readonly id: number,
    readonly text: string,
    readonly mandatory: boolean,
    readonly max: number,
    readonly min: number,
  ) {}

  static fromJson(map: ApiMap): ConfigUpdate {
    const conditions = conditionsOf(map);
    const id = readInt(map, 'id', -1);
    const text = readText(map, 'text', '');
    const mandatory = readBool(map, 'mandatory', true);
    const max = readInt(conditions, 'max', 0);
    const min = readInt(conditions, 'min', 0);
    readText(map, 'title', '');
    readText(map, 'button', '');
    readInt(map, 'version', 9999);
    readText(conditions, 'marketId', '');
    readText(conditions, 'httpUrl', '');
    return new ConfigUpdate(id, text, mandatory, max, min);
  }
}
