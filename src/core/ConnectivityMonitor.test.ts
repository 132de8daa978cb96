/*
 * Runs the monitor's loop on fake timers with a scripted probe, checking when probes happen and
 * how `online` and `reconnected` change. Each test queues its probe results in `answers`, starts
 * the monitor and moves the clock to just before and then onto each deadline.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectivityMonitor } from './ConnectivityMonitor';

describe('ConnectivityMonitor', () => {
  let answers: boolean[];
  let probe: ReturnType<typeof vi.fn<() => Promise<boolean>>>;
  let wentOffline: ReturnType<typeof vi.fn<() => void>>;
  let monitor: ConnectivityMonitor;

  beforeEach(() => {
    vi.useFakeTimers();
    answers = [];
    // Results are taken from the front; once the list is empty, probes succeed.
    probe = vi.fn(async () => answers.shift() ?? true);
    wentOffline = vi.fn<() => void>();
    monitor = new ConnectivityMonitor({ probe, onWentOffline: wentOffline });
  });

  afterEach(() => {
    // Ends the loop, which would otherwise go on until stopped.
    monitor.stop();
    vi.useRealTimers();
  });

  // The async form also runs promise callbacks between timers, which the loop needs to get from a
  // probe's answer to its next delay.
  const at = (ms: number) => vi.advanceTimersByTimeAsync(ms);

  it('probes first 3 s after start, then every 10 s while online, changing nothing', async () => {
    const changes = vi.fn();
    monitor.subscribe(changes);
    monitor.start();
    await at(2999);
    expect(probe).not.toHaveBeenCalled();
    await at(1);
    expect(probe).toHaveBeenCalledTimes(1);
    await at(9999);
    expect(probe).toHaveBeenCalledTimes(1);
    await at(1);
    expect(probe).toHaveBeenCalledTimes(2);
    expect(changes).not.toHaveBeenCalled();
    expect([monitor.online, monitor.reconnected]).toEqual([true, false]);
  });

  // Probes fail at 3, 4 and 5 s and succeed at 6 s. `reconnected` then lasts until 9 s, while the
  // next probe comes at 16 s, 10 s after the success.
  it('goes offline once on a failure, probes every 1 s, and shows reconnected for 3 s on success', async () => {
    answers = [false, false, false, true];
    monitor.start();
    await at(3000);
    expect([monitor.online, monitor.reconnected]).toEqual([false, false]);
    expect(wentOffline).toHaveBeenCalledTimes(1);
    await at(2000);
    expect(probe).toHaveBeenCalledTimes(3);
    expect(wentOffline).toHaveBeenCalledTimes(1);
    await at(1000);
    expect(probe).toHaveBeenCalledTimes(4);
    expect([monitor.online, monitor.reconnected]).toEqual([true, true]);
    await at(2999);
    expect(monitor.reconnected).toBe(true);
    await at(1);
    expect([monitor.online, monitor.reconnected]).toEqual([true, false]);
    // The next probe after a success comes 10 s later.
    await at(6999);
    expect(probe).toHaveBeenCalledTimes(4);
    await at(1);
    expect(probe).toHaveBeenCalledTimes(5);
  });

  // The probe is left unanswered for a minute, and no second one starts meanwhile. The 1 s offline
  // delay counts from the answer, not from the start of the probe.
  it('waits for a slow probe before it schedules the next one', async () => {
    let release: (ok: boolean) => void = () => {};
    probe.mockImplementationOnce(() => new Promise<boolean>((resolve) => (release = resolve)));
    monitor.start();
    await at(3000);
    await at(60_000);
    expect(probe).toHaveBeenCalledTimes(1);
    release(false);
    // Moves no time, but lets the loop handle the released answer.
    await at(0);
    expect(monitor.online).toBe(false);
    await at(1000);
    expect(probe).toHaveBeenCalledTimes(2);
  });
});
