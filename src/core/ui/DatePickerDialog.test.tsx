/*
 * Tests the two date helpers on plain strings, then drives the dialog through its input and
 * buttons. The same MIN and MAX serve the range table and the dialog, so the limits accepted by
 * the helper are also those seen on the input and the OK button.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DatePickerDialog, dayOf, isDayInRange } from './DatePickerDialog';

afterEach(cleanup);

const MIN = new Date(2020, 0, 1);
/**
 * The afternoon time shows that limits count as whole days: 2026-03-08 is still in range,
 * 2026-03-09 is not.
 */
const MAX = new Date(2026, 2, 8, 15, 30);

describe('isDayInRange', () => {
  // Range checks compare strings, which matches calendar order only for zero-padded days; that is
  // why 2024-3-7 is refused although the day lies inside the range.
  it.each([
    ['2020-01-01', true],
    ['2026-03-08', true],
    ['2019-12-31', false],
    ['2026-03-09', false],
    ['', false],
    ['2024-3-7', false],
    ['not a day', false],
  ])('%j: %s', (value, ok) => expect(isDayInRange(value, MIN, MAX)).toBe(ok));
});

// Built from local parts, because `new Date('2024-03-07')` would mean midnight in UTC and could
// fall on another local day.
it('dayOf gives the local midnight of the day', () => {
  expect(dayOf('2024-03-07')).toEqual(new Date(2024, 2, 7));
});

describe('DatePickerDialog', () => {
  function show(onDone = vi.fn()) {
    render(
      <DatePickerDialog
        title="Dátum"
        initial={new Date(2025, 5, 1, 9)}
        min={MIN}
        max={MAX}
        onDone={onDone}
        cancelLabel="Mégse"
        okLabel="OK"
        testIdPrefix="pick"
      />,
    );
    return onDone;
  }

  it('starts at the initial day, is named by its title, and gives the typed day at local midnight', () => {
    const onDone = show();
    // Finding the input by the title works through `aria-labelledby`, so this also checks the
    // accessible name.
    const input = screen.getByLabelText('Dátum');
    expect(input).toBe(screen.getByTestId('pick-input'));
    expect(input).toHaveValue('2025-06-01');
    expect(input).toHaveAttribute('min', '2020-01-01');
    expect(input).toHaveAttribute('max', '2026-03-08');
    fireEvent.change(input, { target: { value: '2024-02-29' } });
    fireEvent.click(screen.getByTestId('pick-ok'));
    expect(onDone).toHaveBeenCalledWith(new Date(2024, 1, 29));
  });

  it('a day outside the range, or none, cannot be taken; cancel gives nothing', () => {
    const onDone = show();
    const input = screen.getByTestId('pick-input');
    for (const value of ['2026-03-09', '']) {
      fireEvent.change(input, { target: { value } });
      expect(screen.getByTestId('pick-ok')).toBeDisabled();
    }
    fireEvent.click(screen.getByTestId('pick-cancel'));
    expect(onDone).toHaveBeenCalledWith(undefined);
  });
});
