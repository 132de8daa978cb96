import { createElement } from 'react';
import { VideoItem } from '../api/VideoItem';
import { PageShell } from '../app/PageShell';
import { AppNavigator } from '../core/AppNavigator';
import type { PageShellProps } from '../core/pageShellSlot';
import { downloadManager } from '../downloads/DownloadManager';
import { DownloadStatus, DownloadTask, DownloadType } from '../downloads/downloadRecords';

/**
 * For browser tests and screenshots, reached through the dev server: puts a
 * page on the page shell in place of the whole stack, the way the home
 * screen will use it.
 */
export function showShellPage(options: Omit<PageShellProps, 'children'> = {}, text = 'page content'): void {
  AppNavigator.navigatorKey.state.replaceAll(
    AppNavigator.page(() =>
      createElement(
        PageShell,
        options,
        createElement(
          'div',
          { 'data-testid': 'shell-content', style: { color: 'white', padding: 16 } },
          text,
        ),
      ),
    ),
  );
}

/** Puts download tasks of the given states in the download manager's list and publishes it. */
export function setDownloadStates(states: DownloadStatus[]): void {
  const list = downloadManager.value;
  if (list === null) return;
  list.tasks = states.map(
    (status, i) =>
      new DownloadTask(
        DownloadType.audio,
        40,
        '3.20',
        status,
        new VideoItem({
          videoId: `v${i}`,
          videoName: `Item ${i}`,
          duration: '03:20',
          imageUrl: null,
          channelName: null,
          url: '',
        }),
      ),
  );
  downloadManager.publish(list, { force: true });
}

export { DownloadStatus };
