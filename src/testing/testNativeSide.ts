import { vi } from 'vitest';
import { VideoItem } from '../api/VideoItem';
import { browserNativeEnd, type MethodCall } from '../platform/channelTransport';
import { toNativeChannelName } from '../platform/settings';

type Answer = (args: unknown) => unknown;

/**
 * Tests only: stands in for the native side on "app.velmo.dravin/to_native",
 * over the same loopback link the browser build uses. It records every call
 * and answers by method: empty lists for the two list methods, null for the
 * rest, unless a test sets its own answer.
 */
export function fakeNativeSide() {
  const calls: MethodCall[] = [];
  const answers = new Map<string, Answer>([
    ['GET_DOWNLOADING_FILES', () => JSON.stringify({ tasks: [] })],
    ['GET_DOWNLOADED_FILES', () => JSON.stringify({ savedFiles: [] })],
  ]);
  browserNativeEnd.setHandler(toNativeChannelName, async (call) => {
    calls.push(call);
    const answer = answers.get(call.method);
    return answer === undefined ? null : answer(call.arguments);
  });
  return {
    calls,
    /** Sets the answer of a method; a function that throws makes an error answer. */
    answer(method: string, answer: Answer) {
      answers.set(method, answer);
    },
    /** The argument lists of the calls of one method, in order. */
    argsOf(method: string): unknown[][] {
      return calls.filter((c) => c.method === method).map((c) => c.arguments as unknown[]);
    },
  };
}

/** Lets the loopback link and the promise chains behind it run to rest. */
export async function settle(rounds = 12): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
    else await new Promise<void>((resolve) => setTimeout(resolve, 0));
  }
}

/** An item as the backend would give it. */
export function testItem(
  n: number,
  fields: Partial<ConstructorParameters<typeof VideoItem>[0]> = {},
): VideoItem {
  return new VideoItem({
    videoId: `vid-${n}`,
    videoName: `Song ${n}`,
    duration: '03:20',
    imageUrl: `http://127.0.0.1/thumbs/${n}.svg`,
    channelName: `Channel ${n}`,
    url: '',
    ...fields,
  });
}

/** Where the saved file of item n lies: its MP3 (type 1) or its MP4 (type 0). */
export function testSavedPath(n: number, type: 0 | 1): string {
  return `/storage/emulated/0/VelmoDravin/vid-${n}.${type === 1 ? 'mp3' : 'mp4'}`;
}

/** One saved file of item n, as "GET_DOWNLOADED_FILES" lists it. */
export function testSavedFile(n: number, type: 0 | 1) {
  return {
    videoId: `vid-${n}`,
    videoName: `Song ${n}`,
    saveFilePath: testSavedPath(n, type),
    fileSize: 3_000_000,
    downloadedAt: 1_700_000_000_000,
    downloadType: type,
    music: { channelName: `Channel ${n}`, duration: '03:20', imageUrl: '' },
  };
}
