import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { Analytics } from './Analytics';
import { debugPrint } from './debugPrint';
import { NativeEventDispatcher } from './NativeEventDispatcher';
import { RootApp } from './RootApp';

/** The start-up sequence of the app. */
export async function main(): Promise<void> {
  NativeEventDispatcher.register();
  try {
    await Analytics.init();
  } catch (error) {
    debugPrint('analytics start-up failed; analytics switched off', error);
    Analytics.disable();
  }
  const container = document.getElementById('root');
  if (container === null) throw new Error('no #root element');
  createRoot(container).render(createElement(RootApp));
}
