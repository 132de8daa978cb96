/*
 * Drives the controller base class through a subclass whose loads finish only when a test says so.
 * Each `call` runs `fetch` synchronously and leaves one gate in `gates`; releasing it publishes
 * with the id that load was given, and failing it rejects the load. Values and listener calls can
 * be checked straight away, while stream events and the end of `loading` need a `flush` first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DataController, setLoadFailureReporter } from './DataController';

class Probe extends DataController<string, string> {
  gates: Array<{ id: string; release: (value: string) => void; fail: (error: Error) => void }> = [];
  publishBeforeWait: string | null = null;

  protected override fetch(requestId: string): Promise<void> {
    // Publishes within the synchronous part of `call`, before any promise is waited on.
    if (this.publishBeforeWait !== null) this.publish(this.publishBeforeWait, { requestId });
    return new Promise<void>((resolve, reject) => {
      this.gates.push({
        id: requestId,
        release: (value) => {
          // Publishing comes before resolving, so the value is stored while `loading` is still
          // true.
          this.publish(value, { requestId });
          resolve();
        },
        fail: reject,
      });
    });
  }
}

/**
 * A zero timeout fires after the pending microtasks, so stream deliveries and the rest of `load`
 * have run by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function record(controller: Probe) {
  const events: Array<string | null> = [];
  controller.stream.listen((event) => events.push(event));
  return events;
}

describe('DataController', () => {
  // The reporter is module-wide, so a spy left in place would receive failures from later tests.
  afterEach(() => setLoadFailureReporter(() => {}));

  it('publishes a load result with its request id and clears loading', async () => {
    const c = new Probe();
    const events = record(c);
    const listener = vi.fn();
    c.setListener(listener);
    c.call({ param: 'q' });
    expect(c.loading).toBe(true);
    expect(c.param).toBe('q');
    expect(c.requestId).toMatch(/^[0-9a-f-]{36}$/);
    c.gates[0].release('result');
    expect(c.value).toBe('result');
    expect(listener).toHaveBeenCalledWith('result');
    expect(events).toEqual([]); // delivered in a later microtask
    await flush();
    expect(events).toEqual(['result']);
    expect(c.loading).toBe(false);
  });

  it('a fetch that publishes before waiting has published when call returns', () => {
    const c = new Probe();
    c.publishBeforeWait = 'early';
    c.call();
    expect(c.value).toBe('early');
    expect(c.param).toBeNull();
  });

  it('drops stale and id-less publishes; a forced one always lands', async () => {
    const c = new Probe();
    const events = record(c);
    const listener = vi.fn();
    c.setListener(listener);
    // With neither id nor force, the undefined id differs from the string in `requestId`, and
    // `publish` returns before storing.
    c.publish('no id');
    expect(c.value).toBeNull();
    c.publish('forced', { force: true });
    expect(c.value).toBe('forced');

    c.call({ param: 'a' });
    c.call({ param: 'b' });
    const [first, second] = c.gates;
    // The second call replaced the current id, so this value is dropped, yet the first `load`
    // still resumes and clears `loading`.
    first.release('stale');
    expect(c.value).toBe('forced');
    await flush();
    expect(c.loading).toBe(false); // cleared by whichever load ends
    second.release('fresh');
    expect(c.value).toBe('fresh');
    await flush();
    expect(events).toEqual(['forced', 'fresh']);
    expect(listener.mock.calls.map((args) => args[0])).toEqual(['forced', 'fresh']);
  });

  it('reset puts null on the stream and keeps the stored value', async () => {
    const c = new Probe();
    c.setValue('kept');
    const events = record(c);
    // The gate is never released, so the null can only come from the reset, which adds to the
    // stream without going through `publish`.
    c.call({ param: 'x', reset: true });
    await flush();
    expect(events).toEqual([null]);
    expect(c.value).toBe('kept');
  });

  it('setValue neither emits nor calls the listener; late listeners see only later events', async () => {
    const c = new Probe();
    const listener = vi.fn();
    c.setListener(listener);
    c.publish('before', { force: true });
    const events = record(c);
    c.setValue('silent');
    await flush();
    expect(events).toEqual([]);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(c.value).toBe('silent');
  });

  it('a failed fetch leaves loading true and is reported, not left unhandled', async () => {
    const reported = vi.fn();
    setLoadFailureReporter(reported);
    const c = new Probe();
    c.call();
    // The rejection leaves `load` at its await, skipping the line that clears `loading`, and
    // `call` catches it.
    c.gates[0].fail(new Error('boom'));
    await flush();
    expect(c.loading).toBe(true);
    expect(reported).toHaveBeenCalledWith('Probe', expect.any(Error));
  });
});
