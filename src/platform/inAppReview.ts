import { Capacitor } from '@capacitor/core';
import { InAppReview } from '@capacitor-community/in-app-review';
import { onDevice } from './channelTransport';
import { Launcher } from './launcher';
import { settings } from './settings';
import { fullScreenLayer, styled } from './standInLayer';

/** The store's in-app review dialog and the app's store page. */
export interface InAppReviewClient {
  /** Whether the review dialog can be asked for. */
  isAvailable(): Promise<boolean>;
  /** Asks for the review dialog; answers when it is done. */
  requestReview(): Promise<void>;
  /** Opens the app's store page with its write-a-review form, outside the app. */
  openStoreListing(): Promise<void>;
}

/** One review the browser's stand-in showed. */
export interface ReviewRecord {
  /** `performance.now()` of the request. */
  readonly requestedAt: number;
  /** `performance.now()` of the dialog's close; null while it is open. */
  closedAt: number | null;
}

declare global {
  interface Window {
    /** Development builds only: the browser's review stand-in. */
    __velmoInAppReview?: { setAvailable(available: boolean): void; reviews(): ReviewRecord[] };
  }
}

const deviceClient: InAppReviewClient = {
  async isAvailable() {
    return Capacitor.isPluginAvailable('InAppReview');
  },
  requestReview() {
    return InAppReview.requestReview();
  },
  async openStoreListing() {
    await Launcher.openUrl(
      Capacitor.getPlatform() === 'ios'
        ? `https://apps.apple.com/app/id${settings.iosStoreId}?action=write-review`
        : settings.storeReviewDeviceUrl,
    );
  },
};

/** A small dialog in the page that answers when it is closed. */
function showReviewDialog(): Promise<void> {
  return new Promise<void>((resolve) => {
    const dialog = fullScreenLayer(
      'in-app-review',
      'Review',
      'display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,0.5)',
    );
    const panel = styled(
      'div',
      'width:80%;padding:24px;border-radius:16px;background:#fff;color:#202124;text-align:center;' +
        'display:flex;flex-direction:column;gap:12px;align-items:center',
    );
    const title = styled('div', 'font-size:18px;font-weight:600', `Rate ${settings.appTitle}`);
    const stars = styled('div', 'font-size:28px;color:#f5b400;letter-spacing:4px', '★★★★★');
    const close = styled(
      'button',
      'border:none;border-radius:18px;padding:8px 24px;background:#2747f2;color:#fff;font-size:14px;cursor:pointer',
      'Close',
    );
    close.dataset.testid = 'in-app-review-close';
    close.addEventListener('click', () => {
      dialog.remove();
      resolve();
    });
    panel.append(title, stars, close);
    dialog.append(panel);
    document.body.append(dialog);
  });
}

/** In the browser the review is never available unless a test says so; its dialog is a stand-in. */
function browserClient(): InAppReviewClient {
  let available = false;
  const reviews: ReviewRecord[] = [];
  if (import.meta.env?.DEV && typeof window !== 'undefined') {
    window.__velmoInAppReview = {
      setAvailable: (value) => {
        available = value;
      },
      reviews: () => reviews.map((review) => ({ ...review })),
    };
  }
  return {
    async isAvailable() {
      return available;
    },
    async requestReview() {
      if (typeof document === 'undefined') return;
      const review: ReviewRecord = { requestedAt: performance.now(), closedAt: null };
      reviews.push(review);
      await showReviewDialog();
      review.closedAt = performance.now();
    },
    async openStoreListing() {
      await Launcher.openUrl(settings.storeReviewWebUrl);
    },
  };
}

/** The app's one in-app review client. */
export const inAppReview: InAppReviewClient = onDevice ? deviceClient : browserClient();
