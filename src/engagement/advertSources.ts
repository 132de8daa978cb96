import type { ConfigAdvertData } from '../api/ConfigAdvertData';
import { ConfigApiResponseAdvertDataType } from '../api/configEnums';

/** The source kinds that an advert slot can show, with the slots that show each. */
const kinds = {
  [ConfigApiResponseAdvertDataType.googleSmartBanner]: 'smartBanner',
  [ConfigApiResponseAdvertDataType.googleAdaptiveBanner]: 'adaptiveBanner',
  [ConfigApiResponseAdvertDataType.googleNativeAds]: 'native',
  [ConfigApiResponseAdvertDataType.promotion]: 'promotion',
} as const;

export type AdvertKind = (typeof kinds)[keyof typeof kinds];

export interface ChosenSource {
  /** Position of the source in the advert's list. */
  index: number;
  kind: AdvertKind;
  adUnitId: string;
}

/**
 * The first source at or after `index` whose kind is one of `shown`; the
 * others are passed over. Null when none is left.
 */
export function nextShownSource(
  sources: readonly ConfigAdvertData[],
  index: number,
  shown: readonly AdvertKind[],
): ChosenSource | null {
  for (let i = Math.max(0, index); i < sources.length; i++) {
    const kind = (kinds as Partial<Record<ConfigApiResponseAdvertDataType, AdvertKind>>)[sources[i].type];
    if (kind !== undefined && shown.includes(kind)) return { index: i, kind, adUnitId: sources[i].adUnitId };
  }
  return null;
}
