/*
 * Checks the typed product list two ways: a table of single texts with their exact result, and
 * properties over random lines that catch what the table does not name. Every comparison of parsed
 * items turns them into SKU and quantity pairs in an array, so the order of items counts as much
 * as their content. Writing and reading back is checked for distinct SKUs only, because a repeated
 * SKU comes back as one summed item.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ArrivedProductItem } from './arrivedProduct';
import { formatProductLines, parseProductLines } from './productLines';

const pairs = (text: string) => parseProductLines(text).map((i) => [i.sku, i.qty]);

describe('product lines', () => {
  // A blank after the quantity leaves an empty last piece, which is no number, so 'A 2 ' counts 1
  // and not 2. A blank at the start leaves an empty first piece, which becomes the SKU.
  it.each<[string, string, [string, number][]]>([
    ['SKU, tab, quantity', 'ABC-1\t3', [['ABC-1', 3]]],
    ['SKU, blank, quantity', 'ABC-1 3', [['ABC-1', 3]]],
    ['SKU alone', 'ABC-1', [['ABC-1', 1]]],
    ['tab and no number', 'ABC-1\tx', [['ABC-1', 1]]],
    ['blanks: first and last piece', 'ABC 1 2', [['ABC', 2]]],
    ['one SKU on two lines', 'A\t2\nA\t3', [['A', 5]]],
    ['blank after the quantity', 'A 2 ', [['A', 1]]],
    ['blank at the start, no tab', ' A 2', [['', 2]]],
    [
      'blank lines and CRLF',
      '\nA\t1\r\n   \r\nB\t2\r\n',
      [
        ['A', 1],
        ['B', 2],
      ],
    ],
    [
      'signed quantities summing to zero or less',
      'A\t+2\nA\t-2\nB -3',
      [
        ['A', 0],
        ['B', -3],
      ],
    ],
    ['a third tab piece ignored', 'A\t4\t9', [['A', 4]]],
    ['a trimmed SKU before the tab', '  A \t 4 ', [['A', 4]]],
    [
      'letter case counts',
      'a\t1\nA\t1',
      [
        ['a', 1],
        ['A', 1],
      ],
    ],
    ['a fraction', 'A\t2.5', [['A', 1]]],
    ['empty text', '', []],
  ])('%s', (_name, text, want) => {
    expect(pairs(text)).toEqual(want);
  });

  // No blank, tab or line break can occur in a generated SKU, so each separator below splits it
  // off whole; 'A B' before a blank and 3 would come back as 'A'.
  const sku = fc.stringMatching(/^[A-Za-z0-9][A-Za-z0-9._\-/]{0,11}$/);
  const qty = fc.integer({ min: -1000, max: 100_000 });
  const line = fc.tuple(sku, qty, fc.constantFrom('\t', ' ', '\t ', ' \t'));

  it('reads back what it writes for distinct SKUs', () => {
    fc.assert(
      fc.property(fc.uniqueArray(fc.tuple(sku, qty), { selector: ([s]) => s, maxLength: 30 }), (rows) => {
        const items = rows.map(([s, q]) => new ArrivedProductItem(s, q));
        expect(pairs(formatProductLines(items))).toEqual(rows);
      }),
    );
  });

  it('sums a SKU over all its lines, in the order SKUs first appear, whatever the separator', () => {
    fc.assert(
      fc.property(fc.array(line, { maxLength: 40 }), (lines) => {
        const text = lines.map(([s, q, sep]) => `${s}${sep}${q}`).join('\n');
        const want = new Map<string, number>();
        // A Map keeps a key at its first position when it is set again, so the lines A, B, A give
        // A before B, the order the parser has to keep.
        for (const [s, q] of lines) want.set(s, (want.get(s) ?? 0) + q);
        expect(pairs(text)).toEqual([...want]);
      }),
    );
  });

  it('is unchanged by blank lines anywhere', () => {
    fc.assert(
      fc.property(
        fc.array(line, { maxLength: 20 }),
        fc.array(fc.tuple(fc.nat(20), fc.constantFrom('', ' ', '\t', '\r', ' \t ')), { maxLength: 6 }),
        (lines, blanks) => {
          const rows = lines.map(([s, q, sep]) => `${s}${sep}${q}`);
          const padded = [...rows];
          // The modulus is one more than the length, so a blank line can also land after the last
          // row: with 2 rows, 5 % 3 = 2 appends. With no rows it is 1, and every position becomes
          // 0.
          for (const [at, blank] of blanks) padded.splice(at % (padded.length + 1), 0, blank);
          expect(pairs(padded.join('\n'))).toEqual(pairs(rows.join('\n')));
        },
      ),
    );
  });

  it('gives distinct SKUs and whole quantities for any text', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: fc.constantFrom('A', 'b', '1', '-', '+', '.', ' ', '\t', '\n', '\r', 'é') }),
        (text) => {
          const items = parseProductLines(text);
          expect(new Set(items.map((i) => i.sku)).size).toBe(items.length);
          for (const i of items) expect(Number.isSafeInteger(i.qty)).toBe(true);
        },
      ),
    );
  });
});
