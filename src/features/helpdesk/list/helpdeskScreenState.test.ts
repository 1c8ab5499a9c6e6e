/*
 * Drives a HelpdeskScreenState through its start, periodic sync, shop switch, settings, clearing,
 * disconnecting, ticket status changes and filters. The dialogs are mocks held in `ui`, and time
 * moves only when a test advances the fixture's clock. The services are singletons shared by the
 * tests, so the hooks sign in a shop and install a counting syncEmails before each test, then
 * reset the service state after it. Outcomes are read from the snackbar, the sync count, the
 * pending timers and `revision`, which rises with each rebuild.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { i18n } from 'i18next';
import { createI18n, loadTranslationSection } from '../../../core/i18n';
import { currentShop } from '../../../core/session/currentShop';
import { VestroSnackbar } from '../../../core/snackbar';
import { WebshopEntry, type WebshopSwitcherResult } from '../../shell/webshopSwitcher';
import { HelpdeskAiService } from '../ai/helpdeskAiService.standin';
import { cloudFixture } from '../cloudFixture.testkit';
import { HelpdeskAuthService } from '../helpdeskAuthService.standin';
import { HelpdeskStorageService } from '../helpdeskStorageService';
import { HelpdeskSyncProgress, HelpdeskSyncService } from '../helpdeskSyncService.standin';
import { HelpdeskWooService } from '../woo/helpdeskWooService.standin';
import { HelpdeskScreenState, SYNC_PERIOD_MS, type HelpdeskScreenUi } from './helpdeskScreenState';
import { ticket, ticketDoc } from './ticketFixtures.testkit';

const env = cloudFixture();
const storage = HelpdeskStorageService.instance;
const auth = HelpdeskAuthService.instance;
const sync = HelpdeskSyncService.instance;
/**
 * The trailing slash is deliberate test data: the shop's domain keeps it, while the domain key
 * derived from it is plain `norvella.test`.
 */
const NORVELLA = new WebshopEntry('Norvella', 'https://norvella.test/', 'ck-n', 'cs-n');

/**
 * Loaded once with the real Hungarian texts, so the snackbar expectations below compare finished
 * sentences, not translation keys.
 */
let texts: i18n;
beforeAll(async () => {
  texts = await createI18n('hu');
  await loadTranslationSection(texts, 'helpdeskList');
});

/**
 * Mapped over HelpdeskScreenUi, so a member added to that interface must get a mock in the hook
 * below before this compiles.
 */
let ui: { [K in keyof HelpdeskScreenUi]: ReturnType<typeof vi.fn> };
let syncCalls: number;
/**
 * Read when the mocked sync runs, so a test can still set it after the hook has put it back to 0.
 */
let syncResult: number;

beforeEach(() => {
  env.signIn('https://www.kadrimo.hu');
  syncCalls = 0;
  syncResult = 0;
  vi.spyOn(sync, 'syncEmails').mockImplementation(async () => {
    syncCalls++;
    return syncResult;
  });
  ui = {
    pickShop: vi.fn(async () => undefined),
    showSettings: vi.fn(async () => {}),
    confirmClear: vi.fn(async () => false),
    openTicket: vi.fn(async () => {}),
  };
  // The snackbar is shared between tests; a message left showing would fail the cases that expect
  // null.
  VestroSnackbar.dismiss();
});

afterEach(() => {
  storage._resetForTests();
  auth._resetForTests();
  sync._resetForTests();
  HelpdeskAiService.instance._resetForTests();
  // A static field that a shop switch fills. The cases where a switch changes nothing expect null
  // here, so no earlier choice may remain.
  HelpdeskAuthService.selectedDomainKey = null;
});

function state(): HelpdeskScreenState {
  return new HelpdeskScreenState(ui as unknown as HelpdeskScreenUi, (k, v) => texts.t(k, v));
}

const snack = () => {
  const c = VestroSnackbar.current.value;
  return c === null ? null : `${c.kind}: ${c.title}`;
};

/**
 * Writes straight into the store under the domain's path, bypassing the storage service. Tests
 * call it before initState, so the start finds the tickets there.
 */
async function seed(domainKey: string, ...tickets: ReturnType<typeof ticket>[]): Promise<void> {
  for (const t of tickets) await env.admin.doc(`helpdesk/${domainKey}/tickets/${t.id}`).set(ticketDoc(t));
}

describe('start and the periodic sync', () => {
  it('starts the services in order, syncs at once and every 45 s while connected', async () => {
    const order: string[] = [];
    // `!!` turns a missing option into false, so a plain start is logged as `storage:false` and a
    // forced one as `storage:true`.
    vi.spyOn(storage, 'init').mockImplementation(async (o) => void order.push(`storage:${!!o?.forceReload}`));
    vi.spyOn(auth, 'init').mockImplementation(async () => {
      order.push('auth');
      // The connection appears only during auth's init, so the sync expected below has to be
      // decided after that call, not before.
      auth.isAuthenticated = true;
    });
    vi.spyOn(HelpdeskAiService.instance, 'init').mockImplementation(async () => void order.push('ai'));
    vi.spyOn(HelpdeskWooService.instance, 'init').mockImplementation(async () => void order.push('woo'));
    const s = state();
    await s.initState();
    expect(order).toEqual(['storage:false', 'auth', 'ai', 'woo']);
    expect(syncCalls).toBe(1);
    // Checks both sides of the boundary: one millisecond short of the period the count is still 1,
    // and the next millisecond makes it 2.
    env.clock.advance(SYNC_PERIOD_MS - 1);
    expect(syncCalls).toBe(1);
    env.clock.advance(1);
    expect(syncCalls).toBe(2);
    // A tick finds a sync under way, then the mailbox gone: neither starts one.
    sync._updateProgress(new HelpdeskSyncProgress(true, 'Letöltés'));
    env.clock.advance(SYNC_PERIOD_MS);
    // The progress is ended before the connection is dropped, so each of the two skipped ticks has
    // a single cause.
    sync._updateProgress(new HelpdeskSyncProgress(false, 'Kész'));
    auth.isAuthenticated = false;
    env.clock.advance(SYNC_PERIOD_MS);
    expect(syncCalls).toBe(2);
    // The skipped ticks did not end the timer: once connected again, the next tick syncs and the
    // count goes from 2 to 3.
    auth.isAuthenticated = true;
    env.clock.advance(SYNC_PERIOD_MS);
    expect(syncCalls).toBe(3);
    s.dispose();
    env.clock.advance(SYNC_PERIOD_MS * 3);
    expect(syncCalls).toBe(3);
    // An unchanged sync count could also come from ticks that are ignored; zero pending timers
    // shows that dispose cancelled the timer.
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
    // Assigned inside the promise executor, which runs when auth's init is called; the `!` tells
    // the compiler it is set before use.
    let release!: () => void;
    vi.spyOn(auth, 'init').mockImplementation(
      () =>
        new Promise<void>((r) => {
          release = () => {
            // Connected at the moment of release, so the missing sync below is due to the disposal
            // and not to a missing mailbox.
            auth.isAuthenticated = true;
            r();
          };
        }),
    );
    const s = state();
    const started = s.initState();
    // Lets the start run as far as auth's init. Without this wait `release` might not be assigned
    // yet.
    await env.settle();
    s.dispose();
    release();
    await started;
    env.clock.advance(SYNC_PERIOD_MS * 2);
    expect(syncCalls).toBe(0);
    expect(env.clock.pendingCount).toBe(0);
  });

  it('rebuilds on every announcement of the three services until disposed', async () => {
    const s = state();
    await s.initState();
    const before = s.revision;
    auth.notify();
    sync._updateProgress(new HelpdeskSyncProgress(true, 'x'));
    // One announcement from auth and one from sync, one rebuild for each.
    expect(s.revision).toBe(before + 2);
    s.dispose();
    auth.notify();
    expect(s.revision).toBe(before + 2);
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
    // Not awaited, so dispose runs before the sync's result of 5 gets back to startSync.
    const run = s.startSync();
    s.dispose();
    await run;
    expect(snack()).toBeNull();
  });
});

describe('the shop switch', () => {
  // Only a `switch` answer that carries an entry may change the shop; the other answers must leave
  // the domain, the selected key and the snackbar as they were.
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

  it('sets the shop, keeps the account, reloads the new domain and restarts the sync only when connected', async () => {
    await seed('www.kadrimo.hu', ticket({ id: 'k1' }), ticket({ id: 'k2' }));
    // Seeded before the start under the other domain. It must stay out of the first list and
    // appear only after the switch, as the one closed ticket.
    await seed('norvella.test', ticket({ id: 'n1', status: 'lezart' }));
    auth.isAuthenticated = true;
    const s = state();
    await s.initState();
    expect(storage.tickets.map((t) => t.id).sort()).toEqual(['k1', 'k2']);
    expect(syncCalls).toBe(1);
    const user = currentShop.user;

    // Norvella is not connected: its start ends without a sync and without a timer.
    vi.spyOn(auth, 'init').mockImplementation(async () => {
      // Connected depends on the current domain key, so the switch must change the key before it
      // runs auth's init. With the old key still in place Norvella would count as connected and
      // get a sync and a timer.
      auth.isAuthenticated = HelpdeskAuthService.currentDomainKey === 'www.kadrimo.hu';
    });
    ui.pickShop.mockResolvedValue({ action: 'switch', entry: NORVELLA });
    await s.switchDomain();
    expect(currentShop.context).toMatchObject({
      domain: 'https://norvella.test/',
      consumerKey: 'ck-n',
      consumerSecret: 'cs-n',
    });
    // Compares identity: the switch replaces the domain and the keys but keeps the same user
    // object.
    expect(currentShop.user).toBe(user);
    expect(HelpdeskAuthService.selectedDomainKey).toBe('norvella.test');
    expect(HelpdeskAuthService.currentDomainKey).toBe('norvella.test');
    expect(storage.tickets.map((t) => t.id)).toEqual(['n1']);
    expect(s.counts.closed).toBe(1);
    expect(snack()).toBe('success: Átváltva: NORVELLA (norvella.test)');
    expect(s.syncTimer).toBeNull();
    // Two full periods without a sync show that the first shop's timer did not survive the switch.
    env.clock.advance(SYNC_PERIOD_MS * 2);
    expect(syncCalls).toBe(1);

    // Back to the connected shop: one sync at once and a new timer.
    const kadrimo = new WebshopEntry('Kadrimo', 'https://www.kadrimo.hu', 'ck', 'cs');
    ui.pickShop.mockResolvedValue({ action: 'switch', entry: kadrimo });
    await s.switchDomain();
    // The picker receives the domain as stored, trailing slash included, not the domain key.
    expect(ui.pickShop).toHaveBeenLastCalledWith('https://norvella.test/');
    expect(syncCalls).toBe(2);
    env.clock.advance(SYNC_PERIOD_MS);
    expect(syncCalls).toBe(3);
    s.dispose();
  });

  it('cancels the running timer before starting again: one timer after the switch', async () => {
    auth.isAuthenticated = true;
    const s = state();
    await s.initState();
    ui.pickShop.mockResolvedValue({ action: 'switch', entry: NORVELLA });
    await s.switchDomain();
    // The start gives 1 and the switch 2, both at the same clock time. One period later a single
    // timer gives 3; a leftover one would tick as well and give 4.
    expect(syncCalls).toBe(2);
    env.clock.advance(SYNC_PERIOD_MS);
    expect(syncCalls).toBe(3);
    expect(env.clock.pendingCount).toBe(1);
    s.dispose();
  });

  it('closed during the switch: the shop is set, but no snackbar, sync or timer follows', async () => {
    auth.isAuthenticated = true;
    const s = state();
    await s.initState();
    ui.pickShop.mockResolvedValue({ action: 'switch', entry: NORVELLA });
    // The picker's answer is still on its way when dispose runs. The chosen shop is applied all
    // the same, and only what belongs to the screen is dropped.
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
    const calls: string[] = [];
    // Both init spies are installed after initState, so `calls` holds only what openSettings does:
    // the connection first, then a forced reload of the tickets.
    vi.spyOn(auth, 'init').mockImplementation(async () => {
      calls.push('auth');
      auth.isAuthenticated = true;
    });
    vi.spyOn(storage, 'init').mockImplementation(async (o) => void calls.push(`storage:${!!o?.forceReload}`));
    await s.openSettings();
    expect(ui.showSettings).toHaveBeenCalledOnce();
    expect(calls).toEqual(['auth', 'storage:true']);
    expect(syncCalls).toBe(1);
    // The start was not connected and made no timer, and openSettings does not add one although
    // the mailbox is now connected.
    expect(s.syncTimer).toBeNull();
    env.clock.advance(SYNC_PERIOD_MS * 2);
    expect(syncCalls).toBe(1);
    s.dispose();
  });

  // The number is what clearAllTickets returns: null means the wipe failed, while 0 is still a
  // success.
  it.each<[string, boolean, number | null, string | null]>([
    ['no', false, 4, null],
    ['yes', true, 4, 'success: 4 db ügy sikeresen kiürítve a(z) www.kadrimo.hu domainről.'],
    ['yes, none found', true, 0, 'success: 0 db ügy sikeresen kiürítve a(z) www.kadrimo.hu domainről.'],
    ['yes, the wipe fails', true, null, 'error: Nem sikerült kiüríteni az ügyeket'],
  ])('clearing answered %s', async (_, yes, found, expected) => {
    await seed('www.kadrimo.hu', ticket({ id: 'a' }), ticket({ id: 'b' }));
    const s = state();
    await s.initState();
    ui.confirmClear.mockResolvedValue(yes);
    // Returns 4 although two tickets are stored, which keeps the two counts apart: the dialog is
    // asked with the 2 held, the message reports the number the wipe returned.
    const clear = vi.spyOn(storage, 'clearAllTickets').mockResolvedValue(found);
    await s.confirmClearTickets();
    expect(ui.confirmClear).toHaveBeenCalledWith('www.kadrimo.hu', 2);
    expect(clear).toHaveBeenCalledTimes(yes ? 1 : 0);
    expect(snack()).toBe(expected);
    s.dispose();
  });

  // A refusal and an exception show the same error; only the exception is also logged as a
  // warning.
  it.each<[string, () => Promise<boolean>, string]>([
    ['done', async () => true, 'info: Gmail fiók lekapcsolva a(z) shown.key webshopról.'],
    ['refused', async () => false, 'error: Nem sikerült lekapcsolni a Gmail fiókot'],
    [
      'thrown',
      async () => {
        throw new Error('offline');
      },
      'error: Nem sikerült lekapcsolni a Gmail fiókot',
    ],
  ])('disconnect %s', async (_, outcome, expected) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(auth, 'disconnect').mockImplementation(outcome);
    auth.isAuthenticated = true;
    const s = state();
    await s.initState();
    // The key differs from the signed-in shop's, so the message must be built from the argument.
    await s.disconnect('shown.key');
    expect(snack()).toBe(expected);
    expect(warn).toHaveBeenCalledTimes(_ === 'thrown' ? 1 : 0);
    // The timer stays; its ticks do nothing while disconnected.
    expect(s.syncTimer).not.toBeNull();
    s.dispose();
  });
});

describe('closing and reopening a ticket', () => {
  it.each<[string, boolean, () => Promise<boolean>, string, string]>([
    ['close', true, async () => true, 'lezart', 'success: Jegy lezárva (Gmailben olvasottnak jelölve)!'],
    ['reopen', false, async () => true, 'uj', 'success: Jegy újranyitva (Gmailben olvasatlan)!'],
    ['close refused', true, async () => false, 'lezart', 'error: Nem sikerült lezárni a jegyet'],
    [
      'reopen thrown',
      false,
      async () => {
        throw new Error('403');
      },
      'uj',
      'error: Nem sikerült újranyitni a jegyet',
    ],
  ])('%s', async (name, close, outcome, status, expected) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const haptic = vi.spyOn(env.platform.haptics, 'lightImpact');
    const update = vi.spyOn(sync, 'updateTicketStatus').mockImplementation(outcome);
    const s = state();
    await s.setTicketClosed(ticket({ id: 't9' }), close);
    // The tap's own light impact comes before the write (a success snackbar adds one more).
    expect(haptic.mock.invocationCallOrder[0]).toBeLessThan(update.mock.invocationCallOrder[0]!);
    // Closing writes `lezart` and reopening writes `uj`, whatever the outcome of the write.
    expect(update).toHaveBeenCalledWith('t9', status);
    expect(snack()).toBe(expected);
    expect(warn).toHaveBeenCalledTimes(name.includes('thrown') ? 1 : 0);
  });

  it('opening a ticket waits for the detail page, then rebuilds', async () => {
    const s = state();
    const t = ticket({ id: 'o' });
    const before = s.revision;
    await s.openTicket(t);
    expect(ui.openTicket).toHaveBeenCalledWith(t);
    expect(s.revision).toBe(before + 1);
  });
});

describe('filters', () => {
  // The days are all different, so the newest-first order is fixed: n2 (4), p1 (3), n1 (2), c1
  // (1). Tickets without a status here count as new.
  const BOOK = [
    ticket({ id: 'n1', day: 2 }),
    ticket({ id: 'n2', day: 4, category: 'Számla kérés' }),
    ticket({ id: 'p1', day: 3, status: 'fuggoben', category: 'Számla kérés' }),
    ticket({ id: 'c1', day: 1, status: 'lezart', urgency: 'Sürgős' }),
  ];

  async function opened(): Promise<HelpdeskScreenState> {
    await seed('www.kadrimo.hu', ...BOOK);
    const s = state();
    await s.initState();
    return s;
  }
  const listed = (s: HelpdeskScreenState) => s.filteredTickets.map((t) => t.id);

  it('opens on new tickets with the clear link offered; counts cover the whole store', async () => {
    const s = await opened();
    expect(listed(s)).toEqual(['n2', 'n1']);
    // The opening status filter counts as active although the user has chosen nothing yet.
    expect(s.hasActiveFilters).toBe(true);
    expect(s.counts).toMatchObject({ total: 4, new: 2, pending: 1, closed: 1, urgent: 1 });
    s.clearFilters();
    expect(listed(s)).toEqual(['n2', 'p1', 'n1', 'c1']);
    expect(s.hasActiveFilters).toBe(false);
    s.dispose();
  });

  // The comma expressions make two taps in one arrow. A second tap on the active category returns
  // to `all`, while `all` itself stays. `__urgent__` selects by urgency, not by category.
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
    // The opening filter would hide p1 and c1, so it is lifted before the category is tried.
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
    s.setDateOrder('newest');
    // Choosing the order already in use must not cause a rebuild.
    expect(s.revision).toBe(r);
    s.setDateOrder('oldest');
    expect(listed(s)).toEqual(['c1', 'n1', 'p1', 'n2']);
    s.setSearchText('P1');
    expect(listed(s)).toEqual(['p1']);
    // The filters combine: the search still finds only p1, which is `fuggoben`, so asking for
    // closed tickets leaves nothing.
    s.setStatusFilter('lezart');
    expect(listed(s)).toEqual([]);
    s.dispose();
  });
});
