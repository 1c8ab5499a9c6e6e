/*
 * Runs the history sheet against the harness's database: entries are written through `h.admin`,
 * the sheet reads through `h.db`, and the rows are checked in the DOM. Keeping the two apart lets
 * a test count or break the sheet's reads with a spy on `h.db.collection` without touching the
 * seeding. The paging tests never scroll; they rely on the loader row asking for the next page by
 * itself when no IntersectionObserver exists. Failures are made by throwing from that spy, and the
 * retry button must then carry on from what was loaded.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Timestamp } from '../../../../platform/cloud/types';
import { renderRewardHarness, TEST_NOW, type RewardHarness } from '../screen/rewardScreen.testkit';
import { formatLogTime } from './historyState';
import { showHistorySheet } from './historySheet';

let h: RewardHarness;

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  h = await renderRewardHarness();
});
afterEach(async () => {
  cleanup();
  await h.dispose();
  vi.restoreAllMocks();
});

/** `n` entries, one a minute, the newest titled "#n". */
async function seedLogs(userId: number, n: number) {
  // One batch writes all the entries. Their timestamps rise with `i`, so the entry written last is
  // the newest and must be listed first.
  const batch = h.admin.batch();
  for (let i = 1; i <= n; i++) {
    batch.set(h.admin.doc(`users/${userId}/shop_logs/log${i}`), {
      title: `#${i}`,
      subtitle: 'sub',
      emoji: '🐔',
      point_change: 0,
      timestamp: Timestamp.fromMillis(TEST_NOW + i * 60_000),
    });
  }
  await batch.commit();
}

async function open(userId: number) {
  await act(async () => void showHistorySheet(userId));
  await h.settle();
}

/**
 * Uses the query variant that returns an empty array, so a sheet with no rows gives an empty list
 * instead of throwing.
 */
const titles = () => screen.queryAllByTestId('history-title').map((e) => e.textContent);

describe('history sheet', () => {
  // The number of reads follows from the page size of 20. 45 entries come as 20, 20 and 5; a short
  // page ends the paging. Exactly 20 entries need a second, empty read, because a full page can't
  // tell that it was the last. 7 entries end with the first read.
  it.each([
    [45, 3],
    [20, 2],
    [7, 1],
  ])('%i entries load newest first in %i pages and end paging', async (n, pages) => {
    await seedLogs(7, n);
    // Installed after seeding and before opening, so the count covers the sheet's reads, one
    // `collection` call a page.
    const get = vi.spyOn(h.db, 'collection');
    await open(7);
    expect(titles()).toHaveLength(n);
    expect(titles()[0]).toBe(`#${n}`);
    expect(titles()[n - 1]).toBe('#1');
    // Guards against overlapping pages: an entry loaded twice would keep the set smaller than `n`.
    expect(new Set(titles()).size).toBe(n);
    expect(screen.queryByTestId('history-loader')).toBeNull();
    expect(get).toHaveBeenCalledTimes(pages);
  });

  it('shows amounts by sign, times as "MM.dd HH:mm", and outside text as text', async () => {
    const at = (min: number) => Timestamp.fromMillis(TEST_NOW + min * 60_000);
    await h.admin
      .doc('users/7/shop_logs/a')
      .set({ title: '<b>Eladás</b>', point_change: 150, timestamp: at(3) });
    await h.admin.doc('users/7/shop_logs/b').set({ title: 'Tehén', point_change: -2000, timestamp: at(2) });
    await h.admin
      .doc('users/7/shop_logs/c')
      .set({ title: 'Etetés', point_change: 0, emoji: 7, timestamp: at(1) });
    await open(7);
    const rows = screen.getAllByTestId('history-row');
    // The minus sign comes from the number itself and the plus is added by the row. A change of 0
    // has no amount element, hence the null.
    expect(rows.map((r) => r.querySelector('[data-testid="history-amount"]')?.textContent ?? null)).toEqual([
      '+150 pt',
      '-2000 pt',
      null,
    ]);
    expect(rows[0].querySelector('[data-testid="history-amount"]')?.getAttribute('data-sign')).toBe('plus');
    expect(titles()[0]).toBe('<b>Eladás</b>');
    expect(rows[0].querySelector('b')).toBeNull();
    // The stored emoji is the number 7, which isn't text, so the default memo emoji stands in.
    expect(rows[2].textContent).toContain('📝');
    expect(screen.getAllByTestId('history-time')[0].textContent).toBe('03.10 09:03');
  });

  // Values that aren't a Timestamp give empty text, even a string that looks like a date. Months
  // in `new Date` count from 0, so 2 is March and 9 is October; the first date also shows the zero
  // padding.
  it.each<[unknown, string]>([
    [undefined, ''],
    [null, ''],
    ['2026-03-10', ''],
    [Timestamp.fromDate(new Date(2026, 2, 7, 9, 5)), '03.07 09:05'],
    [Timestamp.fromDate(new Date(2026, 9, 25, 2, 30)), '10.25 02:30'],
  ])('the time of %j reads %j', (value, text) => {
    expect(formatLogTime(value)).toBe(text);
  });

  it('member -1 lists nothing and shows the empty message', async () => {
    // For -1 the state ends paging without running a query.
    await open(-1);
    expect(screen.getByTestId('history-empty').textContent).toContain('Még nincs esemény.');
  });

  it('an empty log shows the empty message', async () => {
    await open(7);
    expect(screen.getByTestId('history-empty')).toBeTruthy();
    expect(screen.queryByTestId('history-loader')).toBeNull();
  });

  it('a failed first page shows the error with a retry, not an empty history', async () => {
    await seedLogs(7, 3);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Throws for the first call alone; the retry then reaches the real method.
    vi.spyOn(h.db, 'collection').mockImplementationOnce(() => {
      throw new Error('unavailable');
    });
    await open(7);
    expect(screen.queryByTestId('history-empty')).toBeNull();
    expect(screen.getByTestId('history-error').textContent).toContain(
      'Nem sikerült betölteni az előzményeket.',
    );
    expect(warn).toHaveBeenCalledWith('History load error: Error: unavailable');
    fireEvent.click(screen.getByTestId('history-retry'));
    await h.settle();
    expect(titles()).toEqual(['#3', '#2', '#1']);
    expect(screen.queryByTestId('history-error')).toBeNull();
  });

  it('a failed later page keeps the rows loaded', async () => {
    await seedLogs(7, 25);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The real method is taken before the spy replaces it, as the mock would otherwise call
    // itself, and bound so that it keeps its `this`.
    const real = h.db.collection.bind(h.db);
    let calls = 0;
    vi.spyOn(h.db, 'collection').mockImplementation((path) => {
      if (++calls === 2) throw new Error('unavailable');
      return real(path);
    });
    await open(7);
    expect(titles()).toHaveLength(20);
    expect(screen.getByTestId('history-error')).toBeTruthy();
    expect(warn).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByTestId('history-retry'));
    await h.settle();
    // The retry continues after the 20th row, adding the last 5 instead of starting over.
    expect(titles()).toHaveLength(25);
  });

  it('closes with its button', async () => {
    await open(7);
    fireEvent.click(screen.getByTestId('history-close'));
    await h.settle();
    expect(screen.queryByTestId('history-sheet')).toBeNull();
  });
});
