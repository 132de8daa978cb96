import type { Browser, Page } from '@playwright/test';
import type { BenchCase, PreviewedBuild } from './harness';
import { buildAndPreview, launchBenchBrowser, ratio } from './harness';

const resultCount = 600;
/** Speed of the scroll gestures, in pixels a second: a brisk scroll through a long list. */
const gestureSpeed = 8000;
export const viewport = { width: 412, height: 915 };

interface ScrollRun {
  /** Per frame: from the frame's start to the first task after it was drawn, in ms. */
  readonly frames: number[];
  /** The most rows that were in the document at once. */
  readonly mostRows: number;
  readonly reachedEnd: boolean;
}

/**
 * Starts timing every frame in the page: from the frame's start (scroll
 * events and animation callbacks come first) to the first task after it
 * was drawn. A plain text, so that nothing of the bench's own compilation
 * ends up in the page.
 */
const startTiming = `(rowSelector) => {
  const state = { frames: [], mostRows: 0, stop: false };
  window.__benchFrames = state;
  let start = 0;
  let count = 0;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    state.frames.push(performance.now() - start);
    if (++count % 10 === 0) state.mostRows = Math.max(state.mostRows, document.querySelectorAll(rowSelector).length);
  };
  const tick = (time) => {
    if (state.stop) return;
    start = time;
    channel.port2.postMessage(0);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}`;

/** Scrolls a list from its top to its bottom with scroll gestures, as a user would, timing every frame. */
export async function scrollRun(page: Page, listSelector: string, rowSelector: string): Promise<ScrollRun> {
  const atEnd = () =>
    page.evaluate((selector) => {
      const list = document.querySelector(selector) as HTMLElement;
      return list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
    }, listSelector);
  await page.evaluate(`(${startTiming})(${JSON.stringify(rowSelector)})`);
  const cdp = await page.context().newCDPSession(page);
  let reachedEnd = false;
  for (let gesture = 0; gesture < 20 && !reachedEnd; gesture++) {
    await cdp.send('Input.synthesizeScrollGesture', {
      x: viewport.width / 2,
      y: viewport.height - 150,
      yDistance: -30_000,
      speed: gestureSpeed,
      gestureSourceType: 'mouse',
      preventFling: true,
    });
    reachedEnd = await atEnd();
  }
  const { frames, mostRows } = (await page.evaluate(`(() => {
    const state = window.__benchFrames;
    state.stop = true;
    return { frames: state.frames, mostRows: Math.max(state.mostRows, document.querySelectorAll(${JSON.stringify(rowSelector)}).length) };
  })()`)) as { frames: number[]; mostRows: number };
  await cdp.detach();
  return { frames, mostRows, reachedEnd };
}

export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
}

/** A page with a plain scrolling list of text rows as tall as the app's rows. */
function staticListHtml(rows: number, rowHeight: number): string {
  const body = Array.from(
    { length: rows },
    (_, i) => `<div class="row">Result ${i + 1}: a title long enough to take two lines of the row</div>`,
  ).join('');
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1.0"><style>
    html, body { margin: 0; height: 100%; font-family: sans-serif; }
    #list { height: 100%; overflow-y: auto; background: #6b5be6; }
    .row { box-sizing: border-box; height: ${rowHeight}px; padding: 14px 17px; color: #fff; font-size: 15px;
      border-bottom: 1px solid rgba(204, 204, 204, 0.2); }
  </style></head><body><div id="list">${body}</div></body></html>`;
}

interface ListCase {
  name: string;
  /** What the page shows, for the figures' lines. */
  subject: string;
  /** Added to the bench page's address. */
  query: string;
  listSelector: string;
  rowSelector: string;
}

/** Scrolling an app list over 600 results against a plain static list of 600 text rows, in one run. */
function listScrollCase({ name, subject, query, listSelector, rowSelector }: ListCase): BenchCase {
  return {
    name,
    async run() {
      let browser: Browser | null = null;
      let served: PreviewedBuild | null = null;
      try {
        served = await buildAndPreview({ input: 'bench/searchList.html' });
        const appUrl = served.url;
        browser = await launchBenchBrowser();
        const context = await browser.newContext({ viewport, hasTouch: true, locale: 'en-US' });

        const appPage = await context.newPage();
        await appPage.goto(`${appUrl}bench/searchList.html?items=${resultCount}${query}`);
        await appPage.waitForSelector(`${listSelector} ${rowSelector}`);
        await appPage.waitForTimeout(500);
        const rowHeight = await appPage.evaluate(
          (selector) => (document.querySelector(selector) as HTMLElement).offsetHeight,
          `${listSelector} ${rowSelector}`,
        );
        const app = await scrollRun(appPage, listSelector, rowSelector);
        await appPage.close();

        const staticPage = await context.newPage();
        await staticPage.setContent(staticListHtml(resultCount, rowHeight));
        await staticPage.waitForTimeout(300);
        const plain = await scrollRun(staticPage, '#list', '.row');
        await staticPage.close();

        const appP95 = percentile(app.frames, 95);
        const plainP95 = percentile(plain.frames, 95);
        const met = appP95 <= plainP95 * 1.5 && appP95 < 16.7;
        return {
          lines: [
            `p95 frame time, ${resultCount} ${subject} scrolled top to bottom: ${ratio(appP95, plainP95)} a static list of ` +
              `${resultCount} text rows (${appP95.toFixed(1)} ms against ${plainP95.toFixed(1)} ms over ${app.frames.length} and ` +
              `${plain.frames.length} frames; wheel scrolling at ${gestureSpeed} px/s)`,
            `rows in the document at most: ${ratio(app.mostRows, plain.mostRows)} the static list (${app.mostRows} against ${plain.mostRows})`,
            `reached the end: ${app.reachedEnd && plain.reachedEnd ? 'both lists' : `app list ${app.reachedEnd}, static list ${plain.reachedEnd}`}; ` +
              `target (p95 within 1.5x the static list and under 16.7 ms): ${met ? 'met' : 'not met'}`,
          ],
        };
      } finally {
        await browser?.close();
        await served?.close();
      }
    },
  };
}

export const searchListCase = listScrollCase({
  name: 'home list scroll',
  subject: 'results',
  query: '',
  listSelector: '[data-testid="result-list"]',
  rowSelector: '[data-testid="result-card"]',
});

/** The player page opened over the 600 results: its related rows, scrolled like the home list. */
export const watchListCase = listScrollCase({
  name: 'player page related rows scroll',
  subject: 'related rows',
  query: '&page=watch',
  listSelector: '[data-testid="watch-list"]',
  rowSelector: '[data-testid="proposal-card"]',
});
