import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from '@playwright/test';
import { startLocalBackend } from '../local-backend/server';
import { appEnvFor } from '../scripts/devStack';
import type { BenchCase, PreviewedBuild } from './harness';
import { buildAndPreview, launchBenchBrowser, ratio, slowPhoneCpuRate, throttle } from './harness';

const runs = 7;
const homeWaitMs = 10_000;

type ManifestEntry = { file: string; imports?: string[] };

/** Gzipped size of the JavaScript the first route loads: the entry chunk and its static imports. */
function firstRouteGzipBytes(outDir: string): number {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    ManifestEntry
  >;
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const next of manifest[key]?.imports ?? []) visit(next);
  };
  visit('index.html');
  let bytes = 0;
  for (const key of seen) bytes += gzipSync(readFileSync(join(outDir, manifest[key].file))).length;
  return bytes;
}

/**
 * Records, in the page, its first paint and when the splash and the home
 * screen are first drawn (the frame after they appear), and says so on the
 * console as each comes: the bench waits for those messages, so that no
 * script of its own (Playwright's, which a wait in the page would inject and
 * run) takes the page's main thread while it starts. A plain text, so that
 * nothing of the bench's own compilation ends up in the page.
 */
export const recordPaints = `
  const marks = {};
  window.__benchMarks = marks;
  const reached = (name) => console.debug('bench mark ' + name);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name !== 'first-contentful-paint' || marks.firstPaint !== undefined) continue;
      marks.firstPaint = entry.startTime;
      reached('firstPaint');
    }
  }).observe({ type: 'paint', buffered: true });
  // The home route is the first page on top after the splash page (the home screen pushed without a name);
  // its screen is drawn when the home screen itself is in it, not the placeholder shown while its code loads.
  const watch = [
    ['root', '#root > *'],
    ['splash', '[data-route-name="/splash"]'],
    ['home', '[data-route-top]:not([data-route-name])'],
    ['homeScreen', '[data-route-top]:not([data-route-name]) [data-testid="home-screen"]'],
    // The home route is drawn once its first rows are: the result cards of the trends.
    ['homeRows', '[data-route-top]:not([data-route-name]) [data-testid="home-screen"] [data-testid="result-card"]'],
  ];
  new MutationObserver(() => {
    for (const [name, selector] of watch) {
      if (marks[name] !== undefined || document.querySelector(selector) === null) continue;
      marks[name] = -1;
      marks[name + 'Committed'] = performance.now();
      requestAnimationFrame(() => requestAnimationFrame(() => { marks[name] = performance.now(); reached(name); }));
    }
  }).observe(document, { childList: true, subtree: true });
`;

type Marks = Record<string, number>;

/** Waits for the marks a page of `recordPaints` reports; listens from the page's start, so none is missed. */
function markWaiter(page: Page): (name: string, timeoutMs: number) => Promise<void> {
  const seen = new Set<string>();
  const waiting = new Map<string, Array<() => void>>();
  page.on('console', (message) => {
    const text = message.text();
    if (!text.startsWith('bench mark ')) return;
    const name = text.slice('bench mark '.length);
    seen.add(name);
    for (const done of waiting.get(name) ?? []) done();
    waiting.delete(name);
  });
  return (name, timeoutMs) =>
    new Promise<void>((resolve, reject) => {
      if (seen.has(name)) {
        resolve();
        return;
      }
      const timer = setTimeout(
        () => reject(new Error(`no mark "${name}" within ${timeoutMs} ms`)),
        timeoutMs,
      );
      waiting.set(name, [
        ...(waiting.get(name) ?? []),
        () => {
          clearTimeout(timer);
          resolve();
        },
      ]);
    });
}

/** A new page at the phone size and the given CPU speed, recording its marks from the start. */
async function markedPage(browser: Browser, cpuRate: number) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'en-US' });
  const page = await context.newPage();
  await throttle(page, cpuRate);
  const reached = markWaiter(page);
  await page.addInitScript(recordPaints);
  const marks = async () => (await page.evaluate('window.__benchMarks')) as Marks;
  return { context, page, reached, marks };
}

/** Time to a mark beyond the first paint, waited for this long at the most. */
const markWaitMs = 10_000;

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** The home route's baseline, built on its own and served beside the app. */
const homeBaseline = 'bench/homeBaseline.html';

/** The baseline: a page with one line of text, served by the same server as the app. */
const blankPage = '<!doctype html><html><body><p>blank</p></body></html>';

async function blankFirstPaint(browser: Browser, url: string, cpuRate: number): Promise<number> {
  const { context, page, reached, marks } = await markedPage(browser, cpuRate);
  await page.goto(url);
  await reached('firstPaint', markWaitMs);
  const time = (await marks()).firstPaint;
  await context.close();
  return time;
}

interface AppPaints {
  /** The page's first paint: the launch screen of the HTML document, the splash page's look. */
  readonly first: number;
  /** The splash route drawn (beneath the launch screen, which it then removes). */
  readonly splash: number;
  /** The home route's first frame: its screen, or the placeholder drawn while the screen's code loads. */
  readonly home: number | null;
  /** The home screen drawn in the home route. */
  readonly homeScreen: number | null;
  /** The home screen's first rows drawn. */
  readonly homeRows: number | null;
  /** Steps of the start, in ms from the navigation's start (the timeline lines). */
  readonly steps: Readonly<Record<TimelineStep, number | null>>;
}

/** The steps of a start the timeline shows, in the order they usually come. */
const timelineSteps = {
  firstPaint: 'first paint',
  script: "app script's first request",
  rootCommit: "root component's first commit",
  splash: 'splash route drawn',
  configSent: 'configuration request sent',
  configAnswered: 'answered',
  homeCodeRequested: "home screen's code requested",
  homeCodeLoaded: 'loaded',
  homeRoute: "home route's first frame",
  homeScreenCommit: 'home screen committed',
  homeScreen: 'drawn',
  homeRows: 'its first rows drawn',
} as const;
type TimelineStep = keyof typeof timelineSteps;

/** Reads the steps of the timeline from the page's marks and its resource timing entries. */
const readSteps = `(() => {
  const marks = window.__benchMarks;
  const resources = performance.getEntriesByType('resource');
  const first = (test) => resources.find((e) => test(e.name));
  const config = first((name) => /\\/v2\\/config(\\?|$)/.test(name));
  const homeCode = resources.filter((e) => /\\/assets\\/HomeScreen-[^/]*\\.js$/.test(e.name));
  const script = resources.find((e) => e.initiatorType === 'script' || e.initiatorType === 'fetch');
  const at = (value) => (value === undefined || value < 0 ? null : value);
  return {
    firstPaint: at(performance.getEntriesByName('first-contentful-paint')[0]?.startTime),
    script: at(script?.startTime),
    rootCommit: at(marks.rootCommitted),
    splash: at(marks.splash),
    configSent: at(config?.startTime),
    configAnswered: at(config?.responseEnd),
    homeCodeRequested: at(homeCode[0]?.startTime),
    homeCodeLoaded: at(homeCode[0]?.responseEnd),
    homeRoute: at(marks.home),
    homeScreenCommit: at(marks.homeScreenCommitted),
    homeScreen: at(marks.homeScreen),
    homeRows: at(marks.homeRows),
  };
})()`;

export async function appPaints(
  browser: Browser,
  url: string,
  homeTimeoutMs: number,
  cpuRate = 1,
): Promise<AppPaints> {
  const { context, page, reached, marks } = await markedPage(browser, cpuRate);
  await page.goto(url);
  await reached('splash', markWaitMs);
  try {
    for (const name of ['home', 'homeScreen', 'homeRows']) await reached(name, homeTimeoutMs);
  } catch {
    // No configuration answer: the home route (or its screen) is not reached.
  }
  // Read once the start is over, so that reading takes nothing from it.
  const read = await marks();
  const at = (name: string) => (read[name] === undefined || read[name] < 0 ? null : read[name]);
  const steps = (await page.evaluate(readSteps)) as AppPaints['steps'];
  await context.close();
  return {
    first: read.firstPaint,
    splash: read.splash,
    home: at('home'),
    homeScreen: at('homeScreen'),
    homeRows: at('homeRows'),
    steps,
  };
}

/** The bare page of the home route's baseline: when its rows are drawn, watched as the app's are. */
async function baselineRows(browser: Browser, url: string, cpuRate: number): Promise<number> {
  const { context, page, reached, marks } = await markedPage(browser, cpuRate);
  await page.goto(url);
  await reached('homeRows', homeWaitMs);
  const time = (await marks()).homeRows;
  await context.close();
  return time;
}

/** One line of the timeline: each step's median over the runs, in ms from the navigation's start. */
function timelineLine(runs: readonly AppPaints[]): string {
  const parts: string[] = [];
  for (const [step, label] of Object.entries(timelineSteps) as [TimelineStep, string][]) {
    const values = runs.map((r) => r.steps[step]).filter((v): v is number => v !== null);
    if (values.length > 0) parts.push(`${label} ${median(values).toFixed(0)}`);
  }
  return `timeline (ms from navigation start, medians): ${parts.join(', ')}`;
}

/**
 * The start-up figures of one CPU speed, each against its baseline at that speed: the launch screen
 * against a blank page, the home route against the bare home page. The pages take turns, run by run.
 */
async function startupLines(browser: Browser, appUrl: string, cpuRate: number): Promise<string[]> {
  const blank: number[] = [];
  const bare: number[] = [];
  const starts: AppPaints[] = [];
  for (let i = 0; i < runs; i++) {
    blank.push(await blankFirstPaint(browser, `${appUrl}bench-blank.html`, cpuRate));
    bare.push(await baselineRows(browser, `${appUrl}${homeBaseline}`, cpuRate));
    // Without a configuration answer in the first run, the later runs do not wait for the home route.
    const homeTimeout = i > 0 && starts.every((s) => s.homeScreen === null) ? 1 : homeWaitMs;
    starts.push(await appPaints(browser, appUrl, homeTimeout, cpuRate));
  }
  const first = starts.map((s) => s.first);
  const splash = starts.map((s) => s.splash);
  const home = starts.flatMap((s) => (s.home === null ? [] : [s.home]));
  const homeRows = starts.flatMap((s) => (s.homeRows === null ? [] : [s.homeRows]));
  const base = median(blank);
  const bareRows = median(bare);
  const within = (measured: number, baseline: number, target: number) =>
    `target within ${target}x: ${measured / baseline <= target ? 'met' : 'not met'}`;
  return [
    `blank page first paint: ${base.toFixed(0)} ms (median of ${runs})`,
    `splash page's first paint (the launch screen): ${ratio(median(first), base)} a blank page's first paint (${median(first).toFixed(0)} ms; ${within(median(first), base, 1.2)})`,
    `splash route drawn beneath it: ${ratio(median(splash), base)} (${median(splash).toFixed(0)} ms)`,
    `bare home page (the configuration request, decrypted and decoded, its first rows as static HTML): ${bareRows.toFixed(0)} ms`,
    homeRows.length === runs
      ? `home route (its first rows drawn): ${ratio(median(homeRows), bareRows)} the bare home page (${median(homeRows).toFixed(0)} ms; ${within(median(homeRows), bareRows, 1.5)}); ${ratio(median(homeRows), base)} a blank page's first paint`
      : `home route: not reached within ${homeWaitMs / 1000} s in ${runs - homeRows.length} of ${runs} runs (no configuration answer)`,
    ...(home.length === runs
      ? [
          `home route's first frame (screen or the placeholder while its code loads): ${ratio(median(home), base)} (${median(home).toFixed(0)} ms)`,
        ]
      : []),
    timelineLine(starts),
  ];
}

/** Time to the splash page's first paint and to the home route, each against a bare page doing its work. */
export const startupCase: BenchCase = {
  name: 'start-up',
  async run() {
    const backend = await startLocalBackend({ port: 0 });
    Object.assign(process.env, appEnvFor(backend.url));
    let browser: Browser | null = null;
    let served: PreviewedBuild | null = null;
    try {
      served = await buildAndPreview({
        manifest: true,
        extraFiles: { 'bench-blank.html': blankPage },
        pages: [homeBaseline],
      });
      const gzipBytes = firstRouteGzipBytes(served.outDir);
      const appUrl = served.url;
      browser = await launchBenchBrowser();
      const normal = await startupLines(browser, appUrl, 1);
      const slow = await startupLines(browser, appUrl, slowPhoneCpuRate);
      const lines = [
        ...normal,
        `first route JavaScript: ${(gzipBytes / 1024).toFixed(1)} KiB gzipped (target at most 120 KiB: ${gzipBytes <= 120 * 1024 ? 'met' : 'not met'})`,
        `slow phone (CPU throttled ${slowPhoneCpuRate}x):`,
        ...slow.map((line) => `  ${line}`),
      ];
      return { lines };
    } finally {
      await browser?.close();
      await served?.close();
      await backend.close();
    }
  },
};
