import type { Browser, Page } from '@playwright/test';
import type { BenchCase, PreviewedBuild } from './harness';
import { buildAndPreview, launchBenchBrowser, ratio } from './harness';
import { percentile, scrollRun, viewport } from './searchList';

const resultCount = 600;

async function openList(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForSelector('[data-testid="result-card"]');
  await page.waitForTimeout(500);
}

/**
 * The home list with a music-list advert above every row (its native cards
 * still shimmering) against the same list without the advert, in one run.
 */
export const advertListCase: BenchCase = {
  name: 'home list with advert rows',
  async run() {
    let browser: Browser | null = null;
    let served: PreviewedBuild | null = null;
    try {
      served = await buildAndPreview({ input: 'bench/searchList.html' });
      const base = `${served.url}bench/searchList.html?items=${resultCount}`;
      browser = await launchBenchBrowser();
      const context = await browser.newContext({ viewport, hasTouch: true, locale: 'en-US' });

      const advertPage = await context.newPage();
      await openList(advertPage, `${base}&adverts=1`);
      const shimmering = await advertPage.evaluate(
        () => document.querySelectorAll('[data-testid="shimmer"]').length,
      );
      const withAdverts = await scrollRun(
        advertPage,
        '[data-testid="result-list"]',
        '[data-testid="result-card"]',
      );
      await advertPage.close();

      const plainPage = await context.newPage();
      await openList(plainPage, base);
      const plain = await scrollRun(plainPage, '[data-testid="result-list"]', '[data-testid="result-card"]');
      await plainPage.close();

      const advertP95 = percentile(withAdverts.frames, 95);
      const plainP95 = percentile(plain.frames, 95);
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
      await browser?.close();
      await served?.close();
    }
  },
};
