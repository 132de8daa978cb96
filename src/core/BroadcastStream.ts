export type StreamListener<T> = (event: T) => void;

export interface StreamSubscription {
  cancel(): void;
}

/**
 * A broadcast stream with publish semantics: each event is delivered in a
 * later microtask, in order, to the listeners subscribed when it was added.
 * Nothing is replayed; an event added while nobody listens is lost. A
 * subscription cancelled before delivery receives nothing more.
 */
export class BroadcastStream<T> {
  private readonly subscribers = new Set<{ listener: StreamListener<T>; active: boolean }>();

  listen(listener: StreamListener<T>): StreamSubscription {
    const entry = { listener, active: true };
    this.subscribers.add(entry);
    return {
      cancel: () => {
        entry.active = false;
        this.subscribers.delete(entry);
      },
    };
  }

  add(event: T): void {
    const targets = [...this.subscribers];
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const entry of targets) {
        if (!entry.active) continue;
        try {
          entry.listener(event);
        } catch (error) {
          reportStreamError(error);
        }
      }
    });
  }

  get hasListener(): boolean {
    return this.subscribers.size > 0;
  }
}

let streamErrorReporter: (error: unknown) => void = (error) => {
  console.error(error);
};

/** Where errors thrown by stream listeners go (the crash reporter once it is set up). */
export function setStreamErrorReporter(reporter: (error: unknown) => void): void {
  streamErrorReporter = reporter;
}

function reportStreamError(error: unknown): void {
  streamErrorReporter(error);
}
