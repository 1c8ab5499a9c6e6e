// A stand-in for the Norvella material service in the editor's tests and benchmark: a catalogue
// filled by hand, shop calls that answer when the test says so, the save queue and the change
// log as values the test drives.
import { EventStream, ValueNotifier } from '../../../../platform/notifier';
import type {
  BackgroundSaveFailure,
  CatalogPreloadState,
  ChangeLogRecord,
  JsonObject,
  NorvellaEditorService,
  NorvellaProduct,
  VazezeDedProductsPage,
} from './norvellaEditorService';

/**
 * A call the test has yet to answer: its arguments, and the two functions that settle the promise
 * the caller got. A promise settles once, so a second answer to the same entry has no effect.
 */
export interface Held<T> {
  readonly args: readonly unknown[];
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * The promise executor runs synchronously, so the entry is in the queue before the call returns
 * and a test can read it without awaiting. Answered entries stay in the queue, so an index is the
 * call's place in order, counted from 0.
 */
function held<T>(queue: Held<T>[], args: readonly unknown[]): Promise<T> {
  return new Promise<T>((resolve, reject) => queue.push({ args, resolve, reject }));
}

const ATTRIBUTE_WORDS = ['anyag', 'összetétel', 'osszetetel', 'material'];
/**
 * Written in lower case because standInParseMaterial lowers a meta key before it looks here.
 */
const META_KEYS = new Set([
  'anyagosszetetel',
  '_anyagosszetetel',
  'anyag',
  '_anyag',
  'material',
  'composition',
]);
/**
 * The capture ends at a tag or a line break: "<p>Anyag: 100% len</p>" gives "100% len".
 */
const DESCRIPTION = /(?:Anyagösszetétel|Anyag|Összetétel)\s*:\s*([^<\n\r]+)/i;

/**
 * Makes a loosely typed field iterable: a missing or non-array value gives an empty list, and null
 * or primitive entries are dropped.
 */
const objects = (v: unknown): JsonObject[] =>
  Array.isArray(v) ? v.filter((e): e is JsonObject => e !== null && typeof e === 'object') : [];

/** The composition a product object holds: a composition attribute, else meta data, else the description. */
export function standInParseMaterial(product: JsonObject): string {
  for (const a of objects(product.attributes)) {
    const name = String(a.name ?? '').toLowerCase();
    const slug = String(a.slug ?? '').toLowerCase();
    const matches = ATTRIBUTE_WORDS.some((w) => name.includes(w)) || /anyag|material/.test(slug);
    // A matching attribute with no options does not end the search: the loop goes on, then meta
    // data and the description get their turn. Options ["95% pamut", "5% elasztán"] give "95%
    // pamut, 5% elasztán".
    if (matches && Array.isArray(a.options) && a.options.length > 0)
      return a.options.map(String).join(', ').trim();
  }
  for (const m of objects(product.meta_data)) {
    const value = String(m.value ?? '').trim();
    if (META_KEYS.has(String(m.key ?? '').toLowerCase()) && value !== '') return value;
  }
  const description = product.description ?? product.short_description;
  // A description that is not a string is read as empty text, so the result is then an empty
  // string instead of an exception.
  const match = DESCRIPTION.exec(typeof description === 'string' ? description : '');
  return match ? match[1].trim() : '';
}

export interface ProductFields {
  id: number;
  name?: string;
  sku?: string;
  type?: string;
  imageUrl?: string | null;
  price?: number | null;
  material?: string;
  matchedVariation?: JsonObject | null;
  variations?: readonly JsonObject[];
}

/** A product record built from a few fields. */
export function fakeProduct(fields: ProductFields): NorvellaProduct {
  const base = {
    name: 'Névtelen termék',
    sku: '',
    type: 'simple',
    imageUrl: null,
    price: null,
    material: '',
    matchedVariation: null,
    variations: [],
    ...fields,
  };
  const variation = base.matchedVariation;
  const options = objects(variation?.attributes)
    .map((a) => String(a.option ?? ''))
    .filter((o) => o !== '');
  // Some fields follow from others: the regular price repeats the price, isVariable comes from the
  // type, and the summary from the matched variation. Options "Piros" and "M" give "Piros / M";
  // without options its SKU is used.
  return {
    ...base,
    regularPrice: base.price,
    stockQuantity: null,
    attributes: [],
    metaData: [],
    isVariable: base.type === 'variable',
    variationSummary: !variation
      ? ''
      : options.length > 0
        ? options.join(' / ')
        : String(variation.sku ?? ''),
    // Builds a new record from the same fields, so the derived values are worked out again and the
    // original, such as a constant shared by tests, stays as it was.
    copyWith: (material: string) => fakeProduct({ ...fields, material }),
  };
}

const IDLE: CatalogPreloadState = { isLoading: false, isDone: false, loaded: 0, total: 0, error: null };

/**
 * Lookups, fetches and category pages are held until the test settles them; preloads, catalogue
 * updates and saves are just recorded. Nothing moves the notifiers or the change log except the
 * test, failSave included.
 */
export class FakeNorvellaService implements NorvellaEditorService {
  readonly preloadStatusNotifier = new ValueNotifier<CatalogPreloadState>(IDLE);
  readonly pendingSavesNotifier = new ValueNotifier(0);
  readonly saveErrorNotifier = new ValueNotifier<BackgroundSaveFailure | null>(null);
  readonly changeLog = new EventStream<ReadonlyMap<number, ChangeLogRecord>>();
  rawCatalogProducts: JsonObject[] = [];
  currentUserName = 'Teszt Elek';

  /** Codes the instant lookup knows. */
  readonly catalog = new Map<string, NorvellaProduct>();
  /** The id index. */
  readonly byId = new Map<number, NorvellaProduct>();
  readonly lookups: Held<NorvellaProduct | null>[] = [];
  readonly fetchesById: Held<NorvellaProduct | null>[] = [];
  readonly pages: Held<VazezeDedProductsPage>[] = [];
  readonly preloads: { force: boolean }[] = [];
  readonly catalogUpdates: [number, string][] = [];
  readonly saves: [string, number, string][] = [];
  /**
   * A field and not a method, so a test can put in another reader.
   */
  parseMaterial: (product: JsonObject) => string = standInParseMaterial;

  get preloadedCount(): number {
    return this.byId.size;
  }

  /** Puts a product in the indexes under its SKU, its id and the given codes. */
  index(product: NorvellaProduct, ...codes: string[]): void {
    this.byId.set(product.id, product);
    // An empty SKU is skipped, otherwise products without one would overwrite each other under the
    // empty code and an empty lookup would find the last.
    for (const code of [product.sku, ...codes]) if (code !== '') this.catalog.set(code, product);
  }

  preloadCatalog(options: { force?: boolean } = {}): Promise<void> {
    // Records the request and publishes no progress; a test that needs a finished preload sets
    // preloadStatusNotifier itself.
    this.preloads.push({ force: options.force ?? false });
    return Promise.resolve();
  }

  instantLookup(code: string): NorvellaProduct | null {
    return this.catalog.get(code.trim()) ?? null;
  }

  findProductByBarcode(code: string): Promise<NorvellaProduct | null> {
    // Does not consult the catalogue map, so a test decides the shop's answer even for an indexed
    // code.
    return held(this.lookups, [code]);
  }

  getCachedProductById(id: number): NorvellaProduct | null {
    return this.byId.get(id) ?? null;
  }

  fetchProductById(id: number): Promise<NorvellaProduct | null> {
    return held(this.fetchesById, [id]);
  }

  fetchVazezeDedProducts(page: number, options: { search?: string } = {}): Promise<VazezeDedProductsPage> {
    // A missing search is recorded as null, so a plain first page reads as [1, null].
    return held(this.pages, [page, options.search ?? null]);
  }

  /** Like the service: the catalogue record and the preloaded product object take the composition. */
  updateCatalogMaterial(productId: number, material: string): void {
    this.catalogUpdates.push([productId, material]);
    const record = this.byId.get(productId);
    // A product the id index lacks is recorded above but not created here.
    if (record) this.index(record.copyWith(material.trim()));
    const raw = this.rawCatalogProducts.find((p) => p.id === productId);
    // Changes the preloaded object in place, so a list holding the same object sees the new
    // composition. The attribute name contains "anyag", which lets standInParseMaterial read the
    // text back.
    if (raw) raw.attributes = [{ name: 'Anyagösszetétel', options: [material.trim()] }];
  }

  enqueueBackgroundSave(material: string, productId: number, productName: string): void {
    this.saves.push([material, productId, productName]);
  }

  /** Announces the final failure of a queued save. */
  failSave(productId: number, productName: string, material?: string): void {
    // A new object for each call, as the interface promises, so a repeated failure with the same
    // text is still a new value.
    this.saveErrorNotifier.value = {
      productId,
      productName,
      material,
      message: `Nem sikerült menteni: #${productId} (${productName})`,
    };
  }

  getModifiedMaterialsMapStream() {
    return this.changeLog;
  }
}

/** A category page answer. */
export function page(products: JsonObject[], total = products.length, totalPages = 1): VazezeDedProductsPage {
  // By default the answer is a complete one-page category: three products give a total of 3 and
  // one page.
  return { products, total, totalPages };
}
