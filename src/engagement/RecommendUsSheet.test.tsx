import { act, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShareService } from '../api/ShareService';
import { ShareType } from '../api/ShareType';
import { ShareVariables } from '../api/ShareVariables';
import { SocialMediaLinks } from '../api/SocialMediaLinks';
import { StaticFiles } from '../api/StaticFiles';
import { staticFilesController } from '../api/StaticFilesController';
import { AppNavigator } from '../core/AppNavigator';
import { resetGlobalsForTests } from '../core/lazyGlobal';
import { NavigatorView } from '../core/NavigatorView';
import { withDebugPrints } from '../testing/debugPrints';
import { fakeNativeSide, settle } from '../testing/testNativeSide';
import { RecommendUsSheet } from './RecommendUsSheet';

// Some of these tests read the app's debug prints.
withDebugPrints();

const navigator = () => AppNavigator.navigatorKey.state;
const tiles = () => screen.getAllByTestId('recommend-tile') as HTMLButtonElement[];
const sheet = () => screen.queryByTestId('recommend-us-sheet');

function withStaticFiles() {
  staticFilesController.setValue(
    new StaticFiles(
      SocialMediaLinks.fromJson({}),
      new ShareVariables('http://127.0.0.1/story.jpg', 'http://127.0.0.1/video.mp4', 'Try the app'),
    ),
  );
}

/** A picture fetch that the test finishes. */
function heldFetch(method: 'fetchStoryImage' | 'fetchShortVideoImage') {
  const held: { finish: (path: string | null) => void } = { finish: () => {} };
  const spy = vi.spyOn(ShareService, method).mockImplementation(
    () =>
      new Promise((resolve) => {
        held.finish = resolve;
      }),
  );
  return { held, spy };
}

beforeEach(async () => {
  resetGlobalsForTests();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  fakeNativeSide();
  vi.spyOn(ShareService, 'shareText').mockResolvedValue();
  vi.spyOn(ShareService, 'shareLocalFile').mockResolvedValue();
  navigator().replaceAll(AppNavigator.page(() => createElement('p', null, 'recommend page')));
  render(createElement(NavigatorView, { initialRoute: () => AppNavigator.page(() => createElement('p')) }));
  await act(async () => RecommendUsSheet.show(AppNavigator.navigatorKey.currentContext));
});

afterEach(() => vi.restoreAllMocks());

describe('RecommendUsSheet', () => {
  it('shows six usable tiles; tiles 1 and 3 carry the same label', () => {
    expect(tiles().map((t) => t.textContent)).toEqual([
      'Send Message',
      'Share As Post',
      'Send Message',
      'Share On Your Story',
      'Send Tweet',
      'Share On Tiktok',
    ]);
    expect(tiles().every((t) => !t.disabled)).toBe(true);
  });

  it('the text tiles send the share text to their targets', async () => {
    withStaticFiles();
    for (const n of [0, 1, 2, 4]) fireEvent.click(tiles()[n]);
    expect(vi.mocked(ShareService.shareText).mock.calls).toEqual([
      [ShareType.whatsapp, 'Try the app'],
      [ShareType.facebook, 'Try the app'],
      [ShareType.telegram, 'Try the app'],
      [ShareType.twitter, 'Try the app'],
    ]);
  });

  it('without static files the text tiles do nothing and the picture tiles end without a share', async () => {
    fireEvent.click(tiles()[0]);
    await act(async () => {
      fireEvent.click(tiles()[3]);
      await settle();
    });
    expect(ShareService.shareText).not.toHaveBeenCalled();
    expect(ShareService.shareLocalFile).not.toHaveBeenCalled();
    expect(tiles()[3].disabled).toBe(false);
  });

  it.each([
    [3, 'fetchStoryImage', ShareType.instagramStory],
    [5, 'fetchShortVideoImage', ShareType.tiktok],
  ] as const)(
    'tile %i spins while %s runs, ignores a second tap, then shares the picture',
    async (n, method, type) => {
      const { held, spy } = heldFetch(method);
      await act(async () => fireEvent.click(tiles()[n]));
      expect(tiles()[n].disabled).toBe(true);
      expect(tiles()[n]).toContainElement(screen.getByRole('progressbar'));
      expect(tiles().filter((t) => t.disabled)).toHaveLength(1);
      await act(async () => fireEvent.click(tiles()[n]));
      expect(spy).toHaveBeenCalledTimes(1);
      await act(async () => {
        held.finish('/storage/emulated/0/picture.jpg');
        await settle();
      });
      expect(tiles()[n].disabled).toBe(false);
      expect(ShareService.shareLocalFile).toHaveBeenCalledWith('/storage/emulated/0/picture.jpg', type);
    },
  );

  it('a failed picture leaves the sheet open with the tile usable again', async () => {
    const { held } = heldFetch('fetchStoryImage');
    await act(async () => fireEvent.click(tiles()[3]));
    await act(async () => {
      held.finish(null);
      await settle();
    });
    expect(sheet()).toBeInTheDocument();
    expect(tiles()[3].disabled).toBe(false);
    expect(tiles()[3]).toHaveTextContent('Share On Your Story');
    expect(ShareService.shareLocalFile).not.toHaveBeenCalled();
  });

  it('a sheet closed in the middle of a fetch shares nothing', async () => {
    const { held } = heldFetch('fetchStoryImage');
    await act(async () => fireEvent.click(tiles()[3]));
    await act(async () => navigator().pop());
    expect(sheet()).toBeNull();
    await act(async () => {
      held.finish('/storage/emulated/0/.instagram-story.jpg');
      await settle();
    });
    expect(ShareService.shareLocalFile).not.toHaveBeenCalled();
    expect(screen.getByText('recommend page')).toBeInTheDocument();
  });

  it('without a context prints "Context boş" and opens nothing', () => {
    const printed = vi.mocked(console.log);
    const before = navigator().routes.length;
    RecommendUsSheet.show(null);
    expect(printed).toHaveBeenLastCalledWith('Context boş');
    expect(navigator().routes).toHaveLength(before);
  });
});
