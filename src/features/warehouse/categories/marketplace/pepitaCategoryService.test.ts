// Breadcrumbs from recorded marketplace pages, the cache, the pool, the name comparison form and
// the parent suggestion.
import { beforeEach, describe, expect, it } from 'vitest';
import { HttpTimeoutError } from '../../../../platform/http/types';
import type { CategoryMap } from '../types';
import { RecordedMarketplacePages, type MarketplacePage, type RecordedPage } from './marketplacePages';
import { PepitaCategoryService } from './pepitaCategoryService';
import { appTestEnv } from '../../../../test/appTestEnv';

/**
 * Checks how a category name becomes a breadcrumb, using pages recorded by address instead of a
 * network. A lookup normally makes two requests, the search page and then the category page it
 * links to, and falls back to the name alone when either step gives nothing. The page source and
 * the cache are static members shared by all tests, so the cache is emptied before each one and
 * each fetching test installs its own pages first. The pool, the name comparison form and the
 * parent suggestion are called directly on the same class.
 */
const BASE = 'https://www.pepita.test';
/**
 * Encodes the name as the service does, since recorded pages are found by exact address: "Tál"
 * becomes q=T%C3%A1l.
 */
const searchUrl = (s: string) => `${BASE}/search?q=${encodeURIComponent(s)}`;

/**
 * Sets the configured address and swaps the static page source. Nothing here puts the old source
 * back, so a test that fetches has to call this first. The returned object records the requests.
 */
function useMarketplace(
  base: string | undefined,
  pages: Record<string, RecordedPage>,
): RecordedMarketplacePages {
  appTestEnv({ config: (c) => ({ ...c, backend: { ...c.backend, marketplaceBaseUrl: base } }) });
  const recorded = new RecordedMarketplacePages(pages);
  PepitaCategoryService.pages = recorded;
  return recorded;
}

/**
 * Names are untyped so that null and numbers can be put in. `extra` lands after the type
 * attribute, to show that further attributes do not hide the block.
 */
const jsonLd = (names: unknown[], extra = '') =>
  `<script type="application/ld+json"${extra}>${JSON.stringify({
    '@context': 'https://schema.org',
    '@type': 'BreadcrumbList',
    itemListElement: names.map((name, i) => ({ '@type': 'ListItem', position: i + 1, name })),
  })}</script>`;

/**
 * The link carries a query that the service cuts off, so the category page is recorded and
 * requested under the bare link. The <strong> after it makes it the preferred link.
 */
const searchPage = (link: string) =>
  `<div class="c"><a href="${link}?src=search" class="x"><span>2 termék</span>\n<strong>Etetőtálak</strong></a></div>`;

// The cache is keyed by lower-cased name and outlives a test. Left filled, the first answer for
// "Etetőtálak" would serve the later cases without any request.
beforeEach(() => {
  PepitaCategoryService._cache.clear();
});

describe('fetchCategoryHierarchy', () => {
  const cat = `${BASE}/kutya-etetotalak-c4211`;

  // In the first row the leaf equals the name apart from case, so the page's spelling stays and
  // nothing is appended. In the third, "PEPITA", the empty names and null are dropped, the second
  // "Kutya" equals the first once its invisible characters go, 7 becomes text, and the searched
  // name is added last.
  it.each<[string, string, string[]]>([
    [
      'JSON-LD with the root "Pepita" and the leaf in another case',
      `<html><head>${jsonLd(['Pepita', 'Állatfelszerelés', 'Kutya', 'etetőtálak'])}</head></html>`,
      ['Állatfelszerelés', 'Kutya', 'etetőtálak'],
    ],
    [
      'JSON-LD whose leaf differs from the name: the name is appended',
      jsonLd(['Állatfelszerelés', 'Kutya']),
      ['Állatfelszerelés', 'Kutya', 'Etetőtálak'],
    ],
    [
      'JSON-LD with "PEPITA" inside, twin levels, invisible characters and empty names',
      jsonLd(['Kutya', 'PEPITA', '\u200BKutya\u00A0', '', null, 7, 'Tál\u200Ek']),
      ['Kutya', '7', 'Tálk', 'Etetőtálak'],
    ],
    [
      'broken JSON-LD first, then a good block',
      `<script type="application/ld+json">{"@type": "BreadcrumbList",</script>${jsonLd(['Kutya'], " data-x='1'")}`,
      ['Kutya', 'Etetőtálak'],
    ],
    [
      'single-quoted type, after a block of another type',
      `<script type="application/ld+json">{"@type":"Product","name":"Tál"}</script>` +
        jsonLd(['Kutya']).replace('"application/ld+json"', "'application/ld+json'"),
      ['Kutya', 'Etetőtálak'],
    ],
    [
      'only the breadcrumb list, entity-decoded',
      `<ul class="nav"><li>Főoldal</li></ul><ul class="breadcrumb">\n<li><a href="/">Pepita</a></li>\n` +
        `<li class="x"><a href="/k">Kutya &amp; Macska</a></li><li><span>Tálak&nbsp;&#215;&nbsp;2</span></li>` +
        `<li>Kutya &amp; Macska</li><li> </li></ul>`,
      ['Kutya & Macska', 'Tálak × 2', 'Etetőtálak'],
    ],
    [
      'broken JSON-LD beside the list: the list',
      `<script type="application/ld+json">{not json}</script><ul class="breadcrumb"><li>Kutya</li></ul>`,
      ['Kutya', 'Etetőtálak'],
    ],
    [
      'a BreadcrumbList without names beside the list: the list',
      `${jsonLd(['Pepita', ''])}<ul class="breadcrumb"><li>Kutya</li></ul>`,
      ['Kutya', 'Etetőtálak'],
    ],
    ['neither: the name alone', `<html><body><h1>Etetőtálak</h1></body></html>`, ['Etetőtálak']],
    [
      'a list of another class only: the name alone',
      `<ul class="breadcrumb small"><li>Kutya</li></ul>`,
      ['Etetőtálak'],
    ],
  ])('%s', async (_title, page, levels) => {
    const pages = useMarketplace(BASE, { [searchUrl('Etetőtálak')]: searchPage(cat), [cat]: page });
    // Invisible characters and blanks are stripped before the search address is built, so the
    // plain name's recorded page is hit.
    const h = await PepitaCategoryService.fetchCategoryHierarchy('\u200B Etetőtálak \u00A0');
    expect(h.levels).toEqual(levels);
    // Order counts: the category address is only known from the search page.
    expect(pages.requests.map((r) => r.url)).toEqual([searchUrl('Etetőtálak'), cat]);
  });

  it('sends the page headers and a 15-second time-out with both requests', async () => {
    const pages = useMarketplace(BASE, { [searchUrl('Tál')]: searchPage(cat), [cat]: jsonLd(['Kutya']) });
    await PepitaCategoryService.fetchCategoryHierarchy('Tál');
    // Without this check the loop below would pass on an empty list of requests.
    expect(pages.requests).toHaveLength(2);
    for (const { request } of pages.requests) {
      expect(request.timeoutMs).toBe(15_000);
      expect(request.headers).toEqual({
        'User-Agent':
          'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
        Accept: 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8',
        'Accept-Language': 'hu-HU,hu;q=0.9,en;q=0.8',
      });
    }
  });

  // In the first row only the second link has a "/" or "?" after its number, which the <strong>
  // rule needs. In the second, "-c11abc" fails because a letter follows the digits. In the last,
  // the rejected links have a foreign host, plain http, an extra path part, a percent sign or
  // single quotes.
  it.each<[string, string, string | null]>([
    [
      'the link followed by <strong> wins over an earlier plain one',
      `<a href="${BASE}/elso-c1">Első</a><a href="${BASE}/masodik-c2/?p=1" title="x">Második</a> <b>x</b>\n<strong>Tál</strong>`,
      `${BASE}/masodik-c2`,
    ],
    [
      'without <strong>: the first link ending in the quote, "/" or "?"',
      `<a href="${BASE}/elso-c11abc">x</a><a href="${BASE}/masodik-c12">x</a><a href="${BASE}/harmadik-c13?x">x</a>`,
      `${BASE}/masodik-c12`,
    ],
    [
      'a <strong> before every link does not count',
      `<strong>Tál</strong><a href="${BASE}/elso-c1">x</a><a href="${BASE}/masodik-c2?q">x</a>`,
      `${BASE}/elso-c1`,
    ],
    [
      'other hosts, plain http and deeper paths are no category links',
      `<a href="https://evil.test/tal-c1?x"><strong>Tál</strong></a><a href="http://www.pepita.test/tal-c2?x"></a>` +
        `<a href="${BASE}/a/tal-c3?x"></a><a href="${BASE}/t%C3%A1l-c4?x"></a><a href='${BASE}/tal-c5'></a>`,
      null,
    ],
  ])('search page: %s', async (_title, html, link) => {
    const pages = useMarketplace(BASE, { [searchUrl('Tál')]: html });
    // Without an expected link no category page is recorded, and the request list below must then
    // hold the search alone.
    if (link) pages.pages.set(link, jsonLd(['Konyha', 'Tál']));
    const h = await PepitaCategoryService.fetchCategoryHierarchy('Tál');
    expect(pages.requests.map((r) => r.url)).toEqual(link ? [searchUrl('Tál'), link] : [searchUrl('Tál')]);
    expect(h.levels).toEqual(link ? ['Konyha', 'Tál'] : ['Tál']);
  });

  // Links must normally start with https even if the configured address does not. A loopback host
  // keeps its own scheme, otherwise this http link would not match.
  it('accepts plain-http links on a loopback marketplace', async () => {
    const local = 'http://pepita.localhost:5180';
    const pages = useMarketplace(local, {
      [`${local}/search?q=T%C3%A1l`]: `<a href="${local}/tal-c9?x"><strong>Tál</strong></a>`,
      [`${local}/tal-c9`]: jsonLd(['Konyha']),
    });
    expect((await PepitaCategoryService.fetchCategoryHierarchy('Tál')).levels).toEqual(['Konyha', 'Tál']);
    expect(pages.requests).toHaveLength(2);
  });

  // Each row breaks a different step. The 503 answer still contains a usable link, so it is the
  // status that causes the fallback.
  it.each<[string, Record<string, RecordedPage>]>([
    ['the search answers 503', { [searchUrl('Tál')]: { status: 503, html: searchPage(cat) } }],
    ['the search page has no category link', { [searchUrl('Tál')]: '<p>Nincs találat</p>' }],
    ['the category page is missing', { [searchUrl('Tál')]: searchPage(cat) }],
    ['the search fails on the network', { [searchUrl('Tál')]: new Error('offline') }],
    [
      'the category page times out',
      { [searchUrl('Tál')]: searchPage(cat), [cat]: new HttpTimeoutError(cat, 15_000) },
    ],
  ])('%s: the name alone, cached for any letter case', async (_title, recorded) => {
    const pages = useMarketplace(BASE, recorded);
    expect((await PepitaCategoryService.fetchCategoryHierarchy(' Tál ')).levels).toEqual(['Tál']);
    // The count differs by row, one request when the search fails and two when the category page
    // does, so the repeat is compared with it rather than a fixed number.
    const sent = pages.requests.length;
    expect(sent).toBeGreaterThan(0);
    // Both spellings share the key "tál". The answer keeps the first caller's spelling, and a
    // failed lookup is not tried again while it is cached.
    expect((await PepitaCategoryService.fetchCategoryHierarchy('TÁL')).levels).toEqual(['Tál']);
    expect(pages.requests).toHaveLength(sent);
  });

  it('keeps a found breadcrumb and answers any letter case from it without a request', async () => {
    const pages = useMarketplace(BASE, { [searchUrl('Tál')]: searchPage(cat), [cat]: jsonLd(['Konyha']) });
    const first = await PepitaCategoryService.fetchCategoryHierarchy('Tál');
    // The joiner is removed before the key is made, so this is the same cached object, not an
    // equal one.
    expect(await PepitaCategoryService.fetchCategoryHierarchy('tál\u200D')).toBe(first);
    expect(pages.requests).toHaveLength(2);
  });

  it('asks nothing without a marketplace address or for an empty name', async () => {
    const none = useMarketplace(undefined, {});
    expect((await PepitaCategoryService.fetchCategoryHierarchy('Tál')).levels).toEqual(['Tál']);
    expect(none.requests).toHaveLength(0);
    const empty = useMarketplace(BASE, {});
    // The name is empty once cleaned, so the lookup gives up before reading the address and the
    // fallback is a single empty level.
    expect((await PepitaCategoryService.fetchCategoryHierarchy(' \u200B ')).levels).toEqual(['']);
    expect(empty.requests).toHaveLength(0);
  });

  it('reads a recorded site built from category paths', async () => {
    useMarketplace(BASE, {});
    // Replaces the pages just installed; the call above is still needed for the configured
    // address.
    PepitaCategoryService.pages = RecordedMarketplacePages.site(BASE, [
      { path: ['Állat', 'Kutya & Macska', 'Etetőtálak'], id: 10 },
      { path: ['Bútor', 'Fűrészbakok'], id: 11, breadcrumb: 'list' },
      { path: ['Térkép', 'Földgömbök'], id: 12, breadcrumb: 'none' },
    ]);
    const names = ['Etetőtálak', 'Fűrészbakok', 'Földgömbök'];
    const got = await Promise.all(names.map((n) => PepitaCategoryService.fetchCategoryHierarchy(n)));
    // The page without a breadcrumb loses its parent "Térkép": only the searched name is left.
    expect(got.map((h) => h.levels)).toEqual([
      ['Állat', 'Kutya & Macska', 'Etetőtálak'],
      ['Bútor', 'Fűrészbakok'],
      ['Földgömbök'],
    ]);
  });
});

describe('fetchCategoryHierarchiesPool', () => {
  it('fetches five at a time, keys by the names as given and reports each group', async () => {
    let inFlight = 0;
    let most = 0;
    // The waits keep each request open while the rest of its group starts. With no await between
    // the two counter changes, `most` would never pass 1.
    const slow = async (): Promise<MarketplacePage> => {
      inFlight++;
      most = Math.max(most, inFlight);
      for (let i = 0; i < 5; i++) await Promise.resolve();
      inFlight--;
      return { status: 200, html: '<p>Nincs találat</p>' };
    };
    const names = Array.from({ length: 12 }, (_, i) => (i === 3 ? ' Név 3 ' : `Név ${i}`));
    // Recorded under the trimmed name, because that is what the service searches for.
    const pages = useMarketplace(BASE, Object.fromEntries(names.map((n) => [searchUrl(n.trim()), slow])));
    const progress: [number, number, string][] = [];
    const result = await PepitaCategoryService.fetchCategoryHierarchiesPool(names, (d, t, n) =>
      progress.push([d, t, n]),
    );
    // An exact five proves both the upper limit and that a group really runs in parallel.
    expect(most).toBe(5);
    expect(pages.requests).toHaveLength(12);
    // Twelve names split into groups of 5, 5 and 2. The reported name is the last of the group in
    // input order, not the last to finish.
    expect(progress).toEqual([
      [5, 12, 'Név 4'],
      [10, 12, 'Név 9'],
      [12, 12, 'Név 11'],
    ]);
    // A group's results are stored once all of it has answered, in input order, and under the
    // untrimmed names so that callers can look up what they passed.
    expect([...result.keys()]).toEqual(names);
    expect(result.get(' Név 3 ')!.levels).toEqual(['Név 3']);
  });

  it('gives an empty map for no names without a progress call', async () => {
    useMarketplace(BASE, {});
    const calls: unknown[] = [];
    expect((await PepitaCategoryService.fetchCategoryHierarchiesPool([], (...a) => calls.push(a))).size).toBe(
      0,
    );
    expect(calls).toEqual([]);
  });
});

describe('_cleanName', () => {
  // Word boundaries are ASCII, so "é" is no word character: "és" after a blank stays, while "kés"
  // has a boundary after its "k" and becomes "k&". Invisible characters go before entities are
  // decoded, so a raw no-break space vanishes ("játék") while "&nbsp;" survives decoding and
  // collapses to a blank.
  it.each([
    ['Kutya &amp; Macska', 'kutya & macska'],
    ['Kutya es macska', 'kutya & macska'],
    ['ES', '&'],
    ['Kutya és macska', 'kutya és macska'],
    ['Kutyaés macska', 'kutya& macska'],
    ['Bestes kés', 'bestes k&'],
    ['  Ját\u00A0ék\u200B\uFEFF\u202A  ', 'játék'],
    ['Kert&nbsp;&amp;&nbsp;medence', 'kert & medence'],
    ['Tál&#215;2 &quot;XL&quot; &#039;a&#039;', 'tál×2 "xl" \'a\''],
    ['&amp;quot;', '"'],
    ['&lt;b&gt;Fűrészbakok&lt;/b&gt;', '<b>fűrészbakok</b>'],
    ['ÁRAM \t\n  VÍZ', 'áram víz'],
    ['', ''],
  ])('%j -> %j', (text, cleaned) => {
    expect(PepitaCategoryService._cleanName(text)).toBe(cleaned);
  });

  it('matches "es" and "&" but not "és" after a blank', () => {
    const clean = (t: string) => PepitaCategoryService._cleanName(t);
    expect(clean('Kert es medence')).toBe(clean('Kert & medence'));
    // As a result, two shop categories spelled with "és" and "&" are not equal for reuse.
    expect(clean('Kert és medence')).not.toBe(clean('Kert & medence'));
  });
});

describe('findBestParentCategory', () => {
  // Order matters, as the first hit wins. Id 4 cleans to "kerti bútorok és & kiegészítők", and the
  // nameless id 5 is there for the last test.
  const cats: CategoryMap[] = [
    { id: 1, name: 'Állatfelszerelés', parent: 0 },
    { id: 2, name: 'Kutya', parent: 1 },
    { id: 3, name: 'Kerti bútor', parent: 0 },
    { id: 4, name: 'Kerti bútorok és &amp; kiegészítők', parent: 0 },
    { id: 5, name: '', parent: 0 },
  ];
  const pathOf = (id: number) => `path-${id}`;
  const best = (levels: string[], list = cats) =>
    PepitaCategoryService.findBestParentCategory(levels, list, pathOf);

  // The leaf is never a candidate, since the search starts at the second-last level; one level
  // leaves nothing to try, even though "Kutya" exists here.
  it('suggests nothing for one level or none', () => {
    expect(best(['Kutya'])).toBeNull();
    expect(best([])).toBeNull();
  });

  it('takes the deepest level above the leaf that matches, then the one above', () => {
    // The name comes back in the shop's spelling and the matched level as it was given.
    expect(best(['Állatfelszerelés', 'KUTYA', 'Etetőtálak'])).toEqual({
      id: 2,
      name: 'Kutya',
      path: 'path-2',
      matchedFromPepita: 'KUTYA',
    });
    // "Macska" neither equals, contains nor is contained in a shop name, so the search moves up
    // one level.
    expect(best(['Állatfelszerelés', 'Macska', 'Etetőtálak'])).toEqual({
      id: 1,
      name: 'Állatfelszerelés',
      path: 'path-1',
      matchedFromPepita: 'Állatfelszerelés',
    });
  });

  // Loose matching starts only when no cleaned name is equal. "kertibútor" equals id 3 without
  // blanks, "kerti bútor szettek" contains id 3's name, and "kiegészítők" lies inside id 4's.
  it.each([
    ['spaces left out', ['Kertibútor', 'Székek'], 3],
    ['a shop name inside the level', ['Kerti bútor szettek', 'Székek'], 3],
    ['the level inside a shop name', ['kiegészítők', 'Székek'], 4],
  ])('matches loosely when no name is equal: %s', (_t, levels, id) => {
    expect(best(levels)!.id).toBe(id);
  });

  it('never matches a nameless category, which every level would contain', () => {
    // Any text includes the empty string, so without its guard the loose search would return id 5
    // here.
    expect(best(['Játékok', 'Társasjátékok'])).toBeNull();
    // The first level cleans to nothing and is skipped; otherwise it would equal id 5's empty name
    // in the exact search.
    expect(best(['\u200B', 'Játékok'])).toBeNull();
  });
});
