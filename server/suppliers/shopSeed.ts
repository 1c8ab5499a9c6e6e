// Shop products that the simulated suppliers' feeds already bring: on Kadrimo every third barcode
// of its twelve feeds is a product's SKU, on Dovrashop every third product code of its five (the
// symbol of the Ekspand page where the page gives one). Some of them are in the trash, some lack
// their sizes and some carry other sizes than the feed, so a feed calculation finds each case.
// They follow the shop's last product, so the ids of the other products stay as they were.
import {
  SUPPLIERS,
  supplierCatalog,
  type SupplierDef,
  type SupplierProduct,
} from '../../scripts/generateSupplierFeeds';
import type { SimShop } from '../shops/catalog';
import type { Json } from '../shops/seedKit';

const DAY_MS = 86_400_000;

/** The Hungarian shop word of each product noun of the simulated suppliers' feeds (Polish first). */
// prettier-ignore
export const HU_NOUNS: readonly (readonly [string, string])[] = [
  ['Kubek termiczny', 'Termobögre'], ['Lampka nocna LED', 'LED éjjeli lámpa'], ['Organizer na biurko', 'Asztali rendszerező'],
  ['Zestaw noży kuchennych', 'Konyhai késkészlet'], ['Poduszka ortopedyczna', 'Ortopéd párna'], ['Koc polarowy', 'Polár takaró'],
  ['Mata do jogi', 'Jógaszőnyeg'], ['Pojemnik na żywność', 'Ételtároló doboz'], ['Patelnia granitowa', 'Gránit serpenyő'],
  ['Czajnik elektryczny', 'Elektromos vízforraló'], ['Stojak na suszarkę', 'Ruhaszárító állvány'], ['Szczotka do włosów', 'Hajkefe'],
  ['Basen rozporowy', 'Felfújható medence'], ['Klocki konstrukcyjne', 'Építőkocka'], ['Hulajnoga dziecięca', 'Gyerekroller'],
  ['Lalka z akcesoriami', 'Baba kiegészítőkkel'], ['Samochód zdalnie sterowany', 'Távirányítós autó'], ['Materac dmuchany', 'Felfújható matrac'],
  ['Puzzle drewniane', 'Fa kirakó'], ['Trampolina ogrodowa', 'Kerti trambulin'], ['Zegarek na rękę', 'Karóra'],
  ['Zegarek damski', 'Női karóra'], ['Smartwatch sportowy', 'Sport okosóra'], ['Pasek do zegarka', 'Óraszíj'],
  ['Słuchawki bezprzewodowe', 'Vezeték nélküli fejhallgató'], ['Powerbank', 'Powerbank'], ['Ładowarka samochodowa USB', 'USB autós töltő'],
  ['Kabel HDMI', 'HDMI kábel'], ['Głośnik Bluetooth', 'Bluetooth hangszóró'], ['Przedłużacz z wyłącznikiem', 'Kapcsolós hosszabbító'],
  ['Kamera samochodowa', 'Autós menetrögzítő kamera'], ['Mysz bezprzewodowa', 'Vezeték nélküli egér'],
  ['Wkrętarka akumulatorowa', 'Akkus fúró-csavarozó'], ['Klucz dynamometryczny', 'Nyomatékkulcs'], ['Zestaw kluczy nasadowych', 'Dugókulcs készlet'],
  ['Szlifierka kątowa', 'Sarokcsiszoló'], ['Poziomica aluminiowa', 'Alumínium vízmérték'], ['Młotek ślusarski', 'Lakatos kalapács'],
  ['Imadło stołowe', 'Asztali satu'], ['Piła ręczna do drewna', 'Fűrész fához'], ['Szczypce uniwersalne', 'Kombinált fogó'],
  ['Zestaw wierteł do metalu', 'HSS fémfúró készlet'], ['Pistolet do silikonu', 'Szilikonkinyomó pisztoly'], ['Taśma miernicza', 'Mérőszalag'],
  ['Podnośnik hydrauliczny', 'Hidraulikus emelő'], ['Kompresor olejowy', 'Olajos kompresszor'],
];

/** A Hungarian shop title for a supplier product. */
export function hungarianName(p: SupplierProduct): string {
  const hit = HU_NOUNS.find(([pl]) => p.namePl.includes(pl));
  const model = /[A-Z]{2}-\d{3}$/.exec(p.namePl)?.[0] ?? '';
  return [p.brand, hit ? hit[1] : p.nameEn, model].filter((s) => s !== '').join(' ');
}

/** The SKU a feed product has in the shop: its barcode, or on Dovrashop its code or symbol. */
export function shopSkuOf(def: SupplierDef, p: SupplierProduct): string | null {
  if (def.shop === 'kadrimo') return /^\d{13}$/.test(p.ean) ? p.ean : null;
  if (def.key === 'ekspand') {
    if (!p.noAttrs) return p.symbol;
    return /^\d{1,6}$/.test(p.code) ? `EKS-${p.code}` : p.code;
  }
  return p.code;
}

export type SizeCase = 'same' | 'missing' | 'other';

export interface FeedShopProduct {
  supplier: SupplierDef['key'];
  sku: string;
  trashed: boolean;
  sizes: SizeCase;
  product: SupplierProduct;
}

/** The feed products a shop already has, in seeding order. */
export function feedProductsInShop(shopId: string): FeedShopProduct[] {
  const out: FeedShopProduct[] = [];
  let j = 0;
  for (const def of SUPPLIERS) {
    if (def.shop !== shopId) continue;
    const withSku = supplierCatalog(def.key)
      .map((product) => ({ product, sku: shopSkuOf(def, product) }))
      .filter((x): x is { product: SupplierProduct; sku: string } => x.sku !== null);
    withSku.forEach(({ product, sku }, i) => {
      if (i % 3 !== 0) return;
      const n = j++;
      out.push({
        supplier: def.key,
        sku,
        trashed: n % 10 === 9,
        sizes: n % 4 === 1 ? 'missing' : n % 4 === 2 ? 'other' : 'same',
        product,
      });
    });
  }
  return out;
}

const kg = (g: number) => String(Math.round(g / 10) / 100);

/** Appends the shop's feed products (Kadrimo and Dovrashop; other shops get none). */
export function addSupplierFeedProducts(shop: SimShop, products: Json[], now: number): void {
  const template = products.find((p) => p.type === 'simple' && p.status === 'publish');
  if (!template) return;
  const seeded = feedProductsInShop(shop.id);
  let id = Math.max(...products.map((p) => p.id as number)) + 1;
  for (const [n, f] of seeded.entries()) {
    const pid = id++;
    const p = f.product;
    const name = hungarianName(p);
    const slug = `${name
      .toLowerCase()
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-|-$/g, '')}-${pid}`;
    const created = now - (40 + ((n * 37) % 500)) * DAY_MS;
    const dates = (ms: number) => {
      const iso = new Date(ms).toISOString().slice(0, 19);
      return { local: iso, gmt: iso };
    };
    const d = dates(created);
    const weight =
      f.sizes === 'missing' ? '' : f.sizes === 'other' ? kg(p.weightG * 1.5 + 100) : kg(p.weightG);
    const dims =
      f.sizes === 'missing' || (f.sizes === 'same' && !p.dims)
        ? { length: '', width: '', height: '' }
        : f.sizes === 'other'
          ? {
              length: String((p.dims?.l ?? 20) + 5),
              width: String((p.dims?.w ?? 10) + 3),
              height: String((p.dims?.h ?? 5) + 2),
            }
          : { length: String(p.dims!.l), width: String(p.dims!.w), height: String(p.dims!.h) };
    const ean = /^\d{13}$/.test(p.ean) ? p.ean : '';
    const stock = (n * 13) % 40;
    products.push({
      ...template,
      id: pid,
      name,
      slug,
      permalink: `/termek/${slug}/`,
      date_created: d.local,
      date_created_gmt: d.gmt,
      date_modified: d.local,
      date_modified_gmt: d.gmt,
      status: f.trashed ? 'trash' : 'publish',
      description: `<p>${name}: beszállítói termék, raktárról szállítjuk.</p>`,
      short_description: '',
      sku: f.sku,
      price: template.price,
      regular_price: template.regular_price,
      sale_price: '',
      on_sale: false,
      total_sales: 0,
      manage_stock: true,
      stock_quantity: stock,
      stock_status: stock > 0 ? 'instock' : 'outofstock',
      weight,
      dimensions: dims,
      images: [{ id: pid * 10, src: `/demo-images/p${pid}.svg`, name: slug, alt: name }],
      attributes: [],
      variations: [],
      meta_data: [
        { id: pid * 100 + 1, key: '_gtin', value: ean },
        { id: pid * 100 + 2, key: 'polchely', value: '' },
        { id: pid * 100 + 3, key: 'polchely_2', value: '' },
        { id: pid * 100 + 4, key: '_supplier', value: f.supplier },
      ],
      global_unique_id: ean,
      polchely: '',
      polchely_2: '',
    });
  }
}
