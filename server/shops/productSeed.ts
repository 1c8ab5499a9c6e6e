// The seed's products: simple and variable products with their variations, categories, stock,
// shelves and the warehouse's meta entries, drawn from the word lists below.
import type { Rng } from '../util/prng';
import type { SimShop } from './catalog';
import { ean13, wpDates, ascii, capitalise, shelf, Ids, type Json } from './seedKit';

/**
 * The position in this list is part of the data: buildProducts makes the category id from the
 * index plus 15, so the first entry is 15 and the second 16. Inserting or reordering entries
 * renumbers the ones after them. The weight pair is the lower and upper bound a product's weight
 * is drawn between.
 */
const CATEGORIES: { name: string; slug: string; nouns: string[]; weight: [number, number] }[] = [
  {
    name: 'Konyhai eszközök',
    slug: 'konyhai-eszkozok',
    nouns: [
      'serpenyő',
      'vágódeszka',
      'késkészlet',
      'fűszertartó',
      'turmixpohár',
      'konyhai mérleg',
      'habverő',
      'szűrőkanál',
      'tésztaszaggató',
      'ételhordó',
    ],
    weight: [0.1, 2.5],
  },
  {
    name: 'Játékok',
    slug: 'jatekok',
    nouns: [
      'építőkocka',
      'plüssmackó',
      'kirakós játék',
      'távirányítós autó',
      'babaház',
      'fa vonat',
      'társasjáték',
      'gyurmakészlet',
      'buborékfújó',
      'színező készlet',
    ],
    weight: [0.1, 1.5],
  },
  {
    name: 'Kert és barkács',
    slug: 'kert-es-barkacs',
    nouns: [
      'metszőolló',
      'locsolótömlő',
      'csavarhúzókészlet',
      'ültetőlapát',
      'kerti lámpa',
      'fúrószár készlet',
      'munkakesztyű',
      'szerszámos doboz',
      'permetező',
      'madáretető',
    ],
    weight: [0.2, 5],
  },
  {
    name: 'Fürdőszoba',
    slug: 'furdoszoba',
    nouns: [
      'zuhanyfej',
      'fogkefetartó',
      'fürdőszobai szőnyeg',
      'szappanadagoló',
      'törölközőtartó',
      'zuhanyfüggöny',
      'tükör',
      'szennyeskosár',
    ],
    weight: [0.1, 2],
  },
  {
    name: 'Autós kiegészítők',
    slug: 'autos-kiegeszitok',
    nouns: [
      'telefontartó',
      'szivargyújtós töltő',
      'üléshuzat',
      'jégkaparó',
      'csomagtartó rendező',
      'autós porszívó',
      'napellenző',
      'kormányvédő',
    ],
    weight: [0.1, 3],
  },
  {
    name: 'Sport és szabadidő',
    slug: 'sport-es-szabadido',
    nouns: [
      'jógamatrac',
      'kulacs',
      'ugrálókötél',
      'súlyzókészlet',
      'kerékpárlámpa',
      'túrahátizsák',
      'erősítő gumiszalag',
      'hasizomhenger',
    ],
    weight: [0.1, 6],
  },
  {
    name: 'Szépségápolás',
    slug: 'szepsegapolas',
    nouns: [
      'hajvasaló',
      'sminkecset készlet',
      'arctisztító kefe',
      'manikűrkészlet',
      'hajszárító',
      'kozmetikai táska',
      'masszírozó henger',
    ],
    weight: [0.05, 1.2],
  },
  {
    name: 'Világítás',
    slug: 'vilagitas',
    nouns: [
      'LED szalag',
      'éjjeli lámpa',
      'asztali lámpa',
      'mozgásérzékelős lámpa',
      'napelemes lámpa',
      'fényfüzér',
      'fejlámpa',
    ],
    weight: [0.1, 2],
  },
  {
    name: 'Állattartás',
    slug: 'allattartas',
    nouns: [
      'kutyapóráz',
      'macskakaparó',
      'etetőtál',
      'kutyaágy',
      'kaparófa',
      'szállítóbox',
      'jutalomfalat tartó',
    ],
    weight: [0.1, 8],
  },
  {
    name: 'Háztartás',
    slug: 'haztartas',
    nouns: [
      'vasalódeszka-huzat',
      'ruhaszárító',
      'tárolódoboz',
      'felmosó készlet',
      'porszívó szűrő',
      'akasztókészlet',
      'cipőtartó',
    ],
    weight: [0.1, 4],
  },
];

const ADJECTIVES = [
  'Prémium',
  'Praktikus',
  'Összecsukható',
  'Rozsdamentes',
  'Strapabíró',
  'Kompakt',
  'Mini',
  'Extra nagy',
  'Vezeték nélküli',
  'Öko',
  'Klasszikus',
  'Professzionális',
  'Állítható',
  'Mágneses',
  'Vízálló',
];
const BRANDS = [
  'Kadra',
  'Homix',
  'Vento',
  'Lumio',
  'Ferro',
  'Bravo',
  'Zöldkert',
  'Petra',
  'Nordik',
  'Aqualine',
];
/**
 * Display name first, then its unaccented form. A colour product takes the first few entries, so
 * the order decides which are offered. The variation SKU ends in the first three letters of the
 * name, so names that start alike would give two variations of one product the same SKU.
 */
const COLORS: [string, string][] = [
  ['Fekete', 'fekete'],
  ['Fehér', 'feher'],
  ['Piros', 'piros'],
  ['Kék', 'kek'],
  ['Zöld', 'zold'],
  ['Szürke', 'szurke'],
  ['Rózsaszín', 'rozsaszin'],
];
const SIZES = ['S', 'M', 'L', 'XL'];
const SUPPLIERS = [
  'Kovács és Társa Kft.',
  'Dunai Import Zrt.',
  'Alföld Trade Kft.',
  'EuroBox Kft.',
  'Sino-Hun Kereskedelmi Kft.',
  'Balaton Disztribúció Bt.',
];

/**
 * Every caller passes the same counter, so meta ids stay unique across products and variations,
 * and the order of the calls decides which entry gets which id.
 */
function meta(ids: Ids, key: string, value: unknown): Json {
  return { id: ids.next(), key, value };
}

/**
 * Returns a flat list in which a variable product is directly followed by its variations, so the
 * result can be longer than count. Random draws are taken in a fixed order, also inside the
 * product literal (total_sales), so adding, removing or moving one changes what is generated after
 * it.
 */
export function buildProducts(shop: SimShop, rng: Rng, count: number, now: number): Json[] {
  const out: Json[] = [];
  const metaIds = new Ids(shop.firstProductId * 10 + 1);
  // Products and variations share this counter: a product with id 500 and two variations takes 500
  // to 502, and the next product is 503.
  let nextId = shop.firstProductId;
  // The last three digits of the first product id, times ten, set where the numbers start: 3200
  // gives 10000 + 200 * 10 = 12000.
  let skuNo = 10000 + (shop.firstProductId % 1000) * 10;
  const staff = ['Kiss Péter', 'Varga Anikó', 'Molnár Bence'];

  for (let i = 0; i < count; i++) {
    const cat = rng.pick(CATEGORIES);
    const noun = rng.pick(cat.nouns);
    // The adjective is drawn only when the chance passes, so products use up different numbers of
    // draws. Only the adjective is lowercased, which keeps a noun such as "LED szalag" intact.
    const title = `${rng.pick(BRANDS)} ${rng.chance(0.6) ? rng.pick(ADJECTIVES).toLowerCase() + ' ' : ''}${noun}`;
    const id = nextId++;
    const sku = `${shop.skuPrefix}-${skuNo++}`;
    const variable = rng.chance(0.22);
    const regular = rng.int(6, 400) * 100 - 10; // 590 .. 39990
    const onSale = rng.chance(0.15);
    // 70 to 90 percent of the regular price, rounded to a hundred and lowered by 10 to keep the
    // ending 90: 1990 with a factor of 0.8 is 1592, then 1600, then 1590. Even for the lowest
    // regular price, 590, the result stays below it (390 to 490). null means no sale.
    const sale = onSale ? Math.round((regular * (0.7 + rng.next() * 0.2)) / 100) * 100 - 10 : null;
    const created = now - rng.int(30, 900) * 86400_000;
    // Creation is at least 30 days back and the change at most 25 days after it, so no product is
    // modified later than five days before now.
    const modified = created + rng.int(0, 25) * 86400_000;
    // A point between the category's bounds, as text with two decimals: for 0.1 to 2.5, a draw of
    // 0.5 gives "1.30".
    const weight = (cat.weight[0] + rng.next() * (cat.weight[1] - cat.weight[0])).toFixed(2);
    const dims = {
      length: String(rng.int(5, 60)),
      width: String(rng.int(5, 40)),
      height: String(rng.int(2, 30)),
    };
    const place = shelf(rng);
    const place2 = rng.chance(0.3) ? `RAKTÁR-${rng.int(1, 4)}` : '';
    const imageNo = id;
    // Titles can repeat, so the id at the end is what keeps slugs apart.
    const slug = `${ascii(title)}-${id}`;
    const supplier = rng.pick(SUPPLIERS);
    // Drawn for variable products too, though theirs is stored as null: their stock is kept on the
    // variations.
    const stock = rng.chance(0.08) ? 0 : rng.int(1, 180);
    const ean = ean13(rng);
    const status = rng.weighted([
      ['publish', 92],
      ['draft', 5],
      ['private', 3],
    ] as const);
    const d = wpDates(created);
    const m = wpDates(modified);
    const productMeta: Json[] = [
      meta(metaIds, '_gtin', ean),
      meta(metaIds, 'polchely', place),
      meta(metaIds, 'polchely_2', place2),
      meta(metaIds, '_supplier', supplier),
    ];
    // Takes no random draw, so shops with and without a third shelf keep the same random sequence;
    // only the meta ids shift.
    if (shop.shelf3) productMeta.push(meta(metaIds, '_polchely_3', `D3-${place}`));
    if (rng.chance(0.4)) {
      productMeta.push(meta(metaIds, '_last_intake_at', wpDates(modified).local.replace('T', ' ')));
      productMeta.push(meta(metaIds, '_last_intake_by', rng.pick(staff)));
    }
    // addProductCardSeed looks for this entry before adding its own, so a product does not get the
    // flag twice.
    if (rng.chance(0.05)) productMeta.push(meta(metaIds, '_double_pack', 'yes'));
    if (rng.chance(0.2)) productMeta.push(meta(metaIds, '_woosea_ean', ean));

    const product: Json = {
      id,
      name: title,
      slug,
      permalink: `/termek/${slug}/`,
      date_created: d.local,
      date_created_gmt: d.gmt,
      date_modified: m.local,
      date_modified_gmt: m.gmt,
      type: variable ? 'variable' : 'simple',
      status,
      featured: false,
      catalog_visibility: 'visible',
      description: `<p>${title}: megbízható minőség, gyors szállítás. Kategória: ${cat.name}.</p>`,
      short_description: `<p>${capitalise(noun)} a mindennapokra.</p>`,
      sku,
      price: String(sale ?? regular),
      regular_price: String(regular),
      sale_price: sale === null ? '' : String(sale),
      on_sale: sale !== null,
      purchasable: true,
      total_sales: rng.int(0, 900),
      virtual: false,
      downloadable: false,
      tax_status: 'taxable',
      tax_class: '',
      manage_stock: !variable,
      stock_quantity: variable ? null : stock,
      stock_status: variable || stock > 0 ? 'instock' : 'outofstock',
      backorders: 'no',
      backorders_allowed: false,
      backordered: false,
      sold_individually: false,
      weight,
      dimensions: dims,
      shipping_required: true,
      shipping_class: '',
      shipping_class_id: 0,
      reviews_allowed: false,
      average_rating: '0.00',
      rating_count: 0,
      parent_id: 0,
      categories: [{ id: CATEGORIES.indexOf(cat) + 15, name: cat.name, slug: cat.slug }],
      tags: [],
      images: [{ id: imageNo * 10, src: `/demo-images/p${imageNo}.svg`, name: slug, alt: title }],
      attributes: [] as Json[],
      default_attributes: [],
      variations: [] as number[],
      menu_order: 0,
      meta_data: productMeta,
      global_unique_id: ean,
      polchely: place,
      polchely_2: place2,
    };
    // Pushed before its variations so that it precedes them in the list; the attributes and
    // variation ids set below still reach it, as the list holds the same object.
    out.push(product);

    if (variable) {
      const bySize = rng.chance(0.4);
      const options = bySize
        ? SIZES.slice(0, rng.int(2, 4))
        : COLORS.slice(0, rng.int(2, 4)).map((c) => c[0]);
      const attrName = bySize ? 'Méret' : 'Szín';
      product.attributes = [
        {
          id: bySize ? 2 : 1,
          name: attrName,
          slug: bySize ? 'pa_meret' : 'pa_szin',
          position: 0,
          visible: true,
          variation: true,
          options,
        },
      ];
      for (const option of options) {
        const vid = nextId++;
        const vEan = ean13(rng);
        // Zero can also come from the second draw, so slightly more than 10 percent are out of
        // stock.
        const vStock = rng.chance(0.1) ? 0 : rng.int(0, 60);
        const vPlace = rng.chance(0.5) ? place : shelf(rng);
        // The parent's SKU plus up to three letters: Fekete gives FEK, while a size such as XL is
        // kept whole.
        const vSku = `${sku}-${ascii(option).toUpperCase().slice(0, 3)}`;
        const vMeta: Json[] = [
          meta(metaIds, '_gtin', vEan),
          meta(metaIds, 'polchely', vPlace),
          meta(metaIds, 'polchely_2', place2),
        ];
        if (shop.shelf3) vMeta.push(meta(metaIds, '_polchely_3', `D3-${vPlace}`));
        product.variations.push(vid);
        // Price, sale state, dates, weight and dimensions come from the parent, while stock and
        // EAN are drawn per variation. The status is publish even under a draft or private parent.
        out.push({
          id: vid,
          type: 'variation',
          parent_id: id,
          name: `${title} - ${option}`,
          permalink: `/termek/${slug}/?attribute_${bySize ? 'pa_meret' : 'pa_szin'}=${ascii(option)}`,
          date_created: d.local,
          date_created_gmt: d.gmt,
          date_modified: m.local,
          date_modified_gmt: m.gmt,
          description: '',
          sku: vSku,
          price: product.price,
          regular_price: product.regular_price,
          sale_price: product.sale_price,
          on_sale: product.on_sale,
          status: 'publish',
          purchasable: true,
          virtual: false,
          downloadable: false,
          tax_status: 'taxable',
          tax_class: '',
          manage_stock: true,
          stock_quantity: vStock,
          stock_status: vStock > 0 ? 'instock' : 'outofstock',
          backorders: 'no',
          backorders_allowed: false,
          backordered: false,
          weight,
          dimensions: dims,
          shipping_class: '',
          shipping_class_id: 0,
          image: { id: vid * 10, src: `/demo-images/p${vid}.svg`, name: vSku, alt: `${title} - ${option}` },
          attributes: [{ id: bySize ? 2 : 1, name: attrName, slug: bySize ? 'pa_meret' : 'pa_szin', option }],
          menu_order: 0,
          meta_data: vMeta,
          global_unique_id: vEan,
          polchely: vPlace,
          polchely_2: place2,
        });
      }
    }
  }
  return out;
}
