import { act, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const { probe } = vi.hoisted(() => ({ probe: vi.fn<() => Promise<boolean>>() }));
vi.mock('../core/connectivity', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../core/connectivity')>()),
  probeConnectivity: probe,
}));

let AppNavigator: typeof import('../core/AppNavigator').AppNavigator;
let emitLifecycle: typeof import('../platform/lifecycle').emitLifecycleStateForTests;

beforeEach(async () => {
  vi.resetModules();
  vi.useFakeTimers();
  probe.mockReset();
  probe.mockResolvedValue(false);
  const [navigatorModule, viewModule, pageModule, lifecycle, routes] = await Promise.all([
    import('../core/AppNavigator'),
    import('../core/NavigatorView'),
    import('./NoNetworkConnectionScreen'),
    import('../platform/lifecycle'),
    import('./routes'),
  ]);
  await routes.preloadPages();
  AppNavigator = navigatorModule.AppNavigator;
  emitLifecycle = lifecycle.emitLifecycleStateForTests;
  render(
    createElement(viewModule.NavigatorView, {
      initialRoute: () => AppNavigator.page(() => createElement(pageModule.NoNetworkConnectionScreen)),
    }),
  );
  await advance(0);
});

afterEach(() => vi.useRealTimers());

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const navigator = () => AppNavigator.navigatorKey.state;
const homes = () => screen.queryAllByTestId('home-screen', { hidden: true } as never);

describe('NoNetworkConnectionScreen', () => {
  it('checks at once and then every second; the first success pushes one home screen over it and ends the checks', async () => {
    expect(probe).toHaveBeenCalledTimes(1);
    await advance(1000);
    expect(probe).toHaveBeenCalledTimes(2);
    fireEvent.click(screen.getByText('REFRESH'));
    await advance(0);
    expect(homes()).toHaveLength(0);
    probe.mockResolvedValue(true);
    await advance(1000);
    expect(navigator().routes).toHaveLength(2);
    expect(homes()).toHaveLength(1);
    const calls = probe.mock.calls.length;
    await advance(5000);
    expect(probe).toHaveBeenCalledTimes(calls);
  });

  it('pushes a single home screen when a refresh tap and its own check succeed together', async () => {
    const pending: Array<(ok: boolean) => void> = [];
    probe.mockImplementation(() => new Promise<boolean>((resolve) => pending.push(resolve)));
    await advance(1000);
    fireEvent.click(screen.getByText('REFRESH'));
    expect(pending).toHaveLength(2);
    for (const release of pending) release(true);
    await advance(0);
    expect(navigator().routes).toHaveLength(2);
  });

  it('goes home again from a refresh tap once the home screen above it was closed', async () => {
    probe.mockResolvedValue(true);
    await advance(1000);
    expect(navigator().routes).toHaveLength(2);
    act(() => navigator().pop());
    await advance(0);
    expect(navigator().routes).toHaveLength(1);
    fireEvent.click(screen.getByText('REFRESH'));
    await advance(0);
    expect(navigator().routes).toHaveLength(2);
    expect(homes()).toHaveLength(1);
  });

  it('makes no checks while the downloads page opened from it is shown', async () => {
    fireEvent.click(screen.getByText('GO TO DOWNLOADS'));
    await advance(0);
    expect(screen.getByTestId('download-manager-screen')).toBeInTheDocument();
    const calls = probe.mock.calls.length;
    await advance(5000);
    expect(probe).toHaveBeenCalledTimes(calls);
    act(() => navigator().pop());
    await advance(1000);
    expect(probe.mock.calls.length).toBeGreaterThan(calls);
  });

  it('pushes a home screen when the app returns to the foreground while it is shown, and no more once it is gone', async () => {
    act(() => emitLifecycle('resumed'));
    await advance(0);
    expect(navigator().routes).toHaveLength(2);
    // Covered by the home screen: a resume pushes nothing more.
    act(() => emitLifecycle('resumed'));
    await advance(0);
    expect(navigator().routes).toHaveLength(2);
    act(() => {
      void navigator().replaceAll(AppNavigator.page(() => createElement('p', null, 'elsewhere')));
    });
    await advance(0);
    act(() => emitLifecycle('resumed'));
    await advance(0);
    expect(navigator().routes).toHaveLength(1);
  });
});
