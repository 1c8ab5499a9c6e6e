export { CAMERA_CONTROL_CHANNEL, type CameraControlChannel, type CameraControlHandler } from './types';
export { BrowserCameraControl } from './browserCameraControl';
export { InProcessCameraControl } from './inProcessCameraControl';
