/*
 * Checks what the feed analysis reports for a supplier's XML: the repeating item tag and its
 * count, the field paths below it, sample values and a suggested mapping to five shop fields.
 * Whole small documents go through analyzeXml, while _autoDetectFields is also called directly
 * with bare path lists to test the choice of fields alone. The shop's domain matters to the
 * result, because the code field is chosen differently when it contains the marker configured
 * before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { iofFeedText } from '../../../../server/suppliers/iofFeed';
import { _autoDetectFields, analyzeXml } from './feedAnalysis';
import { feedPlatform, noWait } from './feedReading.testkit';
import { FeedXmlError } from './xml/xmlReader';

beforeEach(() => {
  const { platform } = feedPlatform({ maxFeedBytes: 64 * 1024 * 1024 });
  // Domains containing this text get the other SKU preference; the tests below compare it with
  // kadrimo.hu.
  platform.config.backend.pdaShopMarker = 'dovrashop';
});

/**
 * Passes noWait as the yield step for each analysis; without a domain, the argument is simply
 * undefined.
 */
const analyse = (xml: string | Blob, domain?: string) => analyzeXml(xml, domain, { yieldStep: noWait });

describe('analyzeXml per dialect', () => {
  it('IOF: products under a wrapper, prefixed paths by local name, barcode attribute as SKU', async () => {
    // This feed goes in as a Blob, while the other cases pass strings, so both input forms are
    // covered.
    const a = await analyse(new Blob([iofFeedText(7)]), 'kadrimo.hu');
    expect(a.detectedItemTag).toBe('product');
    expect(a.itemCount).toBe(7);
    expect(a.candidateItemTags).toEqual(['product']);
    expect(a.availableFields).toEqual(
      expect.arrayContaining([
        'code_on_card',
        'description/name',
        'images/originals/image',
        'sizes/size/@code_producer',
        'sizes/size/stock',
      ]),
    );
    expect(a.suggestedMapping).toEqual({
      sku: 'code_on_card',
      ean: '',
      name: 'description/name',
      description: 'description/long_desc',
      stock: 'sizes/size/stock',
    });
    // The pattern is 590 and ten more digits, 13 in total.
    expect(a.sampleValues.code_on_card).toMatch(/^590\d{10}$/);
    // Exactly 50 characters is the upper limit of a sample, and the markup inside the description
    // must be gone from it.
    expect(a.sampleValues['description/long_desc']).toHaveLength(50);
    expect(a.sampleValues['description/long_desc']).not.toContain('<');
  });

  it('Ceneo-like "o" items with attributes', async () => {
    const xml =
      '<?xml version="1.0" encoding="utf-8"?><offers version="1">' +
      '<o id="A-1" url="https://s.pl/a1" price="10.00" stock="5"><cat><![CDATA[Narzędzia]]></cat>' +
      '<name><![CDATA[Młotek 500 g]]></name><imgs><main url="https://s.pl/a1.jpg"/></imgs>' +
      '<desc><![CDATA[<p>Stalowy   młotek</p>]]></desc><attrs><a name="EAN">5901234567890</a><a name="Producent">Kovex</a></attrs></o>' +
      '<o id="A-2" url="https://s.pl/a2" price="12.00" stock="0"><name>Kombinerki</name></o></offers>';
    const a = await analyse(xml, 'kadrimo.hu');
    expect(a).toMatchObject({ detectedItemTag: 'o', itemCount: 2, candidateItemTags: ['o'] });
    expect(a.availableFields).toEqual([
      'attrs',
      'attrs/a',
      'attrs/a/@name',
      'cat',
      'desc',
      'id',
      'imgs',
      'imgs/main',
      'imgs/main/@url',
      'name',
      'price',
      'stock',
      'url',
    ]);
    // The ean stays empty even though attrs/a holds a barcode in this feed: the EAN label is an
    // attribute value, not part of a path.
    expect(a.suggestedMapping).toEqual({
      sku: 'id',
      ean: '',
      name: 'name',
      description: 'desc',
      stock: 'stock',
    });
    // The same document with only the domain changed: the SKU moves from id to attrs/a.
    expect((await analyse(xml, 'dovrashop.hu')).suggestedMapping.sku).toBe('attrs/a');
    // Of the two attrs/a values the first one is the sample. In desc the tags are removed and the
    // run of spaces is reduced to one.
    expect(a.sampleValues).toMatchObject({
      id: 'A-1',
      desc: 'Stalowy młotek',
      'attrs/a': '5901234567890',
      'attrs/a/@name': 'EAN',
    });
    // The imgs element has no text of its own, so it is listed as a path but gets no sample.
    expect(Object.keys(a.sampleValues)).not.toContain('imgs');
  });

  it('flat products under the root; the Dovrashop shop prefers the product code', async () => {
    const product = (n: number) =>
      `<product><Sku>S-${n}</Sku><ean>590000000000${n}</ean><title>T${n}</title><opis>o</opis><qty>${n}</qty></product>`;
    const xml = `<products>${product(1)}${product(2)}${product(3)}</products>`;
    const other = await analyse(xml, 'https://kadrimo.hu/shop');
    expect(other.availableFields).toEqual(['Sku', 'ean', 'opis', 'qty', 'title']);
    // Without the marker the barcode path fills both sku and ean, although a Sku field exists.
    expect(other.suggestedMapping).toEqual({
      sku: 'ean',
      ean: 'ean',
      name: 'title',
      description: 'opis',
      stock: 'qty',
    });
    // The marker is found despite the scheme, the www prefix, the capital letter and the trailing
    // slash.
    const dovrashop = await analyse(xml, 'https://www.Dovrashop.hu/');
    expect(dovrashop.suggestedMapping.sku).toBe('Sku');
  });
});

describe('analyzeXml edge cases', () => {
  // Each row gives a title, the XML, the expected tag, its count and the candidates. Candidates
  // are ordered by frequency: in the row with one a and two b, b leads with 2. On equal counts the
  // order of appearance decides, so three offers and three items give offer first.
  it.each([
    [
      'a wrapper with many products: level 2 replaces level 1',
      '<r><list><product/><product/><product/></list></r>',
      'product',
      3,
      ['product'],
    ],
    [
      'a tie keeps the first appearance',
      '<r><offer/><item/><offer/><item/><item/><offer/></r>',
      'offer',
      3,
      ['offer', 'item'],
    ],
    ['one item: its most frequent child', '<r><item><a/><b/><b/></item></r>', 'b', 2, ['b', 'a']],
    ['one item with different children', '<r><item><a/><b/></item></r>', 'a', 1, ['a', 'b']],
    ['an empty root', '<r/>', 'item', 0, []],
    ['single children without grandchildren keep level 1', '<r><a/><b/></r>', 'a', 1, ['a', 'b']],
  ])('%s', async (_what, xml, tag, count, candidates) => {
    const a = await analyse(xml);
    expect([a.detectedItemTag, a.itemCount, a.candidateItemTags]).toEqual([tag, count, candidates]);
  });

  it('an empty root gives the defaults; "item" elements deeper still give paths', async () => {
    const a = await analyse('<r/>');
    expect(a.availableFields).toEqual([]);
    expect(a.suggestedMapping).toEqual({
      sku: 'article_num',
      ean: '',
      name: 'name',
      description: 'description',
      stock: 'stock',
    });
    // The tag y wins with two occurrences and has no content, so the list is empty; the item
    // inside w contributes nothing. In the next document the only element at the second level is
    // the item itself, and its sku is found.
    const deep = await analyse('<r><x><y/><y/></x><z><w><item><sku>1</sku></item></w></z></r>');
    expect([deep.detectedItemTag, deep.availableFields]).toEqual(['y', []]);
    const nested = await analyse('<r><x><item><sku>1</sku></item></x></r>');
    expect([nested.detectedItemTag, nested.availableFields, nested.sampleValues]).toEqual([
      'item',
      ['sku'],
      { sku: '1' },
    ]);
  });

  it('prefixed items are counted by local name but their paths are not found', async () => {
    // Counting ignores the g: prefix and finds two items, but the path search gives nothing for
    // them, hence empty fields and samples.
    const a = await analyse('<r><g:item><sku>1</sku></g:item><g:item><sku>2</sku></g:item></r>');
    expect([a.detectedItemTag, a.itemCount]).toEqual(['item', 2]);
    expect(a.availableFields).toEqual([]);
    expect(a.sampleValues).toEqual({});
  });

  it('paths come from the first five items at any depth, at most three levels down', async () => {
    // Every item has its own child name, so a path tells which item it came from: c5 present and
    // c6 absent puts the limit at five. Below c1, g is the second level, gg the third and ggg the
    // fourth, which is too deep. The item inside deep is the seventh in the document, so its z is
    // missing too.
    const items = [1, 2, 3, 4, 5, 6]
      .map((n) => `<item a${n}="x"><c${n}><g><gg><ggg/></gg></g></c${n}></item>`)
      .join('');
    const a = await analyse(`<r>${items}<deep><item><z/></item></deep></r>`);
    expect(a.availableFields).toContain('c5/g/gg');
    expect(a.availableFields).not.toContain('c6');
    expect(a.availableFields).not.toContain('c1/g/gg/ggg');
    expect(a.availableFields).not.toContain('z');
  });

  it('a sample of 50 characters stays whole; 51 become 47 and "..."', async () => {
    // The empty second item is needed: a lone item with children would make one of those children
    // the detected tag. A text of 51 characters becomes 47 plus three dots, which is 50 again.
    const a = await analyse(`<r><item><a>${'x'.repeat(50)}</a><b>${'y'.repeat(51)}</b></item><item/></r>`);
    expect(a.sampleValues.a).toBe('x'.repeat(50));
    expect(a.sampleValues.b).toBe(`${'y'.repeat(47)}...`);
  });

  it('a byte-order mark parses; a broken document fails with the parser error', async () => {
    expect((await analyse('\uFEFF\n<r><item/><item/></r>')).itemCount).toBe(2);
    await expect(analyse('<r><item></r>')).rejects.toBeInstanceOf(FeedXmlError);
    // Six complete items come before the broken end, more than the five used for paths, and the
    // analysis must still fail instead of returning a partial result.
    await expect(analyse('<r><item/><item/><item/><item/><item/><item/></r><junk')).rejects.toThrow(
      'A feed nem érvényes XML',
    );
  });
});

describe('_autoDetectFields', () => {
  // Matching is partial, so a row checks only the keys it lists. For the paths p and q no name
  // fits: the first path becomes the sku and the second the name, ean stays empty, and description
  // and stock get their default names.
  it.each([
    [
      'exact names ignore case but keep the spelling',
      ['Name', 'ProductCode'],
      true,
      { sku: 'ProductCode', name: 'Name' },
    ],
    ['a sku and an ean child elsewhere: the barcode', ['ean', 'sku'], false, { sku: 'ean', ean: 'ean' }],
    ['the same on the Dovrashop shop: the sku', ['ean', 'sku'], true, { sku: 'sku' }],
    [
      'substring passes',
      ['my_barcode_x', 'produkt_nazwa', 'x_desc', 'stan_x'],
      false,
      { sku: 'my_barcode_x', name: 'produkt_nazwa', description: 'x_desc', stock: 'stan_x' },
    ],
    ['"kod_" prefixes and "kod"', ['kod_towaru', 'z'], true, { sku: 'kod_towaru' }],
    ['third pass on other shops', ['art', 'itemcode'], false, { sku: 'itemcode' }],
    [
      'defaults: first path, second path',
      ['p', 'q'],
      false,
      { sku: 'p', ean: '', name: 'q', description: 'description', stock: 'stock' },
    ],
    ['defaults with nothing', [], true, { sku: 'article_num', name: 'name' }],
  ])('%s', (_what, paths, dovrashop, expected) => {
    expect(_autoDetectFields(paths, dovrashop)).toMatchObject(expected);
  });

  it('gives exactly the five keys in order', () => {
    // Comparing the key list also fixes the order, which an object comparison would ignore.
    expect(Object.keys(_autoDetectFields(['x'], false))).toEqual([
      'sku',
      'ean',
      'name',
      'description',
      'stock',
    ]);
  });
});
