/*
 * Plays the problem report dialog for order 4711 from opening to result, by typing, by dictation
 * and through each way of closing it. The client's write is replaced by one that stays open until
 * the test answers it, which makes the time during the request observable. Speech comes from an
 * in-process recogniser whose support, microphone access, heard text and errors the tests set
 * themselves. The checks read the dialog's texts, the snackbar and the promise the dialog was
 * opened with.
 */
import { act, cleanup, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DialogHarness } from '../../../../../test/kits/packingDialogs.testkit';
import type { InProcessSpeechToText } from '../../../../../platform/speechRecognition/inProcessSpeech';
import { click, orderDialogHarness, pendingWrite, settled, typeInto } from '../notes/dialogTest.testkit';
import { showReconciliationDialog } from './ReconciliationDialog';

/**
 * Both come from the same harness and are replaced before each test, so a switch such as
 * speech.access = false does not carry over.
 */
let h: DialogHarness;
let speech: InProcessSpeechToText;
beforeEach(async () => {
  ({ h, speech } = await orderDialogHarness());
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Has to be called before send, as it swaps the client's method for a spy. The request then hangs
 * until answer is called with the shop's reply.
 */
const pending = () => pendingWrite(h.client, 'sendOrderToReconciliationKeepingNote');
/**
 * Looked up anew at each use, by the accessible name given to the input.
 */
const field = () => screen.getByRole('textbox', { name: 'A probléma' });
const type = (text: string) => typeInto(field(), text);
const send = () => click(screen.getByTestId('reconciliation-confirm'));

/**
 * The result promise is wrapped in an object, because returning it directly would make awaiting
 * open wait for the dialog to close.
 */
async function open() {
  const result = h.open((nav) => showReconciliationDialog(nav, 4711));
  const dialog = within(await screen.findByTestId('reconciliation-dialog'));
  return { result, dialog };
}

describe('reconciliation dialog', () => {
  it('shows its texts and sends the trimmed problem once for a double tap', async () => {
    const { result, dialog } = await open();
    for (const text of [
      'Hibajelentés',
      '#4711 → Egyeztetésre vár',
      'Mondd be vagy írd le a hiányzó terméket vagy a problémát.',
      'HANGRÖGZÍTÉS',
      'Tartsd lenyomva a beszédhez',
      'VAGY ÍRD BE',
      'Egyeztetésre küldés',
      'Mégse',
    ])
      expect(dialog.getByText(text)).toBeInTheDocument();
    expect(field()).toHaveAttribute('placeholder', 'Pl.: hiányzik a kék M-es póló…');
    expect(field()).not.toHaveFocus();
    const sent = pending();
    type('  hiányzik a kék M-es póló \n');
    // Two taps in a row while the write hangs: the spy may be reached only once.
    send();
    send();
    expect(sent.spy).toHaveBeenCalledTimes(1);
    // The blanks around the text and the trailing line break are gone from what is sent.
    expect(sent.spy).toHaveBeenCalledWith(4711, 'hiányzik a kék M-es póló');
    // The tap outside, Back and the cross are each tried during the request, and none of them may
    // settle the result.
    h.tapBarrier();
    h.back();
    click(screen.getByTestId('order-dialog-close'));
    expect(await settled(result)).toBe('pending');
    await sent.answer(true);
    expect(await result).toBe(true);
    expect(h.snackbar()).toBe('success: Rendelés #4711 egyeztetésre küldve.');
  });

  it('refuses an empty problem; a refused send keeps the dialog and its text', async () => {
    const { result } = await open();
    const sent = pending();
    // The field is still empty, so the message appears in place of a request.
    send();
    expect(h.snackbar()).toBe('error: Kérlek diktálj be vagy írj be egy problémát!');
    type('törött');
    send();
    await sent.answer(false);
    expect(h.snackbar()).toBe('error: Hiba az egyeztetésre küldés során!');
    expect(field()).toHaveValue('törött');
    expect(await settled(result)).toBe('pending');
  });

  it.each([
    ['Mégse', 'reconciliation-cancel', false],
    ['the close cross', 'order-dialog-close', false],
  ])('%s answers false', async (_name, testId, answer) => {
    const { result } = await open();
    click(screen.getByTestId(testId));
    expect(await result).toBe(answer);
  });

  it('a tap outside answers nothing', async () => {
    const { result } = await open();
    // Closes without a value, unlike the two buttons above, which answer an explicit false.
    h.tapBarrier();
    expect(await result).toBeUndefined();
  });

  it('dictates into the field and shows the listening chip', async () => {
    const { dialog } = await open();
    // Typed first to show that dictation replaces the field's content: after the heard sentence
    // nothing of "gépelt" is left.
    type('gépelt');
    click(dialog.getByRole('button', { name: 'Diktálás' }));
    // Starting to listen takes an asynchronous step. The empty act lets it finish before the chip
    // is looked for.
    await act(async () => {});
    expect(dialog.getByText('FELISMERÉS FOLYAMATBAN')).toBeInTheDocument();
    expect(dialog.queryByText('Tartsd lenyomva a beszédhez')).toBeNull();
    // With true as second argument the listening ends too, so the idle hint is back below.
    act(() => speech.hear('hiányzik a kék póló', true));
    expect(field()).toHaveValue('hiányzik a kék póló');
    expect(dialog.getByText('Tartsd lenyomva a beszédhez')).toBeInTheDocument();
  });

  it('without microphone access, and with an error, the message shows under the block', async () => {
    await open();
    // Switched off only after the dialog is open, which shows that access matters at the tap and
    // not at the opening.
    speech.access = false;
    click(screen.getByRole('button', { name: 'Diktálás' }));
    await act(async () => {});
    expect(screen.getByTestId('reconciliation-status')).toHaveTextContent('A mikrofonhoz nincs hozzáférés.');
    speech.access = true;
    click(screen.getByRole('button', { name: 'Diktálás' }));
    await act(async () => {});
    // The status line is not rendered while the dialog listens, so the earlier refusal disappears
    // as soon as the second attempt starts.
    expect(screen.queryByTestId('reconciliation-status')).toBeNull();
    act(() => speech.fail({ code: 'no-speech', message: 'nem hallottam beszédet' }));
    expect(screen.getByTestId('reconciliation-status')).toHaveTextContent(
      'Hiba a felismerés során: nem hallottam beszédet',
    );
  });

  it('where the browser cannot dictate it says so, and typing works', async () => {
    // Set before opening, because the message and the disabled button are expected at once,
    // without a tap.
    speech.supported = false;
    await open();
    expect(screen.getByTestId('reconciliation-status')).toHaveTextContent(
      'Ez a böngésző nem tud diktálni; írd be a szöveget.',
    );
    expect(screen.getByRole('button', { name: 'Diktálás' })).toBeDisabled();
    type('kézzel');
    expect(field()).toHaveValue('kézzel');
  });
});
