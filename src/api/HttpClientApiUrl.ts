import { settings } from '../platform/settings';

/** The backend's endpoints, in index order. */
export enum HttpClientApiUrl {
  search,
  config,
  fetch,
  staticFile,
  ping,
  playList,
}

const paths: Readonly<Record<HttpClientApiUrl, string>> = {
  [HttpClientApiUrl.search]: '/search',
  [HttpClientApiUrl.config]: '/config',
  [HttpClientApiUrl.fetch]: '/fetch',
  [HttpClientApiUrl.staticFile]: '/static',
  [HttpClientApiUrl.ping]: '/ping',
  [HttpClientApiUrl.playList]: '/playlist',
};

/** The full address of an endpoint: the backend base address and its path; "" for no endpoint. */
export function EndpointUrl(endpoint: HttpClientApiUrl | null | undefined): string {
  const path = endpoint === null || endpoint === undefined ? undefined : paths[endpoint];
  return path === undefined ? '' : `${settings.backendBaseUrl}${path}`;
}
