import { DataController } from '../core/DataController';
import { lazyGlobal } from '../core/lazyGlobal';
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

/** "PICTURE_IN_PICTURE_MODE": the window entered (true) or left (false) picture-in-picture mode. */
export function onPipModeChanged(call: MethodCall): void {
  if (typeof call.arguments !== 'boolean') throw new TypeError('PICTURE_IN_PICTURE_MODE needs a boolean');
  pipModeController.call({ param: call.arguments });
}
