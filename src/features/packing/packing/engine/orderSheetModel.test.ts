/*
 * Checks the pure rules behind the order action sheet: which status and danger chips it offers,
 * what status each sends, how a slug looks and what the header and courier rows say. Most cases
 * build an order with the test kit, or a SheetView with the local view helper, and compare the
 * returned value, so no engine or rendering takes part. Translated texts appear as their keys,
 * which means that parameters such as counts do not show in the expected strings.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { appTestEnv } from '../../../../test/appTestEnv';
import { order } from './listPass.testkit';
import {
  chipTarget,
  courierChip,
  courierSubtitle,
  dangerChips,
  headerSubtitle,
  isPaidOrBarion,
  pepitaChipText,
  slugLook,
  statusChips,
  uncollectedStatusFor,
  type SheetView,
} from './orderSheetModel';

// The model's texts go through tr, which reads the installed runtime, so the environment has to
// exist before each test.
beforeEach(() => {
  appTestEnv();
});

/**
 * Names for slugs that a test's own map leaves out. The completed entry lets an empty map still
 * recognise "Teljesítve" as the current view.
 */
const NAMES: Record<string, string> = {
  processing: 'Feldolgozás alatt',
  'wc-csamogolas': 'Csomagolás alatt',
  hamarosan: 'Hamarosan',
  completed: 'Teljesítve',
};

/**
 * Both currentView and hidden take display names, not slugs, because statusChips compares names
 * for these two checks.
 */
function view(
  statuses: Record<string, string>,
  currentView = 'Csomagolás alatt',
  hidden: string[] = [],
): SheetView {
  return {
    currentView,
    statuses,
    availableStatuses: Object.values(statuses).filter((n) => !hidden.includes(n)),
    // Looks in the test's map first, then in NAMES, and falls back to the slug itself.
    statusName: (slug) => statuses[slug] ?? NAMES[slug] ?? slug,
  };
}

describe('the status chips', () => {
  // Only the exact slug "cancelled" is skipped, so "wc-cancelled" stays. The uncollected slugs are
  // compared after stripping, which drops both "wc-at-nem-vett" and "at_nem_vett".
  it('skip the current view, hidden statuses, "cancelled" and the uncollected family, in map order', () => {
    const statuses = {
      processing: 'Feldolgozás alatt',
      'wc-csamogolas': 'Csomagolás alatt',
      hamarosan: 'Hamarosan',
      cancelled: 'Törölve',
      'wc-cancelled': 'Visszavonva',
      'wc-at-nem-vett': 'Át nem vett',
      at_nem_vett: 'Át nem vett 2',
      rejtett: 'Rejtett',
      completed: 'Teljesítve',
    };
    const chips = statusChips(view(statuses, 'Csomagolás alatt', ['Rejtett']));
    expect(chips.map((c) => [c.label, c.target])).toEqual([
      ['Feldolgozás alatt', 'processing'],
      ['Hamarosan', 'wc-hamarosan'],
      ['Visszavonva', 'wc-cancelled'],
      ['Teljesítve', 'completed'],
    ]);
  });

  // With an empty map the loop adds nothing and the extra chip stands alone; in the completed view
  // that one is left out too, so the list is empty.
  it('add a completed chip when the map lacks it, unless that is the current view', () => {
    expect(statusChips(view({})).map((c) => [c.slug, c.target, c.label])).toEqual([
      ['completed', 'completed', 'csomagolas_card.status_completed'],
    ]);
    expect(statusChips(view({}, 'Teljesítve'))).toEqual([]);
  });

  // Only a "wc-" prefix with a hyphen counts as present, so "wc_csere" gets a second one and
  // becomes "wc-wc_csere".
  it.each([
    ['wc-hamarosan', 'wc-hamarosan'],
    ['hamarosan', 'wc-hamarosan'],
    ['processing', 'processing'],
    ['completed', 'completed'],
    ['wc_csere', 'wc-wc_csere'],
  ])('send %s as %s', (slug, target) => {
    expect(chipTarget(slug)).toBe(target);
  });
});

describe('the look of a slug', () => {
  // Prefixes are stripped in both spellings, but case matters, so "Processing" gets the default
  // look. "toString" guards the own-property check: a plain lookup would find the method inherited
  // from Object.prototype.
  it.each([
    ['wc-processing', 0xff1d9e75, 'refresh'],
    ['wc_tobb_teteles', 0xff378add, 'layers'],
    ['wc-v-atnemvett', 0xffe24b4a, 'assignment_return'],
    ['csomagolas', 0xff888780, 'arrow_forward'],
    ['Processing', 0xff888780, 'arrow_forward'],
    ['szemelyes', 0xffd4537e, 'storefront'],
    ['toString', 0xff888780, 'arrow_forward'],
  ])('%s', (slug, color, icon) => {
    expect(slugLook(slug)).toEqual({ color, icon });
  });
});

describe('the danger chips', () => {
  // The returns view offers uncollected whatever the status, and never cancel. Elsewhere the
  // status decides, compared in lower case, so "WC-Completed" matches.
  it.each([
    ['Visszáru', 'processing', true, false],
    ['Csomagolás alatt', 'WC-Completed', true, true],
    ['Csomagolás alatt', 'raktarban', true, true],
    ['Csomagolás alatt', 'csamogolas', false, true],
  ])('in %s for an order in %s: uncollected %s, cancel %s', (current, status, uncollected, cancel) => {
    expect(dangerChips(order({ status }), current)).toEqual({ uncollected, cancel });
  });

  // The shop's word is searched for in the lower-cased URL. A null domain, or one without either
  // word, gets the default status.
  it.each([
    ['https://norvella.hu', 'wc-v-atnemvett'],
    ['https://DOVRASHOP.ro', 'wc-visszaszamlazasra'],
    ['https://kadrimo.hu', 'wc-at-nem-vett'],
    [null, 'wc-at-nem-vett'],
  ])('the uncollected status of %s is %s', (domain, status) => {
    expect(uncollectedStatusFor(domain, { norvella: 'norvella', dovrashop: 'dovrashop' })).toBe(status);
  });
});

describe('the rows', () => {
  // Being paid means datePaid is not null, so even the epoch date locks the rows. Barion is found
  // anywhere in the payment method, in any case.
  it.each([
    [{ datePaid: new Date(0) }, true],
    [{ paymentMethod: 'BarionPayment' }, true],
    [{ paymentMethod: 'cod' }, false],
  ])('locks %o: %s', (fields, locked) => {
    expect(isPaidOrBarion(order(fields))).toBe(locked);
  });

  it('joins the header subtitle from what the order has', () => {
    expect(headerSubtitle(order({ customerName: 'Kiss Anna', lines: 2 }))).toBe(
      'Kiss Anna · csomagolas_card.item_count',
    );
    expect(headerSubtitle(order({ customerName: '', lines: 0 }))).toBe('');
  });

  // A parcel point takes precedence over the missing-shipping-cost text, so the first row never
  // shows both. A non-numeric total such as "ingyen" counts as no cost, and the default text
  // appears only when no part applies.
  it.each([
    [
      { isPepitaCourier: true, pepitaId: null, parcelCount: 0, isParcelPoint: true },
      'Pepita futár · csomagolas_card.parcel_point',
    ],
    [
      { isPepita: true, pepitaId: '77', parcelCount: 2, shippingTotal: '0' },
      'Pepita (#77) · csomagolas_card.parcel_count · csomagolas_card.no_shipping_cost_locked',
    ],
    [{ parcelCount: 0, shippingTotal: '1490' }, 'csomagolas_card.courier_subtitle_default'],
    [{ parcelCount: 0, shippingTotal: 'ingyen' }, 'csomagolas_card.no_shipping_cost_locked'],
  ])('courier subtitle of %o', (fields, text) => {
    expect(courierSubtitle(order(fields))).toBe(text);
  });

  // "Ismeretlen" is dropped only beside the PEPITA prefix, where an empty provider would be
  // dropped as well. Without that courier, an empty provider gives no chip.
  it.each([
    [{ isPepitaCourier: true, rawProvider: 'Ismeretlen' }, 'PEPITA'],
    [{ isPepitaCourier: true, rawProvider: 'foxpost' }, 'PEPITA FOXPOST'],
    [{ rawProvider: 'gls' }, 'GLS'],
    [{ rawProvider: '' }, null],
  ])('courier chip of %o', (fields, text) => {
    expect(courierChip(order(fields))).toBe(text);
  });

  // An empty id is treated like a missing one. The null result depends on the marketplace link
  // being absent, not on the id.
  it('names the marketplace chip by its id, or alone without one', () => {
    expect(pepitaChipText(order({ isPepita: true, pepitaId: '991' }))).toBe('PEPITA #991');
    expect(pepitaChipText(order({ isPepita: true, pepitaId: '' }))).toBe('PEPITA');
    expect(pepitaChipText(order({}))).toBeNull();
  });
});
