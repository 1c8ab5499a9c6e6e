/*
 * Checks the quick tabs on five shipments that cover the possible progress states, and the choice
 * of the completed status from lists of names. The tab filter and the pill counts read the same
 * fixture, so their expected results must agree with each other.
 */
import { describe, expect, it } from 'vitest';
import { ReceivedProduct } from '../../../../data/receiving/receivedProduct';
import { completedStatusName, quickFilterCounts, visibleFilteredItems } from './quickFilters';
import { ShipmentPrintProgress } from './shipmentPrintProgress';

const rows = [1, 2, 3, 4, 5].map((id) => ReceivedProduct.fromJson({ id }));
/**
 * A total of 0 gives empty maps, so shipment 4 has progress but no quantities and lands under
 * "unstarted".
 */
const p = (printed: number, total: number) =>
  ShipmentPrintProgress.fromMaps({
    apiPrinted: total > 0 ? { A: printed } : {},
    itemQuantities: total > 0 ? { A: total } : {},
    hasShippableOrders: false,
    rawOrders: [],
    singleSkuOrders: 0,
    multiSkuOrders: 0,
  });
// 1 done, 2 in progress, 3 not started, 4 nothing to label, 5 without progress
const progress = new Map([
  [1, p(4, 4)],
  [2, p(1, 4)],
  [3, p(0, 4)],
  [4, p(0, 0)],
]);

describe('quick tabs', () => {
  it.each([
    ['all', [1, 2, 3, 4, 5]],
    ['done', [1]],
    ['in_progress', [2]],
    ['unstarted', [3, 4]],
  ] as const)('%s keeps %j', (filter, ids) => {
    expect(visibleFilteredItems(rows, progress, filter).map((r) => r.id)).toEqual(ids);
  });

  // Shipment 5 has no progress, so the three counts add up to 4 and not 5.
  it('counts only shipments with progress', () => {
    expect(quickFilterCounts(rows, progress)).toEqual({ done: 1, inProgress: 1, unstarted: 2 });
  });
});

describe('completedStatusName', () => {
  // The first match in list order wins, with its own spelling kept; an empty list falls back to
  // "Feldolgozva".
  it.each([
    [['Nincs kezelve', 'Kész', 'Feldolgozva'], 'Kész'],
    [['Új', 'Feldolgozás alatt'], 'Feldolgozás alatt'],
    [['Úton', 'Beérkezett'], 'Feldolgozva'],
    [['KESZ'], 'KESZ'],
    [['Úton', 'Beérkezett', 'Feldolgozás alatt', 'Kész'], 'Feldolgozás alatt'],
    [['Úton', 'KÉSZ', 'Feldolgozva'], 'KÉSZ'],
    [['Úton', 'kesz'], 'kesz'],
    [[], 'Feldolgozva'],
  ])('%j gives %j', (options, name) => {
    expect(completedStatusName(options)).toBe(name);
  });
});
