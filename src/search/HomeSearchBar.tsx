import { useCallback, useEffect, useReducer, useRef } from 'react';
import searchUrl from '../../assets/svg/search.svg';
import { cssColor } from '../core/AppColors';
import { AppUtils } from '../core/AppUtils';
import { useBuildContext } from '../core/NavigatorView';
import { ScreenScale } from '../core/ScreenScale';
import { SvgImage } from '../core/SvgImage';
import { tr } from '../core/Translator';
import styles from './HomeSearchBar.module.css';
import { followScroll, initialHideOnScroll, shownFraction } from './hideOnScroll';
import { askNextPageNearEnd, listScrolledDown } from './homeListRules';
import type { ListScrollController } from './ListScrollController';
import { SearchBox } from './SearchBox';
import { searchController } from './SearchController';
import { searchBoxField } from './searchBoxField';

export interface HomeSearchBarProps {
  /** The scroll position of the home result list. */
  scrollController: ListScrollController;
}

/**
 * The bar at the top of the home screen: the search field with its search
 * button. It asks for the next page when the user nears the end of the
 * list, and slides up out of view while the user scrolls down (back in
 * when scrolling up), one pixel per pixel of scrolling.
 */
export function HomeSearchBar({ scrollController }: HomeSearchBarProps) {
  const context = useBuildContext();
  const screen = useRef(context.size);
  screen.current = context.size;
  const hide = useRef(initialHideOnScroll);
  const lastOffset = useRef(initialHideOnScroll.offset);
  const lastScrolled = useRef(false);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(
    () =>
      scrollController.addListener(() => {
        askNextPageNearEnd(scrollController, screen.current);
        if (!scrollController.hasClients) return;
        hide.current = followScroll(
          hide.current,
          scrollController.offset,
          scrollController.userScrollDirection,
        );
        // Back at the top (after a jump too) the bar is whole again, whatever its offset.
        const scrolled = listScrolledDown(scrollController);
        if (hide.current.offset !== lastOffset.current || scrolled !== lastScrolled.current) rebuild();
        lastOffset.current = hide.current.offset;
        lastScrolled.current = scrolled;
      }),
    [scrollController],
  );

  /** Searches the given text, or the text in the field now. */
  const search = useCallback((text?: string) => {
    searchController.call({ param: text ?? searchBoxField.textController.text, reset: true });
    AppUtils.hideKeyboard();
  }, []);

  const h = (p: number) => ScreenScale.heightPercent(context, p);
  const w = (p: number) => ScreenScale.widthPercent(context, p);
  const barHeight = Math.max(h(7), 60);
  const value = searchController.value;
  const gap = !searchController.presetMode && value !== null && value.length > 0 ? h(1) : 0;
  const shown = shownFraction(hide.current);
  const scrolled = listScrolledDown(scrollController);

  return (
    <div
      className={styles.clip}
      style={{ height: scrolled ? barHeight * shown + gap : barHeight + gap }}
      data-testid="home-search-bar"
    >
      <div
        className={styles.bar}
        style={{
          height: barHeight,
          padding: `0 ${w(4.2)}px`,
          transform: scrolled ? `translateY(${-barHeight * (1 - shown)}px)` : undefined,
        }}
      >
        <div
          className={styles.rounded}
          style={{
            marginTop: h(1),
            height: Math.max(h(6), 53),
            borderRadius: h(5.2),
            backgroundColor: cssColor(0xff1b26b7),
          }}
        >
          <SearchBox onSearch={search} />
          <button
            type="button"
            className={styles.searchButton}
            style={{
              right: w(3),
              padding: `${h(0.8)}px ${w(4)}px`,
              backgroundColor: cssColor(0xff3d46c0),
            }}
            onClick={() => search()}
          >
            {tr(context, 'homeScreen.search')}
          </button>
          <SvgImage
            src={searchUrl}
            height={18}
            tint={0xffffffff}
            className={styles.searchIcon}
            style={{ left: w(3) }}
          />
        </div>
      </div>
    </div>
  );
}
