/*
 * Compares the scrolling of one long result list with and without an advert slot on each row. The
 * list page is built and previewed once, then each round opens it in a new page of the same
 * browser context, waits for the cards and hands it to the shared scroll run. Frame times are
 * pooled per variant over both rounds, and the two 95th percentiles decide whether the target is
 * met.
 */
import type { Browser, Page } from '@playwright/test';
import type { BenchCase, PreviewedBuild } from './harness';
import { buildAndPreview, launchBenchBrowser, ratio } from './harness';
import { percentile, scrollRun, viewport } from './searchList';

const resultCount = 600;

async function openList(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForSelector('[data-testid="result-card"]');
  // The pause after the first card keeps the work of opening the page out of the measured frames.
  await page.waitForTimeout(500);
}

/**
 * The home list with a music-list advert above every row (its native cards
 * still shimmering) against the same list without the advert, in one run
 * of two rounds each.
 */
export const advertListCase: BenchCase = {
  name: 'home list with advert rows',
  async run() {
    let browser: Browser | null = null;
    let served: PreviewedBuild | null = null;
    try {
      served = await buildAndPreview({ input: 'bench/searchList.html' });
      // The address already carries a query, so the advert variant can be made by appending
      // `&adverts=1`.
      const base = `${served.url}bench/searchList.html?items=${resultCount}`;
      browser = await launchBenchBrowser();
      const context = await browser.newContext({ viewport, hasTouch: true, locale: 'en-US' });

      // Two rounds of each, taken in turns, so that a busy moment of the machine falls on both sides.
      const withAdverts = { frames: [] as number[], mostRows: 0, reachedEnd: true };
      const plain = { frames: [] as number[], mostRows: 0, reachedEnd: true };
      let shimmering = 0;
      for (let round = 0; round < 2; round++) {
        for (const [url, into] of [
          [`${base}&adverts=1`, withAdverts],
          [base, plain],
        ] as const) {
          const page = await context.newPage();
          await openList(page, url);
          if (into === withAdverts) {
            // Counted before the scroll starts; the second advert round overwrites the first, so
            // the report shows the last count.
            shimmering = await page.evaluate(
              () => document.querySelectorAll('[data-testid="shimmer"]').length,
            );
          }
          const run = await scrollRun(page, '[data-testid="result-list"]', '[data-testid="result-card"]');
          into.frames.push(...run.frames);
          into.mostRows = Math.max(into.mostRows, run.mostRows);
          // `&&=` keeps a false from either round, so one scroll that stopped short shows in the
          // report.
          into.reachedEnd &&= run.reachedEnd;
          await page.close();
        }
      }

      const advertP95 = percentile(withAdverts.frames, 95);
      const plainP95 = percentile(plain.frames, 95);
      // With a plain p95 of 20 ms the limit is 24 ms: 23.9 ms meets the target, 24.1 ms does not.
      const met = advertP95 <= plainP95 * 1.2;
      return {
        lines: [
          `p95 frame time, ${resultCount} results with an advert slot on every row scrolled top to bottom: ` +
            `${ratio(advertP95, plainP95)} the list without the advert (${advertP95.toFixed(1)} ms against ` +
            `${plainP95.toFixed(1)} ms over ${withAdverts.frames.length} and ${plain.frames.length} frames)`,
          `shimmering cards at the start: ${shimmering}; rows in the document at most: ${withAdverts.mostRows} ` +
            `against ${plain.mostRows}`,
          `reached the end: ${withAdverts.reachedEnd && plain.reachedEnd ? 'both lists' : `with adverts ${withAdverts.reachedEnd}, without ${plain.reachedEnd}`}; ` +
            `target (p95 within 1.2x): ${met ? 'met' : 'not met'}`,
        ],
      };
    } finally {
      // Both start as null, so a failed build or launch passes through here and its own error is
      // the one reported.
      await browser?.close();
      await served?.close();
    }
  },
};
