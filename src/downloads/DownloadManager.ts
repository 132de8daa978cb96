import { DataController } from '../core/DataController';
import { lazyGlobal } from '../core/lazyGlobal';
import { DownloadList, type DownloadTask } from './downloadRecords';

/** The downloads in progress. Skeleton: a start does nothing yet. */
export class DownloadManager extends DataController<DownloadList, DownloadTask> {
  storagePermissionGranted = false;

  constructor() {
    super();
    this.setValue(new DownloadList());
  }

  protected override async fetch(_requestId: string): Promise<void> {}
}

export const downloadManager = lazyGlobal('downloadManager', () => new DownloadManager());
