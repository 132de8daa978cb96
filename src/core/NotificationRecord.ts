import type { SqlRow } from '../platform/sqlite';
import { AppUtils } from './AppUtils';
import { decodeJsonMap, intField } from './jsonMap';
import { type NotificationMessageType, notificationMessageTypeIndexes } from './NotificationMessageType';
import { NotificationPayload } from './NotificationPayload';

function payloadOf(row: SqlRow): NotificationPayload {
  return NotificationPayload.fromJson(decodeJsonMap(row.payload, '"payload"'));
}

/** One stored notification of "tablenotifications". */
export class NotificationRecord {
  constructor(
    readonly id: number,
    readonly payload: NotificationPayload,
    readonly createdAt: number,
    readonly notificationType: NotificationMessageType,
  ) {}

  /** A row of "tablenotifications"; fails on a bad payload, kind or column type. */
  static fromRow(row: SqlRow): NotificationRecord {
    const id = intField(row, '_id');
    const payload = payloadOf(row);
    const type = intField(row, 'notificationType');
    if (!notificationMessageTypeIndexes.includes(type)) throw new RangeError(`no notification kind ${type}`);
    return new NotificationRecord(id, payload, intField(row, 'createdAt'), type as NotificationMessageType);
  }

  /** The creation date, "dd.MM.yyyy" in the device's time zone. */
  get dateText(): string {
    return AppUtils.dateText(this.createdAt);
  }
}
