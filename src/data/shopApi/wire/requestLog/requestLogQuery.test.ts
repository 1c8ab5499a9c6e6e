/*
 * Exercises the request-log viewer's filters, display helpers and cloud reads. The pure functions
 * get hand-made records and a fixed current time as arguments. The cloud tests start from a new
 * in-memory database with its clock at that same instant, take the log's path from the current
 * shop's domain and read back what they seeded. Day limits are checked both as query bounds and as
 * a per-record filter, because a record the query lets in should pass the filter too.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../../../platform/clock/fakeClock';
import { Timestamp, type CloudDb } from '../../../../platform/cloud/types';
import { AuthService } from '../../../auth/authService';
import {
  clearRequestLog,
  fetchRequestLogs,
  filterLogs,
  formatDateTime,
  passesDay,
  passesSearch,
  passesStatus,
  prettyPrintJson,
  requestLogPath,
  shortUrl,
  timeRange,
  type RequestLogRecord,
  type StatusFilter,
} from './requestLogQuery';
import { appTestEnv } from '../../../../test/appTestEnv';

/**
 * Noon on 7 March 2024, as months count from 0. Built from local parts because the windows under
 * test are local days, so the expected days do not depend on the machine's time zone.
 */
const NOW = new Date(2024, 2, 7, 12, 0, 0).getTime();

/**
 * Describes a successful call made at NOW. `over` is spread last, so a case names just the fields
 * it is about, and an explicit undefined replaces the default, which is how a missing timestamp is
 * made.
 */
function rec(over: Partial<RequestLogRecord>): RequestLogRecord {
  return {
    id: 'x',
    method: 'GET',
    url: 'http://shop/a',
    statusCode: 200,
    durationMs: 5,
    error: null,
    requestBody: null,
    responseBody: null,
    protocol: null,
    timestamp: Timestamp.fromMillis(NOW),
    ...over,
  };
}

describe('outcome filter', () => {
  // The last column lists the filters a record must pass; the loop below also checks that the
  // others reject it. An error text outweighs a 200, an empty one counts as no error, and a record
  // with neither status nor error belongs to neither group.
  const cases: [string, Partial<RequestLogRecord>, StatusFilter[]][] = [
    ['200', { statusCode: 200 }, ['all', 'success']],
    ['299', { statusCode: 299 }, ['all', 'success']],
    ['404 without error', { statusCode: 404 }, ['all', 'error']],
    ['199', { statusCode: 199 }, ['all', 'error']],
    ['200 with an error text', { statusCode: 200, error: 'boom' }, ['all', 'error']],
    ['200 with an empty error', { statusCode: 200, error: '' }, ['all', 'success']],
    ['no status, error', { statusCode: null, error: 'TypeError: failed' }, ['all', 'error']],
    ['neither status nor error', { statusCode: null }, ['all']],
  ];
  it.each(cases)('%s', (_, over, passes) => {
    for (const f of ['all', 'success', 'error'] as StatusFilter[]) {
      expect(passesStatus(rec(over), f), f).toBe(passes.includes(f));
    }
  });
});

describe('day filter and query window', () => {
  // Takes months from 1, unlike Date: day(2024, 3, 7) is 7 March, at 10:00 local time unless an
  // hour is given.
  const day = (y: number, m: number, d: number, h = 10) => Timestamp.fromDate(new Date(y, m - 1, d, h));
  it('windows are local midnights', () => {
    const midnight = new Date(2024, 2, 7);
    expect(timeRange('today', null, NOW)).toEqual({ from: midnight, to: null });
    expect(timeRange('yesterday', null, NOW)).toEqual({ from: new Date(2024, 2, 6), to: midnight });
    // Day 7 minus 7 is day 0 of March, which Date rolls back to 29 February in this leap year.
    // With today included, the window covers eight calendar days.
    expect(timeRange('7days', null, NOW)).toEqual({ from: new Date(2024, 1, 29), to: null });
    // The picked date's 15:00 is dropped, and the exclusive end, 31 January plus one day, rolls
    // over to 1 February.
    expect(timeRange('custom', new Date(2024, 0, 31, 15), NOW)).toEqual({
      from: new Date(2024, 0, 31),
      to: new Date(2024, 1, 1),
    });
    expect(timeRange('custom', null, NOW)).toEqual({ from: null, to: null });
    expect(timeRange('all', null, NOW)).toEqual({ from: null, to: null });
  });

  it('records by their calendar day; missing time fails, odd values count as now', () => {
    expect(passesDay(rec({ timestamp: day(2024, 3, 7, 0) }), 'today', null, NOW)).toBe(true);
    // Only 13 hours before NOW, yet not today: the calendar day decides, not the elapsed time.
    expect(passesDay(rec({ timestamp: day(2024, 3, 6, 23) }), 'today', null, NOW)).toBe(false);
    expect(passesDay(rec({ timestamp: day(2024, 3, 6, 23) }), 'yesterday', null, NOW)).toBe(true);
    // This record and the next are an hour apart on either side of the window's first midnight;
    // the earlier one is out.
    expect(passesDay(rec({ timestamp: day(2024, 2, 29, 0) }), '7days', null, NOW)).toBe(true);
    expect(passesDay(rec({ timestamp: day(2024, 2, 28, 23) }), '7days', null, NOW)).toBe(false);
    expect(passesDay(rec({ timestamp: undefined }), 'today', null, NOW)).toBe(false);
    // The 'all' filter answers before the time is read, so a record without one still shows.
    expect(passesDay(rec({ timestamp: undefined }), 'all', null, NOW)).toBe(true);
    expect(passesDay(rec({ timestamp: 'garbage' }), 'today', null, NOW)).toBe(true);
    // A bare number is not read as milliseconds since 1970, which would put it far outside today;
    // it counts as now.
    expect(passesDay(rec({ timestamp: 42 }), 'today', null, NOW)).toBe(true);
    // A date-time text without an offset is parsed as local time, so it stays on 6 March in any
    // zone.
    expect(passesDay(rec({ timestamp: '2024-03-06T10:00:00' }), 'yesterday', null, NOW)).toBe(true);
    expect(passesDay(rec({ timestamp: day(2020, 5, 1) }), 'custom', null, NOW)).toBe(true);
    expect(passesDay(rec({ timestamp: day(2020, 5, 1) }), 'custom', new Date(2020, 4, 1), NOW)).toBe(true);
    expect(passesDay(rec({ timestamp: day(2020, 5, 2) }), 'custom', new Date(2020, 4, 1), NOW)).toBe(false);
  });
});

describe('search', () => {
  // Method, URL, status, both bodies and protocol each hold a text the others lack, so each
  // matching query below proves that one field is searched.
  const r = rec({
    method: 'POST',
    url: 'http://shop/wp-json/wc/v3/orders/batch',
    statusCode: 503,
    requestBody: '{"update":[{"id":77}]}',
    responseBody: 'Service Unavailable',
    error: null,
    protocol: 'H2',
  });
  // Queries are given in lower case because passesSearch lower-cases the fields but not the query.
  it.each([
    ['post', true],
    ['orders/batch', true],
    ['503', true],
    ['"id":77', true],
    ['service unavailable', true],
    ['h2', true],
    ['nothing-like-this', false],
    ['', true],
  ])('%s → %s', (q, expected) => expect(passesSearch(r, q)).toBe(expected));

  it('absent fields count as empty and all three tests apply together', () => {
    const bare = rec({ method: null, url: null, statusCode: null, protocol: null });
    expect(passesSearch(bare, 'get')).toBe(false);
    const logs = [
      rec({ id: 'a', statusCode: 200, url: 'http://s/x' }),
      rec({ id: 'b', statusCode: 500, url: 'http://s/x' }),
    ];
    // Both records are from today and contain /x, so the status test alone removes the first.
    expect(
      filterLogs(logs, { status: 'error', time: 'today', customDate: null, search: '/x' }, NOW).map(
        (l) => l.id,
      ),
    ).toEqual(['b']);
  });
});

describe('display helpers', () => {
  it('pretty-prints JSON only; truncated JSON, placeholders and text stay as they are', () => {
    expect(prettyPrintJson('{"a":[1,{"b":"c"}]}')).toBe(
      '{\n  "a": [\n    1,\n    {\n      "b": "c"\n    }\n  ]\n}',
    );
    expect(prettyPrintJson('')).toBe('');
    // None of these parse, so the catch hands them back untouched. The binary placeholder opens
    // with a bracket like an array but fails at its first letter.
    for (const t of ['{"a":1,"b":"xx... [TRUNCATED]', '[Binary Data: 1234 bytes]', '<b>hi</b>']) {
      expect(prettyPrintJson(t)).toBe(t);
    }
  });

  it('formats times with two-digit parts; odd values give an empty text, unparsable text now', () => {
    expect(formatDateTime(Timestamp.fromDate(new Date(2024, 2, 7, 9, 5, 3)), NOW)).toBe(
      '2024.03.07. 09:05:03',
    );
    expect(formatDateTime(undefined, NOW)).toBe('');
    // Values that are neither Timestamp nor text are turned away before recordDate, which would
    // have made them now.
    expect(formatDateTime(12, NOW)).toBe('');
    expect(formatDateTime('nope', NOW)).toBe('2024.03.07. 12:00:00');
  });

  // The limit of 25 characters leaves out the question mark and is inclusive: the 25 digits stay
  // whole, while the longer query is cut after "csomago" and gets the dots.
  it.each([
    ['http://s/wp-json/wc/v3/orders', '/wp-json/wc/v3/orders'],
    ['http://s/a?per_page=1', '/a?per_page=1'],
    ['http://s/a?status=processing,csomagolas&x=1', '/a?status=processing,csomago...'],
    ['http://s/a?1234567890123456789012345', '/a?1234567890123456789012345'],
    ['not a url', 'not a url'],
  ])('short URL of %s', (url, expected) => expect(shortUrl(url)).toBe(expected));
});

describe('against the in-memory cloud', () => {
  let db: CloudDb;
  let admin: CloudDb;
  let clock: FakeClock;
  beforeEach(() => {
    // fetchRequestLogs takes the current time from the platform, so the clock has to stand at NOW
    // for its windows to match the seeded days.
    clock = new FakeClock(NOW);
    ({ db, admin } = appTestEnv({ clock }));
    // Only the host goes into the log's path, so the port must not appear there.
    AuthService.currentDomain = 'http://kadrimo.localhost:5180';
  });
  afterEach(async () => {
    AuthService.currentDomain = null;
    await db.terminate();
  });

  /** Records of the log at path; another shop's are written as the server, which only its staff could. */
  async function seed(path: string, days: number[], by: CloudDb = db): Promise<void> {
    const batch = by.batch();
    // The index gives the id, the URL and the minute, so of two records on one day the later in
    // the list is newer. An offset of -10 lands on 26 February. Seeding the same path twice would
    // overwrite records, as the ids start again at r0.
    days.forEach((d, i) => {
      batch.set(by.collection(path).doc(`r${i}`), {
        method: 'GET',
        url: `http://x/${i}`,
        statusCode: 200,
        timestamp: Timestamp.fromDate(new Date(2024, 2, 7 + d, 10, i)),
      });
    });
    await batch.commit();
  }

  it('reads the shop host log newest first within the window and the limit', async () => {
    expect(requestLogPath()).toBe('companies/kadrimo.localhost/api_requests');
    await seed(requestLogPath(), [0, 0, -1, -3, -10]);
    await seed('companies/other.localhost/api_requests', [0], admin);
    expect((await fetchRequestLogs(150, 'all', null)).map((r) => r.url)).toEqual([
      'http://x/1',
      'http://x/0',
      'http://x/2',
      'http://x/3',
      'http://x/4',
    ]);
    // The limit applies after the descending sort, so it keeps the newest record.
    expect((await fetchRequestLogs(1, 'all', null)).map((r) => r.url)).toEqual(['http://x/1']);
    expect((await fetchRequestLogs(150, 'today', null)).length).toBe(2);
    expect((await fetchRequestLogs(150, 'yesterday', null)).map((r) => r.url)).toEqual(['http://x/2']);
    expect((await fetchRequestLogs(150, '7days', null)).length).toBe(4);
    expect((await fetchRequestLogs(150, 'custom', new Date(2024, 1, 26))).map((r) => r.url)).toEqual([
      'http://x/4',
    ]);
  });

  it('without a shop the log is the "unknown" one', async () => {
    AuthService.currentDomain = null;
    expect(requestLogPath()).toBe('companies/unknown/api_requests');
    AuthService.currentDomain = 'not a url';
    expect(requestLogPath()).toBe('companies/unknown/api_requests');
  });

  it('empties the whole log in several batches and leaves other shops alone', async () => {
    // With pages of 5, 23 records take four full batches and one of 3; a sixth, empty read ends
    // the loop.
    await seed(
      requestLogPath(),
      Array.from({ length: 23 }, () => 0),
    );
    await seed('companies/other.localhost/api_requests', [0], admin);
    expect(await clearRequestLog(5)).toBe(23);
    expect((await db.collection(requestLogPath()).get()).size).toBe(0);
    expect((await admin.collection('companies/other.localhost/api_requests').get()).size).toBe(1);
  });
});
