import type { Preferences } from '../preferences/types';
import { DEVICE_OVERRIDE_KEY, type DeviceInfo, type DeviceInfoProvider } from './types';

interface UaDataValues {
  model?: string;
  platform?: string;
  brands?: { brand: string; version: string }[];
  mobile?: boolean;
}

interface NavigatorUaData {
  platform?: string;
  mobile?: boolean;
  brands?: { brand: string; version: string }[];
  getHighEntropyValues?(hints: string[]): Promise<UaDataValues>;
}

interface NavigatorLike {
  userAgent?: string;
  userAgentData?: NavigatorUaData;
  webdriver?: boolean;
}

/** Reads a stored override; invalid JSON or fields of the wrong type are ignored. */
export function readDeviceOverride(prefs: Preferences | undefined): Partial<DeviceInfo> {
  const raw = prefs?.getString(DEVICE_OVERRIDE_KEY);
  if (!raw) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return {};
  }
  if (typeof parsed !== 'object' || parsed === null) return {};
  const out: Partial<DeviceInfo> = {};
  const p = parsed as Record<string, unknown>;
  for (const k of ['model', 'brand', 'manufacturer', 'platform'] as const) {
    if (typeof p[k] === 'string') out[k] = p[k];
  }
  if (typeof p.isPhysicalDevice === 'boolean') out.isPhysicalDevice = p.isPhysicalDevice;
  return out;
}

// Android user agents carry "Android <ver>; <model> Build/..." or, when reduced, "Android 10; K".
function modelFromUserAgent(ua: string): string {
  const m = /Android [^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?\)/.exec(ua);
  return m && m[1] !== 'K' ? m[1].trim() : '';
}

/** Device information from user-agent client hints, with a stored override winning field by field. */
export class BrowserDeviceInfo implements DeviceInfoProvider {
  constructor(
    private readonly prefs?: Preferences,
    private readonly nav: NavigatorLike | undefined = typeof navigator === 'undefined'
      ? undefined
      : navigator,
  ) {}

  async getDeviceInfo(): Promise<DeviceInfo> {
    const ua = this.nav?.userAgent ?? '';
    const info: DeviceInfo = {
      model: modelFromUserAgent(ua),
      brand: '',
      manufacturer: '',
      platform: this.nav?.userAgentData?.platform ?? '',
      isPhysicalDevice: this.nav?.webdriver !== true,
    };
    try {
      const values = await this.nav?.userAgentData?.getHighEntropyValues?.(['model', 'platform']);
      if (values?.model) info.model = values.model;
      if (values?.platform) info.platform = values.platform;
    } catch {
      // Hints refused: keep what the user agent gave.
    }
    return { ...info, ...readDeviceOverride(this.prefs) };
  }
}
