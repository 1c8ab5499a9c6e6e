// Reading workbook cells: texts, weights and dates as the invoice lists hold them.

/** A cell value as the readers hand it over: exceljs values and the .xls reader's texts and numbers. */
export type CellValue = unknown;

const SERIAL_MIN = 10000;
const SERIAL_MAX = 80000;
const EXCEL_EPOCH_MS = Date.UTC(1899, 11, 30);
const DAY_MS = 86_400_000;

interface FormulaLike {
  formula?: unknown;
  sharedFormula?: unknown;
  result?: unknown;
}

/** The plain value behind an exceljs rich text, hyperlink or formula cell. */
export function plainValue(v: CellValue): CellValue {
  if (v === null || v === undefined || typeof v !== 'object' || v instanceof Date) return v;
  const o = v as Record<string, unknown>;
  if (Array.isArray(o.richText)) {
    return (o.richText as { text?: unknown }[]).map((r) => String(r.text ?? '')).join('');
  }
  if ('formula' in o || 'sharedFormula' in o) return plainValue((o as FormulaLike).result ?? null);
  if ('hyperlink' in o && 'text' in o) return plainValue(o.text);
  if ('error' in o) return String(o.error);
  return v;
}

function numberText(n: number): string {
  return Number.isInteger(n) ? BigInt(n).toString() : String(n);
}

/** A cell as trimmed text: integral numbers without decimals, empty for none. */
export function cleanVal(raw: CellValue): string {
  const v = plainValue(raw);
  if (v === null || v === undefined) return '';
  if (typeof v === 'number') return Number.isFinite(v) ? numberText(v) : String(v).trim();
  if (typeof v === 'string') return v.trim();
  if (v instanceof Date) return Number.isNaN(v.getTime()) ? '' : v.toISOString();
  return String(v).trim();
}

/** A weight or quantity: numbers as they are, texts with "," or "." as the decimal mark; null otherwise. */
export function parseWeight(raw: CellValue): number | null {
  const v = plainValue(raw);
  if (v === null || v === undefined) return null;
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  const text = (v instanceof Date ? v.toISOString() : String(v)).replace(/,/g, '.').trim();
  if (text === '') return null;
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

function fromSerial(n: number): Date | null {
  if (!(n >= SERIAL_MIN && n <= SERIAL_MAX)) return null;
  const days = Math.trunc(n);
  return new Date(EXCEL_EPOCH_MS + days * DAY_MS + Math.round((n - days) * DAY_MS));
}

const ISO_DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ](\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?Z?$/;

/**
 * A date cell, a serial day count (10000 to 80000) or an ISO-like text with "-", "." or "/"; null
 * otherwise. The answer carries the day and time in its UTC fields (a text's wall clock as written).
 */
export function parseExcelDate(raw: CellValue): Date | null {
  const v = plainValue(raw);
  if (v === null || v === undefined) return null;
  if (v instanceof Date) return Number.isNaN(v.getTime()) ? null : v;
  if (typeof v === 'number') return fromSerial(v);
  const text = String(v).trim();
  if (text === '') return null;
  if (/^\d+(\.\d+)?$/.test(text)) {
    const serial = fromSerial(Number(text));
    if (serial) return serial;
  }
  const m = ISO_DATE.exec(text.replace(/[./]/g, '-'));
  if (!m) return null;
  const [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[4], m[5], m[6]].map((x) => Number(x ?? 0));
  const ms = Math.round(Number(`0.${m[7] ?? '0'}`) * 1000);
  if (mo < 1 || mo > 12 || h > 23 || mi > 59 || s > 59) return null;
  const date = new Date(Date.UTC(y, mo - 1, d, h, mi, s, ms));
  if (date.getUTCDate() !== d || date.getUTCFullYear() !== y) return null;
  return date;
}

/** yyyy.MM.dd of the date's UTC day. */
export function formatDate(date: Date): string {
  const p = (n: number, w: number) => String(n).padStart(w, '0');
  return `${p(date.getUTCFullYear(), 4)}.${p(date.getUTCMonth() + 1, 2)}.${p(date.getUTCDate(), 2)}`;
}

/** Formats a number with n decimals and reads it back. */
export function roundTo(value: number, decimals: number): number {
  return Number(value.toFixed(decimals));
}
