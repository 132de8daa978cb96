import { act, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const { probe } = vi.hoisted(() => ({ probe: vi.fn<() => Promise<boolean>>() }));
vi.mock('../core/connectivity', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../core/connectivity')>()),
  probeConnectivity: probe,
}));

type Modules = {
  RootApp: typeof import('./RootApp').RootApp;
  AppNavigator: typeof import('../core/AppNavigator').AppNavigator;
  AppUtils: typeof import('../core/AppUtils').AppUtils;
  lifecycle: typeof import('../platform/lifecycle');
  CrashReporter: typeof import('../platform/hostedServices').CrashReporter;
};
let m: Modules;

beforeEach(async () => {
  vi.resetModules();
  vi.useFakeTimers();
  probe.mockReset();
  probe.mockResolvedValue(true);
  const [root, navigator, utils, lifecycle, hosted] = await Promise.all([
    import('./RootApp'),
    import('../core/AppNavigator'),
    import('../core/AppUtils'),
    import('../platform/lifecycle'),
    import('../platform/hostedServices'),
  ]);
  await (await import('./routes')).preloadPages();
  m = {
    RootApp: root.RootApp,
    AppNavigator: navigator.AppNavigator,
    AppUtils: utils.AppUtils,
    lifecycle,
    CrashReporter: hosted.CrashReporter,
  };
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function Broken(): never {
  throw new Error('page failed');
}

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const stack = () => m.AppNavigator.navigatorKey.state.routes;
const strip = () => screen.queryByTestId('connectivity-strip');

async function start() {
  render(createElement(m.RootApp));
  await advance(0);
}

async function goOffline() {
  probe.mockResolvedValue(false);
  await start();
  await advance(3000);
}

describe('RootApp connectivity', () => {
  it('probes first after 3 s; a failure replaces the stack by the no-network page and shows the grey strip', async () => {
    probe.mockResolvedValue(false);
    await start();
    expect(screen.getByTestId('splash-screen')).toBeInTheDocument();
    expect(strip()).toBeNull();
    await advance(2999);
    expect(probe).not.toHaveBeenCalled();
    await advance(1);
    expect(stack()).toHaveLength(1);
    expect(screen.getByTestId('no-network-screen')).toBeInTheDocument();
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    expect(strip()).toHaveTextContent('Your network connection is off');
    expect(strip()).toHaveStyle({ backgroundColor: 'rgb(158, 158, 158)' });
  });

  it('shows the green strip for 3 s after the connection returns and leaves the pages to the no-network page', async () => {
    await goOffline();
    probe.mockResolvedValue(true);
    await advance(1000);
    expect(strip()).toHaveTextContent('Network Connected !');
    expect(strip()).toHaveStyle({ backgroundColor: 'rgb(76, 175, 80)' });
    // The no-network page pushed the home screen over itself; the monitor replaced nothing.
    expect(stack()).toHaveLength(2);
    expect(screen.getByTestId('home-screen')).toBeInTheDocument();
    await advance(2999);
    expect(strip()).not.toBeNull();
    await advance(1);
    expect(strip()).toBeNull();
    expect(stack()).toHaveLength(2);
  });

  it('pushes one home screen when the app returns to the foreground while offline, and nothing while online', async () => {
    await start();
    act(() => m.lifecycle.emitLifecycleStateForTests('resumed'));
    await advance(0);
    expect(stack()).toHaveLength(1);
    probe.mockResolvedValue(false);
    await advance(3000);
    act(() => m.lifecycle.emitLifecycleStateForTests('resumed'));
    await advance(0);
    expect(stack()).toHaveLength(2);
    expect(screen.getAllByTestId('home-screen')).toHaveLength(1);
  });
});

describe('RootApp frame', () => {
  it('hides the keyboard on a tap that no control takes', async () => {
    const hide = vi.spyOn(m.AppUtils, 'hideKeyboard');
    await start();
    fireEvent.click(screen.getByText('ACCEPT'));
    expect(hide).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Velmo Dravin'));
    expect(hide).toHaveBeenCalledTimes(1);
  });

  it('leaves the app on a back press at the root page unless its guard says no, and pops anything above it', async () => {
    const exit = vi.spyOn(m.lifecycle.AppLifecycle, 'exitApp').mockImplementation(() => {});
    await start();
    const navigator = m.AppNavigator.navigatorKey.state;
    void navigator.push(m.AppNavigator.dialog(() => createElement('p', null, 'a dialog')));
    await advance(0);
    m.lifecycle.pressBackForTests();
    await advance(0);
    expect(screen.queryByText('a dialog')).toBeNull();
    expect(exit).not.toHaveBeenCalled();
    const root = navigator.routes[0];
    root.backGuard = () => false;
    m.lifecycle.pressBackForTests();
    await advance(0);
    expect(exit).not.toHaveBeenCalled();
    root.backGuard = null;
    // What is open on top of the root page closes before the app is left.
    const close = vi.fn(() => void root.openOnTop.pop());
    root.openOnTop.push(close);
    m.lifecycle.pressBackForTests();
    await advance(0);
    expect(close).toHaveBeenCalledTimes(1);
    expect(exit).not.toHaveBeenCalled();
    m.lifecycle.pressBackForTests();
    await advance(0);
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('reports a render error to the crash reporter and draws the pages again after the next navigation', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const record = vi.spyOn(m.CrashReporter, 'recordError').mockResolvedValue();
    await start();
    const navigator = m.AppNavigator.navigatorKey.state;
    act(() => {
      void navigator.push(m.AppNavigator.page(() => createElement(Broken)));
    });
    await advance(0);
    expect(screen.getByTestId('crash-fallback')).toBeInTheDocument();
    expect(record).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'page failed' }),
      expect.any(String),
      true,
    );
    act(() => navigator.pop());
    await advance(0);
    expect(screen.getByTestId('splash-screen')).toBeInTheDocument();
  });
});
