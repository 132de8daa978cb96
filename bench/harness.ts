import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from '@playwright/test';
import { type BuildEnvironmentOptions, build, preview } from 'vite';
import { chromiumPath } from '../scripts/chromium';

/** A benchmark case: runs once and reports its measures. */
export interface BenchCase {
  readonly name: string;
  run(): Promise<BenchResult>;
}

export interface BenchResult {
  /** Lines of the report, such as "decode: 1.8x JSON.parse". */
  readonly lines: string[];
}

/** Median of the durations of `runs` runs of `work`, in milliseconds. */
export async function medianTime(work: () => unknown | Promise<unknown>, runs = 15): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

export function ratio(measured: number, baseline: number): string {
  return baseline > 0 ? `${(measured / baseline).toFixed(2)}x` : 'n/a';
}

/** Chromium as the benchmarks run it: headless, without a GPU or background traffic. */
export function launchBenchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
}

/** CPU throttling of the slow-phone runs. */
export const slowPhoneCpuRate = 4;

/** Chromium's CPU throttling on the page: 1 is the machine's speed, 4 a slow phone's. */
export async function throttle(page: Page, rate: number): Promise<void> {
  if (rate === 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export interface PreviewedBuild {
  readonly outDir: string;
  /** Address of the served build, ending in "/". */
  readonly url: string;
  close(): Promise<void>;
}

/**
 * A production build of the app (or of another page of the tree) in a fresh folder, served on a free port.
 * `pages` are other pages of the tree, each built on its own (so the app's chunks stay as they are) into
 * the same folder, at their paths in the tree.
 */
export async function buildAndPreview(
  options: {
    input?: string;
    manifest?: boolean;
    extraFiles?: Record<string, string>;
    pages?: readonly string[];
  } = {},
): Promise<PreviewedBuild> {
  const root = new URL('..', import.meta.url).pathname;
  const configFile = join(root, 'vite.config.ts');
  const outDir = mkdtempSync(join(tmpdir(), 'velmo-bench-'));
  // A dev server started earlier in the same process leaves NODE_ENV at "development", which Vite's build
  // follows: React's development build would be measured instead of the app's.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  // A production bundle that keeps the native side's test door, which the benchmarks drive.
  const bundle = (settings: BuildEnvironmentOptions) =>
    build({ root, configFile, mode: 'bench', logLevel: 'silent', build: { outDir, ...settings } });
  try {
    await bundle({
      emptyOutDir: true,
      manifest: options.manifest ?? false,
      ...(options.input === undefined ? {} : { rollupOptions: { input: join(root, options.input) } }),
    });
    for (const [index, page] of (options.pages ?? []).entries()) {
      await bundle({
        emptyOutDir: false,
        copyPublicDir: false,
        assetsDir: `page-${index}`,
        rollupOptions: { input: join(root, page) },
      });
    }
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
    for (const [name, text] of Object.entries(options.extraFiles ?? {}))
      writeFileSync(join(outDir, name), text);
    const server = await preview({
      root,
      configFile,
      logLevel: 'silent',
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0, strictPort: false },
    });
    return {
      outDir,
      url: server.resolvedUrls?.local[0] ?? '',
      close: async () => {
        await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
        rmSync(outDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    rmSync(outDir, { recursive: true, force: true });
    throw error;
  }
}
