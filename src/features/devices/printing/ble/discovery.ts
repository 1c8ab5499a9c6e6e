// Finding a label printer: the services the printers advertise, a quick search for a saved one,
// and the choice of the characteristic that takes the print job.
import { platform } from '../../../../core/runtime';
import type { BleCharacteristic, BleDevice, BleService } from '../../../../platform/bluetooth/types';

/** The printers' own GATT services; a scan looks only for devices advertising one of them. */
export const PRINTER_SERVICE_UUIDS: readonly string[] = [
  '49535343-fe7d-4ae5-8fa9-9fafd205e455',
  '0000fff0-0000-1000-8000-00805f9b34fb',
  '000018f0-0000-1000-8000-00805f9b34fb',
  'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
];

/** The name screens and logs show for a device: its platform name, else its remote id. */
export function displayNameOf(device: BleDevice): string {
  return device.platformName || device.remoteId;
}

/**
 * The characteristic a print job is written to: the last writable one whose UUID contains "fff2",
 * else the last writable "8841", else the first that takes writes without response, else the first
 * that takes writes; null when none takes writes.
 */
export function chooseWriteCharacteristic(services: readonly BleService[]): BleCharacteristic | null {
  let fff2: BleCharacteristic | null = null;
  let x8841: BleCharacteristic | null = null;
  let noResponse: BleCharacteristic | null = null;
  let withResponse: BleCharacteristic | null = null;
  for (const service of services) {
    for (const c of service.characteristics) {
      const uuid = c.uuid.toLowerCase();
      const writable = c.properties.write || c.properties.writeWithoutResponse;
      if (writable && uuid.includes('fff2')) fff2 = c;
      if (writable && uuid.includes('8841')) x8841 = c;
      if (!noResponse && c.properties.writeWithoutResponse) noResponse = c;
      if (!withResponse && c.properties.write) withResponse = c;
    }
  }
  return fff2 ?? x8841 ?? noResponse ?? withResponse;
}

/**
 * The device with that remote id: at once when the app has it connected, else the first scan
 * result of it within `limitMs`; null when it is not heard in time. Where the platform cannot scan
 * in the background, the device is handed over by its id for a direct connect.
 */
export async function _findDeviceFast(deviceId: string, limitMs: number): Promise<BleDevice | null> {
  const ble = platform().bluetooth;
  const clock = platform().clock;
  try {
    const known = (await ble.connectedDevices()).find((d) => d.remoteId === deviceId);
    if (known) return known;
  } catch {
    // The scan below still finds it.
  }

  if (!ble.capabilities.backgroundScan) {
    // A browser hears nothing without the user's gesture (and would open its device chooser with
    // one): a printer it was allowed before is connected by its id instead.
    return { remoteId: deviceId, platformName: ble.deviceName(deviceId) };
  }

  let settle: (device: BleDevice | null) => void = () => {};
  const found = new Promise<BleDevice | null>((resolve) => {
    let done = false;
    settle = (device) => {
      if (done) return;
      done = true;
      resolve(device);
    };
  });
  // Listening starts once this scan runs, so a result left from an earlier scan never counts.
  let unsubscribe = () => {};
  try {
    await ble.startScan({
      timeoutMs: limitMs,
      withServices: PRINTER_SERVICE_UUIDS,
      optionalServices: PRINTER_SERVICE_UUIDS,
    });
    unsubscribe = ble.onScanResults((results) => {
      const hit = results.find((r) => r.device.remoteId === deviceId);
      if (hit) settle(hit.device);
    });
  } catch {
    // An adapter that is off finds nothing; the timer below ends the wait.
  }
  const timer = clock.setTimeout(() => settle(null), limitMs);
  const device = await found;
  clock.clearTimeout(timer);
  unsubscribe();
  await ble.stopScan().catch(() => {});
  return device;
}
