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
