import { warningOutline } from 'ionicons/icons';
import { memo, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import pipModeUrl from '../../assets/svg/pip_mode.svg';
import type { WatchPageProps } from '../api/namedPages';
import type { VideoItem } from '../api/VideoItem';
import { WatchType } from '../api/WatchType';
import type { BuildContext } from '../core/AppNavigator';
import { useBuildContext, WholeWindow } from '../core/NavigatorView';
import { PageShell } from '../core/pageShellSlot';
import { RecycledList } from '../core/RecycledList';
import { ScreenScale } from '../core/ScreenScale';
import { SvgImage } from '../core/SvgImage';
import { ThumbnailImage } from '../core/ThumbnailImage';
import { tr } from '../core/Translator';
import { useController } from '../core/useController';
import { AppUtils } from '../downloads/AppUtils';
import { ControlBox, type ControlLook, ShareButton } from '../downloads/cardControls';
import { cardRowHeight } from '../downloads/cardParts';
import { downloadedFilesController } from '../downloads/DownloadedFilesController';
import { downloadManager } from '../downloads/DownloadManager';
import { DownloadType } from '../downloads/downloadRecords';
import { openShareSheet } from '../downloads/itemDownloads';
import { debugPrint } from '../platform/debugPrint';
import { browserFullScreen } from '../platform/fullScreen';
import { NativeMethod } from '../platform/NativeMethods';
import { toNative } from '../platform/nativeChannel';
import { screenOrientation } from '../platform/screenOrientation';
import { ItemDownloadControls } from './ItemDownloadControls';
import { musicPlayerController } from './MusicPlayerController';
import { NowPlaying } from './NowPlaying';
import { pipLayout, pipModeController } from './PipModeController';
import { ProposalCard } from './ProposalCard';
import { relatedRows } from './relatedRowsSlot';
import { videoPlaybackController } from './VideoPlaybackController';
import { VideoRequest } from './VideoRequest';
import { VideoView } from './VideoView';
import { WatchAudioPanel } from './WatchAudioPanel';
import styles from './WatchScreenState.module.css';

const gradientColors = [0xff4534e4, 0xff4534e4, 0xff3087f9];
const downloadOutline = 0xffcbb0ff;

/** The play request of the item's music: its saved MP3 when the list holds one, else its stream. */
export function audioRequest(item: VideoItem): NowPlaying {
  const file = AppUtils.findDownloadedFile(DownloadType.audio, item);
  const isLocal = file !== null;
  const uri = file?.saveFilePath ?? '';
  return new NowPlaying(item.imageUrl, item.videoName, item.channelName, uri, isLocal, item.videoId, item);
}

function watchControlLook(context: BuildContext): ControlLook {
  return {
    width: ScreenScale.widthPercent(context, 23.5),
    height: Math.min(ScreenScale.heightPercent(context, 7), 60),
    labelSize: 13,
    waitingIcon: 20,
    waitingFullHeight: true,
    downloadOutline: { audio: downloadOutline, video: downloadOutline },
  };
}

/** Asks the native side for picture-in-picture without waiting, and switches the layout at once. */
function enterPictureInPicture(): void {
  toNative
    .invokeMethod(NativeMethod.enablePipMode, [])
    .catch((error: unknown) => debugPrint('picture-in-picture not asked', error));
  pipModeController.call({ param: true });
}

interface PageActions {
  playRelatedAudio: (item: VideoItem) => void;
  playRelatedVideo: (item: VideoItem) => void;
}

interface ControlRowProps {
  item: VideoItem;
  watchType: WatchType;
  actions: PageActions;
}

/** MP3, MP4, share and picture-in-picture, following the download queue and the saved files. */
function WatchControlRow({ item, watchType, actions }: ControlRowProps) {
  const context = useBuildContext();
  useController(downloadManager, downloadedFilesController);
  const look = watchControlLook(context);
  const sideWidth = ScreenScale.widthPercent(context, 18.5);
  return (
    <div className={styles.controlRow} data-testid="watch-controls">
      <ItemDownloadControls
        context={context}
        item={item}
        look={look}
        onPlayAudio={() => actions.playRelatedAudio(item)}
        onPlayVideo={() => actions.playRelatedVideo(item)}
      />
      <ShareButton
        context={context}
        testId="watch-share"
        width={sideWidth}
        height={look.height}
        onTap={() => openShareSheet(context, item)}
      />
      {watchType === WatchType.video ? (
        <ControlBox
          context={context}
          testId="watch-pip"
          state="pip"
          width={sideWidth}
          height={look.height}
          outline={0x7fbd9efa}
          label="picture in picture"
          onTap={enterPictureInPicture}
        >
          <SvgImage src={pipModeUrl} height={ScreenScale.heightPercent(context, 3)} />
        </ControlBox>
      ) : (
        <span style={{ width: sideWidth, flex: 'none' }} data-testid="watch-pip" data-state="empty" />
      )}
    </div>
  );
}

function openReportSheet(context: BuildContext, item: VideoItem): void {
  import('./ReportSheet')
    .then(({ ReportSheet }) => ReportSheet.show(context, item))
    .catch((error: unknown) => debugPrint('report sheet not opened', error));
}

/** The block above the related rows: report link, title, channel, controls and the heading. */
function DetailsBlock({ item, watchType, actions }: ControlRowProps) {
  const context = useBuildContext();
  const w = (p: number) => ScreenScale.widthPercent(context, p);
  const h = (p: number) => ScreenScale.heightPercent(context, p);
  return (
    <div
      className={styles.details}
      style={{ padding: `${h(1)}px ${w(4.2)}px 0` }}
      data-testid="watch-details"
    >
      <div className={styles.reportLine}>
        <button
          type="button"
          className={styles.reportLink}
          data-testid="watch-report"
          onClick={() => openReportSheet(context, item)}
        >
          <SvgImage src={warningOutline} width={12} height={12} tint={0xccffffff} />
          <span style={{ width: 3 }} />
          {tr(context, 'watch.report')}
        </button>
      </div>
      <div style={{ height: h(1) }} />
      <h1 className={styles.title} data-testid="watch-title">
        {item.videoName}
      </h1>
      <div style={{ height: h(1) }} />
      <p className={styles.channel}>{item.channelName}</p>
      <div style={{ height: h(2.5) }} />
      <WatchControlRow item={item} watchType={watchType} actions={actions} />
      <div style={{ height: h(2.5) }} />
      <h2 className={styles.heading}>{tr(context, 'watch.proposal')}</h2>
      <hr className={styles.divider} />
    </div>
  );
}

/** One related row; drawn again only when its item changes, or when the row's own controllers publish. */
const RelatedRow = memo(function RelatedRow({ item, actions }: { item: VideoItem; actions: PageActions }) {
  return (
    <div className={styles.row}>
      <ProposalCard
        item={item}
        onPlayAudio={() => actions.playRelatedAudio(item)}
        onPlayVideo={() => actions.playRelatedVideo(item)}
      />
    </div>
  );
});

interface FullScreenFrameProps {
  testProps: Record<string, string | undefined>;
  onFullScreen: () => void;
}

/** The full-screen video: the whole window, whatever its width, not the app's phone column. */
function FullScreenFrame({ testProps, onFullScreen }: FullScreenFrameProps) {
  const context = useBuildContext();
  return (
    <div className={styles.fullScreen} {...testProps} data-full-screen="true">
      <VideoView
        width={ScreenScale.widthPercent(context, 100)}
        height={ScreenScale.heightPercent(context, 100)}
        fullControls
        onFullScreen={onFullScreen}
      />
    </div>
  );
}

/**
 * The player page's state and layout: its mode and item, copied from the
 * opener and changed only by the related rows, and its full-screen flag.
 * The page keeps no player of its own; it shows what the controllers hold.
 */
export function WatchScreenState({ watchType: openedAs, autoplay, item: openedWith }: WatchPageProps) {
  const context = useBuildContext();
  const [page, setPage] = useState({ watchType: openedAs, item: openedWith });
  const [fullScreen, setFullScreen] = useState(false);
  useController(videoPlaybackController, pipModeController);

  const started = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the start runs once, when the page is inserted
  useEffect(() => {
    if (started.current || !autoplay) return;
    started.current = true;
    if (openedAs === WatchType.video) videoPlaybackController.call({ param: new VideoRequest(openedWith) });
    else musicPlayerController.call({ param: audioRequest(openedWith) });
  }, []);

  // While full screen is wanted; an entry that completes after it was left is undone.
  const fullScreenWanted = useRef(false);
  fullScreenWanted.current = fullScreen;

  // Leaving full screen by any path (its button, back, which closes the page, or the browser leaving its
  // own full-screen mode) gives portrait back and leaves the browser's full-screen mode.
  useEffect(() => {
    if (!fullScreen) return;
    const stopHearing = browserFullScreen.onLeft(() => setFullScreen(false));
    return () => {
      stopHearing();
      void screenOrientation
        .setPreferred('portraitUp')
        .then(() => browserFullScreen.leave())
        .catch((error: unknown) => debugPrint('full screen not left', error));
    };
  }, [fullScreen]);

  const enterLandscape = async () => {
    // Chromium locks the orientation only in its own full-screen mode, so the page goes into it first.
    await browserFullScreen.enter();
    if (!fullScreenWanted.current) {
      await browserFullScreen.leave();
      return;
    }
    await screenOrientation.setPreferred('landscapeLeft');
  };

  const toggleFullScreen = () => {
    debugPrint(`fullScreen Clicked:${fullScreen}`);
    // Portrait comes back through the full-screen effect's clean-up.
    if (!fullScreen) {
      fullScreenWanted.current = true;
      enterLandscape().catch((error: unknown) => debugPrint('full screen not entered', error));
    }
    setFullScreen(!fullScreen);
  };

  const [actions] = useState<PageActions>(() => ({
    playRelatedAudio: (item) => {
      setPage({ watchType: WatchType.audio, item });
      musicPlayerController.call({ param: audioRequest(item) });
    },
    playRelatedVideo: (item) => {
      videoPlaybackController.call({ param: new VideoRequest(item) });
      setPage({ watchType: WatchType.video, item });
    },
  }));

  const { watchType, item } = page;
  const testProps = {
    'data-testid': 'watch-screen',
    'data-watch-type': WatchType[watchType],
    'data-video-id': item.videoId ?? undefined,
  };

  if (fullScreen) {
    return createPortal(
      <WholeWindow>
        <FullScreenFrame testProps={testProps} onFullScreen={toggleFullScreen} />
      </WholeWindow>,
      document.body,
    );
  }

  const pip = pipLayout();
  const related = relatedRows();
  return (
    <PageShell gradientColors={gradientColors} hideDrawer hideAppBar={pip}>
      <div
        className={styles.body}
        {...testProps}
        data-pip={pipModeController.value === true || undefined}
        data-pip-layout={pip || undefined}
      >
        {watchType === WatchType.video ? (
          <VideoView fullControls onFullScreen={toggleFullScreen} />
        ) : (
          <WatchAudioPanel />
        )}
        {!pip && (
          <RecycledList
            className={styles.list}
            data-testid="watch-list"
            header={<DetailsBlock item={item} watchType={watchType} actions={actions} />}
            count={related.length}
            rowHeight={cardRowHeight(context).exact}
            row={(index) => <RelatedRow item={related[index]} actions={actions} />}
            assumedHeight={context.size.height}
            prepare={(index) => ThumbnailImage.prefetch(related[index]?.imageUrl)}
          />
        )}
      </div>
    </PageShell>
  );
}
