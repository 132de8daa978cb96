import { type ComponentType, createElement } from 'react';
import { AppNavigator, type BuildContext } from '../core/AppNavigator';
import { debugPrint } from '../platform/debugPrint';

/**
 * Opens a full-height modal bottom sheet with the body over the context's
 * navigator; without a context it prints "Context boş" and opens nothing.
 */
export function openSheet(context: BuildContext | null, body: ComponentType): void {
  if (context === null) {
    debugPrint('Context boş');
    return;
  }
  void context.navigator.push(AppNavigator.sheet(() => createElement(body), { fullHeight: true }));
}
