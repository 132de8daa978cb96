/*
 * Drives a MusicPlayerController through plays, controls and start-up, with the native side,
 * dialogs, media source and video stop faked and files kept in memory. Requests go in through
 * call, and each test judges the run by the ordered list of published statuses, the recorded
 * native calls and the logged events. A successful run publishes loading, then playing; a failed
 * one ends in null; one refused at the prompt publishes nothing. Held promises stop a run halfway,
 * so that a newer request, a stop or the end of the old music can come in between.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import type { ApiMap } from '../api/ApiClient';
import { configController } from '../api/ConfigController';
import { ConfigResponse } from '../api/ConfigResponse';
import { Analytics, FirebaseEventType } from '../core/Analytics';
import { resetGlobalsForTests } from '../core/lazyGlobal';
import { downloadedFilesController } from '../downloads/DownloadedFilesController';
import { FileSystem } from '../platform/fileSystem';
import { MemoryFileStore } from '../platform/MemoryFileStore';
import { fakeNativeSide, settle, testItem, testSavedFile, testSavedPath } from '../testing/testNativeSide';
import { AppUtils } from './AppUtils';
import { MusicPlayerController, musicPlayDialogs } from './MusicPlayerController';
import { NowPlaying } from './NowPlaying';
import { VideoPlaybackController } from './VideoPlaybackController';

/**
 * The 1 is the same number the tests expect in the file check, the record deletion and the media
 * source request.
 */
const savedPath = (n: number) => testSavedPath(n, 1);
const itemHeaders = { 'X-Item-Key': 'scrambled-1', 'X-Version': '1231' };

let native: ReturnType<typeof fakeNativeSide>;
let files: FileSystem;
let controller: MusicPlayerController;
/**
 * Holds text taken at the moment of each publish, so a later change to the same status object
 * cannot rewrite the history.
 */
let published: Array<string | null>;
let log: MockInstance<typeof Analytics.logEvent>;
let prompt: MockInstance<typeof musicPlayDialogs.channelPrompt>;
let downloadAgain: MockInstance<typeof musicPlayDialogs.downloadAgain>;
let mediaSource: MockInstance<typeof AppUtils.fetchMediaSource>;
let videoStop: MockInstance<VideoPlaybackController['stop']>;

/** A published status as one short text: "loading vid-1", "playing vid-1", or null. */
function describeStatus(): string | null {
  const status = controller.value;
  if (status === null) return null;
  return `${status.loading ? 'loading' : 'playing'} ${status.current.videoId}`;
}

/**
 * The saved path is what makes this a request for a local file; the stream request below leaves it
 * out.
 */
function local(n: number): NowPlaying {
  return NowPlaying.forItem(testItem(n), savedPath(n));
}

function stream(n: number, fields = {}): NowPlaying {
  return NowPlaying.forItem(testItem(n, fields));
}

/**
 * Does not wait for the call itself but lets pending work settle, so it also returns when a run
 * has failed. What became of the run is read from the published list.
 */
async function play(request: NowPlaying): Promise<void> {
  controller.call({ param: request });
  await settle();
}

/**
 * The native player takes one argument, the record as JSON text, so a test can compare the raw
 * text or parse it.
 */
function playRecords(): string[] {
  return native.argsOf('EXO_PLAYER_PLAY_MUSIC').map((args) => args[0] as string);
}

function events(): Array<[FirebaseEventType, Record<string, unknown>]> {
  return log.mock.calls.map(([type, parameters]) => [type, parameters ?? {}]);
}

/** Lists the saved files of the given items and loads that list into the app. */
async function listSavedFiles(...items: number[]): Promise<void> {
  // The answer must be in place before the list is loaded on the next lines.
  native.answer('GET_DOWNLOADED_FILES', () =>
    JSON.stringify({ savedFiles: items.map((n) => testSavedFile(n, 1)) }),
  );
  downloadedFilesController.call();
  await settle();
}

/** A promise and the function that settles it. */
function held<T>(): { promise: Promise<T>; release: (value: T) => void } {
  // The empty function only satisfies the type checker. A promise runs its executor at once, so
  // the real resolver has replaced it before this function returns.
  let release: (value: T) => void = () => {};
  const promise = new Promise<T>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}

// Order matters here: answers and spies stand before the controller is made, because its
// construction already asks for active music. That question settles before the listener is added
// and the call list emptied, so each test sees only its own publishes and calls.
beforeEach(async () => {
  resetGlobalsForTests();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  native = fakeNativeSide();
  native.answer('CHECK_IS_FILE_BROKEN', () => JSON.stringify({ isBroken: false }));
  native.answer('GET_EXO_PLAYER_ACTIVE_MUSIC', () => JSON.stringify({ code: 1 }));
  files = new FileSystem(new MemoryFileStore());
  // Items 1 and 2 have both a file and a list entry. Tests use higher numbers for music that is
  // streamed or not listed yet.
  for (const n of [1, 2]) await files.writeFile(savedPath(n), new Uint8Array([1, 2, 3]));
  log = vi.spyOn(Analytics, 'logEvent').mockImplementation(() => {});
  prompt = vi.spyOn(musicPlayDialogs, 'channelPrompt').mockResolvedValue(true);
  downloadAgain = vi.spyOn(musicPlayDialogs, 'downloadAgain').mockResolvedValue();
  mediaSource = vi
    .spyOn(AppUtils, 'fetchMediaSource')
    .mockResolvedValue({ status: true, data: { server: 'media.test:9000' } } as ApiMap);
  // Returns a fresh copy on each call, so a change made to one result cannot alter the expected
  // headers.
  vi.spyOn(AppUtils, 'apiHeaders').mockImplementation(() => ({ ...itemHeaders }));
  // Spied on the prototype so that the stop is caught on whichever instance the controller under
  // test reaches.
  videoStop = vi.spyOn(VideoPlaybackController.prototype, 'stop').mockResolvedValue();
  await listSavedFiles(1, 2);
  controller = new MusicPlayerController({ files });
  await settle();
  published = [];
  controller.stream.listen(() => published.push(describeStatus()));
  native.calls.length = 0;
});

afterEach(() => vi.restoreAllMocks());

describe('MusicPlayerController play', () => {
  it('plays a downloaded file: loading, the file check, the exact play record, playing, the video stopped', async () => {
    await play(local(1));
    expect(native.argsOf('CHECK_IS_FILE_BROKEN')).toEqual([['1', savedPath(1), '03:20']]);
    // Compared as raw text, which pins the key order too. The header is JSON text inside the JSON
    // record, so a local file carries the string "{}" and not an object.
    expect(playRecords()).toEqual([
      '{"imageUrl":"http://127.0.0.1/thumbs/1.svg","name":"Song 1","channel":"Channel 1",' +
        `"uri":"${savedPath(1)}","isLocal":true,"header":"{}","videoId":"vid-1"}`,
    ]);
    expect(published).toEqual(['loading vid-1', 'playing vid-1']);
    // The times stay empty after a successful play because no progress report from the player has
    // come in yet.
    expect(controller.value).toMatchObject({
      isPlaying: true,
      durationText: '',
      duration: 0,
      currentPositionText: '',
      currentPosition: 0,
    });
    expect(events()).toEqual([
      [FirebaseEventType.mp3LocalPlay, { id: 'vid-1', videoName: 'Song 1', channelName: 'Channel 1' }],
    ]);
    expect(videoStop).toHaveBeenCalledTimes(1);
    expect(mediaSource).not.toHaveBeenCalled();
  });

  it('streams music that is not downloaded from the flow address with the item headers', async () => {
    await play(stream(3));
    expect(mediaSource).toHaveBeenCalledWith('vid-3', 1);
    const [record] = playRecords().map((text) => JSON.parse(text));
    // The backend names only the server, "media.test:9000"; the scheme and the path around it are
    // added on this side. The headers travel as text within the record.
    expect(record).toEqual({
      imageUrl: 'http://127.0.0.1/thumbs/3.svg',
      name: 'Song 3',
      channel: 'Channel 3',
      uri: 'https://media.test:9000/v2/flow/audio',
      isLocal: false,
      header: JSON.stringify(itemHeaders),
      videoId: 'vid-3',
    });
    expect(native.argsOf('CHECK_IS_FILE_BROKEN')).toEqual([]);
    expect(events().map(([type]) => type)).toEqual([FirebaseEventType.mp3RemotePlay]);
    expect(published).toEqual(['loading vid-3', 'playing vid-3']);
  });

  describe('in the restricted mode', () => {
    // Runs after the outer setup, so the controller already exists when the mode changes. The mode
    // must therefore take effect at play time and not be fixed at construction.
    beforeEach(() => configController.setValue(new ConfigResponse(null, null, [], true)));

    it('streams the fixed-playlist address without headers and logs nothing', async () => {
      await play(stream(4, { url: 'http://fixed.test/fixed/4.mp3' }));
      const [record] = playRecords().map((text) => JSON.parse(text));
      expect(record).toMatchObject({ uri: 'http://fixed.test/fixed/4.mp3', isLocal: false, header: '{}' });
      expect(mediaSource).not.toHaveBeenCalled();
      expect(events()).toEqual([]);
    });

    it('still checks a downloaded file before playing it', async () => {
      await play(local(1));
      expect(native.argsOf('CHECK_IS_FILE_BROKEN')).toHaveLength(1);
      expect(JSON.parse(playRecords()[0])).toMatchObject({ uri: savedPath(1), isLocal: true, header: '{}' });
      expect(events()).toEqual([]);
    });
  });

  it('for a lost file deletes its record, reloads the list and offers the audio download again', async () => {
    // Removes only the file; the list loaded in the setup still holds its entry. That mismatch is
    // what makes the file count as lost.
    await files.delete(savedPath(1));
    await play(local(1));
    expect(published).toEqual(['loading vid-1', null]);
    expect(native.argsOf('DELETE_DOWNLOADED_FILE')).toEqual([['vid-1', '1']]);
    // Exactly one load, since the setup emptied the call list after its own.
    expect(native.argsOf('GET_DOWNLOADED_FILES')).toHaveLength(1);
    expect(downloadAgain).toHaveBeenCalledWith(testItem(1));
    expect(events()).toEqual([
      [
        FirebaseEventType.mp3LocalPlayError,
        { id: 'vid-1', videoName: 'Song 1', channelName: 'Channel 1', errorType: 'deletedFile' },
      ],
    ]);
    expect(playRecords()).toEqual([]);
  });

  it('looks for the file again when the channel prompt asked the user, who may take long', async () => {
    // The file exists when the run starts and vanishes while the prompt is open. Calling onAsk
    // reports that the user was really asked; a run that trusted an earlier look would send a play
    // record for a missing file.
    prompt.mockImplementation(async (onAsk) => {
      onAsk?.();
      await files.delete(savedPath(1));
      return true;
    });
    await play(local(1));
    expect(published).toEqual(['loading vid-1', null]);
    expect(native.argsOf('DELETE_DOWNLOADED_FILE')).toEqual([['vid-1', '1']]);
    expect(playRecords()).toEqual([]);
  });

  it('for a lost file whose record cannot be deleted stops after clearing the status', async () => {
    await files.delete(savedPath(1));
    // The deletion failure must not leave the spinner up: the status is still cleared, but the
    // reload and the download offer, which come after the deletion, are skipped.
    native.answer('DELETE_DOWNLOADED_FILE', () => {
      throw new Error('no such record');
    });
    await play(local(1));
    expect(published).toEqual(['loading vid-1', null]);
    expect(native.argsOf('GET_DOWNLOADED_FILES')).toEqual([]);
    expect(downloadAgain).not.toHaveBeenCalled();
  });

  it('for a broken file clears the status; the check deletes the file and nothing is offered', async () => {
    // The file is present here, unlike the lost one, so only the native answer condemns it. The
    // record is deleted once, and neither the reload nor the offer of the lost-file case follows.
    native.answer('CHECK_IS_FILE_BROKEN', () => JSON.stringify({ isBroken: true }));
    await play(local(2));
    expect(published).toEqual(['loading vid-2', null]);
    expect(native.argsOf('DELETE_DOWNLOADED_FILE')).toEqual([['vid-2', '1']]);
    expect(events()).toEqual([
      [
        FirebaseEventType.mp3LocalPlayError,
        { id: 'vid-2', videoName: 'Song 2', channelName: 'Channel 2', errorType: 'broken' },
      ],
    ]);
    expect(native.argsOf('GET_DOWNLOADED_FILES')).toEqual([]);
    expect(downloadAgain).not.toHaveBeenCalled();
    expect(playRecords()).toEqual([]);
  });

  it('checks a file the list does not hold yet by the request path and the item duration', async () => {
    // Creates the file without a list entry, so path and duration can come only from the request
    // and its item.
    await files.writeFile(savedPath(5), new Uint8Array([1]));
    await play(local(5));
    expect(native.argsOf('CHECK_IS_FILE_BROKEN')).toEqual([['1', savedPath(5), '03:20']]);
    expect(published).toEqual(['loading vid-5', 'playing vid-5']);
  });

  // The prompt comes before the loading status. A refusal therefore leaves the music that was
  // playing untouched, both on the native side and in the published value.
  it('when the prompt answers no, publishes and sends nothing and the previous status stays', async () => {
    await play(stream(3));
    published.length = 0;
    native.calls.length = 0;
    prompt.mockResolvedValue(false);
    await play(local(1));
    expect(published).toEqual([]);
    expect(native.calls).toEqual([]);
    expect(describeStatus()).toBe('playing vid-3');
  });

  it('when the channel status cannot be read, ends before anything is published', async () => {
    // A rejected prompt ends the run at the same point as a "no", and the loading flag must not
    // stay set.
    prompt.mockRejectedValue(new Error('no channel status'));
    await play(local(1));
    expect(published).toEqual([]);
    expect(native.calls).toEqual([]);
    expect(controller.loading).toBe(false);
  });

  // The last column counts play records: 0 when the run fails before reaching the player, 1 when
  // the record was sent and then refused. The spoiling steps are functions because the table is
  // built before the setup has assigned the spies. The video keeps running in both cases, as it is
  // stopped only once the music was accepted.
  it.each([
    ['the backend gives no media source', () => mediaSource.mockResolvedValue(null), 0],
    [
      'the native player refuses the music',
      () =>
        native.answer('EXO_PLAYER_PLAY_MUSIC', () => {
          throw new Error('playRefused');
        }),
      1,
    ],
  ])('when %s, clears the loading status and leaves the video alone', async (_, spoil, played) => {
    spoil();
    await play(stream(3));
    expect(published).toEqual(['loading vid-3', null]);
    expect(playRecords()).toHaveLength(played);
    expect(videoStop).not.toHaveBeenCalled();
    expect(controller.loading).toBe(false);
  });

  it('a run overtaken by a newer request publishes and sends nothing more', async () => {
    // Holds the first run at its media source while a local play, which needs no source, runs to
    // its end. When the source arrives, the old run must notice that it is outdated: no play
    // record, no event and no null that would wipe out "playing vid-1".
    const source = held<ApiMap | null>();
    mediaSource.mockReturnValueOnce(source.promise);
    controller.call({ param: stream(3) });
    await settle();
    await play(local(1));
    source.release({ data: { server: 'media.test:9000' } });
    await settle();
    expect(published).toEqual(['loading vid-3', 'loading vid-1', 'playing vid-1']);
    expect(playRecords().map((text) => JSON.parse(text).videoId)).toEqual(['vid-1']);
    expect(events().map(([type]) => type)).toEqual([FirebaseEventType.mp3LocalPlay]);
    expect(controller.param?.videoId).toBe('vid-1');
  });

  it('a run overtaken while the native player loads does not overwrite the newer status', async () => {
    const first = held<null>();
    // The first play record is already sent here, so the old run waits inside the native call. The
    // answer is swapped only afterwards, so that the second play succeeds at once. The single
    // video stop belongs to the newer run; the late one must do nothing after its answer.
    native.answer('EXO_PLAYER_PLAY_MUSIC', () => first.promise);
    controller.call({ param: stream(3) });
    await settle();
    native.answer('EXO_PLAYER_PLAY_MUSIC', () => null);
    await play(local(1));
    first.release(null);
    await settle();
    expect(published).toEqual(['loading vid-3', 'loading vid-1', 'playing vid-1']);
    expect(videoStop).toHaveBeenCalledTimes(1);
  });

  it('the end of the previous music while a play is prepared leaves the new loading status up', async () => {
    await play(stream(3));
    const source = held<ApiMap | null>();
    mediaSource.mockReturnValueOnce(source.promise);
    controller.call({ param: stream(4) });
    await settle();
    // This report belongs to vid-3, which ended while vid-4 was being prepared, so it must not
    // clear the loading status. The same report after vid-4 plays does publish null.
    controller.onNativeStopped();
    source.release({ data: { server: 'media.test:9000' } });
    await settle();
    expect(published).toEqual(['loading vid-3', 'playing vid-3', 'loading vid-4', 'playing vid-4']);
    controller.onNativeStopped();
    await settle();
    expect(published.at(-1)).toBeNull();
  });

  it('a stop while a play is being prepared gives the play up', async () => {
    const source = held<ApiMap | null>();
    mediaSource.mockReturnValueOnce(source.promise);
    controller.call({ param: stream(3) });
    await settle();
    // With an explicit stop first, the native report does clear a loading status, unlike in the
    // test above. The media source that arrives later must not revive the play, so the stop is the
    // only native call.
    await controller.stop();
    controller.onNativeStopped();
    source.release({ data: { server: 'media.test:9000' } });
    await settle();
    expect(native.calls.map((call) => call.method)).toEqual(['EXO_PLAYER_STOP_MUSIC']);
    expect(published).toEqual(['loading vid-3', null]);
  });
});

describe('MusicPlayerController controls', () => {
  // The fixed tuples let the control name index the controller's methods with full typing. Nothing
  // is published because the controller waits for the player to report the change.
  it.each([
    ['pause', 'EXO_PLAYER_PAUSE_MUSIC'],
    ['resume', 'EXO_PLAYER_CONTINUE_MUSIC'],
    ['stop', 'EXO_PLAYER_STOP_MUSIC'],
  ] as const)('%s sends %s with an empty list and publishes nothing', async (control, method) => {
    await play(stream(3));
    published.length = 0;
    native.calls.length = 0;
    await controller[control]();
    expect(native.calls).toEqual([{ method, arguments: [] }]);
    expect(published).toEqual([]);
  });

  // The target is fraction times duration, rounded and sent as text: 0.5 of 215 is 107.5 and
  // becomes "108". The duration's own unit is kept, so 0.5 of 215400 is "107700". Both ends are
  // allowed.
  it.each([
    [0.5, 215, '108'],
    [0.25, 200, '50'],
    [0.5, 215_400, '107700'],
    [0, 215, '0'],
    [1, 215, '215'],
  ])('a seek to %f of a duration of %f sends %s', async (fraction, duration, target) => {
    await play(stream(3));
    // Set directly on the live status, since a play leaves the duration at 0 and every target
    // would then be "0".
    (controller.value as NonNullable<typeof controller.value>).duration = duration;
    controller.seekToFraction(fraction);
    await settle();
    expect(native.argsOf('EXO_PLAYER_SET_SEEK_MUSIC')).toEqual([[target]]);
  });

  // Without a status there is no duration to take a share of, so the seek ends quietly.
  it('a seek without a status sends nothing', async () => {
    controller.seekToFraction(0.5);
    await settle();
    expect(native.calls).toEqual([]);
  });
});

describe('MusicPlayerController active music at start', () => {
  // Makes a second controller, because the one from the setup asked its question before this
  // answer was installed.
  async function made(answer: unknown): Promise<MusicPlayerController> {
    native.answer('GET_EXO_PLAYER_ACTIVE_MUSIC', () => answer);
    const fresh = new MusicPlayerController({ files });
    await settle();
    return fresh;
  }

  it('takes in music that already plays, forced, as a stream request without a parameter', async () => {
    const music = {
      imageUrl: 'img',
      name: 'Playing',
      channelName: 'Chan',
      uri: '/files/p.mp3',
      videoId: 'p',
    };
    const fresh = await made(JSON.stringify({ code: 0, music }));
    // The question is sent without an argument list, recorded as null, unlike the controls, which
    // send an empty list.
    expect(native.argsOf('GET_EXO_PLAYER_ACTIVE_MUSIC')).toEqual([null]);
    expect(fresh.value).toMatchObject({ loading: false, isPlaying: true, durationText: '', duration: 0 });
    expect(fresh.value?.current).toMatchObject({ name: 'Playing', uri: '/files/p.mp3', isLocal: false });
    // The native answer holds no duration and no item address, so the item gets "00:00" and an
    // empty url. The uri it does give stays on the current music, which counts as not local
    // although it looks like a file path.
    expect({ ...fresh.value?.current.item }).toEqual({
      videoId: 'p',
      videoName: 'Playing',
      duration: '00:00',
      imageUrl: 'img',
      channelName: 'Chan',
      url: '',
    });
    // No play was requested, so the request stays null; the mini bar relies on this to fall back
    // to the current music's item.
    expect(fresh.param).toBeNull();
  });

  // Each answer must end in an empty status and not in a failed start: no active music, unreadable
  // text, JSON of the wrong shape, and a success code without its music.
  it.each([
    ['"code" 1', JSON.stringify({ code: 1 })],
    ['an answer that is not JSON', 'nothing'],
    ['a JSON list', '[1]'],
    ['no "music" object', JSON.stringify({ code: 0 })],
  ])('publishes nothing for %s', async (_, answer) => {
    const fresh = await made(answer);
    expect(fresh.value).toBeNull();
  });
});

describe('AppUtils.checkBrokenFile', () => {
  // Deletion needs a real boolean. Unparsable text, a missing field and the string "true" all
  // reject before a delete is sent, so an unclear answer never costs the user a file.
  it.each([
    ['not a JSON object', 'broken'],
    ['without "isBroken"', '{}'],
    ['with a text "isBroken"', '{"isBroken":"true"}'],
  ])('fails on an answer %s and deletes nothing', async (_, answer) => {
    native.answer('CHECK_IS_FILE_BROKEN', () => answer);
    // Loads the list first, because the lookup on the next line finds a file only among the listed
    // ones.
    await listSavedFiles(1);
    const file = AppUtils.findDownloadedFile(1, testItem(1));
    await expect(AppUtils.checkBrokenFile(file as NonNullable<typeof file>)).rejects.toThrow();
    expect(native.argsOf('DELETE_DOWNLOADED_FILE')).toEqual([]);
  });
});
