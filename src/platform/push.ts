import { browserNativeEnd, type MethodCall } from './channelTransport';
import { debugPrint } from './debugPrint';
import { MethodChannel } from './MethodChannel';
import { settings } from './settings';
import type { SqliteDatabase, SqlValue } from './sqlite';

/** Channel of the push-notification plug-in. */
export const pushChannelName = `${settings.appId}/push`;

export type PushLogLevel = 'none' | 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'verbose';

/** How a message that arrives while the app is in front is shown. */
export type InFocusDisplayType = 'none' | 'inAppAlert' | 'notification';

/** A push message as the service hands it over. */
export interface PushNotification {
  readonly notificationId: string;
  readonly title?: string;
  readonly body?: string;
  readonly additionalData?: Record<string, unknown>;
}

/** What the service reports when the user opens a notification. */
export interface PushOpenedResult {
  readonly notification: PushNotification;
  readonly action: { readonly type: 'opened' };
}

type ReceivedHandler = (notification: PushNotification) => void;
type OpenedHandler = (result: PushOpenedResult) => void;

const channel = new MethodChannel(pushChannelName);
let receivedHandler: ReceivedHandler | null = null;
let openedHandler: OpenedHandler | null = null;
let listening = false;

function listen(): void {
  if (listening) return;
  listening = true;
  channel.setMethodCallHandler((call) => {
    if (call.method === 'notificationReceived') receivedHandler?.(call.arguments as PushNotification);
    else if (call.method === 'notificationOpened') openedHandler?.(call.arguments as PushOpenedResult);
    return null;
  });
}

/** The push-notification service, with just the operations the app uses. */
export const PushClient = {
  setLogLevel(logLevel: PushLogLevel, visualLevel: PushLogLevel): Promise<unknown> {
    return channel.invokeMethod('setLogLevel', { logLevel, visualLevel });
  },
  setNotificationReceivedHandler(handler: ReceivedHandler): void {
    receivedHandler = handler;
    listen();
  },
  setNotificationOpenedHandler(handler: OpenedHandler): void {
    openedHandler = handler;
    listen();
  },
  /** Starts the service for the application; fails when it cannot run. */
  async init(appId: string, iosSettings: Record<string, boolean>): Promise<void> {
    await channel.invokeMethod('initialize', { appId, iosSettings });
  },
  setInFocusDisplayType(type: InFocusDisplayType): Promise<unknown> {
    return channel.invokeMethod('setInFocusDisplayType', type);
  },
  async requiresUserPrivacyConsent(): Promise<boolean> {
    return (await channel.invokeMethod<boolean>('requiresUserPrivacyConsent')) === true;
  },
};

/** Opens the app's database file: the same connection the app itself holds. */
export type AppDatabaseOpener = () => Promise<SqliteDatabase>;

/** Kind of an inbox row whose message names none: an announcement. */
const defaultInboxKind = 2;

/**
 * Stand-in for the device's push extension, which stores every received
 * message as a row of "tablenotifications": the kind, a payload that is the
 * JSON text of an object with "message", and the time in milliseconds. It
 * writes through the app's own connection: the engine holds the file in
 * memory and writes it back whole, so a second copy would lose the row at
 * the app's next write.
 */
export class PushInboxWriter {
  constructor(private readonly openDatabase: AppDatabaseOpener) {}

  /** Stores one received message; answers the new row's id. */
  async store(notification: PushNotification, now = Date.now()): Promise<number> {
    const data = notification.additionalData ?? {};
    const kind = typeof data.notificationType === 'number' ? data.notificationType : defaultInboxKind;
    const message = typeof data.message === 'string' ? data.message : (notification.body ?? '');
    return this.insert(kind, JSON.stringify({ message }), now);
  }

  /** Writes one row as the extension would; tests seed the inbox with it. */
  async insert(kind: SqlValue, payload: SqlValue, createdAt: SqlValue): Promise<number> {
    const db = await this.openDatabase();
    return db.rawInsert(
      'INSERT INTO tablenotifications (notificationType, payload, createdAt) VALUES (?, ?, ?)',
      [kind, payload, createdAt],
    );
  }
}

let inboxWriter: PushInboxWriter | null = null;

/** The browser's stand-in for the push extension, once the push layer is installed. */
export function pushInboxWriter(): PushInboxWriter | null {
  return inboxWriter;
}

/**
 * The browser's push layer: registers with the local backend's stand-in and
 * receives its messages over a server-sent event stream.
 */
class BrowserPushLayer {
  private logLevel: PushLogLevel = 'verbose';
  private inFocusDisplay: InFocusDisplayType = 'inAppAlert';
  private events: EventSource | null = null;

  constructor(private readonly writer: PushInboxWriter) {}

  handle(call: MethodCall): unknown {
    switch (call.method) {
      case 'setLogLevel':
        this.logLevel = (call.arguments as { logLevel: PushLogLevel }).logLevel;
        return null;
      case 'initialize':
        return this.initialize(call.arguments as { appId: string });
      case 'setInFocusDisplayType':
        this.inFocusDisplay = call.arguments as InFocusDisplayType;
        return null;
      case 'requiresUserPrivacyConsent':
        return false;
      default:
        throw new Error(`${call.method} is not offered by the local push layer`);
    }
  }

  private async initialize({ appId }: { appId: string }): Promise<null> {
    const answer = await fetch(`${settings.servicesBaseUrl}/push/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ appId }),
    });
    if (!answer.ok) throw new Error(`push registration answered ${answer.status}`);
    this.events?.close();
    const events = new EventSource(
      `${settings.servicesBaseUrl}/push/events?appId=${encodeURIComponent(appId)}`,
    );
    events.addEventListener(
      'received',
      (event) => void this.received(JSON.parse(event.data) as PushNotification),
    );
    events.addEventListener('opened', (event) => this.opened(JSON.parse(event.data) as PushNotification));
    this.events = events;
    return null;
  }

  /** The extension stores the message first; then the app hears of it. */
  private async received(notification: PushNotification): Promise<void> {
    this.log('push received', notification.notificationId);
    if (this.inFocusDisplay === 'notification') this.showSystemNotification(notification);
    await this.writer
      .store(notification)
      .catch((error: unknown) => debugPrint('push message not stored', error));
    await browserNativeEnd.invoke(pushChannelName, 'notificationReceived', notification).catch(() => {});
  }

  private opened(notification: PushNotification): void {
    this.log('push opened', notification.notificationId);
    const result: PushOpenedResult = { notification, action: { type: 'opened' } };
    void browserNativeEnd.invoke(pushChannelName, 'notificationOpened', result).catch(() => {});
  }

  private showSystemNotification(notification: PushNotification): void {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const shown = new Notification(notification.title ?? settings.appTitle, {
      body: notification.body ?? '',
    });
    shown.onclick = () => this.opened(notification);
  }

  private log(...parts: unknown[]): void {
    if (this.logLevel !== 'none') debugPrint(...parts);
  }
}

/**
 * In the browser the push plug-in is the local layer above, with the
 * stand-in for the push extension writing through the app's database opener.
 */
export function installBrowserPushPlugin(openDatabase: AppDatabaseOpener): void {
  inboxWriter = new PushInboxWriter(openDatabase);
  const layer = new BrowserPushLayer(inboxWriter);
  browserNativeEnd.setHandler(pushChannelName, (call) => layer.handle(call));
}
