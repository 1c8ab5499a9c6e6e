// The rules of the return request detail screen that do not need a view: the request's total,
// the customer's initials, the product lines, the invoice rows, the action bar and the
// confirmations before a status change.
import { jsonText, type JsonMap, type ReturnExchange } from '../returnExchange';
import { returnStatusColor, type ReturnLabel, returnStatusName } from '../returnStatusStyle';
import { Hex } from '../../../../core/theme/palette';
import { isRecord } from '../../../../core/json';

const textOf = (v: unknown): string | null => (v === undefined || v === null ? null : jsonText(v));

/** A decimal number of a text; null when it does not read as one. */
function parseDecimal(text: string | null): number | null {
  if (text === null) return null;
  const t = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** A whole number of a text; null when it does not read as one. */
export function parseWhole(text: string | null): number | null {
  if (text === null) return null;
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}

/** One product line of a request, as the detail screen reads it. */
export interface ProductLine {
  /** The line's product id, or null when it does not read as an integer. */
  productId: number | null;
  /** "name", else "product_name"; null when neither. */
  name: string | null;
  imageUrl: string | null;
  unitPrice: number;
  /** "qty", else "amount", else "1", as text. */
  quantityText: string;
  /** The quantity the total counts with (1 when it does not read as a whole number). */
  quantity: number;
}

export function productLines(request: ReturnExchange): ProductLine[] {
  return request.items.map((raw) => {
    const line = isRecord(raw) ? raw : {};
    const qtyText = textOf(line.qty) ?? textOf(line.amount);
    return {
      productId: parseWhole(textOf(line.product_id) ?? ''),
      name: textOf(line.name) ?? textOf(line.product_name),
      imageUrl: textOf(line.image_url),
      unitPrice: parseDecimal(textOf(line.unit_price)) ?? 0,
      quantityText: qtyText ?? '1',
      quantity: parseWhole(qtyText) ?? 1,
    };
  });
}

/** Unit price × quantity over every line ("price" and "total" are not used). */
export function calculateTotal(request: ReturnExchange): number {
  return productLines(request).reduce((sum, l) => sum + l.unitPrice * l.quantity, 0);
}

/** The total as copied: whole forints, no blanks, no unit. */
export function copiedAmount(total: number): string {
  return String(Math.round(total));
}

/** Two letters of the name: first two of one word, first letters of the first two words; "?" when blank. */
export function customerInitials(name: string): string {
  const parts = name.trim().split(/\s+/);
  const first = [...(parts[0] ?? '')];
  if (first.length === 0) return '?';
  const out = parts.length === 1 ? first.slice(0, 2).join('') : first[0] + ([...parts[1]][0] ?? '');
  return out.toUpperCase();
}

// ---- invoices

export interface InvoiceRow {
  kind: string;
  labelKey: string;
  icon: 'longReceipt' | 'receipt';
  color: string;
  /** The document's "name" as text; null when it has none. */
  value: string | null;
}

const ORIGINAL_KINDS = new Set(['invoice', 'original']);

/** The rows of the invoice documents; the original is left out when a later document exists. */
export function invoiceRows(docs: JsonMap | null): InvoiceRow[] {
  if (docs === null) return [];
  const kinds = Object.keys(docs);
  const others = kinds.filter((k) => !ORIGINAL_KINDS.has(k));
  return (others.length > 0 ? others : kinds).map((kind) => {
    const doc = docs[kind];
    const value = isRecord(doc) ? textOf(doc.name) : null;
    if (kind === 'void')
      return { kind, labelKey: 'returns.invoice_storno', icon: 'longReceipt', color: Hex.danger, value };
    if (kind === 'exchange_modification')
      return {
        kind,
        labelKey: 'returns.invoice_exchange_modifier',
        icon: 'receipt',
        color: Hex.brandViolet,
        value,
      };
    if (ORIGINAL_KINDS.has(kind))
      return { kind, labelKey: 'returns.invoice_original', icon: 'receipt', color: Hex.success, value };
    return { kind, labelKey: 'returns.invoice_modification', icon: 'receipt', color: Hex.info, value };
  });
}

// ---- product status chips

export interface ProductStatusChip {
  label: ReturnLabel;
  icon: 'eye' | 'pencil' | 'lock' | 'question';
  color: string;
}

export function productStatusChip(status: string): ProductStatusChip {
  if (status === 'publish')
    return { label: { key: 'returns.public_short' }, icon: 'eye', color: Hex.success };
  if (status === 'draft')
    return { label: { key: 'returns.draft_short' }, icon: 'pencil', color: Hex.warning };
  if (status === 'private')
    return { label: { key: 'returns.private_short' }, icon: 'lock', color: Hex.brandViolet };
  return { label: { text: status.toUpperCase() }, icon: 'question', color: Hex.textGrey400 };
}

// ---- status actions

export type BarAction = 'arrived' | 'accept' | 'reject' | 'refunded';

export interface BarButton {
  action: BarAction;
  /** The slug the action moves to. */
  slug: string;
  labelKey: string;
  style: 'blue' | 'green' | 'redOutline' | 'purple';
}

const BUTTONS: Record<BarAction, BarButton> = {
  arrived: { action: 'arrived', slug: 'arrived', labelKey: 'returns.action_arrived', style: 'blue' },
  accept: { action: 'accept', slug: 'accepted', labelKey: 'returns.action_accept', style: 'green' },
  reject: { action: 'reject', slug: 'rejected', labelKey: 'returns.action_reject', style: 'redOutline' },
  refunded: { action: 'refunded', slug: 'refunded', labelKey: 'returns.action_refunded', style: 'purple' },
};

/** The action bar's buttons for the request's current status; none hides the bar. */
export function barButtons(request: ReturnExchange): BarButton[] {
  switch (request.status) {
    case 'pending':
      return request.isPast14DaysLimit ? [BUTTONS.arrived, BUTTONS.reject] : [BUTTONS.arrived];
    case 'arrived':
      return [BUTTONS.accept, BUTTONS.reject];
    case 'accepted':
    case 'printed':
      return request.isExchange ? [] : [BUTTONS.refunded];
    default:
      return [];
  }
}

export type DialogAccent = 'danger' | 'info' | 'warning' | 'success';

/** A piece of a rich message: heavy parts in their colour. */
export interface RichPart {
  text: string;
  color?: string;
}

export interface Confirmation {
  accent: DialogAccent;
  overline: string;
  title: string;
  icon: 'inbox' | 'check' | 'cross' | 'edit';
  confirmLabel: string;
  message?: string;
  rich?: RichPart[];
}

const isLate = (r: ReturnExchange) => r.isPast14DaysLimit;
const isCompany = (r: ReturnExchange) => r.isCompanyPurchase;

/** The company and limit warning, followed by the closing question. */
export function warningMessage(request: ReturnExchange, closing: string): RichPart[] {
  const parts: RichPart[] = [];
  if (isCompany(request)) {
    parts.push(
      { text: 'Ez egy ' },
      { text: `CÉGES VÁSÁRLÁS (${request.customerCompany})`, color: Hex.warning },
      { text: ', a jogszabályok szerint nem illeti meg az elállási jog.' },
    );
  }
  if (isLate(request)) {
    if (parts.length > 0) parts.push({ text: '\n\n' });
    parts.push(
      { text: 'Ezenkívül a kérelem túllépte a 14 napos határidőt (már ' },
      { text: `${request.daysSinceRequest ?? 0} napja`, color: Hex.danger },
      { text: ' aktív).' },
    );
  }
  parts.push({ text: closing });
  return parts;
}

const warningTitle = (r: ReturnExchange) => (isCompany(r) ? 'Céges vásárlás!' : 'Határidő túllépve!');

/** The question before a bar action; null sends at once. */
export function barConfirmation(action: BarAction, request: ReturnExchange): Confirmation | null {
  const warn = isLate(request) || isCompany(request);
  switch (action) {
    case 'arrived':
      if (!warn) return null;
      return {
        accent: 'danger',
        overline: 'Figyelmeztetés',
        title: warningTitle(request),
        icon: 'inbox',
        confirmLabel: 'Igen, beérkezett',
        rich: warningMessage(request, '\n\nBiztosan rögzíted a csomag beérkezését?'),
      };
    case 'accept':
      return warn
        ? {
            accent: 'danger',
            overline: 'Figyelmeztetés',
            title: warningTitle(request),
            icon: 'check',
            confirmLabel: 'Igen, elfogadom',
            rich: warningMessage(request, '\n\nBiztosan el akarod fogadni a kérelmet?'),
          }
        : {
            accent: 'success',
            overline: 'Megerősítés',
            title: 'Elfogadod a kérelmet?',
            icon: 'check',
            confirmLabel: 'Igen, elfogadom',
            message: 'Biztosan el akarod fogadni ezt a visszáru/csere kérelmet?',
          };
    case 'reject':
      return isLate(request)
        ? {
            accent: 'danger',
            overline: 'Határidő túllépve',
            title: 'Elutasítod a kérelmet?',
            icon: 'cross',
            confirmLabel: 'Igen, elutasítom',
            rich: [
              { text: 'Ez a kérelem túllépte a 14 napos határidőt (már ' },
              { text: `${request.daysSinceRequest ?? 0} napja`, color: Hex.danger },
              { text: ' aktív). Biztosan elutasítod?' },
            ],
          }
        : {
            accent: 'danger',
            overline: 'Megerősítés',
            title: 'Elutasítod a kérelmet?',
            icon: 'cross',
            confirmLabel: 'Igen, elutasítom',
            message: 'Biztosan elutasítod ezt a visszáru/csere kérelmet?',
          };
    case 'refunded':
      return null;
  }
}

/** The statuses the manual sheet offers, in its order ("refunded" for returns only). */
export function manualStatuses(isExchange: boolean): string[] {
  return ['pending', 'arrived', 'accepted', 'printed', ...(isExchange ? [] : ['refunded']), 'rejected'];
}

/** The question before a manual change to `slug`, whose shown name is `name`. */
export function manualConfirmation(request: ReturnExchange, slug: string, name: string): Confirmation {
  const question = `Biztosan átállítod a státuszt erre:\n"${name}" (${slug})?`;
  const warn = (slug === 'accepted' || slug === 'arrived') && (isLate(request) || isCompany(request));
  return warn
    ? {
        accent: 'danger',
        overline: 'Figyelem',
        title: 'Figyelmeztetés!',
        icon: 'edit',
        confirmLabel: 'Igen, átállítom',
        rich: warningMessage(request, `\n\n${question}`),
      }
    : {
        accent: 'info',
        overline: 'Státusz módosítás',
        title: 'Módosítod a státuszt?',
        icon: 'edit',
        confirmLabel: 'Igen, átállítom',
        message: question,
      };
}

/** The status's detail-screen name and colour. */
export function detailStatus(slug: string, isExchange: boolean): { label: ReturnLabel; color: string } {
  return { label: returnStatusName(slug, isExchange, 'detail'), color: returnStatusColor(slug) };
}
