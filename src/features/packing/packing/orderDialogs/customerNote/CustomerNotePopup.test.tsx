/*
 * Opens the customer note popup through the dialog harness and checks its texts, how it closes and
 * which haptics its two buttons give. A new harness and an identity translator are set up before
 * each test, so Hungarian texts can be compared directly; a test that needs a real translation
 * swaps the translator before it opens the popup. `open` waits until the popup is drawn and hands
 * back its pending promise, which a test awaits after clicking by test id.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DynamicTranslatorService } from '../../../../devices/language';
import { dialogHarness, settled, type DialogHarness } from '../../../../../test/kits/packingDialogs.testkit';
import { showCustomerNotePopup } from './CustomerNotePopup';

let h: DialogHarness;
beforeEach(async () => {
  h = await dialogHarness();
  // The note comes back unchanged: it is shown as written.
  DynamicTranslatorService.setTranslatorForTesting({ translate: async (text) => text });
});
afterEach(() => {
  cleanup();
});

const click = (testId: string) => act(() => fireEvent.click(screen.getByTestId(testId)));

/**
 * The promise is wrapped in an object on purpose: an async function that returned it directly
 * would adopt it, and `await open(...)` would then wait for the popup to close before the test
 * could click anything.
 */
async function open(name: string, note = 'Kérem a kapu mellé tegyék le, a kutya nem harap.') {
  const closed = h.open((nav) => showCustomerNotePopup(nav, name, note, 4711));
  await screen.findByTestId('customer-note-popup');
  return { closed };
}

describe('customer note popup', () => {
  it('shows the note with the order and customer, and closes on the acknowledgement with a light impact', async () => {
    const { closed } = await open('Kiss Anna');
    for (const text of ['VÁSÁRLÓI MEGJEGYZÉS', 'Olvasd el a megjegyzést', 'Elolvastam'])
      expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getByTestId('customer-note-chip')).toHaveTextContent('#4711');
    expect(screen.getByTestId('customer-note-name')).toHaveTextContent('Kiss Anna');
    expect(screen.getByTestId('customer-note-box')).toHaveTextContent('Kérem a kapu mellé tegyék le');
    click('customer-note-acknowledge');
    expect(await closed).toBeUndefined();
    expect(h.haptics.events).toContainEqual({ kind: 'light' });
  });

  // Just the empty string gets the fallback name. A name of three blanks counts as a name and is
  // shown as it is.
  it.each([
    ['', 'Ismeretlen vásárló'],
    ['   ', '   '],
  ])('the name %j is shown as %j', async (name, shown) => {
    await open(name);
    // Compares the raw `textContent`, because `toHaveTextContent` collapses blanks and could not
    // tell three blanks from none.
    expect(screen.getByTestId('customer-note-name').textContent).toBe(shown);
  });

  it('shows a note of another language in the interface language', async () => {
    DynamicTranslatorService.setTranslatorForTesting({ translate: async () => 'Fordított megjegyzés' });
    await open('Kiss Anna', 'Please leave it at the gate.');
    // `findByText` waits, since the translator answers asynchronously and the popup can be on
    // screen before the translation is.
    expect(await screen.findByText('Fordított megjegyzés')).toBeInTheDocument();
  });

  it('shows a note that looks like markup as text, never as elements', async () => {
    const note = '<img src=x onerror="alert(1)"> <b>sürgős</b>';
    await open('Kiss Anna', note);
    const box = screen.getByTestId('customer-note-box');
    expect(box).toHaveTextContent(note);
    expect(box.querySelector('img, b')).toBeNull();
  });

  it('keeps a long note in its scrolling box, the button below it', async () => {
    // 200 repeats of 19 characters give a note of 3800 characters. The test checks the styles that
    // limit the box, not a real scroll position.
    await open('Kiss Anna', 'Hosszú megjegyzés. '.repeat(200));
    expect(screen.getByTestId('customer-note-box')).toHaveStyle({ maxHeight: '240px', overflowY: 'auto' });
    expect(screen.getByTestId('customer-note-acknowledge')).toBeInTheDocument();
  });

  it('dims the screen in black at 55 % behind a labelled barrier', async () => {
    await open('Kiss Anna');
    const barrier = document.querySelector('.MuiBackdrop-root[aria-label="customer-note-popup-barrier"]');
    expect(barrier).not.toBeNull();
    expect(barrier).toHaveStyle({ backgroundColor: 'rgba(0, 0, 0, 0.55)' });
  });

  it('closes from its cross with a selection click; a tap outside does nothing; Back closes it', async () => {
    const first = await open('Kiss Anna');
    click('order-dialog-close');
    await first.closed;
    expect(h.haptics.events).toContainEqual({ kind: 'selection' });
    const second = await open('Kiss Anna');
    h.tapBarrier();
    // `pending` shows that the tap left the promise open, so the same popup can go on to the Back
    // check.
    expect(await settled(second.closed)).toBe('pending');
    expect(await h.keptByBarrierClosedByBack(second.closed, 'customer-note-popup')).toBeUndefined();
  });
});
