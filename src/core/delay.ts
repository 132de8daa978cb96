/**
 * Waits `ms` milliseconds; a signal that aborts ends the wait early, and one
 * already aborted ends it at once. The wait takes its abort listener off the
 * signal when it ends, so a long-lived signal gathers none.
 */
export function delay(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal?.aborted) {
      resolve();
      return;
    }
    const end = () => {
      clearTimeout(timer);
      signal?.removeEventListener('abort', end);
      resolve();
    };
    const timer = setTimeout(end, ms);
    signal?.addEventListener('abort', end, { once: true });
  });
}
