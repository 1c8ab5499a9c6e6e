// The courier group of an order: the short courier name the packing screen groups, filters and
// labels orders by. A pure function of the order's provider, shipping method title and
// marketplace-courier flag, so every module can import it.
import type { PackagingOrder } from '../../../../data/orders/packagingOrder';

const has = (text: string, ...words: string[]) => words.some((w) => text.includes(w));

const EXPRESS_ONE_WORDS = ['expressone', 'express one', 'express-one'];

function marketplaceGroup(p: string, m: string): string {
  if (has(p, 'gls') || has(m, 'gls')) return 'Pepita GLS';
  if (has(p, 'dpd') || has(m, 'dpd')) return 'Pepita DPD';
  if (has(p, 'mpl') || has(m, 'mpl') || has(m, 'posta')) return 'Pepita MPL';
  if (has(p, 'express') || has(m, 'express')) return 'Pepita Express';
  return 'Pepita';
}

/** Never empty: an unknown provider comes back with its first letter upper-cased. */
export function getCourierGroup(
  provider: string | null | undefined,
  shippingMethod: string | null | undefined,
  isPepitaCourier?: boolean | null,
): string {
  const p = (provider ?? '').toLowerCase().trim();
  const m = (shippingMethod ?? '').toLowerCase().trim();
  if (isPepitaCourier === true || p.includes('pepita') || m.includes('pepita')) return marketplaceGroup(p, m);
  if (p.includes('xxl') || m.includes('xxl')) return 'GLS XXL';
  if (p.includes('gls')) return 'GLS';
  if (has(p, 'mpl', 'posta', 'csomagküldő')) return 'MPL';
  if (p.includes('fox')) return 'Foxpost';
  if (p.includes('packeta')) return 'Packeta';
  if (has(p, 'szemelyes', 'személyes', 'atvetel', 'átvétel')) return 'Személyes';
  if (has(m, 'szemelyes', 'személyes')) return 'Személyes';
  if (p === 'custom' && !has(m, ...EXPRESS_ONE_WORDS)) return 'Személyes';
  if (has(p, 'samy', 'sameday') || m.includes('sameday')) return 'Sameday';
  if (p.includes('express') || has(m, ...EXPRESS_ONE_WORDS)) return 'Express One';
  if (p.includes('dpd') || m.includes('dpd')) return 'DPD';
  if (p === '') return 'Egyéb';
  const first = String.fromCodePoint(p.codePointAt(0)!);
  return first.toUpperCase() + p.slice(first.length);
}

interface GroupMemo {
  provider: string;
  shippingMethod: string;
  isPepitaCourier: boolean;
  group: string;
}

const memo = new WeakMap<PackagingOrder, GroupMemo>();

/**
 * The courier group of an order, remembered per order object while its three inputs stay the
 * same (a courier change edits them in place): the list pass asks for every order on every build.
 */
export function courierGroupOf(order: PackagingOrder): string {
  const m = memo.get(order);
  if (
    m !== undefined &&
    m.provider === order.provider &&
    m.shippingMethod === order.shippingMethod &&
    m.isPepitaCourier === order.isPepitaCourier
  )
    return m.group;
  const group = getCourierGroup(order.provider, order.shippingMethod, order.isPepitaCourier);
  memo.set(order, {
    provider: order.provider,
    shippingMethod: order.shippingMethod,
    isPepitaCourier: order.isPepitaCourier,
    group,
  });
  return group;
}
