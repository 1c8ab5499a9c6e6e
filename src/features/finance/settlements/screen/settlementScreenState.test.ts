/*
 * Drives the state object of a settlement screen without rendering anything and checks what the
 * user would notice: snackbar texts, the shop behind the admin links, the keys handed to the
 * service and the copied CSV. stateOf starts a state on a fake courier service whose sync and
 * weight runs stay pending until the test finishes them. A typical test therefore starts a run,
 * checks what is set at once, finishes the run, awaits it and reads the snackbar. The snackbar and
 * the signed-in shop are shared by the whole module, so they are reset around each test.
 */
import type { i18n } from 'i18next';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createI18n } from '../../../../core/i18n';
import { currentShop } from '../../../../core/session/currentShop';
import { VestroSnackbar } from '../../../../core/snackbar';
import { MemoryClipboard } from '../../../../platform/clipboard/memoryClipboard';
import { appTestEnv, sessionClient } from '../../../../test/appTestEnv';
import { platform } from '../../../../core/runtime';
import type { SyncResult } from '../sync/settlementSync';
import type { SettlementCourier } from './frameTables';
import { preselectAccount, SettlementScreenState, type SyncAccount } from './settlementScreenState';
import { FakeSettlementService, sampleReport } from './settlementScreens.testkit';

let i18: i18n;
let clipboard: MemoryClipboard;

beforeAll(async () => {
  i18 = await createI18n('hu');
});
beforeEach(() => {
  // Created before appTestEnv because the platform is built around it; the CSV tests read and spy
  // on this very object.
  clipboard = new MemoryClipboard();
  appTestEnv({ clock: Date.UTC(2026, 10, 3), platform: { clipboard }, shop: null });
  VestroSnackbar.dismiss();
});
afterEach(() => {
  VestroSnackbar.dismiss();
  // Undoes the sign-in of the keys test, which would otherwise lend its keys to accounts in later
  // tests.
  currentShop.signOut();
});

/**
 * start() subscribes to the service and, when there is no report, also begins an automatic load
 * that nothing here waits for. The client is taken from platform() at call time, so it belongs to
 * the environment set up for the current test.
 */
function stateOf<C extends SettlementCourier>(courier: C, service = new FakeSettlementService(courier)) {
  const state = new SettlementScreenState(courier, service, (k, v) => i18.t(k, v), sessionClient(platform()));
  state.start();
  return { state, service };
}

const snack = () => {
  const c = VestroSnackbar.current.value;
  return c === null ? null : `${c.kind}: ${c.title}`;
};

const KADRIMO: SyncAccount = {
  name: 'Kadrimo',
  domain: 'https://www.kadrimo.hu',
  consumerKey: 'ck_k',
  consumerSecret: 'cs_k',
};
const NORVELLA: SyncAccount = {
  name: 'Norvella',
  domain: 'https://norvella.hu',
  consumerKey: 'ck_n',
  consumerSecret: 'cs_n',
};

describe('search text', () => {
  it('keeps the query trimmed and in lower case, the typed text as it is', () => {
    const { state } = stateOf('mpl');
    state.setSearchText('  Kiss BÉLA \t');
    expect(state._searchQuery).toBe('kiss béla');
    expect(state._searchText).toBe('  Kiss BÉLA \t');
  });
});

describe('report revision', () => {
  it('rises on every notification of the service and stops once the screen is gone', () => {
    const { state, service } = stateOf('gls');
    // Read after start(), so the test counts only its own notifications and does not depend on the
    // starting value.
    const before = state.reportRevision;
    service.notify();
    service.notify();
    expect(state.reportRevision).toBe(before + 2);
    state.dispose();
    expect(service.listenerCount).toBe(0);
    // With the listener gone this must not raise the revision, which stays at before + 2.
    service.notify();
    expect(state.reportRevision).toBe(before + 2);
  });
});

describe('preselectAccount', () => {
  it.each([
    ['no account', [], 'https://www.kadrimo.hu', null],
    ['the signed-in shop', [NORVELLA, KADRIMO], 'https://www.kadrimo.hu', KADRIMO],
    ['the first when the signed-in shop is not saved', [NORVELLA, KADRIMO], 'https://other.hu', NORVELLA],
    ['the first when nobody is signed in', [KADRIMO, NORVELLA], null, KADRIMO],
  ])('%s', (_, accounts, domain, expected) => {
    // toBe compares identity: the saved account object itself has to come back, not a copy. A null
    // domain matches no account and falls through to the first.
    expect(preselectAccount(accounts, domain)).toBe(expected);
  });
});

/**
 * The extras are spread last, so they can replace the errorCount of 0. In ok(7, 3, { errorCount:
 * 1, total: 11 }) the total is the sum 7 + 3 + 1.
 */
const ok = (
  synced: number,
  notFound: number,
  extra: Partial<Extract<SyncResult, { success: true }>> = {},
): SyncResult => ({
  success: true,
  syncedCount: synced,
  notFoundCount: notFound,
  errorCount: 0,
  ...extra,
});

describe('sync result texts', () => {
  // MPL always names the not-found count, even 0, while the other two couriers add it only when it
  // is above 0. Their cancelled runs return early with an info text that gives just the synced
  // count, so the 1 not found in the cancelled Express One row does not show.
  it.each<[SettlementCourier, SyncResult, string]>([
    ['mpl', ok(5, 1), 'success: ✅ Szinkronizálás befejeződött: 5 rendelés szinkronizálva, 1 nem található.'],
    // The engine counts the orders it could not read; they are no longer lost from view.
    [
      'mpl',
      ok(5, 0, { errorCount: 2 }),
      'success: ✅ Szinkronizálás befejeződött: 5 rendelés szinkronizálva, 0 nem található. • 2 hiba',
    ],
    // A cancelled MPL run reads like a finished one.
    [
      'mpl',
      ok(3, 0, { cancelled: true }),
      'success: ✅ Szinkronizálás befejeződött: 3 rendelés szinkronizálva, 0 nem található.',
    ],
    [
      'mpl',
      { success: false, error: 'Hiányzó WooCommerce API kulcsok (CK/CS).' },
      'error: Hiba a szinkronizálás során: Hiányzó WooCommerce API kulcsok (CK/CS).',
    ],
    [
      'gls',
      ok(7, 0, { cancelled: false, total: 7 }),
      'success: 🎉 Webshop adatok sikeresen beolvasva! (7 db)',
    ],
    [
      'gls',
      ok(7, 3, { cancelled: false, total: 10 }),
      'success: 🎉 Webshop adatok sikeresen beolvasva! (7 db) • 3 db nem található a boltban',
    ],
    [
      'gls',
      ok(7, 3, { errorCount: 1, total: 11 }),
      'success: 🎉 Webshop adatok sikeresen beolvasva! (7 db) • 3 db nem található a boltban • 1 hiba',
    ],
    ['gls', ok(4, 0, { cancelled: true, total: 10 }), 'info: Lekérés megszakítva. Eddig beolvasva: 4 db.'],
    ['gls', { success: false, error: 'boom' }, 'error: Hiba a webshop adatok lekérése során: boom'],
    [
      'expressOne',
      ok(2, 0, { cancelled: false }),
      'success: 🎉 Express One adatok sikeresen beolvasva a webshopból! (2 db)',
    ],
    ['expressOne', ok(2, 1, { cancelled: true }), 'info: Lekérés megszakítva. Eddig beolvasva: 2 db.'],
    [
      'expressOne',
      { success: false, error: 'Nincs betöltve Express One jelentés.' },
      'error: Hiba a webshop adatok lekérése során: Nincs betöltve Express One jelentés.',
    ],
  ])('%s: %j', async (courier, result, expected) => {
    const { state, service } = stateOf(courier);
    // Not awaited yet: the run hangs on the fake service until finishSync answers it.
    const run = state._startSync(null);
    service.finishSync(result);
    await run;
    expect(snack()).toBe(expected);
  });

  it('shows nothing when the screen closed during the sync', async () => {
    const { state, service } = stateOf('gls');
    const run = state._startSync(KADRIMO);
    // Falls between the service call and its answer, so _startSync stops at its mounted check
    // before it shows a text.
    state.dispose();
    service.finishSync(ok(1, 0));
    await run;
    expect(snack()).toBeNull();
  });
});

describe('the shop of a sync', () => {
  it.each<[SettlementCourier, string | null]>([
    ['mpl', null],
    ['gls', 'https://earlier.hu'],
    ['expressOne', 'https://earlier.hu'],
  ])('%s: a start without an account leaves the admin links at %s', async (courier, expected) => {
    const { state, service } = stateOf(courier);
    state._selectedStoreUrl = 'https://earlier.hu';
    const run = state._startSync(null);
    // Checked while the sync is still pending, because the URL is settled before the service is
    // called. Only MPL clears it when no account is given.
    expect(state._selectedStoreUrl).toBe(expected);
    expect(service.syncCalls).toEqual([[null, null, null]]);
    service.finishSync(ok(0, 0));
    await run;
  });

  it("sets the account's URL before the sync, and keeps it when the sync fails", async () => {
    const { state, service } = stateOf('mpl');
    const run = state._startSync(NORVELLA);
    expect(state._selectedStoreUrl).toBe('https://norvella.hu');
    expect(service.syncCalls).toEqual([['ck_n', 'cs_n', 'https://norvella.hu']]);
    service.finishSync({ success: false, error: 'x' });
    await run;
    expect(state._selectedStoreUrl).toBe('https://norvella.hu');
  });

  it('lends the signed-in keys only to an account of the same shop', async () => {
    currentShop.update({
      domain: 'https://www.kadrimo.hu',
      consumerKey: 'ck_signed',
      consumerSecret: 'cs_signed',
    });
    const { state, service } = stateOf('gls');
    // Blanks both keys, so any key that reaches the service must come from the signed-in shop. The
    // first account shares that shop's domain and gets its keys; the second does not and stays
    // empty.
    const keyless = (a: SyncAccount): SyncAccount => ({ ...a, consumerKey: '', consumerSecret: '' });
    for (const account of [keyless(KADRIMO), keyless(NORVELLA)]) {
      const run = state._startSync(account);
      service.finishSync(ok(0, 0));
      await run;
    }
    expect(service.syncCalls).toEqual([
      ['ck_signed', 'cs_signed', 'https://www.kadrimo.hu'],
      // Empty keys: the service answers with its missing-keys text and sends nothing.
      ['', '', 'https://norvella.hu'],
    ]);
  });
});

describe('weights only', () => {
  it('tells it started, then that it finished; the shop of the admin links stays', async () => {
    const { state, service } = stateOf('expressOne');
    state._selectedStoreUrl = 'https://earlier.hu';
    const run = state._recalculateWeights(NORVELLA);
    // Readable without awaiting, since the info text is shown before the first await of
    // _recalculateWeights.
    expect(snack()).toBe('info: Terméksúlyok lekérése és újraszámolása folyamatban...');
    expect(service.weightCalls).toEqual([['ck_n', 'cs_n', 'https://norvella.hu']]);
    service.pendingWeights[0].resolve();
    await run;
    expect(snack()).toBe('success: ⚡ Terméksúlyok és rendelési súlyok sikeresen kiszámolva!');
    expect(state._selectedStoreUrl).toBe('https://earlier.hu');
    expect(service.syncCalls).toEqual([]);
  });
});

describe('CSV copy', () => {
  it.each<[SettlementCourier, string]>([
    ['mpl', 'success: 📋 Az MPL CSV adatok a vágólapra másolva!'],
    [
      'gls',
      'success: 📋 A szummázott CSV adatok a vágólapra másolva! (Beilleszthető Excelbe vagy Google Táblázatba)',
    ],
    ['expressOne', 'success: 📋 Az Express One CSV adatok a vágólapra másolva!'],
  ])(
    '%s: the whole report with the card-fee switch; the weight threshold does not reach it',
    async (courier, text) => {
      const { state, service } = stateOf(courier);
      const report = sampleReport(courier, { orders: 3, synced: 1 });
      service.set({ report });
      // The search, filter and threshold set here shape only the screen. The export takes the
      // service's report directly, and the card-fee switch is the one setting passed to toCsv.
      state.setSearchText('A2');
      state.setActiveFilter('loss');
      state.setWeightThresholdPercent(5);
      state.setIncludeCardFee(true);
      state._exportCsv();
      // The success text appears as soon as the copy is started, before the clipboard has
      // answered.
      expect(snack()).toBe(text);
      await Promise.resolve();
      expect(clipboard.writes).toEqual([report.toCsv(true)]);
    },
  );

  it.each([
    ['no report', null],
    ['a report without orders', sampleReport('gls', { orders: 0 })],
  ])('%s: nothing to export, the clipboard untouched', (_, report) => {
    // Both rows must take the same early exit: a null report and one with an empty order list.
    const { state, service } = stateOf('gls');
    service.set({ report });
    state._exportCsv();
    expect(snack()).toBe('info: Nincs exportálható adat.');
    expect(clipboard.writes).toEqual([]);
  });

  it('a refused clipboard is reported, not left as a success', async () => {
    const { state, service } = stateOf('mpl');
    service.set({ report: sampleReport('mpl') });
    vi.spyOn(clipboard, 'writeText').mockRejectedValue(new Error('denied'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    state._exportCsv();
    // The success text comes first and the rejection replaces it in a later promise step, so the
    // test polls for the error instead of reading it at once.
    await vi.waitFor(() => expect(snack()).toBe('error: Nem sikerült a vágólapra másolni: denied'));
    expect(warn).toHaveBeenCalledWith('[mplSettlementScreen] clipboard write failed', expect.any(Error));
    warn.mockRestore();
  });
});
