import { debugPrint } from '../platform/debugPrint';
import type { ApiMap } from './ApiClient';
import { readText, readTextList } from './configReading';

/** Where item pictures come from. */
export class ConfigUrls {
  constructor(
    /** Addresses in which ":uuid" stands for an item id; used in turn. */
    readonly thumbnailTemplates: readonly string[],
  ) {}

  static fromJson(map: ApiMap): ConfigUrls {
    const thumbnailTemplates = readTextList(map, 'thumbnail');
    readText(map, 'analyzer', null);
    debugPrint('thumbnail: ', thumbnailTemplates);
    return new ConfigUrls(thumbnailTemplates);
  }
}
