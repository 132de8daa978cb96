import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, AppNavigatorState, type BuildContext } from '../core/AppNavigator';
import { AppUtils } from './AppUtils';

function contextOf(navigator: AppNavigatorState): BuildContext {
  return { navigator, size: { width: 412, height: 915 }, languageCode: 'en' };
}

const home = () => createElement('div', null, 'home');

describe('AppUtils.replaceCurrentRoute', () => {
  let navigator: AppNavigatorState;
  let oldHome: ReturnType<typeof AppNavigator.page>;
  let promotion: ReturnType<typeof AppNavigator.page>;

  beforeEach(() => {
    vi.useFakeTimers();
    navigator = new AppNavigatorState();
    oldHome = AppNavigator.page(home, { name: '/home' });
    promotion = AppNavigator.page(() => createElement('div', null, 'promotion'));
    void navigator.push(oldHome);
    void navigator.push(promotion);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('leaves the old home page and the new one; the swapped page stays beneath for 500 ms', async () => {
    const page = home();
    const done = AppUtils.replaceCurrentRoute(contextOf(navigator), page);
    expect(navigator.routes).toHaveLength(3);
    expect(navigator.routes[1]).toBe(promotion);
    const added = navigator.current;
    // Every build shows the one element given.
    expect(added?.build()).toBe(page);
    expect(added?.build()).toBe(page);
    expect(added?.kind).toBe('page');

    await vi.advanceTimersByTimeAsync(499);
    expect(navigator.routes).toContain(promotion);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(navigator.routes).toEqual([oldHome, added]);
    expect(promotion.removed).toBe(true);
  });

  it('leaves the history alone when the noted route has gone meanwhile', async () => {
    const done = AppUtils.replaceCurrentRoute(contextOf(navigator), home());
    const fresh = AppNavigator.page(home);
    void navigator.replaceAll(fresh);
    const changes = vi.fn();
    navigator.subscribe(changes);
    await vi.advanceTimersByTimeAsync(500);
    await done;
    expect(navigator.routes).toEqual([fresh]);
    expect(changes).not.toHaveBeenCalled();
  });

  it('never answers the opener of the swapped page', async () => {
    const opener = vi.fn();
    const dialog = AppNavigator.page(() => createElement('div'));
    void navigator.push(dialog).then(opener);
    void AppUtils.replaceCurrentRoute(contextOf(navigator), home());
    await vi.advanceTimersByTimeAsync(500);
    expect(navigator.routes).not.toContain(dialog);
    expect(opener).not.toHaveBeenCalled();
  });
});
