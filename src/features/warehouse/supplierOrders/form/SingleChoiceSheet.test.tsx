/*
 * Drives the sheet through a small stateful host on a test navigator and checks which rows it
 * draws, which callbacks fire in which order, and that it leaves the page. `show` mounts the host
 * and returns the sheet element with the `calls` array the host's callbacks push into, so one list
 * tells the order of select and close. `rows` looks inside the sheet alone, while `gone` waits,
 * since the removal from the DOM may come later than the click.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { mountNavigator } from '../../../../test/kits/arrivedParcels.testkit';
import { OrderIssueStyleHelper } from '../../../../core/ui/pillStyle';
import { SingleChoiceSheet, type SingleChoiceOption, type SingleChoiceSheetProps } from './SingleChoiceSheet';
import { appTestEnv } from '../../../../test/appTestEnv';

afterEach(cleanup);

const STATUSES: SingleChoiceOption[] = ['Bp', 'Felvéve'].map((s) => ({
  value: s,
  label: s,
  style: OrderIssueStyleHelper.statusStyle(s),
}));

/** Keeps the choice and the open flag as a screen does; records the calls. */
function Host(props: Partial<SingleChoiceSheetProps> & { initial: string | null; calls: string[] }) {
  const [selected, setSelected] = useState(props.initial);
  const [open, setOpen] = useState(true);
  return (
    <>
      <span data-testid="chosen">{String(selected)}</span>
      <SingleChoiceSheet
        title="Státusz"
        options={STATUSES}
        {...props}
        open={open}
        selected={selected}
        onSelect={(v) => {
          // The template turns a null choice into the text "select:null", which the clearing tests
          // compare with.
          props.calls.push(`select:${v}`);
          setSelected(v);
        }}
        onClose={() => {
          props.calls.push('close');
          setOpen(false);
        }}
      />
    </>
  );
}

async function show(props: Partial<SingleChoiceSheetProps> & { initial: string | null }) {
  const { platform } = appTestEnv();
  const calls: string[] = [];
  const nav = await mountNavigator(platform);
  // `void` makes the callback return undefined, so `act` does not wait for the result of `push`.
  act(() => void nav.push(<Host {...props} calls={calls} />));
  const sheet = await screen.findByTestId(props.testId ?? 'single-choice-sheet');
  return { sheet, calls };
}

/**
 * Matches on the "-option-<index>" ending, so it works with whatever `testId` the sheet was given.
 */
const rows = (sheet: HTMLElement) => within(sheet).getAllByTestId(/-option-\d+$/);
const gone = (id = 'single-choice-sheet') => waitFor(() => expect(screen.queryByTestId(id)).toBeNull());

describe('SingleChoiceSheet', () => {
  it('as a filter: the "all" entry first, selected for none; a row selects, then the sheet closes', async () => {
    const { sheet, calls } = await show({ initial: null, allLabel: 'Minden státusz' });
    expect(rows(sheet).map((r) => r.textContent)).toEqual(['Minden státusz', 'Bp', 'Felvéve']);
    expect(rows(sheet)[0].dataset.selected).toBe('true');
    expect(within(sheet).queryByText('Törlés')).toBeNull();
    fireEvent.click(within(sheet).getByText('Felvéve'));
    expect(calls).toEqual(['select:Felvéve', 'close']);
    await gone();
    expect(screen.getByTestId('chosen').textContent).toBe('Felvéve');
  });

  it('the "all" entry selects null', async () => {
    const { sheet, calls } = await show({ initial: 'Bp', allLabel: 'Minden státusz' });
    fireEvent.click(rows(sheet)[0]);
    expect(calls).toEqual(['select:null', 'close']);
  });

  it('as a picker: "Törlés" only while a value is chosen; it clears, then closes', async () => {
    const { sheet, calls } = await show({ initial: 'Bp', clearChip: true, testId: 'p' });
    const selected = rows(sheet).filter((r) => r.dataset.selected === 'true');
    expect(selected.map((r) => r.textContent)).toEqual(['Bp']);
    expect(within(selected[0]).getByTestId('single-choice-check')).toBeTruthy();
    fireEvent.click(within(sheet).getByText('Törlés'));
    expect(calls).toEqual(['select:null', 'close']);
    await gone('p');
    // Unmounts the first host, so the second `show` starts from an empty page; without a `testId`
    // its sheet has the default id.
    cleanup();
    const again = await show({ initial: null, clearChip: true });
    expect(within(again.sheet).queryByText('Törlés')).toBeNull();
  });

  it('the close button closes without a choice', async () => {
    const { sheet, calls } = await show({ initial: 'Bp' });
    fireEvent.click(within(sheet).getByLabelText('Bezárás'));
    expect(calls).toEqual(['close']);
    expect(screen.getByTestId('chosen').textContent).toBe('Bp');
  });

  it('limits its height to the given share of the page', async () => {
    const { sheet } = await show({ initial: null, maxHeight: 0.75 });
    // 0.75 gives Math.round(0.75 * 100) = 75, hence "75dvh". An `sx` value arrives through a class
    // and not inline, so the computed style is the fallback.
    expect(sheet.style.maxHeight || getComputedStyle(sheet).maxHeight).toBe('75dvh');
  });
});
