import type { ConfigUpdate } from './ConfigUpdate';

/** The update notices of the configuration, in order. */
export class ConfigUpdateList {
  constructor(readonly updates: readonly ConfigUpdate[]) {}
}
