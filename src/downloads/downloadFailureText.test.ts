import { describe, expect, it } from 'vitest';
import { testItem } from '../testing/testNativeSide';
import { downloadFailureText } from './downloadFailureText';
import { DownloadTask, DownloadType } from './downloadRecords';

describe('downloadFailureText', () => {
  it.each([
    [
      'en',
      DownloadType.audio,
      'noAddress',
      true,
      'Download failed (MP3): Song 1. The server gave no download address for this file. Tap ERROR on the item to try again.',
    ],
    [
      'en',
      DownloadType.video,
      'brokeOff',
      false,
      'Download failed (MP4): Song 1. The download broke off before the file was saved.',
    ],
    [
      'tr',
      DownloadType.audio,
      'notTaken',
      true,
      'İndirme başarısız (MP3): Song 1. Telefonun indirme servisi indirmeyi almadı. Tekrar denemek için öğedeki HATA düğmesine dokunun.',
    ],
  ] as const)(
    'in %s for a %s task that failed by %s (retry hint %s)',
    (languageCode, type, kind, hint, text) => {
      const task = DownloadTask.queued(type, testItem(1));
      expect(downloadFailureText({ languageCode }, task, kind, hint)).toBe(text);
    },
  );

  it('names the format alone for an item without a title', () => {
    const task = DownloadTask.queued(DownloadType.audio, testItem(1, { videoName: null }));
    expect(downloadFailureText({ languageCode: 'en' }, task, 'brokeOff', false)).toBe(
      'Download failed (MP3). The download broke off before the file was saved.',
    );
  });
});
