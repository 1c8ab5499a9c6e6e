// Which scanned devices may be rings, and the GATT identifiers a ring scanner uses.
import type { BleScanResult, BleService } from '../../../platform/bluetooth/types';

export const HID_SERVICE = '00001812-0000-1000-8000-00805f9b34fb';
export const BATTERY_SERVICE = '0000180f-0000-1000-8000-00805f9b34fb';
export const DEVICE_INFO_SERVICE = '0000180a-0000-1000-8000-00805f9b34fb';
export const NORDIC_UART_SERVICE = '6e400001-b5a3-f393-e0a9-e50e24dcca9e';
/** Vendor services that the label printers use too. */
export const VENDOR_SERIAL_SERVICE = '49535343-fe7d-4ae5-8fa9-9fafd205e455';
export const VENDOR_FFF0_SERVICE = '0000fff0-0000-1000-8000-00805f9b34fb';
export const VENDOR_E781_SERVICE = 'e7810a71-73ae-499d-8c15-faa9aef0c3f2';

/** The optional services of the ring scan, in this order. */
export const RING_OPTIONAL_SERVICES: readonly string[] = [
  HID_SERVICE,
  BATTERY_SERVICE,
  DEVICE_INFO_SERVICE,
  NORDIC_UART_SERVICE,
  VENDOR_SERIAL_SERVICE,
  VENDOR_FFF0_SERVICE,
  VENDOR_E781_SERVICE,
];

export const HID_FRAGMENT = '1812';
export const HID_REPORT_FRAGMENT = '2a4d';
export const NORDIC_UART_FRAGMENT = '6e400001';
export const NORDIC_UART_TX_FRAGMENT = '6e400003';

/** Whether a UUID's text, lower-cased, contains the fragment. */
export function uuidMatches(uuid: string, fragment: string): boolean {
  return uuid.toLowerCase().includes(fragment);
}

const EXCLUDED_NAME_WORDS = [
  'vevor',
  'printer',
  'print',
  'label',
  'y468',
  'tspl',
  'headset',
  'headphone',
  'earphone',
  'speaker',
  'airpod',
  'watch',
  'band',
  'keyboard',
  'mouse',
];
const RING_NAME_WORDS = [
  'ring',
  'scanner',
  'scan',
  'barcode',
  'zebra',
  'honeywell',
  'newland',
  'cipher',
  'ks',
  'rs-',
  'br-',
  'hid',
];

/** Whether a scan result is listed as a possible ring. */
export function isRingCandidate(result: BleScanResult, savedDeviceId: string | null): boolean {
  if (savedDeviceId !== null && result.device.remoteId === savedDeviceId) return true;
  const name = (result.device.platformName ?? '').toLowerCase();
  if (EXCLUDED_NAME_WORDS.some((w) => name.includes(w))) return false;
  if (result.serviceUuids.some((u) => uuidMatches(u, HID_FRAGMENT))) return true;
  return name !== '' && RING_NAME_WORDS.some((w) => name.includes(w));
}

/** The listed results, strongest signal first (results without a reading last). */
export function ringScanList(
  results: readonly BleScanResult[],
  savedDeviceId: string | null,
): BleScanResult[] {
  return results
    .filter((r) => isRingCandidate(r, savedDeviceId))
    .sort((a, b) => (a.rssi === null ? (b.rssi === null ? 0 : 1) : b.rssi === null ? -1 : b.rssi - a.rssi));
}

/** The UUIDs of the services, joined for a message. */
export function serviceList(services: readonly BleService[]): string {
  return services.map((s) => s.uuid).join(', ');
}
