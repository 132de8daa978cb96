/**
 * The enumerations of the configuration. Each is received as a code; a code
 * that is not listed gives `unknown`.
 */

/** Advert placements; wire code = index. */
export enum ConfigApiResponseAdvertType {
  unknown,
  onAppLoadInterstitial,
  onDownloadInterstitial,
  banner,
  musicListNativeAds,
  openAds,
  videoPlayerAds,
}

/** Advert sources: the first word names the ad network; `promotion*` are the app's own. */
export enum ConfigApiResponseAdvertDataType {
  unknown,
  googleSmartBanner,
  googleAdaptiveBanner,
  googleNativeBanner,
  googleExoPlayerVideo,
  googleOpenAds,
  googleNativeAds,
  googleInterstial,
  huaweiNativeAds,
  huaweiBanner,
  huaweiInterstial,
  huaweiExoPlayerVideo,
  huaweiOpenAds,
  promotion,
  promotionVideo,
}

/** What an alert's button does; wire code = index. */
export enum ConfigApiResponseAlertType {
  unknown,
  deeplink,
  redirectApp,
  httpUri,
  socialMedia,
  defaultAlert,
  mailTo,
}

/** The configured dialogs; wire code = index. */
export enum ConfigApiResponseDialogType {
  unknown,
  voteUs,
  followUs,
  recommendUs,
}

/** The target of a promotion; wire texts "app" and "url". */
export enum ConfigApiResponsePromotionDataType {
  unknown,
  app,
  website,
}

/** The value whose index is the code, or `unknown` (index 0) for any code outside the enumeration. */
export function byIndex<T extends number>(code: number, count: number): T {
  return (Number.isInteger(code) && code > 0 && code < count ? code : 0) as T;
}

export const advertTypeCount = 7;
export const alertTypeCount = 7;
export const dialogTypeCount = 4;

const advertDataTypeByCode: ReadonlyMap<number, ConfigApiResponseAdvertDataType> = new Map([
  [102, ConfigApiResponseAdvertDataType.googleSmartBanner],
  [101, ConfigApiResponseAdvertDataType.googleAdaptiveBanner],
  [103, ConfigApiResponseAdvertDataType.googleNativeBanner],
  [106, ConfigApiResponseAdvertDataType.googleExoPlayerVideo],
  [107, ConfigApiResponseAdvertDataType.googleOpenAds],
  [104, ConfigApiResponseAdvertDataType.googleNativeAds],
  [105, ConfigApiResponseAdvertDataType.googleInterstial],
  [204, ConfigApiResponseAdvertDataType.huaweiNativeAds],
  [201, ConfigApiResponseAdvertDataType.huaweiBanner],
  [205, ConfigApiResponseAdvertDataType.huaweiInterstial],
  [206, ConfigApiResponseAdvertDataType.huaweiExoPlayerVideo],
  [207, ConfigApiResponseAdvertDataType.huaweiOpenAds],
  [11, ConfigApiResponseAdvertDataType.promotion],
  [12, ConfigApiResponseAdvertDataType.promotionVideo],
]);

/** An advert source from its wire code. */
export function advertDataTypeOf(code: number): ConfigApiResponseAdvertDataType {
  return advertDataTypeByCode.get(code) ?? ConfigApiResponseAdvertDataType.unknown;
}
