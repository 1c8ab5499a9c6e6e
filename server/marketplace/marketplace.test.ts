// The simulated Pepita marketplace: search pages and category pages read the way the app reads
// them (the category link after the search, then JSON-LD breadcrumbs or the breadcrumb list),
// unknown names and pages, fault injection, and the host it answers on.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningServer } from '../app';
import { startSim } from '../testSupport';
import { MARKET_CATEGORIES, findBySegment, segmentOf } from './catalog';

const BASE = 'http://pepita.localhost:5180';
const INVISIBLE = /[\u200B-\u200D\uFEFF\u200E\u200F\u202A-\u202E\u00A0]/g;

let sim: RunningServer;
beforeAll(async () => {
  sim = await startSim();
});
afterAll(async () => {
  await sim.close();
});
// All tests share one server, so the rules are cleared each time; the error rate of 1 set further
// down would otherwise reach the tests after it.
beforeEach(() => sim.faults.set({}));

/**
 * The host header picks the simulated site, because the marketplace, the shop and the app all
 * answer on the same server.
 */
const get = (url: string, host = 'pepita.localhost:5180') =>
  sim.app.inject({ method: 'GET', url, headers: { host } });
const search = (q: string) => get(`/search?q=${encodeURIComponent(q)}`);

function escapeRe(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The category link of a search page: the one followed by a name in bold, else the first bare one. */
function categoryLink(html: string): string | null {
  const base = escapeRe(BASE);
  // Needs a "/" or "?" and more text after the number, then runs lazily to the first bold text,
  // even across other links. The hit therefore has to be the first link of this shape on the page.
  const strong = new RegExp(
    `href="(${base}/[A-Za-z0-9_-]+-c\\d+)[/?][^"]+"[^>]*>[\\s\\S]*?<strong>[^<]+</strong>`,
  );
  // Also accepts the closing quote right after the number, which is how a "plain" hit such as
  // Turmixgépek is linked.
  const bare = new RegExp(`href="(${base}/[A-Za-z0-9_-]+-c\\d+)[/?"]`);
  return strong.exec(html)?.[1] ?? bare.exec(html)?.[1] ?? null;
}

/**
 * Used for the HTML list only, where "Hobbi & kreatív" is entity-encoded; names from JSON-LD are
 * compared as parsed.
 */
const decode = (text: string) =>
  text
    .replace(/&amp;/g, '&')
    .replace(/&quot;/g, '"')
    .replace(/&#039;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&#215;/g, '×')
    .replace(/&nbsp;/g, ' ');

function keepLevel(levels: string[], raw: string): void {
  const name = raw.replace(INVISIBLE, '').trim();
  // Drops the root, which both breadcrumb forms put first, so the levels start at the top category
  // as `path` does in the catalog. Blank and repeated names are dropped as well.
  if (name !== '' && name.toLowerCase() !== 'pepita' && !levels.includes(name)) levels.push(name);
}

/** The breadcrumb of a category page: JSON-LD first, else the breadcrumb list; null with neither. */
function breadcrumb(html: string): { levels: string[]; from: 'jsonld' | 'list' } | null {
  for (const m of html.matchAll(
    /<script[^>]*type=(?:"application\/ld\+json"|'application\/ld\+json')[^>]*>([\s\S]*?)<\/script>/g,
  )) {
    // The try stands inside the loop, so the cut-off block of a "brokenJsonld" page leads on to
    // the list below instead of ending the read.
    try {
      const data = JSON.parse(m[1]);
      if (data?.['@type'] !== 'BreadcrumbList' || !Array.isArray(data.itemListElement)) continue;
      const levels: string[] = [];
      for (const item of data.itemListElement) keepLevel(levels, String(item?.name ?? ''));
      if (levels.length > 0) return { levels, from: 'jsonld' };
    } catch {
      // a block that does not parse is skipped
    }
  }
  const list = /<ul class="breadcrumb">([\s\S]*?)<\/ul>/.exec(html);
  if (!list) return null;
  const levels: string[] = [];
  // Tags are stripped before entities are decoded; the other way round, a decoded "<" in a name
  // could be taken for the start of a tag.
  for (const li of list[1].matchAll(/<li[^>]*>([\s\S]*?)<\/li>/g))
    keepLevel(levels, decode(li[1].replace(/<[^>]*>/g, '')));
  return levels.length > 0 ? { levels, from: 'list' } : null;
}

describe('simulated marketplace', () => {
  // The third value tells which source the reader ended up with: Fényfüzérek falls back to the
  // list because its JSON-LD is cut off. The queries also cover lower case, "és" for "&", and a
  // singular, where "telefontartó" plus the ending "k" equals the listed name.
  it.each([
    ['Etetőtálak', ['Állattartás', 'Kutya', 'Etetőtálak'], 'jsonld'],
    ['etetőtálak', ['Állattartás', 'Kutya', 'Etetőtálak'], 'jsonld'],
    ['Nyakörvek és pórázok', ['Állattartás', 'Kutya', 'Nyakörvek & pórázok'], 'jsonld'],
    ['Telefontartó', ['Autó-motor', 'Autós elektronika', 'Telefontartók'], 'jsonld'],
    ['Fűrészbakok', ['Kert és barkács', 'Műhely', 'Fűrészbakok'], 'jsonld'],
    ['Földgömbök', ['Játékok', 'Oktató játékok', 'Földgömbök'], 'jsonld'],
    ['Locsolótömlők', ['Kert és barkács', 'Öntözés', 'Locsolótömlők'], 'jsonld'],
    ['Turmixgépek', ['Konyhai eszközök', 'Konyhai kisgépek', 'Turmixgépek'], 'jsonld'],
    ['Serpenyők', ['Konyhai eszközök', 'Főzőedények', 'Serpenyők'], 'list'],
    ['Fonalak', ['Hobbi & kreatív', 'Kötés & horgolás', 'Fonalak'], 'jsonld'],
    ['Horgolótűk', ['Hobbi & kreatív', 'Kötés & horgolás', 'Horgolótűk'], 'list'],
    ['Fényfüzérek', ['Világítás', 'Dekorvilágítás', 'Fényfüzérek'], 'list'],
    ['Állattartás', ['Állattartás'], 'jsonld'],
  ])('search "%s" leads to a page whose breadcrumb is %j (%s)', async (query, levels, from) => {
    const page = await search(query);
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    const link = categoryLink(page.body);
    expect(link).not.toBeNull();
    const category = await sim.app.inject({
      method: 'GET',
      url: new URL(link!).pathname,
      headers: { host: 'pepita.localhost:5180' },
    });
    expect(category.statusCode).toBe(200);
    expect(breadcrumb(category.body)).toEqual({ levels, from });
  });

  it('puts the searched category first when its siblings are listed too', async () => {
    const page = await search('Kaparófák');
    // Counts links that carry a query: the hit and Macskahordozók, the other category under
    // Macska. The product link has "-p1" after the number and does not count.
    expect(page.body.match(/-c\d+\?/g)!.length).toBeGreaterThan(1);
    expect(categoryLink(page.body)).toMatch(/\/kaparofak-c\d+$/);
  });

  // An unknown name still gets a 200 page. For the empty query findByName gives up before it
  // compares any names.
  it.each(['Kulcstartók', 'Teljesen ismeretlen', ''])('has no category link for "%s"', async (query) => {
    const page = await search(query);
    expect(page.statusCode).toBe(200);
    expect(page.body).not.toMatch(/-c\d+/);
  });

  it('answers a page with neither breadcrumb for some categories', async () => {
    const link = categoryLink((await search('Hőmérők')).body);
    const page = await get(new URL(link!).pathname);
    expect(page.statusCode).toBe(200);
    expect(breadcrumb(page.body)).toBeNull();
  });

  it('roots every JSON-LD breadcrumb in "Pepita"', async () => {
    const page = await get(`/${new URL(categoryLink((await search('Etetőtálak')).body)!).pathname.slice(1)}`);
    // `[^<]*` keeps the match inside one script, which works because scriptJson escapes each "<".
    // The block is read directly here since breadcrumb() drops the root.
    const json =
      /<script type="application\/ld\+json">\s*(\{"@context[^<]*BreadcrumbList[^<]*)<\/script>/.exec(
        page.body,
      );
    expect(JSON.parse(json![1]).itemListElement[0]).toMatchObject({ position: 1, name: 'Pepita' });
  });

  // In turn: a known name with a wrong number, the number of Állattartás with a wrong name, a name
  // without a number, and two segments, which "/:segment" does not match and the not-found handler
  // answers.
  it.each(['/etetotalak-c1', '/nincs-ilyen-c3100', '/etetotalak', '/a/b'])(
    'answers 404 for %s',
    async (url) => {
      const res = await get(url);
      expect(res.statusCode).toBe(404);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
    },
  );

  it('writes searched text and names as text, never as markup', async () => {
    const page = await search('<img src=x onerror=alert(1)>');
    expect(page.body).not.toContain('<img');
    expect(page.body).toContain('&lt;img src=x onerror=alert(1)&gt;');
    const list = await get(new URL(categoryLink((await search('Fonalak')).body)!).pathname);
    expect(list.body).toContain('Hobbi &amp; kreatív');
  });

  it('answers 503 under fault injection of its target', async () => {
    sim.faults.set({ targets: { pepita: { errorRate: 1 } } });
    const res = await search('Etetőtálak');
    expect(res.statusCode).toBe(503);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    const shop = await sim.app.inject({
      method: 'GET',
      url: '/wp-json',
      headers: { host: 'kadrimo.localhost:5180' },
    });
    expect(shop.statusCode).toBe(200);
  });

  it('answers on its own host only', async () => {
    const fromApp = await get('/__pepita/search?q=Etet%C5%91t%C3%A1lak', 'localhost:5180');
    expect(fromApp.body).not.toContain('Állattartás');
    const home = await get('/');
    expect(home.body).toContain(`${BASE}/allattartas-c`);
  });

  it('gives every category a distinct address', () => {
    // `toBe` compares identity: if two categories shared a segment, findBySegment would return the
    // earlier one and the later one would fail.
    for (const c of MARKET_CATEGORIES) expect(findBySegment(segmentOf(c))).toBe(c);
  });
});
