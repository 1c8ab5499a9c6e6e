export { CameraControlService } from './CameraControlService';
export { ScannerScreen, firstRawValue } from './ScannerScreen';
export { ZebraScannerOverlay, zebraCodeOf, ZEBRA_FLUSH_DELAY_MS } from './ZebraScannerOverlay';
