import { AppUtils } from '../core/AppUtils';
import type { ApiMap } from './ApiClient';
import { ConfigApiResponsePromotionDataType } from './configEnums';
import { readBytesObject, readInt, readText } from './configReading';

/** The background when none is given: "#fff" reads as 0xFFF, fully transparent. */
const defaultBackground = '#fff';

/** One cross-promotion. */
export class ConfigPromotion {
  constructor(
    readonly type: ConfigApiResponsePromotionDataType,
    readonly url: string,
    readonly priority: number,
    readonly title: string,
    readonly text: string,
    /** A picture address. */
    readonly image: string,
    /** 0xAARRGGBB. */
    readonly backgroundColor: number,
  ) {}

  /**
   * The promotion's colour. A text that is not hexadecimal falls back to the
   * default (one bad colour must not refuse the whole configuration).
   */
  static readColor(text: string): number {
    try {
      return AppUtils.colorFromHex(text);
    } catch {
      return AppUtils.colorFromHex(defaultBackground);
    }
  }

  static parseType(text: string | null): ConfigApiResponsePromotionDataType {
    if (text === 'app') return ConfigApiResponsePromotionDataType.app;
    if (text === 'url') return ConfigApiResponsePromotionDataType.website;
    return ConfigApiResponsePromotionDataType.unknown;
  }

  static fromJson(map: ApiMap): ConfigPromotion {
    const data = readBytesObject(map, 'data');
    const type = ConfigPromotion.parseType(readText(data, 'type', null));
    const url = readText(data, 'url', '');
    const priority = readInt(map, 'priority', -1);
    const title = readText(data, 'title', '');
    const text = readText(data, 'text', '');
    const image = readText(data, 'image', '');
    const backgroundColor = ConfigPromotion.readColor(readText(data, 'background', defaultBackground));
    readText(data, 'button', '');
    readInt(map, 'type', -1);
    return new ConfigPromotion(type, url, priority, title, text, image, backgroundColor);
  }
}
