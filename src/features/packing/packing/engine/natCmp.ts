// The shelf walk of the warehouse: the order in which shelf places are visited, with the Kadrimo
// aisle pairs (letters B and C face each other in aisle 2, D and E in aisle 3, …), the Dovrashop
// rack pairs (racks 1 and 2, 3 and 4, … walked together, the walk reversed in the packing stage)
// and natural order (numbers as numbers) everywhere else.
//
// Each shelf text is turned once into a sort key and keys are compared lexicographically, so the
// walk is a total order for any mix of texts (no cycles, which a rule applied pair by pair only
// when both texts fit it would allow). Within each kind of text the keys give exactly the walk's
// rules; texts of different kinds compare by their natural order, except one place: in the
// Kadrimo scheme the single-letter places of an aisle (B12, C3-2, D-04-1) come before that
// aisle's other texts (BA1, C, B-X), which follow in natural order.

export interface ShelfScheme {
  /** Kadrimo's aisle pairs (sort by shelf place in the Kadrimo shop). */
  kadrimo: boolean;
  /** Dovrashop's rack pairs (sort by shelf place in the Dovrashop shop). */
  dovrashop: boolean;
  /** The Dovrashop walk in reverse (its packing-stage views); only with `dovrashop`. */
  reverseWalk: boolean;
}

export const NATURAL_SCHEME: ShelfScheme = Object.freeze({
  kadrimo: false,
  dovrashop: false,
  reverseWalk: false,
});

// The two patterns read a text as one line: "." also matches a line break, so that every text
// of letters and a number is read alike whatever follows.
/** One letter, then anything but digits, a number, anything but digits, an optional second number. */
export const KADRIMO_PATTERN = /^([a-zA-Z]+)[^\d]*(\d+)[^\d]*(\d+)?.*$/s;
/** Letters, the rack number, then optionally "/level" and "/position". */
export const RACK_PATTERN = /^([a-zA-Z]+)(\d+)(?:\/(\d+))?(?:\/(\d+))?.*$/s;

type Atom = number | string;
export type ShelfKey = readonly Atom[];

// Leading atoms of a text token by its first character (below "0", or above "9"), and of a
// number, so that a token list compares as the natural order compares two tokens: numbers by
// value, everything else as text (by UTF-16 code units).
const TEXT_LOW = 0;
const NUMBER = 1;
const TEXT_HIGH = 2;

/** The digits without leading zeros ("" for zero). */
function stripZeros(digits: string): string {
  let i = 0;
  while (i < digits.length && digits.charCodeAt(i) === 48) i++;
  return i === 0 ? digits : digits.slice(i);
}

/** A whole number of any length, ascending: its length without leading zeros, then its digits. */
function pushAsc(key: Atom[], digits: string): void {
  const d = stripZeros(digits);
  key.push(d.length, d);
}

/** The same, descending: the negated length, then each digit complemented to 9. */
function pushDesc(key: Atom[], digits: string): void {
  const d = stripZeros(digits);
  let c = '';
  for (let i = 0; i < d.length; i++) c += String.fromCharCode(105 - d.charCodeAt(i)); // '0'+'9' = 105
  key.push(-d.length, c);
}

/** (n + 1) div 2 of a digit text: racks 1 and 2 are pair 1, 3 and 4 pair 2. */
function rackPair(digits: string): string {
  const d = stripZeros(digits);
  if (d.length <= 15) return String(Math.trunc((Number(d || '0') + 1) / 2));
  return ((BigInt(d) + 1n) / 2n).toString();
}

const isDigit = (c: number) => c >= 48 && c <= 57;

/** Runs of digits and runs of anything else, in order. */
function tokenKey(code: string): Atom[] {
  const key: Atom[] = [];
  let i = 0;
  while (i < code.length) {
    const digits = isDigit(code.charCodeAt(i));
    let j = i + 1;
    while (j < code.length && isDigit(code.charCodeAt(j)) === digits) j++;
    const token = code.slice(i, j);
    if (digits) {
      key.push(NUMBER);
      pushAsc(key, token);
    } else key.push(code.charCodeAt(i) < 48 ? TEXT_LOW : TEXT_HIGH, token);
    i = j;
  }
  return key;
}

/**
 * Natural order, with the rack rule for texts of the same letters followed by a rack number
 * (A3, A3/2, A3/2/1, A3-X): those of one letter group are contiguous in natural order, and among
 * them rack, level and position decide (with the Dovrashop pairs and walk when set).
 */
function genericKey(code: string, scheme: ShelfScheme, key: Atom[] = []): Atom[] {
  const m = RACK_PATTERN.exec(code);
  if (m === null) {
    for (const atom of tokenKey(code)) key.push(atom);
    return key;
  }
  const rack = m[2];
  const level = m[3] ?? '0';
  const position = m[4] ?? '0';
  key.push(TEXT_HIGH, m[1]);
  if (!scheme.dovrashop) {
    pushAsc(key, rack);
    pushAsc(key, level);
    pushAsc(key, position);
    return key;
  }
  const reverse = scheme.reverseWalk;
  const walk = reverse ? pushDesc : pushAsc;
  pushAsc(key, rackPair(rack));
  // Levels of a rack pair: the "F" racks are walked top down, the others bottom up; the reverse
  // walk turns both round.
  ((m[1] === 'F') !== reverse ? pushDesc : pushAsc)(key, level);
  walk(key, rack);
  walk(key, position);
  return key;
}

function kadrimoKey(code: string, scheme: ShelfScheme): Atom[] {
  const c = code.length === 0 ? 0 : code.charCodeAt(0);
  if (c < 65) return genericKey(code, scheme, [0]);
  if (c > 90) return genericKey(code, scheme, [2]);
  const aisle = Math.trunc((c - 64) / 2) + 1;
  const k = KADRIMO_PATTERN.exec(code);
  if (k === null || k[1].length !== 1) return genericKey(code, scheme, [1, aisle, 1]);
  const key: Atom[] = [1, aisle, 0];
  pushAsc(key, k[2]);
  key.push(k[1]);
  pushAsc(key, k[3] ?? '0');
  return genericKey(code, scheme, key);
}

/** The sort key of one shelf text under a scheme (trimmed and upper-cased first). */
export function shelfKey(code: string, scheme: ShelfScheme): ShelfKey {
  const text = code.trim().toUpperCase();
  return scheme.kadrimo ? kadrimoKey(text, scheme) : genericKey(text, scheme);
}

export function compareShelfKeys(a: ShelfKey, b: ShelfKey): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a[i];
    const y = b[i];
    if (x === y) continue;
    const xs = typeof x === 'string';
    if (xs !== (typeof y === 'string')) return xs ? 1 : -1;
    return x < y ? -1 : 1;
  }
  return a.length === b.length ? 0 : a.length < b.length ? -1 : 1;
}

export interface ShelfOrder {
  readonly scheme: ShelfScheme;
  /** Negative when a is walked first, 0 when the walk does not separate them. */
  natCmp(a: string, b: string): number;
  /** The key of a shelf text, computed once per text for this order's lifetime. */
  keyOf(code: string): ShelfKey;
}

/** Keys are kept per scheme across computations (shelf texts repeat from load to load), up to a bound. */
const SHARED_KEYS_LIMIT = 5000;
const sharedKeys = new Map<string, Map<string, ShelfKey>>();

function keyCacheOf(scheme: ShelfScheme): Map<string, ShelfKey> {
  const id = `${scheme.kadrimo}/${scheme.dovrashop}/${scheme.dovrashop && scheme.reverseWalk}`;
  let cache = sharedKeys.get(id);
  if (cache === undefined) sharedKeys.set(id, (cache = new Map()));
  else if (cache.size > SHARED_KEYS_LIMIT) cache.clear();
  return cache;
}

/** A shelf walk for one list computation: each distinct text is keyed once. */
export function createShelfOrder(scheme: ShelfScheme): ShelfOrder {
  const keys = keyCacheOf(scheme);
  const keyOf = (code: string): ShelfKey => {
    let key = keys.get(code);
    if (key === undefined) {
      key = shelfKey(code, scheme);
      keys.set(code, key);
    }
    return key;
  };
  return { scheme, keyOf, natCmp: (a, b) => compareShelfKeys(keyOf(a), keyOf(b)) };
}

/** The lists that walk shelves: the order list, and the products list of the picking view. */
export type ShelfList = 'orders' | 'products';

/**
 * The shelf walk of a list in a shop: the Kadrimo aisle pairs and the Dovrashop rack pairs where
 * the shop has them; only the order list walks the Dovrashop racks backwards in the packing stage.
 */
export function shelfSchemeForList(
  list: ShelfList,
  shop: { kadrimo: boolean; dovrashop: boolean },
  packStage = false,
): ShelfScheme {
  return {
    kadrimo: shop.kadrimo,
    dovrashop: shop.dovrashop,
    reverseWalk: list === 'orders' && shop.dovrashop && packStage,
  };
}
