import { memo, useCallback, useEffect, useRef, useState } from 'react';
import emptyUrl from '../../assets/svg/empty_home_screen_music.svg';
import { configController } from '../api/ConfigController';
import { ConfigLookups } from '../api/ConfigLookups';
import { downloadManagerPage } from '../api/namedPages';
import type { VideoItem } from '../api/VideoItem';
import { AppNavigator, type BuildContext } from '../core/AppNavigator';
import { AppPreferences } from '../core/AppPreferences';
import { LoadingSpinner } from '../core/LoadingSpinner';
import { useBuildContext } from '../core/NavigatorView';
import { PageShell } from '../core/pageShellSlot';
import { RecycledList } from '../core/RecycledList';
import { ScreenScale } from '../core/ScreenScale';
import { SvgImage } from '../core/SvgImage';
import { ThumbnailImage } from '../core/ThumbnailImage';
import { tr } from '../core/Translator';
import { useController } from '../core/useController';
import { downloadedFilesController } from '../downloads/DownloadedFilesController';
import { AlertList } from '../engagement/AlertList';
import { MusicListAdSlot } from '../engagement/MusicListAdSlot';
import { NativeAdCard } from '../engagement/NativeAdCard';
import { UpdateBanner } from '../engagement/UpdateBanner';
import { debugPrint } from '../platform/debugPrint';
import { MiniMusicBar } from '../playback/MiniMusicBar';
import { MiniVideoBar } from '../playback/MiniVideoBar';
import styles from './HomeScreen.module.css';
import { HomeSearchBar } from './HomeSearchBar';
import { hasAdvertSlot, hasAdvertSlots } from './homeListRules';
import { ListScrollController } from './ListScrollController';
import { PlayerSpacer } from './PlayerSpacer';
import { PlaylistChipBar } from './PlaylistChipBar';
import { searchController } from './SearchController';
import { SearchResultCard } from './SearchResultCard';

/**
 * After the app was opened from a download notification, the download
 * manager takes the place of every page, once: the flag is cleared first.
 */
async function openDownloadsIfNotificationTapped(context: BuildContext | null): Promise<void> {
  if (!(await AppPreferences.getOpenedFromNotification())) return;
  await AppPreferences.clearOpenedFromNotification();
  const navigator = context?.navigator ?? AppNavigator.navigatorKey.state;
  void navigator.pushAndRemoveUntil(downloadManagerPage(true), () => false);
}

function Spinner({ size }: { size: number }) {
  return (
    <div className={styles.centred}>
      <LoadingSpinner size={size} />
    </div>
  );
}

/** The title and text of the empty list: nothing found, or a search or a playlist whose request failed. */
function emptyTexts(): { title: string; information: string } {
  if (!searchController.requestFailed) {
    return { title: 'homeScreen.listEmpty', information: 'homeScreen.listEmptyInformation' };
  }
  return searchController.presetMode
    ? { title: 'homeScreen.playlistFailed', information: 'homeScreen.playlistFailedInformation' }
    : { title: 'homeScreen.searchFailed', information: 'homeScreen.searchFailedInformation' };
}

/** What the list shows when there is nothing to list. */
function EmptyState({ context }: { context: BuildContext }) {
  const h = (p: number) => ScreenScale.heightPercent(context, p);
  const w = (p: number) => ScreenScale.widthPercent(context, p);
  const texts = emptyTexts();
  return (
    <div className={styles.emptyArea}>
      <div
        className={styles.empty}
        style={{ width: w(80) }}
        data-testid="home-empty"
        data-failed={searchController.requestFailed || undefined}
      >
        <div className={styles.emptyPicture} style={{ marginTop: h(1), height: h(35), maxWidth: w(90) }}>
          <SvgImage src={emptyUrl} width={w(80)} height={h(35)} />
        </div>
        <p className={styles.emptyTitle}>{tr(context, texts.title)}</p>
        <div style={{ height: h(2) }} />
        <p className={styles.emptyText}>{tr(context, texts.information)}</p>
      </div>
    </div>
  );
}

interface ResultCardRowProps {
  index: number;
  item: VideoItem;
  advert: boolean;
}

/**
 * A result card, with an advert slot above it on the rows the configuration
 * asks for. The slot belongs to its row: a box of the list that takes
 * another row gets a new slot, which starts again at the first source.
 */
const ResultCardRow = memo(function ResultCardRow({ index, item, advert }: ResultCardRowProps) {
  return (
    <div className={styles.row}>
      {advert && <MusicListAdSlot key={index} />}
      <SearchResultCard item={item} />
    </div>
  );
});

/**
 * The row after the last card: a spinner while more pages may come, else
 * an empty box. A spinner in sight asks for the next page, so a list
 * shorter than the screen, which no scroll moves, still gets it.
 */
function EndRow({ context }: { context: BuildContext }) {
  const more = !(searchController.presetMode || searchController.endReached);
  const spinner = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = spinner.current;
    if (!more || element === null || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting) && !searchController.loadingMore) {
        void searchController.loadMore();
      }
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [more]);
  if (!more) {
    return <div className={styles.endRow} data-testid="list-end" />;
  }
  const h = (p: number) => ScreenScale.heightPercent(context, p);
  return (
    <div ref={spinner} className={styles.centred} style={{ padding: `${h(2)}px 0` }} data-testid="list-end">
      <LoadingSpinner size={h(5)} />
    </div>
  );
}

interface ResultListProps {
  items: readonly VideoItem[];
  scrollController: ListScrollController;
  context: BuildContext;
}

/** The results, drawn only near the visible part so that long lists stay smooth. */
function ResultList({ items, scrollController, context }: ResultListProps) {
  const advertPosition = ConfigLookups.musicListAdvert()?.position ?? null;
  const detach = useRef<(() => void) | null>(null);
  const scrollerRef = useCallback(
    (element: HTMLElement | Window | null) => {
      detach.current?.();
      detach.current = element instanceof HTMLElement ? scrollController.attach(element) : null;
    },
    [scrollController],
  );
  useEffect(
    () => () => {
      detach.current?.();
      detach.current = null;
    },
    [],
  );
  const row = (index: number) => (
    <ResultCardRow index={index} item={items[index]} advert={hasAdvertSlot(index, advertPosition)} />
  );
  const common = {
    className: styles.list,
    'data-testid': 'result-list',
    count: items.length,
    row,
    footer: <EndRow context={context} />,
    assumedHeight: context.size.height,
    prepare: (index: number) => ThumbnailImage.prefetch(items[index]?.imageUrl),
    scrollerRef,
  };
  if (!hasAdvertSlots(advertPosition)) {
    // Without advert slots every row is as high as the next, so the list places them without measuring.
    return <RecycledList {...common} rowHeight={SearchResultCard.rowHeight(context).exact} />;
  }
  // A row with an advert slot is measured once drawn; until then its slot is taken to show a native
  // advert loading, the first thing a slot shows.
  const card = SearchResultCard.rowHeight(context).exact;
  const advert = NativeAdCard.loadingHeight(context);
  return (
    <RecycledList
      {...common}
      estimatedRowHeight={(index) => (hasAdvertSlot(index, advertPosition) ? card + advert : card)}
    />
  );
}

/** The list of the search controller's value, or its spinner or empty state. */
function ResultArea({ scrollController }: { scrollController: ListScrollController }) {
  const context = useBuildContext();
  useController(searchController);
  if (searchController.playlistLoading || searchController.loading) {
    return <Spinner size={ScreenScale.heightPercent(context, 8)} />;
  }
  const items = searchController.value;
  // An empty list says the same as no list: nothing was found.
  if (items === null || items.length === 0) return <EmptyState context={context} />;
  return <ResultList items={items} scrollController={scrollController} context={context} />;
}

/** The home content once the configuration is there; a spinner before it and in the restricted mode. */
function HomeContent({ scrollController }: { scrollController: ListScrollController }) {
  const context = useBuildContext();
  useController(configController);
  const config = configController.value;
  if (config === null || config.isBlinded) return <Spinner size={ScreenScale.heightPercent(context, 8)} />;
  return (
    <div className={styles.stack}>
      <div className={styles.column}>
        <HomeSearchBar scrollController={scrollController} />
        <PlaylistChipBar scrollController={scrollController} />
        <UpdateBanner />
        <AlertList />
        <div className={styles.resultArea}>
          <ResultArea scrollController={scrollController} />
        </div>
        <PlayerSpacer />
      </div>
      <div className={styles.bottom}>
        <MiniMusicBar />
      </div>
      <div className={styles.bottom}>
        <MiniVideoBar />
      </div>
    </div>
  );
}

/**
 * The app's main page: the search bar, the playlist chips, the update
 * banner and alerts, and the list of the search controller's value, with
 * the mini player bars over its bottom.
 */
export function HomeScreen() {
  const [scrollController] = useState(() => new ListScrollController());
  useEffect(() => {
    const context = AppNavigator.navigatorKey.currentContext;
    openDownloadsIfNotificationTapped(context).catch((error: unknown) =>
      debugPrint('opened-from-notification check failed', error),
    );
    downloadedFilesController.call();
    debugPrint('HOME_SCREEN_ACILDI');
  }, []);
  debugPrint('HOME SCREEN RENDERED');
  return (
    <div className={styles.page} data-testid="home-screen">
      <PageShell showBanner exitOnDoubleBack>
        <HomeContent scrollController={scrollController} />
      </PageShell>
    </div>
  );
}
