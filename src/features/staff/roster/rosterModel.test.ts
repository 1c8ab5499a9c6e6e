/*
 * Pins down the roster's key functions and pure rules with literal dates and entries; no cloud or
 * screen is involved. Dates are built from local calendar fields and compared as day keys, which
 * makes a shifted, skipped or repeated date visible in the result. Many dates lie on edges: clock
 * changes, month and year ends, a leap February. The later groups build on the earlier ones, since
 * ranges and summaries rely on the same keys and weekday numbers.
 */
import { describe, expect, it } from 'vitest';
import { PickerUser } from '../../../data/staff/pickerUser';
import { parseMemberKey, rosterDayKey, rosterKey, rosterMonthKey } from './rosterKeys';
import {
  assignerRange,
  avatarInitial,
  dayAssignments,
  dayDetails,
  editorMembers,
  markerDots,
  monthlySummary,
  monthsShown,
  rangeDays,
  readActiveIds,
  RosterViewMode,
  statusLook,
  weekDays,
} from './rosterModel';

/**
 * Takes the month from 1, unlike Date. The default of noon makes sure the rules cope with days
 * that are not at midnight.
 */
const d = (y: number, m: number, day: number, h = 12) => new Date(y, m - 1, day, h);
const keys = (days: Date[]) => days.map(rosterDayKey);

describe('keys', () => {
  // Case does not matter, but a closing slash does: with and without it are two different keys.
  // The colons of the scheme and the port stay.
  it.each([
    ['https://Shop.Example.com', 'https:__shop_example_com'],
    ['https://shop.example.com', 'https:__shop_example_com'],
    ['https://shop.example.com/', 'https:__shop_example_com_'],
    ['http://kadrimo.localhost:5180/', 'http:__kadrimo_localhost:5180_'],
    ['', ''],
  ])('roster key of %s', (url, key) => expect(rosterKey(url)).toBe(key));

  // Keys come from local fields, so 23:00 on 31 December and 00:00 on 25 October keep their dates,
  // where a UTC conversion could move them to a neighbour day. Where clocks jump from 2:00 to 3:00
  // on 29 March, 2:30 does not exist and Date shifts it within the same date.
  it.each([
    [d(2025, 3, 7), '2025-03', '2025-03-07'],
    [d(2025, 12, 31, 23), '2025-12', '2025-12-31'],
    [new Date(2026, 2, 29, 2, 30), '2026-03', '2026-03-29'],
    [new Date(2026, 9, 25, 0, 0), '2026-10', '2026-10-25'],
  ])('month and day key of %s', (day, month, dayKey) => {
    expect(rosterMonthKey(day)).toBe(month);
    expect(rosterDayKey(day)).toBe(dayKey);
  });

  // A sign is accepted, so "-3" is a real result while -1 stands for "no integer". The empty text
  // must be refused by the pattern, as Number("") would give 0.
  it.each([
    ['12', 12],
    ['+5', 5],
    ['-3', -3],
    ['x', -1],
    ['1.5', -1],
    ['', -1],
  ])('member key %j reads as %d', (key, id) => expect(parseMemberKey(key)).toBe(id));

  it('active ids keep integers in order, duplicates too, and drop the rest', () => {
    // The -1 at the end parses correctly but equals the marker for unreadable entries, so it is
    // dropped with "x" and null.
    expect(readActiveIds(['12', 7, 'x', null, 7, -1])).toEqual([12, 7, 7]);
    // A value that is no list throws instead of reading as empty, so the caller can tell damage
    // from an unset list.
    expect(() => readActiveIds('12')).toThrow();
  });
});

describe('day entries', () => {
  const roster = { '2026-03-10': { '1': 'webshop', '2': 'uzlet' }, '2026-03-11': 'junk' };
  // The member id counts only with only-mine on. An unknown member then gets no entries, rather
  // than everybody's.
  it.each([
    [false, null, { '1': 'webshop', '2': 'uzlet' }],
    [true, 2, { '2': 'uzlet' }],
    [true, 3, {}],
    [true, null, {}],
  ])('only-mine %s with member %s', (onlyMine, me, want) =>
    expect(dayAssignments(roster, d(2026, 3, 10), onlyMine, me)).toEqual(want),
  );

  it('a day that is no map or absent has no entries, and the result is a copy', () => {
    expect(dayAssignments(roster, d(2026, 3, 11), false, null)).toEqual({});
    expect(dayAssignments(roster, d(2026, 3, 12), false, null)).toEqual({});
    // Writes into the returned object; the roster must still hold its two members afterwards.
    dayAssignments(roster, d(2026, 3, 10), false, null)['9'] = 'uzlet';
    expect(Object.keys(roster['2026-03-10'])).toEqual(['1', '2']);
  });

  it('details group loaded members by status and skip others', () => {
    const users = [
      new PickerUser(1, 'Anna', null),
      new PickerUser(2, 'Béla', null),
      new PickerUser(3, 'Cili', null),
    ];
    // Three entries fall out: member 3 has an unknown status, member 9 is not among the users, and
    // "x" is no id. That leaves a total of 2.
    const det = dayDetails(
      { '1': 'uzlet', '2': 'uzlet', '3': 'mystery', '9': 'webshop', x: 'webshop' },
      users,
    );
    expect(det.total).toBe(2);
    expect(det.byStatus.uzlet.map((u) => u.id)).toEqual([1, 2]);
    expect(det.byStatus.webshop).toEqual([]);
  });

  // Selected dots are white and fade by 0.15 each: 0.9 × 255 rounds to 230 (e6), 0.75 gives 191
  // (bf) and 0.6 gives 153 (99). From the fifth entry on there is one extra dot, black at 0.3 (4d)
  // on light and white at 0.4 (66) on dark.
  it.each([
    [0, false, false, []],
    [3, false, false, [0xff378add, 0xffef9f27, 0xff7f77dd]],
    [3, true, false, [0xe6ffffff, 0xbfffffff, 0x99ffffff]],
    [6, false, false, [0xff378add, 0xffef9f27, 0xff7f77dd, 0xff378add, 0x4d000000]],
    [5, false, true, [0xff378add, 0xffef9f27, 0xff7f77dd, 0xff378add, 0x66ffffff]],
  ])('%d entries (selected %s, dark %s) give these dots', (n, selected, dark, colors) => {
    const statuses = ['webshop', 'uzlet', 'other', 'webshop', 'uzlet', 'uzlet'];
    // Integer-like keys are enumerated in ascending order, so the dots follow the order of the
    // statuses list.
    const entries = Object.fromEntries(statuses.slice(0, n).map((s, i) => [String(i + 1), s]));
    expect(markerDots(entries, selected, dark).map((x) => x.color)).toEqual(colors);
  });

  it('an unknown status looks neutral purple', () => {
    expect(statusLook('remote').color).toBe(0xff7f77dd);
    expect(statusLook('betegszabadsag').legendKey).toBe('team.roster.sick_short');
  });

  it('editor lists members with an entry first, then actives, each by code-unit name', () => {
    // Ids follow the list from 1, so Zoé (2) and Ödön (4) have entries and the rest are active.
    // Code-unit order puts "Z" before "Ö" and lower-case "béla" after "Cili"; a locale-aware sort
    // would give another order.
    const users = ['béla', 'Zoé', 'Anna', 'Ödön', 'Cili'].map((n, i) => new PickerUser(i + 1, n, null));
    const got = editorMembers(users, [1, 3, 5], { '4': 'uzlet', '2': 'webshop' });
    expect(got.map((u) => u.name)).toEqual(['Zoé', 'Ödön', 'Anna', 'Cili', 'béla']);
  });

  it.each([
    ['anna', 'A'],
    ['', '?'],
    ['éva', 'É'],
  ])('avatar letter of %j', (name, letter) =>
    expect(avatarInitial(new PickerUser(1, name, null))).toBe(letter),
  );
});

describe('weeks and grids', () => {
  it.each([
    // the spring change falls on Sunday 29 March 2026, the autumn one on Sunday 25 October
    [d(2026, 3, 25), '2026-03-23', '2026-03-29'],
    [d(2026, 3, 29, 23), '2026-03-23', '2026-03-29'],
    [d(2026, 10, 21), '2026-10-19', '2026-10-25'],
    [d(2026, 10, 26, 0), '2026-10-26', '2026-11-01'],
    [d(2026, 4, 29), '2026-04-27', '2026-05-03'],
  ])('the week of %s runs %s to %s', (day, first, last) => {
    // Seven distinct keys rule out a repeated date, and hour 0 shows that neither the given clock
    // time nor a clock change leaks into the days.
    const week = keys(weekDays(day));
    expect(week).toHaveLength(7);
    expect(new Set(week).size).toBe(7);
    expect([week[0], week[6]]).toEqual([first, last]);
    expect(weekDays(day).every((x) => x.getHours() === 0)).toBe(true);
  });

  // March 2026 begins on a Sunday and ends on a Tuesday, so its first row starts on 23 February
  // and its last runs to 5 April. The December case crosses a year, where the text sort of the
  // keys still gives calendar order.
  it.each([
    [d(2026, 3, 10), ['2026-02', '2026-03', '2026-04']],
    // June 2026 begins on a Monday and ends on a Tuesday
    [d(2026, 6, 15), ['2026-06', '2026-07']],
    // February 2027 begins on a Monday and ends on a Sunday
    [d(2027, 2, 1), ['2027-02']],
    [d(2026, 12, 31), ['2026-11', '2026-12', '2027-01']],
  ])('the grid of %s shows the months %j', (day, months) => expect(monthsShown(day)).toEqual(months));
});

describe('range assigner', () => {
  const wed = d(2026, 3, 11, 10);
  // The start moves to today only if today lies in the range: 11 to 15 March makes 5 days and 11
  // to 31 March makes 21. Past and future weeks or months stay whole.
  it.each([
    ['week, this week on a Wednesday', RosterViewMode.week, wed, wed, '2026-03-11', '2026-03-15', 5],
    ['week, a past week', RosterViewMode.week, d(2026, 3, 4), wed, '2026-03-02', '2026-03-08', 7],
    [
      'week, a future week over the spring change',
      RosterViewMode.week,
      d(2026, 3, 27),
      wed,
      '2026-03-23',
      '2026-03-29',
      7,
    ],
    ['month, this month', RosterViewMode.month, wed, wed, '2026-03-11', '2026-03-31', 21],
    ['month, another month', RosterViewMode.month, d(2026, 10, 3), wed, '2026-10-01', '2026-10-31', 31],
    [
      'month, February of a leap year',
      RosterViewMode.month,
      d(2028, 2, 3),
      wed,
      '2028-02-01',
      '2028-02-29',
      29,
    ],
  ])('%s', (_, mode, focused, now, start, end, count) => {
    const r = assignerRange(mode, focused, now);
    expect([rosterDayKey(r.start), rosterDayKey(r.end), r.dayCount]).toEqual([start, end, count]);
  });

  // In the last case, where clocks go forward on 29 March, the two noons are 23 hours apart;
  // counting full 24-hour days would lose the Monday.
  it.each([
    [
      'workdays of this week from Wednesday',
      d(2026, 3, 11),
      d(2026, 3, 15),
      [1, 2, 3, 4, 5],
      ['2026-03-11', '2026-03-12', '2026-03-13'],
    ],
    [
      'weekends over the autumn change',
      d(2026, 10, 19),
      d(2026, 11, 1),
      [6, 7],
      ['2026-10-24', '2026-10-25', '2026-10-31', '2026-11-01'],
    ],
    ['a week over two months', d(2026, 4, 27), d(2026, 5, 3), [4, 5], ['2026-04-30', '2026-05-01']],
    ['no chosen weekday falls in', d(2026, 3, 14), d(2026, 3, 15), [1, 2], []],
    ['the spring change day itself', d(2026, 3, 29), d(2026, 3, 30), [7, 1], ['2026-03-29', '2026-03-30']],
  ])('%s', (_, start, end, weekdays, want) => expect(keys(rangeDays(start, end, weekdays))).toEqual(want));
});

describe('monthly summary', () => {
  const users = [
    new PickerUser(1, 'Anna', null),
    new PickerUser(2, 'Béla', null),
    new PickerUser(3, 'Cili', null),
  ];
  // Returns its argument unchanged; it gives the literals one common type, although their days
  // name different members.
  const month = (days: Record<string, Record<string, string>>) => days;

  it('counts days per status and 8 hours per working day, in the staff order', () => {
    // Béla has 3 webshop and 2 shop days, so (3 + 2) × 8 = 40 hours; leave adds none. Cili gets no
    // row, because "remote" is not counted and the February day lacks the "2026-03-" prefix.
    const roster = month({
      '2026-03-02': { '2': 'webshop', '1': 'szabadsag' },
      '2026-03-03': { '2': 'webshop', '1': 'betegszabadsag' },
      '2026-03-04': { '2': 'webshop', '1': 'webshop' },
      '2026-03-05': { '2': 'uzlet' },
      '2026-03-06': { '2': 'uzlet', '3': 'remote' },
      '2026-03-09': { '2': 'szabadsag' },
      // the neighbour month's days held for the grid are not counted
      '2026-02-27': { '2': 'uzlet', '3': 'uzlet' },
    });
    const s = monthlySummary(roster, '2026-03', users, false, null);
    expect(s.hasWork).toBe(true);
    expect(
      s.rows.map((r) => [r.user.id, r.webshop, r.uzlet, r.szabadsag, r.betegszabadsag, r.hours]),
    ).toEqual([
      [1, 1, 0, 1, 1, 8],
      [2, 3, 2, 1, 0, 40],
    ]);
  });

  // Leave alone gives no rows, even though it was counted. A stranger's shop day sets hasWork
  // without a row of its own, and Anna's leave row then shows. Only-mine with no known member
  // matches no key, so nothing is counted.
  it.each([
    ['only leave days', { '2026-03-02': { '1': 'szabadsag' } }, false, null, false, []],
    [
      'the only work day of a stranger',
      { '2026-03-02': { '9': 'uzlet', '1': 'szabadsag' } },
      false,
      null,
      true,
      [1],
    ],
    ['only-mine keeps the own entries', { '2026-03-02': { '1': 'uzlet', '2': 'uzlet' } }, true, 2, true, [2]],
    ['only-mine without a known member', { '2026-03-02': { '1': 'uzlet' } }, true, null, false, []],
    ['an empty month', {}, false, null, false, []],
  ])('%s', (_, roster, onlyMine, me, hasWork, ids) => {
    const s = monthlySummary(roster, '2026-03', users, onlyMine, me);
    expect(s.hasWork).toBe(hasWork);
    expect(s.rows.map((r) => r.user.id)).toEqual(ids);
  });
});
