// What the card's history rows and sections show of the history entries.
import { describe, expect, it } from 'vitest';
import { formatHistoryDate, historyKindOf, historyRowModel, historySection } from './historyRows';

/**
 * Shows the key itself in angle brackets, so an expected text tells translated parts from fixed
 * ones. In titles the key appears in capitals, because the whole title is upper-cased after it is
 * joined.
 */
const t = (key: string) => `<${key}>`;

describe('a history row', () => {
  it.each([
    ['atvetel', 'receipt'],
    ['arrived', 'receipt'],
    ['zivu_stock', 'stock'],
    ['coming', 'stock'],
    ['polchely_2', 'shelf'],
    ['Shelf', 'shelf'],
    ['price', 'other'],
  ])('field %s is a %s row', (field, kind) => {
    // The comparison ignores case, as "Shelf" shows, and "zivu_stock" is matched by the "stock"
    // inside it.
    expect(historyKindOf(field)).toBe(kind);
  });

  it.each([
    [
      { field: 'stock', old_value: '5', new_value: '7db' },
      'stock',
      'RAKTÁRKÉSZLET · <TOOLS.WAREHOUSE.MODIFIED>',
      '5 db',
      '7db',
    ],
    [
      { field: 'atvetel', old_value: '0', new_value: '4' },
      'receipt',
      'ÁTVÉTEL · <TOOLS.WAREHOUSE.MODIFIED>',
      '0 db',
      '4 db',
    ],
    [{ field: 'arrived', action: 'Beérkezett' }, 'receipt', 'ÁTVÉTEL · BEÉRKEZETT', '-', '-'],
    [
      { field: 'coming', old_value: 1, new_value: 2 },
      'stock',
      'ÉRKEZŐ KÉSZLET · <TOOLS.WAREHOUSE.MODIFIED>',
      '1 db',
      '2 db',
    ],
    [
      { field: 'zivu_stock', new_value: '3' },
      'stock',
      'ZIVU KÉSZLET · <TOOLS.WAREHOUSE.MODIFIED>',
      '-',
      '3 db',
    ],
    [
      { old_value: 'A-1', new_value: 'B-2' },
      'shelf',
      '<INVENTORY.SHELF_PRIMARY> · <TOOLS.WAREHOUSE.MODIFIED>',
      'A-1',
      'B-2',
    ],
    [
      { field: 'polchely_2', action: 'Áthelyezve' },
      'shelf',
      '<INVENTORY.SHELF_SECONDARY> · ÁTHELYEZVE',
      '-',
      '-',
    ],
    [{ field: 'ar', old_value: '100' }, 'other', 'AR · <TOOLS.WAREHOUSE.MODIFIED>', '100', '-'],
  ])('%j: %s, "%s", %s → %s', (entry, kind, title, oldValue, newValue) => {
    // Quantities get " db" unless they already end in it ("7db" stays) or are missing ("-" stays);
    // shelves and other fields get no unit. An entry without a field counts as the primary shelf.
    expect(historyRowModel(entry, t)).toMatchObject({ kind, title, oldValue, newValue });
  });

  it.each([
    ['2024-03-07T09:05:00', '2024-03-07 09:05'],
    ['2024-03-07 09:05:59', '2024-03-07 09:05'],
    // By the clock fields it was written with, not converted.
    ['2024-03-07T09:05:33Z', '2024-03-07 09:05'],
    ['tegnap', 'tegnap'],
    ['', '<tools.warehouse.unknown_time>'],
    [null, '<tools.warehouse.unknown_time>'],
  ])('the date %s shows %s', (text, shown) => {
    // Seconds are cut off, not rounded: 09:05:59 shows 09:05. Text that cannot be read is shown
    // unchanged, while empty and null get the translated fallback.
    expect(formatHistoryDate(text, t)).toBe(shown);
  });

  it('who and "updated_at" of the shop\'s own entries', () => {
    // With no created_at the date falls back to updated_at.
    expect(historyRowModel({ who: 'Webshop', updated_at: '2026-01-02 03:04:05' }, t)).toMatchObject({
      who: 'Webshop',
      date: '2026-01-02 03:04',
    });
  });
});

describe('a history section', () => {
  // Deliberately out of order, with the unreadable date in the middle. The cases can share the
  // list because historySection sorts a filtered copy.
  const three = [
    { field: 'stock', created_at: '2026-01-01T10:00:00' },
    { field: 'stock', created_at: 'nem dátum' },
    { field: 'stock', updated_at: '2026-01-03T10:00:00' },
  ];

  it.each([
    ['three entries collapsed: two rows, one hidden, a toggle', three, false, 2, 1, true],
    ['three expanded: all, the show-less toggle', three, true, 3, 0, true],
    ['two entries: no toggle', three.slice(0, 2), false, 2, 0, false],
    ['no list', null, false, 0, 0, false],
  ])('%s', (_, list, expanded, shown, hidden, toggle) => {
    // Collapsed, 3 entries show 2 and hide 1. Expanded, nothing is hidden, yet the toggle stays
    // because 3 is more than the collapsed 2, so the section can be closed again.
    const s = historySection(list, expanded);
    expect([s.shown.length, s.hidden, s.hasToggle]).toEqual([shown, hidden, toggle]);
  });

  it('newest first, an unreadable date last', () => {
    // Each entry is named by the date it carries, so the newest, which has only updated_at, also
    // shows that this field takes part in the sorting.
    expect(historySection(three, true).entries.map((e) => e.created_at ?? e.updated_at)).toEqual([
      '2026-01-03T10:00:00',
      '2026-01-01T10:00:00',
      'nem dátum',
    ]);
  });
});
