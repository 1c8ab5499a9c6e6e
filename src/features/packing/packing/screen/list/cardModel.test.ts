/*
 * Checks the pure functions that turn an order and its lines into what a card shows: chip texts,
 * colours, warnings and row states. Orders and lines come from the fixture builders, so a case can
 * name just the fields it is about. Many cases pin a precedence, because several functions return
 * at the first rule that matches. Colours are compared as raw ARGB numbers, so a changed palette
 * value fails here too.
 */
import { describe, expect, it } from 'vitest';
import { makeItem, makeOrder } from './cardFixtures.testkit';
import {
  courierChips,
  counterColor,
  ordersWithSiblings,
  paymentMethodInfo,
  providerTint,
  raktarBadge,
  rowKey,
  rowState,
  shortCode,
  splitTitle,
  unreadMailsOf,
  weightDimsChip,
  isValidShelf,
} from './cardModel';

describe('payment chip', () => {
  // Named providers are looked for before the general card words: 'stripe_card' also contains
  // 'card' but reads STRIPE, while 'bankkártya' names no provider and falls through to BANKKÁRTYA.
  // An unknown text is shown upper-cased.
  it.each([
    ['', 'FIZETÉS'],
    ['bacs', 'ÁTUTALÁS'],
    ['BACS', 'ÁTUTALÁS'],
    ['cod', 'UTÁNVÉT'],
    ['Utánvét', 'UTÁNVÉT'],
    ['barion', 'BARION'],
    ['otp_simple', 'SIMPLEPAY'],
    ['ppcp-paypal', 'PAYPAL'],
    ['stripe_card', 'STRIPE'],
    ['bankkártya', 'BANKKÁRTYA'],
    ['Egyéb mód', 'EGYÉB MÓD'],
  ])('%j reads %s', (method, label) => {
    expect(paymentMethodInfo(method).label).toBe(label);
  });
});

describe('courier chips and tint', () => {
  // The method can override the provider: 'gls' alone gives the plain GLS tint, but XXL in the
  // method is tested first. Provider 'custom' gets its own tint only after the Express One check
  // has failed, as with 'bolt'.
  it.each([
    ['gls', 'GLS futár', 0xff378add],
    ['gls', 'GLS XXL futár', 0xff1d4ed8],
    ['mpl', '', 0xff1d9e75],
    ['foxpost', '', 0xffe24b4a],
    ['custom', 'Express One', 0xffee7f01],
    ['custom', 'bolt', 0xff0891b2],
    ['valami', '', 0xff9e9e9e],
  ])('provider %s, method %j tints %s', (provider, method, tint) => {
    expect(providerTint(provider, method)).toBe(tint);
  });

  it('a marketplace order shipping with another courier shows both chips; with its courier only the first', () => {
    // The provider counts in both orders: with isPepitaCourier it goes into the marketplace label,
    // and the function returns before building a courier chip.
    const other = makeOrder({ isPepita: true, pepitaId: '77', provider: 'gls' });
    expect(courierChips(other).pepita?.label).toBe('PEPITA #77');
    expect(courierChips(other).courier?.label).toBe('GLS');
    const own = makeOrder({ isPepitaCourier: true, provider: 'dpd' });
    expect(courierChips(own)).toMatchObject({ pepita: { label: 'PEPITA DPD' }, courier: null });
  });

  it('personal pickups, Express One and GLS XXL get their own labels', () => {
    expect(courierChips(makeOrder({ provider: 'szemelyes' })).courier?.label).toBe('SZEMÉLYES');
    // Provider 'custom' means personal pickup unless the provider or method names Express One, so
    // this order must not read SZEMÉLYES.
    expect(courierChips(makeOrder({ provider: 'custom', shippingMethod: 'ExpressOne' })).courier?.label).toBe(
      'EXPRESS ONE',
    );
    expect(courierChips(makeOrder({ provider: 'gls', shippingMethod: 'GLS XXL' })).courier?.label).toBe(
      'GLS XXL',
    );
    expect(courierChips(makeOrder({ provider: '', shippingMethod: 'Futár' })).courier).toBeNull();
  });
});

describe('weight and size chip', () => {
  const sized = (weight: number, l: string, w: string, h: string) =>
    makeOrder({}, [makeItem({ weight, length: l, width: w, height: h })]);
  // Limits are exclusive and tested in order: weight over 40, longest side over 200, then girth
  // over 300. Girth is the longest side plus twice the other two: 200x40x20 gives 2*20 + 2*40 +
  // 200 = 320 and warns, 200x20x20 gives 280 and does not. The 40.5 kg order reports its weight
  // although its 300 cm side is also too long.
  it.each([
    [sized(40, '', '', ''), '40.0 kg', false],
    [sized(40.5, '300', '1', '1'), 'TÚLSÚLY: 40.5 kg!', true],
    [sized(1, '60', '60', '100'), 'ÓRIÁS: 340 cm!', true],
    [sized(1, '201', '10', '10'), 'TÚLMÉRET: 201 cm!', true],
    [sized(1, '200', '40', '20'), 'ÓRIÁS: 320 cm!', true],
    [sized(2, '200', '20', '20'), '2.0 kg • 200x20x20 cm', false],
    [sized(0, '30', '20', '10'), '0.0 kg • 30x20x10 cm', false],
  ])('%#: %s', (order, text, warning) => {
    expect(weightDimsChip(order)).toEqual({ text, warning });
  });

  it('sums of line weights read without float noise', () => {
    const lines = (...ws: [number, number][]) =>
      makeOrder(
        {},
        ws.map(([weight, quantity]) => makeItem({ weight, quantity, length: '', width: '', height: '' })),
      );
    // In floating point 0.4 * 3 is 1.2000000000000002, so the text must be rounded. The overweight
    // text keeps one decimal, which turns 40.13 into 40.1.
    expect(weightDimsChip(lines([0.4, 3]))?.text).toBe('1.2 kg');
    expect(weightDimsChip(lines([10.1, 1], [10.03, 1]))?.text).toBe('20.13 kg');
    expect(weightDimsChip(lines([20.1, 1], [20.03, 1]))?.text).toBe('TÚLSÚLY: 40.1 kg!');
  });

  it('weight 0 without a size gives no chip', () => {
    expect(weightDimsChip(sized(0, '', '', ''))).toBeNull();
  });
});

describe('unread mails and sibling orders', () => {
  const created = new Date('2026-03-10T12:00:00Z');
  const day = 24 * 3600_000;
  it('mail dated more than a day before the order is left out; undated mail counts', () => {
    const order = makeOrder({ customerEmail: ' Vevo@Example.hu ', dateCreated: created });
    // The cut-off is 24 hours before the order: 'old' lies 48 hours before it, 'new' only 12. The
    // normalizer must turn the order's address into the form of the map's keys, here trimmed and
    // lower-cased.
    const mails = {
      'vevo@example.hu': [
        { id: 'old', date: created.getTime() - 2 * day },
        { id: 'new', date: created.getTime() - day / 2 },
        { id: 'undated' },
      ],
    };
    const ids = unreadMailsOf(order, mails, (a) => a.trim().toLowerCase()).map((m) => m.id);
    expect(ids).toEqual(['new', 'undated']);
    expect(unreadMailsOf(makeOrder({ customerEmail: '' }), mails, (a) => a)).toEqual([]);
  });

  it('same e-mail text, or same phone with different e-mails, marks both orders', () => {
    const a = makeOrder({ customerEmail: 'x@y.hu', customerPhone: '1' });
    const b = makeOrder({ customerEmail: 'x@y.hu', customerPhone: '2' });
    const c = makeOrder({ customerEmail: 'c@y.hu', customerPhone: '9' });
    const d = makeOrder({ customerEmail: 'd@y.hu', customerPhone: '9' });
    const e = makeOrder({ customerEmail: 'e@y.hu', customerPhone: '5' });
    expect(ordersWithSiblings([a, b, c, d, e])).toEqual(new Set([a.id, b.id, c.id, d.id]));
  });
});

describe('line rows', () => {
  it('splits the variation after the last " - "', () => {
    expect(splitTitle('Póló - Piros - XL')).toEqual({ title: 'Póló - Piros', variation: 'XL' });
    expect(splitTitle('Bögre')).toEqual({ title: 'Bögre', variation: null });
  });

  it('shortens 13-digit codes only', () => {
    // No g flag: a global regex keeps lastIndex between test calls and could miss a match. The
    // second code also has 13 characters, so its letter alone keeps it whole.
    const digits = /^\d+$/;
    expect(shortCode('5991234566789', digits)).toEqual({ short: true, text: '6789' });
    expect(shortCode('599123456678A', digits)).toEqual({ short: false, text: '599123456678A' });
  });

  it.each([
    ['Nincs megadva', false],
    ['-', false],
    ['', false],
    ['Kiosztásra vár', false],
    ['B12/3', true],
  ])('shelf %j is valid: %s', (text, valid) => {
    expect(isValidShelf(text)).toBe(valid);
  });

  it.each([
    [-1, '❓ ISM.'],
    [-2, '❓ ISM.'],
    [0, '❌ NINCS'],
    [5, '✔️ MEGJ.'],
  ])('warehouse code %i shows %s', (code, text) => {
    const b = raktarBadge(code)!;
    expect(`${b.emoji} ${b.abbr}`).toBe(text);
  });

  it('-99 shows no badge', () => {
    expect(raktarBadge(-99)).toBeNull();
  });

  // Months count from 0, so 2 is March; this is noon in local time.
  const now = new Date(2026, 2, 10, 12, 0).getTime();
  it('highlights a line whose SKU or EAN ends with the code, not a full one', () => {
    expect(rowState(makeItem({ sku: 'AB-1234' }), '1234', new Set(), now).tint).toBe('highlighted');
    expect(rowState(makeItem({ sku: 'X', globalUniqueId: '5991234' }), ' 1234 ', new Set(), now).tint).toBe(
      'highlighted',
    );
    expect(rowState(makeItem({ sku: 'AB-1234', pickedQuantity: 1 }), '1234', new Set(), now).tint).toBe(
      'picked',
    );
    // With no code given, the put-away set alone highlights the line, although the case of the SKU
    // differs.
    expect(rowState(makeItem({ sku: 'ab-7' }), null, new Set(['AB-7']), now).tint).toBe('highlighted');
  });

  it('code 0 tints red; code 5 with a status change today counts as arrived today', () => {
    // This line also has an intake today, but code 0 is tested before the arrival.
    expect(
      rowState(makeItem({ raktarkezelo: 0, lastIntakeAt: '2026-03-10 08:00:00' }), null, new Set(), now).tint,
    ).toBe('missing');
    const five = makeItem({ raktarkezelo: 5, lastStatusChangeAt: '2026-03-10T09:00:00' });
    expect(rowState(five, null, new Set(), now).tint).toBe('today');
    const y = rowState(
      makeItem({ raktarkezelo: 1, lastIntakeAt: '2026-03-09T09:00:00+02:00' }),
      null,
      new Set(),
      now,
    );
    expect(y).toEqual({ picked: false, tint: 'plain', yesterday: true });
  });

  it('an open multi-piece line counts in orange; code 0 otherwise red', () => {
    expect(counterColor(makeItem({ quantity: 3, pickedQuantity: 1, raktarkezelo: 0 })).color).toBe(
      0xffff8b3d,
    );
    expect(counterColor(makeItem({ quantity: 1, raktarkezelo: 0 })).color).toBe(0xffe24b4a);
  });

  it('a row keys itself active while open and completed once packed', () => {
    const item = makeItem({ sku: 'K1', quantity: 2 });
    const order = makeOrder({ id: 55 }, [item]);
    expect(rowKey(order, item, 0)).toBe(`active_55_${item.id}_K1_0`);
    // The line is changed in place, so the same order yields a new key once the count reaches the
    // quantity.
    item.pickedQuantity = 2;
    expect(rowKey(order, item, 0)).toBe(`completed_55_${item.id}_K1_0`);
  });
});
