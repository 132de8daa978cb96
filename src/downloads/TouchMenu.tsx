import { IonPopover } from '@ionic/react';
// Ionic is set up before its popover is drawn.
import '../platform/ionic';
import {
  type MouseEvent as ReactMouseEvent,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import { useBuildContext, useCloseOnBack } from '../core/NavigatorView';
import { ScreenScale } from '../core/ScreenScale';
import styles from './TouchMenu.module.css';

/** A choice of a touch menu, or the thin line between two. */
export type TouchMenuItem<T> = { value: T; label: string; icon: ReactNode } | { separator: true };

/** Where the menu opens: a point of the screen (its top left corner). */
export interface TouchPoint {
  x: number;
  y: number;
}

/** The point of a pointer event, or the middle of the element of a keyboard click. */
export function touchPointOf(event: {
  clientX: number;
  clientY: number;
  currentTarget: Element;
  detail?: number;
}): TouchPoint {
  if (event.detail === 0) {
    const box = event.currentTarget.getBoundingClientRect();
    return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  }
  return { x: event.clientX, y: event.clientY };
}

/**
 * The handlers of a button that opens a menu where it is pressed: at the
 * touch point as the press goes down, or at the button's middle for a click
 * from the keyboard (which has no press before it).
 */
export function menuPress(
  open: (point: TouchPoint) => void,
  options: { stopPropagation?: boolean } = {},
): {
  onPointerDown: (event: ReactPointerEvent<HTMLElement>) => void;
  onClick: (event: ReactMouseEvent<HTMLElement>) => void;
} {
  return {
    onPointerDown: (event) => {
      if (event.button === 0) open(touchPointOf(event));
    },
    onClick: (event) => {
      if (options.stopPropagation === true) event.stopPropagation();
      if (event.detail === 0) open(touchPointOf(event));
    },
  };
}

interface OpenMenu<T> {
  point: TouchPoint;
  items: TouchMenuItem<T>[];
  resolve: (value: T | null) => void;
}

/**
 * A popup menu anchored at a touch point. `open` shows it and answers the
 * chosen value, or null when it was dismissed; `element` must be rendered
 * by the component that uses it.
 */
export function useTouchMenu<T>(): {
  open: (point: TouchPoint, items: TouchMenuItem<T>[]) => Promise<T | null>;
  element: ReactNode;
} {
  const context = useBuildContext();
  const [menu, setMenu] = useState<OpenMenu<T> | null>(null);
  const chosen = useRef<{ value: T } | null>(null);
  const popover = useRef<HTMLIonPopoverElement>(null);
  const current = useRef<OpenMenu<T> | null>(null);
  current.current = menu;

  const open = useCallback((point: TouchPoint, items: TouchMenuItem<T>[]) => {
    current.current?.resolve(null);
    chosen.current = null;
    return new Promise<T | null>((resolve) => setMenu({ point, items, resolve }));
  }, []);

  // A menu still open when its user goes away answers nothing.
  useEffect(() => () => current.current?.resolve(null), []);
  useCloseOnBack(menu !== null, () => void popover.current?.dismiss());

  if (menu === null) return { open, element: null };
  const gap = <span style={{ width: ScreenScale.widthPercent(context, 3), flex: 'none' }} />;
  const element = (
    <IonPopover
      ref={popover}
      isOpen
      className={styles.popover}
      reference="event"
      side="bottom"
      alignment="start"
      event={{ clientX: menu.point.x, clientY: menu.point.y, target: document.body }}
      onDidDismiss={() => {
        const picked = chosen.current;
        setMenu((shown) => (shown === menu ? null : shown));
        menu.resolve(picked === null ? null : picked.value);
      }}
    >
      <div className={styles.menu} role="menu">
        {menu.items.map((item, index) =>
          'separator' in item ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: the entries of one menu never move
            <hr key={index} className={styles.separator} />
          ) : (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: the entries of one menu never move
              key={index}
              type="button"
              role="menuitem"
              className={styles.entry}
              onClick={() => {
                chosen.current = { value: item.value };
                void popover.current?.dismiss();
              }}
            >
              {gap}
              <span className={styles.icon}>{item.icon}</span>
              {gap}
              <span className={styles.label}>{item.label}</span>
              {gap}
            </button>
          ),
        )}
      </div>
    </IonPopover>
  );
  return { open, element };
}
