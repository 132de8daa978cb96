import { CrashReporter } from '../platform/hostedServices';

/** One error that the UI framework reports (a render or lifecycle error of a component). */
export interface FrameworkErrorReport {
  readonly error: unknown;
  /** Where in the component tree it happened, when known. */
  readonly componentStack?: string;
}

export type FrameworkErrorHandler = (report: FrameworkErrorReport) => void | Promise<void>;

function presentError(report: FrameworkErrorReport): void {
  console.error(report.error, report.componentStack ?? '');
}

let frameworkErrorHandler: FrameworkErrorHandler = presentError;

/** The framework's error handler: every framework error report goes through it. */
export const FrameworkErrors = {
  get onError(): FrameworkErrorHandler {
    return frameworkErrorHandler;
  },
  set onError(handler: FrameworkErrorHandler) {
    frameworkErrorHandler = handler;
  },
  report(report: FrameworkErrorReport): void {
    try {
      void Promise.resolve(frameworkErrorHandler(report)).catch(() => {});
    } catch {
      // A failing handler must not take the page down with it.
    }
  },
};

let guardInstalled = false;

/**
 * Runs `body` in the app's guarded zone: its synchronous errors, and every
 * uncaught error or unhandled rejection afterwards, are handed to the crash
 * reporter (not awaited).
 */
export function runGuarded(body: () => void): void {
  if (!guardInstalled && typeof window !== 'undefined') {
    guardInstalled = true;
    window.addEventListener('error', (event) => {
      const error = event.error ?? event.message;
      void CrashReporter.recordError(error);
    });
    window.addEventListener('unhandledrejection', (event) => {
      void CrashReporter.recordError(event.reason);
    });
  }
  try {
    body();
  } catch (error) {
    void CrashReporter.recordError(error);
  }
}
