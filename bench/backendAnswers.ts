import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import { catalogue } from '../local-backend/catalogue';
import { normalConfiguration, wireItem } from '../local-backend/configuration';
import { encryptAnswer } from '../local-backend/protocol';
import { chromiumPath } from '../scripts/chromium';
import type { BenchCase } from './harness';

/** The same value as JSON text; binary entries (nested JSON) become their text. */
function asJsonText(value: unknown): string {
  return JSON.stringify(value, (_key, entry) =>
    entry instanceof Uint8Array ? new TextDecoder().decode(entry) : entry,
  );
}

/**
 * The measuring script, as text: the page runs it as it is (functions
 * passed from here would carry helpers of the TypeScript runner).
 */
function measureInPage(headers: Record<string, string>, body: string, json: string): string {
  return `(async () => {
    const { ApiClient } = await import('/src/api/ApiClient.ts');
    console.log = () => {};
    const headers = ${JSON.stringify(headers)};
    const body = ${JSON.stringify(body)};
    const json = ${JSON.stringify(json)};
    const rounds = 50;
    const block = async (work) => {
      const start = performance.now();
      for (let i = 0; i < rounds; i++) await work();
      return (performance.now() - start) / rounds;
    };
    for (let i = 0; i < 300; i++) {
      await ApiClient.decryptResponse(headers, body);
      JSON.parse(json);
    }
    // Blocks of both alternate, so that a busy moment of the machine hits both alike;
    // the median pair gives the ratio.
    const pairs = [];
    for (let run = 0; run < 41; run++) {
      const decrypt = await block(() => ApiClient.decryptResponse(headers, body));
      const parse = await block(() => JSON.parse(json));
      pairs.push({ decrypt, parse, ratio: decrypt / parse });
    }
    pairs.sort((a, b) => a.ratio - b.ratio);
    const { decrypt, parse } = pairs[20];
    return { decrypt, parse };
  })()`;
}

interface Sample {
  readonly name: string;
  readonly value: unknown;
}

/**
 * Decryption and decoding of backend answers, measured where the app runs
 * them (Chromium, the engine of the WebView), against JSON.parse of the
 * same data in the same page.
 */
export const backendAnswerCases: BenchCase[] = [
  {
    name: 'backend answers',
    async run() {
      const samples: Sample[] = [
        {
          name: 'search answer of 50 items',
          value: {
            status: true,
            page: 1,
            data: Array.from({ length: 50 }, (_, i) => wireItem(catalogue[i % catalogue.length])),
          },
        },
        { name: 'full configuration answer', value: normalConfiguration('http://127.0.0.1:8787') },
      ];
      const root = new URL('..', import.meta.url).pathname;
      const vite = await createServer({
        configFile: new URL('../vite.config.ts', import.meta.url).pathname,
        root,
        server: { host: '127.0.0.1', port: 0 },
        logLevel: 'silent',
      });
      await vite.listen();
      const address = vite.httpServer?.address();
      const origin = `http://127.0.0.1:${typeof address === 'object' && address !== null ? address.port : 0}`;
      const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
      try {
        const page = await browser.newPage();
        await page.route(`${origin}/__bench`, (route) =>
          route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bench</title>' }),
        );
        await page.goto(`${origin}/__bench`);
        const lines: string[] = [];
        for (const sample of samples) {
          const headers = (await page.evaluate(
            `import('/src/api/ApiClient.ts').then(({ ApiClient }) => ApiClient.buildHeaders())`,
          )) as Record<string, string>;
          const body = encryptAnswer(sample.value, { key: headers['X-Key'], secret: headers['X-Secret'] });
          const json = asJsonText(sample.value);
          const result = (await page.evaluate(measureInPage(headers, body, json))) as {
            decrypt: number;
            parse: number;
          };
          const r = result.decrypt / result.parse;
          // Far below what a user notices: the figure is shown for reference, with no target.
          lines.push(
            `${sample.name} (${json.length} bytes as JSON): decrypt + decode ${r.toFixed(2)}x JSON.parse ` +
              `(${(result.decrypt * 1000).toFixed(0)} µs against ${(result.parse * 1000).toFixed(0)} µs, Chromium; no target)`,
          );
        }
        return { lines };
      } finally {
        await browser.close();
        await vite.close();
      }
    },
  },
];
