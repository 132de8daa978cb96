/*
 * Renders a real `NavigatorView` with one page, pushes a sheet holding a panel and a close button,
 * and checks the resulting layout and routes. The modules are loaded anew for each test, so the
 * navigator's state does not carry over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

let AppNavigator: typeof import('./AppNavigator').AppNavigator;
let BottomSheetPanel: typeof import('./BottomSheetPanel').BottomSheetPanel;
let SheetCloseButton: typeof import('./SheetCloseButton').SheetCloseButton;

beforeEach(async () => {
  // Must come before the imports. Loading all four after one reset also makes them share the same
  // new `AppNavigator`, so a push here reaches the view rendered below.
  vi.resetModules();
  const [navigatorModule, view, panel, close] = await Promise.all([
    import('./AppNavigator'),
    import('./NavigatorView'),
    import('./BottomSheetPanel'),
    import('./SheetCloseButton'),
  ]);
  AppNavigator = navigatorModule.AppNavigator;
  BottomSheetPanel = panel.BottomSheetPanel;
  SheetCloseButton = close.SheetCloseButton;
  // Fixes the screen height before rendering: a 15 percent gap of 900 is the 135px expected below.
  window.innerHeight = 900;
  render(
    createElement(view.NavigatorView, {
      initialRoute: () => AppNavigator.page(() => createElement('p', null, 'page')),
    }),
  );
});

function openSheet(): void {
  act(() => {
    void AppNavigator.navigatorKey.state.push(
      AppNavigator.sheet(
        () =>
          createElement(
            BottomSheetPanel,
            { gapPercent: 15, testId: 'panel' },
            createElement(SheetCloseButton),
          ),
        { fullHeight: true },
      ),
    );
  });
}

describe('the shared sheet pieces', () => {
  it('leaves the given share of the screen height free above the panel', () => {
    openSheet();
    const panel = screen.getByTestId('panel');
    // The gap has no test id, so it is found as the element just before the panel.
    const gap = panel.previousElementSibling as HTMLElement;
    expect(gap.style.height).toBe('135px');
    expect((panel.parentElement as HTMLElement).style.height).toBe('900px');
  });

  it('closes only the sheet with the close button, leaving the page under it', async () => {
    openSheet();
    // The async `act` also lets promise work started by the click finish before the expectations
    // run.
    await act(async () => {
      fireEvent.click(screen.getByTestId('sheet-close'));
    });
    expect(screen.queryByTestId('panel')).toBeNull();
    expect(screen.getByText('page')).toBeInTheDocument();
    expect(AppNavigator.navigatorKey.state.routes).toHaveLength(1);
  });
});
