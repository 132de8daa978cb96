import { useEffect, useRef, useState } from 'react';
import noticeUrl from '../../assets/svg/notice.svg';
import type { ConfigAlert } from '../api/ConfigAlert';
import { configController } from '../api/ConfigController';
import { ConfigApiResponseAlertType } from '../api/configEnums';
import type { BuildContext } from '../core/AppNavigator';
import { AppPreferences } from '../core/AppPreferences';
import { useBuildContext } from '../core/NavigatorView';
import { NoticeDialog } from '../core/NoticeDialog';
import { CrashReporter } from '../platform/hostedServices';
import { Launcher } from '../platform/launcher';
import { HomeNoticeStrip } from './HomeNoticeStrip';

/** The list whose listener the configuration controller holds (the controller's members read back bound). */
let listeningList: object | null = null;

function report(error: unknown): void {
  void CrashReporter.recordError(error);
}

/** A mail alert's address: its action, with "mailto:" put first only when the action has no scheme of its own. */
function mailAddress(action: string): string {
  // Sent as it stands: the action may carry "?subject=" and such, which encoding would break.
  return /^[a-z][a-z\d+.-]*:/i.test(action) ? action : `mailto:${action}`;
}

/** The address an alert's action opens, or null when its type has nothing to open here. */
export function alertActionAddress(alert: ConfigAlert): string | null {
  switch (alert.type) {
    case ConfigApiResponseAlertType.mailTo:
      return mailAddress(alert.action);
    case ConfigApiResponseAlertType.httpUri:
      return /^https?:\/\//i.test(alert.action) ? alert.action : null;
    default:
      return null;
  }
}

async function runAction(alert: ConfigAlert): Promise<void> {
  const address = alertActionAddress(alert);
  if (address === null) return;
  if (await Launcher.canOpenUrl(address)) await Launcher.openUrl(address);
}

async function openAlert(context: BuildContext, alert: ConfigAlert): Promise<void> {
  if (alert.dialog) await NoticeDialog.show(context, alert.title, alert.text);
  runAction(alert).catch(report);
}

/**
 * The configuration's alerts that the user has not dismissed, one strip
 * each in priority order: the picture or the title opens the alert (its
 * notice dialog first when it asks for one, then its action), the close
 * control dismisses it for good.
 */
export function AlertList() {
  const context = useBuildContext();
  const [dismissedIds, setDismissedIds] = useState<readonly string[] | null>(null);
  const reload = useRef<() => void>(() => {});

  useEffect(() => {
    let active = true;
    const loadDismissed = () => {
      AppPreferences.getClickedNotices().then((ids) => {
        if (active) setDismissedIds(ids);
      }, report);
    };
    reload.current = loadDismissed;
    loadDismissed();
    // The controller holds one listener; a list that has gone ignores it, and gives the slot up if it still holds it.
    const listener = (value: unknown) => {
      if (active && value !== null) loadDismissed();
    };
    const self = {};
    configController.setListener(listener);
    listeningList = self;
    return () => {
      active = false;
      reload.current = () => {};
      if (listeningList !== self) return;
      listeningList = null;
      configController.listener = null;
    };
  }, []);

  if (dismissedIds === null) return null;
  const alerts = (configController.value?.data?.alerts ?? []).filter(
    (alert) => !dismissedIds.includes(String(alert.id)),
  );
  if (alerts.length === 0) return null;

  const dismiss = async (alert: ConfigAlert) => {
    try {
      await AppPreferences.addClickedNotice(alert.id);
    } catch (error) {
      report(error);
      return;
    }
    reload.current();
  };

  // Two alerts may share an id: the how-many-th of its id keeps their keys apart.
  const seen = new Map<number, number>();
  const keyOf = (alert: ConfigAlert) => {
    const n = seen.get(alert.id) ?? 0;
    seen.set(alert.id, n + 1);
    return `${alert.id}.${n}`;
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 'none' }} data-testid="alert-list">
      {alerts.map((alert) => (
        <HomeNoticeStrip
          key={keyOf(alert)}
          icon={noticeUrl}
          text={alert.title}
          fontSize={13}
          onOpen={() => void openAlert(context, alert).catch(report)}
          textOpens
          onClose={() => void dismiss(alert)}
          testId="alert-strip"
        />
      ))}
    </div>
  );
}
