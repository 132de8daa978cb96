import { memo, useReducer } from 'react';
import closeUrl from '../../assets/svg/close.svg';
import searchUrl from '../../assets/svg/search.svg';
import { cssColor } from '../core/AppColors';
import { LocalDatabase } from '../core/LocalDatabase';
import { useBuildContext } from '../core/NavigatorView';
import { ScreenScale } from '../core/ScreenScale';
import { SvgImage } from '../core/SvgImage';
import { tr } from '../core/Translator';
import { debugPrint } from '../platform/debugPrint';
import styles from './SearchBox.module.css';
import { searchBoxField } from './searchBoxField';
import { loadSuggestions, type SuggestionRow } from './suggestions';
import { TypeAheadField } from './TypeAheadField';

export interface SearchBoxProps {
  /** Starts a search: with a text, that text; without, the text in the field. */
  onSearch(text?: string): void;
}

/** The history glyph: a clock with its hand turning back. */
function HistoryGlyph({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" className={styles.glyph}>
      <path
        d="M4.5 12a7.5 7.5 0 1 0 2.2-5.3M4.5 4v4h4M12 8v4.5l3 2"
        fill="none"
        stroke="rgba(255, 255, 255, 0.8)"
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * The text field of the home search bar, with suggestions from the search
 * history and the online service. A tapped row searches its text; a
 * history row has a button that removes it from the history.
 */
function SearchBoxView({ onSearch }: SearchBoxProps) {
  const context = useBuildContext();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const h = (p: number) => ScreenScale.heightPercent(context, p);
  const w = (p: number) => ScreenScale.widthPercent(context, p);
  const { textController, focusNode } = searchBoxField;

  const deleteHistoryEntry = async (row: SuggestionRow) => {
    try {
      await LocalDatabase.deleteSearchedText(row.name);
    } catch (error) {
      debugPrint('history entry not removed:', error);
      return;
    }
    rebuild();
    // Touching the text asks for the rows again, without the removed one.
    const text = textController.text;
    textController.value = { text: `${text} ` };
    textController.value = { text, caret: text.length };
  };

  const row = (suggestion: SuggestionRow) => (
    <>
      <div className={styles.separator} style={{ height: suggestion.isFirstResult ? 0 : h(0.1) }} />
      <div className={styles.tile}>
        <div className={styles.title}>
          {suggestion.isDatabase ? (
            <HistoryGlyph size={h(2.5)} />
          ) : (
            <SvgImage src={searchUrl} height={18} tint={0xffffffff} />
          )}
          <span style={{ width: w(3), flex: 'none' }} />
          <span className={styles.name}>{suggestion.name}</span>
        </div>
        {suggestion.isDatabase && (
          <button
            type="button"
            className={styles.remove}
            style={{ paddingLeft: w(5) }}
            aria-label={`remove ${suggestion.name}`}
            onClick={(event) => {
              event.stopPropagation();
              void deleteHistoryEntry(suggestion);
            }}
          >
            <SvgImage src={closeUrl} height={16} tint={0xffffffff} />
          </button>
        )}
      </div>
    </>
  );

  return (
    <TypeAheadField<SuggestionRow>
      textController={textController}
      focusNode={focusNode}
      suggestionsCallback={loadSuggestions}
      itemBuilder={row}
      onSuggestionSelected={(suggestion) => {
        onSearch(suggestion.name);
        textController.value = { text: suggestion.name };
        focusNode.unfocus();
      }}
      onSubmitted={() => {
        onSearch();
        focusNode.unfocus();
      }}
      errorView={<div className={styles.error}>{tr(context, 'global.error')}</div>}
      placeholder={tr(context, 'homeScreen.onlineSearch')}
      inputClassName={styles.input}
      inputStyle={{ paddingLeft: w(10), paddingRight: w(10) }}
      boxStyle={{ borderRadius: h(2), backgroundColor: cssColor(0xff1f29b6) }}
    />
  );
}

/** The home search field; `textController` and `focusNode` are its one text and its one focus. */
export const SearchBox = Object.assign(memo(SearchBoxView), {
  get textController() {
    return searchBoxField.textController;
  },
  get focusNode() {
    return searchBoxField.focusNode;
  },
});
