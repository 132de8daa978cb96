import { act, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configController } from '../api/ConfigController';
import { ConfigData } from '../api/ConfigData';
import { ConfigPromotion } from '../api/ConfigPromotion';
import { ConfigResponse } from '../api/ConfigResponse';
import { ConfigUpdateList } from '../api/ConfigUpdateList';
import { ConfigApiResponsePromotionDataType as Kind } from '../api/configEnums';
import { setNamedPages } from '../api/namedPages';
import { AppNavigator } from '../core/AppNavigator';
import { resetGlobalsForTests } from '../core/lazyGlobal';
import { NavigatorView } from '../core/NavigatorView';
import { Launcher } from '../platform/launcher';
import { settings } from '../platform/settings';
import { choosePromotion, newPromotionScreen } from './PromotionScreen';

// The frame's routes build the home page; a stand-in here.
setNamedPages({
  homePage: () => AppNavigator.page(() => createElement('div', { 'data-testid': 'home-screen' })),
  fixedPlaylistPage: () => AppNavigator.page(() => createElement('div')),
  downloadManagerPage: () => AppNavigator.page(() => createElement('div')),
  watchPage: () => AppNavigator.page(() => createElement('div')),
});

function promotion(type: Kind, url: string, title = 'Velmo Notlar'): ConfigPromotion {
  return new ConfigPromotion(type, url, 1, title, 'Text', '', 0xff1e2a78);
}

function configure(...promotions: ConfigPromotion[]): void {
  const data = new ConfigData([], [], promotions, [], [], new ConfigUpdateList([]));
  configController.setValue(new ConfigResponse(null, data, []));
}

const navigator = () => AppNavigator.navigatorKey.state;
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
let opened: string[];
let popped: ReturnType<typeof vi.fn<(value: unknown) => void>>;

/** The home page, then the promotion page over it as the chain pushes it. */
async function openPage(random?: () => number): Promise<void> {
  render(
    createElement(NavigatorView, {
      initialRoute: () => AppNavigator.page(() => createElement('div', { 'data-testid': 'first-home' })),
    }),
  );
  const page = newPromotionScreen(random);
  await act(async () => {
    void navigator()
      .push(AppNavigator.page(() => page))
      .then(popped);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  resetGlobalsForTests();
  for (const route of [...navigator().routes]) navigator().removeRoute(route);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  opened = [];
  popped = vi.fn<(value: unknown) => void>();
  vi.spyOn(Launcher, 'openUrl').mockImplementation(async (url) => {
    opened.push(url);
    return true;
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('PromotionScreen', () => {
  it('draws each promotion with equal chance, and the only one always', () => {
    const list = [promotion(Kind.app, 'a'), promotion(Kind.website, 'b'), promotion(Kind.unknown, 'c')];
    configure(...list);
    expect([0, 0.34, 0.67, 0.9999].map((r) => choosePromotion(() => r)?.url)).toEqual(['a', 'b', 'c', 'c']);
    configure(list[1]);
    expect([0, 0.5, 0.9999].map((r) => choosePromotion(() => r)?.url)).toEqual(['b', 'b', 'b']);
    configController.setValue(null as never);
    expect(choosePromotion()).toBeNull();
  });

  it('an app promotion opens its store page with the encoded id, and the page stays', async () => {
    configure(promotion(Kind.app, 'app.velmo.notes&x=1'));
    await openPage();
    expect(screen.getByText('Velmo Notlar')).toBeVisible();
    fireEvent.click(screen.getByTestId('promotion-download'));
    await advance(0);
    expect(opened).toEqual([`${settings.storeAppDetailsUrl}app.velmo.notes%26x%3D1`]);
    expect(navigator().routes).toHaveLength(2);
    expect(popped).not.toHaveBeenCalled();
  });

  it('a website promotion opens nothing', async () => {
    configure(promotion(Kind.website, 'https://velmo.example/radyo'));
    await openPage();
    fireEvent.click(screen.getByTestId('promotion-download'));
    await advance(0);
    expect(opened).toEqual([]);
    expect(navigator().routes).toHaveLength(2);
  });

  it('close pops the page, which ends the opener’s wait', async () => {
    configure(promotion(Kind.app, 'x'));
    await openPage();
    fireEvent.click(screen.getByTestId('promotion-close'));
    await advance(0);
    expect(popped).toHaveBeenCalledWith(undefined);
    expect(navigator().routes).toHaveLength(1);
  });

  it('never again brings a new home page, takes the page out 500 ms later, and never answers the opener', async () => {
    configure(promotion(Kind.app, 'x'));
    await openPage();
    const promotionRoute = navigator().current;
    fireEvent.click(screen.getByText("DON'T SHOW AGAIN"));
    await advance(499);
    expect(navigator().routes).toContain(promotionRoute);
    expect(screen.getByTestId('home-screen')).toBeInTheDocument();
    await advance(1);
    expect(navigator().routes).toHaveLength(2);
    expect(navigator().routes).not.toContain(promotionRoute);
    expect(popped).not.toHaveBeenCalled();
  });

  it('without a promotion the page is empty; the system back closes it', async () => {
    configure();
    await openPage();
    expect(screen.getByTestId('promotion-screen')).toBeEmptyDOMElement();
    expect(screen.queryByRole('button')).toBeNull();
    await act(() => navigator().maybePop());
    expect(popped).toHaveBeenCalled();
  });
});
