export { RING_DEVICE_PREF, RingBleService, RingConnectionState } from './ringBleService';
export { RingBleConnectScreen, RssiIndicator, rssiChipColor, rssiLevel } from './RingBleConnectScreen';
export { hidUsageToChar, RingReportDecoder } from './ringDecoder';
export { isRingCandidate, RING_OPTIONAL_SERVICES, ringScanList } from './ringScanFilter';
