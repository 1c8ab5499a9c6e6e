import type { CameraControlChannel, CameraControlHandler } from './types';

/** Web pages never get the hardware volume buttons: the channel exists but never fires. */
export class BrowserCameraControl implements CameraControlChannel {
  private handler: CameraControlHandler | null = null;

  setMethodCallHandler(handler: CameraControlHandler | null): void {
    this.handler = handler;
  }

  get hasHandler(): boolean {
    return this.handler !== null;
  }
}
