// One line of a packing order: what was ordered, where it lies, its barcodes and product data,
// and how many pieces have been picked.
import { decodeHtmlEntities } from '../../core/text/htmlEntities';
import { domainNamesMainShop, isPdaShop } from '../shopApi/shopRoles';
import { JsonTypeError, asText, intField, listField, mapField, parseIntText, parseNumberText, textField, tryDecode, type Json } from './jsonRead';
import { isRecord } from '../../core/json';

/**
 * Also a marker: fromJson compares with it to see whether a place was found, and
 * compareShelfPlaces puts such lines last. It must never equal a real shelf text.
 */
export const NO_LOCATION = 'Nincs megadva';
/** Warehouse status code of a line without one. */
export const NO_WAREHOUSE_CODE = -99;

/**
 * The order of these keys gives no priority. In product metadata the last filled entry wins; in
 * line metadata the first one does, and only if no EAN is known yet.
 */
export const EAN_META_KEYS: readonly string[] = ['_woosea_ean', '_woosea_gtin', 'ean_code', '_gtin'];
/**
 * Lists the primary keys of both shop types. Those of the current shop are tested earlier, so in
 * effect the other type's keys act as the fallback.
 */
const FALLBACK_SHELF_KEYS = [
  '_polchely',
  'polchely',
  '_polchely_3',
  'polchely_3',
  '_raktar_polchely',
  'raktar_polchely',
];
const SECOND_SHELF_KEYS = ['_polchely_2', 'polchely_2'];
const FALLBACK_SECOND_SHELF_KEYS = ['_raktar_polchely_2', 'raktar_polchely_2'];

/** Primary shelf-place meta keys of the current shop (Dovrashop keeps them under "_3"). */
export function primaryShelfKeys(): readonly string[] {
  // Asked anew for each line, because the answer depends on which shop is current.
  return isPdaShop() ? ['_polchely_3', 'polchely_3'] : ['_polchely', 'polchely'];
}

/**
 * Only these exact lower-case texts count as yes; anything else means a single pack.
 */
function isDoublePackText(v: unknown): boolean {
  const t = asText(v, 'no');
  return t === 'yes' || t === '1' || t === 'true';
}

/** The code of a warehouse-status text: a plain integer, or the SKU's entry of a JSON object. */
function codeFromMetaValue(value: unknown, sku: string): number | null {
  const text = asText(value);
  // Null means this source says nothing about the SKU, and callers keep the code they have. Text
  // that is there but not an integer gives NO_WAREHOUSE_CODE. For SKU "A1", the text "2" gives 2,
  // {"A1":3} gives 3 and {"B7":3} gives null.
  if (text === '') return null;
  if (!text.startsWith('{') && !text.startsWith('[')) return parseIntText(text) ?? NO_WAREHOUSE_CODE;
  const decoded = tryDecode(text);
  // The own-property test keeps a SKU such as "constructor" from matching something inherited by
  // every object.
  if (!isRecord(decoded) || !Object.prototype.hasOwnProperty.call(decoded, sku)) return null;
  return parseIntText(asText(decoded[sku])) ?? NO_WAREHOUSE_CODE;
}

/** The last text decoded at one call site and its value: an order's lines share its texts. */
interface DecodeMemo {
  text: string | null;
  value: unknown;
}

/**
 * Two memos because each line looks into both texts in turn; a single one would be overwritten at
 * every lookup and save nothing. They live at module level and keep the last text until a
 * different one comes.
 */
const orderStatusMemo: DecodeMemo = { text: null, value: undefined };
const orderChangesMemo: DecodeMemo = { text: null, value: undefined };

/**
 * The SKU's entry of a JSON object text, or undefined when there is none. With a memo, a text
 * decoded just before is not decoded again (its value is only read, never changed).
 */
function skuEntry(text: string, sku: string, memo?: DecodeMemo): { value: unknown } | undefined {
  // A plain text has no entries per SKU. It also leaves the memo untouched.
  if (text === '' || (!text.startsWith('{') && !text.startsWith('['))) return undefined;
  let decoded: unknown;
  if (memo && memo.text === text) decoded = memo.value;
  else {
    decoded = tryDecode(text);
    if (memo) {
      // Text and value are stored together, whatever the decoding gave, so a text that yields no
      // map is not tried again for the next line either.
      memo.text = text;
      memo.value = decoded;
    }
  }
  if (!isRecord(decoded) || !Object.prototype.hasOwnProperty.call(decoded, sku)) return undefined;
  // Wrapped in an object so that an entry holding null can be told from a missing entry.
  return { value: decoded[sku] };
}

/** Unit price text: whole forints for HUF, two decimals for other currencies. */
export function formatUnitPrice(value: number, currency: string): string {
  // The rounding shifts the decimal point through exponent text: 9.995 with two digits becomes
  // "9.995e2" = 999.5, rounds to 1000, and "1000e-2" gives "10.00". In HUF nothing is shifted, so
  // 666.67 becomes "667".
  const digits = currency.trim().toUpperCase() === 'HUF' ? 0 : 2;
  if (!Number.isFinite(value)) return '0';
  // Rounds halves away from zero on the decimal text, not on the binary value (9.995 → 9.99 otherwise).
  const rounded = Number(`${Math.round(Number(`${Math.abs(value)}e${digits}`))}e-${digits}`);
  // Very large or very small numbers already print with an exponent, as 1e-7 does, and a second
  // one makes the text unreadable as a number. Plain toFixed takes over then.
  if (Number.isNaN(rounded)) return value.toFixed(digits);
  // The sign was set aside so that halves round away from zero on both sides: -2.5 in HUF gives
  // "-3".
  return (Math.sign(value) * rounded).toFixed(digits);
}

/** Product and variation maps by id, as the lines read them: a map or a view of one. */
export type ProductDetails = Pick<ReadonlyMap<number, Json>, 'get' | 'has'>;

export interface PackagingOrderItemInit {
  id: number;
  name: string;
  productId: number;
  variationId: number;
  quantity: number;
  sku: string;
  imageUrl: string | null;
  location: string;
  location2: string;
  supplier: string;
  globalUniqueId: string;
  price: string;
  raktarkezelo: number;
  orderRaktarkezelo: string;
  lastStatusChangeAt: string;
  raktarKeszlet: number;
  weight: number;
  length: string;
  width: string;
  height: string;
  regularPrice: string;
  salePrice: string;
  category: string;
  customRaktariAllapot: string;
  lineTotal: number;
  /**
   * The optional fields from here on get their defaults in the constructor: empty texts, no double
   * pack and nothing picked.
   */
  lastIntakeAt?: string;
  lastIntakeBy?: string;
  isDoublePack?: boolean;
  pickedQuantity?: number;
}

/**
 * What the shop sent is mostly read-only. The EAN, the warehouse status fields and pickedQuantity
 * can change after construction, and the order's getters read the current picks each time.
 */
export class PackagingOrderItem {
  readonly id: number;
  readonly name: string;
  readonly productId: number;
  readonly variationId: number;
  readonly quantity: number;
  /**
   * Kept as the shop sent it, with any surrounding blanks; lookups by SKU in fromJson use a
   * trimmed copy.
   */
  readonly sku: string;
  readonly imageUrl: string | null;
  readonly location: string;
  readonly location2: string;
  readonly supplier: string;
  /** The EAN; the packing load fills it in for lines that came without one. */
  globalUniqueId: string;
  readonly price: string;
  /**
   * The code of this line alone, while orderRaktarkezelo holds the status text of the whole order,
   * identical on all of its lines.
   */
  raktarkezelo: number;
  orderRaktarkezelo: string;
  lastStatusChangeAt: string;
  readonly raktarKeszlet: number;
  readonly weight: number;
  readonly length: string;
  readonly width: string;
  readonly height: string;
  readonly regularPrice: string;
  readonly salePrice: string;
  readonly category: string;
  customRaktariAllapot: string;
  readonly lineTotal: number;
  readonly lastIntakeAt: string;
  readonly lastIntakeBy: string;
  readonly isDoublePack: boolean;
  pickedQuantity: number;

  constructor(init: PackagingOrderItemInit) {
    this.id = init.id;
    this.name = init.name;
    this.productId = init.productId;
    this.variationId = init.variationId;
    this.quantity = init.quantity;
    this.sku = init.sku;
    this.imageUrl = init.imageUrl;
    this.location = init.location;
    this.location2 = init.location2;
    this.supplier = init.supplier;
    this.globalUniqueId = init.globalUniqueId;
    this.price = init.price;
    this.raktarkezelo = init.raktarkezelo;
    this.orderRaktarkezelo = init.orderRaktarkezelo;
    this.lastStatusChangeAt = init.lastStatusChangeAt;
    this.raktarKeszlet = init.raktarKeszlet;
    this.weight = init.weight;
    this.length = init.length;
    this.width = init.width;
    this.height = init.height;
    this.regularPrice = init.regularPrice;
    this.salePrice = init.salePrice;
    this.category = init.category;
    this.customRaktariAllapot = init.customRaktariAllapot;
    this.lineTotal = init.lineTotal;
    this.lastIntakeAt = init.lastIntakeAt ?? '';
    this.lastIntakeBy = init.lastIntakeBy ?? '';
    this.isDoublePack = init.isDoublePack ?? false;
    this.pickedQuantity = init.pickedQuantity ?? 0;
  }

  /**
   * More pieces than ordered also count as complete, and a line with quantity 0 is complete from
   * the start.
   */
  get isComplete(): boolean {
    return this.pickedQuantity >= this.quantity;
  }

  /**
   * Needs both prices to be present and different; they are compared as texts, not as amounts.
   */
  get isOnSale(): boolean {
    const blank = (t: string) => t === '' || t === '0';
    return !blank(this.salePrice) && !blank(this.regularPrice) && this.salePrice !== this.regularPrice;
  }

  /**
   * One order line with the order's warehouse-status texts and the product data by id. `currency`
   * is the order's currency code; it decides the decimals of a unit price worked out from the total.
   * Throws on fields of the wrong type.
   */
  static fromJson(
    line: unknown,
    orderRaktarkezelo: string,
    orderItemChanges: string,
    productDetails?: ProductDetails | null,
    currency = 'HUF',
  ): PackagingOrderItem {
    if (!isRecord(line)) throw new JsonTypeError('order line is not a map');
    const id = intField(line, 'id', 0);
    const productId = intField(line, 'product_id', 0);
    const variationId = intField(line, 'variation_id', 0);
    const quantityRaw = intField(line, 'quantity', 0);
    // The shop sends names HTML-escaped; the line keeps the text a person reads.
    const name = decodeHtmlEntities(textField(line, 'name', ''));
    const rawSku = textField(line, 'sku', '');
    // Blanks around the SKU would make the key lookups in the status texts miss.
    const sku = rawSku.trim();

    const lineImage = mapField(line, 'image');
    const lineImageUrl = lineImage && lineImage.src != null ? asText(lineImage.src) : null;
    let ean = asText(line.global_unique_id);
    const primaryKeys = primaryShelfKeys();

    // Sources for the code in order of priority: the order's text, the product's metadata, the
    // line's metadata. Each later one is asked only while the code is still NO_WAREHOUSE_CODE, so
    // an unreadable entry does not block the next source.
    let code = NO_WAREHOUSE_CODE;
    const orderEntry = skuEntry(orderRaktarkezelo, sku, orderStatusMemo);
    if (orderEntry) code = parseIntText(asText(orderEntry.value)) ?? NO_WAREHOUSE_CODE;
    let lastStatusChangeAt = '';
    const changeEntry = skuEntry(orderItemChanges, sku, orderChangesMemo);
    if (changeEntry) lastStatusChangeAt = asText(changeEntry.value);

    let product: Json | undefined;
    // The variation's own data come first; the parent product fills in when the variation is not
    // in the map.
    if (productDetails) product = productDetails.get(variationId) ?? productDetails.get(productId);
    // A variation line whose details are its parent's (the products route leaves variations out)
    // keeps its own barcode: the parent's is not the one on the piece.
    const keepLineEan =
      ean !== '' && product !== undefined && variationId > 0 && !productDetails?.has(variationId);

    let location = NO_LOCATION;
    let location2 = '';
    let supplier = '';
    let category = '';
    let length = '';
    let width = '';
    let height = '';
    let regularPrice = '';
    let salePrice = '';
    let lastIntakeAt = '';
    let lastIntakeBy = '';
    let weight = 0;
    let stock = 0;
    let isDoublePack = false;
    // Null means no real stock was given, which has to stay distinct from a real stock of 0.
    let realStock: number | null = null;
    let imageUrl = lineImageUrl;

    if (product) {
      // An EAN on the line goes before the product's global id, though an EAN key in the product
      // metadata can still replace it below.
      if (ean === '') ean = asText(product.global_unique_id);
      const sq = product.stock_quantity;
      if (sq !== null && sq !== undefined) {
        if (typeof sq !== 'number') throw new JsonTypeError('"stock_quantity" is not a number');
        // Cuts toward zero, so 3.7 in stock counts as 3 whole pieces. A missing stock stays 0,
        // while a value that is not a number throws.
        stock = Math.trunc(sq);
      }
      weight = parseNumberText(asText(product.weight, '0')) ?? 0;
      const dims = mapField(product, 'dimensions');
      if (dims) {
        length = asText(dims.length);
        width = asText(dims.width);
        height = asText(dims.height);
      }
      regularPrice = asText(product.regular_price);
      salePrice = asText(product.sale_price);
      // WooCommerce products carry a list of images and variations a single one. If neither gives
      // an address, the picture from the order line stays.
      const images = product.images;
      if (Array.isArray(images) && images.length > 0) {
        const first: unknown = images[0];
        const src = isRecord(first) ? first.src : undefined;
        if (src !== null && src !== undefined) imageUrl = asText(src);
      } else {
        const image = mapField(product, 'image');
        if (image && image.src != null) imageUrl = asText(image.src);
      }
      const categories = product.categories;
      if (Array.isArray(categories) && categories.length > 0) {
        const first: unknown = categories[0];
        category = isRecord(first) ? asText(first.name) : '';
      }
      // Places given as direct product fields are set before the metadata is read. A primary key
      // there may still replace them, but a fallback key may not.
      const pol = asText(product.polchely).trim();
      if (pol !== '') location = pol;
      const pol2 = asText(product.polchely_2).trim();
      if (pol2 !== '') location2 = pol2;

      for (const e of listField(product, 'meta_data')) {
        if (!isRecord(e)) continue;
        const key = asText(e.key);
        const value = asText(e.value);
        const trimmed = value.trim();
        if (trimmed !== '') {
          // A primary key overwrites whatever was found, and a fallback key only fills a gap, so
          // the order of the entries does not matter between them. With "_raktar_polchely" = B2
          // and the primary key = A1, the result is A1 either way round.
          if (primaryKeys.includes(key)) location = trimmed;
          else if (SECOND_SHELF_KEYS.includes(key)) location2 = trimmed;
          else if (location === NO_LOCATION && FALLBACK_SHELF_KEYS.includes(key)) location = trimmed;
          else if (location2 === '' && FALLBACK_SECOND_SHELF_KEYS.includes(key)) location2 = trimmed;
        }
        if (key === '_supplier') {
          if (e.value !== null && e.value !== undefined) supplier = value;
        } else if (key === '_last_intake_at') lastIntakeAt = value;
        else if (key === '_last_intake_by') lastIntakeBy = value;
        else if (key === '_double_pack' || key === 'double_pack') isDoublePack = isDoublePackText(e.value);
        else if (key === '_in_real_stock') realStock = parseIntText(value);
        else if (EAN_META_KEYS.includes(key)) {
          // A variation line read with its parent's details keeps its barcode here; otherwise the
          // product's metadata has the last word.
          if (value !== '' && !keepLineEan) ean = value;
        } else if (key === '_raktarkezelo' && code === NO_WAREHOUSE_CODE) {
          // A null result means no entry for this SKU and leaves the code as it was.
          code = codeFromMetaValue(e.value, sku) ?? code;
        }
      }
    }

    let customRaktariAllapot = '';
    // The line's metadata mostly fills what the product left open, hence the emptiness tests. The
    // custom warehouse state and the double-pack mark are taken from here without such a test.
    for (const e of listField(line, 'meta_data')) {
      if (!isRecord(e)) continue;
      const key = asText(e.key);
      const value = asText(e.value);
      if (primaryKeys.includes(key)) {
        if (location === NO_LOCATION && value.trim() !== '') location = value;
      } else if (SECOND_SHELF_KEYS.includes(key)) {
        if (location2 === '' && value.trim() !== '') location2 = value;
      } else if (key === '_supplier') {
        if (supplier === '') supplier = value;
      } else if (key === '_raktarkezelo') {
        if (code === NO_WAREHOUSE_CODE) code = codeFromMetaValue(e.value, sku) ?? code;
      } else if (key === '_raktarkezelo_item_changes_new') {
        if (lastStatusChangeAt === '' && value !== '') {
          if (!value.startsWith('{') && !value.startsWith('[')) lastStatusChangeAt = value;
          else {
            // Decoded without a memo: this text belongs to one line and would push out the one
            // shared by the whole order.
            const entry = skuEntry(value, sku);
            if (entry) lastStatusChangeAt = asText(entry.value);
          }
        }
      } else if (EAN_META_KEYS.includes(key)) {
        if (ean === '' && value !== '') ean = value;
      } else if (key === '_in_real_stock') {
        // Tests for null rather than for a falsy value, so a real stock of 0 from the product is
        // kept.
        if (realStock === null) realStock = parseIntText(value);
      } else if (key === 'Raktári Állapot') {
        customRaktariAllapot = value;
      } else if (key === '_last_intake_at') {
        if (lastIntakeAt === '') lastIntakeAt = value;
      } else if (key === '_last_intake_by') {
        if (lastIntakeBy === '') lastIntakeBy = value;
      } else if (key === '_double_pack' || key === 'double_pack') {
        isDoublePack = isDoublePackText(e.value);
      }
    }

    let price = asText(line.price, '0');
    // A line without a quantity is priced as one piece, although the item itself records quantity
    // 0.
    const qtyForPrice = line.quantity === null || line.quantity === undefined ? 1 : quantityRaw;
    // Works out the price only when the line has none, and the quantity test prevents dividing by
    // zero. A total of 2000 for 3 pieces gives "667" in HUF and "666.67" in EUR.
    if ((price === '0' || price === '') && qtyForPrice > 0) {
      const total = parseNumberText(asText(line.total)) ?? 0;
      price = formatUnitPrice(total / qtyForPrice, currency);
    }

    const supplierLower = supplier.toLowerCase();
    // The real stock figure counts in the main shop itself, or for goods whose supplier text names
    // it; elsewhere the shop's ordinary stock figure stays.
    const mainShopStock =
      domainNamesMainShop() || supplierLower.includes('kadrimo') || supplierLower.includes('kad rimo');
    if (mainShopStock && realStock !== null) stock = realStock;
    // Has to come after the real stock is applied, or a real stock of 0 would undo the minimum of
    // one piece that code 1 guarantees.
    if (code === 1 && stock < 1) stock = 1;

    return new PackagingOrderItem({
      id,
      name,
      productId,
      variationId,
      quantity: quantityRaw,
      sku: rawSku,
      imageUrl,
      location,
      location2,
      supplier,
      globalUniqueId: ean,
      price,
      raktarkezelo: code,
      orderRaktarkezelo,
      lastStatusChangeAt,
      raktarKeszlet: stock,
      weight,
      length,
      width,
      height,
      regularPrice,
      salePrice,
      category,
      customRaktariAllapot,
      lineTotal: parseNumberText(asText(line.total)) ?? 0,
      lastIntakeAt,
      lastIntakeBy,
      isDoublePack,
    });
  }
}

/**
 * Captures letters, shelf number and an optional level: "A12-3" gives A, 12 and 3, while "A12" has
 * no level.
 */
const SHELF_PATTERN = /^([a-zA-Z]+)[^\d]*(\d+)[^\d]*(\d+)?.*$/;

/**
 * A stands alone and the following letters pair up: A is aisle 1, B and C are 2, D and E are 3.
 * For C the sum is trunc(3 / 2) + 1 = 2.
 */
function aisleOf(letter: string): number {
  const c = letter.toUpperCase().charCodeAt(0);
  return Math.trunc((c - 65 + 1) / 2) + 1;
}

/**
 * Compares by character code and not by language rules, so the order is the same on every device.
 */
function cmpText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Shelf-walk order of two lines: lines without a shelf place last; under the main shop's scheme
 * by aisle (pairs of letters), shelf number, letter and level; then by leading number and text.
 */
export function compareShelfPlaces(
  a: PackagingOrderItem,
  b: PackagingOrderItem,
  mainShopScheme: boolean,
): number {
  // If just one line lacks a place, that settles the order; if both do, their equal marker texts
  // lead down to the category comparison.
  const aNone = a.location === NO_LOCATION;
  const bNone = b.location === NO_LOCATION;
  if (aNone !== bNone) return aNone ? 1 : -1;
  if (mainShopScheme) {
    const ma = SHELF_PATTERN.exec(a.location.trim());
    const mb = SHELF_PATTERN.exec(b.location.trim());
    // Places with several letters, or that do not fit the pattern, skip the aisle rules and are
    // compared by number and text below.
    if (ma && mb && ma[1].length === 1 && mb[1].length === 1) {
      const aisle = aisleOf(ma[1]) - aisleOf(mb[1]);
      if (aisle !== 0) return aisle;
      // The shelf number goes before the letter, so both letters of an aisle are served side by
      // side: C3 comes before B4, and B3 before C3.
      const shelf = Number(ma[2]) - Number(mb[2]);
      if (shelf !== 0) return shelf;
      const letter = cmpText(ma[1].toUpperCase(), mb[1].toUpperCase());
      if (letter !== 0) return letter;
      // A missing level counts as 0 and so comes before level 1.
      const level = Number(ma[3] ?? 0) - Number(mb[3] ?? 0);
      if (level !== 0) return level;
    }
  }
  const da = /^\d+/.exec(a.location);
  const db = /^\d+/.exec(b.location);
  if (da && db) {
    // Compares leading digits as numbers, which puts "2-1" before "10-1"; as text it would be the
    // other way round.
    const diff = Number(da[0]) - Number(db[0]);
    if (diff !== 0) return diff;
  }
  if (a.location !== b.location) return cmpText(a.location, b.location);
  // Lines at the same place are grouped by category. If that is equal too, the result is 0 and the
  // stable sort keeps them in line order.
  return cmpText(a.category, b.category);
}

/** Whether the main shop's shelf scheme sorts the lines of an order with this warehouse-status text. */
export function usesMainShopShelfScheme(orderRaktarkezelo: string): boolean {
  // Decided once per order and passed into the comparison, so that all pairs of one sort follow
  // the same rules. The text search is case-sensitive.
  return domainNamesMainShop({ exact: true }) || orderRaktarkezelo.includes('kadrimo');
}
