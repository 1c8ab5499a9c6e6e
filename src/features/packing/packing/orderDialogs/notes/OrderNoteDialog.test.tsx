/*
 * Drives the note dialog through its rendered roles and test ids, with the shop's answer and the
 * speech engine both under the test's control. Each test goes through `open`, acts on the dialog,
 * then reads the field, the status line, the snackbar or the promise the dialog settles. `h` and
 * `speech` are rebuilt before each test, so a flag set on `speech` lasts for that test alone. A
 * write stays unanswered until the test answers it, which holds the sending state open long enough
 * to be looked at.
 */
import { act, cleanup, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DialogHarness } from '../../../../../test/kits/packingDialogs.testkit';
import type { InProcessSpeechToText } from '../../../../../platform/speechRecognition/inProcessSpeech';
import { click, orderDialogHarness, pendingWrite, settled, typeInto } from './dialogTest.testkit';
import { showOrderNoteDialog } from './OrderNoteDialog';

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
 * Call this before the tap on send, since it swaps the client method the dialog will call. Its
 * `answer` works only after that tap: the resolver is assigned when the replaced method is called.
 */
const pending = () => pendingWrite(h.client, 'addOrderNote');
const field = () => screen.getByRole('textbox', { name: 'Megjegyzés szövege' });
const type = (text: string) => typeInto(field(), text);
const status = () => screen.getByTestId('order-note-status').textContent;
const send = () => click(screen.getByTestId('order-note-confirm'));

/**
 * The result comes back inside an object on purpose. An async function that returned the promise
 * itself would wait for it, and it settles only once the dialog closes, so `open` would never
 * finish.
 */
async function open() {
  const result = h.open((nav) => showOrderNoteDialog(nav, 4711));
  const dialog = await screen.findByTestId('order-note-dialog');
  return { result, dialog: within(dialog) };
}

describe('order note dialog', () => {
  it('shows its texts, private by default, and saves a trimmed note once for a double tap', async () => {
    const { result, dialog } = await open();
    expect(dialog.getByText('Megjegyzés')).toBeInTheDocument();
    expect(dialog.getByText('#4711')).toBeInTheDocument();
    expect(dialog.getByText('LÁTHATÓSÁG')).toBeInTheDocument();
    expect(dialog.getByText('MEGJEGYZÉS SZÖVEGE')).toBeInTheDocument();
    expect(dialog.getByRole('radio', { name: /^Privát/ })).toHaveAttribute('aria-checked', 'true');
    expect(dialog.getByText('Csak mi látjuk')).toBeInTheDocument();
    expect(dialog.getByText('E-mailben kapja')).toBeInTheDocument();
    expect(field()).toHaveAttribute('placeholder', 'Írj vagy diktálj be egy jegyzetet…');
    expect(field()).toHaveFocus();
    expect(status()).toBe('Csak a csapat látja a megjegyzést');
    const note = pending();
    // The blanks and the line break around the words are the point of this input: the shop must
    // get 'Törött doboz' without them.
    type('  Törött doboz\n');
    send();
    // The second tap lands while the first write is unanswered. It must cause neither a second
    // call nor a second light haptic, which the counts below check.
    send();
    expect(note.spy).toHaveBeenCalledTimes(1);
    expect(note.spy).toHaveBeenCalledWith(4711, 'Törött doboz', false);
    expect(field()).toBeDisabled();
    expect(h.haptics.events.filter((e) => e.kind === 'light')).toHaveLength(1);
    await note.answer(true);
    expect(await result).toBe(true);
    expect(h.snackbar()).toBe('success: Megjegyzés sikeresen elküldve!');
  });

  it('sends the visibility in force at the tap, even when switched while sending', async () => {
    const { result, dialog } = await open();
    click(dialog.getByRole('radio', { name: /^Vevőnek/ }));
    expect(status()).toBe('A vásárló e-mailben megkapja az üzenetet');
    const note = pending();
    type('Holnap érkezik');
    send();
    // The write is already under way with `true` as its third argument. The radio still moves to
    // "Privát", but the call keeps the value from the moment of the tap.
    click(dialog.getByRole('radio', { name: /^Privát/ }));
    expect(dialog.getByRole('radio', { name: /^Privát/ })).toHaveAttribute('aria-checked', 'true');
    await note.answer(true);
    expect(note.spy).toHaveBeenCalledWith(4711, 'Holnap érkezik', true);
    expect(await result).toBe(true);
  });

  it('refuses an empty note, keeps the text after a refused send', async () => {
    const { result } = await open();
    const note = pending();
    // Three blanks rather than an empty string, so the refusal has to come from the trimmed text
    // and not from the raw length.
    type('   ');
    send();
    expect(h.snackbar()).toBe('error: Kérlek diktálj be vagy írj be egy megjegyzést!');
    expect(note.spy).not.toHaveBeenCalled();
    type('Hiányzik egy darab');
    send();
    await note.answer(false);
    expect(h.snackbar()).toBe('error: Hiba a megjegyzés küldése során!');
    expect(field()).toHaveValue('Hiányzik egy darab');
    expect(field()).not.toBeDisabled();
    // A refused send must leave the dialog open, so its result is still unsettled and the user can
    // try again with the same text.
    expect(await settled(result)).toBe('pending');
  });

  it('cannot be dismissed while sending; afterwards a tap outside answers nothing', async () => {
    const { result } = await open();
    const note = pending();
    type('Megjegyzés');
    send();
    // Three ways out are tried in turn while the write is unanswered: outside tap, Back and close
    // cross. Had one of them worked, the dialog would be gone at the check below.
    h.tapBarrier();
    h.back();
    click(screen.getByTestId('order-dialog-close'));
    expect(screen.getByTestId('order-note-dialog')).toBeInTheDocument();
    // Answering `false` ends the sending state without closing the dialog. `true` would close it
    // with a result of its own and leave nothing for the next outside tap to prove.
    await note.answer(false);
    h.tapBarrier();
    expect(await result).toBeUndefined();
  });

  it('"Mégse" answers false, the close cross nothing', async () => {
    const first = await open();
    click(screen.getByTestId('order-note-cancel'));
    expect(await first.result).toBe(false);
    // The first dialog has to be closed by now, because the lookup by test id in `open` fails when
    // it finds two.
    const second = await open();
    click(screen.getByTestId('order-dialog-close'));
    expect(await second.result).toBeUndefined();
    expect(h.haptics.events.at(-1)).toEqual({ kind: 'selection' });
  });
});

describe('dictation in the note dialog', () => {
  it('listens in Hungarian; a result replaces typed text; the hint comes back when it ends', async () => {
    await open();
    type('gépelt szöveg');
    click(screen.getByRole('button', { name: 'Diktálás' }));
    // The empty async `act` lets the awaited `initialize` settle. `listen` is called only after
    // that, so without this flush `speech.listens` would still be empty.
    await act(async () => {});
    expect(speech.listens).toEqual([{ localeId: 'hu_HU', partialResults: true }]);
    expect(status()).toBe('Felismerés folyamatban…');
    expect(screen.getByRole('button', { name: 'Diktálás leállítása' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    act(() => speech.hear('hiányzik'));
    expect(field()).toHaveValue('hiányzik');
    // An empty result must not wipe the words heard so far.
    act(() => speech.hear(''));
    expect(field()).toHaveValue('hiányzik');
    // The closing result: after it the status line is back to the visibility hint, so listening
    // has ended without a tap.
    act(() => speech.hear('hiányzik a kék póló', true));
    expect(field()).toHaveValue('hiányzik a kék póló');
    expect(status()).toBe('Csak a csapat látja a megjegyzést');
  });

  it('a double tap starts one listening', async () => {
    await open();
    const mic = screen.getByRole('button', { name: 'Diktálás' });
    click(mic);
    // Here the engine has not yet answered the first tap and listening is still off. Only the
    // hook's starting flag keeps this tap from beginning a second session.
    click(mic);
    await act(async () => {});
    expect(speech.listens).toHaveLength(1);
    expect(status()).toBe('Felismerés folyamatban…');
  });

  it('a second tap stops listening', async () => {
    await open();
    click(screen.getByRole('button', { name: 'Diktálás' }));
    await act(async () => {});
    // The button goes by another name while listening. Stopping happens within the tap itself, so
    // the checks below need no flush.
    click(screen.getByRole('button', { name: 'Diktálás leállítása' }));
    expect(speech.stops).toBe(1);
    expect(speech.isListening).toBe(false);
    expect(status()).toBe('Csak a csapat látja a megjegyzést');
  });

  it('without microphone access says so; typing still works; a new try clears the message', async () => {
    await open();
    // Setting this after opening is early enough, as access matters only when the microphone is
    // tapped.
    speech.access = false;
    click(screen.getByRole('button', { name: 'Diktálás' }));
    await act(async () => {});
    expect(status()).toBe('A mikrofonhoz nincs hozzáférés.');
    type('kézzel írva');
    expect(field()).toHaveValue('kézzel írva');
    speech.access = true;
    click(screen.getByRole('button', { name: 'Diktálás' }));
    await act(async () => {});
    expect(status()).toBe('Felismerés folyamatban…');
  });

  it('a recognition error ends listening, shows the message and keeps the words so far', async () => {
    await open();
    click(screen.getByRole('button', { name: 'Diktálás' }));
    await act(async () => {});
    act(() => speech.hear('eddig'));
    // The words already sit in the dialog's own text state, so the error changes the status line
    // and leaves the field alone.
    act(() => speech.fail({ code: 'network', message: 'nincs hálózat' }));
    expect(status()).toBe('Hiba a felismerés során: nincs hálózat');
    expect(field()).toHaveValue('eddig');
  });

  it('where the browser cannot dictate, the dialog says so at once and the field works', async () => {
    // Must come before `open`: the hook picks its first status text on the first render, so a
    // later change would not bring up the message.
    speech.supported = false;
    await open();
    expect(status()).toBe('Ez a böngésző nem tud diktálni; írd be a szöveget.');
    expect(screen.getByRole('button', { name: 'Diktálás' })).toBeDisabled();
    type('gépelve');
    expect(field()).toHaveValue('gépelve');
  });

  it('closing while listening stops the microphone; late words are ignored', async () => {
    const { result } = await open();
    click(screen.getByRole('button', { name: 'Diktálás' }));
    await act(async () => {});
    // The microphone is not tapped again here. The one stop counted below comes from the hook's
    // cleanup when the dialog unmounts.
    click(screen.getByTestId('order-note-cancel'));
    expect(await result).toBe(false);
    expect(speech.stops).toBe(1);
    expect(() => speech.hear('késő')).not.toThrow();
  });
});
