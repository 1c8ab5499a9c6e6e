/*
 * Tests the log of pick-only version raises, first on its own and then through the screen results
 * that rely on it. The first group builds small logs by hand and asks which orders changed since a
 * version. The second applies random steps to one long-lived screen and compares its list, filter
 * row and status pill with those of a second screen, which is handed the same orders and filters
 * but made to read everything again. Both screens share the order objects, so a difference points
 * to a result carried over wrongly, not to different data. A last fixed example follows one pick
 * and its undo through the list order.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { currentShop } from '../../../../core/session/currentShop';
import type { PackagingOrder } from '../../../../data/orders/packagingOrder';
import { listPassScreen, order, type ListPassScreen } from './listPass.testkit';
import {
  ordersChangedSince,
  PICK_CHANGES_KEPT,
  recordPickChange,
  type PickChangeHolder,
} from './pickChanges';
import { changePicks } from './scanning';
import {
  toggleQuickFlagFilter,
  toggleCountryFilter,
  toggleCourierGroup,
  toggleItemCountFilter,
} from './courierFilter';
import { computeVisibleOrders } from './listPass';
import { filterRowView } from './filterRow';
import { statusPillView, statusDropdownItems } from './statusPill';

// The signed-in shop is module state shared by the tests, so it is cleared after each one.
afterEach(() => currentShop.signOut());

describe('the pick changes', () => {
  const holder = (): PickChangeHolder => ({ _dataVersion: 0, _pickChanges: [] });
  const a = order();
  const b = order();
  // The postfix increment hands over the version before the raise, while the holder already stands
  // at the one after it: the first call records from 0 and leaves the version at 1.
  const pick = (s: PickChangeHolder, ...orders: PackagingOrder[]) =>
    recordPickChange(s, s._dataVersion++, orders);

  it('name the orders counted since a version while only picks changed', () => {
    const s = holder();
    pick(s, a);
    // A raise that changed no order still needs its entry: without it the log would jump from 0 to
    // 2 and the question since version 0 would give null.
    pick(s);
    pick(s, b);
    expect(ordersChangedSince(s, 0)).toEqual(new Set([a, b]));
    expect(ordersChangedSince(s, 2)).toEqual(new Set([b]));
    // Asking from the current version gives an empty set, meaning nothing to update, which differs
    // from null, meaning unknown.
    expect(ordersChangedSince(s, 3)).toEqual(new Set());
  });

  it('know nothing across another raise, a future version or a forgotten one', () => {
    const s = holder();
    pick(s, a);
    // A raise without an entry: the log now holds from 0 and from 2, so the walk from 0 expects 1
    // next, meets 2 and gives null.
    s._dataVersion++;
    pick(s, b);
    expect(ordersChangedSince(s, 0)).toBeNull();
    expect(ordersChangedSince(s, 2)).toEqual(new Set([b]));
    expect(ordersChangedSince(s, 4)).toBeNull();
    // These raises start at versions 3 to 34 and push out both older entries. The version ends at
    // 35, so 35 - 32 = 3 is the oldest one that can still be followed, and 2 is just out of reach.
    for (let i = 0; i < PICK_CHANGES_KEPT; i++) pick(s, a);
    expect(ordersChangedSince(s, 2)).toBeNull();
    expect(ordersChangedSince(s, s._dataVersion - PICK_CHANGES_KEPT)).toEqual(new Set([a]));
  });
});

// Orders of several couriers, countries, line counts, shelf places (equal ones too), fees and
// notes, in the view or beside it.
function shopOrders(): PackagingOrder[] {
  const providers = ['gls', 'dpd', 'mpl', 'foxpost'];
  const countries = ['HU', 'HU', 'RO', 'SK'];
  return Array.from({ length: 14 }, (_, n) =>
    order({
      provider: providers[n % 4],
      shippingCountry: countries[(n * 3) % 4],
      status: n % 5 === 4 ? 'processing' : 'csamogolas',
      customerNote: n % 3 === 0 ? 'Kérem csengessen' : '',
      hasMultipleOrders: n % 6 === 1,
      customerName: n % 6 === 1 ? 'Vevő Vera' : `Vevő ${n}`,
      fee: n % 4 === 2 ? 'Expressz csomagolás' : undefined,
      pdfUrl: n % 7 === 3 ? '' : 'https://shop.example/label.pdf',
      lines: Array.from({ length: 1 + (n % 3) }, (_, i) => ({
        quantity: 1 + ((n + i) % 2),
        location: `A-${(n * 7 + i) % 5}`,
        category: i === 0 ? 'Póló' : 'Sapka',
      })),
    }),
  );
}

/**
 * Orders and lines are named by position, not by id, so a generated step fits any freshly built
 * set of orders.
 */
type Step =
  | { kind: 'count' | 'undo'; order: number; line: number }
  | { kind: 'status'; order: number; status: string }
  | { kind: 'redraw' }
  | { kind: 'flag'; flag: string }
  | { kind: 'country'; code: string }
  | { kind: 'courier'; group: string }
  | { kind: 'items'; half: 'single' | 'multi' }
  | { kind: 'kept' | 'completing'; order: number };

/**
 * The highest position must match the 14 orders built by shopOrders; a larger one would find no
 * order in apply.
 */
const index = fc.nat({ max: 13 });
/**
 * Counts and undos carry 9 of the 16 weight parts, so runs of pure pick changes are common, with
 * gaps and filter changes mixed in between.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.record({ kind: fc.constant('count' as const), order: index, line: fc.nat({ max: 2 }) }),
  },
  {
    weight: 3,
    arbitrary: fc.record({ kind: fc.constant('undo' as const), order: index, line: fc.nat({ max: 2 }) }),
  },
  fc.record({
    kind: fc.constant('status' as const),
    order: index,
    status: fc.constantFrom('csamogolas', 'processing'),
  }),
  fc.constant({ kind: 'redraw' as const }),
  fc.record({ kind: fc.constant('flag' as const), flag: fc.constantFrom('in_progress', 'express', 'note') }),
  fc.record({ kind: fc.constant('country' as const), code: fc.constantFrom('HU', 'RO') }),
  fc.record({ kind: fc.constant('courier' as const), group: fc.constantFrom('GLS', 'DPD') }),
  fc.record({
    kind: fc.constant('items' as const),
    half: fc.constantFrom('single' as const, 'multi' as const),
  }),
  fc.record({ kind: fc.constantFrom('kept' as const, 'completing' as const), order: index }),
);

function apply(s: ListPassScreen, st: Step): void {
  if (st.kind === 'redraw') return changePicks(s, null, () => {});
  if (st.kind === 'flag') return toggleQuickFlagFilter(s, st.flag);
  if (st.kind === 'country') return toggleCountryFilter(s, st.code);
  if (st.kind === 'courier') return toggleCourierGroup(s, st.group);
  if (st.kind === 'items') return toggleItemCountFilter(s, st.half);
  const o = s._orders[st.order];
  if (st.kind === 'kept')
    return s.setState(() => (s._keptVisibleOrderIds = new Set([...s._keptVisibleOrderIds, o.id])));
  if (st.kind === 'completing')
    return s.setState(() => (s._completingOrderIds = new Set([...s._completingOrderIds, o.id])));
  // The version goes up without a pick entry, even when the drawn status equals the present one,
  // so the next pass meets a gap.
  if (st.kind === 'status')
    return s.setState(() => {
      o.status = st.status;
      s._bumpDataVersion();
    });
  // The separate checks above do not rule out the kept-or-completing member for TypeScript; this
  // one does, so that the line can be read below.
  if (st.kind !== 'count' && st.kind !== 'undo') return;
  const item = o.items[st.line % o.items.length];
  // The picked quantity stays between 0 and the ordered quantity; a count or undo at its limit
  // does nothing and raises no version.
  if (st.kind === 'count' && item.pickedQuantity < item.quantity)
    changePicks(s, o, () => item.pickedQuantity++);
  if (st.kind === 'undo' && item.pickedQuantity > 0) changePicks(s, o, () => item.pickedQuantity--);
}

/** The list, the filter row and the status pill as a screen that reads every order afresh shows them. */
function fullPass(s: ListPassScreen, fresh: ListPassScreen) {
  // The filters are handed over on every call because the steps change them on the other screen
  // only.
  fresh._orders = s._orders;
  fresh._selectedCourierGroups = s._selectedCourierGroups;
  fresh._courierFilterInitialized = s._courierFilterInitialized;
  fresh._knownCourierGroups = s._knownCourierGroups;
  fresh._itemCountFilter = s._itemCountFilter;
  fresh._countryFilter = s._countryFilter;
  fresh._quickFlagFilter = s._quickFlagFilter;
  fresh._keptVisibleOrderIds = s._keptVisibleOrderIds;
  fresh._completingOrderIds = s._completingOrderIds;
  // A raise the fresh screen cannot follow: everything is read again.
  fresh._bumpDataVersion();
  return shown(fresh);
}

function shown(s: ListPassScreen) {
  const list = computeVisibleOrders(s);
  return {
    ids: list.map((o) => o.id),
    row: filterRowView(s),
    pill: statusPillView(s, list),
    menu: statusDropdownItems(s, list),
  };
}

describe('a count brought in step one order at a time', () => {
  it('shows what a full pass over every order shows, after any mix of counts, undos and other changes', () => {
    fc.assert(
      fc.property(fc.array(fc.tuple(step, fc.boolean()), { maxLength: 40 }), (steps) => {
        const s = listPassScreen({ shop: 'kadrimo', orders: shopOrders() });
        const fresh = listPassScreen({ shop: 'kadrimo', orders: [] });
        // A first pass before the steps gives later counts an earlier result to be brought in step
        // from.
        computeVisibleOrders(s);
        for (const [st, look] of steps) {
          apply(s, st);
          // Not every change is looked at: a pass follows several counts at once too.
          if (!look) continue;
          const now = shown(s);
          expect(now).toEqual(fullPass(s, fresh));
        }
        // Covers the steps after the last look, and the run with no steps at all.
        expect(shown(s)).toEqual(fullPass(s, fresh));
      }),
      { numRuns: 150 },
    );
  });

  it('moves a started order ahead of the untouched ones on its first pick, and back on its undo', () => {
    // Two pieces per line, so a single pick leaves the order started but not finished.
    const orders = [0, 1, 2].map((n) => order({ lines: [{ quantity: 2, location: `A-${n}` }] }));
    const s = listPassScreen({ shop: 'kadrimo', orders });
    const ids = () => computeVisibleOrders(s).map((o) => o.id);
    const [a, b, c] = orders.map((o) => o.id);
    expect(ids()).toEqual([a, b, c]);
    const item = orders[2].items[0];
    changePicks(s, orders[2], () => item.pickedQuantity++);
    expect(ids()).toEqual([c, a, b]);
    expect(filterRowView(s).flags.find((f) => f.flag === 'in_progress')?.count).toBe(1);
    changePicks(s, orders[2], () => item.pickedQuantity--);
    expect(ids()).toEqual([a, b, c]);
    // With no started order left the flag is missing from the row, not shown with a count of 0.
    expect(filterRowView(s).flags.find((f) => f.flag === 'in_progress')).toBeUndefined();
  });
});
