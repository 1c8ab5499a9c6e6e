// The products list of the picking view: the lines of the view's orders summed by product (SKU,
// else EAN), in shelf-walk or quantity order, with the first product of each shelf letter
// marked for the A-Z bar. Pure: the list renders it and sends taps back to the engine.
import type { PackagingOrder } from '../../../../data/orders/packagingOrder';
import { NO_LOCATION, type PackagingOrderItem } from '../../../../data/orders/packagingOrderItem';
import { lineShelf, shelfLetter } from './letterIndex';
import { compareShelfKeys, type ShelfKey, type ShelfOrder } from './natCmp';

export interface ProductGroup {
  /** The SKU, else the EAN. */
  key: string;
  /** The first line of the product met in the orders; it stands for the product. */
  item: PackagingOrderItem;
  totalQuantity: number;
  totalPicked: number;
  /** Ids of the orders holding the product, each once, in the order met. */
  orderIds: number[];
  /** One of those orders needs more than one piece in all. */
  hasMultiItemOrder: boolean;
  /** The shelf letter when this is the letter's first group in list order. */
  isFirstOfLetter?: string;
}

export interface ProductListOptions {
  /** "quantity" sorts by quantity; anything else by shelf place. */
  sortType: string;
  ascending: boolean;
  shelfOrder: ShelfOrder;
}

export interface ProductList {
  groups: ProductGroup[];
  /** Shelf letters in list order, each with the position of its first group. */
  letters: { letter: string; index: number }[];
  /** Every picked piece of the orders, grouped or not (the rebuild check). */
  totalPicked: number;
}

/** A line's product: its SKU, else its EAN; null for a line with neither (not shown). */
export function productKeyOf(line: PackagingOrderItem): string | null {
  if (line.sku !== '') return line.sku;
  return line.globalUniqueId !== '' ? line.globalUniqueId : null;
}

/** The shelf a product is listed under: its place, else its second place. */
export const productShelf = (item: PackagingOrderItem): string => lineShelf(item);

export function totalPickedOf(orders: readonly PackagingOrder[]): number {
  let n = 0;
  for (const o of orders) for (const l of o.items) n += l.pickedQuantity;
  return n;
}

export function groupProducts(orders: readonly PackagingOrder[]): ProductGroup[] {
  const groups = new Map<string, ProductGroup>();
  for (const order of orders) {
    const multi = order.totalItemsNeeded > 1;
    for (const line of order.items) {
      const key = productKeyOf(line);
      if (key === null) continue;
      let g = groups.get(key);
      if (g === undefined) {
        g = { key, item: line, totalQuantity: 0, totalPicked: 0, orderIds: [], hasMultiItemOrder: false };
        groups.set(key, g);
      }
      g.totalQuantity += line.quantity;
      g.totalPicked += line.pickedQuantity;
      if (!g.orderIds.includes(order.id)) g.orderIds.push(order.id);
      if (multi) g.hasMultiItemOrder = true;
    }
  }
  return [...groups.values()];
}

interface GroupRecord {
  group: ProductGroup;
  shelf: ShelfKey | null;
  category: string;
}

const cmp = (a: number | string, b: number | string): number => (a < b ? -1 : a > b ? 1 : 0);
const directed = (c: number, ascending: boolean): number => (c === 0 || ascending ? c : -c);

/**
 * The group order, a consistent total order: by quantity (ties by the number of orders), or by
 * shelf walk then category; reversed when descending, except that groups without a shelf always
 * go last.
 */
export function productGroupComparator(o: ProductListOptions): (a: ProductGroup, b: ProductGroup) => number {
  const recordOf = (g: ProductGroup): GroupRecord => {
    const shelf = productShelf(g.item);
    return {
      group: g,
      shelf: shelf === NO_LOCATION ? null : o.shelfOrder.keyOf(shelf),
      category: g.item.category,
    };
  };
  const compare = compareRecords(o);
  return (a, b) => compare(recordOf(a), recordOf(b));
}

function compareRecords(o: ProductListOptions): (a: GroupRecord, b: GroupRecord) => number {
  if (o.sortType === 'quantity') {
    return (a, b) =>
      directed(
        cmp(a.group.totalQuantity, b.group.totalQuantity) ||
          cmp(a.group.orderIds.length, b.group.orderIds.length),
        o.ascending,
      );
  }
  return (a, b) => {
    if ((a.shelf === null) !== (b.shelf === null)) return a.shelf === null ? 1 : -1;
    const c = (a.shelf !== null ? compareShelfKeys(a.shelf, b.shelf!) : 0) || cmp(a.category, b.category);
    return directed(c, o.ascending);
  };
}

/** Groups, sorts and marks the first product of each shelf letter. */
export function buildProductList(orders: readonly PackagingOrder[], o: ProductListOptions): ProductList {
  const compare = productGroupComparator(o);
  const groups = groupProducts(orders).sort(compare);
  const letters: ProductList['letters'] = [];
  const seen = new Set<string>();
  groups.forEach((g, index) => {
    const letter = shelfLetter(productShelf(g.item));
    if (letter === null || seen.has(letter)) return;
    seen.add(letter);
    g.isFirstOfLetter = letter;
    letters.push({ letter, index });
  });
  return { groups, letters, totalPicked: totalPickedOf(orders) };
}

export const GROUP_COMPLETE = (g: ProductGroup): boolean => g.totalPicked >= g.totalQuantity;

/** The code a product's tap sends: its SKU, else its EAN. */
export function productCode(item: PackagingOrderItem): string {
  return item.sku !== '' ? item.sku : item.globalUniqueId;
}

/** The SKU as the card shows it: a 13-digit SKU as "…" and its last four digits. */
export function skuChipText(sku: string): { short: boolean; text: string } {
  if (sku === '') return { short: false, text: 'Nincs cikkszám' };
  if (sku.length === 13 && /^\d+$/.test(sku)) return { short: true, text: sku.slice(-4) };
  return { short: false, text: sku };
}

/** A shelf text that names a real place. */
export function isValidShelf(location: string): boolean {
  const t = location.trim().toLowerCase();
  return (
    location !== '' &&
    t !== 'nincs megadva' &&
    t !== '-' &&
    !t.includes('kiosztásra') &&
    !t.includes('kiosztasra')
  );
}

/** Taps of one list: the same code again within a second is dropped. */
export class ProductTapGate {
  private lastCode = '';
  private lastAt = 0;
  constructor(private readonly now: () => number) {}

  /** True when the code should be sent now. */
  pass(code: string): boolean {
    if (code === '') return false;
    const t = this.now();
    if (code === this.lastCode && t - this.lastAt < 1000) return false;
    this.lastCode = code;
    this.lastAt = t;
    return true;
  }
}

/** The lines of the product in an order: same non-empty SKU, or same non-empty EAN. */
export function isLineOfProduct(line: PackagingOrderItem, item: PackagingOrderItem): boolean {
  return (
    (line.sku !== '' && line.sku === item.sku) ||
    (line.globalUniqueId !== '' && line.globalUniqueId === item.globalUniqueId)
  );
}
