export { DEVICE_OVERRIDE_KEY, type DeviceInfo, type DeviceInfoProvider } from './types';
export { BrowserDeviceInfo, readDeviceOverride } from './browserDeviceInfo';
export { FixedDeviceInfo, DEFAULT_TEST_DEVICE } from './fixedDeviceInfo';
