/**
 * Flushes files that the writer worker is writing, from a second thread:
 * a flush waits for the disk, and done here it no longer holds up the
 * writes, so most of a file is on the disk by the time its writer closes
 * it and the writer's own last flush finds little left to do. It opens a
 * second, shared access handle on each file and never writes through it.
 */

import { serveInOrder } from './workerRequests';

interface SharedAccessHandle {
  flush(): void;
  close(): void;
}

type SharedFileHandle = FileSystemFileHandle & {
  createSyncAccessHandle(options: { mode: 'readwrite-unsafe' }): Promise<SharedAccessHandle>;
};

export type FlusherRequest =
  | { type: 'watch'; id: number; seq: number; handle: FileSystemFileHandle }
  /** The writer has stored `bytes` bytes of the file. */
  | { type: 'written'; id: number; seq: number; bytes: number }
  | { type: 'unwatch'; id: number; seq: number };

/** Bytes stored since a file's last flush that call for the next one. */
const flushEveryBytes = 1024 * 1024;

const watched = new Map<number, { access: SharedAccessHandle; flushed: number }>();

function forget(id: number): void {
  const file = watched.get(id);
  watched.delete(id);
  try {
    file?.access.close();
  } catch {
    // closed already
  }
}

async function handle(request: FlusherRequest): Promise<void> {
  switch (request.type) {
    case 'watch': {
      const access = await (request.handle as SharedFileHandle).createSyncAccessHandle({
        mode: 'readwrite-unsafe',
      });
      watched.set(request.id, { access, flushed: 0 });
      return;
    }
    case 'written': {
      const file = watched.get(request.id);
      if (file === undefined || request.bytes - file.flushed < flushEveryBytes) return;
      try {
        file.access.flush();
        file.flushed = request.bytes;
      } catch {
        // The writer's own flush reports what fails; this file is left to it.
        forget(request.id);
      }
      return;
    }
    case 'unwatch':
      forget(request.id);
  }
}

serveInOrder<FlusherRequest>(handle);
