// Kadrimo's category tree for the categorisation screen: about 150 categories in three levels
// below the shop's own sectors (a sub-category name under two sectors, names with HTML entities
// and a no-break space as WordPress stores them, "Egyéb" leaves, two top-level categories that
// belong deeper), about 60 products in the default category, a few in "Egyéb", and products in
// some leaves with sales figures and category images, for the thumbnail tab. Added once, on first
// use, after the shop's own seed, so a kept data folder gets them as well.
import { createRng } from '../util/prng';
import {
  COST_STYLE,
  DEFAULT_CATEGORY_ID,
  categoryTemplate,
  defaultCategoryOf,
  ensureCatalogData,
  withCost,
} from './catalogData';
import type { ShopContext } from './context';
import { ean13, wpDates, type Json } from './seedKit';

/** The shop that carries the tree. */
export const CATEGORY_SEED_SHOP = 'kadrimo';
/** Id of the first seeded category; its presence marks the seed as added. */
export const FIRST_SEEDED_CATEGORY_ID = 400;
const SEED = 13;
const DAY_MS = 86_400_000;
const NBSP = '\u00A0';

/** A category and its sub-categories: [name, children]. */
type Node = readonly [name: string, children?: readonly Node[]];

const leaves = (...names: string[]): Node[] => names.map((n) => [n]);

/** Sub-trees under the shop's sectors (their ids), and new top-level categories (null). */
const TREE: readonly { under: number | null; nodes: readonly Node[] }[] = [
  {
    under: 23, // Állattartás
    nodes: [
      ['Kutya', leaves('Etetőtálak', 'Kutyajátékok', 'Nyakörvek &amp; pórázok', 'Kutyaágyak', 'Egyéb')],
      ['Macska', leaves('Etetőtálak', 'Kaparófák', 'Macskajátékok', 'Macskaalom')],
      ['Akvarisztika', leaves('Akváriumok', 'Szűrők &amp; pumpák', 'Akváriumdekoráció')],
      ['Madár', leaves('Kalitkák', 'Madáreleség')],
      ['Rágcsáló', leaves('Ketrecek', 'Almok')],
    ],
  },
  {
    under: 15, // Konyhai eszközök
    nodes: [
      ['Főzőedények', leaves('Serpenyők', 'Lábasok', 'Kuktafazekak')],
      ['Sütés', leaves('Sütőformák', 'Tepsik', 'Sütőpapírok')],
      ['Konyhai kisgépek', leaves('Turmixgépek', 'Botmixerek', 'Vízforralók', 'Kávéfőzők')],
      ['Tárolás', leaves('Ételtároló dobozok', 'Fűszertartók', 'Uzsonnás dobozok')],
      ['Evőeszközök &amp; tálalás', leaves('Evőeszközkészletek', 'Tálcák')],
    ],
  },
  {
    under: 16, // Játékok
    nodes: [
      ['Építőjátékok', leaves('Építőkockák', 'Mágneses építők')],
      ['Társasjátékok', leaves('Családi társasjátékok', 'Kártyajátékok')],
      ['Plüssök', leaves('Plüssállatok')],
      ['Babajátékok', leaves('Rágókák', 'Csörgők', 'Babatornáztatók')],
      ['Járművek', leaves('Távirányítós autók', 'Kisautók')],
      ['Kreatív játékok', leaves('Gyurmák', 'Festékek &amp; ecsetek')],
    ],
  },
  {
    under: 17, // Kert és barkács
    nodes: [
      ['Kéziszerszámok', leaves('Fűrészek', 'Kalapácsok', 'Csavarhúzók')],
      ['Kerti szerszámok', leaves('Metszőollók', 'Ásók &amp; lapátok', 'Gereblyék')],
      ['Öntözés', leaves('Locsolótömlők', 'Szórófejek', 'Locsolókannák')],
      ['Kerti bútorok', leaves(`Kerti${NBSP}székek`, 'Napernyők')],
      ['Kerti dekoráció', leaves('Kerti lámpák', 'Virágtartók')],
    ],
  },
  {
    under: 18, // Fürdőszoba
    nodes: [
      ['Zuhany', leaves('Zuhanyfejek', 'Zuhanyfüggönyök')],
      ['Fürdőszobai tárolók', leaves('Polcok', 'Szappantartók')],
      ['Törölközők'],
    ],
  },
  {
    under: 19, // Autós kiegészítők
    nodes: [
      ['Autóápolás', leaves('Autósamponok', 'Polírozók')],
      ['Autós elektronika', leaves('Telefontartók', 'Autós töltők')],
      ['Utastér', leaves('Üléshuzatok', 'Autós szőnyegek')],
    ],
  },
  {
    under: 20, // Sport és szabadidő
    nodes: [
      ['Fitnesz', leaves('Súlyzók', 'Jógaszőnyegek', 'Fitnesz szalagok')],
      ['Kerékpározás', leaves('Kerékpárlámpák', 'Kerékpárzárak')],
      ['Kemping', leaves('Sátrak', 'Hálózsákok', 'Kempingszékek')],
      ['Labdasportok', leaves('Focilabdák', 'Kosárlabdák')],
    ],
  },
  {
    under: 21, // Szépségápolás
    nodes: [
      ['Hajápolás', leaves('Hajszárítók', 'Hajvasalók', 'Hajkefék')],
      ['Arcápolás', leaves('Arctisztítók', 'Arcmasszírozók')],
      ['Manikűr &amp; pedikűr', leaves('Körömreszelők', 'Műkörömkészletek')],
    ],
  },
  {
    under: 22, // Világítás
    nodes: [
      ['Beltéri világítás', leaves('Mennyezeti lámpák', 'Asztali lámpák', 'Állólámpák')],
      ['Kültéri világítás', leaves('Reflektorok', 'Napelemes lámpák')],
      ['Izzók', leaves('LED izzók')],
      ['Dekorvilágítás', leaves('Fényfüzérek', 'LED szalagok')],
    ],
  },
  {
    under: 24, // Háztartás
    nodes: [
      ['Takarítás', leaves('Felmosók', 'Seprűk', 'Porszívók')],
      ['Mosás &amp; vasalás', leaves('Vasalók', 'Ruhaszárítók')],
      ['Egyéb'],
      ['Konyhai textilek', leaves('Konyharuhák', 'Kötények')],
    ],
  },
  {
    under: null,
    nodes: [
      [
        'Irodaszer &amp; iskola',
        [
          ['Írószerek', leaves('Tollak', 'Ceruzák', 'Filctollak')],
          ['Füzetek &amp; papír', leaves('Füzetek', 'Jegyzettömbök')],
          ['Iskolatáskák'],
        ],
      ],
      // Created at the top level by mistake; the marketplace has them three levels deep.
      ['Fűrészbakok'],
      ['Földgömbök'],
    ],
  },
];

function slugOf(name: string): string {
  return name
    .replace(/&amp;/g, 'es')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/**
 * The seeded categories in tree order (parents before children). Slugs are unique as WordPress
 * makes them: a namesake's slug gets its parent's slug appended. `existing` names the shop's
 * categories the tree hangs under.
 */
export function seededCategories(existing: ReadonlyMap<number, Json> = new Map()): Json[] {
  const out: Json[] = [];
  const slugs = new Set<string>([...existing.values()].map((c) => String(c.slug)));
  let id = FIRST_SEEDED_CATEGORY_ID;
  const add = (node: Node, parent: number) => {
    const [name, children = []] = node;
    let slug = slugOf(name);
    if (slugs.has(slug)) {
      const parentSlug =
        out.find((c) => c.id === parent)?.slug ?? existing.get(parent)?.slug ?? String(parent);
      slug = `${slug}-${parentSlug}`;
      for (let n = 2; slugs.has(slug); n++) slug = `${slugOf(name)}-${parentSlug}-${n}`;
    }
    slugs.add(slug);
    const cat = categoryTemplate(id++, name, slug, parent);
    out.push(cat);
    for (const child of children) add(child, cat.id);
  };
  for (const branch of TREE) for (const node of branch.nodes) add(node, branch.under ?? 0);
  return out;
}

/** How the demo workbook finds a product: by its id, by its SKU in the barcode column, by its name. */
export type WorkbookMatch = 'id' | 'sku' | 'name';

export interface DefaultCategoryProduct {
  name: string;
  /** The marketplace category the demo workbook gives it; null: the workbook lacks it. */
  workbookCategory: string | null;
}

const DEFAULT_PRODUCTS: readonly [string, readonly string[]][] = [
  [
    'Etetőtálak',
    [
      'Rozsdamentes etetőtál 0,5 l',
      'Csúszásmentes dupla etetőtál',
      'Kerámia etetőtál mancsmintás',
      'Lassító etetőtál falánk kedvenceknek',
      'Emelt etetőtál állvánnyal',
    ],
  ],
  ['Kaparófák', ['Kaparófa barlanggal 120 cm', 'Szizál kaparóoszlop', 'Fali kaparópolc szett']],
  ['Serpenyők', ['Gránitbevonatos serpenyő 28 cm', 'Öntöttvas grillserpenyő', 'Palacsintaserpenyő 24 cm']],
  ['Turmixgépek', ['Smoothie turmixgép 600 W', 'Asztali turmixgép üvegkancsóval']],
  ['Építőkockák', ['Fa építőkocka készlet 100 db', 'Színes építőkocka vödörben', 'Mini építőkocka város']],
  ['Locsolótömlők', ['Spirál locsolótömlő 15 m', 'Tágulós kerti tömlő 30 m']],
  ['Kerti székek', ['Összecsukható kerti szék', 'Rattan hatású kerti fotel']],
  ['Nyakörvek és pórázok', ['Fényvisszaverő nyakörv M', 'Flexi póráz 5 m']],
  ['Fényfüzérek', ['Meleg fehér fényfüzér 10 m', 'Elemes gömb fényfüzér', 'Napelemes kerti fényfüzér']],
  ['Súlyzók', ['Neoprén kézisúlyzó pár 2 kg', 'Állítható súlyzókészlet 20 kg']],
  ['Hajszárítók', ['Ionos hajszárító 2200 W', 'Utazó hajszárító összecsukható']],
  ['Telefontartó', ['Mágneses autós telefontartó', 'Szellőzőrácsra rögzíthető telefontartó']],
  ['Fürdőszoba', ['Bambusz fürdőszobai szett']],
  ['Földgömb', ['Világító földgömb 25 cm', 'Politikai földgömb 30 cm']],
  ['Fűrészbak', ['Összecsukható fém fűrészbak']],
  [
    'Macskahordozók',
    ['Műanyag macskahordozó ajtóval', 'Puha szállítótáska macskáknak', 'Hátizsák kisállathordozó'],
  ],
  ['Kutyaruhák', ['Vízálló kutyakabát L', 'Kötött kutyapulóver S']],
  ['Terráriumok', ['Üveg terrárium 60×45×45', 'Teknős terrárium szigettel']],
  ['Palacsintasütők', ['Elektromos palacsintasütő', 'Mini palacsintasütő 4 adagos']],
  ['Fonalak', ['Merinó fonal 100 g', 'Pamut fonal csomag 10 db', 'Akril fonal szivárvány']],
  ['Horgolótűk', ['Horgolótű készlet 12 db', 'Ergonomikus horgolótű 4 mm']],
  ['Gyertyák', ['Illatgyertya vanília', 'LED gyertya 3 db']],
  ['Képkeretek', ['Fa képkeret 20×30', 'Fali képkeret kollázs']],
  ['Esernyők', ['Automata esernyő fekete']],
  ['Párologtatók', ['Ultrahangos párologtató 3 l']],
  ['Hőmérők', ['Digitális szobahőmérő']],
  ['Kulcstartók', ['Bőr kulcstartó gravírozható']],
];

/** Products of the default category that no workbook row names. */
const UNLISTED_PRODUCTS = ['Ajándékcsomagolás szett', 'Szivacs szett 10 db', 'Tároló kosár fonott'];

/** The products the seed puts into the default category, in id order. */
export function defaultCategoryProducts(): DefaultCategoryProduct[] {
  return [
    ...DEFAULT_PRODUCTS.flatMap(([category, names]) =>
      names.map((name) => ({ name, workbookCategory: category })),
    ),
    ...UNLISTED_PRODUCTS.map((name) => ({ name, workbookCategory: null })),
  ];
}

/** The way the demo workbook matches the n-th listed default-category product. */
export function workbookMatchOf(n: number): WorkbookMatch {
  return (['id', 'sku', 'name'] as const)[n % 3];
}

/** SKU of the n-th product the seed adds. */
export function seededSku(n: number): string {
  return `KD-8${String(n).padStart(4, '0')}`;
}

/** Leaves named "Egyéb" get a few products each. */
const EGYEB_PRODUCTS = [
  'Vegyes kisállat kiegészítő',
  'Tisztítókendő csomag',
  'Ajándék kulcstartó',
  'Vegyes apróság',
];

function imageOf(id: number, name: string): Json[] {
  return [{ id: id * 10, src: `/demo-images/p${id}.svg`, name: `p${id}`, alt: name }];
}

/**
 * The seed's products: the default-category products first, then the "Egyéb" ones, then one or
 * two in every third leaf. `template` is a simple product of the shop that lends the other fields.
 */
export function categorySeedProducts(
  template: Json,
  firstId: number,
  categories: readonly Json[],
  now: number,
): Json[] {
  const rng = createRng(SEED);
  const def = defaultCategoryOf(CATEGORY_SEED_SHOP);
  const out: Json[] = [];
  let id = firstId;
  let n = 1;
  const make = (name: string, category: Json): Json => {
    const pid = id++;
    const sku = seededSku(n++);
    const regular = rng.int(9, 250) * 100 - 10;
    const onSale = rng.chance(0.25);
    const sale = onSale ? Math.round((regular * 0.8) / 100) * 100 - 10 : null;
    const stock = rng.chance(0.15) ? 0 : rng.int(1, 80);
    const created = wpDates(now - rng.int(2, 300) * DAY_MS);
    const ean = ean13(rng);
    const slug = `${slugOf(name)}-${pid}`;
    return {
      ...template,
      id: pid,
      name,
      slug,
      permalink: `/termek/${slug}/`,
      date_created: created.local,
      date_created_gmt: created.gmt,
      date_modified: created.local,
      date_modified_gmt: created.gmt,
      type: 'simple',
      status: 'publish',
      description: `<p>${name}.</p>`,
      short_description: '',
      sku,
      price: String(sale ?? regular),
      regular_price: String(regular),
      sale_price: sale === null ? '' : String(sale),
      on_sale: sale !== null,
      total_sales: rng.int(0, 400),
      manage_stock: true,
      stock_quantity: stock,
      stock_status: stock > 0 ? 'instock' : 'outofstock',
      categories: [{ id: category.id, name: category.name, slug: category.slug }],
      images: imageOf(pid, name),
      attributes: [],
      variations: [],
      meta_data: ((template.meta_data as Json[]) ?? []).map((m, i) => ({
        ...m,
        id: pid * 100 + i + 1,
        value: m.key === '_gtin' || m.key === '_woosea_ean' ? ean : m.value,
      })),
      global_unique_id: ean,
    };
  };
  const defaultCategory = { id: DEFAULT_CATEGORY_ID, name: def.name, slug: def.slug };
  for (const p of defaultCategoryProducts()) out.push(make(p.name, defaultCategory));
  const egyeb = categories.filter((c) => c.name === 'Egyéb');
  EGYEB_PRODUCTS.forEach((name, i) => out.push(make(name, egyeb[i % egyeb.length])));
  const parents = new Set(categories.map((c) => c.parent));
  const leafCategories = categories.filter((c) => !parents.has(c.id) && c.name !== 'Egyéb');
  leafCategories.forEach((c, i) => {
    if (i % 3 !== 0) return;
    const plain = c.name.replace(/&amp;/g, '&').replace(/\u00A0/g, ' ');
    for (let k = 0; k < 1 + (i % 2); k++)
      out.push(make(`${plain} ${k === 0 ? 'prémium' : 'alap'} ${i + k}`, c));
  });
  return out;
}

/**
 * Images of the leaves with products: every third shows its best seller's photo already, every
 * third another product's photo, the rest none.
 */
function withImages(categories: Json[], products: readonly Json[]): Json[] {
  return categories.map((c, i) => {
    const own = products
      .filter((p) => p.categories[0].id === c.id && p.stock_status === 'instock')
      .sort((a, b) => b.total_sales - a.total_sales || a.id - b.id);
    if (own.length === 0 || i % 3 === 2) return c;
    const image = i % 3 === 0 ? own[0].images[0] : products[(i * 7) % products.length].images[0];
    return {
      ...c,
      image: { ...image, date_created: own[0].date_created, date_created_gmt: own[0].date_created_gmt },
    };
  });
}

/** Adds the tree and its products to the shop once; later calls find the first category and stop. */
export function ensureCategorySeed(ctx: ShopContext): void {
  if (ctx.shop.id !== CATEGORY_SEED_SHOP) return;
  ensureCatalogData(ctx);
  const state = ctx.state();
  if (state.categories.has(FIRST_SEEDED_CATEGORY_ID)) return;
  const template = [...state.products.values()].find((p) => p.type === 'simple');
  if (!template) return;
  let max = 0;
  for (const id of state.products.keys()) max = Math.max(max, id);
  const categories = seededCategories(state.categories);
  const style = COST_STYLE[ctx.shop.id] ?? 'meta_wc_cog';
  const products = categorySeedProducts(
    template,
    Math.ceil((max + 1) / 1000) * 1000,
    categories,
    ctx.now(),
  ).map((p) => withCost(p, style));
  ctx.store.saveProducts(ctx.shop.id, products);
  ctx.store.saveCategories(ctx.shop.id, withImages(categories, products));
}
