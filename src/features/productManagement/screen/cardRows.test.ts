/*
 * Checks the pure functions that turn raw history entries and shipment rows into what the product
 * card shows. Inputs are loose on purpose: numbers arrive as texts, fields are absent, and lists
 * hold foreign items. The history half covers classifying, wording, dating, sorting and folding
 * entries; the shipment half covers a row's flags, its look and the list heading. Nothing is
 * rendered and no controller is needed.
 */
import { describe, expect, it } from 'vitest';
import {
  formatHistoryDate,
  historyEntries,
  historyKindOf,
  historyRowModel,
  visibleHistory,
} from './historyRows';
import { shipmentIdOf, shipmentListTrailing, shipmentRowLook, shipmentRowView } from './shipmentRows';

/**
 * Returns the key itself, so a translated part of a heading appears below as its upper-cased key.
 */
const t = (key: string) => key;

describe('history rows', () => {
  // `Shelf` with a capital shows that letter case does not matter, and `price` that an unknown
  // field still gets a kind.
  it.each([
    ['atvetel', 'receipt'],
    ['arrived', 'receipt'],
    ['zivu_stock', 'stock'],
    ['coming', 'stock'],
    ['polchely_2', 'shelf'],
    ['Shelf', 'shelf'],
    ['price', 'other'],
  ])('field %s is a %s row', (field, kind) => {
    expect(historyKindOf(field)).toBe(kind);
  });

  // Stock figures gain the unit once: `5` becomes `5 db`, but `7db` stays as it is. A price gets
  // no unit, an absent or null value reads `-`, and an object reads as empty. An entry without a
  // field counts as a shelf change.
  it.each([
    [{}, 'INVENTORY.SHELF_PRIMARY · TOOLS.WAREHOUSE.MODIFIED', '-', '-', 'shelf'],
    [
      { field: 'atvetel', old_value: 0, new_value: '4', action: 'bevét' },
      'ÁTVÉTEL · BEVÉT',
      '0 db',
      '4 db',
      'receipt',
    ],
    [
      { field: 'stock', old_value: 5, new_value: '7db' },
      'RAKTÁRKÉSZLET · TOOLS.WAREHOUSE.MODIFIED',
      '5 db',
      '7db',
      'stock',
    ],
    [{ field: 'coming', old_value: null }, 'ÉRKEZŐ KÉSZLET · TOOLS.WAREHOUSE.MODIFIED', '-', '-', 'stock'],
    [
      { field: 'price', old_value: { x: 1 }, new_value: 10 },
      'PRICE · TOOLS.WAREHOUSE.MODIFIED',
      '',
      '10',
      'other',
    ],
  ])('%j reads as its label, figures and badge', (entry, heading, oldText, newText, kind) => {
    const m = historyRowModel(entry, t);
    expect([m.heading, m.oldText, m.newText, m.kind]).toEqual([heading, oldText, newText, kind]);
  });

  it('dates show by their own clock fields; none is "unknown", an unreadable one as it is', () => {
    // The `Z` causes no shift to local time, so the result is the same in whatever time zone the
    // test runs.
    expect(formatHistoryDate('2024-03-07T09:05:33Z', '?')).toBe('2024-03-07 09:05');
    expect(formatHistoryDate('2024-03-07 23:59:00', '?')).toBe('2024-03-07 23:59');
    expect(formatHistoryDate(null, '?')).toBe('?');
    expect(formatHistoryDate('tegnap', '?')).toBe('tegnap');
  });

  it('entries sort newest first by created_at, else updated_at; undated ones and non-objects come last or go', () => {
    const entries = historyEntries([
      { id: 'undated' },
      { id: 'old', created_at: '2025-01-01T00:00:00' },
      'junk',
      { id: 'new', updated_at: '2026-01-01T00:00:00' },
    ]);
    // `new` has only `updated_at`, yet its 2026 date puts it before the 2025 entry; `junk` is
    // dropped.
    expect(entries.map((e) => e.id)).toEqual(['new', 'old', 'undated']);
    expect(historyEntries({ not: 'a list' })).toEqual([]);
    // Folded, the list shows two entries and counts the rest.
    expect(visibleHistory([1, 2, 3], false)).toEqual({ shown: [1, 2], hidden: 1 });
    expect(visibleHistory([1, 2], false)).toEqual({ shown: [1, 2], hidden: 0 });
    expect(visibleHistory([1, 2, 3], true)).toEqual({ shown: [1, 2, 3], hidden: 0 });
  });
});

describe('shipment rows', () => {
  // The expected flags are unlisted, awaited and done, in that order. A saved row can be awaited
  // and done at once, as with 3 coming and 1 in stock.
  it.each([
    ['unlisted by its flag', { sku: 'Z', coming: 4, stock: 1, is_unlisted: true }, [true, true, false]],
    ['unlisted by its figures', { sku: 'Z', coming: 0, stock: 2 }, [true, false, false]],
    ['awaited', { sku: 'Z', coming: '5', stock: '3' }, [false, true, false]],
    ['received', { sku: 'Z', coming: 3, stock: 3 }, [false, false, true]],
    ['saved on the card by SKU', { sku: 'a', coming: 3, stock: 1 }, [false, true, true]],
    ['saved on the card by own id', { sku: '', own_id: 'e1', coming: 3, stock: 1 }, [false, true, true]],
  ])('%s', (_, row, [unlisted, awaited, done]) => {
    // The saved keys are upper-cased, so the rows' `a` and `e1` must match regardless of case.
    const v = shipmentRowView(row, new Set(['A', 'E1']));
    expect([v.unlisted, v.awaited, v.done]).toEqual([unlisted, awaited, done]);
  });

  it('a row without SKU goes by its own id; a shelf "-" is none', () => {
    const v = shipmentRowView({ sku: '', own_id: '5999', polchely: '-' }, new Set());
    expect([v.code, v.shelf]).toEqual(['5999', '']);
  });

  it("the lookup's first hit replaces name and image where it has them; without a name the SKU shows", () => {
    const row = { sku: 'S', product_name: 'Régi', image_url: 'https://a/1.jpg' };
    expect(shipmentRowLook(row, null)).toEqual({ name: 'Régi', image: 'https://a/1.jpg' });
    expect(shipmentRowLook(row, [{ name: 'Új', images: [{ src: 'https://a/2.jpg' }] }])).toEqual({
      name: 'Új',
      image: 'https://a/2.jpg',
    });
    // A hit without name or image leaves the row's own values in place.
    expect(shipmentRowLook(row, [{ images: [] }])).toEqual({ name: 'Régi', image: 'https://a/1.jpg' });
    expect(shipmentRowLook({ sku: 'S' }, [])).toEqual({ name: 'S', image: '' });
  });

  it('the heading says all received, or how many wait; shipment ids read as whole numbers only', () => {
    // One row is fully received (2 of 2), the other unlisted with nothing coming; neither waits,
    // so the heading reports all received.
    const rows = [
      shipmentRowView({ coming: 2, stock: 2 }, new Set()),
      shipmentRowView({ coming: 0, stock: 1 }, new Set()),
    ];
    expect(shipmentListTrailing(rows)).toBe('Mind átvéve');
    // The added row has 0 of 2 in stock and is the one counted.
    expect(shipmentListTrailing([...rows, shipmentRowView({ coming: 2, stock: 0 }, new Set())])).toBe(
      '1 átvételre vár',
    );
    expect([shipmentIdOf(7), shipmentIdOf(' 8 '), shipmentIdOf('x9'), shipmentIdOf(null)]).toEqual([
      7,
      8,
      null,
      null,
    ]);
  });
});
