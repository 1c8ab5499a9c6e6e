// A scanned code: matched to a line of the loaded orders and counted, or looked up.
import type { PackingState } from './state';

export async function _processBarcode(
  s: PackingState,
  code: string,
  options: { fromScanner?: boolean } = {},
): Promise<void> {
  void s;
  void code;
  void options;
}

export async function _handleScannerInput(s: PackingState, code: string): Promise<void> {
  void s;
  void code;
}

export async function _flushPickSaves(s: PackingState): Promise<void> {
  void s;
}
