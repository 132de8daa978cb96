/*
 * Puts the search field on a real navigator page and checks that closing what is open on top shuts
 * the suggestion list and leaves the page in place.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../core/AppNavigator';
import { NavigatorView } from '../core/NavigatorView';
import { SearchBox } from './SearchBox';
import type { SuggestionRow } from './suggestions';

// Answers at once with a single row, so the list opens as soon as the typing pause is over.
vi.mock('./suggestions', () => ({
  loadSuggestions: async (): Promise<SuggestionRow[]> => [
    { name: 'song', isFirstResult: true, isDatabase: false },
  ],
}));

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('SearchBox on a page', () => {
  it('the system back closes the suggestion list before anything else', async () => {
    // The text is shared beyond one rendering, so it is emptied before the page is built.
    SearchBox.textController.clear();
    const page = AppNavigator.page(() => createElement(SearchBox, { onSearch: () => {} }));
    const navigator = AppNavigator.navigatorKey.state;
    void navigator.replaceAll(page);
    render(createElement(NavigatorView, { initialRoute: () => page }));
    const field = screen.getByPlaceholderText('Online Search...') as HTMLInputElement;
    act(() => field.focus());
    fireEvent.change(field, { target: { value: 'so', selectionStart: 2 } });
    await advance(300);
    expect(screen.getByTestId('suggestion-box')).toBeInTheDocument();
    // Runs inside `act` so that the closing is rendered before the next line looks for the box.
    act(() => expect(navigator.closeOpenOnTop()).toBe(true));
    expect(screen.queryByTestId('suggestion-box')).toBeNull();
    // With the list gone there is nothing left to close, and the route below is still the same
    // page.
    expect(navigator.closeOpenOnTop()).toBe(false);
    expect(navigator.routes).toEqual([page]);
  });
});
