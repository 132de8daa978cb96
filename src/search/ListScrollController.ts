import type { ScrollDirection } from './hideOnScroll';

/**
 * The scroll position of one list, shared by the widgets that follow it.
 * The list attaches its scrolling element while it is shown; listeners
 * run on every change of the position, with the direction the user moved
 * it in (a jump made in code has no direction).
 */
export class ListScrollController {
  private element: HTMLElement | null = null;
  private readonly listeners = new Set<() => void>();
  private lastPixels = 0;
  private direction: ScrollDirection = 'idle';

  /** The list's scrolling element is shown; answers the function that detaches it. */
  attach(element: HTMLElement): () => void {
    this.element = element;
    this.lastPixels = element.scrollTop;
    this.direction = 'idle';
    // Capturing, so that the position is read before the list redraws itself for the same event.
    element.addEventListener('scroll', this.onScroll, { capture: true, passive: true });
    return () => {
      element.removeEventListener('scroll', this.onScroll, { capture: true });
      if (this.element === element) this.element = null;
    };
  }

  /** Whether a list is attached. */
  get hasClients(): boolean {
    return this.element !== null;
  }

  private attached(): HTMLElement {
    if (this.element === null) throw new Error('no list is attached to this scroll controller');
    return this.element;
  }

  /** The scroll offset in pixels, as of the last move; throws while no list is attached. */
  get offset(): number {
    this.attached();
    return this.lastPixels;
  }

  /** The largest scroll offset; throws while no list is attached. */
  get maxScrollExtent(): number {
    const element = this.attached();
    return Math.max(0, element.scrollHeight - element.clientHeight);
  }

  get userScrollDirection(): ScrollDirection {
    return this.direction;
  }

  /** Moves the list to an offset at once, without a direction; listeners run when it moved. */
  jumpTo(pixels: number): void {
    const element = this.attached();
    this.direction = 'idle';
    element.scrollTop = pixels;
    const moved = element.scrollTop !== this.lastPixels;
    this.lastPixels = element.scrollTop;
    if (moved) this.notifyListeners();
  }

  /** Adds a listener; answers the function that removes it. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private readonly onScroll = (): void => {
    const element = this.element;
    if (element === null) return;
    const pixels = element.scrollTop;
    if (pixels === this.lastPixels) return;
    this.direction = pixels > this.lastPixels ? 'towardsEnd' : 'towardsStart';
    this.lastPixels = pixels;
    this.notifyListeners();
  };
}
