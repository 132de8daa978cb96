import { useEffect, useReducer, useRef } from 'react';
import { flushSync } from 'react-dom';
import type { DataController } from './DataController';

// biome-ignore lint/suspicious/noExplicitAny: controllers of any value and parameter type
type AnyController = DataController<any, any>;

/**
 * Re-renders the component on every event of the given controllers'
 * streams. Values are often changed in place and published again as the
 * same object, so the hook counts events instead of comparing values;
 * read `controller.value` while rendering.
 */
export function useController<C extends AnyController>(controller: C, ...more: AnyController[]): C['value'] {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the controller list is the dependency
  useEffect(() => {
    const subscriptions = [controller, ...more].map((c) => c.stream.listen(() => bump()));
    return () => {
      for (const s of subscriptions) s.cancel();
    };
  }, [controller, ...more]);
  return controller.value;
}

/**
 * Re-renders the component on events of the given controllers only when
 * `select` (what the component draws from their values, as a text) has
 * changed since the last render: one item's row in a long list follows
 * its own state, not every event of the list.
 */
export function useControllerSelection(controllers: readonly AnyController[], select: () => string): string {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const selection = select();
  const drawn = useRef(selection);
  drawn.current = selection;
  const latestSelect = useRef(select);
  latestSelect.current = select;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the controller list is the dependency
  useEffect(() => {
    const check = () => {
      if (latestSelect.current() !== drawn.current) bump();
    };
    const subscriptions = controllers.map((c) => c.stream.listen(check));
    // An event between the render and this subscription is caught up here.
    check();
    return () => {
      for (const s of subscriptions) s.cancel();
    };
  }, [...controllers]);
  return selection;
}

/**
 * As `useController` for one controller, with every event drawn in the
 * task that delivers it instead of a later one: a change the user asked for
 * is in the next frame, wherever the event falls between two frames.
 */
export function useControllerAtOnce<C extends AnyController>(controller: C): C['value'] {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const subscription = controller.stream.listen(() => flushSync(bump));
    return () => subscription.cancel();
  }, [controller]);
  return controller.value;
}
