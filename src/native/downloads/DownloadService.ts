import { errorText } from '../../platform/errorText';
import type { FileWriter } from '../../platform/fileStore';
import type { FileSystem } from '../../platform/fileSystem';
import { NativeEvent } from '../../platform/NativeMethods';
import { durationSeconds, isWholeMedia, type MediaProbe } from '../files/fileChecks';
import type { RecordStore } from '../host/recordStore';
import type { DownloadNotices } from './DownloadNotifier';
import { ProgressThrottle, percentOf } from './ProgressThrottle';
import type { SavedFiles } from './SavedFiles';
import {
  type DownloadJournalEntry,
  DownloadKind,
  type DownloadRequest,
  parseDownloadRequest,
  type SavedFileRecord,
  ServiceTaskStatus,
  savedFilePath,
} from './serviceRecords';

export type EmitEvent = (method: string, argument: unknown) => Promise<unknown> | unknown;

export interface DownloadServiceOptions {
  files: FileSystem;
  savedFiles: SavedFiles;
  /** Running, failed and interrupted downloads, kept across reloads (without headers or links). */
  journal: RecordStore<DownloadJournalEntry>;
  emit: EmitEvent;
  notices?: DownloadNotices;
  fetch?: typeof fetch;
  now?: () => number;
  /** Bytes gathered before each write to the file store. */
  chunkSize?: number;
  /** A download that receives nothing for this long fails. */
  idleTimeoutMs?: number;
  /** Shortest time between two progress events of a download. */
  progressIntervalMs?: number;
  /** Marks the downloads this page runs, so another tab of the app leaves them alone. */
  locks?: DownloadLocks;
  /** Loads a finished file whose length the server did not state, to know it is whole before it is listed. */
  probe?: MediaProbe;
}

/** Names held while a download runs (Web Locks in the browser). */
export interface DownloadLocks {
  /** Holds the name until `until` settles. */
  hold(name: string, until: Promise<unknown>): void;
  /** The names held now, by any tab. */
  held(): Promise<Set<string>>;
}

function webLocks(): DownloadLocks | undefined {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (locks === undefined) return undefined;
  return {
    hold: (name, until) => {
      void locks.request(name, () => until.catch(() => {})).catch(() => {});
    },
    held: async () => new Set(((await locks.query()).held ?? []).map((lock) => lock.name ?? '')),
  };
}

const lockName = (id: string) => `velmo-dravin-download:${id}`;

/** A failure of one download, reported with its message. */
class DownloadFailure extends Error {}

interface Running {
  readonly entry: DownloadJournalEntry;
  controller?: AbortController;
  stopping?: boolean;
  /** Settles when the transfer has ended, however it ended. */
  settled?: Promise<void>;
  /** The journal's first write of the download. */
  journalled?: Promise<void>;
}

const interruptedMessage = 'the download was interrupted when the app was closed';

/** Types a media answer may carry. */
const mediaType = /^(audio\/|video\/|application\/octet-stream\s*(;|$))/i;

/**
 * The download service: streams each download's body into the file store
 * chunk by chunk, reports its progress on the native-event channel, keeps
 * the saved-file list, and keeps a journal of running downloads so that one
 * cut short by a reload is reported back instead of vanishing.
 */
export class DownloadService {
  private readonly table = new Map<string, Running>();
  private readonly fetch: typeof fetch;
  private readonly now: () => number;
  private readonly chunkSize: number;
  private readonly idleTimeoutMs: number;
  private readonly progressIntervalMs: number;
  /** Journal writes of one download run one after another; the latest state wins. */
  private readonly journalWrites = new Map<string, Promise<void>>();
  /** Most bytes held in the service's buffers at one time (for measurements). */
  peakBufferedBytes = 0;
  /** The recovery of an earlier run's journal; a failed one is tried again by the next call. */
  private recovery: Promise<void> | null = null;
  private readonly locks: DownloadLocks | undefined;
  private readonly probe: MediaProbe;

  constructor(private readonly options: DownloadServiceOptions) {
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.now = options.now ?? Date.now;
    this.chunkSize = options.chunkSize ?? 640 * 1024;
    this.idleTimeoutMs = options.idleTimeoutMs ?? 30_000;
    this.progressIntervalMs = options.progressIntervalMs ?? 250;
    this.locks = 'locks' in options ? options.locks : webLocks();
    this.probe = options.probe ?? (async () => ({ outcome: 'unknown' }));
    void this.ready().catch(() => {});
  }

  /** Settles once the journal of an earlier run is read; a failed read is tried again at the next call. */
  ready(): Promise<void> {
    if (this.recovery === null) {
      this.recovery = this.recover().catch((error: unknown) => {
        this.recovery = null;
        throw new DownloadFailure(`the download list could not be read: ${errorText(error)}`);
      });
    }
    return this.recovery;
  }

  /**
   * Downloads left in the journal by an earlier run did not finish: they
   * become failed ones, unless their file was listed before the run ended.
   */
  private async recover(): Promise<void> {
    const running = (await this.locks?.held()) ?? new Set<string>();
    for (const entry of await this.options.journal.all()) {
      // Another tab of the app is running it.
      if (running.has(lockName(entry.downloadUniqueId))) continue;
      const saved = await this.options.savedFiles.get(entry.videoId, entry.downloadType);
      if (saved !== undefined && saved.downloadedAt >= entry.startedAt) {
        // Cut between the saved-file record and the journal's removal: the saved record wins.
        await this.options.journal.delete(entry.downloadUniqueId);
        continue;
      }
      if (this.table.has(entry.downloadUniqueId)) continue;
      if (entry.failure === null) {
        entry.failure = interruptedMessage;
        await this.options.files.removePartialWrites(entry.saveFilePath).catch(() => {});
        await this.options.journal.put(entry.downloadUniqueId, entry);
      }
      this.table.set(entry.downloadUniqueId, { entry });
    }
  }

  /** "DOWNLOAD_FILE": starts the download and answers once it is journalled. */
  async start(requestText: unknown): Promise<void> {
    const request = parseDownloadRequest(requestText);
    await this.ready();
    if (this.table.has(request.downloadUniqueId)) return;
    // A new download of the same video and type takes the place of a failed one.
    for (const [id, running] of this.table) {
      const { entry } = running;
      if (
        entry.failure !== null &&
        entry.videoId === request.videoId &&
        entry.downloadType === request.downloadType
      ) {
        this.table.delete(id);
        await this.options.journal.delete(id);
      }
    }
    const entry: DownloadJournalEntry = {
      downloadUniqueId: request.downloadUniqueId,
      downloadType: request.downloadType,
      videoId: request.videoId,
      videoName: request.videoName,
      imageUrl: request.imageUrl,
      music: request.music,
      saveFilePath: savedFilePath(request.videoId, request.downloadType),
      downloadStatus: ServiceTaskStatus.started,
      downloadedFilePercent: 0,
      fileSize: 0,
      failure: null,
      reported: false,
      startedAt: this.now(),
    };
    const running: Running = { entry, controller: new AbortController() };
    this.table.set(entry.downloadUniqueId, running);
    running.journalled = this.options.journal.put(entry.downloadUniqueId, entry);
    try {
      await running.journalled;
    } catch (error) {
      // Not journalled, not started: the call fails and the next one tries again.
      this.table.delete(entry.downloadUniqueId);
      throw new DownloadFailure(`the download could not be recorded: ${errorText(error)}`);
    }
    // Stopped while it was journalled: the stop reports the cancel, nothing starts.
    if (running.stopping) return;
    this.progress(entry);
    this.options.notices?.started(entry.downloadUniqueId, entry.videoName, entry.imageUrl);
    running.settled = this.transfer(running, request);
    this.locks?.hold(lockName(entry.downloadUniqueId), running.settled);
  }

  /** "STOP_DOWNLOAD_FILE": aborts the download, drops its partial file and reports the cancel. */
  async stop(id: string): Promise<void> {
    await this.ready();
    const running = this.table.get(id);
    if (running === undefined) return;
    running.stopping = true;
    running.controller?.abort();
    await running.journalled?.catch(() => {});
    // The app forgets the download as it asks for the stop: the journal forgets it at once too, so that a
    // restart while the transfer winds down does not bring it back as an interrupted download.
    await this.journalWrites.get(id);
    await this.options.journal.delete(id);
    await running.settled;
    if (this.table.get(id) !== running) return; // it finished before the stop took hold
    this.table.delete(id);
    running.entry.downloadStatus = ServiceTaskStatus.cancel;
    this.progress(running.entry);
    this.options.notices?.cancelled(id);
  }

  /**
   * "GET_DOWNLOADING_FILES": the running downloads, and the failed or
   * interrupted ones, in the error status, until they are stopped or
   * downloaded again. A failure not yet reported (a download cut by the end
   * of the last run) is reported once, right after the answer.
   */
  async downloadingAnswer(): Promise<string> {
    await this.ready();
    const entries = [...this.table.values()].map((running) => running.entry);
    const unreported = entries.filter((entry) => entry.failure !== null && entry.reported !== true);
    if (unreported.length > 0) {
      setTimeout(() => {
        for (const entry of unreported) {
          if (this.table.get(entry.downloadUniqueId)?.entry !== entry || entry.reported === true) continue;
          entry.reported = true;
          this.journal(entry);
          this.reportError(entry);
        }
      }, 0);
    }
    return JSON.stringify({
      tasks: entries.map((entry) => ({
        downloadType: entry.downloadType,
        downloadedFilePercent: entry.downloadedFilePercent,
        fileSize: entry.fileSize,
        downloadStatus: entry.failure === null ? entry.downloadStatus : ServiceTaskStatus.error,
        downloadUniqueId: entry.downloadUniqueId,
        music: entry.music,
      })),
    });
  }

  /** The downloads the service knows of (a test door reads these). */
  async entries(): Promise<DownloadJournalEntry[]> {
    await this.ready();
    return [...this.table.values()].map((running) => structuredClone(running.entry));
  }

  private async transfer(running: Running, request: DownloadRequest): Promise<void> {
    const { entry } = running;
    const signal = running.controller?.signal;
    let writer: FileWriter | null = null;
    let committed = false;
    // The file is made while the request goes out.
    const opening = this.options.files.createFile(entry.saveFilePath).then(
      (opened) => {
        writer = opened;
        return opened;
      },
      (error: unknown) => new DownloadFailure(`the file could not be written: ${errorText(error)}`),
    );
    try {
      let response: Response;
      try {
        // The wait for the answer's headers falls under the same stall rule as the body.
        response = await this.within(
          this.fetch(request.downloadLink, { headers: request.headers, signal }),
          running,
          'no answer arrived',
        );
      } catch (error) {
        if (error instanceof DownloadFailure) throw error;
        throw new DownloadFailure(`connection failed: ${errorText(error)}`);
      }
      if (!response.ok) {
        await response.body?.cancel().catch(() => {});
        throw new DownloadFailure(`the server answered HTTP ${response.status}`);
      }
      const type = response.headers.get('content-type') ?? '';
      if (!mediaType.test(type)) {
        await response.body?.cancel().catch(() => {});
        throw new DownloadFailure(`the server answered ${type === '' ? 'no media type' : type}, not media`);
      }
      if (response.body === null) throw new DownloadFailure('the server answered no body');
      const lengthHeader = response.headers.get('content-length');
      // A compressed answer's length counts its encoded bytes, not the ones read here.
      const encoding = (response.headers.get('content-encoding') ?? 'identity').trim().toLowerCase();
      const total =
        lengthHeader !== null && /^\d+$/.test(lengthHeader) && encoding === 'identity'
          ? Number(lengthHeader)
          : 0;
      entry.downloadStatus = ServiceTaskStatus.downloading;
      entry.fileSize = total;
      this.progress(entry);
      this.journal(entry);
      const opened = await opening;
      if (opened instanceof DownloadFailure) throw opened;
      if (total > 0) opened.reserve(total);
      const received = await this.copyBody(response.body, opened, entry, total, running);
      if (received === 0) throw new DownloadFailure('the server answered an empty body');
      if (total > 0 && received !== total) {
        throw new DownloadFailure(`the connection was cut after ${received} of ${total} bytes`);
      }
      try {
        await opened.commit();
      } catch (error) {
        throw new DownloadFailure(`the file could not be written: ${errorText(error)}`);
      }
      writer = null;
      committed = true;
      // Without a stated length, only the file itself shows that it is whole.
      if (total === 0) await this.checkWhole(entry, request);
      // A stop that comes once every byte is stored is too late: the file is kept and reported.
      const record: SavedFileRecord = {
        videoId: entry.videoId,
        videoName: entry.videoName,
        saveFilePath: entry.saveFilePath,
        fileSize: received,
        downloadedAt: this.now(),
        downloadType: entry.downloadType,
        music: entry.music,
      };
      try {
        await this.options.savedFiles.add(record);
      } catch (error) {
        throw new DownloadFailure(`the file could not be listed: ${errorText(error)}`);
      }
      this.table.delete(entry.downloadUniqueId);
      await this.journalWrites.get(entry.downloadUniqueId);
      await this.options.journal.delete(entry.downloadUniqueId);
      entry.downloadStatus = ServiceTaskStatus.downloaded;
      entry.downloadedFilePercent = 100;
      entry.fileSize = received;
      this.progress(entry);
      this.options.notices?.finished(entry.downloadUniqueId, entry.videoName, entry.imageUrl);
    } catch (error) {
      running.controller?.abort();
      await opening;
      await (writer as FileWriter | null)?.abort();
      // A file that is not listed must not stay on the disk.
      if (committed) await this.options.files.delete(entry.saveFilePath).catch(() => {});
      if (running.stopping) return;
      entry.failure =
        error instanceof DownloadFailure ? error.message : `the download failed: ${errorText(error)}`;
      entry.reported = true;
      running.controller = undefined;
      this.journal(entry);
      this.reportError(entry);
      this.options.notices?.failed(entry.downloadUniqueId, entry.videoName, entry.imageUrl);
    }
  }

  /**
   * Streams the body into the writer in pieces of `chunkSize` bytes, read
   * straight into each piece where the stream allows it; answers the bytes
   * received. Each full piece is handed over to the writer and a new one
   * begun, so the service holds one piece and the writer at most a few.
   */
  private async copyBody(
    body: ReadableStream<Uint8Array>,
    writer: FileWriter,
    entry: DownloadJournalEntry,
    total: number,
    running: Running,
  ): Promise<number> {
    const throttle = new ProgressThrottle(this.now, this.progressIntervalMs);
    let byob: ReadableStreamBYOBReader | null = null;
    try {
      byob = body.getReader({ mode: 'byob' });
    } catch {
      byob = null; // not a byte stream: read its chunks and copy them
    }
    const reader = byob ?? body.getReader();
    let piece = new Uint8Array(this.chunkSize);
    let filled = 0;
    let received = 0;
    const handOver = async (bytes: Uint8Array) => {
      try {
        await writer.write(bytes);
      } catch (error) {
        throw new DownloadFailure(`the file could not be written: ${errorText(error)}`);
      }
    };
    const note = (held: number) => {
      this.peakBufferedBytes = Math.max(this.peakBufferedBytes, held + writer.bufferedBytes);
    };
    try {
      for (;;) {
        if (byob !== null) {
          const { done, value } = await this.readWithin(byob.read(piece.subarray(filled)), running);
          if (value !== undefined) piece = new Uint8Array(value.buffer, 0, this.chunkSize);
          if (done) break;
          filled += value.byteLength;
          received += value.byteLength;
          note(this.chunkSize);
          if (filled === this.chunkSize) {
            await handOver(piece);
            piece = new Uint8Array(this.chunkSize);
            filled = 0;
          }
        } else {
          const { done, value } = await this.readWithin(
            (reader as ReadableStreamDefaultReader<Uint8Array>).read(),
            running,
          );
          if (done) break;
          received += value.byteLength;
          note(this.chunkSize + value.byteLength);
          for (let offset = 0; offset < value.byteLength; ) {
            const count = Math.min(this.chunkSize - filled, value.byteLength - offset);
            piece.set(value.subarray(offset, offset + count), filled);
            filled += count;
            offset += count;
            if (filled === this.chunkSize) {
              await handOver(piece);
              piece = new Uint8Array(this.chunkSize);
              filled = 0;
            }
          }
        }
        const percent = percentOf(received, total);
        if (throttle.shouldReport(percent, received)) {
          entry.downloadedFilePercent = Math.max(percent, 0);
          entry.fileSize = total > 0 ? total : received;
          this.progress(entry, percent);
          this.journal(entry);
        }
      }
      if (filled > 0) await handOver(piece.subarray(0, filled));
      return received;
    } finally {
      try {
        reader.releaseLock();
      } catch {
        // a read still pending after a time-out; the aborted request ends it
      }
    }
  }

  /** Fails the finished file of an unknown length, and removes it, unless it is whole media. */
  private async checkWhole(entry: DownloadJournalEntry, request: DownloadRequest): Promise<void> {
    const kind = entry.downloadType === DownloadKind.audio ? 'audio' : 'video';
    let whole = false;
    try {
      const blob = await this.options.files.readFile(entry.saveFilePath);
      whole = await isWholeMedia(blob, kind, durationSeconds(request.music.duration), this.probe);
    } catch {
      whole = false;
    }
    if (!whole) throw new DownloadFailure('the file that arrived is not the whole media');
  }

  /** The promise, or a stall failure once the idle time-out passes first (the request is then aborted). */
  private async within<T>(promise: Promise<T>, running: Running, what = 'no data arrived'): Promise<T> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const idle = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new DownloadFailure(`${what} for ${Math.round(this.idleTimeoutMs / 1000)} s`));
        running.controller?.abort();
      }, this.idleTimeoutMs);
    });
    try {
      return await Promise.race([promise, idle]);
    } finally {
      clearTimeout(timer);
    }
  }

  private async readWithin<T>(read: Promise<T>, running: Running): Promise<T> {
    try {
      return await this.within(read, running);
    } catch (error) {
      if (error instanceof DownloadFailure) throw error;
      throw new DownloadFailure(running.stopping ? 'stopped' : `the connection was cut: ${errorText(error)}`);
    }
  }

  /** "DOWNLOAD_MANAGER_INFO" with the entry's state; `percent` may be -1 for an unknown length. */
  private progress(entry: DownloadJournalEntry, percent = entry.downloadedFilePercent): void {
    void this.options.emit(
      NativeEvent.downloadManagerInfo,
      JSON.stringify({
        downloadStatus: entry.downloadStatus,
        downloadUniqueId: entry.downloadUniqueId,
        downloadedFilePercent: percent,
        fileSize: entry.fileSize,
      }),
    );
  }

  private reportError(entry: DownloadJournalEntry): void {
    void this.options.emit(
      NativeEvent.downloadManagerError,
      JSON.stringify({ id: entry.downloadUniqueId, message: entry.failure ?? '' }),
    );
  }

  /** Saves the entry's current state; writes of one download never overtake each other. */
  private journal(entry: DownloadJournalEntry): void {
    const id = entry.downloadUniqueId;
    const snapshot = structuredClone(entry);
    const previous = this.journalWrites.get(id) ?? Promise.resolve();
    const next = previous
      .then(() => {
        const running = this.table.get(id);
        // A stopped download is out of the journal for good.
        return running !== undefined && running.stopping !== true
          ? this.options.journal.put(id, snapshot)
          : undefined;
      })
      .catch(() => {});
    this.journalWrites.set(id, next);
  }
}
