// The texts of the printer screen, the packing banners and snackbars, the received-products
// cards and the Allegro markup come from the translations, in Hungarian and in English.
import { beforeAll, describe, expect, it } from 'vitest';
import { createI18n } from '../core/i18n';
import { installI18n, tr } from '../core/runtime';
import { formatDecimal } from '../core/format/huNumber';
import type { PackagingOrder } from '../data/orders/packagingOrder';
import { BlePrinterConnectionMode as Mode, headerStatusLine, MODE_TILES } from './devices/printing';
import { failedUpdatesBannerView, type PackingState, undoBannerView } from './packing/packing';
import { cardChips } from './warehouse/receiving';
import { ReceivedProduct } from '../data/receiving/receivedProduct';

/**
 * Only the order fields these texts need are filled in, hence the cast through unknown.
 */
const order = { id: 1234, customerName: 'Nagy Béla', items: [] } as unknown as PackagingOrder;
/**
 * One object feeds both banner views: the pending undo order gives the first its text, and the
 * single failed update gives the second its count of 1.
 */
const packing = {
  _pendingUndoOrder: order,
  _undoBannerSerial: 1,
  _failedStatusUpdates: [{ order, targetStatus: 'completed', targetStatusName: 'Teljesítve' }],
} as unknown as PackingState;
const noHosts = { courier: null, qr: null };

/** [what, the text now, Hungarian, English]. */
const TEXTS: readonly (readonly [string, (language: string) => unknown, unknown, unknown])[] = [
  ['the print server mode tile', () => MODE_TILES[2]!.title, 'Nyomtatószerver', 'Print server'],
  [
    'the header without a chosen server',
    () => headerStatusLine(Mode.firebaseClient, 0, 2, noHosts),
    'Válassz nyomtatószervert',
    'Choose a print server',
  ],
  [
    'the header with printers connected',
    () => headerStatusLine(Mode.persistent, 1, 2, noHosts),
    '1/2 nyomtató csatlakozva',
    '1/2 printers connected',
  ],
  [
    'the undo banner',
    () => {
      const v = undoBannerView(packing)!;
      return [v.title, v.undoLabel];
    },
    ['#1234 nyomtatás elindítva', 'Visszavonás'],
    ['Printing #1234 started', 'Undo'],
  ],
  [
    'the failed updates banner',
    () => {
      const v = failedUpdatesBannerView(packing)!;
      // The target name is data taken from targetStatusName, so it stays Teljesítve in the English
      // column too. Only the label before it is translated.
      return [v.title, v.retryAllLabel, v.rows[0]!.target];
    },
    ['Sikertelen státusz frissítések (1)', 'Összes újra', 'Cél státusz: Teljesítve'],
    ['Failed status updates (1)', 'Retry all', 'Target status: Teljesítve'],
  ],
  [
    'the reprint on the print server',
    () => tr('csomagolas_card.reprint_started_server', { id: '1234' }),
    '🖨️ Szerver újranyomtatás elindítva: #1234...',
    '🖨️ Server reprint started: #1234...',
  ],
  [
    'the missing pieces of a shipment, as a count',
    () =>
      cardChips(
        ReceivedProduct.fromJson({
          id: 1,
          order_id: 'R-1',
          more_data: { before_order_qty: '5', after_order_qty: '4' },
        }),
        undefined,
      ).map((c) => c.text),
    ['1 db hiányzik'],
    ['1 pcs missing'],
  ],
  [
    'the Allegro markup',
    (language) =>
      tr('allegroSyncRuns.stats.update_sub', {
        markup: formatDecimal(10, 1, language),
        currency: 'HUF',
      }),
    'Felár: +10,0% (HUF)',
    'Markup: +10.0% (HUF)',
  ],
];

// The number is the position of the expected text in a TEXTS row: 2 for Hungarian, 3 for English.
describe.each([
  ['hu', 2],
  ['en', 3],
] as const)('in %s', (language, column) => {
  // The translations are installed globally, so each language block installs its own before its
  // rows run. For the same reason TEXTS holds functions: a text built while the file loads would
  // be looked up before any language was installed.
  beforeAll(async () => {
    installI18n(await createI18n(language));
  });

  it.each(TEXTS)('%s', (...row) => {
    // The language is handed to the row because formatDecimal takes it as an argument: 10 becomes
    // 10,0 in Hungarian and 10.0 in English. toEqual is needed as some rows return arrays.
    expect(row[1](language)).toEqual(row[column]);
  });
});
