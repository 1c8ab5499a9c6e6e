// One not-collected marketplace order of the current shop, read from a WooCommerce order object,
// with the rules that tell a marketplace order, its marketplace number and its done flag.
import { decodeHtmlEntities } from '../../../../core/text/htmlEntities';
import { AuthService } from '../../../../data/auth/authService';
import { isPdaShop, namesNorvellaShop } from '../../../../data/shopApi/shopRoles';
import { isRecord } from '../../../../core/json';

export type JsonObject = Record<string, unknown>;

export interface PepitaLineItem {
  name: string;
  sku: string;
  /** As the shop sent it; 1 when missing. */
  quantity: unknown;
  /** The line total text as stored. */
  total: string;
}

/** The order meta entry of the done flag. */
export const DONE_META_KEY = '_pepita_jutalek_kesz';
export const DEFAULT_UNCOLLECTED_STATUS = 'at-nem-vett';
export const UNNAMED_BUYER = 'Névtelen vásárló';

/** A JSON value as text; absent (undefined or null) stays absent. */
export function textOf(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return JSON.stringify(v);
}

/** An id: the integer itself, else its text parsed as an integer; 0 otherwise. */
export function intOf(v: unknown): number {
  if (typeof v === 'number') return Number.isInteger(v) ? v : 0;
  if (typeof v === 'string' && /^\s*[+-]?\d+\s*$/.test(v)) return Number.parseInt(v.trim(), 10);
  return 0;
}

function decimalOf(v: unknown): number {
  const t = textOf(v);
  if (t === null || t.trim() === '') return 0;
  const n = Number(t.trim());
  return Number.isFinite(n) ? n : 0;
}

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** An ISO 8601 date-time; one without a zone is local time. Null when unreadable. */
export function parseIsoDateTime(v: unknown): Date | null {
  if (typeof v !== 'string') return null;
  const m = ISO.exec(v.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const ms = Number((frac + '000').slice(0, 3));
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  let t: number;
  if (zone === undefined) {
    t = new Date(...parts).getTime();
  } else {
    t = Date.UTC(...parts);
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
      t -= sign * offset * 60_000;
    }
  }
  return Number.isNaN(t) ? null : new Date(t);
}

/** The shipping value when present and not blank, else the billing one, trimmed; else "". */
function addressPart(shipping: JsonObject, billing: JsonObject, key: string): string {
  const s = textOf(shipping[key])?.trim() ?? '';
  if (s !== '') return s;
  return textOf(billing[key])?.trim() ?? '';
}

export class PepitaUncollectedOrderItem {
  constructor(
    readonly wooOrderId: number,
    readonly orderNumber: string,
    readonly pepitaOrderId: string,
    public wcStatus: string,
    readonly customerName: string,
    readonly phoneNumber: string,
    readonly city: string,
    readonly street: string,
    readonly totalAmount: number,
    readonly currencyCode: string,
    readonly createdAt: Date | null,
    readonly note: string,
    readonly paymentTitle: string,
    readonly lineItems: readonly PepitaLineItem[],
    public isDone: boolean,
    public doneAt: Date | null,
  ) {}

  static fromOrder(
    order: JsonObject,
    pepitaOrderId: string,
    isDone: boolean,
    doneAt: Date | null,
  ): PepitaUncollectedOrderItem {
    const id = intOf(order.id);
    const billing = isRecord(order.billing) ? order.billing : {};
    const shipping = isRecord(order.shipping) ? order.shipping : {};
    const name =
      `${addressPart(shipping, billing, 'last_name')} ${addressPart(shipping, billing, 'first_name')}`.trim();
    const phone = textOf(billing.phone) ?? textOf(shipping.phone) ?? '';
    const lines = Array.isArray(order.line_items) ? order.line_items : [];
    const lineItems: PepitaLineItem[] = lines.filter(isRecord).map((l) => ({
      name: decodeHtmlEntities(textOf(l.name) ?? ''),
      sku: textOf(l.sku) ?? '',
      quantity: l.quantity ?? 1,
      total: textOf(l.total) ?? '0',
    }));
    return new PepitaUncollectedOrderItem(
      id,
      textOf(order.number) ?? String(id),
      pepitaOrderId,
      textOf(order.status) ?? DEFAULT_UNCOLLECTED_STATUS,
      name === '' ? UNNAMED_BUYER : name,
      phone,
      addressPart(shipping, billing, 'city'),
      addressPart(shipping, billing, 'address_1'),
      decimalOf(order.total),
      textOf(order.currency) ?? 'HUF',
      parseIsoDateTime(order.date_created),
      textOf(order.customer_note) ?? '',
      textOf(order.payment_method_title) ?? '',
      lineItems,
      isDone,
      doneAt,
    );
  }
}

const FLAG_KEYS = new Set(['_pepitas', '_pepita', '_pepita_id', 'pepita_id', '_pepita_order_id']);
const NOTE_ID = /Pepita rendelés:\s*([0-9]+)/i;
const MAIL_ID = /(?:info|order)\+([0-9]{5,12})/i;

const isNegative = (v: string) => {
  const l = v.toLowerCase();
  return l === 'no' || l === 'false';
};

function idFromMeta(meta: unknown): string | null {
  if (!Array.isArray(meta)) return null;
  for (const entry of meta) {
    if (!isRecord(entry)) continue;
    const key = (textOf(entry.key) ?? '').trim().toLowerCase();
    const value = (textOf(entry.value) ?? '').trim();
    if (FLAG_KEYS.has(key)) {
      if (value !== '' && !isNegative(value) && value !== '0' && /^\d{4,}$/.test(value)) return value;
    } else if (key.includes('pepita') || value.toLowerCase().includes('pepita')) {
      if (value === '' || isNegative(value)) continue;
      const m = /(\d{5,12})/.exec(value);
      if (m) return m[1];
    }
  }
  return null;
}

/**
 * Whether the order came from the marketplace, and its marketplace number ("" when none). An order
 * with a real shipping method is the shop's own; one without (or with only blank or "ismeretlen"
 * titles) is the marketplace's.
 */
export function extractPepitaInfo(order: JsonObject): { isPepita: boolean; pepitaOrderId: string } {
  const lines = order.shipping_lines;
  if (Array.isArray(lines)) {
    for (const line of lines) {
      if (!isRecord(line)) continue;
      const title = (textOf(line.method_title) ?? '').trim().toLowerCase();
      if (title !== '' && title !== 'ismeretlen') return { isPepita: false, pepitaOrderId: '' };
    }
  }
  const fromMeta = idFromMeta(order.meta_data);
  if (fromMeta !== null) return { isPepita: true, pepitaOrderId: fromMeta };
  const note = NOTE_ID.exec(textOf(order.customer_note) ?? '');
  if (note) return { isPepita: true, pepitaOrderId: note[1] };
  const billing = isRecord(order.billing) ? order.billing : {};
  const mail = MAIL_ID.exec(textOf(billing.email) ?? '');
  if (mail) return { isPepita: true, pepitaOrderId: mail[1] };
  return { isPepita: true, pepitaOrderId: '' };
}

/** The done flag in the order meta: the first entry of its key only. */
export function extractIsDoneFromMeta(order: JsonObject): boolean {
  const meta = order.meta_data;
  if (!Array.isArray(meta)) return false;
  for (const entry of meta) {
    if (!isRecord(entry) || entry.key !== DONE_META_KEY) continue;
    const v = (textOf(entry.value) ?? '').toLowerCase().trim();
    return v === 'yes' || v === 'true' || v === '1';
  }
  return false;
}

/** The not-collected status slugs loaded for the current shop, in reading order. */
export function resolveUncollectedStatusSlugs(): string[] {
  if (namesNorvellaShop(AuthService.currentDomain)) return ['v-atnemvett', DEFAULT_UNCOLLECTED_STATUS];
  if (isPdaShop()) return ['visszaszamlazasra', DEFAULT_UNCOLLECTED_STATUS];
  return [DEFAULT_UNCOLLECTED_STATUS];
}
