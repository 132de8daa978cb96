import type { Browser, BrowserContext, Page } from '@playwright/test';
import { type FramePhases, phaseLine, tracedPhases } from './framePhases';
import type { BenchCase, PreviewedBuild } from './harness';
import { buildAndPreview, launchBenchBrowser, ratio, slowPhoneCpuRate, throttle } from './harness';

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

/**
 * A page with a plain scrolling list of text rows as tall as the app's rows,
 * over the background of the app's pages, so that it measures the list and
 * not the page.
 */
function staticListHtml(rows: number, rowHeight: number, top: number): string {
  const body = Array.from(
    { length: rows },
    (_, i) => `<div class="row">Result ${i + 1}: a title long enough to take two lines of the row</div>`,
  ).join('');
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1.0"><style>
    html, body { margin: 0; height: 100%; font-family: sans-serif; }
    #page { box-sizing: border-box; height: 100%; padding-top: ${top}px; background: #364cf0; }
    #background { height: 100%; background: linear-gradient(to bottom, #2747f2, #6b5be6, #6122a7); }
    #list { height: 100%; overflow-y: auto; }
    .row { box-sizing: border-box; height: ${rowHeight}px; padding: 14px 17px; color: #fff; font-size: 15px;
      border-bottom: 1px solid rgba(204, 204, 204, 0.2); }
  </style></head><body><div id="page"><div id="background"><div id="list">${body}</div></div></div></body></html>`;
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

interface ListFigures {
  readonly appP95: number;
  readonly plainP95: number;
  readonly app: ScrollRun;
  readonly plain: ScrollRun;
  readonly appPhases: FramePhases;
  readonly plainPhases: FramePhases;
}

async function openAppList(
  context: BrowserContext,
  url: string,
  list: ListCase,
  cpuRate: number,
): Promise<Page> {
  const page = await context.newPage();
  await throttle(page, cpuRate);
  await page.goto(url);
  await page.waitForSelector(`${list.listSelector} ${list.rowSelector}`);
  await page.waitForTimeout(500);
  return page;
}

async function openStaticList(context: BrowserContext, rowHeight: number, top: number, cpuRate: number) {
  const page = await context.newPage();
  await throttle(page, cpuRate);
  await page.setContent(staticListHtml(resultCount, rowHeight, top));
  await page.waitForTimeout(300);
  return page;
}

/** Both lists scrolled top to bottom: timed, then once more under tracing for the phases of a frame. */
async function listFigures(
  browser: Browser,
  appUrl: string,
  list: ListCase,
  cpuRate: number,
): Promise<ListFigures> {
  const { listSelector, rowSelector } = list;
  const url = `${appUrl}bench/searchList.html?items=${resultCount}${list.query}`;
  const context = await browser.newContext({ viewport, hasTouch: true, locale: 'en-US' });
  try {
    let appPage = await openAppList(context, url, list, cpuRate);
    const { rowHeight, top } = await appPage.evaluate(
      ([listed, row]) => ({
        rowHeight: (document.querySelector(`${listed} ${row}`) as HTMLElement).offsetHeight,
        top: (document.querySelector(listed) as HTMLElement).getBoundingClientRect().top,
      }),
      [listSelector, rowSelector] as const,
    );
    const app = await scrollRun(appPage, listSelector, rowSelector);
    await appPage.close();
    appPage = await openAppList(context, url, list, cpuRate);
    const tracedApp = appPage;
    const appPhases = await tracedPhases(browser, tracedApp, async () => {
      const run = await scrollRun(tracedApp, listSelector, rowSelector);
      return run.frames.length;
    });
    await appPage.close();

    let staticPage = await openStaticList(context, rowHeight, top, cpuRate);
    const plain = await scrollRun(staticPage, '#list', '.row');
    await staticPage.close();
    staticPage = await openStaticList(context, rowHeight, top, cpuRate);
    const tracedStatic = staticPage;
    const plainPhases = await tracedPhases(browser, tracedStatic, async () => {
      const run = await scrollRun(tracedStatic, '#list', '.row');
      return run.frames.length;
    });
    await staticPage.close();
    return {
      app,
      plain,
      appPhases,
      plainPhases,
      appP95: percentile(app.frames, 95),
      plainP95: percentile(plain.frames, 95),
    };
  } finally {
    await context.close();
  }
}

/** The targets: at full speed within 1.5x the static list; on the slow phone every frame but 5 % under 16.7 ms. */
const targets = {
  normal: {
    text: 'p95 within 1.5x the static list',
    met: (app: number, plain: number) => app <= plain * 1.5,
  },
  slow: { text: 'p95 under 16.7 ms', met: (app: number) => app < 16.7 },
};

function listLines(
  figures: ListFigures,
  subject: string,
  target: (typeof targets)[keyof typeof targets],
): string[] {
  const { app, plain, appP95, plainP95 } = figures;
  const met = target.met(appP95, plainP95);
  return [
    `p95 frame time, ${resultCount} ${subject} scrolled top to bottom: ${ratio(appP95, plainP95)} a static list of ` +
      `${resultCount} text rows (${appP95.toFixed(1)} ms against ${plainP95.toFixed(1)} ms over ${app.frames.length} and ` +
      `${plain.frames.length} frames; wheel scrolling at ${gestureSpeed} px/s)`,
    `rows in the document at most: ${ratio(app.mostRows, plain.mostRows)} the static list (${app.mostRows} against ${plain.mostRows})`,
    `reached the end: ${app.reachedEnd && plain.reachedEnd ? 'both lists' : `app list ${app.reachedEnd}, static list ${plain.reachedEnd}`}; ` +
      `target (${target.text}): ${met ? 'met' : 'not met'}`,
    `app list, traced: ${phaseLine(figures.appPhases)}`,
    `static list, traced: ${phaseLine(figures.plainPhases)}`,
  ];
}

/**
 * Scrolling an app list over 600 results against a plain static list of 600
 * text rows, in one run; then both again on a slow phone (CPU throttled).
 */
function listScrollCase(list: ListCase): BenchCase {
  return {
    name: list.name,
    async run() {
      let browser: Browser | null = null;
      let served: PreviewedBuild | null = null;
      try {
        served = await buildAndPreview({ input: 'bench/searchList.html' });
        browser = await launchBenchBrowser();
        const normal = await listFigures(browser, served.url, list, 1);
        const slow = await listFigures(browser, served.url, list, slowPhoneCpuRate);
        return {
          lines: [
            ...listLines(normal, list.subject, targets.normal),
            `slow phone (CPU throttled ${slowPhoneCpuRate}x):`,
            ...listLines(slow, list.subject, targets.slow).map((line) => `  ${line}`),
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
