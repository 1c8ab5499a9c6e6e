/*
 * Pins how a raw order becomes a CountryReportOrder and how a list of orders becomes a
 * CountryReportSummary with its countries and sources. The first groups feed small JSON objects to
 * fromJson and check amounts, address, items, channel and attribution, including missing or badly
 * typed fields. The later groups build orders through the same parser and pass them to fromOrders,
 * so a change in parsing can also break the totals there. Amounts are checked in the order's
 * currency and in HUF, net being gross divided by 1.27. Expected values that involve a division
 * are compared with a tolerance.
 */
import { describe, expect, it } from 'vitest';
import { CountryReportOrder, CountryReportSummary, CountryStats } from './countryReportModel';

type Json = Record<string, unknown>;

const order = (json: Json) => CountryReportOrder.fromJson(json);
/**
 * Turns key and value pairs into meta elements with ids from 1, in the order given; that order
 * matters where a key repeats.
 */
const meta = (...pairs: [string, unknown][]) => pairs.map(([key, value], i) => ({ id: i + 1, key, value }));

describe('CountryReportOrder.fromJson: amounts and currencies', () => {
  // The last column is the HUF value of one unit. Codes are trimmed and upper-cased, a missing one
  // reads as HUF, and a code without a rate, such as CHF, is kept but converted at 1.
  it.each([
    ['HUF', 'HUF', 1],
    [' eur ', 'EUR', 405],
    ['RON', 'RON', 81],
    ['czk', 'CZK', 16.2],
    ['PLN', 'PLN', 95],
    ['GBP', 'GBP', 475],
    ['USD', 'USD', 370],
    ['CHF', 'CHF', 1],
    [undefined, 'HUF', 1],
  ])('currency %j reads as %s at rate %d', (currency, code, rate) => {
    // Amounts arrive as text and are parsed before the conversion.
    const o = order({ currency, total: '100', shipping_total: '10' });
    expect(o.currency).toBe(code);
    expect(o.totalGrossHuf).toBeCloseTo(100 * rate, 6);
    expect(o.shippingGrossHuf).toBeCloseTo(10 * rate, 6);
    expect(o.productGrossHuf).toBeCloseTo(90 * rate, 6);
    expect(o.totalNetHuf).toBeCloseTo((100 / 1.27) * rate, 6);
    expect(o.shippingNetHuf).toBeCloseTo((10 / 1.27) * rate, 6);
    expect(o.productNetHuf).toBeCloseTo((90 / 1.27) * rate, 6);
  });

  // The product value is the total less shipping, 100 − 10 = 90. The total is 100 × 405 = 40,500
  // Ft, and the net product value is 36,450 / 1.27, about 28,701 Ft.
  it('an EUR order of 100 with 10 shipping: product 90, 40 500 Ft gross', () => {
    const o = order({ currency: 'EUR', total: '100', shipping_total: '10' });
    expect([o.totalGross, o.shippingGross, o.productGross]).toEqual([100, 10, 90]);
    expect(o.totalGrossHuf).toBe(40500);
    expect(o.productNetHuf).toBeCloseTo((90 * 405) / 1.27, 9);
  });

  // The product value stops at 0, so 5 − 10 does not turn negative. Unreadable text and null count
  // as 0, and plain numbers work like texts.
  it.each([
    ['shipping above the total', { total: '5', shipping_total: '10' }, 0],
    ['shipping equal to the total', { total: '10', shipping_total: '10' }, 0],
    ['text amounts', { total: 'abc', shipping_total: null }, 0],
    ['numbers instead of texts', { total: 120.5, shipping_total: 20 }, 100.5],
  ])('%s gives product value %d', (_case, json, product) => {
    expect(order(json).productGross).toBeCloseTo(product, 9);
  });

  // Even an empty object must give a complete order. Country and currency fall back to the
  // domestic ones, so such an order counts as Hungarian.
  it('missing fields give the stated defaults', () => {
    const o = order({});
    expect(o).toMatchObject({
      id: 0,
      status: 'unknown',
      currency: 'HUF',
      dateCreated: null,
      totalGross: 0,
      countryCode: 'HU',
      customerName: 'Ismeretlen Vevő',
      email: '',
      phone: '',
      city: '',
      address: '',
      paymentMethod: 'N/A',
      shippingMethod: '',
      itemCount: 0,
      itemsSummary: '',
      isPepita: false,
      isAllegro: false,
      attributionSource: 'Ismeretlen',
      attributionSourceType: '',
    });
  });

  // A time without a zone is local and one with "Z" is UTC. A bare date means local midnight,
  // whereas the JavaScript Date constructor would read it as UTC. Anything else gives null.
  it.each([
    ['2025-03-07T09:05:00', new Date(2025, 2, 7, 9, 5).getTime()],
    ['2025-03-07T09:05:00Z', Date.UTC(2025, 2, 7, 9, 5)],
    ['2025-03-07', new Date(2025, 2, 7).getTime()],
    ['not a date', null],
    [null, null],
  ])('date_created %j', (value, ms) => {
    // Maps a missing date to null, so that rows with and without a date share one comparison.
    expect(order({ date_created: value }).dateCreated?.getTime() ?? null).toBe(ms);
  });

  it('the id is truncated to an integer', () => {
    expect(order({ id: 48210.9 }).id).toBe(48210);
    expect(order({ id: '77' }).id).toBe(77);
  });
});

describe('CountryReportOrder.fromJson: address', () => {
  // Shared by the address tests as the fallback; each of them adds its own shipping part.
  const billing = {
    first_name: 'Anna',
    last_name: 'Kovács',
    city: 'Szeged',
    postcode: '6720',
    address_1: 'Fő utca 1.',
    country: 'HU',
    email: 'anna@example.hu',
    phone: '+36301234567',
  };

  // With a name present, buyer, city and address all come from shipping. The family name goes
  // first, the country code is trimmed and upper-cased, and email and phone are still taken from
  // billing.
  it('the shipping address when it carries a name', () => {
    const o = order({
      billing,
      shipping: {
        first_name: 'Jana',
        last_name: 'Nováková',
        city: 'Praha',
        postcode: '11000',
        address_1: 'Na Příkopě 5',
        country: 'cz ',
      },
    });
    expect(o).toMatchObject({
      countryCode: 'CZ',
      customerName: 'Nováková Jana',
      city: 'Praha',
      address: '11000 Praha, Na Příkopě 5',
      email: 'anna@example.hu',
      phone: '+36301234567',
    });
  });

  // The name decides for name, city and address together, so Wien gives way to Szeged and the
  // address is not mixed from two places. The country is chosen separately and stays AT.
  it('an empty shipping name takes name, city and address from billing; the country still from shipping', () => {
    const o = order({ billing, shipping: { first_name: '', last_name: '', city: 'Wien', country: 'AT' } });
    expect(o).toMatchObject({
      countryCode: 'AT',
      customerName: 'Kovács Anna',
      city: 'Szeged',
      address: '6720 Szeged, Fő utca 1.',
    });
  });

  // An empty country is treated like a missing one, and a shipping value that is not an object is
  // ignored.
  it.each([
    ['no address at all', {}, 'HU'],
    [
      'an empty shipping country falls back to billing',
      { shipping: { country: '' }, billing: { country: 'sk' } },
      'SK',
    ],
    ['shipping not an object', { shipping: 'x', billing: { country: 'PL' } }, 'PL'],
  ])('%s', (_case, json, country) => {
    const o = order(json);
    expect(o.countryCode).toBe(country);
  });

  // Without a billing part there is nothing to fall back on, but the shipping country still
  // counts.
  it('without any name the buyer is "Ismeretlen Vevő", city and address stay empty', () => {
    const o = order({ shipping: { country: 'DE' } });
    expect(o).toMatchObject({ customerName: 'Ismeretlen Vevő', city: '', address: '', countryCode: 'DE' });
  });
});

describe('CountryReportOrder.fromJson: payment, shipping, items', () => {
  // The title is preferred, then the method code, then "N/A"; an empty title counts as missing.
  it.each([
    [{ payment_method_title: 'Bankkártya', payment_method: 'barion' }, 'Bankkártya'],
    [{ payment_method_title: '', payment_method: 'cod' }, 'cod'],
    [{ payment_method_title: '' }, 'N/A'],
  ])('payment %j gives %s', (json, text) => {
    expect(order(json).paymentMethod).toBe(text);
  });

  it('the first shipping line gives the method', () => {
    expect(order({ shipping_lines: [{ method_title: 'GLS' }, { method_title: 'MPL' }] }).shippingMethod).toBe(
      'GLS',
    );
    expect(order({ shipping_lines: [] }).shippingMethod).toBe('');
  });

  // The entry that is not an object is skipped, which leaves five lines. A missing name becomes
  // "Tétel" and a missing quantity counts as 1. The note "még 2 db" counts the lines left out, not
  // their pieces, while itemCount adds up the quantities to 11.
  it('five lines: three named and a remainder note; quantities add up', () => {
    const lines = [
      { name: 'Bögre', quantity: 2 },
      { name: 'Tál', quantity: '3' },
      { quantity: 1 },
      { name: 'Kanál' },
      { name: 'Villa', quantity: 4 },
      'not a line',
    ];
    const o = order({ line_items: lines });
    expect(o.itemsSummary).toBe('Bögre (x2), Tál (x3), Tétel (x1) és még 2 db...');
    expect(o.itemCount).toBe(2 + 3 + 1 + 1 + 4);
  });

  // Three is the limit: the note appears only from the fourth line on.
  it('three lines carry no remainder note', () => {
    const o = order({
      line_items: [
        { name: 'A', quantity: 1 },
        { name: 'B', quantity: 1 },
        { name: 'C', quantity: 1 },
      ],
    });
    expect(o.itemsSummary).toBe('A (x1), B (x1), C (x1)');
  });
});

describe('CountryReportOrder.fromJson: channels', () => {
  // Each row gives the meta elements, further order fields and the expected channel. Keys are
  // matched after trimming and lower-casing. For the id keys "0" and "false" mean no marketplace
  // order, the latter in any letter case. The payment title or the shipping method alone can also
  // mark an order as Allegro.
  it.each([
    ['_pepita_id with a number', meta(['_pepita_id', '12345678']), {}, 'pepita'],
    ['_pepita_id "0"', meta(['_pepita_id', '0']), {}, 'webshop'],
    ['_pepita_id "false"', meta(['_PEPITA_ID', 'False']), {}, 'webshop'],
    ['_pepitas', meta(['_pepitas', 'yes']), {}, 'pepita'],
    ['_pepita_order_id', meta([' _pepita_order_id ', 7]), {}, 'pepita'],
    ['_allegro_order_id', meta(['_allegro_order_id', 'A-1']), {}, 'allegro'],
    ['_allegro_order_id "0"', meta(['_allegro_order_id', '0']), {}, 'webshop'],
    ['_allegro_marketplace', meta(['_allegro_marketplace', 'Allegro-PL']), {}, 'allegro'],
    ['_order_source allegro', meta(['_order_source', 'ALLEGRO']), {}, 'allegro'],
    ['_order_source webshop', meta(['_order_source', 'webshop']), {}, 'webshop'],
    ['the payment title', [], { payment_method_title: 'Allegro Pay' }, 'allegro'],
    ['the shipping method', [], { shipping_lines: [{ method_title: 'Allegro One Box' }] }, 'allegro'],
    ['both flags: Pepita wins', meta(['_pepita_id', '5'], ['_allegro_order_id', '9']), {}, 'pepita'],
    ['odd meta elements are skipped', ['x', null, { value: '1' }], {}, 'webshop'],
  ])('%s', (_case, metaData, extra, channel) => {
    expect(order({ meta_data: metaData, ...extra }).channel).toBe(channel);
  });
});

describe('CountryReportOrder.fromJson: attribution', () => {
  it.each([
    [
      'campaign source, capitals and www.',
      meta(['_wc_order_attribution_utm_source', 'WWW.Facebook.com']),
      'facebook.com',
      '',
    ],
    [
      'an AI assistant',
      meta(['_wc_order_attribution_source_type', 'utm'], ['_wc_order_attribution_utm_source', 'chatgpt.com']),
      'chatgpt.com',
      'utm',
    ],
    [
      'a referrer address reduced to its host',
      meta(
        ['_wc_order_attribution_source_type', 'referral'],
        ['_wc_order_attribution_referrer', 'https://WWW.Google.com/search?q=bogre'],
      ),
      'google.com',
      'referral',
    ],
    [
      'a referrer that is no address',
      meta(['_wc_order_attribution_referrer', 'www.Partner.hu']),
      'partner.hu',
      '',
    ],
    ['(direct) campaign', meta(['_wc_order_attribution_utm_source', '(DIRECT)']), 'Közvetlen (Direct)', ''],
    [
      '(none) campaign with a referrer',
      meta(
        ['_wc_order_attribution_utm_source', '(none)'],
        ['_wc_order_attribution_referrer', 'https://bing.com/'],
      ),
      'bing.com',
      '',
    ],
    ['typein', meta(['_wc_order_attribution_source_type', 'typein']), 'Közvetlen (Direct)', 'typein'],
    ['admin', meta(['_wc_order_attribution_source_type', 'Admin']), 'Admin', 'Admin'],
    ['mobile_app', meta(['_wc_order_attribution_source_type', 'mobile_app']), 'Mobil app', 'mobile_app'],
    [
      'organic without source',
      meta(['_wc_order_attribution_source_type', ' organic ']),
      'organic',
      'organic',
    ],
    ['nothing', [], 'Ismeretlen', ''],
    [
      'a later element overwrites',
      meta(['_wc_order_attribution_utm_source', 'google'], ['_wc_order_attribution_utm_source', 'tiktok']),
      'tiktok',
      '',
    ],
  ])('%s', (_case, metaData, source, type) => {
    const o = order({ meta_data: metaData });
    expect(o.attributionSource).toBe(source);
    expect(o.attributionSourceType).toBe(type);
  });

  it('an Allegro order without campaign or referrer: the marketplace, else "Allegro", as "Piactér"', () => {
    // The payment title marks the order as Allegro but names no marketplace, so the source is the
    // fixed name.
    const byTitle = order({ payment_method_title: 'Allegro' });
    expect([byTitle.attributionSource, byTitle.attributionSourceType, byTitle.attributionTypeLabel]).toEqual([
      'Allegro',
      'Piactér',
      'Piactér',
    ]);
    // The marketplace is lower-cased and outranks the "admin" type as the source, but that type is
    // kept: "Piactér" is filled in only when the order has no type of its own.
    const byMarket = order({
      meta_data: meta(['_allegro_marketplace', 'Allegro-CZ'], ['_wc_order_attribution_source_type', 'admin']),
    });
    expect([byMarket.attributionSource, byMarket.attributionSourceType]).toEqual(['allegro-cz', 'admin']);
  });

  // The fallback to the marketplace applies only when no campaign is recorded.
  it('an Allegro order with a campaign source is attributed to it', () => {
    const o = order({
      meta_data: meta(['_allegro_order_id', '1'], ['_wc_order_attribution_utm_source', 'Google']),
    });
    expect(o.attributionSource).toBe('google');
  });

  // There is no marketplace fallback for Pepita, so without attribution data the source stays
  // unknown.
  it('a Pepita order is attributed like a webshop order', () => {
    const o = order({ meta_data: meta(['_pepita_id', '1']) });
    expect(o.attributionSource).toBe('Ismeretlen');
  });

  // Known types are matched in any letter case, an unknown one is shown trimmed as it came, and an
  // empty one reads as unknown.
  it.each([
    ['organic', 'Organikus'],
    ['UTM', 'Kampány (UTM)'],
    ['referral', 'Hivatkozás'],
    ['typein', 'Közvetlen'],
    ['admin', 'Admin'],
    ['mobile_app', 'Mobil app'],
    [' partner ', 'partner'],
    ['', 'Ismeretlen'],
  ])('type %j is labelled %s', (type, label) => {
    expect(order({ meta_data: meta(['_wc_order_attribution_source_type', type]) }).attributionTypeLabel).toBe(
      label,
    );
  });

  it('the admin link is the same with and without one trailing "/"', () => {
    const o = order({ id: 42 });
    expect(o.adminEditUrl('https://shop.hu')).toBe('https://shop.hu/wp-admin/post.php?post=42&action=edit');
    expect(o.adminEditUrl('https://shop.hu/')).toBe(o.adminEditUrl('https://shop.hu'));
  });
});

/**
 * Shipping is 0, so the product value equals the total. `extra` is spread last and can replace any
 * of the fields before it.
 */
function simple(country: string, currency: string, total: number, extra: Json = {}): CountryReportOrder {
  return order({ shipping: { country }, currency, total: String(total), shipping_total: '0', ...extra });
}

describe('CountryReportSummary.fromOrders', () => {
  it('no orders: zeros everywhere, no division', () => {
    // fromOrders takes the end date before the start date. Swapping them raises no type error,
    // since both are strings.
    const s = CountryReportSummary.fromOrders('2026-03-31', '2026-03-01', [], 'Március');
    // The shares must be 0 here; dividing by a total of 0 would give NaN.
    expect(s).toMatchObject({
      startDate: '2026-03-01',
      endDate: '2026-03-31',
      periodLabel: 'Március',
      totalOrders: 0,
      totalGrossHuf: 0,
      domesticOrderShare: 0,
      foreignOrderShare: 0,
      domesticRevenueShare: 0,
      foreignRevenueShare: 0,
      countryCount: 0,
    });
    expect(s.countries).toEqual([]);
    expect(s.sources).toEqual([]);
  });

  // Each country has one of two orders, hence 50 per cent. By revenue Slovakia holds 40,500 of
  // 50,500 Ft, about 80.2 per cent, so it is listed first although its order came second.
  it('one HU order of 10 000 Ft and one SK order of 100 €', () => {
    const hu = simple('HU', 'HUF', 10000);
    const sk = simple('SK', 'EUR', 100);
    const s = CountryReportSummary.fromOrders('2026-03-31', '2026-03-01', [hu, sk], 'x');
    expect(s.domesticOrderShare).toBe(50);
    expect(s.foreignOrderShare).toBe(50);
    expect(s.domesticRevenueShare).toBeCloseTo((10000 / 50500) * 100, 9);
    expect(s.countries.map((c) => c.countryCode)).toEqual(['SK', 'HU']);
    const skStats = s.countries[0];
    // The amount stays in euros here; only the HUF totals are converted.
    expect([...skStats.grossByCurrency]).toEqual([['EUR', 100]]);
    expect(skStats.formatCurrencies(skStats.grossByCurrency)).toBe('100 €');
    expect(skStats).toMatchObject({
      isForeign: true,
      countryName: 'Szlovákia',
      flagEmoji: '🇸🇰',
      orderShare: 50,
    });
    expect(skStats.revenueShare).toBeCloseTo((40500 / 50500) * 100, 9);
    // The order list keeps the input order, whatever the order of the countries.
    expect(s.orders).toEqual([hu, sk]);
  });

  it('a country with two currencies lists both in the order they first came', () => {
    const orders = [
      simple('SK', 'EUR', 12500),
      simple('SK', 'HUF', 1000),
      simple('SK', 'EUR', 0),
      simple('SK', 'HUF', 2000),
    ];
    const [sk] = CountryReportSummary.fromOrders('e', 's', orders, 'x').countries;
    expect([...sk.grossByCurrency.keys()]).toEqual(['EUR', 'HUF']);
    expect(sk.formatCurrencies(sk.grossByCurrency)).toBe('12 500 € + 3 000 Ft');
    // The order of 0 € still counts in the divisor: (5,062,500 + 3,000) / 4 = 1,266,375 Ft.
    expect(sk.averageGrossHuf).toBeCloseTo((12500 * 405 + 3000) / 4, 6);
  });

  it('channels: every order in exactly one, the foreign ones apart', () => {
    // Carries both marketplace flags but is counted once, as Pepita, so the three channel counts
    // add up to the four orders.
    const both = simple('PL', 'PLN', 100, {
      meta_data: meta(['_pepita_id', '1'], ['_allegro_order_id', '2']),
    });
    const allegro = simple('PL', 'PLN', 200, { meta_data: meta(['_allegro_order_id', '3']) });
    const allegroHu = simple('HU', 'HUF', 5000, { payment_method_title: 'Allegro' });
    const web = simple('HU', 'HUF', 3000);
    const s = CountryReportSummary.fromOrders('e', 's', [both, allegro, allegroHu, web], 'x');
    expect([s.pepitaOrders, s.allegroOrders, s.webshopOrders]).toEqual([1, 2, 1]);
    expect([s.foreignPepitaOrders, s.foreignAllegroOrders, s.foreignWebshopOrders]).toEqual([1, 1, 0]);
    // At 95 Ft per PLN the first order gives 9,500 Ft and the second 19,000 Ft. The Hungarian
    // Allegro order adds its 5,000 Ft only to the overall Allegro sum, not to the foreign one.
    expect(s.pepitaGrossHuf).toBe(9500);
    expect(s.allegroGrossHuf).toBe(19000 + 5000);
    expect(s.foreignAllegroGrossHuf).toBe(19000);
    expect(s.allegroNetHuf).toBeCloseTo(24000 / 1.27, 6);
    expect(s.domesticOrders + s.foreignOrders).toBe(s.totalOrders);
  });

  it('sums: items, gross and net, domestic and foreign halves', () => {
    // The amounts are multiples of 1.27, so the net values come out round: 10,000 in total, 1,000
    // for shipping and 9,000 for products.
    const a = order({
      shipping: { country: 'HU' },
      total: '12700',
      shipping_total: '1270',
      line_items: [{ quantity: 2 }],
    });
    // At 405 Ft per euro this gives 4,050 in total, 810 for shipping and 3,240 for products. It is
    // the only foreign order, so the foreign sums equal these.
    const b = order({
      shipping: { country: 'AT' },
      currency: 'EUR',
      total: '10',
      shipping_total: '2',
      line_items: [{ quantity: 3 }],
    });
    const s = CountryReportSummary.fromOrders('e', 's', [a, b], 'x');
    expect(s.totalItems).toBe(5);
    expect(s.totalGrossHuf).toBe(12700 + 4050);
    expect(s.shippingGrossHuf).toBe(1270 + 810);
    expect(s.productGrossHuf).toBe(11430 + 3240);
    expect(s.domesticNetHuf).toBeCloseTo(10000, 6);
    expect(s.domesticShippingNetHuf).toBeCloseTo(1000, 6);
    expect(s.foreignProductGrossHuf).toBe(3240);
    expect(s.foreignShippingNetHuf).toBeCloseTo(810 / 1.27, 6);
    expect(s.productNetHuf).toBeCloseTo(9000 + 3240 / 1.27, 6);
  });

  it('sources: most orders first, ties by revenue, foreign orders counted', () => {
    const src = (name: string, country: string, total: number) =>
      simple(country, 'HUF', total, { meta_data: meta(['_wc_order_attribution_utm_source', name]) });
    // Facebook and Google have three orders each, so revenue decides, 3,000 against 300. Google
    // comes first in the input, which shows that a tie is not settled by arrival.
    const orders = [
      src('google', 'HU', 100),
      src('facebook', 'SK', 1000),
      src('google', 'HU', 100),
      src('facebook', 'HU', 1000),
      src('google', 'CZ', 100),
      src('facebook', 'HU', 1000),
      src('tiktok', 'HU', 5),
    ];
    const s = CountryReportSummary.fromOrders('e', 's', orders, 'x');
    expect(s.sources.map((x) => [x.source, x.count, x.foreignCount, x.revenueHuf])).toEqual([
      ['facebook', 3, 1, 3000],
      ['google', 3, 1, 300],
      ['tiktok', 1, 0, 5],
    ]);
    expect(s.sources[0].netRevenueHuf).toBeCloseTo(3000 / 1.27, 9);
  });

  // Shares are computed afresh from the orders passed in. Hungary has two of three orders in the
  // full summary, 66.7 per cent, and 100 per cent once the Slovak Allegro order is left out.
  it('a filtered summary divides by its own orders only', () => {
    const all = [
      simple('HU', 'HUF', 1000),
      simple('SK', 'EUR', 10, { payment_method_title: 'Allegro' }),
      simple('HU', 'HUF', 3000),
    ];
    const full = CountryReportSummary.fromOrders('e', 's', all, 'x');
    const webshop = CountryReportSummary.fromOrders(
      'e',
      's',
      full.orders.filter((o) => o.channel === 'webshop'),
      'x',
    );
    expect(webshop.totalOrders).toBe(2);
    expect(webshop.countries.map((c) => [c.countryCode, c.orderShare, c.revenueShare])).toEqual([
      ['HU', 100, 100],
    ]);
    expect(webshop.foreignOrders).toBe(0);
    expect(full.countries.find((c) => c.countryCode === 'HU')!.orderShare).toBeCloseTo(200 / 3, 9);
  });
});

describe('CountryStats', () => {
  // Halves round away from zero, so −2.5 gives −3, where Math.round would give −2. A small
  // negative that rounds to zero loses its minus sign.
  it.each([
    [1234567.5, '1 234 568'],
    [999, '999'],
    [1000, '1 000'],
    [0.5, '1'],
    [-0.4, '0'],
    [-2.5, '-3'],
    [-1234567, '-1 234 567'],
    [100000, '100 000'],
    [0, '0'],
  ])('_formatNumber(%d) is %j', (value, text) => {
    expect(CountryStats._formatNumber(value)).toBe(text);
  });

  // All the orders share one country, so the first entry is the one wanted. An empty list would
  // give no country at all, and the result would be undefined.
  function stats(country: string, amounts: [string, number][]): CountryStats {
    const orders = amounts.map(([currency, total]) => simple(country, currency, total));
    return CountryReportSummary.fromOrders('e', 's', orders, 'x').countries[0];
  }

  // Amounts are rounded to whole units and joined with " + " in the order of the map. An empty map
  // gives "0 Ft", RON is written as its code, and CHF gets the same "Ft" as HUF.
  it.each([
    ['HU', [], '0 Ft'],
    ['HU', [['HUF', 2500]], '2 500 Ft'],
    ['CZ', [['CZK', 1200.4]], '1 200 Kč'],
    [
      'PL',
      [
        ['PLN', 99.5],
        ['EUR', 10],
      ],
      '100 zł + 10 €',
    ],
    ['RO', [['RON', 300]], '300 RON'],
    ['GB', [['GBP', 40]], '40 £'],
    ['CH', [['CHF', 40]], '40 Ft'],
  ] as [string, [string, number][], string][])('%s %j gives %j', (country, amounts, text) => {
    // The row without amounts still needs an object to call the method on, so it is built from an
    // order of 1 Ft and then given an empty map.
    const s = amounts.length > 0 ? stats(country, amounts) : stats(country, [['HUF', 1]]);
    expect(s.formatCurrencies(amounts.length > 0 ? s.grossByCurrency : new Map())).toBe(text);
  });
});
