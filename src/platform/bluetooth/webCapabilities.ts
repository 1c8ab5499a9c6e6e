import type { BleCapabilities } from './types';

/** What Web Bluetooth offers beyond connecting, reading, writing and notifications: none of these. */
export const WEB_BLUETOOTH_CAPABILITIES: BleCapabilities = {
  requestMtu: false,
  mtu: false,
  readRssi: false,
  connectionPriority: false,
  backgroundScan: false,
};
