/*
 * Checks how a raw plug-in element becomes a ReturnExchange and what its getters then derive from
 * it: company, exchange note, age, the 14-day limit and shown dates. The fromJson tests with bad
 * or minimal input build their own element, while most others start from returnRequest and
 * override single keys. Ages are measured against a fake clock that is set to NOW before each
 * test, and the getters read that clock when they are called. Expected values sit on the
 * boundaries, so a changed comparison or rounding shows up as a failed row.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakeClock } from '../../../platform/clock/fakeClock';
import { appTestEnv } from '../../../test/appTestEnv';
import { MISSING_REASON_PLACEHOLDER, ReturnExchange, type JsonMap } from './returnExchange';
import { returnRequest } from './returnRequest.testkit';

// 2026-03-20 12:00 in Budapest (UTC+1).
const NOW = Date.UTC(2026, 2, 20, 11, 0, 0);
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
let clock: FakeClock;

// A new clock per test keeps the advance() in one test from ageing the requests of the next.
beforeEach(() => {
  clock = appTestEnv({ clock: NOW }).clock;
});

/** A zone-less local date text of an instant, as the plug-in writes it. */
function local(ms: number): string {
  // Local getters are needed here because the parser reads a zone-less text as local time.
  // Milliseconds are dropped, which loses nothing as NOW and the ages used are whole seconds.
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/**
 * Counts back from the constant NOW, not from the clock, so advancing the clock makes the request
 * older. A negative age gives a date in the future.
 */
const aged = (ms: number, extra: JsonMap = {}) => returnRequest({ date: local(NOW - ms), ...extra });

describe('ReturnExchange.fromJson', () => {
  it.each<[string, JsonMap]>([
    ['a missing id', { id: undefined }],
    ['a text id', { id: '12' }],
    ['a fractional id', { id: 1.5 }],
    ['a null id', { id: null }],
    ['a missing type', { type: undefined }],
    ['a null type', { type: null }],
    ['a numeric type', { type: 3 }],
    ['items as an object', { items: { a: 1 } }],
    ['items as text', { items: 'x' }],
    ['billingo_docs as an empty list', { billingo_docs: [] }],
    ['billingo_docs as text', { billingo_docs: 'VST-1' }],
  ])('fails on %s', (_name, patch) => {
    const json: JsonMap = { id: 1, type: 'return', ...patch };
    // Spreading a patch with undefined leaves the key in place, so it is deleted to make the field
    // truly missing. The base element is valid, which leaves the patch as the only cause of a
    // throw.
    for (const [k, v] of Object.entries(patch)) if (v === undefined) delete json[k];
    expect(() => ReturnExchange.fromJson(json)).toThrow();
  });

  it('reads the minimal element with every default', () => {
    // An exchange is used because a return without a reason would get the placeholder instead of
    // "".
    const r = ReturnExchange.fromJson({ id: 7, type: 'exchange' });
    expect(r).toMatchObject({
      id: 7,
      type: 'exchange',
      orderId: '',
      customerName: '',
      status: '',
      date: '',
      items: [],
      bankName: '',
      bankAccount: null,
      coupon: null,
      reason: '',
      receiptDate: null,
      billingoDocs: null,
      customerCompany: '',
      orderCustomerNote: '',
    });
  });

  it('turns values into text and repairs escaped letters', () => {
    // The doubled backslashes put a literal backslash, "u" and four digits into the text, as an
    // element escaped twice would carry them.
    const r = ReturnExchange.fromJson({
      id: 3,
      type: 'return',
      order_id: 48213,
      customer_name: 'Szab\\u00f3 J\\u00e1nos',
      bank_account: 117730161111,
      coupon: null,
      items_summary: 'B\\u00f6gre x1',
      bank_name: 'Kov\\u00e1cs',
      billingo_docs: { invoice: { name: 'VST-1' } },
      items: [{ name: 'T\\u00e1l', product_name: null }, { name: null }, { name: 42 }, 'raw', 5],
    });
    expect(r.orderId).toBe('48213');
    expect(r.customerName).toBe('Szabó János');
    expect(r.bankAccount).toBe('117730161111');
    expect(r.itemsSummary).toBe('Bögre x1');
    expect(r.bankName).toBe('Kovács');
    expect(r.billingoDocs).toEqual({ invoice: { name: 'VST-1' } });
    // Only name and product_name of object items are turned into text and repaired: 42 becomes
    // "42", null stays null, and entries that are not objects pass through unchanged.
    expect(r.items).toEqual([{ name: 'Tál', product_name: null }, { name: null }, { name: '42' }, 'raw', 5]);
  });

  it.each<[string, JsonMap, string]>([
    ['a return without reason', { type: 'return' }, MISSING_REASON_PLACEHOLDER],
    ['a return with a null reason', { type: 'return', reason: null }, MISSING_REASON_PLACEHOLDER],
    ['a return with blanks', { type: 'return', reason: '  \t ' }, MISSING_REASON_PLACEHOLDER],
    ['an exchange without reason', { type: 'exchange' }, ''],
    ['an exchange with blanks', { type: 'exchange', reason: '   ' }, ''],
    ['a reason kept untrimmed', { type: 'return', reason: ' T\\u00fal kicsi ' }, ' Túl kicsi '],
  ])('reason of %s', (_name, json, reason) => {
    // Built without returnRequest, whose default reason would hide the missing-reason cases.
    // Blankness is judged on the trimmed text, but the reason is stored with its blanks.
    expect(ReturnExchange.fromJson({ id: 1, ...json }).reason).toBe(reason);
  });

  it.each<[JsonMap, string, boolean]>([
    [{ company_name: 'Példa Kft.' }, 'Példa Kft.', true],
    [{ customer_company: null, company_name: 'Duna Zrt.' }, 'Duna Zrt.', true],
    [{ customer_company: 'Első Kft.', company_name: 'Második Kft.' }, 'Első Kft.', true],
    [{ customer_company: '   ' }, '   ', false],
    [{}, '', false],
  ])('company %j', (json, company, isCompany) => {
    // Null falls through to the next key, but a text of blanks counts as present and is kept.
    // isCompanyPurchase trims it, so that row is not a company.
    const r = returnRequest(json);
    expect(r.customerCompany).toBe(company);
    expect(r.isCompanyPurchase).toBe(isCompany);
  });

  it.each<[JsonMap, string]>([
    [{ order_customer_note: 'első', order_note: 'második', customer_note: 'harmadik' }, 'első'],
    [{ order_customer_note: null, order_note: 'második', customer_note: 'harmadik' }, 'második'],
    [{ customer_note: 'harmadik' }, 'harmadik'],
    [{ order_note: 'Csere k\\u00e9r\\u00e9s' }, 'Csere kérés'],
  ])('order note %j', (json, note) => {
    expect(returnRequest(json).orderCustomerNote).toBe(note);
  });
});

describe('ReturnExchange.fixEncoding', () => {
  it.each([
    ['', ''],
    ['\\u00e1', 'á'],
    ['u00e1', 'á'],
    ['Kov\\u00e1cs', 'Kovács'],
    ['Kovu00e1cs', 'Kovács'],
    ['\\u00E9', 'é'],
    ['\\u0041', '\\u0041'],
    ['u00a0', 'u00a0'],
    ['\\u00a1', '\u00a1'],
    ['\\ud83d\\ude00', '😀'],
    ['ud83dude00', '😀'],
    ['\\u00e', '\\u00e'],
    ['\\U00e1', '\\U00e1'],
    ['\\u00e1\\u00e9', 'áé'],
    ['menu1234', 'men\u1234'],
  ])('%s → %s', (text, fixed) => {
    // The limit is exclusive: 00a0 is 160 and stays, 00a1 is 161 and is converted. The "u" may
    // belong to a word, so "menu1234" turns into "men" and one character. A capital "U" or only
    // three digits do not match.
    expect(ReturnExchange.fixEncoding(text)).toBe(fixed);
  });
});

describe('ReturnExchange.checkCseres and hasCseresNote', () => {
  it.each<[string | null | undefined, boolean]>([
    [null, false],
    [undefined, false],
    ['', false],
    ['   ', false],
    ['csere', true],
    ['CSERÉT kérek', true],
    ['Méretcserét szeretnék', true],
    ['cserélném', true],
    ['Visszaküldés', false],
    ['cs ere', false],
  ])('%j → %s', (text, expected) => {
    // Lower-casing comes before folding: "CSERÉT" becomes "cserét", then "cseret", which contains
    // "csere". A blank inside the word breaks the match.
    expect(ReturnExchange.checkCseres(text)).toBe(expected);
  });

  it('takes the reason when the order note is empty', () => {
    // returnRequest sets no order note, so the match can come only from the reason. The last case
    // shows that a matching note is enough by itself.
    expect(returnRequest({ reason: 'Cserét kérek' }).hasCseresNote).toBe(true);
    expect(returnRequest({ order_customer_note: 'Köszönöm', reason: 'Túl kicsi' }).hasCseresNote).toBe(false);
    expect(returnRequest({ order_customer_note: 'CSERE', reason: 'Túl kicsi' }).hasCseresNote).toBe(true);
  });
});

describe('the 14-day limit', () => {
  it.each<[string, number, string, number | null, boolean]>([
    ['14 d 23 h', 14 * DAY + 23 * HOUR, 'pending', 14, false],
    ['15 d', 15 * DAY, 'pending', 15, true],
    ['15 d refunded', 15 * DAY, 'refunded', 15, false],
    ['400 d rejected', 400 * DAY, 'rejected', 400, false],
    ['20 d accepted', 20 * DAY, 'accepted', 20, true],
    ['an hour in the future', -HOUR, 'pending', 0, false],
  ])('%s', (_name, age, status, days, past) => {
    const r = aged(age, { status });
    // 14 days 23 hours truncates to 14, which is not above 14. An hour ahead truncates to -0, and
    // toBe tells -0 from 0, so this row depends on the getter adding 0.
    expect(r.daysSinceRequest).toBe(days);
    expect(r.isPast14DaysLimit).toBe(past);
  });

  it('follows the clock', () => {
    const r = aged(14 * DAY + 23 * HOUR);
    expect(r.isPast14DaysLimit).toBe(false);
    // The same object passes the limit with no new parse of the element: 14 days 23 hours plus one
    // hour is exactly 15 days.
    clock.advance(HOUR);
    expect(r.isPast14DaysLimit).toBe(true);
  });

  it.each(['', 'tegnap', '2026-02-30 10:00:00'])('an unreadable date %j counts no days', (date) => {
    const r = returnRequest({ date });
    expect(r.daysSinceRequest).toBeNull();
    expect(r.isPast14DaysLimit).toBe(false);
    // Text that cannot be parsed is shown as it came, including "" and 30 February.
    expect(r.timeAgo).toBe(date);
    expect(r.formattedDate).toBe(date);
  });
});

describe('timeAgo', () => {
  it.each<[number, string]>([
    [366 * DAY, '1 éve'],
    [365 * DAY, '12 hónapja'],
    [30 * DAY, '1 hónapja'],
    [59 * DAY, '1 hónapja'],
    [29 * DAY, '29 napja'],
    [DAY, '1 napja'],
    [DAY - 1000, '23 órája'],
    [HOUR, '1 órája'],
    [HOUR - 1000, '59 perce'],
    [60_000, '1 perce'],
    [59_000, 'Épp most'],
    [0, 'Épp most'],
    [-5 * DAY, 'Épp most'],
  ])('%d ms ago → %s', (age, text) => {
    // 365 days is not above 365, so it counts as months: 365 / 30 floors to 12. One second short
    // of a day gives 23 hours. Negative ages fail every comparison and end at "Épp most".
    expect(aged(age).timeAgo).toBe(text);
  });
});

describe('dates', () => {
  it.each<[string, string]>([
    ['2025-03-07 09:05:00', '2025. 03. 07. 09:05'],
    ['2025-03-07T09:05:59', '2025. 03. 07. 09:05'],
    ['2025-03-07', '2025. 03. 07. 00:00'],
    ['2025-03-07T23:30:00Z', '2025. 03. 07. 23:30'],
    ['2025-03-07T23:30:00+02:00', '2025. 03. 07. 21:30'],
    ['2025-12-31 23:59:00-05:00', '2026. 01. 01. 04:59'],
    ['0999-01-02 03:04', '999. 01. 02. 03:04'],
  ])('%s shows as %s', (date, shown) => {
    // Zoned texts show UTC fields, so 23:59 at -05:00 moves to 04:59 on the next day and into the
    // next year. Seconds are cut, not rounded, and the year is not padded.
    expect(returnRequest({ date }).formattedDate).toBe(shown);
  });

  it('reads a zone-less date as local time and a zoned one as that moment', () => {
    // Budapest is UTC+1 in March: 12:00 local is 11:00 UTC, the clock's now.
    expect(returnRequest({ date: '2026-03-20 12:00:00' }).timeAgo).toBe('Épp most');
    expect(returnRequest({ date: '2026-03-20T11:00:00Z' }).timeAgo).toBe('Épp most');
    // This moment is an hour ahead of the clock, and future dates also read "Épp most".
    expect(returnRequest({ date: '2026-03-20T12:00:00Z' }).timeAgo).toBe('Épp most');
    expect(returnRequest({ date: '2026-03-20T10:00:00Z' }).timeAgo).toBe('1 órája');
    // 10:00 local is 09:00 UTC, two hours before now. The test process must therefore run in
    // Budapest's time zone.
    expect(returnRequest({ date: '2026-03-20 10:00:00' }).timeAgo).toBe('2 órája');
  });

  it.each<[JsonMap, [string, string, string]]>([
    [{}, ['', '', '']],
    [{ receipt_date: '', order_date_completed: '', order_date_created: '' }, ['', '', '']],
    [
      {
        receipt_date: '2026-01-02 08:00:00',
        order_date_completed: 'soon',
        order_date_created: '2025-12-30T10:15:00Z',
      },
      ['2026. 01. 02. 08:00', 'soon', '2025. 12. 30. 10:15'],
    ],
  ])('optional dates %j', (json, [receipt, completed, created]) => {
    // Null and "" both show as empty, while the unreadable "soon" is shown unchanged.
    const r = returnRequest(json);
    expect(r.formattedReceiptDate).toBe(receipt);
    expect(r.formattedOrderDateCompleted).toBe(completed);
    expect(r.formattedOrderDateCreated).toBe(created);
  });
});
