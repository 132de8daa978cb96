import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalDatabase } from '../core/LocalDatabase';
import { SearchBox } from './SearchBox';
import type { SuggestionRow } from './suggestions';

/**
 * Requests in the order they were made. Focusing the field may add one of its own, so tests empty
 * this list, count from a mark or index from the end.
 */
const asked: Array<{ text: string; resolve(rows: SuggestionRow[]): void; reject(error: unknown): void }> = [];

// Vitest hoists this call above the imports. That works because `asked` is read only when a
// suggestion is requested, long after it has been initialised.
vi.mock('./suggestions', () => ({
  loadSuggestions: (text: string) =>
    new Promise<SuggestionRow[]>((resolve, reject) => asked.push({ text, resolve, reject })),
}));

const history = (name: string, isFirstResult = true): SuggestionRow => ({
  name,
  isFirstResult,
  isDatabase: true,
});
const online = (name: string, isFirstResult = false): SuggestionRow => ({
  name,
  isFirstResult,
  isDatabase: false,
});

const onSearch = vi.fn();
const field = () => screen.getByPlaceholderText('Online Search...') as HTMLInputElement;
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const rowTexts = () => screen.queryAllByRole('option').map((row) => row.textContent);

/**
 * Sets the caret along with the text, as real typing would leave it: at the end.
 */
function type(text: string): void {
  fireEvent.change(field(), { target: { value: text, selectionStart: text.length } });
}

/**
 * The async `act` lets the promise's continuation run and the new rows render before the caller
 * looks at them.
 */
async function answer(index: number, rows: SuggestionRow[]): Promise<void> {
  await act(async () => asked[index].resolve(rows));
}

beforeEach(() => {
  // Must come before the render, so that the timers the field starts are fake ones.
  vi.useFakeTimers();
  asked.length = 0;
  onSearch.mockReset();
  SearchBox.textController.clear();
  render(<SearchBox onSearch={onSearch} />);
  act(() => field().focus());
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('SearchBox', () => {
  it('asks for suggestions once the typing pauses for 300 ms, and shows them under the field', async () => {
    await advance(300);
    // Forgets whatever the focus itself asked for, so that index 0 below is the request for the
    // typed text.
    asked.length = 0;
    type('s');
    await advance(200);
    type('so');
    // By now 499 ms have passed since "s" but only 299 since "so": the second change restarted the
    // pause.
    await advance(299);
    expect(asked).toEqual([]);
    await advance(1);
    expect(asked.map((a) => a.text)).toEqual(['so']);
    await answer(0, [history('son vapur'), online('song')]);
    expect(rowTexts()).toEqual(['son vapur', 'song']);
    // Of the two rows only the history one carries a remove button.
    expect(screen.getAllByRole('button', { name: /^remove/ })).toHaveLength(1);
  });

  it('drops an answer that belongs to an older text', async () => {
    type('ab');
    await advance(300);
    type('abc');
    await advance(300);
    const [older, newer] = asked.slice(-2);
    expect([older.text, newer.text]).toEqual(['ab', 'abc']);
    // The answers come in reverse order: "abc" first, then the late one for "ab", which must not
    // replace the rows.
    await act(async () => newer.resolve([online('abc one', true)]));
    await act(async () => older.resolve([online('ab late', true)]));
    expect(rowTexts()).toEqual(['abc one']);
  });

  it('shows no box when there is nothing to suggest', async () => {
    type('zz');
    await advance(300);
    await answer(asked.length - 1, []);
    expect(screen.queryByTestId('suggestion-box')).toBeNull();
  });

  it('searches a chosen row at once and puts its text in the field', async () => {
    type('so');
    await advance(300);
    await answer(asked.length - 1, [online('son vapur', true)]);
    fireEvent.click(screen.getByRole('option'));
    expect(onSearch).toHaveBeenCalledWith('son vapur');
    expect(field().value).toBe('son vapur');
    expect(document.activeElement).not.toBe(field());
    expect(screen.queryByTestId('suggestion-box')).toBeNull();
  });

  it('submits from the keyboard without a text and gives the keyboard up', () => {
    type('abc');
    fireEvent.keyDown(field(), { key: 'Enter' });
    // Called with no argument at all, which tells the owner to use the text in the field.
    expect(onSearch).toHaveBeenCalledWith();
    expect(document.activeElement).not.toBe(field());
  });

  it('removes a history row, keeps the text and the caret at its end, and asks again', async () => {
    const remove = vi.spyOn(LocalDatabase, 'deleteSearchedText').mockResolvedValue();
    type('son');
    await advance(300);
    await answer(asked.length - 1, [history('son vapur'), online('song', false)]);
    const before = asked.length;
    fireEvent.click(screen.getByRole('button', { name: 'remove son vapur' }));
    // Lets the code after the awaited delete run without using up any of the 300 ms pause.
    await advance(0);
    expect(remove).toHaveBeenCalledWith('son vapur');
    // The button sits inside the row, so its click must not also count as choosing the row.
    expect(onSearch).not.toHaveBeenCalled();
    expect(field().value).toBe('son');
    expect(field().selectionStart).toBe(3);
    await advance(300);
    // Removing touches the text twice, "son " and back to "son", yet the pause folds both into a
    // single request.
    expect(asked.slice(before).map((a) => a.text)).toEqual(['son']);
    await answer(asked.length - 1, [online('song', true)]);
    expect(rowTexts()).toEqual(['song']);
  });

  it('shows an error in place of the rows when the history cannot be read', async () => {
    type('x');
    await advance(300);
    await act(async () => asked[asked.length - 1].reject(new Error('disk')));
    expect(screen.getByTestId('suggestion-box')).toHaveTextContent('ERROR');
  });

  it('follows a text set from outside, and asks nothing while it has no focus', async () => {
    act(() => field().blur());
    // Counted after the blur, so a request made by the initial focus does not matter.
    const before = asked.length;
    act(() => {
      SearchBox.textController.text = 'from a playlist';
    });
    expect(field().value).toBe('from a playlist');
    await advance(300);
    expect(asked.length).toBe(before);
  });
});
