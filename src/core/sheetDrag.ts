import { createGesture, type GestureDetail } from '@ionic/core/components';

/** Past this share of its height a dragged sheet closes when let go. */
export const sheetCloseShare = 1 / 3;
/** A downward fling of at least this speed (px/ms) closes the sheet wherever it is let go. */
export const sheetFlingVelocity = 0.7;
/** How long the sheet takes to leave the screen, or to spring back. */
export const sheetSettleMs = 180;

/** What a drag of the sheet ends in: it leaves the screen, or springs back. */
export function sheetDragOutcome(offset: number, velocityY: number, height: number): 'close' | 'stay' {
  if (offset <= 0) return 'stay';
  if (velocityY >= sheetFlingVelocity) return 'close';
  return height > 0 && offset >= height * sheetCloseShare ? 'close' : 'stay';
}

/**
 * The elements between the touched one and the panel, the panel included,
 * that scroll vertically: a drag that starts in one scrolled down scrolls it
 * instead of moving the sheet.
 */
function scrollersUnder(target: EventTarget | null, panel: HTMLElement): HTMLElement[] {
  const found: HTMLElement[] = [];
  let node = target instanceof Element ? target : null;
  while (node !== null && panel.contains(node)) {
    if (node instanceof HTMLElement && node.scrollHeight > node.clientHeight) {
      const overflow = getComputedStyle(node).overflowY;
      if (overflow === 'auto' || overflow === 'scroll') found.push(node);
    }
    if (node === panel) break;
    node = node.parentElement;
  }
  return found;
}

export interface SheetDragOptions {
  /** Called once a drag has taken the sheet off the screen; answers whether the sheet closed. */
  close: () => boolean;
  /** Whether the sheet may be dragged now (its route on top). */
  enabled: () => boolean;
}

/**
 * Lets the panel be dragged down with a finger (or the mouse): it follows
 * the drag, leaves the screen and closes when let go past a third of its
 * height or flung down, and springs back otherwise. A drag that starts in
 * a list scrolled down scrolls the list; one that goes up leaves the sheet
 * where it is. Answers the teardown.
 */
export function attachSheetDrag(panel: HTMLElement, options: SheetDragOptions): () => void {
  let scrollers: HTMLElement[] = [];
  let held: Array<[HTMLElement, string]> = [];
  let offset = 0;
  let closing = false;
  let settleTimer: ReturnType<typeof setTimeout> | undefined;

  const place = (y: number, animated: boolean) => {
    panel.style.transition = animated ? `transform ${sheetSettleMs}ms ease-out` : 'none';
    panel.style.transform = y > 0 ? `translateY(${y}px)` : '';
  };

  /** While the sheet follows the finger, the lists in it do not scroll along. */
  const holdScrolling = () => {
    if (held.length > 0) return;
    held = scrollers.map((element) => [element, element.style.overflowY]);
    for (const [element] of held) element.style.overflowY = 'hidden';
  };
  const releaseScrolling = () => {
    for (const [element, overflow] of held) element.style.overflowY = overflow;
    held = [];
  };

  /** A mouse let go over a control it was pressed on would click it; a drag is not a click. */
  const swallowNextClick = () => {
    const swallow = (event: Event) => {
      event.stopPropagation();
      event.preventDefault();
    };
    panel.addEventListener('click', swallow, { capture: true, once: true });
    setTimeout(() => panel.removeEventListener('click', swallow, { capture: true }), 0);
  };

  const gesture = createGesture({
    el: panel,
    gestureName: 'sheet-drag-down',
    gesturePriority: 40,
    direction: 'y',
    threshold: 10,
    canStart: (detail: GestureDetail) => {
      if (closing || !options.enabled()) return false;
      scrollers = scrollersUnder(detail.event.target, panel);
      return scrollers.every((element) => element.scrollTop <= 0);
    },
    onStart: () => {
      window.getSelection()?.removeAllRanges();
      offset = 0;
    },
    onMove: (detail: GestureDetail) => {
      // A list that was scrolled up during this drag scrolls back first; the sheet moves once it is at its top.
      if (detail.deltaY > 0 && scrollers.some((element) => element.scrollTop > 0)) return;
      offset = Math.max(0, detail.deltaY);
      if (offset > 0) holdScrolling();
      place(offset, false);
    },
    onEnd: (detail: GestureDetail) => {
      releaseScrolling();
      if (offset > 0) swallowNextClick();
      const height = panel.offsetHeight;
      if (sheetDragOutcome(offset, detail.velocityY, height) === 'close' && options.enabled()) {
        closing = true;
        place(height, true);
        settleTimer = setTimeout(() => {
          if (options.close()) return;
          // Something else took the top meanwhile: the sheet stays open.
          closing = false;
          place(0, false);
        }, sheetSettleMs);
      } else {
        place(0, true);
      }
      offset = 0;
    },
  });
  gesture.enable(true);

  return () => {
    clearTimeout(settleTimer);
    releaseScrolling();
    gesture.destroy();
  };
}
