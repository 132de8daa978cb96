import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../core/AppNavigator';
import { resetGlobalsForTests } from '../core/lazyGlobal';
import { withDebugPrints } from '../testing/debugPrints';
import { renderNavigatorPage } from '../testing/navigatorPage';
import { fakeNativeSide, settle, testItem } from '../testing/testNativeSide';
import { DownloadAgainDialog } from './DownloadAgainDialog';
import { DownloadManager } from './DownloadManager';
import { DownloadStatus, DownloadType } from './downloadRecords';

// Some of these tests read the app's debug prints.
withDebugPrints();

const item = testItem(3);

beforeEach(async () => {
  resetGlobalsForTests();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  fakeNativeSide();
  renderNavigatorPage();
  await act(() => settle());
});

afterEach(() => vi.restoreAllMocks());

function open(type = DownloadType.audio) {
  const outcome = { closed: false };
  act(() => {
    void DownloadAgainDialog.show(AppNavigator.navigatorKey.currentContext, item, type).then(() => {
      outcome.closed = true;
    });
  });
  return outcome;
}

describe('DownloadAgainDialog', () => {
  it('explains that the file is gone with the table texts', () => {
    open();
    const dialog = screen.getByTestId('download-again-dialog');
    expect(dialog).toHaveTextContent('Attention');
    expect(dialog).toHaveTextContent('File Deleted');
    expect(dialog).toHaveTextContent('deleted or corrupted. Would you like to download it again?');
    expect(dialog).not.toHaveTextContent('-2-');
  });

  it('cancel closes the dialog and queues nothing', async () => {
    const call = vi.spyOn(DownloadManager.prototype, 'call');
    const outcome = open();
    await act(async () => fireEvent.click(screen.getByText('CANCEL')));
    expect(outcome.closed).toBe(true);
    expect(screen.queryByTestId('download-again-dialog')).toBeNull();
    expect(call).not.toHaveBeenCalled();
    expect(AppNavigator.navigatorKey.state.routes).toHaveLength(1);
  });

  it.each([DownloadType.audio, DownloadType.video])(
    'download queues a fresh waiting task of type %s and closes at once',
    async (type) => {
      const call = vi.spyOn(DownloadManager.prototype, 'call').mockImplementation(() => {});
      const outcome = open(type);
      await act(async () => fireEvent.click(screen.getByText('DOWNLOAD')));
      expect(outcome.closed).toBe(true);
      expect(call).toHaveBeenCalledTimes(1);
      const task = call.mock.calls[0][0]?.param;
      expect(task).toMatchObject({
        downloadType: type,
        downloadedFilePercent: 0,
        fileSize: '0',
        downloadStatus: DownloadStatus.waiting,
        downloadUniqueId: '0',
        failed: false,
        music: item,
      });
    },
  );

  it('without a context opens nothing', async () => {
    await DownloadAgainDialog.show(null, item, DownloadType.audio);
    expect(console.log).toHaveBeenCalledWith('Context boş');
    expect(AppNavigator.navigatorKey.state.routes).toHaveLength(1);
  });
});
