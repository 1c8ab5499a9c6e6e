/*
 * Drives the complete ticket page inside the real providers and navigator, against an in-memory
 * platform and fake storage, and checks what a user would see or cause. A test builds a ticket,
 * signs in if it needs a user, and calls mount, which stores the ticket, pushes the page and waits
 * for it to calm down. It then fires events, lets pending promises finish with settle, and reads
 * the DOM or the records kept by the fakes. The fakes are module variables rebuilt before each
 * test, so a test can replace one, such as the staff loader, before the page uses it. Expected
 * texts are Hungarian because mount loads that language.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppProviders } from '../../../../core/AppProviders';
import { createI18n } from '../../../../core/i18n';
import { AppNavigator, NavigatorState } from '../../../../core/navigation';
import { installI18n } from '../../../../core/runtime';
import { currentShop } from '../../../../core/session/currentShop';
import { VestroSnackbar } from '../../../../core/snackbar';
import { SELECTED_THEME_KEY } from '../../../../core/theme/themeService';
import type { MemoryClipboard } from '../../../../platform/clipboard/memoryClipboard';
import type { FakeClock } from '../../../../platform/clock/fakeClock';
import type { MemoryCloudFunctions } from '../../../../platform/functions/memory';
import type { RecordingHaptics } from '../../../../platform/haptics/recordingHaptics';
import type { Platform } from '../../../../platform/platform';
import type { RecordingUrlLauncher } from '../../../../platform/urlLauncher/recordingUrlLauncher';
import { appTestEnv } from '../../../../test/appTestEnv';
import type { HelpdeskTicket } from '../helpdeskTicket';
import { FakeStore, FakeSync, T0, at, message, note, signIn, snack, ticket } from './helpdeskDetail.testkit';
import type { StaffName } from './helpdeskDetailState';
import { HelpdeskDetailScreen } from './HelpdeskDetailScreen';

let clock: FakeClock;
let store: FakeStore;
let sync: FakeSync;
/**
 * Assigned by mount rather than in beforeEach, so it belongs to the page opened last.
 */
let nav: NavigatorState;
let clipboard: MemoryClipboard;
let opener: RecordingUrlLauncher;
/**
 * Held as a replaceable function: the page receives a wrapper that looks this variable up at call
 * time, so a test may swap it up to the moment the picker opens.
 */
let staff: () => Promise<readonly StaffName[]>;
let p: Platform;
let functions: MemoryCloudFunctions;

/**
 * Lets work started by an event finish before the assertions. Running inside act makes React apply
 * the state changes that come out of it.
 */
const settle = () =>
  act(async () => {
    // Each await gives queued promise callbacks one more turn, so ten rounds carry a chain of
    // several awaits to its end. Timers are not advanced, and a much longer chain would need more
    // rounds.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

beforeEach(() => {
  // The order lookup's HTTP client reports its start-up checks.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // The outer parentheses are needed: a statement that starts with a brace would be read as a
  // block, not as a destructuring assignment.
  ({ clock, platform: p, functions } = appTestEnv({ clock: T0 }));
  // The platform exposes its general interfaces. The casts reach the recording side of the test
  // versions, such as writes and launched, which the assertions read.
  clipboard = p.clipboard as MemoryClipboard;
  opener = p.urlLauncher as RecordingUrlLauncher;
  // The store gets a function and not a fixed time, so it sees the new time after a test advances
  // the clock.
  store = new FakeStore(() => clock.now());
  sync = new FakeSync(store);
  staff = async () => [{ name: 'Kovács Béla' }, { name: 'Nagy Dóra' }, { name: 'Szabó Éva' }];
  // The snackbar is shared by the whole module, so a message left from an earlier test could
  // otherwise satisfy a later snack() check.
  VestroSnackbar.dismiss();
});

afterEach(() => {
  // Unmounting comes first, while the user is still signed in and the spies are still in place, so
  // the page closes under the conditions it ran in.
  cleanup();
  // The session is global as well. Without signing out, the next test that expects nobody to be
  // signed in would inherit this user.
  currentShop.signOut();
  VestroSnackbar.dismiss();
  // Puts back the real console.debug and the window.innerWidth that mount replaces.
  vi.restoreAllMocks();
});

/**
 * Opens the page for one ticket, by default 1280 px wide and in the light theme. The order inside
 * matters: preferences, width, language and stored ticket must be ready before the first render
 * reads them. Call signIn before this, since opening the page already takes the lock in the user's
 * name.
 */
async function mount(t: HelpdeskTicket, width = 1280, dark = false): Promise<void> {
  if (dark) await p.preferences.setInt(SELECTED_THEME_KEY, 1);
  // The DOM used in tests does no layout, so the width is faked at the property itself. It has to
  // be in place before render for the page to pick the intended layout.
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width);
  const i18n = await createI18n('hu');
  // The same instance goes to the runtime and to the providers, so texts produced outside React
  // components match those rendered inside.
  installI18n(i18n);
  nav = new NavigatorState();
  // The page gets the ticket as a prop and also works with the store, so both have to start from
  // the same one.
  store.tickets.set(t.id, t);
  render(
    <AppProviders platform={p} i18n={i18n}>
      <AppNavigator navigator={nav} home={<div data-testid="home" />} />
    </AppProviders>,
  );
  // The page is pushed above a home element, which gives the back tile something to return to. The
  // result of push is discarded because the page stays open during the test.
  act(() => {
    void nav.push(
      <HelpdeskDetailScreen ticket={t} services={{ storage: store, sync, fetchStaff: () => staff() }} />,
    );
  });
  // Waits for the page to appear, and the settle after it lets the work begun on opening, such as
  // the lock, finish before the test acts.
  await screen.findByTestId('helpdesk-detail');
  await settle();
}

// Body and header switch at different widths. The rows sit on both sides of each limit: the body
// turns wide at 980 px, the header already at 760 px, so from 760 to 979 px a wide header stands
// over a narrow body.
describe('layout by width', () => {
  it.each<[number, string, string]>([
    [1280, 'detail-wide', 'wide'],
    [980, 'detail-wide', 'wide'],
    [979, 'detail-narrow', 'wide'],
    [760, 'detail-narrow', 'wide'],
    [759, 'detail-narrow', 'narrow'],
    [360, 'detail-narrow', 'narrow'],
  ])('%d px: body %s, header %s', async (width, body, header) => {
    await mount(ticket({ messages: [message('m1', -5)] }), width);
    expect(screen.getByTestId(body)).toBeInTheDocument();
    expect(screen.getByTestId('detail-header')).toHaveAttribute('data-layout', header);
    // These two parts have to be there at each listed width, whichever body is shown.
    expect(screen.getByTestId('ai-action-center')).toBeInTheDocument();
    expect(screen.getByTestId('helpdesk-order-bar')).toBeInTheDocument();
  });

  it('the narrow body titles the conversation under the action centre', async () => {
    await mount(ticket({ messages: [message('m1', -5)] }), 400);
    const body = screen.getByTestId('detail-narrow');
    expect(within(body).getByText('Üzenetváltás előzményei')).toBeInTheDocument();
    const centre = within(body).getByTestId('ai-action-center');
    const list = within(body).getByTestId('conversation');
    // The method returns a bit mask, and the FOLLOWING bit is set when list comes after centre in
    // the document. The masked value is a number, not a boolean, hence toBeTruthy.
    expect(centre.compareDocumentPosition(list) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('the split starts at 60 % and divides the wide columns 6:6, 5:7 and 4:8', async () => {
    await mount(ticket(), 1280);
    // A function so that the attributes are read again after each click. They stand in for real
    // column widths, which the test DOM cannot measure.
    const flex = () => [
      screen.getByTestId('detail-list-column').getAttribute('data-flex'),
      screen.getByTestId('detail-centre-column').getAttribute('data-flex'),
    ];
    // The percentage is approximate, since the columns share twelve parts: 60% gives 5:7, where 7
    // of 12 is about 58%, and 70% gives 4:8, about 67%. Only 50% is exact, with 6:6.
    expect(screen.getByText('60%')).toHaveAttribute('aria-pressed', 'true');
    expect(flex()).toEqual(['5', '7']);
    fireEvent.click(screen.getByText('50%'));
    expect(flex()).toEqual(['6', '6']);
    fireEvent.click(screen.getByText('70%'));
    expect(flex()).toEqual(['4', '8']);
    expect(screen.getByText('70%')).toHaveAttribute('aria-pressed', 'true');
  });
});

describe('the header', () => {
  // The name is lower case on purpose, so the 'K' in the avatar shows that the initial is raised
  // to upper case.
  it('wide: avatar initial, order tag, customer line with the latest mail date', async () => {
    await mount(
      ticket({
        orderId: '4711',
        customerName: 'kiss anna',
        messages: [message('m1', -5), message('m2', -30)],
      }),
    );
    const header = screen.getByTestId('detail-header');
    expect(within(header).getByTestId('customer-avatar')).toHaveTextContent('K');
    expect(within(header).getByTestId('order-tag')).toHaveTextContent('#4711');
    // The page shows the later of the two messages: five minutes before the 09:00 start is 08:55,
    // while the other one would read 08:30.
    expect(within(header).getByText('2026.03.10 08:55')).toBeInTheDocument();
  });

  it.each<[string, number, Partial<HelpdeskTicket>, boolean]>([
    ['an empty name shows U', 1280, { customerName: '' }, false],
    ['no order: no tag', 1280, { orderId: null }, false],
    ['narrow never shows the tag', 500, { orderId: '4711' }, false],
  ])('%s', async (_name, width, over) => {
    await mount(ticket(over), width);
    // Each row expects no order tag, for different reasons: two wide tickets have no order to
    // show, and the narrow header leaves the tag out even when there is one.
    expect(screen.queryByTestId('order-tag')).toBeNull();
    // The avatar is checked only in the row with the empty name. The narrow row could not pass
    // this check, as its header draws no avatar.
    if (over.customerName === '') expect(screen.getByTestId('customer-avatar')).toHaveTextContent('U');
  });

  it('narrow: subject over name • address • date', async () => {
    await mount(ticket({ messages: [message('m1', -5)] }), 500);
    // The line is rendered as one string, so the whole text can be matched at once, separators
    // included.
    expect(screen.getByText('Kiss Anna • anna.kiss@example.hu • 2026.03.10 08:55')).toBeInTheDocument();
  });

  // A thread id is opened when present, and a null one gives way to the message id. The last row
  // fixes the edge between them: an empty thread id is not null, so the button is shown, yet it
  // does not fall back to the message id and nothing is opened.
  it.each<[number, string | null, string | null, string[]]>([
    [1280, 'th1', null, ['https://mail.google.com/mail/u/0/#all/th1']],
    [500, null, 'gm1', ['https://mail.google.com/mail/u/0/#all/gm1']],
    [500, '', 'gm1', []],
  ])('at %d px the Gmail button opens the thread %j / message %j', async (width, thread, msg, opened) => {
    await mount(ticket({ gmailThreadId: thread, gmailMessageId: msg }), width);
    // Both layouts give their Gmail button the same accessible name, so one query serves the wide
    // and the narrow rows.
    fireEvent.click(screen.getByRole('button', { name: 'Megnyitás a Gmailben' }));
    await settle();
    expect(opener.launched).toEqual(opened);
  });

  it('without any Gmail id there is no Gmail button', async () => {
    // Both ids have to be null, because either one alone would bring the button back.
    await mount(ticket({ gmailThreadId: null, gmailMessageId: null }));
    expect(screen.queryByRole('button', { name: 'Megnyitás a Gmailben' })).toBeNull();
  });

  it('copies the customer address', async () => {
    await mount(ticket(), 500);
    fireEvent.click(screen.getByRole('button', { name: 'E-mail másolása' }));
    await settle();
    expect(clipboard.writes).toEqual(['anna.kiss@example.hu']);
    // snack() returns the kind and the text together, so this also checks that the message is a
    // success and not an error.
    expect(snack()).toBe('success: E-mail cím másolva!');
  });

  it('the back tile closes the page, which unlocks the ticket', async () => {
    // The lock and the unlock carry the user's name, so the user must be signed in before the page
    // opens.
    signIn('Dóra');
    await mount(ticket());
    fireEvent.click(screen.getByRole('button', { name: 'Vissza' }));
    await settle();
    expect(screen.queryByTestId('helpdesk-detail')).toBeNull();
    // Comparing the full list proves the order and that nothing else reached the store: one lock
    // on opening, one unlock on closing. Calls of some kinds have no name field, which is why it
    // is tested for first.
    expect(store.calls.map((c) => `${c.op}:${'name' in c ? c.name : ''}`)).toEqual([
      'lock:Dóra',
      'unlock:Dóra',
    ]);
  });
});

describe('status chips', () => {
  it('the current status is selected; a tap writes and confirms, the store copy then selected', async () => {
    await mount(ticket({ status: 'uj' }));
    expect(screen.getByTestId('status-chip-uj')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByTestId('status-chip-lezart'));
    await settle();
    // The status goes out through the sync service as a pair of ticket id and new status.
    expect(sync.calls).toEqual([['t1', 'lezart']]);
    expect(snack()).toBe('success: Jegy lezárva (és Gmailben olvasottnak jelölve)!');
    // Both chips are checked, since the selection has to move: the new one gains the pressed state
    // and the old one loses it.
    expect(screen.getByTestId('status-chip-lezart')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('status-chip-uj')).toHaveAttribute('aria-pressed', 'false');
  });

  it('a failed write is reported and the old status stays selected', async () => {
    // The failure is a resolved false and not a rejected promise, so the page has to look at the
    // result to notice it.
    sync.result = async () => false;
    await mount(ticket({ status: 'uj' }));
    fireEvent.click(screen.getByTestId('status-chip-fuggoben'));
    await settle();
    expect(snack()).toBe('error: Nem sikerült menteni a státuszt');
    expect(screen.getByTestId('status-chip-uj')).toHaveAttribute('aria-pressed', 'true');
  });
});

describe('the assignee', () => {
  // Ownership is an exact match with the signed-in name, and the label then gains '(Én)'. The last
  // row guards a subtle case: with nobody signed in, a ticket assigned to the literal name 'Én'
  // must not be taken for the user's own.
  it.each<[string, string | null, string | null, string, string]>([
    ['unassigned', 'Dóra', null, 'nobody', 'Ügyintéző kijelölése'],
    ['mine', 'Nagy Dóra', 'Nagy Dóra', 'me', 'Nagy Dóra (Én)'],
    ["someone else's", 'Nagy Dóra', 'Kovács Béla', 'other', 'Kovács Béla'],
    ['"Én" with nobody signed in counts as someone else', null, 'Én', 'other', 'Én'],
  ])('%s', async (_name, user, assigned, look, label) => {
    if (user !== null) signIn(user);
    await mount(ticket({ assignedTo: assigned }));
    const chip = screen.getByTestId('assignee-chip');
    expect(chip).toHaveAttribute('data-look', look);
    expect(chip).toHaveTextContent(label);
  });

  it('the picker searches by any part of a name, any case, and assigns the tapped member', async () => {
    signIn('Nagy Dóra');
    await mount(ticket({ assignedTo: 'Szabó Éva' }));
    fireEvent.click(screen.getByTestId('assignee-chip'));
    // The sheet opens after the staff promise resolves, so it has to be awaited and not queried at
    // once.
    const sheet = await screen.findByTestId('assignee-sheet');
    expect(within(sheet).getByText('Rám bízva (Nagy Dóra)')).toBeInTheDocument();
    expect(within(sheet).getAllByTestId('assignee-row')).toHaveLength(3);
    // The mark is an icon without text, so the test climbs from it to its row to learn whose row
    // it is.
    expect(
      within(sheet).getByTestId('assignee-current').closest('[data-testid="assignee-row"]'),
    ).toHaveTextContent('Szabó Éva');
    // Upper case with an accent, found in the middle of a full name: one of the three members
    // matches, which covers both the partial and the case-blind search.
    fireEvent.change(within(sheet).getByRole('textbox'), { target: { value: 'BÉ' } });
    // A row's text starts with the initial from its circle, followed directly by the name, hence
    // the doubled first letter.
    expect(
      within(sheet)
        .getAllByTestId('assignee-row')
        .map((r) => r.textContent),
    ).toEqual(['KKovács Béla']);
    fireEvent.change(within(sheet).getByRole('textbox'), { target: { value: 'zzz' } });
    expect(within(sheet).queryAllByTestId('assignee-row')).toEqual([]);
    fireEvent.change(within(sheet).getByRole('textbox'), { target: { value: 'béla' } });
    fireEvent.click(within(sheet).getByText('Kovács Béla'));
    await settle();
    expect(screen.queryByTestId('assignee-sheet')).toBeNull();
    // The log also holds the lock taken on opening, so it is filtered to assignments. Exactly one
    // is expected, for the tapped member.
    expect(store.calls.filter((c) => c.op === 'assign')).toEqual([
      { op: 'assign', id: 't1', name: 'Kovács Béla' },
    ]);
    expect(snack()).toBe('success: Ügyintéző: Kovács Béla');
  });

  // The fifth column is the full snackbar and the fourth the value written. With nobody signed in,
  // 'Én' itself is stored as the name, and clearing stores null and reports with the milder info
  // kind.
  it.each<[string, string | null, string, string | null, string]>([
    ['me', 'Nagy Dóra', 'Rám bízva (Nagy Dóra)', 'Nagy Dóra', 'success: Ügyintéző kijelölve: Nagy Dóra'],
    ['me with nobody signed in', null, 'Rám bízva (Én)', 'Én', 'success: Ügyintéző kijelölve: Én'],
    ['nobody', 'Nagy Dóra', 'Kiosztatlan', null, 'info: Ügyintéző törölve (Kiosztatlan)'],
  ])('the fixed button for %s', async (_name, user, button, written, text) => {
    if (user !== null) signIn(user);
    await mount(ticket({ assignedTo: 'Szabó Éva' }));
    fireEvent.click(screen.getByTestId('assignee-chip'));
    fireEvent.click(await screen.findByText(button));
    await settle();
    expect(store.calls.filter((c) => c.op === 'assign')).toEqual([{ op: 'assign', id: 't1', name: written }]);
    expect(snack()).toBe(text);
  });

  it('a staff list that fails to load leaves the fixed buttons working', async () => {
    // Replaced before the chip is tapped, which is when the list is requested. The rejection must
    // end in an empty list, not in a missing sheet.
    staff = () => Promise.reject(new Error('offline'));
    await mount(ticket());
    fireEvent.click(screen.getByTestId('assignee-chip'));
    const sheet = await screen.findByTestId('assignee-sheet');
    expect(within(sheet).queryAllByTestId('assignee-row')).toEqual([]);
    fireEvent.click(within(sheet).getByText('Kiosztatlan'));
    await settle();
    expect(store.calls.filter((c) => c.op === 'assign')).toEqual([{ op: 'assign', id: 't1', name: null }]);
  });
});

describe('the lock warning', () => {
  it("shows another colleague's fresh lock, and not once it lapsed and the page rebuilt", async () => {
    signIn('Nagy Dóra');
    // A lock four minutes old still counts as fresh.
    await mount(ticket({ lockedByName: 'Kovács Béla', lockedAt: at(-4) }));
    expect(screen.getByTestId('lock-banner')).toHaveTextContent(
      'Figyelem: Kovács Béla éppen ezen a levélen dolgozik!',
    );
    // This makes the lock five minutes old. Moving the clock does not render anything, so the
    // banner would still be on screen at this point.
    act(() => clock.advance(60_000));
    // The same lock is stored again and announced, which makes the page rebuild. As the holder and
    // the lock time are unchanged, the passed minute alone accounts for the banner's
    // disappearance.
    store.tickets.set('t1', ticket({ lockedByName: 'Kovács Béla', lockedAt: at(-4) }));
    act(() => store.announce());
    await settle();
    expect(screen.queryByTestId('lock-banner')).toBeNull();
  });

  // The last row covers a device without a signed-in user: it locks under the general name
  // 'Kolléga', so a lock with that name counts as its own and raises no warning.
  it.each<[string, string | null, string | null]>([
    ['my own lock', 'Nagy Dóra', 'Nagy Dóra'],
    ['no lock', 'Nagy Dóra', null],
    ['Kolléga on a device with nobody signed in', null, 'Kolléga'],
  ])('no banner for %s', async (_name, user, holder) => {
    if (user !== null) signIn(user);
    // A ticket without a holder gets no lock time either, so the two fields stay consistent.
    await mount(ticket({ lockedByName: holder, lockedAt: holder ? at(-1) : null }));
    expect(screen.queryByTestId('lock-banner')).toBeNull();
  });
});

describe('the conversation', () => {
  it('without messages or notes says so', async () => {
    await mount(ticket());
    expect(screen.getByText('Nincsenek üzenetek vagy feljegyzések ebben a szálban.')).toBeInTheDocument();
  });

  // Messages and notes come from two lists with interleaved times, so the expected order, 2, 10,
  // 30 and 50 minutes ago, can only result from merging them.
  it('messages and notes newest first; agents right, customers left; notes copy their text', async () => {
    await mount(
      ticket({
        messages: [
          message('m1', -50),
          message('m2', -10, { senderType: 'agent', senderName: 'Ügyfélszolgálat' }),
        ],
        internalNotes: [note('n1', -30, 'Visszahívni délután'), note('n2', -2)],
      }),
    );
    const list = screen.getByTestId('conversation');
    // querySelectorAll returns matches in document order, whichever half of the selector they fit,
    // so the array shows the order on screen.
    const cards = [...list.querySelectorAll('[data-testid="message-card"], [data-testid="note-card"]')];
    // A note carries no data-sender, which leaves its entry ending in a bare colon.
    expect(
      cards.map((c) => c.getAttribute('data-testid') + ':' + (c.getAttribute('data-sender') ?? '')),
    ).toEqual(['note-card:', 'message-card:agent', 'note-card:', 'message-card:customer']);
    expect(cards[0]).toHaveTextContent('BELSŐ MEGJEGYZÉS• Béla');
    // Index 2 is the note from thirty minutes before the 09:00 start. The copy button below is
    // pressed on this same card, whose text is known.
    expect(cards[2]).toHaveTextContent('03.10 08:30');
    fireEvent.click(within(cards[2] as HTMLElement).getByRole('button', { name: 'Megjegyzés másolása' }));
    await settle();
    expect(clipboard.writes).toEqual(['Visszahívni délután']);
    expect(snack()).toBe('success: Megjegyzés másolva a vágólapra!');
  });

  it('an HTML message switches between paper, theme and plain text; copy follows the mode', async () => {
    const body = '<p>Kedves <b>Csapat</b>!</p><p>Köszönöm &amp; üdv</p><script>window.__pwned=1</script>';
    await mount(ticket({ messages: [message('m1', -5, { body })] }));
    const card = screen.getByTestId('message-card');
    const seg = (name: string) => within(card).getByRole('button', { name });
    expect(seg('Eredeti formázott nézet (Fehér papír)')).toHaveAttribute('aria-pressed', 'true');
    expect(within(card).getByTestId('message-paper')).toBeInTheDocument();
    // The HTML is rendered inside a shadow root. Testing Library queries do not look into one, so
    // the content is reached with querySelector.
    const root = within(card).getByTestId('message-body-html').shadowRoot!;
    expect(root.querySelector('b')).toHaveTextContent('Csapat');
    expect(root.querySelector('script')).toBeNull();
    fireEvent.click(within(card).getByRole('button', { name: 'Üzenet másolása' }));
    await settle();
    fireEvent.click(seg('Téma szerinti nézet'));
    expect(within(card).queryByTestId('message-paper')).toBeNull();
    expect(within(card).getByTestId('message-body-html')).toBeInTheDocument();
    fireEvent.click(seg('Egyszerű szöveg'));
    // toHaveTextContent folds white space, so the gap between the paragraphs appears here as one
    // space. The clipboard check further down sees the real line breaks.
    expect(within(card).getByTestId('message-body-text')).toHaveTextContent('Kedves Csapat! Köszönöm & üdv');
    fireEvent.click(within(card).getByRole('button', { name: 'Üzenet másolása' }));
    await settle();
    // The first copy was made in the paper view and gives readable text, with a blank line between
    // paragraphs and the entity decoded. The second, made in the plain text view, gives the
    // original HTML source.
    expect(clipboard.writes).toEqual(['Kedves Csapat!\n\nKöszönöm & üdv', body]);
    // The script in the body would have set this property, so undefined shows that it did not run
    // in any of the views visited.
    expect((window as { __pwned?: number }).__pwned).toBeUndefined();
  });

  it('a body with "<" but no ">" is plain text: no switch, copied unchanged', async () => {
    // Without a closing bracket the body is not treated as HTML, so '&amp;' must stay as typed, on
    // screen and in the copy alike. Decoding it would change what the sender wrote.
    await mount(ticket({ messages: [message('m1', -5, { body: 'a < b &amp; c' })] }));
    expect(screen.queryByTestId('view-mode-switch')).toBeNull();
    expect(screen.getByTestId('message-body-plain')).toHaveTextContent('a < b &amp; c');
    fireEvent.click(screen.getByRole('button', { name: 'Üzenet másolása' }));
    await settle();
    expect(clipboard.writes).toEqual(['a < b &amp; c']);
  });

  it('remote images of one message wait for its own button', async () => {
    const img = '<p>Kép</p><img alt="k" src="https://cdn.test/k.png">';
    await mount(ticket({ messages: [message('m1', -5, { body: img }), message('m2', -10, { body: img })] }));
    const [first, second] = screen.getAllByTestId('message-card');
    // Reads the src attribute itself, which is null while the picture is held back.
    const src = (card: HTMLElement) =>
      within(card).getByTestId('message-body-html').shadowRoot!.querySelector('img')!.getAttribute('src');
    expect(src(first)).toBeNull();
    fireEvent.click(within(first).getByText('Képek betöltése'));
    // Both messages contain the same picture, so the unchanged second card proves that the
    // permission belongs to the message and not to the address.
    expect(src(first)).toBe('https://cdn.test/k.png');
    expect(src(second)).toBeNull();
    expect(within(second).getByText('Képek betöltése')).toBeInTheDocument();
  });
});

describe('attachments', () => {
  it('image cards, kind chips and locked chips; a tap opens the link or says there is none', async () => {
    // The download address has to be configured before the page opens, because picture cards ask
    // for their links without a tap.
    p.config = { ...p.config, helpdesk: { attachmentDownloadUrl: 'https://cloud.test/downloadAttachment' } };
    // The reply is only a query string. It is resolved against the configured download address,
    // which gives the full link expected below.
    functions.register('attachmentLink', (d) => ({
      url: `?attachmentId=${(d as { attachmentId: string }).attachmentId}&sig=s`,
    }));
    await mount(
      ticket({
        gmailMessageId: 'gt',
        messages: [
          message('m1', -5, {
            gmailMessageId: 'g1',
            attachments: [
              { filename: 'foto.jpg', mimeType: 'image/jpeg', size: 2048, attachmentId: 'a1' },
              {
                filename: 'SZAMLA.PDF',
                mimeType: 'application/octet-stream',
                size: 1536,
                attachmentId: 'a2',
              },
              { filename: 'kep.png', mimeType: 'image/png', size: 0, attachmentId: null },
            ],
          }),
        ],
      }),
    );
    // The heading counts all three attachments, but they are drawn in two ways: one picture card
    // and two chips.
    const block = screen.getByTestId('attachments');
    expect(block).toHaveTextContent('Csatolmányok (3)');
    expect(within(block).getAllByTestId('attachment-image')).toHaveLength(1);
    // The picture shows by a link the mailbox signed.
    await waitFor(() =>
      expect(within(block).getByTestId('attachment-image').querySelector('img')?.getAttribute('src')).toBe(
        'https://cloud.test/downloadAttachment?attachmentId=a1&sig=s',
      ),
    );
    const chips = within(block).getAllByTestId('attachment-chip');
    // The first chip is recognised as a PDF from its upper-case file name, as its MIME type says
    // nothing. The second is a picture by type, but without an attachment id it cannot be shown
    // and becomes a locked chip.
    expect(chips.map((c) => c.getAttribute('data-kind'))).toEqual(['pdf', 'image']);
    expect(within(chips[1]).getByTestId('attachment-locked')).toBeInTheDocument();
    // 1536 bytes divided by 1024 gives 1.5.
    expect(within(chips[0]).getByText('1.5 KB')).toBeInTheDocument();
    fireEvent.click(chips[1]);
    await settle();
    expect(snack()).toBe('info: A csatolmány közvetlenül nem tölthető le (nincs hozzárendelt azonosító).');
    // The locked chip answers with a message, and the empty list confirms that no link was opened
    // as well.
    expect(opener.launched).toEqual([]);
  });
});

describe('the dark page', () => {
  it('the theme view turns near-black text light and styles links and quotes for the dark', async () => {
    const body =
      '<p style="color: #333;">Sötét szöveg</p><blockquote>idézet</blockquote><table width="700"><tr><td>x</td></tr></table>';
    await mount(ticket({ messages: [message('m1', -5, { body })] }), 1280, true);
    const card = screen.getByTestId('message-card');
    // A function because the view is switched later, and each check has to read the content
    // rendered at that moment.
    const html = () => within(card).getByTestId('message-body-html').shadowRoot!;
    // The page opens in the paper view, where the sender's colours stay as they are even in the
    // dark theme. The fixed table width is replaced in this view too, so a 700 px table cannot
    // exceed the card.
    expect(html().querySelector('p')!.getAttribute('style')).toBe('color: #333;');
    expect(html().querySelector('table')!.getAttribute('width')).toBe('100%');
    expect(html().querySelector('style')!.textContent).toContain('color: #1E293B');
    fireEvent.click(within(card).getByRole('button', { name: 'Téma szerinti nézet' }));
    // In the theme view the near-black #333 would vanish on a dark card, so the inline colour
    // itself is rewritten. The stylesheet alone could not do it, since an inline style wins over
    // an ordinary rule.
    expect(html().querySelector('p')!.getAttribute('style')).toBe('color: #F8FAFC;');
    const css = html().querySelector('style')!.textContent!;
    expect(css).toContain('a { color: #60A5FA; text-decoration: underline; }');
    expect(css).toContain('border-left: 3px solid #475569; color: #94A3B8;');
    expect(css).toContain('color: #FBE3EE');
  });
});

describe('opening an attachment', () => {
  it('a tap opens the link the mailbox signed for the message and attachment outside the app', async () => {
    p.config = {
      ...p.config,
      helpdesk: { attachmentDownloadUrl: 'https://cloud.test/downloadAttachment' },
    };
    // The message has no Gmail id of its own while the ticket has 'gt9', which sets up the
    // fallback checked below.
    await mount(
      ticket({
        messages: [
          message('msg_1', -5, {
            gmailMessageId: null,
            attachments: [
              { filename: 'számla 1.pdf', mimeType: 'application/pdf', size: 10, attachmentId: 'A1' },
            ],
          }),
        ],
        gmailMessageId: 'gt9',
      }),
    );
    // Registering after mount is early enough, because a PDF asks for its link when it is tapped.
    functions.register('attachmentLink', () => ({ url: '/downloadAttachment?messageId=gt9&sig=s' }));
    fireEvent.click(screen.getByTestId('attachment-chip'));
    await settle();
    // The request carries the ticket's 'gt9' and not the message's own 'msg_1'. The exact list
    // also shows that a single link was requested.
    expect(functions.calls).toEqual([
      {
        name: 'attachmentLink',
        data: { messageId: 'gt9', attachmentId: 'A1', filename: 'számla 1.pdf', mimeType: 'application/pdf' },
      },
    ]);
    // The reply starts with a slash, so it replaces the path of the configured address and keeps
    // its host.
    expect(opener.launched).toEqual(['https://cloud.test/downloadAttachment?messageId=gt9&sig=s']);
    expect(snack()).toBe('info: számla 1.pdf megnyitása folyamatban...');
    // Checks that the light tap is among the recorded events, leaving room for others.
    expect((p.haptics as RecordingHaptics).events).toContainEqual({ kind: 'light' });
  });
});
