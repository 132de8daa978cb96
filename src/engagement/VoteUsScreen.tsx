import { heart } from 'ionicons/icons';
import bannerUrl from '../../assets/svg/vote_us_banner.svg';
import { homePage } from '../api/namedPages';
import { AppNavigator, type BuildContext } from '../core/AppNavigator';
import { AppPreferences } from '../core/AppPreferences';
import { useScreenSize } from '../core/NavigatorView';
import { ScreenScale } from '../core/ScreenScale';
import { SvgImage } from '../core/SvgImage';
import { tr } from '../core/Translator';
import { debugPrint } from '../platform/debugPrint';
import type { InAppReviewClient } from '../platform/inAppReview';
import styles from './VoteUsScreen.module.css';

export interface VoteUsScreenProps {
  /** The navigator's current context when the page was made. */
  context: BuildContext | null;
  /** The app's shared in-app review client. */
  review: InAppReviewClient;
}

function logFailure(what: string) {
  return (error: unknown) => debugPrint(`${what} failed:`, error);
}

/** Puts a new home page in place of every page. */
function replaceAllByHome(context: BuildContext | null): void {
  const navigator = context?.navigator ?? AppNavigator.navigatorKey.currentState;
  void navigator?.replaceAll(homePage());
}

/**
 * The vote: the in-app review when "firstTimeVote" is set and the review is
 * available (then a new home page), else the store page, with this page left
 * in place. Every vote records "dontShowAgainVoteUs" and "c".
 */
async function vote(context: BuildContext | null, review: InAppReviewClient): Promise<void> {
  let firstTimeVote: boolean;
  try {
    firstTimeVote = await AppPreferences.getFirstTimeVote();
  } catch (error) {
    logFailure('reading firstTimeVote')(error);
    return;
  }
  AppPreferences.setDontShowVoteUs().catch(logFailure('writing dontShowAgainVoteUs'));
  AppPreferences.markVoted().catch(logFailure('writing c'));
  if (firstTimeVote) {
    try {
      if (await review.isAvailable()) {
        await review.requestReview();
        replaceAllByHome(context);
        return;
      }
    } catch (error) {
      logFailure('the in-app review')(error);
      return;
    }
  }
  review.openStoreListing().catch(logFailure('opening the store page'));
}

/** Later: a new home page in place of every page; nothing is stored. */
function askLater(context: BuildContext | null): void {
  replaceAllByHome(context);
}

/** Never again: records "dontShowAgainVoteUs", then a new home page in place of every page. */
function dontShowAgain(context: BuildContext | null): void {
  AppPreferences.setDontShowVoteUs().catch(logFailure('writing dontShowAgainVoteUs'));
  replaceAllByHome(context);
}

/** The page that asks the user to rate the app. */
export function VoteUsScreen({ context, review }: VoteUsScreenProps) {
  useScreenSize();
  const frame = context ?? AppNavigator.navigatorKey.currentContext;
  const size = frame ?? { width: window.innerWidth, height: window.innerHeight };
  const w = (p: number) => ScreenScale.widthPercent(size, p);
  const h = (p: number) => ScreenScale.heightPercent(size, p);
  const t = (key: string) => tr(frame ?? { languageCode: 'en' }, key);

  return (
    <div className={styles.page} data-testid="vote-us-screen">
      <div style={{ height: h(3) }} />
      <div className={styles.banner} style={{ height: h(45) }}>
        <SvgImage src={bannerUrl} width={w(100)} height={h(45)} />
      </div>
      <div className={styles.title}>{t('voteUs.downloadCompleted')}</div>
      <div style={{ height: h(1) }} />
      <div className={styles.information}>{t('voteUs.information')}</div>
      <div style={{ height: h(3), flex: 'none' }} />
      <div className={styles.spring} />
      <button
        className={styles.vote}
        style={{ height: h(8), borderRadius: h(8) }}
        data-testid="vote-us-vote"
        onClick={() => void vote(context, review)}
      >
        <span>{t('voteUs.vote')}</span>
        <SvgImage src={heart} width={18} height={18} tint={0xffffffff} style={{ marginInlineStart: w(1) }} />
      </button>
      <div style={{ height: h(2), flex: 'none' }} />
      <button
        className={styles.askLater}
        style={{ height: h(8), borderRadius: h(8) }}
        data-testid="vote-us-ask-later"
        onClick={() => askLater(context)}
      >
        {t('voteUs.askLater')}
      </button>
      <div style={{ height: h(3), flex: 'none' }} />
      <button
        className={styles.dontShow}
        data-testid="vote-us-dont-show"
        onClick={() => dontShowAgain(context)}
      >
        {t('voteUs.dontShowAgain')}
      </button>
      <div style={{ height: h(3), flex: 'none' }} />
    </div>
  );
}
