/*
 * Renders the statistics panel with fixed figures and checks its texts, its loading states and its
 * step buttons. `STATS` passes through the real `statsView` on its way to the page, so the sums,
 * rounding and labels are covered along with the drawing. `panel` hands back the step handler,
 * whose recorded calls show what the buttons did. The page is emptied after each test and between
 * two renders within one.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../returnExchange';
import { ReturnStatsPanel } from './ReturnStatsPanel';
import { renderInApp } from './returnList.testkit';

afterEach(cleanup);

/**
 * The half in `return_value` makes rounding visible, and the two months differ in their sums, 12
 * against 9, so that the comparison has something to show.
 */
const STATS = {
  this_month: { exchanges: 8, returns: 4, exchange_value: 12000, return_value: 1234567.5 },
  last_month: { exchanges: 5, returns: 4 },
  this_month_label: '2026. március',
  last_month_label: 'február',
};
const NOW = { year: 2026, month: 3 };

/**
 * The default `onStep` is created anew on each call, so a second panel in the same test starts
 * with no recorded calls.
 */
async function panel(
  stats: JsonMap | null,
  { loading = false, typeIndex = 0, shown = NOW, onStep = vi.fn() } = {},
) {
  await renderInApp(
    <ReturnStatsPanel
      stats={stats}
      loading={loading}
      typeIndex={typeIndex}
      shown={shown}
      current={NOW}
      dark={false}
      onStep={onStep}
    />,
  );
  return onStep;
}

const columns = () => screen.getAllByTestId('return-stat-column').map((c) => c.textContent);

describe('the panel', () => {
  it('shows the month, the three columns and the comparison', async () => {
    await panel(STATS);
    expect(screen.getByTestId('return-stats-month').textContent).toBe('2026. március');
    expect(screen.getByTestId('return-stats-panel').textContent).toContain('Havi statisztika');
    // Each text is label, count and amount run together: "CSERÉK", 8, then the money. The last
    // column adds the first two, 8 + 4 = 12 and 12000 + 1234567.5 = 1246567.5, shown rounded up.
    expect(columns()).toEqual(['CSERÉK812 000 Ft', 'VISSZÁRUK41 234 568 Ft', 'ÖSSZESEN121 246 568 Ft']);
    const badge = screen.getByTestId('return-stats-comparison');
    // The badge compares totals: 8 + 4 = 12 this month less 5 + 4 = 9 last month is +3, hence the
    // trend "up".
    expect([badge.textContent, badge.getAttribute('data-trend')]).toEqual(['+3 vs. február', 'up']);
  });

  it('labels the exchange figures by their own rows', async () => {
    await panel(STATS, { typeIndex: 1 });
    // Cuts each text from its first digit on, leaving the label alone. These labels keep their own
    // case, unlike the capitals of type 0.
    expect(columns().map((c) => c!.replace(/\d.*$/, ''))).toEqual(['Összesen', 'Elfogadva', 'Várakozik']);
  });

  // Loading matters for whether something is drawn only while there are no statistics. Once they
  // exist, a new load keeps the panel in place instead of going back to the placeholder.
  it.each([
    ['no statistics, loading', null, true, 'return-stats-placeholder'],
    ['no statistics', null, false, null],
    ['no "this_month"', { last_month: {} }, false, null],
    ['statistics, loading again', STATS, true, 'return-stats-panel'],
  ])('%s', async (_label, stats, loading, shown) => {
    await panel(stats, { loading });
    const found = ['return-stats-placeholder', 'return-stats-panel'].filter((id) => screen.queryByTestId(id));
    expect(found).toEqual(shown === null ? [] : [shown]);
  });

  it('fades and shows the progress in the title while loading again', async () => {
    await panel(STATS, { loading: true });
    expect(screen.getByTestId('return-stats-panel').getAttribute('data-loading')).toBe('true');
    expect(screen.queryByTestId('return-stats-loading')).not.toBeNull();
    expect(screen.queryByTestId('return-stats-month')).toBeNull();
  });

  // A click on the disabled forward button must leave no call, so -1 stays the only one recorded.
  // December 2025 then has a higher month number than March 2026 but is earlier, which fails if
  // the year is ignored.
  it('steps back always and forward only before the current month', async () => {
    const onStep = await panel(STATS);
    fireEvent.click(screen.getByTestId('return-stats-prev'));
    expect((screen.getByTestId('return-stats-next') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByTestId('return-stats-next'));
    expect(onStep.mock.calls).toEqual([[-1]]);
    cleanup();
    const later = await panel(STATS, { shown: { year: 2025, month: 12 } });
    fireEvent.click(screen.getByTestId('return-stats-next'));
    expect(later.mock.calls).toEqual([[1]]);
  });

  // The labels come from the statistics data, so markup in them has to show up as characters and
  // create no elements.
  it('shows the plug-in’s month labels as text', async () => {
    await panel({ ...STATS, this_month_label: '<b>március</b>', last_month_label: '<i>feb</i>' });
    expect(screen.getByTestId('return-stats-month').textContent).toBe('<b>március</b>');
    expect(screen.getByTestId('return-stats-comparison').textContent).toBe('+3 vs. <i>feb</i>');
    expect(
      document.querySelector('[data-testid="return-stats-panel"] b, [data-testid="return-stats-panel"] i'),
    ).toBeNull();
  });
});
