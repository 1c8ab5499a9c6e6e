import type { CameraControlChannel, CameraControlHandler } from './types';

/** A channel fired by hand, for tests. */
export class InProcessCameraControl implements CameraControlChannel {
  private handler: CameraControlHandler | null = null;

  setMethodCallHandler(handler: CameraControlHandler | null): void {
    this.handler = handler;
  }

  /** Invokes a method as the native side would; returns whether a handler received it. */
  invoke(method: string, args?: unknown): boolean {
    if (!this.handler) return false;
    this.handler(method, args);
    return true;
  }

  /** One press of a volume button. */
  pressVolumeButton(): boolean {
    return this.invoke('volumeButtonPressed');
  }
}
