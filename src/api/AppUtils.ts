import { AppUtils as CoreAppUtils } from '../core/AppUtils';
import { settings } from '../platform/settings';
import { ApiClient, type ApiMap, isApiMap } from './ApiClient';
import { DownloadType } from './DownloadType';
import { HttpClientApiUrl } from './HttpClientApiUrl';
import { encodeRequestId, joinFields, unixSecondsText } from './scrambling';

function typeCode(type: DownloadType): number {
  if (type === DownloadType.video) return 1;
  if (type === DownloadType.audio) return 2;
  return -1;
}

function flowName(type: DownloadType): string {
  if (type === DownloadType.video) return 'video';
  if (type === DownloadType.audio) return 'audio';
  return '';
}

/** The api layer of the shared helpers. */
export const AppUtils = {
  ...CoreAppUtils,

  encodeRequestId,

  /** Asks the backend which media server holds an item; null when the request failed. */
  fetchMediaSource(videoId: string, type: DownloadType): Promise<ApiMap | null> {
    try {
      const id = joinFields(
        '1',
        videoId.startsWith('0:') ? '1' : '0',
        videoId,
        typeCode(type),
        'best',
        unixSecondsText(),
      );
      return ApiClient.get({
        endpoint: HttpClientApiUrl.fetch,
        query: { id: encodeRequestId(id) },
        itemId: videoId,
      });
    } catch {
      // A video id that cannot be scrambled: the request cannot be made.
      return Promise.resolve(null);
    }
  },

  /** The flow address on the server a fetch answer names. Throws when the answer names none. */
  flowUrl(answer: ApiMap | null | undefined, type: DownloadType): string {
    const data = answer?.data;
    if (!isApiMap(data)) throw new Error('the media source answer has no "data"');
    const server = data.server;
    if (typeof server !== 'string') throw new Error('the media source answer names no "server"');
    return `${settings.mediaFlowScheme}${server}/v2/flow/${flowName(type)}`;
  },

  /** The full request headers for one item, with its "X-Item-Key"; fresh on every call. */
  apiHeaders(videoId: string): Record<string, string> {
    return ApiClient.buildHeaders(videoId);
  },

  /**
   * A colour text as 0xAARRGGBB: six digits (with or without "#") are made
   * opaque, eight are alpha first; any other length is read as it is.
   * Throws on a text that is not hexadecimal.
   */
  colorFromHex(text: string): number {
    const digits = (text.length === 6 || text.length === 7 ? 'ff' : '') + text.replaceAll('#', '');
    if (!/^[0-9a-fA-F]+$/.test(digits)) throw new Error(`not a hexadecimal colour: "${text}"`);
    return Number.parseInt(digits, 16);
  },
};
