// Checks the internal-note composer on two levels: joining a quick-note chip to the text already
// typed, and a whole save from the note field through the ticket store to the snackbar. The save
// cases take a page state from the test kit, fill its field, let the real store answer or put a
// spy on `addInternalNote`, then compare field, saving flag and snackbar. Where the moment
// matters, a deferred promise holds the store's answer back so that a case can look at the state,
// or change it, in the middle of a save.
process.env.TZ = 'Europe/Budapest';
import { describe, expect, it, vi } from 'vitest';
import { restartModuleState } from '../../../../../core/moduleState';
import { currentShop } from '../../../../../core/session/currentShop';
import { PickerUser } from '../../../../../core/session/pickerUser';
import { FIXTURE_NOW } from '../../../../../test/kits/cloudFixture.testkit';
import { HelpdeskStorageService } from '../../helpdeskStorageService';
import { composerFixture, deferred, snackNow, storedState, warnings } from './composer.testkit';
import { addQuickNote, noteAuthor, QUICK_NOTES, saveInternalNote, withQuickNote } from './noteOps';

const env = composerFixture();
/**
 * A function, so that each use asks for the instance current at that moment and not one captured
 * while the file loads.
 */
const store = () => HelpdeskStorageService.instance;

describe('quick-note chips', () => {
  // Only a closing line break stops a new one from being added. Every chip leaves a blank behind
  // it, so a second chip still starts its own line.
  it.each([
    ['an empty field', '', 'Kérlek nézz rá! 👀 '],
    [
      'text ending in a blank starts a new line',
      'Raktárral egyeztetve 📦 ',
      'Raktárral egyeztetve 📦 \nKérlek nézz rá! 👀 ',
    ],
    ['text ending in a line break is appended directly', 'első\n', 'első\nKérlek nézz rá! 👀 '],
    ['plain text starts a new line', 'első', 'első\nKérlek nézz rá! 👀 '],
  ])('%s', (_name, before, after) => {
    expect(withQuickNote(before, 'Kérlek nézz rá! 👀')).toBe(after);
  });

  it('two chips on an empty field make two lines and save nothing', async () => {
    const s = await storedState();
    const add = vi.spyOn(store(), 'addInternalNote');
    addQuickNote(s, QUICK_NOTES[0]);
    addQuickNote(s, QUICK_NOTES[1]);
    expect(s._noteCtrl.text).toBe('Raktárral egyeztetve 📦 \nVevővel telefonon beszélve 📞 ');
    expect(add).not.toHaveBeenCalled();
  });
});

describe('saving a note', () => {
  it('stores the trimmed text under the account name, empties the field and says so', async () => {
    const s = await storedState();
    s._noteCtrl.text = '  \n Raktárral egyeztetve 📦 \n ';
    const stored = deferred<boolean>();
    // Taken before the spy is set: looked up inside the mock, the name would lead back to the mock
    // itself. The bind keeps `this`.
    const real = store().addInternalNote.bind(store());
    vi.spyOn(store(), 'addInternalNote').mockImplementation(async (...args) => {
      await stored.promise;
      return real(...args);
    });
    // Not awaited, as the promise it waits for is resolved only further down. The save runs
    // synchronously up to the store call, so the flag can be checked right away.
    const done = saveInternalNote(s);
    expect(s._isSavingNote).toBe(true);
    stored.resolve(true);
    await done;
    const notes = store().getTicketById('ticket_1')!.internalNotes;
    expect(notes.map((n) => [n.id, n.authorName, n.content])).toEqual([
      [`note_${FIXTURE_NOW}`, 'Raktár', 'Raktárral egyeztetve 📦'],
    ]);
    expect([s._noteCtrl.text, s._isSavingNote, snackNow()]).toEqual([
      '',
      false,
      'success: 🔒 Belső megjegyzés elmentve!',
    ]);
  });

  // A name of blanks is trimmed to nothing and so takes the same fallback as a missing user.
  it.each([
    ['nobody signed in', null, 'Kolléga'],
    ['an account without a name', ' ', 'Kolléga'],
    ['a named account', 'Kovács Péter', 'Kovács Péter'],
  ])('author with %s', (_name, name, author) => {
    if (name === null) env.signIn(null);
    else
      currentShop.signIn(
        new PickerUser({
          id: 'a2',
          name,
          domain: 'https://kadrimo.test',
          consumerKey: 'k',
          consumerSecret: 's',
        }),
      );
    expect(noteAuthor()).toBe(author);
  });

  it.each([
    ['empty', ''],
    ['white space only', '  \n '],
  ])('an %s note is refused and stays in the field', async (_name, text) => {
    const s = await storedState();
    s._noteCtrl.text = text;
    const add = vi.spyOn(store(), 'addInternalNote');
    await saveInternalNote(s);
    // The field is compared with the untrimmed input: a refused save returns before it changes
    // anything.
    expect([add.mock.calls.length, s._noteCtrl.text, snackNow()]).toEqual([
      0,
      text,
      'warning: A belső megjegyzés szövege nem lehet üres!',
    ]);
  });

  it('a note for a ticket the store no longer holds keeps its text and says it failed', async () => {
    const s = await storedState();
    // The page state still holds its ticket, so the save gets past the empty check and asks the
    // store for an id it no longer knows.
    restartModuleState();
    s._noteCtrl.text = 'fontos';
    await saveInternalNote(s);
    expect([s._noteCtrl.text, s._isSavingNote, snackNow()]).toEqual([
      'fontos',
      false,
      'error: A belső megjegyzés mentése nem sikerült, a szöveg a mezőben maradt.',
    ]);
  });

  it('a store that throws is logged; the text stays and the failure is shown', async () => {
    const s = await storedState();
    s._noteCtrl.text = 'fontos';
    const warn = warnings();
    // The rejection is caught inside the save and treated like an answer of `false`, so awaiting
    // it does not throw here.
    vi.spyOn(store(), 'addInternalNote').mockRejectedValue(new Error('permission-denied'));
    await saveInternalNote(s);
    expect(warn).toHaveBeenCalledWith(
      '[HelpdeskDetail] Error saving internal note: Error: permission-denied',
    );
    expect([s._noteCtrl.text, snackNow()]).toEqual([
      'fontos',
      'error: A belső megjegyzés mentése nem sikerült, a szöveg a mezőben maradt.',
    ]);
  });

  it('a store answering nothing counts as stored', async () => {
    const s = await storedState();
    s._noteCtrl.text = 'rendben';
    // The save compares the answer with `!== false`, so `undefined` takes the success path. The
    // cast is needed because the declared type is boolean.
    vi.spyOn(store(), 'addInternalNote').mockResolvedValue(undefined as unknown as boolean);
    await saveInternalNote(s);
    expect([s._noteCtrl.text, snackNow()]).toEqual(['', 'success: 🔒 Belső megjegyzés elmentve!']);
  });

  it('a page closed during the save is left alone', async () => {
    const s = await storedState();
    s._noteCtrl.text = 'x';
    const stored = deferred<boolean>();
    vi.spyOn(store(), 'addInternalNote').mockReturnValue(stored.promise);
    const done = saveInternalNote(s);
    // Set while the store's answer is pending. The save looks at the page again after its await
    // and returns before the snackbar.
    s._isDisposed = true;
    stored.resolve(true);
    await done;
    expect(snackNow()).toBeNull();
  });
});
