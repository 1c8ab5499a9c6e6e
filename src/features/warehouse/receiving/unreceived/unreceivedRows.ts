// The rows of the unreceived products check: what a shipment was expected to bring, SKU by SKU,
// against what is in stock, split into goods still waiting and differences. Pure rules over the
// answer object (PDA "/ki" or the shop plug-in's "coming") and the shipment's receipts.
import type { ProductHistoryEntry } from '../../../../data/productHistory/firebaseProductHistoryService';
import { isRecord } from '../../../../core/json';

export interface UnreceivedCheckRow {
  /** The answer's key (or the receipt's), trimmed. */
  readonly sku: string;
  /** The shop's own product id; empty when none is known. */
  readonly ownId: string;
  /** Shelf place; "-" when none is known. */
  readonly polchely: string;
  /** Quantity still on the way. */
  readonly coming: number;
  /** Quantity in stock (a receipt may raise it). */
  readonly stock: number;
  /** Something is in stock although nothing is on the way. */
  readonly isUnlisted: boolean;
}

export interface UnreceivedLists {
  /** Expected and nothing there yet, in the answer's order. */
  readonly waiting: readonly UnreceivedCheckRow[];
  /** Flagged, differing or unexpected goods: unexpected first, then by SKU. */
  readonly diffs: readonly UnreceivedCheckRow[];
}

const WHOLE_NUMBER = /^[+-]?\d+$/;

/** A quantity: the value's text read as a whole number; missing or unreadable is 0. */
export function wholeNumberOf(value: unknown): number {
  if (typeof value !== 'string' && typeof value !== 'number') return 0;
  const text = String(value).trim();
  if (!WHOLE_NUMBER.test(text)) return 0;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : 0;
}

/** A plain value as text; null for a missing value, an object or a list. */
export function scalarText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return null;
}

/** Whether any of the three discrepancy marks is set on an answer value. */
export function isFlagged(value: Readonly<Record<string, unknown>>): boolean {
  const elteres = value.elteres;
  if (elteres === 1 || elteres === true || elteres === '1') return true;
  const discrepancy = value.discrepancy;
  if (discrepancy === true || discrepancy === 1) return true;
  const difference = value.difference;
  return difference !== undefined && difference !== null && difference !== 0 && difference !== '0';
}

/** Whether a row counts as goods that came without being expected. */
export function countsAsUnlisted(row: UnreceivedCheckRow): boolean {
  return row.isUnlisted || (row.coming <= 0 && row.stock >= 1);
}

/** Unexpected goods first, then by SKU in code-unit order. */
export function compareDiffRows(a: UnreceivedCheckRow, b: UnreceivedCheckRow): number {
  const ua = countsAsUnlisted(a);
  const ub = countsAsUnlisted(b);
  if (ua !== ub) return ua ? -1 : 1;
  return a.sku < b.sku ? -1 : a.sku > b.sku ? 1 : 0;
}

/**
 * The two lists of one answer. `keyOrder` gives the answer's keys in the order the server sent
 * them (a parsed object lists integer-like keys first); keys it lacks follow in the object's order.
 */
export function buildUnreceivedLists(
  answer: Readonly<Record<string, unknown>>,
  receipts: ReadonlyMap<string, ProductHistoryEntry>,
  keyOrder: readonly string[] = [],
): UnreceivedLists {
  const waiting: UnreceivedCheckRow[] = [];
  const diffs: UnreceivedCheckRow[] = [];
  const seen = new Set<string>();
  const keys = [...new Set([...keyOrder.filter((k) => Object.hasOwn(answer, k)), ...Object.keys(answer)])];
  for (const key of keys) {
    const value = answer[key];
    if (!isRecord(value)) continue;
    const sku = key.trim();
    seen.add(sku.toLowerCase());
    const coming = wholeNumberOf(value.coming);
    let stock = wholeNumberOf(value.stock);
    // The receipt of exactly this SKU (letter case counts here).
    const receipt = receipts.get(sku);
    if (coming <= 0 && receipt !== undefined) stock = Math.max(stock, wholeNumberOf(receipt.new_value));
    const flagged = isFlagged(value);
    const row: UnreceivedCheckRow = {
      sku,
      ownId: scalarText(value.own_id) ?? scalarText(receipt?.own_id) ?? '',
      polchely: scalarText(value.polchely) ?? scalarText(receipt?.polchely) ?? '-',
      coming,
      stock,
      isUnlisted: coming <= 0 && stock >= 1,
    };
    if (coming > 0 && stock === 0) waiting.push(row);
    if (flagged || (stock >= 1 && stock !== coming)) diffs.push(row);
  }
  // Receipts of SKUs the answer does not list (in any letter case) are goods nobody expected.
  for (const [key, receipt] of receipts) {
    const sku = key.trim();
    if (sku === '' || seen.has(sku.toLowerCase())) continue;
    const received = wholeNumberOf(receipt.new_value);
    if (received <= 0) continue;
    diffs.push({
      sku,
      ownId: scalarText(receipt.own_id) ?? '',
      polchely: scalarText(receipt.polchely) ?? '-',
      coming: 0,
      stock: received,
      isUnlisted: true,
    });
  }
  diffs.sort(compareDiffRows);
  return { waiting, diffs };
}

/**
 * The keys of a JSON object text at its top level, in their written order (each once, at its
 * first place); empty for a text that is no object. Only reads the order: parse it with JSON.parse.
 */
export function topLevelKeyOrder(text: string): string[] {
  const keys: string[] = [];
  if (!text.trimStart().startsWith('{')) return keys;
  let depth = 0;
  let expectingKey = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '"') {
      let j = i + 1;
      while (j < text.length && text[j] !== '"') j += text[j] === '\\' ? 2 : 1;
      if (depth === 1 && expectingKey) {
        try {
          keys.push(JSON.parse(text.slice(i, j + 1)) as string);
        } catch {
          return [];
        }
        expectingKey = false;
      }
      i = j;
    } else if (c === '{' || c === '[') {
      depth++;
      expectingKey = depth === 1 && c === '{';
    } else if (c === '}' || c === ']') {
      depth--;
    } else if (c === ',' && depth === 1) {
      expectingKey = true;
    }
  }
  return [...new Set(keys)];
}
