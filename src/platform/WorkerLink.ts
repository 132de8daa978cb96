import type { RawWriter } from './fileStore';
import type { WriterReply, WriterRequest } from './opfsWriter.worker';

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

/** Chunks a worker writer may hold before `write` waits. */
const writesInFlight = 2;

/** The page's end of the writer worker (opfsWriter.worker.ts). */
export class WorkerLink {
  private readonly worker = new Worker(new URL('./opfsWriter.worker.ts', import.meta.url), {
    type: 'module',
  });
  private readonly waiting = new Map<number, { resolve(): void; reject(error: Error): void }>();
  private seq = 0;
  private files = 0;

  constructor() {
    this.worker.onmessage = (event: MessageEvent<WriterReply>) => {
      const reply = event.data;
      const waiter = this.waiting.get(reply.seq);
      this.waiting.delete(reply.seq);
      if (reply.ok) waiter?.resolve();
      else waiter?.reject(new Error(reply.message));
    };
    this.worker.onerror = (event) => {
      event.preventDefault();
      const error = new Error(`the file writer stopped: ${event.message}`);
      for (const waiter of this.waiting.values()) waiter.reject(error);
      this.waiting.clear();
    };
  }

  private send(
    request: DistributiveOmit<WriterRequest, 'seq'>,
    transfer: Transferable[] = [],
  ): Promise<void> {
    this.seq += 1;
    const seq = this.seq;
    return new Promise<void>((resolve, reject) => {
      this.waiting.set(seq, { resolve, reject });
      this.worker.postMessage({ ...request, seq }, transfer);
    });
  }

  async open(handle: FileSystemFileHandle): Promise<RawWriter> {
    this.files += 1;
    const id = this.files;
    await this.send({ type: 'open', id, handle });
    const inFlight: Array<{ done: Promise<void>; size: number }> = [];
    let failure: Error | null = null;
    const settle = async () => {
      while (inFlight.length > 0) await inFlight[0].done;
      if (failure !== null) throw failure;
    };
    return {
      write: async (bytes) => {
        if (failure !== null) throw failure;
        const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
        const owned = whole && bytes.buffer instanceof ArrayBuffer ? bytes : bytes.slice();
        const entry = { size: owned.byteLength, done: Promise.resolve() };
        entry.done = this.send({ type: 'write', id, bytes: owned }, [owned.buffer as ArrayBuffer])
          .catch((error: Error) => {
            failure ??= error;
          })
          .finally(() => inFlight.splice(inFlight.indexOf(entry), 1));
        inFlight.push(entry);
        if (inFlight.length >= writesInFlight) await inFlight[0].done;
        if (failure !== null) throw failure;
      },
      close: async () => {
        await settle();
        await this.send({ type: 'close', id });
      },
      abort: async () => {
        await Promise.all(inFlight.map((entry) => entry.done));
        await this.send({ type: 'abort', id });
      },
      bufferedBytes: () => inFlight.reduce((sum, entry) => sum + entry.size, 0),
    };
  }
}
