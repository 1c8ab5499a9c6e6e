// The products of a parcel as typed text: one line per product, the SKU, a tab and the quantity
// (or the SKU and the quantity separated by blanks). The form and the import read it alike.
import { ArrivedProductItem, parseIntText } from './arrivedProduct';

/**
 * One item per distinct SKU (exact text) with its quantities summed, in first-seen order. A line
 * with a tab takes its first piece as the SKU and the second as the quantity; a line without one
 * is split at single blanks: the first piece is the SKU, the last the quantity. A quantity that is
 * no whole number counts 1; blank lines are skipped.
 */
export function parseProductLines(text: string): ArrivedProductItem[] {
  const totals = new Map<string, number>();
  if (text === '') return [];
  for (const line of text.split('\n')) {
    if (line.trim() === '') continue;
    const tabbed = line.split('\t');
    let sku = tabbed[0].trim();
    let qty = 1;
    if (tabbed.length >= 2) {
      qty = parseIntText(tabbed[1]) ?? 1;
    } else {
      const pieces = line.split(' ');
      if (pieces.length >= 2) {
        sku = pieces[0].trim();
        qty = parseIntText(pieces[pieces.length - 1]) ?? 1;
      }
    }
    totals.set(sku, (totals.get(sku) ?? 0) + qty);
  }
  return [...totals].map(([sku, qty]) => new ArrivedProductItem(sku, qty));
}

/** The text form of items: "SKU<tab>qty" lines joined by line feeds, none after the last. */
export function formatProductLines(items: readonly ArrivedProductItem[]): string {
  return items.map((i) => `${i.sku}\t${i.qty}`).join('\n');
}
