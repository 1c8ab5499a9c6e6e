// Screens for the filter row's tests: orders of the packing view by courier, lines, country,
// note, flags and picks, with the courier selection seeded by a list pass.
import type { PackagingOrder } from '../../../../data/orders/packagingOrder';
import type { CsomagolasScreenState } from './CsomagolasScreenState';
import { fixtureOrder, type ScanTestEnv } from './scanning.testkit';
import { computeVisibleOrders } from './listPass';

export interface OrderSpec {
  provider: string;
  lines?: number;
  country?: string;
  note?: string;
  multiOrder?: boolean;
  status?: string;
  picked?: number;
  /** No courier-label PDF yet. */
  noLabel?: boolean;
}

function order(id: number, spec: OrderSpec): PackagingOrder {
  const lines = Array.from({ length: spec.lines ?? 1 }, (_, i) => ({
    sku: `S${id}-${i}`,
    qty: 2,
    picked: i === 0 ? (spec.picked ?? 0) : 0,
  }));
  const o = fixtureOrder(id, lines, { provider: spec.provider, note: spec.note, status: spec.status });
  o.shippingCountry = spec.country ?? 'HU';
  o.hasMultipleOrders = spec.multiOrder ?? false;
  o.pdfUrl = spec.noLabel ? '' : `https://labels.example/${id}.pdf`;
  return o;
}

/** The packing view with the orders, its courier selection seeded by a list pass. */
export function filterRowScreen(env: ScanTestEnv, ...specs: OrderSpec[]): CsomagolasScreenState {
  const s = env.screen({ view: 'Csomagolás', orders: specs.map((spec, i) => order(900 + i, spec)) });
  s._statuses = { csamogolas: 'Csomagolás', processing: 'Feldolgozás alatt' };
  computeVisibleOrders(s);
  return s;
}
