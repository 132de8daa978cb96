/*
 * Drives the follow-us page through the real navigator view, with the native side replaced by a
 * fake that records calls. A test first puts static files into the shared controller, then opens
 * the page, taps tiles and compares the links sent with "OPEN_INTENT". The files must be set
 * before open(), since the page takes its counts when it is made.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ShareVariables } from '../api/ShareVariables';
import { SocialMediaLinks } from '../api/SocialMediaLinks';
import { StaticFiles } from '../api/StaticFiles';
import { staticFilesController } from '../api/StaticFilesController';
import { AppNavigator } from '../core/AppNavigator';
import { resetGlobalsForTests } from '../core/lazyGlobal';
import { NavigatorView } from '../core/NavigatorView';
import { settings } from '../platform/settings';
import { fakeNativeSide, settle } from '../testing/testNativeSide';
import { FollowUsScreen } from './FollowUsScreen';

/**
 * A function, so the navigator state is looked up at each use and not held from before the reset
 * in beforeEach.
 */
const navigator = () => AppNavigator.navigatorKey.state;
let native: ReturnType<typeof fakeNativeSide>;

function socialMedia(file: Record<string, unknown>) {
  // The map goes through fromJson, so the tests also cover how missing networks are read; the
  // share variables play no part here.
  staticFilesController.setValue(
    new StaticFiles(SocialMediaLinks.fromJson(file), new ShareVariables(null, null, null)),
  );
}

/**
 * The expected texts are the likes divided by 100, to one decimal: 12340 gives "123.4 K" and 3105
 * gives 31.05, shown as "31.1 K". The space, slash and question mark in two of the urls make the
 * encoding visible.
 */
const file = {
  facebook: { url: 'velmo.fb', likes: 12340 },
  twitter: { url: 'velmo_tw', likes: 3105 },
  pinterest: { url: 'velmo-pin', likes: 99900 },
  telegram: { url: 'velmo tg', likes: 870 },
  instagram: { url: 'velmo/ig?x', likes: 45210 },
};

async function open() {
  await act(async () => {
    // The result of push is dropped on purpose; act still applies the state updates that the push
    // causes before open() returns.
    void navigator().push(AppNavigator.page(() => createElement(FollowUsScreen)));
  });
}

async function tap(name: string) {
  await act(async () => {
    fireEvent.click(screen.getByTestId(`follow-${name}`));
    // The page doesn't wait for its native call, so pending promise work has to run here before a
    // test looks at the recorded calls.
    await settle();
  });
}

beforeEach(() => {
  // Clears what an earlier test left in the shared controllers; the test without static files
  // depends on it.
  resetGlobalsForTests();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  native = fakeNativeSide();
  navigator().replaceAll(AppNavigator.page(() => createElement('p', null, 'home')));
  render(createElement(NavigatorView, { initialRoute: () => AppNavigator.page(() => createElement('p')) }));
});

describe('FollowUsScreen', () => {
  it.each([
    ['facebook', '123.4 K', 'Like', 'fb://profile/velmo.fb'],
    ['twitter', '31.1 K', 'Follow', 'twitter://user?screen_name=velmo_tw'],
    ['telegram', '8.7 K', 'Join', 'tg://resolve?domain=velmo%20tg'],
    ['instagram', '452.1 K', 'Follow', `${settings.instagramProfileBase}/_u/=velmo%2Fig%3Fx`],
  ])(
    'the %s tile shows %s and sends one "OPEN_INTENT" with its prefix and its encoded entry',
    async (name, count, label, link) => {
      socialMedia(file);
      await open();
      const tile = screen.getByTestId(`follow-${name}`);
      expect(tile).toHaveTextContent(count);
      expect(tile.parentElement).toHaveTextContent(label);
      await tap(name);
      // The outer list holds the calls and the inner one a call's arguments, so this also proves
      // that a single call was made.
      expect(native.argsOf('OPEN_INTENT')).toEqual([[link]]);
    },
  );

  it('a network missing from the file shows "0 K" and sends its bare prefix; Pinterest shows nowhere', async () => {
    const { telegram: _, ...withoutTelegram } = file;
    socialMedia(withoutTelegram);
    await open();
    expect(screen.getByTestId('follow-telegram')).toHaveTextContent('0 K');
    await tap('telegram');
    expect(native.argsOf('OPEN_INTENT')).toEqual([['tg://resolve?domain=']]);
    // Pinterest's 99900 likes would show as a text beginning with "999".
    expect(screen.getByTestId('follow-us-screen')).not.toHaveTextContent('999');
    expect(screen.queryByText(/pin/i)).toBeNull();
  });

  it('keeps the counts of its making; a tap builds the link from the current files', async () => {
    socialMedia(file);
    await open();
    // Both fields change after the opening: the count must stay the old one while the link must
    // use the new name.
    socialMedia({ ...file, twitter: { url: 'renamed', likes: 1 } });
    expect(screen.getByTestId('follow-twitter')).toHaveTextContent('31.1 K');
    await tap('twitter');
    expect(native.argsOf('OPEN_INTENT')).toEqual([['twitter://user?screen_name=renamed']]);
  });

  it('without static files every tile shows "0 K" and a tap does nothing', async () => {
    await open();
    for (const name of ['facebook', 'twitter', 'telegram', 'instagram']) {
      expect(screen.getByTestId(`follow-${name}`)).toHaveTextContent('0 K');
      await tap(name);
    }
    expect(native.argsOf('OPEN_INTENT')).toEqual([]);
  });

  it('a failed "OPEN_INTENT" is ignored and the page stays', async () => {
    socialMedia(file);
    // Makes the native call fail. Without the catch in openNetwork this would surface as an
    // unhandled rejection.
    native.answer('OPEN_INTENT', () => {
      throw new Error('no app for the link');
    });
    await open();
    await tap('facebook');
    expect(screen.getByTestId('follow-us-screen')).toBeInTheDocument();
  });
});
