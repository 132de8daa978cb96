/*
 * Checks both outcomes of the placeholder page's back action on a navigator state made by hand,
 * with nothing rendered.
 */
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { AppNavigatorState, AppRoute } from '../core/AppNavigator';
import { setNamedPages } from '../core/namedPages';
import { PlaceholderPage } from './PlaceholderPage';

describe('PlaceholderPage.back', () => {
  const home = () => new AppRoute(() => createElement('main'));
  // The second half replaces the last page through the registered home page, so the registration
  // has to come before it.
  setNamedPages({ homePage: home, fixedPlaylistPage: home, downloadManagerPage: home });

  it('goes to the page below, or to a new home page when the page is the only one left', () => {
    const navigator = new AppNavigatorState();
    const home = new AppRoute(() => createElement('div'));
    void navigator.replaceAll(home);
    void navigator.push(() => createElement('p'));
    PlaceholderPage.back(navigator);
    expect(navigator.routes).toEqual([home]);

    const alone = new AppRoute(() => createElement('p'));
    void navigator.replaceAll(alone);
    PlaceholderPage.back(navigator);
    expect(navigator.routes).toHaveLength(1);
    // The count is one before and after, so only the identity check proves the replacement.
    expect(navigator.routes[0]).not.toBe(alone);
  });
});
