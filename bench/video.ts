import type { Page } from '@playwright/test';
import type { BenchCase } from './harness';
import { median, toneWav, withAppPage } from './nativeHarness';

const runs = 7;

/**
 * Puts the measures on the page as `window.__videoBench`: the first trends
 * item, a real download of its MP4 through the native side, and the app's
 * start of the item (what the player page's autoplay asks for) against a
 * bare `<video>` on the same file or the same flow.
 */
export async function prepare(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const m = await window.__velmoBench?.();
    if (m === undefined) throw new Error('not a bench build');
    const door = window.__velmoNative?.test;
    if (door === undefined) throw new Error('no native side');
    const started = performance.now();
    while ((m.search.searchController.value ?? []).length < 2) {
      if (performance.now() - started > 10_000) throw new Error('no trends');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    const [saved, streamed] = m.search.searchController.value ?? [];
    const video = 0;
    const { AppUtils } = m.utils;
    const flowOf = async (videoId: string) =>
      AppUtils.flowUrl(await AppUtils.fetchMediaSource(videoId, video), video);

    // A real download of the first item's MP4, as a tap on its MP4 control ends.
    const downloaded = new Promise<void>((resolve, reject) => {
      const stop = door.listen((method, argument) => {
        if (typeof argument !== 'string' || !argument.includes('bench/video')) return;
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
        downloadUniqueId: 'bench/video',
        savedDir: '',
        downloadLink: await flowOf(saved.videoId ?? ''),
        videoId: saved.videoId,
        videoName: saved.videoName,
        downloadType: video,
        imageUrl: saved.imageUrl,
        headers: JSON.stringify(AppUtils.apiHeaders(saved.videoId ?? '')),
        music: saved.toJson(),
        localPath: '/storage/emulated/0/',
      }),
    ]);
    await downloaded;
    m.files.downloadedFilesController.call();
    while (AppUtils.findDownloadedFile(video, saved) === null) await new Promise((r) => setTimeout(r, 20));
    const savedPath = AppUtils.findDownloadedFile(video, saved)?.saveFilePath ?? '';
    const controller = m.video.videoPlaybackController;

    /** Lets the page go quiet: the redraws and timers a run leaves fall outside the next run. */
    const settled = () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 20))),
      );

    /**
     * When an element first shows a picture on screen. Its frame callback tells when a new frame went to
     * the screen, by the frame's own presentation time (the callback itself runs at the page's next
     * animation frame, so a 16.7 ms frame and any script in the way would decide the figure); but an element that already holds its first frame when it goes on screen (the saved
     * video loads it while parked, the stream may while no view shows it) is painted with the page's
     * next frame and brings no callback for that picture. So the picture is also taken to be on screen
     * at the frame after the one that found the element in a shown box with a frame to show; the earlier
     * of the two counts.
     */
    const firstShown = (element: HTMLVideoElement) =>
      new Promise<number>((resolve) => {
        let presented: number | null = null;
        let done = false;
        const finish = (time: number) => {
          if (done) return;
          done = true;
          resolve(time);
        };
        const shown = () => element.isConnected && element.closest('[data-video-parking]') === null;
        const presentedShown = () =>
          element.requestVideoFrameCallback((_, frame) => {
            // A frame presented in the parking box, which shows nothing, is not on screen.
            if (shown()) presented = frame.presentationTime;
            else presentedShown();
          });
        presentedShown();
        const onScreen = () => shown() && element.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA;
        const watch = () => {
          if (presented !== null) finish(presented);
          else if (onScreen())
            // Frame callbacks run before animation frames: one for a frame presented by now has run.
            requestAnimationFrame((painted) => finish(Math.min(presented ?? painted, painted)));
          else requestAnimationFrame(watch);
        };
        requestAnimationFrame(watch);
      });

    /** Milliseconds from the start of an item to its first rendered frame in the app; then stops it. */
    const appUntilFrame = async (item: typeof saved): Promise<number> => {
      const frame = new Promise<number>((resolve) => {
        const subscription = controller.stream.listen((value) => {
          if (value === null) return;
          subscription.cancel();
          resolve(firstShown((value.player as unknown as { element: HTMLVideoElement }).element));
        });
      });
      const tapped = performance.now();
      controller.call({ param: new m.request.VideoRequest(item) });
      const took = (await frame) - tapped;
      await controller.stop();
      // The release, then the watcher's tick that finds the video gone.
      while (document.querySelector('video[data-velmo-video]') !== null || !controller.ended)
        await new Promise((r) => setTimeout(r, 5));
      await settled();
      return took;
    };

    /** Milliseconds from asking for the source to the first frame of a bare video element on it. */
    const bareUntilFrame = async (source: () => Promise<{ src: string; close(): void }>): Promise<number> => {
      const begun = performance.now();
      const opened = await source();
      const element = document.createElement('video');
      element.style.cssText = 'position:fixed;left:0;top:0;width:160px;height:90px';
      document.body.appendChild(element);
      element.src = opened.src;
      const frame = firstShown(element);
      await element.play();
      const took = (await frame) - begun;
      element.pause();
      element.remove();
      element.removeAttribute('src');
      element.load();
      opened.close();
      await settled();
      return took;
    };

    const timed = async (work: () => Promise<unknown>): Promise<number> => {
      const begun = performance.now();
      await work();
      return performance.now() - begun;
    };

    (window as unknown as { __videoBench: Record<string, () => Promise<number>> }).__videoBench = {
      local: () => appUntilFrame(saved),
      stream: () => appUntilFrame(streamed),
      bareLocal: () =>
        bareUntilFrame(async () => {
          const address = URL.createObjectURL(await m.fileSystem.fileSystem.readFile(savedPath));
          return { src: address, close: () => URL.revokeObjectURL(address) };
        }),
      bareStream: () =>
        bareUntilFrame(async () =>
          m.streams.openVideoStream(
            await flowOf(streamed.videoId ?? ''),
            AppUtils.apiHeaders(streamed.videoId ?? ''),
            { timeoutMs: 20_000 },
          ),
        ),
      musicStop: () => timed(() => m.music.musicPlayerController.stop()),
      fileCheck: () => timed(() => m.fileSystem.fileSystem.exists(savedPath)),
      mediaSource: () => timed(() => AppUtils.fetchMediaSource(streamed.videoId ?? '', video)),
    };
  });
}

function measure(page: Page, name: string): Promise<number> {
  return page.evaluate(
    (which) =>
      (window as unknown as { __videoBench: Record<string, () => Promise<number>> }).__videoBench[which](),
    name,
  );
}

async function medianOf(page: Page, name: string): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs * 2; i++) times.push(await measure(page, name));
  return median(times);
}

async function compare(page: Page, ours: string, bare: string): Promise<{ text: string; ours: number }> {
  await measure(page, ours);
  await measure(page, bare);
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < runs * 2; i++) {
    a.push(await measure(page, ours));
    b.push(await measure(page, bare));
  }
  const r = median(a) / median(b);
  return {
    ours: median(a),
    text: `${r.toFixed(2)}x (${median(a).toFixed(1)} ms against ${median(b).toFixed(1)} ms; target <= 1.30x: ${r <= 1.3 ? 'met' : 'not met'})`,
  };
}

const share = (part: number, whole: number) =>
  `${part.toFixed(1)} ms (${((part / whole) * 100).toFixed(0)} %)`;

export const videoStartCase: BenchCase = {
  name: 'video start',
  async run() {
    return withAppPage(toneWav(1), async (page) => {
      await prepare(page);
      const local = await compare(page, 'local', 'bareLocal');
      const stream = await compare(page, 'stream', 'bareStream');
      const musicStop = await medianOf(page, 'musicStop');
      const fileCheck = await medianOf(page, 'fileCheck');
      const mediaSource = await medianOf(page, 'mediaSource');
      return {
        lines: [
          `start to first presented frame, saved MP4: ${local.text} a bare video element on the file`,
          `start to first presented frame, stream: ${stream.text} a bare video element on the flow with the same headers`,
          `steps of the saved start: music stop ${share(musicStop, local.ours)}, file check ${share(fileCheck, local.ours)}`,
          `steps of the stream start: music stop ${share(musicStop, stream.ours)}, media-source request ${share(mediaSource, stream.ours)}`,
        ],
      };
    });
  },
};
