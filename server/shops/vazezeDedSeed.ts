// The Norvella shop's Vazeze Ded category (id 10562): about 150 garments, a third of them with
// barcoded size variations, their fabric compositions kept as a live shop keeps them: in a
// composition attribute (some named "Összetétel", one "Anyag" without options beside a meta
// value), in meta data, in a "Anyag: …" line of the description, or nowhere yet. Ten of them
// carry a composition saved by the material editor (attribute and its three meta keys), which the
// cloud change log names. Added once, on first use, after the shop's own seed.
import { createRng, type Rng } from '../util/prng';
import { ensureCatalogData, categoryTemplate } from './catalogData';
import type { ShopContext } from './context';
import { ean13, wpDates, type Json } from './seedKit';

/**
 * A stored category with this id is what ensureVazezeDed takes as proof that the seed has already
 * run.
 */
export const VAZEZE_DED_ID = 10562;
export const VAZEZE_DED = { id: VAZEZE_DED_ID, name: 'Vazeze Ded', slug: 'vazeze-ded' } as const;
const PRODUCTS = 150;
const SEED = 10562;
const DAY_MS = 86_400_000;

const GARMENTS = [
  'Női ruha',
  'Tunika',
  'Blúz',
  'Szoknya',
  'Kardigán',
  'Nadrág',
  'Pulóver',
  'Kabát',
  'Ing',
  'Póló',
];
const STYLES = ['virágmintás', 'csíkos', 'pöttyös', 'egyszínű', 'kötött', 'lenvászon', 'bársony', 'hímzett'];
const COLOURS = ['fekete', 'bordó', 'mustár', 'sötétkék', 'törtfehér', 'zöld', 'barack'];
export const COMPOSITIONS = [
  '95% pamut, 5% elasztán',
  '100% viszkóz',
  '65% poliészter, 35% pamut',
  '100% len',
  '80% akril, 20% gyapjú',
  '92% poliészter, 8% elasztán',
  '70% viszkóz, 30% nylon',
  '100% pamut',
];
const SIZES = ['S', 'M', 'L', 'XL'];
/**
 * Only the 'meta' place picks from these. 'anyagosszetetel' is also one of the saved keys, so
 * finding that key alone does not mark a product as saved.
 */
const META_KEYS = ['anyagosszetetel', '_anyag', 'material', 'composition'];
/** The meta keys the material editor writes. */
export const SAVED_META_KEYS = ['anyagosszetetel', '_anyagosszetetel', 'anyag'];

type Place = 'attribute' | 'osszetetel' | 'meta' | 'emptyAttribute' | 'description' | 'none' | 'saved';

/**
 * The fixed indexes are tested first and draw nothing from rng, and their order settles overlaps:
 * 97 fits both 97 % 15 = 7 and 97 % 23 = 5 and becomes 'saved'. That leaves ten saved, one
 * emptyAttribute, six osszetetel and 133 weighted products.
 */
function placeOf(n: number, rng: Rng): Place {
  if (n % 15 === 7) return 'saved';
  if (n === 11) return 'emptyAttribute';
  if (n % 23 === 5) return 'osszetetel';
  return rng.weighted<Place>([
    ['attribute', 30],
    ['meta', 25],
    ['description', 20],
    ['none', 25],
  ]);
}

/** The attributes and meta entries that keep a composition at the given place. */
function compositionParts(
  place: Place,
  material: string,
  metaId: () => number,
  rng: Rng,
): { attributes: Json[]; meta: Json[]; line: string } {
  // In WooCommerce id 0 marks an attribute of the product's own rather than a shared one. Position
  // 1 leaves 0 to the size attribute, and variation false keeps the composition from being a
  // choice between variations.
  const attribute = (name: string, options: string[]): Json => ({
    id: 0,
    name,
    slug: name.toLowerCase(),
    position: 1,
    visible: true,
    variation: false,
    options,
  });
  // Every Place returns from its own case and there is no default, so a new Place needs a case
  // here too.
  switch (place) {
    case 'attribute':
      return { attributes: [attribute('Anyagösszetétel', [material])], meta: [], line: '' };
    case 'osszetetel':
      return { attributes: [attribute('Összetétel', [material])], meta: [], line: '' };
    case 'saved':
      return {
        attributes: [attribute('Anyagösszetétel', [material])],
        meta: SAVED_META_KEYS.map((key) => ({ id: metaId(), key, value: material })),
        line: '',
      };
    // The attribute exists but has no options; the text is only in the _anyag meta entry, so a
    // reader that stops at the attribute finds no composition.
    case 'emptyAttribute':
      return {
        attributes: [attribute('Anyag', [])],
        meta: [{ id: metaId(), key: '_anyag', value: material }],
        line: '',
      };
    case 'meta':
      return {
        attributes: [],
        meta: [{ id: metaId(), key: rng.pick(META_KEYS), value: material }],
        line: '',
      };
    // The returned line becomes the product's whole description, in place of the general sentence
    // used when line is empty.
    case 'description':
      return {
        attributes: [],
        meta: [],
        line: rng.chance(0.5)
          ? `<p>Anyag: ${material}<br>Mosás: 30 °C</p>`
          : `<p>Összetétel: ${material}</p>`,
      };
    case 'none':
      return { attributes: [], meta: [], line: '' };
  }
}

export function vazezeDedProducts(firstId: number, now: number): Json[] {
  // The random values all come from this one generator in call order, so adding, removing or
  // moving a draw changes the products after it. That is why stock is drawn for variable products
  // as well, which then store null.
  const rng = createRng(SEED);
  const out: Json[] = [];
  let id = firstId;
  for (let n = 0; n < PRODUCTS; n++) {
    const productId = id++;
    const garment = GARMENTS[n % GARMENTS.length]!;
    const name = `${rng.pick(STYLES)} ${garment.toLowerCase()}, ${rng.pick(COLOURS)}`;
    const title = name.charAt(0).toUpperCase() + name.slice(1);
    const sku = `VD-${String(3000 + n)}`;
    const variable = n % 3 === 1;
    const price = 4990 + rng.int(0, 30) * 500;
    // A product is at least 5 days old and is modified at most 4 days after its creation, so the
    // modified date stays before now.
    const created = now - rng.int(5, 400) * DAY_MS;
    const d = wpDates(created);
    const m = wpDates(created + rng.int(0, 4) * DAY_MS);
    let metaSeq = 0;
    // Meta ids count up within the product: for product 3001 a saved composition takes 300101 to
    // 300103, and the _gtin entry, built last, gets 300104.
    const metaId = () => productId * 100 + ++metaSeq;
    const material = rng.pick(COMPOSITIONS);
    const parts = compositionParts(placeOf(n, rng), material, metaId, rng);
    const ean = ean13(rng);
    const stock = rng.int(0, 25);
    // The product keeps a reference to this array, so the size attribute pushed further down still
    // reaches the product already in out.
    const attributes = [...parts.attributes];
    // Some indexes are special: n % 19 === 4 gives eight drafts and n % 29 === 9 five products
    // without an image. The ten saved products are all variable and published, and one of them (n
    // = 67) has no image.
    const product: Json = {
      id: productId,
      name: title,
      slug: `vazeze-ded-${productId}`,
      permalink: `/termek/vazeze-ded-${productId}/`,
      date_created: d.local,
      date_created_gmt: d.gmt,
      date_modified: m.local,
      date_modified_gmt: m.gmt,
      type: variable ? 'variable' : 'simple',
      status: n % 19 === 4 ? 'draft' : 'publish',
      description: parts.line || `<p>${title} a Vazeze Ded kollekcióból.</p>`,
      short_description: '',
      sku,
      price: String(price),
      regular_price: String(price),
      sale_price: '',
      on_sale: false,
      manage_stock: !variable,
      stock_quantity: variable ? null : stock,
      stock_status: variable || stock > 0 ? 'instock' : 'outofstock',
      weight: '0.4',
      dimensions: { length: '30', width: '25', height: '3' },
      parent_id: 0,
      categories: [{ ...VAZEZE_DED }],
      images:
        n % 29 === 9
          ? []
          : [{ id: productId * 10, src: `/demo-images/p${productId}.svg`, name: sku, alt: title }],
      attributes,
      variations: [] as number[],
      meta_data: [...parts.meta, { id: metaId(), key: '_gtin', value: ean }],
      global_unique_id: ean,
    };
    out.push(product);
    if (!variable) continue;
    const sizes = SIZES.slice(0, rng.int(2, 4));
    attributes.push({
      id: 2,
      name: 'Méret',
      slug: 'pa_meret',
      position: 0,
      visible: true,
      variation: true,
      options: sizes,
    });
    // Variations take their ids from the same counter, right after their parent: a parent 3001
    // with three sizes is followed by 3002 to 3004, and the next product is 3005. Each id is also
    // added to the parent's variations list, which must match the records pushed here.
    for (const size of sizes) {
      const vid = id++;
      const vEan = ean13(rng);
      const vStock = rng.int(0, 12);
      product.variations.push(vid);
      out.push({
        id: vid,
        type: 'variation',
        parent_id: productId,
        name: `${title} - ${size}`,
        permalink: `/termek/vazeze-ded-${productId}/?attribute_pa_meret=${size.toLowerCase()}`,
        date_created: d.local,
        date_created_gmt: d.gmt,
        date_modified: m.local,
        date_modified_gmt: m.gmt,
        description: '',
        sku: `${sku}-${size}`,
        price: product.price,
        regular_price: product.regular_price,
        sale_price: '',
        on_sale: false,
        status: 'publish',
        manage_stock: true,
        stock_quantity: vStock,
        stock_status: vStock > 0 ? 'instock' : 'outofstock',
        weight: '0.4',
        dimensions: product.dimensions,
        image: {
          id: vid * 10,
          src: `/demo-images/p${vid}.svg`,
          name: `${sku}-${size}`,
          alt: `${title} - ${size}`,
        },
        attributes: [{ id: 2, name: 'Méret', slug: 'pa_meret', option: size }],
        menu_order: 0,
        meta_data: [{ id: vid * 100 + 1, key: '_gtin', value: vEan }],
        global_unique_id: vEan,
      });
    }
  }
  return out;
}

/** Adds the category and its products to the Norvella shop when it has no such category yet. */
export function ensureVazezeDed(ctx: ShopContext): void {
  if (ctx.shop.id !== 'norvella') return;
  // The shop's own products must be in place first, because the new ids are counted from the
  // highest one stored.
  ensureCatalogData(ctx);
  const state = ctx.state();
  if (state.categories.has(VAZEZE_DED_ID)) return;
  let max = 0;
  for (const id of state.products.keys()) max = Math.max(max, id);
  // Ids start at the next free round thousand: a highest id of 1234 gives 2000. The + 1 matters
  // when the highest is itself round, as 2000 must give 3000 and not the taken 2000.
  ctx.store.saveProducts(ctx.shop.id, vazezeDedProducts(Math.ceil((max + 1) / 1000) * 1000, ctx.now()));
  // The category goes last because its presence ends later calls early; if saving the products
  // throws, the next call tries again.
  ctx.store.saveCategories(ctx.shop.id, [categoryTemplate(VAZEZE_DED_ID, VAZEZE_DED.name, VAZEZE_DED.slug)]);
}

/** The category's products whose composition the material editor saved (its three meta keys present). */
export function savedVazezeDedProducts(products: Iterable<Json>): Json[] {
  const out: Json[] = [];
  for (const p of products) {
    if (p.type === 'variation' || !(p.categories ?? []).some((c: Json) => c.id === VAZEZE_DED_ID)) continue;
    const keys = new Set((p.meta_data ?? []).map((m: Json) => m.key));
    // All three keys must be present, but their values are not looked at, so an entry with an
    // empty value counts too.
    if (SAVED_META_KEYS.every((k) => keys.has(k))) out.push(p);
  }
  return out;
}
