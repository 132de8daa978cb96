import { settings } from '../platform/settings';

/**
 * One GET of the connectivity probe address, content ignored. Answers true
 * for a 2xx answer and false for anything else: no connection, an answer
 * outside 2xx, or no answer within the probe time-out (a hung probe counts
 * as offline).
 */
export async function probeConnectivity(
  address: string = settings.connectivityProbeAddress,
  timeoutMs: number = settings.probeTimeoutMs,
): Promise<boolean> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<false>((resolve) => {
    timer = setTimeout(() => {
      abort.abort();
      resolve(false);
    }, timeoutMs);
  });
  const request = fetch(address, { cache: 'no-store', signal: abort.signal }).then(
    async (answer) => {
      await answer.body?.cancel().catch(() => {});
      return answer.status >= 200 && answer.status < 300;
    },
    () => false,
  );
  try {
    return await Promise.race([request, timedOut]);
  } finally {
    clearTimeout(timer);
  }
}
