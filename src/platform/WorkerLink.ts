import type { RawWriter } from './fileStore';
import type { FlusherRequest } from './opfsFlusher.worker';
import type { WriterRequest } from './opfsWriter.worker';
import type { WorkerReply } from './workerRequests';

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

/** Chunks a worker writer may hold before `write` waits. */
const writesInFlight = 3;

/** Requests to one worker, each answered by the reply of its number. */
class WorkerPort<Request extends { seq: number }> {
  private readonly waiting = new Map<number, { resolve(): void; reject(error: Error): void }>();
  private seq = 0;

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const waiter = this.waiting.get(reply.seq);
      this.waiting.delete(reply.seq);
      if (reply.ok) waiter?.resolve();
      else waiter?.reject(new Error(reply.message));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      const error = new Error(`the file writer stopped: ${event.message}`);
      for (const waiter of this.waiting.values()) waiter.reject(error);
      this.waiting.clear();
    };
  }

  send(request: DistributiveOmit<Request, 'seq'>, transfer: Transferable[] = []): Promise<void> {
    this.seq += 1;
    const seq = this.seq;
    return new Promise<void>((resolve, reject) => {
      this.waiting.set(seq, { resolve, reject });
      this.worker.postMessage({ ...request, seq }, transfer);
    });
  }
}

/** The page's end of the writer worker (opfsWriter.worker.ts) and of its flusher (opfsFlusher.worker.ts). */
export class WorkerLink {
  private readonly writer = new WorkerPort<WriterRequest>(
    new Worker(new URL('./opfsWriter.worker.ts', import.meta.url), { type: 'module' }),
  );
  /** Started with the first file; null where it could not be. */
  private flusher: WorkerPort<FlusherRequest> | null | undefined;
  private files = 0;

  private startFlusher(): WorkerPort<FlusherRequest> | null {
    if (this.flusher === undefined) {
      try {
        this.flusher = new WorkerPort<FlusherRequest>(
          new Worker(new URL('./opfsFlusher.worker.ts', import.meta.url), { type: 'module' }),
        );
      } catch {
        this.flusher = null;
      }
    }
    return this.flusher;
  }

  /**
   * Opens the file in the writer worker. With `waitForOpen` false the writer
   * is handed back at once: the worker runs requests in order, so the writes
   * queue behind the open, and a failed open fails them.
   */
  async open(handle: FileSystemFileHandle, { waitForOpen = true } = {}): Promise<RawWriter> {
    this.files += 1;
    const id = this.files;
    const opening = this.writer.send({ type: 'open', id, handle });
    if (waitForOpen) await opening;
    const inFlight: Array<{ done: Promise<void>; size: number }> = [];
    let failure: Error | null = null;
    /** Bytes handed to the writer worker. */
    let sent = 0;
    /** Counts a request as in flight until it is answered; its failure fails the file. */
    const track = (request: Promise<void>, size: number) => {
      const entry = { size, done: Promise.resolve() };
      entry.done = request
        .catch((error: Error) => {
          failure ??= error;
        })
        .finally(() => inFlight.splice(inFlight.indexOf(entry), 1));
      inFlight.push(entry);
    };
    if (!waitForOpen) track(opening, 0);
    // Flushing beside the writes is a gain, not a need: where it cannot be done, the writer's close flushes all.
    const flusher = this.startFlusher();
    const watching = opening.then(() => flusher?.send({ type: 'watch', id, handle })).catch(() => {});
    const unwatch = async () => {
      await watching;
      await flusher?.send({ type: 'unwatch', id }).catch(() => {});
    };
    const settle = async () => {
      while (inFlight.length > 0) await inFlight[0].done;
      if (failure !== null) throw failure;
    };
    return {
      write: async (bytes) => {
        if (failure !== null) throw failure;
        const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
        const owned = whole && bytes.buffer instanceof ArrayBuffer ? bytes : bytes.slice();
        sent += owned.byteLength;
        const stored = sent;
        track(
          this.writer.send({ type: 'write', id, bytes: owned }, [owned.buffer as ArrayBuffer]).then(() => {
            void watching.then(() => flusher?.send({ type: 'written', id, bytes: stored }).catch(() => {}));
          }),
          owned.byteLength,
        );
        if (inFlight.length >= writesInFlight) await inFlight[0].done;
        if (failure !== null) throw failure;
      },
      reserve: (size) => {
        if (failure !== null) return;
        // In line with the writes; a refusal is answered as done, the writes then grow the file.
        track(this.writer.send({ type: 'reserve', id, size }), 0);
      },
      close: async () => {
        const unwatched = unwatch();
        try {
          try {
            await settle();
          } catch (error) {
            // A write failed: the handle is let go, so that the file can be removed.
            await this.writer.send({ type: 'abort', id }).catch(() => {});
            throw error;
          }
          await this.writer.send({ type: 'close', id });
        } finally {
          // The file is renamed next, which no open handle may hold up.
          await unwatched;
        }
      },
      abort: async () => {
        const unwatched = unwatch();
        await Promise.all(inFlight.map((entry) => entry.done));
        await this.writer.send({ type: 'abort', id });
        await unwatched;
      },
      bufferedBytes: () => inFlight.reduce((sum, entry) => sum + entry.size, 0),
    };
  }
}
