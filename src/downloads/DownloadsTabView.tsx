/*
 * Draws one tab of the download manager, with running downloads above saved files, for whichever
 * kind it is given. Each render reads both controllers, narrows their values to the kind's type,
 * and hands every row its record together with a text of what the row shows. The memoised rows
 * compare that text, so a progress change on one download leaves the other rows undrawn. Taps on a
 * saved row go to the kind's open action, while its menu button opens a touch menu whose choice
 * ends in opening, sharing or deleting the file.
 */
import { arrowRedo, ellipsisHorizontal } from 'ionicons/icons';
import { memo, type ReactNode, useCallback, useRef } from 'react';
import closeUrl from '../../assets/svg/close.svg';
import { cssColor } from '../core/AppColors';
import type { BuildContext } from '../core/AppNavigator';
import { useBuildContext } from '../core/NavigatorView';
import { ScreenScale } from '../core/ScreenScale';
import { SvgImage } from '../core/SvgImage';
import { tr } from '../core/Translator';
import { useController } from '../core/useController';
import { downloadedFilesController } from './DownloadedFilesController';
import { downloadManager } from './DownloadManager';
import styles from './DownloadsTabView.module.css';
import { DurationThumbnail } from './DurationThumbnail';
import {
  type DownloadedFile,
  DownloadedMenuType,
  type DownloadedMusicOrderType,
  type DownloadTask,
  type DownloadType,
} from './downloadRecords';
import { deleteSavedFile } from './downloadRowActions';
import {
  downloadedFiles,
  downloadingTasks,
  filledPercent,
  itemOfFile,
  percentText,
  progressText,
  savedRowSubtitle,
} from './downloadsTabContent';
import { ShareFileSheet } from './ShareFileSheet';
import { menuPress, type TouchMenuItem, type TouchPoint, useTouchMenu } from './TouchMenu';

/** What makes the music tab and the video tab differ. */
export interface DownloadsTabKind {
  /**
   * Picks which running tasks and which saved files belong to this tab.
   */
  type: DownloadType;
  /** Sent with "DELETE_DOWNLOADED_FILE". */
  typeText: '0' | '1';
  /** 0xAARRGGBB fill of a progress bar at a percent. */
  barFill(percent: number): number;
  emptyPicture: string;
  /**
   * A translation key, resolved with tr when the empty tab is drawn, not finished text.
   */
  emptyTextKey: string;
  /** The first entry of the row menu: play for music, watch for video. */
  firstEntry: { label: string; value: DownloadedMenuType; icon: ReactNode };
  /** The tap on a saved row, and the first entry of its menu. */
  open(context: BuildContext, file: DownloadedFile): void;
  testId: string;
}

export interface DownloadsTabViewProps {
  kind: DownloadsTabKind;
  searchText: string | null;
  sortOrder: DownloadedMusicOrderType | null;
}

/**
 * Colours as 0xAARRGGBB, turned into CSS by cssColor. The leading byte is the opacity: 0x33 in the
 * divider is 51 of 255, or 20 percent, while 0xff in the subtitle is fully opaque.
 */
const colours = {
  divider: 0x33cccccc,
  sectionBadge: 0xe21e25ac,
  barBorder: 0x4fffcab6,
  subtitle: 0xffe3e3e3,
};

function menuIcon(src: string, size: number) {
  return <SvgImage src={src} width={size} height={size} tint={0xffffffff} />;
}

/** The row menu of a saved file, in its order. */
function rowMenuItems(kind: DownloadsTabKind): TouchMenuItem<DownloadedMenuType>[] {
  // The first entry comes from the kind, so its value must be one that runRowChoice handles; a
  // value without a case there would do nothing when chosen.
  return [
    kind.firstEntry,
    { separator: true },
    { label: 'Paylaş', value: DownloadedMenuType.share, icon: menuIcon(arrowRedo, 18) },
    { separator: true },
    { label: 'Sil', value: DownloadedMenuType.delete, icon: <SvgImage src={closeUrl} /> },
  ];
}

/** Carries out the row menu's choice for a saved file. */
export function runRowChoice(
  kind: DownloadsTabKind,
  context: BuildContext,
  file: DownloadedFile,
  choice: DownloadedMenuType | null,
): void {
  // A null choice matches no case and falls to the empty default, so nothing happens to the file.
  switch (choice) {
    // Both values lead to the same call because the kind's own open function already decides
    // whether the file is played or watched.
    case DownloadedMenuType.play:
    case DownloadedMenuType.watch:
      kind.open(context, file);
      return;
    case DownloadedMenuType.share:
      // The sheet's promise is not awaited; this function returns while the sheet is still open.
      void ShareFileSheet.show(context, itemOfFile(file));
      return;
    case DownloadedMenuType.delete:
      // The native side is told the type as the text '0' or '1', which is why the kind carries
      // typeText beside its type.
      void deleteSavedFile(file, kind.typeText);
      return;
    default:
  }
}

function SectionHeader({ titleKey, count }: { titleKey: string; count: number }) {
  const context = useBuildContext();
  return (
    <div className={styles.sectionHeader}>
      <span className={styles.sectionTitle}>{tr(context, titleKey)}</span>
      <span
        className={styles.sectionBadge}
        data-testid="section-count"
        style={{
          marginInlineStart: ScreenScale.widthPercent(context, 3),
          background: cssColor(colours.sectionBadge),
        }}
      >
        {count}
      </span>
    </div>
  );
}

interface RowFrameProps {
  testId: string;
  imageUrl: string | null;
  duration: string | null;
  title: string | null;
  titleSize: number;
  details: ReactNode;
  trailing: ReactNode;
  /**
   * Left out by downloading rows, so a tap on their body does nothing; saved rows pass the kind's
   * open action.
   */
  onTap?: () => void;
  videoId: string | null;
}

/** A list row: thumbnail, title with its details, and the trailing button. */
function RowFrame({
  testId,
  imageUrl,
  duration,
  title,
  titleSize,
  details,
  trailing,
  onTap,
  videoId,
}: RowFrameProps) {
  // Sizes are percentages of the screen taken through the context, so they are worked out on each
  // draw. The text column and the trailing column both take the thumbnail's height, which keeps
  // the three parts of a row aligned.
  const context = useBuildContext();
  const w = (p: number) => ScreenScale.widthPercent(context, p);
  const h = (p: number) => ScreenScale.heightPercent(context, p);
  return (
    <div
      className={styles.row}
      data-testid={testId}
      data-video-id={videoId ?? undefined}
      style={{ padding: `${h(1.5)}px 0` }}
      onClick={onTap}
    >
      <DurationThumbnail imageUrl={imageUrl} videoId={videoId} duration={duration} withApiHeaders />
      <div
        className={styles.texts}
        style={{
          height: ScreenScale.thumbnailHeight(context),
          padding: `${h(0.3)}px ${w(5)}px ${h(0.3)}px ${w(3)}px`,
        }}
      >
        <p className={styles.title} style={{ fontSize: titleSize }} data-testid="row-title">
          {title}
        </p>
        {details}
      </div>
      <div className={styles.trailing} style={{ height: ScreenScale.thumbnailHeight(context) }}>
        {trailing}
      </div>
    </div>
  );
}

/** What a downloading row shows, as a text: the row is drawn again only when it changes. */
function downloadingView(context: BuildContext, task: DownloadTask): string {
  // Everything the row draws from the task must be in this list. A field that is drawn but missing
  // here would keep its old look on the screen when it changes inside the same task object.
  const item = task.music;
  const p = task.downloadedFilePercent;
  return JSON.stringify([
    item.videoId,
    item.imageUrl,
    item.duration,
    item.videoName,
    p,
    progressText(context, task),
  ]);
}

/** What a saved row shows, as a text. */
function savedView(file: DownloadedFile): string {
  // The subtitle is included in its finished form, so a change in any value it is built from
  // redraws the row without that value being listed here.
  return JSON.stringify([file.videoId, file.imageUrl, file.duration, file.videoName, savedRowSubtitle(file)]);
}

/**
 * The view prop is required by the type but not read in the body; it exists for the memo
 * comparison below.
 */
function DownloadingRow({ kind, task }: { kind: DownloadsTabKind; task: DownloadTask; view: string }) {
  const context = useBuildContext();
  const h = (p: number) => ScreenScale.heightPercent(context, p);
  const radius = ScreenScale.widthPercent(context, 2);
  const p = task.downloadedFilePercent;
  // Used for both the bar's width and the data-filled attribute. At 0 the inner span is left out
  // altogether, so no rounded sliver of colour appears in an empty bar.
  const filled = filledPercent(p);
  const item = task.music;
  return (
    <RowFrame
      testId="downloading-row"
      videoId={item.videoId}
      imageUrl={item.imageUrl}
      duration={item.duration}
      title={item.videoName}
      titleSize={15}
      details={
        <>
          <div
            className={styles.bar}
            data-testid="progress-bar"
            data-filled={filled}
            style={{
              height: h(1.7),
              margin: `${h(0.6)}px 0`,
              borderRadius: radius,
              border: `1px solid ${cssColor(colours.barBorder)}`,
            }}
          >
            {filled > 0 && (
              <span
                style={{ width: `${filled}%`, borderRadius: radius, background: cssColor(kind.barFill(p)) }}
              />
            )}
          </div>
          <div className={styles.progressLine}>
            <span className={styles.progressText}>{progressText(context, task)}</span>
            <span className={styles.percent}>{percentText(p)}</span>
          </div>
        </>
      }
      trailing={
        <button
          type="button"
          className={styles.trailingButton}
          aria-label="stop download"
          data-testid="stop-download"
          onClick={(event) => {
            // Keeps the click on the button from also reaching handlers on the elements around it.
            event.stopPropagation();
            downloadManager.stop(task);
          }}
        >
          <SvgImage src={closeUrl} width={ScreenScale.widthPercent(context, 5)} />
        </button>
      }
    />
  );
}

function SavedRow({
  kind,
  file,
  onMenu,
}: {
  kind: DownloadsTabKind;
  file: DownloadedFile;
  onMenu: (file: DownloadedFile, point: TouchPoint) => void;
  /**
   * Not read by the component; it is compared by the memo wrapper to notice changes in what the
   * row shows.
   */
  view: string;
}) {
  // The row itself opens the file on a tap, and the menu button sits inside the row. The
  // stopPropagation option given to menuPress is there so that a press on the button opens the
  // menu without opening the file too.
  const context = useBuildContext();
  return (
    <RowFrame
      testId="saved-row"
      videoId={file.videoId}
      imageUrl={file.imageUrl}
      duration={file.duration}
      title={file.videoName}
      titleSize={16}
      onTap={() => kind.open(context, file)}
      details={
        <p
          className={styles.subtitle}
          style={{ marginTop: ScreenScale.heightPercent(context, 0.8), color: cssColor(colours.subtitle) }}
        >
          {savedRowSubtitle(file)}
        </p>
      }
      trailing={
        <button
          type="button"
          className={styles.trailingButton}
          aria-label="more"
          data-testid="row-menu"
          {...menuPress((point) => onMenu(file, point), { stopPropagation: true })}
        >
          <SvgImage src={ellipsisHorizontal} width={22} height={22} tint={0xffffffff} />
        </button>
      }
    />
  );
}

/*
 * A progress event draws the row of its own download, not the others: a row
 * is drawn again when what it shows (its view text) or its record changed.
 */
const ShownDownloadingRow = memo(
  DownloadingRow,
  (a, b) => a.kind === b.kind && a.task === b.task && a.view === b.view,
);
/**
 * The comparison includes onMenu, so a caller that passed a new function on each render would
 * defeat it and every saved row would be drawn again. A prop added to SavedRow must be added here
 * as well, or its changes go unnoticed.
 */
const ShownSavedRow = memo(
  SavedRow,
  (a, b) => a.kind === b.kind && a.file === b.file && a.onMenu === b.onMenu && a.view === b.view,
);

/** The thin line between two rows of a section. */
function Divider() {
  return <div className={styles.divider} style={{ background: cssColor(colours.divider) }} />;
}

/** One tab of the download manager: its running downloads, then its saved files. */
export function DownloadsTabView({ kind, searchText, sortOrder }: DownloadsTabViewProps) {
  const context = useBuildContext();
  // Ties this view to both controllers, whose current values are read just below. Without it, a
  // progress event or a finished reload would not bring a new render.
  useController(downloadManager, downloadedFilesController);
  const menu = useTouchMenu<DownloadedMenuType>();
  const w = (p: number) => ScreenScale.widthPercent(context, p);
  const h = (p: number) => ScreenScale.heightPercent(context, p);

  // The search text and the sort order are passed on for saved files only, so running downloads
  // stay listed while the user searches.
  const tasks = downloadingTasks(downloadManager.value, kind.type);
  const files = downloadedFiles(downloadedFilesController.value, kind.type, sortOrder, searchText);

  const openMenu = (file: DownloadedFile, point: TouchPoint) => {
    // The choice arrives after the menu closes, possibly several renders later. The file, kind and
    // context are those of the moment the menu was opened, so the choice applies to the row that
    // was pressed.
    void menu.open(point, rowMenuItems(kind)).then((choice) => runRowChoice(kind, context, file, choice));
  };
  // One function for every render, so the rows need not be drawn again for it; it runs the latest menu opener.
  const latestOpenMenu = useRef(openMenu);
  // Must be assigned on every render. The stable callback below reads it at the time of the press,
  // so it uses the current kind, context and menu, although the callback itself was made on the
  // first render.
  latestOpenMenu.current = openMenu;
  // The empty dependency list keeps the same function for the life of the tab, which is what lets
  // the onMenu check in ShownSavedRow succeed.
  const onMenu = useCallback(
    (file: DownloadedFile, point: TouchPoint) => latestOpenMenu.current(file, point),
    [],
  );

  let content: ReactNode;
  // Judged on the narrowed lists, not on the controllers' full values: a tab whose type has no
  // entries shows its empty picture even when the other type has some.
  if (tasks.length === 0 && files.length === 0) {
    content = (
      <div className={styles.empty} data-testid="tab-empty">
        <SvgImage src={kind.emptyPicture} width={w(90)} height={h(35)} style={{ marginTop: h(1) }} />
        <p className={styles.emptyText}>{tr(context, kind.emptyTextKey)}</p>
      </div>
    );
  } else {
    // Each section is drawn only when it has rows, and its badge counts the rows listed under it.
    // The divider goes above every row but the first, so three rows get two lines. Row keys join
    // two values, for instance the video id with the file path, so two saved files of one video at
    // different paths keep separate rows.
    content = (
      <>
        {tasks.length > 0 && (
          <section data-testid="downloading-section">
            <SectionHeader titleKey="downloadManager.downloading" count={tasks.length} />
            {tasks.map((task, index) => (
              <div key={`${task.downloadUniqueId}/${task.music.videoId}`}>
                {index > 0 && <Divider />}
                <ShownDownloadingRow kind={kind} task={task} view={downloadingView(context, task)} />
              </div>
            ))}
          </section>
        )}
        {files.length > 0 && (
          <section data-testid="downloaded-section">
            <SectionHeader titleKey="downloadManager.downloaded" count={files.length} />
            {files.map((file, index) => (
              <div key={`${file.videoId}/${file.saveFilePath}`}>
                {index > 0 && <Divider />}
                <ShownSavedRow kind={kind} file={file} onMenu={onMenu} view={savedView(file)} />
              </div>
            ))}
          </section>
        )}
      </>
    );
  }
  // The menu's element has to be part of this tree for an opened menu to appear, and it stays here
  // for the empty tab too.
  return (
    <div className={styles.tab} data-testid={kind.testId} style={{ padding: `${h(1)}px ${w(5)}px 0` }}>
      {content}
      {menu.element}
    </div>
  );
}
