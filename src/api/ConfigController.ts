import { DataController } from '../core/DataController';
import { lazyGlobal } from '../core/lazyGlobal';

/** Temporary stand-in: the configuration controller loads nothing yet. */
export class ConfigController extends DataController<unknown, boolean> {
  protected override async fetch(_requestId: string): Promise<void> {}
}

export const configController = lazyGlobal('configController', () => new ConfigController());
