import { AppDownloadManagerTypes, type DownloadList, DownloadType } from './downloadRecords';
import { downloadingTasks } from './downloadsTabContent';

/*
 * How the download manager's tab headers follow the tab position p: 0 with
 * the music tab shown, 1 with the video tab shown, in between while swiping.
 */

const inRange = (p: number) => p >= 0 && p <= 1;

/** The download type a tab lists. */
export function tabDownloadType(type: AppDownloadManagerTypes): DownloadType {
  if (type === AppDownloadManagerTypes.music) return DownloadType.audio;
  if (type === AppDownloadManagerTypes.video) return DownloadType.video;
  return DownloadType.unknown;
}

/** Opacity of a header's background: the shown tab is the stronger one. */
export function headerOpacity(type: AppDownloadManagerTypes, p: number): number {
  if (!inRange(p)) return 0.2;
  if (type === AppDownloadManagerTypes.music) return Math.max(0.63 - p, 0.2);
  if (type === AppDownloadManagerTypes.video) return Math.max(p - 0.37, 0.2);
  return 0.2;
}

/** Opacity of the count in a header's badge. */
export function badgeTextOpacity(type: AppDownloadManagerTypes, p: number): number {
  if (!inRange(p)) return 0.7;
  if (type === AppDownloadManagerTypes.music) return Math.max(1 - p, 0.7);
  if (type === AppDownloadManagerTypes.video) return Math.max(p, 0.7);
  return 0.7;
}

const shownBadge = 0xff2847f2;
const hiddenBadge = 0xff1e25ad;

/**
 * Fill of a header's badge, 0xAARRGGBB: the bright colour while the tab is
 * shown, mixed toward the dark one as it leaves. The music badge keeps the
 * bright colour until the swipe passes the middle.
 */
export function badgeColor(type: AppDownloadManagerTypes, p: number): number {
  let t = 0;
  if (type === AppDownloadManagerTypes.video) t = 1 - p;
  else if (p >= 0.5) t = p;
  t = Math.min(1, Math.max(0, t));
  const channel = (shift: number) => {
    const a = (shownBadge >>> shift) & 0xff;
    const b = (hiddenBadge >>> shift) & 0xff;
    return Math.round(a + (b - a) * t);
  };
  return (0xff000000 | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

/** The downloads a tab's badge counts: its type, not in the error state (a failed flag does not matter). */
export function badgeCount(list: DownloadList | null, type: AppDownloadManagerTypes): number {
  return downloadingTasks(list, tabDownloadType(type)).length;
}

/** The search field's hint key: the video hint from the middle of the swipe on. */
export function searchHintKey(p: number): string {
  return p >= 0.5 ? 'downloadManager.searchVideo' : 'downloadManager.searchMusic';
}
