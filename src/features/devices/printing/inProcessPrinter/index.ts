// The in-process TSPL label printer: a simulated Bluetooth peripheral for tests and the local demo.
export {
  InProcessPrinter,
  PRINTER_NOTIFY_UUID,
  PRINTER_SERVICE_UUID,
  PRINTER_WRITE_UUID,
  type InProcessPrinterOptions,
} from './inProcessPrinter';
export { inkedAt, labelPng, labelRgba, labelRows } from './render';
export {
  PRINTER_DPI,
  TsplDecoder,
  type BitmapCommand,
  type PrintedLabel,
  type SensorKind,
} from './tsplDecoder';
