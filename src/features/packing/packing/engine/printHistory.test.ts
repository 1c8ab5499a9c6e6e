/*
 * Drives the print history through a packing screen's state in a shared test environment and
 * checks what ends up in memory, in the preferences and in the recorded UI, speech and printer
 * calls. Orders are created in the environment's shop, recorded with _setLastPrintedOrder and then
 * read back from the screen's list or from the stored JSON. Recording starts its save without
 * waiting for it, so a test must await saved() before it reads stored(). restartModuleState()
 * drops the in-memory history while the preferences stay, which is how a restart of the app is
 * played out.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createI18n } from '../../../../core/i18n';
import { installI18n, platform } from '../../../../core/runtime';
import { currentShop } from '../../../../core/session/currentShop';
import type { PackagingOrder } from '../../../../data/orders/packagingOrder';
import { addShopOrder, openView, packAll, packagingOrderOf } from './completion.testkit';
import type { PrintHistoryActions } from './ports';
import { packingTestEnv } from '../../../../test/kits/packingEngine.testkit';
import {
  LAST_PRINTED_ORDER_PREF,
  _sessionPrintDomainKey,
  _sessionPrintedPrefsKey,
  filterSessionPrintedEntries,
  _reprintFromHistory,
} from './printHistory';
import { _deserializeSessionPrintedEntry, _serializeSessionPrintedEntry } from './printHistoryFormat';
import { restartModuleState } from '../../../../core/moduleState';

const env = packingTestEnv();

beforeAll(async () => {
  installI18n(await createI18n('hu'));
});
/**
 * The order is added to the environment's shop as well as returned, so a later lookup on the shop
 * can find it even after a test has changed the returned object.
 */
function order(spec: Parameters<typeof addShopOrder>[1] = {}): PackagingOrder {
  return packagingOrderOf(addShopOrder(env, spec));
}

const ids = (s: { _sessionPrintedOrders: { order: { id: number } }[] }) =>
  s._sessionPrintedOrders.map((e) => e.order.id);

/**
 * The key is worked out at each call, so this reads the list of whichever shop is signed in at
 * that moment.
 */
const stored = () =>
  JSON.parse(platform().preferences.getString(_sessionPrintedPrefsKey(env.client.session))!);

/** Lets the background save of the history finish. */
const saved = () => env.settle();

describe('recording prints', () => {
  it('puts the newest print first; a reprinted order moves up with its count, once in the list', async () => {
    const s = await openView(env, 'csamogolas');
    const [a, b] = [order(), order()];
    await s._setLastPrintedOrder(a);
    // Without the steps in time all three prints would carry the same printedAt, and the check
    // below could not tell a refreshed time from a kept one.
    await env.advance(1_000);
    await s._setLastPrintedOrder(b);
    await env.advance(1_000);
    await s._setLastPrintedOrder(a);
    await saved();

    // The list goes [a], then [b, a]; the third print finds a at index 1 with count 1, takes it
    // out and puts it in front with count 2.
    expect(ids(s)).toEqual([a.id, b.id]);
    expect(s._sessionPrintedOrders[0]).toMatchObject({ printCount: 2, printedAt: env.clock.now() });
    // Identity, not equality: the screen's last printed order is the first list entry itself, so a
    // count raised on the entry shows in both.
    expect(s._lastPrintedOrder).toBe(s._sessionPrintedOrders[0]);
    expect(stored().day).toBe('2026-03-09');
    expect(stored().entries.map((e: { id: number }) => e.id)).toEqual([a.id, b.id]);
    expect(JSON.parse(platform().preferences.getString(LAST_PRINTED_ORDER_PREF)!).id).toBe(a.id);
  });

  it('keeps the order as it was when its label was printed', async () => {
    const o = packAll(order({ lines: [{ sku: 'KD-7', qty: 2 }] }));
    const s = await openView(env, 'csamogolas', [o]);
    await s._setLastPrintedOrder(o);
    // These changes come after the print. The entry holds a copy made through the stored form, so
    // neither the order's own fields nor its nested lines may follow them.
    o.status = 'wc-completed';
    o.items[0].pickedQuantity = 0;
    o.customerName = 'Más Név';
    const kept = s._sessionPrintedOrders[0].order;
    expect(kept).not.toBe(o);
    expect([kept.status, kept.items[0].pickedQuantity, kept.customerName]).toEqual([
      'csamogolas',
      2,
      'Teszt Elek',
    ]);
  });

  it('keeps 200 entries in memory and saves the 150 newest', async () => {
    const s = await openView(env, 'csamogolas');
    const template = order();
    for (let n = 1; n <= 201; n++) {
      // One object with a changing id is enough because each print stores its own snapshot. If the
      // list held the object itself, the entries would all show the latest id and count as the
      // same order.
      template.id = 500_000 + n;
      await s._setLastPrintedOrder(template);
    }
    await saved();
    expect(s._sessionPrintedOrders.length).toBe(200);
    // Ids run from 500001 to 500201; the 201st print pushes out the oldest, so 500002 is last in
    // memory. The saved 150 start at the front and reach down to 500052.
    expect(s._sessionPrintedOrders.at(-1)!.order.id).toBe(500_002);
    expect(stored().entries.length).toBe(150);
    expect(stored().entries[0].id).toBe(500_201);
  });

  it('is shared by every screen of the run and kept per shop', async () => {
    const first = await openView(env, 'csamogolas');
    const o = order();
    await first._setLastPrintedOrder(o);
    first.dispose();

    const second = await openView(env, 'csamogolas');
    // The list itself outlives the disposed screen, but _lastPrintedOrder belongs to each screen,
    // so the new one needs this load to set it.
    await second._loadLastPrintedOrder();
    expect(ids(second)).toEqual([o.id]);
    expect(second._lastPrintedOrder?.order.id).toBe(o.id);

    // The list is looked up by the signed-in shop's domain, so the same open screen sees the other
    // shop's empty list at once, without a reload.
    env.signIn('dovrashop');
    expect(second._sessionPrintedOrders).toEqual([]);
    // Each character other than a letter or digit becomes one underscore: "://" gives three, and
    // the dot and the colon before the port give one each.
    expect(_sessionPrintedPrefsKey(env.client.session)).toMatch(
      /^session_printed_orders_v1_http___dovrashop_localhost_\d+$/,
    );
  });

  // Trimming has to come before the slashes are cut: in the second case the trailing spaces would
  // otherwise keep the slashes from standing at the end, and they would stay in the key.
  it.each([
    ['HTTPS://Shop.Example/', 'https://shop.example'],
    ['  https://shop.example//  ', 'https://shop.example'],
    ['', 'default'],
  ])('the history key of %j is %j', (domain, key) => {
    currentShop.update({ domain });
    expect(_sessionPrintDomainKey(env.client.session)).toBe(key);
  });
});

describe('restoring the history at screen start', () => {
  it('a restart the same day brings the saved entries back as they were printed', async () => {
    const s = await openView(env, 'csamogolas');
    const [a, b] = [
      packAll(order({ lines: [{ sku: 'A', qty: 2, ean: '599' }] })),
      order({ courier: 'posta' }),
    ];
    await s._setLastPrintedOrder(a);
    await s._setLastPrintedOrder(b);
    await s._setLastPrintedOrder(b);
    // The restart must come after the background save, or the preferences might not yet hold the
    // list that the next screen is to restore.
    await saved();
    const before = s._sessionPrintedOrders.map(_serializeSessionPrintedEntry);

    restartModuleState();
    const after = await openView(env, 'csamogolas');
    await after._loadLastPrintedOrder();

    // Comparing the serialized forms covers every stored field at once, the print time included,
    // since it is written to the millisecond.
    expect(after._sessionPrintedOrders.map(_serializeSessionPrintedEntry)).toEqual(before);
    expect(after._sessionPrintedOrders[0].printCount).toBe(2);
    expect(after._sessionPrintedOrders[1].order.items[0]).toMatchObject({
      sku: 'A',
      globalUniqueId: '599',
      pickedQuantity: 2,
    });
  });

  it('entries already in memory stay first; stored ones not yet there are appended', async () => {
    const s = await openView(env, 'csamogolas');
    const [a, b, c] = [order(), order(), order()];
    // Printing b and then a leaves [a, b] in the preferences, each with count 1.
    await s._setLastPrintedOrder(b);
    await s._setLastPrintedOrder(a);
    await saved();
    const fresh = await openView(env, 'csamogolas');
    // As if this screen were the first of the run: nothing restored yet, two entries in memory.
    restartModuleState();
    // Pushed straight into the list because _setLastPrintedOrder would also save, overwriting the
    // stored [a, b] this test wants to merge.
    fresh._sessionPrintedOrders.push({ order: c, printedAt: env.clock.now(), printCount: 1 });
    fresh._sessionPrintedOrders.push({ order: b, printedAt: env.clock.now(), printCount: 5 });
    await fresh._loadLastPrintedOrder();
    // Memory holds c and b. Of the stored a and b only a is unknown, so it goes to the end, and b
    // keeps its count of 5 instead of the stored 1.
    expect(ids(fresh)).toEqual([c.id, b.id, a.id]);
    expect(fresh._sessionPrintedOrders[1].printCount).toBe(5);
  });

  it('a saved list of another day is ignored; the newest label comes back alone', async () => {
    const s = await openView(env, 'csamogolas');
    const [a, b] = [order(), order()];
    await s._setLastPrintedOrder(a);
    await s._setLastPrintedOrder(b);
    await saved();
    // With the old list still in memory both orders would show; the fallback to the last label
    // applies only to an empty list.
    restartModuleState();
    await env.advance(24 * 3_600_000);

    const next = await openView(env, 'csamogolas');
    await next._loadLastPrintedOrder();
    // The stored list carries yesterday's day and is passed over, but the last label is saved
    // under its own key without a day, so b comes back whatever the date.
    expect(ids(next)).toEqual([b.id]);
  });

  // Writes the preferences directly, as an earlier run would have left them, before the screen
  // opens. The fixed day has to match the environment's clock, otherwise the entries would be
  // ignored as another day's.
  async function restoreFrom(entries: unknown[], last?: unknown) {
    await platform().preferences.setString(
      _sessionPrintedPrefsKey(env.client.session),
      JSON.stringify({ day: '2026-03-09', entries }),
    );
    if (last !== undefined)
      await platform().preferences.setString(LAST_PRINTED_ORDER_PREF, JSON.stringify(last));
    const s = await openView(env, 'csamogolas');
    await s._loadLastPrintedOrder();
    return s;
  }

  // A missing id reads as 0, and an id below 1 gives no entry; the plain text is dropped before it
  // is read. With no entry left, the load goes on to the last label, whose count "3" is accepted
  // as text.
  it('entries without an order id are skipped; then the last printed label is used', async () => {
    const s = await restoreFrom([{ customer_name: 'A' }, 'not an entry', { id: 0 }], {
      id: 77,
      print_count: '3',
    });
    expect(ids(s)).toEqual([77]);
    expect(s._sessionPrintedOrders[0].printCount).toBe(3);
  });

  // Entries are all read before the first is added to the list, so the bad name of order 6 also
  // costs the good order 5. The error leaves the load altogether, so the last label is not tried
  // either.
  it('one value of the wrong type fails the whole restore, logged', async () => {
    const s = await restoreFrom([{ id: 5 }, { id: 6, customer_name: 42 }]);
    expect(s._sessionPrintedOrders).toEqual([]);
    expect(console.debug).toHaveBeenCalledWith(
      expect.stringContaining('Error loading session printed orders: '),
    );
  });

  it('missing values take their defaults', async () => {
    // The unreadable count "x" becomes 1 instead of failing the restore, and the missing print
    // time becomes the time of the load.
    const s = await restoreFrom([{ id: 9, print_count: 'x', items: [{ id: 1 }] }]);
    const { order: o, printCount, printedAt } = s._sessionPrintedOrders[0];
    expect(printCount).toBe(1);
    expect(printedAt).toBe(env.clock.now());
    expect(o).toMatchObject({
      status: 'ismeretlen',
      customerName: 'Ismeretlen Vásárló',
      provider: 'gls',
      currency: 'HUF',
      currencySymbol: 'Ft',
      shippingMethod: 'Ismeretlen',
      parcelCount: 1,
      pdfUrl: '',
    });
    expect(o.items[0]).toMatchObject({
      location: 'Nincs megadva',
      price: '0',
      raktarkezelo: -99,
      pickedQuantity: 0,
    });
  });

  // The numeric phone is turned into text before it is formatted, so unlike a numeric customer
  // name it does not throw. The nested country is used because shipping_country is missing.
  it('reads a phone of any type through the 06 form and the country from a shipping object', () => {
    const entry = _deserializeSessionPrintedEntry(
      { id: 3, customer_phone: 36301234567, shipping: { country: 'SK' } },
      0,
    )!;
    expect([entry.order.customerPhone, entry.order.shippingCountry]).toEqual(['06301234567', 'SK']);
  });
});

describe('the history dialog', () => {
  // Prints the orders in the given sequence, so the last one comes first in the history. The
  // result is null when no dialog call was recorded.
  async function dialog(entries: PackagingOrder[]): Promise<PrintHistoryActions | null> {
    const s = await openView(env, 'csamogolas');
    for (const o of entries) await s._setLastPrintedOrder(o);
    await s._showLastPrintedOrderDialog();
    const call = env.ports.ui.of('printHistory')[0];
    return call?.history ?? null;
  }

  it('does not open for an empty history', async () => {
    expect(await dialog([])).toBeNull();
  });

  it('searches the order number as digits, the customer and the lines, a hidden line too', async () => {
    const a = order({
      customerName: 'Kovács Anna',
      lines: [
        { sku: 'X', qty: 1 },
        { sku: 'Y', qty: 1 },
        { sku: 'KD-99123', qty: 1 },
      ],
    });
    const b = order({ customerName: 'Tóth Ede' });
    const history = (await dialog([a, b]))!;
    const found = (q: string) => history.search(history.entries(), q).map((e) => e.order.id);
    expect(found('99123')).toEqual([a.id]);
    expect(found('tóth')).toEqual([b.id]);
    expect(found(String(b.id))).toEqual([b.id]);
    // The search looks into the bare digits of the id, so the "#" used in the messages keeps it
    // from matching.
    expect(found(`#${b.id}`)).toEqual([]);
    // A blank query is trimmed to nothing and returns the full list in its order, newest first.
    expect(found('   ')).toEqual([b.id, a.id]);
    expect(filterSessionPrintedEntries(history.entries(), 'nincs ilyen')).toEqual([]);
    expect(history.adminUrl(a.id)).toBe(`${currentShop.domain}/wp-admin/post.php?post=${a.id}&action=edit`);
    // The date is built from local parts, month 2 being March, so the expected text holds in any
    // time zone.
    expect(history.formatPrintTime(new Date(2026, 2, 9, 7, 5, 9).getTime())).toBe('07:05:09');
  });

  it('copies an order number', async () => {
    const a = order();
    const history = (await dialog([a]))!;
    await history.copyOrderId(a.id);
    expect(await platform().clipboard.readText()).toBe(String(a.id));
    expect(env.ports.ui.snackbars.at(-1)).toBe(`info: 📋 Rendelésszám másolva: #${a.id}`);
  });

  // The last label's key has to go too: left behind, it would bring one order back at the next
  // load with an empty list.
  it('clearing empties the shop history and both stored keys', async () => {
    const history = (await dialog([order()]))!;
    await history.clear();
    expect(history.entries()).toEqual([]);
    expect(platform().preferences.containsKey(_sessionPrintedPrefsKey(env.client.session))).toBe(false);
    expect(platform().preferences.containsKey(LAST_PRINTED_ORDER_PREF)).toBe(false);
  });
});

describe('reprinting from the history', () => {
  // A second order is printed after o, so o sits at index 1 and a reprint that moved it to the
  // front would be noticed. printedAt is read beforehand because the reprint changes the entry in
  // place.
  async function reprint(o: PackagingOrder, courierReady: boolean) {
    const s = await openView(env, 'csamogolas');
    await s._setLastPrintedOrder(o);
    await env.advance(1_000);
    await s._setLastPrintedOrder(order());
    await saved();
    env.ports.printer.ready.courier = courierReady;
    const entry = s._sessionPrintedOrders[1];
    const printedAt = entry.printedAt;
    const ok = await _reprintFromHistory(s, entry);
    return { s, entry, ok, printedAt };
  }

  it('with the courier role ready prints locally; the count rises, place and time stay', async () => {
    const o = order({ lines: [{ sku: 'R', qty: 1 }] });
    const { s, entry, ok, printedAt } = await reprint(o, true);
    expect(ok).toBe(true);
    expect(env.ports.printer.printed).toEqual([
      expect.objectContaining({ role: 'courier', overlaySymbol: 'qty_1_light' }),
    ]);
    expect(env.ports.ui.snackbars).toEqual([
      `info: 🖨️ BT újranyomtatás elindítva: #${o.id}...`,
      `success: 🖨️ BT Újranyomtatás OK: #${o.id}`,
    ]);
    expect(s._sessionPrintedOrders[1]).toBe(entry);
    expect([entry.printCount, entry.printedAt]).toEqual([2, printedAt]);
    // No saved() is needed here, since a reprint from the history awaits its save before it
    // returns.
    expect(stored().entries[1].print_count).toBe(2);
  });

  it('without a ready courier printer goes to the print queue, also with a product printer ready', async () => {
    const o = order();
    // A ready product printer must not draw the label to the local path; only the courier role
    // decides between local printing and the queue.
    env.ports.printer.ready.qrCode = true;
    await platform().preferences.setBool('print_label_overlay_show_symbols', false);
    const { ok, entry } = await reprint(o, false);
    expect(ok).toBe(true);
    const jobs = (await env.cloud.admin().collection('print_jobs').get()).docs.map((d) => d.data());
    expect(jobs).toEqual([expect.objectContaining({ pdf_url: o.pdfUrl })]);
    expect(env.ports.ui.snackbars).toEqual([
      `info: 🖨️ Szerver újranyomtatás elindítva: #${o.id}...`,
      `success: 🖨️ Szerver Újranyomtatás OK: #${o.id}`,
    ]);
    expect(entry.printCount).toBe(2);
  });

  it('with no label anywhere the queue refuses; the count stays', async () => {
    const o = order({ label: false });
    const { ok, entry } = await reprint(o, false);
    expect(ok).toBe(false);
    expect(env.ports.ui.snackbars).toEqual([
      `info: 🖨️ Szerver újranyomtatás elindítva: #${o.id}...`,
      'info: 🔄 Nincs helyi PDF… ellenőrzöm a szerveren…',
      'error: A címke nyomtatása nem sikerült!',
    ]);
    expect(env.ports.speech.spoken).toEqual(['Nyomtatási hiba']);
    // A failed reprint returns false before the count is touched, so it stays at the 1 of the
    // first print.
    expect(entry.printCount).toBe(1);
  });

  it('a label that cannot be downloaded fails on the local printer without trying the queue', async () => {
    const o = order();
    // Set before the order is printed, because the history copies the address at that moment and
    // the reprint works from the copy.
    o.pdfUrl = `${currentShop.domain}/wp-content/uploads/vp-woo-pont-labels/nincs-ilyen.pdf`;
    const { ok, entry } = await reprint(o, true);
    expect(ok).toBe(false);
    expect(env.ports.ui.snackbars.at(-1)).toBe('error: BT újranyomtatás hiba: PDF letöltési hiba: 404');
    expect((await env.cloud.admin().collection('print_jobs').get()).size).toBe(0);
    expect(entry.printCount).toBe(1);
  });

  it('a label found on the shop is kept with the entry', async () => {
    const o = order();
    const url = o.pdfUrl;
    // Only this object loses its label address; the shop's own order still has it, so the lookup
    // during the reprint can find it.
    o.pdfUrl = '';
    const { ok, entry } = await reprint(o, true);
    expect(ok).toBe(true);
    // The found address is put on the entry's own order copy, so the save that follows the raised
    // count also stores it for later reprints.
    expect(entry.order.pdfUrl).toBe(url);
    expect(stored().entries[1].pdf_url).toBe(url);
  });
});
