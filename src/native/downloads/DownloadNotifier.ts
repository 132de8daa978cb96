import { browserLanguageCode } from '../../platform/device';
import { type ShownNotice, showNotice } from '../../platform/notifications';
import { preferenceStore } from '../../platform/preferences';

/** What the download service tells the user outside the app. */
export interface DownloadNotices {
  started(id: string, title: string, icon: string): void;
  finished(id: string, title: string, icon: string): void;
  failed(id: string, title: string, icon: string): void;
  cancelled(id: string): void;
  closeAll(): void;
}

const texts = {
  en: { started: 'Downloading', finished: 'Download complete', failed: 'Download failed' },
  tr: { started: 'İndiriliyor', finished: 'İndirme tamamlandı', failed: 'İndirme başarısız' },
};

function language(): keyof typeof texts {
  return browserLanguageCode() === 'tr' ? 'tr' : 'en';
}

/** The preference the app reads to open the download manager after a notice was tapped. */
export const openedFromNotificationKey = 'onClickNotification';

/**
 * Download notices through the system's notifications: one a download,
 * replaced as it starts, finishes or fails. A tap marks the app as opened
 * from the notice and brings it to the front.
 */
export class DownloadNotifier implements DownloadNotices {
  private readonly shown = new Map<string, ShownNotice>();

  constructor(private readonly show: typeof showNotice = showNotice) {}

  started(id: string, title: string, icon: string): void {
    this.notify(id, 'started', title, icon);
  }

  finished(id: string, title: string, icon: string): void {
    this.notify(id, 'finished', title, icon);
  }

  failed(id: string, title: string, icon: string): void {
    this.notify(id, 'failed', title, icon);
  }

  cancelled(id: string): void {
    this.shown.get(id)?.close();
    this.shown.delete(id);
  }

  closeAll(): void {
    for (const notice of this.shown.values()) notice.close();
    this.shown.clear();
  }

  private notify(id: string, state: 'started' | 'finished' | 'failed', title: string, icon: string): void {
    this.shown.get(id)?.close();
    const notice = this.show({
      tag: `download:${id}`,
      title: texts[language()][state],
      body: title,
      icon,
      onClick: () => {
        void preferenceStore()
          .then((store) => store.setBool(openedFromNotificationKey, true))
          .catch(() => {});
        if (typeof window !== 'undefined') window.focus();
        this.cancelled(id);
      },
    });
    if (notice === null) this.shown.delete(id);
    else this.shown.set(id, notice);
  }
}
