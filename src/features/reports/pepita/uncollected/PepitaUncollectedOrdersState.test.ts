/*
 * Drives the uncollected orders screen state against a shared test environment that stands in for
 * the shop's order API, the cloud store and the clock. A test queues order pages, runs a load,
 * triggers one action and then compares what the screen state holds with what reached the shop and
 * the cloud document. Faults such as a hanging query, a refused status or a failing meta write are
 * switched on in the environment, in many cases after the load so that only the action under test
 * meets them. Time limits are checked by advancing the clock by hand, with a settle step that lets
 * pending promises run first.
 */
import { describe, expect, it, vi } from 'vitest';
import { VestroSnackbar } from '../../../../core/snackbar';
import { Timestamp } from '../../../../platform/cloud/types';
import { jsonResponse } from '../../../../platform/http/recordingTransport';
import {
  PepitaUncollectedOrdersState,
  UNCOLLECTED_COLLECTION,
  type UncollectedUi,
} from './PepitaUncollectedOrdersState';
import { NOW, SHOP_DOMAIN, order, snack, uncollectedEnv } from './uncollected.testkit';

/**
 * Shared by the whole file. Expectations on complete request lists, and on a done document being
 * absent, hold only when a test starts with no recorded requests and no stored documents.
 */
const env = uncollectedEnv();

/**
 * The confirmation answers yes unless a test says otherwise, so bulk changes go through by
 * default. The `vi.fn` wrapper lets a test read the arguments and replace a single answer.
 */
function newState(confirm: UncollectedUi['confirmBulkStatus'] = () => Promise.resolve(true)) {
  const ui = { confirmBulkStatus: vi.fn(confirm) };
  return { s: new PepitaUncollectedOrdersState(env.client, ui), ui };
}

/**
 * Each argument is the body of one page of the `at-nem-vett` slug. The pages are queued before the
 * state is created because the load asks for them straight away; the returned state has finished
 * loading.
 */
async function loaded(...pages: unknown[]) {
  env.shop.slug('at-nem-vett', ...pages);
  const { s, ui } = newState();
  await s._fetchPepitaUncollectedOrders();
  return { s, ui };
}

/**
 * Builds the same document id as the state does, shop domain and order id joined by an underscore.
 * The result is undefined when no document was written, which the refused status test relies on.
 */
async function doneDoc(id: number) {
  const snap = await env.cloud.admin().doc(`${UNCOLLECTED_COLLECTION}/${SHOP_DOMAIN}_${id}`).get();
  return snap.data();
}

const snackMessage = () => VestroSnackbar.current.value?.message ?? '';
const ids = (s: PepitaUncollectedOrdersState) => s._orders.map((o) => o.wooOrderId);
/**
 * An order with this shipping line is not taken for a Pepita order, so the load leaves it out of
 * the list.
 */
const courier = { shipping_lines: [{ method_title: 'GLS' }] };

describe('loading', () => {
  // Order 1 comes back under both slugs and order 2 has no creation date, so one load covers
  // merging, filtering and sorting together.
  it('reads every slug, lists a repeated order once with its newer object, drops shop orders, newest first', async () => {
    env.signIn('https://norvella.test');
    env.shop
      .slug('v-atnemvett', [
        order({ id: 1, date_created: '2026-03-01T10:00:00', status: 'v-atnemvett' }),
        order({ id: 2, date_created: undefined }),
        order({ id: 3, ...courier }),
      ])
      .slug('at-nem-vett', [
        order({ id: 4, date_created: '2026-03-05T08:00:00' }),
        order({ id: 1, status: 'at-nem-vett' }),
      ]);
    const { s } = newState();
    await s._fetchPepitaUncollectedOrders();
    // The read order matters: a later slug overwrites an earlier one, which is why order 1 ends up
    // with the status `at-nem-vett`.
    expect(env.shop.pageReads()).toEqual(['v-atnemvett:1', 'at-nem-vett:1']);
    // Order 4 is the newest, and order 2 comes last because a missing date sorts as 1970. Order 3
    // is dropped as a shop order.
    expect(ids(s)).toEqual([4, 1, 2]);
    expect(s._orders.find((o) => o.wooOrderId === 1)?.wcStatus).toBe('at-nem-vett');
    expect(s._statusMessage).toBe('Betöltve: 3 db Pepita „Át nem vett” rendelés (Teendő: 3 db, Kész: 0 db).');
    expect(s._isLoading).toBe(false);
  });

  // Of the three entries only the last survives: id 0 is below 1, 'x' is not an object, and the
  // text '12' is read as the number 12.
  it('sends the Basic credential and skips ids below 1 and non-objects', async () => {
    const { s } = await loaded([order({ id: 0 }), 'x', order({ id: '12' })]);
    expect(ids(s)).toEqual([12]);
    expect(env.shop.sent[0].headers).toMatchObject({
      Authorization: `Basic ${btoa('ck:cs')}`,
      Accept: 'application/json',
    });
    expect(env.shop.sent[0].url).toBe(
      'https://bolt.test/wp-json/wc/v3/orders?status=at-nem-vett&per_page=100&page=1',
    );
  });

  // The columns are the page count header, the number of queued pages, the expected reads and
  // whether the cap note shows. In the third row the header promises 3 pages but only one is
  // queued, so the empty second page ends the reading before page 3.
  it.each([
    ['follows x-wp-totalpages', '2', 2, ['at-nem-vett:1', 'at-nem-vett:2'], false],
    ['reads page 1 only without the header', null, 2, ['at-nem-vett:1'], false],
    ['stops at an empty page', '3', 1, ['at-nem-vett:1', 'at-nem-vett:2'], false],
    [
      'stops after page 15 and says so',
      '40',
      16,
      Array.from({ length: 15 }, (_, i) => `at-nem-vett:${i + 1}`),
      true,
    ],
  ])('paging: %s', async (_, header, pageCount, reads, capped) => {
    // The last row queues 16 pages, one more than the cap, so stopping after page 15 can only come
    // from the cap and not from running out of data.
    const pages = Array.from({ length: pageCount }, () => [order()]);
    env.shop.totalPages.set('at-nem-vett', header);
    const { s } = await loaded(...pages);
    expect(env.shop.pageReads()).toEqual(reads);
    expect(s._statusMessage.includes('elértük a 15 oldalas korlátot')).toBe(capped);
    if (capped) {
      expect(s._statusMessage).toContain(
        ' ⚠️ A(z) at-nem-vett státusznál elértük a 15 oldalas korlátot, a további rendelések nem látszanak.',
      );
    }
  });

  // A failed page ends its own slug without throwing, so order 9 from the second slug is still
  // listed.
  it('ends a slug on a status other than 200 and reads the next', async () => {
    env.signIn('https://norvella.test');
    env.shop.pageStatus.set('v-atnemvett', 500);
    env.shop.slug('at-nem-vett', [order({ id: 9 })]);
    const { s } = newState();
    await s._fetchPepitaUncollectedOrders();
    expect(ids(s)).toEqual([9]);
  });

  // A body that is not an array makes the load throw. The error path changes the message and the
  // loading flag alone, so the earlier list and selection must survive.
  it('keeps the list and reports a body that is no list', async () => {
    const { s } = await loaded([order({ id: 1 })]);
    // Selected after the first load, because a load that succeeds empties the selection.
    s._setSelected(1, true);
    env.shop.slug('at-nem-vett', { code: 'x' });
    await s._fetchPepitaUncollectedOrders();
    expect(s._statusMessage).toBe('❌ Hiba a rendelések lekérésekor: A válasz nem rendeléslista.');
    expect(ids(s)).toEqual([1]);
    expect([...s._selectedIds]).toEqual([1]);
    expect(s._isLoading).toBe(false);
  });

  // The connection is checked before anything else, so neither the done flags query nor a page
  // request goes out.
  it('without a shop connection says so and sends nothing', async () => {
    env.signIn(null);
    const { s } = newState();
    await s._fetchPepitaUncollectedOrders();
    expect(s._statusMessage).toBe('⚠️ Nincs beállítva WooCommerce API kapcsolat!');
    expect(env.shop.sent).toEqual([]);
  });

  // Each order covers one source of the flag. Order 1 is done through the cloud although its meta
  // says no, order 2 has a document of another domain, order 3 has its id stored as text and no
  // time, and order 4 is done through the meta alone.
  it('takes done flags from the cloud documents and from the order meta', async () => {
    const admin = env.cloud.admin();
    const at = new Date(2026, 2, 2, 14, 30);
    await admin.doc(`${UNCOLLECTED_COLLECTION}/${SHOP_DOMAIN}_1`).set({
      domain: SHOP_DOMAIN,
      wooOrderId: 1,
      isDone: true,
      doneAt: Timestamp.fromDate(at),
    });
    await admin
      .doc(`${UNCOLLECTED_COLLECTION}/other.test_2`)
      .set({ domain: 'other.test', wooOrderId: 2, isDone: true });
    await admin
      .doc(`${UNCOLLECTED_COLLECTION}/${SHOP_DOMAIN}_3`)
      .set({ domain: SHOP_DOMAIN, wooOrderId: '3', isDone: true });
    const flag = (v: string) => ({ meta_data: [{ key: '_pepita_jutalek_kesz', value: v }] });
    const { s } = await loaded([
      order({ id: 1, ...flag('no') }),
      order({ id: 2 }),
      order({ id: 3 }),
      order({ id: 4, ...flag('yes') }),
    ]);
    const state = Object.fromEntries(s._orders.map((o) => [o.wooOrderId, [o.isDone, o.doneAt]]));
    // A done time exists only where the cloud document holds a timestamp. Orders 3 and 4 are
    // therefore done with a null time.
    expect(state).toEqual({ 1: [true, at], 2: [false, null], 3: [true, null], 4: [true, null] });
    expect(s._statusMessage).toBe('Betöltve: 4 db Pepita „Át nem vett” rendelés (Teendő: 1 db, Kész: 3 db).');
  });

  // The flags are read before the first page, so a hanging query holds back the whole load until
  // its limit passes.
  it('goes on without the cloud flags after 12 s', async () => {
    env.breakDoneCollection('hang');
    env.shop.slug('at-nem-vett', [
      order({ id: 1, meta_data: [{ key: '_pepita_jutalek_kesz', value: 'yes' }] }),
      order({ id: 2 }),
    ]);
    const { s } = newState();
    const load = s._fetchPepitaUncollectedOrders();
    await env.settle();
    expect(env.shop.sent).toEqual([]);
    // One millisecond short of the limit nothing has been sent; the next millisecond ends the wait
    // and the pages are read.
    env.clock.advance(11_999);
    await env.settle();
    expect(env.shop.sent).toEqual([]);
    env.clock.advance(1);
    await load;
    // Order 1 keeps its flag because it comes from the meta. Order 2 has none there and stays to
    // do.
    expect(s._orders.map((o) => o.isDone)).toEqual([true, false]);
  });

  // The loading flag is set before the first await, so the second call returns at once. The first
  // one finishes after `dispose` and must then leave the order list untouched.
  it('does not start a second load while one runs, and a closed screen keeps its state', async () => {
    env.shop.slug('at-nem-vett', [order({ id: 1 })]);
    const { s } = newState();
    const first = s._fetchPepitaUncollectedOrders();
    await s._fetchPepitaUncollectedOrders();
    s.dispose();
    await first;
    // A single page read shows that the second call sent nothing.
    expect(env.shop.pageReads()).toEqual(['at-nem-vett:1']);
    expect(s._orders).toEqual([]);
  });
});

describe('done flags', () => {
  // Toggling changes the item object itself, so the same `item` is checked after switching on and
  // again after switching off.
  it('writes the document and the order meta on and off', async () => {
    // The customer note is where the Pepita order id 99999 in the stored document comes from.
    const { s } = await loaded([order({ id: 7, customer_note: 'Pepita rendelés: 99999' })]);
    const item = s._orders[0];
    expect(await s._toggleOrderDone(item, true)).toBe('saved');
    // The screen shows the time of the local clock, while the document gets a timestamp from the
    // server.
    expect([item.isDone, item.doneAt]).toEqual([true, new Date(NOW)]);
    const on = await doneDoc(7);
    expect(on).toMatchObject({
      domain: SHOP_DOMAIN,
      wooOrderId: 7,
      pepitaOrderId: '99999',
      customerName: 'Kovács Anna',
      totalAmount: 4990,
      isDone: true,
    });
    expect(on?.doneAt).toBeInstanceOf(Timestamp);

    await s._toggleOrderDone(item, false);
    expect([item.isDone, item.doneAt]).toEqual([false, null]);
    // Switching off writes `doneAt: null` over the old time instead of deleting the document.
    expect(await doneDoc(7)).toMatchObject({ isDone: false, doneAt: null, pepitaOrderId: '99999' });
    expect(env.shop.metaWrites()).toEqual([
      { path: '/wp-json/wc/v3/orders/7', value: 'yes' },
      { path: '/wp-json/wc/v3/orders/7', value: 'no' },
    ]);
    expect(env.shop.sent.at(-1)?.headers).toMatchObject({ 'Content-Type': 'application/json' });
    // No message appears when both stores took the flag.
    expect(snack()).toBeNull();
  });

  // The write merges into the existing document, so `comment`, which the state does not know,
  // stays in place.
  it('keeps fields a write does not name', async () => {
    await env.cloud
      .admin()
      .doc(`${UNCOLLECTED_COLLECTION}/${SHOP_DOMAIN}_7`)
      .set({ domain: SHOP_DOMAIN, wooOrderId: 7, isDone: false, comment: 'x' });
    const { s } = await loaded([order({ id: 7 })]);
    await s._toggleOrderDone(s._orders[0], true);
    expect(await doneDoc(7)).toMatchObject({ comment: 'x', isDone: true });
  });

  it('turns the card back and shows an error when neither store took the flag', async () => {
    const { s } = await loaded([order({ id: 7, number: 'A-7' })]);
    // The faults are set after loading; a broken collection during the load would only have cost
    // the cloud flags.
    env.breakDoneCollection('reject');
    env.shop.putAnswer = () => new Error('offline');
    const item = s._orders[0];
    expect(await s._toggleOrderDone(item, true)).toBe('failed');
    // With neither store written, the item must return to the values it had before the toggle.
    expect([item.isDone, item.doneAt]).toEqual([false, null]);
    expect(snack()).toBe('error: ❌ A Kész jelölés mentése nem sikerült (#A-7)');
  });

  // The outcome is named after the store that missed the flag. `names` is the part of the warning
  // text that tells the user which store that was.
  it.each([
    [
      'the order meta answers 500',
      'metaFailed',
      () => jsonResponse(500, {}),
      false,
      'WooCommerce rendelés metaadatába',
    ],
    [
      'the cloud document is refused',
      'cloudFailed',
      () => jsonResponse(200, {}),
      true,
      'felhőbe (Firestore) nem',
    ],
  ] as const)('keeps the flag and warns when %s', async (_, outcome, putAnswer, breakCloud, names) => {
    const { s } = await loaded([order({ id: 7 })]);
    if (breakCloud) env.breakDoneCollection('reject');
    env.shop.putAnswer = putAnswer;
    const item = s._orders[0];
    expect(await s._toggleOrderDone(item, true)).toBe(outcome);
    // One store is enough to keep the order marked, since the next load accepts the flag from
    // either of them.
    expect(item.isDone).toBe(true);
    expect(snack()).toBe('warning: ⚠️ A Kész jelölés csak részben mentődött (#7)');
    expect(snackMessage()).toContain(names);
  });

  // The two writes run one after the other, each with its own limit, so a toggle that hangs on
  // both sides fails after 40 s in all.
  it('gives each write 20 s', async () => {
    const { s } = await loaded([order({ id: 7 })]);
    env.breakDoneCollection('hang');
    env.shop.putAnswer = () => 'hang';
    const item = s._orders[0];
    let outcome: string | null = null;
    void s._toggleOrderDone(item, true).then((o) => (outcome = o));
    await env.settle();
    env.clock.advance(20_000);
    await env.settle();
    // At 20 s the cloud write has been given up and the meta write has just started, so there is
    // no outcome yet.
    expect(env.shop.metaWrites()).toHaveLength(1);
    expect(outcome).toBeNull();
    env.clock.advance(20_000);
    await env.settle();
    expect(outcome).toBe('failed');
    expect(item.isDone).toBe(false);
  });
});

describe('single status change', () => {
  // The done flag is written quietly here, so the user gets one message covering both the status
  // and the flag.
  it('changes the status, marks done and confirms', async () => {
    const { s } = await loaded([order({ id: 7, number: 'A-7' })]);
    const item = s._orders[0];
    await s._changeSingleOrderWcStatusAndMarkDone(item, 'refunded');
    expect(env.shop.statusWrites()).toEqual([{ ids: [7], status: 'refunded' }]);
    expect([item.wcStatus, item.isDone, s._isBusy]).toEqual(['refunded', true, false]);
    expect(snack()).toBe('success: ✅ #A-7 átstátuszolva (refunded) és Készre jelölve!');
  });

  // A refusal ends the action before the item is touched: no meta write, no cloud document, and
  // the busy flag is released.
  it('leaves a refused order to do, with its status, and says so', async () => {
    const { s } = await loaded([order({ id: 7, number: 'A-7' })]);
    env.shop.acceptStatus = false;
    const item = s._orders[0];
    await s._changeSingleOrderWcStatusAndMarkDone(item, 'cancelled');
    expect([item.wcStatus, item.isDone, s._isBusy]).toEqual(['at-nem-vett', false, false]);
    expect(env.shop.metaWrites()).toEqual([]);
    expect(await doneDoc(7)).toBeUndefined();
    expect(snack()).toBe(
      'error: ❌ A WooCommerce nem fogadta el az átstátuszolást (#A-7): a rendelés Teendő maradt.',
    );
  });
});

describe('bulk', () => {
  // Order 2 stays unselected as the control. Order 3 alone is in Pécs, so a search for that city
  // hides the selected order 1.
  async function threeSelected() {
    const { s, ui } = await loaded([
      order({ id: 1 }),
      order({ id: 2 }),
      order({ id: 3, billing: { city: 'Pécs' } }),
    ]);
    s._setSelected(1, true);
    s._setSelected(3, true);
    return { s, ui };
  }

  // The bulk works on the selection and not on the visible list: the search shows order 3 only,
  // yet orders 1 and 3 are both marked.
  it('marks the selection done, hidden orders included, and empties the selection', async () => {
    const { s } = await threeSelected();
    s._setSearchQuery('pécs');
    await s._markSelectedAsDone(false);
    expect(env.shop.statusWrites()).toEqual([]);
    expect(s._orders.map((o) => o.isDone)).toEqual([true, false, true]);
    expect(env.shop.metaWrites().map((w) => w.path)).toEqual([
      '/wp-json/wc/v3/orders/1',
      '/wp-json/wc/v3/orders/3',
    ]);
    expect(s._statusMessage).toBe('✅ 2 db Pepita rendelés sikeresen „Kész”-re állítva!');
    expect(s._selectedIds.size).toBe(0);
    expect(snack()).toBe('success: ✅ 2 db Pepita rendelés Készre jelölve!');
  });

  it('changes the statuses to the target before marking done', async () => {
    const { s } = await threeSelected();
    s._setTargetStatus('completed');
    // A null choice is ignored, so the target stays `completed`.
    s._setTargetStatus(null);
    await s._markSelectedAsDone(true);
    expect(env.shop.statusWrites()).toEqual([{ ids: [1, 3], status: 'completed' }]);
    expect(s._orders.map((o) => [o.wcStatus, o.isDone])).toEqual([
      ['completed', true],
      ['at-nem-vett', false],
      ['completed', true],
    ]);
  });

  // When every order is refused the bulk stops before the done flags and leaves the selection as
  // it was, ready for another try.
  it('marks nothing when the shop refuses the status change, and keeps the selection', async () => {
    const { s } = await threeSelected();
    env.shop.acceptStatus = false;
    await s._markSelectedAsDone(true);
    expect(s._orders.map((o) => [o.wcStatus, o.isDone])).toEqual([
      ['at-nem-vett', false],
      ['at-nem-vett', false],
      ['at-nem-vett', false],
    ]);
    expect(env.shop.metaWrites()).toEqual([]);
    expect(s._statusMessage).toBe(
      '❌ A WooCommerce nem fogadta el az átstátuszolást: 2 db rendelés Teendő maradt.',
    );
    expect(snack()).toBe(
      'error: ❌ A WooCommerce nem fogadta el az átstátuszolást: 2 db rendelés Teendő maradt.',
    );
    expect([...s._selectedIds].sort()).toEqual([1, 3]);
    expect(s._isBusy).toBe(false);
  });

  // Order 1 is refused by name while order 3 takes the status. Only order 3 is marked, and order 1
  // stays selected.
  it('marks the orders that took the status when the shop keeps one of the batch', async () => {
    const { s } = await threeSelected();
    env.shop.lockedIds.add(1);
    await s._markSelectedAsDone(true);
    // The batch answer names the refused order: nothing is asked again.
    expect(env.shop.statusWrites()).toEqual([{ ids: [1, 3], status: 'cancelled' }]);
    expect(s._orders.map((o) => [o.wooOrderId, o.wcStatus, o.isDone])).toEqual([
      [1, 'at-nem-vett', false],
      [2, 'at-nem-vett', false],
      [3, 'cancelled', true],
    ]);
    expect(env.shop.metaWrites().map((w) => w.path)).toEqual(['/wp-json/wc/v3/orders/3']);
    expect(s._statusMessage).toBe(
      '✅ 1 db Pepita rendelés sikeresen „Kész”-re állítva! ❌ 1 db rendelés átstátuszolását a WooCommerce nem fogadta el, azok Teendők maradtak.',
    );
    expect(snack()).toBe(
      'error: ❌ A WooCommerce nem fogadta el az átstátuszolást: 1 db rendelés Teendő maradt.',
    );
    expect([...s._selectedIds]).toEqual([1]);
    expect(s._isBusy).toBe(false);
  });

  // A 504 on the batch leaves both orders unknown, so each is asked alone. Order 1 takes the
  // status and order 3, which is locked, refuses it.
  it('asks the orders one by one when the batch gets no answer, and marks those that took it', async () => {
    const { s } = await threeSelected();
    env.shop.multiBatchStatus = 504;
    env.shop.lockedIds.add(3);
    await s._markSelectedAsDone(true);
    expect(env.shop.statusWrites()).toEqual([
      { ids: [1, 3], status: 'cancelled' },
      { ids: [1], status: 'cancelled' },
      { ids: [3], status: 'cancelled' },
    ]);
    expect(s._orders.map((o) => [o.wooOrderId, o.wcStatus, o.isDone])).toEqual([
      [1, 'cancelled', true],
      [2, 'at-nem-vett', false],
      [3, 'at-nem-vett', false],
    ]);
    expect([...s._selectedIds]).toEqual([3]);
  });

  // Both stores fail for both orders, so the count of marked orders is 2 selected minus 2 unsaved,
  // which is 0.
  it('reports the orders whose flag could not be saved', async () => {
    const { s } = await threeSelected();
    env.breakDoneCollection('reject');
    env.shop.putAnswer = () => jsonResponse(500, {});
    await s._markSelectedAsDone(false);
    expect(s._orders.map((o) => o.isDone)).toEqual([false, false, false]);
    expect(s._statusMessage).toBe(
      '✅ 0 db Pepita rendelés sikeresen „Kész”-re állítva! ❌ 2 db rendelés Kész jelölését nem sikerült menteni, azok Teendők maradtak.',
    );
    expect(snack()).toBe('error: ❌ 2 db rendelés Kész jelölése nem mentődött!');
  });

  // The first answer is no and stops everything; the second call falls back to the default yes.
  // The count is 2 with 1 hidden, because the search leaves only order 3 visible.
  it('asks before the status change, naming the orders the list hides', async () => {
    const { s, ui } = await threeSelected();
    ui.confirmBulkStatus.mockResolvedValueOnce(false);
    s._setSearchQuery('pécs');
    await s._confirmAndChangeSelectedStatus();
    expect(ui.confirmBulkStatus).toHaveBeenCalledWith({ count: 2, hidden: 1, targetStatus: 'cancelled' });
    expect(env.shop.statusWrites()).toEqual([]);
    expect(s._orders.every((o) => !o.isDone)).toBe(true);

    await s._confirmAndChangeSelectedStatus();
    expect(env.shop.statusWrites()).toEqual([{ ids: [1, 3], status: 'cancelled' }]);
  });

  // The first two calls meet an empty selection. The last has order 1 selected but is stopped by
  // the busy flag.
  it('does nothing without a selection or while busy', async () => {
    const { s, ui } = await loaded([order({ id: 1 })]);
    await s._confirmAndChangeSelectedStatus();
    await s._markSelectedAsDone(false);
    s._setSelected(1, true);
    s._isBusy = true;
    await s._markSelectedAsDone(false);
    expect(ui.confirmBulkStatus).not.toHaveBeenCalled();
    expect(env.shop.metaWrites()).toEqual([]);
  });
});

describe('selection', () => {
  // The search ignores case and shows order 2 only. Order 1, selected earlier, has to survive both
  // select-all and its reversal.
  it('select-all adds and removes exactly the shown orders', async () => {
    const { s } = await loaded([
      order({ id: 1 }),
      order({ id: 2, billing: { city: 'Pécs' } }),
      order({ id: 3 }),
    ]);
    s._setSelected(1, true);
    s._setSearchQuery('PÉCS');
    expect(s._allShownSelected).toBe(false);
    s._setAllShownSelected(true);
    expect(s._allShownSelected).toBe(true);
    expect([...s._selectedIds].sort()).toEqual([1, 2]);
    s._setAllShownSelected(false);
    expect([...s._selectedIds]).toEqual([1]);
  });
});
