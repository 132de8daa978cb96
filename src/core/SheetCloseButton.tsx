import closeUrl from '../../assets/svg/close.svg';
import type { BuildContext } from './AppNavigator';
import { useBuildContext } from './NavigatorView';
import { ScreenScale } from './ScreenScale';
import styles from './SheetCloseButton.module.css';
import { SvgImage } from './SvgImage';

export interface SheetCloseButtonProps {
  /** The context whose navigator the tap pops; the component's own when left out. */
  context?: BuildContext;
}

/**
 * The close button of the bottom sheets: the close picture in white at 54 %,
 * 2.5 % of the screen height high, padded by 2 % of it; a tap pops the top route.
 */
export function SheetCloseButton({ context }: SheetCloseButtonProps) {
  const own = useBuildContext();
  const ctx = context ?? own;
  const side = ScreenScale.heightPercent(ctx, 2.5);
  return (
    <button
      type="button"
      className={styles.close}
      style={{ padding: ScreenScale.heightPercent(ctx, 2) }}
      aria-label="close"
      data-testid="sheet-close"
      onClick={() => ctx.navigator.pop()}
    >
      <SvgImage src={closeUrl} width={side} height={side} tint={0x8affffff} />
    </button>
  );
}
