import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecycledList } from './RecycledList';

/** Mounts of the row component: a box that takes another row updates it, it does not mount a new one. */
let mounts = 0;

function Row({ index, height }: { index: number; height?: number }) {
  useEffect(() => {
    mounts++;
  }, []);
  return (
    <p data-testid="row" data-height={height}>
      row {index}
    </p>
  );
}

/** The rows in the document, in document order. */
const drawn = () => screen.queryAllByTestId('row').map((row) => Number(row.textContent?.split(' ')[1]));
const list = () => screen.getByTestId('list');

function scrollTo(offset: number) {
  act(() => {
    list().scrollTop = offset;
    list().dispatchEvent(new Event('scroll'));
  });
}

/** A list of 100 rows of 100 px on a screen 500 px high: 300 px drawn ahead of the scroll, 100 px behind. */
function showList(props: { prepare?: (index: number) => void; heights?: (index: number) => number } = {}) {
  const { heights, prepare } = props;
  const common = {
    'data-testid': 'list',
    count: 100,
    row: (index: number) => <Row index={index} height={heights?.(index)} />,
    ahead: 300,
    behind: 100,
    assumedHeight: 500,
    prepare,
  };
  return render(
    heights === undefined ? (
      <RecycledList {...common} rowHeight={100} />
    ) : (
      <RecycledList {...common} estimatedRowHeight={() => 100} />
    ),
  );
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

beforeEach(() => {
  mounts = 0;
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('RecycledList', () => {
  it('draws the rows on screen and the part ahead and behind, and reuses their boxes as it scrolls', () => {
    showList();
    expect(drawn()).toEqual(range(0, 7));
    scrollTo(1000);
    // Eleven boxes: for the five rows on screen, three ahead and one behind, and two to spare.
    const boxes = mounts;
    expect(boxes).toBe(11);
    for (let offset = 1100; offset <= 5000; offset += 100) scrollTo(offset);
    // At 5000 the screen shows rows 50 to 54, with 51 to 57 ahead and 49 behind.
    expect(drawn()).toEqual(expect.arrayContaining(range(49, 57)));
    expect(drawn().length).toBe(boxes);
    expect(mounts).toBe(boxes);
    // Back up, the part ahead is above.
    scrollTo(4000);
    expect(drawn()).toEqual(expect.arrayContaining(range(37, 45)));
    expect(mounts).toBe(boxes);
  });

  it('places each row at its place in the list, in the order of the rows', () => {
    showList();
    scrollTo(2000);
    scrollTo(1000);
    const places = screen.getAllByTestId('row').map((row) => (row.parentElement as HTMLElement).style.top);
    expect(places).toEqual(drawn().map((index) => `${index * 100}px`));
    expect(drawn()).toEqual([...drawn()].sort((a, b) => a - b));
    expect(list().firstElementChild).toHaveStyle({ height: '10000px' });
  });

  describe('with idle time', () => {
    let idle: IdleRequestCallback[] = [];
    beforeEach(() => {
      idle = [];
      vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => idle.push(callback));
    });
    const runIdle = (timeLeft: number) =>
      act(() => {
        const callbacks = idle;
        idle = [];
        for (const callback of callbacks) callback({ didTimeout: false, timeRemaining: () => timeLeft });
      });

    it('draws the rows on screen at once and those ahead only once the main thread is idle with time to spare', () => {
      showList();
      expect(drawn()).toEqual(range(0, 4));
      runIdle(2);
      expect(drawn()).toEqual(range(0, 4));
      runIdle(50);
      expect(drawn()).toEqual(range(0, 7));
      // A jump far down draws the rows it brings on screen in the scroll event itself.
      scrollTo(6000);
      expect(drawn()).toEqual(expect.arrayContaining(range(60, 64)));
      expect(drawn()).not.toContain(65);
      runIdle(50);
      expect(drawn()).toEqual(expect.arrayContaining(range(59, 67)));
    });

    it('puts its boxes back in the order of their rows once the list has rested', () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
      showList();
      runIdle(50);
      for (let offset = 100; offset <= 1000; offset += 100) {
        scrollTo(offset);
        runIdle(50);
      }
      expect(drawn()).not.toEqual([...drawn()].sort((a, b) => a - b));
      act(() => vi.advanceTimersByTime(200));
      runIdle(50);
      expect(drawn()).toEqual([...drawn()].sort((a, b) => a - b));
    });
  });

  it('readies the rows beyond the drawn ones in the direction of the scroll', () => {
    const prepare = vi.fn();
    showList({ prepare });
    expect(prepare.mock.calls.map(([index]) => index)).toEqual(expect.arrayContaining([8, 9, 10]));
    scrollTo(3000);
    prepare.mockClear();
    scrollTo(2900);
    // Scrolling up, the part ahead is above the screen: rows 26 to 28 are drawn, 23 to 25 readied.
    expect(prepare.mock.calls.map(([index]) => index)).toEqual(expect.arrayContaining([23, 24, 25]));
    expect(prepare.mock.calls.every(([index]) => index < 26)).toBe(true);
  });

  it('draws only rows of the new list when it gets shorter while rows past its end are drawn', () => {
    // A row reads its item: a row past the end of the list has none.
    const names = (count: number) => Array.from({ length: count }, (_, i) => ({ name: `item ${i}` }));
    const shortList = (items: Array<{ name: string }>) => (
      <RecycledList
        data-testid="list"
        count={items.length}
        row={(index) => <p data-testid="row">{items[index].name}</p>}
        ahead={300}
        behind={100}
        assumedHeight={500}
        rowHeight={100}
      />
    );
    const { rerender } = render(shortList(names(12)));
    scrollTo(400);
    expect(screen.getByText('item 11')).toBeInTheDocument();
    rerender(shortList(names(8)));
    expect(screen.getAllByTestId('row').map((row) => row.textContent)).toEqual(
      expect.arrayContaining(
        names(8)
          .slice(3)
          .map(({ name }) => name),
      ),
    );
    expect(screen.queryByText('item 8')).toBeNull();
  });

  describe('with rows of their own heights', () => {
    beforeEach(() => {
      // Without layout, a row's box is as high as its row says.
      vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
        this: HTMLElement,
      ) {
        const row = this.querySelector<HTMLElement>('[data-height]');
        const height = this.dataset.index !== undefined && row !== null ? Number(row.dataset.height) : 0;
        return new DOMRect(0, 0, 412, height);
      });
    });
    afterEach(() => vi.restoreAllMocks());

    it('places the rows after a taller row below it', () => {
      showList({ heights: (index) => (index === 2 ? 250 : 100) });
      const top = (index: number) =>
        (screen.getByText(`row ${index}`).parentElement as HTMLElement).style.top;
      expect([top(2), top(3), top(4)]).toEqual(['200px', '450px', '550px']);
      expect(list().firstElementChild).toHaveStyle({ height: '10150px' });
    });

    it('keeps what is on screen in place when a row above it turns out taller than taken', () => {
      showList({ heights: (index) => (index === 20 ? 300 : 100) });
      scrollTo(2500);
      // Scrolling up draws row 20 ahead, above the screen; taken to be 100 high, it is 300: the scroll
      // moves down by the 200 it adds, and row 23 stays at the top of the screen.
      scrollTo(2300);
      expect(list().scrollTop).toBe(2500);
      expect((screen.getByText('row 23').parentElement as HTMLElement).style.top).toBe('2500px');
    });
  });
});
