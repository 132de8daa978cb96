import { DataController } from '../core/DataController';
import { lazyGlobal } from '../core/lazyGlobal';
import { ApiClient, type ApiMap, isApiMap } from './ApiClient';
import { EndpointUrl, HttpClientApiUrl } from './HttpClientApiUrl';
import { StaticFiles } from './StaticFiles';

/** Wait between two attempts while neither file can be had. */
export const staticFilesRetryDelayMs = 1000;

function decodeObject(body: string | null, name: string): ApiMap {
  if (body === null) throw new Error(`${name} could not be loaded`);
  const value: unknown = JSON.parse(body);
  if (!isApiMap(value)) throw new TypeError(`${name} is not a JSON object`);
  return value;
}

/**
 * Loads "socialmedia.json" and "share-variable.json" one after the other and
 * publishes them as one record. While neither can be had it tries again
 * every second; when only one arrives the load fails and nothing is shown.
 */
export class StaticFilesController extends DataController<StaticFiles> {
  protected async fetch(requestId: string): Promise<void> {
    const base = EndpointUrl(HttpClientApiUrl.staticFile);
    const social = await ApiClient.get({ url: `${base}/socialmedia.json`, raw: true });
    const share = await ApiClient.get({ url: `${base}/share-variable.json`, raw: true });
    if (social === null && share === null) {
      await new Promise((resolve) => setTimeout(resolve, staticFilesRetryDelayMs));
      this.call();
      return;
    }
    const files = StaticFiles.fromJson(
      decodeObject(social, 'socialmedia.json'),
      decodeObject(share, 'share-variable.json'),
    );
    this.publish(files, { requestId });
  }
}

export const staticFilesController = lazyGlobal('staticFilesController', () => new StaticFilesController());
