import { copyOutline, flagOutline } from 'ionicons/icons';
import { createElement, useState } from 'react';
import type { VideoItem } from '../api/VideoItem';
import { cssColor } from '../core/AppColors';
import { AppNavigator, type BuildContext } from '../core/AppNavigator';
import { BottomSheetPanel } from '../core/BottomSheetPanel';
import { useBuildContext } from '../core/NavigatorView';
import { ScreenScale } from '../core/ScreenScale';
import { SheetCloseButton } from '../core/SheetCloseButton';
import { SvgImage } from '../core/SvgImage';
import { tr } from '../core/Translator';
import { DurationThumbnail } from '../downloads/DurationThumbnail';
import { debugPrint } from '../platform/debugPrint';
import styles from './ReportSheet.module.css';

/** The report reasons, in index order; each row shows the text of "report." and the value. */
export const ReportReason = ['videoDoesntWork', 'spam', 'copyrightInfringement', 'sexualOrViolent'] as const;

const selectedColour = 0xff7c83ff;
const unselectedColour = 0xffaeb2ff;

function Icon({ src, size }: { src: string; size: number }) {
  return <SvgImage src={src} width={size} height={size} tint={0xffffffff} />;
}

export interface ReportSheetBodyProps {
  item: VideoItem;
}

/**
 * The report sheet's content: the item, its id, the four reasons and the
 * report button. The choice lives only in this state, made afresh at each
 * opening, and the button sends nothing.
 */
export function ReportSheetBody({ item }: ReportSheetBodyProps) {
  const context = useBuildContext();
  const [selectedReason, setSelectedReason] = useState(0);
  const w = (p: number) => ScreenScale.widthPercent(context, p);
  const h = (p: number) => ScreenScale.heightPercent(context, p);

  return (
    <BottomSheetPanel gapPercent={15} testId="report-sheet" style={{ padding: h(3.5) }}>
      <div className={styles.header}>
        <Icon src={flagOutline} size={30} />
        <span style={{ width: w(3), flex: 'none' }} />
        <h2 className={styles.title}>{tr(context, 'report.report')}</h2>
        <ReportSheetBodyState.closeButton context={context} />
      </div>
      <div style={{ height: h(0.5) }} />
      <hr className={styles.divider} />
      <div style={{ height: h(1) }} />
      <div className={styles.mediaRow} data-testid="report-media-row">
        <DurationThumbnail
          imageUrl={item.imageUrl}
          videoId={item.videoId}
          duration={item.duration}
          withApiHeaders={false}
          block={{ width: w(35), height: h(15) }}
        />
        <div
          className={styles.mediaTexts}
          style={{ height: ScreenScale.thumbnailHeight(context), paddingLeft: w(3) }}
        >
          <p className={styles.name}>{item.videoName}</p>
          <div style={{ height: h(2), flex: 'none' }} />
          <p className={styles.channel}>{item.channelName}</p>
        </div>
      </div>
      <div style={{ height: h(2) }} />
      <div className={styles.idRow}>
        <span className={styles.idLabel}>ID:</span>
        <span style={{ width: w(3), flex: 'none' }} />
        <div className={styles.idBox} style={{ height: h(5), padding: `0 ${w(3)}px` }}>
          <span className={styles.idText} data-testid="report-video-id">
            {item.videoId}
          </span>
          <Icon src={copyOutline} size={18} />
        </div>
      </div>
      <div style={{ height: h(3) }} />
      <div role="radiogroup" className={styles.reasons} style={{ gap: h(1) }}>
        {ReportReason.map((reason, index) => {
          const selected = index === selectedReason;
          return (
            <label
              key={reason}
              className={styles.reasonRow}
              style={{ padding: `${h(1)}px 0` }}
              data-testid={`report-reason-${reason}`}
            >
              <input
                type="radio"
                name="report-reason"
                className={styles.radioInput}
                value={index}
                checked={selected}
                onChange={() => setSelectedReason(index)}
              />
              <span className={styles.radioBox} style={{ width: w(5), height: w(5) }}>
                <span
                  className={styles.radio}
                  style={{ borderColor: cssColor(selected ? selectedColour : unselectedColour) }}
                >
                  {selected && (
                    <span className={styles.dot} style={{ background: cssColor(selectedColour) }} />
                  )}
                </span>
              </span>
              <span style={{ width: w(3), flex: 'none' }} />
              <span className={styles.reasonText}>{tr(context, `report.${reason}`)}</span>
            </label>
          );
        })}
      </div>
      <div style={{ height: h(3) }} />
      <button
        type="button"
        className={styles.reportButton}
        style={{ height: h(7) }}
        data-testid="report-button"
        onClick={ReportSheetBodyState.report}
      >
        {tr(context, 'report.reportUpperCase')}
      </button>
    </BottomSheetPanel>
  );
}

/** The pieces of the report sheet that other sheets use too. */
export const ReportSheetBodyState = {
  /** The bottom sheets' close button. */
  closeButton: SheetCloseButton,
  /** The report button's action: nothing is sent and the choice is not used. */
  report(): void {},
};

export const ReportSheet = {
  /** Opens the report sheet for the item over the context's navigator; returns at once. */
  show(context: BuildContext | null, item: VideoItem): void {
    if (context === null) {
      debugPrint('Context boş');
      return;
    }
    void context.navigator.push(
      AppNavigator.sheet(() => createElement(ReportSheetBody, { item }), { fullHeight: true }),
    );
  },
};
