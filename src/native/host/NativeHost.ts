import { browserNativeEnd, type MethodCall, PlatformException } from '../../platform/channelTransport';
import { nativeEventChannelName, toNativeChannelName } from '../../platform/settings';

export type NativeMethodHandler = (args: unknown, call: MethodCall) => Promise<unknown> | unknown;

/**
 * The browser's native side: answers the calls of "app.velmo.dravin/to_native"
 * by method name and reports back on the native-to-app channel.
 */
export class NativeHost {
  private static readonly handlers = new Map<string, NativeMethodHandler>();
  private static installed = false;

  /** Sets the handler of one method, replacing an earlier one. */
  static handle(method: string, handler: NativeMethodHandler): void {
    NativeHost.handlers.set(method, handler);
  }

  static install(): void {
    if (NativeHost.installed) return;
    NativeHost.installed = true;
    browserNativeEnd.setHandler(toNativeChannelName, async (call) => {
      const handler = NativeHost.handlers.get(call.method);
      if (handler === undefined) throw new PlatformException('notImplemented', call.method);
      return handler(call.arguments, call);
    });
  }

  private static readonly emitListeners = new Set<(method: string, argument: unknown) => void>();

  /** Hears every event the native side sends (test doors use it); answers the way to stop. */
  static addEmitListener(listener: (method: string, argument: unknown) => void): () => void {
    NativeHost.emitListeners.add(listener);
    return () => NativeHost.emitListeners.delete(listener);
  }

  /** Calls a method of the app's native-event channel; a failed answer is only printed. */
  static async emit(method: string, argument?: unknown): Promise<unknown> {
    for (const listener of NativeHost.emitListeners) {
      try {
        listener(method, argument ?? null);
      } catch {
        // a listener's fault is its own
      }
    }
    try {
      return await browserNativeEnd.invoke(nativeEventChannelName, method, argument ?? null);
    } catch (error) {
      console.warn(`native event ${method} was not taken`, error);
      return null;
    }
  }
}

/** Reads the argument list of a call as texts (a lone text counts as a list of one). */
export function textArgs(args: unknown): string[] {
  if (typeof args === 'string') return [args];
  if (!Array.isArray(args)) return [];
  return args.map((a) => (typeof a === 'string' ? a : String(a)));
}
