import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StaticFiles } from '../api/StaticFiles';
import { staticFilesController } from '../api/StaticFilesController';
import { Analytics, FirebaseEventType } from '../core/Analytics';
import { AppNavigator } from '../core/AppNavigator';
import { resetGlobalsForTests } from '../core/lazyGlobal';
import { withDebugPrints } from '../testing/debugPrints';
import { renderNavigatorPage } from '../testing/navigatorPage';
import { fakeNativeSide, settle, testItem } from '../testing/testNativeSide';
import { downloadedFilesController } from './DownloadedFilesController';
import { DownloadedFile, DownloadType } from './downloadRecords';
import { ShareFileSheet } from './ShareFileSheet';

// Some of these tests read the app's debug prints.
withDebugPrints();

const item = testItem(4);
let native: ReturnType<typeof fakeNativeSide>;

function saved(type: DownloadType, size: string) {
  const extension = type === DownloadType.audio ? 'mp3' : 'mp4';
  return new DownloadedFile('vid-4', 'Song 4', null, '03:20', null, size, `/s/vid-4.${extension}`, 0, type);
}

beforeEach(async () => {
  resetGlobalsForTests();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(Analytics, 'logEvent').mockImplementation(() => {});
  native = fakeNativeSide();
  renderNavigatorPage();
  await act(() => settle());
});

afterEach(() => vi.restoreAllMocks());

async function openWith(files: DownloadedFile[]) {
  downloadedFilesController.setValue(files);
  act(() => {
    void ShareFileSheet.show(AppNavigator.navigatorKey.currentContext, item);
  });
  return screen.getByTestId('share-file-sheet');
}

const chip = (label: string) => screen.getByTestId(`share-chip-${label}`);
const fileTarget = (name: string) => within(screen.getByTestId('file-targets')).getByRole('button', { name });

async function tap(element: Element) {
  await act(async () => {
    fireEvent.click(element);
    await settle();
  });
}

describe('ShareFileSheet', () => {
  it('logs one share event when it opens, and none without a context', async () => {
    await openWith([]);
    expect(Analytics.logEvent).toHaveBeenCalledTimes(1);
    expect(Analytics.logEvent).toHaveBeenCalledWith(FirebaseEventType.shareFile, {
      id: 'vid-4',
      name: 'Song 4',
      channelName: 'Channel 4',
    });
    await ShareFileSheet.show(null, item);
    expect(console.log).toHaveBeenCalledWith('Context boş');
    expect(Analytics.logEvent).toHaveBeenCalledTimes(1);
  });

  it('with both files marks MP3 first, shows the video size, and shares the chosen file', async () => {
    await openWith([saved(DownloadType.audio, '3.00'), saved(DownloadType.video, '9.00')]);
    expect(chip('MP3')).toHaveAttribute('aria-pressed', 'true');
    expect(chip('MP4')).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByTestId('share-size')).toHaveTextContent('9.00 MB');

    await tap(chip('MP4'));
    expect(chip('MP4')).toHaveAttribute('aria-pressed', 'true');
    await tap(fileTarget('Telegram'));
    expect(native.argsOf('SHARE_FILE')).toEqual([['/s/vid-4.mp4', '2', '']]);
    expect(screen.queryByTestId('share-file-sheet')).toBeNull();
  });

  it('with only a video file marks MP4, keeps MP3 inert and shares the video', async () => {
    await openWith([saved(DownloadType.video, '9.00')]);
    expect(chip('MP4')).toHaveAttribute('aria-pressed', 'true');
    expect(chip('MP3')).toBeDisabled();
    await tap(fileTarget('More'));
    expect(native.argsOf('SHARE_FILE')).toEqual([['/s/vid-4.mp4', '0', '']]);
  });

  it('without a file dims both formats and each file target shows the notice', async () => {
    await openWith([]);
    expect(chip('MP3')).toBeDisabled();
    expect(chip('MP4')).toBeDisabled();
    expect(screen.getByTestId('share-size').textContent).toBe(' MB');
    await tap(fileTarget('Whatsapp'));
    expect(screen.getByTestId('notice-dialog')).toHaveTextContent('To share the file, you need to download');
    expect(native.argsOf('SHARE_FILE')).toEqual([]);
  });

  it('shares the app text once the static files have arrived, and not before', async () => {
    await openWith([]);
    const textTarget = (name: string) =>
      within(screen.getByTestId('text-targets')).getByRole('button', { name });
    await tap(textTarget('Twitter'));
    expect(native.argsOf('SHARE_TEXT')).toEqual([]);
    expect(screen.getByTestId('share-file-sheet')).toBeInTheDocument();

    staticFilesController.setValue(StaticFiles.fromJson({}, { text: 'Try Velmo Dravin' }));
    await tap(textTarget('Twitter'));
    expect(native.argsOf('SHARE_TEXT')).toEqual([['4', 'Try Velmo Dravin']]);
    expect(screen.queryByTestId('share-file-sheet')).toBeNull();
  });
});
