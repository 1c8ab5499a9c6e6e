// The arrived-parcel station screen over its engine: the parcel's register document in the memory
// cloud (a second device on it), the simulated main shop for names and waiting orders, and the
// network slots' print queue, on the fake clock.
import { act, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppProviders } from '../../../../core/AppProviders';
import { createI18n } from '../../../../core/i18n';
import { AppNavigator, NavigatorState } from '../../../../core/navigation';
import { installI18n, platform } from '../../../../core/runtime';
import type { PrintStationState } from '../../receiving';
import { queuedJobs, snack, type StationEnv } from '../../../../test/kits/receivingStation.testkit';
import { stationScreenEnv, until, wedge } from '../../../../test/kits/receivingStationScreen.testkit';
import { ArrivedProduct } from '../arrivedProduct';
import { ArrivedProductPrintScreen } from './ArrivedProductPrintScreen';
import { createParcelStation } from './parcelStrategy';
import { FirebaseArrivedProductsService } from '../arrivedProductsService';

const PREF = 'prefer_arrives_printer';
const ORDER = '734120';
/** Main-shop SKUs. */
const MULTI = 'KD-12041';
const SINGLE = 'KD-12069';
const PLAIN = 'KD-12055';

const suite = stationScreenEnv();
let env: StationEnv;
/**
 * Stations a test opens without rendering them. No screen unmounts these, so the hook below
 * disposes them, and splice(0) empties the list in the same step to keep them out of the next
 * test.
 */
const others: PrintStationState[] = [];
beforeEach(() => {
  env = suite.env();
});
afterEach(() => {
  for (const s of others.splice(0)) s.dispose();
});

const parcels = () => env.memory.admin().collection('arrived_products');

/** A parcel document in the register and its record, as the detail screen hands it over. */
async function parcel(items: [string, number][], printed?: Record<string, number>): Promise<ArrivedProduct> {
  // The counts are stored as JSON text in one field, not as a nested map, and as null when nothing
  // is printed yet. The record is built from the same data plus the document id, so document and
  // record start with equal counts.
  const data: Record<string, unknown> = {
    id: 10042,
    order_id: ORDER,
    supplier: 'Zivu',
    parsed_items: items.map(([sku, qty]) => ({ sku, qty })),
    domain: FirebaseArrivedProductsService.shopKey(),
    printed_data: printed === undefined ? null : JSON.stringify(printed),
  };
  const ref = parcels().doc();
  await ref.set(data);
  return ArrivedProduct.fromJson({ ...data, docId: ref.id });
}

async function storedCounts(record: ArrivedProduct): Promise<Record<string, number>> {
  const text = (await parcels().doc(record.docId!).get()).get('printed_data');
  // A null or empty field reads as no counts, so a test can compare with a plain object whether or
  // not anything was ever counted.
  return typeof text === 'string' && text !== '' ? (JSON.parse(text) as Record<string, number>) : {};
}

async function mount(record: ArrivedProduct) {
  const i18n = await createI18n('hu');
  installI18n(i18n);
  render(
    <AppProviders platform={platform()} i18n={i18n}>
      <AppNavigator
        navigator={new NavigatorState()}
        home={<ArrivedProductPrintScreen arrivedProduct={record} />}
      />
    </AppProviders>,
  );
  // The render returns before the parcel's lines are read. Waiting for the loading flag on the
  // test clock keeps a test from looking at an empty list.
  await until(
    env.clock,
    () => screen.queryByTestId('station-screen')?.dataset.loading === 'false',
    'first load',
  );
}

const cards = () => screen.queryAllByTestId('station-item-card');
const field = (card: HTMLElement, testId: string) => within(card).getByTestId(testId).textContent;
const cardOf = (sku: string) => cards().find((c) => field(c, 'item-barcode') === sku);
/** The printed count on the line's card; -1 while the card is not shown. */
function countOn(sku: string): number {
  const card = cardOf(sku);
  // Only the first child node is read, because the progress element holds more than the printed
  // number; its whole text would not convert to the count.
  return card ? Number(within(card).getByTestId('item-progress').firstChild!.textContent) : -1;
}
const text = (testId: string) => screen.getByTestId(testId).textContent;

describe('the arrived-parcel station screen', () => {
  it('shows the parcel: one line per SKU, largest first, its stored counts and the order number', async () => {
    // MULTI stands on two lines and sums to 4, and the blank SKU with its 5 units is left out.
    // That leaves 4 + 2 + 1 = 7 units on 3 lines, of which 1 + 2 = 3 are printed.
    const record = await parcel(
      [
        [SINGLE, 1],
        [MULTI, 3],
        [PLAIN, 2],
        [MULTI, 1],
        ['  ', 5],
      ],
      { [MULTI]: 1, [PLAIN]: 2 },
    );
    await mount(record);
    expect(text('station-title')).toBe(`#${ORDER}`);
    expect(text('station-subtitle')).toBe('3 tétel');
    expect([text('station-printed'), text('station-total')]).toEqual(['3', '/ 7 db címkézve']);
    // The finished line leaves the pending view.
    expect(cards().map((c) => field(c, 'item-barcode'))).toEqual([MULTI, SINGLE]);
    expect([countOn(MULTI), countOn(SINGLE)]).toEqual([1, 0]);
    // Names come from a lookup after the lines are shown, so this one has to be waited for while
    // the counts above can be read at once.
    await until(env.clock, () => field(cardOf(MULTI)!, 'item-name') === 'Homix cipőtartó', 'names');
    // The three elements the parcel's frame variant switches off must be absent from the page, not
    // merely disabled.
    expect(screen.queryByTestId('station-search')).toBeNull();
    expect(screen.queryByTestId('station-observer')).toBeNull();
    expect(screen.queryByTestId('station-bt-button')).toBeNull();
  });

  it('a scan prints on the default slot PRN5, the register document counts it and a second device sees it', async () => {
    // With no saved choice the station has to fall back to its default slot; a preference left in
    // place would decide the slot instead.
    await platform().preferences.remove(PREF);
    const record = await parcel([
      [MULTI, 3],
      [SINGLE, 1],
    ]);
    // The second device has its own cloud client and must finish loading before the scan.
    // Otherwise it could read the new count in its first load, and the test would not show that a
    // live change reaches it.
    const other = createParcelStation(record, { db: env.memory.newClient() });
    others.push(other);
    other.initState();
    await until(env.clock, () => !other._isLoading && other._items.length === 2, 'second device');
    await mount(record);
    // The line's one unit finishes it: the card leaves the pending view.
    await wedge(env.clock, SINGLE, () => text('station-printed') === '1');
    expect(snack()).toMatch(/^success: Nyomtatásra elküldve: /);
    expect((await queuedJobs(env)).map((j) => j.printer_slot)).toEqual(['PRN5']);
    expect(await storedCounts(record)).toEqual({ [SINGLE]: 1 });
    expect(cardOf(SINGLE)).toBeUndefined();
    await until(
      env.clock,
      () => other._items.find((i) => i.barcode === SINGLE)?.printedQuantity === 1,
      'count on the second device',
    );
  });

  it('counts another device adds to the register document show at once', async () => {
    const record = await parcel([[MULTI, 3]]);
    await mount(record);
    // The write reaches the mounted screen through its document listener, outside any React event,
    // so act is needed to have the resulting state updates applied.
    await act(async () => {
      await parcels()
        .doc(record.docId!)
        .update({ printed_data: JSON.stringify({ [MULTI]: 2 }) });
    });
    await until(env.clock, () => countOn(MULTI) === 2, 'count from the other device');
    expect(text('station-printed')).toBe('2');
  });
});
