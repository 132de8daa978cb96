import { DataController } from '../core/DataController';
import { lazyGlobal } from '../core/lazyGlobal';
import { pictureInPicture } from '../platform/appWindow';
import type { MethodCall } from '../platform/MethodChannel';

/** True while the app's window is in picture-in-picture mode. */
export class PipModeController extends DataController<boolean, boolean> {
  constructor() {
    super();
    this.setValue(false);
  }

  protected override async fetch(requestId: string): Promise<void> {
    this.publish(this.param, { requestId });
  }
}

export const pipModeController = lazyGlobal('pipModeController', () => new PipModeController());

/**
 * Whether the screens take their picture-in-picture layout: the flag is on
 * and the whole app is the small window (a device). In the browser's
 * picture-in-picture the page stays on screen and keeps its normal layout.
 */
export function pipLayout(): boolean {
  return pipModeController.value === true && pictureInPicture.wholeApp;
}

/** "PICTURE_IN_PICTURE_MODE": the window entered (true) or left (false) picture-in-picture mode. */
export function onPipModeChanged(call: MethodCall): void {
  if (typeof call.arguments !== 'boolean') throw new TypeError('PICTURE_IN_PICTURE_MODE needs a boolean');
  pipModeController.call({ param: call.arguments });
}
