// The suppliers' product pages (/p/<code>.html) in the markup of their shop engine: breadcrumbs,
// a "short-descripton" block followed by a row, and the product parameters as dt/dd pairs. Thin
// products have no short description, so only the breadcrumbs and the pairs tell more.
import {
  supplierCatalog,
  supplierDef,
  xmlEscape,
  type SupplierKey,
  type SupplierProduct,
} from '../../scripts/generateSupplierFeeds';
import { hashString } from '../util/prng';

const esc = xmlEscape;

/** Sizes the page shows: the feed's, or made up from the code where the feed has none. */
export function pageDims(p: SupplierProduct): { l: number; w: number; h: number } {
  if (p.dims) return p.dims;
  const h = hashString(p.code);
  return { l: 10 + (h % 50), w: 5 + ((h >> 6) % 30), h: 2 + ((h >> 12) % 20) };
}

function weightText(p: SupplierProduct): string {
  return p.weightG >= 1000 || p.code.length % 2 === 0
    ? `${(p.weightG / 1000).toFixed(2).replace('.', ',')} kg`
    : `${p.weightG} g`;
}

/** The page of one product, or null for a code the supplier does not sell. */
export function productPageHtml(key: SupplierKey, code: string): string | null {
  const list = supplierCatalog(key);
  const index = list.findIndex((p) => p.code === code);
  if (index < 0) return null;
  const p = list[index];
  const def = supplierDef(key);
  const dims = pageDims(p);
  const pairs: [string, string][] = [];
  // A page lists the weight twice now and then (the later value counts).
  if (index % 5 === 0) pairs.push(['Waga:', '0,00 kg']);
  if (p.symbol !== '') pairs.push(['Symbol', p.symbol]);
  else pairs.push(['Kod produktu', p.code]);
  if (p.ean.length === 13) pairs.push(['Kod EAN', `${p.ean.slice(0, 7)} ${p.ean.slice(7)}`]);
  pairs.push(['Producent', p.brand === '' ? def.brands[0] : p.brand]);
  pairs.push(['Waga', weightText(p)]);
  pairs.push(['Materiał', index % 3 === 0 ? 'tworzywo sztuczne &amp; stal' : 'stal nierdzewna']);
  pairs.push(['Gwarancja', '24 miesiące']);
  if (index % 37 === 0) pairs.push(['Uwagi', '&lt;script&gt;alert(1)&lt;/script&gt;']);
  const thin = p.descPl === '' || p.descPl === `<p>${p.namePl}</p>`;
  const short = thin
    ? ''
    : `<div class="short-descripton text-muted"><!-- opis z systemu PIM -->${p.descPl}` +
      `<p>Wymiary opakowania: ${dims.l} x ${dims.w} x ${dims.h} cm. Waga: ${weightText(p)}.</p></div>\n` +
      `<div class="row">`;
  const crumbs = ['Strona główna', ...p.category, p.namePl]
    .map((c, i) => `<li class="breadcrumb-item${i === 3 ? ' active' : ''}"><a href="/">${esc(c)}</a></li>`)
    .join('');
  const dl = pairs
    .map(([label, value]) => `<dt class="col-5">${esc(label)}</dt>\n<dd class="col-7">${value}</dd>`)
    .join('\n');
  return (
    `<!doctype html>\n<html lang="pl"><head><meta charset="utf-8"><title>${esc(p.namePl)} – ${esc(def.brands[0])}</title></head>\n` +
    `<body>\n<nav aria-label="breadcrumb"><ol class="breadcrumb">${crumbs}</ol></nav>\n` +
    `<main class="product"><h1>${esc(p.namePl)}</h1>\n` +
    `<div class="price">${p.priceGross.toFixed(2).replace('.', ',')}&nbsp;zł</div>\n` +
    short +
    `<div class="col parameters"><dl class="row">\n${dl}\n</dl></div>` +
    (thin ? '' : `</div>`) +
    `\n</main>\n</body></html>\n`
  );
}
