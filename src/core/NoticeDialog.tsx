import { createElement } from 'react';
import closeUrl from '../../assets/svg/close.svg';
import noticeUrl from '../../assets/svg/home_page_notice.svg';
import { AppNavigator, type BuildContext } from './AppNavigator';
import { useBuildContext } from './NavigatorView';
import styles from './NoticeDialog.module.css';
import { ScreenScale } from './ScreenScale';
import { SvgImage } from './SvgImage';
import { tr } from './Translator';

export interface NoticeDialogProps {
  title: string;
  message: string;
}

/** The app's message dialog: a picture, a title, a text, a close control and an OK bar. */
export function NoticeDialog({ title, message }: NoticeDialogProps) {
  const context = useBuildContext();
  const h = (p: number) => ScreenScale.heightPercent(context, p);
  const close = () => context.navigator.pop();
  const width = Math.max(280, context.size.width - 80);
  return (
    <div
      className={styles.box}
      role="dialog"
      aria-label={title}
      data-testid="notice-dialog"
      style={{ height: h(43), width, borderRadius: h(2) }}
    >
      <div className={styles.block} style={{ padding: `${h(2)}px ${h(2)}px 0` }}>
        <div className={styles.top}>
          <SvgImage src={noticeUrl} height={h(4)} />
          <button type="button" className={styles.close} aria-label="close" onClick={close}>
            <SvgImage src={closeUrl} height={h(2.5)} tint={0x8affffff} />
          </button>
        </div>
        <div style={{ height: h(3), flex: 'none' }} />
        <p className={styles.title}>{title}</p>
        <div style={{ height: h(1.5), flex: 'none' }} />
        <p className={styles.text}>{message}</p>
      </div>
      <div className={styles.spacer} />
      <div className={styles.bar} style={{ height: h(7) }}>
        <button type="button" className={styles.ok} onClick={close}>
          {tr(context, 'global.ok')}
        </button>
      </div>
    </div>
  );
}

/**
 * Opens the notice dialog on the context's navigator; completes when it has
 * been closed (OK, the close picture, a tap outside or the system back).
 */
NoticeDialog.show = async (context: BuildContext, title: string, message: string): Promise<void> => {
  await context.navigator.push(AppNavigator.dialog(() => createElement(NoticeDialog, { title, message })));
};
