/**
 * How a video element plays a stream that needs request headers. Where the
 * page can have a service worker (a secure context, loopback included), the
 * element is pointed at "/__video-flow/<token>" and the worker
 * (public/videoFlowWorker.js) fetches the flow with the headers and the
 * element's byte ranges, so the video starts before it has arrived whole and
 * seeks without loading what lies before. Elsewhere the flow is fetched
 * whole with its headers and played from memory.
 */

/** What an element plays, and how to let it go. */
export interface OpenedStream {
  /** The address to give the element. */
  readonly src: string;
  /** Frees the token or the object address. */
  close(): void;
}

export interface VideoStreamOptions {
  /** A whole-file fetch that has not answered after this long fails. */
  timeoutMs: number;
  fetch?: typeof fetch;
}

const workerUrl = '/videoFlowWorker.js';
const flowPrefix = '/__video-flow/';
/** How long the page waits for the worker to take it over before it fetches whole. */
const workerReadyTimeoutMs = 5000;

interface FlowSource {
  readonly url: string;
  readonly headers: Record<string, string>;
}

const flows = new Map<string, FlowSource>();
let nextToken = 1;
let workerReady: Promise<boolean> | null = null;

function serviceWorkers(): ServiceWorkerContainer | null {
  if (typeof window === 'undefined' || typeof navigator === 'undefined') return null;
  if (!window.isSecureContext || !('serviceWorker' in navigator)) return null;
  return navigator.serviceWorker;
}

function answerWorker(event: MessageEvent): void {
  const data = event.data as { type?: unknown; token?: unknown } | null;
  if (data === null || typeof data !== 'object' || data.type !== 'velmoVideoFlow') return;
  const source = typeof data.token === 'string' ? flows.get(data.token) : undefined;
  event.ports[0]?.postMessage(source === undefined ? null : { url: source.url, headers: source.headers });
}

async function startWorker(container: ServiceWorkerContainer): Promise<boolean> {
  container.addEventListener('message', answerWorker);
  container.startMessages();
  await container.register(workerUrl, { scope: '/' });
  await container.ready;
  if (container.controller !== null) return true;
  // A first registration takes the page over when it activates (it claims its clients).
  return new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => resolve(container.controller !== null), workerReadyTimeoutMs);
    container.addEventListener(
      'controllerchange',
      () => {
        clearTimeout(timer);
        resolve(true);
      },
      { once: true },
    );
  });
}

/** Whether the flow worker controls the page; registers it on first use. */
export function flowWorkerReady(): Promise<boolean> {
  if (workerReady === null) {
    const container = serviceWorkers();
    workerReady =
      container === null
        ? Promise.resolve(false)
        : startWorker(container).catch((error: unknown) => {
            console.warn('video flow worker not started, streams are fetched whole', error);
            return false;
          });
  }
  return workerReady;
}

async function wholeFile(url: string, headers: Record<string, string>, options: VideoStreamOptions) {
  const doFetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  const response = await doFetch(url, { headers, signal: AbortSignal.timeout(options.timeoutMs) });
  if (!response.ok) {
    await response.body?.cancel().catch(() => {});
    throw new Error(`the stream answered HTTP ${response.status}`);
  }
  const objectUrl = URL.createObjectURL(await response.blob());
  return { src: objectUrl, close: () => URL.revokeObjectURL(objectUrl) };
}

/** Opens a stream with its request headers for a video element. */
export async function openVideoStream(
  url: string,
  headers: Record<string, string>,
  options: VideoStreamOptions,
): Promise<OpenedStream> {
  if (!(await flowWorkerReady())) return wholeFile(url, headers, options);
  const token = `${Date.now().toString(36)}-${nextToken++}`;
  flows.set(token, { url, headers: { ...headers } });
  return {
    src: `${flowPrefix}${encodeURIComponent(token)}`,
    close: () => flows.delete(token),
  };
}
