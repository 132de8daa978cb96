import type { Page } from '@playwright/test';
import type { BenchCase } from './harness';
import { median, toneWav, withAppPage } from './nativeHarness';

const runs = 7;

/**
 * Puts the app's helpers on the page as `window.__musicBench`: the first
 * trends item, a real download of its MP3 through the native side, and the
 * two measures. The first card's taps are the card's own tap handlers.
 */
export async function prepare(page: Page): Promise<void> {
  await page.context().grantPermissions(['notifications']);
  await page.evaluate(async () => {
    const m = await window.__velmoBench?.();
    if (m === undefined) throw new Error('not a bench build');
    const door = window.__velmoNative?.test;
    if (door === undefined) throw new Error('no native side');
    const started = performance.now();
    while ((m.search.searchController.value ?? []).length === 0) {
      if (performance.now() - started > 10_000) throw new Error('no trends');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    const item = (m.search.searchController.value ?? [])[0];
    const videoId = item.videoId ?? '';
    const audio = 1;
    const source = await m.utils.AppUtils.fetchMediaSource(videoId, audio);
    const flow = m.utils.AppUtils.flowUrl(source, audio);
    const headers = m.utils.AppUtils.apiHeaders(videoId);

    // A real download of the item's MP3, as a tap on its MP3 control ends.
    const downloaded = new Promise<void>((resolve, reject) => {
      const stop = door.listen((method, argument) => {
        if (typeof argument !== 'string' || !argument.includes('bench/music')) return;
        const event = JSON.parse(argument);
        if (method === 'DOWNLOAD_MANAGER_ERROR') reject(new Error(event.message));
        else if (event.downloadStatus === 4) {
          stop();
          resolve();
        }
      });
    });
    await m.channel.toNative.invokeMethod('DOWNLOAD_FILE', [
      JSON.stringify({
        downloadUniqueId: 'bench/music',
        savedDir: '',
        downloadLink: flow,
        videoId,
        videoName: item.videoName,
        downloadType: audio,
        imageUrl: item.imageUrl,
        headers: JSON.stringify(headers),
        music: item.toJson(),
        localPath: '/storage/emulated/0/',
      }),
    ]);
    await downloaded;
    m.files.downloadedFilesController.call();
    const { AppUtils } = m.utils;
    while (AppUtils.findDownloadedFile(audio, item) === null) await new Promise((r) => setTimeout(r, 20));
    const savedPath = AppUtils.findDownloadedFile(audio, item)?.saveFilePath ?? '';
    const controller = m.player.musicPlayerController;

    /** Lets the page go quiet: the redraws a run's last publish causes fall outside the next run. */
    const settled = () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 20))),
      );

    /** Milliseconds from a tap to the first status event that says the music plays; then stops it. */
    const untilPlaying = async (tap: () => void): Promise<number> => {
      let stopListening = () => {};
      const playing = new Promise<number>((resolve) => {
        stopListening = door.listen((method, argument, at) => {
          if (method === 'EXO_PLAYER_STATUS_INFO' && JSON.parse(argument as string).isPlaying === true)
            resolve(at);
        });
      });
      // The playing status (no more spinner) that the native player's answer brings, once it plays.
      const shown = new Promise<number>((resolve) => {
        const subscription = controller.stream.listen((status) => {
          if (status === null || status.loading) return;
          subscription.cancel();
          resolve(performance.now());
        });
      });
      const tapped = performance.now();
      tap();
      const took = (await playing) - tapped;
      stopListening();
      (window as unknown as { __musicShown: number }).__musicShown = (await shown) - tapped;
      while (controller.loading) await new Promise((r) => setTimeout(r, 5));
      await controller.stop();
      while (controller.value !== null) await new Promise((r) => setTimeout(r, 5));
      await settled();
      return took;
    };

    /** Milliseconds from making a bare audio element for the blob to its "playing". */
    const bareUntilPlaying = async (blob: () => Promise<Blob>): Promise<number> => {
      const started = performance.now();
      const address = URL.createObjectURL(await blob());
      const element = new Audio(address);
      const playing = new Promise<number>((resolve) =>
        element.addEventListener('playing', () => resolve(performance.now()), { once: true }),
      );
      await element.play();
      const took = (await playing) - started;
      (window as unknown as { __musicShown: number }).__musicShown = took;
      element.pause();
      element.removeAttribute('src');
      element.load();
      URL.revokeObjectURL(address);
      await settled();
      return took;
    };

    const timed = async (work: () => Promise<unknown>): Promise<number> => {
      const started = performance.now();
      await work();
      return performance.now() - started;
    };
    const file = AppUtils.findDownloadedFile(audio, item);

    (window as unknown as { __musicBench: Record<string, () => Promise<number>> }).__musicBench = {
      local: () => untilPlaying(() => m.card.SearchResultCard.playDownloadedAudio(item)),
      stream: () => untilPlaying(() => m.card.SearchResultCard.playStream(item)),
      bareLocal: () => bareUntilPlaying(() => m.fileSystem.fileSystem.readFile(savedPath)),
      // An element cannot send the item's headers: the same flow, fetched whole with them.
      fileCheck: () => timed(() => AppUtils.checkBrokenFile(file as NonNullable<typeof file>)),
      mediaSource: () => timed(() => AppUtils.fetchMediaSource(videoId, audio)),
      // The same two requests as the app's stream: the media source, then the flow.
      bareStream: () =>
        bareUntilPlaying(async () => {
          const address = AppUtils.flowUrl(await AppUtils.fetchMediaSource(videoId, audio), audio);
          return (await fetch(address, { headers: AppUtils.apiHeaders(videoId) })).blob();
        }),
      bareFlow: () =>
        bareUntilPlaying(async () => (await fetch(flow, { headers: AppUtils.apiHeaders(videoId) })).blob()),
    };
  });
}

function measure(page: Page, name: string): Promise<number> {
  return page.evaluate(
    (which) =>
      (window as unknown as { __musicBench: Record<string, () => Promise<number>> }).__musicBench[which](),
    name,
  );
}

async function medianOf(page: Page, name: string): Promise<string> {
  const times: number[] = [];
  for (let i = 0; i < runs * 2; i++) times.push(await measure(page, name));
  return median(times).toFixed(0);
}

/** The time to the app's playing status on screen (the bare element's "playing") of the last measure. */
function lastShown(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __musicShown: number }).__musicShown);
}

function ratioText(a: number[], b: number[], target = true): string {
  const r = median(a) / median(b);
  const met = target ? `; target <= 1.30x: ${r <= 1.3 ? 'met' : 'not met'}` : '';
  return `${r.toFixed(2)}x (${median(a).toFixed(1)} ms against ${median(b).toFixed(1)} ms${met})`;
}

/** The figure, and beside it the same runs measured to the playing status on screen. */
async function compare(page: Page, ours: string, bare: string): Promise<{ text: string; shown: string }> {
  await measure(page, ours);
  await measure(page, bare);
  const a: number[] = [];
  const b: number[] = [];
  const shownA: number[] = [];
  const shownB: number[] = [];
  for (let i = 0; i < runs * 2; i++) {
    a.push(await measure(page, ours));
    shownA.push(await lastShown(page));
    b.push(await measure(page, bare));
    shownB.push(await lastShown(page));
  }
  return { text: ratioText(a, b), shown: ratioText(shownA, shownB, false) };
}

export const musicPlayerCase: BenchCase = {
  name: 'music player start',
  async run() {
    return withAppPage(toneWav(1), async (page) => {
      await prepare(page);
      const local = await compare(page, 'local', 'bareLocal');
      const stream = await compare(page, 'stream', 'bareStream');
      const flowOnly = await compare(page, 'stream', 'bareFlow');
      const fileCheck = await medianOf(page, 'fileCheck');
      const mediaSource = await medianOf(page, 'mediaSource');
      return {
        lines: [
          `play tap to first playing status, downloaded MP3: ${local.text} a bare audio element on the file`,
          `  (to the playing status on screen, after the native answer, against the element's "playing": ${local.shown})`,
          `play tap to first playing status, stream from the backend: ${stream.text} a bare audio element on the flow fetched with its headers after the same media-source request`,
          `  (to the playing status on screen: ${stream.shown}; against the flow alone, without the media-source request: ${flowOnly.text.replace(/; target.*\)$/, ')')})`,
          `steps a bare element skips: the native file check ${fileCheck} ms (downloaded), the media-source request ${mediaSource} ms (stream)`,
        ],
      };
    });
  },
};
