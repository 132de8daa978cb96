/** The system's notifications: the browser's Notification API where the user allows it. */

export type NotificationPermissionState = NotificationPermission | 'unsupported';

export interface NoticeOptions {
  /** A notice with the tag of an older one replaces it. */
  readonly tag: string;
  readonly title: string;
  readonly body: string;
  readonly icon?: string;
  readonly onClick?: () => void;
}

export interface ShownNotice {
  close(): void;
}

function supported(): boolean {
  return typeof Notification !== 'undefined';
}

export function notificationPermission(): NotificationPermissionState {
  return supported() ? Notification.permission : 'unsupported';
}

/** Asks the user for the permission (the browser may only ask after a tap). */
export async function requestNotificationPermission(): Promise<NotificationPermissionState> {
  if (!supported()) return 'unsupported';
  try {
    return await Notification.requestPermission();
  } catch {
    return Notification.permission;
  }
}

/** Shows a notice when notifications are allowed; null when it cannot be shown. */
export function showNotice(options: NoticeOptions): ShownNotice | null {
  if (notificationPermission() !== 'granted') return null;
  try {
    const notice = new Notification(options.title, {
      body: options.body,
      tag: options.tag,
      icon: options.icon || undefined,
    });
    const onClick = options.onClick;
    if (onClick !== undefined) notice.onclick = () => onClick();
    return notice;
  } catch {
    // Some browsers only show notices from a service worker.
    return null;
  }
}
