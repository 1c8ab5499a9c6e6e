/*
 * Mounts the key figure bar for the three couriers and reads the result back from the DOM through
 * data attributes and test ids. The bar() helper builds the element, mountBar renders it, and
 * cards() and widths() query the document afterwards, so they are only meaningful once a mount has
 * finished. The card widths depend on the 700 px client width set up for the whole file.
 */
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { laidOut } from '../../../../test/laidOut';
import type { Courier, CourierReports } from './logic/courierTables';
import { GREEN, RED } from './logic/settlementKpis';
import { expressOneReport, glsReport, mplReport } from './logic/settlementReports.testkit';
import { mountBar } from './settlementBars.testkit';
import { SettlementKpiBar } from './SettlementKpiBar';

// Set before any test mounts: the MPL card widths are worked out from the measured width of the
// bar.
laidOut({ clientWidth: 700 });

afterEach(cleanup);

/**
 * The type parameter ties the report to its courier, so an MPL bar cannot be given a GLS report.
 * The revision stays 0 throughout.
 */
function bar<C extends Courier>(courier: C, report: CourierReports[C], includeCardFee = false) {
  return (
    <SettlementKpiBar
      courier={courier}
      report={report}
      revision={0}
      includeCardFee={includeCardFee}
      isDark={false}
    />
  );
}

const cards = () => [...document.querySelectorAll('[data-accent]')];
const widths = () => cards().map((e) => e.getAttribute('data-width'));

describe('key figure bar', () => {
  it('lays the MPL cards out two to a row on a 700-wide bar, the result card alone', async () => {
    await mountBar(bar('mpl', mplReport()));
    // Two cards of 338 and the 8 px gap make 684, which is also the width of the result card on
    // its own row.
    expect(widths()).toEqual(['338', '338', '338', '338', '338', '684']);
    expect(screen.getByTestId('kpi-shippingResult-value').textContent).toBe('-2 000 Ft');
    expect(screen.getByTestId('kpi-shippingResult').getAttribute('data-accent')).toBe(RED);
  });

  it.each<[Courier, number, () => CourierReports[Courier]]>([
    ['mpl', 3, mplReport],
    ['gls', 5, glsReport],
    ['expressOne', 4, () => expressOneReport()],
  ])('%s shows %i cards before a sync', async (courier, n, make) => {
    const report = make();
    // The flag is cleared before mounting because the figures are memoised on the report object,
    // not on changes inside it.
    for (const o of report.orders) o.isSyncedWithWoo = false;
    await mountBar(bar(courier, report));
    expect(cards()).toHaveLength(n);
  });

  it.each<[Courier, boolean, () => CourierReports[Courier]]>([
    ['mpl', false, mplReport],
    ['gls', true, glsReport],
    ['expressOne', true, () => expressOneReport()],
  ])(
    '%s: a bar that scrolls sideways is a named region the keyboard reaches (%s)',
    async (courier, scrolls, make) => {
      await mountBar(bar(courier, make()));
      const kpiBar = screen.getByTestId('kpi-bar');
      // The MPL bar wraps, so it has no region role and keeps the -1 tab index of a plain div.
      expect(screen.queryByRole('region', { name: 'Mutatók' })).toBe(scrolls ? kpiBar : null);
      expect(kpiBar.tabIndex).toBe(scrolls ? 0 : -1);
    },
  );

  it('GLS: the card-fee flag changes the result and card-payment cards, not the headline', async () => {
    const report = glsReport();
    const view = await mountBar(bar('gls', report, false));
    expect(screen.getByTestId('kpi-shippingResult-value').textContent).toBe('+100 Ft');
    expect(screen.getByTestId('kpi-shippingResult').getAttribute('data-accent')).toBe(GREEN);
    // Report and revision are the same as in the first render, so the flag alone triggers the new
    // figures: the result falls by 200, from +100 to -100, and its accent flips with the sign.
    view.rerender(bar('gls', report, true));
    expect(screen.getByTestId('kpi-shippingResult-value').textContent).toBe('-100 Ft');
    expect(screen.getByTestId('kpi-shippingResult').getAttribute('data-accent')).toBe(RED);
    expect(screen.getByTestId('kpi-cardFees-subtitle').textContent).toBe(
      '1 kártyás fizetésnél (veszteségbe számolva)',
    );
    expect(screen.getByTestId('kpi-companyCost-value').textContent).toBe('4 100 Ft');
    expect(widths()[0]).toBe('240');
  });

  it('MPL: the first card has no subtitle without multi-parcel orders', async () => {
    const report = mplReport();
    // With one parcel left on each of the six orders both counts are 6, and the subtitle is null
    // rather than empty.
    for (const o of report.orders) o.parcels = o.parcels.slice(0, 1);
    await mountBar(bar('mpl', report));
    expect(screen.queryByTestId('kpi-orders-subtitle')).toBeNull();
    expect(screen.getByTestId('kpi-orders-value').textContent).toBe('6 rend. / 6 csomag');
  });
});
