import { delay } from './delay';

export interface ConnectivityMonitorOptions {
  /** One probe: true when the internet answered. */
  probe: () => Promise<boolean>;
  /** Called once when a probe fails while online, after the state has gone offline. */
  onWentOffline: () => void;
}

/**
 * The connectivity monitor of the root component: waits 3 s, then probes
 * every 10 s while online and every 1 s while offline. A failed probe
 * while online turns the state offline; a successful one while offline
 * turns it online and reconnected, and 3 s later reconnected ends.
 */
export class ConnectivityMonitor {
  online = true;
  reconnected = false;
  private readonly listeners = new Set<() => void>();
  private readonly stopped = new AbortController();
  private started = false;

  constructor(private readonly options: ConnectivityMonitorOptions) {}

  /** Listens to state changes; answers the function that stops listening. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Starts the loop once; it runs until `stop`. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.run();
  }

  stop(): void {
    this.stopped.abort();
  }

  private get running(): boolean {
    return !this.stopped.signal.aborted;
  }

  private async run(): Promise<void> {
    const signal = this.stopped.signal;
    await delay(3000, signal);
    while (this.running) {
      const ok = await this.options.probe();
      if (!this.running) return;
      if (ok) {
        if (!this.online) {
          this.set(true, true);
          void this.showReconnected();
        }
      } else if (this.online) {
        this.set(false, this.reconnected);
        this.options.onWentOffline();
      }
      await delay(this.online ? 10_000 : 1000, signal);
    }
  }

  private async showReconnected(): Promise<void> {
    await delay(3000, this.stopped.signal);
    if (this.running) this.set(this.online, false);
  }

  private set(online: boolean, reconnected: boolean): void {
    this.online = online;
    this.reconnected = reconnected;
    for (const listener of [...this.listeners]) listener();
  }
}
