// A packing screen listing two fixture orders of a view, for the view options' tests.
import type { CsomagolasScreenState } from './CsomagolasScreenState';
import { fixtureOrder, type ScanTestEnv } from './scanning.testkit';
import { computeVisibleOrders } from './listPass';

export const VIEWS = { csamogolas: 'Csomagolás', processing: 'Feldolgozás alatt' } as const;

/** The view of the slug with two orders of it listed (their first line with the picked pieces). */
export function listedScreen(
  env: ScanTestEnv,
  slug: keyof typeof VIEWS = 'csamogolas',
  picked = 0,
  ids: [number, number] = [701, 702],
): CsomagolasScreenState {
  const s = env.screen({
    view: VIEWS[slug],
    orders: [
      fixtureOrder(ids[0], [{ sku: 'A-1', qty: 2, picked }, { sku: 'B-1' }], { status: slug }),
      fixtureOrder(ids[1], [{ sku: 'C-1' }], { status: slug }),
    ],
  });
  s._statuses = { processing: VIEWS.processing, csamogolas: VIEWS.csamogolas };
  computeVisibleOrders(s);
  return s;
}
