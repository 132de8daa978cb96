import { act, cleanup, render, screen } from '@testing-library/react';
import { Component, createElement, type ReactNode, useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** The home screen's module arrives when the test lets it (or fails to). */
const gate = (() => {
  const state = {
    open: () => {},
    fail: (_error: Error) => {},
    mounts: 0,
    arrival: Promise.resolve(),
    reset() {
      state.mounts = 0;
      state.arrival = new Promise<void>((resolve, reject) => {
        state.open = resolve;
        state.fail = reject;
      });
      state.arrival.catch(() => {});
    },
  };
  return state;
})();

function HomeScreenStand() {
  useEffect(() => {
    gate.mounts += 1;
  }, []);
  return createElement('div', { 'data-testid': 'home-screen' });
}

class Boundary extends Component<{ children: ReactNode }, { error: unknown }> {
  override state = { error: null as unknown };
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  override render() {
    return this.state.error === null
      ? this.props.children
      : createElement('p', { role: 'alert' }, String(this.state.error));
  }
}

let routes: typeof import('./routes');
let pageCode: typeof import('./pageCode');

beforeEach(async () => {
  vi.resetModules();
  gate.reset();
  vi.doMock('../search/HomeScreen', async () => {
    await gate.arrival;
    return { HomeScreen: HomeScreenStand };
  });
  vi.doMock('./PageShell', () => ({}));
  [routes, pageCode] = await Promise.all([import('./routes'), import('./pageCode')]);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function show(): void {
  const route = routes.homePage();
  render(createElement(Boundary, null, route.build()));
}

describe('pages loaded on demand', () => {
  it('shows the loading background until the code arrives, then the page, mounted once', async () => {
    show();
    expect(screen.queryByTestId('home-screen')).toBeNull();
    await act(async () => gate.open());
    expect(await screen.findByTestId('home-screen')).toBeTruthy();
    expect(gate.mounts).toBe(1);
  });

  it('builds a page at once when its code has arrived', async () => {
    gate.open();
    await pageCode.homeCode.load();
    show();
    expect(screen.getByTestId('home-screen')).toBeTruthy();
  });

  it('shows the splash page until the home code arrives, so nothing else shows as home takes its place', async () => {
    show();
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    await act(async () => gate.open());
    expect(await screen.findByTestId('home-screen')).toBeTruthy();
    expect(screen.queryByTestId('splash-screen')).toBeNull();
  });

  it('hands a failed load to the error boundary', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    show();
    await act(async () => gate.fail(new Error('no code')));
    expect(await screen.findByRole('alert')).toBeTruthy();
    expect(screen.queryByTestId('home-screen')).toBeNull();
  });
});
