/*
 * Reads one dialog entry, whose details arrive as JSON in binary fields, and keeps its type and
 * the download count from its conditions.
 */
import type { ApiMap } from './ApiClient';
import { byIndex, type ConfigApiResponseDialogType, dialogTypeCount } from './configEnums';
import { readBytesFirstObject, readBytesObject, readInt, readText } from './configReading';

const nameKeys = ['instagramName', 'twitterName', 'telegramName', 'facebookName', 'shareText'];
const countKeys = [
  'instagramFollowersCount',
  'twitterFollowersCount',
  'telegramFollowersCount',
  'facebookFollowersCount',
];

/** One configured dialog. */
export class ConfigDialog {
  constructor(
    readonly type: ConfigApiResponseDialogType,
    readonly downloadedCount: number,
  ) {}

  static fromJson(map: ApiMap): ConfigDialog {
    const data = readBytesObject(map, 'data');
    // Unlike "data", which is one object, "conditions" is a JSON list whose first element is used;
    // an object in its place refuses the configuration.
    const conditions = readBytesFirstObject(map, 'conditions');
    // An entry without a type passes -1, below the valid indexes, and leaves the result to
    // byIndex.
    const type = byIndex<ConfigApiResponseDialogType>(readInt(map, 'type', -1), dialogTypeCount);
    const downloadedCount = readInt(conditions, 'downloadedCount', 0);
    readText(conditions, 'videoUrl', '');
    for (const key of nameKeys) readText(data, key, '');
    for (const key of countKeys) readText(data, key, '0');
    return new ConfigDialog(type, downloadedCount);
  }
}
