import { DataController } from '../core/DataController';
import { lazyGlobal } from '../core/lazyGlobal';
import type { DownloadedFile } from './downloadRecords';

/** The finished files on the device. Skeleton: a reload does nothing yet. */
export class DownloadedFilesController extends DataController<DownloadedFile[], void> {
  protected override async fetch(_requestId: string): Promise<void> {}
}

export const downloadedFilesController = lazyGlobal(
  'downloadedFilesController',
  () => new DownloadedFilesController(),
);
