import { appEnd, type ChannelEnd, type MethodCallHandler } from './channelTransport';

export type { MethodCall, MethodCallHandler } from './channelTransport';
export { MissingPluginException, PlatformException } from './channelTransport';

/** A named channel of method calls between the app and native code. */
export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly end: ChannelEnd = appEnd,
  ) {}

  /** Calls a method on the other side; fails with a `PlatformException` on an error answer. */
  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    return this.end.invoke(this.name, method, args ?? null) as Promise<T>;
  }

  /** Sets (or clears, with null) the handler of calls from the other side. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.end.setHandler(this.name, handler);
  }
}
