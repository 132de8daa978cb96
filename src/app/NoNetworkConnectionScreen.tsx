import { useEffect, useRef, useState } from 'react';
import headerUrl from '../../assets/svg/network_connection_error_header.svg';
import { probeConnectivity } from '../core/connectivity';
import { DialogPage } from '../core/DialogPage';
import { delay } from '../core/delay';
import { Glyph } from '../core/Glyph';
import { useBuildContext, useRoute } from '../core/NavigatorView';
import { ResumeObserver } from '../core/ResumeObserver';
import { ScreenScale } from '../core/ScreenScale';
import { SvgImage } from '../core/SvgImage';
import { tr } from '../core/Translator';
import styles from './NoNetworkConnectionScreen.module.css';
import { downloadManagerPage, homePage } from './routes';

/**
 * The page put in place of the whole stack when the internet is gone. It
 * checks the connection every second by itself and pushes a home screen
 * over itself on the first success; meanwhile it offers a retry and the
 * downloads.
 */
export function NoNetworkConnectionScreen() {
  const context = useBuildContext();
  const route = useRoute();
  const [paused, setPaused] = useState(false);
  const [looping, setLooping] = useState(true);
  const state = useRef({ paused: false, looping: true, mounted: true, homeAbove: false });

  const check = async (): Promise<void> => {
    const ok = await probeConnectivity();
    // A refresh tap and the loop's own check may succeed together: one home screen goes up while it is open.
    // Once it is closed and this page shows again, the refresh goes home again.
    if (!ok || state.current.homeAbove || !state.current.mounted) return;
    state.current.looping = false;
    state.current.homeAbove = true;
    setLooping(false);
    await context.navigator.push(homePage());
    state.current.homeAbove = false;
  };
  const checkRef = useRef(check);
  checkRef.current = check;

  useEffect(() => {
    const current = state.current;
    current.mounted = true;
    const stop = new AbortController();
    const retryLoop = async () => {
      while (current.looping && !stop.signal.aborted) {
        if (!current.paused) await checkRef.current();
        await delay(1000, stop.signal);
      }
    };
    void retryLoop();
    // Returning to the foreground while this page is shown brings the home screen up.
    const observer = new ResumeObserver(async () => {
      const navigator = context.navigator;
      if (route !== null && navigator.currentPage !== route) return;
      void navigator.push(homePage());
    }).attach();
    return () => {
      current.mounted = false;
      stop.abort();
      observer.detach();
    };
  }, [context.navigator, route]);

  const openDownloads = async () => {
    state.current.paused = true;
    setPaused(true);
    await context.navigator.push(downloadManagerPage());
    state.current.paused = false;
    setPaused(false);
  };

  const h = (p: number) => ScreenScale.heightPercent(context, p);
  const w = (p: number) => ScreenScale.widthPercent(context, p);
  const button = { height: h(8), borderRadius: h(8) };
  return (
    <DialogPage backgroundColor={0xff2a1b85}>
      <div
        className={styles.content}
        data-testid="no-network-screen"
        data-paused={paused || undefined}
        data-looping={looping || undefined}
        style={{ padding: `${h(3)}px 0` }}
      >
        <div className={styles.header}>
          <SvgImage src={headerUrl} height={h(40)} style={{ maxWidth: '100%' }} />
        </div>
        <div className={styles.texts} style={{ margin: `0 ${w(10)}px ${h(3)}px` }}>
          <h1 className={styles.title}>{tr(context, 'noNetworkConnection.networkConnectionError')}</h1>
          <div style={{ height: h(3), flex: 'none' }} />
          <p className={styles.information}>{tr(context, 'noNetworkConnection.information')}</p>
        </div>
        <div className={styles.buttons} style={{ padding: `${h(3)}px ${w(10)}px 0` }}>
          <button
            type="button"
            className={`${styles.button} ${styles.refresh}`}
            style={button}
            onClick={() => void check()}
          >
            {tr(context, 'noNetworkConnection.refresh')}
          </button>
          <button
            type="button"
            className={`${styles.button} ${styles.downloads}`}
            style={button}
            onClick={() => void openDownloads()}
          >
            {tr(context, 'noNetworkConnection.goToDownloads')}
            <Glyph name="chevronForward" size={30} color="#ffffff" mirrorInRtl />
          </button>
        </div>
      </div>
    </DialogPage>
  );
}
