/*
 * Runs the simulated suppliers end to end inside one injected server, without opening network
 * connections. PRESETS describes how each supplier is asked and what its items must contain; the
 * helpers parse an answer, collect its items and follow field paths through them. Requests are
 * told apart by their host name, taken from the resolved app configuration together with the
 * access codes. The sleep function is replaced by one that records its argument, so the slow mode
 * test needs no real waiting, but that test has to set the delay back to zero.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { XMLParser } from 'fast-xml-parser';
import { SaxesParser } from 'saxes';
import type { RunningServer } from '../app';
import { startSim, testConfig } from '../testSupport';
import { resolveFullAppConfig } from '../infra/config';
import {
  EDGE_FEEDS,
  SUPPLIERS,
  supplierCatalog,
  type SupplierKey,
} from '../../scripts/generateSupplierFeeds';

/**
 * The part of the resolved configuration these tests read. The value is cast to it, so the
 * compiler does not notice if the real shape changes.
 */
type Feeds = {
  suppliers: Record<SupplierKey, { host: string; feedBaseUrl: string; credential: string; clientId: string }>;
  imageProxyBaseUrl: string;
};

/**
 * Returns a function of the supplier settings, so a test can pass altered ones and get the same
 * URL with a wrong code or client. The client id is encoded because it can contain characters such
 * as @, and the format version is a bare key without a value.
 */
const iof = (shop: string, lang: string, v: string) => (s: Feeds['suppliers'][SupplierKey]) =>
  `/edi/export-offer.php?client=${encodeURIComponent(s.clientId)}&language=${lang}&token=${s.credential}&shop=${shop}&type=full&format=xml&${v}`;

/** Each preset's path and query as the presets write them; the item tag and paths its items carry. */
const PRESETS: Record<
  SupplierKey,
  { url: (s: Feeds['suppliers'][SupplierKey]) => string; item: string; paths: string[] }
> = {
  verkStore: {
    url: iof('3', 'eng', 'iof_3_0'),
    item: 'product',
    paths: [
      'code_on_card',
      'description/name',
      'description/long_desc',
      'sizes/size/stock',
      'images/large/image',
    ],
  },
  msy: {
    // No access code in the address, which is why this supplier is left out of the 401 test
    // further down.
    url: () => '/klr/pricelist/products.xml',
    item: 'item',
    paths: ['ean', 'name', 'description_full', 'stock', 'weight'],
  },
  centrumElektroniki: {
    url: (s) => `/modules/xmlexport/xml.php?customer_id=87&password=${s.credential}`,
    item: 'product',
    paths: ['ean13', 'name', 'description', 'quantity', 'images/image'],
  },
  multistore: {
    url: (s) => `/xml-porownywarki/goodhome/hurt2-en.php?hash=${s.credential}`,
    item: 'Produkt',
    paths: ['Ean', 'Nazwa', 'opis', 'Stan_mag', 'Szt_waga_brutto', 'linki_do_zdjec/link_do_zdjecia'],
  },
  realB2B: {
    url: () => '/feeds/products-full.xml',
    item: 'offer',
    paths: ['ean', 'name', 'description', 'stock', 'weight'],
  },
  kathay: {
    url: (s) => `/xml-porownywarki/hurt/?h=${s.credential}`,
    item: 'p',
    paths: ['kod_ean', 'nazwa', 'opis', 'magazyny_ilosc/mi/@ilosc', 'waga', 'zdjecia/z/@url'],
  },
  tayma: {
    url: iof('2', 'eng', 'iof_2_6'),
    item: 'product',
    paths: ['sizes/size/@code_producer', 'description/name', 'sizes/size/stock', 'sizes/size/@weight'],
  },
  springos: {
    // The code is not part of the address either; it travels in a Basic authorization header built
    // by springosAuth.
    url: () => '/get-xml-items/EUR',
    item: 'SHOPITEM',
    paths: ['EAN', 'PRODUCTNAME', 'DESCRIPTION', 'STOCK_STATUS', 'PACKAGES/PACKAGE/WEIGHT', 'IMGURL'],
  },
  jokomisiada: {
    url: iof('2', 'pol', 'iof_2_6'),
    item: 'product',
    paths: ['sizes/size/@code_producer', 'description/name', 'description/long_desc', 'sizes/size/@weight'],
  },
  ikonka: {
    // Here the access code is the file name itself.
    url: (s) => `/${s.credential}.xml?variant=1&lang=pl&currency=PLN`,
    item: 'produkt',
    paths: ['kod_kreskowy', 'nazwa', 'opis', 'stan', 'waga', 'zdjecia/zdjecie'],
  },
  zivu: {
    url: iof('1', 'eng', 'iof_3_0'),
    item: 'product',
    paths: [
      'code_on_card',
      'description/name',
      'sizes/size/stock',
      'sizes/size/@weight',
      'images/iaiext:originals/iaiext:image',
    ],
  },
  aptel: {
    url: iof('1', 'eng', 'iof_3_0'),
    item: 'product',
    paths: [
      'code_on_card',
      'description/name',
      'description/long_desc',
      'sizes/size/stock',
      'parameters/parameter',
    ],
  },
  ekspand: {
    url: () => '/assets/integrations/ceneo/START_EKSPAND_.xml',
    item: 'o',
    paths: ['name', 'desc', '@stock', '@url', 'imgs/main'],
  },
  deget: {
    // The id belongs to this supplier: the same code with id 38, the one marPol uses, is expected
    // to give a 404.
    url: (s) => `/xml?id=25&hash=${s.credential}`,
    item: 'product',
    paths: ['productCode', 'name', 'description', 'availability', 'weight', 'url'],
  },
  geko: {
    // The access code is the last path segment.
    url: (s) => `/en/xmlapi/20/3/UTF8/${s.credential}`,
    item: 'product',
    paths: [
      'code',
      'EAN',
      'description/name',
      'description/long_desc',
      'sizes/size/stock',
      'sizes/size/@weight',
    ],
  },
  marPol: {
    url: (s) => `/xml?id=38&hash=${s.credential}`,
    item: 'product',
    paths: ['productCode', 'ean', 'name', 'description', 'availability', 'imgs/main'],
  },
  notig: {
    url: (s) => `/xml?id=22&hash=${s.credential}`,
    item: 'product',
    paths: ['productCode', 'name', 'description', 'availability', 'url'],
  },
};

const parser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '@',
  // Makes an array of every element, even a single one, so the helpers below handle one shape
  // only. Attributes stay single values, and their @ prefix keeps them apart from child elements
  // of the same name.
  isArray: (_name, _path, _leaf, isAttribute) => !isAttribute,
});

type Node = Record<string, any>;

/** Every item element named `tag`, at any depth. */
function items(doc: Node, tag: string): Node[] {
  // Filled by the recursive walk in document order.
  const out: Node[] = [];
  const walk = (n: unknown) => {
    if (Array.isArray(n)) return n.forEach(walk);
    if (typeof n !== 'object' || n === null) return;
    for (const [k, v] of Object.entries(n)) {
      // Matches are taken whole and not searched further, so an element of the same name inside an
      // item is not counted as another item.
      if (k === tag && Array.isArray(v)) out.push(...v);
      else if (!k.startsWith('@')) walk(v);
    }
  };
  walk(doc);
  return out;
}

/** Whether a path (children joined by "/", "@attr" last) names something in the item. */
function resolves(item: Node, path: string): boolean {
  // A bare name may also mean an attribute of the item itself, so "code_on_card" matches whether
  // the feed writes it as an attribute or as a child element.
  if (!path.includes('/') && !path.startsWith('@') && item[`@${path}`] !== undefined) return true;
  let set: Node[] = [item];
  for (const step of path.split('/')) {
    // Ends the walk, so steps after an attribute would be ignored.
    if (step.startsWith('@')) return set.some((n) => typeof n === 'object' && n[step] !== undefined);
    // Elements with nothing but text are parsed to plain values, not objects, so a further step
    // below them finds nothing.
    set = set.flatMap((n) => (typeof n === 'object' && Array.isArray(n[step]) ? n[step] : []));
    if (set.length === 0) return false;
  }
  // Only presence counts: an element that exists but is empty resolves too.
  return true;
}

function wellFormed(xml: string): Error | null {
  // The strict parser is used for this check because XMLParser lets many malformed documents
  // through. With no error handler set, saxes throws at the first error, which becomes the return
  // value.
  const sax = new SaxesParser();
  try {
    // Closing matters: elements still open at the end of the text are reported only then.
    sax.write(xml).close();
    return null;
  } catch (e) {
    return e as Error;
  }
}

let sim: RunningServer;
let feeds: Feeds;
/**
 * The delays the server asked for, in order; the fake sleep below adds to it.
 */
const slept: number[] = [];

beforeAll(async () => {
  sim = await startSim(
    {},
    {
      // Resolves at once, so a delay of 2500 ms costs the test nothing.
      supplierSleep: async (ms) => {
        slept.push(ms);
      },
    },
  );
  // The access codes too, as staff get them.
  feeds = resolveFullAppConfig(testConfig(), 'http://localhost:5180', 5180).feeds as Feeds;
});
afterAll(() => sim.close());

function get(baseUrl: string, path: string, headers: Record<string, string> = {}) {
  // The server picks the supplier by the Host header, so the base URL serves only to supply it;
  // the path goes in separately.
  const host = new URL(baseUrl).host;
  return sim.app.inject({ method: 'GET', url: path, headers: { host, ...headers } });
}

function springosAuth(credential: string): string {
  // The password is stored percent-encoded, so a colon inside it cannot upset the split; it is
  // decoded before the pair is put into base64.
  const [user, password] = credential.split(':');
  return 'Basic ' + Buffer.from(`${user}:${decodeURIComponent(password)}`).toString('base64');
}

describe('simulated supplier feeds', () => {
  it.each(SUPPLIERS.map((s) => s.key))('%s answers its preset URL with its dialect', async (key) => {
    const s = feeds.suppliers[key];
    const res = await get(s.feedBaseUrl, PRESETS[key].url(s), {
      // A page of the app asking directly gets no CORS permission.
      origin: 'http://localhost:5180',
      ...(key === 'springos' ? { authorization: springosAuth(s.credential) } : {}),
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/xml/);
    expect(Object.keys(res.headers).filter((h) => h.startsWith('access-control-'))).toEqual([]);
    expect(wellFormed(res.body)).toBeNull();
    const list = items(parser.parse(res.body), PRESETS[key].item);
    // One item per catalogue product: neither left out nor doubled by the dialect.
    expect(list.length).toBe(supplierCatalog(key).length);
    expect(list.length).toBeGreaterThanOrEqual(60);
    expect(list.length).toBeLessThanOrEqual(300);
    // More than half is enough, since single products may lack a field: of 60 items at least 31
    // must resolve each path.
    for (const path of PRESETS[key].paths)
      expect(list.filter((item) => resolves(item, path)).length, `${key}: ${path}`).toBeGreaterThan(
        list.length / 2,
      );
    // Images point at this supplier's demo pictures.
    const firstImage = /(http:\/\/[^"<\]]+\/demo-images\/[a-z0-9-]+\.svg)/.exec(res.body)![1];
    // The picture's own host goes into the request, which shows that the address written in the
    // feed can be served.
    const picture = await get(firstImage, new URL(firstImage).pathname);
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toMatch(/^image\/svg\+xml/);
  });

  // Leaves out the three suppliers whose preset address carries no access code. Springos stays in,
  // as its header can be wrong as well.
  const guarded = SUPPLIERS.map((s) => s.key).filter((k) => !['msy', 'realB2B', 'ekspand'].includes(k));

  it.each(guarded)('%s refuses a wrong access code with 401', async (key) => {
    const s = feeds.suppliers[key];
    // Changes just the first character, so the code keeps its length and shape. An "a" becomes "b"
    // and anything else "a", so the result is sure to differ.
    const wrong = { ...s, credential: s.credential.replace(/^./, (c) => (c === 'a' ? 'b' : 'a')) };
    const res = await get(
      s.feedBaseUrl,
      PRESETS[key].url(wrong),
      key === 'springos' ? { authorization: springosAuth(wrong.credential) } : {},
    );
    expect(res.statusCode).toBe(401);
    expect(Object.keys(res.headers).filter((h) => h.startsWith('access-control-'))).toEqual([]);
  });

  it('refuses a missing login, a wrong client id and unknown paths', async () => {
    const s = feeds.suppliers;
    expect((await get(s.springos.feedBaseUrl, '/get-xml-items/EUR')).statusCode).toBe(401);
    expect((await get(s.springos.feedBaseUrl, '/get-xml-items/EUR')).headers['www-authenticate']).toMatch(
      /^Basic/,
    );
    // The token stays correct, which shows that the client id is checked on its own.
    const zivu = { ...s.zivu, clientId: 'someone@else.example' };
    expect((await get(s.zivu.feedBaseUrl, PRESETS.zivu.url(zivu))).statusCode).toBe(401);
    // The right token for another shop number is no export of this supplier.
    expect(
      (await get(s.zivu.feedBaseUrl, PRESETS.zivu.url(s.zivu).replace('shop=1', 'shop=3'))).statusCode,
    ).toBe(404);
    // A valid code on an address the supplier does not have gives 404, not 401.
    expect((await get(s.deget.feedBaseUrl, `/xml?id=38&hash=${s.deget.credential}`)).statusCode).toBe(404);
    expect((await get(s.msy.feedBaseUrl, '/klr/pricelist/other.xml')).statusCode).toBe(404);
    expect((await get(s.ikonka.feedBaseUrl, '/products.xml')).statusCode).toBe(404);
  });

  it('serves the feed files and the internal prefix only through the host names', async () => {
    const base = 'http://feeds.localhost:5180';
    const small = await get(base, '/feeds/iof-20.xml');
    expect(small.statusCode).toBe(200);
    expect(wellFormed(small.body)).toBeNull();
    // The number in the file name is the product count.
    expect(items(parser.parse(small.body), 'product')).toHaveLength(20);
    expect((await get(base, '/feeds/iof-50001.xml')).statusCode).toBe(404);
    expect((await get(base, '/feeds/edge/99.xml')).statusCode).toBe(404);
    // Sent without a supplier's host name, straight to the internal path, which must not give the
    // feed.
    const direct = await sim.app.inject({
      method: 'GET',
      url: '/__suppliers/msy/klr/pricelist/products.xml',
    });
    expect(direct.statusCode).not.toBe(200);
  });
});

describe('edge feeds', () => {
  // Raw bytes are needed here: reading the body as text would decode it as UTF-8 and spoil the
  // byte-order mark and Latin-2 cases.
  const edge = async (n: number) =>
    (await get('http://feeds.localhost:5180', `/feeds/edge/${n}.xml`)).rawPayload;

  it('every listed file is served', async () => {
    // Asked through a supplier's host, while the other edge tests use the feeds host, so both have
    // to serve these files.
    for (const e of EDGE_FEEDS)
      expect((await get('http://zivu.localhost:5180', `/feeds/edge/${e.n}.xml`)).statusCode).toBe(200);
  });

  it('a byte-order mark before white space and a well-formed document', async () => {
    const bytes = await edge(1);
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // The three mark bytes and the white space are removed first, because an XML declaration is
    // allowed only at the very start of a document.
    expect(wellFormed(bytes.subarray(3).toString('utf8').trimStart())).toBeNull();
  });

  it('Latin-2 bytes that are no UTF-8', async () => {
    const bytes = await edge(2);
    // Latin-1 maps every byte to one character, so the ASCII declaration can be read whatever the
    // rest is encoded in.
    expect(bytes.toString('latin1')).toContain('encoding="ISO-8859-2"');
    // The fatal option makes the decoder throw on invalid bytes; by default it would put in
    // replacement characters and the check would fail.
    expect(() => new TextDecoder('utf-8', { fatal: true }).decode(bytes)).toThrow();
    expect(new TextDecoder('iso-8859-2').decode(bytes)).toMatch(/[łąęśżźćńó]/);
  });

  it('prefixed items, a wrapper element, and three hostile files', async () => {
    const prefixed = (await edge(3)).toString('utf8');
    expect(prefixed).toContain('<g:product>');
    expect(prefixed).not.toContain('<product>');
    const wrapped = parser.parse((await edge(4)).toString('utf8'));
    // The [0] steps come from the parser option that turns every element into an array.
    expect(wrapped.export[0].products[0].product.length).toBeGreaterThan(1);
    expect(wellFormed((await edge(5)).toString('utf8'))).toBeInstanceOf(Error);
    const bomb = (await edge(6)).toString('utf8');
    // Looked at as text and not parsed: every level repeats the one below ten times, so expanding
    // them would grow tenfold per level.
    expect(bomb).toMatch(/<!ENTITY e8 "(&e7;){10}">/);
    expect(wellFormed((await edge(7)).toString('utf8'))).toBeInstanceOf(Error);
  });
});

describe('product pages', () => {
  const page = (key: SupplierKey, code: string) =>
    get(feeds.suppliers[key].feedBaseUrl, `/p/${encodeURIComponent(code)}.html`);

  it('carry breadcrumbs, the short description before a row and dt/dd pairs', async () => {
    // A long description picks a product whose page has the short description block.
    const p = supplierCatalog('zivu').find((x) => x.descPl.length > 100)!;
    const res = await page('zivu', p.code);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(Object.keys(res.headers).filter((h) => h.startsWith('access-control-'))).toEqual([]);
    // The block must be closed and followed directly by the row; the s flag lets the lazy group
    // run across line breaks.
    expect(res.body).toMatch(
      /<div\s+class="[^"]*short-descripton[^"]*"[^>]*>(.*?)<\/div>\s*<div\s+class="row">/s,
    );
    // The label has no colon, so the extra "Waga:" row that some pages start with cannot satisfy
    // this. Both "1,25 kg" and "350 g" fit the value.
    expect(res.body).toMatch(/<dt[^>]*>Waga<\/dt>\s*<dd[^>]*>\d+(,\d+)? k?g<\/dd>/);
    expect(res.body).toMatch(/<li[^>]*class="[^"]*breadcrumb-item[^"]*"[^>]*>.*?Strona główna/s);
    expect(res.body).toMatch(/\d+ x \d+ x \d+ cm/);
  });

  it('a thin product has no short description, an Ekspand page lists its symbol', async () => {
    // The same condition productPageHtml uses to leave the block out.
    const thin = supplierCatalog('deget').find((x) => x.descPl === '' || x.descPl === `<p>${x.namePl}</p>`)!;
    const res = await page('deget', thin.code);
    expect(res.body).not.toContain('short-descripton');
    expect(res.body).toContain('breadcrumb-item');
    const e = supplierCatalog('ekspand')[1];
    const ek = await page('ekspand', e.code);
    expect(ek.body).toMatch(new RegExp(`<dt[^>]*>Symbol</dt>\\s*<dd[^>]*>${e.symbol}</dd>`));
  });

  it('404 for a code the supplier does not sell', async () => {
    expect((await page('zivu', 'NOPE-1')).statusCode).toBe(404);
    // A real code of another supplier is unknown here, as the lookup stays within one catalogue.
    expect((await page('zivu', supplierCatalog('geko')[0].code)).statusCode).toBe(404);
  });
});

describe('image proxy', () => {
  const source = 'http://zivu.localhost:5180/demo-images/zivu-zv12345-1.svg';

  it.each([['/image.webp'], ['/image'], ['/image/kubek-termiczny-czarny-1.webp']])(
    '%s?url= answers with the source demo picture',
    async (path) => {
      const res = await get(feeds.imageProxyBaseUrl, `${path}?url=${encodeURIComponent(source)}`);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
      expect(res.body).toContain('zivu-zv12345-1');
    },
  );

  it('any other address gets a picture without being fetched; no url is a 400', async () => {
    // The spy still calls through; it only records, so a fetch by the proxy would show up in the
    // next check.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const res = await get(
      feeds.imageProxyBaseUrl,
      `/image.webp?url=${encodeURIComponent('http://169.254.169.254/x.jpg')}`,
    );
    expect(res.statusCode).toBe(200);
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
    expect((await get(feeds.imageProxyBaseUrl, '/image.webp')).statusCode).toBe(400);
    // The name without a number matches no image route, so it is a 404 even though a url is given.
    expect((await get(feeds.imageProxyBaseUrl, '/image/no-number.webp?url=x')).statusCode).toBe(404);
  });
});

describe('slow mode', () => {
  it('holds feed and page answers for the set time and refuses bad values', async () => {
    // The body is typed as unknown so that invalid values can be sent too.
    const set = (body: unknown) =>
      sim.app.inject({
        method: 'POST',
        url: '/__sim/suppliers',
        headers: { host: 'localhost:5180' },
        payload: body as object,
      });
    expect((await set({ slowMs: 'x' })).statusCode).toBe(422);
    expect((await set({ slowMs: 2500 })).statusCode).toBe(200);
    // Emptied in place, because the fake sleep keeps pushing to this same array.
    slept.length = 0;
    await get(feeds.suppliers.msy.feedBaseUrl, '/klr/pricelist/products.xml');
    await get(feeds.suppliers.msy.feedBaseUrl, `/p/${supplierCatalog('msy')[0].code}.html`);
    // One entry per request: the feed and the product page are each held once.
    expect(slept).toEqual([2500, 2500]);
    await set({ slowMs: 0 });
    await get(feeds.suppliers.msy.feedBaseUrl, '/klr/pricelist/products.xml');
    // With the delay back at zero the sleep is not called at all, so the count stays at two.
    expect(slept).toHaveLength(2);
  });
});
