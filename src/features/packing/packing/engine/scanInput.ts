// The entries of a scanned code: the global barcode stream, the hardware scanner, the camera and
// the hidden field of Zebra devices. Each guards against overlapping and repeated reads and hands
// the code to the scan pipeline (`_processBarcode` of scanning.ts).
import type { BarcodeCapture } from './ports';
import { scanCode } from './scanIndex';
import { _triggerScanSuccessFlash } from './scanFeedback';
import { _processBarcode } from './scanning';
import type { PackingState } from './state';

/** The camera's own repeat window, counted from the end of the last processing. */
export const CAMERA_REPEAT_MS = 1800;
/** Pause after a scanner or camera code before the next is taken. */
export const SCAN_INPUT_PAUSE_MS = 150;

function pause(s: PackingState, ms: number): Promise<void> {
  return new Promise((resolve) => s.startTimer(ms, resolve));
}

/** A code of the global barcode stream: taken while the app is in front and the screen on top. */
export async function _onGlobalBarcode(s: PackingState, code: string): Promise<void> {
  if (s._lifecycleState !== 'resumed' || !s.mounted || !s.widget.isActive || !s.ports.ui.isCurrentRoute())
    return;
  await _handleScannerInput(s, code);
}

/** One hardware scan; dropped while another scanner or camera code is handled. */
export async function _handleScannerInput(s: PackingState, code: string): Promise<void> {
  if (s._isScanInputBusy || !s.mounted) return;
  s._isScanInputBusy = true;
  try {
    await _processBarcode(s, code, { fromScanner: true });
  } finally {
    await pause(s, SCAN_INPUT_PAUSE_MS);
    s._isScanInputBusy = false;
  }
}

/** A camera capture: its first barcode, unless the camera just read the same one. */
export async function _onBarcodeDetected(s: PackingState, capture: BarcodeCapture): Promise<void> {
  if (s._isScanInputBusy) return;
  const raw = capture.barcodes[0]?.rawValue;
  if (raw === undefined || raw === null) return;
  const code = scanCode(raw);
  if (code === '') return;
  if (code === s._lastCameraCode && s.now() - s._lastCameraScanAt < CAMERA_REPEAT_MS) return;
  s._lastCameraCode = code;
  s._lastCameraScanAt = s.now();
  _triggerScanSuccessFlash(s);
  s._isScanInputBusy = true;
  try {
    await _processBarcode(s, raw, { fromScanner: true });
  } finally {
    s._lastCameraScanAt = s.now();
    await pause(s, SCAN_INPUT_PAUSE_MS);
    s._isScanInputBusy = false;
  }
}

export function _onBarcodeFieldChanged(s: PackingState, text: string): void {
  // The field on screen shows this text: a change it does not see would be typed away.
  s.setState(() => (s._barcodeFieldText = text));
}

/** Enter in the hidden scanner field of Zebra devices: the text is a scanner code. */
export async function _submitBarcodeField(s: PackingState): Promise<void> {
  if (!s.widget.isActive) return;
  const text = s._barcodeFieldText;
  if (text === '') return;
  s.setState(() => (s._barcodeFieldText = ''));
  await _handleScannerInput(s, text);
}
