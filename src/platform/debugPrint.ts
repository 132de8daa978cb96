const env = (import.meta as { env?: { PROD?: boolean; MODE?: string } }).env;
const silent = env?.PROD === true;

/** Plain debug printing; silent in production builds. */
export function debugPrint(...parts: unknown[]): void {
  if (silent) return;
  console.log(...parts);
}
