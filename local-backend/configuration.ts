import { type CatalogueItem, fixedLists, playlists, trends } from './catalogue';

/**
 * The configuration answers of the local backend. Nested JSON travels as
 * MessagePack binary values (UTF-8 JSON text), as the app expects.
 */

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

function advert(type: number, sources: Array<[number, string]>, conditions: Record<string, unknown>) {
  return {
    type,
    data: bytes(sources.map(([code, ad]) => ({ type: code, ad, app: 'app.velmo.dravin' }))),
    conditions: bytes([conditions]),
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
  return { ...fields, data: bytes(data) };
}

function alerts(): unknown[] {
  return [
    alert(
      { id: 3, dialog: false, type: 3, priority: 3 },
      {
        title: 'Yeni çalma listeleri',
        text: 'Haftanın listeleri yenilendi.',
        action: 'https://velmo.example/duyurular',
        button: 'Göz at',
      },
    ),
    alert(
      { id: 1, dialog: true, type: 5, priority: 1 },
      { title: 'Hoş geldin!', text: 'Aradığın şarkıyı yaz, indir, dinle.', action: '', button: 'Tamam' },
    ),
    alert(
      { id: 6, dialog: false, type: 6 },
      {
        title: 'Bize yazın',
        text: 'Önerin mi var?',
        action: 'mailto:destek@velmo.example',
        button: 'E-posta',
      },
    ),
    alert(
      { id: 2, dialog: false, type: 1, priority: 2 },
      { title: 'Akustik Akşamlar', text: 'Yeni liste!', action: 'velmodravin://playlist/akustik-aksamlar' },
    ),
    alert(
      { id: 4, dialog: false, type: 2, priority: 4 },
      { title: 'Velmo Notlar', text: 'Kardeş uygulamamız.', action: 'market://details?id=app.velmo.notes' },
    ),
    alert(
      { id: 5, dialog: false, type: 4, priority: 5 },
      { title: 'Bizi takip et', text: 'Instagram’da biz de varız.', action: 'velmodravin' },
    ),
  ];
}

function promotions(base: string): unknown[] {
  return [
    {
      priority: 2,
      type: 1,
      data: bytes({
        type: 'app',
        url: 'market://details?id=app.velmo.notes',
        title: 'Velmo Notlar',
        text: 'Şarkı sözlerini ve notlarını tek yerde tut.',
        image: `${base}/thumbs/promo/velmo-notlar.svg`,
        background: '#1E2A78',
        button: 'İndir',
      }),
    },
    {
      priority: 1,
      type: 2,
      data: bytes({
        type: 'url',
        url: 'https://velmo.example/radyo',
        title: 'Velmo Radyo',
        text: 'Gün boyu kesintisiz müzik.',
        image: `${base}/thumbs/promo/velmo-radyo.svg`,
        background: '#CC8C34F7',
        button: 'Dinle',
      }),
    },
  ];
}

function dialogs(): unknown[] {
  return [
    {
      type: 1,
      data: bytes({ shareText: '' }),
      conditions: bytes([{ downloadedCount: 2, videoUrl: '' }]),
    },
    {
      type: 2,
      data: bytes({
        instagramName: 'velmodravin',
        twitterName: 'velmodravin',
        telegramName: 'velmodravin',
        facebookName: 'velmodravin',
        instagramFollowersCount: '12.4K',
        twitterFollowersCount: '3.1K',
        telegramFollowersCount: '870',
        facebookFollowersCount: '25K',
      }),
      conditions: bytes([{ downloadedCount: 0 }]),
    },
    {
      type: 3,
      data: bytes({ shareText: 'Velmo Dravin ile müzik ara, indir, dinle!' }),
      conditions: bytes([{ downloadedCount: 5 }]),
    },
  ];
}

function updates(): unknown[] {
  return [
    {
      id: 1,
      title: 'Yeni sürüm',
      text: 'Daha hızlı arama ve yeni listeler.',
      button: 'Güncelle',
      mandatory: false,
      version: 31,
      conditions: bytes([{ max: 20, min: 99, marketId: 'app.velmo.dravin', httpUrl: '' }]),
    },
    { id: 2, title: 'Zorunlu güncelleme', text: 'Eski sürümler kapanıyor.', mandatory: true, version: 30 },
    { id: 3, title: 'Beta', text: 'Beta sürümü dene.', mandatory: false, version: 32 },
  ];
}

function urls(base: string) {
  return {
    thumbnail: [0, 1, 2].map((server) => `${base}/thumbs/${server}/:uuid.png`),
    analyzer: `${base}/analyzer`,
  };
}

/** The normal configuration. */
export function normalConfiguration(base: string): Record<string, unknown> {
  return {
    type: 'normal',
    urls: urls(base),
    data: {
      trends: trends.map(wireItem),
      playlists: playlists.map(({ id, title }) => ({ id, title })),
      adverts: adverts(),
      alerts: alerts(),
      promotions: promotions(base),
      dialogs: dialogs(),
      updates: updates(),
    },
  };
}

/** The restricted ("blinded") configuration: fixed playlists served by this backend. */
export function restrictedConfiguration(base: string): Record<string, unknown> {
  return {
    type: 'blinded',
    urls: urls(base),
    data: { playlists: [], dialogs: dialogs() },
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

/** The two plain static files. */
export function staticFile(name: string, base: string): unknown {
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
