import { useEffect, useState } from 'react';
import logoUrl from '../../assets/svg/logo.svg';
import { configController } from '../api/ConfigController';
import { DialogPage } from '../core/DialogPage';
import { Glyph } from '../core/Glyph';
import { LoadingSpinner } from '../core/LoadingSpinner';
import { useBuildContext, useScreenSize } from '../core/NavigatorView';
import { ScreenScale } from '../core/ScreenScale';
import { SvgImage } from '../core/SvgImage';
import { tr } from '../core/Translator';
import { localeParts } from '../platform/device';
import { handOverLaunchScreen } from './launchScreen';
import styles from './SplashScreen.module.css';

/** How long the page waits for the configuration before it says why it is still waiting. */
export const splashPatienceMs = 10_000;

/** The page of the route "/splash": logo, name and version while the configuration loads. */
export function SplashScreen() {
  const size = useScreenSize();
  useEffect(handOverLaunchScreen, []);
  const context = useBuildContext();
  // The configuration is asked for again and again; past the patience the user is told so, and whether
  // the server could not be reached or answered with something the app cannot read.
  const [waitedLong, setWaitedLong] = useState(false);
  const [wait, setWait] = useState(configController.wait);
  useEffect(() => {
    const timer = setTimeout(() => setWaitedLong(true), splashPatienceMs);
    const waits = configController.waits.listen(setWait);
    setWait(configController.wait);
    return () => {
      clearTimeout(timer);
      waits.cancel();
    };
  }, []);
  const h = (p: number) => ScreenScale.heightPercent(size, p);
  const w = (p: number) => ScreenScale.widthPercent(size, p);
  const gap = (height: number) => <div className={styles.gap} style={{ height }} />;
  const middle =
    localeParts().country === 'TR' ? (
      <>
        <LoadingSpinner size={55} lineWidth={7} />
        {gap(h(5))}
        <span className={styles.loading}>Yükleniyor..</span>
      </>
    ) : (
      <>
        <div className={styles.row}>
          <span className={styles.plain}>I accept the </span>
          <span className={styles.link}>Term Of Use</span>
        </div>
        {gap(h(1))}
        <div className={styles.row}>
          <span className={styles.plain}>and </span>
          <span className={styles.link}>Privacy Policy.</span>
        </div>
        {gap(h(4))}
        <div className={styles.accept} style={{ width: w(85), height: h(9) }}>
          <button type="button" className={styles.acceptButton} style={{ borderRadius: h(8) }}>
            ACCEPT
            <span style={{ width: w(3) }} />
            <Glyph name="chevronForward" size={36} color="#ffffff" mirrorInRtl />
          </button>
        </div>
      </>
    );
  return (
    <DialogPage backgroundColor={0xff2747f2}>
      <div className={styles.content} data-testid="splash-screen">
        {gap(h(15))}
        <SvgImage src={logoUrl} height={h(30)} alt="Velmo Dravin" />
        {gap(h(2))}
        <h1 className={styles.name}>Velmo Dravin</h1>
        {gap(h(10))}
        {middle}
        {waitedLong && (
          <p className={styles.unreachable} role="status" style={{ margin: `${h(3)}px ${w(10)}px 0` }}>
            {tr(context, wait === 'refused' ? 'global.serverAnswerUnreadable' : 'global.serverUnreachable')}
          </p>
        )}
        <div className={styles.flexible} />
        <span className={styles.version}>Sürüm 3.7</span>
        {gap(h(2))}
      </div>
    </DialogPage>
  );
}
