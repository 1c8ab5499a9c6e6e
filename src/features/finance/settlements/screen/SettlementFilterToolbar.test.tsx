/*
 * Drives the settlement filter bar through a small host that plays the screen's part, since the
 * bar keeps neither the filter state nor the search text itself. A tap or a typed text goes from
 * the bar to the host's state, and from there back into the bar and into two output elements. The
 * tests read those outputs, so they check both the state written and the order ids left visible.
 * Reports are changed before mounting, because the host passes a constant revision of 0. One group
 * per courier covers what differs between the bars: chips, sort control and the conditions for the
 * extra controls.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Courier, CourierReports } from './logic/courierTables';
import {
  _getFilteredOrders,
  INITIAL_FILTER_STATE,
  searchQueryOf,
  type SettlementFilterState,
} from './logic/settlementFilters';
import { expressOneReport, glsReport, mplReport } from './logic/settlementReports.testkit';
import { mountBar } from './settlementBars.testkit';
import { SettlementFilterToolbar, THRESHOLD_CHANGED_COLOR } from './SettlementFilterToolbar';

// Without unmounting, the next test would find two bars, and the getBy queries throw on more than
// one match.
afterEach(cleanup);

/** The screen's side: holds the state, makes the query from the field, lists the visible ids. */
function Host<C extends Courier>({ courier, report }: { courier: C; report: CourierReports[C] }) {
  // One state object holds chip, sort, threshold, card fee and query, so a patch must be spread
  // over the old state to keep the other fields.
  const [state, setState] = useState<SettlementFilterState>(INITIAL_FILTER_STATE);
  const [text, setText] = useState('');
  // Computed from the state on each render, so the listed ids can't lag behind the bar.
  const visible = _getFilteredOrders(courier, report, 0, state);
  return (
    <>
      <SettlementFilterToolbar
        courier={courier}
        report={report}
        revision={0}
        state={state}
        searchText={text}
        onSearchTextChange={(v) => {
          // Raw text and derived query are stored side by side: the field must show the blanks as
          // typed while the filter uses the cleaned form.
          setText(v);
          setState((s) => ({ ...s, searchQuery: searchQueryOf(v) }));
        }}
        onChange={(patch) => setState((s) => ({ ...s, ...patch }))}
        isDark={false}
      />
      <output data-testid="state">{JSON.stringify(state)}</output>
      <output data-testid="visible">{visible.map((o) => o.orderId).join(',')}</output>
    </>
  );
}

const mount = <C extends Courier>(courier: C, report: CourierReports[C]) =>
  mountBar(<Host courier={courier} report={report} />);

/**
 * Parses the rendered output anew on each call, so it must be called again after an event; an
 * earlier result doesn't change.
 */
const state = (): SettlementFilterState =>
  JSON.parse(screen.getByTestId('state').textContent ?? '{}') as SettlementFilterState;
const visible = () => screen.getByTestId('visible').textContent;
/**
 * Labels come in DOM order, so comparing them with a list also fixes the order of the chips.
 */
const chipLabels = () =>
  within(screen.getByTestId('settlement-chips'))
    .getAllByRole('button')
    .map((b) => b.textContent);

describe('MPL bar', () => {
  it('shows the chips with their counts and every control once orders are synced', async () => {
    await mount('mpl', mplReport());
    expect(chipLabels()).toEqual([
      'Összes (6)',
      'Veszteséges (3)',
      'Nyereséges (1)',
      '⚖️ Felülmért (+20%: 1)',
      '⚖️ Alulmért (-20%: 1)',
      '🎁 Ingyenes / 0 Ft szállítás (1)',
      'Sztornózott (1)',
      'Házhoz HA (2)',
      'Automata CS (1)',
      'Postán maradó PM (1)',
      'PostaPont PP (1)',
      'Utánvét (1)',
      'Visszáru (1)',
      'Többcsomagos (1)',
      'Nincs webshopban (1)',
    ]);
    expect(screen.getByTestId('settlement-threshold').textContent).toBe('±20% küszöb');
    expect(screen.getByTestId('settlement-card-fee').textContent).toBe('Kártyadíj veszteségként');
    expect(
      screen.getByPlaceholderText('Keresés rendelésszám, név, város, termékek, csomagszám alapján...'),
    ).toBeTruthy();
  });

  it('hides the threshold and card-fee controls before a sync', async () => {
    const report = mplReport();
    // Clearing the flag on every order before mounting makes the whole report count as not synced
    // from the first render.
    for (const o of report.orders) o.isSyncedWithWoo = false;
    await mount('mpl', report);
    expect(screen.queryByTestId('settlement-threshold')).toBeNull();
    expect(screen.queryByTestId('settlement-card-fee')).toBeNull();
  });

  it('a tapped chip stays selected when tapped again; "Összes" lifts the filter', async () => {
    await mount('mpl', mplReport());
    // The element can be kept across taps because the chip is keyed by its filter key, so React
    // updates the same button.
    const loss = screen.getByTestId('settlement-chip-lossOnly');
    fireEvent.click(loss);
    fireEvent.click(loss);
    expect(loss.getAttribute('aria-pressed')).toBe('true');
    // Three ids, the same number as the count in the "Veszteséges (3)" chip; a toggling chip would
    // show all six after the second tap.
    expect(visible()).toBe('1002,1003,999');
    fireEvent.click(screen.getByTestId('settlement-chip-all'));
    expect(state().activeFilter).toBe('all');
    expect(visible()).toBe('1002,ABC-77,1001,1003,999,100');
  });

  it('searches by the trimmed, lower-cased text and clears it', async () => {
    await mount('mpl', mplReport());
    const field = screen.getByTestId('settlement-search');
    // Blanks alone give an empty query, and the clear button follows the query rather than the
    // field's text.
    fireEvent.change(field, { target: { value: '   ' } });
    expect(screen.queryByTestId('settlement-search-clear')).toBeNull();
    fireEvent.change(field, { target: { value: '  ABC ' } });
    expect(state().searchQuery).toBe('abc');
    // 1003 has no "abc" in its id, so it is found through another searched field.
    expect(visible()).toBe('ABC-77,1003');
    fireEvent.click(screen.getByTestId('settlement-search-clear'));
    expect(state().searchQuery).toBe('');
    expect((field as HTMLInputElement).value).toBe('');
  });

  it('a threshold other than 20 turns the control orange and drives the weight chips', async () => {
    await mount('mpl', mplReport());
    // The chip is chosen at the starting 20%, where it counts one order; at 50% that count falls
    // to none and the chip goes, while the underweight chip keeps its one.
    fireEvent.click(screen.getByTestId('settlement-chip-overweightOnly'));
    fireEvent.click(screen.getByTestId('settlement-threshold'));
    expect(screen.getByTestId('settlement-threshold-20').className).toContain('Mui-selected');
    fireEvent.click(screen.getByTestId('settlement-threshold-50'));
    const control = screen.getByTestId('settlement-threshold');
    expect(control.textContent).toBe('±50% küszöb');
    expect(control.getAttribute('data-color')).toBe(THRESHOLD_CHANGED_COLOR);
    expect(screen.queryByTestId('settlement-chip-overweightOnly')).toBeNull();
    expect(screen.getByTestId('settlement-chip-underweightOnly').textContent).toBe('⚖️ Alulmért (-50%: 1)');
    // The hidden chip's key still narrows the list.
    expect(visible()).toBe('');
  });

  it('the card-fee control flips on a tap and follows its check box', async () => {
    await mount('mpl', mplReport());
    const control = screen.getByTestId('settlement-card-fee');
    // The click lands on the label, and the DOM passes it on to the check box inside, whose change
    // event sets the state once.
    fireEvent.click(control);
    expect(state().includeCardFee).toBe(true);
    expect(control.getAttribute('data-on')).toBe('true');
    const box = within(control).getByRole('checkbox');
    // The control is the box's label, not a button around it.
    expect(screen.getByRole('checkbox', { name: 'Kártyadíj veszteségként' })).toBe(box);
    expect(control.tagName).toBe('LABEL');
    expect(control).not.toHaveAttribute('role');
    // A click straight on the box bubbles through the label without flipping it a second time, so
    // the value goes from true to false.
    fireEvent.click(box);
    expect(state().includeCardFee).toBe(false);
    fireEvent.click(box);
    expect(state().includeCardFee).toBe(true);
  });

  it('the sort drop-down sets the sort key', async () => {
    await mount('mpl', mplReport());
    // The MUI select opens on mouse down, so a plain click event would leave its list closed.
    fireEvent.mouseDown(screen.getByRole('combobox'));
    fireEvent.click(screen.getByTestId('settlement-sort-orderId'));
    expect(state().sortBy).toBe('orderId');
    // Ids are ordered as text, not as numbers: "999" stands after "1003" because "9" sorts after
    // "1".
    expect(visible()).toBe('100,1001,1002,1003,999,ABC-77');
  });
});

describe('GLS bar', () => {
  // Unlike the MPL bar, this one keeps the card-fee control with no synced order, while the
  // threshold still needs a sync.
  it('offers the card fee before a sync and only the plain sorts', async () => {
    const report = glsReport();
    for (const o of report.orders) o.isSyncedWithWoo = false;
    await mount('gls', report);
    expect(screen.getByTestId('settlement-card-fee')).toBeTruthy();
    expect(screen.queryByTestId('settlement-threshold')).toBeNull();
    fireEvent.click(screen.getByTestId('settlement-sort'));
    const entries = screen.getAllByRole('menuitem').map((m) => m.textContent);
    expect(entries).toEqual([
      'Összköltség: Csökkenő',
      'Összköltség: Növekvő',
      'Súly szerint (csökkenő)',
      'Kártyadíj szerint',
      'Rendelésszám szerint',
    ]);
    fireEvent.click(screen.getByTestId('settlement-sort-cardDesc'));
    expect(state().sortBy).toBe('cardDesc');
  });

  it('moves an order into "highCost" with the card fee', async () => {
    await mount('gls', glsReport());
    fireEvent.click(screen.getByTestId('settlement-chip-highCost'));
    expect(screen.getByTestId('settlement-chip-highCost').textContent).toBe('⚠️ Magas költség (>1 500 Ft)');
    // At first only 2002 is over the limit; with its card fee added 2001 passes it too, though the
    // chosen chip stays the same.
    expect(visible()).toBe('2002');
    act(() => {
      fireEvent.click(screen.getByTestId('settlement-card-fee'));
    });
    expect(visible()).toBe('2001,2002');
    expect(screen.getByTestId('settlement-chip-lossOnly').textContent).toBe('🔻 Veszteséges szállítás (1)');
  });
});

describe('Express One bar', () => {
  it('counts both oversize kinds in one chip', async () => {
    await mount('expressOne', expressOneReport());
    expect(screen.getByTestId('settlement-chip-oversize').textContent).toBe('Túlméret / Görgősor (2)');
    expect(screen.getByPlaceholderText('Keresés (#1234567, fuvarlevélszám vagy címzett)...')).toBeTruthy();
    fireEvent.click(screen.getByTestId('settlement-sort'));
    // No entry sorts by card fee here, while the GLS menu has one under this same key.
    expect(screen.queryByTestId('settlement-sort-cardDesc')).toBeNull();
    expect(screen.getByTestId('settlement-sort-weightDesc').textContent).toBe('Súly szerint');
  });
});
