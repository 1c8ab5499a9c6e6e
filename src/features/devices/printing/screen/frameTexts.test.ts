/*
 * Checks the short texts of the printer screen's frame, and which slots are offered for
 * calibration, by calling the helpers directly without rendering. The expected texts are
 * Hungarian, so the translations are installed once before the tests run.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createI18n } from '../../../../core/i18n';
import { installI18n } from '../../../../core/runtime';
import { BlePrinterConnectionMode as Mode } from '../types';
import {
  _getOverlayFriendlyText,
  calibrationSlots,
  headerStatusLine,
  reprintJobName,
  sizeText,
} from './frameTexts';
import { createSlots } from './printerScreenState';

beforeAll(async () => {
  // The helpers take no translator as an argument, so the language has to be installed for the
  // whole runtime first.
  installI18n(await createI18n('hu'));
});

describe('overlay symbol in words', () => {
  // The text must start with qty_ and have a third part to be put into words; otherwise it comes
  // back unchanged, as qty_4 and xqty_4_dark do. Only "dark" gives the dark wording, any other
  // third part reads as light, and a fourth part is ignored.
  it.each([
    ['qty_4_dark', 'Mennyiség: 4 (sötét háttér)'],
    ['qty_4_light', 'Mennyiség: 4 (világos háttér)'],
    ['qty_12_other', 'Mennyiség: 12 (világos háttér)'],
    ['qty_2_dark_extra', 'Mennyiség: 2 (sötét háttér)'],
    ['qty_4', 'qty_4'],
    ['qty_', 'qty_'],
    ['heart', 'heart'],
    ['xqty_4_dark', 'xqty_4_dark'],
    ['', ''],
  ])('%j → %j', (symbol, text) => {
    expect(_getOverlayFriendlyText(symbol)).toBe(text);
  });
});

describe('reprint job name', () => {
  // The name is cut at its first " (" before the suffix is added. A reprint of a reprint therefore
  // keeps one suffix, and the old piece count goes.
  it.each([
    ['Rendelés #1234', 'Rendelés #1234 (Újra)'],
    ['QR címke (3 db)', 'QR címke (Újra)'],
    ['QR címke (Újra)', 'QR címke (Újra)'],
    ['Futár címke (1 db) (Újra)', 'Futár címke (Újra)'],
    // Only " (" cuts: a bracket without the space stays in the name.
    ['Teszt(2)', 'Teszt(2) (Újra)'],
  ])('%j → %j', (name, reprint) => {
    expect(reprintJobName(name)).toBe(reprint);
  });
});

describe('header status line', () => {
  const none = { courier: null, qr: null };
  // A host name of spaces counts as none, and the courier's host is named before the QR one.
  // Shared mode has its own line for zero ready printers, and a host reads like persistent mode.
  it.each([
    [Mode.firebaseClient, 0, none, 'Válassz nyomtatószervert'],
    [Mode.firebaseClient, 0, { courier: '  ', qr: '' }, 'Válassz nyomtatószervert'],
    [Mode.firebaseClient, 1, { courier: 'Raktár gép', qr: 'Iroda' }, 'Távoli: Raktár gép'],
    [Mode.firebaseClient, 1, { courier: null, qr: 'Iroda' }, 'Távoli: Iroda'],
    [Mode.sharedOnDemand, 0, none, 'Megosztott mód • Nincs párosítva'],
    [Mode.sharedOnDemand, 1, none, 'Megosztott mód • 1/2 kész'],
    [Mode.persistent, 0, none, 'Nincs csatlakoztatott nyomtató'],
    [Mode.persistent, 2, none, '2/2 nyomtató csatlakozva'],
    [Mode.firebaseHost, 1, none, '1/2 nyomtató csatlakozva'],
  ])('%s with %d ready, hosts %j → %j', (mode, ready, hosts, line) => {
    expect(headerStatusLine(mode, ready, 2, hosts)).toBe(line);
  });
});

describe('sizes', () => {
  it('rounds sizes to whole millimetres', () => {
    expect(sizeText(101.6, 152.4)).toBe('102×152 mm');
    // A half rounds up, so 29.5 becomes 30; the third argument replaces the default separator.
    expect(sizeText(62, 29.5, ' × ')).toBe('62 × 30 mm');
  });
});

describe('calibration slots', () => {
  it('offers connected slots and slots with a saved printer, in slot order', () => {
    const [courier, qr] = createSlots();
    const saved = new Set<string>();
    // Filters anew on each call, so the changes made to `saved` and to the courier slot between
    // the checks take effect.
    const offered = () => calibrationSlots([courier, qr], (slot) => saved.has(slot.role)).map((s) => s.role);
    expect(offered()).toEqual([]);

    saved.add('qrCode');
    expect(offered()).toEqual(['qrCode']);

    // A device without its write characteristic is not connected.
    courier.device = { remoteId: 'AA', platformName: 'P' };
    expect(offered()).toEqual(['qrCode']);
    courier.characteristic = {
      uuid: 'fff2',
      serviceUuid: 'fff0',
      deviceId: 'AA',
      properties: { read: false, write: true, writeWithoutResponse: true, notify: false, indicate: false },
    };
    // The courier qualifies last yet is listed first: the order follows the slots passed in, not
    // the moment each became available.
    expect(offered()).toEqual(['courier', 'qrCode']);
  });
});
