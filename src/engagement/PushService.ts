/*
 * Connects the push client to the notification inbox and the debug log. Creating the service
 * starts the client in the background and drops a failure, while a direct call to start passes the
 * failure on.
 */
import { DataController } from '../core/DataController';
import { lazyGlobal } from '../core/lazyGlobal';
import { debugPrint } from '../platform/debugPrint';
import { PushClient } from '../platform/push';
import { settings } from '../platform/settings';
import { notificationInbox } from './NotificationInbox';

/** Keeps the push-notification client running; it holds and publishes nothing. */
export class PushService extends DataController<never[], void> {
  constructor(private readonly client: typeof PushClient = PushClient) {
    super();
    void this.start().catch(() => {});
  }

  protected override async fetch(_requestId: string): Promise<void> {}

  /** Starts the client once: quiet logs, the two handlers, initialisation, in-focus display, consent query. */
  async start(): Promise<void> {
    const client = this.client;
    void client.setLogLevel('none', 'none').catch(() => {});
    const iosSettings = { autoPrompt: false, inAppLaunchUrl: true };
    // Both handlers are set before init is awaited, so they are in place during initialisation and
    // stay if it fails.
    client.setNotificationReceivedHandler(() => {
      notificationInbox.call();
    });
    client.setNotificationOpenedHandler((result) => {
      debugPrint(`Opened notification: \n${JSON.stringify(result).replaceAll('\\n', '\n')}`);
    });
    await client.init(settings.pushAppId, iosSettings);
    // Not awaited, so a failure here does not hold back the consent query.
    void client.setInFocusDisplayType('notification').catch(() => {});
    await client.requiresUserPrivacyConsent();
  }
}

export const pushService = lazyGlobal('pushService', () => new PushService());
