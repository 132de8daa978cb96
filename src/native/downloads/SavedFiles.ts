import type { FileSystem } from '../../platform/fileSystem';
import type { RecordStore } from '../host/recordStore';
import { type DownloadKind, type SavedFileRecord, savedFileKey, savedFilePath } from './serviceRecords';

/** The list of finished files with their records, kept across runs. */
export class SavedFiles {
  constructor(
    private readonly files: FileSystem,
    private readonly records: RecordStore<SavedFileRecord>,
  ) {}

  /** Every saved file, in the order they were saved. */
  async list(): Promise<SavedFileRecord[]> {
    return (await this.records.all()).sort((a, b) => a.downloadedAt - b.downloadedAt);
  }

  /** The record of a video and type, if its file is listed. */
  get(videoId: string, type: DownloadKind): Promise<SavedFileRecord | undefined> {
    return this.records.get(savedFileKey(videoId, type));
  }

  /** Adds a finished file, replacing the record of the same video and type. */
  add(record: SavedFileRecord): Promise<void> {
    return this.records.put(savedFileKey(record.videoId, record.downloadType), record);
  }

  /** Removes the file of a video and type and its record; nothing happens when there is none. */
  async remove(videoId: string, type: DownloadKind): Promise<void> {
    const key = savedFileKey(videoId, type);
    const record = await this.records.get(key);
    await this.files.delete(record?.saveFilePath ?? savedFilePath(videoId, type));
    await this.records.delete(key);
  }
}
