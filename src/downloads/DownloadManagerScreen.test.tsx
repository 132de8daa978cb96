import { act, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// The frame sets the player's parts (its bars) when the manager's code loads.
import '../app/playerParts';
import { AppNavigator } from '../core/AppNavigator';
import { resetGlobalsForTests } from '../core/lazyGlobal';
import { NavigatorView } from '../core/NavigatorView';
import { PlatformException } from '../platform/channelTransport';
import { withDebugPrints } from '../testing/debugPrints';
import { fakeNativeSide, settle } from '../testing/testNativeSide';
import { downloadedFilesController } from './DownloadedFilesController';
import { DownloadManagerScreen } from './DownloadManagerScreen';
import { DownloadedFile, DownloadType } from './downloadRecords';

// Some of these tests read the app's debug prints.
withDebugPrints();

vi.mock('../api/namedPages', async () => {
  const { AppNavigator: navigatorHelpers } = await import('../core/AppNavigator');
  const react = await import('react');
  return {
    homePage: () => navigatorHelpers.page(() => react.createElement('p', { 'data-testid': 'home' })),
  };
});

const navigator = AppNavigator.navigatorKey.state;
let native: ReturnType<typeof fakeNativeSide>;

beforeEach(() => {
  resetGlobalsForTests();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  native = fakeNativeSide();
});

afterEach(() => vi.restoreAllMocks());

/** The manager over a plain page, or as the only page when opened from a notification. */
async function openManager(openedFromNotification: boolean) {
  const manager = AppNavigator.page(() => createElement(DownloadManagerScreen, { openedFromNotification }));
  if (openedFromNotification) navigator.replaceAll(manager);
  else {
    navigator.replaceAll(AppNavigator.page(() => createElement('p', { 'data-testid': 'below' })));
    navigator.push(manager);
  }
  render(createElement(NavigatorView, { initialRoute: () => manager }));
  await act(() => settle());
  return manager;
}

describe('DownloadManagerScreen', () => {
  it('asks the native side once to clear the download notifications', async () => {
    await openManager(false);
    expect(native.argsOf('CANCEL_DOWNLOAD_MANAGER_NOTIFICATIONS')).toEqual([[]]);
  });

  it('opens even when the notifications cannot be cleared', async () => {
    native.answer('CANCEL_DOWNLOAD_MANAGER_NOTIFICATIONS', () => {
      throw new PlatformException('error', 'no notifications here');
    });
    await openManager(false);
    expect(screen.getByTestId('download-manager-screen')).toBeInTheDocument();
    expect(console.log).toHaveBeenCalledWith('download notifications not cancelled', 'no notifications here');
  });

  it.each([
    ['the system back', () => navigator.maybePop()],
    ['the back button', async () => fireEvent.click(screen.getByRole('button', { name: 'back' }))],
  ])('opened from a notification, %s leads to a new home screen', async (_, back) => {
    await openManager(true);
    await act(async () => {
      await back();
    });
    expect(navigator.routes).toHaveLength(1);
    expect(screen.getByTestId('home')).toBeInTheDocument();
  });

  it.each([
    ['the system back', () => navigator.maybePop()],
    ['the back button', async () => fireEvent.click(screen.getByRole('button', { name: 'back' }))],
  ])('pushed over a page, %s returns to it', async (_, back) => {
    const manager = await openManager(false);
    await act(async () => {
      await back();
    });
    expect(navigator.routes).not.toContain(manager);
    expect(screen.getByTestId('below')).toBeVisible();
  });

  it('the system back closes the search field, then the sort menu, before it leaves the page', async () => {
    const manager = await openManager(false);
    fireEvent.click(screen.getByRole('button', { name: 'search' }));
    expect(screen.getByRole('searchbox')).toBeInTheDocument();
    await act(async () => expect(navigator.closeOpenOnTop()).toBe(true));
    expect(screen.queryByRole('searchbox')).toBeNull();
    expect(navigator.routes).toContain(manager);

    fireEvent.click(screen.getByRole('button', { name: 'sort' }));
    await act(() => settle());
    expect(screen.getByRole('menu')).toBeInTheDocument();
    await act(async () => {
      expect(navigator.closeOpenOnTop()).toBe(true);
      await settle();
    });
    await vi.waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    expect(navigator.closeOpenOnTop()).toBe(false);
    expect(navigator.routes).toContain(manager);
  });

  it('a closed search filters nothing, and opens again empty', async () => {
    await openManager(false);
    const file = (id: string, name: string) =>
      new DownloadedFile(id, name, null, '03:00', null, '1.00', `/f/${id}`, 0, DownloadType.audio);
    await act(async () =>
      downloadedFilesController.publish([file('a', 'Alpha'), file('b', 'Beta')], { force: true }),
    );
    const rows = () => screen.getAllByTestId('saved-row').length;
    expect(rows()).toBe(2);

    fireEvent.click(screen.getByRole('button', { name: 'search' }));
    const field = screen.getByRole('searchbox');
    expect(field).toHaveFocus();
    expect(field).toHaveAttribute('placeholder', 'Search Music...');
    expect(screen.queryByRole('button', { name: 'sort' })).toBeNull();
    fireEvent.change(field, { target: { value: 'BET' } });
    expect(rows()).toBe(1);

    fireEvent.click(screen.getByRole('button', { name: 'close search' }));
    expect(rows()).toBe(2);
    fireEvent.click(screen.getByRole('button', { name: 'search' }));
    expect(screen.getByRole('searchbox')).toHaveValue('');
    expect(rows()).toBe(2);
  });
});
