import type { DeviceInfo } from '../platform/device/types';
import type { Preferences } from '../platform/preferences/types';

export const DASHBOARD_LAST_ROUTE_KEY = 'dashboard_last_route';

/** Zebra terminals: the brand or maker names Zebra, or the model is of the TC or MC series. */
export function isZebraDevice(info: Pick<DeviceInfo, 'brand' | 'manufacturer' | 'model'>): boolean {
  const brand = info.brand.toLowerCase();
  const maker = info.manufacturer.toLowerCase();
  const model = info.model.toLowerCase();
  return brand.includes('zebra') || maker.includes('zebra') || model.includes('tc') || model.includes('mc');
}

/**
 * Remembers a start path for the home hub: one leading "/" removed; "/", "" and single
 * characters are no path. The write is not awaited.
 */
export function rememberStartPath(path: string, prefs: Preferences): void {
  if (path === '/' || path.length <= 1) return;
  const route = path.startsWith('/') ? path.slice(1) : path;
  void prefs.setString(DASHBOARD_LAST_ROUTE_KEY, route).catch((e: unknown) => {
    console.error('Saving the start path failed:', e);
  });
}
