import type { Page } from '@playwright/test';
import type { BenchCase } from './harness';
import { median, toneWav, withAppPage } from './nativeHarness';

const megabyte = 1024 * 1024;
const downloadSize = 20 * megabyte;
const runs = 7;

/** Samples the page's heap (JS objects and array-buffer stores) until stopped; answers the peak. */
async function heapPeak(page: Page): Promise<{ stop(): Promise<number>; start: number }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const read = async () => {
    const usage = (await cdp.send('Runtime.getHeapUsage')) as {
      usedSize: number;
      backingStorageSize?: number;
    };
    return usage.usedSize + (usage.backingStorageSize ?? 0);
  };
  const start = await read();
  let peak = start;
  let running = true;
  const loop = (async () => {
    while (running) peak = Math.max(peak, await read());
  })();
  return {
    start,
    async stop() {
      running = false;
      await loop;
      peak = Math.max(peak, await read());
      await cdp.detach();
      return peak;
    },
  };
}

/** One bare fetch of the body into memory, in the page: milliseconds. */
function bareFetch(page: Page, url: string): Promise<number> {
  return page.evaluate(async (address) => {
    const started = performance.now();
    const body = await (await fetch(address)).arrayBuffer();
    const took = performance.now() - started;
    if (body.byteLength === 0) throw new Error('empty body');
    return took;
  }, url);
}

/** One download through the native side's channel into the file store: milliseconds to "downloaded". */
function nativeDownload(page: Page, url: string, id: string): Promise<number> {
  return page.evaluate(
    async ([address, uniqueId]) => {
      const bench = await window.__velmoBench?.();
      if (bench === undefined) throw new Error('not a bench build');
      const { channel } = bench;
      const door = window.__velmoNative?.test;
      if (door === undefined) throw new Error('no native side');
      let stopListening = () => {};
      const finished = new Promise<void>((resolve, reject) => {
        stopListening = door.listen((method, argument) => {
          if (typeof argument !== 'string' || !argument.includes(uniqueId)) return;
          const event = JSON.parse(argument);
          if (method === 'DOWNLOAD_MANAGER_ERROR') reject(new Error(event.message));
          else if (event.downloadStatus === 4) resolve();
        });
      });
      const started = performance.now();
      await channel.toNative.invokeMethod('DOWNLOAD_FILE', [
        JSON.stringify({
          downloadUniqueId: uniqueId,
          savedDir: '',
          downloadLink: address,
          videoId: 'bench',
          videoName: 'Bench',
          downloadType: 1,
          imageUrl: '',
          headers: JSON.stringify({ 'X-Key': 'bench' }),
          music: { videoId: 'bench', videoName: 'Bench', duration: '00:00', imageUrl: '', channelName: '' },
          localPath: '/storage/emulated/0/',
        }),
      ]);
      await finished;
      const took = performance.now() - started;
      stopListening();
      await channel.toNative.invokeMethod('DELETE_DOWNLOADED_FILE', ['bench', '1']);
      return took;
    },
    [url, id] as const,
  );
}

const mb = (bytes: number) => `${(bytes / megabyte).toFixed(2)} MB`;
const throughput = (ms: number) => `${(downloadSize / megabyte / (ms / 1000)).toFixed(0)} MB/s`;

/** Downloads against bare fetches of the same body, alternating, in the page as it stands. */
async function throughputRatio(
  page: Page,
  url: string,
  prefix: string,
): Promise<{ ratio: number; text: string }> {
  await bareFetch(page, url);
  await nativeDownload(page, url, `${prefix}/warm`);
  const bare: number[] = [];
  const ours: number[] = [];
  for (let i = 0; i < runs; i++) {
    bare.push(await bareFetch(page, url));
    ours.push(await nativeDownload(page, url, `${prefix}/${i}`));
  }
  const ratio = median(bare) / median(ours);
  return {
    ratio,
    text: `${ratio.toFixed(2)} of a bare fetch's throughput (${throughput(median(ours))} against ${throughput(median(bare))})`,
  };
}

export const nativeDownloadCase: BenchCase = {
  name: 'native download',
  async run() {
    const onHome = await withAppPage(toneWav(1), async (page, media) => {
      // The home list of the configuration's trends is on screen while the downloads run.
      await page.waitForSelector('[data-testid="result-card"]', { timeout: 15_000 });
      return throughputRatio(page, `${media.url}/bytes?size=${downloadSize}`, 'bench/home');
    });
    return withAppPage(
      toneWav(1),
      async (page, media) => {
        const url = `${media.url}/bytes?size=${downloadSize}`;
        const onSplash = await throughputRatio(page, url, 'bench');
        // Memory is sampled in runs of its own: the sampling slows the page down.
        let sampler = await heapPeak(page);
        await bareFetch(page, url);
        const bareHeap = (await sampler.stop()) - sampler.start;
        sampler = await heapPeak(page);
        await nativeDownload(page, url, 'bench/memory');
        const oursHeap = (await sampler.stop()) - sampler.start;
        const held = await page.evaluate(() => window.__velmoNative?.test.peakDownloadBuffer() ?? 0);
        return {
          lines: [
            `20 MB into the file store, home list on screen: ${onHome.text}; target >= 0.80: ${onHome.ratio >= 0.8 ? 'met' : 'not met'}`,
            `20 MB into the file store, on the splash page: ${onSplash.text}`,
            `held by the service at most: ${mb(held)} (target < 2.00 MB)`,
            `heap peak above the start, garbage included: ${mb(oursHeap)} (bare fetch into memory: ${mb(bareHeap)})`,
          ],
        };
      },
      { onSplash: true },
    );
  },
};
