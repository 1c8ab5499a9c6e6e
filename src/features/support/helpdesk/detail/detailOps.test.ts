/*
 * Exercises the ticket page's operations with no rendered page, on a real HelpdeskDetailState
 * wired to a fake store, a fake status service and a fake clock. Most page tests go through
 * open(), which starts the page as the app would, then call one operation and read the traces it
 * left: recorded store and service calls, the current snackbar, haptic events and launched links.
 * The pure helpers for search, order, copying, lock age and Gmail addresses are called directly
 * with tables of inputs. The clock, fakes and recorders are module variables rebuilt before each
 * test, while the session and the snackbar are shared globals that have to be reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createI18n, loadTranslationSection } from '../../../../core/i18n';
import { installI18n } from '../../../../core/runtime';
import { currentShop } from '../../../../core/session/currentShop';
import { VestroSnackbar } from '../../../../core/snackbar';
import type { FakeClock } from '../../../../platform/clock/fakeClock';
import type { MemoryCloudFunctions } from '../../../../platform/functions/memory';
import { FunctionsError } from '../../../../platform/functions/types';
import type { RecordingHaptics } from '../../../../platform/haptics/recordingHaptics';
import type { RecordingUrlLauncher } from '../../../../platform/urlLauncher/recordingUrlLauncher';
import { appTestEnv } from '../../../../test/appTestEnv';
import { FirebaseEmailService } from '../firebaseEmailService';
import {
  assignFromPicker,
  conversationEntries,
  filterStaff,
  gmailWebAddress,
  isLockedByOther,
  messageCopyText,
  openAttachmentFile,
  startDetail,
  updateStatus,
  type AssignChoice,
} from './detailOps';
import { FakeStore, FakeSync, T0, at, message, note, signIn, snack, ticket } from './helpdeskDetail.testkit';
import { HelpdeskDetailState, type MessageViewMode } from './helpdeskDetailState';

let clock: FakeClock;
let store: FakeStore;
let sync: FakeSync;
let opener: RecordingUrlLauncher;
let haptics: RecordingHaptics;
let functions: MemoryCloudFunctions;

/**
 * Lets queued promise callbacks run without moving the clock. onStorageUpdate defers its work by a
 * single promise step, so five turns leave room to spare; timers are driven by clock.advance
 * instead.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

// The Hungarian texts are loaded and installed before a test runs because the expectations compare
// whole translated sentences. The store gets a function rather than a number for the time, so each
// recorded call carries the clock's reading at that moment.
beforeEach(async () => {
  const env = appTestEnv({ clock: T0 });
  clock = env.clock;
  const p = env.platform;
  opener = p.urlLauncher as RecordingUrlLauncher;
  haptics = p.haptics as RecordingHaptics;
  functions = env.functions;
  const i18n = await createI18n('hu');
  await loadTranslationSection(i18n, 'helpdeskDetail');
  installI18n(i18n);
  store = new FakeStore(() => clock.now());
  sync = new FakeSync(store);
  VestroSnackbar.dismiss();
});

// The session and the snackbar outlive a test, so a name or message left behind would show up in
// the next one. Restoring the mocks also gives console.warn back after tests that silence it.
afterEach(() => {
  currentShop.signOut();
  VestroSnackbar.dismiss();
  vi.restoreAllMocks();
});

/**
 * Puts the ticket in the store before starting the page, since the operations read it back by id.
 * startDetail locks at once, so the store's call list already holds one lock entry when this
 * returns.
 */
function open(t = ticket(), loadOrder = vi.fn(async () => {})) {
  store.tickets.set(t.id, t);
  const s = new HelpdeskDetailState(t, { storage: store, sync });
  startDetail(s, { loadOrder });
  return { s, loadOrder };
}

describe('the lock while the page is open', () => {
  // The first interval is split into 119,999 ms and 1 ms, so the recorded time shows the renewal
  // falling exactly at 120,000 ms. The unlock carries the time of the second renewal because the
  // clock did not move in between, and the ten further minutes would expose a timer that survived
  // the close.
  it('locks at once, renews every 120 s, unlocks on close and writes nothing after it', () => {
    signIn('Dóra');
    const { s, loadOrder } = open();
    expect(loadOrder).toHaveBeenCalledTimes(1);
    expect(store.listeners.size).toBe(1);
    clock.advance(119_999);
    clock.advance(1);
    clock.advance(120_000);
    s.dispose();
    clock.advance(600_000);
    expect(store.calls).toEqual([
      { op: 'lock', id: 't1', name: 'Dóra', at: T0 },
      { op: 'renew', id: 't1', name: 'Dóra', at: T0 + 120_000 },
      { op: 'renew', id: 't1', name: 'Dóra', at: T0 + 240_000 },
      { op: 'unlock', id: 't1', name: 'Dóra', at: T0 + 240_000 },
    ]);
    expect(store.listeners.size).toBe(0);
  });

  // Columns are the title, the account at opening, the account at closing, the name expected on
  // lock and renewal, and the name expected on unlock. The renewal callback keeps the name
  // captured at opening, whereas stopDetail asks for the signed-in name again, which is why the
  // last row ends with two different names.
  it.each<[string, string | null, string | null, string, string]>([
    ['nobody signed in', null, null, 'Kolléga', 'Kolléga'],
    ['an account without a name', '', '', 'Kolléga', 'Kolléga'],
    [
      'the account changed while open: renewals keep the first name, the unlock takes the new',
      'Dóra',
      'Béla',
      'Dóra',
      'Béla',
    ],
  ])('%s', (_name, atOpen, atClose, lockName, unlockName) => {
    if (atOpen !== null) signIn(atOpen);
    const { s } = open();
    if (atClose !== atOpen) {
      if (atClose === null) currentShop.signOut();
      else signIn(atClose);
    }
    clock.advance(120_000);
    s.dispose();
    expect(store.calls.map((c) => `${c.op}:${c.name}`)).toEqual([
      `lock:${lockName}`,
      `renew:${lockName}`,
      `unlock:${unlockName}`,
    ]);
  });

  // startDetail does not await the lookup. If it did, a promise that never settles would hold back
  // the lock and the dispose hook that later unlocks.
  it('a lookup that never ends keeps neither the lock nor the close waiting', () => {
    const { s } = open(
      ticket(),
      vi.fn(() => new Promise<void>(() => {})),
    );
    expect(store.calls).toHaveLength(1);
    s.dispose();
    expect(store.calls.map((c) => c.op)).toEqual(['lock', 'unlock']);
  });

  // dispose returns early once the state is marked disposed and also clears its hook, so the
  // unlock runs once however often the page is closed.
  it('a second dispose unlocks nothing more', () => {
    const { s } = open();
    s.dispose();
    s.dispose();
    expect(store.calls.map((c) => c.op)).toEqual(['lock', 'unlock']);
  });
});

describe('following the store', () => {
  // The status is checked twice on purpose: right after announce() the page still shows the old
  // ticket, and the store's copy arrives only once the deferred step has run. The draft belongs to
  // its own controller, so replacing the ticket must not overwrite what the colleague typed.
  it("the store's copy replaces the page's ticket after the frame; the reply text stays", async () => {
    const { s } = open(ticket({ aiDraft: 'Kedves Anna!' }));
    s._draftCtrl.setText('Saját szöveg');
    store.tickets.set('t1', ticket({ status: 'lezart', assignedTo: 'Béla' }));
    store.announce();
    expect(s._ticket.status).toBe('uj');
    await flush();
    expect(s._ticket.status).toBe('lezart');
    expect(s._ticket.assignedTo).toBe('Béla');
    expect(s._draftCtrl.text).toBe('Saját szöveg');
  });

  // Two different guards are covered. A missing ticket makes onStorageUpdate return before it
  // defers anything; in the second half the update is already queued when the page closes, so the
  // mounted check inside the deferred step has to stop it.
  it('a ticket gone from the store leaves the last copy; a closed page takes nothing', async () => {
    const { s } = open();
    const shown = s._ticket;
    store.tickets.delete('t1');
    store.announce();
    await flush();
    expect(s._ticket).toBe(shown);
    store.tickets.set('t1', ticket({ status: 'lezart' }));
    store.announce();
    s.dispose();
    await flush();
    expect(s._ticket).toBe(shown);
  });
});

describe('status changes', () => {
  it.each([
    ['lezart', 'success: Jegy lezárva (és Gmailben olvasottnak jelölve)!'],
    ['fuggoben', 'success: Függőben lévőre állítva (Gmailben olvasott)!'],
    ['uj', 'success: Új státuszba állítva (Gmailben olvasatlan)!'],
  ])('%s: written, the store copy shown, confirmed', async (status, text) => {
    // FakeSync changes the stored ticket without announcing it, so the new status can reach the
    // page only through updateStatus reading the store again after the write.
    const { s } = open(ticket({ status: 'uj' }));
    await updateStatus(s, status);
    expect(sync.calls).toEqual([['t1', status]]);
    expect(s._ticket.status).toBe(status);
    expect(snack()).toBe(text);
    // The page's own tap, then the snackbar's.
    expect(haptics.events).toEqual([{ kind: 'light' }, { kind: 'light' }]);
  });

  // The snackbar is dismissed between the two writes, so the final text must come from the second
  // one. A shortcut that skips an unchanged status would fail here.
  it('the current status again is written again and confirmed again', async () => {
    const { s } = open(ticket({ status: 'lezart' }));
    await updateStatus(s, 'lezart');
    VestroSnackbar.dismiss();
    await updateStatus(s, 'lezart');
    expect(sync.calls).toEqual([
      ['t1', 'lezart'],
      ['t1', 'lezart'],
    ]);
    expect(snack()).toBe('success: Jegy lezárva (és Gmailben olvasottnak jelölve)!');
  });

  // Both failures end in the same error text, but only a thrown one passes through the catch block
  // and logs a warning. The single medium haptic comes from the error snackbar, as the page's own
  // light tap is reserved for success.
  it.each<[string, () => Promise<boolean>]>([
    ['refused', async () => false],
    ['thrown', async () => Promise.reject(new Error('offline'))],
  ])('a %s write is reported, not confirmed', async (_name, result) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    sync.result = result;
    const { s } = open(ticket({ status: 'uj' }));
    await updateStatus(s, 'lezart');
    expect(snack()).toBe('error: Nem sikerült menteni a státuszt');
    expect(s._ticket.status).toBe('uj');
    expect(haptics.events).toEqual([{ kind: 'medium' }]);
    expect(warn.mock.calls.length).toBe(_name === 'thrown' ? 1 : 0);
  });

  // The write is held open by keeping its resolve function, so the page can close while the write
  // is pending. It then succeeds, and the mounted check has to suppress the confirmation.
  it('a change that ends after the page closed shows nothing', async () => {
    let finish!: (ok: boolean) => void;
    sync.result = () => new Promise<boolean>((r) => (finish = r));
    const { s } = open();
    const done = updateStatus(s, 'lezart');
    await flush();
    s.dispose();
    finish(true);
    await done;
    expect(snack()).toBeNull();
  });
});

describe('assignment', () => {
  // Nobody is signed in here, so the name for "me" must come from the choice itself. The calls are
  // filtered because opening the page has already recorded a lock.
  it.each<[string, AssignChoice, string | null, string]>([
    ['to me', { kind: 'me', me: 'Dóra' }, 'Dóra', 'success: Ügyintéző kijelölve: Dóra'],
    ['to nobody', { kind: 'nobody' }, null, 'info: Ügyintéző törölve (Kiosztatlan)'],
    [
      'to a member',
      { kind: 'member', name: 'Kovács Béla' },
      'Kovács Béla',
      'success: Ügyintéző: Kovács Béla',
    ],
  ])('%s', async (_name, choice, written, text) => {
    const { s } = open();
    await assignFromPicker(s, choice);
    expect(store.calls.filter((c) => c.op === 'assign')).toEqual([{ op: 'assign', id: 't1', name: written }]);
    expect(snack()).toBe(text);
    expect(VestroSnackbar.current.value?.duration).toBe(4000);
  });

  it('a failed write is reported; a closed page shows nothing', async () => {
    store.assignResult = async () => false;
    const { s } = open();
    await assignFromPicker(s, { kind: 'member', name: 'Béla' });
    expect(snack()).toBe('error: Nem sikerült menteni az ügyintézőt');
    VestroSnackbar.dismiss();
    store.assignResult = async () => true;
    // The call runs up to its first await before dispose, so the write is already under way when
    // the page closes.
    const late = assignFromPicker(s, { kind: 'nobody' });
    s.dispose();
    await late;
    expect(snack()).toBeNull();
  });

  it.each<[string, string[]]>([
    ['', ['Kovács Béla', 'Nagy Dóra', 'béla']],
    ['BÉLA', ['Kovács Béla', 'béla']],
    ['dó', ['Nagy Dóra']],
    ['xyz', []],
  ])('staff search %j', (search, names) => {
    const staff = [{ name: 'Kovács Béla' }, { name: 'Nagy Dóra' }, { name: 'béla' }];
    expect(filterStaff(staff, search).map((m) => m.name)).toEqual(names);
  });
});

// Minutes are relative to T0. The first row gives 299 seconds, or 299,000 ms, which is below the
// 300,000 ms limit and still warns; exactly five minutes counts as lapsed. Names are compared, not
// devices, so two people both shown as Kolléga do not warn each other.
describe('the lock warning', () => {
  it.each<[string, string | null, number | null, string, boolean]>([
    ['another name 4:59 ago', 'Béla', -(4 * 60 + 59) / 60, 'Dóra', true],
    ['another name 5:00 ago', 'Béla', -5, 'Dóra', false],
    ['my own name', 'Dóra', -1, 'Dóra', false],
    ['no lock', null, null, 'Dóra', false],
    ['a name without a time', 'Béla', null, 'Dóra', false],
    ['an empty name', '', -1, 'Dóra', false],
    [
      'Kolléga on a device with nobody signed in sees another Kolléga as itself',
      'Kolléga',
      -1,
      'Kolléga',
      false,
    ],
  ])('%s', (_name, by, minutes, me, shown) => {
    const t = { lockedByName: by, lockedAt: minutes === null ? null : at(minutes) };
    expect(isLockedByOther(t, me, T0)).toBe(shown);
  });
});

describe('the conversation', () => {
  // The notes are given out of time order, so joining two lists that are assumed sorted would not
  // pass. By minutes the expected result reads -5, -10, -20, -30, -40, -50.
  it('messages and notes interleave by time, newest first; a late note comes first', () => {
    const t = ticket({
      messages: [message('m1', -50), message('m2', -30), message('m3', -10)],
      internalNotes: [note('n1', -40), note('n2', -5), note('n3', -20)],
    });
    const order = conversationEntries(t).map((e) => (e.kind === 'note' ? e.note.id : e.message.id));
    expect(order).toEqual(['n2', 'm3', 'n3', 'm2', 'n1', 'm1']);
  });

  it('nothing to show gives an empty list', () => {
    expect(conversationEntries(ticket())).toEqual([]);
  });

  // Tags are stripped only when the body counts as HTML and is shown formatted. The row with a
  // bare less-than sign is not HTML, so even its entity is copied undecoded.
  it.each<[string, MessageViewMode, string]>([
    ['<p>Szia</p><p>Anna</p>', 'paper', 'Szia\n\nAnna'],
    ['<p>Szia</p><p>Anna</p>', 'adaptive', 'Szia\n\nAnna'],
    ['<p>Szia</p><p>Anna</p>', 'plainText', '<p>Szia</p><p>Anna</p>'],
    ['5 < 6 &amp; igaz', 'paper', '5 < 6 &amp; igaz'],
    ['Köszönöm!', 'adaptive', 'Köszönöm!'],
  ])('copying %j in %s', (body, mode, copied) => {
    expect(messageCopyText(body, mode)).toBe(copied);
  });
});

describe('outside links', () => {
  // The message id stands in for a null thread id but not for an empty one, because the fallback
  // tests for null or undefined and the empty id is then rejected.
  it.each<[string, string | null, string | null, string | null]>([
    ['the thread first', 'th1', 'm1', 'https://mail.google.com/mail/u/0/#all/th1'],
    ['the message without a thread', null, 'm1', 'https://mail.google.com/mail/u/0/#all/m1'],
    ['an empty thread id: nothing', '', 'm1', null],
    ['neither', null, null, null],
  ])('Gmail: %s', (_name, thread, msg, url) => {
    expect(gmailWebAddress({ gmailThreadId: thread, gmailMessageId: msg })).toBe(url);
  });

  it.each<[string, boolean]>([
    ['https://files.test/a.pdf', true],
    ['http://files.test/a.pdf', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['ftp://files.test/a', false],
    ['', false],
  ])('openAttachment %j opens: %s', async (url, opens) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await FirebaseEmailService.openAttachment(url)).toBe(opens);
    expect(opener.launched).toEqual(opens ? [url] : []);
    expect(warn).toHaveBeenCalledTimes(opens ? 0 : 1);
  });

  it('an attachment without a link only says so', async () => {
    const { s } = open();
    await openAttachmentFile(s, null, 'kep.png');
    expect(snack()).toBe('info: A csatolmány közvetlenül nem tölthető le (nincs hozzárendelt azonosító).');
    expect(opener.launched).toEqual([]);
  });

  const REQUEST = {
    messageId: 'g1',
    attachmentId: 'a1',
    filename: 'szamla.pdf',
    mimeType: 'application/pdf',
  };

  // The link comes from the cloud function's answer and is launched unchanged, query included.
  // Success shows no further message, so the opening notice is still the current snackbar.
  it('an attachment opens outside by the link the mailbox signed', async () => {
    functions.register('attachmentLink', () => ({ url: 'https://files.test/x?a=1&sig=s' }));
    const { s } = open();
    await openAttachmentFile(s, REQUEST, 'szamla.pdf');
    expect(snack()).toBe('info: szamla.pdf megnyitása folyamatban...');
    expect(functions.calls).toEqual([{ name: 'attachmentLink', data: REQUEST }]);
    expect(opener.launched).toEqual(['https://files.test/x?a=1&sig=s']);
  });

  // One row fails while asking for the link, the other after a link was received. Both must
  // replace the opening notice with the error and log one warning.
  it.each<[string, () => unknown]>([
    ['the link is refused', () => Promise.reject(new FunctionsError('permission-denied', 'nem munkatárs'))],
    ['the link cannot be opened', () => ({ url: 'javascript:alert(1)' })],
  ])('%s: reported, nothing opened', async (_name, answer) => {
    functions.register('attachmentLink', answer);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { s } = open();
    await openAttachmentFile(s, REQUEST, 'x.pdf');
    expect(snack()).toBe('error: Nem sikerült megnyitni a csatolmányt.');
    expect(opener.launched).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
