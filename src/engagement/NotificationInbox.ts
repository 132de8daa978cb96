import { DataController } from '../core/DataController';
import { LocalDatabase } from '../core/LocalDatabase';
import { lazyGlobal } from '../core/lazyGlobal';
import type { NotificationRecord } from '../core/NotificationRecord';

/** What the inbox reads and deletes. */
export type NotificationSource = Pick<typeof LocalDatabase, 'notifications' | 'deleteNotification'>;

/** Pause before a load reads the stored notifications. */
export const inboxLoadDelayMs = 1500;

/** The stored notifications, newest first; absent until the first listing. */
export class NotificationInbox extends DataController<NotificationRecord[], void> {
  constructor(private readonly source: NotificationSource = LocalDatabase) {
    super();
  }

  protected override async fetch(requestId: string): Promise<void> {
    await new Promise<void>((resolve) => setTimeout(resolve, inboxLoadDelayMs));
    // A load asked for since then publishes in this one's place, so this one reads nothing: a burst of
    // messages makes one listing, not one for each message queued behind the others.
    if (requestId !== this.requestId) return;
    const list = await this.source.notifications();
    this.publish(list, { requestId });
  }

  /** Deletes one stored notification and publishes the new list at once. */
  async delete(id: number): Promise<void> {
    await this.source.deleteNotification(id);
    const list = await this.source.notifications();
    this.publish(list, { force: true });
  }
}

export const notificationInbox = lazyGlobal('notificationInbox', () => new NotificationInbox());
