import { calendar, pieChart, text } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import closeUrl from '../../assets/svg/close.svg';
import searchUrl from '../../assets/svg/search-tint.svg';
import sortUrl from '../../assets/svg/sort.svg';
import { homePage } from '../api/namedPages';
import { Glyph } from '../core/Glyph';
import { useBackGuard, useBuildContext, useCloseOnBack, useRoute } from '../core/NavigatorView';
import { ScreenScale } from '../core/ScreenScale';
import { SvgImage } from '../core/SvgImage';
import { tr } from '../core/Translator';
import { BannerAdSlot } from '../engagement/BannerAdSlot';
import { debugPrint } from '../platform/debugPrint';
import { errorText } from '../platform/errorText';
import { NativeMethod } from '../platform/NativeMethods';
import { toNative } from '../platform/nativeChannel';
import styles from './DownloadManagerScreen.module.css';
import { DownloadTabHeader } from './DownloadTabHeader';
import { AppDownloadManagerTypes, DownloadedMusicOrderType } from './downloadRecords';
import { MusicDownloadsTab } from './MusicDownloadsTab';
import { MiniMusicBar, MiniVideoBar } from './playerSlot';
import { menuPress, type TouchMenuItem, type TouchPoint, useTouchMenu } from './TouchMenu';
import { searchHintKey } from './tabHeaderMaths';
import { VideoDownloadsTab } from './VideoDownloadsTab';

export interface DownloadManagerScreenProps {
  /** True when it replaced all routes after a download-notification tap. */
  openedFromNotification: boolean;
}

const tabs = [AppDownloadManagerTypes.music, AppDownloadManagerTypes.video];

function menuIcon(src: string) {
  return <SvgImage src={src} width={18} height={18} tint={0xffffffff} />;
}

const sortMenuItems: TouchMenuItem<DownloadedMusicOrderType>[] = [
  { label: 'İsme Göre', value: DownloadedMusicOrderType.alpha, icon: menuIcon(text) },
  { separator: true },
  { label: 'Boyuta Göre', value: DownloadedMusicOrderType.appSize, icon: menuIcon(pieChart) },
  { separator: true },
  { label: 'Tarihe Göre', value: DownloadedMusicOrderType.dateTime, icon: menuIcon(calendar) },
];

/** How far the pager is scrolled, in pages: 0 on the music tab, 1 on the video tab. */
function pagerPosition(pager: HTMLElement): number {
  const width = pager.clientWidth;
  return width > 0 ? Math.abs(pager.scrollLeft) / width : 0;
}

/**
 * The download manager page: the music and video tabs, which follow a
 * swipe continuously, with search, sort and a badge of running downloads
 * per tab. Opened from a download notification as the only page, its back
 * action leads to a new home screen.
 */
export function DownloadManagerScreen({ openedFromNotification }: DownloadManagerScreenProps) {
  const context = useBuildContext();
  const route = useRoute();
  const [sortOrder, setSortOrder] = useState<DownloadedMusicOrderType | null>(null);
  const [searching, setSearching] = useState(false);
  const [searchText, setSearchText] = useState('');
  const [tabPosition, setTabPosition] = useState(0);
  const searchField = useRef<HTMLInputElement>(null);
  const pager = useRef<HTMLDivElement>(null);
  const sortMenu = useTouchMenu<DownloadedMusicOrderType>();
  const h = (p: number) => ScreenScale.heightPercent(context, p);

  useEffect(() => {
    toNative
      .invokeMethod(NativeMethod.cancelDownloadManagerNotifications, [])
      .catch((error: unknown) => debugPrint('download notifications not cancelled', errorText(error)));
  }, []);

  const goHome = () => void context.navigator.replaceAll(homePage());
  useBackGuard(
    openedFromNotification
      ? () => {
          goHome();
          return false;
        }
      : null,
  );

  useEffect(() => {
    if (searching) searchField.current?.focus();
  }, [searching]);

  const toggleSearch = () => {
    if (searching) searchField.current?.blur();
    setSearching(!searching);
    setSearchText('');
  };
  useCloseOnBack(searching, toggleSearch);

  const showSortMenu = async (point: TouchPoint) => {
    setSortOrder(await sortMenu.open(point, sortMenuItems));
  };

  /** The tab a header tap asked for, until the pager has come to rest on it or a finger takes over. */
  const requestedTab = useRef<number | null>(null);

  const scrollToTab = (element: HTMLElement, index: number) => {
    const direction = getComputedStyle(element).direction === 'rtl' ? -1 : 1;
    element.scrollTo({ left: direction * index * element.clientWidth, behavior: 'smooth' });
  };

  const showTab = (index: number) => {
    const element = pager.current;
    if (element === null) return;
    requestedTab.current = index;
    // A swipe's fling or snap may still be animating: stop it where it is, or it ends on its own
    // snap point and undoes the smooth scroll started here.
    element.scrollTo({ left: element.scrollLeft, behavior: 'instant' });
    scrollToTab(element, index);
  };

  const onScrollEnd = (element: HTMLElement) => {
    const index = requestedTab.current;
    if (index === null) return;
    if (Math.abs(pagerPosition(element) - index) < 0.01) {
      requestedTab.current = null;
      return;
    }
    scrollToTab(element, index);
  };

  let leading = null;
  if (openedFromNotification) {
    leading = (
      <button type="button" className={styles.iconButton} aria-label="back" onClick={goHome}>
        <Glyph name="arrowBack" size={24} mirrorInRtl />
      </button>
    );
  } else if (route !== null && context.navigator.routes.indexOf(route) > 0) {
    leading = (
      <button
        type="button"
        className={styles.iconButton}
        aria-label="back"
        onClick={() => void context.navigator.maybePop()}
      >
        <Glyph name="arrowBack" size={24} mirrorInRtl />
      </button>
    );
  }

  const actions = searching ? (
    <button type="button" className={styles.iconButton} aria-label="close search" onClick={toggleSearch}>
      <SvgImage src={closeUrl} height={h(2.2)} />
    </button>
  ) : (
    <>
      <button type="button" className={styles.iconButton} aria-label="search" onClick={toggleSearch}>
        <SvgImage src={searchUrl} height={h(2)} />
      </button>
      <button
        type="button"
        className={styles.iconButton}
        aria-label="sort"
        {...menuPress((point) => void showSortMenu(point))}
      >
        <SvgImage src={sortUrl} height={h(2)} />
      </button>
    </>
  );

  const shownTab = Math.round(Math.min(1, Math.max(0, tabPosition)));

  return (
    <div className={styles.frame} data-testid="download-manager-screen">
      <header className={styles.appBar}>
        <div className={styles.toolbar}>
          {leading !== null && <div className={styles.leading}>{leading}</div>}
          <div className={styles.middle}>
            {searching ? (
              <input
                ref={searchField}
                className={styles.searchField}
                style={{ fontSize: h(2.4) }}
                type="search"
                enterKeyHint="search"
                aria-label={tr(context, searchHintKey(tabPosition))}
                placeholder={tr(context, searchHintKey(tabPosition))}
                value={searchText}
                onChange={(event) => setSearchText(event.target.value)}
              />
            ) : (
              <h1 className={styles.title}>{tr(context, 'downloadManager.downloadManager')}</h1>
            )}
          </div>
          <div className={styles.actions}>{actions}</div>
        </div>
        <div className={styles.tabStrip} role="tablist" style={{ height: h(8) }}>
          {tabs.map((type, index) => (
            <button
              key={type}
              type="button"
              role="tab"
              className={styles.tab}
              aria-selected={shownTab === index}
              data-testid={`tab-${AppDownloadManagerTypes[type]}`}
              onClick={() => showTab(index)}
            >
              <DownloadTabHeader type={type} tabPosition={tabPosition} />
            </button>
          ))}
          <span
            className={styles.indicator}
            style={{ insetInlineStart: `${Math.min(1, Math.max(0, tabPosition)) * 50}%` }}
            aria-hidden="true"
          />
        </div>
      </header>
      <div
        ref={pager}
        className={styles.pager}
        data-testid="download-tabs"
        onScroll={(event) => setTabPosition(pagerPosition(event.currentTarget))}
        onScrollEnd={(event) => onScrollEnd(event.currentTarget)}
        onTouchStart={() => {
          requestedTab.current = null;
        }}
      >
        <div className={styles.page} role="tabpanel" aria-hidden={shownTab !== 0 || undefined}>
          <MusicDownloadsTab sortOrder={sortOrder} searchText={searchText} />
        </div>
        <div className={styles.page} role="tabpanel" aria-hidden={shownTab !== 1 || undefined}>
          <VideoDownloadsTab sortOrder={sortOrder} searchText={searchText} />
        </div>
      </div>
      <div className={styles.bar}>
        <MiniMusicBar />
      </div>
      <div className={styles.bar}>
        <MiniVideoBar />
      </div>
      <BannerAdSlot />
      {sortMenu.element}
    </div>
  );
}
