// Stand-in for normalizers.ts (the number forms, barcodes and the Dovrashop title) until it lands.

export function _cleanNumberStr(value: string): string {
  const m = /[-+]?\d+(?:\.\d+)?/.exec(value.trim().replace(/,/g, '.'));
  return m ? m[0] : '';
}

function rounded2(value: number): string {
  const r = Math.round((value + 0.000000001) * 100) / 100;
  if (Number.isInteger(r)) return String(r);
  return r.toFixed(2).replace(/0+$/, '').replace(/\.$/, '');
}

export function formatDimensionTo2Decimals(value: string): string {
  const t = value.trim();
  if (t === '') return '';
  let at = t.indexOf('.');
  if (at < 0) at = t.indexOf(',');
  if (at < 0 || t.length - at - 1 <= 2) return t;
  const n = Number(t.replace(/,/g, '.'));
  return Number.isFinite(n) ? rounded2(n) : t;
}

export function _formatKg(kg: number): string {
  return rounded2(kg);
}

export function normalizeBarcode(text: string): string {
  return text.replace(/\s+/g, '').trim();
}

export function isValidBarcode(text: string): boolean {
  return /^[0-9]{10,}$/.test(text.replace(/\s+/g, ''));
}

const escapeRe = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

export function normalizeBrandName(brand: string): string {
  return brand.trim();
}

export function formatDovrashopProductName(name: string, brand: string, sku: string): string {
  const b = normalizeBrandName(brand);
  const s = sku.trim();
  let rest = name.replace(/\s+/g, ' ').trim();
  for (let i = 0; i < 2; i++) {
    if (s !== '') {
      rest = rest
        .replace(new RegExp(`^\\s*[\\(\\[]?${escapeRe(s)}[\\)\\]]?[\\s\\-–—:/|]*`, 'i'), '')
        .replace(new RegExp(`[\\s\\-–—:/|]*[\\(\\[]?${escapeRe(s)}[\\)\\]]?\\s*$`, 'i'), '')
        .trim();
    }
    if (b !== '') {
      rest = rest
        .replace(new RegExp(`^\\s*${escapeRe(b)}\\b[\\s\\-–—:/|]*`, 'i'), '')
        .replace(new RegExp(`[\\s\\-–—:/|]*\\b${escapeRe(b)}\\s*$`, 'i'), '')
        .trim();
    }
  }
  if (rest !== '') rest = rest[0].toUpperCase() + rest.slice(1);
  return [b, rest, s].filter((p) => p !== '').join(' ');
}
