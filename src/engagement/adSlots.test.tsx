/*
 * Checks which advert the two slots put in the document as their configured sources fail, load or
 * stay silent. Time is faked: a test sets the source list with configure, renders a slot and steps
 * the clock by adAnswerDelayMs, one step for each answer of an ad view. The banner slot is judged
 * mainly by its data-state, the music list slot by what it draws. All tests share
 * configController, so it is set back to null after each one.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configController } from '../api/ConfigController';
import { adAnswerDelayMs } from '../platform/adViews';
import { configure, type TestSource } from '../testing/engagementConfig';
import { BannerAdSlot } from './BannerAdSlot';
import { MusicListAdSlot } from './MusicListAdSlot';

/*
 * The slots against the browser ad views: "-fail" units fail and "-never"
 * units never answer, each after the views' short delay; others load.
 */

const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/** Lets every source have its turn: each render that follows an answer happens when its step ends. */
const settle = async () => {
  // Six steps are more than enough: the longest list used with this helper has two sources, so two
  // answers at most decide the outcome.
  for (let i = 0; i < 6; i++) await wait(adAnswerDelayMs);
};
const slot = () => screen.getByTestId('banner-slot');
/**
 * queryByTestId gives null where getByTestId would throw, so a test can also assert that no banner
 * is there.
 */
const banner = () => screen.queryByTestId('banner-ad-view');

beforeEach(() => {
  // The fake clock must be in place before a slot renders, or a view's answer would be timed by
  // the real clock and the steps would not reach it.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // The "no configuration" case and the late-arrival test never set a list before rendering, so
  // they rely on nothing being left over from the test before.
  configController.setValue(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('BannerAdSlot', () => {
  it('stays empty while the first banner loads, then builds the next at the full width and shows it once loaded', async () => {
    configure({
      banner: [
        ['googleSmartBanner', 'A-fail'],
        ['googleAdaptiveBanner', 'B'],
      ],
    });
    render(<BannerAdSlot />);
    expect(banner()?.dataset.adUnit).toBe('A-fail');
    expect(slot().dataset.state).toBe('loading');
    // A-fail answers at the end of this step and B is mounted in its place. B's own delay starts
    // only then, which is why a second step follows before the slot counts as shown.
    await wait(adAnswerDelayMs);
    expect(banner()?.dataset.adUnit).toBe('B');
    // The full width of the app's screen: jsdom's 1024 px window held to the 480 px phone column.
    expect(banner()?.style.width).toBe('480px');
    expect(slot().dataset.state).toBe('loading');
    await wait(adAnswerDelayMs);
    expect(slot().dataset.state).toBe('shown');
    expect(slot()).toContainElement(banner());
  });

  // Each row gives the sources, the data-state expected after settling, and which advert is in the
  // document. In the first row the banner is present although the state is still "loading": the
  // view has to be mounted in order to load.
  it.each<[string, TestSource[] | null, string, string | null]>([
    ['a banner that started and never finishes', [['googleSmartBanner', 'A-never']], 'loading', 'banner'],
    ['no configuration', null, 'empty', null],
    [
      'a failing native card, then a promotion',
      [
        ['googleNativeAds', 'N-fail'],
        ['promotion', ''],
      ],
      'shown',
      'promotion',
    ],
    [
      'an unknown kind, then a smart banner',
      [
        ['unknown', 'X'],
        ['googleSmartBanner', 'S'],
      ],
      'shown',
      'banner',
    ],
    [
      'only sources that fail',
      [
        ['googleSmartBanner', 'A-fail'],
        ['googleNativeAds', 'N-fail'],
      ],
      'empty',
      null,
    ],
  ])('with %s', async (_name, sources, state, shows) => {
    if (sources !== null) configure({ banner: sources });
    render(<BannerAdSlot />);
    await settle();
    expect(slot().dataset.state).toBe(state);
    // Both adverts are checked in every row, so a row that expects the promotion also proves that
    // no banner is left, and null demands neither.
    expect(banner() !== null).toBe(shows === 'banner');
    expect(screen.queryByTestId('promotion-card') !== null).toBe(shows === 'promotion');
  });

  it('begins once a configuration that was missing arrives', async () => {
    render(<BannerAdSlot />);
    expect(slot().dataset.state).toBe('empty');
    await act(async () => {
      configure({ banner: [['googleSmartBanner', 'S']] });
      // The value published is the one the controller already holds, hence force. Both calls sit
      // inside act so that the slot has rendered its first source before the clock moves.
      configController.publish(configController.value, { force: true });
    });
    await wait(adAnswerDelayMs);
    expect(slot().dataset.state).toBe('shown');
  });
});

describe('MusicListAdSlot', () => {
  // One step is enough for every row: A-fail answers and B takes its place, while the banner is
  // passed over without being tried. When nothing is left this slot renders no element at all,
  // unlike BannerAdSlot, which stays in the document as "empty".
  it.each<[string, TestSource[], string | null]>([
    [
      'A fails: B in the same place',
      [
        ['googleNativeAds', 'A-fail'],
        ['googleNativeAds', 'B'],
      ],
      'B',
    ],
    [
      'a banner is passed over for the promotion card',
      [
        ['googleSmartBanner', 'S'],
        ['promotion', ''],
      ],
      'promotion',
    ],
    ['the only source fails: the slot collapses', [['googleNativeAds', 'A-fail']], null],
  ])('%s', async (_name, sources, shows) => {
    configure({ musicList: sources });
    const { container } = render(<MusicListAdSlot />);
    await wait(adAnswerDelayMs);
    if (shows === null) expect(container).toBeEmptyDOMElement();
    else if (shows === 'promotion') expect(screen.getByTestId('promotion-card')).toBeInTheDocument();
    else expect(screen.getByTestId('native-ads-view').dataset.adUnit).toBe(shows);
  });

  it('keeps its own place in the list for each slot', async () => {
    configure({
      musicList: [
        ['googleNativeAds', 'A-fail'],
        ['googleNativeAds', 'B'],
      ],
    });
    render(<MusicListAdSlot />);
    await wait(adAnswerDelayMs);
    // The second slot mounts after the first has moved on to B, and no time passes before the
    // check. It therefore still shows A-fail; a position shared between slots would give B twice.
    render(<MusicListAdSlot />);
    const units = () => screen.getAllByTestId('native-ads-view').map((view) => view.dataset.adUnit);
    expect(units()).toEqual(['B', 'A-fail']);
  });
});
