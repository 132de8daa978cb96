/** The contracts and path rules shared by the file system and its storage backends. */

export type FileSystemErrorCode = 'badPath' | 'notFound' | 'notAFile' | 'notADirectory' | 'closed';

export class FileSystemError extends Error {
  constructor(
    readonly code: FileSystemErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'FileSystemError';
  }
}

export interface EntryInfo {
  readonly kind: 'file' | 'directory';
  /** Bytes of a file; 0 for a directory. */
  readonly size: number;
}

/** Writes one new file; nothing is visible under its path until `commit`. */
export interface FileWriter {
  readonly path: string;
  readonly bytesWritten: number;
  /** Bytes handed to `write` that are not on storage yet. */
  readonly bufferedBytes: number;
  /**
   * Appends bytes. The writer takes them over (a worker may be handed their
   * memory): the caller must not touch them afterwards. The promise settles
   * once the writer is ready for more, which may be before they are stored.
   */
  write(bytes: Uint8Array): Promise<void>;
  /**
   * Tells the writer how long the file is expected to be, so that storage is
   * set aside once instead of as the file grows. Only a hint: the file holds
   * the bytes written and no more.
   */
  reserve(bytes: number): void;
  /** Puts the written file under its path, replacing an older file there. */
  commit(): Promise<void>;
  /** Throws the written bytes away; the path keeps what it had. */
  abort(): Promise<void>;
}

/** Storage under the file system. Paths are normalised ("/a/b"); parents exist. */
export interface FileStoreBackend {
  stat(path: string): Promise<EntryInfo | null>;
  makeDirectory(path: string): Promise<void>;
  /** A new, empty file at the path (emptied when present), open for appending. */
  openWrite(path: string): Promise<RawWriter>;
  /** Renames a file within its directory, replacing the target. */
  rename(from: string, to: string): Promise<void>;
  read(path: string): Promise<Blob>;
  /** Removes a file or a directory with everything in it; a missing path is no error. */
  remove(path: string): Promise<void>;
  list(path: string): Promise<string[]>;
}

export interface RawWriter {
  /** Takes the bytes over; see `FileWriter.write`. */
  write(bytes: Uint8Array): Promise<void>;
  /** See `FileWriter.reserve`; a store without it grows the file as it is written. */
  reserve?(bytes: number): void;
  /** Ends the write once every byte is stored. */
  close(): Promise<void>;
  abort(): Promise<void>;
  bufferedBytes?(): number;
}

export const partialSuffix = '.vdpartial';

/** Splits an absolute path into its names; "." , ".." and empty names are refused. */
export function pathSegments(path: string): string[] {
  if (typeof path !== 'string' || !path.startsWith('/')) {
    throw new FileSystemError('badPath', `not an absolute path: ${String(path)}`);
  }
  const names = path.split('/').filter((name) => name !== '');
  for (const name of names) {
    // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused
    if (name === '.' || name === '..' || /[\\\u0000-\u001f]/.test(name)) {
      throw new FileSystemError('badPath', `bad name in path: ${path}`);
    }
  }
  return names;
}

/** The normalised form of an absolute path: "/a/b" (the root is "/"). */
export function normalizePath(path: string): string {
  return `/${pathSegments(path).join('/')}`;
}

export function parentOf(path: string): string {
  const at = path.lastIndexOf('/');
  return at <= 0 ? '/' : path.slice(0, at);
}

export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export function join(directory: string, name: string): string {
  return directory === '/' ? `/${name}` : `${directory}/${name}`;
}

const mimeTypes: Record<string, string> = {
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  webm: 'video/webm',
  mp4: 'video/mp4',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
};

/** The media type a file's name stands for ("" when unknown). */
export function mimeTypeOf(path: string): string {
  const name = baseName(path);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : (mimeTypes[name.slice(dot + 1).toLowerCase()] ?? '');
}
