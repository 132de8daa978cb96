const env = (import.meta as { env?: { PROD?: boolean; MODE?: string } }).env;
/** Production builds never print. */
const silentBuild = env?.PROD === true;
/** Under the test runner prints are off unless a test turns them on to check one. */
let printing = !silentBuild && env?.MODE !== 'test';

/** Plain debug printing; silent in production builds and, unless turned on, under the test runner. */
export function debugPrint(...parts: unknown[]): void {
  if (!printing) return;
  console.log(...parts);
}

/** Tests only: turns debug printing on or off (a production build stays silent). */
export function setDebugPrinting(on: boolean): void {
  printing = on && !silentBuild;
}
