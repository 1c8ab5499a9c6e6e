/*
 * Checks the pure rules that sort a shipment's answer and its receipts into the waiting list and
 * the differences. The cases work inwards and then outwards: where a single row lands, the mark
 * and quantity readers behind that choice, then whole rows merged with receipts and put in order.
 * A last group covers the scanner that recovers the written key order from raw JSON text, which
 * the row builder takes as its optional third argument. Nothing here needs a server or a set-up
 * step, and no case depends on another.
 */
import { describe, expect, it } from 'vitest';
import {
  buildUnreceivedLists,
  isFlagged,
  topLevelKeyOrder,
  wholeNumberOf,
  type UnreceivedCheckRow,
} from './unreceivedRows';

type Receipts = Map<string, Record<string, unknown>>;
/**
 * One map shared by many cases: buildUnreceivedLists only reads its receipts, so nothing carries
 * over.
 */
const none: Receipts = new Map();
/**
 * The key goes in untrimmed and `more` is spread last, so a case can test spaces or letter case in
 * the SKU and add an own id or a shelf.
 */
const receipt = (sku: string, new_value: unknown, more: Record<string, unknown> = {}): Receipts =>
  new Map([[sku, { new_value, ...more }]]);

/** Which lists one answer row lands in. */
function placement(value: Record<string, unknown>, receipts: Receipts = none): string {
  // The answer key is fixed, so a receipt merges here only under exactly "A1". Any waiting row
  // must be that one, because receipts alone never add to the waiting list; the differences are
  // searched by SKU, since a receipt may add a row of its own there.
  const { waiting, diffs } = buildUnreceivedLists({ A1: value }, receipts);
  const lists = [waiting.length > 0 ? 'waiting' : '', diffs.some((r) => r.sku === 'A1') ? 'diff' : ''];
  return lists.filter(Boolean).join('+') || 'neither';
}

describe('where a row goes', () => {
  // Stock -1 is neither 0 (so not waiting) nor at least 1 (so no difference). A coming of 2.5
  // reads as 0: with stock 0 nothing is left to show, while with stock 1 the row becomes
  // unexpected goods. A mark adds the row to the differences without taking it off the waiting
  // list.
  it.each([
    ['on the way, nothing in stock', { coming: 3, stock: 0 }, 'waiting'],
    ['the same with elteres 1', { coming: 3, stock: 0, elteres: 1 }, 'waiting+diff'],
    ['short', { coming: 3, stock: 2 }, 'diff'],
    ['complete', { coming: 2, stock: 2 }, 'neither'],
    ['unexpected goods', { coming: 0, stock: 2 }, 'diff'],
    ['negative stock is not "nothing there"', { coming: 2, stock: -1 }, 'neither'],
    ['quantities as texts', { coming: '5', stock: '0' }, 'waiting'],
    ['a decimal quantity counts as 0', { coming: 2.5, stock: 0 }, 'neither'],
    ['a decimal coming with stock is unexpected', { coming: 2.5, stock: 1 }, 'diff'],
    ['nothing known', {}, 'neither'],
    ['complete but marked by discrepancy', { coming: 1, stock: 1, discrepancy: true }, 'diff'],
    ['complete but marked by difference', { coming: 6, stock: 6, difference: '-2' }, 'diff'],
  ])('%s: %j → %s', (_, value, expected) => {
    expect(placement(value)).toBe(expected);
  });

  // Each mark has its own accepted forms. The text "1" sets elteres but not discrepancy, while
  // difference is set by anything except a missing value, null, 0 and "0", so even false counts.
  it.each([
    ['elteres 1', { elteres: 1 }, true],
    ['elteres true', { elteres: true }, true],
    ['elteres "1"', { elteres: '1' }, true],
    ['elteres 2', { elteres: 2 }, false],
    ['elteres "true"', { elteres: 'true' }, false],
    ['discrepancy true', { discrepancy: true }, true],
    ['discrepancy 1', { discrepancy: 1 }, true],
    ['discrepancy "1"', { discrepancy: '1' }, false],
    ['difference 3', { difference: 3 }, true],
    ['difference "x"', { difference: 'x' }, true],
    ['difference false', { difference: false }, true],
    ['difference 0', { difference: 0 }, false],
    ['difference "0"', { difference: '0' }, false],
    ['difference null', { difference: null }, false],
    ['no mark', {}, false],
  ])('the mark %s → %s', (_, value, flagged) => {
    expect(isFlagged(value)).toBe(flagged);
  });

  // The type is checked before the text, otherwise [3] would turn into "3" and pass. The twenty
  // nines match the digit pattern but exceed the safe integer range, so they read as 0 instead of
  // a rounded number.
  it.each([
    [5, 5],
    ['5', 5],
    [' 7 ', 7],
    ['-3', -3],
    ['+4', 4],
    [2.5, 0],
    ['2.5', 0],
    ['5db', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [[3], 0],
    ['99999999999999999999', 0],
  ])('the quantity %j reads as %d', (value, n) => {
    expect(wholeNumberOf(value)).toBe(n);
  });
});

describe('the rows', () => {
  it('an empty answer without receipts gives two empty lists', () => {
    expect(buildUnreceivedLists({}, none)).toEqual({ waiting: [], diffs: [] });
  });

  it('takes own id and shelf from the answer (an empty own id included), else the receipt, else the defaults', () => {
    // The fallbacks step in only for values that have no plain text, so the empty own id of A1
    // beats the receipt's. C3 has a null shelf and no receipt, which leaves "-", and its numeric
    // own id becomes text. D4, E5 and F6 are no records and give no row.
    const answer = {
      ' A1 ': { coming: 0, stock: 2, own_id: '', polchely: 'A-1' },
      B2: { coming: 0, stock: 0 },
      C3: { coming: 0, stock: 1, own_id: 5999, polchely: null },
      D4: 'not an object',
      E5: [1, 2],
      F6: null,
    };
    // With nothing on the way the larger quantity counts: A1 keeps 2 against a receipt of 1, and
    // B2 rises from 0 to 4.
    const receipts: Receipts = new Map([
      ['A1', { new_value: '1', own_id: 'R-A1', polchely: 'R-1' }],
      ['B2', { new_value: '4', own_id: 'R-B2', polchely: 'R-2' }],
    ]);
    const { waiting, diffs } = buildUnreceivedLists(answer, receipts);
    expect(waiting).toEqual([]);
    expect(diffs).toEqual<UnreceivedCheckRow[]>([
      { sku: 'A1', ownId: '', polchely: 'A-1', coming: 0, stock: 2, isUnlisted: true },
      { sku: 'B2', ownId: 'R-B2', polchely: 'R-2', coming: 0, stock: 4, isUnlisted: true },
      { sku: 'C3', ownId: '5999', polchely: '-', coming: 0, stock: 1, isUnlisted: true },
    ]);
  });

  // A receipt is consulted only when coming is 0 or less. With coming 2 the received 4 is left
  // out, so stock stays 0 and the row still waits.
  it.each([
    ['nothing on the way: the receipt raises the stock', { coming: 0, stock: 0 }, '4', 'diff', 4],
    ['nothing on the way: a smaller receipt keeps the stock', { coming: 0, stock: 6 }, '4', 'diff', 6],
    [
      'still on the way: the receipt is ignored and the row waits',
      { coming: 2, stock: 0 },
      '4',
      'waiting',
      0,
    ],
    ['an unreadable receipt counts as 0', { coming: 0, stock: 0 }, 'sok', 'neither', 0],
  ])('%s', (_, value, received, expected, stock) => {
    const receipts = receipt('A1', received);
    expect(placement(value, receipts)).toBe(expected);
    const { waiting, diffs } = buildUnreceivedLists({ A1: value }, receipts);
    const row = [...waiting, ...diffs][0];
    // The "neither" case produces no row, so there is no stock to compare.
    if (row) expect(row.stock).toBe(stock);
  });

  it.each([
    [
      'a received quantity',
      '3',
      [{ sku: 'NEW-1', ownId: 'O-1', polchely: 'P-1', coming: 0, stock: 3, isUnlisted: true }],
    ],
    ['nothing received', '0', []],
    ['an unreadable quantity', 'x', []],
  ])('a receipt of a SKU the answer does not list, %s', (_, received, rows) => {
    const receipts = receipt(' NEW-1 ', received, { own_id: 'O-1', polchely: 'P-1' });
    expect(buildUnreceivedLists({}, receipts).diffs).toEqual(rows);
  });

  it('a receipt without own id or shelf gets the defaults', () => {
    expect(buildUnreceivedLists({}, receipt('N', 2)).diffs).toEqual([
      { sku: 'N', ownId: '', polchely: '-', coming: 0, stock: 2, isUnlisted: true },
    ]);
  });

  it('answer key ABC and a receipt under abc: no merge (exact lookup) and no row of its own (case-blind skip)', () => {
    // The exact lookup of "ABC" misses the receipt, so stock stays 0. The second pass compares in
    // lower case, finds "abc" already seen and adds nothing.
    const { waiting, diffs } = buildUnreceivedLists({ ABC: { coming: 0, stock: 0 } }, receipt('abc', 5));
    expect(waiting).toEqual([]);
    expect(diffs).toEqual([]);
  });

  it('a receipt with spaces or an empty key: trimmed, and skipped when empty', () => {
    const receipts: Receipts = new Map([
      ['   ', { new_value: 3 }],
      [' K1 ', { new_value: 2 }],
    ]);
    expect(buildUnreceivedLists({}, receipts).diffs.map((r) => r.sku)).toEqual(['K1']);
  });

  it('sorts the differences unexpected first, then by SKU in code-unit order; the waiting list keeps the answer order', () => {
    // W2 and W1 wait in the order given. Z9, a and the receipt's M1 have nothing coming and lead
    // the differences; upper case sorts before lower case, hence Z9 before a. A2 and b were
    // expected, so they follow.
    const answer = {
      b: { coming: 3, stock: 1 },
      Z9: { coming: 0, stock: 2 },
      A2: { coming: 1, stock: 5 },
      W2: { coming: 2, stock: 0 },
      W1: { coming: 2, stock: 0 },
      a: { coming: 0, stock: 1 },
    };
    const { waiting, diffs } = buildUnreceivedLists(answer, receipt('M1', 1));
    expect(diffs.map((r) => r.sku)).toEqual(['M1', 'Z9', 'a', 'A2', 'b']);
    expect(waiting.map((r) => r.sku)).toEqual(['W2', 'W1']);
  });

  it('keeps the written order of integer-like SKUs, which a parsed object lists first', () => {
    const text = '{"W-1":{"coming":1,"stock":0},"200":{"coming":1,"stock":0},"10":{"coming":1,"stock":0}}';
    const answer = JSON.parse(text) as Record<string, unknown>;
    // Shows why the order has to come from the text: parsing moves 10 and 200 to the front in
    // ascending order.
    expect(Object.keys(answer)).toEqual(['10', '200', 'W-1']);
    const { waiting } = buildUnreceivedLists(answer, none, topLevelKeyOrder(text));
    expect(waiting.map((r) => r.sku)).toEqual(['W-1', '200', '10']);
  });
});

describe('the written key order', () => {
  // Only strings in key position at depth 1 count, so x, q and the list entry "c" are left out.
  // Strings are skipped whole, with a backslash taking the next character along, so the braces and
  // comma inside "}{," change neither the depth nor the expected key.
  it.each([
    ['plain keys', '{"a":1,"b":2}', ['a', 'b']],
    [
      'nested objects and lists are skipped',
      '{"a":{"x":{"y":1},"z":[{"q":1}]},"b":[1,"c"],"d":2}',
      ['a', 'b', 'd'],
    ],
    ['escaped quotes and braces in texts', '{"k\\"1":"}{,","k2":"\\\\"}', ['k"1', 'k2']],
    ['a repeated key keeps its first place', '{"a":1,"b":2,"a":3}', ['a', 'b']],
    ['white space', ' {\n "a" : 1 ,\n "b" : { } }', ['a', 'b']],
    ['a list', '["a","b"]', []],
    ['no object', '"a"', []],
  ])('%s', (_, text, keys) => {
    expect(topLevelKeyOrder(text)).toEqual(keys);
  });
});
