import { act, fireEvent, render, screen } from '@testing-library/react';
import { createElement, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConfigResponse } from '../api/ConfigResponse';
import type { Playlist } from '../api/Playlist';
import { VideoItem } from '../api/VideoItem';
import type { PageShellProps } from '../core/pageShellSlot';

const { reloadFiles, prefs } = vi.hoisted(() => ({
  reloadFiles: vi.fn(),
  prefs: {
    openedFromNotification: false,
    cleared: 0,
  },
}));
vi.mock('../downloads/DownloadedFilesController', () => ({
  // No files: the download manager the shell opens lists nothing.
  downloadedFilesController: { call: reloadFiles, value: null, stream: { listen: () => ({ cancel() {} }) } },
}));
vi.mock('../core/AppPreferences', () => ({
  AppPreferences: {
    getOpenedFromNotification: async () => prefs.openedFromNotification,
    clearOpenedFromNotification: async () => {
      prefs.cleared++;
      prefs.openedFromNotification = false;
    },
    getMuteMusicOnCall: async () => false,
    setMuteMusicOnCall: async () => {},
    getClickedNotices: async () => [],
    getClickedVersions: async () => [],
  },
}));

type Modules = {
  PageShell: typeof import('./PageShell').PageShell;
  AppNavigator: typeof import('../core/AppNavigator').AppNavigator;
  NavigatorView: typeof import('../core/NavigatorView').NavigatorView;
  downloadManager: typeof import('../downloads/DownloadManager').downloadManager;
  records: typeof import('../downloads/downloadRecords');
  configController: typeof import('../api/ConfigController').configController;
  pipModeController: typeof import('../playback/PipModeController').pipModeController;
  SearchController: typeof import('../search/SearchController').SearchController;
  searchBoxField: typeof import('../search/searchBoxField').searchBoxField;
};
let m: Modules;

beforeEach(async () => {
  vi.resetModules();
  vi.useFakeTimers();
  reloadFiles.mockClear();
  prefs.openedFromNotification = false;
  prefs.cleared = 0;
  const [shell, navigator, view, manager, records, config, pip, search, field] = await Promise.all([
    import('./PageShell'),
    import('../core/AppNavigator'),
    import('../core/NavigatorView'),
    import('../downloads/DownloadManager'),
    import('../downloads/downloadRecords'),
    import('../api/ConfigController'),
    import('../playback/PipModeController'),
    import('../search/SearchController'),
    import('../search/searchBoxField'),
  ]);
  await (await import('./routes')).preloadPages();
  m = {
    PageShell: shell.PageShell,
    AppNavigator: navigator.AppNavigator,
    NavigatorView: view.NavigatorView,
    downloadManager: manager.downloadManager,
    records,
    configController: config.configController,
    pipModeController: pip.pipModeController,
    SearchController: search.SearchController,
    searchBoxField: field.searchBoxField,
  };
});

afterEach(() => vi.useRealTimers());

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const navigator = () => m.AppNavigator.navigatorKey.state;

/** Shows a plain page and the shell page above it. */
async function showShell(options: PageShellProps = {}, content: ReactNode = 'content') {
  render(
    createElement(m.NavigatorView, {
      initialRoute: () => m.AppNavigator.page(() => createElement('p', null, 'page below')),
    }),
  );
  act(() => {
    void navigator().push(m.AppNavigator.page(() => createElement(m.PageShell, options, content)));
  });
  await advance(0);
}

function task(status: number) {
  return new m.records.DownloadTask(
    m.records.DownloadType.audio,
    10,
    '1.00',
    status,
    new VideoItem({
      videoId: 'v',
      videoName: 'n',
      duration: '01:00',
      imageUrl: null,
      channelName: null,
      url: '',
    }),
  );
}

describe('PageShell app bar', () => {
  it('counts the downloads not in the error state, "0" included, on every publish', async () => {
    await showShell();
    expect(screen.getByTestId('download-counter')).toHaveTextContent('0');
    const list = m.downloadManager.value!;
    const { DownloadStatus } = m.records;
    list.tasks = [DownloadStatus.downloading, DownloadStatus.error, DownloadStatus.downloaded].map(task);
    act(() => m.downloadManager.publish(list, { force: true }));
    await advance(0);
    expect(screen.getByTestId('download-counter')).toHaveTextContent('2');
  });

  it.each<[string, PageShellProps, { bar: boolean; menu: boolean; download: boolean; title: boolean }]>([
    ['defaults', {}, { bar: true, menu: true, download: true, title: true }],
    ['hideDrawer', { hideDrawer: true }, { bar: true, menu: false, download: true, title: true }],
    [
      'hideDownloadButton',
      { hideDownloadButton: true },
      { bar: true, menu: true, download: false, title: true },
    ],
    [
      'actions',
      { actions: [createElement('span', { key: 'a' }, 'own action')] },
      { bar: true, menu: true, download: false, title: true },
    ],
    [
      'title',
      { title: createElement('span', null, 'Own title') },
      { bar: true, menu: true, download: true, title: false },
    ],
    ['hideAppBar', { hideAppBar: true }, { bar: false, menu: false, download: false, title: false }],
  ])('with %s', async (_name, options, expected) => {
    await showShell(options);
    expect(screen.queryByTestId('app-bar') !== null).toBe(expected.bar);
    expect(screen.queryByLabelText('menu') !== null).toBe(expected.menu);
    expect(screen.queryByLabelText('downloads') !== null).toBe(expected.download);
    expect(screen.queryByRole('button', { name: 'Velmo Dravin' }) !== null).toBe(expected.title);
  });

  it.each([
    { where: 'where the whole app is the small window', wholeApp: true, appBar: false },
    { where: 'in the browser, where the page stays in use', wholeApp: false, appBar: true },
  ])('in picture-in-picture mode $where: app bar $appBar', async ({ wholeApp, appBar }) => {
    (await import('../platform/appWindow')).pictureInPicture.wholeApp = wholeApp;
    m.pipModeController.setValue(true);
    await showShell();
    expect(screen.queryByTestId('app-bar') !== null).toBe(appBar);
    expect(screen.getByText('content')).toBeInTheDocument();
  });

  it('opens the drawer from the menu button and the download manager from the download button', async () => {
    await showShell();
    fireEvent.click(screen.getByLabelText('menu'));
    await advance(0);
    expect(screen.getByTestId('drawer-menu')).toBeInTheDocument();
    act(() => navigator().pop());
    fireEvent.click(screen.getByLabelText('downloads'));
    await advance(0);
    expect(navigator().routes).toHaveLength(3);
    expect(screen.getByTestId('download-manager-screen')).toBeInTheDocument();
  });

  it('title tap: shows the first playlist, clears the search field and starts over from a new home screen', async () => {
    const showPlaylist = vi.spyOn(m.SearchController.prototype, 'showPlaylist').mockImplementation(() => {});
    const clearSearchText = vi.spyOn(m.searchBoxField.textController, 'clear');
    await showShell();
    fireEvent.click(screen.getByRole('button', { name: 'Velmo Dravin' }));
    expect(showPlaylist).not.toHaveBeenCalled();
    expect(navigator().routes).toHaveLength(2);

    const trends = { id: '-1' } as unknown as Playlist;
    m.configController.setValue({
      data: { adverts: [], alerts: [], playlists: [trends, { id: '7' } as unknown as Playlist] },
    } as unknown as ConfigResponse);
    fireEvent.click(screen.getByRole('button', { name: 'Velmo Dravin' }));
    await advance(0);
    expect(showPlaylist).toHaveBeenCalledWith(trends);
    expect(clearSearchText).toHaveBeenCalledTimes(1);
    expect(navigator().routes).toHaveLength(1);
    expect(screen.getByTestId('home-screen')).toBeInTheDocument();
  });
});

describe('PageShell back rule', () => {
  const hints = () => screen.queryAllByText('Quickly press the back key twice to close the app.');

  it.each([
    [1500, 'leaves'],
    [2000, 'leaves'],
    [2500, 'stays'],
  ])('a second press %i ms after the hint %s', async (gap, outcome) => {
    await showShell({ exitOnDoubleBack: true });
    await act(() => navigator().maybePop());
    expect(navigator().routes).toHaveLength(2);
    expect(hints()).toHaveLength(1);
    await advance(gap);
    let popped = false;
    await act(async () => {
      popped = await navigator().maybePop();
    });
    if (outcome === 'leaves') {
      expect(popped).toBe(true);
      expect(navigator().routes).toHaveLength(1);
    } else {
      expect(popped).toBe(false);
      expect(navigator().routes).toHaveLength(2);
      // The second hint follows the first once its 4 s are over.
      await advance(4000 - gap);
      expect(hints()).toHaveLength(1);
      await advance(4000);
      expect(hints()).toHaveLength(0);
    }
  });

  it('without the option a back press pops the page at once', async () => {
    await showShell();
    await act(() => navigator().maybePop());
    expect(navigator().routes).toHaveLength(1);
    expect(hints()).toHaveLength(0);
  });
});

describe('PageShell start steps', () => {
  it('asks for the downloaded files once on insertion and opens nothing while the notification flag is off', async () => {
    await showShell();
    expect(reloadFiles).toHaveBeenCalledTimes(1);
    expect(reloadFiles).toHaveBeenCalledWith();
    expect(navigator().routes).toHaveLength(2);
  });

  it('opens the download manager once over itself when the app was opened from the download notification', async () => {
    prefs.openedFromNotification = true;
    await showShell();
    await advance(0);
    expect(prefs.cleared).toBe(1);
    expect(navigator().routes).toHaveLength(3);
    expect(screen.getByTestId('download-manager-screen')).toBeInTheDocument();
  });
});
