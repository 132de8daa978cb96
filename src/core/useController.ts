import { useEffect, useReducer } from 'react';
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
