import { Analytics, FirebaseEventType } from '../core/Analytics';
import { AppNavigator, type AppRoute } from '../core/AppNavigator';
import { DataController } from '../core/DataController';
import { lazyGlobal } from '../core/lazyGlobal';
import { fixedPlaylistPage, homePage } from '../core/namedPages';
import { deviceTranslator, Translator } from '../core/Translator';
import { debugPrint } from '../platform/debugPrint';
import { ApiClient, type ApiMap, isApiMap } from './ApiClient';
import { ConfigResponse, firstAdvertOf } from './ConfigResponse';
import { ConfigApiResponseAdvertType } from './configEnums';
import { asMapList } from './configReading';
import { HttpClientApiUrl } from './HttpClientApiUrl';
import { showInterstitials } from './interstitialChain';
import { Playlist, playlistListener } from './Playlist';
import { VideoItem } from './VideoItem';

/** Wait between two configuration requests while none arrives. */
export const configRetryDelayMs = 1000;

/** Replaces every route by a new page. */
function replaceAllBy(page: () => AppRoute): void {
  AppNavigator.navigatorKey.state.replaceAll(page());
}

function trendsTitle(): string {
  const context = AppNavigator.navigatorKey.currentContext;
  return (context === null ? deviceTranslator() : Translator.of(context)).translate('global.trends');
}

/**
 * Loads the backend configuration at start, asks again every second until
 * it arrives, then leaves the splash page: for the home screen (after the
 * app-open interstitial chain when the configuration asks for it), or for
 * the fixed playlists in the restricted mode. The parameter is true for the
 * first load of the run and false for the retries.
 */
export class ConfigController extends DataController<ConfigResponse, boolean> {
  protected async fetch(requestId: string): Promise<void> {
    let answer: ApiMap | null;
    try {
      answer = await ApiClient.get({ endpoint: HttpClientApiUrl.config });
    } catch {
      this.call({ param: false });
      return;
    }
    if (answer === null) {
      if (this.param === true) Analytics.logEvent(FirebaseEventType.configError);
      await new Promise((resolve) => setTimeout(resolve, configRetryDelayMs));
      this.call({ param: false });
      return;
    }
    try {
      const config = ConfigResponse.fromJson(answer);
      if (answer.type === 'blinded') {
        replaceAllBy(fixedPlaylistPage);
        config.isBlinded = true;
        this.publish(config, { requestId });
        Analytics.logEvent(FirebaseEventType.blindedLogin);
      } else {
        config.isBlinded = false;
        this.publish(config, { requestId });
        const data = answer.data;
        if (isApiMap(data) && data.trends !== undefined && data.trends !== null) {
          const trends = asMapList(data.trends, 'trends').map(VideoItem.fromApi);
          playlistListener().showTrends(trends);
          config.data?.playlists.unshift(Playlist.trends(trends, trendsTitle()));
          this.publish(config, { requestId });
        }
        void this.goHome();
      }
      Analytics.logEvent(FirebaseEventType.configSuccess);
    } catch (error) {
      debugPrint('configuration refused:', error);
      Analytics.logEvent(FirebaseEventType.configError, { message: String(error) });
    }
  }

  /** Shows the home screen, after the app-open interstitial chain when its advert asks to run first. */
  async goHome(): Promise<void> {
    const advert = firstAdvertOf(this.value, ConfigApiResponseAdvertType.onAppLoadInterstitial);
    if (advert === null || !advert.includeFirst) {
      replaceAllBy(homePage);
      return;
    }
    showInterstitials(advert, 0, () => replaceAllBy(homePage));
  }
}

export const configController = lazyGlobal('configController', () => new ConfigController());
