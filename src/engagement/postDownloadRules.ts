import { createElement } from 'react';
import { ConfigLookups } from '../api/ConfigLookups';
import { AppNavigator } from '../core/AppNavigator';
import { AppPreferences } from '../core/AppPreferences';
import { debugPrint } from '../platform/debugPrint';
import { inAppReview } from '../platform/inAppReview';
import { InterstitialWaterfall } from './InterstitialWaterfall';

/** Whether the user asked never to see the vote-us page again; an unreadable preference counts as yes. */
async function voteUsSilenced(): Promise<boolean> {
  try {
    return await AppPreferences.getDontShowVoteUs();
  } catch {
    return true;
  }
}

/** A new vote-us page, made with the navigator's current context and the shared review client. Its code is loaded when first needed. */
async function voteUsPage() {
  const { VoteUsScreen } = await import('./VoteUsScreen');
  return AppNavigator.page(() =>
    createElement(VoteUsScreen, { context: AppNavigator.navigatorKey.currentContext, review: inAppReview }),
  );
}

/** The advert and rating rules around finished downloads, as the configuration sets them. */
export const PostDownloadRules = {
  /**
   * After a finished download: the download interstitial every count-th
   * file, and the vote-us page (in place of every page) when the number of
   * files reaches the configured one. The caller gives the number of saved
   * files as the list stood before this download (its reload has not
   * answered yet).
   */
  async afterDownloadCompleted(savedFileCount: number): Promise<void> {
    if (savedFileCount === 0) return;
    const advert = ConfigLookups.downloadInterstitialAdvert();
    const voteUs = ConfigLookups.voteUsDialog();
    if (advert === null) return;
    const count = advert.count;
    if (count === 0) return;
    const remainder = savedFileCount % Math.abs(count);
    debugPrint(`${savedFileCount} ${count} - ${remainder}`);
    if (remainder === 0) InterstitialWaterfall.show(advert, 0);
    if (voteUs === null || voteUs.downloadedCount <= 0) return;
    if (await voteUsSilenced()) return;
    if (savedFileCount !== voteUs.downloadedCount) return;
    const page = await voteUsPage();
    void AppNavigator.navigatorKey.currentState?.replaceAll(page);
  },

  /** A download of an earlier run has finished (or nearly): the vote-us page over the open pages. */
  async offerVoteUs(): Promise<void> {
    if (await voteUsSilenced()) return;
    const page = await voteUsPage();
    void AppNavigator.navigatorKey.currentState?.push(page);
  },
};
