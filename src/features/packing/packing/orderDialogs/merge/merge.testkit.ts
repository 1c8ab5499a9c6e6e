// Orders of the merge tests, and the dialog harness with the debug lines of the candidate cards
// captured.
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach, vi, type MockInstance } from 'vitest';
import { PackagingOrder } from '../../../../../data/orders/packagingOrder';
import type { PackagingOrderItem } from '../../../../../data/orders/packagingOrderItem';
import { dialogHarness, type DialogHarness } from '../../../../../test/kits/packingDialogs.testkit';

/** Line `n`: "Termék n", n pieces, SKU "SKU-n", no image unless given. */
export function mergeItem(n: number, fields: Partial<PackagingOrderItem> = {}): PackagingOrderItem {
  return {
    id: n,
    name: `Termék ${n}`,
    quantity: n,
    sku: `SKU-${n}`,
    imageUrl: '',
    ...fields,
  } as PackagingOrderItem;
}

/** Lines 1 to `count`, all with the image address given. */
export function mergeItems(count: number, imageUrl = ''): PackagingOrderItem[] {
  return Array.from({ length: count }, (_, i) => mergeItem(i + 1, { imageUrl }));
}

/** Order #900 of 12990 Ft with two lines (3 pieces), unless told otherwise. */
export function mergeOrder(fields: Partial<PackagingOrder> = {}): PackagingOrder {
  return Object.assign(new PackagingOrder(), {
    id: 900,
    status: 'processing',
    customerEmail: 'vevo@pelda.hu',
    totalPrice: '12990',
    currencySymbol: 'Ft',
    items: mergeItems(2),
    ...fields,
  });
}

/** Registers the hooks; call at the top of a test file. */
export function mergeHarness(): { readonly h: DialogHarness; readonly debug: MockInstance } {
  let h!: DialogHarness;
  let debug!: MockInstance;
  beforeEach(async () => {
    h = await dialogHarness();
    debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });
  return {
    get h() {
      return h;
    },
    get debug() {
      return debug;
    },
  };
}
