/*
 * Checks the view-free rules of the return detail screen: totals, copied amounts, initials, action
 * bar buttons and the confirmations before a status change. Requests are built from small JSON
 * maps through `returnRequest`, so the rules run on the same kind of object the screen reads.
 * Lateness depends on the current time, so the clock is set to `NOW` before each test and request
 * dates are counted back from it. Most cases are tables in which one row gives the input and the
 * expected result.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { appTestEnv } from '../../../../test/appTestEnv';
import type { JsonMap } from '../returnExchange';
import { returnRequest } from '../returnRequest.testkit';
import {
  barButtons,
  barConfirmation,
  calculateTotal,
  copiedAmount,
  customerInitials,
  manualConfirmation,
  manualStatuses,
} from './detailRules';

const NOW = Date.UTC(2026, 0, 10, 12, 0);
/**
 * The extra hour puts the age clearly past a whole number of days: `daysAgo(14)` is 14 days and 1
 * hour old, so no case sits exactly on a day boundary.
 */
const daysAgo = (days: number) => new Date(NOW - days * 86_400_000 - 3_600_000).toISOString();

beforeEach(() => {
  appTestEnv({ clock: NOW });
});

describe('total', () => {
  // A missing or unreadable price counts as 0 and an unreadable quantity as 1. In the third row
  // '12,5' has a comma and adds nothing, leaving 100 × 2. In the fourth, 'két' counts as 1 and
  // `qty` wins over `amount`: 100 + 50 × 2 = 200. Entries that are not objects add 0.
  it.each<[unknown[], number]>([
    [[], 0],
    [[{ unit_price: 1990.5, qty: 2 }, { qty: 3 }], 3981],
    [
      [
        { unit_price: '100', amount: '2' },
        { unit_price: '12,5', qty: 1 },
      ],
      200,
    ],
    [
      [
        { unit_price: 100, qty: 'két' },
        { unit_price: 50, qty: 2, amount: 9, price: 1, total: 1 },
      ],
      200,
    ],
    [['not a line', null, { unit_price: 10 }], 10],
  ])('of %j is %d', (items, total) => {
    expect(calculateTotal(returnRequest({ items }))).toBe(total);
  });

  it('is copied as whole forints without blanks', () => {
    expect(copiedAmount(3981.4)).toBe('3981');
    expect(copiedAmount(1234567.5)).toBe('1234568');
  });
});

// Any whitespace separates words, a line break included, and words after the second are ignored. A
// blank name gives "?".
it.each([
  ['Kovács', 'KO'],
  ['k', 'K'],
  ['nagy éva ilona', 'NÉ'],
  [' \t ', '?'],
  ['Ágnes\nBíró', 'ÁB'],
])('initials of %j are %s', (name, initials) => {
  expect(customerInitials(name)).toBe(initials);
});

describe('bar and confirmations', () => {
  // (status, type, late, company) → buttons, then the dialog of each button (accent and title, or none)
  it.each<[string, string, boolean, boolean, string[], (string | null)[]]>([
    ['pending', 'return', false, false, ['arrived'], [null]],
    [
      'pending',
      'exchange',
      true,
      false,
      ['arrived', 'rejected'],
      ['danger Határidő túllépve!', 'danger Elutasítod a kérelmet?'],
    ],
    ['pending', 'return', false, true, ['arrived'], ['danger Céges vásárlás!']],
    [
      'arrived',
      'return',
      false,
      false,
      ['accepted', 'rejected'],
      ['success Elfogadod a kérelmet?', 'danger Elutasítod a kérelmet?'],
    ],
    [
      'arrived',
      'exchange',
      true,
      true,
      ['accepted', 'rejected'],
      ['danger Céges vásárlás!', 'danger Elutasítod a kérelmet?'],
    ],
    ['accepted', 'return', true, true, ['refunded'], [null]],
    ['printed', 'return', false, false, ['refunded'], [null]],
    ['accepted', 'exchange', false, false, [], []],
    ['printed', 'exchange', false, false, [], []],
    ['refunded', 'return', false, true, [], []],
    ['rejected', 'exchange', false, false, [], []],
    ['', 'return', false, false, [], []],
  ])('%s %s late=%s company=%s', (status, type, late, company, slugs, dialogs) => {
    // 15 days is the late case and 14 the one still in time, so the pair pins both sides of the
    // limit.
    const json: JsonMap = { status, type, date: daysAgo(late ? 15 : 14) };
    if (company) json.customer_company = 'Minta Kft.';
    const r = returnRequest(json);
    const buttons = barButtons(r);
    expect(buttons.map((b) => b.slug)).toEqual(slugs);
    // Each button's action is fed to `barConfirmation`, so the dialogs line up with the slugs by
    // position. Null means the action is sent without a question.
    expect(
      buttons.map((b) => {
        const c = barConfirmation(b.action, r);
        return c === null ? null : `${c.accent} ${c.title}`;
      }),
    ).toEqual(dialogs);
  });

  it('a late reject names the days; it never mentions a company', () => {
    const r = returnRequest({ status: 'arrived', date: daysAgo(21), customer_company: 'Minta Kft.' });
    // The `!` holds because a reject gets a dialog in every case, late or not.
    const c = barConfirmation('reject', r)!;
    expect(c.rich?.map((p) => p.text).join('')).toBe(
      'Ez a kérelem túllépte a 14 napos határidőt (már 21 napja aktív). Biztosan elutasítod?',
    );
    // `find` returns the first coloured part, and `toEqual` then fixes both its text and its
    // colour.
    expect(c.rich?.find((p) => p.color)).toEqual({ text: '21 napja', color: '#E24B4A' });
  });
});

describe('manual sheet', () => {
  it('offers "refunded" to returns only', () => {
    // `toEqual` compares order too, so this also fixes the sequence the sheet shows.
    expect(manualStatuses(true)).toEqual(['pending', 'arrived', 'accepted', 'printed', 'rejected']);
    expect(manualStatuses(false)).toEqual([
      'pending',
      'arrived',
      'accepted',
      'printed',
      'refunded',
      'rejected',
    ]);
  });

  it.each([
    ['pending', 'info'],
    ['printed', 'info'],
    ['refunded', 'info'],
    ['rejected', 'info'],
    ['accepted', 'danger'],
    ['arrived', 'danger'],
  ])('on a late company request a change to %s asks %s', (slug, accent) => {
    // Late and company at once, so the accent depends on the target slug alone: only "accepted"
    // and "arrived" bring the warning.
    const r = returnRequest({ status: 'pending', date: daysAgo(20), customer_company: 'Minta Kft.' });
    expect(manualConfirmation(r, slug, 'Név').accent).toBe(accent);
  });

  it('asks plainly for a fresh private request', () => {
    const c = manualConfirmation(returnRequest({ date: daysAgo(2) }), 'accepted', 'Elfogadva');
    // `toMatchObject` checks just the listed fields; title, icon and button label are left open.
    expect(c).toMatchObject({
      accent: 'info',
      overline: 'Státusz módosítás',
      message: 'Biztosan átállítod a státuszt erre:\n"Elfogadva" (accepted)?',
    });
  });
});
