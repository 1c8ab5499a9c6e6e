// The order lookup of tickets against the simulated shops over HTTP: which requests go out, in
// which order, and which order is found.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Json } from '../../../../../server/shops/seed';
import { orderApiFixture, jsonAnswer } from '../../../../test/kits/orderApi.testkit';
import { platform } from '../../../../core/runtime';
import { currentShop } from '../../../../core/session/currentShop';
import { HelpdeskTicket } from '../helpdeskTicket';
import { TEST_HELPDESK_CONFIG } from './helpdeskWoo.testkit';
import {
  HelpdeskWooService,
  PREF_WOO_CONSUMER_KEY,
  PREF_WOO_CONSUMER_SECRET,
  PREF_WOO_STORE_URL,
  extractOrderCandidates,
} from './helpdeskWooService';

/**
 * Replaces just the helpdesk part of the configuration, so the marketplace domains and sender
 * markers come from the test kit.
 */
const fx = orderApiFixture({ config: (c) => ({ ...c, helpdesk: TEST_HELPDESK_CONFIG }) });
/**
 * The service is a single shared object: its picture cache, listeners and fallback keys outlast a
 * single call.
 */
const woo = HelpdeskWooService.instance;

let warn: ReturnType<typeof vi.spyOn>;

// Keeps expected warnings out of the test output and gives each test a fresh spy, so the failure
// tests count their own calls only.
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});

/** Puts a copy of a seeded order into the shop under a new id and number, with the given fields. */
function addOrder(shop: 'kadrimo' | 'norvella', id: number, fields: Json = {}, newestBy = 0): Json {
  // Needs at least one seeded order in the shop, which supplies the fields the tests do not care
  // about.
  const base = fx.orders(shop, () => true)[0];
  // Starts at 1 December 2026, as months count from 0, and adds `newestBy` minutes. The cut to 19
  // characters drops the milliseconds and the Z: `newestBy` 2 gives "2026-12-01T00:02:00".
  const date = new Date(Date.UTC(2026, 11, 1) + newestBy * 60_000).toISOString().slice(0, 19);
  // The seeded meta data is emptied so that it cannot influence a test. `fields` comes last and
  // may override anything, the id and dates included.
  const o = {
    ...base,
    id,
    number: String(id),
    date_created: date,
    date_created_gmt: date,
    meta_data: [],
    ...fields,
  };
  fx.server.store.saveOrders(shop, [o]);
  return o;
}

/**
 * Drops the method, scheme and host from each recorded request, leaving path and query, so the
 * expectations do not depend on the test server's port.
 */
const routes = () => fx.sent().map((s) => s.replace(/^GET https?:\/\/[^/]+/, ''));

/**
 * `body` is split off because it belongs to the message and not to the ticket. The sender follows
 * `customerEmail`, since the service reads both. `rest` is spread last, so a test that passes
 * `messages` replaces the one built here.
 */
function ticket(fields: Partial<HelpdeskTicket> & { body?: string } = {}): HelpdeskTicket {
  const { body = '', ...rest } = fields;
  return new HelpdeskTicket({
    id: 't1',
    customerName: 'Vevő',
    customerEmail: 'nincs.rendelese@example.hu',
    subject: 'Kérdés',
    createdAt: new Date(0),
    updatedAt: new Date(0),
    messages: [
      {
        id: 'm1',
        gmailMessageId: null,
        senderType: 'customer',
        senderName: 'Vevő',
        senderEmail: rest.customerEmail ?? 'nincs.rendelese@example.hu',
        body,
        snippet: null,
        date: new Date(0),
        attachments: [],
      },
    ],
    ...rest,
  });
}

describe('extractOrderCandidates', () => {
  // The columns are test name, subject, text, address and expected numbers. "#123456789" gives
  // nothing because the pattern takes at most eight digits and then needs a word boundary.
  // "rendelésszámÁ12345" gives nothing because a space, colon or # must stand between the word and
  // the number.
  it.each([
    ['PE and eight digits, first only', 'PE12345678 és PE87654321', '', '', ['12345678']],
    ['PE inside a word is no number', 'APE12345678', '', '', []],
    ['parcel numbers', 'Csomagszám: 12345678, csomagszam 7654321', '', '', ['12345678', '7654321']],
    ['cancel requests', 'Törlési kérelem - 1234567', 'torlesi kerelem:7654321', '', ['1234567', '7654321']],
    ['marketplace order', 'Pepita rendelés: 8123456', '', '', ['8123456']],
    ['marketplace address', '', '', 'order+8123456abc@rendszer.pepita.hu', ['8123456']],
    ['marketplace address of another domain', '', '', 'order+8123456@example.com', []],
    ['shop order with #1', 'Rendelés #1774887', '', '', ['1774887']],
    ['8/9 numbers only with pepita', 'szám 8123456 és 9123456', '', '', []],
    ['8/9 numbers with PEPITA anywhere', 'szám 8123456', 'PePiTa', '', ['8123456']],
    ['bracketed marketplace tag', '[PEPITA#4321] és [pepita#9999]', '', '', ['4321']],
    ['order words', 'rendelésszám: 54321 és Order #654321', '', '', ['54321', '654321']],
    ['plain # numbers', 'lásd #55555 és #123456789', '', '', ['55555']],
    ['the same number once, at its first place', 'PE1774887 #1774887 rendelés 1774887', '', '', ['1774887']],
    [
      'marketplace number before the shop number',
      'PE12345678',
      'A rendelésem #1774887',
      '',
      ['12345678', '1774887'],
    ],
    ['an accented letter is no word character', 'rendelésszámÁ12345', 'éPE1234567é', '', ['1234567']],
  ])('%s', (_name, subject, text, email, expected) => {
    // Compares the order as well as the numbers, because the service tries the candidates one
    // after another and stops at the first hit.
    expect(extractOrderCandidates(subject, text, email)).toEqual(expected);
  });
});

describe('findOrderByIdOrQuery', () => {
  it('reads a 17… number by id first and searches no more', async () => {
    fx.signIn('kadrimo');
    addOrder('kadrimo', 1774887);
    // The spaces and the # are stripped, leaving seven digits that start with 17, which is the
    // shape read by id first.
    const o = await woo.findOrderByIdOrQuery(' #1774887 ');
    expect(o?.id).toBe('1774887');
    // A single request shows that a hit by id ends the lookup before any search.
    expect(routes()).toEqual(['/wp-json/wc/v3/orders/1774887']);
  });

  it('searches a 17… number after its id read finds nothing, and reads no id again', async () => {
    fx.signIn('kadrimo');
    // No order with this number was added, so the id read fails and the search follows. The list
    // below also shows that the id is not read a second time at the end.
    expect(await woo.findOrderByIdOrQuery('1799999')).toBeNull();
    expect(routes()).toEqual([
      '/wp-json/wc/v3/orders/1799999',
      '/wp-json/wc/v3/orders?search=1799999&orderby=date&order=desc&per_page=10',
    ]);
  });

  it('searches a marketplace 8… number by its digits, and reads it by id only when nothing is found', async () => {
    fx.signIn('kadrimo');
    const found = addOrder('kadrimo', 1774100, { customer_note: 'Pepita rendelés: 8123456' });
    // Saves the order again under the same id, now with the marketplace number as its transaction
    // id, for the search to find.
    fx.server.store.saveOrders('kadrimo', [{ ...found, transaction_id: '8123456' }]);
    // Stripping "PE-812-3456" leaves 8123456, seven digits starting with 8, so the digits are
    // searched instead of the text as typed.
    expect((await woo.findOrderByIdOrQuery('PE-812-3456'))?.id).toBe('1774100');
    expect(routes()).toEqual(['/wp-json/wc/v3/orders?search=8123456&orderby=date&order=desc&per_page=10']);
    // Empties the recorded requests in place, so the next check sees only those of the second
    // lookup.
    fx.http.sent.length = 0;
    expect(await woo.findOrderByIdOrQuery('9000001')).toBeNull();
    expect(routes()).toEqual([
      '/wp-json/wc/v3/orders?search=9000001&orderby=date&order=desc&per_page=10',
      '/wp-json/wc/v3/orders/9000001',
    ]);
  });

  it('takes the newest of the search results, and encodes free text', async () => {
    fx.signIn('kadrimo');
    // Both orders carry the same address and differ by one minute. The service takes the first
    // result, so this passes only if the request's newest-first order is respected.
    addOrder('kadrimo', 1774201, { billing: { email: 'ket.rendeles@example.hu' } }, 1);
    addOrder('kadrimo', 1774202, { billing: { email: 'ket.rendeles@example.hu' } }, 2);
    expect((await woo.findOrderByIdOrQuery('ket.rendeles@example.hu'))?.id).toBe('1774202');
    expect(routes()[0]).toBe(
      '/wp-json/wc/v3/orders?search=ket.rendeles%40example.hu&orderby=date&order=desc&per_page=10',
    );
  });

  it('a blank query asks nothing', async () => {
    fx.signIn('kadrimo');
    expect(await woo.findOrderByIdOrQuery('  ')).toBeNull();
    // Looks at the raw list of requests: the blank text is stopped before anything goes out.
    expect(fx.sent()).toEqual([]);
  });

  it('sends the Basic key pair and the JSON content type', async () => {
    fx.signIn('kadrimo');
    await woo.searchOrders('x');
    const headers = fx.http.sent[0].headers ?? {};
    expect(headers['Content-Type']).toBe('application/json');
    // Checks only the form of the header, a Base64 text after "Basic", and not which keys it
    // holds.
    expect(headers.Authorization).toMatch(/^Basic [A-Za-z0-9+/=]+$/);
  });
});

describe('findOrderForTicket', () => {
  it('tries the marketplace number first; once found, the shop number is never tried', async () => {
    fx.signIn('kadrimo');
    addOrder('kadrimo', 1774301, { transaction_id: '12345678' });
    // This order exists as well, so trying the shop number first would find it and fail the id
    // check below.
    addOrder('kadrimo', 1774302);
    const o = await woo.findOrderForTicket(ticket({ subject: 'PE12345678', body: 'rendelés #1774302' }));
    expect(o?.id).toBe('1774301');
    // One search and nothing else: the first candidate was found, so neither the second number nor
    // the customer's address was asked about.
    expect(routes()).toEqual(['/wp-json/wc/v3/orders?search=12345678&orderby=date&order=desc&per_page=10']);
  });

  it("falls back to the customer's newest order by address", async () => {
    fx.signIn('kadrimo');
    addOrder('kadrimo', 1774401, { billing: { email: 'vevo.egy@example.hu' } }, 1);
    addOrder('kadrimo', 1774402, { billing: { email: 'vevo.egy@example.hu' } }, 3);
    // The default subject and an empty body hold no numbers, so the lookup goes straight to the
    // address, which is trimmed and lower-cased before it is sent.
    const o = await woo.findOrderForTicket(ticket({ customerEmail: ' Vevo.Egy@Example.hu ' }));
    expect(o?.id).toBe('1774402');
    expect(routes()).toEqual([
      '/wp-json/wc/v3/orders?search=vevo.egy%40example.hu&orderby=date&order=desc&per_page=10',
    ]);
  });

  it("finds a marketplace mail's order by the number in its address, never by the address", async () => {
    fx.signIn('kadrimo');
    addOrder('kadrimo', 1774501, { transaction_id: '8765432' });
    // The number is picked out of the address itself: seven digits starting with 8, so it is
    // searched as a marketplace number.
    const o = await woo.findOrderForTicket(ticket({ customerEmail: 'order+8765432@rendszer.pepita.hu' }));
    expect(o?.id).toBe('1774501');
    fx.http.sent.length = 0;
    // Without a number after a plus sign there is no candidate, and the sender marker stops the
    // search by address, so no request is left to make.
    expect(await woo.findOrderForTicket(ticket({ customerEmail: 'info@pepita.hu' }))).toBeNull();
    expect(fx.sent()).toEqual([]);
  });

  // Both set-ups end without a full key pair. A key of blanks is trimmed and counts as absent.
  it.each([
    ['no shop signed in', () => fx.signIn(null)],
    ['a shop without a key', () => fx.signIn('kadrimo', { key: '  ' })],
  ])('%s: nothing is sent and nothing found', async (_name, setUp) => {
    setUp();
    // The subject and the address would each lead to a request if keys were present, so the empty
    // list below proves the key check and not a lack of input.
    expect(
      await woo.findOrderForTicket(ticket({ subject: '#1774887', customerEmail: 'a@example.hu' })),
    ).toBeNull();
    expect(await woo.getProductThumbnail(1200)).toBeNull();
    expect(await woo.searchOrders('x')).toEqual([]);
    expect(fx.sent()).toEqual([]);
  });
});

describe('connection values', () => {
  it('puts https:// before a shop URL without a scheme and cuts trailing slashes', () => {
    // Blanks surround the values on purpose: domain and key are trimmed first, then the scheme is
    // added and both slashes are cut.
    currentShop.update({ domain: ' shop.example// ', consumerKey: ' ck ', consumerSecret: 'cs' });
    expect([woo.storeUrl, woo.consumerKey, woo.consumerSecret]).toEqual(['https://shop.example', 'ck', 'cs']);
  });

  it('without a shop uses the preferences, else the main shop and no key pair', async () => {
    fx.signIn(null);
    await woo.init();
    // With nothing stored, the URL falls back to the configured main shop, while the keys have no
    // such fallback and stay empty.
    expect([woo.storeUrl, woo.consumerKey, woo.consumerSecret]).toEqual([
      platform().config.backend.mainShopBaseUrl,
      '',
      '',
    ]);
    const prefs = platform().preferences;
    await prefs.setString(PREF_WOO_STORE_URL, 'https://other.example');
    await prefs.setString(PREF_WOO_CONSUMER_KEY, 'ck_1');
    await prefs.setString(PREF_WOO_CONSUMER_SECRET, 'cs_1');
    // Added after the first `init`, so the single call expected below belongs to the second one.
    const heard = vi.fn();
    woo.addListener(heard);
    await woo.init();
    expect([woo.storeUrl, woo.consumerKey, woo.consumerSecret]).toEqual([
      'https://other.example',
      'ck_1',
      'cs_1',
    ]);
    expect(heard).toHaveBeenCalledTimes(1);
    // Running `init` again reads the preferences afresh, so a removed key goes back to '' instead
    // of keeping its old value.
    await prefs.remove(PREF_WOO_CONSUMER_KEY);
    await woo.init();
    expect(woo.consumerKey).toBe('');
  });

  it("without a signed-in shop asks the preferences' shop with their key pair", async () => {
    fx.signIn('kadrimo');
    // Read before signing out, because the shop's own values are needed afterwards as preferences.
    const { domain, consumerKey, consumerSecret } = currentShop.context;
    fx.signIn(null);
    const prefs = platform().preferences;
    await prefs.setString(PREF_WOO_STORE_URL, domain!);
    await prefs.setString(PREF_WOO_CONSUMER_KEY, consumerKey!);
    await prefs.setString(PREF_WOO_CONSUMER_SECRET, consumerSecret!);
    await woo.init();
    addOrder('kadrimo', 1774601);
    // The admin link has to start with the shop that was asked, here the one from the preferences.
    expect((await woo.getOrderById('1774601'))?.adminEditUrl).toBe(
      `${domain}/wp-admin/post.php?post=1774601&action=edit`,
    );
    expect(fx.sent()).toEqual([`GET ${domain}/wp-json/wc/v3/orders/1774601`]);
  });
});

describe('getProductThumbnail', () => {
  it("keeps each shop's picture apart, and asks each shop once", async () => {
    fx.signIn('kadrimo');
    const kadrimoSrc = await woo.getProductThumbnail(1200);
    expect(kadrimoSrc).toMatch(/^http:\/\/kadrimo\.localhost:\d+\/demo-images\/p1200\.svg$/);
    fx.signIn('norvella');
    // Copies a product of the second shop under the same id 1200, so that only the shop's URL can
    // tell the two pictures apart.
    const norvellaProduct = [...fx.server.store.state('norvella').products.values()][0];
    fx.server.store.saveProducts('norvella', [{ ...norvellaProduct, id: 1200 }]);
    const norvellaSrc = await woo.getProductThumbnail(1200);
    expect(norvellaSrc).toContain('norvella.localhost');
    fx.signIn('kadrimo');
    expect(await woo.getProductThumbnail(1200)).toBe(kadrimoSrc);
    // Three calls but two requests: the last one, back in the first shop, is answered from the
    // cache.
    expect(routes()).toEqual(['/wp-json/wc/v3/products/1200', '/wp-json/wc/v3/products/1200']);
  });

  it.each([
    ['a product without pictures', 1201, null],
    ['an unknown product', 999999, null],
  ])('%s gives null once and is not asked again', async (_name, id) => {
    fx.signIn('kadrimo');
    expect(await woo.getProductThumbnail(id)).toBeNull();
    expect(await woo.getProductThumbnail(id)).toBeNull();
    // The null is remembered too, so the second call sends nothing.
    expect(fx.sent()).toHaveLength(1);
  });

  it('a failed read is logged with the product id and cached as none', async () => {
    fx.signIn('kadrimo');
    // Status 200 with a body that is no JSON makes the parsing throw, which is how this test
    // reaches the service's catch branch.
    fx.http.answer = () => jsonAnswer(200, 'not json[');
    expect(await woo.getProductThumbnail(1200)).toBeNull();
    expect(await woo.getProductThumbnail(1200)).toBeNull();
    expect(fx.sent()).toHaveLength(1);
    expect(warn).toHaveBeenCalledWith(
      '[HelpdeskWoo] Error fetching product thumbnail #1200: ',
      expect.any(String),
    );
  });
});

describe('failures', () => {
  // Each row holds the method's name, the call, its empty result and the log text. The first row
  // also shows that the query is logged trimmed, and the second that the customer's address stays
  // out of the log.
  it.each([
    [
      'searchOrders',
      () => woo.searchOrders(' x y '),
      [],
      '[HelpdeskWoo] Error searching orders by query "x y": ',
    ],
    [
      'searchOrdersByEmail',
      () => woo.searchOrdersByEmail('A@b.hu'),
      [],
      '[HelpdeskWoo] Error searching orders by email: ',
    ],
    ['getOrderById', () => woo.getOrderById('1774887'), null, '[HelpdeskWoo] Error getting order #1774887: '],
  ] as [string, () => Promise<unknown>, unknown, string][])(
    '%s gives its empty result and logs',
    async (_name, call, empty, text) => {
      fx.signIn('kadrimo');
      fx.http.answer = () => jsonAnswer(200, '{broken');
      expect(await call()).toEqual(empty);
      expect(warn).toHaveBeenCalledWith(text, expect.any(String));
    },
  );

  it('another status gives the empty result without a log line', async () => {
    fx.signIn('kadrimo');
    // An error status is handled as an ordinary empty answer and does not throw, so the warning is
    // kept for failed requests and unreadable bodies.
    fx.http.answer = () => jsonAnswer(500, '[]');
    expect(await woo.searchOrders('x')).toEqual([]);
    expect(await woo.getOrderById('1774887')).toBeNull();
    expect(warn).not.toHaveBeenCalled();
  });
});
