import { AppLifecycle, type AppLifecycleState } from '../platform/lifecycle';

/**
 * An app-lifecycle observer holding one asynchronous callback, run and
 * awaited each time the app returns to the foreground.
 */
export class ResumeObserver {
  private detachFromLifecycle: (() => void) | null = null;

  constructor(public callback: (() => Promise<void>) | null) {}

  async didChangeAppLifecycleState(state: AppLifecycleState): Promise<void> {
    if (state === 'resumed' && this.callback !== null) await this.callback();
  }

  /** Adds the observer to the app's lifecycle observers. */
  attach(): this {
    this.detachFromLifecycle ??= AppLifecycle.onStateChange((state) => {
      void this.didChangeAppLifecycleState(state);
    });
    return this;
  }

  /** Removes it again. */
  detach(): void {
    this.detachFromLifecycle?.();
    this.detachFromLifecycle = null;
  }
}
