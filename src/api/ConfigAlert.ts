/*
 * Turns one alert entry of the decoded configuration into a read-only object, joining the fields
 * of two nested levels.
 */
import type { ApiMap } from './ApiClient';
import { alertTypeCount, byIndex, type ConfigApiResponseAlertType } from './configEnums';
import { readBool, readBytesObject, readInt, readText } from './configReading';

/** One alert of the configuration. */
export class ConfigAlert {
  constructor(
    readonly id: number,
    readonly dialog: boolean,
    readonly type: ConfigApiResponseAlertType,
    readonly action: string,
    readonly priority: number,
    readonly title: string,
    readonly text: string,
  ) {}

  static fromJson(map: ApiMap): ConfigAlert {
    // The wording and the action sit in an inner object packed as bytes; id, dialog, type and
    // priority come from the outer map.
    const data = readBytesObject(map, 'data');
    const id = readInt(map, 'id', -1);
    const dialog = readBool(map, 'dialog', false);
    const type = byIndex<ConfigApiResponseAlertType>(readInt(map, 'type', -1), alertTypeCount);
    const action = readText(data, 'action', '');
    // Only a missing priority becomes 9999; a text such as "high" makes the read throw.
    const priority = readInt(map, 'priority', 9999);
    const title = readText(data, 'title', '');
    const text = readText(data, 'text', '');
    readText(data, 'button', '');
    return new ConfigAlert(id, dialog, type, action, priority, title, text);
  }
}
