/**
 * Settings of the build. Every value can be overridden through Vite's
 * `import.meta.env` at build time; the defaults point at the local backend
 * on loopback (see local-backend/).
 */

const env: Partial<ImportMetaEnv> = (import.meta as { env?: ImportMetaEnv }).env ?? {};

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function int(value: string | undefined, fallback: number): number {
  const parsed = value === undefined ? Number.NaN : Number.parseInt(value, 10);
  return Number.isFinite(parsed) && parsed > 0 ? parsed : fallback;
}

/** A whole number of milliseconds that may be 0. */
function millis(value: string | undefined, fallback: number): number {
  const parsed = value === undefined ? Number.NaN : Number.parseInt(value, 10);
  return Number.isFinite(parsed) && parsed >= 0 ? parsed : fallback;
}

const localBackend = 'http://127.0.0.1:8787';
const androidStoreId = text(env.VITE_ANDROID_STORE_ID, 'app.velmo.dravin');
const iosStoreId = text(env.VITE_IOS_STORE_ID, '6470000000');
const backendBaseUrl = text(env.VITE_BACKEND_BASE_URL, `${localBackend}/v2`);

/** The scheme, host and port of an address. */
function originOf(address: string): string {
  try {
    return new URL(address).origin;
  } catch {
    return localBackend;
  }
}

export const settings = {
  /** Title of the app, shown and logged as "appName". */
  appTitle: 'Velmo Dravin',
  /** Application identifier; also the prefix of both native channels. */
  appId: 'app.velmo.dravin',
  /** Version text logged with every analytics event. */
  versionText: 'v3.0.00',
  /** Backend base address, ending in "/v2". */
  backendBaseUrl,
  /** Public address the connectivity monitor probes. */
  connectivityProbeAddress: text(env.VITE_CONNECTIVITY_PROBE_URL, `${localBackend}/probe`),
  /** Online suggestions; "__QUERY__" and "__COUNTRY_CODE__" are filled in. */
  suggestionUrlTemplate: text(
    env.VITE_SUGGESTION_URL_TEMPLATE,
    `${localBackend}/suggest?client=app&q=__QUERY__&gl=__COUNTRY_CODE__`,
  ),
  /** Scheme of the media flow address ("https://" unless the build says otherwise). */
  mediaFlowScheme: text(env.VITE_MEDIA_FLOW_SCHEME, 'https://'),
  /** Suffix of the native-to-app channel; must match the native side. */
  nativeEventChannelSuffix: text(env.VITE_NATIVE_EVENT_CHANNEL_SUFFIX, 'to_app'),
  /** File name of the local database. */
  databaseFileName: `Velmo_Dravin${text(env.VITE_DATABASE_FILE_SUFFIX, '_store')}.db`,
  /** Application identifier of the push service. */
  pushAppId: text(env.VITE_PUSH_APP_ID, '5d1f7c2e-8a4b-4e0f-9c3d-6b2a1e7f9d40'),
  /** Store identifiers of the app. */
  androidStoreId,
  iosStoreId,
  /** The store's app-details address; a store id appended to it names the app. */
  storeAppDetailsUrl: text(env.VITE_STORE_APP_DETAILS_URL, `${localBackend}/store/apps/details?id=`),
  /** The app's store page with its write-a-review form, as the store app on a device opens it. */
  storeReviewDeviceUrl: text(env.VITE_STORE_REVIEW_DEVICE_URL, `market://details?id=${androidStoreId}`),
  /** The app's store page with its write-a-review form on the store's web host (the browser's way). */
  storeReviewWebUrl: text(
    env.VITE_STORE_REVIEW_WEB_URL,
    `${localBackend}/store/apps/details?id=${androidStoreId}&action=write-review`,
  ),
  /** Longest wait for an interstitial to load or fail, in milliseconds; longer counts as failed. */
  interstitialTimeoutMs: int(env.VITE_INTERSTITIAL_TIMEOUT_MS, 8_000),
  /** How long the browser's stand-in of the ads service takes to load an advert, in milliseconds. */
  adLoadDelayMs: millis(env.VITE_AD_LOAD_DELAY_MS, 400),
  /** Value of the "X-Version" request header. */
  xVersion: text(env.VITE_X_VERSION, '1231'),
  /** Base address of the stand-ins for the hosted services (analytics, crashes, ads, push). */
  servicesBaseUrl: text(env.VITE_SERVICES_BASE_URL, `${localBackend}/__services`),
  /**
   * Scheme and host of the Instagram web profile address; the follow-us page
   * appends "/_u/=" and the account. The default is a page of the local backend.
   */
  instagramProfileBase: text(env.VITE_INSTAGRAM_PROFILE_BASE, `${localBackend}/instagram`),
  /** The picture of the own promotion card; by default one that the backend's picture route draws. */
  promotionCardPictureUrl: text(
    env.VITE_PROMOTION_CARD_PICTURE_URL,
    `${originOf(backendBaseUrl)}/thumbs/promo/zomvel.svg`,
  ),
  /** Time-out of every backend request, in milliseconds. */
  httpTimeoutMs: int(env.VITE_HTTP_TIMEOUT_MS, 15_000),
  /** Time-out of a video player's initialisation (its metadata loaded), in milliseconds. */
  videoInitTimeoutMs: int(env.VITE_VIDEO_INIT_TIMEOUT_MS, 20_000),
  /** Time-out of the connectivity probe, in milliseconds. */
  probeTimeoutMs: int(env.VITE_PROBE_TIMEOUT_MS, 5_000),
} as const;

declare global {
  interface Window {
    /** Development builds only: settings a browser test sets before the app starts. */
    __velmoSettings?: Partial<Record<keyof typeof settings, unknown>>;
  }
}

if (env.DEV === true && typeof window !== 'undefined' && window.__velmoSettings !== undefined) {
  Object.assign(settings, window.__velmoSettings);
}

/** Name of the channel from the app to its native side. */
export const toNativeChannelName = `${settings.appId}/to_native`;

/** Name of the channel from the native side to the app. */
export const nativeEventChannelName = `${settings.appId}/${settings.nativeEventChannelSuffix}`;
