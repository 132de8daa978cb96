import { NativeMethod } from '../../platform/NativeMethods';
import { NativeHost, textArgs } from '../host/NativeHost';
import { type NativeSharing, shareTarget } from './NativeSharing';

export function installShareMethods(sharing: NativeSharing): void {
  NativeHost.handle(NativeMethod.shareText, async (args) => {
    const [target, text] = textArgs(args);
    await sharing.shareText(shareTarget(target), text ?? '');
    return null;
  });
  NativeHost.handle(NativeMethod.shareFile, async (args) => {
    const [path, target] = textArgs(args);
    await sharing.shareFile(path ?? '', shareTarget(target));
    return null;
  });
}
