import { AppUtils } from '../api/AppUtils';
import { configController } from '../api/ConfigController';
import { FirebaseEventType } from '../core/Analytics';
import { AppNavigator } from '../core/AppNavigator';
import { DataController } from '../core/DataController';
import { asJsonMap, decodeJsonMap } from '../core/jsonMap';
import { lazyGlobal } from '../core/lazyGlobal';
import { NotificationChannelID } from '../core/NotificationChannelID';
import { PostDownloadRules } from '../engagement/postDownloadRules';
import { debugPrint } from '../platform/debugPrint';
import { errorText } from '../platform/errorText';
import { sharedStoragePath } from '../platform/fileSystem';
import { NativeMethod } from '../platform/NativeMethods';
import { toNative } from '../platform/nativeChannel';
import { StoragePermission } from '../platform/permissions';
import { downloadedFilesController } from './DownloadedFilesController';
import { type DownloadFailureKind, downloadFailureText } from './downloadFailureText';
import {
  DownloadList,
  DownloadStatus,
  DownloadTask,
  downloadStatusAt,
  logTaskEvent,
} from './downloadRecords';

/**
 * The dialogs a start may show. Their code is loaded when a start first
 * needs them, so the app's first page carries none of it.
 */
export const downloadStartDialogs = {
  async permissionInfo(): Promise<void> {
    const { PermissionInfoDialog } = await import('./PermissionInfoDialog');
    await PermissionInfoDialog.show(AppNavigator.navigatorKey.currentContext);
  },
  /**
   * Tells the user which download failed and why; outside the restricted
   * mode, whose rows have no error control, also that a tap on it retries.
   */
  async failureNotice(task: DownloadTask, kind: DownloadFailureKind): Promise<void> {
    const context = AppNavigator.navigatorKey.currentContext;
    const { showToast } = await import('../core/toast');
    const retryHint = configController.value?.isBlinded !== true;
    await showToast(context === null ? 'ERROR' : downloadFailureText(context, task, kind, retryHint));
  },
  async channelPrompt(): Promise<boolean> {
    const { NotificationChannelPrompt } = await import('../engagement/NotificationChannelPrompt');
    return NotificationChannelPrompt.show(
      AppNavigator.navigatorKey.currentContext,
      NotificationChannelID.downloadManagerChannelId,
    );
  },
};

/**
 * The downloads in progress. A start (`call` with a new task) checks the
 * storage permission and the download channel, queues the task and hands it
 * to the native download service; progress and errors come back as native
 * events. At creation it restores the downloads still running natively.
 */
export class DownloadManager extends DataController<DownloadList, DownloadTask> {
  /** Set by the first start that finds the permission granted; a start then skips every permission step. */
  storagePermissionGranted = false;

  constructor() {
    super();
    this.setValue(new DownloadList());
    void this.initialize();
  }

  /** The list; it is one object for the whole run. */
  get list(): DownloadList {
    return this.value as DownloadList;
  }

  async initialize(): Promise<void> {
    try {
      if (await StoragePermission.isGranted()) downloadedFilesController.call();
    } catch (error) {
      debugPrint('storage permission not read', errorText(error));
    }
    void this.loadActiveDownloads();
  }

  /** Takes in the downloads the native side still runs; offers the vote-us page for finished ones. */
  async loadActiveDownloads(): Promise<void> {
    let answer: unknown;
    try {
      answer = await toNative.invokeMethod(NativeMethod.getDownloadingFiles, []);
    } catch (error) {
      debugPrint('running downloads not read', errorText(error));
      return;
    }
    try {
      const tasks = decodeJsonMap(answer, 'the running downloads answer').tasks;
      if (!Array.isArray(tasks)) throw new TypeError('the running downloads answer has no "tasks" list');
      for (const element of tasks) {
        const entry = asJsonMap(element, 'a running download');
        const status = downloadStatusAt(entry.downloadStatus as number);
        if (status !== DownloadStatus.cancel && status !== DownloadStatus.downloaded) {
          const task = DownloadTask.fromJson(entry);
          // The native side keeps a failed download in the error status; it was reported when it failed.
          if (status === DownloadStatus.error) task.failed = true;
          this.list.add(task);
        }
        if (status === DownloadStatus.downloaded || (entry.downloadedFilePercent as number) > 95) {
          void this.offerVoteUs();
        }
      }
    } catch (error) {
      debugPrint(errorText(error));
    }
    this.publish(this.list, { force: true });
  }

  offerVoteUs(): Promise<void> {
    return PostDownloadRules.offerVoteUs();
  }

  /** The start of one download; the task is the parameter this start was called with. */
  protected override async fetch(requestId: string): Promise<void> {
    const task = this.param;
    if (task === null) return;
    if (!(await this.storageReady())) return;
    try {
      if (!(await downloadStartDialogs.channelPrompt())) return;
    } catch (error) {
      debugPrint('download channel status not read', errorText(error));
      return;
    }
    if (!this.queue(task)) return;
    this.publish(this.list, { requestId });

    const item = task.music;
    const videoId = item.videoId ?? '';
    let headers: Record<string, string> = { Version: '11' };
    let link = '';
    let source: Awaited<ReturnType<typeof AppUtils.fetchMediaSource>> = null;
    try {
      source = await AppUtils.fetchMediaSource(videoId, task.downloadType);
    } catch (error) {
      debugPrint('media source not asked', errorText(error));
    }
    // Stopped while it waited: nothing goes to the native side.
    if (!this.list.tasks.includes(task)) return;
    if (configController.value?.isBlinded === true) {
      link = item.url ?? '';
    } else {
      try {
        link = AppUtils.flowUrl(source, task.downloadType);
        headers = AppUtils.apiHeaders(videoId);
      } catch (error) {
        this.failUnsourced(task, errorText(error));
        return;
      }
    }
    task.sendDownloadRequest(link, JSON.stringify(headers), this.list).catch((error: unknown) => {
      // The native side never took the download: it ends in the error state, so a new start may replace it.
      task.downloadStatus = DownloadStatus.error;
      this.onNativeError({ id: task.downloadUniqueId, message: errorText(error) }, 'notTaken');
    });
    logTaskEvent(task, FirebaseEventType.mp3DownloadStarted, FirebaseEventType.mp4DownloadStart);
  }

  /** The permission steps of a start; answers whether the download may go on. */
  private async storageReady(): Promise<boolean> {
    if (this.storagePermissionGranted) return true;
    if (await StoragePermission.isGranted()) {
      this.storagePermissionGranted = true;
      return true;
    }
    await downloadStartDialogs.permissionInfo();
    if (!(await StoragePermission.request())) return false;
    this.storagePermissionGranted = true;
    await StoragePermission.prepareSharedStorage(sharedStoragePath);
    return true;
  }

  /**
   * Queues the task unless the item is already queued in that format. A
   * task the native side reported in the error state is over: the new task
   * takes its place.
   */
  private queue(task: DownloadTask): boolean {
    const same = this.list.tasks.filter(
      (t) => t.downloadType === task.downloadType && t.music.videoId === task.music.videoId,
    );
    if (same.some((t) => t.downloadStatus !== DownloadStatus.error)) return false;
    for (const old of same) {
      this.list.remove(old);
      toNative.invokeMethod(NativeMethod.stopDownloadFile, [old.downloadUniqueId]).catch(() => {});
    }
    this.list.add(task);
    return true;
  }

  /**
   * No media source for a queued task: it fails where the user sees it,
   * in the error state, so that a tap on its error control or a new start
   * tries again.
   */
  private failUnsourced(task: DownloadTask, reason: string): void {
    debugPrint('no media source for', task.music.videoId, reason);
    task.downloadStatus = DownloadStatus.error;
    this.list.markTaskFailed(task, { id: task.downloadUniqueId, message: reason });
    this.publish(this.list, { force: true });
    this.tellFailure(task, 'noAddress');
  }

  private tellFailure(task: DownloadTask, kind: DownloadFailureKind): void {
    downloadStartDialogs
      .failureNotice(task, kind)
      .catch((error: unknown) => debugPrint('failure not shown', errorText(error)));
  }

  /**
   * Downloads a failed task's item again at the user's request: the failed
   * task leaves the list (its failure was logged already) and a new start
   * takes its place.
   */
  retry(task: DownloadTask): void {
    if (!task.failed && task.downloadStatus !== DownloadStatus.error) return;
    this.list.remove(task);
    this.publish(this.list, { force: true });
    toNative.invokeMethod(NativeMethod.stopDownloadFile, [task.downloadUniqueId]).catch(() => {});
    this.call({ param: DownloadTask.queued(task.downloadType, task.music) });
  }

  /** Stops one download at the user's request. */
  stop(task: DownloadTask): void {
    logTaskEvent(task, FirebaseEventType.mp3Error, FirebaseEventType.mp4Error);
    this.list.remove(task);
    this.publish(this.list, { force: true });
    toNative.invokeMethod(NativeMethod.stopDownloadFile, [task.downloadUniqueId]).catch(() => {});
  }

  /** A native download error ({"id", "message"}): its tasks are marked failed and the user is told. */
  onNativeError(error: Record<string, unknown>, kind: DownloadFailureKind = 'brokeOff'): void {
    const failed = this.list.markFailed(error);
    this.publish(this.list, { force: true });
    for (const task of failed) this.tellFailure(task, kind);
  }
}

export const downloadManager = lazyGlobal('downloadManager', () => new DownloadManager());
