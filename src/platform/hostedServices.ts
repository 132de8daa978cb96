import { settings } from './settings';

/**
 * Local layer in place of the hosted analytics service and crash reporter.
 * Events, screen views and crash reports are posted to the local backend's
 * stand-in, where tests can read them back. Nothing here ever throws at the
 * caller: a failed post is dropped.
 */

function post(path: string, body: unknown): Promise<void> {
  if (typeof fetch === 'undefined') return Promise.resolve();
  return fetch(`${settings.servicesBaseUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
    keepalive: true,
  }).then(
    () => undefined,
    () => undefined,
  );
}

let coreReady: Promise<void> | null = null;

export const HostedAnalytics = {
  /** Initialises the service's core once; later calls answer the same promise. */
  initializeCore(): Promise<void> {
    coreReady ??= Promise.resolve();
    return coreReady;
  },
  logEvent(name: string, parameters: Record<string, unknown>): Promise<void> {
    return post('/analytics/events', { name, parameters, at: Date.now() });
  },
  logScreenView(screenName: string): Promise<void> {
    return post('/analytics/screens', { screenName, at: Date.now() });
  },
};

let collectionEnabled = false;

interface CrashReport {
  message: string;
  stack: string | undefined;
  fatal: boolean;
  at: number;
}

/** Reports recorded before collection is switched on wait here, as the hosted reporter keeps unsent reports. */
const unsentReports: CrashReport[] = [];
const unsentLimit = 32;

export const CrashReporter = {
  setCollectionEnabled(enabled: boolean): Promise<void> {
    collectionEnabled = enabled;
    if (!enabled) return Promise.resolve();
    const waiting = unsentReports.splice(0);
    return Promise.all(waiting.map((report) => post('/crashes', report))).then(() => undefined);
  },
  get collectionEnabled(): boolean {
    return collectionEnabled;
  },
  recordError(error: unknown, stack?: string, fatal = false): Promise<void> {
    const report: CrashReport = {
      message: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
      stack: stack ?? (error instanceof Error ? error.stack : undefined),
      fatal,
      at: Date.now(),
    };
    if (collectionEnabled) return post('/crashes', report);
    if (unsentReports.length < unsentLimit) unsentReports.push(report);
    return Promise.resolve();
  },
};
