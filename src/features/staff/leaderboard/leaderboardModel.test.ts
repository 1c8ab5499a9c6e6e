/*
 * Checks the leaderboard's pure rules against tables of inputs and expected results, from member
 * scores and period document ids to ranking, prizes and gift input. Dates are passed in, so
 * results do not depend on when the tests run; the one case that goes through LeaderboardState
 * sets the test clock instead. The prize cases build on the period ids, since a claim id is the
 * period name joined to the previous period's id.
 */
import { describe, expect, it } from 'vitest';
import {
  avatarLetter,
  boardDocId,
  giftAdminIds,
  memberScore,
  parseGiftAmount,
  periodPrizes,
  rankEntries,
  rowAvatarColor,
  splitBoard,
  type BoardEntry,
  type BoardPeriod,
} from './leaderboardModel';
import { LeaderboardState } from './leaderboardState';
import { appTestEnv } from '../../../test/appTestEnv';
import { formatBigNumber } from '../rewards';

/**
 * Takes the month as 1 to 12, unlike Date itself, in local time; cases about day edges pass their
 * own hour.
 */
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);

describe('score', () => {
  // In the first case 4 + 2 gives 6: packing counters and last_updated stay out of the sum,
  // although they hold whole numbers.
  it.each([
    [
      'status counters, packing items and last_updated',
      { a_count: 4, b_count: 2, packing_items_count: 30, last_updated: 5 },
      6,
    ],
    ['only packing and picking counters', { packing_orders_count: 3, picking_items_count: 9 }, 0],
    ['a non-integer counter adds nothing', { a_count: 2.5, feladat_count: 20 }, 20],
    [
      'timers and processed lists do not count',
      { x_active_seconds: 100, processed_feladat: ['t1'], y_count: 1 },
      1,
    ],
    ['text counters do not count', { a_count: '12' }, 0],
  ])('%s', (_, data, score) => {
    expect(memberScore(data)).toBe(score);
  });
});

describe('period ids', () => {
  // An ISO week belongs to the year of its Thursday, so 1 January 2027 falls in 2026-W53. Where
  // clocks go forward on 29 March 2026, 24 hours before 00:30 on the 30th is 23:30 on the 28th, so
  // days must step on the calendar. From 31 March, keeping the day number would roll 31 February
  // over into March; periodDate takes day 15 instead.
  it.each([
    ['daily running', 'daily', false, at(2026, 3, 29, 12), '2026-03-29'],
    ['daily previous over the spring clock change', 'daily', true, at(2026, 3, 30, 0, 30), '2026-03-29'],
    ['daily previous over the autumn clock change', 'daily', true, at(2026, 10, 26, 0, 30), '2026-10-25'],
    ['daily previous on 1 January', 'daily', true, at(2027, 1, 1, 0, 10), '2026-12-31'],
    ['weekly running on Friday 1 January 2027', 'weekly', false, at(2027, 1, 1), '2026-W53'],
    ['weekly running on Monday 29 December 2025', 'weekly', false, at(2025, 12, 29), '2026-W01'],
    ['weekly previous on Monday 4 January 2027', 'weekly', true, at(2027, 1, 4, 0, 5), '2026-W53'],
    ['weekly previous over the spring clock change', 'weekly', true, at(2026, 4, 5, 0, 30), '2026-W13'],
    ['monthly previous in January', 'monthly', true, at(2027, 1, 20), '2026-12'],
    ['monthly previous on 31 March', 'monthly', true, at(2026, 3, 31, 23, 59), '2026-02'],
    ['yearly previous on 1 January', 'yearly', true, at(2027, 1, 1, 0, 0), '2026'],
    ['yearly running', 'yearly', false, at(2026, 12, 31, 23, 59), '2026'],
  ] as const)('%s', (_, period, previous, now, id) => {
    expect(boardDocId(period, previous, now)).toBe(id);
  });

  // Unknown names fall to the default branch of periodDate. Plain objects inherit a property
  // called constructor, so a lookup by name could find a value for it.
  it.each([
    ['hourly', false, '2026-03-29'],
    ['hourly', true, '2026-03-28'],
    ['constructor', false, '2026-03-29'],
    ['constructor', true, '2026-03-28'],
    ['', true, '2026-03-28'],
  ])('the unknown period %j (previous %s) reads the day %s', (period, previous, id) => {
    expect(boardDocId(period as BoardPeriod, previous, at(2026, 3, 29, 12))).toBe(id);
  });

  it('the board state builds the day id for an unknown period', () => {
    appTestEnv({ clock: at(2026, 3, 29, 12).getTime() });
    const state = new LeaderboardState([], {} as never);
    state._selectedPeriod = 'hourly' as BoardPeriod;
    expect(state._buildDocId()).toBe('2026-03-29');
    state._showPrevious = true;
    expect(state._buildDocId()).toBe('2026-03-28');
  });
});

describe('ranking', () => {
  const entry = (id: number, totalScore: number): BoardEntry => ({
    user: { id, name: `m${id}` },
    totalScore,
  });

  it('sorts highest first and keeps the staff order on ties', () => {
    // Members 2 and 4 tie at 9, 1 and 3 at 5; the input index breaks each tie.
    const ranked = rankEntries([entry(1, 5), entry(2, 9), entry(3, 5), entry(4, 9)]);
    expect(ranked.map((e) => e.user.id)).toEqual([2, 4, 1, 3]);
  });

  it.each([
    [1, 1, 0],
    [3, 3, 0],
    [5, 3, 2],
  ])('%i entries give %i on the podium and %i rows', (n, podium, rows) => {
    const split = splitBoard(rankEntries(Array.from({ length: n }, (_, i) => entry(i + 1, 10 - i))));
    expect([split.podium.length, split.rows.length]).toEqual([podium, rows]);
  });

  it.each([
    [999, '999'],
    [1000, '1.0k'],
    [12_345, '12.3k'],
    [1_500_000, '1.5M'],
  ])('score %i shows as %s', (n, text) => {
    expect(formatBigNumber(n)).toBe(text);
  });

  it('avatar letters and colours follow the name', () => {
    expect(avatarLetter('')).toBe('?');
    expect(avatarLetter('éva')).toBe('É');
    expect(rowAvatarColor('Kiss Réka')).toBe(rowAvatarColor('Kiss Réka'));
    const colours = new Set(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'].map(rowAvatarColor));
    expect(colours.size).toBeGreaterThan(1);
  });
});

describe('period prizes', () => {
  it('on 15 March 2026 names yesterday, last week, February and 2025', () => {
    // This Sunday is in week 11, so seven days back, 8 March, gives week 10. The order matters as
    // well: _checkPendingRewards stops at the first unclaimed prize the member has won.
    const prizes = periodPrizes(at(2026, 3, 15, 9));
    expect(prizes.map((p) => [p.claimId, p.points])).toEqual([
      ['daily_2026-03-14', 1000],
      ['weekly_2026-W10', 5000],
      ['monthly_2026-02', 25000],
      ['yearly_2025', 500000],
    ]);
    expect(prizes.map((p) => [p.titleKey, p.titleArgs])).toEqual([
      ['team.leaderboard.day_worker', { year: 2026, month: 3, day: 14 }],
      ['team.leaderboard.week_worker', { year: 2026, week: 10 }],
      ['team.leaderboard.month_worker', { year: 2026, month: 2 }],
      ['team.leaderboard.year_worker', { year: 2025 }],
    ]);
  });

  it.each([
    [at(2027, 1, 4, 0, 5), ['daily_2027-01-03', 'weekly_2026-W53', 'monthly_2026-12', 'yearly_2026']],
    [at(2026, 3, 30, 0, 30), ['daily_2026-03-29', 'weekly_2026-W13', 'monthly_2026-02', 'yearly_2025']],
    [at(2026, 10, 26, 0, 30), ['daily_2026-10-25', 'weekly_2026-W43', 'monthly_2026-09', 'yearly_2025']],
  ])('at %s', (now, ids) => {
    expect(periodPrizes(now).map((p) => p.claimId)).toEqual(ids);
  });
});

describe('gifts', () => {
  // Number would read 1e3 as 1000, so the digit pattern has to refuse it first. Zero passes the
  // pattern but not the check above 0, and the twenty nines fail the safe-integer check.
  it.each([
    ['1000', 1000],
    [' 20 ', 20],
    ['+5', 5],
    ['abc', null],
    ['1.5', null],
    ['10.5', null],
    ['0', null],
    ['-3', null],
    ['1e3', null],
    ['1 000', null],
    ['', null],
    ['99999999999999999999', null],
  ])('amount %j gives %s', (text, points) => {
    expect(parseGiftAmount(text)).toBe(points);
  });

  // The text '2' is dropped, not converted, and a value that is no list makes nobody an admin.
  it.each([
    [{ adminIds: [1, 4] }, [1, 4]],
    [{ adminIds: [1, '2', 2.5] }, [1]],
    [{ adminIds: 'all' }, []],
    [undefined, []],
    [null, []],
  ])('admins of %j', (rewards, ids) => {
    expect([...giftAdminIds(rewards)]).toEqual(ids);
  });
});
