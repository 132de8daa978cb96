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
import { HomeNoticeStrip } from './HomeNoticeStrip';
import { openInOtherApp, openOutside, storePageLink } from './outsideLinks';

/** The list whose listener the configuration controller holds (the controller's members read back bound). */
let listeningList: object | null = null;

function report(error: unknown): void {
  void CrashReporter.recordError(error);
}

/** What an alert's action opens: an address outside the app, a link handed to the native side, or nothing. */
export type AlertAction = { readonly address: string } | { readonly intent: string } | null;

/** The action holds the address alone; "mailto:" is added only when it is not there yet. */
const mailAddress = (action: string) => (/^mailto:/i.test(action) ? action : `mailto:${action}`);

/** The action of an alert, by its type; a notice of its own (`defaultAlert`, `unknown`) opens nothing. */
export function alertAction(alert: ConfigAlert): AlertAction {
  const action = alert.action;
  switch (alert.type) {
    case ConfigApiResponseAlertType.mailTo:
      // Sent as it stands: the action may carry "?subject=" and such, which encoding would break.
      return { address: mailAddress(action) };
    case ConfigApiResponseAlertType.httpUri:
      return /^https?:\/\//i.test(action) ? { address: action } : null;
    case ConfigApiResponseAlertType.redirectApp:
      return action.trim() === '' ? null : { address: storePageLink(action.trim()) };
    case ConfigApiResponseAlertType.socialMedia:
    case ConfigApiResponseAlertType.deeplink:
      return action.trim() === '' ? null : { intent: action };
    default:
      return null;
  }
}

async function runAction(alert: ConfigAlert): Promise<void> {
  const action = alertAction(alert);
  if (action === null) return;
  if ('intent' in action) openInOtherApp(action.intent);
  else await openOutside(action.address);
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
