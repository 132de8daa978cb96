import { encode } from '@msgpack/msgpack';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { normalConfiguration, restrictedConfiguration } from '../../local-backend/configuration';
import { Analytics, FirebaseEventType } from '../core/Analytics';
import { AppNavigator } from '../core/AppNavigator';
import { resetGlobalsForTests } from '../core/lazyGlobal';
import { InterstitialWaterfall } from '../engagement/InterstitialWaterfall';
import { searchController } from '../search/SearchController';
import { ApiClient, type ApiMap } from './ApiClient';
import { thumbnailRotation } from './AppUtils';
import { configController } from './ConfigController';
import { decodeMessagePack } from './messagePack';

function HomeScreen() {
  return null;
}
function FixedPlaylistScreen() {
  return null;
}
vi.mock('../core/namedPages', async () => {
  const { createElement } = await import('react');
  const { AppNavigator } = await import('../core/AppNavigator');
  return {
    homePage: () => AppNavigator.page(() => createElement(HomeScreen)),
    fixedPlaylistPage: () => AppNavigator.page(() => createElement(FixedPlaylistScreen)),
  };
});

const base = 'http://127.0.0.1:8787';

function wire(config: unknown): ApiMap {
  return decodeMessagePack(encode(config)) as ApiMap;
}

/** The screens the navigator shows, bottom to top. */
function screens(): unknown[] {
  return AppNavigator.navigatorKey.state.routes.map((route) => route.build().type);
}

const answers: Array<ApiMap | null> = [];
let requests = 0;

beforeEach(() => {
  vi.useFakeTimers();
  resetGlobalsForTests();
  thumbnailRotation.index = 0;
  answers.length = 0;
  requests = 0;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(Analytics, 'logEvent').mockImplementation(() => {});
  vi.spyOn(ApiClient, 'get').mockImplementation(async () => {
    requests += 1;
    return answers.length > 0 ? (answers.shift() ?? null) : null;
  });
  AppNavigator.navigatorKey.state.replaceAll(AppNavigator.page(() => ({ type: 'splash' }) as never));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function events(): string[] {
  return vi
    .mocked(Analytics.logEvent)
    .mock.calls.map(([type, parameters]) =>
      parameters === undefined
        ? FirebaseEventType[type]
        : `${FirebaseEventType[type]} ${JSON.stringify(parameters)}`,
    );
}

describe('ConfigController', () => {
  it('asks again one second after each failed request, logging only the first failure', async () => {
    answers.push(null, null, null);
    configController.call({ param: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(requests).toBe(1);
    await vi.advanceTimersByTimeAsync(999);
    expect(requests).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(requests).toBe(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(requests).toBe(3);
    expect(screens()).toEqual(['splash']);

    answers.push(wire(normalConfiguration(base)));
    await vi.advanceTimersByTimeAsync(1000);
    expect(requests).toBe(4);
    expect(events()).toEqual(['configError', 'configSuccess']);
    expect(screens()).toEqual([HomeScreen]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(requests).toBe(4);
  });

  it('publishes twice, the trends playlist first the second time, and hands the trends to search', async () => {
    const firstPlaylists: Array<string | null> = [];
    configController.setListener((config) => firstPlaylists.push(config?.data?.playlists[0].id ?? null));
    answers.push(wire(normalConfiguration(base)));
    configController.call({ param: true });
    await vi.advanceTimersByTimeAsync(0);

    expect(firstPlaylists).toEqual(['akustik-aksamlar', '-1']);
    const config = configController.value;
    const trends = config?.data?.playlists[0];
    expect(trends).toMatchObject({ id: '-1', isTrends: true, title: 'Trends' });
    expect(config?.isBlinded).toBe(false);
    expect(searchController.value).toBe(trends?.videos);
    expect(searchController.presetSourceId).toBe('-1');
    expect(trends?.videos?.[0].imageUrl).toMatch(/^http:\/\/127\.0\.0\.1:8787\/thumbs\/0\/.+\.png$/);
    expect(trends?.videos?.[1].imageUrl).toMatch(/\/thumbs\/1\//);
    expect(screens()).toEqual([HomeScreen]);
  });

  it('goes to the fixed playlists in the restricted mode, with one publish and no trends', async () => {
    const published: unknown[] = [];
    configController.setListener((config) => published.push(config));
    answers.push(wire(restrictedConfiguration(base)));
    configController.call({ param: true });
    await vi.advanceTimersByTimeAsync(0);

    expect(screens()).toEqual([FixedPlaylistScreen]);
    expect(published).toHaveLength(1);
    expect(configController.value?.isBlinded).toBe(true);
    expect(searchController.value).toBeNull();
    expect(events()).toEqual(['blindedLogin', 'configSuccess']);
  });

  it('runs the app-open interstitial chain first when its advert asks for it', async () => {
    const config = wire(normalConfiguration(base)) as { data: { adverts: ApiMap[] } };
    config.data.adverts[0].conditions = new TextEncoder().encode('[{"include_first": true}]');
    let done: (() => void) | undefined;
    vi.spyOn(InterstitialWaterfall, 'show').mockImplementation((_advert, _start, onDone) => {
      done = onDone;
    });
    answers.push(config as unknown as ApiMap);
    configController.call({ param: true });
    await vi.advanceTimersByTimeAsync(0);

    expect(InterstitialWaterfall.show).toHaveBeenCalledWith(
      configController.value?.data?.adverts[0],
      0,
      done,
    );
    expect(screens()).toEqual(['splash']);
    done?.();
    expect(screens()).toEqual([HomeScreen]);
  });

  it.each([
    ['without "data"', { type: 'normal', urls: { thumbnail: [] } }, 0],
    ['without trends', { type: 'normal', data: {} }, 0],
    ['with empty trends', { type: 'normal', data: { trends: [] } }, 1],
  ])('goes home once for an answer %s', async (_name, answer, trendsLists) => {
    const published: unknown[] = [];
    configController.setListener((config) => published.push(config));
    answers.push(answer);
    configController.call({ param: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(published).toHaveLength(1 + trendsLists);
    expect(searchController.value).toEqual(trendsLists === 1 ? [] : null);
    expect(screens()).toEqual([HomeScreen]);
  });

  it('stays on the splash page without retrying when the answer is not a valid configuration', async () => {
    answers.push({
      type: 'normal',
      data: { alerts: [{ priority: 'high', data: new TextEncoder().encode('{}') }] },
    });
    configController.call({ param: true });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(requests).toBe(1);
    expect(configController.value).toBeNull();
    expect(screens()).toEqual(['splash']);
    expect(events()).toEqual([
      expect.stringMatching(/^configError \{"message":"ConfigFormatError: .*priority/),
    ]);
  });

  it('keeps the first publish but does not go home when a trend cannot be read', async () => {
    const published: unknown[] = [];
    configController.setListener((config) => published.push(config));
    answers.push({ type: 'normal', data: { trends: [{ uuid: 'a', title: 't', duration: '3:00' }] } });
    configController.call({ param: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(published).toHaveLength(1);
    expect(screens()).toEqual(['splash']);
    expect(events()).toEqual([expect.stringMatching(/^configError \{"message":.*duration/)]);
  });
});
