// The records of label printing that every part of it shares.

/** The printer roles; the names travel in preference keys, relay documents and sharing calls. */
export enum PrinterRole {
  courier = 'courier',
  qrCode = 'qrCode',
}

/** The roles in their fixed order. */
export const PRINTER_ROLES: readonly PrinterRole[] = [PrinterRole.courier, PrinterRole.qrCode];

/** The role of a name as stored ("courier", "qrCode"), or null. */
export function printerRoleOf(name: string): PrinterRole | null {
  return PRINTER_ROLES.find((r) => r === name) ?? null;
}

/** How the printer finds the label edge on the QR roll. */
export enum PaperSensor {
  gap = 'gap',
  bline = 'bline',
  continuous = 'continuous',
  gapAuto = 'gapAuto',
}

export const PAPER_SENSORS: readonly PaperSensor[] = [
  PaperSensor.gap,
  PaperSensor.bline,
  PaperSensor.continuous,
  PaperSensor.gapAuto,
];

/** The sharing modes of a device, in their fixed order. */
export enum BlePrinterConnectionMode {
  persistent = 'persistent',
  sharedOnDemand = 'sharedOnDemand',
  firebaseHost = 'firebaseHost',
  firebaseClient = 'firebaseClient',
}

export const CONNECTION_MODES: readonly BlePrinterConnectionMode[] = [
  BlePrinterConnectionMode.persistent,
  BlePrinterConnectionMode.sharedOnDemand,
  BlePrinterConnectionMode.firebaseHost,
  BlePrinterConnectionMode.firebaseClient,
];

/** A label a caller hands to the printer screen to print on opening. */
export interface LabelConfig {
  pdfUrl: string;
  title: string;
  /** Label size in mm. */
  width: number;
  height: number;
  overlaySymbol?: string | null;
}

/** One finished job. */
export interface PrintHistoryItem {
  /** Milliseconds since the epoch at the end of the job, in decimal. */
  id: string;
  jobName: string;
  /** The job's input exactly as given (PDF or raw printer commands); a reprint sends it again. */
  bodyBytes: Uint8Array;
  /** The first page as rasterised for the job; empty for raw input, relayed and failed jobs. */
  previewPng: Uint8Array;
  widthMm: number;
  heightMm: number;
  role: PrinterRole;
  overlaySymbol: string | null;
  /** Local time at the end of the job, "HH:MM:SS". */
  timeLabel: string;
  success: boolean;
}

/** Options of one print call. */
export interface PrintOptions {
  copies?: number;
  forceLocalBle?: boolean;
  jobName?: string;
  overlaySymbol?: string | null;
  printThankYouLabel?: boolean;
}
