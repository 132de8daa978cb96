import { lockOpen } from 'ionicons/icons';
import downloadButtonUrl from '../../assets/svg/download_button.svg';
import headerUrl from '../../assets/svg/update_screen_header.svg';
import type { ConfigUpdate } from '../api/ConfigUpdate';
import type { BuildContext } from '../core/AppNavigator';
import { DialogPage } from '../core/DialogPage';
import { useBuildContext } from '../core/NavigatorView';
import { ScreenScale } from '../core/ScreenScale';
import { SvgImage } from '../core/SvgImage';
import { tr } from '../core/Translator';
import { goHomeFrom } from './goHome';
import styles from './UpdateScreen.module.css';

export interface UpdateScreenProps {
  /** The notice on show; the page reads its text. */
  update: ConfigUpdate;
  /** The navigator's current context when the page was made. */
  context: BuildContext | null;
}

/** A page for one optional update notice, with two ways back to a new home page. */
export function UpdateScreen({ update, context: madeIn }: UpdateScreenProps) {
  const built = useBuildContext();
  const context = madeIn ?? built;
  const w = (p: number) => ScreenScale.widthPercent(context, p);
  const h = (p: number) => ScreenScale.heightPercent(context, p);
  return (
    <DialogPage backgroundColor={0xff1b1f3b}>
      <div className={styles.stack} data-testid="update-screen">
        <SvgImage src={headerUrl} height={h(55)} className={styles.header} />
        <div className={styles.front}>
          <div style={{ height: h(3), flex: 'none' }} />
          <div className={styles.badge} style={{ width: w(43) }}>
            <SvgImage src={lockOpen} width={16} height={16} tint={0xffffc83d} />
            <span style={{ width: w(5), flex: 'none' }} />
            <span>{tr(context, 'update.optional')}</span>
          </div>
          <div style={{ height: h(50), flex: 'none' }} />
          <p className={styles.notice} data-testid="update-text">
            {update.text}
          </p>
          <div className={styles.share} />
          <button
            type="button"
            className={styles.update}
            style={{ height: h(8), borderRadius: h(8) }}
            onClick={() => goHomeFrom(context)}
          >
            {tr(context, 'update.update')}
            <span style={{ width: w(4), flex: 'none' }} />
            <SvgImage src={downloadButtonUrl} height={h(2.3)} width={h(2.3)} fit="fill" />
          </button>
          <div style={{ height: h(2), flex: 'none' }} />
          <div className={styles.laterShare}>
            <button type="button" className={styles.later} onClick={() => goHomeFrom(context)}>
              {tr(context, 'update.later')}
            </button>
          </div>
        </div>
      </div>
    </DialogPage>
  );
}
