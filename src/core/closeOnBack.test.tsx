/*
 * Checks that a panel which closes itself stops answering the back action as soon as it has left
 * the DOM. The panel is shown through the navigator's view, closed from outside React's events,
 * and the navigator is asked at that very moment whether anything is still open on top.
 */
import { act, render, screen } from '@testing-library/react';
import { createElement, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigator } from './AppNavigator';
import { NavigatorView, useCloseOnBack } from './NavigatorView';

const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
// The test switches this global flag off, so it is restored even after a failure.
afterEach(() => {
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
});

/**
 * Panel puts its state setter here on each render, so the test can close it from outside.
 */
let setOpen: (open: boolean) => void = () => {};

function Panel() {
  const [open, set] = useState(true);
  setOpen = set;
  useCloseOnBack(open, () => set(false));
  return open ? createElement('div', { role: 'menu' }) : null;
}

describe('useCloseOnBack', () => {
  it('lets go of the back action in the same commit that takes the open thing off the screen', async () => {
    const page = AppNavigator.page(() => createElement(Panel));
    const navigator = AppNavigator.navigatorKey.state;
    void navigator.replaceAll(page);
    render(createElement(NavigatorView, { initialRoute: () => page }));
    expect(screen.getByRole('menu')).toBeInTheDocument();

    // A close from outside React's own events (an overlay's dismissal): React commits it in a task of its
    // own, and a back press can come right after that commit, before React's later work.
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    const consumedRightAfter = await new Promise<boolean>((resolve) => {
      // Observer callbacks run as microtasks after the DOM change, ahead of any later task in
      // which React could still be cleaning up.
      const watch = new MutationObserver(() => {
        if (document.querySelector('[role="menu"]') !== null) return;
        watch.disconnect();
        resolve(navigator.closeOpenOnTop());
      });
      watch.observe(document.body, { childList: true, subtree: true });
      setOpen(false);
    });
    expect(consumedRightAfter).toBe(false);
    await act(async () => {});
    expect(navigator.routes).toEqual([page]);
  });
});
