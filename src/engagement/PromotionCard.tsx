import { star, starOutline } from 'ionicons/icons';
import downloadUrl from '../../assets/svg/download.svg';
import { useBuildContext } from '../core/NavigatorView';
import { ScreenScale } from '../core/ScreenScale';
import { SvgImage } from '../core/SvgImage';
import { ThumbnailImage } from '../core/ThumbnailImage';
import { settings } from '../platform/settings';
import styles from './PromotionCard.module.css';

const starColour = 0xffffc83d;

/** The built-in texts: the card stands for the maker's other app and is not translated. */
export const promotionCardTexts = {
  title: 'Zomvel - İndirimler, Kampanyalar',
  button: 'HEMEN YÜKLEYİN',
  label: 'Ad',
} as const;

/** A button that reacts to a tap and does nothing. */
const inert = () => {};

/** The own advert for the maker's other app: a picture, a title, a rating and an install button. */
export function PromotionCard() {
  const context = useBuildContext();
  const w = (p: number) => ScreenScale.widthPercent(context, p);
  const h = (p: number) => ScreenScale.heightPercent(context, p);
  return (
    <div className={styles.card} data-testid="promotion-card" onClick={inert}>
      <div className={styles.picture} style={{ width: w(35), height: w(35) }}>
        <ThumbnailImage url={settings.promotionCardPictureUrl} />
      </div>
      <div className={styles.column} style={{ height: w(35), margin: `0 ${w(1.2)}px` }}>
        <p className={styles.title}>{promotionCardTexts.title}</p>
        <div className={styles.stars} style={{ gap: w(0.3) }} data-testid="promotion-stars">
          {[0, 1, 2, 3].map((i) => (
            <SvgImage key={i} src={star} width={6} height={6} tint={starColour} />
          ))}
          <SvgImage src={starOutline} width={7} height={7} tint={starColour} />
        </div>
        <button
          type="button"
          className={styles.button}
          style={{ height: h(4.5), borderRadius: h(8) }}
          onClick={inert}
        >
          {promotionCardTexts.button}
          <span style={{ width: w(1), flex: 'none' }} />
          <SvgImage src={downloadUrl} height={h(1.8)} tint={0xff6122a7} />
        </button>
      </div>
      <span className={styles.label}>
        {promotionCardTexts.label}
        <span style={{ width: w(1) }} />
        <SvgImage src={starOutline} width={11} height={11} tint={starColour} />
      </span>
    </div>
  );
}
