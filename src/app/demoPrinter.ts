// The local demo's label printer: with the local cloud (`npm start`) the app's Bluetooth also
// offers an in-process TSPL printer, so a new user pairs it and prints without hardware. Its code
// loads with the first use of Bluetooth, like Web Bluetooth's own.
import { DeferredBluetooth } from '../platform/lazyDeviceFacilities';
import type { Platform } from '../platform/platform';

/** The platform with the demo printer beside the device's own Bluetooth (local cloud only). */
export function withDemoPrinter(p: Platform): Platform {
  if (p.config.cloud.kind !== 'local') return p;
  const own = p.bluetooth;
  const bluetooth = new DeferredBluetooth(async () =>
    (await import('./demoPrinterCentral')).demoBluetooth(own, () => p.clock),
  );
  return { ...p, bluetooth };
}
