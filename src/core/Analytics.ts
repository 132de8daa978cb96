import { debugPrint } from '../platform/debugPrint';
import { localeParts } from '../platform/device';
import { HostedAnalytics } from '../platform/hostedServices';
import { settings } from '../platform/settings';
import type { NavigatorObserver } from './AppNavigator';

/** The analytics events of the app, in index order. */
export enum FirebaseEventType {
  mp3Request,
  mp3DownloadStarted,
  mp3Downloaded,
  mp3Error,
  mp3Cancel,
  mp4Request,
  mp4DownloadStart,
  mp4Downloaded,
  mp4Error,
  mp4Cancel,
  searchGet,
  searchError,
  mp3LocalPlay,
  mp3LocalPlayError,
  mp4LocalPlay,
  mp4LocalPlayError,
  mp3RemotePlay,
  mp3RemotePlayError,
  mp4RemotePlay,
  mp4RemotePlayError,
  configError,
  configSuccess,
  totalLogin,
  offlineLogin,
  blindedLogin,
  shareFile,
}

const eventNames: Partial<Record<FirebaseEventType, string>> = {
  [FirebaseEventType.mp3Request]: 'mp3_request',
  [FirebaseEventType.mp3DownloadStarted]: 'mp3_download_started',
  [FirebaseEventType.mp3Downloaded]: 'mp3_downloaded',
  [FirebaseEventType.mp3Error]: 'mp3_error',
  [FirebaseEventType.mp3Cancel]: 'mp3_cancel',
  [FirebaseEventType.mp4Request]: 'mp4_request',
  [FirebaseEventType.mp4DownloadStart]: 'mp4_download_started',
  [FirebaseEventType.mp4Downloaded]: 'mp4_downloaded',
  [FirebaseEventType.mp4Error]: 'mp4_error',
  [FirebaseEventType.mp4Cancel]: 'mp4_cancel',
  [FirebaseEventType.searchGet]: 'search_get',
  [FirebaseEventType.searchError]: 'search_error',
  [FirebaseEventType.mp3LocalPlay]: 'mp3_local_play',
  [FirebaseEventType.mp3LocalPlayError]: 'mp3_local_play_error',
  [FirebaseEventType.mp4LocalPlay]: 'mp4_local_play',
  [FirebaseEventType.mp4LocalPlayError]: 'mp4_local_play_error',
  [FirebaseEventType.mp3RemotePlay]: 'mp3_remote_play',
  [FirebaseEventType.mp3RemotePlayError]: 'mp3_remote_play_error',
  [FirebaseEventType.mp4RemotePlay]: 'mp4_remote_play',
  [FirebaseEventType.mp4RemotePlayError]: 'mp4_remote_play_error',
  [FirebaseEventType.configError]: 'config_error',
  [FirebaseEventType.totalLogin]: 'total_login',
  [FirebaseEventType.offlineLogin]: 'offline_login',
  [FirebaseEventType.blindedLogin]: 'blinded_login',
};

/** The event name of an analytics event; "unknown_type" for any event without one. */
export function AnalyticsEventName(type: FirebaseEventType): string {
  return eventNames[type] ?? 'unknown_type';
}

let enabled = false;
let observer: NavigatorObserver | null = null;

export const Analytics = {
  /** Starts the hosted service; afterwards events are sent and `observer` exists. */
  async init(): Promise<void> {
    await HostedAnalytics.initializeCore();
    enabled = true;
    observer = (event) => {
      if (event.type === 'pop' || event.type === 'remove') {
        const name = event.previous?.name;
        if (name !== undefined) void HostedAnalytics.logScreenView(name);
        return;
      }
      if (event.route.name !== undefined) void HostedAnalytics.logScreenView(event.route.name);
    };
  },

  /** The navigator observer that reports screen views by route name; null before `init`. */
  get observer(): NavigatorObserver | null {
    return observer;
  },

  /** Switches analytics off (after a failed start-up). */
  disable(): void {
    enabled = false;
    observer = null;
  },

  get enabled(): boolean {
    return enabled;
  },

  /** Logs one event with its parameters and the three fixed ones; not awaited. */
  logEvent(type: FirebaseEventType, parameters: Record<string, unknown> = {}): void {
    const name = AnalyticsEventName(type);
    const all: Record<string, unknown> = { ...parameters };
    all.language = localeParts().language;
    all.appName = settings.appTitle;
    all.version = settings.versionText;
    if (!enabled) {
      debugPrint(`analytics off, event ${name} not sent`);
      return;
    }
    void HostedAnalytics.logEvent(name, all);
  },
};
