// The start of a product's sale, from the first source that knows it: a start entered by hand,
// the scheduled on-sale date, the start the app recorded in the product meta, a price-history
// meta entry, and at last the modification date. Also the per-shop store of hand-entered starts.
import { parseTimeText } from '../../../../core/dates/timeText';
import { platform } from '../../../../core/runtime';
import { asText, parseIntText, parseNumberText } from '../../../../data/orders/jsonRead';
import type { SaleDateSource } from '../model/saleProductItem';
import { formatLocalDateTimeMs, manualStartPrefsKey } from '../model/saleShop';
import { isRecord } from '../../../../core/json';

/** Meta key of the start the app writes when it puts a product on sale again. */
export const RECORDED_START_META_KEY = '_vestro_omnibus_sale_started_at';
/** Meta key of a price-history plugin: a list of [date, price] or [date, …, price] entries. */
export const PRICE_HISTORY_META_KEY = '_hc_product_price_history';

/** Texts above this are Unix seconds under an omnibus date key. */
const UNIX_SECONDS_FLOOR = 1_000_000_000;

const COMPACT = /^(\d{4})(\d{2})(\d{2})(?:[T ](\d{2})(\d{2})(\d{2})?)?$/;

/**
 * An ISO-8601 date-time text (a text without zone is local time), also in the compact form
 * "20240115" or "20240115T0930"; null when it does not parse.
 */
export function parseIsoDateTime(text: string): Date | null {
  const t = text.trim();
  const parsed = parseTimeText(t);
  if (parsed !== null) return new Date(parsed.instant);
  const m = COMPACT.exec(t);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[4] ?? '00', m[5] ?? '00', m[6] ?? '00'].map(Number);
  const date = new Date(y, mo - 1, d, h, mi, s);
  const sameFields =
    date.getFullYear() === y &&
    date.getMonth() === mo - 1 &&
    date.getDate() === d &&
    h < 24 &&
    mi < 60 &&
    s < 60;
  return sameFields ? date : null;
}

/** The text with its first blank turned into "T", parsed. */
const parseWithT = (text: string): Date | null => parseIsoDateTime(text.replace(' ', 'T'));

/** The history list of a price-history meta value (a list, or a text holding a JSON list). */
function historyOf(value: unknown): unknown[] | null {
  if (Array.isArray(value)) return value;
  if (typeof value !== 'string' || !value.trim().startsWith('[')) return null;
  try {
    const decoded: unknown = JSON.parse(value);
    return Array.isArray(decoded) ? decoded : null;
  } catch {
    return null;
  }
}

/**
 * The sale start and its source. Only starts not after now count. A meta start recorded by the
 * app beats the price history; the price history gives the earliest date of the first run of
 * consecutive entries carrying the current sale price (within 1 forint).
 */
export function resolveSaleStartDate(
  dateCreated: Date | null,
  dateModified: Date | null,
  dateOnSaleFrom: Date | null,
  manualOverride: Date | null,
  meta: readonly unknown[],
  salePrice: number,
): { date: Date | null; source: SaleDateSource } {
  const now = platform().clock.now();
  const notAfterNow = (d: Date | null): d is Date => d !== null && d.getTime() <= now;
  if (notAfterNow(manualOverride)) return { date: manualOverride, source: 'recorded' };
  if (notAfterNow(dateOnSaleFrom)) return { date: dateOnSaleFrom, source: 'scheduled' };

  let recorded: Date | null = null;
  let found: Date | null = null;
  for (const entry of meta) {
    if (!isRecord(entry)) continue;
    const key = asText(entry.key);
    if (key === '' || entry.value === null || entry.value === undefined) continue;
    const value = entry.value;
    if (key === RECORDED_START_META_KEY) {
      const d = parseIsoDateTime(asText(value));
      if (notAfterNow(d)) recorded = d;
    } else if (key === PRICE_HISTORY_META_KEY) {
      const history = historyOf(value);
      if (history === null) continue;
      for (const item of history) {
        if (!Array.isArray(item) || item.length < 2) continue;
        const dateText = asText(item[0]).trim();
        const price = parseNumberText(asText(item.length < 3 ? item[1] : item[2]));
        if (price !== null && Math.abs(price - salePrice) < 1) {
          const d = parseWithT(dateText);
          if (notAfterNow(d) && (found === null || d.getTime() < found.getTime())) found = d;
        } else if (found !== null) {
          break;
        }
      }
    } else {
      const lower = key.toLowerCase();
      if (!lower.includes('omnibus') || !lower.includes('date')) continue;
      const text = asText(value).trim();
      const seconds = parseIntText(text);
      const d =
        seconds !== null && seconds > UNIX_SECONDS_FLOOR ? new Date(seconds * 1000) : parseWithT(text);
      if (notAfterNow(d) && found === null) found = d;
    }
  }
  if (recorded !== null) return { date: recorded, source: 'recorded' };
  if (found === null) return { date: dateModified ?? dateCreated, source: 'modified' };
  return { date: found, source: 'price_history' };
}

/** The shop's hand-entered starts by product id; empty when none are stored or unreadable. */
export function loadManualStartOverrides(shopUrl: string): Map<number, Date> {
  const overrides = new Map<number, Date>();
  const text = platform().preferences.getString(manualStartPrefsKey(shopUrl));
  if (text === null || text === '') return overrides;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return overrides;
  }
  if (!isRecord(decoded)) return overrides;
  for (const [key, value] of Object.entries(decoded)) {
    const id = parseIntText(key);
    const date = value === null || value === undefined ? null : parseIsoDateTime(asText(value));
    if (id !== null && date !== null) overrides.set(id, date);
  }
  return overrides;
}

/** Stores `date` as the product's hand-entered start; other products' starts stay. */
export async function saveManualStartOverride(shopUrl: string, productId: number, date: Date): Promise<void> {
  const overrides = loadManualStartOverrides(shopUrl);
  overrides.set(productId, date);
  const json: Record<string, string> = {};
  for (const [id, d] of overrides) json[String(id)] = formatLocalDateTimeMs(d);
  await platform().preferences.setString(manualStartPrefsKey(shopUrl), JSON.stringify(json));
}
