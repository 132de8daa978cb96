import { createElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppNavigatorState, AppRoute, appScreenSize } from './AppNavigator';

describe('AppNavigatorState', () => {
  it('never pops its last route', async () => {
    const navigator = new AppNavigatorState();
    const root = new AppRoute(() => createElement('div'));
    void navigator.replaceAll(root);
    const above = navigator.push(() => createElement('p'));
    navigator.pop('done');
    expect(await above).toBe('done');
    navigator.pop();
    expect(navigator.routes).toEqual([root]);
    expect(await navigator.maybePop()).toBe(false);
    expect(navigator.routes).toEqual([root]);
  });
});

describe('appScreenSize', () => {
  it.each([
    [412, 412],
    [1280, 480],
  ])('in a window %i wide is %i wide', (windowWidth, width) => {
    vi.stubGlobal('window', { innerWidth: windowWidth, innerHeight: 900 });
    expect(appScreenSize()).toEqual({ width, height: 900 });
    vi.unstubAllGlobals();
  });
});
