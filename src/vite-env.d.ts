/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each variable is optional, so code that reads one must handle undefined.
   */
  readonly VITE_BACKEND_BASE_URL?: string;
  readonly VITE_CONNECTIVITY_PROBE_URL?: string;
  readonly VITE_SUGGESTION_URL_TEMPLATE?: string;
  readonly VITE_MEDIA_FLOW_SCHEME?: string;
  readonly VITE_NATIVE_EVENT_CHANNEL_SUFFIX?: string;
  readonly VITE_DATABASE_FILE_SUFFIX?: string;
  readonly VITE_PUSH_APP_ID?: string;
  readonly VITE_ANDROID_STORE_ID?: string;
  readonly VITE_IOS_STORE_ID?: string;
  readonly VITE_X_VERSION?: string;
  readonly VITE_SERVICES_BASE_URL?: string;
  readonly VITE_PROMOTION_CARD_PICTURE_URL?: string;
  /**
   * Environment values arrive as text, so a number such as this one has to be converted before
   * use.
   */
  readonly VITE_HTTP_TIMEOUT_MS?: string;
  readonly VITE_VIDEO_INIT_TIMEOUT_MS?: string;
  readonly VITE_PROBE_TIMEOUT_MS?: string;
  readonly VITE_STORE_APP_DETAILS_URL?: string;
  readonly VITE_STORE_REVIEW_DEVICE_URL?: string;
  readonly VITE_STORE_REVIEW_WEB_URL?: string;
  readonly VITE_INTERSTITIAL_TIMEOUT_MS?: string;
  readonly VITE_AD_LOAD_DELAY_MS?: string;
  readonly VITE_INSTAGRAM_PROFILE_BASE?: string;
}

/**
 * Merges with the global interface of the same name only while this file has no top-level import
 * or export.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
