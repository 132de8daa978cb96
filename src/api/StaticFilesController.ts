import { DataController } from '../core/DataController';
import { lazyGlobal } from '../core/lazyGlobal';

/** Temporary stand-in: the static-files controller loads nothing yet. */
export class StaticFilesController extends DataController<unknown, void> {
  protected override async fetch(_requestId: string): Promise<void> {}
}

export const staticFilesController = lazyGlobal('staticFilesController', () => new StaticFilesController());
