// Reading WooCommerce order JSON into the order facts of a ticket.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Json } from '../../../../data/orders/jsonRead';
import { HelpdeskOrderItem, HelpdeskWooOrder } from './helpdeskWooOrder';
import { TEST_HELPDESK_CONFIG } from './helpdeskWoo.testkit';
import { appTestEnv } from '../../../../test/appTestEnv';

/**
 * Used both as the argument of fromJson and in the expected admin and invoice addresses, so the
 * two can't drift apart.
 */
const STORE = 'https://shop.example';

/**
 * The parameter is unknown so that a test can hand in settings with parts emptied. A second call
 * within a test has to come before the order is read, because the links are built from the
 * settings while reading.
 */
function install(helpdesk: unknown = TEST_HELPDESK_CONFIG) {
  appTestEnv({ config: (c) => ({ ...c, helpdesk }) });
}

/**
 * The id comes before the spread, so a case may override it; otherwise 1774001 is what the
 * expected admin address contains.
 */
const order = (extra: Json): HelpdeskWooOrder => HelpdeskWooOrder.fromJson({ id: 1774001, ...extra }, STORE);
/**
 * Pairs rather than an object, because several cases depend on the order of the entries or repeat
 * a key, and an object would lose the duplicates. The result holds just meta_data, so it can be
 * spread next to other order or line fields.
 */
const meta = (...pairs: [string, unknown][]): Json => ({
  meta_data: pairs.map(([key, value], i) => ({ id: i + 1, key, value })),
});

// Full settings go in again before each test, so one that installs narrower settings doesn't
// affect the next.
beforeEach(() => install());

describe('HelpdeskWooOrder.fromJson', () => {
  it('fills the defaults of an order with only an id', () => {
    // The numeric id becomes text and also stands in for the missing number. A missing status gets
    // the same label as "pending", and optional facts are null while the payment texts are empty
    // strings.
    const o = order({});
    expect(o).toMatchObject({
      id: '1774001',
      number: '1774001',
      statusLabel: 'Fizetésre vár',
      total: '0',
      currency: 'Ft',
      paymentMethod: '',
      paymentMethodTitle: '',
      courierName: null,
      trackingNumber: null,
      trackingUrl: null,
      expectedDelivery: null,
      pickupPointName: null,
      invoiceUrl: null,
      pepitaOrderId: null,
      pepitaRefundUrl: null,
      adminEditUrl: `${STORE}/wp-admin/post.php?post=1774001&action=edit`,
      lineItems: [],
    });
  });

  it.each([
    ['completed', 'Teljesítve'],
    ['PROCESSING', 'Feldolgozás alatt'],
    ['pending', 'Fizetésre vár'],
    ['on-hold', 'Függőben tartva'],
    ['cancelled', 'Törölve'],
    ['refunded', 'Visszatérítve'],
    ['failed', 'Sikertelen'],
    ['Csomagolas', 'Csomagolas'],
  ])('status %s is shown as %s', (status, label) => {
    // The lookup ignores case ("PROCESSING" finds its label), and a status without a label is
    // shown exactly as the shop wrote it, so custom statuses stay readable.
    expect(order({ status }).statusLabel).toBe(label);
  });

  it.each([
    ['MPL házhoz', 'MPL / Magyar Posta'],
    ['Magyar Posta csomagautomata', 'MPL / Magyar Posta'],
    ['GLS futár', 'GLS Futárszolgálat'],
    ['Express One', 'Express One'],
    ['Foxpost automata', 'Foxpost'],
    ['Packeta pont', 'Packeta'],
    ['DPD futár', null],
    ['Személyes átvétel', null],
  ])('shipping line "%s" names courier %s', (title, courier) => {
    // A title is matched by a part of it, and two different names lead to the one postal courier.
    // DPD is not recognised from a title, although the provider and carrier meta do name it.
    expect(order({ shipping_lines: [{ method_title: title }] }).courierName).toBe(courier);
  });

  it.each([
    ['gls', 'GLS Futárszolgálat'],
    ['posta', 'MPL / Magyar Posta'],
    ['MPL', 'MPL / Magyar Posta'],
    ['exo', 'Express One'],
    ['foxpost', 'Foxpost'],
    ['packeta', 'Packeta'],
    ['dpd', 'DPD'],
    ['sameday', 'Foxpost'],
  ])('provider meta %s over a Foxpost shipping line gives %s', (provider, courier) => {
    // Both sources are present on purpose: a known provider outranks the shipping line, while an
    // unknown one ("sameday") leaves the Foxpost of the line in place instead of clearing it.
    const o = order({
      shipping_lines: [{ method_title: 'Foxpost' }],
      ...meta(['_vp_woo_pont_provider', provider]),
    });
    expect(o.courierName).toBe(courier);
  });

  it.each([
    // meta, courier, tracking URL
    [
      [['_tracking_number', 'PB123456789HU']],
      'MPL / Magyar Posta',
      'https://posta.example/nyomkovetes/nyitooldal?searchvalue=PB123456789HU',
    ],
    [
      [
        ['_courier', 'gls'],
        ['_gls_parcel_number', 'jj99887766'],
      ],
      'GLS Futárszolgálat',
      'https://posta.example/nyomkovetes/nyitooldal?searchvalue=jj99887766',
    ],
    [
      [['_gls_parcel_number', '5012345678']],
      'GLS Futárszolgálat',
      'https://gls.example/HU/hu/csomagkovetes.html?match=5012345678',
    ],
    [
      [
        ['_carrier', 'foxpost'],
        ['_tracking_id', 'FX1'],
      ],
      'Foxpost',
      'https://foxpost.example/csomagkovetes/?code=FX1',
    ],
    [
      [
        ['_carrier', 'packeta'],
        ['_package_number', 'Z123'],
      ],
      'Packeta',
      'https://packeta.example/nyomon-kovetes?id=Z123',
    ],
    [
      [
        ['_carrier', 'Express One'],
        ['tracking_code', 'E77'],
      ],
      'Express One',
      'https://exo.example/?trackingCode=E77',
    ],
    [
      [
        ['_carrier', 'dpd'],
        ['_parcel_number', '0155'],
      ],
      'DPD',
      'https://dpd.example/status/hu_HU/parcel/0155',
    ],
  ] as [[string, string][], string, string][])('tracking %j: %s', (pairs, courier, url) => {
    // The courier can come from a carrier entry, from the key that holds the number
    // (_gls_parcel_number alone gives GLS), or from the number itself: PB123456789HU has no
    // carrier beside it and still gives the postal courier.
    const o = order(meta(...pairs));
    expect(o.courierName).toBe(courier);
    // The page depends on the number as well as the courier: jj99887766 keeps the GLS name but
    // opens the postal page, while 5012345678 opens the GLS one. The configured DPD address ends
    // in a slash and the others don't, yet the joined address has a single slash either way.
    expect(o.trackingUrl).toBe(url);
  });

  it('keeps the last usable tracking number and ignores JSON texts and blanks', () => {
    // FIRST1 is replaced by SECOND2, then the object text, the array text, the blanks and the null
    // are each skipped, so none of them wipes out the number already found.
    const o = order(
      meta(
        ['_tracking_number', 'FIRST1'],
        ['_vp_woo_pont_parcel_number', 'SECOND2'],
        ['_shipment_tracking_number', '{"a":1}'],
        ['tracking_number', '[1]'],
        ['_parcel_number', '  '],
        ['_tracking_id', null],
      ),
    );
    expect(o.trackingNumber).toBe('SECOND2');
  });

  it('reads keys in any case with blanks around, and the pickup point and expected delivery', () => {
    const o = order(
      meta([' _VP_WOO_PONT_POINT_NAME ', ' Foxpost Allee '], ['_saved_expected_delivery_date', '2026-01-05']),
    );
    expect(o.pickupPointName).toBe('Foxpost Allee');
    expect(o.expectedDelivery).toBe('2026-01-05');
    // The pickup point's key begins like _vp_woo_pont_parcel_number, so this guards against a
    // match on the prefix that would take the point's name for a parcel number.
    expect(o.trackingNumber).toBeNull();
  });

  it('has no tracking page when the deployment names none for the courier', () => {
    // The spread is shallow: the empty object replaces the whole address map, not single couriers
    // in it.
    install({ ...TEST_HELPDESK_CONFIG, trackingPageAddress: {} });
    const o = order(meta(['_gls_parcel_number', '5012345678']));
    // The name doesn't depend on the settings; only the link is lost.
    expect(o.courierName).toBe('GLS Futárszolgálat');
    expect(o.trackingUrl).toBeNull();
  });

  it.each([
    [
      'a PDF path, leading slashes cut',
      [['_wc_billingo_plus_invoice_pdf', '//2026/szamla.pdf']],
      `${STORE}/wp-content/uploads/wc-billingo-plus/2026/szamla.pdf`,
    ],
    [
      'an invoice URL',
      [['_wc_billingo_plus_invoice_url', 'https://billingo.example/a']],
      'https://billingo.example/a',
    ],
    [
      'the PDF wins over an earlier URL',
      [
        ['_wc_billingo_plus_invoice_url', 'https://billingo.example/a'],
        ['_wc_billingo_plus_invoice_pdf', 'x.pdf'],
      ],
      `${STORE}/wp-content/uploads/wc-billingo-plus/x.pdf`,
    ],
    [
      'a later URL does not replace the PDF',
      [
        ['_wc_billingo_plus_invoice_pdf', 'x.pdf'],
        ['_wc_billingo_plus_invoice_url', 'https://billingo.example/a'],
      ],
      `${STORE}/wp-content/uploads/wc-billingo-plus/x.pdf`,
    ],
    [
      'the first of two URLs',
      [
        ['_wc_billingo_plus_invoice_url', 'https://b.example/1'],
        ['_wc_billingo_plus_invoice_url', 'https://b.example/2'],
      ],
      'https://b.example/1',
    ],
  ] as [string, [string, string][], string][])('invoice from %s', (_name, pairs, url) => {
    // Unlike tracking numbers, the first URL stays, but a PDF wins from either position. Its path
    // is joined to the shop's upload folder, so leading slashes are cut to avoid a doubled one:
    // "//2026/szamla.pdf" ends as ".../wc-billingo-plus/2026/szamla.pdf".
    expect(order(meta(...pairs)).invoiceUrl).toBe(url);
  });

  it.each([
    ['order meta', { ...meta(['_pepita_order_id', '8123456']) }, '8123456'],
    ['the customer note', { customer_note: 'pepita RENDELÉS: 9001234 köszönöm' }, '9001234'],
    ['the billing address', { billing: { email: 'Order+8765432abc@rendszer.pepita.hu' } }, '8765432'],
    ['meta before the note', { customer_note: 'Pepita rendelés: 1', ...meta(['pepita_id', '2']) }, '2'],
    ['not another domain', { billing: { email: 'order+8765432@example.com' } }, null],
  ] as [string, Json, string | null][])('marketplace number from %s', (_name, extra, id) => {
    // Order meta comes before the customer note, so "2" wins over the note's "1". The note is
    // matched in any letter case. From the billing address the digits after the plus sign are
    // taken up to the first letter (8765432abc gives 8765432), and the same form at a domain
    // outside the marketplace gives null.
    const o = order(extra);
    expect(o.pepitaOrderId).toBe(id);
    expect(o.pepitaRefundUrl).toBe(
      id === null ? null : `https://admin.pepita.example/credit-card-transaction/refund?pid=${id}`,
    );
  });

  it('offers no refund page without the marketplace admin address', () => {
    install({ ...TEST_HELPDESK_CONFIG, marketplaceAdminAddress: '' });
    // The number is still read, here from yet another key, _pepita; an empty admin address takes
    // away just the link.
    expect(order(meta(['_pepita', '8123456']))).toMatchObject({
      pepitaOrderId: '8123456',
      pepitaRefundUrl: null,
    });
  });

  it('reads the texts of number, total, currency and payment as given', () => {
    // Amounts arrive as numbers here and must come out as text. The string among the line items is
    // dropped without failing the order or leaving an empty item.
    const o = order({
      number: 'K-1774001',
      total: 12990,
      currency: 'HUF',
      payment_method: 'cod',
      payment_method_title: 'Utánvét',
      line_items: [{ name: 'Bögre', quantity: 2, price: 4990 }, 'not a line'],
    });
    expect(o).toMatchObject({ number: 'K-1774001', total: '12990', currency: 'HUF', paymentMethod: 'cod' });
    expect(o.paymentMethodTitle).toBe('Utánvét');
    expect(o.lineItems).toEqual([new HelpdeskOrderItem('Bögre', 2, '4990', null, null, null, null)]);
  });
});

describe('HelpdeskOrderItem.fromJson', () => {
  it('fills the defaults of an empty line', () => {
    // A line without a quantity counts as one piece, and the price defaults to the text "0", not
    // to a number.
    expect(HelpdeskOrderItem.fromJson({})).toEqual(
      new HelpdeskOrderItem('Termék', 1, '0', null, null, null, null),
    );
  });

  it.each([
    ['its own sku', { sku: 'AB-1', ...meta(['_sku', 'META']) }, 'AB-1'],
    ['the first meta key in order', { sku: '', ...meta(['cikkszam', 'C'], ['_sku', ' S ']) }, 'S'],
    ['a later key when earlier ones are empty', meta(['_sku', ''], ['sku', null], ['_cikkszam', 'X9']), 'X9'],
    ['none', meta(['other', 'v']), null],
  ] as [string, Json, string | null][])('sku from %s', (_name, line, sku) => {
    // The order of the accepted keys decides, not the order of the entries: _sku wins although
    // cikkszam stands before it in the list. Empty and null values pass the search on to the next
    // key, and the value found is trimmed.
    expect(HelpdeskOrderItem.fromJson(line).sku).toBe(sku);
  });

  it.each([
    ['the last own-stock entry', meta(['_own_stock', '5'], ['SAJAT_KESZLET', ' 0 ']), 0],
    ['a number value', meta(['in_own_stock', 3]), 3],
    ['a last entry that is no whole number', meta(['own_stock', '4'], ['_in_own_stock', '2.5']), null],
    ['no entry', meta(['_sku', 'A']), null],
  ] as [string, Json, number | null][])('own stock from %s', (_name, line, stock) => {
    // The last matching entry decides even when it can't be read: "2.5" after "4" gives null and
    // doesn't fall back to 4. A stock of 0 must stay 0, since null means that no stock is known.
    expect(HelpdeskOrderItem.fromJson(line).ownStock).toBe(stock);
  });

  it.each([
    [
      'the image map',
      { image: { src: ' https://img.example/a.jpg ' }, image_src: 'https://img.example/b.jpg' },
      'https://img.example/a.jpg',
    ],
    [
      'image_src when the map has no src',
      { image: { src: null }, image_src: 'https://img.example/b.jpg' },
      'https://img.example/b.jpg',
    ],
    ['an empty src', { image: { src: '' }, image_src: 'https://img.example/b.jpg' }, null],
    ['nothing', {}, null],
  ] as [string, Json, string | null][])('image from %s', (_name, line, url) => {
    // A null src falls through to image_src, but an empty one ends the search and gives null, so
    // the two must not be treated alike.
    expect(HelpdeskOrderItem.fromJson(line).imageUrl).toBe(url);
  });

  it('truncates quantity and product id', () => {
    // Fractions are cut, not rounded: 2.9 gives 2 and 41.7 gives 41. The price keeps its decimals
    // because it stays text.
    const item = HelpdeskOrderItem.fromJson({ quantity: 2.9, product_id: 41.7, price: '1.5' });
    expect([item.quantity, item.productId, item.price]).toEqual([2, 41, '1.5']);
  });
});
