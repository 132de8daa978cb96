/** The answer of a file worker to one request: done, or failed with the error's text. */
export type WorkerReply =
  { id: number; seq: number; ok: true } | { id: number; seq: number; ok: false; message: string };

/**
 * Serves the worker's requests one after another in the order they came,
 * answering each with its number once `handle` has settled.
 */
export function serveInOrder<Request extends { id: number; seq: number }>(
  handle: (request: Request) => Promise<void>,
): void {
  const scope = self as unknown as {
    onmessage: ((event: MessageEvent<Request>) => void) | null;
    postMessage(message: WorkerReply): void;
  };
  let queue: Promise<void> = Promise.resolve();
  scope.onmessage = (event) => {
    const request = event.data;
    queue = queue.then(async () => {
      try {
        await handle(request);
        scope.postMessage({ id: request.id, seq: request.seq, ok: true });
      } catch (error) {
        scope.postMessage({
          id: request.id,
          seq: request.seq,
          ok: false,
          message: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
        });
      }
    });
  };
}
