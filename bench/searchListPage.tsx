/*
 * The home screen over a long list of results, built like the app for the
 * home-list benchmark: the configuration and the search controller's value
 * are set directly, so no search runs and no next page is asked for.
 */
import '@ionic/react/css/core.css';
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/800.css';
import '../src/theme.css';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { AppUtils } from '../src/api/AppUtils';
// The home screen draws itself in the frame's page shell, which sets itself up when it loads.
import '../src/app/PageShell';
import { ConfigAdvert } from '../src/api/ConfigAdvert';
import { ConfigAdvertData } from '../src/api/ConfigAdvertData';
import { configController } from '../src/api/ConfigController';
import { ConfigData } from '../src/api/ConfigData';
import { ConfigResponse } from '../src/api/ConfigResponse';
import { ConfigUpdateList } from '../src/api/ConfigUpdateList';
import { ConfigUrls } from '../src/api/ConfigUrls';
import { ConfigApiResponseAdvertDataType, ConfigApiResponseAdvertType } from '../src/api/configEnums';
import { Playlist } from '../src/api/Playlist';
import { VideoItem } from '../src/api/VideoItem';
import { AppNavigator } from '../src/core/AppNavigator';
import { NavigatorView } from '../src/core/NavigatorView';
import { setThumbnailHeaderProvider } from '../src/core/thumbnailHeaders';
import { HomeScreen } from '../src/search/HomeScreen';
import { searchController } from '../src/search/SearchController';

const query = new URLSearchParams(location.search);
const count = Number(query.get('items') ?? '600');

/**
 * With "adverts", a music-list advert slot above every row: a native advert
 * that fails, then one that never answers (its card shimmers for good), then
 * the promotion card.
 */
const musicListAdverts =
  query.get('adverts') === null
    ? []
    : [
        new ConfigAdvert(
          ConfigApiResponseAdvertType.musicListNativeAds,
          [
            new ConfigAdvertData(ConfigApiResponseAdvertDataType.googleNativeAds, 'bench/native-fail'),
            new ConfigAdvertData(ConfigApiResponseAdvertDataType.googleNativeAds, 'bench/native-never'),
            new ConfigAdvertData(ConfigApiResponseAdvertDataType.promotion, ''),
          ],
          false,
          -1,
          -1,
        ),
      ];

/**
 * Pictures as the picture servers send them: JPEG files, one address per
 * item. They are drawn here once and handed out as in-memory addresses.
 */
async function pictures(n: number): Promise<string[]> {
  const colours = ['#14532d', '#7c2d12', '#1e3a8a', '#581c87', '#134e4a', '#831843', '#3f6212', '#1f2937'];
  const variants = await Promise.all(
    colours.map(async (colour, v) => {
      const canvas = new OffscreenCanvas(320, 180);
      const g = canvas.getContext('2d');
      if (g === null) throw new Error('no 2d canvas');
      const gradient = g.createLinearGradient(0, 0, 320, 180);
      gradient.addColorStop(0, colour);
      gradient.addColorStop(1, '#f59e0b');
      g.fillStyle = gradient;
      g.fillRect(0, 0, 320, 180);
      g.fillStyle = 'rgba(255, 255, 255, 0.6)';
      for (let x = 0; x < 20; x++)
        g.fillRect(170 + x * 7, 90 - ((x * 37 + v * 11) % 40), 4, 2 * ((x * 37 + v * 11) % 40));
      return new Uint8Array(
        await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 })).arrayBuffer(),
      );
    }),
  );
  return Array.from({ length: n }, (_, i) =>
    URL.createObjectURL(new Blob([variants[i % variants.length]], { type: 'image/jpeg' })),
  );
}

const urls = await pictures(count);
const items = Array.from(
  { length: count },
  (_, i) =>
    new VideoItem({
      videoId: `bench-${i}`,
      videoName: `Result ${i + 1}: a title long enough to take two lines of the row`,
      duration: `0${i % 10}:${String(i % 60).padStart(2, '0')}`,
      imageUrl: urls[i],
      channelName: 'Bench',
      url: '',
    }),
);

const trends = Playlist.trends(items.slice(0, 12), 'Trends');
configController.setValue(
  new ConfigResponse(
    new ConfigUrls([]),
    new ConfigData(musicListAdverts, [], [], [], [trends], new ConfigUpdateList([])),
    [],
  ),
);
// A search whose next page is on its way: the list ends with its spinner and asks for nothing.
Object.assign(searchController, {
  presetMode: false,
  endReached: false,
  loadingMore: true,
  presetSourceId: null,
});
searchController.setValue(items);

// As at start-up: pictures go with the item's backend headers.
setThumbnailHeaderProvider((videoId) => AppUtils.apiHeaders(videoId ?? ''));

const root = document.getElementById('root');
if (root !== null) {
  createRoot(root).render(
    createElement(NavigatorView, { initialRoute: () => AppNavigator.page(() => createElement(HomeScreen)) }),
  );
}
