/*
 * Pins down the engine's pure functions: the value codec, the field path syntax, the path and id
 * rules, and the ordering and equality of wire values. Each case calls the functions directly,
 * with no storage or network and no state shared between cases. Valid inputs are compared with
 * exact wire forms or parsed segments, and several are also taken back through the inverse
 * function. Invalid inputs must fail with a CloudError whose code is 'invalid-argument', since
 * callers see that code.
 */
import { describe, expect, it } from 'vitest';
import { CloudError, FieldValue, Timestamp } from '../types';
import type { WireValue } from '../protocol';
import { decodeValue, encodeValue } from './codec';
import { formatFieldPath, parseFieldPath } from './fieldPath';
import { autoId, validateCollectionPath, validateDocumentPath } from './paths';
import { compareValues, valuesEqual } from './values';

function codeOf(run: () => unknown): string | undefined {
  try {
    run();
  } catch (e) {
    // An unexpected exception such as a TypeError yields 'other', so it can't pass for a proper
    // refusal; undefined means nothing was thrown.
    return e instanceof CloudError ? e.code : 'other';
  }
  return undefined;
}

describe('value codec', () => {
  it.each<[string, unknown, WireValue]>([
    ['integer', 3, { i: 3 }],
    ['negative zero is a double', -0, { d: -0 }],
    ['unsafe integer is a double', 2 ** 60, { d: 2 ** 60 }],
    ['double', 0.25, { d: 0.25 }],
    ['NaN', NaN, { d: 'NaN' }],
    ['-Infinity', -Infinity, { d: '-Infinity' }],
    ['Date', new Date(1500), { t: [1, 500_000_000] }],
    ['bytes', new Uint8Array([255, 0, 1]), { y: '/wAB' }],
    ['map of array', { a: [true, null] }, { m: { a: { a: [{ b: true }, { n: null }] } } }],
  ])('encodes %s', (_label, js, wire) => {
    expect(encodeValue(js, 'f')).toEqual(wire);
  });

  it('round-trips values through JSON', () => {
    const js = {
      n: NaN,
      inf: Infinity,
      ts: new Timestamp(5, 7),
      b: new Uint8Array([1, 2, 3, 4, 5]),
      nested: { list: [1, 'x'] },
    };
    // The JSON step matters: without the string forms of NaN and Infinity, both would come back as
    // null.
    const back = decodeValue(JSON.parse(JSON.stringify(encodeValue(js, ''))) as WireValue) as typeof js;
    expect(back.n).toBeNaN();
    expect(back.inf).toBe(Infinity);
    expect(back.ts.isEqual(new Timestamp(5, 7))).toBe(true);
    expect(Array.from(back.b)).toEqual([1, 2, 3, 4, 5]);
    expect(back.nested).toEqual({ list: [1, 'x'] });
  });

  it.each<[string, unknown, string]>([
    ['undefined', { a: { b: undefined } }, 'a.b'],
    ['a function', { f: () => 0 }, 'f'],
    ['a class instance', { m: new Map() }, 'm'],
    ['a nested array', { list: [1, [2]] }, 'list[1]'],
    ['a sentinel in an array', { list: [FieldValue.increment(1)] }, 'list[0]'],
  ])('rejects %s, naming the field', (_label, js, field) => {
    // Stays undefined if encoding succeeds; reading its code below then throws, so a missing
    // refusal still fails the test.
    let error: unknown;
    try {
      // Starting from the empty path makes reported paths begin at the first key, as in "a.b".
      encodeValue(js, '');
    } catch (e) {
      error = e;
    }
    expect((error as CloudError).code).toBe('invalid-argument');
    // The quotes are part of the match, so a message naming just the parent "list" does not
    // satisfy "list[1]".
    expect((error as CloudError).message).toContain(`"${field}"`);
  });
});

describe('field paths', () => {
  // Plain identifiers stay bare. A dot, a space or a leading digit forces backquotes, and inside
  // them backquotes and backslashes are escaped.
  it.each([
    [['a', 'b'], 'a.b'],
    [['a.b', 'c'], '`a.b`.c'],
    [['with space', '1st'], '`with space`.`1st`'],
    [['back`tick', 'x\\y'], '`back\\`tick`.`x\\\\y`'],
  ])('formats %j as %s and parses it back', (segs, text) => {
    expect(formatFieldPath(segs)).toBe(text);
    expect(parseFieldPath(text)).toEqual(segs);
  });

  // Covers empty segments at the start, middle and end, a quote that is never closed, text right
  // after a closing quote, and a quote inside a bare segment.
  it.each(['', 'a.', '.a', 'a..b', '`open', '`a`b', 'a`b'])('rejects the malformed path %j', (p) => {
    expect(codeOf(() => parseFieldPath(p))).toBe('invalid-argument');
  });
});

describe('document paths', () => {
  it.each(['a/b', 'a/b/c/d'])('accepts the document path %s', (p) =>
    expect(validateDocumentPath(p)).toEqual(p.split('/')),
  );
  // 'a' and 'a/b/c' fail on their odd count. 'a/.', 'a/..' and 'a/__x__' have an even count, so
  // the check on each segment has to refuse them.
  it.each(['a', 'a/b/c', '/a/b', 'a/b/', 'a//b', 'a/.', 'a/..', 'a/__x__'])(
    'rejects the document path %j',
    (p) => {
      expect(codeOf(() => validateDocumentPath(p))).toBe('invalid-argument');
    },
  );
  it('checks collection paths by their odd segment count', () => {
    expect(validateCollectionPath('a/b/c')).toHaveLength(3);
    expect(codeOf(() => validateCollectionPath('a/b'))).toBe('invalid-argument');
  });
  it('makes 20-character alphanumeric ids', () => {
    const ids = new Set(Array.from({ length: 200 }, autoId));
    expect(ids.size).toBe(200);
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
  });
});

describe('value order', () => {
  it('sorts across types as Firestore does', () => {
    // Neighbours are chosen to separate rules: integers and doubles interleave by value, NaN sorts
    // below -Infinity, and [1] < [1, 0] < [2] shows elements deciding before length. U+1F600
    // follows U+FFFF although its first UTF-16 unit, 0xD83D, is smaller, so a plain code unit
    // comparison would fail here.
    const ordered: WireValue[] = [
      { n: null },
      { b: false },
      { b: true },
      { d: 'NaN' },
      { d: '-Infinity' },
      { i: -1 },
      { d: 0.5 },
      { i: 1 },
      { d: 'Infinity' },
      { t: [0, 1] },
      { t: [1, 0] },
      { s: 'B' },
      { s: 'a' },
      { s: '\uffff' },
      { s: '\u{1F600}' },
      { y: 'AA==' },
      { y: 'AQ==' },
      { a: [] },
      { a: [{ i: 1 }] },
      { a: [{ i: 1 }, { i: 0 }] },
      { a: [{ i: 2 }] },
      { m: {} },
      { m: { a: { i: 1 } } },
      { m: { a: { i: 2 } } },
      { m: { b: { i: 0 } } },
    ];
    // Copied because sort works in place. Since sort is stable, starting from the reverse order
    // exposes a comparator that wrongly returns 0: the tied pair would stay reversed.
    const shuffled = [...ordered].reverse();
    shuffled.sort(compareValues);
    expect(shuffled).toEqual(ordered);
  });

  it('compares numbers across integer and double, but keeps them distinct for equality', () => {
    // A tie in the ordering does not imply equality: the tags still differ, as the next assertion
    // shows.
    expect(compareValues({ i: 1 }, { d: 1 })).toBe(0);
    expect(valuesEqual({ i: 1 }, { d: 1 })).toBe(false);
    expect(valuesEqual({ d: 'NaN' }, { d: 'NaN' })).toBe(true);
    // Key order in a map must not affect equality.
    expect(valuesEqual({ m: { a: { i: 1 }, b: { s: 'x' } } }, { m: { b: { s: 'x' }, a: { i: 1 } } })).toBe(
      true,
    );
  });
});
