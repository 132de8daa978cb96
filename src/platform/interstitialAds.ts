import { browserNativeEnd } from './channelTransport';
import { debugPrint } from './debugPrint';
import { MethodChannel } from './MethodChannel';
import { settings } from './settings';
import { adUnitOutcome, fullScreenLayer, styled } from './standInLayer';

/**
 * Interstitial adverts of the mobile-ads service: the app's client, and the
 * browser's stand-in of the service on the other end of the channel. On a
 * device the service's plug-in takes the same channel.
 */

/** Channel of the interstitial adverts. */
export const interstitialAdsChannelName = `${settings.appId}/interstitial_ads`;

/** The kinds of event an advert reports. */
export enum AdEventType {
  loading = 'loading',
  loaded = 'loaded',
  failedToLoad = 'failedToLoad',
  opened = 'opened',
  impression = 'impression',
  clicked = 'clicked',
  leftApplication = 'leftApplication',
  closed = 'closed',
}

/** Hears every event of one advert; its argument map carries details such as a failure's reason. */
export type AdEventListener = (event: AdEventType, args: Record<string, unknown>) => void;

const channel = new MethodChannel(interstitialAdsChannelName);
/** The adverts waiting for events, by id. */
const liveAds = new Map<number, InterstitialAd>();
let nextAdId = 1;
let listening = false;

function isAdEvent(value: unknown): value is AdEventType {
  return Object.values(AdEventType).includes(value as AdEventType);
}

function listenForEvents(): void {
  if (listening) return;
  listening = true;
  channel.setMethodCallHandler((call) => {
    if (call.method !== 'onAdEvent') throw new Error(`unknown method ${call.method}`);
    const args = (call.arguments ?? {}) as Record<string, unknown>;
    if (typeof args.adId === 'number' && isAdEvent(args.eventName))
      liveAds.get(args.adId)?.deliver(args.eventName, args);
    return null;
  });
}

type AdState = 'new' | 'loading' | 'loaded' | 'failed' | 'shown';

/**
 * One interstitial. A load ends in loaded or failed within the time-out
 * (`settings.interstitialTimeoutMs`); a time-out is reported as a failure,
 * and whatever the service says about the advert afterwards is dropped.
 */
export class InterstitialAd {
  readonly id = nextAdId++;
  private state: AdState = 'new';
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly adUnitId: string,
    private readonly listener: AdEventListener,
  ) {}

  get isLoaded(): boolean {
    return this.state === 'loaded';
  }

  /** Starts loading, with personalised adverts left on; the outcome reaches the listener. */
  async load(): Promise<void> {
    if (this.state !== 'new') return;
    this.state = 'loading';
    listenForEvents();
    liveAds.set(this.id, this);
    this.timer = setTimeout(() => this.fail('timed out'), settings.interstitialTimeoutMs);
    try {
      await channel.invokeMethod('loadInterstitialAd', {
        adId: this.id,
        adUnitId: this.adUnitId,
        nonPersonalizedAds: false,
      });
    } catch (error) {
      this.fail(error instanceof Error ? error.message : String(error));
    }
  }

  /** Shows the advert over the app; an advert that has not loaded shows nothing. Answers whether it was shown. */
  async show(): Promise<boolean> {
    if (this.state !== 'loaded') return false;
    this.state = 'shown';
    try {
      return (await channel.invokeMethod<boolean>('showInterstitialAd', { adId: this.id })) === true;
    } catch (error) {
      debugPrint('interstitial show failed:', error);
      return false;
    }
  }

  /** An event from the service. */
  deliver(event: AdEventType, args: Record<string, unknown>): void {
    if (this.state === 'failed') return;
    if (event === AdEventType.loaded || event === AdEventType.failedToLoad) {
      if (this.state !== 'loading') return;
      if (event === AdEventType.failedToLoad) {
        this.fail(String(args.reason ?? 'failed to load'));
        return;
      }
      clearTimeout(this.timer);
      this.state = 'loaded';
    }
    if (event === AdEventType.closed) liveAds.delete(this.id);
    this.tell(event, args);
  }

  private fail(reason: string): void {
    if (this.state !== 'loading') return;
    clearTimeout(this.timer);
    this.state = 'failed';
    liveAds.delete(this.id);
    this.tell(AdEventType.failedToLoad, { reason });
  }

  private tell(event: AdEventType, args: Record<string, unknown>): void {
    try {
      this.listener(event, args);
    } catch (error) {
      console.error(error);
    }
  }
}

/** One step of the stand-in, as its test door lists it. */
export interface InterstitialRecord {
  readonly unit: string;
  /** "load", "show", or the event sent ("loaded", "opened", ...). */
  readonly event: string;
  /** `performance.now()` of the step. */
  readonly at: number;
}

declare global {
  interface Window {
    /** Development builds only: what the interstitial stand-in did. */
    __velmoInterstitialAds?: { records(): InterstitialRecord[] };
  }
}

interface StandInAd {
  readonly unit: string;
  loaded: boolean;
  shown: boolean;
}

/** The address of the stand-in's picture for an ad unit: the backend draws one for any id. */
function pictureAddress(unit: string): string {
  return `${new URL(settings.backendBaseUrl).origin}/thumbs/ad/${encodeURIComponent(unit)}.svg`;
}

/**
 * The browser's stand-in of the service. The ad unit id decides the
 * outcome: an id ending in "-fail" fails to load, one ending in "-never"
 * never answers, any other loads after `settings.adLoadDelayMs`. The show
 * is a full-screen house advert over every page, outside the page stack.
 */
export function installBrowserInterstitialAds(): void {
  const ads = new Map<number, StandInAd>();
  const records: InterstitialRecord[] = [];
  const note = (unit: string, event: string) => records.push({ unit, event, at: performance.now() });
  const send = (adId: number, ad: StandInAd, eventName: AdEventType, extra: Record<string, unknown> = {}) => {
    note(ad.unit, eventName);
    browserNativeEnd
      .invoke(interstitialAdsChannelName, 'onAdEvent', { adId, eventName, ...extra })
      .catch(() => {});
  };

  const showOverlay = (adId: number, ad: StandInAd) => {
    const overlay = fullScreenLayer(
      'interstitial-ad',
      'Advert',
      'background:#101018;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px;color:#fff',
    );
    overlay.dataset.unit = ad.unit;
    const badge = styled(
      'div',
      'position:absolute;top:16px;left:16px;padding:2px 8px;border-radius:4px;background:#f5c518;color:#101018;font-size:12px;font-weight:700',
      'Ad',
    );
    const picture = styled(
      'img',
      'width:80%;max-height:60%;object-fit:contain;border-radius:12px;cursor:pointer',
    );
    picture.src = pictureAddress(ad.unit);
    picture.alt = '';
    picture.decoding = 'async';
    picture.addEventListener('click', () => send(adId, ad, AdEventType.clicked));
    const caption = styled('div', 'font-size:12px;opacity:0.6', ad.unit);
    const close = styled(
      'button',
      'position:absolute;top:12px;right:12px;width:40px;height:40px;border:none;border-radius:20px;' +
        'background:rgba(255,255,255,0.15);color:#fff;font-size:26px;line-height:40px;cursor:pointer',
      '×',
    );
    close.dataset.testid = 'interstitial-ad-close';
    close.setAttribute('aria-label', 'Close advert');
    close.addEventListener('click', () => {
      overlay.remove();
      ads.delete(adId);
      send(adId, ad, AdEventType.closed);
    });
    overlay.append(badge, picture, caption, close);
    document.body.append(overlay);
    send(adId, ad, AdEventType.opened);
    send(adId, ad, AdEventType.impression);
  };

  browserNativeEnd.setHandler(interstitialAdsChannelName, (call) => {
    const args = (call.arguments ?? {}) as { adId?: number; adUnitId?: string };
    const adId = args.adId ?? -1;
    if (call.method === 'loadInterstitialAd') {
      const ad: StandInAd = { unit: String(args.adUnitId ?? ''), loaded: false, shown: false };
      ads.set(adId, ad);
      note(ad.unit, 'load');
      send(adId, ad, AdEventType.loading);
      const outcome = adUnitOutcome(ad.unit);
      if (outcome === 'never') return null;
      const answer = () => {
        if (outcome === 'fail') {
          ads.delete(adId);
          send(adId, ad, AdEventType.failedToLoad, { reason: 'no fill' });
          return;
        }
        ad.loaded = true;
        send(adId, ad, AdEventType.loaded);
      };
      // Without a delay the answer goes at once, as a cached advert would.
      if (settings.adLoadDelayMs > 0) setTimeout(answer, settings.adLoadDelayMs);
      else answer();
      return null;
    }
    if (call.method === 'showInterstitialAd') {
      const ad = ads.get(adId);
      if (ad === undefined || !ad.loaded || ad.shown || typeof document === 'undefined') return false;
      ad.shown = true;
      note(ad.unit, 'show');
      showOverlay(adId, ad);
      return true;
    }
    throw new Error(`${call.method} is not offered by the local interstitial layer`);
  });

  if (import.meta.env?.DEV && typeof window !== 'undefined') {
    window.__velmoInterstitialAds = { records: () => records.slice() };
  }
}
