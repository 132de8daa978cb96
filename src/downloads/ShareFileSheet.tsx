import { ellipsisHorizontal, logoFacebook, logoTwitter, logoWhatsapp } from 'ionicons/icons';
import { createElement, useState } from 'react';
import linkUrl from '../../assets/svg/link.svg';
import telegramUrl from '../../assets/svg/telegram.svg';
import { ShareService } from '../api/ShareService';
import { ShareType } from '../api/ShareType';
import { staticFilesController } from '../api/StaticFilesController';
import type { VideoItem } from '../api/VideoItem';
import { Analytics, FirebaseEventType } from '../core/Analytics';
import { cssColor } from '../core/AppColors';
import { AppNavigator, type BuildContext } from '../core/AppNavigator';
import { BottomSheetPanel } from '../core/BottomSheetPanel';
import { Glyph } from '../core/Glyph';
import { useBuildContext } from '../core/NavigatorView';
import { ScreenScale } from '../core/ScreenScale';
import { SvgImage } from '../core/SvgImage';
import { tr } from '../core/Translator';
import { debugPrint } from '../platform/debugPrint';
import { AppUtils } from './AppUtils';
import { DurationThumbnail } from './DurationThumbnail';
import { type DownloadedFile, DownloadType } from './downloadRecords';
import styles from './ShareFileSheet.module.css';

const brands = {
  whatsapp: { name: 'Whatsapp', colour: 0xff128c7e, icon: logoWhatsapp },
  telegram: { name: 'Telegram', colour: 0xff225eb5, icon: telegramUrl },
  facebook: { name: 'Facebook', colour: 0xff40479c, icon: logoFacebook },
  twitter: { name: 'Twitter', colour: 0xff2271c7, icon: logoTwitter },
};
type Brand = (typeof brands)[keyof typeof brands];

/** The format the sheet shares: the chosen one, else the audio file, else the video file. */
export function effectiveSelection(
  stored: DownloadType,
  audioFile: DownloadedFile | null,
  videoFile: DownloadedFile | null,
): DownloadType {
  if (stored !== DownloadType.unknown) return stored;
  if (audioFile !== null) return DownloadType.audio;
  if (videoFile !== null) return DownloadType.video;
  return DownloadType.unknown;
}

/** The app's share text, once the static files have arrived. */
function shareText(): string | null {
  return staticFilesController.value?.shareVariables.text ?? null;
}

function shareAppText(type: ShareType): void {
  const text = shareText();
  if (text !== null) void ShareService.shareText(type, text);
}

function Icon({ src, size }: { src: string; size: number }) {
  return <SvgImage src={src} width={size} height={size} tint={0xffffffff} />;
}

function FormatChip({
  label,
  colour,
  file,
  marked,
  onTap,
}: {
  label: string;
  colour: number;
  file: DownloadedFile | null;
  marked: boolean;
  onTap: () => void;
}) {
  const context = useBuildContext();
  const present = file !== null;
  return (
    <button
      type="button"
      className={`${styles.chip} ${present ? '' : styles.dimmed}`}
      style={{
        background: present ? cssColor(colour) : 'transparent',
        paddingInline: ScreenScale.widthPercent(context, 3),
      }}
      disabled={!present}
      aria-pressed={present ? marked : undefined}
      data-testid={`share-chip-${label}`}
      onClick={onTap}
    >
      <span className={`${styles.mark} ${marked ? styles.markFilled : ''}`} />
      <span className={styles.chipLabel}>{label}</span>
    </button>
  );
}

function BrandButton({
  brand,
  height,
  arrow,
  onTap,
}: {
  brand: Brand;
  height: number;
  arrow?: boolean;
  onTap: () => void;
}) {
  const context = useBuildContext();
  return (
    <button
      type="button"
      className={styles.brand}
      style={{
        height,
        background: cssColor(brand.colour),
        paddingInline: ScreenScale.widthPercent(context, 3),
      }}
      onClick={onTap}
    >
      <Icon src={brand.icon} size={20} />
      <span className={styles.brandName}>{brand.name}</span>
      {arrow === true && <Glyph name="chevronForward" size={16} mirrorInRtl />}
    </button>
  );
}

function MoreButton({
  size,
  height,
  width,
  onTap,
}: {
  size: number;
  height: number;
  width?: number;
  onTap: () => void;
}) {
  const context = useBuildContext();
  return (
    <button type="button" className={styles.more} style={{ height, width, fontSize: size }} onClick={onTap}>
      <Icon src={ellipsisHorizontal} size={size + 4} />
      <span style={{ width: ScreenScale.widthPercent(context, 1), flex: 'none' }} />
      {tr(context, 'shareFile.more')}
    </button>
  );
}

export interface ShareFileSheetProps {
  item: VideoItem;
}

/** The share sheet of a downloaded item: its formats, the file targets and the app text targets. */
export function ShareFileSheet({ item }: ShareFileSheetProps) {
  const context = useBuildContext();
  const [files] = useState(() => ({
    audio: AppUtils.findDownloadedFile(DownloadType.audio, item),
    video: AppUtils.findDownloadedFile(DownloadType.video, item),
  }));
  const [stored, setStored] = useState(DownloadType.unknown);
  const selected = effectiveSelection(stored, files.audio, files.video);
  const selectedFile = selected === DownloadType.video ? files.video : files.audio;
  const sizeText = `${files.video?.fileSize ?? files.audio?.fileSize ?? ''} MB`;
  const w = (p: number) => ScreenScale.widthPercent(context, p);
  const h = (p: number) => ScreenScale.heightPercent(context, p);
  const shareFile = (type: ShareType) => void ShareService.shareDownloadedFile(selectedFile, type);

  return (
    <BottomSheetPanel
      gapPercent={20}
      className={styles.sheet}
      testId="share-file-sheet"
      style={{ padding: `${h(3)}px ${w(5)}px ${h(2)}px` }}
    >
      <h2 className={styles.title}>{tr(context, 'shareFile.shareFile')}</h2>
      <div className={styles.item} style={{ marginTop: h(2) }}>
        <DurationThumbnail
          imageUrl={item.imageUrl}
          videoId={item.videoId}
          duration={item.duration}
          withApiHeaders={false}
        />
        <div className={styles.itemTexts} style={{ height: h(15), paddingInlineStart: w(3) }}>
          <p className={styles.name}>{item.videoName}</p>
          <p className={styles.size} data-testid="share-size">
            {sizeText}
          </p>
          <div className={styles.spacer} />
          <div className={styles.chips} style={{ height: h(5.5) }}>
            <FormatChip
              label="MP3"
              colour={0xfff28860}
              file={files.audio}
              marked={selected === DownloadType.audio}
              onTap={() => setStored(DownloadType.audio)}
            />
            <span style={{ width: w(2), flex: 'none' }} />
            <FormatChip
              label="MP4"
              colour={0xff8e85d9}
              file={files.video}
              marked={selected === DownloadType.video}
              onTap={() => setStored(DownloadType.video)}
            />
          </div>
        </div>
      </div>
      <div className={styles.fileTargets} style={{ marginTop: h(2.5), gap: w(2) }} data-testid="file-targets">
        <BrandButton brand={brands.whatsapp} height={h(6)} onTap={() => shareFile(ShareType.whatsapp)} />
        <BrandButton brand={brands.telegram} height={h(6)} onTap={() => shareFile(ShareType.telegram)} />
        <MoreButton size={9} height={h(6)} onTap={() => shareFile(ShareType.operationSystem)} />
      </div>
      <hr className={styles.line} style={{ margin: `${h(2.5)}px 0` }} />
      <div className={styles.heading}>
        {tr(context, 'shareFile.shareAppWithYourFriends')}
        <span style={{ width: w(2), flex: 'none' }} />
        <SvgImage src={linkUrl} width={20} height={20} />
      </div>
      <div className={styles.textTargets} style={{ marginTop: h(1.5), gap: w(3) }} data-testid="text-targets">
        <BrandButton
          brand={brands.whatsapp}
          height={h(7)}
          arrow
          onTap={() => shareAppText(ShareType.whatsapp)}
        />
        <BrandButton
          brand={brands.facebook}
          height={h(7)}
          arrow
          onTap={() => shareAppText(ShareType.facebook)}
        />
        <BrandButton
          brand={brands.telegram}
          height={h(7)}
          arrow
          onTap={() => shareAppText(ShareType.telegram)}
        />
        <BrandButton
          brand={brands.twitter}
          height={h(7)}
          arrow
          onTap={() => shareAppText(ShareType.twitter)}
        />
      </div>
      <div className={styles.moreRow} style={{ marginTop: h(1.5) }}>
        <MoreButton
          size={14}
          height={h(7)}
          width={w(40)}
          onTap={() => shareAppText(ShareType.operationSystem)}
        />
      </div>
    </BottomSheetPanel>
  );
}

/**
 * Opens the share sheet of the item over the context's navigator and logs
 * that it was opened; completes when the sheet closes.
 */
ShareFileSheet.show = async (context: BuildContext | null, item: VideoItem): Promise<void> => {
  if (context === null) {
    debugPrint('Context boş');
    return;
  }
  Analytics.logEvent(FirebaseEventType.shareFile, {
    id: item.videoId,
    name: item.videoName,
    channelName: item.channelName,
  });
  await context.navigator.push(
    AppNavigator.sheet(() => createElement(ShareFileSheet, { item }), { fullHeight: true }),
  );
};
