/** Pieces of the browser's stand-ins for platform screens (adverts, the review dialog), drawn outside the app. */

/** A layer over the whole app, outside its page stack; the caller fills it and adds it to the page. */
export function fullScreenLayer(testId: string, label: string, css: string): HTMLDivElement {
  const layer = document.createElement('div');
  layer.dataset.testid = testId;
  layer.setAttribute('role', 'dialog');
  layer.setAttribute('aria-label', label);
  layer.style.cssText = `position:fixed;inset:0;z-index:2147483000;font-family:Poppins,sans-serif;${css}`;
  return layer;
}

/** An element with its style and, when given, its text. */
export function styled<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  css: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  element.style.cssText = css;
  if (text !== undefined) element.textContent = text;
  return element;
}

/** What a test ad unit does once asked to load. */
export type AdUnitOutcome = 'load' | 'fail' | 'never';

/** The outcome of a test ad unit, read from the end of its id. */
export function adUnitOutcome(adUnitId: string): AdUnitOutcome {
  if (adUnitId.endsWith('-fail')) return 'fail';
  if (adUnitId.endsWith('-never')) return 'never';
  return 'load';
}
