import { Glyph } from '../core/Glyph';
import { useBuildContext } from '../core/NavigatorView';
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
          onClick={() => context.navigator.pop()}
        >
          <Glyph name="arrowBack" size={24} />
        </button>
        <h1 className={styles.title}>{tr(context, titleKey)}</h1>
      </div>
    </div>
  );
}
