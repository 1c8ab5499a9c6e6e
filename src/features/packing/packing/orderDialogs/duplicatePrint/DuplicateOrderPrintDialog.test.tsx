/*
 * Opens the duplicate order question through the dialog harness and checks its wording and the
 * answer of each way out: true for printing, false for cancel and the cross, undefined for Back.
 * `open` waits for the dialog to be drawn and returns the pending answer, which a test awaits
 * after its click. The haptics are read from the same harness, which is built anew before each
 * test.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dialogHarness, type DialogHarness } from '../../../../../test/kits/packingDialogs.testkit';
import { showDuplicateOrderPrintDialog } from './DuplicateOrderPrintDialog';

let h: DialogHarness;
beforeEach(async () => {
  h = await dialogHarness();
});
afterEach(cleanup);

const click = (testId: string) => act(() => fireEvent.click(screen.getByTestId(testId)));

/**
 * Returns the answer inside an object, since a bare promise would be awaited along with `open` and
 * the test would hang before its click.
 */
async function open(name: string, id: number) {
  const answer = h.open((nav) => showDuplicateOrderPrintDialog(nav, name, id));
  await screen.findByTestId('duplicate-print-dialog');
  return { answer };
}

describe('duplicate order print dialog', () => {
  it('asks with its texts and answers true for printing, with a light impact', async () => {
    const { answer } = await open('Kiss Anna', 1234567);
    for (const text of [
      'DUPLA RENDELÉS',
      'Több rendelése is van',
      'rendelés',
      'Biztosan kinyomtatod a címkét?',
    ])
      expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getByTestId('duplicate-print-sentence')).toHaveTextContent(
      'Kiss Anna vásárlónak több aktív rendelése is van (#1234567).',
    );
    expect(screen.getByText('Kiss Anna').tagName).toBe('B');
    expect(screen.getByTestId('duplicate-print-badge')).toHaveTextContent('2x');
    expect(screen.getByTestId('duplicate-print-cancel')).toHaveTextContent('Mégse');
    click('duplicate-print-confirm');
    expect(await answer).toBe(true);
    expect(h.haptics.events).toContainEqual({ kind: 'light' });
  });

  // A name of blanks reads like an empty one here. `toHaveTextContent` collapses blanks, so the
  // third row proves the wording but not the spacing around the name.
  it.each([
    ['', 'Ennek a vásárlónak több aktív rendelése is van (#42).'],
    ['   ', 'Ennek a vásárlónak több aktív rendelése is van (#42).'],
    ['  Nagy Béla ', 'Nagy Béla vásárlónak több aktív rendelése is van (#42).'],
  ])('the name %j reads %j', async (name, sentence) => {
    await open(name, 42);
    expect(screen.getByTestId('duplicate-print-sentence')).toHaveTextContent(sentence);
  });

  it('keeps the blanks around a name', async () => {
    await open('  Nagy Béla ', 42);
    // A matcher function compares the untouched text, because `getByText` with a string trims the
    // element's text before comparing and would miss lost blanks.
    expect(
      screen.getByText((_, el) => el?.tagName === 'B' && el.textContent === '  Nagy Béla '),
    ).toBeTruthy();
  });

  it.each([
    ['duplicate-print-cancel', false],
    ['order-dialog-close', false],
  ])('%s answers %s with a selection click', async (testId, result) => {
    const { answer } = await open('Kiss Anna', 1);
    click(testId);
    expect(await answer).toBe(result);
    expect(h.haptics.events).toContainEqual({ kind: 'selection' });
  });

  it('dims the screen in black at 55 % behind a labelled barrier', async () => {
    await open('Kiss Anna', 1);
    const barrier = document.querySelector('.MuiBackdrop-root[aria-label="duplicate-order-print-barrier"]');
    expect(barrier).not.toBeNull();
    expect(barrier).toHaveStyle({ backgroundColor: 'rgba(0, 0, 0, 0.55)' });
  });

  it('a tap outside does nothing; Back closes it with no answer', async () => {
    const { answer } = await open('Kiss Anna', 1);
    // Undefined, not false: Back leaves the question unanswered, while the cancel button declines
    // it.
    expect(await h.keptByBarrierClosedByBack(answer, 'duplicate-print-dialog')).toBeUndefined();
  });
});
