import { alertCircle, shareSocial, stopCircle, time } from 'ionicons/icons';
import type { ReactNode } from 'react';
import closeUrl from '../../assets/svg/close.svg';
import downloadFileUrl from '../../assets/svg/download_file.svg';
import playUrl from '../../assets/svg/play.svg';
import watchUrl from '../../assets/svg/watch.svg';
import { cssColor } from '../core/AppColors';
import type { BuildContext } from '../core/AppNavigator';
import { ScreenScale } from '../core/ScreenScale';
import { SvgImage } from '../core/SvgImage';
import { tr } from '../core/Translator';
import styles from './cardControls.module.css';
import { DownloadType } from './downloadRecords';

/*
 * The control views of the list cards (the result card and the player page's
 * related rows) and of the player page's control row: one box, and the MP3,
 * MP4 and third controls in each of their states. Which state shows is
 * decided by the card; what a tap does is handed in.
 */

/** What the MP3 control shows; the MP4 control has the same states but `stop`. */
export type FormatControl =
  | { kind: 'waiting' }
  | { kind: 'error' }
  | { kind: 'stop' }
  | { kind: 'file' }
  /** `percent` is -1 while the length is unknown; `size` is the megabytes so far then. */
  | { kind: 'progress'; percent: number; size: string }
  | { kind: 'download' };

/** What the third control shows. */
export type ThirdControl = { kind: 'share' } | { kind: 'stop' } | { kind: 'stream' };

export const controlColours = {
  mp3Outline: 0x4fffcab6,
  mp4Outline: 0x7fbd9efa,
  mp3Progress: 0xfff28860,
  mp4Progress: 0xff8e85d9,
  audioFile: 0xffff7a48,
  videoFile: 0xff8e85d9,
  error: 0xfffc303e,
};

/** The sizes a family of controls is drawn at. */
export interface ControlLook {
  width: number;
  height: number;
  labelSize: number;
  /** The waiting box: its icon size, and whether it has the control height or only its content's. */
  waitingIcon: number;
  waitingFullHeight: boolean;
  /** Outline of the download button, per format. */
  downloadOutline: { audio: number; video: number };
}

/** The result card's controls: 16.5 % w by max(5 % h, 40). */
export function listControlLook(context: BuildContext): ControlLook {
  return {
    width: ScreenScale.widthPercent(context, 16.5),
    height: Math.max(ScreenScale.heightPercent(context, 5), 40),
    labelSize: 11,
    waitingIcon: 18,
    waitingFullHeight: true,
    downloadOutline: { audio: controlColours.mp3Outline, video: controlColours.mp4Outline },
  };
}

interface ControlBoxProps {
  context: BuildContext;
  testId: string;
  state: string;
  width: number;
  /** Null: as high as the content. */
  height: number | null;
  outline?: number;
  fill?: number;
  /** Left and right inset in percent of the screen width. */
  inset?: number;
  onTap?: () => void;
  label?: string;
  children?: ReactNode;
}

/** The box every control is drawn in; without a tap it is a plain chip. */
export function ControlBox({
  context,
  testId,
  state,
  width,
  height,
  outline,
  fill,
  inset = 1.5,
  onTap,
  label,
  children,
}: ControlBoxProps) {
  const w = (p: number) => ScreenScale.widthPercent(context, p);
  const style = {
    width,
    height: height ?? undefined,
    borderRadius: w(2),
    padding: `0 ${w(inset)}px`,
    border: outline === undefined ? undefined : `1px solid ${cssColor(outline)}`,
    background: fill === undefined ? undefined : cssColor(fill),
  };
  const common = { className: styles.control, style, 'data-testid': testId, 'data-state': state };
  if (onTap === undefined) {
    return (
      <div {...common} role="status" aria-label={label}>
        {children}
      </div>
    );
  }
  return (
    <button type="button" {...common} aria-label={label} onClick={onTap}>
      {children}
    </button>
  );
}

export function Gap({ width }: { width: number }) {
  return <span style={{ width, flex: 'none' }} />;
}

export function Icon({ src, size }: { src: string; size: number }) {
  return <SvgImage src={src} width={size} height={size} tint={0xffffffff} />;
}

/** What the taps of a format control do. */
export interface FormatActions {
  playFile: () => void;
  download: () => void;
  cancel: () => void;
  /** Downloads the item again in place of its failed task. */
  retry: () => void;
  stopMusic?: () => void;
}

interface FormatControlViewProps {
  context: BuildContext;
  type: DownloadType;
  control: FormatControl;
  look: ControlLook;
  actions: FormatActions;
}

/** The MP3 or the MP4 control in one of its states. */
export function FormatControlView({ context, type, control, look, actions }: FormatControlViewProps) {
  const audio = type === DownloadType.audio;
  const format = audio ? 'MP3' : 'MP4';
  const testId = audio ? 'mp3-control' : 'mp4-control';
  const w = (p: number) => ScreenScale.widthPercent(context, p);
  const iconHeight = ScreenScale.heightPercent(context, 1.8);
  const box = { context, testId, state: control.kind, width: look.width, height: look.height };
  const labelStyle = { fontSize: look.labelSize };
  switch (control.kind) {
    case 'waiting':
      return (
        <ControlBox
          {...box}
          height={look.waitingFullHeight ? look.height : null}
          outline={controlColours.mp3Outline}
          label={`${format} waiting`}
        >
          <Icon src={time} size={look.waitingIcon} />
        </ControlBox>
      );
    case 'error':
      return (
        <ControlBox
          {...box}
          fill={controlColours.error}
          inset={1}
          label={`download ${format} again`}
          onTap={actions.retry}
        >
          <Icon src={alertCircle} size={18} />
          <Gap width={w(1)} />
          <span className={styles.label} style={{ fontSize: 10 }}>
            {tr(context, 'global.error')}
          </span>
        </ControlBox>
      );
    case 'stop':
      return (
        <StopControl
          context={context}
          testId={testId}
          look={look}
          fill={controlColours.audioFile}
          outline={controlColours.audioFile}
          onTap={actions.stopMusic ?? (() => {})}
        />
      );
    case 'file':
      return (
        <ControlBox
          {...box}
          fill={audio ? controlColours.audioFile : controlColours.videoFile}
          onTap={actions.playFile}
        >
          <SvgImage src={audio ? playUrl : watchUrl} height={iconHeight} />
          <Gap width={w(2)} />
          <span className={styles.label} style={labelStyle}>
            {format}
          </span>
        </ControlBox>
      );
    case 'progress': {
      const filled = Math.min(100, Math.max(0, control.percent));
      return (
        <ControlBox
          {...box}
          outline={controlColours.mp3Outline}
          label={`stop ${format} download`}
          onTap={actions.cancel}
        >
          <span className={styles.bar} aria-hidden="true">
            <span
              style={{
                flex: `${filled} 1 0`,
                borderRadius: w(2),
                background: cssColor(audio ? controlColours.mp3Progress : controlColours.mp4Progress),
              }}
            />
            <span style={{ flex: `${100 - filled} 1 0` }} />
          </span>
          <SvgImage src={closeUrl} height={iconHeight} className={styles.overBar} />
          <Gap width={w(2)} />
          <span className={`${styles.label} ${styles.overBar}`} style={{ ...labelStyle, fontWeight: 400 }}>
            {control.percent < 0 ? `${control.size}MB` : `%${control.percent}`}
          </span>
        </ControlBox>
      );
    }
    case 'download':
      return (
        <ControlBox
          {...box}
          outline={audio ? look.downloadOutline.audio : look.downloadOutline.video}
          onTap={actions.download}
        >
          <SvgImage src={downloadFileUrl} />
          <Gap width={w(2)} />
          <span className={styles.label} style={labelStyle}>
            {format}
          </span>
        </ControlBox>
      );
  }
}

function StopControl({
  context,
  testId,
  look,
  fill,
  outline,
  onTap,
}: {
  context: BuildContext;
  testId: string;
  look: ControlLook;
  fill?: number;
  outline: number;
  onTap: () => void;
}) {
  return (
    <ControlBox
      context={context}
      testId={testId}
      state="stop"
      width={look.width}
      height={look.height}
      fill={fill}
      outline={outline}
      onTap={onTap}
    >
      <Icon src={stopCircle} size={20} />
      <Gap width={ScreenScale.widthPercent(context, 0.7)} />
      <span className={styles.label}>{tr(context, 'homeScreen.stop')}</span>
    </ControlBox>
  );
}

interface ShareButtonProps {
  context: BuildContext;
  testId: string;
  width: number;
  height: number;
  onTap: () => void;
}

/** The outlined share button. */
export function ShareButton({ context, testId, width, height, onTap }: ShareButtonProps) {
  return (
    <ControlBox
      context={context}
      testId={testId}
      state="share"
      width={width}
      height={height}
      outline={controlColours.mp4Outline}
      label="share"
      onTap={onTap}
    >
      <Icon src={shareSocial} size={ScreenScale.widthPercent(context, 4)} />
    </ControlBox>
  );
}

/** What the taps of the third control do. */
export interface ThirdActions {
  share: () => void;
  stopMusic: () => void;
  stream: () => void;
}

/** The third control of a list card: share, stop the music, or play the stream. */
export function ThirdControlView({
  context,
  control,
  look,
  actions,
}: {
  context: BuildContext;
  control: ThirdControl;
  look: ControlLook;
  actions: ThirdActions;
}) {
  const testId = 'third-control';
  if (control.kind === 'stop')
    return (
      <StopControl
        context={context}
        testId={testId}
        look={look}
        outline={controlColours.mp4Outline}
        onTap={actions.stopMusic}
      />
    );
  if (control.kind === 'share') {
    return (
      <ShareButton
        context={context}
        testId={testId}
        width={look.width}
        height={look.height}
        onTap={actions.share}
      />
    );
  }
  return (
    <ControlBox
      context={context}
      testId={testId}
      state="stream"
      width={look.width}
      height={look.height}
      outline={controlColours.mp4Outline}
      onTap={actions.stream}
    >
      <SvgImage src={playUrl} height={ScreenScale.heightPercent(context, 1.3)} />
      <Gap width={ScreenScale.widthPercent(context, 2)} />
      <span className={styles.label}>{tr(context, 'homeScreen.play')}</span>
    </ControlBox>
  );
}
