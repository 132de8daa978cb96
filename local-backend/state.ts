import type { ConfigurationLists, StaticFileOverrides } from './configuration';

/** Ways the next backend answers can go wrong, set by the test controls. */
export type FaultMode =
  'status' | 'timeout' | 'badTag' | 'badNonce' | 'duplicateRequestId' | 'noRequestId' | 'noLength';

export interface Fault {
  readonly mode: FaultMode;
  /** Answers still to spoil; Infinity until the faults are cleared. */
  remaining: number;
  /** Only requests below "/v2" + this path (such as "/config"); every answer when absent. */
  readonly path?: string;
  /** Status of the `status` mode. */
  readonly status: number;
}

export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  readonly query: string;
  /** Header names in lower case. */
  readonly headers: Record<string, string>;
  readonly at: number;
}

/** Everything the local backend remembers; test controls change it. */
export interface BackendState {
  /** The connectivity probe answers 503 while set. */
  offline: boolean;
  /** The configuration answers the restricted ("blinded") mode while set. */
  restricted: boolean;
  faults: Fault[];
  /** Configuration lists that replace the built-in ones (plain JSON). */
  configuration: ConfigurationLists;
  /** Static files that replace the built-in ones; null answers 404. */
  staticFiles: StaticFileOverrides;
  /** The last backend, media and suggestion requests, oldest first. */
  requests: RecordedRequest[];
  analyticsEvents: unknown[];
  screenViews: unknown[];
  crashReports: unknown[];
}

export function newState(): BackendState {
  return {
    offline: false,
    restricted: false,
    faults: [],
    configuration: {},
    staticFiles: {},
    requests: [],
    analyticsEvents: [],
    screenViews: [],
    crashReports: [],
  };
}

export function resetState(state: BackendState): void {
  Object.assign(state, newState());
}
