import { logoFacebook, logoInstagram, logoTiktok, logoTwitter, logoWhatsapp } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import telegramUrl from '../../assets/svg/telegram.svg';
import { ShareService } from '../api/ShareService';
import { ShareType } from '../api/ShareType';
import { staticFilesController } from '../api/StaticFilesController';
import { cssColor } from '../core/AppColors';
import type { BuildContext } from '../core/AppNavigator';
import { BottomSheetPanel } from '../core/BottomSheetPanel';
import { Glyph } from '../core/Glyph';
import { LoadingSpinner } from '../core/LoadingSpinner';
import { useBuildContext, useRoute } from '../core/NavigatorView';
import { ScreenScale } from '../core/ScreenScale';
import { tr } from '../core/Translator';
import { debugPrint } from '../platform/debugPrint';
import { Icon } from './engagementIcons';
import { openSheet } from './openSheet';
import styles from './RecommendUsSheet.module.css';
import parts from './sheetParts.module.css';

interface TileLook {
  readonly label: string;
  readonly icon: string;
  readonly color: number;
}

const tiles = {
  whatsapp: { label: 'recommendUs.sendMessage', icon: logoWhatsapp, color: 0xff128c7e },
  facebook: { label: 'recommendUs.shareAsPost', icon: logoFacebook, color: 0xff40479c },
  telegram: { label: 'recommendUs.sendMessage', icon: telegramUrl, color: 0xff225eb5 },
  story: { label: 'recommendUs.shareOnYourStory', icon: logoInstagram, color: 0xff932e8c },
  twitter: { label: 'recommendUs.sendTweet', icon: logoTwitter, color: 0xff2271c7 },
  tiktok: { label: 'recommendUs.shareOnTiktok', icon: logoTiktok, color: 0xffd5355e },
} satisfies Record<string, TileLook>;

/** Sends the app's share text; nothing while the static files have not arrived. */
function shareText(type: ShareType): void {
  const text = staticFilesController.value?.shareVariables.text ?? null;
  if (text === null) return;
  void ShareService.shareText(type, text);
}

function Tile({ look, busy = false, onTap }: { look: TileLook; busy?: boolean; onTap: () => void }) {
  const context = useBuildContext();
  const h = (p: number) => ScreenScale.heightPercent(context, p);
  return (
    <>
      <button
        type="button"
        className={styles.tile}
        data-testid="recommend-tile"
        aria-busy={busy || undefined}
        disabled={busy}
        style={{ backgroundColor: cssColor(look.color), borderRadius: h(1) }}
        onClick={onTap}
      >
        <Icon src={look.icon} size={24} />
        <span className={styles.label}>
          {busy ? <LoadingSpinner size={24} lineWidth={3} periodMs={1200} /> : tr(context, look.label)}
        </span>
        <Glyph name="chevronForward" size={20} color="#ffffff" mirrorInRtl />
      </button>
      <span style={{ height: h(1), display: 'block' }} />
    </>
  );
}

type Picture = 'story' | 'shortVideo';

/**
 * The recommend-us sheet: four tiles share the app's text, two save a share
 * picture and hand it on. A picture that arrives after the sheet has closed
 * is not shared.
 */
export function RecommendUsSheetBody() {
  const context = useBuildContext();
  const route = useRoute();
  const [storyImageBusy, setStoryImageBusy] = useState(false);
  const [shortVideoImageBusy, setShortVideoImageBusy] = useState(false);
  const busy = useRef({ story: false, shortVideo: false });
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const h = (p: number) => ScreenScale.heightPercent(context, p);
  const w = (p: number) => ScreenScale.widthPercent(context, p);
  const open = () => mounted.current && route?.removed !== true;

  const sharePicture = async (picture: Picture) => {
    if (busy.current[picture]) return;
    const setBusy = picture === 'story' ? setStoryImageBusy : setShortVideoImageBusy;
    busy.current[picture] = true;
    setBusy(true);
    const path = await (picture === 'story'
      ? ShareService.fetchStoryImage()
      : ShareService.fetchShortVideoImage()
    ).catch((error: unknown) => {
      debugPrint('share picture not fetched', error);
      return null;
    });
    busy.current[picture] = false;
    if (!open()) return;
    setBusy(false);
    if (path !== null)
      void ShareService.shareLocalFile(
        path,
        picture === 'story' ? ShareType.instagramStory : ShareType.tiktok,
      );
  };

  return (
    <BottomSheetPanel
      gapPercent={15}
      testId="recommend-us-sheet"
      style={{ padding: `${h(3.5)}px ${w(6)}px ${h(3)}px` }}
    >
      <h2 className={parts.title}>{tr(context, 'recommendUs.share')}</h2>
      <span style={{ height: h(1), display: 'block' }} />
      <hr className={parts.line} />
      <span style={{ height: h(2), display: 'block' }} />
      <Tile look={tiles.whatsapp} onTap={() => shareText(ShareType.whatsapp)} />
      <Tile look={tiles.facebook} onTap={() => shareText(ShareType.facebook)} />
      <Tile look={tiles.telegram} onTap={() => shareText(ShareType.telegram)} />
      <Tile look={tiles.story} busy={storyImageBusy} onTap={() => void sharePicture('story')} />
      <Tile look={tiles.twitter} onTap={() => shareText(ShareType.twitter)} />
      <Tile look={tiles.tiktok} busy={shortVideoImageBusy} onTap={() => void sharePicture('shortVideo')} />
    </BottomSheetPanel>
  );
}

/** Opens the recommend-us sheet over the context; without one, opens nothing. */
export const RecommendUsSheet = {
  show(context: BuildContext | null): void {
    openSheet(context, RecommendUsSheetBody);
  },
};
