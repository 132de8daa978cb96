/**
 * Tests only: a scrolling list element that the test moves by hand, with a
 * fixed content and viewport height. Attach `element` to a list scroll
 * controller; `scrollTo` moves it as the user would, with its scroll event.
 */
export function scrollingList(contentHeight = 5000, viewportHeight = 700) {
  const listeners = new Set<() => void>();
  const fake = {
    scrollTop: 0,
    scrollHeight: contentHeight,
    clientHeight: viewportHeight,
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
  };
  return {
    element: fake as unknown as HTMLElement,
    get scrollTop(): number {
      return fake.scrollTop;
    },
    scrollTo(pixels: number): void {
      fake.scrollTop = pixels;
      for (const listener of [...listeners]) listener();
    },
  };
}
