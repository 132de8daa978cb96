import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testItem } from '../testing/testNativeSide';
import { PlayingVideo, type VideoPlayer } from './PlayingVideo';
import { VideoPlaybackController } from './VideoPlaybackController';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('VideoPlaybackController.stop', () => {
  it('starts with no video and both flags clear; a stop then does nothing', async () => {
    const controller = new VideoPlaybackController();
    const events: unknown[] = [];
    controller.stream.listen((value) => events.push(value));
    await controller.stop();
    await vi.advanceTimersByTimeAsync(0);
    expect([controller.value, controller.ended, controller.starting, events]).toEqual([
      null,
      false,
      false,
      [],
    ]);
  });

  it('takes the video away at once and releases its player 500 ms later', async () => {
    const controller = new VideoPlaybackController();
    const player = { release: vi.fn() } as unknown as VideoPlayer;
    controller.setValue(new PlayingVideo(testItem(1), player));
    const stopped = controller.stop();
    expect(controller.value).toBeNull();
    await vi.advanceTimersByTimeAsync(499);
    expect(player.release).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await stopped;
    expect(player.release).toHaveBeenCalledTimes(1);
  });
});
