import { logoFacebook, logoInstagram, logoTwitter } from 'ionicons/icons';
import { useState } from 'react';
import closeUrl from '../../assets/svg/close.svg';
import logoUrl from '../../assets/svg/logo.svg';
import telegramUrl from '../../assets/svg/telegram.svg';
import type { SocialMediaLinks } from '../api/SocialMediaLinks';
import { staticFilesController } from '../api/StaticFilesController';
import { cssColor } from '../core/AppColors';
import { AppNavigator } from '../core/AppNavigator';
import { DialogPage } from '../core/DialogPage';
import { useBuildContext } from '../core/NavigatorView';
import { ScreenScale } from '../core/ScreenScale';
import { SvgImage } from '../core/SvgImage';
import { tr } from '../core/Translator';
import { settings } from '../platform/settings';
import { DontShowAgainText } from './DontShowAgainText';
import { Icon } from './engagementIcons';
import styles from './FollowUsScreen.module.css';
import { goHomeFrom } from './goHome';
import { openInOtherApp } from './outsideLinks';

interface Network {
  readonly name: string;
  readonly icon: string;
  readonly color: number;
  readonly label: string;
  readonly likes: (links: SocialMediaLinks) => string;
  readonly entry: (links: SocialMediaLinks) => string | null;
  readonly prefix: () => string;
}

/** The four networks of the page; Pinterest is not among them. */
export const followUsNetworks = {
  facebook: {
    name: 'facebook',
    icon: logoFacebook,
    color: 0xff3b5998,
    label: 'followUs.like',
    likes: (links) => links.facebookLikes,
    entry: (links) => links.facebookUrl,
    prefix: () => 'fb://profile/',
  },
  twitter: {
    name: 'twitter',
    icon: logoTwitter,
    color: 0xff00acee,
    label: 'followUs.follow',
    likes: (links) => links.twitterLikes,
    entry: (links) => links.twitterUrl,
    prefix: () => 'twitter://user?screen_name=',
  },
  telegram: {
    name: 'telegram',
    icon: telegramUrl,
    color: 0xff0088cb,
    label: 'followUs.join',
    likes: (links) => links.telegramLikes,
    entry: (links) => links.telegramUrl,
    prefix: () => 'tg://resolve?domain=',
  },
  instagram: {
    name: 'instagram',
    icon: logoInstagram,
    color: 0xffdd2a7b,
    label: 'followUs.follow',
    likes: (links) => links.instagramLikes,
    entry: (links) => links.instagramUrl,
    prefix: () => `${settings.instagramProfileBase}/_u/=`,
  },
} satisfies Record<string, Network>;

/** Count shown for every network while the static files have not arrived. */
const noCount = '0 K';

/**
 * Asks the native side to open the network's account: its prefix and the
 * entry of the static files, encoded. Nothing happens while the static files
 * have not arrived; the call is not awaited and its failures are ignored.
 */
function openNetwork(network: Network): void {
  const links = staticFilesController.value?.socialMediaLinks;
  if (links === undefined) return;
  const link = `${network.prefix()}${encodeURIComponent(network.entry(links) ?? '')}`;
  openInOtherApp(link);
}

function Tile({ network, count }: { network: Network; count: string }) {
  const context = useBuildContext();
  const w = (p: number) => ScreenScale.widthPercent(context, p);
  const h = (p: number) => ScreenScale.heightPercent(context, p);
  const color = (network.color & 0x00ffffff) | (Math.round(0.65 * 255) << 24);
  return (
    <div className={styles.tile}>
      <button
        type="button"
        className={styles.box}
        data-testid={`follow-${network.name}`}
        style={{ width: w(35), height: h(18), borderRadius: w(6), backgroundColor: cssColor(color >>> 0) }}
        onClick={() => openNetwork(network)}
      >
        <Icon src={network.icon} size={w(11)} />
        <span style={{ height: h(2), flex: 'none' }} />
        <span className={styles.count}>{count}</span>
      </button>
      <span style={{ height: h(2), flex: 'none' }} />
      <span className={styles.label}>{tr(context, network.label)}</span>
    </div>
  );
}

/** The follow-us page: the like counts of four networks and a way home. */
export function FollowUsScreen() {
  const context = useBuildContext();
  // The navigator's context and the counts as they are when the page is made.
  const [kept] = useState(() => AppNavigator.navigatorKey.currentContext);
  const [links] = useState(() => staticFilesController.value?.socialMediaLinks ?? null);
  const w = (p: number) => ScreenScale.widthPercent(context, p);
  const h = (p: number) => ScreenScale.heightPercent(context, p);
  const count = (network: Network) => (links === null ? noCount : network.likes(links));
  const goHome = () => goHomeFrom(kept);

  return (
    <DialogPage backgroundColor={0xff1f0e79}>
      <div className={styles.page} data-testid="follow-us-screen">
        <section className={styles.top} style={{ padding: `${h(2)}px ${w(6)}px ${h(3)}px` }}>
          <div className={styles.closeRow}>
            <button type="button" className={styles.close} aria-label="close" onClick={goHome}>
              <SvgImage src={closeUrl} height={h(2.5)} width={h(2.5)} />
            </button>
          </div>
          <div className={styles.header}>
            <h1 className={styles.title}>{tr(context, 'followUs.followUs')}</h1>
            <SvgImage src={logoUrl} height={h(9)} width={h(9)} />
          </div>
          <span style={{ height: h(1.5), display: 'block' }} />
          <p className={styles.information}>{tr(context, 'followUs.information')}</p>
        </section>
        <span style={{ height: h(2.5), flex: 'none' }} />
        <div className={styles.tiles} style={{ padding: `0 ${w(8)}px` }}>
          <div className={styles.leftColumn}>
            <Tile network={followUsNetworks.facebook} count={count(followUsNetworks.facebook)} />
            <span style={{ height: h(2.7), flex: 'none' }} />
            <Tile network={followUsNetworks.twitter} count={count(followUsNetworks.twitter)} />
          </div>
          <div className={styles.rightColumn}>
            <span style={{ height: h(3), flex: 'none' }} />
            <Tile network={followUsNetworks.telegram} count={count(followUsNetworks.telegram)} />
            <span style={{ height: h(3), flex: 'none' }} />
            <Tile network={followUsNetworks.instagram} count={count(followUsNetworks.instagram)} />
          </div>
        </div>
        <div className={styles.rest}>
          <DontShowAgainText text={tr(context, 'followUs.dontShowAgain')} onTap={goHome} />
        </div>
      </div>
    </DialogPage>
  );
}
