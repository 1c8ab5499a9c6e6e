// stand-in until the chunked write lands
import type { BleCharacteristic } from '../../../platform/bluetooth/types';
import { platform } from '../../../core/runtime';

/** Writes the bytes to the characteristic in chunks; fails with the write error. */
export async function _bleWriteChunked(
  bytes: Uint8Array,
  characteristic: BleCharacteristic,
  options: { maxWindowSize?: number } = {},
): Promise<void> {
  void options;
  const chunk = 180;
  for (let at = 0; at < bytes.length; at += chunk) {
    await platform().bluetooth.write(characteristic, bytes.subarray(at, at + chunk), {
      withoutResponse: characteristic.properties.writeWithoutResponse,
    });
  }
}
