import type { FileSystem } from '../../platform/fileSystem';

/** Whether media loads its metadata in an element of that kind. */
export type MediaProbe = (blob: Blob, kind: 'audio' | 'video') => Promise<boolean>;

/** A file is broken when it is missing, empty, or media that will not load. */
export async function isFileBroken(
  files: FileSystem,
  path: string,
  kind: 'audio' | 'video',
  probe: MediaProbe,
): Promise<boolean> {
  let blob: Blob;
  try {
    blob = await files.readFile(path);
  } catch {
    return true;
  }
  if (blob.size === 0) return true;
  return !(await probe(blob, kind));
}

/** Loads the media's metadata in a detached element; no answer within the time-out counts as a failure. */
export function elementMediaProbe(timeoutMs = 15_000): MediaProbe {
  return (blob, kind) =>
    new Promise<boolean>((resolve) => {
      const element = document.createElement(kind);
      const url = URL.createObjectURL(blob);
      let timer: ReturnType<typeof setTimeout> | undefined;
      const finish = (loads: boolean) => {
        clearTimeout(timer);
        element.onloadedmetadata = null;
        element.onerror = null;
        element.removeAttribute('src');
        element.load();
        URL.revokeObjectURL(url);
        resolve(loads);
      };
      timer = setTimeout(() => finish(false), timeoutMs);
      element.onloadedmetadata = () => finish(true);
      element.onerror = () => finish(false);
      element.preload = 'metadata';
      element.muted = true;
      element.src = url;
    });
}
