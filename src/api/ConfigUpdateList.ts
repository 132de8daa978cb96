import type { ApiMap } from './ApiClient';
import { ConfigUpdate } from './ConfigUpdate';

/** The update notices of the configuration, in order. */
export class ConfigUpdateList {
  constructor(readonly updates: readonly ConfigUpdate[]) {}

  static fromJson(list: readonly ApiMap[]): ConfigUpdateList {
    return new ConfigUpdateList(list.map(ConfigUpdate.fromJson));
  }
}
