import { Analytics, FirebaseEventType } from '../core/Analytics';
import { AppNavigator, type AppRoute } from '../core/AppNavigator';
import { BroadcastStream } from '../core/BroadcastStream';
import { DataController, type PublishOptions } from '../core/DataController';
import { lazyGlobal } from '../core/lazyGlobal';
import { deviceTranslator, Translator } from '../core/Translator';
import { debugPrint } from '../platform/debugPrint';
import { CrashReporter } from '../platform/hostedServices';
import { ApiClient, type ApiMap, isApiMap } from './ApiClient';
import { thumbnailRotation } from './AppUtils';
import { ConfigResponse, firstAdvertOf } from './ConfigResponse';
import { ConfigApiResponseAdvertType } from './configEnums';
import { asMapList, type SkippedRecord } from './configReading';
import { HttpClientApiUrl } from './HttpClientApiUrl';
import { showInterstitials } from './interstitialChain';
import { fixedPlaylistPage, homePage } from './namedPages';
import { Playlist, playlistListener } from './Playlist';
import { VideoItem } from './VideoItem';

/** Wait between two configuration requests while none arrives. */
export const configRetryDelayMs = 1000;

/**
 * How the configuration's last request ended while none has been taken:
 * no answer yet, no answer at all, or an answer that could not be read.
 */
export type ConfigWait = 'waiting' | 'unreachable' | 'refused';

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
 * it arrives in a readable form, then leaves the splash page: for the home
 * screen (after the app-open interstitial chain when the configuration
 * asks for it), or for the fixed playlists in the restricted mode. The
 * parameter is true for the first load of the run and false for the retries.
 */
export class ConfigController extends DataController<ConfigResponse, boolean> {
  /** How the last request ended; the splash page tells the user while it waits. */
  wait: ConfigWait = 'waiting';
  /** Each change of `wait`. */
  readonly waits = new BroadcastStream<ConfigWait>();
  /** The message of the last refusal that was logged, so a refusal repeated on every retry is logged once. */
  private loggedRefusal: string | null = null;
  /** Records already reported as left out, by place and failure. */
  private readonly reportedRecords = new Set<string>();

  override publish(value: ConfigResponse | null, options: PublishOptions = {}): void {
    super.publish(value, options);
    this.handOverThumbnailTemplates();
  }

  override setValue(value: ConfigResponse | null): void {
    super.setValue(value);
    this.handOverThumbnailTemplates();
  }

  /** The items built from now on take their pictures from the templates of the configuration in use. */
  private handOverThumbnailTemplates(): void {
    thumbnailRotation.templates = this.value?.urls?.thumbnailTemplates;
  }

  protected async fetch(requestId: string): Promise<void> {
    let answer: ApiMap | null;
    try {
      answer = await ApiClient.get({ endpoint: HttpClientApiUrl.config });
    } catch {
      this.setWait('unreachable');
      this.call({ param: false });
      return;
    }
    if (answer === null) {
      if (this.param === true) Analytics.logEvent(FirebaseEventType.configError);
      this.setWait('unreachable');
      await this.retryDelay();
      return;
    }
    try {
      const config = ConfigResponse.fromJson(answer, (record) => this.reportSkipped(record));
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
      // The server answered, but not with a configuration this app can use: asked for again, as a corrected
      // answer may come; the same refusal on every retry is logged once.
      const message = String(error);
      debugPrint('configuration refused:', error);
      if (message !== this.loggedRefusal) {
        this.loggedRefusal = message;
        Analytics.logEvent(FirebaseEventType.configError, { message });
      }
      this.setWait('refused');
      await this.retryDelay();
    }
  }

  /** Waits the retry delay, then starts the next load. */
  private async retryDelay(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, configRetryDelayMs));
    this.call({ param: false });
  }

  private setWait(wait: ConfigWait): void {
    if (wait === this.wait) return;
    this.wait = wait;
    this.waits.add(wait);
  }

  /** A record left out of its list: printed and sent to the crash reporter, once per record. */
  private reportSkipped({ place, error }: SkippedRecord): void {
    const text = `configuration record ${place} left out: ${error instanceof Error ? error.message : String(error)}`;
    if (this.reportedRecords.has(text)) return;
    this.reportedRecords.add(text);
    debugPrint(text);
    void CrashReporter.recordError(new Error(text));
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
