/*
 * Exercises the enrichment of feed products from their web pages without a network or real
 * waiting. Each request goes to the current `handler` through an in-process transport, and a fake
 * clock measures the pauses between retries. The setup hook builds a new transport and clock for
 * every test, but the scrape slots and the remembered supplier symbols outlive a test, so the slot
 * count is checked before each one and once more at the end. Tests where the code may wait on the
 * clock run through `settle`; the slot tests hold requests open and use `flush` instead.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../../core/runtime';
import { FakeClock } from '../../../platform/clock/fakeClock';
import {
  InProcessHttpTransport,
  type HandlerResult,
  type HttpHandler,
} from '../../../platform/http/inProcessTransport';
import type { HttpRequest } from '../../../platform/http/types';
import { ParsedFeedProduct, type ParsedFeedProductInit } from './models/parsedFeedProduct';
import { XmlFeedConfig } from './models/xmlFeedConfig';
import {
  _acquireWebScrapeSlot,
  _activeWebScrapes,
  _decodeHtmlEntitiesSimple,
  _normalizeScrapedDimension,
  _releaseWebScrapeSlot,
  _parameterPairs,
  _webScrapeQueue,
  enrichProductFromWebpage,
  MAX_WEB_SCRAPES,
  PAGE_MAX_BYTES,
  PageScrapeError,
  supplierSymbolFor,
} from './pageScrape';
import { buildSeoProxiedImages } from './seo';
import { appTestEnv } from '../../../test/appTestEnv';

/**
 * Replaced by every `install`, so its `requests` list starts empty and can be counted from zero.
 */
let transport: InProcessHttpTransport;
/**
 * Read at the moment of each request, so a test may reassign it after `install`, even between two
 * scrapes.
 */
let handler: HttpHandler;
let clock: FakeClock;
/**
 * Fake time of each request in milliseconds; the differences show the retry pauses.
 */
let stamps: number[];

/**
 * The transport callback refers to `clock` before it is assigned here, which works because no
 * request runs until `install` has finished. The argument replaces the whole `feeds` setting, so a
 * call without one leaves no relay configured.
 */
function install(feeds: Record<string, unknown> = {}): void {
  stamps = [];
  transport = new InProcessHttpTransport((req) => {
    stamps.push(clock.now());
    return handler(req);
  });
  clock = new FakeClock(Date.UTC(2026, 0, 1));
  appTestEnv({ clock, platform: { http: transport }, config: (config) => ({ ...config, feeds }) });
}

/**
 * Keeps counting across tests. Resetting it in the hook would repeat page addresses and let one
 * test see a symbol stored by another.
 */
let seq = 0;
/**
 * The defaults leave description, EAN, weight and sizes blank so that a page can fill them, and
 * the SKU has the shape of a barcode. `over` is spread last, so it wins over every default.
 */
function product(over: Partial<ParsedFeedProductInit> = {}): ParsedFeedProduct {
  return new ParsedFeedProduct({
    sku: '5901234567890',
    ean: '',
    brand: 'Ekspand',
    productName: 'Wiertarka udarowa',
    description: '',
    feedImageUrls: [],
    proxiedImageUrls: [],
    price: '',
    shopStock: 0,
    publishStatus: 'draft',
    stockText: '',
    supplierStock: 0,
    supplierInStock: true,
    weight: '',
    length: '',
    width: '',
    height: '',
    // Every scrape its own page: the symbol map is process-wide.
    productPageUrl: `https://ekspand.pl/p/${++seq}.html`,
    ...over,
  });
}

/**
 * By default this is the Ekspand feed on a shop other than Dovrashop. Tests change the id or the
 * domain to switch the rules that depend on them.
 */
function feed(over: { id?: string; domain?: string } = {}): XmlFeedConfig {
  return new XmlFeedConfig({
    id: over.id ?? 'ekspand',
    name: 'Ekspand',
    url: 'https://ekspand.pl/feed.xml',
    domain: over.domain ?? 'kadrimo.hu',
    itemTag: 'product',
    skuField: 'ean',
    nameField: 'name',
    descriptionField: 'desc',
    imageFields: [],
    requireImages: false,
    imageProxyPrefix: 'https://img.example/image.webp?url=',
  });
}

const page = (body: string): HandlerResult => ({
  status: 200,
  headers: { 'content-type': 'text/html' },
  body,
});

/** Runs the promise to its end, moving the fake clock along while it waits. */
async function settle<T>(promise: Promise<T>): Promise<T> {
  // Set by `finally`, so the loop ends on success and on failure alike.
  let done = false;
  const watched = promise.finally(() => (done = true));
  // Marks a rejection as handled while the loop is still turning; otherwise Node could report it
  // as unhandled before the caller awaits it. The caller still receives the error, because
  // `watched` itself is returned.
  watched.catch(() => {});
  // Bounds the run to 200 steps of 100 ms, 20 seconds of fake time. A longer wait inside the code
  // under test would leave the final await hanging until the test times out.
  for (let i = 0; i < 200 && !done; i++) {
    // Lets pending promise callbacks run first, so the code can start its next wait before the
    // clock moves. The 100 ms step divides the 500 and 1000 ms pauses evenly, which the exact
    // comparison of `stamps` relies on.
    await new Promise((r) => setImmediate(r));
    clock.advance(100);
  }
  return watched;
}

/**
 * Runs pending callbacks without moving the clock, for tests that must look at a state halfway.
 */
const flush = () => new Promise((r) => setImmediate(r));

beforeEach(() => {
  handler = () => page('');
  install();
  // The slot count belongs to the imported module, not to `install`, so a slot leaked by the
  // previous test shows up here.
  expect(_activeWebScrapes()).toBe(0);
});

/**
 * Combines several edge cases: "Waga" appears with and without a colon and with two values, one
 * label is escaped twice, one weight is zero, and the short description holds nothing but an HTML
 * comment. The last breadcrumb repeats the product name, so the category has to come from the one
 * before it.
 */
const SPEC_PAGE = `<html><body>
<ol><li class="breadcrumb-item"><a>Strona główna</a></li><li class="breadcrumb-item active"><a>Elektro&amp;narzędzia</a></li>
<li class="breadcrumb-item">Wiertarka udarowa</li></ol>
<div class="product-short-descripton text"><!-- opis --></div><div class="row">x</div>
<dl>
<dt>Waga:</dt><dd>1,25 kg</dd>
<dt>Symbol</dt><dd> EK-4411 </dd>
<dt>Kod kreskowy</dt><dd>590 1234 567 899</dd>
<dt>Waga</dt><dd>500 g</dd>
<dt>Uwagi &amp;lt;b&amp;gt;</dt><dd><b>1 &lt;script&gt;</b></dd>
<dt>Masa netto</dt><dd>0,00 kg</dd>
</dl></body></html>`;

describe('enrichProductFromWebpage', () => {
  it('gives back a product whose page address does not start with http, without a request', async () => {
    const p = product({ productPageUrl: '  ftp://ekspand.pl/x ' });
    // `toBe` checks identity: an unchanged product is returned as the same object, not as a copy.
    expect(await enrichProductFromWebpage(p, feed())).toBe(p);
    expect(transport.requests).toHaveLength(0);
    expect(_activeWebScrapes()).toBe(0);
  });

  it('asks the page with the page headers and no User-Agent, directly without a relay', async () => {
    const p = product();
    await settle(enrichProductFromWebpage(p, feed()));
    expect(transport.requests).toHaveLength(1);
    const req = transport.requests[0];
    expect(req.url).toBe(p.productPageUrl);
    expect(req.headers?.Accept).toMatch(/^text\/html/);
    // Header names ignore case, so the keys are lower-cased to catch any spelling.
    expect(Object.keys(req.headers ?? {}).map((k) => k.toLowerCase())).not.toContain('user-agent');
    expect(req.timeoutMs).toBe(20_000);
  });

  it('goes through the relay when one is configured', async () => {
    // Replaces the transport and settings made by the hook. The page address must be encoded as a
    // whole, or its "&y=2" would be read as a parameter of the relay.
    install({ feedRelayUrl: 'https://app.example/relay' });
    const p = product({ productPageUrl: 'https://ekspand.pl/p/a.html?x=1&y=2' });
    await settle(enrichProductFromWebpage(p, feed()));
    expect(transport.requests[0].url).toBe(
      `https://app.example/relay/page?url=${encodeURIComponent('https://ekspand.pl/p/a.html?x=1&y=2')}`,
    );
  });

  it('tries a failing page three times, 0.5 and 1 second apart, and gives the product back', async () => {
    handler = () => ({ status: 404, body: 'nincs' });
    const p = product();
    expect(await settle(enrichProductFromWebpage(p, feed()))).toBe(p);
    expect(stamps).toHaveLength(3);
    // Three requests have two pauses between them. The product comes back as the same object
    // instead of an error being thrown.
    expect([stamps[1] - stamps[0], stamps[2] - stamps[1]]).toEqual([500, 1000]);
    expect(_activeWebScrapes()).toBe(0);
  });

  it('logs each network failure with its attempt and stops at the first page', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    let n = 0;
    handler = () => {
      // The first two calls throw and the third answers, so exactly two warnings are expected.
      if (++n < 3) throw new Error('reset');
      return page('<div class="short-descripton">Opis produktu, dość długi, żeby wystarczył.</div>');
    };
    const p = product();
    const out = await settle(enrichProductFromWebpage(p, feed()));
    expect(out.description).toBe('Opis produktu, dość długi, żeby wystarczył.');
    expect(warn.mock.calls.map((c) => String(c[0]).split(': ')[0])).toEqual([
      `Webpage scrape attempt 1 failed for ${p.productPageUrl}`,
      `Webpage scrape attempt 2 failed for ${p.productPageUrl}`,
    ]);
  });

  it('does not retry a blank page and changes nothing', async () => {
    handler = () => page('  \n ');
    const p = product();
    expect(await settle(enrichProductFromWebpage(p, feed()))).toBe(p);
    expect(transport.requests).toHaveLength(1);
  });

  it('refuses a page over 5 MiB with a Hungarian error, giving its slot back', async () => {
    // One byte over the limit, as each "x" takes one byte.
    handler = () => page('x'.repeat(PAGE_MAX_BYTES + 1));
    await expect(settle(enrichProductFromWebpage(product(), feed()))).rejects.toThrow(
      new PageScrapeError('A termékoldal nagyobb 5 MiB-nál, nem olvasható be (ekspand.pl)'),
    );
    // A relay reports the same condition through a header on a 502 answer. Other failing answers
    // are retried, but the total of two requests below shows that neither oversized case was.
    handler = () => ({ status: 502, headers: { 'x-relay-error': 'too_large' }, body: '{}' });
    await expect(settle(enrichProductFromWebpage(product(), feed()))).rejects.toBeInstanceOf(PageScrapeError);
    expect(transport.requests).toHaveLength(2);
    expect(_activeWebScrapes()).toBe(0);
  });

  it('reads the page fields of an Ekspand page and lists the pairs under a thin description', async () => {
    handler = () => page(SPEC_PAGE);
    const p = product();
    const out = await settle(enrichProductFromWebpage(p, feed()));
    // Weight from the first weight pair: "Waga" was written twice and took the later value.
    expect(out.weight).toBe('0.5');
    expect(out.sku).toBe('EK-4411');
    // The symbol is also remembered under the page address, where `supplierSymbolFor` finds it.
    expect(supplierSymbolFor(p.productPageUrl)).toBe('EK-4411');
    // The old SKU was a barcode.
    expect(out.ean).toBe('5901234567890');
    // Not the Dovrashop shop: name and images stay.
    expect(out.productName).toBe('Wiertarka udarowa');
    // The feed gave no description, so the product name opens the text. The list shows the page's
    // own values ("500 g", the barcode with its spaces) rather than the normalised ones, and
    // leaves out the zero weight. Labels and values are decoded and then escaped again:
    // "&amp;lt;b&amp;gt;" is read as "<b>" and written as "&lt;b&gt;", so page text cannot turn
    // into markup.
    expect(out.description).toBe(
      '<p>Wiertarka udarowa</p>\n<ul>' +
        [
          '<li><strong>Kategoria:</strong> Elektro&amp;narzędzia</li>',
          '<li><strong>Waga:</strong> 500 g</li>',
          '<li><strong>Symbol:</strong> EK-4411</li>',
          '<li><strong>Kod kreskowy:</strong> 590 1234 567 899</li>',
          '<li><strong>Uwagi &lt;b&gt;:</strong> 1 &lt;script&gt;</li>',
        ].join('\n') +
        '</ul>',
    );
  });

  // "ABC" cannot serve as a barcode, so the page's value is used with its spaces removed. In the
  // previous test the old SKU was a barcode and took precedence over the one on the page.
  it('takes the barcode from an EAN pair when the feed gave none and the old SKU is no barcode', async () => {
    handler = () => page('<dt>Kod EAN</dt><dd>590 1234 567 899</dd><dt>Symbol</dt><dd>S-1</dd>');
    const out = await settle(enrichProductFromWebpage(product({ sku: 'ABC' }), feed()));
    expect([out.sku, out.ean]).toEqual(['S-1', '5901234567899']);
  });

  it('leaves the SKU alone outside the Ekspand feed and the Dovrashop shop', async () => {
    handler = () => page('<dt>Symbol</dt><dd>S-1</dd>');
    const p = product();
    // Id, name and URL all change so that nothing in the feed settings still says Ekspand. The
    // product page is still on ekspand.pl, which shows that the page address alone does not allow
    // the SKU to change.
    const out = await settle(
      enrichProductFromWebpage(
        p,
        feed({ id: 'zivu' }).copyWith({ name: 'Zivu', url: 'https://zivu.eu/f.xml' }),
      ),
    );
    expect(out.sku).toBe(p.sku);
    expect(supplierSymbolFor(p.productPageUrl)).toBeUndefined();
  });

  it('on the Dovrashop shop renames the product after the symbol and rebuilds its proxied images', async () => {
    handler = () => page('<dl><dt>Symbol</dt><dd>EK-77</dd></dl>');
    const p = product({
      sku: '5901234567890',
      brand: 'Ekspand',
      productName: 'Ekspand wiertarka udarowa 5901234567890',
      feedImageUrls: ['https://ekspand.pl/img/1.jpg'],
      proxiedImageUrls: ['old'],
    });
    const config = feed({ domain: 'dovrashop.hu' });
    const out = await settle(enrichProductFromWebpage(p, config));
    expect(out.sku).toBe('EK-77');
    expect(out.ean).toBe('5901234567890');
    // The old SKU is gone from the end of the name and the new symbol stands there instead.
    expect(out.productName).toBe('Ekspand Wiertarka udarowa EK-77');
    // The expected images are built from the new name, so the rebuild has to come after the
    // renaming.
    expect(out.proxiedImageUrls).toEqual(buildSeoProxiedImages(p.feedImageUrls, out.productName, config));
  });

  it('replaces the description by the short description and finds weight and sizes in its text', async () => {
    handler = () =>
      page(
        '<div class="short-descripton"><p>Mocna wiertarka.<br>Waga netto: 2,5 kg</p>' +
          '<p>Wymiary 30,5 x 20 x 10 cm</p><!-- ukryte --></div><div class="row"></div>' +
          '<dt>Indeks</dt><dd>X</dd>',
      );
    const p = product({ description: 'z feedu' });
    const out = await settle(enrichProductFromWebpage(p, feed()));
    // The short description replaces the feed text with its markup kept and the HTML comment
    // dropped.
    expect(out.description).toBe(
      '<p>Mocna wiertarka.<br>Waga netto: 2,5 kg</p><p>Wymiary 30,5 x 20 x 10 cm</p>',
    );
    // "30,5 x 20 x 10" fills length, width and height in the order written, with the decimal comma
    // turned into a point.
    expect([out.weight, out.length, out.width, out.height]).toEqual(['2.5', '30.5', '20', '10']);
  });

  it('keeps weight and sizes the feed had', async () => {
    handler = () => page('<dt>Waga</dt><dd>3 kg</dd><div class="short-descripton">Waga: 4 kg 1x2x3 cm</div>');
    const out = await settle(enrichProductFromWebpage(product({ weight: '1', height: '7' }), feed()));
    // The feed's weight of 1 outranks both the 3 kg pair and the 4 kg in the text. Length and
    // width stay blank here although the text holds "1x2x3 cm".
    expect([out.weight, out.length, out.width, out.height]).toEqual(['1', '', '', '7']);
  });

  it('appends no list to a description 10 or more characters longer than the name', async () => {
    handler = () => page('<li class="breadcrumb-item">Narzędzia</li><dt>Kolor</dt><dd>czerwony</dd>');
    // Ten characters remain once the name is taken away, enough to count as a real description.
    // The second product leaves two, so the list is added after its text.
    const description = '<p>Wiertarka udarowa 1234567890</p>';
    const out = await settle(enrichProductFromWebpage(product({ description }), feed()));
    expect(out.description).toBe(description);
    const shorter = await settle(
      enrichProductFromWebpage(product({ description: '<p>Wiertarka udarowa 12</p>' }), feed()),
    );
    expect(shorter.description).toBe(
      '<p>Wiertarka udarowa 12</p>\n<ul><li><strong>Kategoria:</strong> Narzędzia</li>\n<li><strong>Kolor:</strong> czerwony</li></ul>',
    );
  });
});

describe('scrape slots', () => {
  it('runs six scrapes at once; the seventh starts when the first of them ends', async () => {
    // Holds the open requests with their resolvers, so the test decides when each page arrives.
    const pending: { req: HttpRequest; answer: (r: HandlerResult) => void }[] = [];
    handler = (req) => new Promise<HandlerResult>((answer) => pending.push({ req, answer }));
    const runs = Array.from({ length: 7 }, () => enrichProductFromWebpage(product(), feed()));
    await flush();
    expect(transport.requests).toHaveLength(6);
    expect(_activeWebScrapes()).toBe(MAX_WEB_SCRAPES);
    pending[0].answer(page('<p>a</p>'));
    await runs[0];
    await flush();
    expect(transport.requests).toHaveLength(7);
    // Still six: the slot given up by the first scrape went to the seventh.
    expect(_activeWebScrapes()).toBe(MAX_WEB_SCRAPES);
    // By now the seventh request is in `pending` too, so this answers all that are left.
    for (const p of pending.slice(1)) p.answer(page('<p>b</p>'));
    await Promise.all(runs);
    expect(_activeWebScrapes()).toBe(0);
    expect(_webScrapeQueue()).toHaveLength(0);
  });

  it('serves waiters in arrival order and never counts below zero', async () => {
    // Takes every slot directly, without any request, so the next three calls have to wait.
    for (let i = 0; i < MAX_WEB_SCRAPES; i++) await _acquireWebScrapeSlot();
    const order: string[] = [];
    const waiting = ['a', 'b', 'c'].map((w) => _acquireWebScrapeSlot().then(() => order.push(w)));
    await flush();
    expect(order).toEqual([]);
    _releaseWebScrapeSlot();
    await flush();
    expect(order).toEqual(['a']);
    _releaseWebScrapeSlot();
    _releaseWebScrapeSlot();
    await Promise.all(waiting);
    expect(order).toEqual(['a', 'b', 'c']);
    // Three releases served three waiters, so the number of held slots has not changed.
    expect(_activeWebScrapes()).toBe(MAX_WEB_SCRAPES);
    // Releases eight times for six held slots. A count that fell to -2 would let later scrapes
    // exceed the limit.
    for (let i = 0; i < MAX_WEB_SCRAPES + 2; i++) _releaseWebScrapeSlot();
    expect(_activeWebScrapes()).toBe(0);
  });
});

describe('page text helpers', () => {
  // A weight of zero gives empty text, the same as no number at all. Grams are converted for
  // weights alone: "500 g" read as a size stays 500.
  it.each([
    ['500 g', true, '0.5'],
    ['1,25 kg', true, '1.25'],
    ['0 kg', true, ''],
    ['1250g', true, '1.25'],
    ['ok. 2 kg', true, '2'],
    ['brak', true, ''],
    ['12,345 cm', false, '12.35'],
    ['500 g', false, '500'],
  ])('%s as weight %s gives %s', (value, isWeight, expected) => {
    expect(_normalizeScrapedDimension(value, { isWeight })).toBe(expected);
  });

  // "&amp;lt;" first becomes "&lt;" and then "<", so the order of the replacements is visible in
  // the result. "&eacute;" is not among the seven and stays as written.
  it('decodes the seven entities only, "&amp;" before "&lt;"', () => {
    expect(_decodeHtmlEntitiesSimple('&amp;lt;a&nbsp;b&#160;&quot;c&#039;&gt;&eacute;')).toBe(
      `<a b "c'>&eacute;`,
    );
  });

  // The second "Waga" overwrites the value but keeps the first position, as setting an existing
  // key of a `Map` does. The blank label is dropped, and the colon after "Kolor" is not part of
  // the key.
  it('keeps a repeated label once, in its first place, with the later value', () => {
    const pairs = _parameterPairs(
      '<dt>Waga</dt><dd>1 kg</dd><dt>Kolor:</dt><dd>zielony</dd><dt>Waga</dt><dd>2 kg</dd><dt> </dt><dd>x</dd>',
    );
    expect([...pairs]).toEqual([
      ['Waga', '2 kg'],
      ['Kolor', 'zielony'],
    ]);
  });
});

// A last check that no test left a slot behind.
describe('slot bookkeeping', () => {
  // The hook looks at the count before each test, so the last scrape test needs this extra one
  // after it. The clock check confirms that `install` really put the fake clock into the platform.
  it('is back at zero', () => {
    expect(_activeWebScrapes()).toBe(0);
    expect(platform().clock).toBe(clock);
  });
});
