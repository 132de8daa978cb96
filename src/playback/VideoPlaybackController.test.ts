import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiMap } from '../api/ApiClient';
import { thumbnailRotation } from '../api/AppUtils';
import { configController } from '../api/ConfigController';
import type { ConfigResponse } from '../api/ConfigResponse';
import { Analytics, FirebaseEventType } from '../core/Analytics';
import { resetGlobalsForTests } from '../core/lazyGlobal';
import { downloadedFilesController } from '../downloads/DownloadedFilesController';
import { fakeNativeSide, settle, testItem, testSavedFile, testSavedPath } from '../testing/testNativeSide';
import { FakePlayer, setPlayerSteps } from '../testing/testVideoPlayer';
import { AppUtils } from './AppUtils';
import { pipModeController } from './PipModeController';
import { VideoPlaybackController } from './VideoPlaybackController';
import { VideoRequest } from './VideoRequest';

const savedPath = (n: number) => testSavedPath(n, 0);
const itemHeaders = { 'X-Item-Key': 'scrambled', 'X-Version': '1231' };

/** Everything the start does, in order, as short texts. */
let steps: string[];

let native: ReturnType<typeof fakeNativeSide>;
let controller: VideoPlaybackController;
let players: FakePlayer[];
let existing: Set<string>;
let stopMusic: () => Promise<void>;
let downloadAgain: (item: unknown) => Promise<void>;
let closeWindow: ReturnType<typeof vi.fn<() => void>>;
let mediaSource: ReturnType<typeof vi.spyOn>;
/** Called when a made player is to be set up by the test. */
let onMake: (player: FakePlayer) => void;

async function listSavedVideos(...items: number[]): Promise<void> {
  native.answer('GET_DOWNLOADED_FILES', () =>
    JSON.stringify({ savedFiles: items.map((n) => testSavedFile(n, 0)) }),
  );
  downloadedFilesController.call();
  await settle();
}

function start(n: number): void {
  controller.call({ param: new VideoRequest(testItem(n)) });
}

function state() {
  return {
    value: controller.value === null ? null : (controller.value.player as FakePlayer).name,
    ended: controller.ended,
    starting: controller.starting,
  };
}

beforeEach(async () => {
  resetGlobalsForTests();
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  native = fakeNativeSide();
  steps = [];
  setPlayerSteps(steps);
  players = [];
  existing = new Set([savedPath(1)]);
  onMake = () => {};
  stopMusic = async () => {
    steps.push('music stop');
  };
  downloadAgain = async () => {
    steps.push('download again');
  };
  closeWindow = vi.fn<() => void>();
  configController.setValue({
    urls: { thumbnailTemplates: ['http://a.test/:uuid.jpg', 'http://b.test/:uuid.jpg'] },
  } as unknown as ConfigResponse);
  thumbnailRotation.index = 0;
  vi.spyOn(Analytics, 'logEvent').mockImplementation((type, parameters) => {
    steps.push(`${FirebaseEventType[type]}${parameters?.errorType ? ` ${parameters.errorType}` : ''}`);
  });
  mediaSource = vi.spyOn(AppUtils, 'fetchMediaSource').mockImplementation(async () => {
    steps.push('media source');
    return { status: true, data: { server: 'media.test:9000' } } as ApiMap;
  });
  vi.spyOn(AppUtils, 'apiHeaders').mockImplementation(() => ({ ...itemHeaders }));
  await listSavedVideos(1);
  native.answer('DELETE_DOWNLOADED_FILE', () => {
    steps.push('delete');
    return null;
  });
  controller = new VideoPlaybackController({
    files: { exists: async (path) => existing.has(path) },
    makePlayer: (dataSource) => {
      const player = new FakePlayer(dataSource);
      steps.push(`make ${player.name}`);
      players.push(player);
      onMake(player);
      return player;
    },
    stopMusic: () => stopMusic(),
    downloadAgain: (item) => downloadAgain(item),
    closeWindow,
  });
  controller.setListener((value) => steps.push(`publish ${value === null ? 'none' : value.item.videoId}`));
  native.calls.length = 0;
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('VideoPlaybackController start', () => {
  it.each([
    {
      name: 'a saved video',
      n: 1,
      steps: [
        'music stop',
        'publish none',
        'mp4LocalPlay',
        'make vid-1',
        'init vid-1',
        'play vid-1',
        'publish vid-1',
      ],
      record:
        `{"uri":"${savedPath(1)}","headers":{"X-Item-Key":"scrambled","X-Version":"1231"},"videoId":"vid-1",` +
        '"videoName":"Song 1","imageUrl":"http://a.test/vid-1.jpg","channelName":"Channel 1","isLocal":true}',
    },
    {
      name: 'a stream',
      n: 2,
      steps: [
        'music stop',
        'publish none',
        'mp4RemotePlay',
        'media source',
        'make vid-2',
        'init vid-2',
        'play vid-2',
        'publish vid-2',
      ],
      record:
        '{"uri":"https://media.test:9000/v2/flow/video","headers":{"X-Item-Key":"scrambled","X-Version":"1231"},' +
        '"videoId":"vid-2","videoName":"Song 2","imageUrl":"http://a.test/vid-2.jpg","channelName":"Channel 2",' +
        '"isLocal":false}',
    },
  ])('starts $name in order with its exact source record', async ({ n, steps: expected, record }) => {
    start(n);
    await settle();
    expect(steps).toEqual(expected);
    expect(players[0].dataSource).toBe(record);
    expect(state()).toEqual({ value: `vid-${n}`, ended: false, starting: false });
  });

  it('pauses the video it replaces before the value goes, then releases it', async () => {
    start(2);
    await settle();
    steps.length = 0;
    start(3);
    await settle();
    expect(steps).toEqual([
      'music stop',
      'pause vid-2',
      'publish none',
      'release vid-2',
      'mp4RemotePlay',
      'media source',
      'make vid-3',
      'init vid-3',
      'play vid-3',
      'publish vid-3',
    ]);
  });

  it('takes two successive thumbnail addresses for two starts of the same item', async () => {
    start(2);
    await settle();
    start(2);
    await settle();
    expect(players.map((player) => JSON.parse(player.dataSource).imageUrl)).toEqual([
      'http://a.test/vid-2.jpg',
      'http://b.test/vid-2.jpg',
    ]);
  });

  it('offers a saved video whose file is gone again, and sets ended only once the offer has closed', async () => {
    // The list reload goes over the loopback link, which this test lets run on real turns.
    vi.useRealTimers();
    existing.clear();
    let closeOffer: () => void = () => {};
    downloadAgain = () => {
      steps.push('download again');
      return new Promise<void>((resolve) => {
        closeOffer = resolve;
      });
    };
    start(1);
    await settle();
    expect(steps).toEqual([
      'music stop',
      'publish none',
      'mp4LocalPlayError deletedFile',
      'publish none',
      'delete',
      'download again',
    ]);
    expect(native.argsOf('DELETE_DOWNLOADED_FILE')).toEqual([['vid-1', '0']]);
    await settle();
    expect(native.argsOf('GET_DOWNLOADED_FILES')).toHaveLength(1);
    expect(players).toEqual([]);
    expect(state()).toEqual({ value: null, ended: false, starting: true });
    closeOffer();
    await settle();
    expect(state()).toEqual({ value: null, ended: true, starting: true });
  });

  it('logs the remote play before the media source fails, and ends with nothing made', async () => {
    mediaSource.mockImplementation(async () => {
      steps.push('media source');
      return null;
    });
    start(2);
    await settle();
    expect(steps).toEqual(['music stop', 'publish none', 'mp4RemotePlay', 'media source', 'publish none']);
    expect(state()).toEqual({ value: null, ended: true, starting: true });
  });

  it('ends a start whose player does not load with ended set and nothing left playing', async () => {
    start(2);
    await settle();
    onMake = (player) => {
      if (player.name === 'vid-3') player.init = async () => Promise.reject(new Error('timed out'));
    };
    start(3);
    await settle();
    expect(state()).toEqual({ value: null, ended: true, starting: true });
    expect(players.every((player) => player.released)).toBe(true);
    expect(steps).not.toContain('play vid-3');
    expect(native.argsOf('CHECK_IS_FILE_BROKEN')).toEqual([]);
  });

  describe.each([
    {
      name: 'the music does not stop',
      arrange: () => {
        stopMusic = async () => {
          throw new Error('native player gone');
        };
      },
    },
    {
      name: 'the replaced video does not pause',
      arrange: () => {
        players[0].pause = async () => {
          throw new Error('element gone');
        };
      },
    },
  ])('when $name', ({ arrange }) => {
    it('ends the start before anything is published; the playing video stays, watched', async () => {
      start(2);
      await settle();
      arrange();
      steps.length = 0;
      start(3);
      await settle();
      expect(steps.filter((step) => step.startsWith('publish') || step.startsWith('release'))).toEqual([]);
      expect(state()).toEqual({ value: 'vid-2', ended: false, starting: false });
      expect(players.map((player) => player.name)).toEqual(['vid-2']);

      // The video that stays is still watched: its failure is found within a second.
      await vi.advanceTimersByTimeAsync(2000);
      expect(state().value).toBe('vid-2');
      players[0].state = { ...players[0].state, errorDescription: 'decode error' };
      await vi.advanceTimersByTimeAsync(1000);
      expect(state()).toEqual({ value: null, ended: true, starting: false });
    });
  });

  it('offers the restart when the music does not stop and no video was playing', async () => {
    stopMusic = async () => {
      throw new Error('native player gone');
    };
    start(2);
    await settle();
    expect(players).toEqual([]);
    expect(state()).toEqual({ value: null, ended: true, starting: true });
  });

  it('releases a start that a newer request overtook, never playing it; one watcher follows the newer one', async () => {
    let finishFirst: () => void = () => {};
    onMake = (player) => {
      if (player.name === 'vid-2')
        player.init = () =>
          new Promise<void>((resolve) => {
            finishFirst = resolve;
          });
    };
    start(2);
    await settle();
    start(3);
    await settle();
    finishFirst();
    await settle();
    expect(steps).toContain('release vid-2');
    expect(steps).not.toContain('play vid-2');
    expect(steps).not.toContain('publish vid-2');
    expect(state()).toEqual({ value: 'vid-3', ended: false, starting: false });

    // The newer player fails: its watcher takes it away within a second.
    players[1].state = { ...players[1].state, errorDescription: 'decode error' };
    await vi.advanceTimersByTimeAsync(1000);
    expect(state()).toEqual({ value: null, ended: true, starting: false });
    expect(players[1].released).toBe(true);
  });
});

describe('a saved video the player cannot open', () => {
  /** The native file check answers as the test says, and writes its call to the steps. */
  function fileCheck(isBroken: boolean): void {
    native.answer('CHECK_IS_FILE_BROKEN', () => {
      steps.push(`check ${isBroken ? 'damaged' : 'sound'}`);
      return JSON.stringify({ isBroken });
    });
  }
  const failLoad = (player: FakePlayer) => {
    player.init = async () => Promise.reject(new Error('media error 4'));
  };
  /** A pass of the watcher, as its next tick runs it. */
  async function watcherTick(): Promise<void> {
    await controller.watchPlayback();
    await settle();
  }

  // The check and the list reload go over the loopback link, which these tests let run on real turns.
  beforeEach(() => {
    vi.useRealTimers();
  });

  it('is offered again when the check finds it damaged: the record goes, then the dialog, then ended', async () => {
    fileCheck(true);
    onMake = failLoad;
    start(1);
    await settle();
    expect(steps).toEqual([
      'music stop',
      'publish none',
      'mp4LocalPlay',
      'make vid-1',
      'init vid-1',
      'release vid-1',
      'check damaged',
      'mp4LocalPlayError broken',
      'publish none',
      'delete',
      'download again',
      'publish none',
    ]);
    expect(native.argsOf('CHECK_IS_FILE_BROKEN')).toEqual([['0', savedPath(1), '03:20']]);
    expect(native.argsOf('DELETE_DOWNLOADED_FILE')).toEqual([['vid-1', '0']]);
    expect(native.argsOf('GET_DOWNLOADED_FILES')).toHaveLength(1);
    expect(state()).toEqual({ value: null, ended: true, starting: true });
  });

  it('whose file went between the look and the load is offered again as a lost file', async () => {
    fileCheck(true);
    onMake = (player) => {
      player.init = async () => {
        existing.clear();
        throw new Error('file not readable');
      };
    };
    start(1);
    await settle();
    expect(steps.slice(steps.indexOf('release vid-1'))).toEqual([
      'release vid-1',
      'mp4LocalPlayError deletedFile',
      'publish none',
      'delete',
      'download again',
      'publish none',
    ]);
  });

  it.each([
    { name: 'real media the engine cannot decode', arrange: () => fileCheck(false) },
    {
      name: 'a check that fails',
      arrange: () =>
        native.answer('CHECK_IS_FILE_BROKEN', () => {
          throw new Error('no file check');
        }),
    },
  ])('keeps its record and offers only the restart for $name', async ({ arrange }) => {
    arrange();
    onMake = failLoad;
    start(1);
    await settle();
    expect(steps).not.toContain('download again');
    expect(native.argsOf('DELETE_DOWNLOADED_FILE')).toEqual([]);
    expect(state()).toEqual({ value: null, ended: true, starting: true });
  });

  it.each([
    {
      name: 'damaged',
      arrange: () => fileCheck(true),
      after: [
        'check damaged',
        'mp4LocalPlayError broken',
        'publish none',
        'delete',
        'download again',
        'publish none',
      ],
    },
    // Gone (deleted by the user, say): left to the next start, which finds it gone.
    { name: 'gone', arrange: () => existing.clear(), after: [] },
    // Sound media that failed otherwise is left to the view's restart.
    { name: 'sound', arrange: () => {}, after: ['check sound'] },
  ])(
    'that fails while it plays, its file $name, is looked at once the watcher took it away',
    async ({ arrange, after }) => {
      fileCheck(false);
      start(1);
      await settle();
      steps.length = 0;
      arrange();
      players[0].state = { ...players[0].state, errorDescription: 'decode error' };
      await watcherTick();
      expect(steps).toEqual(['publish none', 'release vid-1', ...after]);
      expect(state().ended).toBe(true);
    },
  );

  it('is not asked about for a stream that fails', async () => {
    fileCheck(true);
    start(2);
    await settle();
    players[0].state = { ...players[0].state, errorDescription: 'decode error' };
    await watcherTick();
    expect(native.argsOf('CHECK_IS_FILE_BROKEN')).toEqual([]);
    expect(state()).toEqual({ value: null, ended: true, starting: false });
  });
});

describe('VideoPlaybackController.stop and the watcher', () => {
  it('starts with no video and both flags clear; a stop then does nothing', async () => {
    const events: unknown[] = [];
    controller.stream.listen((value) => events.push(value));
    await controller.stop();
    await vi.advanceTimersByTimeAsync(2000);
    expect([state(), events]).toEqual([{ value: null, ended: false, starting: false }, []]);
  });

  it('takes the video away at once, releases its player 500 ms later, and sets ended within a second', async () => {
    start(2);
    await settle();
    steps.length = 0;
    const stopped = controller.stop();
    expect(steps).toEqual(['publish none']);
    await vi.advanceTimersByTimeAsync(499);
    expect(players[0].released).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await stopped;
    expect(players[0].released).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(steps).toEqual(['publish none', 'release vid-2', 'publish none']);
    expect(state()).toEqual({ value: null, ended: true, starting: false });
    expect(closeWindow).not.toHaveBeenCalled();
  });

  it('closes the app window at the next tick when the video goes in picture-in-picture mode', async () => {
    start(2);
    await settle();
    pipModeController.setValue(true);
    void controller.stop();
    await vi.advanceTimersByTimeAsync(999);
    expect(closeWindow).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(closeWindow).toHaveBeenCalledTimes(1);
  });

  it('keeps watching a video that played to its end, which reports no error', async () => {
    start(2);
    await settle();
    players[0].state = { ...players[0].state, isPlaying: false, isEnded: true };
    await vi.advanceTimersByTimeAsync(5000);
    expect(state()).toEqual({ value: 'vid-2', ended: false, starting: false });
  });
});
