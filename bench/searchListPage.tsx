/*
 * The home screen over a long list of results, built like the app for the
 * list benchmarks: the configuration and the search controller's value
 * are set directly, so no search runs and no next page is asked for. With
 * "page=watch" the player page of the first result is opened over it (in
 * audio mode, with nothing playing), and its related rows list the results.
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
import { WatchType } from '../src/api/WatchType';
import { AppNavigator } from '../src/core/AppNavigator';
import { NavigatorView } from '../src/core/NavigatorView';
import { setThumbnailHeaderProvider } from '../src/core/thumbnailHeaders';
import { setRelatedRows } from '../src/playback/relatedRowsSlot';
import { WatchScreen } from '../src/playback/WatchScreen';
import { HomeScreen } from '../src/search/HomeScreen';
import { searchController } from '../src/search/SearchController';
import { benchItems } from './benchItems';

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

const items = await benchItems(count);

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
// As the frame's routes do: the player page's related rows list the search list.
setRelatedRows(searchController);

// As at start-up: pictures go with the item's backend headers.
setThumbnailHeaderProvider((videoId) => AppUtils.apiHeaders(videoId ?? ''));

const root = document.getElementById('root');
if (root !== null) {
  createRoot(root).render(
    createElement(NavigatorView, { initialRoute: () => AppNavigator.page(() => createElement(HomeScreen)) }),
  );
}

if (query.get('page') === 'watch') {
  void AppNavigator.navigatorKey.state.push(
    WatchScreen.page({ watchType: WatchType.audio, autoplay: false, item: items[0] }),
  );
}
