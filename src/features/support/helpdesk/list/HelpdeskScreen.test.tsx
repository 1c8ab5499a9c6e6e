/*
 * Runs the whole helpdesk list screen against a test cloud and checks both what the page shows and
 * what ends up stored. A test usually seeds tickets and mounts the screen with `open`, acts on it
 * through the DOM, waits with `settle`, and then reads cards, snack messages or documents. The
 * environment is new for each test, while the sync service is one shared instance that the screen
 * uses as well, so progress set on it shows up on the page. Whatever has to be in place at mount,
 * such as a connection or an access policy, must be set up before `open`.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appRoutes } from '../../../../app/routes';
import { NavigatorState } from '../../../../core/navigation';
import { HelpdeskStorageService } from '../helpdeskStorageService';
import { HelpdeskSyncProgress, HelpdeskSyncService, syncText } from '../helpdeskSyncService';
import { HelpdeskScreen } from './HelpdeskScreen';
import {
  freshEnv,
  KEY,
  ME,
  mountPage,
  NOW,
  seedTickets,
  settle,
  snackNow,
  type ListEnv,
} from './helpdeskList.testkit';
import { TICKETS_READ_ONLY } from './listServices.testkit';
import { message, ticket, ticketDoc } from './ticketFixtures.testkit';

/**
 * Replaced before each test, and once more inside a test that needs another access policy. Helpers
 * read it when they are called, so they follow such a replacement.
 */
let env: ListEnv;
const sync = HelpdeskSyncService.instance;

beforeEach(() => {
  env = freshEnv();
});

/** The shop is connected; the runs the screen starts are the sync's own tests, stubbed here. */
async function connected(): Promise<void> {
  await env.twins.connect(KEY);
  // Has to be in place before the screen mounts, otherwise a run started by the screen would reach
  // the real `syncEmails`. The stub reports 0 new mails, so the seeded tickets remain the whole
  // list.
  vi.spyOn(sync, 'syncEmails').mockResolvedValue(0);
}

/**
 * Reads the document through the admin access and not through the screen, so it proves what was
 * written and not merely what is displayed. A missing document gives undefined, hence the `?.`
 * where it is used.
 */
const stored = async (id: string) =>
  (await env.cloud.admin().doc(`helpdesk/${KEY}/tickets/${id}`).get()).data();

// Unmounts first, so that whatever the screen does while closing still meets the stubs, and
// restores the real methods after that.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The tickets are stored before mounting, so the first load already finds them; with none given
 * the domain is empty. The default width of 1024 gives the wide header. `settle` lets the pending
 * loads finish, so tests can query at once afterwards.
 */
async function open(width = 1024, ...tickets: ReturnType<typeof ticket>[]): Promise<void> {
  await seedTickets(env.cloud, ...tickets);
  await mountPage(env, <HelpdeskScreen />, 'helpdesk-screen', width);
  await settle();
}

/**
 * Gives the ticket ids in page order, so one comparison checks the filter and the sorting
 * together.
 */
const cards = () => screen.queryAllByTestId('ticket-card').map((c) => c.getAttribute('data-ticket'));
/**
 * The cast hides the null that comes back for a ticket not listed, so use it only for a card known
 * to be on the page; absence is checked with `cards()`.
 */
const card = (id: string) => within(document.querySelector(`[data-ticket="${id}"]`) as HTMLElement);

describe('the header', () => {
  // The two widths stand on either side of `WIDE_HEADER_MIN`, so the test fails if the limit moves
  // by a pixel or 700 itself stops counting as wide.
  it.each([
    [699, 'compact', 'Ügyfélszolgálat'],
    [700, 'wide', 'Ügyfélszolgálat & AI Helpdesk'],
  ])('at %i px it is %s, titled %j', async (width, layout, title) => {
    // Tickets without a given status are new, so these three make two new ones and a closed one,
    // which the badge must leave out.
    await open(width, ticket({ id: 'a' }), ticket({ id: 'b' }), ticket({ id: 'c', status: 'lezart' }));
    const header = screen.getByTestId('helpdesk-header');
    expect(header.getAttribute('data-layout')).toBe(layout);
    expect(within(header).getByRole('heading').textContent).toBe(title);
    expect(screen.getByTestId('new-badge').textContent).toBe('2 új');
    // The page below the list can be gone back to.
    expect(within(header).getByRole('button', { name: 'Vissza' })).toBeInTheDocument();
  });

  it('without new tickets shows no badge while the chip still counts 0', async () => {
    await open(1024, ticket({ id: 'c', status: 'lezart' }));
    expect(screen.queryByTestId('new-badge')).toBeNull();
    expect(screen.getByTestId('status-chip-uj').textContent).toContain('0');
    expect(screen.getByTestId('status-chip-lezart').textContent).toContain('1');
  });

  it('connected: green chip and "Lekapcsolás"; disconnecting turns it amber with the banner at once', async () => {
    await connected();
    await open(1024);
    expect(screen.getByTestId('domain-chip').getAttribute('data-connected')).toBe('true');
    expect(screen.getByTestId('domain-chip').textContent).toContain(KEY);
    expect(screen.queryByTestId('missing-gmail-banner')).toBeNull();
    fireEvent.click(screen.getByTestId('disconnect-chip'));
    await settle();
    expect(screen.queryByTestId('disconnect-chip')).toBeNull();
    expect(screen.getByTestId('domain-chip').getAttribute('data-connected')).toBe('false');
    expect(screen.getByTestId('missing-gmail-banner').textContent).toContain(
      `Ehhez a domainhez (${KEY}) még nincs csatlakoztatva Gmail fiók.`,
    );
    expect(snackNow()).toBe(`info: Gmail fiók lekapcsolva a(z) ${KEY} webshopról.`);
    // Checks the server side too: a chip that merely turned amber while the token stayed would not
    // pass.
    expect(env.twins.serverTokens.has(KEY)).toBe(false);
  });

  it('the banner’s "Összekötés" opens the settings dialog', async () => {
    await open(1024);
    fireEvent.click(
      within(screen.getByTestId('missing-gmail-banner')).getByRole('button', { name: 'Összekötés' }),
    );
    expect(await screen.findByTestId('helpdesk-settings-dialog')).toBeInTheDocument();
  });

  // The last column is the expected `data-error`, with null standing for no line at all. A line
  // that is drawn has 'true' or 'false' there, so the three outcomes cannot be confused.
  it.each([
    ['idle', new HelpdeskSyncProgress(false, 'Készenlét'), null],
    ['running', new HelpdeskSyncProgress(true, 'Levelek listázása...'), 'false'],
    ['finished, the message stays', new HelpdeskSyncProgress(false, 'Kész: 2 új levél'), 'false'],
    ['failed, in red', new HelpdeskSyncProgress(false, 'Hiba a szinkronizálás során', 'HTTP 401'), 'true'],
  ])('the progress line when %s', async (_, progress, error) => {
    await open(1024);
    // Set after the screen is mounted, so this also checks that a change of progress reaches the
    // page; `act` makes React finish drawing before the query.
    act(() => sync._setProgressForTests(progress));
    const line = screen.queryByTestId('sync-progress');
    expect(line?.getAttribute('data-error') ?? null).toBe(error);
    if (line) expect(line.textContent).toBe(progress.message);
  });

  it('the sync control is disabled while a sync runs (wide: "Letöltés...")', async () => {
    await open(1024);
    act(() => sync._setProgressForTests(new HelpdeskSyncProgress(true, 'x')));
    expect(screen.getByRole('button', { name: 'Letöltés...' })).toBeDisabled();
  });
});

describe('the list', () => {
  // A function, so each test gets newly built tickets. The days fall from 9 to 6, which makes the
  // written order the newest-first order. The set covers two new tickets, a pending one assigned
  // to the user and a closed one assigned to a colleague; n2 has no customer name and contains a
  // message with empty markup.
  const BOOK = () => [
    ticket({ id: 'n1', day: 9, customerName: 'éva Kis', orderId: '4711' }),
    ticket({
      id: 'n2',
      day: 8,
      customerName: '',
      urgency: 'Sürgős',
      messages: [message('x', 7), message('<p> </p>', 8)],
    }),
    ticket({ id: 'p1', day: 7, status: 'fuggoben', category: 'Számla kérés', assignedTo: ME }),
    ticket({ id: 'c1', day: 6, status: 'lezart', assignedTo: 'Béla' }),
  ];

  it('opens on new tickets, clears the filters to list all, and shows each card’s facts', async () => {
    await open(1024, ...BOOK());
    // The screen starts on the new tickets, so p1 and c1 are missing until the filters are
    // cleared.
    expect(cards()).toEqual(['n1', 'n2']);
    fireEvent.click(screen.getByRole('button', { name: 'Szűrők törlése' }));
    expect(cards()).toEqual(['n1', 'n2', 'p1', 'c1']);
    expect(screen.queryByRole('button', { name: 'Szűrők törlése' })).toBeNull();

    const n1 = card('n1');
    // The name is stored as "éva Kis": the initial is put in upper case with its accent kept. For
    // n2, which has no name, the avatar falls back to 'U'.
    expect(n1.getByTestId('ticket-avatar').textContent).toBe('É');
    expect(n1.getByTestId('order-pill').textContent).toBe('#4711');
    expect(n1.getByTestId('ticket-preview').textContent).toBe('Szöveg n1');
    expect(n1.queryByTestId('message-count')).toBeNull();
    expect(n1.getByText('03.09 10:00')).toBeInTheDocument();
    expect(n1.getByTestId('assignee-badge').textContent).toBe('Kiosztatlan');

    const n2 = card('n2');
    expect(n2.getByTestId('ticket-avatar').textContent).toBe('U');
    // The markup of `<p> </p>` holds no visible text, so the preview is left out and not drawn as
    // an empty line. Both messages still count for "2 üzenet".
    expect(n2.queryByTestId('ticket-preview')).toBeNull();
    expect(n2.getByTestId('message-count').textContent).toBe('2 üzenet');

    // Together with n1 above, this covers the three wordings of the badge: unassigned, assigned to
    // the user and assigned to somebody else, who is shown by name. The action also follows the
    // status: an open ticket offers closing, a closed one reopening.
    expect(card('p1').getByTestId('assignee-badge').textContent).toBe('Rám bízva');
    expect(card('p1').getByTestId('ticket-action').textContent).toBe('Lezárás');
    expect(card('c1').getByTestId('assignee-badge').textContent).toBe('Béla');
    expect(card('c1').getByTestId('ticket-action').textContent).toBe('Újranyitás');
    expect(screen.getAllByTestId('ticket-card').map((c) => c.getAttribute('data-new'))).toEqual([
      'true',
      'true',
      'false',
      'false',
    ]);
  });

  it('the urgent badge filters; the result row names it with the plain bubbles; again returns to all', async () => {
    await open(1024, ...BOOK());
    // Lifts the starting status filter first. Otherwise the last step, which clears only the
    // category, would bring back n1 and n2 instead of all four.
    fireEvent.click(screen.getByTestId('status-chip-all'));
    fireEvent.click(card('n2').getByTestId('urgent-badge'));
    expect(cards()).toEqual(['n2']);
    const chip = screen.getByTestId('result-category');
    expect(chip.textContent).toBe('Sürgős');
    // The filter is named by its flag text but drawn by the plain category rules, so the flame of
    // the filter card must not appear here.
    expect(chip.getAttribute('data-icon')).toBe('bubbles');
    expect(card('n2').getByTestId('urgent-badge').getAttribute('data-framed')).toBe('true');
    expect(screen.getByTestId('result-count').textContent).toBe('1 levél');
    fireEvent.click(screen.getByTestId('category-chip-__urgent__'));
    expect(cards()).toEqual(['n1', 'n2', 'p1', 'c1']);
  });

  it('searches with a hit count and clears the search', async () => {
    await open(1024, ...BOOK());
    fireEvent.click(screen.getByTestId('status-chip-all'));
    // Typed in lower case while the ticket has "Béla": the search ignores case and looks at the
    // assignee too, since that name appears nowhere else in the seeded set.
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'béla' } });
    expect(cards()).toEqual(['c1']);
    expect(screen.getByTestId('hit-count').textContent).toBe('1 találat');
    fireEvent.click(screen.getByRole('button', { name: 'Keresés törlése' }));
    expect(cards()).toEqual(['n1', 'n2', 'p1', 'c1']);
    expect(screen.queryByTestId('hit-count')).toBeNull();
  });

  it('the date order reverses the list; the assignee chip shows in the result row', async () => {
    await open(1024, ...BOOK());
    fireEvent.click(screen.getByTestId('status-chip-all'));
    fireEvent.click(screen.getByTestId('sort-oldest'));
    expect(cards()).toEqual(['c1', 'p1', 'n2', 'n1']);
    fireEvent.click(screen.getByTestId('assignee-chip-me'));
    expect(cards()).toEqual(['p1']);
    // Tapping the chip in the result row removes just the assignee filter; the status is already
    // on all, so the four tickets return.
    fireEvent.click(screen.getByTestId('result-assignee'));
    expect(cards()).toHaveLength(4);
  });

  it('shows another colleague’s fresh lock, not my own', async () => {
    // One minute old and so still fresh, whereas the lock of l3 is five minutes old and has
    // expired. The test shows that the limit lies between the two but does not fix its exact
    // value. l2 is as fresh as l1 and differs only in belonging to the user.
    const at = new Date(NOW - 60_000);
    await open(
      1024,
      ticket({ id: 'l1', lockedByName: 'Béla', lockedAt: at }),
      ticket({ id: 'l2', lockedByName: ME, lockedAt: at }),
      ticket({ id: 'l3', lockedByName: 'Béla', lockedAt: new Date(NOW - 5 * 60_000) }),
    );
    expect(card('l1').getByTestId('lock-badge').textContent).toBe('Béla épp nézi');
    expect(card('l2').queryByTestId('lock-badge')).toBeNull();
    expect(card('l3').queryByTestId('lock-badge')).toBeNull();
  });

  it('closing a ticket stores the status; the new-ticket list lets it go', async () => {
    await open(1024, ticket({ id: 'n1' }), ticket({ id: 'n2' }));
    fireEvent.click(card('n1').getByTestId('ticket-action'));
    await settle();
    expect((await stored('n1'))?.status).toBe('lezart');
    expect(snackNow()).toBe('success: Jegy lezárva (Gmailben olvasottnak jelölve)!');
    // The status filter still stands on new tickets, so n1 leaves the list as soon as it is
    // closed, without a reload.
    expect(cards()).toEqual(['n2']);
    // The card's button does not open the ticket.
    expect(screen.queryByTestId('helpdesk-detail')).toBeNull();
  });

  it('a refused close is told as a failure', async () => {
    cleanup();
    // The policy belongs to the environment, so the one made before the test is replaced, and this
    // must happen before `open` seeds and mounts. The seeded ticket still gets in; what is refused
    // is the status change made by the screen.
    env = freshEnv({ policy: TICKETS_READ_ONLY });
    // Keeps the expected warning out of the test output and records it, so that the test can check
    // it below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await open(1024, ticket({ id: 'n1' }));
    fireEvent.click(card('n1').getByTestId('ticket-action'));
    await settle();
    expect(snackNow()).toBe('error: Nem sikerült lezárni a jegyet');
    expect(warn).toHaveBeenCalledWith(
      '[HelpdeskStorage] Firestore update status error: ',
      expect.any(String),
    );
    // The message alone would not prove the refusal: the stored status must also still be the old
    // one.
    expect((await stored('n1'))?.status).toBe('uj');
  });

  it('a card is one open button named by customer and subject; its badges and action are beside it', async () => {
    // Gives the navigator the app's real routes, so that opening a ticket leads to its actual
    // page, which the test then waits for.
    env.nav = new NavigatorState(appRoutes);
    await open(
      1024,
      ticket({ id: 'n1', customerName: 'Kiss Éva', subject: 'Hol a csomagom?', category: 'Szállítás' }),
    );
    const c = screen.getByTestId('ticket-card');
    // Nested buttons are invalid HTML and confuse screen readers, so the opening button must be a
    // sibling of the badge and the action, and the card around them must have no role.
    expect(c.querySelectorAll('button button, [role=button] button')).toHaveLength(0);
    expect(c).not.toHaveAttribute('role');
    const buttons = within(c).getAllByRole('button');
    // In page order: the opening button comes first and has no test id, hence the null.
    expect(buttons.map((b) => b.getAttribute('data-testid'))).toEqual([
      null,
      'category-badge',
      'ticket-action',
    ]);
    // Each inner button is named by its own text.
    expect(within(c).getByRole('button', { name: 'Lezárás' })).toBe(card('n1').getByTestId('ticket-action'));
    fireEvent.click(within(c).getByRole('button', { name: 'Kiss Éva Hol a csomagom?' }));
    // Waits longer than the one-second default of `findBy`, as the page is reached through its
    // route. The `settle` after it lets the page finish its work before it is unmounted.
    await screen.findByTestId('helpdesk-detail', {}, { timeout: 5000 });
    await settle();
  });

  it('a card opens the ticket’s page by its route, which holds the lock until it is closed', async () => {
    env.nav = new NavigatorState(appRoutes);
    await open(1024, ticket({ id: 'n1', subject: 'Hol a csomagom?' }));
    // Clicks the card itself and not its opening button, so the whole surface has to respond.
    fireEvent.click(screen.getByTestId('ticket-card'));
    const page = await screen.findByTestId('helpdesk-detail', {}, { timeout: 5000 });
    await settle();
    expect(env.nav.pageNames().at(-1)).toBe('HelpdeskDetailScreen');
    expect(within(page).getByTestId('detail-header').textContent).toContain('Hol a csomagom?');
    expect((await stored('n1'))?.locked_by_name).toBe(ME);
    // The `void` makes the callback return undefined; if it returned a promise, `act` would turn
    // asynchronous and would have to be awaited.
    act(() => void env.nav.pop());
    await settle();
    expect(screen.queryByTestId('helpdesk-detail')).toBeNull();
    // The release is written after the page has gone.
    await waitFor(async () => expect((await stored('n1'))?.locked_by_name).toBeNull());
    expect(cards()).toEqual(['n1']);
  });

  it('follows the store live: another device’s new and closed tickets', async () => {
    await open(1024, ticket({ id: 'n1', day: 2 }));
    const admin = env.cloud.admin();
    // Written through the admin access, as another device would do it, with no call on the screen.
    // Day 3 is newer than the day 2 of n1, so the arriving ticket must land above it and not at
    // the end.
    await act(() => admin.doc(`helpdesk/${KEY}/tickets/n2`).set(ticketDoc(ticket({ id: 'n2', day: 3 }))));
    await settle();
    expect(cards()).toEqual(['n2', 'n1']);
    expect(screen.getByTestId('new-badge').textContent).toBe('2 új');
    await act(() => admin.doc(`helpdesk/${KEY}/tickets/n1`).update({ status: 'lezart' }));
    await settle();
    expect(cards()).toEqual(['n2']);
    expect(screen.getByTestId('status-chip-lezart').textContent).toContain('1');
  });

  // An empty store and a filter without matches look alike in the list but need different texts.
  // Downloading is offered only in the first case, because in the second there are tickets that
  // the filter hides.
  it.each([
    ['no tickets', [], 'Még nincsenek letöltött levelek.', true],
    ['no new ticket', [ticket({ id: 'c', status: 'lezart' })], 'Nincs találat a szűrésre.', false],
  ])('empty state with %s', async (_, tickets, text, offersDownload) => {
    await open(1024, ...tickets);
    expect(screen.getByTestId('empty-state').textContent).toContain(text);
    const download = screen.queryByRole('button', { name: 'Levelek Letöltése Most' });
    expect(download !== null).toBe(offersDownload);
    if (download) {
      // Without a connected mailbox the run ends at once with its message in red.
      fireEvent.click(download);
      await settle();
      // No mailbox is connected and `syncEmails` is not stubbed in this test, so the click runs
      // the real service up to its sign-in error.
      const line = screen.getByTestId('sync-progress');
      expect(line.textContent).toBe(syncText('authError'));
      expect(line.getAttribute('data-error')).toBe('true');
    }
  });

  it('shows the five placeholder chips while nothing is labelled', async () => {
    // The ticket has no category, so there are no labels to build chips from and the fixed
    // suggestions are listed after 'all'. The comparison also fixes their order.
    await open(600, ticket({ id: 'a' }));
    const chips = screen
      .getAllByTestId(/^category-chip-/)
      .map((c) => c.getAttribute('data-testid')!.replace('category-chip-', ''));
    expect(chips).toEqual([
      'all',
      'Törlési kérelem',
      'Csere / Garancia',
      'Elállási jog',
      'Számla kérés',
      'Rendelés érdeklődés',
    ]);
  });
});

describe('clearing the domain', () => {
  it('asks with the key and the loaded count, then wipes the documents and tells the count found', async () => {
    await open(1024, ticket({ id: 'a' }), ticket({ id: 'b' }));
    fireEvent.click(screen.getByRole('button', { name: 'Összes ügy kiürítése erről a domainről' }));
    const dialog = await screen.findByTestId('clear-tickets-dialog');
    // The question must name both the domain and the number of tickets, 2 here, so the user can
    // see how much would be lost before agreeing.
    expect(dialog.textContent).toContain(
      `Biztosan törölni szeretnéd a(z) ${KEY} webshophoz tartozó ÖSSZES (2 db) ügyet a Firebase-ből?`,
    );
    fireEvent.click(within(dialog).getByRole('button', { name: 'Igen, ügyek kiürítése' }));
    await settle();
    expect(snackNow()).toBe(`success: 2 db ügy sikeresen kiürítve a(z) ${KEY} domainről.`);
    // Looks into the collection itself, since an empty list on the page could also come from a
    // filter.
    expect((await env.cloud.admin().collection(`helpdesk/${KEY}/tickets`).get()).empty).toBe(true);
    expect(screen.getByTestId('empty-state').textContent).toContain('Még nincsenek letöltött levelek.');
  });

  it('"Mégse" wipes nothing', async () => {
    await open(1024, ticket({ id: 'a' }));
    // Only watches the method: the spy has no substitute, so a wrong call would really delete.
    // Cancelling must neither reach it nor leave a message behind.
    const clear = vi.spyOn(HelpdeskStorageService.instance, 'clearAllTicketsWithResult');
    fireEvent.click(screen.getByRole('button', { name: 'Összes ügy kiürítése erről a domainről' }));
    fireEvent.click(
      within(await screen.findByTestId('clear-tickets-dialog')).getByRole('button', { name: 'Mégse' }),
    );
    await settle();
    expect(clear).not.toHaveBeenCalled();
    expect(snackNow()).toBeNull();
  });
});
