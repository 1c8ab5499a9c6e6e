/*
 * Pins down how raw WooCommerce order data, whose fields may be missing or of the wrong type,
 * becomes an uncollected marketplace order. The cases cover recognising a marketplace order and
 * finding its id, reading the done flag, building the item with its fallbacks, parsing dates and
 * choosing status slugs per shop. Most are tables of input and expected result, so a new rule
 * usually means a new row. Only the slug cases need shared state: a test configuration and a
 * signed-in shop.
 */
import { describe, expect, it } from 'vitest';
import { currentShop } from '../../../../core/session/currentShop';
import { PickerUser } from '../../../../core/session/pickerUser';
import { appTestEnv } from '../../../../test/appTestEnv';
import {
  PepitaUncollectedOrderItem,
  extractIsDoneFromMeta,
  extractPepitaInfo,
  parseIsoDateTime,
  resolveUncollectedStatusSlugs,
} from './pepitaUncollectedOrderItem';

const meta = (...entries: [string, unknown][]) => entries.map(([key, value]) => ({ key, value }));
/**
 * A null title gives a shipping line without `method_title`, which is a different case from a
 * blank title.
 */
const ship = (...titles: (string | null)[]) => titles.map((t) => (t === null ? {} : { method_title: t }));

describe('extractPepitaInfo', () => {
  it.each([
    ['no shipping lines', {}, true],
    ['empty shipping list', { shipping_lines: [] }, true],
    ['only " IsMeretlen " as title', { shipping_lines: ship(' IsMeretlen ') }, true],
    ['titles missing or blank', { shipping_lines: [...ship(null, '  '), 'x'] }, true],
    ['an empty title and GLS', { shipping_lines: ship('', 'GLS') }, false],
    ['a courier title', { shipping_lines: ship('Foxpost') }, false],
  ])('%s → marketplace %s', (_, order, isPepita) => {
    // Each row carries a valid id in the note, so an empty id in the result proves that a real
    // courier title stops the search for an id.
    const info = extractPepitaInfo({ ...order, customer_note: 'Pepita rendelés: 555555' });
    expect(info).toEqual({ isPepita, pepitaOrderId: isPepita ? '555555' : '' });
  });

  // The accepted length depends on the key. `_pepita` takes bare digits from four up, so 1234
  // passes and 123 does not, while `pepita_ref` with PE-1234 is too short. An unusable entry does
  // not end the search. Of 14 digits the first 12 are kept.
  it.each([
    ['_pepita no', meta(['_pepita', 'no']), ''],
    ['_pepita FALSE', meta(['_pepita', 'FALSE']), ''],
    ['_pepita 0', meta(['_pepita', '0']), ''],
    ['_pepita 123 (too short)', meta(['_pepita', '123']), ''],
    ['_pepita 1234', meta(['_pepita', ' 1234 ']), '1234'],
    ['key in other case and blanks', meta([' _PEPITA_ID ', 98765]), '98765'],
    [
      '_pepita PE1234567 is skipped, next entry used',
      meta(['_pepita', 'PE1234567'], ['pepita_ref', 'PE-7654321']),
      '7654321',
    ],
    ['pepita_ref PE-1234567', meta(['pepita_ref', 'PE-1234567']), '1234567'],
    ['pepita_ref no', meta(['pepita_ref', 'No']), ''],
    [
      'unrelated key, value naming Pepita, 14 digits',
      meta(['_source', 'Pepita 12345678901234']),
      '123456789012',
    ],
    ['pepita key with only 4 digits', meta(['pepita_ref', 'PE-1234']), ''],
    ['unrelated entries', meta(['_billing_tax', '12345678']), ''],
    ['first meta id wins', meta(['_pepitas', '11112222'], ['_pepita_order_id', '33334444']), '11112222'],
  ])('meta: %s → "%s"', (_, meta_data, id) => {
    expect(extractPepitaInfo({ meta_data }).pepitaOrderId).toBe(id);
  });

  // The sources are removed one by one, so each assertion shows the next one in rank taking over.
  it('takes the meta before the note before the billing e-mail', () => {
    const all = {
      meta_data: meta(['_pepita', '4444']),
      customer_note: 'Pepita rendelés: 555555',
      billing: { email: 'info+777777@pepita.hu' },
    };
    expect(extractPepitaInfo(all).pepitaOrderId).toBe('4444');
    expect(extractPepitaInfo({ ...all, meta_data: [] }).pepitaOrderId).toBe('555555');
    expect(extractPepitaInfo({ ...all, meta_data: [], customer_note: '' }).pepitaOrderId).toBe('777777');
  });

  // The note accepts even three digits, whereas the mail form rejects 1234 and accepts 123456. The
  // mail's host does not matter.
  it.each([
    ['note without length limit, any case', { customer_note: 'pepita RENDELÉS:123' }, '123'],
    ['order+ mail', { billing: { email: 'ORDER+123456@x.hu' } }, '123456'],
    ['mail with too few digits', { billing: { email: 'info+1234@x.hu' } }, ''],
    ['billing not an object', { billing: 'info+123456' }, ''],
  ])('%s', (_, order, id) => {
    expect(extractPepitaInfo(order)).toEqual({ isPepita: true, pepitaOrderId: id });
  });
});

describe('extractIsDoneFromMeta', () => {
  // The value is compared without case or outer blanks, but the key must match exactly: a leading
  // blank makes it a different key. With duplicate keys the first entry decides, so "no" followed
  // by "yes" is not done.
  it.each([
    [meta(['_pepita_jutalek_kesz', ' Yes ']), true],
    [meta(['_pepita_jutalek_kesz', 'true']), true],
    [meta(['_pepita_jutalek_kesz', 1]), true],
    [meta(['_pepita_jutalek_kesz', 'no']), false],
    [meta(['_pepita_jutalek_kesz', 'no'], ['_pepita_jutalek_kesz', 'yes']), false],
    [meta([' _pepita_jutalek_kesz', 'yes']), false],
    [meta(['other', 'yes']), false],
    ['not a list', false],
  ])('%j → %s', (meta_data, done) => {
    expect(extractIsDoneFromMeta({ meta_data })).toBe(done);
  });
});

describe('PepitaUncollectedOrderItem.fromOrder', () => {
  it('reads the fields, shipping before billing for names and address, billing phone first', () => {
    // The fallback works field by field. The blank shipping surname gives way to Kovács while Béla
    // stays, and the surname is put first. The billing phone is present but empty, and it still
    // wins over +3620.
    const item = PepitaUncollectedOrderItem.fromOrder(
      {
        id: '42',
        status: 'v-atnemvett',
        total: '12990.50',
        date_created: '2026-03-01T10:15:00',
        billing: { first_name: ' Anna ', last_name: 'Kovács', city: 'Győr', address_1: 'Fő u. 1', phone: '' },
        shipping: { first_name: 'Béla', last_name: '   ', city: 'Pécs', phone: '+3620' },
        customer_note: 'hívjon',
        payment_method_title: 'Utánvét',
        line_items: [{ name: 'Bögre', sku: 'BG', quantity: 2, total: '9000' }, 'x', { id: 3 }],
      },
      '1234',
      true,
      null,
    );
    expect(item).toMatchObject({
      wooOrderId: 42,
      orderNumber: '42',
      pepitaOrderId: '1234',
      wcStatus: 'v-atnemvett',
      customerName: 'Kovács Béla',
      phoneNumber: '',
      city: 'Pécs',
      street: 'Fő u. 1',
      totalAmount: 12990.5,
      currencyCode: 'HUF',
      note: 'hívjon',
      paymentTitle: 'Utánvét',
      isDone: true,
      doneAt: null,
    });
    // Months count from zero, so 2 is March. Without an offset the text is read as local time.
    expect(item.createdAt).toEqual(new Date(2026, 2, 1, 10, 15));
    // The entry that is not an object is dropped, while an object without the expected fields
    // stays as a line with defaults.
    expect(item.lineItems).toEqual([
      { name: 'Bögre', sku: 'BG', quantity: 2, total: '9000' },
      { name: '', sku: '', quantity: 1, total: '0' },
    ]);
  });

  // Here billing has no phone field at all, unlike the empty one above, and so the shipping phone
  // is used.
  it.each([
    ['both addresses empty', { billing: {}, shipping: {} }, 'Névtelen vásárló', ''],
    ['addresses not objects', { billing: [], shipping: 'x' }, 'Névtelen vásárló', ''],
    [
      'shipping phone when billing has none',
      { billing: {}, shipping: { phone: '+3630' } },
      'Névtelen vásárló',
      '+3630',
    ],
    ['given name only', { billing: { first_name: 'Anna' } }, 'Anna', ''],
  ])('%s', (_, order, name, phone) => {
    const item = PepitaUncollectedOrderItem.fromOrder({ id: 5, ...order }, '', false, null);
    expect([item.customerName, item.phoneNumber]).toEqual([name, phone]);
  });

  // Unreadable values must not throw: the total "n/a" becomes 0 and the date "tegnap" becomes
  // null.
  it('falls back for missing values', () => {
    const item = PepitaUncollectedOrderItem.fromOrder(
      { id: 7, total: 'n/a', date_created: 'tegnap' },
      '',
      false,
      null,
    );
    expect(item).toMatchObject({
      orderNumber: '7',
      wcStatus: 'at-nem-vett',
      totalAmount: 0,
      currencyCode: 'HUF',
    });
    expect(item.createdAt).toBeNull();
  });
});

describe('parseIsoDateTime', () => {
  // A bare date means local midnight, although JavaScript's own Date would read it as UTC. An
  // offset is applied: 10:15 at +01:00 is 09:15 UTC.
  it.each([
    ['2026-03-01T10:15:00', new Date(2026, 2, 1, 10, 15)],
    ['2026-03-01', new Date(2026, 2, 1)],
    ['2026-03-01T10:15:00Z', new Date(Date.UTC(2026, 2, 1, 10, 15))],
    ['2026-03-01T10:15:00+01:00', new Date(Date.UTC(2026, 2, 1, 9, 15))],
    ['01/03/2026', null],
  ])('%s', (text, date) => {
    expect(parseIsoDateTime(text)).toEqual(date);
  });
});

describe('resolveUncollectedStatusSlugs', () => {
  // The shop's own slug comes first and the common one last; a domain matching neither marker gets
  // just the common one.
  it.each([
    ['https://norvella.test', ['v-atnemvett', 'at-nem-vett']],
    ['https://dovrashop.test', ['visszaszamlazasra', 'at-nem-vett']],
    ['https://bolt.test', ['at-nem-vett']],
  ])('%s', (domain, slugs) => {
    appTestEnv({
      config: (config) => ({
        ...config,
        backend: { ...config.backend, pdaShopMarker: 'dovrashop', variationsShopMarker: 'norvella' },
      }),
    });
    // The slugs depend on the signed-in shop's domain and the configured markers, so both are set
    // before the call.
    currentShop.signIn(new PickerUser({ id: 'a', name: 'x', domain, consumerKey: 'k', consumerSecret: 's' }));
    expect(resolveUncollectedStatusSlugs()).toEqual(slugs);
    // `currentShop` is shared between cases, so the row signs out again.
    currentShop.signOut();
  });
});
