/*
 * Runs the JSON patcher and the timestamp formatter on plain strings and numbers, with no screen
 * or backend around them. Each table row gives the stored text, the SKU, its new code, the exact
 * text expected back and whether the old text had to be given up. Because whole strings are
 * compared, the rows also fix entry order and spacing.
 */
import { describe, expect, it } from 'vitest';
import { patchWarehouseStatusText, warehouseStatusTimestamp } from './warehouseStatusText';

describe('the order warehouse statuses, changed as JSON', () => {
  it.each([
    ['empty', '', 'A1', 5, '{"A1":5}', false],
    ['blank', '  ', 'A1', 5, '{"A1":5}', false],
    ['an empty object', '{}', 'A1', 1, '{"A1":1}', false],
    ['an existing entry', '{"A1":2,"B2":0}', 'A1', -2, '{"A1":-2,"B2":0}', false],
    ['an entry kept as text', '{"A1":"2"}', 'A1', 6, '{"A1":6}', false],
    ['a new entry', '{"B2":0}', 'A1', 5, '{"B2":0,"A1":5}', false],
    ['an entry spaced out', '{ "B2" : -1 ,\n "A1": 3 }', 'A1', 0, '{"B2":-1,"A1":0}', false],
    ['a SKU with dots and brackets', '{"X.1(2)":1,"X-1-2":4}', 'X.1(2)', 2, '{"X.1(2)":2,"X-1-2":4}', false],
    ['a SKU with quotes', '{}', 'A"1', 2, '{"A\\"1":2}', false],
    ['a SKU named like a prototype', '{"B2":1}', '__proto__', 2, '{"B2":1,"__proto__":2}', false],
    ['malformed', '{"B2":1,', 'A1', 5, '{"A1":5}', true],
    ['an array', '[1,2]', 'A1', 5, '{"A1":5}', true],
    ['a plain code', '5', 'A1', 1, '{"A1":1}', true],
    ['null', 'null', 'A1', 1, '{"A1":1}', true],
  ])('%s', (_what, text, sku, code, result, replaced) => {
    const patch = patchWarehouseStatusText(text, sku, code);
    expect(patch).toEqual({ text: result, replacedUnreadable: replaced });
    // The patched text is parsed again to show that "__proto__" came out as an ordinary entry and
    // did not replace the object's prototype.
    expect(Object.getPrototypeOf(JSON.parse(patch.text))).toBe(Object.prototype);
  });

  it('stamps the local time as yyyy-MM-dd HH:mm:ss', () => {
    // Months count from zero, so 2 is March. Building the date from local parts keeps the expected
    // text the same in every time zone.
    const at = new Date(2025, 2, 7, 14, 5, 9).getTime();
    expect(warehouseStatusTimestamp(at)).toBe('2025-03-07 14:05:09');
  });
});
