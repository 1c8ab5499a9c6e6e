/*
 * Checks how stored preferences become the in-memory printer settings, how older keys are taken
 * over and which label size a role prints with. Cases fill the preferences through store(), run
 * the loader or the migration, and then look at the shared copies or at the preferences
 * themselves. The sharing service is replaced by a fake, whose mode decides whether the saved size
 * or the print server's size counts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeSharingService, setUpPrinterTest } from './printer.testkit';
import { platform } from '../../../core/runtime';
import type { PreferenceValue } from '../../../platform/preferences/types';
import {
  DEFAULT_PRINTER_SETTINGS,
  _migratePreferencesIfNeeded,
  _savedLabelWidths,
  labelHeightForRole,
  labelWidthForRole,
  loadPrinterSettings,
  printerSettings,
} from './settingsStore';
import { BlePrinterConnectionMode, PaperSensor, PrinterRole } from './types';

// Vitest moves this call above the imports, so the factory imports the testkit itself instead of
// using the FakeSharingService imported above.
vi.mock('./sharing/sharingService', async () => ({
  BlePrinterSharingService: (await import('./printer.testkit')).FakeSharingService,
}));

/**
 * Writes each value with the setter of its own type, as the typed getters depend on it. Whole
 * numbers are stored as integers, except under label_ keys: label sizes are doubles, so a width of
 * 100 goes through setDouble.
 */
async function store(values: Record<string, PreferenceValue>): Promise<void> {
  const prefs = platform().preferences;
  for (const [key, value] of Object.entries(values)) {
    if (typeof value === 'string') await prefs.setString(key, value);
    else if (typeof value === 'boolean') await prefs.setBool(key, value);
    else if (typeof value === 'number' && Number.isInteger(value) && !key.startsWith('label_'))
      await prefs.setInt(key, value);
    else if (typeof value === 'number') await prefs.setDouble(key, value);
  }
}

// The settings and saved widths are process-wide and the cases change them, so each case needs a
// fresh start.
beforeEach(async () => {
  await setUpPrinterTest();
});

describe('loading the settings', () => {
  it('gives the defaults for missing keys and the stored values otherwise', async () => {
    loadPrinterSettings(platform().preferences);
    expect(printerSettings).toEqual(DEFAULT_PRINTER_SETTINGS);
    // Each value differs from its default, so a key that was not read would show up.
    await store({
      vevor_custom_delay_ms: 30,
      vevor_custom_chunk_size: 120,
      vevor_custom_window_size: 4,
      vevor_rotate_180: true,
      vevor_print_thank_you: true,
      vevor_use_write_with_response: true,
      vevor_qr_gap_mm: 3,
      vevor_qr_paper_sensor: 'bline',
    });
    loadPrinterSettings(platform().preferences);
    expect(printerSettings).toEqual({
      customDelayMs: 30,
      customChunkSize: 120,
      customWindowSize: 4,
      rotate180: true,
      printThankYou: true,
      useWriteWithResponse: true,
      qrGapMm: 3,
      qrPaperSensor: PaperSensor.bline,
    });
  });

  // Names are compared exactly, with no trimming or change of case: "bline " with its trailing
  // space is not bline.
  it.each(['bline ', 'GAP', 'thermal', ''])(
    'an unknown sensor name %j reads as the gap sensor',
    async (name) => {
      // Starts from a third sensor, so the gap sensor can only come from the load and not from an
      // earlier value.
      printerSettings.qrPaperSensor = PaperSensor.continuous;
      await store({ vevor_qr_paper_sensor: name });
      loadPrinterSettings(platform().preferences);
      expect(printerSettings.qrPaperSensor).toBe(PaperSensor.gap);
    },
  );

  it('a value of another type stops the reading there: read values stay, the rest keep theirs', async () => {
    printerSettings.printThankYou = true;
    printerSettings.qrGapMm = 5;
    // Reading follows a fixed order: the delay becomes 40, the missing chunk size gives 180, then
    // the text under rotate_180 stops it. The stored false for the thank-you print is never
    // reached.
    await store({ vevor_custom_delay_ms: 40, vevor_rotate_180: 'yes', vevor_print_thank_you: false });
    loadPrinterSettings(platform().preferences);
    expect(printerSettings.customDelayMs).toBe(40);
    expect(printerSettings.customChunkSize).toBe(180);
    expect(printerSettings.rotate180).toBe(false);
    expect(printerSettings.printThankYou).toBe(true);
    // A missing key would have given the default of 2; 5 remains because the reading ended
    // earlier.
    expect(printerSettings.qrGapMm).toBe(5);
  });
});

describe('upgrading older keys', () => {
  // Each row gives the keys before and the keys expected after, where null means absent. The gls
  // id is tried before mpl and the first non-empty id ends the search, so the mpl size is not
  // mixed into a gls printer. An existing courier id key, even an empty one, blocks the takeover.
  it.each<[string, Record<string, PreferenceValue>, Record<string, PreferenceValue | null>]>([
    [
      'a gls printer with a width only',
      { printer_gls_id: 'AA:01', label_gls_w: 100 },
      { printer_courier_id: 'AA:01', label_courier_w: 100, label_courier_h: null },
    ],
    [
      'gls and mpl printers: gls wins',
      { printer_gls_id: 'AA:01', printer_mpl_id: 'BB:02', label_mpl_w: 80, label_mpl_h: 80 },
      { printer_courier_id: 'AA:01', label_courier_w: null },
    ],
    [
      'an empty gls id and an mpl printer',
      { printer_gls_id: '', printer_mpl_id: 'BB:02', label_mpl_w: 80, label_mpl_h: 80 },
      { printer_courier_id: 'BB:02', label_courier_w: 80, label_courier_h: 80 },
    ],
    [
      'an import-label printer',
      { printer_importLabel_id: 'CC:03', label_importLabel_w: 50, label_importLabel_h: 30 },
      { printer_qrCode_id: 'CC:03', label_qrCode_w: 50, label_qrCode_h: 30, printer_courier_id: null },
    ],
    [
      'a courier printer saved already',
      { printer_courier_id: '', printer_gls_id: 'AA:01', label_gls_w: 100 },
      { printer_courier_id: '', label_courier_w: null },
    ],
  ])('%s', async (_name, before, after) => {
    await store(before);
    await _migratePreferencesIfNeeded(platform().preferences);
    const prefs = platform().preferences;
    // Key and value are compared as a pair so that a failure names the key.
    for (const [key, value] of Object.entries(after)) expect([key, prefs.get(key)]).toEqual([key, value]);
    // The old keys must survive the migration unchanged.
    for (const [key, value] of Object.entries(before)) expect([key, prefs.get(key)]).toEqual([key, value]);
  });

  // The migration copies only the id and the two label sides.
  it('names are not taken over', async () => {
    await store({ printer_gls_id: 'AA:01', printer_gls_name: 'VEVOR Y428' });
    await _migratePreferencesIfNeeded(platform().preferences);
    expect(platform().preferences.containsKey('printer_courier_name')).toBe(false);
  });
});

describe('the label size of a role', () => {
  it('is the saved size, with the defaults when none is held', () => {
    expect([labelWidthForRole(PrinterRole.courier), labelHeightForRole(PrinterRole.courier)]).toEqual([
      102, 154,
    ]);
    expect([labelWidthForRole(PrinterRole.qrCode), labelHeightForRole(PrinterRole.qrCode)]).toEqual([62, 29]);
    // Changes the in-memory copy, not the preference: the size is looked up there on each call.
    _savedLabelWidths.qrCode = 50;
    expect(labelWidthForRole(PrinterRole.qrCode)).toBe(50);
  });

  it("in client mode is the chosen print server's, whatever is saved here", () => {
    // The saved 80 must be ignored in client mode, where the width comes from the fake server as
    // 100.
    _savedLabelWidths.courier = 80;
    FakeSharingService.modeNotifier.value = BlePrinterConnectionMode.firebaseClient;
    expect([labelWidthForRole(PrinterRole.courier), labelHeightForRole(PrinterRole.courier)]).toEqual([
      100, 150,
    ]);
    expect([labelWidthForRole(PrinterRole.qrCode), labelHeightForRole(PrinterRole.qrCode)]).toEqual([50, 30]);
  });
});
