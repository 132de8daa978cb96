import { type CatalogueItem, fixedLists, playlists, trends } from './catalogue';

/**
 * The configuration answers of the local backend. The lists are written here
 * in plain JSON; their nested parts travel as MessagePack binary values
 * (UTF-8 JSON text), as the app expects, and `encodeList` makes them so.
 */

/** The configuration lists a test may replace (`POST /__control/config`). */
export const configurationListNames = ['adverts', 'alerts', 'promotions', 'dialogs', 'updates'] as const;

export type ConfigurationListName = (typeof configurationListNames)[number];

/**
 * Lists that replace the built-in ones, in plain JSON; `"variants"` takes
 * the built-in list with an entry of every kind (`listVariants`).
 */
export type ConfigurationLists = Partial<Record<ConfigurationListName, unknown[] | 'variants'>>;

/** The fields of each list's entries that the app reads as binary JSON. */
const nestedFields: Record<ConfigurationListName, readonly string[]> = {
  adverts: ['data', 'conditions'],
  alerts: ['data'],
  promotions: ['data'],
  dialogs: ['data', 'conditions'],
  updates: ['conditions'],
};

/** JSON text as a binary value. */
function bytes(json: unknown): Uint8Array {
  return new TextEncoder().encode(JSON.stringify(json));
}

/** A backend item as the search, the playlists and the trends send it. */
export function wireItem(item: CatalogueItem, index = 0): Record<string, unknown> {
  // A few trends use "id" in place of "uuid", as older backend items do.
  const idKey = index % 5 === 4 ? 'id' : 'uuid';
  return {
    [idKey]: item.id,
    title: item.title,
    duration: item.duration,
    ...(item.channel === undefined ? {} : { channel_name: item.channel }),
  };
}

/** A list's entries with their nested parts as binary JSON; entries that are not objects pass as they are. */
export function encodeList(name: ConfigurationListName, entries: readonly unknown[]): unknown[] {
  return entries.map((entry) => {
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) return entry;
    const encoded: Record<string, unknown> = { ...(entry as Record<string, unknown>) };
    for (const field of nestedFields[name]) {
      if (encoded[field] !== undefined) encoded[field] = bytes(encoded[field]);
    }
    return encoded;
  });
}

function advert(type: number, sources: Array<[number, string]>, conditions: Record<string, unknown>) {
  return {
    type,
    data: sources.map(([code, ad]) => ({ type: code, ad, app: 'app.velmo.dravin' })),
    conditions: [conditions],
  };
}

/** Every placement, and every source kind at least once (202 is not a known source). */
function adverts(): unknown[] {
  return [
    advert(
      1,
      [
        [105, 'test/interstitial-app-open-fail'],
        [205, 'test/huawei-interstitial-app-open'],
        [105, 'test/interstitial-app-open'],
        [11, 'promotion'],
      ],
      { include_first: false, count: -1, position: -1, chance: 1.0 },
    ),
    advert(
      2,
      [
        [105, 'test/interstitial-download'],
        [11, 'promotion'],
      ],
      { include_first: false, count: 2, position: 1, chance: 0.5 },
    ),
    advert(
      3,
      [
        [101, 'test/banner-adaptive'],
        [102, 'test/banner-smart'],
        [201, 'test/huawei-banner'],
        [202, 'test/not-a-source'],
      ],
      { include_first: true },
    ),
    advert(
      4,
      [
        [104, 'test/native-music-list'],
        [103, 'test/native-banner-music-list'],
        [204, 'test/huawei-native-music-list'],
        [11, 'promotion'],
      ],
      { count: 3, position: 4 },
    ),
    advert(
      5,
      [
        [107, 'test/open-app'],
        [207, 'test/huawei-open-app'],
      ],
      { include_first: false },
    ),
    advert(
      6,
      [
        [106, 'test/video-player'],
        [206, 'test/huawei-video-player'],
        [12, 'promotion-video'],
      ],
      { position: 0 },
    ),
  ];
}

function alert(fields: Record<string, unknown>, data: Record<string, string>) {
  return { ...fields, data };
}

/** A local page the built-in alerts and promotions link to (pages.ts). */
export function localPage(base: string, name: string): string {
  return `${base}/pages/${name}`;
}

/** One alert of every kind, each pointing at something this backend serves (the `"variants"` of the alerts). */
export function alertVariants(base: string): unknown[] {
  return [
    alert(
      { id: 3, dialog: false, type: 3, priority: 3 },
      {
        title: 'Yeni çalma listeleri',
        text: 'Haftanın listeleri yenilendi.',
        action: localPage(base, 'duyurular'),
        button: 'Göz at',
      },
    ),
    alert(
      { id: 1, dialog: true, type: 5, priority: 1 },
      { title: 'Hoş geldin!', text: 'Aradığın şarkıyı yaz, indir, dinle.', action: '', button: 'Tamam' },
    ),
    // The mail alert's action is the address alone; the app adds the scheme.
    alert(
      { id: 6, dialog: false, type: 6 },
      { title: 'Bize yazın', text: 'Önerin mi var?', action: 'destek@velmo.example', button: 'E-posta' },
    ),
    alert(
      { id: 2, dialog: false, type: 1, priority: 2 },
      { title: 'Akustik Akşamlar', text: 'Yeni liste!', action: localPage(base, 'akustik-aksamlar') },
    ),
    // The store id of the app to open; the app opens its store page (store.ts stands in for the store).
    alert(
      { id: 4, dialog: false, type: 2, priority: 4 },
      { title: 'Velmo Notlar', text: 'Kardeş uygulamamız.', action: 'app.velmo.notes' },
    ),
    alert(
      { id: 5, dialog: false, type: 4, priority: 5 },
      {
        title: 'Bizi takip et',
        text: 'Instagram’da biz de varız.',
        action: `${base}/instagram/_u/=velmodravin`,
      },
    ),
  ];
}

/** A day's alerts: one announcement. */
function alerts(base: string): unknown[] {
  return alertVariants(base).slice(0, 1);
}

/** The built-in app promotion: its url is the promoted app's store id. */
export function notesPromotion(base: string): Record<string, unknown> {
  return {
    priority: 2,
    type: 1,
    data: {
      type: 'app',
      url: 'app.velmo.notes',
      title: 'Velmo Notlar',
      text: 'Şarkı sözlerini ve notlarını tek yerde tut.',
      image: `${base}/thumbs/promo/velmo-notlar.svg`,
      background: '#1E2A78',
      button: 'İndir',
    },
  };
}

function promotions(base: string): unknown[] {
  return [
    notesPromotion(base),
    {
      priority: 1,
      type: 2,
      data: {
        type: 'url',
        url: localPage(base, 'radyo'),
        title: 'Velmo Radyo',
        text: 'Gün boyu kesintisiz müzik.',
        image: `${base}/thumbs/promo/velmo-radyo.svg`,
        background: '#CC8C34F7',
        button: 'Dinle',
      },
    },
  ];
}

function dialogs(): unknown[] {
  return [
    {
      type: 1,
      data: { shareText: '' },
      conditions: [{ downloadedCount: 2, videoUrl: '' }],
    },
    {
      type: 2,
      data: {
        instagramName: 'velmodravin',
        twitterName: 'velmodravin',
        telegramName: 'velmodravin',
        facebookName: 'velmodravin',
        instagramFollowersCount: '12.4K',
        twitterFollowersCount: '3.1K',
        telegramFollowersCount: '870',
        facebookFollowersCount: '25K',
      },
      conditions: [{ downloadedCount: 0 }],
    },
    {
      type: 3,
      data: { shareText: 'Velmo Dravin ile müzik ara, indir, dinle!' },
      conditions: [{ downloadedCount: 5 }],
    },
  ];
}

/**
 * The update notices of every kind (the `"variants"` of the updates): one
 * for Android API levels 21 to 98, a mandatory one and one without
 * conditions; only the first ever applies.
 */
export function updateVariants(): unknown[] {
  return [
    {
      id: 1,
      title: 'Yeni sürüm',
      text: 'Daha hızlı arama ve yeni listeler.',
      button: 'Güncelle',
      mandatory: false,
      version: 31,
      conditions: [{ max: 20, min: 99, marketId: 'app.velmo.dravin', httpUrl: '' }],
    },
    { id: 2, title: 'Zorunlu güncelleme', text: 'Eski sürümler kapanıyor.', mandatory: true, version: 30 },
    { id: 3, title: 'Beta', text: 'Beta sürümü dene.', mandatory: false, version: 32 },
  ];
}

/** A day's update notices: the one that applies on an Android phone. */
function updates(): unknown[] {
  return updateVariants().slice(0, 1);
}

function urls(base: string) {
  return {
    thumbnail: [0, 1, 2].map((server) => `${base}/thumbs/${server}/:uuid.png`),
    analyzer: `${base}/analyzer`,
  };
}

/** The built-in lists of a day: one alert and one update notice. */
function builtInList(name: ConfigurationListName, base: string): unknown[] {
  if (name === 'alerts') return alerts(base);
  if (name === 'updates') return updates();
  return listVariants(name, base);
}

/** The built-in list with an entry of every kind the app tells apart. */
export function listVariants(name: ConfigurationListName, base: string): unknown[] {
  switch (name) {
    case 'adverts':
      return adverts();
    case 'alerts':
      return alertVariants(base);
    case 'promotions':
      return promotions(base);
    case 'dialogs':
      return dialogs();
    case 'updates':
      return updateVariants();
  }
}

/** One list of the configuration: the given one in place of the built-in one, encoded. */
function list(name: ConfigurationListName, base: string, given: ConfigurationLists): unknown[] {
  const chosen = given[name];
  return encodeList(
    name,
    chosen === 'variants' ? listVariants(name, base) : (chosen ?? builtInList(name, base)),
  );
}

/** The normal configuration; each given list replaces the built-in list of its name. */
export function normalConfiguration(base: string, given: ConfigurationLists = {}): Record<string, unknown> {
  return {
    type: 'normal',
    urls: urls(base),
    data: {
      trends: trends.map(wireItem),
      playlists: playlists.map(({ id, title }) => ({ id, title })),
      adverts: list('adverts', base, given),
      alerts: list('alerts', base, given),
      promotions: list('promotions', base, given),
      dialogs: list('dialogs', base, given),
      updates: list('updates', base, given),
    },
  };
}

/** The restricted ("blinded") configuration: fixed playlists served by this backend. */
export function restrictedConfiguration(
  base: string,
  given: ConfigurationLists = {},
): Record<string, unknown> {
  return {
    type: 'blinded',
    urls: urls(base),
    data: { playlists: [], dialogs: list('dialogs', base, given) },
    fixed_data: fixedLists.map((list) => ({
      title: list.title,
      data: list.entries.map((entry) => ({
        title: entry.title,
        duration: entry.duration,
        url: `${base}/fixed/${entry.file}`,
      })),
    })),
  };
}

/**
 * Static files that replace the built-in ones (`POST /__control/static`),
 * by name; null makes the file answer 404.
 */
export type StaticFileOverrides = Record<string, unknown>;

/** A plain static file, or undefined where there is none. */
export function staticFile(name: string, base: string, given: StaticFileOverrides = {}): unknown {
  if (Object.hasOwn(given, name)) return given[name] ?? undefined;
  return builtInStaticFile(name, base);
}

/** The two built-in plain static files. */
function builtInStaticFile(name: string, base: string): unknown {
  if (name === 'socialmedia.json') {
    return {
      facebook: { url: 'velmodravin', likes: 12340 },
      twitter: { url: 'velmodravin', likes: 3105 },
      pinterest: { url: 'velmodravin', likes: 0 },
      telegram: { url: 'velmodravin', likes: 870 },
      instagram: { url: 'velmodravin', likes: 45210 },
    };
  }
  if (name === 'share-variable.json') {
    return {
      imageUrl: `${base}/media/share-story.jpg`,
      videoUrl: `${base}/media/share-video.mp4`,
      text: 'Velmo Dravin ile müzik ara, indir, dinle: https://velmo.example/indir',
    };
  }
  return undefined;
}
