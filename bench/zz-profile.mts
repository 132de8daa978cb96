/*
 * Samples the CPU while a 600-item list scrolls in a phone-sized page, then prints the 25
 * functions with the most self time. Sample times are summed per profile node, then per function,
 * and each printed row gets a piece of the served script.
 */
import { buildAndPreview, launchBenchBrowser } from './harness';
const served = await buildAndPreview({ input: 'bench/searchList.html', });
const browser = await launchBenchBrowser();
const context = await browser.newContext({ viewport: { width: 412, height: 915 }, hasTouch: true, locale: 'en-US' });
const page = await context.newPage();
await page.goto(`${served.url}bench/searchList.html?items=600`);
await page.waitForSelector('[data-testid="result-card"]');
await page.waitForTimeout(500);
const cdp = await context.newCDPSession(page);
await cdp.send('Profiler.enable');
// The interval is in microseconds, so this asks for a sample every 0.1 ms.
await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
await cdp.send('Profiler.start');
for (let g = 0; g < 6; g++)
  await cdp.send('Input.synthesizeScrollGesture', { x: 206, y: 765, yDistance: -30000, speed: 8000, gestureSourceType: 'mouse', preventFling: true });
const { profile } = (await cdp.send('Profiler.stop')) as any;
const self = new Map<string, number>();
const byId = new Map(profile.nodes.map((n: any) => [n.id, n]));
const dt = profile.timeDeltas as number[];
const counts = new Map<number, number>();
// A sample names the node on top of the stack, so its time delta counts as self time, without
// callers.
profile.samples.forEach((id: number, i: number) => counts.set(id, (counts.get(id) ?? 0) + (dt[i] ?? 0)));
for (const [id, us] of counts) {
  const n: any = byId.get(id);
  // Nodes reached through different callers share this key, which merges their times.
  const key = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url}|${n.callFrame.lineNumber}|${n.callFrame.columnNumber}`;
  self.set(key, (self.get(key) ?? 0) + us);
}
const total = [...self.values()].reduce((a, b) => a + b, 0);
console.log('total ms', (total / 1000).toFixed(0));
for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25)) {
  const [name, line, col] = k.split('|');
  let snippet = '';
  const url = name.split(' ').pop() ?? '';
  if (url.startsWith('http')) {
    const text = await (await fetch(url)).text();
    // Profiler positions count from zero, so the line indexes the split text directly; column 100
    // gives characters 60 to 259.
    snippet = (text.split('\n')[Number(line)] ?? '').slice(Math.max(0, Number(col) - 40), Number(col) + 160);
  }
  console.log((v / 1000).toFixed(1), name.split(' ')[0], url.split('/').pop(), snippet.replace(/\s+/g, ' '));
}
await browser.close();
await served.close();
