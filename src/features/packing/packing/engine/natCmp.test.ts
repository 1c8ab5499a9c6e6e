import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { NATURAL_SCHEME, createShelfOrder, shelfKey, compareShelfKeys, type ShelfScheme } from './natCmp';

const KADRIMO: ShelfScheme = { kadrimo: true, dovrashop: false, reverseWalk: false };
const DOVRA: ShelfScheme = { kadrimo: false, dovrashop: true, reverseWalk: false };
const DOVRA_REVERSE: ShelfScheme = { kadrimo: false, dovrashop: true, reverseWalk: true };
/** An account of one shop signed in while another shop is current: both flags, as the shop test allows. */
const BOTH: ShelfScheme = { kadrimo: true, dovrashop: true, reverseWalk: true };
const SCHEMES: [string, ShelfScheme][] = [
  ['natural', NATURAL_SCHEME],
  ['Kadrimo', KADRIMO],
  ['Dovrashop', DOVRA],
  ['Dovrashop, reverse walk', DOVRA_REVERSE],
  ['both flags', BOTH],
];

const sign = (n: number) => Math.sign(n) || 0;
const cmpOf = (scheme: ShelfScheme) => {
  const order = createShelfOrder(scheme);
  return (a: string, b: string) => sign(order.natCmp(a, b));
};

/** The walk sorted: the texts in walk order. */
const walk = (scheme: ShelfScheme, codes: string[]) => [...codes].sort(createShelfOrder(scheme).natCmp);

describe('the shelf walk, rule by rule', () => {
  it.each([
    // Kadrimo: aisles are letter pairs A | B C | D E | F G …, then the shelf number, the letter, the level
    [KADRIMO, 'C3', 'B12', -1],
    [KADRIMO, 'B12', 'B12-2', -1],
    [KADRIMO, 'A9', 'B1', -1],
    [KADRIMO, 'B1', 'C1', -1],
    [KADRIMO, 'C1', 'B2', -1],
    [KADRIMO, 'E7', 'D8', -1],
    [KADRIMO, 'B-07-3', 'C-07-2', -1],
    [KADRIMO, 'b12', 'B12', 0],
    [KADRIMO, ' B12 ', 'B12', 0],
    // two letters: not the aisle rule but natural order
    [KADRIMO, 'A5', 'AB12', -1],
    [KADRIMO, 'AB12', 'B3', -1],
    // Dovrashop: rack pairs 1-2, 3-4 …; inside a pair the level, then rack and position
    [DOVRA, 'A3/2', 'A4/5', -1],
    [DOVRA_REVERSE, 'A4/5', 'A3/2', -1],
    [DOVRA, 'F4/5', 'F3/2', -1],
    [DOVRA_REVERSE, 'F3/2', 'F4/5', -1],
    [DOVRA, 'A2/9', 'A3/1', -1],
    [DOVRA_REVERSE, 'A2/9', 'A3/1', -1],
    [DOVRA, 'A1/1', 'A2/1', -1],
    [DOVRA_REVERSE, 'A2/1', 'A1/1', -1],
    [DOVRA, 'A1/1/2', 'A1/1/10', -1],
    [DOVRA_REVERSE, 'A1/1/10', 'A1/1/2', -1],
    // the rack rule of every shop: rack, level, position as numbers; what follows does not count
    [NATURAL_SCHEME, 'A2', 'A10', -1],
    [NATURAL_SCHEME, 'A1/2', 'A1/10', -1],
    [NATURAL_SCHEME, 'A1/2/3', 'A1/2/30', -1],
    [NATURAL_SCHEME, 'A1/2/9', 'A1/3/1', -1],
    [NATURAL_SCHEME, 'A1X', 'A1/2', -1],
    [NATURAL_SCHEME, 'A1X', 'A1-Y', 0],
    [NATURAL_SCHEME, 'A007', 'A7', 0],
    // different letters, or no pattern: natural order (numbers by value, the rest as text)
    [NATURAL_SCHEME, '9-B', '10-A', -1],
    [NATURAL_SCHEME, 'A-9', 'A-10', -1],
    [NATURAL_SCHEME, 'AB1', 'B1', -1],
    [NATURAL_SCHEME, 'B', 'B1', -1],
    [NATURAL_SCHEME, 'POLC 2', 'POLC 10', -1],
    [NATURAL_SCHEME, '', 'A1', -1],
    [NATURAL_SCHEME, '12', 'A', -1],
    [NATURAL_SCHEME, '#1', '1', -1],
    [NATURAL_SCHEME, '99999999999999999999', '100000000000000000000', -1],
  ])('%o: %s before %s (%i)', (scheme, a, b, expected) => {
    const cmp = cmpOf(scheme);
    expect(cmp(a, b)).toBe(expected);
    expect(cmp(b, a)).toBe(-expected || 0);
  });

  it('walks a Kadrimo aisle pair side by side, shelf by shelf', () => {
    expect(walk(KADRIMO, ['D1', 'C2', 'B2-1', 'A3', 'B1', 'C1', 'B2', 'E1'])).toEqual([
      'A3',
      'B1',
      'C1',
      'B2',
      'B2-1',
      'C2',
      'D1',
      'E1',
    ]);
  });

  it('walks a Dovrashop rack pair level by level, and backwards in the packing stage', () => {
    const codes = ['A1/1', 'A2/1', 'A1/2', 'A2/2', 'A3/1', 'A4/1'];
    expect(walk(DOVRA, codes)).toEqual(['A1/1', 'A2/1', 'A1/2', 'A2/2', 'A3/1', 'A4/1']);
    expect(walk(DOVRA_REVERSE, codes)).toEqual(['A2/2', 'A1/2', 'A2/1', 'A1/1', 'A4/1', 'A3/1']);
    const f = codes.map((c) => c.replace('A', 'F'));
    // the "F" racks top level first; inside a level the racks still go up
    expect(walk(DOVRA, f)).toEqual(['F1/2', 'F2/2', 'F1/1', 'F2/1', 'F3/1', 'F4/1']);
    expect(walk(DOVRA_REVERSE, f)).toEqual(['F2/1', 'F1/1', 'F2/2', 'F1/2', 'F4/1', 'F3/1']);
  });

  it("puts a Kadrimo aisle's other texts after its single-letter places, where a pairwise rule would loop", () => {
    // Pair by pair: C1 < B2 by aisle, B2 < BA1 and BA1 < C1 as text, a cycle; the walk keeps
    // the aisle rule and places BA1 after the aisle's single-letter places.
    const cmp = cmpOf(KADRIMO);
    expect(cmp('C1', 'B2')).toBe(-1);
    expect(cmp('B2', 'BA1')).toBe(-1);
    expect(cmp('C1', 'BA1')).toBe(-1);
    expect(walk(KADRIMO, ['BA1', 'C', 'B2', 'C1', 'D1', 'A1', 'CA1'])).toEqual([
      'A1',
      'C1',
      'B2',
      'BA1',
      'C',
      'CA1',
      'D1',
    ]);
  });

  it('keys each distinct text once per computation', () => {
    const order = createShelfOrder(KADRIMO);
    const k = order.keyOf('B12');
    expect(order.keyOf('B12')).toBe(k);
    expect(shelfKey('B12', KADRIMO)).not.toBe(k);
    expect(compareShelfKeys(shelfKey('B12', KADRIMO), k)).toBe(0);
  });
});

// ---- the rules as written, pair by pair, as the reference for the property tests

const K_PATTERN = /^([a-zA-Z]+)[^\d]*(\d+)[^\d]*(\d+)?.*$/;
const R_PATTERN = /^([a-zA-Z]+)(\d+)(?:\/(\d+))?(?:\/(\d+))?.*$/;
const big = (d: string | undefined) => BigInt(d ?? '0');
const cmpBig = (a: bigint, b: bigint) => (a < b ? -1 : a > b ? 1 : 0);
const cmpText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
const aisle = (letter: string) => {
  const c = letter.charCodeAt(0);
  return c >= 65 ? Math.trunc((c - 64) / 2) + 1 : 0;
};

function literalNatCmp(x: string, y: string, s: ShelfScheme): number {
  const a = x.trim().toUpperCase();
  const b = y.trim().toUpperCase();
  if (s.kadrimo) {
    const ma = K_PATTERN.exec(a);
    const mb = K_PATTERN.exec(b);
    if (ma && mb && ma[1].length === 1 && mb[1].length === 1) {
      const c =
        sign(aisle(ma[1]) - aisle(mb[1])) ||
        cmpBig(big(ma[2]), big(mb[2])) ||
        cmpText(ma[1], mb[1]) ||
        cmpBig(big(ma[3]), big(mb[3]));
      if (c !== 0) return c;
    }
  }
  const ra = R_PATTERN.exec(a);
  const rb = R_PATTERN.exec(b);
  if (ra && rb && ra[1] === rb[1]) {
    const [x1, x2, x3] = [big(ra[2]), big(ra[3]), big(ra[4])];
    const [y1, y2, y3] = [big(rb[2]), big(rb[3]), big(rb[4])];
    const rev = s.reverseWalk ? -1 : 1;
    if (s.dovrashop) {
      const pair = cmpBig((x1 + 1n) / 2n, (y1 + 1n) / 2n);
      if (pair !== 0) return pair;
      if (x2 !== y2) {
        const up = ra[1] === 'F' ? (s.reverseWalk ? 1 : -1) : s.reverseWalk ? -1 : 1;
        return up * cmpBig(x2, y2);
      }
    }
    return rev * (cmpBig(x1, y1) || cmpBig(x2, y2) || cmpBig(x3, y3)) || 0;
  }
  const ta = a.match(/(\d+)|([^\d]+)/g) ?? [];
  const tb = b.match(/(\d+)|([^\d]+)/g) ?? [];
  for (let i = 0; i < Math.min(ta.length, tb.length); i++) {
    const both = /^\d+$/.test(ta[i]) && /^\d+$/.test(tb[i]);
    const c = both ? cmpBig(BigInt(ta[i]), BigInt(tb[i])) : cmpText(ta[i], tb[i]);
    if (c !== 0) return c;
  }
  return sign(ta.length - tb.length);
}

/** A single-letter place of the Kadrimo rule, and its aisle (0 for texts not starting with A-Z). */
function kadrimoClass(code: string): { single: boolean; aisle: number } {
  const t = code.trim().toUpperCase();
  const m = K_PATTERN.exec(t);
  const c = t.charCodeAt(0);
  return { single: m !== null && m[1].length === 1, aisle: c >= 65 && c <= 90 ? aisle(t[0]) : 0 };
}

// Small numbers (often equal, some with leading zeros) so that the rules' later steps are reached.
const digits = fc.oneof(
  fc.integer({ min: 0, max: 4 }).map(String),
  fc.constantFrom('01', '02', '10', '007'),
  fc.stringMatching(/^[0-9]{1,3}$/),
);
const letters = fc.constantFrom('A', 'B', 'C', 'D', 'E', 'F', 'G', 'Z', 'AB', 'BA', 'CA', 'F', 'a', 'f');
const sep = fc.constantFrom('', '-', ' ', '/', '.', '-X-', 'É');
const shelfText = fc.oneof(
  // Kadrimo-like: letter, separator, number, separator, number
  fc
    .tuple(letters, sep, digits, sep, fc.option(digits))
    .map(([l, s1, n, s2, m]) => `${l}${s1}${n}${m === null ? '' : s2 + m}`),
  // rack-like: letters, rack, optional level and position, optional tail
  fc
    .tuple(
      fc.constantFrom('A', 'F', 'AB', 'f'),
      digits,
      fc.option(digits, { freq: 3 }),
      fc.option(digits, { freq: 3 }),
      fc.constantFrom('', 'X', '-2', ' B'),
    )
    .map(
      ([l, r, lv, p, tail]) =>
        `${l}${r}${lv === null ? '' : `/${lv}`}${lv !== null && p !== null ? `/${p}` : ''}${tail}`,
    ),
  fc.constantFrom(
    '',
    ' ',
    'Nincs megadva',
    'NINCS MEGADVA',
    '0',
    '00',
    '007',
    '7',
    '12345678901234567890',
    'A',
    'B',
    'C',
  ),
  fc.stringMatching(/^[A-F0-9 \-/.#@[É]{0,6}$/),
);

describe('the shelf walk is a consistent total order for every input', () => {
  it.each(SCHEMES)('%s: antisymmetric and transitive', (_name, scheme) => {
    const cmp = cmpOf(scheme);
    fc.assert(
      fc.property(
        fc.array(fc.oneof(shelfText, fc.string({ maxLength: 6 })), { minLength: 3, maxLength: 9 }),
        (codes) => {
          for (const a of codes) {
            expect(cmp(a, a)).toBe(0);
            for (const b of codes) {
              expect(cmp(a, b)).toBe(-cmp(b, a) || 0);
              for (const c of codes)
                if (cmp(a, b) <= 0 && cmp(b, c) <= 0) expect(cmp(a, c)).toBeLessThanOrEqual(0);
            }
          }
        },
      ),
      { numRuns: 400 },
    );
  });

  it.each(SCHEMES)(
    "%s: gives every order the rules give, except a Kadrimo aisle's other texts against its single-letter places",
    (_name, scheme) => {
      const cmp = cmpOf(scheme);
      fc.assert(
        fc.property(fc.array(shelfText, { minLength: 2, maxLength: 14 }), (codes) => {
          for (const a of codes)
            for (const b of codes) {
              if (scheme.kadrimo) {
                const ka = kadrimoClass(a);
                const kb = kadrimoClass(b);
                if (ka.single !== kb.single && ka.aisle !== 0 && ka.aisle === kb.aisle) continue;
              }
              expect([a, b, cmp(a, b)]).toEqual([a, b, literalNatCmp(a, b, scheme)]);
            }
        }),
        { numRuns: 600 },
      );
    },
  );
});
