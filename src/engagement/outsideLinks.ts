import { Launcher } from '../platform/launcher';
import { NativeMethod } from '../platform/NativeMethods';
import { toNative } from '../platform/nativeChannel';
import { settings } from '../platform/settings';

/** The store's page of the app with this store id. */
export function storePageLink(appId: string): string {
  return `${settings.storeAppDetailsUrl}${encodeURIComponent(appId)}`;
}

/** Opens the address outside the app when something can open it; otherwise does nothing. */
export async function openOutside(address: string): Promise<void> {
  if (await Launcher.canOpenUrl(address)) await Launcher.openUrl(address);
}

/** Asks the native side to open the link in the app that handles it; not awaited, its failures ignored. */
export function openInOtherApp(link: string): void {
  toNative.invokeMethod(NativeMethod.openIntent, [link]).catch(() => {});
}
