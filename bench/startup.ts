import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';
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
 * Records, in the page, when the splash and the home screen are first drawn
 * (the frame after they appear). A plain text, so that nothing of the
 * bench's own compilation ends up in the page.
 */
export const recordPaints = `
  const marks = {};
  window.__benchMarks = marks;
  // The home route is the first page on top after the splash page (the home screen pushed without a name).
  const watch = [['splash', '[data-route-name="/splash"]'], ['home', '[data-route-top]:not([data-route-name])']];
  new MutationObserver(() => {
    for (const [name, selector] of watch) {
      if (marks[name] !== undefined || document.querySelector(selector) === null) continue;
      marks[name] = -1;
      requestAnimationFrame(() => requestAnimationFrame(() => { marks[name] = performance.now(); }));
    }
  }).observe(document, { childList: true, subtree: true });
`;

const markReady = (name: string) => `(window.__benchMarks?.${name} ?? -1) > 0`;

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const firstPaint = "performance.getEntriesByName('first-contentful-paint')[0]?.startTime";

/** The baseline: a page with one line of text, served by the same server as the app. */
const blankPage = '<!doctype html><html><body><p>blank</p></body></html>';

async function blankFirstPaint(browser: Browser, url: string, cpuRate: number): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await throttle(page, cpuRate);
  await page.goto(url);
  const paint = await page.waitForFunction(firstPaint);
  const time = (await paint.jsonValue()) as number;
  await context.close();
  return time;
}

interface AppPaints {
  /** The page's first paint: the launch screen of the HTML document, the splash page's look. */
  readonly first: number;
  /** The splash route drawn (beneath the launch screen, which it then removes). */
  readonly splash: number;
  readonly home: number | null;
}

export async function appPaints(
  browser: Browser,
  url: string,
  homeTimeoutMs: number,
  cpuRate = 1,
): Promise<AppPaints> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'en-US' });
  const page = await context.newPage();
  await throttle(page, cpuRate);
  await page.addInitScript(recordPaints);
  await page.goto(url);
  const read = async (name: string) => (await page.evaluate(`window.__benchMarks.${name}`)) as number;
  const first = (await (await page.waitForFunction(firstPaint)).jsonValue()) as number;
  await page.waitForFunction(markReady('splash'));
  const splash = await read('splash');
  let home: number | null = null;
  try {
    await page.waitForFunction(markReady('home'), undefined, { timeout: homeTimeoutMs });
    home = await read('home');
  } catch {
    home = null;
  }
  await context.close();
  return { first, splash, home };
}

/** The start-up figures of one CPU speed, each against a blank page's first paint at that speed. */
async function startupLines(browser: Browser, appUrl: string, cpuRate: number): Promise<string[]> {
  const blank: number[] = [];
  const first: number[] = [];
  const splash: number[] = [];
  const home: number[] = [];
  for (let i = 0; i < runs; i++) {
    blank.push(await blankFirstPaint(browser, `${appUrl}bench-blank.html`, cpuRate));
    // Without a configuration answer in the first run, the later runs do not wait for the home route.
    const homeTimeout = i > 0 && home.length === 0 ? 1 : homeWaitMs;
    const paints = await appPaints(browser, appUrl, homeTimeout, cpuRate);
    first.push(paints.first);
    splash.push(paints.splash);
    if (paints.home !== null) home.push(paints.home);
  }
  const base = median(blank);
  const against = (values: number[], target: number) => {
    const r = median(values) / base;
    return `${ratio(median(values), base)} a blank page's first paint (${median(values).toFixed(0)} ms; target within ${target}x: ${r <= target ? 'met' : 'not met'})`;
  };
  return [
    `blank page first paint: ${base.toFixed(0)} ms (median of ${runs})`,
    `splash page's first paint (the launch screen): ${against(first, 1.2)}`,
    `splash route drawn beneath it: ${ratio(median(splash), base)} (${median(splash).toFixed(0)} ms)`,
    home.length === runs
      ? `home route: ${against(home, 3)}`
      : `home route: not reached within ${homeWaitMs / 1000} s in ${runs - home.length} of ${runs} runs (no configuration answer)`,
  ];
}

/** Time to the splash page's first paint and to the home route, against a blank page's first paint. */
export const startupCase: BenchCase = {
  name: 'start-up',
  async run() {
    const backend = await startLocalBackend({ port: 0 });
    Object.assign(process.env, appEnvFor(backend.url));
    let browser: Browser | null = null;
    let served: PreviewedBuild | null = null;
    try {
      served = await buildAndPreview({ manifest: true, extraFiles: { 'bench-blank.html': blankPage } });
      const gzipBytes = firstRouteGzipBytes(served.outDir);
      const appUrl = served.url;
      browser = await launchBenchBrowser();
      const normal = await startupLines(browser, appUrl, 1);
      const slow = await startupLines(browser, appUrl, slowPhoneCpuRate);
      const lines = [
        ...normal,
        `first route JavaScript: ${(gzipBytes / 1024).toFixed(1)} KiB gzipped (target under 150 KiB: ${gzipBytes < 150 * 1024 ? 'met' : 'not met'})`,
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
