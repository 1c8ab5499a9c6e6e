// What an order card and its line rows show, worked out from the order: the courier and payment
// chips with their colours, the weight and size warning, the unread mails that count, the
// customers with several listed orders, the row states and the warehouse badge. Pure.
import { formatWeight } from '../../../../../core/format/huNumber';
import type { PackagingOrder } from '../../../../../data/orders/packagingOrder';
import type { PackagingOrderItem } from '../../../../../data/orders/packagingOrderItem';
import { intakeArrival, isPutAwayProduct } from '../../engine/productCardTint';
import { Argb } from '../../../../../core/theme/palette';

export const PEPITA = Argb.accentPurple;

export type ChipIcon =
  | 'banknotes'
  | 'bank'
  | 'card'
  | 'wallet'
  | 'payment'
  | 'truck'
  | 'storefront'
  | 'link'
  | 'status'
  | 'flame'
  | 'labelOff'
  | 'bolt'
  | 'swap'
  | 'tag'
  | 'boxes'
  | 'box'
  | 'clock'
  | 'update'
  | 'scale'
  | 'warning'
  | 'pin'
  | 'addLocation'
  | 'locationDot';

export interface ChipModel {
  label: string;
  icon: ChipIcon | null;
  color: number;
  strong?: boolean;
}

const has = (text: string, ...words: string[]) => words.some((w) => text.includes(w));

/** The payment chip of a payment method text. */
export function paymentMethodInfo(method: string): ChipModel {
  const m = method.trim().toLowerCase();
  if (m === 'cod' || has(m, 'cash', 'utanvet', 'utánvét'))
    return { label: 'UTÁNVÉT', icon: 'banknotes', color: Argb.accentOrange };
  if (m === 'bacs' || has(m, 'atutal', 'átutal', 'transfer'))
    return { label: 'ÁTUTALÁS', icon: 'bank', color: Argb.info };
  if (has(m, 'barion')) return { label: 'BARION', icon: 'card', color: Argb.brandViolet };
  if (has(m, 'simple', 'otp')) return { label: 'SIMPLEPAY', icon: 'card', color: Argb.success };
  if (has(m, 'paypal')) return { label: 'PAYPAL', icon: 'wallet', color: Argb.info };
  if (has(m, 'stripe')) return { label: 'STRIPE', icon: 'card', color: Argb.brandViolet };
  if (has(m, 'card', 'kartya', 'kártya'))
    return { label: 'BANKKÁRTYA', icon: 'card', color: Argb.brandViolet };
  const label = method.trim() === '' ? 'FIZETÉS' : method.toUpperCase();
  return { label, icon: 'payment', color: Argb.muted };
}

/** The courier tint; `pepitaCourier` counts only for the card header. */
export function providerTint(provider: string, method: string, pepitaCourier = false): number {
  const p = provider.toLowerCase();
  const m = method.toLowerCase();
  const either = (...w: string[]) => has(p, ...w) || has(m, ...w);
  if (pepitaCourier) return PEPITA;
  if (either('pepita')) return PEPITA;
  if (either('xxl')) return Argb.courierXxlBlue510;
  if (has(p, 'gls')) return Argb.info;
  if (has(p, 'posta', 'mpl')) return Argb.success;
  if (has(p, 'foxpost', 'dpd')) return Argb.danger;
  if (has(p, 'packeta')) return Argb.courierPacketaPink390;
  if (either('expressone', 'express one')) return Argb.courierExpressOneOrange580;
  if (has(p, 'sameday', 'samy')) return Argb.warning;
  if (has(p, 'csomagpiac')) return Argb.accentTeal600;
  if (either('szemelyes', 'személyes') || has(p, 'custom')) return Argb.accentCyan;
  return Argb.accentGrey;
}

export interface PepitaChipModel extends ChipModel {
  link: string | null;
  copyId: string | null;
}

/** The marketplace chip and/or the courier chip of an order. */
export function courierChips(order: PackagingOrder): {
  pepita: PepitaChipModel | null;
  courier: ChipModel | null;
} {
  const provider = order.provider.toLowerCase();
  const method = order.shippingMethod.toLowerCase();
  let pepita: PepitaChipModel | null = null;
  if (order.isPepita || order.isPepitaCourier) {
    let label = 'PEPITA';
    if (order.isPepitaCourier) {
      if (provider.includes('gls')) label = 'PEPITA GLS';
      else if (provider.includes('dpd')) label = 'PEPITA DPD';
      else if (has(provider, 'mpl', 'posta')) label = 'PEPITA MPL';
      else if (provider.includes('express')) label = 'PEPITA EXPRESS';
      else label = 'PEPITA FUTÁR';
    }
    if (order.pepitaId !== null) label += ` #${order.pepitaId}`;
    pepita = {
      label,
      icon: 'truck',
      color: PEPITA,
      strong: true,
      link: order.pepitaAdminUrl,
      copyId: order.pepitaId !== null && order.pepitaId !== '' ? order.pepitaId : null,
    };
    if (order.isPepitaCourier) return { pepita, courier: null };
  }
  if (provider === '' && !order.isLocalPickup) return { pepita, courier: null };
  const express = has(provider, 'expressone', 'express one') || has(method, 'expressone', 'express one');
  const personal =
    order.isLocalPickup ||
    has(provider, 'szemelyes', 'személyes') ||
    (provider.includes('custom') && !express);
  let courier: ChipModel;
  if (personal) courier = { label: 'SZEMÉLYES', icon: 'storefront', color: Argb.accentCyan, strong: true };
  else if (express) courier = { label: 'EXPRESS ONE', icon: 'truck', color: Argb.accentOrange580 };
  else if (has(provider, 'xxl') || has(method, 'xxl'))
    courier = { label: 'GLS XXL', icon: 'truck', color: providerTint(provider, method) };
  else courier = { label: provider.toUpperCase(), icon: 'truck', color: providerTint(provider, method) };
  return { pepita, courier: courier.label.trim() === '' ? null : courier };
}

function numberOf(text: string): number {
  const v = Number.parseFloat(text.trim());
  return Number.isFinite(v) ? v : 0;
}

/** The weight and size chip: a warning, the grey weight (and size), or none. */
export function weightDimsChip(order: PackagingOrder): { text: string; warning: boolean } | null {
  const weight = order.totalWeight;
  if (weight > 40) return { text: `TÚLSÚLY: ${formatWeight(weight, { decimals: 1 })}!`, warning: true };
  let size: string | null = null;
  const line = order.items[0];
  if (line !== undefined) {
    const sides = [line.length, line.width, line.height].map(numberOf);
    if (sides.some((v) => v > 0)) {
      size = `${line.length}x${line.width}x${line.height} cm`;
      const [small, middle, large] = [...sides].sort((a, b) => a - b);
      if (large > 200) return { text: `TÚLMÉRET: ${large.toFixed(0)} cm!`, warning: true };
      const girth = 2 * small + 2 * middle + large;
      if (girth > 300) return { text: `ÓRIÁS: ${girth.toFixed(0)} cm!`, warning: true };
    }
  }
  if (weight === 0 && size === null) return null;
  return { text: `${formatWeight(weight)}${size === null ? '' : ` • ${size}`}`, warning: false };
}

export interface MailLike {
  date?: unknown;
  [field: string]: unknown;
}

/** The customer's unread mails that count: undated ones, and those later than a day before the order. */
export function unreadMailsOf<M extends MailLike>(
  order: PackagingOrder,
  bySender: Readonly<Record<string, M[]>>,
  normalize: (address: string) => string,
): M[] {
  const sender = normalize(order.customerEmail);
  if (sender === '' || !Object.prototype.hasOwnProperty.call(bySender, sender)) return [];
  const from = order.dateCreated.getTime() - 24 * 3600_000;
  return bySender[sender].filter((m) => typeof m.date !== 'number' || m.date > from);
}

/** The orders of customers with more than one listed order (same e-mail text, else same phone). */
export function ordersWithSiblings(orders: readonly PackagingOrder[]): Set<number> {
  const emails = new Map<string, number>();
  const phones = new Map<string, number>();
  for (const o of orders) {
    if (o.customerEmail !== '') emails.set(o.customerEmail, (emails.get(o.customerEmail) ?? 0) + 1);
    if (o.customerPhone !== '') phones.set(o.customerPhone, (phones.get(o.customerPhone) ?? 0) + 1);
  }
  const out = new Set<number>();
  for (const o of orders) {
    const byEmail = o.customerEmail !== '' && (emails.get(o.customerEmail) ?? 0) > 1;
    const byPhone = o.customerPhone !== '' && (phones.get(o.customerPhone) ?? 0) >= 2;
    if (byEmail || byPhone) out.add(o.id);
  }
  return out;
}

/** The order status without "wc-", lower-cased. */
export function statusSlugOf(order: PackagingOrder): string {
  return order.status.toLowerCase().replaceAll('wc-', '');
}

/** At least one piece picked, not fully packed, not kept on the list as completed. */
export function isInProgress(order: PackagingOrder, keptVisible: boolean): boolean {
  return order.totalItemsPacked > 0 && !order.isFullyPacked && !keptVisible;
}

/** The "NINCS CÍMKE" warning: a packing-stage order without a label that is not a pickup. */
export function lacksLabel(order: PackagingOrder): boolean {
  const slug = statusSlugOf(order);
  return (
    ['csamogolas', 'csomagolas', 'tobb-teteles'].includes(slug) && order.pdfUrl === '' && !order.isLocalPickup
  );
}

// ---- line rows

/** The title and the variation (the part after the last " - "). */
export function splitTitle(name: string): { title: string; variation: string | null } {
  const parts = name.split(' - ');
  if (parts.length < 2) return { title: name, variation: null };
  return { title: parts.slice(0, -1).join(' - '), variation: parts[parts.length - 1] };
}

/** A 13-digit code shows as "…" and its last four digits; any other code whole. */
export function shortCode(code: string, digitsOnly: RegExp): { short: boolean; text: string } {
  return code.length === 13 && digitsOnly.test(code)
    ? { short: true, text: code.slice(-4) }
    : { short: false, text: code };
}

export function isValidShelf(text: string): boolean {
  if (text === '') return false;
  const t = text.trim().toLowerCase();
  return !(t === 'nincs megadva' || t === '-' || t.includes('kiosztásra') || t.includes('kiosztasra'));
}

export interface RaktarBadgeModel {
  emoji: string;
  abbr: string;
  color: number;
  solid: boolean;
}

/** The warehouse status badge of a code; null for -99 (no status known). */
export function raktarBadge(code: number): RaktarBadgeModel | null {
  switch (code) {
    case -99:
      return null;
    case 0:
      return { emoji: '❌', abbr: 'NINCS', color: Argb.accentRed490, solid: true };
    case 1:
      return { emoji: '✅', abbr: 'RAK.', color: Argb.accentTeal, solid: false };
    case 2:
      return { emoji: '☑️', abbr: 'ÉRK.', color: Argb.accentOrange, solid: false };
    case 5:
      return { emoji: '✔️', abbr: 'MEGJ.', color: Argb.accentBlue350, solid: false };
    case 6:
      return { emoji: '🛒', abbr: 'KOSÁR', color: Argb.accentOrange550, solid: false };
    default:
      return { emoji: '❓', abbr: 'ISM.', color: Argb.accentBlue550, solid: false };
  }
}

export type RowTint = 'picked' | 'highlighted' | 'missing' | 'today' | 'plain';

export interface RowState {
  picked: boolean;
  tint: RowTint;
  /** Arrived yesterday: the row's border is blue and wider. */
  yesterday: boolean;
}

const norm = (t: string) => t.trim().toUpperCase();

/** Which state colours a row. `putAway`: codes saved in the product card during this run. */
export function rowState(
  item: PackagingOrderItem,
  highlightCode: string | null,
  putAway: ReadonlySet<string>,
  now: number,
): RowState {
  const picked = item.pickedQuantity >= item.quantity;
  const sku = norm(item.sku);
  const ean = norm(item.globalUniqueId);
  const code = norm(highlightCode ?? '');
  const highlighted =
    !picked &&
    ((code !== '' && (sku.endsWith(code) || (ean !== '' && ean.endsWith(code)))) ||
      isPutAwayProduct(item, putAway));
  const status = item.raktarkezelo;
  const arrival = picked || highlighted ? null : intakeArrival(item, now);
  const today = arrival === 'today';
  const yesterday = arrival === 'yesterday';
  const tint: RowTint = picked
    ? 'picked'
    : highlighted
      ? 'highlighted'
      : status === 0
        ? 'missing'
        : today
          ? 'today'
          : 'plain';
  return { picked, tint, yesterday };
}

/** The counter's accent: green full, red not in stock, purple in stock, else amber. */
export function itemAccent(item: PackagingOrderItem): number {
  if (item.pickedQuantity >= item.quantity) return Argb.success;
  if (item.raktarkezelo === 0) return Argb.danger;
  if (item.raktarKeszlet > 0) return Argb.brandViolet;
  return Argb.warning;
}

/** The counter's colour: orange for an open multi-piece line, else the accent. */
export function counterColor(item: PackagingOrderItem): { color: number; emphasized: boolean } {
  if (item.quantity >= 2 && item.pickedQuantity < item.quantity)
    return { color: Argb.accentOrange400, emphasized: true };
  return { color: itemAccent(item), emphasized: false };
}

/** The row's React key: the same while the line is open and once packed, so a count draws the row again in place. */
export function rowElementKey(item: PackagingOrderItem, index: number): string {
  return `${item.id}_${item.sku}_${index}`;
}

/** The row's key in the list's key map: "active_…" while the line is open, "completed_…" once packed. */
export function rowKey(order: PackagingOrder, item: PackagingOrderItem, index: number): string {
  const state = item.pickedQuantity >= item.quantity ? 'completed' : 'active';
  return `${state}_${order.id}_${item.id}_${item.sku}_${index}`;
}

/**
 * What of an order the engine changes in place (counts, warehouse codes, status, label): a card
 * draws again when this changes, not on every change of the screen's state. Orders read anew are
 * new objects, which draw anyway.
 */
export function cardVersion(order: PackagingOrder): string {
  let lines = '';
  for (const item of order.items) lines += lineVersion(item);
  return `${order.status}|${order.pdfUrl}|${order.customerNote.length}|${lines}`;
}

/** Of `cardVersion`, what one line shows: a count on one line leaves the card's other rows as drawn. */
export function lineVersion(item: PackagingOrderItem): string {
  return `${item.pickedQuantity}/${item.quantity}/${item.raktarkezelo};`;
}
