/*
 * Drives the music player with a fake audio element, a fake media session, an in-memory file store
 * and a clock moved by hand, and judges it mostly by the events it emits. setUp wires these
 * together; a test then starts a play, moves the element or the clock, and looks at the statuses,
 * the stop count and the element's source. Emitted events gather in one list for the whole test,
 * so counts grow from step to step and are compared with earlier ones. The first group checks the
 * text and number helpers, which need no player.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileSystem } from '../../platform/fileSystem';
import { MemoryFileStore } from '../../platform/MemoryFileStore';
import { type AudioLike, MusicPlayer, type SessionLike } from './MusicPlayer';
import { activeMusicJson, parsePlayRecord, seekSeconds, statusJson, timeText } from './playerStatus';

/** An audio element without media: playing moves only when the test moves it. */
class FakeAudio extends EventTarget {
  src = '';
  currentTime = 0;
  /**
   * NaN is what a media element reports until its metadata is known; play() replaces it.
   */
  duration = Number.NaN;
  paused = true;
  /**
   * Chooses how play() ends: null plays, "hang" never settles, and any other text becomes the name
   * of the error it rejects with.
   */
  refuse: string | null = null;

  async play(): Promise<void> {
    // Neither starts nor fails, so only a time limit in the caller can end the wait.
    if (this.refuse === 'hang') return new Promise(() => {});
    if (this.refuse !== null) throw Object.assign(new Error('no'), { name: this.refuse });
    // The duration is set before "loadedmetadata" and paused is cleared before "playing", so a
    // listener of either event reads the new state. 215.4 s is the 215,400 ms seen in the
    // statuses.
    this.duration = 215.4;
    this.dispatchEvent(new Event('loadedmetadata'));
    this.paused = false;
    this.dispatchEvent(new Event('playing'));
  }

  pause(): void {
    // A second pause fires no event, as with a browser's element, so no extra status can come from
    // it.
    if (this.paused) return;
    this.paused = true;
    this.dispatchEvent(new Event('pause'));
  }

  /**
   * Completes a seek: assigning currentTime alone fires nothing here, so a test calls this to let
   * the "seeked" event follow.
   */
  seekTo(seconds: number): void {
    this.currentTime = seconds;
    this.dispatchEvent(new Event('seeked'));
  }

  load(): void {}

  removeAttribute(name: string): void {
    // Makes the release of the media visible to the tests as an empty src.
    if (name === 'src') this.src = '';
  }
}

/**
 * Keeps what the player sets on the session, and lets a test press the system's media controls
 * through act().
 */
class FakeSession implements SessionLike {
  metadata: MediaMetadata | null = null;
  playbackState: MediaSessionPlaybackState = 'none';
  readonly handlers = new Map<string, MediaSessionActionHandler | null>();
  positions: MediaPositionState[] = [];
  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null) {
    this.handlers.set(action, handler);
  }
  setPositionState(state?: MediaPositionState) {
    // A call without a state clears the position in a browser; it is not recorded, so the last
    // entry is the last position actually given.
    if (state) this.positions.push(state);
  }
  act(action: MediaSessionAction, details: Partial<MediaSessionActionDetails> = {}) {
    // An action without a handler passes silently, so a test has to check the effect of the
    // action, not just call it.
    this.handlers.get(action)?.({ action, ...details } as MediaSessionActionDetails);
  }
}

const localPath = '/storage/emulated/0/VelmoDravin/v1.mp3';

/**
 * Builds the record through parsePlayRecord from JSON text, so overrides meet the same checks as a
 * call from the app and a bad one throws here, before any player is involved.
 */
function record(overrides: Record<string, unknown> = {}) {
  return parsePlayRecord(
    JSON.stringify({
      imageUrl: 'https://img.test/v1.jpg',
      name: 'Song',
      channel: 'Channel',
      uri: localPath,
      isLocal: true,
      header: '{}',
      videoId: 'v1',
      ...overrides,
    }),
  );
}

async function setUp(fetchImpl?: typeof fetch) {
  const files = new FileSystem(new MemoryFileStore());
  // Lets the default record find its file. Three bytes are enough, since the fake element never
  // reads its source.
  await files.writeFile(localPath, new Uint8Array([1, 2, 3]));
  const audio = new FakeAudio();
  const session = new FakeSession();
  const sent: Array<{ method: string; argument: unknown }> = [];
  const revoked: string[] = [];
  // Numbers the object URLs in order of creation, so a test can tell by "blob:media/1" which media
  // the element holds.
  let urls = 0;
  const player = new MusicPlayer({
    audio: audio as unknown as AudioLike,
    files,
    emit: (method, argument) => {
      sent.push({ method, argument });
    },
    fetch: fetchImpl,
    session,
    // Passes the plain fields through, so no browser MediaMetadata class is needed and a test can
    // compare them directly.
    metadata: (init) => init as unknown as MediaMetadata,
    objectUrls: {
      create: () => `blob:media/${++urls}`,
      revoke: (url) => {
        revoked.push(url);
      },
    },
  });
  const statuses = () =>
    sent.filter((e) => e.method === 'EXO_PLAYER_STATUS_INFO').map((e) => JSON.parse(e.argument as string));
  // Counts from the start of the test, not since the last look: a second stop reads as 2.
  const stops = () => sent.filter((e) => e.method === 'EXO_PLAYER_STOPPED').length;
  return { files, audio, session, sent, revoked, player, statuses, stops };
}

beforeEach(() => {
  // Has to come before the player is built and played, so that its one-second ticks and its start
  // limit run on the fake clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('status texts and maths', () => {
  // Part seconds are cut off, not rounded: 59,999 ms stays at 00:59. Hours show only from one hour
  // on, as 3,725,000 ms is 1 h, 2 min and 5 s, and a negative time reads as zero.
  it.each([
    [0, '00:00'],
    [59_999, '00:59'],
    [215_400, '03:35'],
    [3_600_000, '01:00:00'],
    [3_725_000, '01:02:05'],
    [-5, '00:00'],
  ])('%i ms reads %s', (ms, text) => {
    expect(timeText(ms)).toBe(text);
  });

  it('builds the status event in milliseconds, the position kept inside the music', () => {
    expect(JSON.parse(statusJson(true, 215_400, 1_200))).toEqual({
      isPlaying: true,
      durationText: '03:35',
      duration: 215_400,
      currentPositionText: '00:01',
      currentPosition: 1_200,
    });
    // 1500 lies past the end of 1000 and is cut to it. A duration of 0 sets no end, so in the next
    // case 1500 stays.
    expect(JSON.parse(statusJson(false, 1000, 1500)).currentPosition).toBe(1000);
    expect(JSON.parse(statusJson(false, 0, 1500)).currentPosition).toBe(1500);
  });

  // Targets come in milliseconds and leave in seconds, held between 0 and the duration: 999,999 ms
  // ends at 215.4 s. With a duration of 0 there is no upper bound, so 5,000 ms gives 5 s.
  it.each([
    [107_700, 215_400, 107.7],
    [-10, 215_400, 0],
    [999_999, 215_400, 215.4],
    [5_000, 0, 5],
  ])('a seek to %i ms of %i ms goes to %f s', (target, duration, seconds) => {
    expect(seekSeconds(target, duration)).toBe(seconds);
  });

  it('answers the active music with its channel as "channelName"', () => {
    // Code 1 stands for no music; code 0 comes with the music.
    expect(JSON.parse(activeMusicJson(null))).toEqual({ code: 1 });
    expect(JSON.parse(activeMusicJson(record()))).toEqual({
      code: 0,
      music: {
        imageUrl: 'https://img.test/v1.jpg',
        name: 'Song',
        channelName: 'Channel',
        uri: localPath,
        videoId: 'v1',
      },
    });
  });

  it('reads the headers of a play record from its JSON text', () => {
    const parsed = record({
      isLocal: false,
      uri: 'https://flow.test/v2/flow/audio',
      header: '{"X-Key":"k","Via":"x"}',
    });
    // "Via" is a header a page may not send, so it is dropped without an error, while "X-Key" goes
    // through.
    expect(parsed.headers).toEqual({ 'X-Key': 'k' });
    expect(() => record({ isLocal: false, uri: 'javascript:alert(1)' })).toThrow(/web address/);
    // The text "yes" is refused rather than taken as true.
    expect(() => record({ isLocal: 'yes' })).toThrow(/isLocal/);
  });
});

describe('MusicPlayer', () => {
  it('plays a local file and reports its state every second and on each change', async () => {
    const { player, audio, statuses } = await setUp();
    await player.play(record());
    expect(audio.src).toBe('blob:media/1');
    expect(statuses().at(-1)).toMatchObject({ isPlaying: true, duration: 215_400, currentPosition: 0 });
    // Once the answer is out, the fresh status of the app is filled at once.
    const answered = statuses().length;
    // Moving the clock by 0 ms runs only what is already due, so the one added status cannot be a
    // one-second tick.
    await vi.advanceTimersByTimeAsync(0);
    expect(statuses()).toHaveLength(answered + 1);
    const before = statuses().length;
    audio.currentTime = 1.25;
    await vi.advanceTimersByTimeAsync(1000);
    audio.currentTime = 2.5;
    await vi.advanceTimersByTimeAsync(1000);
    // Cuts off the statuses sent before the two seconds, leaving one per tick: 1.25 s reads as
    // 1250 and 2.5 s as 2500.
    const ticks = statuses().slice(before);
    expect(ticks.map((s) => s.currentPosition)).toEqual([1250, 2500]);

    player.pause();
    expect(statuses().at(-1)).toMatchObject({ isPlaying: false, currentPosition: 2500 });
    const paused = statuses().length;
    await vi.advanceTimersByTimeAsync(3000);
    expect(statuses()).toHaveLength(paused); // no ticks while paused

    await player.resume();
    expect(statuses().at(-1)).toMatchObject({ isPlaying: true });
    player.seek(107_700);
    expect(audio.currentTime).toBeCloseTo(107.7);
    // The seek has only moved currentTime so far; this fires the "seeked" event, after which the
    // newest status must carry the new position.
    audio.seekTo(audio.currentTime);
    expect(statuses().at(-1)).toMatchObject({ currentPosition: 107_700, currentPositionText: '01:47' });
    expect(JSON.parse(player.activeMusic())).toMatchObject({ code: 0, music: { videoId: 'v1' } });
  });

  it('reports the stop and the end of the music, and lets the media go', async () => {
    const { player, audio, revoked, stops, session, statuses } = await setUp();
    await player.play(record());
    player.stop();
    expect(stops()).toBe(1);
    expect(audio.src).toBe('');
    expect(revoked).toEqual(['blob:media/1']);
    expect(session.metadata).toBeNull();
    expect(JSON.parse(player.activeMusic())).toEqual({ code: 1 });
    // Counted after the stop, so the three seconds that follow show that no tick outlives it.
    const after = statuses().length;
    await vi.advanceTimersByTimeAsync(3000);
    expect(statuses()).toHaveLength(after);

    await player.play(record());
    // The fake never reaches its end by itself. An end must look to the app like a stop: one more
    // stop event, and no active music.
    audio.dispatchEvent(new Event('ended'));
    expect(stops()).toBe(2);
    expect(JSON.parse(player.activeMusic())).toEqual({ code: 1 });
  });

  it('fetches a stream with its request headers and plays it from memory', async () => {
    const fetchMock = vi.fn(async () => new Response(new Uint8Array([1, 2]), { status: 200 }));
    const { player, audio } = await setUp(fetchMock as unknown as typeof fetch);
    await player.play(
      record({ isLocal: false, uri: 'https://flow.test/v2/flow/audio', header: '{"X-Key":"k"}' }),
    );
    // Only the address and the headers are pinned down; objectContaining leaves room for other
    // fetch options.
    expect(fetchMock).toHaveBeenCalledWith(
      'https://flow.test/v2/flow/audio',
      expect.objectContaining({ headers: { 'X-Key': 'k' } }),
    );
    expect(audio.paused).toBe(false);
  });

  // The refuse column is the name of the error play() rejects with, and the last column the code
  // the caller must get: a refusal by the browser is told apart from media that cannot be played.
  it.each([
    ['a stream that answers 403', { isLocal: false, uri: 'https://flow.test/a' }, null, 'mediaUnavailable'],
    ['a missing local file', { uri: '/storage/emulated/0/gone.mp3' }, null, 'fileNotFound'],
    ['media the element cannot play', {}, 'NotSupportedError', 'playFailed'],
    ['a play the browser refuses', {}, 'NotAllowedError', 'playRefused'],
  ])('answers %s with an error and reports the player stopped', async (_, overrides, refuse, code) => {
    // Every row gets the 403 answer, but only the stream row depends on it; the others play local
    // paths.
    const { player, audio, stops } = await setUp(async () => new Response('', { status: 403 }));
    audio.refuse = refuse;
    await expect(player.play(record(overrides))).rejects.toMatchObject({ code });
    expect(stops()).toBe(1);
    expect(audio.src).toBe('');
    expect(JSON.parse(player.activeMusic())).toEqual({ code: 1 });
  });

  it('gives up on music that has not started after 20 s', async () => {
    const { player, audio, stops } = await setUp();
    audio.refuse = 'hang';
    const play = player.play(record());
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it arrives and is not reported as unhandled.
    const outcome = expect(play).rejects.toMatchObject({ code: 'playFailed' });
    // One millisecond short of the limit nothing has been given up; the next single millisecond
    // tips it.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(stops()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
    expect(stops()).toBe(1);
  });

  it('lets an overtaken play give up without touching the newer one', async () => {
    let release: (r: Response) => void = () => {};
    const slow = new Promise<Response>((resolve) => {
      // A Promise runs its executor at once, so release is the true resolver well before it is
      // called.
      release = resolve;
    });
    const { player, audio, stops } = await setUp(() => slow);
    const first = player.play(record({ isLocal: false, uri: 'https://flow.test/slow', videoId: 'old' }));
    // This local play runs to its start while the first is still waiting for its response.
    await player.play(record({ videoId: 'new' }));
    release(new Response(new Uint8Array([1])));
    await expect(first).rejects.toMatchObject({ code: 'overtaken' });
    // The overtaken play fails for its own caller only; a stop event now would tell the app that
    // the newer music had ended.
    expect(stops()).toBe(0);
    expect(audio.src).toBe('blob:media/1');
    expect(JSON.parse(player.activeMusic()).music.videoId).toBe('new');
  });

  it('shows the music in the media session and obeys its actions', async () => {
    const { player, audio, session, stops } = await setUp();
    await player.play(record());
    expect(session.metadata).toEqual({
      title: 'Song',
      artist: 'Channel',
      artwork: [{ src: 'https://img.test/v1.jpg' }],
    });
    expect(session.playbackState).toBe('playing');
    session.act('pause');
    expect(audio.paused).toBe(true);
    expect(session.playbackState).toBe('paused');
    session.act('play');
    // act() returns no promise to wait for, so this lets the pending steps of the resumed play
    // finish before the check.
    await vi.advanceTimersByTimeAsync(0);
    expect(audio.paused).toBe(false);
    session.act('seekto', { seekTime: 30 });
    expect(audio.currentTime).toBe(30);
    audio.seekTo(30);
    // The session takes its position in seconds, unlike the status events, which use milliseconds.
    expect(session.positions.at(-1)).toEqual({ duration: 215.4, position: 30, playbackRate: 1 });
    session.act('stop');
    expect(stops()).toBe(1);
    expect(session.playbackState).toBe('none');
  });

  it('tells the app nothing plays when asked to pause or resume without music', async () => {
    const { player, stops } = await setUp();
    player.pause();
    await player.resume();
    player.seek(1000);
    // Three calls, two stop events: a seek without music passes in silence.
    expect(stops()).toBe(2);
  });
});
