import { DataController } from '../core/DataController';
import { lazyGlobal } from '../core/lazyGlobal';

/** The stored notifications, newest first. */
export class NotificationInbox extends DataController<unknown[], void> {
  protected override async fetch(_requestId: string): Promise<void> {}
}

export const notificationInbox = lazyGlobal('notificationInbox', () => new NotificationInbox());
