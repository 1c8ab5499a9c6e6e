/** Name of the method channel on which the native side reports the volume buttons. */
export const CAMERA_CONTROL_CHANNEL = 'app/camera_control';

/** Called for each method the native side invokes; answers nothing. */
export type CameraControlHandler = (method: string, args?: unknown) => void;

/** The "app/camera_control" channel: the native side calls "volumeButtonPressed" on each press. */
export interface CameraControlChannel {
  /** Sets the one handler of the channel (null removes it); a later call replaces an earlier one. */
  setMethodCallHandler(handler: CameraControlHandler | null): void;
}
