import { act, fireEvent, render, screen } from '@testing-library/react';
import { createElement, type FunctionComponent } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setNamedPages } from '../api/namedPages';
import { AppNavigator } from '../core/AppNavigator';
import { resetGlobalsForTests } from '../core/lazyGlobal';
import { NavigatorView } from '../core/NavigatorView';
import { MemoryPreferenceBackend, usePreferenceBackendForTests } from '../platform/preferences';
import { fakeNativeSide, settle } from '../testing/testNativeSide';
import { FollowUsScreen } from './FollowUsScreen';
import { RecommendUsScreen } from './RecommendUsScreen';

const navigator = () => AppNavigator.navigatorKey.state;
let preferences: MemoryPreferenceBackend;

beforeEach(() => {
  resetGlobalsForTests();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  fakeNativeSide();
  preferences = new MemoryPreferenceBackend();
  preferences.entries.set('dontShowAgainVoteUs', 'false');
  usePreferenceBackendForTests(preferences);
  const home = () =>
    AppNavigator.page(() => createElement('p', { 'data-testid': 'home-screen' }, 'new home'));
  setNamedPages({ homePage: home, fixedPlaylistPage: home, downloadManagerPage: home, watchPage: home });
  navigator().replaceAll(AppNavigator.page(() => createElement('p', null, 'old home')));
  render(createElement(NavigatorView, { initialRoute: () => AppNavigator.page(() => createElement('p')) }));
});

afterEach(() => vi.useRealTimers());

describe.each<[string, FunctionComponent, string, () => HTMLElement]>([
  ['recommend-us', RecommendUsScreen, 'later', () => screen.getByText('LATER')],
  ['recommend-us', RecommendUsScreen, "don't show again", () => screen.getByText("DON'T SHOW AGAIN")],
  ['follow-us', FollowUsScreen, 'close', () => screen.getByLabelText('close')],
  ['follow-us', FollowUsScreen, "don't show again", () => screen.getByText("DON'T SHOW AGAIN")],
])('the %s page’s %s control', (_page, Page, _control, control) => {
  it('puts a new home page on top and takes the page out 500 ms later, storing nothing', async () => {
    vi.useFakeTimers();
    await act(async () => {
      void navigator().push(AppNavigator.page(() => createElement(Page)));
    });
    const page = navigator().current;
    const before = new Map(preferences.entries);
    await act(async () => {
      fireEvent.click(control());
      await settle();
    });
    expect(screen.getByTestId('home-screen')).toBeInTheDocument();
    expect(navigator().routes).toHaveLength(3);
    await act(() => vi.advanceTimersByTimeAsync(499));
    expect(navigator().routes).toContain(page);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(navigator().routes).toHaveLength(2);
    expect(navigator().routes).not.toContain(page);
    expect(screen.getByText('old home')).toBeInTheDocument();
    expect(preferences.entries).toEqual(before);
  });
});

describe('the recommend-us page’s share button', () => {
  it('opens the sheet over the page; closing the sheet leaves the page as it was', async () => {
    await act(async () => {
      void navigator().push(AppNavigator.page(() => createElement(RecommendUsScreen)));
    });
    await act(async () => fireEvent.click(screen.getByText('SHARE')));
    expect(screen.getByTestId('recommend-us-sheet')).toBeInTheDocument();
    await act(async () => navigator().pop());
    expect(screen.queryByTestId('recommend-us-sheet')).toBeNull();
    expect(screen.getByTestId('recommend-us-screen')).toBeVisible();
    expect(navigator().routes).toHaveLength(2);
  });
});
