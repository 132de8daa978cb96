/*
 * Drives the player's native events from the native end of the channel and checks what the music
 * controller then holds and publishes. Each event goes through the dispatcher, registered once for
 * the whole file, to its handler, which works on the controller's current status. A stream
 * listener collects the results in `published`, which starts empty for each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeEventDispatcher } from '../app/NativeEventDispatcher';
import { resetGlobalsForTests } from '../core/lazyGlobal';
import { browserNativeEnd, PlatformException } from '../platform/channelTransport';
import { nativeEventChannelName } from '../platform/settings';
import { fakeNativeSide, settle, testItem } from '../testing/testNativeSide';
import { musicPlayerController } from './MusicPlayerController';
import { NowPlaying } from './NowPlaying';
import { PlayerStatus } from './PlayerStatus';

/** The native side calling the app. */
function send(method: string, argument: unknown = null): Promise<unknown> {
  return browserNativeEnd.invoke(nativeEventChannelName, method, argument);
}

/**
 * The overrides are spread last, so they win: `{ currentPosition: '2000' }` sends the position as
 * a text in place of 1000.
 */
const statusEvent = (fields: Record<string, unknown> = {}) =>
  JSON.stringify({
    isPlaying: true,
    durationText: '03:35',
    duration: 215_000,
    currentPositionText: '00:01',
    currentPosition: 1_000,
    ...fields,
  });

let published: Array<PlayerStatus | null>;

beforeAll(() => NativeEventDispatcher.register());

beforeEach(async () => {
  resetGlobalsForTests();
  fakeNativeSide();
  musicPlayerController.setValue(null);
  // The cleared value settles before the listener is attached, so the setup leaves no entry in
  // `published`.
  await settle();
  published = [];
  musicPlayerController.stream.listen((status) => published.push(status));
});

afterEach(() => vi.restoreAllMocks());

async function playingStatus(): Promise<PlayerStatus> {
  const status = PlayerStatus.fresh(NowPlaying.forItem(testItem(1)), false);
  musicPlayerController.publish(status, { force: true });
  await settle();
  published.length = 0;
  return status;
}

describe('player events', () => {
  it('every status event changes the published status in place and publishes that same object', async () => {
    const status = await playingStatus();
    await send('EXO_PLAYER_STATUS_INFO', statusEvent());
    await send('EXO_PLAYER_STATUS_INFO', statusEvent({ isPlaying: false, currentPosition: '2000' }));
    await settle();
    expect(published).toEqual([status, status]);
    // `toEqual` would accept an equal copy; `toBe` proves the identity. Both entries are one
    // object, so even the first now shows position 2000.
    expect(published[0]).toBe(status);
    expect(status).toMatchObject({ isPlaying: false, currentPosition: 2_000, durationText: '03:35' });
  });

  it('the stop event removes the status, and a status event after it changes nothing', async () => {
    await playingStatus();
    await send('EXO_PLAYER_STOPPED', 'anything');
    // With the status gone the handler returns early, so the event is answered normally rather
    // than with an error.
    expect(await send('EXO_PLAYER_STATUS_INFO', statusEvent())).toBeNull();
    await settle();
    expect(published).toEqual([null]);
    expect(musicPlayerController.value).toBeNull();
  });

  it.each([
    ['a text that is not JSON', 'playing'],
    ['a JSON list', '[]'],
    ['a map, not a text', { isPlaying: true }],
    ['a position that is no number', statusEvent({ currentPosition: 'soon' })],
  ])('%s is answered with an error and changes nothing', async (_, argument) => {
    const status = await playingStatus();
    // The copy is needed because events change the status in place: compared with itself, the
    // object would match even after a change.
    const before = { ...status };
    await expect(send('EXO_PLAYER_STATUS_INFO', argument)).rejects.toBeInstanceOf(PlatformException);
    await settle();
    expect({ ...status }).toEqual(before);
    expect(published).toEqual([]);
  });

  it('a status event keeps a loading status loading', async () => {
    const status = PlayerStatus.fresh(NowPlaying.forItem(testItem(2)), true);
    musicPlayerController.publish(status, { force: true });
    // The event reports `isPlaying: true` but carries no loading field; the position moves to 1000
    // and `loading` stays true.
    await send('EXO_PLAYER_STATUS_INFO', statusEvent());
    expect(musicPlayerController.value).toMatchObject({ loading: true, currentPosition: 1_000 });
  });
});
