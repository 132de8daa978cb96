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
  | { type: 'unwatch'; id: number; seq: number };

/** How often the watched files are flushed, in milliseconds (a flush with nothing new to store is cheap). */
const flushEveryMs = 2;

const watched = new Map<number, SharedAccessHandle>();
/** Whether a flush of the watched files is due. */
let polling = false;

function forget(id: number): void {
  const access = watched.get(id);
  watched.delete(id);
  try {
    access?.close();
  } catch {
    // closed already
  }
}

function flushAll(): void {
  for (const [id, access] of watched) {
    try {
      access.flush();
    } catch {
      // The writer's own flush reports what fails; this file is left to it.
      forget(id);
    }
  }
  polling = watched.size > 0;
  if (polling) setTimeout(flushAll, flushEveryMs);
}

async function handle(request: FlusherRequest): Promise<void> {
  if (request.type === 'watch') {
    const access = await (request.handle as SharedFileHandle).createSyncAccessHandle({
      mode: 'readwrite-unsafe',
    });
    watched.set(request.id, access);
    if (!polling) {
      polling = true;
      setTimeout(flushAll, flushEveryMs);
    }
    return;
  }
  forget(request.id);
}

serveInOrder<FlusherRequest>(handle);
