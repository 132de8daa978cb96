/*
 * Checks how native status events change a player status, how progress is computed and how play
 * requests are built. The event cases start from one valid event and spread overrides on top, so
 * an expected error comes from the overridden field. Because a status is changed in place, the
 * tests compare plain copies of its fields taken before and after an update.
 */
import { describe, expect, it } from 'vitest';
import { testItem } from '../testing/testNativeSide';
import { NowPlaying } from './NowPlaying';
import { PlayerStatus } from './PlayerStatus';

/**
 * Valid as it stands: the position 60 lies inside the duration 215, so a case that overrides one
 * field fails for that field alone.
 */
const event = {
  isPlaying: false,
  durationText: '03:35',
  duration: 215,
  currentPositionText: '01:00',
  currentPosition: 60,
};

function loadingStatus(): PlayerStatus {
  return PlayerStatus.fresh(NowPlaying.forItem(testItem(1)), true);
}

/**
 * Copies the values out, since a kept reference to the status would change along with it. The
 * request is left out and compared by identity instead.
 */
function fields(status: PlayerStatus) {
  const { loading, isPlaying, durationText, duration, currentPositionText, currentPosition } = status;
  return { loading, isPlaying, durationText, duration, currentPositionText, currentPosition };
}

describe('PlayerStatus.updateFromJson', () => {
  // All three forms pass through the same text pattern and `parseFloat`: "215.0" matches as a
  // decimal and becomes 215.
  it.each([
    ['a JSON number', 215],
    ['a text holding the number', '215'],
    ['a text with a fraction', '215.0'],
  ])('reads a duration given as %s', (_, duration) => {
    const status = loadingStatus();
    status.updateFromJson({ ...event, duration });
    expect(status.duration).toBe(215);
  });

  it('changes the status in place and never its loading flag or request', () => {
    const status = loadingStatus();
    const request = status.current;
    status.updateFromJson(event);
    status.updateFromJson({ ...event, isPlaying: true, currentPosition: 61 });
    expect(fields(status)).toEqual({
      loading: true,
      isPlaying: true,
      durationText: '03:35',
      duration: 215,
      currentPositionText: '01:00',
      currentPosition: 61,
    });
    expect(status.current).toBe(request);
  });

  // "3:35" and "Infinity" show why the pattern comes before the parsing: `parseFloat` alone would
  // read them as 3 and Infinity. 216 is one past the duration of 215, and the 5000-character text
  // exceeds the limit of 16.
  it.each([
    ['"isPlaying" is not a boolean', { isPlaying: 'true' }],
    ['a text is a number', { durationText: 215 }],
    ['"duration" is absent', { duration: undefined }],
    ['"duration" is no number', { duration: '3:35' }],
    ['"duration" is an empty text', { duration: '' }],
    ['"currentPosition" is null', { currentPosition: null }],
    ['"currentPosition" is not finite', { currentPosition: 'Infinity' }],
    ['"duration" is negative', { duration: -5 }],
    ['"currentPosition" is negative', { currentPosition: -1 }],
    ['the position lies past the duration', { currentPosition: 216 }],
    ['a time text is huge', { currentPositionText: '9'.repeat(5000) }],
  ])('an event where %s throws and changes nothing', (_, spoiled) => {
    const status = loadingStatus();
    status.updateFromJson(event);
    const before = fields(status);
    // `isPlaying: true` differs from the false applied before, so a field written ahead of the
    // last check would show up in the comparison. `spoiled` is spread last so that its own
    // `isPlaying` wins.
    expect(() => status.updateFromJson({ ...event, isPlaying: true, ...spoiled })).toThrow(TypeError);
    expect(fields(status)).toEqual(before);
  });
});

describe('PlayerStatus.progressPerMille', () => {
  // The result is rounded down: 214.99 of 215 is 999.95 thousandths and gives 999, never 1000. A
  // position at or past the end gives 0, and so does a duration of 0, which is never divided by.
  it.each([
    [1, 3, 333],
    [107.5, 215, 500],
    [214.99, 215, 999],
    [0, 215, 0],
    [215, 215, 0],
    [300, 215, 0],
    [5, 0, 0],
  ])('position %f of %f is %i', (position, duration, perMille) => {
    const status = loadingStatus();
    // Set directly, because `updateFromJson` would throw for 300 of 215 and the getter has to cope
    // with such values by itself.
    status.currentPosition = position;
    status.duration = duration;
    expect(status.progressPerMille).toBe(perMille);
  });
});

describe('NowPlaying', () => {
  it('asks for the downloaded file with a saved path and for the stream without one', () => {
    const item = testItem(2);
    expect({ ...NowPlaying.forItem(item, '/files/vid-2.mp3') }).toEqual({
      imageUrl: item.imageUrl,
      name: 'Song 2',
      channelName: 'Channel 2',
      uri: '/files/vid-2.mp3',
      isLocal: true,
      videoId: 'vid-2',
      item,
    });
    expect(NowPlaying.forItem(item)).toMatchObject({ uri: '', isLocal: false });
  });

  // The path in `uri` does not make the request local: `fromActiveMusic` passes false whatever the
  // answer holds.
  it('takes the active music as not local, also when the native player reads a file', () => {
    const item = testItem(3);
    const request = NowPlaying.fromActiveMusic(
      { imageUrl: 'i', name: 'n', channelName: 'c', uri: '/files/x.mp3', videoId: 'x' },
      item,
    );
    expect({ ...request }).toEqual({
      imageUrl: 'i',
      name: 'n',
      channelName: 'c',
      uri: '/files/x.mp3',
      isLocal: false,
      videoId: 'x',
      item,
    });
  });
});
