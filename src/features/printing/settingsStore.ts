// stand-in until the printer settings store lands
import { PaperSensor } from './types';

const values = { rotate180: false, qrGapMm: 2.0, qrPaperSensor: PaperSensor.gap as PaperSensor };

/** Print direction turned by 180 degrees. */
export function rotate180(): boolean {
  return values.rotate180;
}

/** Gap (or black-mark height) of QR roll labels, mm. */
export function qrGapMm(): number {
  return values.qrGapMm;
}

/** The sensor of the QR roll. */
export function qrPaperSensor(): PaperSensor {
  return values.qrPaperSensor;
}

export function setQrPaperSensor(sensor: PaperSensor): void {
  values.qrPaperSensor = sensor;
}
