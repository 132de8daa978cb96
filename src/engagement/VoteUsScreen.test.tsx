import { act, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setNamedPages } from '../api/namedPages';
import { AppNavigator } from '../core/AppNavigator';
import { AppPreferences } from '../core/AppPreferences';
import { NavigatorView } from '../core/NavigatorView';
import type { InAppReviewClient } from '../platform/inAppReview';
import { VoteUsScreen } from './VoteUsScreen';

// The frame's routes build the home page; a stand-in here.
setNamedPages({
  homePage: () => AppNavigator.page(() => createElement('div', { 'data-testid': 'home-screen' })),
  fixedPlaylistPage: () => AppNavigator.page(() => createElement('div')),
  downloadManagerPage: () => AppNavigator.page(() => createElement('div')),
  watchPage: () => AppNavigator.page(() => createElement('div')),
});

const navigator = () => AppNavigator.navigatorKey.state;
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));
let written: string[];
let steps: string[];

function reviewClient(available: boolean): InAppReviewClient {
  return {
    isAvailable: async () => available,
    requestReview: async () => {
      steps.push('review');
    },
    openStoreListing: async () => {
      steps.push('store page');
    },
  };
}

/** An old page, and the vote-us page over it as the drawer opens it. */
async function openPage(review: InAppReviewClient): Promise<void> {
  render(
    createElement(NavigatorView, {
      initialRoute: () => AppNavigator.page(() => createElement('div', { 'data-testid': 'old-page' })),
    }),
  );
  await act(async () => {
    void navigator().push(
      AppNavigator.page(() =>
        createElement(VoteUsScreen, { context: AppNavigator.navigatorKey.currentContext, review }),
      ),
    );
  });
}

/** What the history holds: "vote-us" with the pages below it, or "home only". */
function history(): string {
  const routes = navigator().routes;
  if (routes.length === 1 && screen.queryByTestId('home-screen') !== null) return 'home only';
  return screen.queryByTestId('vote-us-screen') !== null && routes.length === 2 ? 'vote-us stays' : 'other';
}

beforeEach(() => {
  vi.useFakeTimers();
  for (const route of [...navigator().routes]) navigator().removeRoute(route);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  written = [];
  steps = [];
  vi.spyOn(AppPreferences, 'setDontShowVoteUs').mockImplementation(async () => {
    written.push('dontShowAgainVoteUs');
  });
  vi.spyOn(AppPreferences, 'markVoted').mockImplementation(async () => {
    written.push('c');
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const both = ['dontShowAgainVoteUs', 'c'];

describe('VoteUsScreen', () => {
  it.each<[string, boolean, boolean, string, string[], string[], string]>([
    ['vote', false, false, 'vote-us-vote', both, ['store page'], 'vote-us stays'],
    ['vote', false, true, 'vote-us-vote', both, ['store page'], 'vote-us stays'],
    ['vote', true, false, 'vote-us-vote', both, ['store page'], 'vote-us stays'],
    ['vote', true, true, 'vote-us-vote', both, ['review'], 'home only'],
    ['ask later', true, true, 'vote-us-ask-later', [], [], 'home only'],
    ['never', false, false, 'vote-us-dont-show', ['dontShowAgainVoteUs'], [], 'home only'],
  ])(
    '%s with firstTimeVote %s and the review available %s',
    async (_, firstTimeVote, available, control, writes, shown, left) => {
      vi.spyOn(AppPreferences, 'getFirstTimeVote').mockResolvedValue(firstTimeVote);
      await openPage(reviewClient(available));
      fireEvent.click(screen.getByTestId(control));
      await flush();
      expect(written).toEqual(writes);
      expect(steps).toEqual(shown);
      expect(history()).toBe(left);
    },
  );

  it('an unreadable firstTimeVote ends the vote: nothing written, opened or shown', async () => {
    vi.spyOn(AppPreferences, 'getFirstTimeVote').mockRejectedValue(new Error('storage gone'));
    await openPage(reviewClient(true));
    fireEvent.click(screen.getByTestId('vote-us-vote'));
    await flush();
    expect([written, steps, history()]).toEqual([[], [], 'vote-us stays']);
  });

  it('a failed review request ends the vote after the writes, and the page stays', async () => {
    vi.spyOn(AppPreferences, 'getFirstTimeVote').mockResolvedValue(true);
    const review = { ...reviewClient(true), requestReview: () => Promise.reject(new Error('no review')) };
    await openPage(review);
    fireEvent.click(screen.getByTestId('vote-us-vote'));
    await flush();
    expect([written, steps, history()]).toEqual([both, [], 'vote-us stays']);
  });
});
