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
