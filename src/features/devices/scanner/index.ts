export { CameraControlService } from './CameraControlService';
export { ScannerScreen, firstRawValue } from './ScannerScreen';
export { ZebraScannerOverlay, zebraCodeOf, ZEBRA_FLUSH_DELAY_MS } from './ZebraScannerOverlay';
export {
  DEFAULT_HEIGHT_FRACTION,
  FACING_PREF,
  FRONT_LABEL,
  HEIGHT_PREF,
  LENS_LABELS,
  LENS_PREF,
  lensToUse,
  nextLens,
  readCameraChoice,
  saveCameraChoice,
} from './cameraChoice';
