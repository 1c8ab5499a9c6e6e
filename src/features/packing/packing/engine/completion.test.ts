/*
 * Drives `_completeOrder` of a packing screen against a simulated shop, cloud, printer, speech and
 * dialog layer, then checks what those recorded. `ready` stores an order in the shop, builds the
 * packed local copy, opens a view holding it and gives the screen its swipe mappings. A test then
 * adjusts printer readiness, prepared answers or screen fields, and has to do so before the call,
 * since a completion can act on them at once. The boolean result says whether the completion went
 * through, while the shop's stored status and the batch requests sent show whether a write
 * happened. Waits run on a fake clock whose timers are recorded, so tests with delays step through
 * them instead of sleeping.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createI18n } from '../../../../core/i18n';
import { installI18n, platform } from '../../../../core/runtime';
import { PrinterRefusedError } from '../../../devices/printing';
import { FirebasePackingService } from '../../../../data/packing/firebasePackingService';
import {
  SHOP_STATUSES,
  addShopOrder,
  eventually,
  giveLabel,
  labelMetaValue,
  openView,
  packAll,
  packagingOrderOf,
  passWait,
  recordTimers,
  shopStatus,
  statusWrites,
  type OrderSpec,
} from './completion.testkit';
import { shopPrefsSuffix } from './completionRules';
import { packingTestEnv } from '../../../../test/kits/packingEngine.testkit';

const env = packingTestEnv();
/**
 * Lengths in milliseconds of the one-shot timers set during the current test. `passWait` counts
 * entries of one length here, so a fresh array per test makes its n start at 1 again.
 */
let timers: number[];

beforeAll(async () => {
  installI18n(await createI18n('hu'));
});
beforeEach(() => {
  // Has to run before a screen is opened: the recorder wraps the clock's `setTimeout`, and timers
  // set earlier would be missing from the list.
  timers = recordTimers(env);
});

/** A fully packed order of the shop on a screen of `view`, with the given mappings. */
async function ready(spec: OrderSpec = {}, view = 'csamogolas', mappings: Record<string, string> = {}) {
  // `json` is the shop's side and `order` the screen's side of the same order. Changing
  // `order.status` later leaves the shop's status alone, while `giveLabel(json)` makes a label
  // turn up on the server only.
  const json = addShopOrder(env, spec);
  const order = packAll(packagingOrderOf(json, spec));
  const s = await openView(env, view, [order]);
  // Set after `openView`, which lets the first load finish before it returns. The caller's
  // mappings are spread last, so `{ csamogolas: 'constructor' }` replaces the default target,
  // while passing nothing still leaves a rule to `completed`.
  s._swipeMappings = { csamogolas: 'completed', ...mappings };
  return { s, order, json, id: order.id };
}

/**
 * Counts the requests that read the label meta of one order. The `?` straight after the id keeps
 * out batch calls and longer ids: `/orders/95000?` does not match `/orders/950001?`.
 */
const labelLookups = (id: number) =>
  env.http.sent.filter((r) => r.url.includes(`/orders/${id}?`) && r.url.includes('meta_data')).length;

describe('printing the courier label of a completed order', () => {
  it('prints on the local printer when its courier role is ready, then writes the status', async () => {
    const { s, order, id } = await ready({
      lines: [
        { sku: 'KD-A', qty: 2 },
        { sku: 'KD-B', qty: 1 },
      ],
    });
    env.ports.printer.ready.courier = true;

    expect(await s._completeOrder(order)).toBe(true);

    // The badge carries the number of pieces, not of lines: 2 + 1 gives `qty_3_dark`, the same 3
    // that is spoken as the total below.
    expect(env.ports.printer.printed).toEqual([
      expect.objectContaining({ role: 'courier', widthMm: 102, heightMm: 154, overlaySymbol: 'qty_3_dark' }),
    ]);
    expect(env.ports.printer.printed[0].bytes.length).toBeGreaterThan(100);
    // The list is in order of appearance, so it also proves that the print was reported before the
    // status was.
    expect(env.ports.ui.snackbars).toEqual([
      `success: 🖨️ BT nyomtatás OK: #${id}`,
      `success: ✅ #${id} rendelés teljesítve!`,
    ]);
    expect(env.ports.speech.spoken).toEqual([
      'Több tételes rendelés, összesen 3 darab. ',
      'gls, több tételes',
    ]);
    expect(shopStatus(env, id)).toBe('completed');
    // The status goes out in a batch update, and the packing station number travels in that same
    // request as meta data, so the two cannot get separated.
    const write = env.http.sent.find((r) => r.url.includes('/orders/batch'))!;
    expect(JSON.parse(write.body as string).update[0].meta_data).toEqual([
      { key: '_csomagolo_station', value: '1' },
    ]);
    // A completed order stays listed, fully picked, marked done.
    expect(s._orders).toContain(order);
    expect(s._keptVisibleOrderIds.has(id)).toBe(true);
    // An id left in this set would block a later attempt on the order, so it has to be empty after
    // success and after a stop alike.
    expect(s._completingOrderIds.size).toBe(0);
    expect(s._printedOrderIds.has(id)).toBe(true);
    expect(s._lastPrintedOrder?.order.id).toBe(id);
  });

  it('asking nothing, sends the label download before its first wait', async () => {
    const { s, order, id } = await ready();
    env.ports.printer.ready.courier = true;

    // The promise is kept instead of awaited. An async call runs synchronously up to its first
    // wait, so the download must already be among the sent requests on the next statement.
    // Awaiting here would let a late download pass as well.
    const completing = s._completeOrder(order);

    // Not a tick has passed: the screen redraws for the completion while the label downloads.
    expect(env.http.sent.filter((r) => r.url.endsWith(labelMetaValue(id)))).toHaveLength(1);
    expect(await completing).toBe(true);
    expect(shopStatus(env, id)).toBe('completed');
  });

  it('leaves out the overlay when the preference is off', async () => {
    const { s, order } = await ready();
    env.ports.printer.ready.courier = true;
    await platform().preferences.setBool('print_label_overlay_show_symbols', false);
    expect(await s._completeOrder(order)).toBe(true);
    expect(env.ports.printer.printed[0].overlaySymbol).toBeUndefined();
  });

  // Only a printer ready in the courier role counts. The second row shows that the product label
  // role is no substitute, and the third that a label printed earlier does not lift the
  // requirement either.
  it.each([
    ['no printer at all', false, false],
    ['a printer ready only for product labels', false, true],
    ['no printer, label already printed by this screen', true, false],
  ])('outside Dovrashop stops with %s: nothing is written', async (_, alreadyPrinted, qrCodeReady) => {
    const { s, order, id } = await ready();
    env.ports.printer.ready.qrCode = qrCodeReady;
    if (alreadyPrinted) s._printedOrderIds.add(id);

    expect(await s._completeOrder(order)).toBe(false);

    expect(env.ports.speech.spoken).toEqual(['Nincs bluetooth nyomtató csatlakoztatva!']);
    expect(env.ports.ui.snackbars).toEqual(['error: Nincs bluetooth nyomtató csatlakoztatva!']);
    expect(statusWrites(env, id)).toEqual([]);
    expect(env.ports.printer.printed).toEqual([]);
    expect(s._completingOrderIds.size).toBe(0);
  });

  it('does not print a label this screen printed already', async () => {
    // `multipleOrders` would normally raise the duplicate question. With the id already in
    // `_printedOrderIds` the print step is skipped together with its question, and the status is
    // still written.
    const { s, order, id } = await ready({ multipleOrders: true });
    env.ports.printer.ready.courier = true;
    s._printedOrderIds.add(id);
    expect(await s._completeOrder(order)).toBe(true);
    expect(env.ports.printer.printed).toEqual([]);
    expect(env.ports.ui.of('duplicatePrint')).toEqual([]);
    expect(shopStatus(env, id)).toBe('completed');
  });

  // The expected text is a function because the order id exists only once the test has made its
  // order. A refusal by the printer gets a sentence of its own naming the order; another error has
  // its message put after a general prefix.
  it.each([
    ['a failed print', new Error('Papír kifogyott'), () => 'BT nyomtatás hiba: Papír kifogyott'],
    [
      'a label the printer refused',
      new PrinterRefusedError('Compressed bitmap holds 258087 bytes, its command declares 258600'),
      (id: number) =>
        `A nyomtató nem fogadta el a #${id} rendelés címkéjét (Compressed bitmap holds 258087 bytes, its command declares 258600). Nyomtasd újra!`,
    ],
  ])(
    '%s stops the completion with its error spoken and shown; it can be printed again',
    async (_, error, text) => {
      const { s, order, id } = await ready();
      env.ports.printer.ready.courier = true;
      // Applies to one print only: the second call below succeeds without this being reset.
      env.ports.printer.failNext = error;
      expect(await s._completeOrder(order)).toBe(false);
      expect(env.ports.speech.spoken).toEqual(['Nyomtatási hiba']);
      expect(env.ports.ui.snackbars).toEqual([`error: ${text(id)}`]);
      expect(statusWrites(env, id)).toEqual([]);
      // The id may be recorded only after a successful print. Recorded earlier, it would make the
      // retry skip printing and complete the order without a label.
      expect(s._printedOrderIds.has(id)).toBe(false);
      // The retry prints the label and completes the order.
      expect(await s._completeOrder(order)).toBe(true);
      expect(env.ports.printer.printed).toHaveLength(1);
      expect(shopStatus(env, id)).toBe('completed');
    },
  );

  describe('in Dovrashop, which needs no local printer', () => {
    // Signing in comes before the order is built, because `packagingOrderOf` takes the shop domain
    // from the signed-in session.
    beforeEach(() => env.signIn('dovrashop'));

    it.each([
      ['no printer, the quantity badge put on the label', false, true],
      ['only a product-label printer, no badge', true, false],
    ])('with %s the label goes to the network print queue', async (_, qrCodeReady, overlay) => {
      // `ready` is not used here, as it stores its order in the kit's default shop. The order has
      // to sit in the shop that is signed in, or the status write would not find it.
      const json = addShopOrder(env, { lines: [{ sku: 'DV-1', qty: 2 }] }, 'dovrashop');
      const order = packAll(packagingOrderOf(json));
      const s = await openView(env, 'csamogolas', [order]);
      s._swipeMappings = { csamogolas: 'completed' };
      env.ports.printer.ready.qrCode = qrCodeReady;
      await platform().preferences.setBool('print_label_overlay_show_symbols', overlay);

      expect(await s._completeOrder(order)).toBe(true);

      const jobs = (await env.cloud.admin().collection('print_jobs').get()).docs.map((d) => d.data());
      expect(jobs).toEqual([expect.objectContaining({ printer_slot: 'PRN1', state: 'pending' })]);
      // A badge needs a new PDF, so the queued job points to a stored copy with the overlay.
      // Without a badge the job simply carries the order's own label address.
      if (overlay) expect(jobs[0].pdf_url).toContain('overlay_labels');
      else expect(jobs[0].pdf_url).toBe(order.pdfUrl);
      expect(env.ports.printer.printed).toEqual([]);
      expect(env.ports.ui.snackbars[0]).toBe(`success: 🖨️ Címke a nyomtatási sorban: #${order.id}`);
      expect(shopStatus(env, order.id, 'dovrashop')).toBe('completed');
      expect(s._sessionPrintedOrders.map((e) => e.order.id)).toEqual([order.id]);
    });
  });

  describe('customers with several open orders', () => {
    it.each([
      [false, false],
      [true, true],
    ])('the duplicate-order question answered %s completes: %s', async (answer, completes) => {
      // The name is split at the blank into last name and first name, and the question has to show
      // it in that same order, last name first.
      const { s, order, id } = await ready({ multipleOrders: true, customerName: 'Kiss Anna' });
      env.ports.printer.ready.courier = true;
      env.ports.ui.answers.duplicatePrint = () => answer;

      expect(await s._completeOrder(order)).toBe(completes);

      expect(env.ports.ui.of('duplicatePrint')).toEqual([
        { kind: 'duplicatePrint', customerName: 'Kiss Anna', orderId: id },
      ]);
      expect(env.ports.printer.printed.length).toBe(completes ? 1 : 0);
      // Declining stops before the status write, so the order is still in the stage it was created
      // with.
      expect(shopStatus(env, id)).toBe(completes ? 'completed' : 'csamogolas');
    });
  });
});

describe('the courier label address', () => {
  it('a personal pickup looks once, without notices, and completes without a label', async () => {
    // No printer is ready here, which would stop an order that needs a label. The default rule to
    // `completed` is present too, so ending in `szemelyes` proves that the `_pickup` rule was the
    // one used.
    const { s, order, id } = await ready({ courier: 'pickup' }, 'csamogolas', {
      csamogolas_pickup: 'szemelyes',
    });
    expect(await s._completeOrder(order)).toBe(true);
    expect(labelLookups(id)).toBe(1);
    expect(env.ports.ui.snackbars).toEqual([
      `success: ✅ #${id} rendelés átkerült: ${s._getFriendlyStatusName('szemelyes')}`,
    ]);
    expect(env.ports.printer.printed).toEqual([]);
    expect(shopStatus(env, id)).toBe('szemelyes');
  });

  it('gives up after 5 looks 5 s apart, and keeps the poll away for 300 s', async () => {
    const { s, order, id } = await ready({ label: false });
    env.ports.printer.ready.courier = true;
    const started = env.clock.now();

    const done = s._completeOrder(order);
    // Five looks have four waits between them, the first look being immediate. That gives 4 ×
    // 5,000 = 20,000 ms, the time checked below. The completion is awaited only afterwards, since
    // it cannot end until the clock has been moved.
    for (let n = 1; n <= 4; n++) await passWait(env, timers, 5_000, n);

    expect(await done).toBe(false);
    expect(labelLookups(id)).toBe(5);
    expect(env.ports.ui.snackbars).toEqual([
      'info: 🔄 Nincs helyi PDF… ellenőrzöm a szerveren…',
      ...[2, 3, 4, 5].map(
        (n) => `info: ⏳ Címke generálása folyamatban… Újrapróbálkozás 5 másodperc múlva… (${n}/5)`,
      ),
      'error: Nincs futárcímke ehhez a rendeléshez: a címke még nem készült el, próbáld újra később!',
    ]);
    expect(
      env.ports.ui
        .of('snackbar')
        .slice(0, 5)
        .every((c) => c.durationMs === 3000),
    ).toBe(true);
    expect(env.ports.speech.spoken).toEqual(['Nincs címke']);
    expect(env.clock.now() - started).toBe(20_000);
    // The block counts from the moment of giving up, so it ends 320 s after the start. The attempt
    // counter goes back to 0 along with it.
    expect(s._labelPollBlockedUntil.get(id)).toBe(env.clock.now() + 300_000);
    expect(s._labelPollAttempts.get(id)).toBe(0);
    expect(statusWrites(env, id)).toEqual([]);
    expect(s._completingOrderIds.size).toBe(0);
  });

  it('goes on when the label appears on the third look, 10 s later', async () => {
    const { s, order, json, id } = await ready({ label: false });
    env.ports.printer.ready.courier = true;
    // A count left over from earlier polling. It must not use up looks of this completion, and
    // finding the label removes the entry altogether, whereas giving up sets it to 0.
    s._labelPollAttempts.set(id, 3);
    const started = env.clock.now();

    const done = s._completeOrder(order);
    await passWait(env, timers, 5_000, 1);
    // The label appears after the first wait has passed, so the look at the end of the second wait
    // finds it: 2 × 5 s = 10 s. Three notices are shown by then: the opening one, 2/5 and 3/5.
    giveLabel(json);
    await passWait(env, timers, 5_000, 2);

    expect(await done).toBe(true);
    expect(env.clock.now() - started).toBe(10_000);
    expect(env.ports.ui.snackbars.filter((t) => t.startsWith('info:')).length).toBe(3);
    expect(order.pdfUrl).toMatch(/vp-woo-pont-labels\/2026\/03\/gls-\d+\.pdf$/);
    expect(s._labelPollAttempts.has(id)).toBe(false);
    expect(env.ports.printer.printed.length).toBe(1);
  });
});

describe('the target status', () => {
  it('asks once and remembers the answer in the cloud copy and on the device', async () => {
    const first = await ready({}, 'csamogolas', {});
    // `ready` puts this rule in even when given an empty map, so it has to be deleted for the
    // picker to be asked.
    delete first.s._swipeMappings.csamogolas;
    env.ports.printer.ready.courier = true;
    env.ports.ui.answers.swipeTarget = () => ({ target: 'completed', remember: true });

    expect(await first.s._completeOrder(first.order)).toBe(true);

    expect(env.ports.ui.of('swipeTarget')).toEqual([
      { kind: 'swipeTarget', title: first.s._getFriendlyStatusName('csamogolas'), sourceKey: 'csamogolas' },
    ]);
    expect(await FirebasePackingService.loadSwipeMappings()).toEqual({ csamogolas: 'completed' });
    // The device copy is a list of `source→target` entries under a key that depends on the shop in
    // the session, so rules of different shops do not mix.
    expect(
      platform().preferences.getStringList(`swipe_mappings_${shopPrefsSuffix(env.client.session)}`),
    ).toEqual(['csamogolas→completed']);

    const second = packAll(packagingOrderOf(addShopOrder(env)));
    // The second order must be on the same screen, because the point is that the remembered rule
    // is used without another question. The count of one below covers both completions.
    first.s._orders.push(second);
    expect(await first.s._completeOrder(second)).toBe(true);
    expect(env.ports.ui.of('swipeTarget').length).toBe(1);
  });

  it('a remembered answer does not hold the completion while the cloud is out of reach', async () => {
    const { s, order, id } = await ready();
    delete s._swipeMappings.csamogolas;
    env.ports.printer.ready.courier = true;
    env.ports.ui.answers.swipeTarget = () => ({ target: 'completed', remember: true });
    // A Firestore write does not resolve until the server confirms it. With the network off, a
    // completion that awaited the saving of the rule would hang here, so the shop status and the
    // device copy have to be done without it.
    await env.db.disableNetwork();

    const completed = s._completeOrder(order);
    await eventually(() => expect(shopStatus(env, id)).toBe('completed'));
    await expect(completed).resolves.toBe(true);
    expect(
      platform().preferences.getStringList(`swipe_mappings_${shopPrefsSuffix(env.client.session)}`),
    ).toEqual(['csamogolas→completed']);

    // The write was queued while offline and goes out on reconnecting, so the cloud copy catches
    // up without a second answer from the user.
    await env.db.enableNetwork();
    await eventually(async () =>
      expect(await FirebasePackingService.loadSwipeMappings()).toEqual({ csamogolas: 'completed' }),
    );
  });

  it('without the remember switch asks again next time; no answer stops', async () => {
    const { s, order, id } = await ready();
    delete s._swipeMappings.csamogolas;
    env.ports.printer.ready.courier = true;
    env.ports.ui.answers.swipeTarget = () => ({ target: 'completed', remember: false });
    expect(await s._completeOrder(order)).toBe(true);
    // The answer served this one completion only; nothing was added to the rules, which is why the
    // next order asks again.
    expect(s._swipeMappings).toEqual({});

    const next = packAll(packagingOrderOf(addShopOrder(env)));
    env.ports.ui.answers.swipeTarget = () => ({ target: null, remember: false });
    expect(await s._completeOrder(next)).toBe(false);
    expect(env.ports.ui.of('swipeTarget').length).toBe(2);
    expect(statusWrites(env, next.id)).toEqual([]);
    expect(statusWrites(env, id)).toEqual(['completed']);
  });

  // The key is the order's status without its `wc-` prefix, otherwise taken literally. Both
  // spellings count as one stage when a view takes an order, but not when a rule is looked up, and
  // letter case matters.
  it.each([
    ['the other spelling of the pack stage', 'wc-csomagolas', { csamogolas: 'completed' }, 'csomagolas'],
    ['a rule of another letter case', 'csamogolas', { Csamogolas: 'completed' }, 'csamogolas'],
  ])('a rule keyed by %s is no rule of the order: the picker asks', async (_, status, rules, key) => {
    const { s, order } = await ready({}, 'csamogolas');
    s._swipeMappings = rules;
    order.status = status;
    env.ports.ui.answers.swipeTarget = () => ({ target: null, remember: false });
    expect(await s._completeOrder(order)).toBe(false);
    expect(env.ports.ui.of('swipeTarget').map((c) => c.sourceKey)).toEqual([key]);
  });

  // A plain object inherits members under these names, so `{}['constructor']` yields a function. A
  // lookup that did not check for own keys would take that for a rule and never ask.
  it.each(['constructor', '__proto__'])(
    'an order in status "%s" has no rule before the shop\'s statuses are known: the picker asks',
    async (status) => {
      // This view takes orders of any status. A view of a single stage would turn the odd status
      // away before a rule was looked up.
      const { s, order } = await ready({}, 'completed_orders');
      s._swipeMappings = {};
      s._statuses = {};
      order.status = status;
      env.ports.ui.answers.swipeTarget = () => ({ target: null, remember: false });
      expect(await s._completeOrder(order)).toBe(false);
      expect(env.ports.ui.of('swipeTarget').map((c) => c.sourceKey)).toEqual([status]);
      expect(statusWrites(env, order.id)).toEqual([]);
    },
  );

  // The rule from `csamogolas` to `completed` is in place, yet the picker still asks: a pickup
  // does not fall back to the rule of its plain stage.
  it('a personal pickup has its own mapping, asked with its own title', async () => {
    const { s, order } = await ready({ courier: 'pickup' });
    const answer = { target: null, remember: false };
    env.ports.ui.answers.swipeTarget = () => answer;
    expect(await s._completeOrder(order)).toBe(false);
    expect(env.ports.ui.of('swipeTarget')).toEqual([
      {
        kind: 'swipeTarget',
        title: `${s._getFriendlyStatusName('csamogolas')} (Személyes átvétel)`,
        sourceKey: 'csamogolas_pickup',
      },
    ]);
  });

  it.each([
    ['a target the shop does not have is asked for again', 'nincs-ilyen', true],
    ['"constructor" is no status of the shop', 'constructor', true],
    ['"toString" is no status of the shop', 'toString', true],
    ['"__proto__" is no status of the shop', '__proto__', true],
    ['"completed" is taken even when the status map lacks it', 'completed', false],
  ])('%s', async (_, target, asks) => {
    const { s, order } = await ready({}, 'csamogolas', { csamogolas: target });
    // Takes `completed` out of the shop's statuses. An unknown target then has to be asked for
    // again, while `completed` itself is still accepted, as the last row expects.
    const { completed: _completed, ...withoutCompleted } = SHOP_STATUSES;
    s._statuses = withoutCompleted;
    env.ports.printer.ready.courier = true;
    await s._completeOrder(order);
    expect(env.ports.ui.of('swipeTarget').length).toBe(asks ? 1 : 0);
  });
});

describe('which orders a completion takes', () => {
  it.each([
    ['the csamogolas view takes a csomagolas order (one stage)', 'csamogolas', 'wc-csomagolas', true],
    ['the csomagolas view takes a csamogolas order', 'csomagolas', 'csamogolas', true],
    ['a status view does not take an order of another status', 'processing', 'csamogolas', false],
    ['the completed day view takes any order', 'completed_orders', 'processing', true],
  ])('%s', async (_, view, status, taken) => {
    // The extra rules give the orders that are taken a target, so a `false` can come only from the
    // view turning the order away and not from an unanswered picker.
    const { s, order, id } = await ready({}, view, { processing: 'completed', csomagolas: 'completed' });
    order.status = status;
    env.ports.printer.ready.courier = true;
    expect(await s._completeOrder(order)).toBe(taken);
    expect(statusWrites(env, id)).toEqual(taken ? ['completed'] : []);
  });

  it('a second call while the first is in flight, or for an order already done here, does nothing', async () => {
    const { s, order, id } = await ready();
    env.ports.printer.ready.courier = true;
    // Left running on purpose, so that the next call finds the order's id still marked as being
    // completed.
    const first = s._completeOrder(order);
    expect(await s._completeOrder(order)).toBe(false);
    expect(await first).toBe(true);
    // The first call has ended and the order's local status still reads `csamogolas`, so neither a
    // running completion nor the status stops this one. The screen has to remember that it
    // finished the order, or the label and the write would be repeated.
    expect(await s._completeOrder(order)).toBe(false);
    expect(statusWrites(env, id)).toEqual(['completed']);
  });
});

describe('the unread-mail warning', () => {
  const HOUR = 3_600_000;

  // Offsets are relative to the creation of the order, not to the current time. Mail from shortly
  // before the order counts as well as later mail; the rows place the limit somewhere between 23
  // and 48 hours before.
  it.each([
    ['23 hours before the order asks', -23 * HOUR, true],
    ['2 days before the order does not ask', -48 * HOUR, false],
    ['after the order asks', 2 * HOUR, true],
  ])('a mail from %s', async (_, offset, asks) => {
    const { s, order } = await ready({ email: 'Anna.Kovacs@gmail.com' });
    env.ports.printer.ready.courier = true;
    s._unreadEmailsBySender = {
      'annakovacs@gmail.com': [
        { id: 'm1', from_email: 'anna.kovacs@gmail.com', date: order.dateCreated.getTime() + offset },
      ],
    };

    expect(await s._completeOrder(order)).toBe(!asks);

    const asked = env.ports.ui.of('confirm');
    expect(asked.length).toBe(asks ? 1 : 0);
    if (asks) {
      expect(asked[0].request).toMatchObject({
        accent: 'warning',
        caption: 'OLVASATLAN LEVÉL',
        confirmLabel: 'Mégis csomagolom',
        cancelLabel: 'Előbb elolvasom',
        confirmIcon: 'check',
      });
      // Declining must free the order, so that it can be completed once the mail has been read.
      expect(s._completingOrderIds.size).toBe(0);
    }
  });

  it('a sender address such as "constructor" has no unread mail', async () => {
    const { s, order, id } = await ready({ email: 'constructor' });
    env.ports.printer.ready.courier = true;
    // Even an empty map inherits a `constructor` member, so the lookup must accept own keys only.
    // Otherwise that function would be handled as a list of mails.
    s._unreadEmailsBySender = {};
    expect(await s._completeOrder(order)).toBe(true);
    expect(env.ports.ui.of('confirm')).toEqual([]);
    expect(shopStatus(env, id)).toBe('completed');
  });

  it('confirmed, the completion goes on', async () => {
    const { s, order, id } = await ready({ email: 'vevo@example.hu' });
    env.ports.printer.ready.courier = true;
    s._unreadEmailsBySender = {
      'vevo@example.hu': [{ id: 'm1', from_email: 'vevo@example.hu', date: env.clock.now() }],
    };
    env.ports.ui.answers.confirm = () => true;
    expect(await s._completeOrder(order)).toBe(true);
    expect(shopStatus(env, id)).toBe('completed');
  });
});

describe('after the status was written', () => {
  it('an order moved to another stage leaves the view and the other devices are told 300 ms later', async () => {
    const { s, order, id } = await ready({ status: 'processing' }, 'processing', {
      processing: 'csamogolas',
    });
    // Reads the notices to other devices straight from the cloud. An empty collection means that
    // none has been sent.
    const ping = () => env.cloud.admin().collection('vestro_sync').get();

    expect(await s._completeOrder(order)).toBe(true);

    expect(s._orders).toEqual([]);
    // The screen keeps the time and the target of the move, with the slug unprefixed, whereas the
    // local order's status takes the `wc-` form.
    expect(s._movedAwayOrders.get(id)).toEqual({ movedAt: env.clock.now(), targetStatusSlug: 'csamogolas' });
    expect(order.status).toBe('wc-csamogolas');
    expect(env.ports.ui.snackbars).toEqual([
      `success: ✅ #${id} rendelés átkerült: ${s._getFriendlyStatusName('csamogolas')}`,
    ]);
    expect(env.ports.speech.spoken).toEqual([]);
    expect((await ping()).size).toBe(0);
    // Moves the fake clock past the delay of the notice. The cloud write that follows lands in
    // real time, so the next check has to be retried.
    await env.advance(300);
    await eventually(async () => expect((await ping()).size).toBe(1));
  });

  it('a completion to "completed" stays listed and tells no other device', async () => {
    const { s, order } = await ready();
    env.ports.printer.ready.courier = true;
    expect(await s._completeOrder(order, { skipTts: true })).toBe(true);
    // Goes well beyond the 300 ms after which a move to another stage is announced, so a notice
    // would have been due by now.
    await env.advance(1_000);
    expect((await env.cloud.admin().collection('vestro_sync').get()).size).toBe(0);
    // The local status stays as it was, and with it the order still belongs to the view that keeps
    // showing it as done.
    expect(order.status).toBe('csamogolas');
    expect(env.ports.speech.spoken).toEqual([]);
  });

  it('the courier phrase is muted for a muted courier and empty in the processing view', async () => {
    const { s, order } = await ready();
    env.ports.speech.disabledProviders = ['gls'];
    expect(s._getShippingTtsText(order)).toBe('');
    env.ports.speech.disabledProviders = [];
    expect(s._getShippingTtsText(order)).toBe('gls');
    // `_currentView` holds the display name of a stage, not its slug, so the name has to be looked
    // up before it is assigned.
    s._currentView = s._getFriendlyStatusName('processing');
    expect(s._getShippingTtsText(order)).toBe('');
  });
});
