import { Capacitor, registerPlugin } from '@capacitor/core';
import { errorText } from './errorText';

export interface MethodCall {
  readonly method: string;
  readonly arguments: unknown;
}

export type MethodCallHandler = (call: MethodCall) => Promise<unknown> | unknown;

/** The error answer of a method call. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }
}

/** No handler is set on the other end of the channel. */
export class MissingPluginException extends PlatformException {
  constructor(channel: string, method: string) {
    super('MISSING_PLUGIN', `No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginException';
  }
}

/** One end of the message link between the app and its native side. */
export interface ChannelEnd {
  invoke(channel: string, method: string, args: unknown): Promise<unknown>;
  setHandler(channel: string, handler: MethodCallHandler | null): void;
}

/** Messages cross the link as copies, the way the platform's encoding would carry them. */
function copy<T>(value: T): T {
  return value === undefined ? value : structuredClone(value);
}

/**
 * A later turn of the event loop. Timers are clamped to 4 ms once nested, and
 * one call of the app often waits for several answers in a row, so the page
 * uses a message port; Node has its own immediate turn.
 */
const nextTurn: () => Promise<void> = (() => {
  if (typeof window === 'undefined' || typeof MessageChannel === 'undefined') {
    return () => new Promise<void>((resolve) => setTimeout(resolve, 0));
  }
  const waiting: Array<() => void> = [];
  const channel = new MessageChannel();
  channel.port1.onmessage = () => waiting.shift()?.();
  return () =>
    new Promise<void>((resolve) => {
      waiting.push(resolve);
      channel.port2.postMessage(null);
    });
})();

class LoopbackEnd implements ChannelEnd {
  readonly handlers = new Map<string, MethodCallHandler>();
  /** Code that sets a channel's handler, run (once) by the first call that finds none. */
  readonly handlerLoaders = new Map<string, () => Promise<void>>();
  private readonly handlersLoading = new Map<string, Promise<void>>();
  peer!: LoopbackEnd;

  async invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    const message = copy(args);
    // Deliver on a later turn, as a platform message would arrive.
    await nextTurn();
    if (!this.peer.handlers.has(channel)) await this.peer.loadHandler(channel);
    const handler = this.peer.handlers.get(channel);
    if (handler === undefined) throw new MissingPluginException(channel, method);
    try {
      return copy(await handler({ method, arguments: message }));
    } catch (error) {
      if (error instanceof PlatformException) throw error;
      throw new PlatformException('error', errorText(error), error);
    }
  }

  setHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler === null) this.handlers.delete(channel);
    else this.handlers.set(channel, handler);
  }

  /** Runs the channel's handler loader, once for all the calls waiting on it; a failed load is tried again. */
  private loadHandler(channel: string): Promise<void> {
    const load = this.handlerLoaders.get(channel);
    if (load === undefined) return Promise.resolve();
    let loading = this.handlersLoading.get(channel);
    if (loading === undefined) {
      loading = load().catch(() => {
        this.handlersLoading.delete(channel);
      });
      this.handlersLoading.set(channel, loading);
    }
    return loading;
  }
}

function loopbackPair(): { app: LoopbackEnd; native: LoopbackEnd } {
  const app = new LoopbackEnd();
  const native = new LoopbackEnd();
  app.peer = native;
  native.peer = app;
  return { app, native };
}

interface ChannelPlugin {
  invoke(options: { channel: string; method: string; args: unknown }): Promise<{ result: unknown }>;
  answer(options: { callId: string; result?: unknown; error?: string }): Promise<void>;
  addListener(
    event: 'methodCall',
    listener: (call: { callId: string; channel: string; method: string; args: unknown }) => void,
  ): Promise<unknown>;
}

/** On a device the link is a Capacitor plugin of the app's Android side. */
class DeviceEnd implements ChannelEnd {
  private readonly plugin = registerPlugin<ChannelPlugin>('VelmoChannel');
  private readonly handlers = new Map<string, MethodCallHandler>();
  private listening = false;

  async invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    try {
      const answer = await this.plugin.invoke({ channel, method, args });
      return answer.result;
    } catch (error) {
      throw new PlatformException('error', errorText(error), error);
    }
  }

  setHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler === null) this.handlers.delete(channel);
    else this.handlers.set(channel, handler);
    if (this.listening) return;
    this.listening = true;
    void this.plugin.addListener('methodCall', (call) => {
      void this.dispatch(call);
    });
  }

  private async dispatch(call: { callId: string; channel: string; method: string; args: unknown }) {
    const handler = this.handlers.get(call.channel);
    try {
      if (handler === undefined) throw new MissingPluginException(call.channel, call.method);
      const result = await handler({ method: call.method, arguments: call.args });
      await this.plugin.answer({ callId: call.callId, result: result ?? null });
    } catch (error) {
      await this.plugin.answer({ callId: call.callId, error: String(error) });
    }
  }
}

const loopback = loopbackPair();

/** Whether the app runs on a device with its real native side. */
export const onDevice = Capacitor.isNativePlatform();

/** The app's end of the link. */
export const appEnd: ChannelEnd = onDevice ? new DeviceEnd() : loopback.app;

/**
 * The browser's native-side end of the link: `src/native/` and the local
 * service adapters attach their handlers here.
 */
export const browserNativeEnd: ChannelEnd = loopback.native;

/**
 * In the browser: code that sets the handler of a channel of the native-side
 * end, run when the app first calls that channel, so the code comes only
 * when it is used (the calls wait for it, in their order).
 */
export function setBrowserNativeHandlerLoader(channel: string, load: () => Promise<void>): void {
  loopback.native.handlerLoaders.set(channel, load);
}
