import { NativeMethod } from '../platform/NativeMethods';
import { NativeHost, textArgs } from './host/NativeHost';

/** Methods of the native side that need no service of their own. */
export function installBaseline(): void {
  NativeHost.handle(NativeMethod.openIntent, (args) => {
    const [link] = textArgs(args);
    if (isOpenableLink(link) && typeof window !== 'undefined') window.open(link, '_blank', 'noopener');
    return null;
  });
}

/** Links to other apps and the web leave the app; script, data and local addresses never open. */
export function isOpenableLink(link: string | undefined): link is string {
  if (!link) return false;
  try {
    return !['javascript:', 'data:', 'vbscript:', 'blob:', 'file:', 'about:'].includes(
      new URL(link).protocol,
    );
  } catch {
    return false;
  }
}
