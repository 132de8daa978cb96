/*
 * Draws a page that asks the user to recommend the app and routes its three controls to two
 * actions. Sharing opens a sheet over this page, while the later button and the text at the bottom
 * both go home. Two contexts are in play: the one from the hook serves sizes and translations, and
 * the one kept from the first render serves navigation.
 */
import { shareSocial } from 'ionicons/icons';
import { useState } from 'react';
import askPointHeaderUrl from '../../assets/svg/ask_point_header.svg';
import { AppNavigator } from '../core/AppNavigator';
import { DialogPage } from '../core/DialogPage';
import { useBuildContext } from '../core/NavigatorView';
import { ScreenScale } from '../core/ScreenScale';
import { SvgImage } from '../core/SvgImage';
import { tr } from '../core/Translator';
import { DontShowAgainText } from './DontShowAgainText';
import { Icon } from './engagementIcons';
import { goHomeFrom } from './goHome';
import styles from './RecommendUsScreen.module.css';
import { RecommendUsSheet } from './RecommendUsSheet';

/** The recommend-us page: a share button that opens the sharing sheet, and two ways home. */
export function RecommendUsScreen() {
  const context = useBuildContext();
  // The navigator's context when the page was made: the sheet and the way home use it.
  const [kept] = useState(() => AppNavigator.navigatorKey.currentContext);
  // Percentages of the screen width in pixels. The header picture at w(88) and the page's side
  // padding of w(6) on both sides add up to the full width.
  const w = (p: number) => ScreenScale.widthPercent(context, p);
  // Percentages of the screen height. Both buttons use h(8) for height and corner radius alike,
  // which gives them fully rounded ends.
  const h = (p: number) => ScreenScale.heightPercent(context, p);
  // The kept context may be null and is passed on as it is, here and to the sheet.
  const goHome = () => goHomeFrom(kept);

  return (
    <DialogPage backgroundColor={0xff1f0e79}>
      <div className={styles.page} data-testid="recommend-us-screen" style={{ padding: `0 ${w(6)}px` }}>
        <span style={{ height: h(5), flex: 'none' }} />
        <SvgImage src={askPointHeaderUrl} height={h(35)} width={w(88)} />
        <span style={{ height: h(5), flex: 'none' }} />
        <h1 className={styles.title}>{tr(context, 'recommendUs.reccomendUs')}</h1>
        <span style={{ height: h(3), flex: 'none' }} />
        <p className={styles.information}>{tr(context, 'recommendUs.information')}</p>
        <span className={styles.share} />
        <button
          type="button"
          className={styles.shareButton}
          style={{ height: h(8), borderRadius: h(8), padding: `0 ${w(8)}px` }}
          onClick={() => RecommendUsSheet.show(kept)}
        >
          <span className={styles.buttonLabel}>{tr(context, 'recommendUs.share')}</span>
          <span style={{ width: w(1), flex: 'none' }} />
          <Icon src={shareSocial} size={20} />
        </button>
        <span style={{ height: h(2), flex: 'none' }} />
        <button
          type="button"
          className={styles.laterButton}
          style={{ height: h(8), borderRadius: h(8) }}
          onClick={goHome}
        >
          <span className={styles.buttonLabel}>{tr(context, 'recommendUs.later')}</span>
        </button>
        <div className={styles.share}>
          <DontShowAgainText text={tr(context, 'recommendUs.dontShowAgain')} onTap={goHome} />
        </div>
      </div>
    </DialogPage>
  );
}
