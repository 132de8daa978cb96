import { AppUtils } from '../core/AppUtils';
import type { ApiMap } from './ApiClient';
import { ConfigApiResponsePromotionDataType } from './configEnums';
import { readBytesObject, readInt, readText } from './configReading';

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
    const backgroundColor = AppUtils.colorFromHex(readText(data, 'background', '#fff'));
    readText(data, 'button', '');
    readInt(map, 'type', -1);
    return new ConfigPromotion(type, url, priority, title, text, image, backgroundColor);
  }
}
