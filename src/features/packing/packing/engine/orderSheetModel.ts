// What the order action sheet offers for one order: the look of a status, which rows are locked,
// the status chips and their targets, the danger chips and the courier row's texts. Pure: the
// sheet renders it and sends the chosen action back to the engine.
import { tr } from '../../../../core/runtime';
import type { PackagingOrder } from '../../../../data/orders/packagingOrder';
import { Argb } from '../../../../core/theme/palette';

export type SheetIcon =
  | 'refresh'
  | 'schedule'
  | 'inventory'
  | 'swap'
  | 'layers'
  | 'check_circle'
  | 'warehouse'
  | 'storefront'
  | 'question_answer'
  | 'delete'
  | 'assignment_return'
  | 'arrow_forward';

export interface SlugLook {
  /** 0xAARRGGBB. */
  color: number;
  icon: SheetIcon;
}

const LOOKS: Record<string, SlugLook> = {
  processing: { color: Argb.success, icon: 'refresh' },
  hamarosan: { color: Argb.warning, icon: 'schedule' },
  csamogolas: { color: Argb.brandOrange, icon: 'inventory' },
  csere: { color: Argb.brandViolet, icon: 'swap' },
  'tobb-teteles': { color: Argb.info, icon: 'layers' },
  tobb_teteles: { color: Argb.info, icon: 'layers' },
  completed: { color: Argb.accentGreen650, icon: 'check_circle' },
  raktarban: { color: Argb.muted, icon: 'warehouse' },
  szemelyes: { color: Argb.accentPink, icon: 'storefront' },
  egyeztetesrevar: { color: Argb.warning, icon: 'question_answer' },
  cancelled: { color: Argb.danger, icon: 'delete' },
};
const UNCOLLECTED_SLUGS = new Set(['at-nem-vett', 'at_nem_vett', 'v-atnemvett', 'visszaszamlazasra']);
const UNCOLLECTED_LOOK: SlugLook = { color: Argb.danger, icon: 'assignment_return' };
const OTHER_LOOK: SlugLook = { color: Argb.muted, icon: 'arrow_forward' };

/** The slug without any "wc-", then without any "wc_". */
export function strippedSlug(slug: string): string {
  return slug.replaceAll('wc-', '').replaceAll('wc_', '');
}

/** Colour and icon of a status slug (case-sensitive after stripping its prefixes). */
export function slugLook(slug: string): SlugLook {
  const s = strippedSlug(slug);
  if (UNCOLLECTED_SLUGS.has(s)) return UNCOLLECTED_LOOK;
  return Object.hasOwn(LOOKS, s) ? LOOKS[s] : OTHER_LOOK;
}

export const SECTION_COLORS = {
  communication: Argb.brandViolet,
  modifications: Argb.success,
  statusChange: Argb.brandOrange,
  danger: Argb.danger,
} as const;

export const RETURNS_VIEW = 'Visszáru';

/** Paid, or paid through Barion: the rows that change what the customer pays are locked. */
export function isPaidOrBarion(order: PackagingOrder): boolean {
  return order.datePaid !== null || order.paymentMethod.toLowerCase().includes('barion');
}

/** The shop's uncollected status, by the words of the shops in its base URL. */
export function uncollectedStatusFor(
  domain: string | null,
  markers: { norvella: string; dovrashop: string },
): string {
  const d = (domain ?? '').toLowerCase();
  const has = (marker: string) => marker !== '' && d.includes(marker.toLowerCase());
  if (has(markers.norvella)) return 'wc-v-atnemvett';
  if (has(markers.dovrashop)) return 'wc-visszaszamlazasra';
  return 'wc-at-nem-vett';
}

/** The view information the sheet was opened with. */
export interface SheetView {
  currentView: string;
  availableStatuses: readonly string[];
  statuses: Readonly<Record<string, string>>;
  statusName(slug: string): string;
}

export interface StatusChip {
  slug: string;
  /** The status sent to the status change. */
  target: string;
  label: string;
  look: SlugLook;
}

/** The target of a chip: "wc-" prefixed unless it has it already or is "processing" or "completed". */
export function chipTarget(slug: string): string {
  return slug.startsWith('wc-') || slug === 'processing' || slug === 'completed' ? slug : `wc-${slug}`;
}

/** The status chips, in the order of the shop's map, then "completed" when the map lacks it. */
export function statusChips(view: SheetView): StatusChip[] {
  const isCurrent = (slug: string) => view.currentView === view.statusName(slug);
  const chips: StatusChip[] = [];
  for (const [slug, name] of Object.entries(view.statuses)) {
    if (slug === 'cancelled') continue;
    if (UNCOLLECTED_SLUGS.has(strippedSlug(slug))) continue;
    if (!view.availableStatuses.includes(view.statusName(slug))) continue;
    if (isCurrent(slug)) continue;
    chips.push({ slug, target: chipTarget(slug), label: name, look: slugLook(slug) });
  }
  if (!Object.hasOwn(view.statuses, 'completed') && !isCurrent('completed')) {
    chips.push({
      slug: 'completed',
      target: 'completed',
      label: tr('csomagolas_card.status_completed'),
      look: slugLook('completed'),
    });
  }
  return chips;
}

const UNCOLLECTED_OFFERED_FROM = new Set(['wc-raktarban', 'raktarban', 'wc-completed', 'completed']);

/** Which danger chips show: uncollected in the returns view or for stored or completed orders; cancel outside it. */
export function dangerChips(
  order: PackagingOrder,
  currentView: string,
): { uncollected: boolean; cancel: boolean } {
  const returns = currentView === RETURNS_VIEW;
  return {
    uncollected: returns || UNCOLLECTED_OFFERED_FROM.has(order.status.toLowerCase()),
    cancel: !returns,
  };
}

/** The header's second line: customer name and line count, where present. */
export function headerSubtitle(order: PackagingOrder): string {
  const parts: string[] = [];
  if (order.customerName !== '') parts.push(order.customerName);
  if (order.items.length > 0)
    parts.push(tr('csomagolas_card.item_count', { count: String(order.items.length) }));
  return parts.join(' · ');
}

/** The marketplace chip's text, or null without a marketplace link. */
export function pepitaChipText(order: PackagingOrder): string | null {
  if (order.pepitaAdminUrl === null) return null;
  return order.pepitaId ? `PEPITA #${order.pepitaId}` : 'PEPITA';
}

/** The courier row's subtitle. */
export function courierSubtitle(order: PackagingOrder): string {
  const parts: string[] = [];
  if (order.isPepitaCourier)
    parts.push(order.pepitaId === null ? 'Pepita futár' : `Pepita (#${order.pepitaId}) futár`);
  else if (order.isPepita && order.pepitaId !== null) parts.push(`Pepita (#${order.pepitaId})`);
  if (order.parcelCount > 0)
    parts.push(tr('csomagolas_card.parcel_count', { count: String(order.parcelCount) }));
  if (order.isParcelPoint) parts.push(tr('csomagolas_card.parcel_point'));
  else if (!order.hasShippingCost) parts.push(tr('csomagolas_card.no_shipping_cost_locked'));
  return parts.length === 0 ? tr('csomagolas_card.courier_subtitle_default') : parts.join(' · ');
}

/** The courier row's provider badge, or null. */
export function courierChip(order: PackagingOrder): string | null {
  const raw = order.rawProvider;
  if (order.isPepitaCourier)
    return raw === '' || raw.toLowerCase() === 'ismeretlen' ? 'PEPITA' : `PEPITA ${raw.toUpperCase()}`;
  return raw === '' ? null : raw.toUpperCase();
}

export const NO_SHIPPING_COST_ERROR = 'Nincs szállítási költség — a futár és a címkék száma nem módosítható!';
