/**
 * Writes files of the Origin Private File System through synchronous access
 * handles, which only a dedicated worker may open and which write far faster
 * than the page's writable streams. The page hands over each chunk's bytes;
 * the flusher worker (opfsFlusher.worker.ts) flushes the file meanwhile.
 */

import { serveInOrder } from './workerRequests';

interface SyncAccessHandle {
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

type SyncFileHandle = FileSystemFileHandle & {
  createSyncAccessHandle(options?: { mode: 'readwrite-unsafe' }): Promise<SyncAccessHandle>;
};

/**
 * A handle that the flusher worker may open beside this one (shared
 * handles), or the engine's exclusive one where it has no shared mode.
 */
async function openAccess(handle: SyncFileHandle): Promise<SyncAccessHandle> {
  try {
    return await handle.createSyncAccessHandle({ mode: 'readwrite-unsafe' });
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NoModificationAllowedError') throw error;
    return handle.createSyncAccessHandle();
  }
}

export type WriterRequest =
  | { type: 'open'; id: number; seq: number; handle: FileSystemFileHandle }
  | { type: 'write'; id: number; seq: number; bytes: Uint8Array }
  | { type: 'reserve'; id: number; seq: number; size: number }
  | { type: 'close' | 'abort'; id: number; seq: number };

/** An open file: `at` bytes written; `size` its length on storage, more than `at` while space is set aside. */
const open = new Map<number, { access: SyncAccessHandle; at: number; size: number }>();
function file(id: number) {
  const found = open.get(id);
  if (found === undefined) throw new Error('the file is not open');
  return found;
}

async function handle(request: WriterRequest): Promise<void> {
  switch (request.type) {
    case 'open': {
      const access = await openAccess(request.handle as SyncFileHandle);
      access.truncate(0);
      open.set(request.id, { access, at: 0, size: 0 });
      return;
    }
    case 'write': {
      const target = file(request.id);
      let written = 0;
      while (written < request.bytes.byteLength) {
        written += target.access.write(request.bytes.subarray(written), { at: target.at + written });
      }
      target.at += written;
      target.size = Math.max(target.size, target.at);
      return;
    }
    case 'reserve': {
      // Each growth of a file asks the browser for room; one ask for the whole length saves the others.
      const target = file(request.id);
      if (request.size <= target.size) return;
      try {
        target.access.truncate(request.size);
        target.size = request.size;
      } catch {
        // no room set aside: the writes ask for it as they go
      }
      return;
    }
    case 'close': {
      const target = file(request.id);
      open.delete(request.id);
      if (target.size > target.at) target.access.truncate(target.at);
      target.access.flush();
      target.access.close();
      return;
    }
    case 'abort': {
      open.get(request.id)?.access.close();
      open.delete(request.id);
    }
  }
}

serveInOrder<WriterRequest>(handle);
