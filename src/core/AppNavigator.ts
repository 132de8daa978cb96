import type { ReactElement } from 'react';
import { browserLanguageCode } from '../platform/device';

/** How a route is shown: a full page, a centred dialog or a bottom sheet. */
export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface RouteOptions {
  /** Route name reported to analytics ("/splash", "/home"); pages pushed as built pages have none. */
  name?: string;
  kind?: RouteKind;
  /** Dialogs and sheets: whether a tap on the barrier closes them (default true). */
  barrierDismissible?: boolean;
  /** Sheets: whether the sheet may take the full screen height. */
  fullHeight?: boolean;
}

/** Answers whether the system back action may pop the route. */
export type BackGuard = () => boolean | Promise<boolean>;

let nextRouteId = 1;

/** One entry of the page stack. */
export class AppRoute<T = unknown> {
  readonly id = nextRouteId++;
  readonly name: string | undefined;
  readonly kind: RouteKind;
  readonly barrierDismissible: boolean;
  readonly fullHeight: boolean;
  backGuard: BackGuard | null = null;
  /** What is open on top of the page (a menu, a search field, a list), the latest last; back closes it first. */
  readonly openOnTop: Array<() => void> = [];
  /** Set once the route has left the stack, by a pop or a removal. */
  removed = false;
  readonly popped: Promise<T | undefined>;
  private settle!: (value: T | undefined) => void;

  constructor(
    readonly build: () => ReactElement,
    options: RouteOptions = {},
  ) {
    this.name = options.name;
    this.kind = options.kind ?? 'page';
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.fullHeight = options.fullHeight ?? false;
    this.popped = new Promise<T | undefined>((resolve) => {
      this.settle = resolve;
    });
  }

  /** Answers the opener; only a pop does this. */
  complete(value: T | undefined): void {
    this.settle(value);
  }
}

export type NavigatorEvent =
  | { type: 'push'; route: AppRoute; previous: AppRoute | undefined }
  | { type: 'pop'; route: AppRoute; previous: AppRoute | undefined }
  | { type: 'remove'; route: AppRoute; previous: AppRoute | undefined }
  | { type: 'replace'; route: AppRoute; previous: AppRoute | undefined };

export type NavigatorObserver = (event: NavigatorEvent) => void;

export interface ScreenSize {
  width: number;
  height: number;
}

/** What services and screens read through a context: the navigator, the screen size, the language. */
export interface BuildContext {
  readonly navigator: AppNavigatorState;
  readonly size: ScreenSize;
  readonly languageCode: string;
}

type RouteInput<T> = AppRoute<T> | (() => ReactElement);

function asRoute<T>(input: RouteInput<T>): AppRoute<T> {
  return input instanceof AppRoute ? input : new AppRoute<T>(input);
}

/**
 * The page stack. Every entry stays mounted while covered; dialogs and
 * sheets are entries too, closed by popping the top route.
 */
export class AppNavigatorState {
  private stack: AppRoute[] = [];
  private readonly changeListeners = new Set<() => void>();
  readonly observers: NavigatorObserver[] = [];

  get routes(): readonly AppRoute[] {
    return this.stack;
  }

  get current(): AppRoute | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The topmost full page (dialogs and sheets above it do not count). */
  get currentPage(): AppRoute | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) if (this.stack[i].kind === 'page') return this.stack[i];
    return undefined;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  isCurrent(route: AppRoute): boolean {
    return this.current === route;
  }

  /** Pushes a route and answers the value it is popped with (never, when it is removed). */
  push<T = unknown>(input: RouteInput<T>): Promise<T | undefined> {
    const route = asRoute(input);
    const previous = this.current;
    this.stack = [...this.stack, route as AppRoute];
    this.changed({ type: 'push', route: route as AppRoute, previous });
    return route.popped;
  }

  /** Pops the top route with a value for its opener. The last route is never popped: the stack is never empty. */
  pop<T = unknown>(value?: T): void {
    const route = this.current;
    if (route === undefined || !this.canPop()) return;
    this.stack = this.stack.slice(0, -1);
    route.removed = true;
    route.complete(value);
    this.changed({ type: 'pop', route, previous: this.current });
  }

  /** Closes the latest thing open on top of the current route; answers whether there was one. */
  closeOpenOnTop(): boolean {
    const close = this.current?.openOnTop.at(-1);
    if (close === undefined) return false;
    close();
    return true;
  }

  /** The system back action: asks the top route's guard, then pops when allowed. Answers whether it popped. */
  async maybePop(): Promise<boolean> {
    const route = this.current;
    if (route === undefined) return false;
    if (route.backGuard !== null) {
      const allowed = await route.backGuard();
      if (!allowed || this.current !== route) return false;
    }
    if (!this.canPop()) return false;
    this.pop();
    return true;
  }

  /** Pushes a route and removes every route below it for which `keep` answers false. */
  pushAndRemoveUntil<T = unknown>(
    input: RouteInput<T>,
    keep: (route: AppRoute) => boolean,
  ): Promise<T | undefined> {
    const route = asRoute(input);
    const previous = this.current;
    const kept: AppRoute[] = [];
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const candidate = this.stack[i];
      if (keep(candidate)) {
        kept.unshift(...this.stack.slice(0, i + 1));
        break;
      }
      candidate.removed = true;
    }
    this.stack = [...kept, route as AppRoute];
    this.changed({ type: 'replace', route: route as AppRoute, previous });
    return route.popped;
  }

  /** Replaces the whole history by one route. */
  replaceAll<T = unknown>(input: RouteInput<T>): Promise<T | undefined> {
    return this.pushAndRemoveUntil(input, () => false);
  }

  /** Takes a route out of the stack without answering its opener. */
  removeRoute(route: AppRoute): void {
    const index = this.stack.indexOf(route);
    if (index < 0) return;
    this.stack = this.stack.filter((r) => r !== route);
    route.removed = true;
    this.changed({ type: 'remove', route, previous: this.current });
  }

  subscribe(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  private changed(event: NavigatorEvent): void {
    for (const observer of this.observers) {
      try {
        observer(event);
      } catch (error) {
        console.error(error);
      }
    }
    for (const listener of [...this.changeListeners]) listener();
  }
}

/**
 * The widest the app's column grows: in a window wider than a phone the app
 * keeps a column this wide, centred (RootApp.module.css holds the same width).
 */
export const phoneColumnWidth = 480;

/** The app's screen: the window, at most a phone's width. */
export function appScreenSize(): ScreenSize {
  if (typeof window === 'undefined') return { width: 412, height: 915 };
  return { width: Math.min(window.innerWidth, phoneColumnWidth), height: window.innerHeight };
}

/** The whole window, whatever its width: the screen of a view that covers the window (full screen). */
export function windowScreenSize(): ScreenSize {
  if (typeof window === 'undefined') return { width: 412, height: 915 };
  return { width: window.innerWidth, height: window.innerHeight };
}

/** The app-wide navigator key: the one navigator, and its context once it is built. */
export class NavigatorKey {
  private mounted = false;
  readonly state = new AppNavigatorState();

  /** The navigator, or null while no navigator view is built. */
  get currentState(): AppNavigatorState | null {
    return this.mounted ? this.state : null;
  }

  /** The navigator's context, or null while no navigator view is built. */
  get currentContext(): BuildContext | null {
    if (!this.mounted) return null;
    const state = this.state;
    return {
      navigator: state,
      get size() {
        return appScreenSize();
      },
      get languageCode() {
        return browserLanguageCode();
      },
    };
  }

  /** Called by the navigator view when it is built and taken down. */
  attach(mounted: boolean): void {
    this.mounted = mounted;
  }
}

/** Route helpers and the single navigator key. */
export const AppNavigator = {
  navigatorKey: new NavigatorKey(),

  page(build: () => ReactElement, options: Omit<RouteOptions, 'kind'> = {}): AppRoute {
    return new AppRoute(build, { ...options, kind: 'page' });
  },
  dialog<T = unknown>(build: () => ReactElement, options: Omit<RouteOptions, 'kind'> = {}): AppRoute<T> {
    return new AppRoute<T>(build, { ...options, kind: 'dialog' });
  },
  sheet<T = unknown>(build: () => ReactElement, options: Omit<RouteOptions, 'kind'> = {}): AppRoute<T> {
    return new AppRoute<T>(build, { ...options, kind: 'sheet' });
  },
};
