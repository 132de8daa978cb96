import { createElement, type MouseEvent, type ReactNode, useEffect, useReducer, useState } from 'react';
import { Analytics } from '../core/Analytics';
import { cssColor } from '../core/AppColors';
import { AppNavigator } from '../core/AppNavigator';
import { AppUtils } from '../core/AppUtils';
import { setStreamErrorReporter } from '../core/BroadcastStream';
import { ConnectivityMonitor } from '../core/ConnectivityMonitor';
import { CrashBoundary } from '../core/CrashBoundary';
import { probeConnectivity } from '../core/connectivity';
import { FrameworkErrors } from '../core/crashReporting';
import { setLoadFailureReporter } from '../core/DataController';
import { NavigatorView, useBuildContext } from '../core/NavigatorView';
import { ResumeObserver } from '../core/ResumeObserver';
import { resolveLanguageCode, tr } from '../core/Translator';
import { debugPrint } from '../platform/debugPrint';
import { browserLanguageCode } from '../platform/device';
import { CrashReporter, HostedAnalytics } from '../platform/hostedServices';
import { AppLifecycle } from '../platform/lifecycle';
import { settings } from '../platform/settings';
import { NoNetworkConnectionScreen } from './NoNetworkConnectionScreen';
import styles from './RootApp.module.css';
import { homePage, preloadPages } from './routes';
import { SplashScreen } from './SplashScreen';

/** The classes the Ionic app element gives itself in the md look, which it has from the first frame on. */
const ionAppClasses = 'md ion-page';

/** Height of the connectivity strip: one line of its text. */
const stripHeight = 20;

/** Controls that take a tap themselves; a tap anywhere else hides the keyboard. */
const tapTargets =
  'button, a[href], input, textarea, select, label, [role="button"], [role="switch"], [role="tab"], ' +
  '[contenteditable="true"], [data-tap], ion-button, ion-item, ion-toggle, ion-input, ion-textarea, ' +
  'ion-searchbar, ion-select, ion-segment-button';

function hideKeyboardOnFreeTap(event: MouseEvent<HTMLDivElement>): void {
  // The closest call climbs from the tapped element, so a tap on an icon inside a button counts as
  // a tap on the button and leaves the keyboard alone.
  const target = event.target;
  if (target instanceof Element && target.closest(tapTargets) !== null) return;
  AppUtils.hideKeyboard();
}

/** Crash collection on, then framework errors, failed loads and stream listener errors go to the crash reporter. */
async function setUpCrashReporting(): Promise<void> {
  await HostedAnalytics.initializeCore();
  await CrashReporter.setCollectionEnabled(true);
  // The earlier handler is kept and called after the report, so its own treatment of framework
  // errors still happens. Nothing is hooked until both awaits above succeed.
  const previous = FrameworkErrors.onError;
  FrameworkErrors.onError = async (report) => {
    const error = report.error;
    await CrashReporter.recordError(error, report.componentStack, true);
    await previous(report);
  };
  setLoadFailureReporter((controller, error) => {
    debugPrint(`${controller}: load failed`, error);
    void CrashReporter.recordError(error);
  });
  setStreamErrorReporter((error) => {
    debugPrint('stream listener failed', error);
    void CrashReporter.recordError(error);
  });
}

/**
 * The system back action: what is open on top of the page closes first;
 * then the top route's guard decides; when the root page may go, the app
 * is left.
 */
export async function onSystemBack(): Promise<void> {
  const navigator = AppNavigator.navigatorKey.state;
  if (navigator.closeOpenOnTop()) return;
  if (navigator.canPop()) {
    await navigator.maybePop();
    return;
  }
  // A route without a guard may go. The guard can be asynchronous, so the current route is
  // compared again afterwards: if another page came on top during the wait, the app stays open.
  const route = navigator.current;
  const allowed = route?.backGuard ? await route.backGuard() : true;
  if (allowed && navigator.current === route) AppLifecycle.exitApp();
}

function ConnectivityStrip({ reconnected }: { reconnected: boolean }) {
  const context = useBuildContext();
  return (
    <div
      className={styles.strip}
      role="status"
      data-testid="connectivity-strip"
      data-reconnected={reconnected}
      style={{ backgroundColor: cssColor(reconnected ? 0xff4caf50 : 0xff9e9e9e) }}
    >
      {tr(context, reconnected ? 'global.networkConnected' : 'global.networkConnectionOff')}
    </div>
  );
}

/** The app frame: routes, theme, languages, the connectivity monitor and strip, crash reporting, back button. */
export function RootApp() {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [monitor] = useState(
    () =>
      new ConnectivityMonitor({
        probe: () => probeConnectivity(),
        onWentOffline: () => {
          void AppNavigator.navigatorKey.state.replaceAll(
            AppNavigator.page(() => createElement(NoNetworkConnectionScreen)),
          );
        },
      }),
  );
  const [navigationCount, countNavigation] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    const stopListening = monitor.subscribe(rebuild);
    const stopNavigation = AppNavigator.navigatorKey.state.subscribe(countNavigation);
    monitor.start();
    const resume = new ResumeObserver(async () => {
      if (!monitor.online) void AppNavigator.navigatorKey.state.push(homePage());
    }).attach();
    setUpCrashReporting().catch(() => {});
    const stopBack = AppLifecycle.onBackButton(() => void onSystemBack());
    const preload = setTimeout(() => {
      preloadPages().catch((error: unknown) => debugPrint('pages not preloaded', error));
      // Ionic draws no part of the first pages; it is set up here, or before, by the first code using it.
      import('../platform/ionic').catch((error: unknown) => debugPrint('Ionic not set up', error));
    }, 500);
    return () => {
      clearTimeout(preload);
      stopListening();
      stopNavigation();
      monitor.stop();
      resume.detach();
      stopBack();
    };
  }, [monitor]);

  useEffect(() => {
    const code = resolveLanguageCode(browserLanguageCode());
    document.documentElement.lang = code;
    document.documentElement.dir = code === 'ar' ? 'rtl' : 'ltr';
    document.title = settings.appTitle;
  }, []);

  const stripShown = !monitor.online || monitor.reconnected;
  const buildWithConnectivityStrip = (content: ReactNode) => (
    <div className={styles.column}>
      <div className={styles.content}>{content}</div>
      {stripShown && <ConnectivityStrip reconnected={monitor.reconnected} />}
    </div>
  );

  // The Ionic app element, used without the React wrapper library and defined only once Ionic is set up,
  // so the first route carries none of Ionic.
  return createElement(
    'ion-app',
    { className: ionAppClasses },
    <div
      className={styles.frame}
      onClick={hideKeyboardOnFreeTap}
      style={{ ['--velmo-strip-height' as string]: `${stripShown ? stripHeight : 0}px` }}
    >
      <CrashBoundary resetKey={navigationCount}>
        <NavigatorView
          initialRoute={() => {
            const observer = Analytics.observer;
            const navigator = AppNavigator.navigatorKey.state;
            if (observer !== null && !navigator.observers.includes(observer))
              navigator.observers.push(observer);
            return AppNavigator.page(() => createElement(SplashScreen), { name: '/splash' });
          }}
          wrap={buildWithConnectivityStrip}
        />
      </CrashBoundary>
    </div>,
  );
}
