// Products of every shop that show the webshop product tool's edge cases: names with markup and
// HTML entities (as WordPress stores them), stock at and above the header's 1000 cap and below
// zero, a variable product with a variation of every attribute ("any") beside a large and an
// empty stock, and a variable product whose variations are not created yet. Each is built from a
// seeded product of the shop, so it carries every field the others do; ids follow the last one.
import type { SimShop } from './catalog';
import type { Json } from './seedKit';

interface SimpleFixture {
  name: string;
  stock: number;
  backorders?: string;
}

const SIMPLE: readonly SimpleFixture[] = [
  { name: 'Kerámia bögre &amp; csészealj <b>AKCIÓ</b>', stock: 14 },
  { name: 'Fém S-akasztó &#8211; gyűjtőcsomag', stock: 1000 },
  { name: 'Kábelkötegelő 2,5 × 100 mm (100 db)', stock: 1500 },
  { name: 'LED szalag 5 m <img src=x onerror=alert(1)> előrendelés', stock: -2, backorders: 'notify' },
];

const VARIABLE_NAME = 'Pamut póló <i>Basic</i>';
const EMPTY_VARIABLE_NAME = 'Őszi kollekció &ndash; variációk feltöltés alatt';

/** A new id's meta entries, with ids of their own. */
function withMeta(meta: readonly Json[], id: number, ean: string): Json[] {
  return meta.map((m, i) => ({ ...m, id: id * 100 + i + 1, value: m.key === '_gtin' ? ean : m.value }));
}

/** Appends the fixtures to the shop's products (after the orders were built, so those stay as they were). */
export function addWebshopToolProducts(shop: SimShop, products: Json[], newEan: () => string): void {
  const simple = products.find((p) => p.type === 'simple');
  const parent = products.find((p) => p.type === 'variable' && p.variations.length > 0);
  if (!simple || !parent) return;
  const variation = products.find((p) => p.id === parent.variations[0])!;
  let id = Math.max(...products.map((p) => p.id as number)) + 1;
  let n = 1;
  const sku = () => `${shop.skuPrefix}-9${String(n++).padStart(4, '0')}`;
  const image = (pid: number) => [
    { id: pid * 10, src: `/demo-images/p${pid}.svg`, name: `p${pid}`, alt: '' },
  ];

  for (const f of SIMPLE) {
    const ean = newEan();
    const pid = id++;
    products.push({
      ...simple,
      id: pid,
      name: f.name,
      slug: `webshop-tool-${pid}`,
      status: 'publish',
      sku: sku(),
      manage_stock: true,
      stock_quantity: f.stock,
      stock_status: f.stock > 0 ? 'instock' : f.backorders ? 'onbackorder' : 'outofstock',
      backorders: f.backorders ?? 'no',
      backorders_allowed: f.backorders !== undefined,
      images: image(pid),
      meta_data: withMeta(simple.meta_data, pid, ean),
      global_unique_id: ean,
    });
  }

  const variableProduct = (name: string, variationIds: number[], pid: number): Json => {
    const ean = newEan();
    return {
      ...parent,
      id: pid,
      name,
      slug: `webshop-tool-${pid}`,
      status: 'publish',
      sku: sku(),
      images: image(pid),
      variations: variationIds,
      meta_data: withMeta(parent.meta_data, pid, ean),
      global_unique_id: ean,
    };
  };
  const pid = id++;
  const kinds: { attributes: Json[]; stock: number }[] = [
    { attributes: [{ id: 2, name: 'Méret', slug: 'pa_meret', option: 'XL' }], stock: 2500 },
    { attributes: [{ id: 2, name: 'Méret', slug: 'pa_meret', option: 'S' }], stock: 0 },
    // A variation made for "any size" has no attribute of its own.
    { attributes: [], stock: 7 },
  ];
  const variations = kinds.map((k) => {
    const ean = newEan();
    const vid = id++;
    return {
      ...variation,
      id: vid,
      parent_id: pid,
      name: `${VARIABLE_NAME} - ${k.attributes[0]?.option ?? 'Bármilyen'}`,
      sku: sku(),
      status: 'publish',
      stock_quantity: k.stock,
      stock_status: k.stock > 0 ? 'instock' : 'outofstock',
      image: image(vid)[0],
      attributes: k.attributes,
      meta_data: withMeta(variation.meta_data, vid, ean),
      global_unique_id: ean,
    };
  });
  const shirt = variableProduct(
    VARIABLE_NAME,
    variations.map((v) => v.id),
    pid,
  );
  shirt.attributes = [
    {
      id: 2,
      name: 'Méret',
      slug: 'pa_meret',
      position: 0,
      visible: true,
      variation: true,
      options: ['S', 'XL'],
    },
  ];
  products.push(shirt, ...variations);
  products.push(variableProduct(EMPTY_VARIABLE_NAME, [], id++));
}
