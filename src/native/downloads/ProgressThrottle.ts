/**
 * Decides when a running download reports its progress: when the whole
 * percent has changed (or, with an unknown length, the byte count), and no
 * more often than once every `intervalMs`.
 */
export class ProgressThrottle {
  private lastPercent: number | null = null;
  private lastBytes = -1;
  private lastAt = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly now: () => number,
    private readonly intervalMs = 250,
  ) {}

  /** Whether to report now; a true answer counts as reported. */
  shouldReport(percent: number, bytes: number): boolean {
    const changed = percent < 0 ? bytes !== this.lastBytes : percent !== this.lastPercent;
    const at = this.now();
    if (!changed || at - this.lastAt < this.intervalMs) return false;
    this.lastPercent = percent;
    this.lastBytes = bytes;
    this.lastAt = at;
    return true;
  }
}

/** Whole percent of a download; -1 while its length is unknown. */
export function percentOf(received: number, total: number): number {
  if (total <= 0) return -1;
  return Math.min(100, Math.floor((received * 100) / total));
}
