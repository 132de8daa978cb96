import { close } from 'ionicons/icons';
import { useBuildContext } from '../core/NavigatorView';
import { ScreenScale } from '../core/ScreenScale';
import { SvgImage } from '../core/SvgImage';
import styles from './HomeNoticeStrip.module.css';

export interface HomeNoticeStripProps {
  /** The picture of the leading tile. */
  icon: string;
  text: string;
  fontSize: number;
  onOpen: () => void;
  /** Whether a tap on the text opens too; otherwise the text is not a tap target. */
  textOpens: boolean;
  onClose: () => void;
  testId: string;
}

/**
 * One strip of the home column, 8 % of the screen width high: a picture
 * tile that opens, the text, and a close tile.
 */
export function HomeNoticeStrip({
  icon,
  text,
  fontSize,
  onOpen,
  textOpens,
  onClose,
  testId,
}: HomeNoticeStripProps) {
  const context = useBuildContext();
  const w = (p: number) => ScreenScale.widthPercent(context, p);
  const tile = { width: w(12), height: w(8) };
  const message = <span>{text}</span>;
  return (
    <div className={styles.strip} style={{ height: w(8) }} data-testid={testId}>
      <button type="button" className={styles.tile} style={tile} aria-label="open" onClick={onOpen}>
        <SvgImage src={icon} width={tile.width} height={tile.height} fit="fill" />
      </button>
      <div style={{ width: 1.5, flex: 'none' }} />
      {textOpens ? (
        <button type="button" className={styles.message} style={{ fontSize }} onClick={onOpen}>
          {message}
        </button>
      ) : (
        <p className={styles.message} style={{ fontSize }}>
          {message}
        </p>
      )}
      <div style={{ width: 1.5, flex: 'none' }} />
      <button type="button" className={styles.tile} style={tile} aria-label="close" onClick={onClose}>
        <SvgImage src={close} width={24} height={24} tint={0xffffffff} />
      </button>
    </div>
  );
}
