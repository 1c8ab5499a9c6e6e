// Presses of the hardware volume buttons, reported by the native side on "app/camera_control";
// camera print stations start a scan with them.
import { EventStream } from '../../../platform/notifier';
import { platform } from '../../../core/runtime';

export class CameraControlService {
  private constructor() {}

  private static installed = false;
  private static readonly pressed = new EventStream<void>();

  /** Installs the channel handler; later calls do nothing. */
  static init(): void {
    if (CameraControlService.installed) return;
    CameraControlService.installed = true;
    platform().cameraControl.setMethodCallHandler((method) => {
      if (method === 'volumeButtonPressed') CameraControlService.pressed.add(undefined);
    });
  }

  /** One event per volume-button press; a listener sees only presses after it subscribed. */
  static get onPressed(): EventStream<void> {
    return CameraControlService.pressed;
  }
}
