/*
 * Drives the day and range calendar dialogs through a mounted navigator and checks what their
 * promises answer. Each test opens a dialog through the harness with a spy as the answer callback,
 * works the grid and buttons, then confirms or cancels. The answer reaches the spy asynchronously
 * after the click, so it is awaited with waitFor.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountNavigator } from '../../../../test/kits/arrivedParcels.testkit';
import { showDatePicker, showDateRangePicker, type DayRangeValue } from '../../../../core/ui/datePickers';
import { appTestEnv } from '../../../../test/appTestEnv';

// getByRole throws on more than one match, so a grid left mounted by one test would break the
// next.
afterEach(cleanup);

async function navigator() {
  return mountNavigator(appTestEnv().platform);
}

const DatePickerHarness = {
  async openDay(initial: Date, answer: (d: Date | undefined) => void) {
    const nav = await navigator();
    // The promise settles only once the dialog is answered, so void keeps it from act; returned,
    // it would make act wait for a tap that comes later in the test.
    act(() => void showDatePicker(nav, initial).then(answer));
    await screen.findByRole('grid');
  },
  async openRange(initial: DayRangeValue | null, answer: (r: DayRangeValue | undefined) => void) {
    const nav = await navigator();
    act(() => void showDateRangePicker(nav, initial).then(answer));
    await screen.findByRole('grid');
  },
};

describe('calendar dialogs', () => {
  it('a day: weeks start on Monday in Hungarian; the last selectable day is 1 January 2030', async () => {
    const spy = vi.fn();
    await DatePickerHarness.openDay(new Date(2030, 0, 1), spy);
    const grid = screen.getByRole('grid');
    const days = [...grid.querySelectorAll<HTMLElement>('td[data-day]')];
    // The first column is Monday: the week of 1 January 2030 starts on 31 December 2029.
    expect(days[0].dataset.day).toBe('2029-12-31');
    expect(new Date(2029, 11, 31).getDay()).toBe(1);
    expect([...grid.querySelectorAll('th')].map((h) => h.getAttribute('aria-label'))[0]).toBe('hétfő');
    expect(document.body.textContent).toContain('január');
    const cell = (day: string) => days.find((d) => d.dataset.day === day);
    // A selectable day carries no data-disabled attribute, so its dataset entry is undefined, not
    // 'false'.
    expect(cell('2030-01-01')?.dataset.disabled).toBeUndefined();
    expect(cell('2030-01-02')?.dataset.disabled).toBe('true');
    fireEvent.click(within(grid).getByText('1'));
    fireEvent.click(screen.getByTestId('calendar-ok'));
    await waitFor(() => expect(spy).toHaveBeenCalledWith(new Date(2030, 0, 1)));
  });

  it('a day outside the range opens at the nearest selectable day; cancel answers undefined', async () => {
    const spy = vi.fn();
    await DatePickerHarness.openDay(new Date(2019, 5, 1), spy);
    // Months count from 0, so the asked day is 1 June 2019; the dialog moves it forward to 1
    // January 2020.
    expect(screen.getByTestId('calendar-value').textContent).toBe('2020-01-01');
    expect(screen.getByTestId('calendar-help').textContent).toBe('Dátum kiválasztása');
    fireEvent.click(screen.getByTestId('calendar-cancel'));
    await waitFor(() => expect(spy).toHaveBeenCalledWith(undefined));
  });

  it('a range: one tapped day is a range of that day; two days give first and last', async () => {
    const spy = vi.fn();
    await DatePickerHarness.openRange({ first: new Date(2026, 2, 2), last: new Date(2026, 2, 2) }, spy);
    const grid = screen.getByRole('grid');
    // 2 March is already both ends of the range, so tapping 20 moves the last day and keeps the
    // first.
    fireEvent.click(within(grid).getByText('20'));
    expect(screen.getByTestId('calendar-value').textContent).toBe('2026-03-02 – 2026-03-20');
    fireEvent.click(screen.getByTestId('calendar-ok'));
    await waitFor(() =>
      expect(spy).toHaveBeenCalledWith({ first: new Date(2026, 2, 2), last: new Date(2026, 2, 20) }),
    );
  });
});
