import { installBaseline } from './baseline';
import { NativeHost } from './NativeHost';

declare global {
  interface Window {
    /** Door for browser tests: lets them act as the native side. */
    __velmoNative?: { emit(method: string, argument?: unknown): Promise<unknown> };
  }
}

/** Starts the browser's native side. */
export function installNativeSide(): void {
  installBaseline();
  NativeHost.install();
  if (typeof window !== 'undefined') {
    window.__velmoNative = { emit: (method, argument) => NativeHost.emit(method, argument) };
  }
}

export { NativeHost };
