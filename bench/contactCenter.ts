/*
 * Sets the app's inbox list, repainted after a delete, against a bare list of as many text rows
 * painted from nothing. Both run in one browser context with the same viewport, one page after the
 * other, and the app page is closed before the plain one opens. The app page offers its counting
 * and timing functions on `window`; the plain page gets its work as script text. Medians of the
 * runs left after warming up give the ratio.
 */
import type { Browser, Page } from '@playwright/test';
import type { BenchCase, PreviewedBuild } from './harness';
import { buildAndPreview, launchBenchBrowser, ratio } from './harness';

const count = 1000;
const runs = 15;
const viewport = { width: 412, height: 915 };

function median(values: number[]): number {
  // Sorts a copy, because `sort` works in place and would reorder the caller's runs. Of 15 values,
  // index 7 is the middle one.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Builds a plain list of text rows into the page and answers the time from
 * the start to the first task after the frame that shows it.
 */
const paintStaticList = `(rows) => new Promise((resolve) => {
  document.getElementById('list')?.remove();
  const start = performance.now();
  const list = document.createElement('div');
  list.id = 'list';
  for (let i = 0; i < rows; i++) {
    const row = document.createElement('div');
    row.className = 'row';
    row.textContent = 'Message ' + i + ': a text of a typical length for the inbox of the app';
    list.appendChild(row);
  }
  document.body.appendChild(list);
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.now() - start);
    channel.port2.postMessage(0);
  });
})`;

const staticPage = `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1.0"><style>
  html, body { margin: 0; height: 100%; font-family: sans-serif; }
  #list { height: 100%; overflow-y: auto; background: #2c1f9e; }
  .row { padding: 14px 17px; color: #fff; font-size: 11px; }
</style></head><body></body></html>`;

async function timesOf(page: Page, work: string, n: number): Promise<number[]> {
  const times: number[] = [];
  // Each run is awaited before the next starts, so two repaints never overlap. A promise answered
  // by the script is awaited by `evaluate`.
  for (let i = 0; i < n; i++) times.push((await page.evaluate(work)) as number);
  return times;
}

/** From the inbox's publish after a delete to the painted contact center list, against painting 1,000 text rows. */
export const contactCenterCase: BenchCase = {
  name: 'contact center list',
  async run() {
    let browser: Browser | null = null;
    let served: PreviewedBuild | null = null;
    try {
      served = await buildAndPreview({ input: 'bench/contactCenter.html' });
      browser = await launchBenchBrowser();
      const context = await browser.newContext({ viewport, locale: 'en-US' });

      const appPage = await context.newPage();
      // Each timed run deletes one message, so 15 + 3 extra are seeded: the list starts at 1,018
      // and the last delete leaves 1,000. No measured list is shorter than the static one.
      await appPage.goto(`${served.url}bench/contactCenter.html?items=${count + runs + 3}`);
      // The page sets `__tiles` after seeding its table, hence the optional call: until then the
      // answer is undefined and the wait goes on.
      await appPage.waitForFunction(
        (n) => (window as unknown as { __tiles?: () => number }).__tiles?.() === n,
        count + runs + 3,
        { timeout: 30_000 },
      );
      await appPage.waitForTimeout(2500);
      const app = await timesOf(appPage, 'window.__timeDelete()', runs + 3);
      await appPage.close();

      const plainPage = await context.newPage();
      await plainPage.setContent(staticPage);
      // The parentheses make the function text an expression that can be called with the row
      // count. It removes the previous run's list before it starts its clock.
      const plain = await timesOf(plainPage, `(${paintStaticList})(${count})`, runs + 3);
      await plainPage.close();

      // The first runs warm the engine up; the medians are of the rest.
      const appMedian = median(app.slice(3));
      // Dropping the first 3 of 18 leaves 15 on both sides, the number the report names.
      const plainMedian = median(plain.slice(3));
      return {
        lines: [
          `publish after a delete to the painted list of ${count} messages: ${ratio(appMedian, plainMedian)} painting ` +
            `a static list of ${count} text rows (${appMedian.toFixed(1)} ms against ${plainMedian.toFixed(1)} ms, ` +
            `medians of ${runs}); target within 1.5x: ${appMedian <= plainMedian * 1.5 ? 'met' : 'not met'}`,
        ],
      };
    } finally {
      await browser?.close();
      await served?.close();
    }
  },
};
