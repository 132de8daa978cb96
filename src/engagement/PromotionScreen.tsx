import { star } from 'ionicons/icons';
import { createElement, type ReactElement } from 'react';
import closeUrl from '../../assets/svg/close.svg';
import downloadButtonUrl from '../../assets/svg/download_button.svg';
import { configController } from '../api/ConfigController';
import type { ConfigPromotion } from '../api/ConfigPromotion';
import { ConfigApiResponsePromotionDataType } from '../api/configEnums';
import { cssColor } from '../core/AppColors';
import { AppNavigator, type BuildContext } from '../core/AppNavigator';
import { DialogPage } from '../core/DialogPage';
import { useScreenSize } from '../core/NavigatorView';
import { ScreenScale } from '../core/ScreenScale';
import { SvgImage } from '../core/SvgImage';
import { ThumbnailImage } from '../core/ThumbnailImage';
import { tr } from '../core/Translator';
import { debugPrint } from '../platform/debugPrint';
import { goHomeFrom } from './goHome';
import { openOutside, storePageLink } from './outsideLinks';
import styles from './PromotionScreen.module.css';

export interface PromotionScreenProps {
  /** The navigator's context when the page was made. */
  context: BuildContext | null;
  /** The promotion shown; none makes the empty page. */
  promotion: ConfigPromotion | null;
}

/** One of the configuration's promotions, each equally likely; none when there is none to choose. */
export function choosePromotion(random: () => number = Math.random): ConfigPromotion | null {
  try {
    const promotions = configController.value?.data?.promotions ?? [];
    if (promotions.length === 0) return null;
    return promotions[Math.min(promotions.length - 1, Math.floor(random() * promotions.length))] ?? null;
  } catch {
    return null;
  }
}

/** A new promotion page with the navigator's current context and its promotion drawn now. */
export function newPromotionScreen(random: () => number = Math.random): ReactElement {
  return createElement(PromotionScreen, {
    context: AppNavigator.navigatorKey.currentContext,
    promotion: choosePromotion(random),
  });
}

/** The store's app-details page of an app promotion; empty for any other kind, which opens nothing. */
function downloadLink(promotion: ConfigPromotion): string {
  if (promotion.type !== ConfigApiResponsePromotionDataType.app) return '';
  return storePageLink(promotion.url);
}

async function download(promotion: ConfigPromotion): Promise<void> {
  const link = downloadLink(promotion);
  debugPrint(`ConfigApiResponsePromotionDataType.${ConfigApiResponsePromotionDataType[promotion.type]}`);
  await openOutside(link);
}

/** The fixed rating row: four yellow stars and a white one. */
function RatingRow() {
  return (
    <div className={styles.rating} aria-hidden="true">
      {[0, 1, 2, 3].map((i) => (
        <SvgImage key={i} src={star} width={18} height={18} tint={0xfffffcb5} />
      ))}
      <SvgImage src={star} width={18} height={18} tint={0xffffffff} />
    </div>
  );
}

/**
 * A full-screen page for one promotion: its picture, a rating row, its title
 * and text, a download button in its colour, and a way to a new home page.
 * It closes by its close button or the system back.
 */
export function PromotionScreen({ context, promotion }: PromotionScreenProps) {
  useScreenSize();
  const frame = context ?? AppNavigator.navigatorKey.currentContext;
  if (promotion === null || frame === null) {
    return (
      <DialogPage backgroundColor={0xff2a1b85}>
        <div data-testid="promotion-screen" data-empty="true" />
      </DialogPage>
    );
  }
  const w = (p: number) => ScreenScale.widthPercent(frame, p);
  const h = (p: number) => ScreenScale.heightPercent(frame, p);
  const close = () => frame.navigator.pop();
  const dontShowAgain = () => goHomeFrom(frame);
  const onDownload = () => {
    download(promotion).catch((error: unknown) =>
      debugPrint('the promotion link could not be opened:', error),
    );
  };

  return (
    <DialogPage backgroundColor={0xff2a1b85}>
      <div className={styles.column} style={{ paddingBottom: h(3) }} data-testid="promotion-screen">
        <div className={styles.header} style={{ height: h(45) }}>
          <ThumbnailImage url={promotion.image} />
          <button
            className={styles.close}
            style={{ top: h(3) - 15, right: w(7) - 15, padding: 15 }}
            aria-label="close"
            data-testid="promotion-close"
            onClick={close}
          >
            <SvgImage src={closeUrl} width={w(5)} height={w(5)} />
          </button>
        </div>
        <RatingRow />
        <div className={styles.textBlock} style={{ margin: `0 ${w(10)}px ${h(3)}px` }}>
          <div className={styles.title}>{promotion.title}</div>
          <div style={{ height: h(3) }} />
          <div className={styles.text}>{promotion.text}</div>
        </div>
        <div className={styles.actions} style={{ padding: `${h(3)}px ${w(10)}px 0` }}>
          <button
            className={styles.download}
            style={{
              height: h(8),
              borderRadius: h(8),
              backgroundColor: cssColor(promotion.backgroundColor),
            }}
            data-testid="promotion-download"
            onClick={onDownload}
          >
            <span className={styles.downloadLabel}>{tr(frame, 'velmoDravinAds.download')}</span>
            <SvgImage src={downloadButtonUrl} height={h(2.2)} width={h(2.2)} fit="fill" />
          </button>
          <button className={styles.dontShow} data-testid="promotion-dont-show" onClick={dontShowAgain}>
            {tr(frame, 'velmoDravinAds.dontShowAgain')}
          </button>
        </div>
      </div>
    </DialogPage>
  );
}
