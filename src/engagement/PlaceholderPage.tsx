import type { AppNavigatorState } from '../core/AppNavigator';
import { Glyph } from '../core/Glyph';
import { useBuildContext } from '../core/NavigatorView';
import { homePage } from '../core/namedPages';
import { tr } from '../core/Translator';
import styles from './PlaceholderPage.module.css';

/** A plain page with a title and a back button, for pages still to be built. */
export function PlaceholderPage({ titleKey, testId }: { titleKey: string; testId: string }) {
  const context = useBuildContext();
  return (
    <div className={styles.page} data-testid={testId}>
      <div className={styles.bar}>
        <button
          type="button"
          className={`${styles.back} rtl-mirror`}
          aria-label="back"
          onClick={() => PlaceholderPage.back(context.navigator)}
        >
          <Glyph name="arrowBack" size={24} />
        </button>
        <h1 className={styles.title}>{tr(context, titleKey)}</h1>
      </div>
    </div>
  );
}

/** Back from the page: to the page below it, or to a new home page when it is the only page left. */
PlaceholderPage.back = (navigator: AppNavigatorState): void => {
  if (navigator.canPop()) navigator.pop();
  else void navigator.replaceAll(homePage());
};
