import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { browserLanguageCode } from '../platform/device';
import {
  AppNavigator,
  type AppNavigatorState,
  type AppRoute,
  appScreenSize,
  type BackGuard,
  type BuildContext,
  windowScreenSize,
} from './AppNavigator';
import styles from './NavigatorView.module.css';

const RouteContext = createContext<AppRoute | null>(null);

/** The route a component is shown in. */
export function useRoute(): AppRoute | null {
  return useContext(RouteContext);
}

/** Re-renders on every change of the page stack. */
export function useNavigatorChanges(navigator: AppNavigatorState = AppNavigator.navigatorKey.state): void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => navigator.subscribe(bump), [navigator]);
}

/** Whether the component's route is the top of the stack. */
export function useIsCurrentRoute(): boolean {
  const route = useRoute();
  const navigator = AppNavigator.navigatorKey.state;
  useNavigatorChanges(navigator);
  return route !== null && navigator.isCurrent(route);
}

/**
 * While `open` is true, the system back action calls `close` before it
 * does anything else to the component's route: a menu, a search field or
 * a list open on top of a page is closed first, as Android's back does.
 */
export function useCloseOnBack(open: boolean, close: () => void): void {
  const route = useRoute();
  const latest = useRef(close);
  latest.current = close;
  // Taken off in the same commit that takes the open thing off the screen: a back press in between
  // would otherwise close something no longer there and do nothing else.
  useLayoutEffect(() => {
    if (route === null || !open) return;
    const entry = () => latest.current();
    route.openOnTop.push(entry);
    return () => {
      const index = route.openOnTop.indexOf(entry);
      if (index >= 0) route.openOnTop.splice(index, 1);
    };
  }, [route, open]);
}

/** Installs a guard on the system back action of the component's route. */
export function useBackGuard(guard: BackGuard | null): void {
  const route = useRoute();
  const latest = useRef(guard);
  latest.current = guard;
  useEffect(() => {
    if (route === null || latest.current === null) return;
    route.backGuard = () => (latest.current ? latest.current() : true);
    return () => {
      route.backGuard = null;
    };
  }, [route]);
}

/** Keeps the same object while the size it reads has not changed. */
function sizeSnapshotOf(
  read: () => { width: number; height: number },
): () => { width: number; height: number } {
  let last = { width: 0, height: 0 };
  return () => {
    const size = read();
    if (size.width !== last.width || size.height !== last.height) last = size;
    return last;
  };
}

/** The app's screen (the phone column). */
const columnSnapshot = sizeSnapshotOf(appScreenSize);
/** The whole window. */
const windowSnapshot = sizeSnapshotOf(windowScreenSize);

const sizeListeners = new Set<() => void>();

function notifySize(): void {
  for (const listener of [...sizeListeners]) listener();
}

/** One resize listener for the whole page, however many components follow the size. */
function subscribeSize(listener: () => void): () => void {
  if (sizeListeners.size === 0) window.addEventListener('resize', notifySize);
  sizeListeners.add(listener);
  return () => {
    sizeListeners.delete(listener);
    if (sizeListeners.size === 0) window.removeEventListener('resize', notifySize);
  };
}

const WholeWindowContext = createContext(false);

/**
 * Inside it, the screen of `useScreenSize` and `useBuildContext` is the
 * whole window, not the app's phone column: for a view that covers the
 * window, as the full-screen video does.
 */
export function WholeWindow({ children }: { children: ReactNode }) {
  return <WholeWindowContext.Provider value={true}>{children}</WholeWindowContext.Provider>;
}

/** The screen size, following resizes and rotations. */
export function useScreenSize(): { width: number; height: number } {
  const wholeWindow = useContext(WholeWindowContext);
  return useSyncExternalStore(subscribeSize, wholeWindow ? windowSnapshot : columnSnapshot);
}

/** The context of a component: the app navigator, the screen size and the language. */
export function useBuildContext(): BuildContext {
  const size = useScreenSize();
  const key = AppNavigator.navigatorKey;
  const languageCode = browserLanguageCode();
  return { navigator: key.state, size, languageCode };
}

interface NavigatorViewProps {
  /** Built once, as the first route, when the stack is empty. */
  initialRoute: () => AppRoute;
  /** Wraps the whole stack (the connectivity strip of the root component). */
  wrap?: (content: ReactNode) => ReactNode;
}

/** Draws the page stack of `AppNavigator.navigatorKey`. */
export function NavigatorView({ initialRoute, wrap }: NavigatorViewProps) {
  const key = AppNavigator.navigatorKey;
  const navigator = key.state;
  useNavigatorChanges(navigator);
  const [started] = useState(() => {
    if (navigator.routes.length === 0) navigator.push(initialRoute());
    return true;
  });

  useEffect(() => {
    AppNavigator.navigatorKey.attach(true);
    return () => AppNavigator.navigatorKey.attach(false);
  }, []);

  const routes = navigator.routes;
  let topPage = -1;
  for (let i = routes.length - 1; i >= 0; i--) {
    if (routes[i].kind === 'page') {
      topPage = i;
      break;
    }
  }
  const content = (
    <div className={styles.stack} data-started={started}>
      {routes.map((route, index) => (
        <RouteFrame
          key={route.id}
          route={route}
          hidden={index < topPage}
          onTop={index === routes.length - 1}
          navigator={navigator}
        />
      ))}
    </div>
  );
  return <>{wrap ? wrap(content) : content}</>;
}

interface RouteFrameProps {
  route: AppRoute;
  hidden: boolean;
  onTop: boolean;
  navigator: AppNavigatorState;
}

function RouteFrame({ route, hidden, onTop, navigator }: RouteFrameProps) {
  const [element] = useState(() => route.build());
  const body = <RouteContext.Provider value={route}>{element}</RouteContext.Provider>;
  if (route.kind === 'page') {
    return (
      <div
        className={styles.page}
        hidden={hidden}
        aria-hidden={hidden || undefined}
        data-route-name={route.name}
        data-route-top={onTop || undefined}
      >
        {body}
      </div>
    );
  }
  const closeOnBarrier = () => {
    if (route.barrierDismissible && navigator.isCurrent(route)) navigator.pop();
  };
  return (
    <div
      className={route.kind === 'sheet' ? styles.sheetLayer : styles.dialogLayer}
      data-route-top={onTop || undefined}
    >
      <div className={styles.barrier} onClick={closeOnBarrier} />
      <div className={route.kind === 'sheet' ? styles.sheet : styles.dialog}>{body}</div>
    </div>
  );
}
