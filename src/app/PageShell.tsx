import { createElement, type ReactNode, useEffect, useRef, useState } from 'react';
import downloadUrl from '../../assets/svg/download.svg';
import menuUrl from '../../assets/svg/menu_icon.svg';
import { configController } from '../api/ConfigController';
import { downloadManagerPage, homePage } from '../api/namedPages';
import type { Playlist } from '../api/Playlist';
import { cssColor } from '../core/AppColors';
import { AppNavigator, type BuildContext } from '../core/AppNavigator';
import { AppPreferences } from '../core/AppPreferences';
import { Glyph } from '../core/Glyph';
import { useBackGuard, useBuildContext, useRoute } from '../core/NavigatorView';
import { type PageShellProps, setPageShell } from '../core/pageShellSlot';
import { ScreenScale } from '../core/ScreenScale';
import { SvgImage } from '../core/SvgImage';
import { tr } from '../core/Translator';
import { useController } from '../core/useController';
import { downloadedFilesController } from '../downloads/DownloadedFilesController';
import { downloadManager } from '../downloads/DownloadManager';
import { DownloadStatus } from '../downloads/downloadRecords';
import { BannerAdSlot } from '../engagement/BannerAdSlot';
import { debugPrint } from '../platform/debugPrint';
import { settings } from '../platform/settings';
import { pipLayout } from '../playback/PipModeController';
import { searchController } from '../search/SearchController';
import { searchBoxField } from '../search/searchBoxField';
import { DrawerMenu } from './DrawerMenu';
import styles from './PageShell.module.css';

const defaultAppBarColor = 0xff364cf0;
const defaultGradient = [0xff2747f2, 0xff6b5be6, 0xff6122a7];
const snackBarMs = 4000;
const doubleBackMs = 2000;

/** Number of downloads in the current list that are not in the error state. */
export function activeDownloadCount(): number {
  const list = downloadManager.value;
  if (list === null) return 0;
  return list.tasks.filter((task) => task.downloadStatus !== DownloadStatus.error).length;
}

function DownloadCounter() {
  useController(downloadManager);
  return (
    <span className={styles.counter} data-testid="download-counter">
      {activeDownloadCount()}
    </span>
  );
}

/** The first playlist of the current configuration, when there is one. */
function firstConfiguredPlaylist(): Playlist | null {
  const playlists = configController.value?.data?.playlists;
  return playlists !== undefined && playlists.length > 0 ? playlists[0] : null;
}

/** Shows the first configured playlist, clears the search field and starts over from a new home screen. */
function onTitleTap(context: BuildContext): void {
  const playlist = firstConfiguredPlaylist();
  if (playlist === null) return;
  searchController.showPlaylist(playlist);
  searchBoxField.textController.clear();
  void context.navigator.replaceAll(homePage());
}

function gradient(colors: readonly number[]): string {
  if (colors.length === 1) return cssColor(colors[0]);
  return `linear-gradient(to bottom, ${colors.map(cssColor).join(', ')})`;
}

/**
 * The frame of the app's main pages: app bar (title, download button with
 * its counter, menu button), drawer, gradient background, optional banner
 * slot and optional double-back exit.
 */
export function PageShell({
  children,
  hideDownloadButton = false,
  hideDrawer = false,
  hideAppBar = false,
  showBanner = false,
  appBarColor,
  titleColor,
  title,
  actions,
  gradientColors,
  exitOnDoubleBack = false,
}: PageShellProps) {
  const context = useBuildContext();
  const route = useRoute();
  const lastBackPress = useRef<number | null>(null);
  const mounted = useRef(true);
  const [snackBars, setSnackBars] = useState<Array<{ id: number; text: string }>>([]);
  const nextSnackBar = useRef(1);

  const scaffold = {
    openDrawer: () => {
      void context.navigator.push(AppNavigator.dialog(() => createElement(DrawerMenu)));
    },
    showSnackBar: (text: string) => {
      const id = nextSnackBar.current++;
      setSnackBars((queue) => [...queue, { id, text }]);
    },
  };

  const currentSnackBar = snackBars[0];
  useEffect(() => {
    if (currentSnackBar === undefined) return;
    const timer = setTimeout(() => setSnackBars((queue) => queue.slice(1)), snackBarMs);
    return () => clearTimeout(timer);
  }, [currentSnackBar]);

  const onBackPressed = async (): Promise<boolean> => {
    const now = Date.now();
    const last = lastBackPress.current;
    if (last === null || now - last > doubleBackMs) {
      lastBackPress.current = now;
      scaffold.showSnackBar(tr(context, 'homeScreen.closeAppInformation'));
      return false;
    }
    return true;
  };
  useBackGuard(exitOnDoubleBack ? onBackPressed : null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the start steps run once, on insertion
  useEffect(() => {
    mounted.current = true;
    downloadedFilesController.call();
    const openDownloadsIfNotificationTapped = async () => {
      if (!(await AppPreferences.getOpenedFromNotification())) return;
      await AppPreferences.clearOpenedFromNotification();
      if (mounted.current) void context.navigator.push(downloadManagerPage());
    };
    openDownloadsIfNotificationTapped().catch((error: unknown) =>
      debugPrint('opened-from-notification check failed', error),
    );
    return () => {
      mounted.current = false;
    };
  }, []);

  const w = (p: number) => ScreenScale.widthPercent(context, p);
  const barColor = cssColor(appBarColor ?? defaultAppBarColor);
  const showAppBar = !hideAppBar && !pipLayout();

  const defaultActions = [
    hideDownloadButton ? (
      <span key="download" />
    ) : (
      <button
        key="download"
        type="button"
        className={styles.download}
        aria-label="downloads"
        style={{ backgroundColor: cssColor(defaultAppBarColor) }}
        onClick={() => void context.navigator.push(downloadManagerPage())}
      >
        <SvgImage src={downloadUrl} height={40} />
        <DownloadCounter />
      </button>
    ),
    <span key="gap" style={{ width: w(3), flex: 'none' }} />,
  ];

  let leading: ReactNode = null;
  if (!hideDrawer) {
    leading = (
      <button
        type="button"
        className={styles.iconButton}
        aria-label="menu"
        style={{ backgroundColor: cssColor(defaultAppBarColor) }}
        onClick={scaffold.openDrawer}
      >
        <SvgImage src={menuUrl} height={24} />
      </button>
    );
  } else if (route !== null && context.navigator.routes.indexOf(route) > 0) {
    leading = (
      <button
        type="button"
        className={styles.iconButton}
        aria-label="back"
        style={{ background: 'none' }}
        onClick={() => void context.navigator.maybePop()}
      >
        <Glyph name="arrowBack" size={24} mirrorInRtl />
      </button>
    );
  }

  const appBar = showAppBar ? (
    <header className={styles.appBar} style={{ backgroundColor: barColor }} data-testid="app-bar">
      {leading !== null && <div className={styles.leading}>{leading}</div>}
      <div className={styles.middle}>
        {title ?? (
          <button
            type="button"
            className={styles.title}
            style={{ color: cssColor(titleColor ?? 0xffffffff) }}
            onClick={() => onTitleTap(context)}
          >
            {settings.appTitle}
          </button>
        )}
      </div>
      <div className={styles.actions}>{actions ?? defaultActions}</div>
    </header>
  ) : null;

  const edgeSwipe = hideDrawer ? null : <EdgeSwipe onOpen={scaffold.openDrawer} />;

  return (
    <div className={styles.frame} data-testid="page-shell">
      {appBar}
      <div className={`${styles.body} ${showAppBar ? '' : styles.withoutAppBar}`}>
        <div
          className={styles.background}
          style={{ background: gradient(gradientColors ?? defaultGradient) }}
        >
          {children}
        </div>
        {showBanner ? <BannerAdSlot /> : <div />}
        {edgeSwipe}
      </div>
      {currentSnackBar !== undefined && (
        <div key={currentSnackBar.id} className={styles.snackBar} role="status" data-testid="snack-bar">
          {currentSnackBar.text}
        </div>
      )}
    </div>
  );
}

/** A strip along the start edge: dragging from it towards the page opens the drawer. */
function EdgeSwipe({ onOpen }: { onOpen: () => void }) {
  const start = useRef<number | null>(null);
  const direction = typeof document !== 'undefined' && document.documentElement.dir === 'rtl' ? -1 : 1;
  return (
    <div
      className={styles.edge}
      aria-hidden="true"
      onPointerDown={(event) => {
        start.current = event.clientX;
      }}
      onPointerMove={(event) => {
        if (start.current === null) return;
        if ((event.clientX - start.current) * direction > 24) {
          start.current = null;
          onOpen();
        }
      }}
      onPointerUp={() => {
        start.current = null;
      }}
      onPointerCancel={() => {
        start.current = null;
      }}
    />
  );
}

setPageShell(PageShell);
