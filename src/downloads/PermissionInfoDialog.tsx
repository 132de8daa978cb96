import { createElement } from 'react';
import permissionIconUrl from '../../assets/svg/permission_icon.svg';
import { AppNavigator, type BuildContext } from '../core/AppNavigator';
import { DownloadDialogFrame } from '../core/DownloadDialogFrame';
import frameStyles from '../core/DownloadDialogFrame.module.css';
import { useBuildContext } from '../core/NavigatorView';
import { ScreenScale } from '../core/ScreenScale';
import { SvgImage } from '../core/SvgImage';
import { tr } from '../core/Translator';
import { debugPrint } from '../platform/debugPrint';
import styles from './PermissionInfoDialog.module.css';

/** Tells the user, before the system asks, why the app needs the storage permission. */
export function PermissionInfoDialog() {
  const context = useBuildContext();
  const h = (p: number) => ScreenScale.heightPercent(context, p);
  return (
    <DownloadDialogFrame
      heightPercent={55}
      testId="permission-info-dialog"
      icon={<SvgImage src={permissionIconUrl} height={h(7.5)} />}
      title={tr(context, 'permission.permissions')}
      buttons={
        <div className={styles.bar} style={{ height: h(7) }}>
          <button type="button" className={frameStyles.button} onClick={() => context.navigator.pop()}>
            {tr(context, 'permission.ok')}
          </button>
        </div>
      }
    >
      <p className={styles.text}>
        {tr(context, 'permission.information')}
        <strong className={styles.safety}>{tr(context, 'permission.safety')}</strong>
      </p>
    </DownloadDialogFrame>
  );
}

/**
 * Opens the explainer over the context's navigator and completes when it is
 * closed, by its button or from outside the box.
 */
PermissionInfoDialog.show = async (context: BuildContext | null): Promise<void> => {
  if (context === null) {
    debugPrint('Context boş');
    return;
  }
  await context.navigator.push(AppNavigator.dialog(() => createElement(PermissionInfoDialog)));
};
