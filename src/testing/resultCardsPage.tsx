import { createElement } from 'react';
import { PageShell } from '../app/PageShell';
import { AppNavigator } from '../core/AppNavigator';
import { useController } from '../core/useController';
import { searchController } from '../search/SearchController';
import { SearchResultCard } from '../search/SearchResultCard';

function ResultCards() {
  const items = useController(searchController);
  return createElement(
    PageShell,
    null,
    createElement(
      'div',
      { style: { height: '100%', overflowY: 'auto' }, 'data-testid': 'result-cards' },
      (items ?? []).map((item) => createElement(SearchResultCard, { key: item.videoId, item })),
    ),
  );
}

/**
 * For browser tests and screenshots, reached through the dev server: the
 * search controller's current list (the trends, once the configuration has
 * arrived) as result cards on the page shell, in place of the whole stack.
 */
export function showResultCards(): void {
  AppNavigator.navigatorKey.state.replaceAll(AppNavigator.page(() => createElement(ResultCards)));
}
