import { encode } from '@msgpack/msgpack';
import { describe, expect, it } from 'vitest';
import { fixedLists } from '../../local-backend/catalogue';
import { normalConfiguration, restrictedConfiguration } from '../../local-backend/configuration';
import { AppUtils } from './AppUtils';
import { ConfigPromotion } from './ConfigPromotion';
import { ConfigResponse } from './ConfigResponse';
import {
  ConfigApiResponseAlertType,
  ConfigApiResponseDialogType,
  ConfigApiResponsePromotionDataType,
  ConfigApiResponseAdvertType as Placement,
  ConfigApiResponseAdvertDataType as Source,
} from './configEnums';
import { ConfigFormatError, type SkippedRecord } from './configReading';
import { decodeMessagePack } from './messagePack';

type Json = Record<string, unknown>;

/** A configuration as the client receives it: through MessagePack. */
function wire(config: unknown): Json {
  return decodeMessagePack(encode(config)) as Json;
}

function bytes(json: unknown): Uint8Array {
  return new TextEncoder().encode(typeof json === 'string' ? json : JSON.stringify(json));
}

const base = 'http://127.0.0.1:8787';

/** The normal configuration with one change made to it. */
function changed(change: (config: { data: Record<string, Json[]>; urls: Json } & Json) => void): Json {
  const config = wire(normalConfiguration(base)) as { data: Record<string, Json[]>; urls: Json } & Json;
  change(config);
  return config;
}

describe('ConfigResponse.fromJson on a full answer', () => {
  // Every kind of every list.
  const config = ConfigResponse.fromJson(
    wire(normalConfiguration(base, { alerts: 'variants', updates: 'variants' })),
  );
  const data = config.data;

  it('reads every list of the data', () => {
    expect(config.urls?.thumbnailTemplates).toHaveLength(3);
    expect(config.isBlinded).toBe(false);
    expect(config.fixedPlaylists).toEqual([]);
    expect(data?.adverts.map((advert) => advert.type)).toEqual([
      Placement.onAppLoadInterstitial,
      Placement.onDownloadInterstitial,
      Placement.banner,
      Placement.musicListNativeAds,
      Placement.openAds,
      Placement.videoPlayerAds,
    ]);
    expect(data?.dialogs.map((dialog) => dialog.type)).toEqual([
      ConfigApiResponseDialogType.voteUs,
      ConfigApiResponseDialogType.followUs,
      ConfigApiResponseDialogType.recommendUs,
    ]);
    expect(data?.dialogs[0].downloadedCount).toBe(2);
    expect(data?.playlists.map((playlist) => [playlist.id, playlist.isTrends])[0]).toEqual([
      'akustik-aksamlar',
      false,
    ]);
    expect(
      data?.updates.updates.map((update) => [update.id, update.mandatory, update.max, update.min]),
    ).toEqual([
      [1, false, 20, 99],
      [2, true, 0, 0],
      [3, false, 0, 0],
    ]);
  });

  it('reads the sources of every kind, in order, and the conditions', () => {
    const sources = data?.adverts.flatMap((advert) => advert.data.map((source) => source.type)) ?? [];
    for (const kind of Object.values(Source).filter((value) => typeof value === 'number')) {
      expect(sources).toContain(kind);
    }
    const banner = data?.adverts[2];
    expect(banner?.data.map((source) => [source.type, source.adUnitId])).toEqual([
      [Source.googleAdaptiveBanner, 'test/banner-adaptive'],
      [Source.googleSmartBanner, 'test/banner-smart'],
      [Source.huaweiBanner, 'test/huawei-banner'],
      [Source.unknown, 'test/not-a-source'],
    ]);
    expect([banner?.includeFirst, banner?.count, banner?.position]).toEqual([true, -1, -1]);
    expect([data?.adverts[1].count, data?.adverts[1].position]).toEqual([2, 1]);
  });

  it('sorts alerts and promotions by priority, lowest first; an alert without one last', () => {
    expect(data?.alerts.map((alert) => alert.priority)).toEqual([1, 2, 3, 4, 5, 9999]);
    expect(data?.alerts[0]).toMatchObject({
      id: 1,
      dialog: true,
      type: ConfigApiResponseAlertType.defaultAlert,
    });
    expect(data?.alerts[5].type).toBe(ConfigApiResponseAlertType.mailTo);
    expect(
      data?.promotions.map((promotion) => [promotion.priority, promotion.type, promotion.backgroundColor]),
    ).toEqual([
      [1, ConfigApiResponsePromotionDataType.website, 0xcc8c34f7],
      [2, ConfigApiResponsePromotionDataType.app, 0xff1e2a78],
    ]);
  });

  it('reads the fixed playlists of the restricted mode into items', () => {
    const restricted = ConfigResponse.fromJson(wire(restrictedConfiguration(base)));
    expect(restricted.fixedPlaylists.map((list) => list.title)).toEqual(fixedLists.map((list) => list.title));
    const item = restricted.fixedPlaylists[0].items[0];
    expect(item).toMatchObject({
      videoId: AppUtils.md5Hex('Güne Başlarken'),
      videoName: 'Güne Başlarken',
      channelName: 'Güne Başlarken',
      duration: '03:12',
      imageUrl: '',
      url: `${base}/fixed/gune-baslarken.mp3`,
    });
  });
});

describe('ConfigResponse.fromJson on other shapes', () => {
  it('reads an answer without "data" or "urls" into empty parts', () => {
    const config = ConfigResponse.fromJson({ type: 'normal' });
    expect([config.data, config.urls, config.fixedPlaylists]).toEqual([null, null, []]);
  });

  it.each<[string, (config: { data: Record<string, Json[]>; urls: Json } & Json) => void]>([
    ['an integer "chance" (1 for 1.0)', (c) => (c.data.adverts[0].conditions = bytes('[{"chance": 1}]'))],
    ['an absent "chance"', (c) => (c.data.adverts[0].conditions = bytes([{}]))],
    ['an update with empty conditions', (c) => (c.data.updates[0].conditions = bytes([]))],
    ['an update whose conditions are not binary', (c) => (c.data.updates[0].conditions = 'x')],
    ['a playlist without "id"', (c) => (c.data.playlists[0] = { title: 'No id' })],
    ['null lists', (c) => Object.assign(c.data, { alerts: null, promotions: null, updates: null })],
  ])('accepts %s', (_name, change) => {
    expect(() => ConfigResponse.fromJson(changed(change))).not.toThrow();
  });

  it.each<[string, string, (config: { data: Record<string, Json[]>; urls: Json } & Json) => void]>([
    ['a text where "priority" must be an integer', 'alerts[0]', (c) => (c.data.alerts[0].priority = '1')],
    ['a text where a boolean is asked', 'updates[0]', (c) => (c.data.updates[0].mandatory = 'no')],
    ['advert sources that are not binary', 'adverts[1]', (c) => (c.data.adverts[1].data = 'x')],
    [
      'a text where "chance" must be a number',
      'adverts[0]',
      (c) => (c.data.adverts[0].conditions = bytes([{ chance: '1' }])),
    ],
  ])('leaves out the record with %s and hands it over', (_name, place, change) => {
    const whole = ConfigResponse.fromJson(wire(normalConfiguration(base))).data;
    const skipped: SkippedRecord[] = [];
    const data = ConfigResponse.fromJson(changed(change), (record) => skipped.push(record)).data;
    expect(skipped.map((record) => record.place)).toEqual([place]);
    expect(skipped[0].error).toBeInstanceOf(ConfigFormatError);
    const list = place.replace(/\[\d+\]$/, '') as 'alerts' | 'updates' | 'adverts';
    const length = (d: typeof data) => (list === 'updates' ? d?.updates.updates : d?.[list])?.length ?? 0;
    expect(length(data)).toBe(length(whole) - 1);
  });

  it.each<[string, (config: { data: Record<string, Json[]>; urls: Json } & Json) => void]>([
    ['"urls" without thumbnail templates', (c) => (c.urls = { analyzer: 'x' })],
    ['thumbnail templates that are not texts', (c) => (c.urls = { thumbnail: [1] })],
    ['a list that is not a list', (c) => (c.data.adverts = {} as Json[])],
    ['a list element that is not a map', (c) => (c.data.playlists = ['x'] as unknown as Json[])],
    ['"data" that is not a map', (c) => (c.data = 'x' as unknown as Record<string, Json[]>)],
    ['a fixed playlist without its items', (c) => (c.fixed_data = [{ title: 'x' }])],
    ['a fixed entry without a title', (c) => (c.fixed_data = [{ title: 'x', data: [{ url: 'u' }] }])],
  ])('refuses %s', (_name, change) => {
    expect(() => ConfigResponse.fromJson(changed(change))).toThrow();
  });

  it('keeps the code of an unknown source and its unit id, and reads placements by index', () => {
    const config = ConfigResponse.fromJson(
      changed((c) => {
        c.data.adverts = [
          { type: 9, data: bytes([{ type: 203, ad: 'kept' }]), conditions: bytes([{}]) },
          { data: bytes([]), conditions: bytes([{ include_first: true }]) },
        ];
      }),
    );
    expect(config.data?.adverts.map((advert) => advert.type)).toEqual([Placement.unknown, Placement.unknown]);
    expect(config.data?.adverts[0].data[0]).toMatchObject({ type: Source.unknown, adUnitId: 'kept' });
    expect(config.data?.adverts[1].includeFirst).toBe(true);
  });
});

describe('AppUtils.colorFromHex', () => {
  it.each([
    ['#fff', 0xfff],
    ['ffffff', 0xffffffff],
    ['#1E2A78', 0xff1e2a78],
    ['#80000000', 0x80000000],
    ['CC8C34F7', 0xcc8c34f7],
  ])('reads %s', (text, value) => {
    expect(AppUtils.colorFromHex(text)).toBe(value);
  });

  it.each(['zz', '', '#', '#12345g'])('refuses %j', (text) => {
    expect(() => AppUtils.colorFromHex(text)).toThrow();
  });
});

describe('the promotion colour', () => {
  it.each([
    ['#fff', 0xfff],
    ['#1E2A78', 0xff1e2a78],
    ['#CC8C34F7', 0xcc8c34f7],
    // Not hexadecimal: the default, and the rest of the configuration still loads.
    ['blue', 0xfff],
  ])('%s reads as %s', (background, color) => {
    const config = ConfigResponse.fromJson(
      changed((c) => (c.data.promotions[0].data = bytes({ type: 'app', title: 'P', background }))),
    );
    expect(config.data?.promotions.find((p) => p.title === 'P')?.backgroundColor).toBe(color);
    expect(config.data?.alerts.length).toBeGreaterThan(0);
  });
});

describe('ConfigPromotion.parseType', () => {
  it.each([
    ['app', ConfigApiResponsePromotionDataType.app],
    ['url', ConfigApiResponsePromotionDataType.website],
    ['web', ConfigApiResponsePromotionDataType.unknown],
    [null, ConfigApiResponsePromotionDataType.unknown],
  ])('reads %j', (text, type) => {
    expect(ConfigPromotion.parseType(text)).toBe(type);
  });
});
