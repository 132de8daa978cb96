/**
 * The local backend's built-in catalogue: invented songs and videos with
 * invented channels, the trends, the playlists and the fixed playlists of
 * the restricted mode.
 */

export interface CatalogueItem {
  readonly id: string;
  readonly title: string;
  /** Absent for a few items: the app then shows no channel. */
  readonly channel?: string;
  /** Whole seconds. */
  readonly duration: number;
}

const entries: ReadonlyArray<readonly [string, string | undefined, number]> = [
  ['Midnight Ferry Lights', 'Harbor Echo', 214],
  ['Paper Kites Over Moda', 'Kadıköy Sessions', 187],
  ['Slow Rain on Galata', 'Bosphorus Lo-Fi', 162],
  ['Copper Sky (Live)', 'The Lantern Rooms', 305],
  ['Northbound Tram', 'Velvet Junction', 241],
  ['Salt and Cedar', 'Ember & Oak', 199],
  ['Glass Orchard', 'Moth Parade', 228],
  ['Sunday Tea Dub', 'Bosphorus Lo-Fi', 176],
  ['Quiet Engines', 'Static Harbour', 263],
  ['Lemon Grove Waltz', 'Ember & Oak', 148],
  ['Sarı Kurdele Gecesi', 'Anadolu Rüzgârı', 254],
  ['Kıyıda Bir Akşam', 'Mavi Yolcu', 221],
  ['Dağların Ardında', 'Yayla Sesleri', 318],
  ['Eski Plak Dükkânı', 'Kasetçi Nuri', 207],
  ['Gözlerin Şehir Işığı', 'Gece Treni', 233],
  ['Çınar Altında Sohbet', 'Köy Kahvesi Akustik', 289],
  ["İstanbul'da Sonbahar Yağmuru", 'Mavi Yolcu', 246],
  ['Rüzgâr Gülü', 'Anadolu Rüzgârı', 192],
  ['Uzun Yolun Türküsü', 'Yayla Sesleri', 275],
  ['Bir Fincan Kahve (Akustik)', 'Köy Kahvesi Akustik', 183],
  ['Ağır Roman Provası', 'Tophane Brass', 226],
  ['Gül Bahçesinde Dans', 'Tophane Brass', 198],
  ['Kuşlar Göç Ederken', 'Gece Treni', 264],
  ['Deniz Feneri', 'Mavi Yolcu', 211],
  ['Pazar Sabahı Ninnisi', 'Ninni Evi', 156],
  ['Neon Çay Bahçesi', 'Bosphorus Lo-Fi', 172],
  ['Harbour Lights, Kadıköy Nights', 'Kadıköy Sessions', 238],
  ['Marmara Blue', 'Harbor Echo', 203],
  ['Lantern Festival', 'The Lantern Rooms', 257],
  ['Café Ümraniye', 'Velvet Junction', 189],
  ['Yıldız Tozu ★', 'Gece Treni', 222],
  ['Tren Garı Blues', 'Kasetçi Nuri', 296],
  ['Kar Yağarken Ankara', 'Anadolu Rüzgârı', 244],
  ['Ferry to Büyükada', 'Harbor Echo', 267],
  ['Ocean Letters', 'Static Harbour', 231],
  ['Fırtına Öncesi', 'Moth Parade', 209],
  ['Kumsalda Gün Batımı', 'Mavi Yolcu', 181],
  ['Velvet Stairs', 'Velvet Junction', 216],
  ['Autumn in Cihangir', 'Kadıköy Sessions', 252],
  ['Bağ Bozumu Şarkısı', 'Yayla Sesleri', 199],
  ['Telgrafın Tellerine Konan Kuş', 'Köy Kahvesi Akustik', 237],
  ['Moonlight Simit Run', 'Bosphorus Lo-Fi', 141],
  ['Little Brass Parade', 'Tophane Brass', 174],
  ['Hüzünlü Vals', 'Ninni Evi', 205],
  ['Sokak Lambası', 'Gece Treni', 218],
  ['Rooftop Rehearsal', 'The Lantern Rooms', 284],
  ['Şehrin En Uzun Gecesi', 'Kasetçi Nuri', 329],
  ['Gentle Static', 'Static Harbour', 167],
  ['Mandalina Kokusu', 'Anadolu Rüzgârı', 186],
  ['Cedar Smoke Sessions', 'Ember & Oak', 301],
  ['Yağmur Duası', 'Yayla Sesleri', 243],
  ['Paper Moon Over Üsküdar', 'Moth Parade', 225],
  ['Dalgakıran', 'Mavi Yolcu', 196],
  ['Street Piano at Karaköy', undefined, 158],
  ['Ninniler Albümü: Tam Kayıt', 'Ninni Evi', 3725],
  ['Sessiz Liman', undefined, 212],
  ['Morning Ferry Horn', 'Harbor Echo', 59],
  ['Kestane Kebap', 'Köy Kahvesi Akustik', 194],
  ['Long Night Mix — 1 Hour', 'Bosphorus Lo-Fi', 3600],
  ['Son Vapur', 'Gece Treni', 248],
];

const idAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** A stable 11-character id made from a text (FNV-1a, stretched). */
function idOf(text: string): string {
  let hash = 0x811c9dc5;
  let out = '';
  for (let round = 0; out.length < 11; round++) {
    for (const ch of `${round}:${text}`) {
      hash ^= ch.codePointAt(0) ?? 0;
      hash = Math.imul(hash, 0x01000193) >>> 0;
    }
    out += idAlphabet[hash & 63] + idAlphabet[(hash >>> 6) & 63];
  }
  return out.slice(0, 11);
}

/** Every searchable item. Two ids begin with "0:", the other kind of id. */
export const catalogue: readonly CatalogueItem[] = entries.map(([title, channel, duration], index) => ({
  id: index % 29 === 7 ? `0:${idOf(title)}` : idOf(title),
  title,
  ...(channel === undefined ? {} : { channel }),
  duration,
}));

/** An item that is not listed anywhere; its audio flow is about 20 MB, for download benchmarks. */
export const benchItem: CatalogueItem = {
  id: 'bench-20mb',
  title: 'Benchmark Tone (20 MB)',
  channel: 'Local Backend',
  duration: 4 * 60 * 60,
};

const byId = new Map([...catalogue, benchItem].map((item) => [item.id, item]));

export function findItem(id: string): CatalogueItem | undefined {
  return byId.get(id);
}

/** Position of an item in the catalogue (picks its media file and its picture). */
export function itemIndex(id: string): number {
  return catalogue.findIndex((item) => item.id === id);
}

/** Lower case without accents and with both Turkish i's as "i", for matching words. */
export function fold(text: string): string {
  return text.replace(/[İIı]/g, 'i').toLowerCase().normalize('NFD').replace(/\p{M}/gu, '');
}

export const pageSize = 20;

export interface SearchPage {
  readonly items: readonly CatalogueItem[];
  /** False past the last page: the backend answers that page with an error. */
  readonly exists: boolean;
}

/** Items that hold every word of the query in their title or channel; the empty query finds all. */
export function search(query: string, page: number): SearchPage {
  const words = fold(query).split(/\s+/).filter(Boolean);
  const found = catalogue.filter((item) => {
    const haystack = fold(`${item.title} ${item.channel ?? ''}`);
    return words.every((word) => haystack.includes(word));
  });
  const pageCount = Math.max(1, Math.ceil(found.length / pageSize));
  if (page < 1 || page > pageCount) return { items: [], exists: false };
  return { items: found.slice((page - 1) * pageSize, page * pageSize), exists: true };
}

/** Titles for the suggestion service: those holding the typed text, then a few completions. */
export function suggestions(typed: string): string[] {
  const needle = fold(typed.trim());
  if (needle === '') return [];
  const titles = catalogue
    .filter((item) => fold(item.title).includes(needle))
    .map((item) => item.title.toLowerCase());
  const completions = ['akustik', 'remix', 'lyrics', 'şarkı sözleri'].map(
    (word) => `${typed.trim()} ${word}`,
  );
  return [...new Set([...titles.slice(0, 6), ...completions])].slice(0, 10);
}

function pick(ids: readonly number[]): CatalogueItem[] {
  return ids.map((index) => catalogue[index]);
}

/** The trends of the configuration. */
export const trends: readonly CatalogueItem[] = pick([30, 10, 0, 15, 26, 2, 46, 11, 33, 20, 53, 58]);

export interface CataloguePlaylist {
  readonly id: string;
  readonly title: string;
  readonly items: readonly CatalogueItem[];
}

export const playlists: readonly CataloguePlaylist[] = [
  { id: 'akustik-aksamlar', title: 'Akustik Akşamlar', items: pick([15, 19, 40, 57, 43, 24, 5, 9]) },
  { id: 'lofi-study', title: 'Lo-Fi Study', items: pick([2, 7, 25, 41, 47, 58, 8, 34]) },
  { id: 'yol-sarkilari', title: 'Yol Şarkıları', items: pick([4, 12, 18, 22, 31, 33, 39, 50, 59]) },
  { id: 'brass-and-parade', title: 'Brass & Parade', items: pick([20, 21, 42, 28, 45]) },
];

export interface FixedEntry {
  readonly title: string;
  readonly duration: string;
  /** File name under "/fixed/". */
  readonly file: string;
}

export interface FixedList {
  readonly title: string;
  readonly entries: readonly FixedEntry[];
}

function fixed(title: string, duration: string, file: string): FixedEntry {
  return { title, duration, file };
}

/** The fixed playlists of the restricted mode; one title appears in two lists. */
export const fixedLists: readonly FixedList[] = [
  {
    title: 'Sabah Listesi',
    entries: [
      fixed('Güne Başlarken', '03:12', 'gune-baslarken.mp3'),
      fixed('Morning Ferry Horn', '00:59', 'morning-ferry-horn.mp3'),
      fixed('Çay Demlenirken', '04:05', 'cay-demlenirken.mp3'),
      fixed('Pencere Önü', '02:48', 'pencere-onu.mp3'),
      fixed('Sunlit Balcony', '03:36', 'sunlit-balcony.mp3'),
    ],
  },
  {
    title: 'Gece Yarısı',
    entries: [
      fixed('Son Vapur', '04:08', 'son-vapur.mp3'),
      fixed('Yıldız Tozu', '03:42', 'yildiz-tozu.mp3'),
      fixed('Quiet Engines', '04:23', 'quiet-engines.mp3'),
      fixed('Sokak Lambası', '03:38', 'sokak-lambasi.mp3'),
    ],
  },
  {
    title: 'Yolculuk',
    entries: [
      fixed('Uzun Yolun Türküsü', '04:35', 'uzun-yolun-turkusu.mp3'),
      fixed('Northbound Tram', '04:01', 'northbound-tram.mp3'),
      fixed('Son Vapur', '04:08', 'son-vapur.mp3'),
      fixed('Dağların Ardında', '05:18', 'daglarin-ardinda.mp3'),
      fixed('Ferry to Büyükada', '04:27', 'ferry-to-buyukada.mp3'),
      fixed('Tren Garı Blues', '04:56', 'tren-gari-blues.mp3'),
    ],
  },
];

const fixedFiles = [...new Set(fixedLists.flatMap((list) => list.entries.map((entry) => entry.file)))];

/** Position of a fixed entry's file (picks its tone), or -1. */
export function fixedFileIndex(file: string): number {
  return fixedFiles.indexOf(file);
}

/** How long a fixed entry's file plays: its duration text ("mm:ss") in seconds. */
export function fixedFileSeconds(file: string): number {
  const entry = fixedLists.flatMap((list) => list.entries).find((candidate) => candidate.file === file);
  const [minutes, seconds] = (entry?.duration ?? '0:0').split(':').map(Number);
  return minutes * 60 + seconds;
}
