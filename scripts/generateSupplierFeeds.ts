// The simulated suppliers' catalogues and their XML feeds, one dialect per supplier: IOF offers
// (2.6 and 3.0 with "iaiext" extensions), Ceneo-like "o" items with "attrs/a", SHOPITEM lists and
// feeds with Polish element names. Everything follows from a fixed seed, so the feeds, the product
// pages and the shops' seeded products agree on every start. The local server renders the feeds in
// memory; `npx tsx scripts/generateSupplierFeeds.ts <folder> [baseUrl]` writes them to files.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { createRng, type Rng } from '../server/util/prng';
import { FEED_SUPPLIER_KEYS, type FeedSupplierKey } from '../src/shared/feedSuppliers';

/** The catalogues are the same on every server: the shops' seeds rely on that. */
export const SUPPLIER_FEED_SEED = 20260310;

export const SUPPLIER_KEYS = FEED_SUPPLIER_KEYS;
export type SupplierKey = FeedSupplierKey;

/**
 * Each value picks one branch of renderSupplierFeed, and suppliers may share one: "iof30" serves
 * verkStore, zivu and aptel, "iof26" serves tayma and jokomisiada, "tools" serves deget and notig.
 * A new value needs a branch there as well as a row in SUPPLIERS that uses it.
 */
export type Dialect =
  | 'iof30'
  | 'iof26'
  | 'msy'
  | 'centrum'
  | 'multistore'
  | 'realb2b'
  | 'kathay'
  | 'springos'
  | 'ikonka'
  | 'ceneo'
  | 'tools'
  | 'geko'
  | 'marpol';

/**
 * A row steers both halves of the work: kind, brands, count and codePrefix shape the products in
 * supplierCatalog, while dialect picks the renderer that writes them. Changing a row that is in
 * use changes the data that the shops' seeds are built on.
 */
export interface SupplierDef {
  /**
   * Also the name under which supplierCatalog forks the random stream and caches the result, so it
   * must stay unique among the rows.
   */
  key: SupplierKey;
  /** Host label of the simulated supplier: <label>.<host suffix>. */
  label: string;
  /** The shop that buys from it. */
  shop: 'kadrimo' | 'dovrashop';
  dialect: Dialect;
  /**
   * Bounds the product loop and takes no part in the random draws, so a higher count keeps the
   * existing products and appends new ones.
   */
  count: number;
  /**
   * Stands before a five-digit number. It is empty for Ekspand, whose codes are digits alone, and
   * Deget's "Verke" products take "V" in its place.
   */
  codePrefix: string;
  /**
   * Selects the lists in NOUNS and VARIANTS and the price span: "tools" adds up to 900 to the base
   * price of 5, the other kinds up to 300.
   */
  kind: 'home' | 'toys' | 'watches' | 'electronics' | 'tools';
  /**
   * One is drawn per product. An empty string among them gives products without a brand, for which
   * the geko and marpol renderers leave the brand element out.
   */
  brands: readonly string[];
}

// prettier-ignore
export const SUPPLIERS: readonly SupplierDef[] = [
  { key: 'verkStore', label: 'verkstore', shop: 'kadrimo', dialect: 'iof30', count: 96, codePrefix: 'VS', kind: 'home', brands: ['Verk', 'Domlux', 'Trevio'] },
  { key: 'msy', label: 'msy', shop: 'kadrimo', dialect: 'msy', count: 72, codePrefix: 'MSY', kind: 'electronics', brands: ['Voltra', 'Lumeo', 'Sonix'] },
  { key: 'centrumElektroniki', label: 'centrumelektroniki', shop: 'kadrimo', dialect: 'centrum', count: 84, codePrefix: 'CE', kind: 'electronics', brands: ['Voltra', 'Mugga', 'Kabelix', 'Lumeo'] },
  { key: 'multistore', label: 'multistore', shop: 'kadrimo', dialect: 'multistore', count: 90, codePrefix: 'MS', kind: 'home', brands: ['Goodhome', 'Domlux', 'Kuchnix'] },
  { key: 'realB2B', label: 'realb2b', shop: 'kadrimo', dialect: 'realb2b', count: 66, codePrefix: 'RB', kind: 'home', brands: ['Realhome', 'Trevio'] },
  { key: 'kathay', label: 'kathay', shop: 'kadrimo', dialect: 'kathay', count: 120, codePrefix: 'KT', kind: 'toys', brands: ['Kathay', 'Aquasun', 'Kidora'] },
  { key: 'tayma', label: 'tayma', shop: 'kadrimo', dialect: 'iof26', count: 64, codePrefix: 'TY', kind: 'watches', brands: ['Chronex', 'Tayma', 'Orvel'] },
  { key: 'springos', label: 'springos', shop: 'kadrimo', dialect: 'springos', count: 150, codePrefix: 'SP', kind: 'home', brands: ['Springos', 'Vitalo'] },
  { key: 'jokomisiada', label: 'jokomisiada', shop: 'kadrimo', dialect: 'iof26', count: 110, codePrefix: 'JK', kind: 'toys', brands: ['Jokomisiada', 'Kidora', 'Bawix'] },
  { key: 'ikonka', label: 'ikonka', shop: 'kadrimo', dialect: 'ikonka', count: 180, codePrefix: 'KIK', kind: 'home', brands: ['Ikonka', 'Kuchnix', 'Trevio'] },
  { key: 'zivu', label: 'zivu', shop: 'kadrimo', dialect: 'iof30', count: 240, codePrefix: 'ZV', kind: 'home', brands: ['Zivu', 'Heidmann', 'Retoo', 'Malatec'] },
  { key: 'aptel', label: 'aptel', shop: 'kadrimo', dialect: 'iof30', count: 130, codePrefix: 'AP', kind: 'electronics', brands: ['Aptel', 'Voltra', 'Sonix'] },
  { key: 'ekspand', label: 'ekspand', shop: 'dovrashop', dialect: 'ceneo', count: 90, codePrefix: '', kind: 'tools', brands: ['Ekspand', 'Keltin', 'Tvardy', 'John Gardener'] },
  { key: 'deget', label: 'deget', shop: 'dovrashop', dialect: 'tools', count: 110, codePrefix: 'DG', kind: 'tools', brands: ['Deget', 'Verke'] },
  { key: 'geko', label: 'geko', shop: 'dovrashop', dialect: 'geko', count: 140, codePrefix: 'G', kind: 'tools', brands: ['GEKO', ''] },
  { key: 'marPol', label: 'marpol', shop: 'dovrashop', dialect: 'marpol', count: 100, codePrefix: 'M', kind: 'tools', brands: ['MAR-POL', ''] },
  { key: 'notig', label: 'notig', shop: 'dovrashop', dialect: 'tools', count: 80, codePrefix: 'NT', kind: 'tools', brands: ['Notig', 'Baug'] },
];

export function supplierDef(key: SupplierKey): SupplierDef {
  // The assertion holds while every supplier key has a row in SUPPLIERS. A key without one would
  // give undefined and fail at the caller's first property read.
  return SUPPLIERS.find((s) => s.key === key)!;
}

/** One product as the supplier knows it; every feed and page of the supplier is written from it. */
export interface SupplierProduct {
  /** The supplier's product code (the Ceneo id for Ekspand). */
  code: string;
  /** EAN-13, a short code that is no barcode ("123456789"), or "" when the feed gives none. */
  ean: string;
  /**
   * "" for an unbranded product, and also for Notig's Baug tools, where the brand stands in the
   * names alone.
   */
  brand: string;
  /**
   * Brand if there is one, then noun, variant and model, joined by single spaces. nameEn follows
   * the same order with the same model.
   */
  namePl: string;
  nameEn: string;
  /** HTML; "" when the supplier gives none, the bare name for a thin one. */
  descPl: string;
  /**
   * Empty exactly when descPl is empty, so both languages are thin or full together.
   */
  descEn: string;
  /** Pieces in stock; 0 is out of stock. */
  stock: number;
  /**
   * Grams, drawn from the noun's range. Most dialects write kilograms through kg(), but the IOF
   * and geko feeds write this number as it stands.
   */
  weightG: number;
  /** Centimetres; null when the feed gives no sizes. */
  dims: { l: number; w: number; h: number } | null;
  /** Demo picture names (see server/demoFiles/demoImages.ts), in feed order. */
  images: string[];
  /**
   * Parent first, then child; the IOF and Ceneo-like feeds join the two with "/".
   */
  category: [string, string];
  /** The product symbol its page lists (Ekspand only, else ""). */
  symbol: string;
  /** The item carries no "attrs" (Ekspand): the code becomes the SKU. */
  noAttrs: boolean;
  /**
   * Includes the 23% tax that net() takes off again, and is rounded to two decimals.
   */
  priceGross: number;
}

/**
 * A template for products of one sort. supplierCatalog draws one per product and varies it, so the
 * two names must mean the same thing and the ranges must fit the item.
 */
interface Noun {
  pl: string;
  en: string;
  /**
   * Lower and upper bound in grams, in that order, as rng.int receives them.
   */
  grams: [number, number];
  cat: [string, string];
  /**
   * Typical length, width and height in centimetres. Each is varied by about 15% either way before
   * it reaches a product.
   */
  dims: [number, number, number];
}

// prettier-ignore
const NOUNS: Record<SupplierDef['kind'], Noun[]> = {
  home: [
    { pl: 'Kubek termiczny', en: 'Thermal mug', grams: [220, 420], cat: ['Dom i ogród', 'Kuchnia'], dims: [9, 9, 22] },
    { pl: 'Lampka nocna LED', en: 'LED night lamp', grams: [150, 600], cat: ['Dom i ogród', 'Oświetlenie'], dims: [12, 12, 25] },
    { pl: 'Organizer na biurko', en: 'Desk organiser', grams: [300, 900], cat: ['Dom i ogród', 'Biuro'], dims: [25, 15, 12] },
    { pl: 'Zestaw noży kuchennych', en: 'Kitchen knife set', grams: [800, 2400], cat: ['Dom i ogród', 'Kuchnia'], dims: [38, 22, 8] },
    { pl: 'Poduszka ortopedyczna', en: 'Orthopaedic pillow', grams: [700, 1500], cat: ['Dom i ogród', 'Sypialnia'], dims: [60, 40, 12] },
    { pl: 'Koc polarowy', en: 'Fleece blanket', grams: [500, 1200], cat: ['Dom i ogród', 'Tekstylia'], dims: [35, 30, 8] },
    { pl: 'Mata do jogi', en: 'Yoga mat', grams: [600, 1400], cat: ['Sport', 'Fitness'], dims: [62, 15, 15] },
    { pl: 'Pojemnik na żywność', en: 'Food container', grams: [120, 450], cat: ['Dom i ogród', 'Kuchnia'], dims: [20, 14, 9] },
    { pl: 'Patelnia granitowa', en: 'Granite frying pan', grams: [900, 1600], cat: ['Dom i ogród', 'Kuchnia'], dims: [50, 29, 7] },
    { pl: 'Czajnik elektryczny', en: 'Electric kettle', grams: [1000, 1700], cat: ['AGD', 'Kuchnia'], dims: [24, 18, 26] },
    { pl: 'Stojak na suszarkę', en: 'Clothes drying rack', grams: [2000, 4500], cat: ['Dom i ogród', 'Łazienka'], dims: [120, 55, 8] },
    { pl: 'Szczotka do włosów', en: 'Hair brush', grams: [80, 200], cat: ['Uroda', 'Pielęgnacja'], dims: [24, 7, 5] },
  ],
  toys: [
    { pl: 'Basen rozporowy', en: 'Inflatable pool', grams: [1800, 6500], cat: ['Ogród', 'Baseny'], dims: [40, 30, 15] },
    { pl: 'Klocki konstrukcyjne', en: 'Building blocks', grams: [400, 1600], cat: ['Zabawki', 'Klocki'], dims: [35, 25, 10] },
    { pl: 'Hulajnoga dziecięca', en: "Children's scooter", grams: [2200, 3800], cat: ['Zabawki', 'Na zewnątrz'], dims: [60, 25, 15] },
    { pl: 'Lalka z akcesoriami', en: 'Doll with accessories', grams: [300, 900], cat: ['Zabawki', 'Lalki'], dims: [33, 20, 8] },
    { pl: 'Samochód zdalnie sterowany', en: 'Remote-controlled car', grams: [600, 1800], cat: ['Zabawki', 'RC'], dims: [38, 22, 18] },
    { pl: 'Materac dmuchany', en: 'Inflatable mattress', grams: [900, 2500], cat: ['Ogród', 'Baseny'], dims: [30, 25, 10] },
    { pl: 'Puzzle drewniane', en: 'Wooden puzzle', grams: [150, 500], cat: ['Zabawki', 'Edukacyjne'], dims: [30, 22, 3] },
    { pl: 'Trampolina ogrodowa', en: 'Garden trampoline', grams: [18000, 32000], cat: ['Ogród', 'Plac zabaw'], dims: [130, 40, 25] },
  ],
  watches: [
    { pl: 'Zegarek na rękę', en: 'Wristwatch', grams: [60, 180], cat: ['Zegarki', 'Męskie'], dims: [10, 9, 7] },
    { pl: 'Zegarek damski', en: "Women's watch", grams: [40, 120], cat: ['Zegarki', 'Damskie'], dims: [10, 9, 7] },
    { pl: 'Smartwatch sportowy', en: 'Sports smartwatch', grams: [45, 90], cat: ['Zegarki', 'Smartwatche'], dims: [12, 8, 6] },
    { pl: 'Pasek do zegarka', en: 'Watch strap', grams: [15, 40], cat: ['Zegarki', 'Akcesoria'], dims: [18, 4, 2] },
  ],
  electronics: [
    { pl: 'Słuchawki bezprzewodowe', en: 'Wireless headphones', grams: [150, 320], cat: ['Elektronika', 'Audio'], dims: [20, 18, 8] },
    { pl: 'Powerbank', en: 'Power bank', grams: [180, 450], cat: ['Elektronika', 'Zasilanie'], dims: [15, 8, 3] },
    { pl: 'Ładowarka samochodowa USB', en: 'USB car charger', grams: [30, 90], cat: ['Elektronika', 'Ładowarki'], dims: [10, 5, 3] },
    { pl: 'Kabel HDMI', en: 'HDMI cable', grams: [60, 250], cat: ['Elektronika', 'Kable'], dims: [20, 12, 3] },
    { pl: 'Głośnik Bluetooth', en: 'Bluetooth speaker', grams: [300, 1200], cat: ['Elektronika', 'Audio'], dims: [22, 10, 10] },
    { pl: 'Przedłużacz z wyłącznikiem', en: 'Extension lead with switch', grams: [400, 900], cat: ['Elektronika', 'Zasilanie'], dims: [35, 8, 5] },
    { pl: 'Kamera samochodowa', en: 'Dash camera', grams: [90, 250], cat: ['Elektronika', 'Motoryzacja'], dims: [12, 8, 6] },
    { pl: 'Mysz bezprzewodowa', en: 'Wireless mouse', grams: [60, 130], cat: ['Elektronika', 'Komputery'], dims: [14, 9, 5] },
  ],
  tools: [
    { pl: 'Wkrętarka akumulatorowa', en: 'Cordless drill driver', grams: [1200, 2400], cat: ['Narzędzia', 'Elektronarzędzia'], dims: [35, 28, 10] },
    { pl: 'Klucz dynamometryczny', en: 'Torque wrench', grams: [900, 2100], cat: ['Narzędzia', 'Klucze'], dims: [50, 10, 6] },
    { pl: 'Zestaw kluczy nasadowych', en: 'Socket wrench set', grams: [2500, 7800], cat: ['Narzędzia', 'Klucze'], dims: [42, 30, 8] },
    { pl: 'Szlifierka kątowa', en: 'Angle grinder', grams: [1600, 2900], cat: ['Narzędzia', 'Elektronarzędzia'], dims: [38, 14, 12] },
    { pl: 'Poziomica aluminiowa', en: 'Aluminium spirit level', grams: [300, 1100], cat: ['Narzędzia', 'Pomiarowe'], dims: [100, 6, 3] },
    { pl: 'Młotek ślusarski', en: "Engineer's hammer", grams: [500, 1300], cat: ['Narzędzia', 'Ręczne'], dims: [32, 11, 4] },
    { pl: 'Imadło stołowe', en: 'Bench vice', grams: [4000, 12000], cat: ['Narzędzia', 'Warsztat'], dims: [30, 20, 18] },
    { pl: 'Piła ręczna do drewna', en: 'Wood hand saw', grams: [400, 800], cat: ['Narzędzia', 'Ręczne'], dims: [60, 15, 3] },
    { pl: 'Szczypce uniwersalne', en: 'Combination pliers', grams: [180, 350], cat: ['Narzędzia', 'Ręczne'], dims: [22, 7, 3] },
    { pl: 'Zestaw wierteł do metalu', en: 'HSS drill bit set', grams: [300, 1200], cat: ['Narzędzia', 'Akcesoria'], dims: [20, 12, 3] },
    { pl: 'Pistolet do silikonu', en: 'Caulking gun', grams: [350, 700], cat: ['Narzędzia', 'Budowlane'], dims: [34, 12, 5] },
    { pl: 'Taśma miernicza', en: 'Measuring tape', grams: [150, 450], cat: ['Narzędzia', 'Pomiarowe'], dims: [9, 9, 5] },
    { pl: 'Podnośnik hydrauliczny', en: 'Hydraulic jack', grams: [3500, 9000], cat: ['Narzędzia', 'Motoryzacja'], dims: [45, 20, 18] },
    { pl: 'Kompresor olejowy', en: 'Oil air compressor', grams: [18000, 32000], cat: ['Narzędzia', 'Pneumatyka'], dims: [65, 32, 60] },
  ],
};

// prettier-ignore
const VARIANTS: Record<SupplierDef['kind'], [string, string][]> = {
  home: [['czarny', 'black'], ['biały', 'white'], ['szary', 'grey'], ['500 ml', '500 ml'], ['zestaw 3 szt.', 'set of 3'], ['bambusowy', 'bamboo'], ['XL', 'XL']],
  toys: [['dla dzieci 3+', 'for kids 3+'], ['niebieski', 'blue'], ['różowy', 'pink'], ['305 cm', '305 cm'], ['z pompką', 'with pump'], ['500 el.', '500 pcs']],
  watches: [['stalowa bransoleta', 'steel bracelet'], ['skórzany pasek', 'leather strap'], ['złoty', 'gold'], ['srebrny', 'silver'], ['wodoszczelny 5 ATM', 'water resistant 5 ATM']],
  electronics: [['USB-C', 'USB-C'], ['10000 mAh', '10000 mAh'], ['2 m', '2 m'], ['czarny', 'black'], ['z wyświetlaczem', 'with display'], ['20 W', '20 W']],
  tools: [['18 V', '18 V'], ['1/2"', '1/2"'], ['150 mm', '150 mm'], ['zestaw 46 el.', '46-piece set'], ['CrV', 'CrV'], ['2 t', '2 t'], ['50 l', '50 l']],
};

// prettier-ignore
const FEATURES: [string, string][] = [
  ['Wykonany z trwałych materiałów odpornych na codzienne użytkowanie.', 'Made of durable materials that stand up to everyday use.'],
  ['Łatwy w czyszczeniu i przechowywaniu.', 'Easy to clean and to store.'],
  ['Ergonomiczny kształt zapewnia wygodę użytkowania.', 'The ergonomic shape makes it comfortable to use.'],
  ['Produkt spełnia wymagania norm europejskich CE.', 'The product meets the European CE requirements.'],
  ['Idealny na prezent.', 'A perfect gift.'],
  ['Zestaw zawiera instrukcję obsługi w języku polskim.', 'The set comes with a user manual.'],
  ['Gwarancja producenta 24 miesiące.', '24-month manufacturer warranty.'],
  ['Kompaktowe wymiary ułatwiają transport.', 'Compact dimensions make it easy to carry.'],
];

/** EAN-13 with its check digit. */
function ean13(rng: Rng, prefix = '590'): string {
  // The check digit weighs the twelve digits 1, 3, 1, 3 and so on from the left. For 590123412345
  // the sum is 83, its last digit 3, so the check digit is 7 and the code is 5901234123457.
  let digits = prefix;
  // With the default prefix this takes nine draws from the shared stream, so a prefix of another
  // length would shift every later value of the supplier.
  while (digits.length < 12) digits += String(rng.int(0, 9));
  const sum = [...digits].reduce((s, d, i) => s + Number(d) * (i % 2 === 0 ? 1 : 3), 0);
  // The outer remainder turns 10 into 0 when the sum is a multiple of ten; without it such a code
  // would have fourteen digits.
  return digits + String((10 - (sum % 10)) % 10);
}

/**
 * One set of picked features serves both languages, so the English text is the translation of the
 * Polish one, sentence by sentence.
 */
function descriptionOf(noun: Noun, namePl: string, nameEn: string, rng: Rng): [string, string] {
  // The spread copies FEATURES because sort works in place. The comparator draws from the stream
  // on each call, so adding or removing a feature changes how many draws are used and with them
  // everything generated afterwards for that supplier.
  const picks = [...FEATURES].sort(() => rng.next() - 0.5).slice(0, rng.int(2, 4));
  const pl = `<p><strong>${namePl}</strong> – ${noun.pl.toLowerCase()} wysokiej jakości.</p><ul>${picks.map((f) => `<li>${f[0]}</li>`).join('')}</ul>`;
  const en = `<p><strong>${nameEn}</strong> – a quality ${noun.en.toLowerCase()}.</p><ul>${picks.map((f) => `<li>${f[1]}</li>`).join('')}</ul>`;
  return [pl, en];
}

/**
 * Holds finished catalogues for the life of the process. Callers receive the cached array itself,
 * not a copy, so a change to a product would show in every later feed and page.
 */
const catalogues = new Map<SupplierKey, SupplierProduct[]>();

/** The supplier's products, the same on every call. */
export function supplierCatalog(key: SupplierKey): SupplierProduct[] {
  const cached = catalogues.get(key);
  if (cached) return cached;
  const def = supplierDef(key);
  // A fresh root generator is made for each supplier and forked by key, so a catalogue doesn't
  // depend on which suppliers were asked for earlier. Inside the loop all draws come from this one
  // stream: adding, removing or moving a draw changes the values after it.
  const rng = createRng(SUPPLIER_FEED_SEED).fork(key);
  const out: SupplierProduct[] = [];
  // Codes must be unique within a supplier, because page addresses and picture names are built
  // from them.
  const codes = new Set<string>();
  for (let i = 0; i < def.count; i++) {
    const noun = rng.pick(NOUNS[def.kind]);
    const [vPl, vEn] = rng.pick(VARIANTS[def.kind]);
    // Not a constant, because Notig's Baug brand is blanked further down, after the code has been
    // drawn.
    let brand = rng.pick(def.brands);
    // Two capital letters (65 is "A"), a dash and three digits, such as "QX-417". It tells apart
    // products that share noun and variant, but nothing enforces that it is unique.
    const model = `${String.fromCharCode(65 + rng.int(0, 25))}${String.fromCharCode(65 + rng.int(0, 25))}-${rng.int(100, 999)}`;
    let code: string;
    // A code already taken is drawn again. The extra draws are part of the same seeded stream, so
    // the repeats fall in the same places on every start.
    do {
      // Ekspand's codes are bare numbers: the upper bound is normally five digits, and with a
      // chance of 0.2 it rises to seven, so code lengths vary. The others have a prefix and five
      // digits, such as "VS12345".
      code =
        key === 'ekspand'
          ? String(rng.int(10_000, rng.chance(0.2) ? 9_999_999 : 99_999))
          : key === 'deget' && brand === 'Verke'
            ? `V${rng.int(10_000, 99_999)}`
            : `${def.codePrefix}${rng.int(10_000, 99_999)}`;
    } while (codes.has(code));
    codes.add(code);
    // Notig sells Baug tools under its own feed: the brand shows in the name only.
    if (key === 'notig' && brand === 'Baug') brand = '';
    // Puts Baug back for the names after the brand field was blanked. Such a product has brand ""
    // and a name starting with "Baug", so a reader of the feed can learn the brand from the name
    // alone.
    const nameBrand = key === 'notig' && brand === '' ? 'Baug' : brand === '' ? '' : brand;
    // The filter drops an empty brand, which would otherwise leave a space at the start of the
    // name.
    const namePl = [nameBrand, noun.pl, vPl, model].filter((s) => s !== '').join(' ');
    const nameEn = [nameBrand, noun.en, vEn, model].filter((s) => s !== '').join(' ');
    let [descPl, descEn] = descriptionOf(noun, namePl, nameEn, rng);
    // Drawn after the full descriptions are made, so a thin product uses up the same description
    // draws as a full one.
    const thin = rng.chance(0.06);
    if (thin) {
      // Only the name, or nothing: the page scrape has to fill it in.
      descPl = rng.chance(0.5) ? `<p>${namePl}</p>` : '';
      // Follows the outcome for Polish instead of drawing again, which keeps both languages in the
      // same state.
      descEn = descPl === '' ? '' : `<p>${nameEn}</p>`;
    }
    const grams = rng.int(noun.grams[0], noun.grams[1]);
    // Multiplies by a factor from 0.85 to just under 1.15 and rounds, so 20 cm becomes 17 to 23.
    // The floor of 1 keeps a very small entry from rounding down to a size of zero.
    const jitter = (n: number) => Math.max(1, Math.round(n * (0.85 + rng.next() * 0.3)));
    // About 15% of the products have no sizes. These skip the three jitter draws, and the sizes
    // are missing all together, never one by one.
    const dims = rng.chance(0.15)
      ? null
      : { l: jitter(noun.dims[0]), w: jitter(noun.dims[1]), h: jitter(noun.dims[2]) };
    // About one product in twenty has no picture, so each renderer must cope with an empty list.
    const imageCount = rng.chance(0.05) ? 0 : rng.int(1, 5);
    // Codes become lower case for the picture names: "VS12345" of verkStore gives
    // "verkstore-vs12345-1", with numbering from 1. The result holds plain letters and digits, so
    // imageUrl can insert it without encoding.
    const slug = code.toLowerCase().replace(/[^a-z0-9]/g, '');
    const images = Array.from({ length: imageCount }, (_, n) => `${def.label}-${slug}-${n + 1}`);
    // About 4% of the products for the kadrimo shop get a nine-digit number instead of a barcode.
    // For the other shop the first test already fails, so no chance is drawn there and each
    // product has a valid EAN-13.
    const ean =
      def.shop === 'kadrimo' && rng.chance(0.04) ? String(rng.int(100_000_000, 999_999_999)) : ean13(rng);
    // The fields are evaluated from top to bottom, and stock, noAttrs and priceGross draw from the
    // stream as they are reached, so reordering them would change the catalogue. The symbol pads
    // the code to seven digits: "12345" becomes "EX0012345".
    out.push({
      code,
      ean,
      brand,
      namePl,
      nameEn,
      descPl,
      descEn,
      stock: rng.chance(0.1) ? 0 : rng.int(1, 250),
      weightG: grams,
      dims,
      images,
      category: noun.cat,
      symbol: key === 'ekspand' ? `EX${code.padStart(7, '0')}` : '',
      noAttrs: key === 'ekspand' && rng.chance(0.15),
      priceGross: Math.round((5 + rng.next() * (def.kind === 'tools' ? 900 : 300)) * 100) / 100,
    });
  }
  // Stored once the loop has finished, so a catalogue that failed halfway is never served from the
  // cache.
  catalogues.set(key, out);
  return out;
}

// ----------------------------------------------------------------------------------------------
// XML writing

/** Escapes text and attribute values. */
export function xmlEscape(text: string): string {
  // The ampersand has to go first; replaced later, it would also hit the ampersands of the
  // entities just written and turn "&lt;" into "&amp;lt;". A variant such as 1/2" comes out as
  // 1/2&quot;, which fits inside a quoted attribute.
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
}

function cdata(text: string): string {
  // A "]]>" in the text would end the section early, so it is split over two sections: the first
  // ends after "]]" and the next starts with ">". A parser joins them back into the original text.
  // Entities must not be used here, as they aren't decoded inside CDATA.
  return `<![CDATA[${text.replace(/]]>/g, ']]]]><![CDATA[>')}]]>`;
}

/**
 * Empty text still gives an element, with nothing between its tags. Callers that want the element
 * left out test for that themselves, as the brand elements of some dialects do.
 */
function el(name: string, text: string | number, attrs: Record<string, string | number> = {}): string {
  return `<${name}${attrList(attrs)}>${xmlEscape(String(text))}</${name}>`;
}

/**
 * Writes the attributes in insertion order, each with a leading space, so the result can follow
 * the element name directly and an empty record adds nothing.
 */
function attrList(attrs: Record<string, string | number>): string {
  return Object.entries(attrs)
    .map(([k, v]) => ` ${k}="${xmlEscape(String(v))}"`)
    .join('');
}

/**
 * Passed down through every renderer so that the same catalogue can be written for any address;
 * links are built at rendering and are never stored in the products.
 */
export interface FeedContext {
  /** The supplier's origin as the client reaches it ("http://zivu.localhost:5180"). */
  base: string;
}

/**
 * The base must come without a trailing slash, as the path adds its own.
 */
export const imageUrl = (ctx: FeedContext, name: string) => `${ctx.base}/demo-images/${name}.svg`;
export const pageUrl = (ctx: FeedContext, code: string) => `${ctx.base}/p/${encodeURIComponent(code)}.html`;

/**
 * Shortest decimal form in kilograms: 350 gives "0.35", 1200 gives "1.2" and 2000 gives "2".
 */
const kg = (g: number) => String(Math.round(g) / 1000);
/**
 * Takes 23% tax out of a gross price and keeps two decimals: 123.00 gives "100.00" and 99.99 gives
 * "81.29".
 */
const net = (gross: number) => (Math.round((gross / 1.23) * 100) / 100).toFixed(2);

/** Stock written the way the dialect does: a number, or a word now and then. */
function stockWord(p: SupplierProduct, words: [string, string], every: number): string {
  // The choice rests on the product and not on a random draw, so rendering the feed again gives
  // the same text. With a seven-character code and every = 7, a stock of 14 makes 21 and is
  // written as a word, while 15 makes 22 and is written as "15".
  const n = p.code.length + p.stock;
  if (n % every !== 0) return String(p.stock);
  return p.stock > 0 ? words[0] : words[1];
}

/**
 * Writes one product for both IOF versions. Version 3.0 adds the "iaiext" attributes and the list
 * of originals; their prefix is declared by iofDocument for 3.0 alone, so both functions must be
 * given the same version.
 */
function iofProduct(def: SupplierDef, p: SupplierProduct, ctx: FeedContext, version: '3.0' | '2.6'): string {
  const ext = version === '3.0';
  // Each supplier labels the same four measures differently, in the fixed order weight, length,
  // width, height. An empty name means that the supplier doesn't send that parameter: Tayma has no
  // sizes in its feed even when the product has them.
  const paramNames: Record<string, [string, string, string, string]> = {
    verkStore: [
      'Overall weight in grams',
      'Product length in centimeters',
      'The width of the goods in centimeters',
      'Product height in centimeters',
    ],
    jokomisiada: [
      'Waga (g)',
      'Długość towaru w centymetrach',
      'Szerokość towaru w centymetrach',
      'Wysokość towaru w centymetrach',
    ],
    zivu: ['Package weight (g)', 'Package length', 'Package width', 'Package height'],
    aptel: ['Weight (g)', 'Length (cm)', 'Width (cm)', 'Height (cm)'],
    tayma: ['Waga (g)', '', '', ''],
  };
  // The fallback serves an IOF supplier that has no entry in the table above.
  const names = paramNames[def.key] ?? ['Weight (g)', 'Length (cm)', 'Width (cm)', 'Height (cm)'];
  const params: string[] = [];
  // Appends to params in call order. The value sits in an attribute of a nested element whose id
  // is ten times the parameter's, so parameter 2 holds value 20.
  const param = (id: number, name: string, value: string | number, context?: string) => {
    if (name === '') return;
    const attrs: Record<string, string | number> = { id, name, type: 'parameter' };
    // The 2.6 document doesn't declare the prefix, so writing the attribute there would break a
    // namespace-aware parser.
    if (ext && context) attrs['iaiext:context_id'] = context;
    params.push(
      `<parameter${attrList(attrs)}><value${attrList({ id: id * 10, name: String(value) })}/></parameter>`,
    );
  };
  // Zivu and Tayma keep the weight on the size; the others in a parameter as well.
  if (def.key !== 'zivu' && def.key !== 'tayma') param(1, names[0], p.weightG, 'CONTEXT_WEIGHT_GRAMS');
  // Products without sizes skip ids 2 to 4, but the colour keeps id 5: an id stands for a meaning,
  // not for a position.
  if (p.dims) {
    param(2, names[1], p.dims.l, 'CONTEXT_LENGTH');
    param(3, names[2], p.dims.w, 'CONTEXT_WIDTH');
    param(4, names[3], p.dims.h, 'CONTEXT_HEIGHT');
  }
  // Read from the Polish name: a "czarny" variant gives that colour, and every other variant,
  // including "500 ml", gives "wielokolorowy".
  param(5, 'Kolor', p.namePl.includes('czarny') ? 'czarny' : 'wielokolorowy');
  // These three are the suppliers with the 3.0 dialect; the two with 2.6 send Polish texts alone.
  const en = def.key === 'verkStore' || def.key === 'zivu' || def.key === 'aptel';
  // The names are written for every product, while an empty description leaves its element out
  // altogether, so a reader must allow for a missing long_desc.
  const desc =
    `<description>` +
    `<name xml:lang="pol">${cdata(p.namePl)}</name>` +
    (en ? `<name xml:lang="eng">${cdata(p.nameEn)}</name>` : '') +
    (p.descPl !== '' ? `<long_desc xml:lang="pol">${cdata(p.descPl)}</long_desc>` : '') +
    (en && p.descEn !== '' ? `<long_desc xml:lang="eng">${cdata(p.descEn)}</long_desc>` : '') +
    `</description>`;
  // In 3.0 these priorities rise from 1, while those of the originals below fall to 1. With three
  // pictures the two lists carry 1, 2, 3 and 3, 2, 1, so sorting by priority gives opposite
  // orders.
  const large = p.images
    .map((n, i) =>
      ext
        ? `<image${attrList({ url: imageUrl(ctx, n), width: 400, height: 400, 'iaiext:priority': i + 1 })}/>`
        : `<image${attrList({ url: imageUrl(ctx, n), width: 400, height: 400 })}/>`,
    )
    .join('');
  const originals = ext
    ? `<iaiext:originals>${p.images
        .map(
          (n, i) =>
            `<iaiext:image${attrList({ url: imageUrl(ctx, n), 'iaiext:priority': p.images.length - i })}/>`,
        )
        .join('')}</iaiext:originals>`
    : '';
  // Every product has a single size "uniw" that carries the stock, the weight in grams and the
  // code with a suffix: "VS12345-uniw". A reader has to remove the suffix to get back to the
  // supplier's code.
  const sizeAttrs: Record<string, string | number> = {
    id: 'uniw',
    name: 'uniwersalny',
    panel_name: 'uniw',
    code: `${p.code}-uniw`,
    weight: p.weightG,
  };
  if (p.ean !== '') sizeAttrs.code_producer = p.ean;
  // The id keeps just the digits of the code, so "VS12345" becomes 12345. The full code appears in
  // the page link and, with its suffix, in the size.
  const productAttrs: Record<string, string | number> = {
    id: p.code.replace(/\D/g, ''),
    currency: 'PLN',
    type: 'regular',
    vat: '23.0',
  };
  // Thirteen characters are declared as GTIN13 and the nine-digit numbers as OTHER, which lets a
  // reader of the card tell barcodes from other codes. The size repeats the same value without
  // that hint.
  if (p.ean !== '') {
    productAttrs.code_on_card = p.ean;
    productAttrs.producer_code_standard = p.ean.length === 13 ? 'GTIN13' : 'OTHER';
  }
  // The producer and category ids are text lengths, so they repeat: "Domlux" and "Trevio" both get
  // 6. The name attributes are what identifies them.
  return (
    `<product${attrList(productAttrs)}>` +
    `<producer${attrList({ id: p.brand.length, name: p.brand })}/>` +
    `<category${attrList({ id: p.category[1].length, name: p.category.join('/') })}/>` +
    `<unit id="0" name="szt."/>` +
    `<card${attrList({ url: pageUrl(ctx, p.code) })}/>` +
    desc +
    `<price${attrList({ gross: p.priceGross.toFixed(2), net: net(p.priceGross) })}/>` +
    `<sizes><size${attrList(sizeAttrs)}>` +
    `<stock${attrList({ id: 1, quantity: p.stock, available_stock_quantity: p.stock })}/>` +
    `</size></sizes>` +
    `<images><large>${large}</large>${originals}</images>` +
    `<parameters>${params.join('')}</parameters>` +
    `</product>`
  );
}

/**
 * The generation time is a fixed text, not the clock, so the same base gives the same bytes on
 * each run.
 */
function iofDocument(def: SupplierDef, ctx: FeedContext, version: '3.0' | '2.6'): string {
  const items = supplierCatalog(def.key).map((p) => iofProduct(def, p, ctx, version));
  // The namespace has to be declared on the root because products use its prefix in attributes and
  // elements. The leading space separates it from the attribute before it.
  const ns =
    version === '3.0' ? ' xmlns:iaiext="http://www.iai-shop.com/developers/iof/extensions.phtml"' : '';
  return (
    `<?xml version="1.0" encoding="UTF-8"?>\n` +
    `<offer file_format="IOF" version="${version}" generated="2026-03-10 05:00:00"${ns}>\n` +
    `<products language="pol" currency="PLN">\n${items.join('\n')}\n</products>\n</offer>\n`
  );
}

/**
 * The wrapper is written even when there are no pictures, so "no images" looks like an empty
 * element here, not like a missing one.
 */
function imagesBlock(
  ctx: FeedContext,
  p: SupplierProduct,
  wrap: string,
  item: string,
  asAttr = false,
): string {
  const inner = p.images
    .map((n) => (asAttr ? `<${item} url="${xmlEscape(imageUrl(ctx, n))}"/>` : el(item, imageUrl(ctx, n))))
    .join('');
  return `<${wrap}>${inner}</${wrap}>`;
}

/**
 * Takes the names in the order length, width, height. Without sizes it returns "", so none of the
 * three elements appears.
 */
function dimsBlock(p: SupplierProduct, names: [string, string, string]): string {
  return p.dims ? el(names[0], p.dims.l) + el(names[1], p.dims.w) + el(names[2], p.dims.h) : '';
}

/**
 * Any rootAttrs must begin with a space, because they are placed right behind the root's name.
 */
function listDocument(root: string, items: string[], rootAttrs = ''): string {
  return `<?xml version="1.0" encoding="UTF-8"?>\n<${root}${rootAttrs}>\n${items.join('\n')}\n</${root}>\n`;
}

/**
 * English texts, weight in kilograms. The position in the list decides how pictures are written,
 * so a product keeps its form from run to run. Without pictures, an even position writes nothing
 * and an odd one an empty block.
 */
function renderMsy(ctx: FeedContext, list: SupplierProduct[]): string {
  const items = list.map((p, i) => {
    // Half of the items list photo_N elements, the other half an images block.
    const photos =
      i % 2 === 0
        ? p.images.map((n, k) => el(`photo_${k + 1}`, imageUrl(ctx, n))).join('')
        : imagesBlock(ctx, p, 'images', 'image');
    return (
      `<item>` +
      el('ean', p.ean) +
      el('sku', p.code) +
      el('name', p.nameEn) +
      `<description_full>${cdata(p.descEn)}</description_full>` +
      el('brand', p.brand) +
      el('stock', p.stock) +
      el('weight', kg(p.weightG)) +
      dimsBlock(p, ['length', 'width', 'height']) +
      el('url', pageUrl(ctx, p.code)) +
      photos +
      `</item>`
    );
  });
  return listDocument('products', items);
}

/**
 * The sparsest of the dialects: it has no weight, no sizes and no page link, though the catalogue
 * knows them all. The price is gross.
 */
function renderCentrum(ctx: FeedContext, list: SupplierProduct[]): string {
  const items = list.map(
    (p) =>
      `<product>` +
      el('id', p.code) +
      el('ean13', p.ean) +
      el('name', p.namePl) +
      el('manufacturer', p.brand) +
      `<description>${cdata(p.descPl)}</description>` +
      el('quantity', p.stock) +
      el('price', p.priceGross.toFixed(2)) +
      imagesBlock(ctx, p, 'images', 'image') +
      `</product>`,
  );
  return listDocument('products', items);
}

/**
 * Weights use a decimal comma, so 350 g is written as "0,35" and a plain number parser would
 * misread it. Stock turns into a word whenever stockWord's sum divides by 7, which includes an
 * empty stock, since these codes have seven characters.
 */
function renderMultistore(ctx: FeedContext, list: SupplierProduct[]): string {
  const items = list.map(
    (p) =>
      `<Produkt>` +
      el('Kod', p.code) +
      el('Ean', p.ean) +
      el('Nazwa', p.namePl) +
      el('Producent', p.brand) +
      `<opis>${cdata(p.descPl)}</opis>` +
      el('Stan_mag', stockWord(p, ['dostępny', 'brak'], 7)) +
      el('Szt_waga_brutto', kg(p.weightG).replace('.', ',')) +
      dimsBlock(p, ['Szt_dlugosc_opakowania', 'Szt_szerokosc_opakowania', 'Szt_wysokosc_opakowania']) +
      imagesBlock(ctx, p, 'linki_do_zdjec', 'link_do_zdjecia') +
      `</Produkt>`,
  );
  return listDocument('Produkty', items);
}

function renderRealB2B(ctx: FeedContext, list: SupplierProduct[]): string {
  const items = list.map((p) => {
    // The first picture gets an element of its own and is not repeated in the block, so a reader
    // has to combine both places to get all of them in order.
    const [first, ...rest] = p.images;
    return (
      `<offer${attrList({ id: p.code, link: pageUrl(ctx, p.code) })}>` +
      el('ean', p.ean) +
      el('name', p.namePl) +
      el('brand', p.brand) +
      `<description>${cdata(p.descPl)}</description>` +
      el('stock', stockWord(p, ['available', 'unavailable'], 5)) +
      el('weight', kg(p.weightG)) +
      (first ? el('image', imageUrl(ctx, first)) : '') +
      `<images>${rest.map((n) => el('image', imageUrl(ctx, n))).join('')}</images>` +
      `</offer>`
    );
  });
  return listDocument('offers', items);
}

function renderKathay(ctx: FeedContext, list: SupplierProduct[]): string {
  const items = list.map((p) => {
    // The stock is spread over warehouses; the feed's value is their sum.
    const a = Math.floor(p.stock / 2);
    // The second warehouse takes what the rounding leaves, so an odd stock of 7 is written as 3
    // and 4 and the sum stays exact.
    return (
      `<p>` +
      el('kod', p.code) +
      el('kod_ean', p.ean) +
      el('nazwa', p.namePl) +
      el('producent', p.brand) +
      `<opis>${cdata(p.descPl)}</opis>` +
      `<magazyny_ilosc><mi magazyn="Łódź" ilosc="${a}"/><mi magazyn="Poznań" ilosc="${p.stock - a}"/></magazyny_ilosc>` +
      el('waga', kg(p.weightG)) +
      `<zdjecia>${p.images.map((n) => `<z url="${xmlEscape(imageUrl(ctx, n))}"/>`).join('')}</zdjecia>` +
      `</p>`
    );
  });
  return listDocument('produkty', items);
}

/**
 * Stock is shown exactly up to 10: 0 is "out of stock", 10 is "10", and 11 or more is "> 10",
 * which el() escapes in the file. DIMENSIONX holds the width and DIMENSIONY the length, the
 * reverse of the order used by dimsBlock.
 */
function renderSpringos(ctx: FeedContext, list: SupplierProduct[]): string {
  const items = list.map((p) => {
    const [first, ...rest] = p.images;
    return (
      `<SHOPITEM>` +
      el('ITEM_ID', p.code) +
      el('EAN', p.ean) +
      el('PRODUCTNAME', p.nameEn) +
      el('MANUFACTURER', p.brand) +
      `<DESCRIPTION>${cdata(p.descEn)}</DESCRIPTION>` +
      el('STOCK_STATUS', p.stock > 0 ? (p.stock > 10 ? '> 10' : String(p.stock)) : 'out of stock') +
      el('PRICE_VAT', p.priceGross.toFixed(2)) +
      (first ? el('IMGURL', imageUrl(ctx, first)) : '') +
      `<IMGURL_ALTERNATIVES>${rest.map((n) => el('IMGURL_ALTERNATIVE', imageUrl(ctx, n))).join('')}</IMGURL_ALTERNATIVES>` +
      `<PACKAGES><PACKAGE>` +
      el('WEIGHT', kg(p.weightG)) +
      (p.dims ? el('DIMENSIONX', p.dims.w) + el('DIMENSIONY', p.dims.l) + el('DIMENSIONZ', p.dims.h) : '') +
      `</PACKAGE></PACKAGES>` +
      `</SHOPITEM>`
    );
  });
  return listDocument('SHOP', items);
}

/**
 * Sends no sizes and no page link. These codes have eight characters and the word comes on every
 * fourth sum, so an empty stock is written as "niedostępny".
 */
function renderIkonka(ctx: FeedContext, list: SupplierProduct[]): string {
  const items = list.map(
    (p) =>
      `<produkt>` +
      el('kod', p.code) +
      el('kod_kreskowy', p.ean) +
      el('nazwa', p.namePl) +
      el('marka', p.brand) +
      `<opis>${cdata(p.descPl)}</opis>` +
      el('stan', stockWord(p, ['dostępny', 'niedostępny'], 4)) +
      el('waga', kg(p.weightG)) +
      `<zdjecia>${p.images.map((n) => el('zdjecie', imageUrl(ctx, n))).join('')}</zdjecia>` +
      `</produkt>`,
  );
  return listDocument('produkty', items);
}

/**
 * Unlike the list dialects, it puts price, stock and weight in attributes of the item. The price
 * is gross, the weight is in kilograms, and avail is 1 with stock and 99 without.
 */
function renderCeneo(ctx: FeedContext, list: SupplierProduct[]): string {
  const items = list.map((p) => {
    const [main, ...rest] = p.images;
    // Without this block the item has no EAN, brand or producer code at all, and its id is the one
    // identifier left. Otherwise the producer code joins the id and the first two letters of the
    // brand: 12345 of Ekspand gives "12345-EK".
    const attrs = p.noAttrs
      ? ''
      : `<attrs>` +
        `<a name="EAN">${cdata(p.ean)}</a>` +
        `<a name="Producent">${cdata(p.brand)}</a>` +
        `<a name="Kod_producenta">${cdata(`${p.code}-${p.brand.slice(0, 2).toUpperCase()}`)}</a>` +
        `</attrs>`;
    return (
      `<o${attrList({ id: p.code, url: pageUrl(ctx, p.code), price: p.priceGross.toFixed(2), avail: p.stock > 0 ? 1 : 99, stock: p.stock, weight: kg(p.weightG), basket: 1 })}>` +
      `<cat>${cdata(p.category.join('/'))}</cat>` +
      `<name>${cdata(p.namePl)}</name>` +
      `<imgs>${main ? `<main url="${xmlEscape(imageUrl(ctx, main))}"/>` : ''}${rest.map((n) => `<i url="${xmlEscape(imageUrl(ctx, n))}"/>`).join('')}</imgs>` +
      `<desc>${cdata(p.descPl)}</desc>` +
      attrs +
      `</o>`
    );
  });
  // All items sit in one group below the root, so they are one level deeper than in the documents
  // that listDocument writes.
  return (
    `<?xml version="1.0" encoding="UTF-8"?>\n` +
    `<offers xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" version="1">\n<group name="other">\n` +
    `${items.join('\n')}\n</group>\n</offers>\n`
  );
}

/**
 * Gets less exact as stock grows: 0 is "niedostępny", 1 to 10 the number, 11 to 50 "> 10", above
 * 50 "dostępny". The test for more than 50 has to come before the one for more than 10, which
 * would catch those values too.
 */
function availability(p: SupplierProduct): string {
  if (p.stock === 0) return 'niedostępny';
  if (p.stock > 50) return 'dostępny';
  return p.stock > 10 ? '> 10' : String(p.stock);
}

/**
 * Used by deget and notig. The price is net here, whereas msy's neighbours with a price element
 * write it gross. The brand element is missing for Notig's Baug tools, not empty.
 */
function renderTools(ctx: FeedContext, list: SupplierProduct[]): string {
  const items = list.map((p) => {
    const [first, ...rest] = p.images;
    return (
      `<product>` +
      el('productCode', p.code) +
      el('ean', p.ean) +
      el('name', p.namePl) +
      (p.brand !== '' ? el('brand', p.brand) : '') +
      `<description>${cdata(p.descPl)}</description>` +
      el('availability', availability(p)) +
      el('price', net(p.priceGross)) +
      el('weight', kg(p.weightG)) +
      dimsBlock(p, ['length', 'width', 'height']) +
      el('url', pageUrl(ctx, p.code)) +
      (first ? el('imageUrl', imageUrl(ctx, first)) : '') +
      `<images>${rest.map((n) => el('image', imageUrl(ctx, n))).join('')}</images>` +
      `</product>`
    );
  });
  return listDocument('products', items);
}

/**
 * Close to renderTools, but the brand is called producer, there is no price, and all pictures
 * share one block in which the first has its own element name.
 */
function renderMarPol(ctx: FeedContext, list: SupplierProduct[]): string {
  const items = list.map((p) => {
    const [main, ...rest] = p.images;
    return (
      `<product>` +
      el('productCode', p.code) +
      el('ean', p.ean) +
      el('name', p.namePl) +
      (p.brand !== '' ? el('producer', p.brand) : '') +
      `<description>${cdata(p.descPl)}</description>` +
      el('availability', availability(p)) +
      el('weight', kg(p.weightG)) +
      dimsBlock(p, ['length', 'width', 'height']) +
      el('url', pageUrl(ctx, p.code)) +
      `<imgs>${main ? el('main', imageUrl(ctx, main)) : ''}${rest.map((n) => el('i', imageUrl(ctx, n))).join('')}</imgs>` +
      `</product>`
    );
  });
  return listDocument('products', items);
}

/**
 * Borrows the IOF layout without its root: texts by language, weight and stock on a size. The
 * weight is in grams and the size code is the plain product code without a suffix. It sends
 * neither price nor page link.
 */
function renderGeko(ctx: FeedContext, list: SupplierProduct[]): string {
  const items = list.map(
    (p) =>
      `<product>` +
      el('code', p.code) +
      el('EAN', p.ean) +
      (p.brand !== '' ? `<producer name="${xmlEscape(p.brand)}"/>` : '') +
      `<description>` +
      `<name xml:lang="pol">${cdata(p.namePl)}</name>` +
      `<name xml:lang="eng">${cdata(p.nameEn)}</name>` +
      (p.descEn !== '' ? `<long_desc xml:lang="eng">${cdata(p.descEn)}</long_desc>` : '') +
      (p.descPl !== '' ? `<long_desc xml:lang="pol">${cdata(p.descPl)}</long_desc>` : '') +
      `</description>` +
      `<sizes><size${attrList({ code: p.code, weight: p.weightG })}><stock${attrList({ quantity: p.stock })}/></size></sizes>` +
      `<images><large>${p.images.map((n) => `<image url="${xmlEscape(imageUrl(ctx, n))}"/>`).join('')}</large></images>` +
      `</product>`,
  );
  return listDocument('products', items, ' lang="en"');
}

/** The supplier's whole feed. */
export function renderSupplierFeed(key: SupplierKey, ctx: FeedContext): string {
  const def = supplierDef(key);
  // The IOF branches fetch the catalogue again by key; the cache makes that the same array.
  const list = supplierCatalog(key);
  // There is no default branch: the function is complete because each Dialect has a case. A value
  // added without one leaves a path that returns no string, which strict type checking reports.
  switch (def.dialect) {
    case 'iof30':
      return iofDocument(def, ctx, '3.0');
    case 'iof26':
      return iofDocument(def, ctx, '2.6');
    case 'msy':
      return renderMsy(ctx, list);
    case 'centrum':
      return renderCentrum(ctx, list);
    case 'multistore':
      return renderMultistore(ctx, list);
    case 'realb2b':
      return renderRealB2B(ctx, list);
    case 'kathay':
      return renderKathay(ctx, list);
    case 'springos':
      return renderSpringos(ctx, list);
    case 'ikonka':
      return renderIkonka(ctx, list);
    case 'ceneo':
      return renderCeneo(ctx, list);
    case 'tools':
      return renderTools(ctx, list);
    case 'geko':
      return renderGeko(ctx, list);
    case 'marpol':
      return renderMarPol(ctx, list);
  }
}

// ----------------------------------------------------------------------------------------------
// Hostile and unusual files

export interface EdgeFeed {
  /**
   * Becomes the file name edge/<n>.xml, so two entries with the same number would overwrite each
   * other.
   */
  n: number;
  name: string;
  /** Bytes as served. */
  body(ctx: FeedContext): Buffer;
}

/**
 * Builds ordinary items for the edge files, so that each file is unusual in just one respect. The
 * fallbacks see to that: a missing description becomes the name, stock is raised by one so it is
 * never 0, and a product without pictures gets one address anyway.
 */
const SMALL = (ctx: FeedContext, tag = 'product', count = 6) =>
  supplierCatalog('zivu')
    .slice(0, count)
    .map(
      (p) =>
        `<${tag}>${el('ean', p.ean)}${el('name', p.namePl)}<description>${cdata(p.descPl || `<p>${p.namePl}</p>`)}</description>${el('stock', p.stock + 1)}${el('weight', kg(p.weightG))}<images>${el('image', imageUrl(ctx, p.images[0] ?? 'zivu-edge-1'))}</images></${tag}>`,
    );

/** ISO-8859-2 bytes of a text (Polish letters included); other characters as "?". */
export function latin2(text: string): Buffer {
  // Holds the nine Polish letters beyond ASCII in both cases. The bytes are those of ISO-8859-2,
  // which differ from the Unicode numbers for most of these letters.
  const extra: Record<string, number> = {
    Ą: 0xa1,
    Ł: 0xa3,
    Ś: 0xa6,
    Ź: 0xac,
    Ż: 0xaf,
    ą: 0xb1,
    ł: 0xb3,
    ś: 0xb6,
    ź: 0xbc,
    ż: 0xbf,
    Ć: 0xc6,
    Ę: 0xca,
    Ń: 0xd1,
    Ó: 0xd3,
    ć: 0xe6,
    ę: 0xea,
    ń: 0xf1,
    ó: 0xf3,
  };
  // Spreading the text splits it by whole characters, so an emoji yields one "?" and not two. The
  // dash in the generated descriptions isn't in the table and comes out as "?" as well.
  return Buffer.from(
    [...text].map((c) => {
      const code = c.charCodeAt(0);
      // ASCII has the same bytes in both encodings, which leaves tags and the XML declaration
      // intact.
      if (code < 0x80) return code;
      return extra[c] ?? 0x3f;
    }),
  );
}

/**
 * Each body is built when asked for, because its links depend on the base and its items on the
 * zivu catalogue.
 */
export const EDGE_FEEDS: readonly EdgeFeed[] = [
  {
    n: 1,
    name: 'byte-order mark and white space before the declaration',
    // The three bytes are the UTF-8 byte-order mark. XML allows a declaration just at the very
    // start of the text, so a strict parser rejects this file unless the white space is trimmed
    // first.
    body: (ctx) =>
      Buffer.concat([
        Buffer.from([0xef, 0xbb, 0xbf]),
        Buffer.from(`\n  \n${listDocument('products', SMALL(ctx))}`, 'utf8'),
      ]),
  },
  {
    n: 2,
    name: 'ISO-8859-2 bytes',
    // The declaration is changed along with the bytes. With "UTF-8" left in place, the single
    // bytes of the Polish letters would be invalid and the file would test something else.
    body: (ctx) =>
      latin2(listDocument('products', SMALL(ctx)).replace('encoding="UTF-8"', 'encoding="ISO-8859-2"')),
  },
  {
    n: 3,
    name: 'items with a namespace prefix',
    // The optional slash is captured, so opening and closing tags are both renamed: "</product>"
    // becomes "</g:product>". The child elements keep their plain names, so a reader meets both
    // kinds in one item.
    body: (ctx) =>
      Buffer.from(
        listDocument(
          'g:products',
          SMALL(ctx).map((x) => x.replace(/<(\/?)product>/g, '<$1g:product>')),
          ' xmlns:g="http://base.google.com/ns/1.0"',
        ),
        'utf8',
      ),
  },
  {
    n: 4,
    name: 'one wrapper element below the root',
    // Twelve items lie two levels below the root, so a reader that takes the root's children as
    // items would find a single one.
    body: (ctx) =>
      Buffer.from(
        `<?xml version="1.0" encoding="UTF-8"?>\n<export generated="2026-03-10">\n<products>\n${SMALL(ctx, 'product', 12).join('\n')}\n</products>\n</export>\n`,
        'utf8',
      ),
  },
  {
    n: 5,
    name: 'malformed: crossed tags',
    // With a string pattern, replace changes the first match alone: the first item's name opens as
    // "name" and closes as "nazwa", and the other items stay well formed.
    body: (ctx) => Buffer.from(listDocument('products', SMALL(ctx)).replace('</name>', '</nazwa>'), 'utf8'),
  },
  {
    n: 6,
    name: 'entity expansion bomb',
    // Each level repeats the one below ten times. Entity "a" has 10 letters, e0 has 100, and e8
    // reaches 10 to the power of 10, so a file of under a thousand characters asks for ten
    // billion. A reader must refuse the declarations or limit the expansion. The body has no links
    // and so needs no context.
    body: () =>
      Buffer.from(
        `<?xml version="1.0"?>\n<!DOCTYPE products [\n<!ENTITY a "aaaaaaaaaa">\n` +
          Array.from({ length: 9 }, (_, i) => {
            // The first level refers to "a", each later one to the level before it.
            const prev = i === 0 ? 'a' : `e${i - 1}`;
            return `<!ENTITY e${i} "${`&${prev};`.repeat(10)}">`;
          }).join('\n') +
          `\n]>\n<products><product><name>&e8;</name><ean>5901234567890</ean></product></products>\n`,
        'utf8',
      ),
  },
  {
    n: 7,
    name: 'unclosed: the file ends inside an item',
    body: (ctx) => {
      const full = listDocument('products', SMALL(ctx));
      // The cut is made at 60% of the text before it is encoded, so the last character is never
      // half a UTF-8 sequence and the missing end tags are the fault a reader meets.
      return Buffer.from(full.slice(0, Math.floor(full.length * 0.6)), 'utf8');
    },
  },
];

// ----------------------------------------------------------------------------------------------
// Command line

/** Writes every supplier's feed (<label>.xml) and the edge files (edge/<n>.xml) to a folder. */
export function writeSupplierFeeds(folder: string, base = 'http://localhost:5180'): string[] {
  const written: string[] = [];
  // Creating the subfolder recursively also creates the folder itself, and nothing is thrown when
  // both exist.
  mkdirSync(path.join(folder, 'edge'), { recursive: true });
  const origin = new URL(base);
  for (const def of SUPPLIERS) {
    // A copy for each supplier, since setting the host name alters the object; on a shared one the
    // labels would pile up.
    const host = new URL(origin.href);
    host.hostname = `${def.label}.${origin.hostname}`;
    const file = path.join(folder, `${def.label}.xml`);
    // Text is written as UTF-8, which is what the documents declare. A file of the same name is
    // replaced.
    writeFileSync(file, renderSupplierFeed(def.key, { base: host.origin }));
    written.push(file);
  }
  for (const edge of EDGE_FEEDS) {
    const file = path.join(folder, 'edge', `${edge.n}.xml`);
    // Written as bytes, without any re-encoding, which the byte-order mark and the ISO-8859-2 file
    // depend on. The links use the base address itself, without a supplier's label.
    writeFileSync(file, edge.body({ base: origin.origin }));
    written.push(file);
  }
  return written;
}

/**
 * Expects the arguments without the program and script paths. A base that isn't given stays
 * undefined, which brings in the default of writeSupplierFeeds.
 */
function main(argv: string[]): void {
  const [folder, base] = argv;
  if (!folder) {
    console.error('usage: npx tsx scripts/generateSupplierFeeds.ts <folder> [baseUrl]');
    process.exitCode = 2;
    return;
  }
  const written = writeSupplierFeeds(folder, base);
  // With the present tables that is 24 files: 17 feeds and 7 edge files.
  console.log(`${written.length} files written to ${folder}`);
}

// Runs when the script is started directly and stays quiet when the module is imported, so the
// server can use the renderers without writing files. The path is turned into a file URL because
// import.meta.url has that form, and the first test covers a process without a script path.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main(process.argv.slice(2));
