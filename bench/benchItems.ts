import { VideoItem } from '../src/api/VideoItem';
import { pictureCacheName, storedAtHeader } from '../src/platform/imageCache';

/**
 * Pictures as the picture servers send them: JPEG files, one web address
 * per item. They are drawn here once and put in the app's picture cache
 * under their addresses, as after a first look at the list, so that the
 * rows load them as the app does and no server is needed.
 */
async function pictures(n: number): Promise<string[]> {
  const colours = ['#14532d', '#7c2d12', '#1e3a8a', '#581c87', '#134e4a', '#831843', '#3f6212', '#1f2937'];
  const variants = await Promise.all(
    colours.map(async (colour, v) => {
      const canvas = new OffscreenCanvas(320, 180);
      const g = canvas.getContext('2d');
      if (g === null) throw new Error('no 2d canvas');
      const gradient = g.createLinearGradient(0, 0, 320, 180);
      gradient.addColorStop(0, colour);
      gradient.addColorStop(1, '#f59e0b');
      g.fillStyle = gradient;
      g.fillRect(0, 0, 320, 180);
      g.fillStyle = 'rgba(255, 255, 255, 0.6)';
      for (let x = 0; x < 20; x++)
        g.fillRect(170 + x * 7, 90 - ((x * 37 + v * 11) % 40), 4, 2 * ((x * 37 + v * 11) % 40));
      return new Uint8Array(
        await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 })).arrayBuffer(),
      );
    }),
  );
  await caches.delete(pictureCacheName);
  const cache = await caches.open(pictureCacheName);
  const urls = Array.from({ length: n }, (_, i) => `${location.origin}/bench-pictures/${i}.jpg`);
  await Promise.all(
    urls.map((url, i) =>
      cache.put(
        url,
        new Response(variants[i % variants.length], {
          headers: { 'Content-Type': 'image/jpeg', [storedAtHeader]: String(Date.now()) },
        }),
      ),
    ),
  );
  return urls;
}

/** The long result list of the list benchmarks, with its pictures. */
export async function benchItems(count: number): Promise<VideoItem[]> {
  const urls = await pictures(count);
  return Array.from(
    { length: count },
    (_, i) =>
      new VideoItem({
        videoId: `bench-${i}`,
        videoName: `Result ${i + 1}: a title long enough to take two lines of the row`,
        duration: `0${i % 10}:${String(i % 60).padStart(2, '0')}`,
        imageUrl: urls[i],
        channelName: 'Bench',
        url: '',
      }),
  );
}
