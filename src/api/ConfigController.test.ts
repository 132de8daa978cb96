import { encode } from '@msgpack/msgpack';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { normalConfiguration, restrictedConfiguration } from '../../local-backend/configuration';
import { Analytics, FirebaseEventType } from '../core/Analytics';
import { AppNavigator } from '../core/AppNavigator';
import { resetGlobalsForTests } from '../core/lazyGlobal';
import { InterstitialWaterfall } from '../engagement/InterstitialWaterfall';
import { CrashReporter } from '../platform/hostedServices';
import { searchController } from '../search/SearchController';
import { withDebugPrints } from '../testing/debugPrints';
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
vi.mock('./namedPages', async () => {
  const { createElement } = await import('react');
  const { AppNavigator } = await import('../core/AppNavigator');
  return {
    homePage: () => AppNavigator.page(() => createElement(HomeScreen)),
    fixedPlaylistPage: () => AppNavigator.page(() => createElement(FixedPlaylistScreen)),
  };
});

const base = 'http://127.0.0.1:8787';

withDebugPrints();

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
  vi.spyOn(CrashReporter, 'recordError').mockResolvedValue();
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

  it('asks again every second after an answer it cannot read, logs that refusal once, and goes home once it can', async () => {
    const refused = { type: 'normal', urls: { thumbnail: 'not a list' } };
    answers.push(refused, refused, refused, wire(normalConfiguration(base)));
    configController.call({ param: true });
    await vi.advanceTimersByTimeAsync(0);
    expect([requests, configController.wait, screens()]).toEqual([1, 'refused', ['splash']]);
    await vi.advanceTimersByTimeAsync(999);
    expect(requests).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(requests).toBe(2);
    await vi.advanceTimersByTimeAsync(2000);
    expect(requests).toBe(4);
    expect(screens()).toEqual([HomeScreen]);
    expect(events()).toEqual([
      expect.stringMatching(/^configError \{"message":"ConfigFormatError: .*thumbnail/),
      'configSuccess',
    ]);
  });

  it('tells apart an answer it refused from no answer at all', async () => {
    const waits: string[] = [];
    configController.waits.listen((wait) => waits.push(wait));
    answers.push(null, { type: 'normal', data: 'x' }, null);
    configController.call({ param: true });
    await vi.advanceTimersByTimeAsync(2000);
    expect(waits).toEqual(['unreachable', 'refused', 'unreachable']);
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

type WireConfig = { data: Record<string, unknown[]> } & ApiMap;

function bytes(json: unknown): Uint8Array {
  return new TextEncoder().encode(typeof json === 'string' ? json : JSON.stringify(json));
}

/** A record that reads well, of each list, in its wire form. */
const good = {
  alerts: { id: 9, type: 3, priority: 7, data: bytes({ title: 'Good', action: '' }) },
  adverts: { type: 3, data: bytes([{ type: 101, ad: 'test/good' }]), conditions: bytes([{}]) },
  promotions: { priority: 5, data: bytes({ type: 'url', url: 'http://x/', title: 'Good' }) },
  dialogs: { type: 1, data: bytes({}), conditions: bytes([{ downloadedCount: 3 }]) },
  updates: { id: 9, text: 'Good', mandatory: false, conditions: bytes([{ max: 1, min: 2 }]) },
};

/** What `recordsOf` shows of the good record of each list. */
const seenOfGood = { alerts: 'Good', adverts: 'test/good', promotions: 'Good', dialogs: 3, updates: 'Good' };

/** What the test reads of each list to tell its records apart. */
const recordsOf = (list: keyof typeof good) => {
  const data = configController.value?.data;
  switch (list) {
    case 'alerts':
      return data?.alerts.map((alert) => alert.title);
    case 'adverts':
      return data?.adverts.map((advert) => advert.data.map((source) => source.adUnitId).join());
    case 'promotions':
      return data?.promotions.map((promotion) => promotion.title);
    case 'dialogs':
      return data?.dialogs.map((dialog) => dialog.downloadedCount);
    case 'updates':
      return data?.updates.updates.map((update) => update.text);
  }
};

describe('ConfigController with a record it cannot read', () => {
  it.each<[string, keyof typeof good, unknown]>([
    ['an alert id as a text', 'alerts', { ...good.alerts, id: '9' }],
    ['an alert id with a fraction', 'alerts', { ...good.alerts, id: 1.5 }],
    ['a list in place of an alert', 'alerts', [good.alerts]],
    ['an alert without its data', 'alerts', { id: 9 }],
    ['alert data that is not binary', 'alerts', { ...good.alerts, data: '{}' }],
    ['alert data that is not UTF-8', 'alerts', { ...good.alerts, data: new Uint8Array([0xff, 0xfe]) }],
    ['alert data that is not JSON', 'alerts', { ...good.alerts, data: bytes('nope') }],
    ['alert data that is a JSON list', 'alerts', { ...good.alerts, data: bytes([]) }],
    ['an advert source type as a text', 'adverts', { ...good.adverts, data: bytes([{ type: '101' }]) }],
    ['an advert with an empty conditions list', 'adverts', { ...good.adverts, conditions: bytes([]) }],
    ['advert conditions not led by an object', 'adverts', { ...good.adverts, conditions: bytes([1]) }],
    ['an advert without its sources', 'adverts', { type: 3, conditions: bytes([{}]) }],
    ['a promotion url as a number', 'promotions', { ...good.promotions, data: bytes({ url: 5 }) }],
    ['a promotion priority with a fraction', 'promotions', { ...good.promotions, priority: 0.5 }],
    ['dialog conditions that are not a list', 'dialogs', { ...good.dialogs, conditions: bytes({}) }],
    [
      'a follower count as a number',
      'dialogs',
      { ...good.dialogs, data: bytes({ twitterFollowersCount: 3 }) },
    ],
    ['an update version with a fraction', 'updates', { ...good.updates, version: 31.5 }],
    ['a number in place of an update', 'updates', 7],
  ])('leaves out %s, reports it and still goes home with the rest', async (_name, list, bad) => {
    const config = wire(normalConfiguration(base)) as WireConfig;
    config.data[list] = [good[list], bad, good[list]];
    answers.push(config);
    configController.call({ param: true });
    await vi.advanceTimersByTimeAsync(0);

    expect(screens()).toEqual([HomeScreen]);
    expect(recordsOf(list)).toEqual([seenOfGood[list], seenOfGood[list]]);
    expect(events()).toEqual(['configSuccess']);
    expect(vi.mocked(CrashReporter.recordError).mock.calls).toEqual([
      [
        expect.objectContaining({
          message: expect.stringMatching(`^configuration record ${list}\\[1\\] left out: `),
        }),
      ],
    ]);
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(`^configuration record ${list}\\[1\\]`));
  });

  it('reports each record once, however often an answer holding it is asked for again', async () => {
    const config = wire(normalConfiguration(base)) as WireConfig;
    config.data.alerts = [{ id: 'a' }, good.alerts, { id: 'b' }];
    // A trend it cannot read refuses the whole answer, so the same answer is asked for again.
    const refused = {
      ...config,
      data: { ...config.data, trends: [{ uuid: 'a', title: 't', duration: '3:00' }] },
    };
    answers.push(refused, refused, config);
    configController.call({ param: true });
    await vi.advanceTimersByTimeAsync(2000);

    expect(requests).toBe(3);
    expect(screens()).toEqual([HomeScreen]);
    expect(recordsOf('alerts')).toEqual(['Good']);
    expect(vi.mocked(CrashReporter.recordError).mock.calls.map(([error]) => String(error))).toEqual([
      expect.stringContaining('alerts[0]'),
      expect.stringContaining('alerts[2]'),
    ]);
  });
});
