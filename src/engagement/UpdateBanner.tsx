import { createElement, useEffect, useState } from 'react';
import upgradeUrl from '../../assets/svg/upgrade.svg';
import { ConfigLookups } from '../api/ConfigLookups';
import type { ConfigUpdate } from '../api/ConfigUpdate';
import { AppNavigator } from '../core/AppNavigator';
import { AppPreferences } from '../core/AppPreferences';
import { useBuildContext } from '../core/NavigatorView';
import { CrashReporter } from '../platform/hostedServices';
import { HomeNoticeStrip } from './HomeNoticeStrip';
import { UpdateScreen } from './UpdateScreen';

/** The first applicable update notice that the user has not dismissed before. */
async function loadUpdate(): Promise<ConfigUpdate | null> {
  const updates = await ConfigLookups.applicableUpdates();
  if (updates.length === 0) return null;
  const dismissed = await AppPreferences.getClickedVersions();
  return updates.find((update) => !dismissed.includes(String(update.id))) ?? null;
}

function report(error: unknown): void {
  void CrashReporter.recordError(error);
}

/**
 * A strip on the home screen for an optional update of the app: the update
 * picture opens the update page, the close control dismisses the notice for
 * good. It loads once, when it is made.
 */
export function UpdateBanner() {
  const context = useBuildContext();
  const [shownUpdate, setShownUpdate] = useState<ConfigUpdate | null>(null);
  useEffect(() => {
    let active = true;
    loadUpdate().then((update) => {
      if (active && update !== null) setShownUpdate(update);
    }, report);
    return () => {
      active = false;
    };
  }, []);

  if (shownUpdate === null) return null;

  const openUpdatePage = () => {
    void context.navigator.push(
      AppNavigator.page(() =>
        createElement(UpdateScreen, {
          update: shownUpdate,
          context: AppNavigator.navigatorKey.currentContext,
        }),
      ),
    );
  };
  const dismiss = async () => {
    try {
      await AppPreferences.addClickedVersion(shownUpdate.id);
    } catch (error) {
      report(error);
      return;
    }
    setShownUpdate(null);
  };

  return (
    <HomeNoticeStrip
      icon={upgradeUrl}
      text={shownUpdate.text}
      fontSize={12}
      onOpen={openUpdatePage}
      textOpens={false}
      onClose={() => void dismiss()}
      testId="update-banner"
    />
  );
}
