import { AppUtils as CoreAppUtils } from '../core/AppUtils';
import { lazyGlobal } from '../core/lazyGlobal';
import { debugPrint } from '../platform/debugPrint';
import { errorText } from '../platform/errorText';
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

/**
 * The thumbnail rotation: the templates of the configuration in use (the
 * configuration controller hands them over whenever it takes a
 * configuration; none before the first), and which one the next item's
 * picture comes from.
 */
export const thumbnailRotation = lazyGlobal('thumbnailRotation', () => ({
  templates: undefined as readonly string[] | undefined,
  index: 0,
}));

/** The api layer's members of the one `AppUtils` object (see core/AppUtils). */
export const AppUtils = Object.assign(CoreAppUtils, {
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
    // "X-Item-Key" goes only with an id.
    return ApiClient.buildHeaders(videoId === '' ? null : videoId);
  },

  /**
   * The picture address of an item: the configuration's thumbnail templates
   * are used in turn, ":uuid" replaced by the id. "" (and the error printed)
   * when there is no template to use.
   */
  nextThumbnailUrl(id: string | null): string {
    try {
      const templates = thumbnailRotation.templates;
      if (templates === undefined)
        throw new Error('no thumbnail templates (the configuration has not arrived)');
      const template = templates[thumbnailRotation.index];
      if (template === undefined) throw new Error(`no thumbnail template at ${thumbnailRotation.index}`);
      if (id === null) throw new Error('an item without an id has no picture');
      const url = template.replaceAll(':uuid', id);
      thumbnailRotation.index += 1;
      if (thumbnailRotation.index >= templates.length) thumbnailRotation.index = 0;
      return url;
    } catch (error) {
      debugPrint(errorText(error));
      return '';
    }
  },
});
