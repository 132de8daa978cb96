import { type HttpTransport, httpTransport } from '../platform/http';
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
  transport: HttpTransport = httpTransport,
): Promise<boolean> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<false>((resolve) => {
    timer = setTimeout(() => {
      abort.abort();
      resolve(false);
    }, timeoutMs);
  });
  // Through the app's HTTP layer: on a device that is native HTTP, which no cross-origin rule stops.
  const request = transport.get(address, { signal: abort.signal, timeoutMs }).then(
    (answer) => answer.status >= 200 && answer.status < 300,
    () => false,
  );
  try {
    return await Promise.race([request, timedOut]);
  } finally {
    clearTimeout(timer);
  }
}
