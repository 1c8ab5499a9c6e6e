/*
 * Feeds small inline XML texts to parseProducts and checks which items survive and what their
 * fields become. The larger feeds come with a builder that spreads a test's overrides over one
 * complete mapping, so a test names only the settings it is about. The lookup of symbols on
 * product pages is replaced by a map that tests fill by page address, and both the platform and
 * that map are set up afresh before each test. Results are compared in feed order, so an index
 * such as products[3] counts the surviving products, not the items of the XML.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PROXY, feedConfig, installFeedPlatform } from './parsing.testkit';
import { parseProducts } from './productParsing';

/**
 * Vitest moves vi.mock above the imports, so the map its factory uses has to be created through
 * vi.hoisted; a plain const could be read before it is initialised.
 */
const symbols = vi.hoisted(() => new Map<string, string>());
// An address that is not in the map gives undefined, the case in which the parser has to manage
// with the codes of the feed itself.
vi.mock('./pageScrape', () => ({ supplierSymbolFor: (url: string) => symbols.get(url) }));

// The map is shared by the whole file. Without the clear, a symbol set for page 11 in one test
// would replace the SKU 12345 expected in a later one.
beforeEach(() => {
  installFeedPlatform();
  symbols.clear();
});

/**
 * The text starts with a byte order mark and blanks, which XML does not allow before its
 * declaration, so they have to be removed before parsing. Item 101 is complete. The others each
 * have one peculiarity: 102 has no stock, 103 has a description equal to its name, 104 has a
 * nine-digit code, 105 has its barcode only in an ean element and with a blank inside, and 106 has
 * no image.
 */
const IOF = `\uFEFF  <?xml version="1.0" encoding="UTF-8"?>
<offer xmlns:iaiext="http://www.iai-shop.com/developers/iof/extensions.phtml"><products>
<product id="101" code_on_card="5901234567890">
  <producer id="1" name="ZIVU"/>
  <description>
    <name xml:lang="pol">Lampa stołowa</name>
    <name xml:lang="eng">Table lamp</name>
    <long_desc xml:lang="pol"><![CDATA[<p onclick="x()">Lampa stołowa z regulacją wysokości, LED</p>]]></long_desc>
    <long_desc xml:lang="eng"><![CDATA[<p>Table lamp with adjustable height, LED</p>]]></long_desc>
  </description>
  <parameters><parameter name="Package length"><value name="30.456"/></parameter></parameters>
  <images><large><image url="https://cdn.zivu.test/a_1.jpg"/></large></images>
  <sizes><size code_producer="5901234567890" weight="1500"><stock quantity="3"/><stock quantity="4"/></size></sizes>
</product>
<product id="102" code_on_card="5901234567906">
  <description><name xml:lang="pol">Wyprzedane</name><long_desc xml:lang="pol">Opis produktu wyprzedanego, długi tekst</long_desc></description>
  <images><large><image url="https://cdn.zivu.test/b.jpg"/></large></images>
  <sizes><size><stock quantity="0"/></size></sizes>
</product>
<product id="103" code_on_card="5901234567913">
  <description><name xml:lang="pol">Tylko nazwa</name><long_desc xml:lang="pol"><![CDATA[<p>Tylko nazwa</p>]]></long_desc></description>
  <images><large><image url="https://cdn.zivu.test/c.jpg"/></large></images>
  <sizes><size><stock quantity="9"/></size></sizes>
</product>
<product id="104" code_on_card="123456789">
  <description><name xml:lang="pol">Krótki kod</name><long_desc xml:lang="pol">Opis z krótkim kodem kreskowym produktu</long_desc></description>
  <images><large><image url="https://cdn.zivu.test/d.jpg"/></large></images>
  <sizes><size><stock quantity="9"/></size></sizes>
</product>
<product id="105">
  <ean>590 1234567937</ean>
  <description><name xml:lang="pol">Bez kodu w ścieżce</name><long_desc xml:lang="pol">Opis produktu z kodem tylko w elemencie ean</long_desc></description>
  <images><large><image url="https://cdn.zivu.test/e.jpg"/></large></images>
  <sizes><size><stock quantity="2"/></size></sizes>
</product>
<product id="106" code_on_card="5901234567944">
  <description><name xml:lang="pol">Bez zdjęcia</name><long_desc xml:lang="pol">Opis produktu, który nie ma żadnego zdjęcia</long_desc></description>
  <sizes><size><stock quantity="2"/></size></sizes>
</product>
</products></offer>`;

/**
 * Overrides are spread last and therefore win. The mapping mixes several notations: plain paths,
 * an attribute path with a unit in brackets, and for the length the name of a parameter instead of
 * a path.
 */
const zivu = (init = {}) =>
  feedConfig({
    id: 'feed_zivu_eu',
    name: 'Zivu (ISO Trade) - Products',
    url: 'https://feeds.zivu.test/export.xml',
    skuField: 'code_on_card',
    nameField: 'description/name',
    descriptionField: 'description/long_desc',
    stockField: 'sizes/size/stock',
    weightField: 'sizes/size/@weight (g)',
    lengthField: 'Package length',
    imageFields: ['images/large/image', 'images/iaiext:originals/iaiext:image', 'images/image'],
    requireImages: true,
    filterOnlyInStock: true,
    ...init,
  });

describe('IOF feed on a barcode shop', () => {
  // The values show the conversions: the two stock entries add up to 3 + 4 = 7, the weight of 1500
  // marked as grams becomes 1.5, and the length 30.456 is rounded to 30.46. The onclick attribute
  // is gone from the description. Price, shop stock and draft status come from no element of the
  // item.
  it('reads the fields of an item', async () => {
    const [p] = await parseProducts(IOF, zivu());
    expect(p).toMatchObject({
      sku: '5901234567890',
      ean: '5901234567890',
      brand: 'Zivu',
      productName: 'Lampa stołowa',
      description: '<p>Lampa stołowa z regulacją wysokości, LED</p>',
      stockText: '7',
      supplierStock: 7,
      supplierInStock: true,
      weight: '1.5',
      length: '30.46',
      width: '',
      height: '',
      price: '9000000000',
      shopStock: 0,
      publishStatus: 'draft',
      productPageUrl: '',
      shortDescription: null,
    });
    expect(p.feedImageUrls).toEqual(['https://cdn.zivu.test/a_1.jpg']);
    // The file name is built from the product name plus the image's position counted from 1. The
    // letter ł has no plain counterpart here and turns into a hyphen, hence "lampa-sto-owa-1". The
    // source address goes into the query encoded, so that its own special characters cannot break
    // the query.
    expect(p.proxiedImageUrls).toEqual([
      `${PROXY}/image/lampa-sto-owa-1.webp?url=${encodeURIComponent('https://cdn.zivu.test/a_1.jpg')}`,
    ]);
  });

  // Item 103 falls although zivu() does not set requireDescription, because this feed demands a
  // description by its identity. Item 105 stays because the blank in "590 1234567937" is removed
  // before the code is judged.
  it('drops out of stock, name-only, short-code and imageless items; finds a barcode in "ean"', async () => {
    const skus = (await parseProducts(IOF, zivu())).map((p) => [p.sku, p.ean]);
    expect(skus).toEqual([
      ['5901234567890', '5901234567890'],
      ['5901234567937', '5901234567937'],
    ]);
  });

  // Id, name and url are all replaced so that no rule tied to this particular feed applies, and
  // ignoreStockFilter overrules the filterOnlyInStock that the builder still sets. Five of six
  // items remain: 104 is missing even now, as a code unusable as a SKU is not a matter of these
  // filters.
  it('keeps what the filters would drop when they are off', async () => {
    const all = await parseProducts(
      IOF,
      zivu({ id: 'x', name: 'x', url: 'https://x.test', requireImages: false }),
      {
        ignoreStockFilter: true,
      },
    );
    expect(all.map((p) => p.sku)).toEqual([
      '5901234567890',
      '5901234567906',
      '5901234567913',
      '5901234567937',
      '5901234567944',
    ]);
    // Ignoring the stock filter only keeps the item; its stock is still reported as it is in the
    // feed.
    expect(all[1]).toMatchObject({ supplierInStock: false, stockText: '0' });
    // The image lists are empty arrays, not undefined. createProduct relies on their length and
    // answers such a product with NO_IMAGE_ERROR before anything is posted.
    expect(all[4]).toMatchObject({ feedImageUrls: [], proxiedImageUrls: [] });
  });

  // Item 101 is the one with both languages, so the first result is enough. The second half sets
  // no source language: there the feed id alone switches the choice to English.
  it('reads English texts for an English source or the Verk Store feed', async () => {
    const [en] = await parseProducts(IOF, zivu({ aiSourceLang: 'EN' }));
    expect(en.productName).toBe('Table lamp');
    expect(en.description).toBe('<p>Table lamp with adjustable height, LED</p>');
    const [verk] = await parseProducts(IOF, zivu({ id: 'feed_verk_store_pl', requireDescription: true }));
    expect(verk.productName).toBe('Table lamp');
  });

  it('reads a Blob like a text', async () => {
    const fromBlob = await parseProducts(new Blob([IOF]), zivu());
    expect(fromBlob.map((p) => p.sku)).toEqual(['5901234567890', '5901234567937']);
  });

  // Zero and negative limits mean no limit, so both valid items come back. Limit 2 still gives one
  // product, because it takes items 101 and 102 and the second is then dropped for its stock.
  it.each([
    [0, 2],
    [-1, 2],
    [1, 1],
    [2, 1],
  ])('limit %d gives %d products', async (limit, count) => {
    expect(await parseProducts(IOF, zivu(), { limit })).toHaveLength(count);
  });

  // The ten sold-out items use up the limit of 10, so the eleventh, which is in stock, is not
  // reached and the result is empty. A caller must not take an empty result under a limit as proof
  // that the feed has nothing to offer.
  it('a limit counts items before any is dropped', async () => {
    const soldOut = `<r>${'<product ean="5901234567906"><name>x</name><stock>0</stock></product>'.repeat(10)}
      <product ean="5901234567890"><name>y</name><stock>5</stock></product></r>`;
    const config = feedConfig({ skuField: 'ean', filterOnlyInStock: true, stockField: 'stock' });
    expect(await parseProducts(soldOut, config, { limit: 10 })).toEqual([]);
    expect(await parseProducts(soldOut, config)).toHaveLength(1);
  });

  // Broken XML has to reject the promise; an empty list would look the same as a feed whose items
  // were all filtered out.
  it('fails on a feed that is not well-formed', async () => {
    await expect(parseProducts('<offer><product></offer>', zivu())).rejects.toThrow();
  });
});

/**
 * The five items vary in where the code sits and whether there is a page address. The first two
 * carry the code in attrs/a, the others in a code element that the mapping does not name. The
 * third and fourth have no url, and the last repeats brand and code inside its name.
 */
const EKSPAND = `<offers><group>
<o id="11" url="https://ekspand.test/p/11.html" stock="5"><name>Wkrętarka EKSPAND</name><desc>Mocna wkrętarka akumulatorowa do domu</desc>
  <attrs><a name="Kod_producenta">12345</a></attrs><imgs><main url="https://ekspand.test/i/11.jpg"/></imgs></o>
<o id="12" url="https://ekspand.test/p/12.html" stock="0"><name>Brak</name><attrs><a name="Kod">22222</a></attrs></o>
<o stock="3"><name>Klucz</name><code>54321</code></o>
<o stock="3"><name>Klucz długi</name><code>7654321</code></o>
<o stock="3" url="https://ekspand.test/p/15.html"><name>[X-9] Ekspand szczypce X-9</name><code>X-9</code></o>
</group></offers>`;

/**
 * SKU and EAN are mapped to the same path on purpose of the tests below: a short supplier code can
 * serve as SKU on this shop while it is no barcode. The domain matters as much as the feed id,
 * since the shop decides which codes are accepted.
 */
const ekspand = (init = {}) =>
  feedConfig({
    id: 'feed_ekspand_pl',
    name: 'Ekspand (PL) - Products',
    url: 'https://ekspand.test/feed.xml',
    domain: 'dovrashop.test',
    itemTag: 'o',
    skuField: 'attrs/a',
    eanField: 'attrs/a',
    nameField: 'name',
    descriptionField: 'desc',
    stockField: '@stock',
    imageFields: ['imgs/main'],
    filterOnlyInStock: true,
    ...init,
  });

describe('Ekspand "o" feed on the Dovrashop shop', () => {
  it('uses the supplier codes as SKUs and builds the shop title', async () => {
    const products = await parseProducts(EKSPAND, ekspand());
    // A mapped 5-digit code stays as it is; a fall-back one gets the prefix, a 7-digit one not.
    expect(products.map((p) => p.sku)).toEqual(['12345', 'EKS-54321', '7654321', 'X-9']);
    // The title is put together as brand, cleaned name, SKU, and the brand inside "Wkrętarka
    // EKSPAND" is taken out first so that it does not appear twice. The EAN stays empty because
    // 12345 is not a valid barcode, although the EAN path does find it.
    expect(products[0]).toMatchObject({
      productName: 'Ekspand Wkrętarka 12345',
      brand: 'Ekspand',
      productPageUrl: 'https://ekspand.test/p/11.html',
      stockText: '5',
      ean: '',
    });
    expect(products[0].feedImageUrls).toEqual(['https://ekspand.test/i/11.jpg']);
    // From "[X-9] Ekspand szczypce X-9" the bracketed code, the brand and the trailing code are
    // removed, the rest gets a capital letter, and brand and SKU are added once each.
    expect(products[3].productName).toBe('Ekspand Szczypce X-9');
  });

  // The same 12345 that stayed bare above now gets the prefix. What counts is how the code was
  // found, not its digits: without a mapped path it is a fall-back code.
  it('prefixes short fall-back codes with "EKS-" when no SKU path is mapped', async () => {
    const products = await parseProducts(EKSPAND, ekspand({ skuField: '' }));
    expect(products.map((p) => p.sku)).toEqual(['EKS-12345', 'EKS-54321', '7654321', 'X-9']);
  });

  // A symbol from the page beats even the mapped code 12345; it is trimmed first and also ends up
  // in the title. For page 15 the lookup yields a blank symbol, which must not become the SKU, so
  // the feed's X-9 is kept.
  it('takes the symbol read from the product page', async () => {
    symbols.set('https://ekspand.test/p/11.html', ' EK-SYM-11 ');
    symbols.set('https://ekspand.test/p/15.html', '');
    const products = await parseProducts(EKSPAND, ekspand());
    expect(products[0].sku).toBe('EK-SYM-11');
    expect(products[0].productName).toBe('Ekspand Wkrętarka EK-SYM-11');
    expect(products[3].sku).toBe('X-9');
  });

  // The last item has no description but has a page address, so it stays. The two items with
  // neither are dropped, and item 12 falls for its stock.
  it('keeps an item without a description when its page will give one', async () => {
    const products = await parseProducts(EKSPAND, ekspand({ requireDescription: true }));
    expect(products.map((p) => p.sku)).toEqual(['12345', 'X-9']);
  });

  // The symbol is set for the very page of the first item, so getting 12345 shows that the feed's
  // identity is checked and not merely whether a symbol exists. The name path matches nothing, and
  // the item's own name element is not used in its place.
  it('uses the SKU as title without a name, and no symbol off the Ekspand feed', async () => {
    symbols.set('https://ekspand.test/p/11.html', 'EK-SYM-11');
    const other = feedConfig({
      domain: 'dovrashop.test',
      itemTag: 'o',
      skuField: 'attrs/a',
      nameField: 'nothing',
    });
    const [first] = await parseProducts(EKSPAND, other);
    expect(first.sku).toBe('12345');
    expect(first.productName).toBe('Teszt 12345');
  });

  // Only the domain differs from the tests above, yet nothing is left: here 12345, 7654321 and X-9
  // are not accepted in place of a barcode.
  it('needs a barcode SKU for the same feed on another shop', async () => {
    expect(await parseProducts(EKSPAND, ekspand({ domain: 'kadrimo.test' }))).toEqual([]);
  });
});

/**
 * The markup in name and description is escaped, so it turns into tags only once the XML is
 * decoded. Sanitising has to come after that step, or the script and the onerror handler would
 * pass as harmless text.
 */
const SPRINGOS = `<SHOP><SHOPITEM><EAN>5900000000017</EAN><PRODUCTNAME>&lt;b&gt;Hinta&lt;/b&gt; kerti</PRODUCTNAME>
<DESCRIPTION>&lt;p style="x"&gt;Kerti hinta gyerekeknek, acél vázzal&lt;/p&gt;&lt;script&gt;x()&lt;/script&gt;&lt;img src=x onerror=y()&gt;</DESCRIPTION>
<STOCK_STATUS>in stock</STOCK_STATUS><IMGURL>https://springos.test/1.jpg</IMGURL>
<IMGURL_ALTERNATIVES><IMGURL_ALTERNATIVE>https://springos.test/2.jpg</IMGURL_ALTERNATIVE></IMGURL_ALTERNATIVES>
<PACKAGES><PACKAGE><WEIGHT>2.5</WEIGHT><DIMENSIONX>40</DIMENSIONX><DIMENSIONY>50</DIMENSIONY><DIMENSIONZ>10.125</DIMENSIONZ></PACKAGE></PACKAGES>
</SHOPITEM><SHOPITEM><EAN>5900000000024</EAN><PRODUCTNAME>Labda</PRODUCTNAME><DESCRIPTION>Labda strandra, felfújható, nagy</DESCRIPTION>
<STOCK_STATUS>out of stock</STOCK_STATUS><IMGURL>https://springos.test/3.jpg</IMGURL></SHOPITEM></SHOP>`;

/**
 * Length is mapped to DIMENSIONY and width to DIMENSIONX, so the first item must give length 50
 * and width 40; swapping the two paths would go unnoticed with equal sizes.
 */
const springos = (init = {}) =>
  feedConfig({
    id: 'feed_springos_pl',
    name: 'Springos (PL) - Products',
    itemTag: 'SHOPITEM',
    skuField: 'EAN',
    nameField: 'PRODUCTNAME',
    descriptionField: 'DESCRIPTION',
    stockField: 'STOCK_STATUS',
    weightField: 'PACKAGES/PACKAGE/WEIGHT',
    lengthField: 'PACKAGES/PACKAGE/DIMENSIONY',
    widthField: 'PACKAGES/PACKAGE/DIMENSIONX',
    heightField: 'PACKAGES/PACKAGE/DIMENSIONZ',
    imageFields: ['IMGURL', 'IMGURL_ALTERNATIVES/IMGURL_ALTERNATIVE'],
    requireDescription: true,
    requireImages: true,
    filterOnlyInStock: true,
    ...init,
  });

describe('SHOPITEM feed', () => {
  it('reads sizes and images, sanitises the description and strips the name', async () => {
    const products = await parseProducts(SPRINGOS, springos());
    expect(products).toHaveLength(1);
    // The stock text "in stock" holds no number, so supplierStock is 0 although the item passed
    // the stock filter. Availability must therefore not be derived from supplierStock alone. The
    // height 10.125 is rounded up to 10.13.
    expect(products[0]).toMatchObject({
      sku: '5900000000017',
      productName: 'Hinta kerti',
      brand: 'Springos',
      description: '<p>Kerti hinta gyerekeknek, acél vázzal</p>',
      weight: '2.5',
      length: '50',
      width: '40',
      height: '10.13',
      stockText: 'in stock',
      supplierStock: 0,
    });
    expect(products[0].feedImageUrls).toEqual(['https://springos.test/1.jpg', 'https://springos.test/2.jpg']);
    // The numbering runs on across the two image fields, so the alternative image gets 2 and no
    // two images of a product share a file name. The query is cut off because only the names
    // matter here.
    expect(products[0].proxiedImageUrls.map((u) => u.split('?')[0])).toEqual([
      `${PROXY}/image/hinta-kerti-1.webp`,
      `${PROXY}/image/hinta-kerti-2.webp`,
    ]);
  });

  // With a custom prefix the address is simply appended: it is not encoded and no file name is
  // made from the product name.
  it('uses a custom proxy prefix as it is', async () => {
    const [p] = await parseProducts(
      SPRINGOS,
      springos({ imageProxyPrefix: 'https://cdn.other.test/fetch?src=' }),
    );
    expect(p.proxiedImageUrls[0]).toBe('https://cdn.other.test/fetch?src=https://springos.test/1.jpg');
  });
});

/**
 * Stock is spread over attributes of several elements, and amounts and weight use a decimal comma,
 * which plain number conversion in JavaScript would turn into NaN.
 */
const KATHAY = `<produkty>
<p><kod_ean>5901111111111</kod_ean><nazwa>Basen ogrodowy</nazwa><opis><![CDATA[<ul><li>Basen 3 m, stelaż stalowy</li></ul>]]></opis>
  <magazyny_ilosc><mi ilosc="2"/><mi ilosc="3,5"/></magazyny_ilosc><zdjecia><z url="https://kathay.test/z1.jpg"/></zdjecia><waga>1,25</waga></p>
<p><kod_ean>5901111111128</kod_ean><nazwa>Ponton</nazwa><opis>Ponton dla dzieci, dwukomorowy</opis>
  <magazyny_ilosc><mi ilosc="0"/></magazyny_ilosc><zdjecia><z url="https://kathay.test/z2.jpg"/></zdjecia></p>
</produkty>`;

describe('Kathay feed with stock attributes', () => {
  const kathay = (init = {}) =>
    feedConfig({
      id: 'feed_kathay_pl',
      name: 'Kathay (PL) - Toys & Pools',
      itemTag: 'p',
      skuField: 'kod_ean',
      nameField: 'nazwa',
      descriptionField: 'opis',
      stockField: 'magazyny_ilosc/mi/@ilosc',
      weightField: 'waga',
      imageFields: ['zdjecia/z/@url', 'zdjecia/z'],
      requireDescription: true,
      requireImages: true,
      filterOnlyInStock: true,
      ...init,
    });

  it('sums the warehouse attributes and takes the brand from the feed name', async () => {
    // The amounts "2" and "3,5" add up to 5.5. The text keeps the fraction while supplierStock is
    // cut down to 5, not rounded to 6, so it does not promise more than is there.
    const products = await parseProducts(KATHAY, kathay());
    expect(products).toHaveLength(1);
    expect(products[0]).toMatchObject({
      sku: '5901111111111',
      stockText: '5.5',
      supplierStock: 5,
      brand: 'Kathay',
      weight: '1.25',
      description: '<ul><li>Basen 3 m, stelaż stalowy</li></ul>',
    });
    // Both configured image paths lead to the same element, yet its address is listed once.
    expect(products[0].feedImageUrls).toEqual(['https://kathay.test/z1.jpg']);
  });

  // The minimum of 6 is above the 5.5 in stock, so the first item falls too; the second has none
  // at all.
  it('applies the minimum stock', async () => {
    const products = await parseProducts(KATHAY, kathay({ minStockQuantity: 6 }));
    expect(products).toEqual([]);
  });
});

describe('language choice', () => {
  // The Hungarian name comes last, so a parser that simply took the first name would return
  // "Krzesło" and fail both checks.
  const FEED = `<r><product ean="5901234567890"><name lang="pl">Krzesło</name><name lang="en">Chair</name>
    <name lang="hu">Szék</name><description>Kényelmes szék a kertbe, fából</description></product></r>`;
  it('prefers Hungarian without a preference, English with one', async () => {
    const [hu] = await parseProducts(FEED, feedConfig({ skuField: 'ean' }));
    expect(hu.productName).toBe('Szék');
    // The preference is given with a region, and "en-GB" has to count as English just like "EN"
    // does above.
    const [en] = await parseProducts(FEED, feedConfig({ skuField: 'ean', aiSourceLang: 'en-GB' }));
    expect(en.productName).toBe('Chair');
  });
});

describe('description rules', () => {
  // One item per case: a description that is the name wrapped in a tag, a real one, and text found
  // only in an opis element.
  const FEED = `<r>
    <product ean="5901234567890"><name>Fogó</name><description>&lt;p&gt;Fogó&lt;/p&gt;</description></product>
    <product ean="5901234567906"><name>Kalapács</name><description>Kalapács acél fejjel, fa nyéllel</description></product>
    <product ean="5901234567913"><name>Véső</name><opis>x</opis></product>
  </r>`;
  // The comparison ignores tags, so "<p>Fogó</p>" counts as a repeat of "Fogó". The third item
  // falls because its description is empty under this mapping.
  it('a required description drops items that only repeat the name', async () => {
    const products = await parseProducts(FEED, feedConfig({ skuField: 'ean', requireDescription: true }));
    expect(products.map((p) => p.productName)).toEqual(['Kalapács']);
  });

  it('without the requirement every item stays', async () => {
    const products = await parseProducts(FEED, feedConfig({ skuField: 'ean' }));
    expect(products.map((p) => [p.productName, p.description])).toEqual([
      ['Fogó', '<p>Fogó</p>'],
      ['Kalapács', 'Kalapács acél fejjel, fa nyéllel'],
      ['Véső', ''],
    ]);
  });

  // The requirement is not set in the configuration here; the feed id alone brings it in, with the
  // same result as the explicit setting.
  it.each([['geko'], ['deget'], ['zivu']])('the %s feed demands a description', async (id) => {
    const products = await parseProducts(FEED, feedConfig({ id, skuField: 'ean' }));
    expect(products.map((p) => p.productName)).toEqual(['Kalapács']);
  });

  // With opis mapped, the first two items have no text there and fall back. For "Fogó" the
  // fall-back merely repeats the name and is discarded, whereas the test above keeps that same
  // text. A mapped text is taken even when it is as short as "x".
  it('falls back to "description" unless it only repeats the name', async () => {
    const products = await parseProducts(FEED, feedConfig({ skuField: 'ean', descriptionField: 'opis' }));
    expect(products.map((p) => p.description)).toEqual(['', 'Kalapács acél fejjel, fa nyéllel', 'x']);
  });
});

describe('blacklist', () => {
  // The word stands once in a name and once, in capitals, in a manufacturer element, so both
  // places are tested.
  const FEED = `<r>
    <product ean="5901234567890"><name>Mugga kubek</name></product>
    <product ean="5901234567906"><name>Kubek</name><manufacturer>MUGGA</manufacturer></product>
    <product ean="5901234567913"><name>Talerz</name></product>
    <product ean="5901234567920"><name>Miska</name></product>
  </r>`;

  it('the Centrum Elektroniki feed leaves out "mugga" even with its own list empty', async () => {
    const config = feedConfig({ id: 'feed_centrumelektroniki_pl', skuField: 'ean', blacklistedKeywords: [] });
    expect((await parseProducts(FEED, config)).map((p) => p.productName)).toEqual(['Talerz', 'Miska']);
  });

  // The keyword " 4567913 " is trimmed and then found inside 5901234567913. The blank entry has to
  // be skipped: every text contains the empty string, so it would drop the whole feed. Both
  // "mugga" items stay, as that word is built in for the other feed only.
  it('a keyword in the SKU drops a clean name; blanks and case do not matter', async () => {
    const config = feedConfig({ skuField: 'ean', blacklistedKeywords: [' 4567913 ', '', 'MISKA'] });
    expect((await parseProducts(FEED, config)).map((p) => p.productName)).toEqual(['Mugga kubek', 'Kubek']);
  });
});

describe('barcode fall-backs', () => {
  // The SKU path matches nothing, so each item has to be rescued by a different fall-back. In the
  // first the blanks are removed from the code; the two parameter cases differ in whether the code
  // is in a nested value or in the parameter's own text.
  it.each([
    ['an item attribute', '<product code_producer="590 123 456 7890"><name>a</name></product>'],
    [
      'a nested element',
      '<product><x><kod_kreskowy>5901234567890</kod_kreskowy></x><name>a</name></product>',
    ],
    [
      'an EAN parameter',
      '<product><parameter name="Kod EAN"><value name="5901234567890"/></parameter><name>a</name></product>',
    ],
    [
      'a parameter text',
      '<product><parameter name="barcode">5901234567890</parameter><name>a</name></product>',
    ],
  ])('finds the SKU in %s', async (_label, item) => {
    const [p] = await parseProducts(`<r>${item}</r>`, feedConfig({ skuField: 'nothing' }));
    expect(p.sku).toBe('5901234567890');
    expect(p.ean).toBe('5901234567890');
  });

  // Items are not merged by SKU, so whoever takes the list must not treat the SKU as a unique key.
  it('keeps two items with the same SKU apart', async () => {
    const item = '<product ean="5901234567890"><name>a</name></product>';
    expect(await parseProducts(`<r>${item}${item}</r>`, feedConfig({ skuField: 'ean' }))).toHaveLength(2);
  });

  // A mapped barcode field is final: "123" is rejected, and the valid SKU is not copied into its
  // place.
  it('a barcode field that is not a valid barcode leaves the EAN empty', async () => {
    const feed = '<r><product ean="5901234567890" gtin="123"><name>a</name></product></r>';
    const [p] = await parseProducts(feed, feedConfig({ skuField: 'ean', eanField: 'gtin' }));
    expect(p.ean).toBe('');
  });
});
