// The sensor calibration of a slot's printer: the label size and sensor setting, then the
// printer measures the gap or black mark of the loaded roll. The size is the one the role's
// jobs print at, so the printer measures the labels it will print.
import type { BleCharacteristic } from '../../../../platform/bluetooth/types';
import { courierA6HeightMm, numText, qrRollLabelSize } from '../engine/fit';
import { qrPaperSensor } from '../settingsStore';
import { PaperSensor, PrinterRole } from '../types';
import { BlePrinterConnectionMode, BlePrinterSharingService, VevorPrinter } from '../vevorPrinter';
import type { PrinterSlot } from './printerScreenState';
import type { VevorScreen } from './screenInternals';
import { errorText } from '../../../../core/errors';

/** Gap of the courier rolls, mm. */
const COURIER_GAP_MM = 3.0;

export interface CalibrationInput {
  role: PrinterRole;
  /** The slot's label size, mm. */
  widthMm: number;
  heightMm: number;
  /** The QR roll's sensor. */
  sensor: PaperSensor;
  /** The QR roll's gap, mm. */
  qrGapMm: number;
}

export interface Calibration {
  /** The printer commands, CR LF terminated. */
  command: string;
  /** The size sent, mm, and the gap. */
  widthMm: number;
  heightMm: number;
  gapMm: number;
  /** The line the screen's log shows. */
  logLine(title: string): string;
}

const positive = (v: number) => Number.isFinite(v) && v > 0;

/**
 * The calibration of a roll. The size is capped as the print path caps it: the QR roll within
 * its bounds and less 0.6 mm where a sensor finds the gap, a courier roll of 75 mm or wider at
 * its A6 height. A side that is not a positive number takes the role's printing size.
 */
export function buildCalibration(input: CalibrationInput): Calibration {
  const qr = input.role === PrinterRole.qrCode;
  const w = positive(input.widthMm) ? input.widthMm : VevorPrinter.labelWidthForRole(input.role);
  const h = positive(input.heightMm) ? input.heightMm : VevorPrinter.labelHeightForRole(input.role);
  const gapMm = qr ? input.qrGapMm : COURIER_GAP_MM;
  let widthMm = w;
  let heightMm = w >= 75 ? courierA6HeightMm(h) : h;
  let body: string;
  const g = gapMm.toFixed(1);
  if (qr) {
    const roll = qrRollLabelSize(w, h, input.sensor);
    widthMm = roll.widthMm;
    heightMm = roll.heightMm;
  }
  const size = `SIZE ${widthMm.toFixed(1)} mm,${heightMm.toFixed(1)} mm\r\n`;
  if (qr && input.sensor === PaperSensor.continuous) body = 'GAP 0 mm,0 mm\r\nCLS\r\n';
  else if (qr && input.sensor === PaperSensor.bline) body = `BLINE ${g} mm,0 mm\r\nBLINEDETECT\r\n`;
  else body = `GAP ${g} mm,0.0 mm\r\nSET CUTTER OFF\r\nSET TEAR ON\r\nGAPDETECT\r\n`;
  return {
    command: size + body,
    widthMm,
    heightMm,
    gapMm,
    logLine: (title) =>
      `Kalibrálás (GAPDETECT): ${title} (${widthMm.toFixed(1)}x${heightMm.toFixed(1)} mm, GAP ${numText(gapMm)} mm)`,
  };
}

export function _sendDataInChunks(bytes: Uint8Array, characteristic: BleCharacteristic): Promise<void> {
  return VevorPrinter._bleWriteChunked(bytes, characteristic);
}

export const CALIBRATION_WHILE_PRINTING = 'Nyomtatás folyamatban: a kalibrálás a sor végén küldhető.';

export async function _sendCalibrate(s: VevorScreen, slot: PrinterSlot): Promise<void> {
  const shared = BlePrinterSharingService.mode === BlePrinterConnectionMode.sharedOnDemand;
  // Written outside the job chain, the commands would land in the middle of a running job's bytes.
  if (VevorPrinter.queueCount.value > 0) {
    s._showSnack(CALIBRATION_WHILE_PRINTING);
    return;
  }
  try {
    let characteristic = slot.characteristic;
    if (!characteristic && shared && VevorPrinter.hasSavedDeviceForRole(slot.role)) {
      characteristic = await VevorPrinter.ensurePhysicalConnectionForRole(slot.role);
    }
    if (!characteristic) return;
    const calibration = buildCalibration({
      role: slot.role,
      widthMm: slot.width,
      heightMm: slot.height,
      sensor: qrPaperSensor(),
      qrGapMm: VevorPrinter.qrGapMm,
    });
    void s.logToFile(calibration.logLine(slot.title));
    // The idle release must not cut the link while the commands go out.
    if (shared) VevorPrinter.cancelSharedIdleDisconnect();
    await _sendDataInChunks(new TextEncoder().encode(calibration.command), characteristic);
    if (shared) VevorPrinter.scheduleSharedIdleDisconnect();
    s._showSnack(`${slot.title}: szenzor kalibrálás elküldve`);
  } catch (e) {
    s._showSnack(`Kalibrálási hiba: ${errorText(e)}`);
    if (shared) VevorPrinter.scheduleSharedIdleDisconnect();
  }
}
