// The printer's settings: the preference keys, the process-wide copies that every job reads,
// their reload before each job, the label size of a role and the upgrade of older keys.
import { forgetOnRestart } from '../../../core/moduleState';
import type { Preferences } from '../../../platform/preferences/types';
import { BlePrinterSharingService } from './sharing/sharingService';
import { BlePrinterConnectionMode, PAPER_SENSORS, PaperSensor, PrinterRole } from './types';

export const PREF_CUSTOM_DELAY_MS = 'vevor_custom_delay_ms';
export const PREF_CUSTOM_CHUNK_SIZE = 'vevor_custom_chunk_size';
export const PREF_CUSTOM_WINDOW_SIZE = 'vevor_custom_window_size';
export const PREF_ROTATE_180 = 'vevor_rotate_180';
export const PREF_PRINT_THANK_YOU = 'vevor_print_thank_you';
export const PREF_WRITE_WITH_RESPONSE = 'vevor_use_write_with_response';
export const PREF_QR_GAP_MM = 'vevor_qr_gap_mm';
export const PREF_QR_PAPER_SENSOR = 'vevor_qr_paper_sensor';

export const savedDeviceIdKey = (role: PrinterRole): string => `printer_${role}_id`;
export const savedDeviceNameKey = (role: PrinterRole): string => `printer_${role}_name`;
export const labelWidthKey = (role: PrinterRole): string => `label_${role}_w`;
export const labelHeightKey = (role: PrinterRole): string => `label_${role}_h`;

/** Label size of a role when nothing is saved, mm. */
export const DEFAULT_LABEL_SIZES: Readonly<Record<PrinterRole, { w: number; h: number }>> = {
  [PrinterRole.courier]: { w: 102, h: 154 },
  [PrinterRole.qrCode]: { w: 62, h: 29 },
};

export const DEFAULT_PRINTER_SETTINGS = {
  customDelayMs: 15,
  customChunkSize: 180,
  customWindowSize: 15,
  rotate180: false,
  printThankYou: false,
  useWriteWithResponse: false,
  qrGapMm: 2.0,
  qrPaperSensor: PaperSensor.gap as PaperSensor,
};

export type PrinterSettings = typeof DEFAULT_PRINTER_SETTINGS;

/** The in-memory copies; the printer screen changes a copy first and then stores the preference. */
export const printerSettings: PrinterSettings = { ...DEFAULT_PRINTER_SETTINGS };

function perRole<T>(courier: T, qrCode: T): Record<PrinterRole, T> {
  return { [PrinterRole.courier]: courier, [PrinterRole.qrCode]: qrCode };
}

/** The saved printer and label size of each role ("" = none). */
export const _savedDeviceIds: Record<PrinterRole, string> = perRole('', '');
export const _savedDeviceNames: Record<PrinterRole, string> = perRole('', '');
export const _savedLabelWidths: Record<PrinterRole, number> = perRole(
  DEFAULT_LABEL_SIZES.courier.w,
  DEFAULT_LABEL_SIZES.qrCode.w,
);
export const _savedLabelHeights: Record<PrinterRole, number> = perRole(
  DEFAULT_LABEL_SIZES.courier.h,
  DEFAULT_LABEL_SIZES.qrCode.h,
);

/** A stored value of another type than its key holds. */
class WrongPreferenceType extends Error {}

function typed<T>(prefs: Preferences, key: string, read: (key: string) => T | null, fallback: T): T {
  if (!prefs.containsKey(key)) return fallback;
  const value = read(key);
  if (value === null) throw new WrongPreferenceType(key);
  return value;
}

/** The sensor of a stored name; an unknown name is the gap sensor. */
export function paperSensorOf(name: string | null): PaperSensor {
  return PAPER_SENSORS.find((s) => s === name) ?? PaperSensor.gap;
}

/**
 * Reads the settings into the in-memory copies in their fixed order; a missing key gives its
 * default. A value of the wrong type stops the reading there: what was read stays, the rest keep
 * their previous values.
 */
export function loadPrinterSettings(prefs: Preferences): void {
  const s = printerSettings;
  const d = DEFAULT_PRINTER_SETTINGS;
  const int = (k: string) => prefs.getInt(k);
  const dbl = (k: string) => prefs.getDouble(k);
  const bool = (k: string) => prefs.getBool(k);
  try {
    s.customDelayMs = typed(prefs, PREF_CUSTOM_DELAY_MS, int, d.customDelayMs);
    s.customChunkSize = typed(prefs, PREF_CUSTOM_CHUNK_SIZE, int, d.customChunkSize);
    s.customWindowSize = typed(prefs, PREF_CUSTOM_WINDOW_SIZE, int, d.customWindowSize);
    s.rotate180 = typed(prefs, PREF_ROTATE_180, bool, d.rotate180);
    s.printThankYou = typed(prefs, PREF_PRINT_THANK_YOU, bool, d.printThankYou);
    s.useWriteWithResponse = typed(prefs, PREF_WRITE_WITH_RESPONSE, bool, d.useWriteWithResponse);
    s.qrGapMm = typed(prefs, PREF_QR_GAP_MM, dbl, d.qrGapMm);
    s.qrPaperSensor = paperSensorOf(typed(prefs, PREF_QR_PAPER_SENSOR, (k) => prefs.getString(k), 'gap'));
  } catch (e) {
    if (!(e instanceof WrongPreferenceType)) throw e;
  }
}

function nonEmpty(prefs: Preferences, key: string): string | null {
  const v = prefs.getString(key);
  return v ? v : null;
}

async function copyIfPresent(prefs: Preferences, from: string, to: string): Promise<void> {
  const v = prefs.getDouble(from);
  if (v !== null) await prefs.setDouble(to, v);
}

/** Takes the saved printers and label sizes of older versions over, once; the old keys stay. */
export async function _migratePreferencesIfNeeded(prefs: Preferences): Promise<void> {
  if (!prefs.containsKey(savedDeviceIdKey(PrinterRole.courier))) {
    for (const old of ['gls', 'mpl']) {
      const id = nonEmpty(prefs, `printer_${old}_id`);
      if (!id) continue;
      await prefs.setString(savedDeviceIdKey(PrinterRole.courier), id);
      await copyIfPresent(prefs, `label_${old}_w`, labelWidthKey(PrinterRole.courier));
      await copyIfPresent(prefs, `label_${old}_h`, labelHeightKey(PrinterRole.courier));
      break;
    }
  }
  if (!prefs.containsKey(savedDeviceIdKey(PrinterRole.qrCode))) {
    const id = nonEmpty(prefs, 'printer_importLabel_id');
    if (id) {
      await prefs.setString(savedDeviceIdKey(PrinterRole.qrCode), id);
      await copyIfPresent(prefs, 'label_importLabel_w', labelWidthKey(PrinterRole.qrCode));
      await copyIfPresent(prefs, 'label_importLabel_h', labelHeightKey(PrinterRole.qrCode));
    }
  }
}

/**
 * The label sides a person can set for a role, mm: from a small tag to a long sheet label (the
 * widest printers take 4-inch rolls; the page renderer stops far above either bound).
 */
export const LABEL_SIDE_MIN_MM = 10;
export const LABEL_SIDE_MAX_MM = 300;

/** A positive stored label side, or null. */
export function storedLabelSide(prefs: Preferences, key: string): number | null {
  const v = prefs.getDouble(key);
  return v !== null && Number.isFinite(v) && v > 0 ? v : null;
}

/** The label width a role prints with, mm: the chosen print server's in client mode. */
export function labelWidthForRole(role: PrinterRole): number {
  if (BlePrinterSharingService.mode === BlePrinterConnectionMode.firebaseClient) {
    return role === PrinterRole.qrCode
      ? BlePrinterSharingService.selectedHostQrW
      : BlePrinterSharingService.selectedHostCourierW;
  }
  return _savedLabelWidths[role] || DEFAULT_LABEL_SIZES[role].w;
}

/** The label height a role prints with, mm: the chosen print server's in client mode. */
export function labelHeightForRole(role: PrinterRole): number {
  if (BlePrinterSharingService.mode === BlePrinterConnectionMode.firebaseClient) {
    return role === PrinterRole.qrCode
      ? BlePrinterSharingService.selectedHostQrH
      : BlePrinterSharingService.selectedHostCourierH;
  }
  return _savedLabelHeights[role] || DEFAULT_LABEL_SIZES[role].h;
}

// a restart of the app goes back to the start values
forgetOnRestart(() => {
  Object.assign(printerSettings, DEFAULT_PRINTER_SETTINGS);
  for (const role of [PrinterRole.courier, PrinterRole.qrCode]) {
    _savedDeviceIds[role] = '';
    _savedDeviceNames[role] = '';
    _savedLabelWidths[role] = DEFAULT_LABEL_SIZES[role].w;
    _savedLabelHeights[role] = DEFAULT_LABEL_SIZES[role].h;
  }
});

/** The current copies the label engine reads. */
export const rotate180 = (): boolean => printerSettings.rotate180;
export const qrGapMm = (): number => printerSettings.qrGapMm;
export const qrPaperSensor = (): PaperSensor => printerSettings.qrPaperSensor;
export function setQrPaperSensor(sensor: PaperSensor): void {
  printerSettings.qrPaperSensor = sensor;
}
