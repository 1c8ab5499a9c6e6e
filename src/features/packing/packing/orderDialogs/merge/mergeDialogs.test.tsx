/*
 * Opens the three merge dialogs directly on the harness navigator, without the chip or the client.
 * Confirmation and error are checked through the promise that h.open hands back: it settles with
 * the answer or when the dialog closes. The progress card has no answer, so those tests keep its
 * closing function and call it themselves. The route count afterwards shows whether a dialog was
 * really removed.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sourceStillOpenText } from '../../../../../data/shopApi/api/orderMerge';
import { dialogHarness, settled, type DialogHarness } from '../../../../../test/kits/packingDialogs.testkit';
import { showMergeConfirmDialog, showMergeErrorDialog, showMergeProgress } from './mergeDialogs';

let h: DialogHarness;
beforeEach(async () => {
  h = await dialogHarness();
});
// Unmounts the tree of the finished test, so the next harness does not share the document with it.
afterEach(cleanup);

const click = (testId: string) => act(() => fireEvent.click(screen.getByTestId(testId)));

describe('merge confirmation', () => {
  // The promise is returned inside an object on purpose. An async function that returned it bare
  // would adopt it, and await open() would then hang until the dialog was answered.
  async function open() {
    // Source 902 first, target 900 second; the sentence checked below names them in the same
    // order.
    const answer = h.open((nav) => showMergeConfirmDialog(nav, 902, 900));
    await screen.findByTestId('merge-confirm-dialog');
    return { answer };
  }

  it('names both orders in bold and the new status in red', async () => {
    await open();
    const dialog = screen.getByTestId('merge-confirm-dialog');
    expect(within(dialog).getByRole('heading', { name: 'Biztosan beolvasztod?' })).toBeInTheDocument();
    const text = screen.getByTestId('merge-confirm-text');
    expect(text).toHaveTextContent(
      'A #902 rendelés tételei átkerülnek a #900-be, és visszamondottra változik az állapota.',
    );
    // The bold and the red parts of the translation both render as strong elements, so the red
    // status word is the third entry, in document order.
    expect([...text.querySelectorAll('strong')].map((b) => b.textContent)).toEqual([
      '#902',
      '#900',
      'visszamondottra',
    ]);
    expect(screen.getByTestId('merge-confirm-cancel')).toHaveTextContent('Mégse');
    expect(screen.getByTestId('merge-confirm-yes')).toHaveTextContent('Beolvasztás');
  });

  it('answers yes only for the merge button, with a light impact', async () => {
    const { answer } = await open();
    click('merge-confirm-yes');
    expect(await answer).toBe(true);
    expect(h.haptics.events).toContainEqual({ kind: 'light' });
  });

  // Back and the tap outside close the dialog without picking a button, yet the caller must still
  // receive a real false, not undefined.
  it.each([
    ['"Mégse"', () => click('merge-confirm-cancel')],
    ['a tap outside', () => h.tapBarrier()],
    ['Back', () => h.back()],
  ])('%s answers no', async (_n, dismiss) => {
    const { answer } = await open();
    dismiss();
    expect(await answer).toBe(false);
    expect(h.openRoutes()).toBe(0);
  });
});

describe('merge error', () => {
  it('shows the client’s text as it came, markup included, and closes with OK', async () => {
    const text = 'Target PUT sikertelen! Válasz: <h1>502 Bad Gateway</h1>';
    const closed = h.open((nav) => showMergeErrorDialog(nav, text));
    const dialog = await screen.findByTestId('merge-error-dialog');
    expect(within(dialog).getByRole('heading', { name: 'Hiba a szervertől' })).toBeInTheDocument();
    // Compares textContent exactly, since toHaveTextContent would collapse whitespace and accept a
    // partial match.
    expect(screen.getByTestId('merge-error-text').textContent).toBe(text);
    // The tags in the backend's answer must stay visible characters; an h1 element here would mean
    // the text had been rendered as HTML.
    expect(dialog.querySelector('h1')).toBeNull();
    expect(screen.getByTestId('merge-error-ok')).toHaveTextContent('OK');
    click('merge-error-ok');
    await closed;
    expect(h.openRoutes()).toBe(0);
  });

  it('tells plainly that the target holds the source’s lines; a tap outside closes it', async () => {
    const closed = h.open((nav) =>
      showMergeErrorDialog(nav, sourceStillOpenText(900, 901, 'Source Cancel PUT hiba! Válasz: {}')),
    );
    await screen.findByTestId('merge-error-dialog');
    expect(screen.getByTestId('merge-error-text')).toHaveTextContent(
      'A(z) #901 rendelés tételei bekerültek a(z) #900 rendelésbe, de a(z) #901 rendelést nem sikerült lemondani: még nyitott! Mondd le kézzel, különben kétszer kerül kiküldésre.',
    );
    h.tapBarrier();
    await closed;
    expect(h.openRoutes()).toBe(0);
  });
});

describe('merge progress', () => {
  it('with a text, stays through Back, a tap outside and Escape until the flow closes it', async () => {
    let close!: () => void;
    act(() => {
      close = showMergeProgress(h.nav, 'Összeolvasztás folyamatban…');
    });
    expect(await screen.findByRole('progressbar', { name: 'Összeolvasztás folyamatban…' })).toBeVisible();
    expect(screen.getByText('Összeolvasztás folyamatban…')).toBeInTheDocument();
    h.back();
    h.tapBarrier();
    // The key goes to the focused element and bubbles up from there, as a real key press would;
    // the body stands in when nothing has focus.
    act(() => void fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' }));
    expect(screen.getByTestId('merge-progress')).toBeInTheDocument();
    act(() => close());
    expect(h.openRoutes()).toBe(0);
  });

  it('without a text is labelled as the search; closing twice leaves what opened after it', async () => {
    let close!: () => void;
    act(() => {
      close = showMergeProgress(h.nav);
    });
    // With no text on the card, the accessible name falls back to the search label, so screen
    // readers still learn what is going on.
    expect(
      await screen.findByRole('progressbar', { name: 'Összevonható rendelések keresése…' }),
    ).toBeVisible();
    act(() => close());
    const answer = h.open((nav) => showMergeConfirmDialog(nav, 2, 1));
    await screen.findByTestId('merge-confirm-dialog');
    // The card is already gone, so this call must do nothing. If closing meant removing the
    // topmost route, it would take the confirmation away here.
    act(() => close());
    // 'pending' shows that the confirmation has not been answered, which its presence on screen
    // alone would not prove.
    expect(await settled(answer)).toBe('pending');
    expect(screen.getByTestId('merge-confirm-dialog')).toBeInTheDocument();
  });
});
