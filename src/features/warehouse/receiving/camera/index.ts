export {
  FULLSCREEN_PREF,
  StationCameraScanner,
  readStationCameraPreferences,
  type StationCameraOptions,
  type StationCameraPreferences,
} from './stationCameraScanner';
export {
  StationCameraPanel,
  StationScanButton,
  progressChipText,
  stationPanelHeight,
} from './StationCameraPanel';
export { useStationCameraScanner } from './useStationCameraScanner';
