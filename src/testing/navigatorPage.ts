import { render } from '@testing-library/react';
import { createElement } from 'react';
import { AppNavigator } from '../core/AppNavigator';
import { NavigatorView } from '../core/NavigatorView';

/** Renders the navigator view over a plain page, for a dialog or a sheet test to open its route on. */
export function renderNavigatorPage(): void {
  AppNavigator.navigatorKey.state.replaceAll(AppNavigator.page(() => createElement('p', null, 'page')));
  render(createElement(NavigatorView, { initialRoute: () => AppNavigator.page(() => createElement('p')) }));
}
