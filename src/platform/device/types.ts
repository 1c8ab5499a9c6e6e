export interface DeviceInfo {
  model: string;
  brand: string;
  manufacturer: string;
  platform: string;
  isPhysicalDevice: boolean;
}

export interface DeviceInfoProvider {
  /** Never fails: fields that cannot be read are empty strings. */
  getDeviceInfo(): Promise<DeviceInfo>;
}

/** Preference key of a stored override (JSON of a partial DeviceInfo), e.g. set on a Zebra terminal's browser. */
export const DEVICE_OVERRIDE_KEY = 'device_info_override';
