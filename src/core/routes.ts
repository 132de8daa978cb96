import { createElement } from 'react';
import { DownloadManagerScreen } from '../downloads/DownloadManagerScreen';
import { HomeScreen } from '../search/HomeScreen';
import { AppNavigator, type AppRoute } from './AppNavigator';

/** A new home screen, pushed as a built page. */
export function homePage(): AppRoute {
  return AppNavigator.page(() => createElement(HomeScreen));
}

/** A new download manager page pushed over the current page. */
export function downloadManagerPage(): AppRoute {
  return AppNavigator.page(() => createElement(DownloadManagerScreen, { openedFromNotification: false }));
}
