// Forint amounts read from the shop's rendered price HTML, for variable products whose record
// prices are empty: the struck-through and the inserted price, or the ends of a price range.

const DEL = /<del[^>]*>([\s\S]*?)<\/del>/i;
const INS = /<ins[^>]*>([\s\S]*?)<\/ins>/i;
const BDI = /<bdi[^>]*>([\s\S]*?)<\/bdi>/gi;
const PRICE_SPAN = /<span[^>]*woocommerce-Price-amount[^>]*>([\s\S]*?)<\/span>/gi;

/**
 * One forint amount of a text: tags and entities dropped, then "," with one or two digits at the
 * end is the decimal sign, "." with three digits at the end a thousands sign; null for none or ≤ 0.
 * "12 990 Ft", "12.990", "1.234,50", "12,990", "12.99" → 12990, 12990, 1234.5, 12990, 12.99.
 */
export function parseHufAmount(text: string): number | null {
  let t = text
    .replace(/<[^>]*>/g, ' ')
    .split('&nbsp;')
    .join('')
    .split('&#160;')
    .join('')
    .split('&#8239;')
    .join('')
    .replace(/&#\d+;/g, '')
    .replace(/&[a-zA-Z]+;/g, '')
    .replace(/[^0-9.,]/g, '')
    .trim();
  if (t === '') return null;
  if (/,\d{1,2}$/.test(t)) {
    t = t.replace(/\./g, '').replace(/,/g, '.');
  } else if (/\.\d{3}$/.test(t)) {
    t = t.replace(/\./g, '');
  } else {
    t = t.replace(/,/g, '');
  }
  const n = Number(t);
  return t !== '' && Number.isFinite(n) && n > 0 ? n : null;
}

const innerTexts = (html: string, pattern: RegExp): string[] =>
  Array.from(html.matchAll(pattern), (m) => m[1] ?? '');

/** The amounts of the fragment's bdi elements, else of its price-amount spans, in document order. */
export function extractAmountsFromHtmlFragment(html: string): number[] {
  let inner = innerTexts(html, BDI);
  if (inner.length === 0) inner = innerTexts(html, PRICE_SPAN);
  const amounts: number[] = [];
  for (const text of inner) {
    const n = parseHufAmount(text);
    if (n !== null) amounts.push(n);
  }
  return amounts;
}

const ascending = (a: number, b: number) => a - b;

/**
 * Regular and sale price of a variable product from its price HTML: the struck-through (del) and
 * the new (ins, else `fallbackPrice`) amounts, else the lowest and highest amount of a range;
 * null when the HTML shows no discount.
 */
export function extractVariablePricesFromHtml(
  html: string,
  fallbackPrice: number,
): { regular: number; sale: number } | null {
  if (html.trim() === '') return null;
  const del = DEL.exec(html);
  if (del) {
    const old = extractAmountsFromHtmlFragment(del[1] ?? '').sort(ascending);
    if (old.length > 0) {
      const ins = INS.exec(html);
      const fresh = ins ? extractAmountsFromHtmlFragment(ins[1] ?? '').sort(ascending) : [];
      const x = fresh.length > 0 ? fresh[0] : fallbackPrice;
      const regular = x < old[0] ? old[0] : old[old.length - 1];
      // The struck-through price decides: a new price that is not below it is no discount.
      return x > 0 && x < regular ? { regular, sale: x } : null;
    }
  }
  const all = extractAmountsFromHtmlFragment(html).sort(ascending);
  if (all.length >= 2) {
    const lowest = all[0];
    const highest = all[all.length - 1];
    if (lowest > 0 && lowest < highest) return { regular: highest, sale: lowest };
  }
  return null;
}
