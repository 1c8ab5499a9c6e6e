/*
 * Drives the ticket list's screen state through its start, the periodic sync, shop switching,
 * settings, clearing, disconnecting, closing tickets and filtering. The storage and auth
 * singletons run over a twin cloud and a fake clock, while the sync run is replaced by a counter
 * and the dialogs by mocks that tests script. A typical test seeds tickets, connects the shop,
 * awaits initState, acts, and then checks the snackbar, the revision, the stored documents or
 * syncCalls. The connection has to exist before initState, since the start neither syncs nor sets
 * a timer without it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { i18n } from 'i18next';
import { createI18n, loadTranslationSection } from '../../../../core/i18n';
import { currentShop } from '../../../../core/session/currentShop';
import { VestroSnackbar } from '../../../../core/snackbar';
import { FunctionsError } from '../../../../platform/functions/types';
import { JOIN_SHOP_FUNCTION } from '../../../../shared/joinShop';
import { WebshopEntry, type WebshopSwitcherResult } from '../../../../core/session/webshopSwitcher';
import { HelpdeskAiService } from '../ai/helpdeskAiService';
import { FIXTURE_NOW } from '../../../../test/kits/cloudFixture.testkit';
import type { AppTestEnv } from '../../../../test/appTestEnv';
import { HelpdeskAuthService } from '../helpdeskAuthService';
import { HelpdeskStorageService } from '../helpdeskStorageService';
import { HelpdeskSyncProgress, HelpdeskSyncService } from '../helpdeskSyncService';
import { HelpdeskWooService } from '../woo/helpdeskWooService';
import { HelpdeskScreenState, SYNC_PERIOD_MS, type HelpdeskScreenUi } from './helpdeskScreenState';
import { helpdeskTwins, TICKETS_READ_ONLY, type HelpdeskTwins } from './listServices.testkit';
import { ticket, ticketDoc } from './ticketFixtures.testkit';

let env: AppTestEnv;
/**
 * These are singletons shared by all tests here, so beforeEach sets them up over new twins and
 * afterEach removes the spies placed on them.
 */
const storage = HelpdeskStorageService.instance;
const auth = HelpdeskAuthService.instance;
const sync = HelpdeskSyncService.instance;
const KADRIMO = 'www.kadrimo.hu';
/**
 * The address ends in a slash on purpose of the checks below: the shop keeps it as given, while
 * the helpdesk's domain key for it is "norvella.test".
 */
const NORVELLA = new WebshopEntry('Norvella', 'https://norvella.test/', 'ck-n', 'cs-n');

let texts: i18n;
beforeAll(async () => {
  // The expected snackbars are the Hungarian texts, so the language and this section must be
  // loaded before a state translates anything.
  texts = await createI18n('hu');
  await loadTranslationSection(texts, 'helpdeskList');
});

let twins: HelpdeskTwins;
/**
 * Turns each member of the screen's UI interface into a mock, so a member added to the interface
 * must also be added in beforeEach to compile.
 */
let ui: { [K in keyof HelpdeskScreenUi]: ReturnType<typeof vi.fn> };
let syncCalls: number;
let syncResult: number;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  twins = helpdeskTwins({ clock: FIXTURE_NOW });
  env = twins.env;
  env.signIn('https://www.kadrimo.hu');
  syncCalls = 0;
  syncResult = 0;
  // The runs themselves are the sync's own tests; here only when and how often they start.
  vi.spyOn(sync, 'syncEmails').mockImplementation(async () => {
    // Counts at the call, not at completion, and the result is read at that moment too, so a test
    // has to set syncResult before the sync starts.
    syncCalls++;
    return syncResult;
  });
  // The defaults are the harmless answers: no shop picked, clearing declined, dialogs and pages
  // closing at once. A test overrides just the one it is about.
  ui = {
    pickShop: vi.fn(async () => undefined),
    showSettings: vi.fn(async () => {}),
    confirmClear: vi.fn(async () => false),
    openTicket: vi.fn(async () => {}),
  };
  // The current snackbar is global, so one left by an earlier test would otherwise be read by
  // snack().
  VestroSnackbar.dismiss();
});

afterEach(async () => {
  await env.dispose();
  vi.restoreAllMocks();
});

function state(): HelpdeskScreenState {
  // The cast is needed because the mocks are loosely typed. Every call builds a new, unstarted
  // state; a test that calls initState disposes it to stop the timer and the listeners.
  return new HelpdeskScreenState(ui as unknown as HelpdeskScreenUi, (k, v) => texts.t(k, v));
}

const snack = () => {
  const c = VestroSnackbar.current.value;
  return c === null ? null : `${c.kind}: ${c.title}`;
};

/**
 * Writes as admin, past the access policy, so seeding also works over the cloud that refuses
 * ticket writes. It goes through twins and not env, and so follows refusingTicketWrites when that
 * replaces the twins.
 */
async function seed(domainKey: string, ...tickets: ReturnType<typeof ticket>[]): Promise<void> {
  for (const t of tickets) await twins.admin.doc(`helpdesk/${domainKey}/tickets/${t.id}`).set(ticketDoc(t));
}

const storedStatus = async (id: string) =>
  (await env.admin.doc(`helpdesk/${KADRIMO}/tickets/${id}`).get()).data()?.status;

/** The same services over a cloud that refuses every ticket write. */
function refusingTicketWrites(): void {
  // Must run before seeding and before the state starts, since it puts a new cloud under the
  // services. The clock is carried over from env so that time stays the same one.
  twins = helpdeskTwins({ policy: TICKETS_READ_ONLY, clock: env.clock });
  // Zero updated mails shows no snackbar, so the failure message under test is not mixed with one
  // from the sync.
  vi.spyOn(sync, 'syncEmails').mockResolvedValue(0);
}

describe('start and the periodic sync', () => {
  it('starts the services in order, syncs at once and every 45 s while connected', async () => {
    await twins.connect(KADRIMO);
    const inits = [
      vi.spyOn(storage, 'init'),
      vi.spyOn(auth, 'init'),
      vi.spyOn(HelpdeskAiService.instance, 'init'),
      vi.spyOn(HelpdeskWooService.instance, 'init'),
    ];
    const s = state();
    await s.initState();
    // invocationCallOrder numbers calls across all mocks. If the sorted copy equals the original,
    // the numbers already rise: 4, 5, 6, 7 passes, while 4, 6, 5, 7 fails.
    const order = inits.map((spy) => spy.mock.invocationCallOrder[0]!);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    expect(inits[0]).toHaveBeenCalledWith({ forceReload: false });
    expect(auth.isAuthenticated).toBe(true);
    expect(syncCalls).toBe(1);
    // One millisecond short of the period must not sync, and the next one must, which pins the
    // exact length of the period.
    env.clock.advance(SYNC_PERIOD_MS - 1);
    expect(syncCalls).toBe(1);
    env.clock.advance(1);
    expect(syncCalls).toBe(2);
    // A tick finds a sync under way, then the mailbox disconnected: neither starts one.
    sync._setProgressForTests(new HelpdeskSyncProgress(true, 'Letöltés'));
    env.clock.advance(SYNC_PERIOD_MS);
    sync._setProgressForTests(new HelpdeskSyncProgress(false, 'Kész'));
    await auth.disconnect();
    env.clock.advance(SYNC_PERIOD_MS);
    expect(syncCalls).toBe(2);
    // Connects again without a new initState. The following tick syncs, which proves that the
    // timer kept running through the disconnected time.
    await auth.saveCredentials(auth.clientId, '', '1//refresh');
    expect(auth.isAuthenticated).toBe(true);
    env.clock.advance(SYNC_PERIOD_MS);
    expect(syncCalls).toBe(3);
    s.dispose();
    // Three more periods without a sync, and nothing pending on the clock, show that dispose
    // cancelled the timer and did not just ignore its ticks.
    env.clock.advance(SYNC_PERIOD_MS * 3);
    expect(syncCalls).toBe(3);
    expect(env.clock.pendingCount).toBe(0);
  });

  it('without Gmail neither syncs nor keeps a timer', async () => {
    const s = state();
    await s.initState();
    env.clock.advance(SYNC_PERIOD_MS * 2);
    expect(syncCalls).toBe(0);
    expect(s.syncTimer).toBeNull();
    s.dispose();
  });

  it('closed while starting: no sync and no timer afterwards', async () => {
    await twins.connect(KADRIMO);
    const s = state();
    // Deliberately not awaited: dispose runs while the services are still starting. Their start
    // still completes, as isAuthenticated shows, but the state must not go on to the sync and the
    // timer.
    const started = s.initState();
    s.dispose();
    await started;
    expect(auth.isAuthenticated).toBe(true);
    env.clock.advance(SYNC_PERIOD_MS * 2);
    expect(syncCalls).toBe(0);
    expect(env.clock.pendingCount).toBe(0);
  });

  it('rebuilds on the connection, the store and the sync, and follows the store live, until disposed', async () => {
    await twins.connect(KADRIMO);
    const s = state();
    await s.initState();
    let r = s.revision;
    // A disconnect may notify more than once, so the revision need only grow. The single progress
    // change below must give exactly one rebuild.
    await auth.disconnect();
    expect(s.revision).toBeGreaterThan(r);
    r = s.revision;
    sync._setProgressForTests(new HelpdeskSyncProgress(true, 'x'));
    expect(s.revision).toBe(r + 1);
    r = s.revision;
    // Written straight into the cloud, behind the storage service's back, so the ticket can reach
    // the list only through the live snapshot that settle lets arrive.
    await seed(KADRIMO, ticket({ id: 'from-another-device' }));
    await env.settle();
    expect(s.revision).toBeGreaterThan(r);
    expect(s.filteredTickets.map((t) => t.id)).toEqual(['from-another-device']);
    s.dispose();
    r = s.revision;
    sync._setProgressForTests(new HelpdeskSyncProgress(false, 'y'));
    await seed(KADRIMO, ticket({ id: 'later' }));
    await env.settle();
    expect(s.revision).toBe(r);
  });
});

describe('startSync', () => {
  it.each([
    [3, 'success: 3 db levél frissítve a Gmail alapján!'],
    [0, null],
  ])('a run giving %i shows %j', async (n, expected) => {
    syncResult = n;
    const s = state();
    await s.startSync();
    expect(snack()).toBe(expected);
  });

  it('shows nothing once the screen is gone', async () => {
    syncResult = 5;
    const s = state();
    // The run has started but not finished when the screen is disposed. Its result of 5 would
    // otherwise show a success snackbar.
    const run = s.startSync();
    s.dispose();
    await run;
    expect(snack()).toBeNull();
  });
});

describe('the shop switch', () => {
  // A switch needs both the action "switch" and an entry; each row lacks at least one of them.
  it.each<[string, WebshopSwitcherResult | undefined]>([
    ['dismissed', undefined],
    ['add', { action: 'add', entry: null }],
    ['switch without an entry', { action: 'switch', entry: null }],
  ])('%s changes nothing', async (_, answer) => {
    ui.pickShop.mockResolvedValue(answer);
    const s = state();
    await s.switchDomain();
    expect(ui.pickShop).toHaveBeenCalledWith('https://www.kadrimo.hu');
    expect(currentShop.domain).toBe('https://www.kadrimo.hu');
    expect(HelpdeskAuthService.selectedDomainKey).toBeNull();
    expect(snack()).toBeNull();
  });

  it('a shop whose key pair the cloud refuses is left again at once, with the error told', async () => {
    // The join fails on the server side, so the switch has to undo itself: the full context, keys
    // included, must equal the copy taken before it.
    env.functions.register(JOIN_SHOP_FUNCTION, () => {
      throw new FunctionsError('permission-denied', 'The shop did not accept this key pair');
    });
    const before = currentShop.context;
    ui.pickShop.mockResolvedValue({ action: 'switch', entry: NORVELLA });
    await state().switchDomain();
    expect(currentShop.context).toEqual(before);
    expect(HelpdeskAuthService.selectedDomainKey).toBeNull();
    expect(snack()).toMatch(/^error: /);
    // Exactly one join call, with the entry's address and key pair unchanged. A second call here
    // would mean a retry or a join for the way back.
    expect(env.functions.calls.filter((c) => c.name === JOIN_SHOP_FUNCTION)).toEqual([
      {
        name: JOIN_SHOP_FUNCTION,
        data: { domain: 'https://norvella.test/', consumer_key: 'ck-n', consumer_secret: 'cs-n' },
      },
    ]);
  });

  it('sets the shop, keeps the account, reloads the new domain and restarts the sync only when connected', async () => {
    // Both shops hold tickets of their own, so the ids in the store tell which domain is loaded
    // after each switch.
    await seed(KADRIMO, ticket({ id: 'k1' }), ticket({ id: 'k2' }));
    await seed('norvella.test', ticket({ id: 'n1', status: 'lezart' }));
    await twins.connect(KADRIMO);
    const s = state();
    await s.initState();
    expect(storage.tickets.map((t) => t.id).sort()).toEqual(['k1', 'k2']);
    expect(syncCalls).toBe(1);
    // Compared by identity later: the switch replaces the shop and its keys, but the signed-in
    // account must stay the same object.
    const user = currentShop.user;

    // Norvella is not connected: its start ends without a sync and without a timer.
    ui.pickShop.mockResolvedValue({ action: 'switch', entry: NORVELLA });
    await s.switchDomain();
    expect(currentShop.context).toMatchObject({
      domain: 'https://norvella.test/',
      consumerKey: 'ck-n',
      consumerSecret: 'cs-n',
    });
    expect(currentShop.user).toBe(user);
    expect(HelpdeskAuthService.selectedDomainKey).toBe('norvella.test');
    expect(HelpdeskAuthService.currentDomainKey).toBe('norvella.test');
    expect(auth.isAuthenticated).toBe(false);
    expect(storage.tickets.map((t) => t.id)).toEqual(['n1']);
    expect(s.counts.closed).toBe(1);
    expect(snack()).toBe('success: Átváltva: NORVELLA (norvella.test)');
    expect(s.syncTimer).toBeNull();
    env.clock.advance(SYNC_PERIOD_MS * 2);
    expect(syncCalls).toBe(1);

    // Back to the connected shop: one sync at once and a new timer.
    const kadrimo = new WebshopEntry('Kadrimo', 'https://www.kadrimo.hu', 'ck', 'cs');
    ui.pickShop.mockResolvedValue({ action: 'switch', entry: kadrimo });
    await s.switchDomain();
    // The picker is given the shop in use at that time, which is now Norvella and no longer the
    // one the test began with.
    expect(ui.pickShop).toHaveBeenLastCalledWith('https://norvella.test/');
    expect(auth.isAuthenticated).toBe(true);
    expect(storage.tickets.map((t) => t.id).sort()).toEqual(['k1', 'k2']);
    expect(syncCalls).toBe(2);
    env.clock.advance(SYNC_PERIOD_MS);
    expect(syncCalls).toBe(3);
    s.dispose();
  });

  it('cancels the running timer before starting again: one timer after the switch', async () => {
    await twins.connect(KADRIMO);
    await twins.connect('norvella.test');
    const s = state();
    await s.initState();
    ui.pickShop.mockResolvedValue({ action: 'switch', entry: NORVELLA });
    await s.switchDomain();
    // One sync from the start and one from the switch make 2. A period later the count must be 3:
    // if the first shop's timer were still running, both would tick and give 4.
    expect(syncCalls).toBe(2);
    env.clock.advance(SYNC_PERIOD_MS);
    expect(syncCalls).toBe(3);
    expect(env.clock.pendingCount).toBe(1);
    s.dispose();
  });

  it('closed during the switch: the shop is set, but no snackbar, sync or timer follows', async () => {
    await twins.connect(KADRIMO);
    await twins.connect('norvella.test');
    const s = state();
    await s.initState();
    ui.pickShop.mockResolvedValue({ action: 'switch', entry: NORVELLA });
    // Disposed before the switch resolves. The shop itself still changes, because it is shared by
    // the whole app, while everything belonging to this screen must stop; the one sync counted is
    // that of the start.
    const run = s.switchDomain();
    s.dispose();
    await run;
    expect(currentShop.domain).toBe('https://norvella.test/');
    expect(snack()).toBeNull();
    expect(syncCalls).toBe(1);
    expect(env.clock.pendingCount).toBe(0);
  });
});

describe('settings, clearing, disconnecting', () => {
  it('after the settings dialog reloads the connection and the tickets, syncs once, leaves the timer alone', async () => {
    const s = state();
    await s.initState();
    expect(auth.isAuthenticated).toBe(false);
    // The dialog connects the shop.
    ui.showSettings.mockImplementation(() => twins.connect(KADRIMO));
    await seed(KADRIMO, ticket({ id: 'new-one' }));
    // Spied on after initState, so the first recorded call of each belongs to openSettings and not
    // to the start.
    const authInit = vi.spyOn(auth, 'init');
    const storageInit = vi.spyOn(storage, 'init');
    await s.openSettings();
    expect(ui.showSettings).toHaveBeenCalledOnce();
    expect(authInit.mock.invocationCallOrder[0]).toBeLessThan(storageInit.mock.invocationCallOrder[0]!);
    expect(storageInit).toHaveBeenCalledWith({ forceReload: true });
    expect(auth.isAuthenticated).toBe(true);
    expect(storage.tickets.map((t) => t.id)).toEqual(['new-one']);
    expect(syncCalls).toBe(1);
    // The state started without a connection and so without a timer. Closing the settings syncs
    // once but creates none, hence no further sync in the next two periods.
    expect(s.syncTimer).toBeNull();
    env.clock.advance(SYNC_PERIOD_MS * 2);
    expect(syncCalls).toBe(1);
    s.dispose();
  });

  // The columns are the case name, the answer, how many tickets are seeded, the expected snackbar
  // and how many remain.
  it.each<[string, boolean, number, string | null, number]>([
    ['no', false, 2, null, 2],
    ['yes', true, 2, `success: 2 db ügy sikeresen kiürítve a(z) ${KADRIMO} domainről.`, 0],
    ['yes, none there', true, 0, `success: 0 db ügy sikeresen kiürítve a(z) ${KADRIMO} domainről.`, 0],
  ])('clearing answered %s', async (_, yes, seeded, expected, left) => {
    await seed(KADRIMO, ...[ticket({ id: 'a' }), ticket({ id: 'b' })].slice(0, seeded));
    const s = state();
    await s.initState();
    ui.confirmClear.mockResolvedValue(yes);
    await s.confirmClearTickets();
    // The question is asked with the loaded count, also when that is 0, and answering yes to it
    // still reports a success with 0.
    expect(ui.confirmClear).toHaveBeenCalledWith(KADRIMO, seeded);
    expect(snack()).toBe(expected);
    // Checks the cloud and the service's memory separately, as a wipe of just one of them would
    // leave the other at 2.
    expect((await env.admin.collection(`helpdesk/${KADRIMO}/tickets`).get()).size).toBe(left);
    expect(storage.tickets).toHaveLength(left);
    s.dispose();
  });

  it('a refused wipe is told as a failure and the tickets stay', async () => {
    refusingTicketWrites();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const s = state();
    await s.initState();
    ui.confirmClear.mockResolvedValue(true);
    await seed(KADRIMO, ticket({ id: 'a' }));
    // The ticket is seeded after the start, so its snapshot has to arrive before the wipe;
    // otherwise the final check on the loaded tickets would prove nothing.
    await env.settle();
    await s.confirmClearTickets();
    expect(snack()).toBe('error: Nem sikerült kiüríteni az ügyeket');
    expect(warn).toHaveBeenCalledWith(
      `[HelpdeskStorage] Error clearing tickets for ${KADRIMO}: `,
      expect.stringContaining('permission'),
    );
    expect(storage.tickets.map((t) => t.id)).toEqual(['a']);
    s.dispose();
  });

  it.each<[string, boolean, string, string | undefined]>([
    ['done', true, `info: Gmail fiók lekapcsolva a(z) shown.key webshopról.`, undefined],
    [
      'refused by the server',
      false,
      'error: Nem sikerült lekapcsolni a Gmail fiókot',
      'A Gmail szétkapcsolása a szerveren nem sikerült: offline',
    ],
  ])('disconnect %s', async (_, serverAnswers, expected, message) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await twins.connect(KADRIMO);
    if (!serverAnswers)
      twins.functions.register('helpdeskGmailDisconnect', () => {
        throw Object.assign(new Error('offline'), { code: 'unavailable' });
      });
    const s = state();
    await s.initState();
    // The key passed in is used for the message alone: the document checked below is that of the
    // current domain, not of "shown.key".
    await s.disconnect('shown.key');
    expect(snack()).toBe(expected);
    expect(VestroSnackbar.current.value?.message).toBe(message);
    expect(warn).toHaveBeenCalledTimes(serverAnswers ? 0 : 1);
    // This device and the shared document say disconnected either way.
    expect(auth.isAuthenticated).toBe(false);
    expect((await env.admin.doc(`helpdesk/${KADRIMO}/settings/gmail`).get()).data()?.connected).toBe(false);
    // The timer stays; its ticks do nothing while disconnected.
    expect(s.syncTimer).not.toBeNull();
    env.clock.advance(SYNC_PERIOD_MS);
    expect(syncCalls).toBe(1);
    s.dispose();
  });
});

describe('closing and reopening a ticket', () => {
  it.each<[string, boolean, string, string, string]>([
    ['close', true, 'uj', 'lezart', 'success: Jegy lezárva (Gmailben olvasottnak jelölve)!'],
    ['reopen', false, 'lezart', 'uj', 'success: Jegy újranyitva (Gmailben olvasatlan)!'],
  ])('%s writes the status and tells it', async (_, close, from, to, expected) => {
    await seed(KADRIMO, ticket({ id: 't9', status: from }));
    const haptic = vi.spyOn(env.platform.haptics, 'lightImpact');
    const update = vi.spyOn(storage, 'updateTicketStatus');
    const s = state();
    await s.initState();
    // The list opens on new tickets, so without this the closed ticket of the reopen case would
    // not be listed and filteredTickets[0] would be undefined.
    s.setStatusFilter('all');
    await s.setTicketClosed(s.filteredTickets[0]!, close);
    // The tap's own light impact comes before the write (a success snackbar adds one more).
    expect(haptic.mock.invocationCallOrder[0]).toBeLessThan(update.mock.invocationCallOrder[0]!);
    expect(update).toHaveBeenCalledWith('t9', to);
    // Read from the cloud itself, so the status must really have been written and not just changed
    // in memory.
    expect(await storedStatus('t9')).toBe(to);
    expect(snack()).toBe(expected);
    s.dispose();
  });

  it.each([
    [true, 'error: Nem sikerült lezárni a jegyet'],
    [false, 'error: Nem sikerült újranyitni a jegyet'],
  ])('a refused write (close %s) is told as a failure', async (close, expected) => {
    refusingTicketWrites();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Seeded with the opposite of the requested status, so that the refused write is a real
    // change.
    await seed(KADRIMO, ticket({ id: 't9', status: close ? 'uj' : 'lezart' }));
    const s = state();
    await s.initState();
    s.setStatusFilter('all');
    await s.setTicketClosed(s.filteredTickets[0]!, close);
    expect(snack()).toBe(expected);
    expect(warn).toHaveBeenCalledWith(
      '[HelpdeskStorage] Firestore update status error: ',
      expect.any(String),
    );
    s.dispose();
  });

  it('opening a ticket waits for the detail page, then rebuilds', async () => {
    const s = state();
    const t = ticket({ id: 'o' });
    const before = s.revision;
    // Needs no initState: the state hands the ticket to the UI, waits for the page to close and
    // rebuilds exactly once.
    await s.openTicket(t);
    expect(ui.openTicket).toHaveBeenCalledWith(t);
    expect(s.revision).toBe(before + 1);
  });
});

describe('filters', () => {
  // The days give the orders expected below: newest first is n2 (4), p1 (3), n1 (2), c1 (1). The
  // one urgent ticket is also the closed one, so it is hidden by the opening filter but still
  // counted.
  const BOOK = [
    ticket({ id: 'n1', day: 2 }),
    ticket({ id: 'n2', day: 4, category: 'Számla kérés' }),
    ticket({ id: 'p1', day: 3, status: 'fuggoben', category: 'Számla kérés' }),
    ticket({ id: 'c1', day: 1, status: 'lezart', urgency: 'Sürgős' }),
  ];

  async function opened(): Promise<HelpdeskScreenState> {
    await seed(KADRIMO, ...BOOK);
    const s = state();
    await s.initState();
    return s;
  }
  const listed = (s: HelpdeskScreenState) => s.filteredTickets.map((t) => t.id);

  it('opens on new tickets with the clear link offered; counts cover the whole store', async () => {
    const s = await opened();
    expect(listed(s)).toEqual(['n2', 'n1']);
    // The opening status filter counts as active, so clearFilters widens the list to all four
    // tickets instead of returning to the opening view.
    expect(s.hasActiveFilters).toBe(true);
    expect(s.counts).toMatchObject({ total: 4, new: 2, pending: 1, closed: 1, urgent: 1 });
    s.clearFilters();
    expect(listed(s)).toEqual(['n2', 'p1', 'n1', 'c1']);
    expect(s.hasActiveFilters).toBe(false);
    s.dispose();
  });

  // Each row acts on the state and names the resulting category filter and list. The comma
  // expressions tap twice in a row: the second tap on the same chip or badge falls back to "all",
  // and "all" itself stays "all".
  it.each<[string, (s: HelpdeskScreenState) => void, string, string[]]>([
    ['a category chip', (s) => s.tapCategory('Számla kérés'), 'Számla kérés', ['n2', 'p1']],
    [
      'the active chip again',
      (s) => (s.tapCategory('Számla kérés'), s.tapCategory('Számla kérés')),
      'all',
      ['n2', 'p1', 'n1', 'c1'],
    ],
    ['"Összes" twice', (s) => (s.tapCategory('all'), s.tapCategory('all')), 'all', ['n2', 'p1', 'n1', 'c1']],
    ['a badge toggles', (s) => s.toggleCategory('__urgent__'), '__urgent__', ['c1']],
    [
      'a badge twice',
      (s) => (s.toggleCategory('__urgent__'), s.toggleCategory('__urgent__')),
      'all',
      ['n2', 'p1', 'n1', 'c1'],
    ],
  ])('%s', async (_, act, category, expected) => {
    const s = await opened();
    // Lifts the opening filter first, so the lists below depend on the category alone; c1 is
    // closed and would otherwise be missing.
    s.setStatusFilter('all');
    act(s);
    expect(s.categoryFilter).toBe(category);
    expect(listed(s)).toEqual(expected);
    s.dispose();
  });

  it('the date order changes only when another is chosen; the search narrows', async () => {
    const s = await opened();
    s.setStatusFilter('all');
    const r = s.revision;
    // "newest" is already in force, so choosing it again must not cause a rebuild.
    s.setDateOrder('newest');
    expect(s.revision).toBe(r);
    s.setDateOrder('oldest');
    expect(listed(s)).toEqual(['c1', 'n1', 'p1', 'n2']);
    s.setSearchText('P1');
    expect(listed(s)).toEqual(['p1']);
    // The filters combine: the search leaves p1, whose status is "fuggoben", so asking for
    // "lezart" as well leaves nothing.
    s.setStatusFilter('lezart');
    expect(listed(s)).toEqual([]);
    s.dispose();
  });
});
