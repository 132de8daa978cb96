/** Everything the local backend remembers; test controls change it. */
export interface BackendState {
  /** The connectivity probe answers 503 while set. */
  offline: boolean;
  analyticsEvents: unknown[];
  screenViews: unknown[];
  crashReports: unknown[];
}

export function newState(): BackendState {
  return { offline: false, analyticsEvents: [], screenViews: [], crashReports: [] };
}

export function resetState(state: BackendState): void {
  Object.assign(state, newState());
}
