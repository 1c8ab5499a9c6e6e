/*
 * Serves device information settled at construction: the given fields are laid over the default
 * device, and each read returns a fresh copy, so changing one answer leaves later ones intact.
 */
import type { DeviceInfo, DeviceInfoProvider } from './types';

export const DEFAULT_TEST_DEVICE: DeviceInfo = {
  model: 'Pixel 7',
  brand: 'google',
  manufacturer: 'Google',
  platform: 'Android',
  isPhysicalDevice: true,
};

/** Fixed device information for tests and the local demo. */
export class FixedDeviceInfo implements DeviceInfoProvider {
  readonly info: DeviceInfo;
  constructor(info: Partial<DeviceInfo> = {}) {
    this.info = { ...DEFAULT_TEST_DEVICE, ...info };
  }
  async getDeviceInfo(): Promise<DeviceInfo> {
    return { ...this.info };
  }
}
