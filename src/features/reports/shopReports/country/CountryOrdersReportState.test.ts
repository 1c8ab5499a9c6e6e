/*
 * Drives the report state without rendering anything, against a fake data service whose downloads
 * stay pending until a test resolves or rejects them. That lets a test look at the state in the
 * middle of a load, let answers arrive late or out of order, and inspect the options of each
 * request. Signed-in accounts and the clock come from shared fixtures, and the date picker is
 * replaced by a variable that the test sets beforehand. Tests that need figures must first answer
 * the download which starting the state sends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentShop } from '../../../../core/session/currentShop';
import { VestroSnackbar } from '../../../../core/snackbar';
import { AuthService, PickerUser } from '../../../../data/auth/authService';
import { cloudFixture } from '../../../../test/kits/cloudFixture.testkit';
import {
  CountryOrdersReportState,
  LOAD_ERROR_PREFIX,
  NO_CREDENTIALS,
  type DayRangeChoice,
} from './CountryOrdersReportState';
import { fakeService, order, sampleOrders, summaryOf } from './countryReportScreen.testkit';

// The fixture's clock stands at Tue 2026-03-10 09:00.
const env = cloudFixture();

/**
 * The key is stored with spaces around it on purpose: the start test expects "ck_k", which shows
 * that the state trims the signed-in account's keys.
 */
const KADRIMO = new PickerUser({
  id: 'k',
  name: 'Kadrimo Raktár',
  domain: 'https://kadrimo.test',
  consumerKey: ' ck_k ',
  consumerSecret: 'cs_k',
});
/**
 * The trailing slash matters: the shop switch must keep the address exactly as stored, while the
 * label made from it shows only the host.
 */
const DOVRA = new PickerUser({
  id: 'd',
  name: 'Dovra',
  domain: 'https://dovrashop.test/',
  consumerKey: 'ck_d',
  consumerSecret: 'cs_d',
});
/**
 * Has a valid address but empty keys, so a load for it has to end before any request is sent.
 */
const NO_KEYS = new PickerUser({
  id: 'n',
  name: 'Norvella',
  domain: 'https://norvella.test',
  consumerKey: '',
  consumerSecret: '',
});

/**
 * What the fake picker answers next. Undefined stands for a dismissed dialog, and each test starts
 * with that.
 */
let picked: DayRangeChoice | undefined;
let pickerCalls: DayRangeChoice[];

/**
 * Builds a state that has not been started, so the test controls when initState runs.
 */
function make(service = fakeService()) {
  const s = new CountryOrdersReportState(service.port, {
    pickDateRange: (initial) => {
      pickerCalls.push(initial);
      return Promise.resolve(picked);
    },
  });
  return { s, service };
}

/**
 * Returns with the first download still unanswered: settling runs the account loading up to the
 * request, and the fake then waits. Callers finish it with service.last.resolve or reject.
 */
async function started(service = fakeService()) {
  const made = make(service);
  made.s.initState();
  await env.settle();
  return made;
}

/**
 * Joins kind and title into one string, so that a single assertion checks both the severity and
 * the wording, or null when no message is showing.
 */
const snack = () => {
  const c = VestroSnackbar.current.value;
  return c === null ? null : `${c.kind}: ${c.title}`;
};

// The accounts are saved before the sign-in, and both happen before a state exists, because
// initState reads the current account at once and the account list right after it.
beforeEach(async () => {
  await AuthService.saveUsers([KADRIMO, DOVRA, NO_KEYS]);
  currentShop.signIn(KADRIMO);
  picked = undefined;
  pickerCalls = [];
});
afterEach(() => {
  currentShop.signOut();
  vi.restoreAllMocks();
});

describe('start', () => {
  it('reports the signed-in account’s shop and downloads today, valid orders, from the cache if there', async () => {
    const { s, service } = await started();
    expect(s._users.map((u) => u.id)).toEqual(['k', 'd', 'n']);
    expect([s._shopUrl, s._consumerKey, s._consumerSecret, s._shopLabel]).toEqual([
      'https://kadrimo.test',
      'ck_k',
      'cs_k',
      'Kadrimo Raktár',
    ]);
    // Starting sets the shop twice, first directly and again once the accounts are loaded, yet
    // only one download may result.
    expect(service.calls).toHaveLength(1);
    expect(service.last.options).toMatchObject({
      consumerKey: 'ck_k',
      consumerSecret: 'cs_k',
      startDate: '2026-03-10',
      endDate: '2026-03-10',
      shopUrl: 'https://kadrimo.test',
      forceRefresh: false,
      periodLabel: 'Ma (2026.03.10)',
      statusFilter: 'valid',
    });
    expect(s._isLoading).toBe(true);
    expect(s._progressMessage).toBe('Csatlakozás a WooCommerce REST API-hoz...');
  });

  // Signing in again replaces the account from beforeEach. Its empty keys stop _loadReport before
  // the service is called, and the loading flag must not be left on.
  it('without a key pair says so and sends nothing', async () => {
    currentShop.signIn(NO_KEYS);
    const { s, service } = await started();
    expect(service.calls).toHaveLength(0);
    expect(s._errorMessage).toBe(NO_CREDENTIALS);
    expect(s._isLoading).toBe(false);
  });

  it('signed out: the main shop without keys, so nothing is sent either', async () => {
    currentShop.signOut();
    const { s, service } = await started();
    expect(s._shopUrl).toBe(env.platform.config.backend.mainShopBaseUrl);
    expect(s._shopLabel).toBe('Webshop');
    expect(service.calls).toHaveLength(0);
    expect(s._errorMessage).toBe(NO_CREDENTIALS);
  });
});

describe('loading', () => {
  it('shows progress, then the summary; a failure keeps the summaries and shows the error', async () => {
    const { s, service } = await started();
    service.last.options.onProgress(40, 120, 'Rendelések letöltve: 40 / 120 db...');
    expect([s._progressLoaded, s._progressTotal, s._progressMessage]).toEqual([
      40,
      120,
      'Rendelések letöltve: 40 / 120 db...',
    ]);
    const first = summaryOf(sampleOrders());
    service.last.resolve(first);
    await env.settle();
    // Both fields hold the very same object here: with the channel, type and source filters all
    // off, narrowing hands back its input and does not copy it.
    expect(s._fullSummary).toBe(first);
    expect(s._summary).toBe(first);
    expect(s._isLoading).toBe(false);

    // Not awaited, because the promise settles only after the rejection below; awaiting it here
    // would hang the test.
    void s._loadReport({ forceRefresh: true });
    expect(service.last.options.forceRefresh).toBe(true);
    service.last.reject(new Error('API hiba (500): boom'));
    await env.settle();
    expect(s._errorMessage).toBe(`${LOAD_ERROR_PREFIX}API hiba (500): boom`);
    // The failed reload leaves the earlier figures in place, so the user sees the error and the
    // last good report together.
    expect(s._fullSummary).toBe(first);
    expect(s._isLoading).toBe(false);
  });

  // Stopping does not discard the load. The flag only makes isCancelled answer true, and the
  // service then resolves with the pages it has, which are applied like a full result.
  it('“Megállítás” stops the download at its next page and shows what came', async () => {
    const { s, service } = await started();
    const { isCancelled } = service.last.options;
    expect(isCancelled()).toBe(false);
    s._requestCancel();
    expect(isCancelled()).toBe(true);
    const partial = summaryOf([order({ id: 1 })]);
    service.last.resolve(partial);
    await env.settle();
    expect(s._summary).toBe(partial);
  });

  it('a late answer for an earlier period is dropped, and that download is told to stop', async () => {
    const { s, service } = await started();
    const today = service.last;
    // With the clock at 10 March, index 4 starts on 1 March, so this request differs from the one
    // for today and replaces it while that one is still pending.
    s._selectPeriod(4);
    const month = service.last;
    expect(month.options.startDate).toBe('2026-03-01');
    expect(today.options.isCancelled()).toBe(true);
    expect(month.options.isCancelled()).toBe(false);
    const monthSummary = summaryOf(sampleOrders(), '2026-03-01');
    month.resolve(monthSummary);
    await env.settle();
    // The superseded download reports progress and then succeeds, after the newer one has
    // finished. Neither may reach the state, or the figures of one day would stand under the
    // month's selection.
    today.options.onProgress(5, 5, 'régi');
    today.resolve(summaryOf([order({ id: 9 })]));
    await env.settle();
    expect(s._summary).toBe(monthSummary);
    expect(s._progressMessage).not.toBe('régi');
    expect(s._selectedPeriod).toBe(4);
  });

  it('an answer after the screen closed changes nothing', async () => {
    const { s, service } = await started();
    s.dispose();
    // Closing the screen also tells the service to stop, so it need not go on fetching pages
    // nobody will see.
    expect(service.last.options.isCancelled()).toBe(true);
    service.last.resolve(summaryOf(sampleOrders()));
    await env.settle();
    expect(s._summary).toBeNull();
  });

  it('pull to refresh is ignored while loading', async () => {
    const { s, service } = await started();
    // This call can be awaited because an ignored pull returns an already resolved promise. The
    // later one starts a real download, which stays pending, so it is not awaited.
    await s._pullToRefresh();
    expect(service.calls).toHaveLength(1);
    service.last.resolve(summaryOf([]));
    await env.settle();
    void s._pullToRefresh();
    expect(service.calls).toHaveLength(2);
    expect(service.last.options.forceRefresh).toBe(true);
  });

  it('a source or type filter the new period lacks goes back to "ALL" before narrowing', async () => {
    const { s, service } = await started();
    service.last.resolve(summaryOf(sampleOrders()));
    await env.settle();
    s._setSourceFilter('chatgpt.com');
    s._setSourceTypeFilter('Kampány (UTM)');
    // Both filters apply together, and only order 102 has this source and this type.
    expect(s._summary?.orders.map((o) => o.id)).toEqual([102]);
    s._selectPeriod(1);
    // The new period has one order, whose source is google but whose type still matches. The
    // source filter therefore falls back and the type filter stays. Had the narrowing run before
    // the fallback, order 7 would be missing from the summary.
    service.last.resolve(summaryOf([order({ id: 7, utm: 'google', type: 'utm' })]));
    await env.settle();
    expect(s._sourceFilter).toBe('ALL');
    expect(s._sourceTypeFilter).toBe('Kampány (UTM)');
    expect(s._summary?.orders.map((o) => o.id)).toEqual([7]);
  });
});

describe('controls', () => {
  // Goes one step further than started: the five sample orders have arrived, so the filters have
  // something to narrow.
  async function loaded() {
    const made = await started();
    made.service.last.resolve(summaryOf(sampleOrders()));
    await env.settle();
    return made;
  }

  // Each setter narrows from the full summary, not from the previous result. Webshop leaves 3 of 5
  // orders and google then 2 of those; switching to pepita with google kept gives 0, and clearing
  // the sources brings back order 105. The request count stays at 1 throughout.
  it('channel, type and source setters narrow without a request and keep each other', async () => {
    const { s, service } = await loaded();
    s._setChannelFilter('webshop');
    expect(s._summary?.totalOrders).toBe(3);
    s._setSourceFilter('google');
    expect(s._summary?.orders.map((o) => o.id)).toEqual([101, 103]);
    s._setChannelFilter('pepita');
    expect(s._sourceFilter).toBe('google');
    expect(s._summary?.totalOrders).toBe(0);
    expect(s._fullSummary?.totalOrders).toBe(5);
    s._clearSourceFilters();
    expect([s._channelFilter, s._sourceFilter, s._sourceTypeFilter]).toEqual(['pepita', 'ALL', 'ALL']);
    expect(s._summary?.orders.map((o) => o.id)).toEqual([105]);
    expect(service.calls).toHaveLength(1);
  });

  it('the selected period and status do nothing; another status downloads again', async () => {
    const { s, service } = await loaded();
    s._selectPeriod(0);
    s._selectStatus('valid');
    expect(service.calls).toHaveLength(1);
    s._selectStatus('completed');
    expect(service.calls).toHaveLength(2);
    expect(service.last.options).toMatchObject({ statusFilter: 'completed', forceRefresh: false });
  });

  it('the custom chip opens the picker; dismissed it keeps the period, picked it downloads forced', async () => {
    const { s, service } = await loaded();
    s._selectPeriod(8);
    await env.settle();
    // With no custom range chosen yet, the picker opens on the last 30 days: 10 March 09:00 minus
    // 30 days is 8 February 09:00, as February 2026 has 28 days. Month numbers start at zero, so 1
    // is February.
    expect(pickerCalls[0]).toEqual({ first: new Date(2026, 1, 8, 9), last: new Date(2026, 2, 10, 9) });
    // The chip becomes selected only after a range is picked, so a dismissed dialog needs no
    // undoing.
    expect(s._selectedPeriod).toBe(0);
    expect(service.calls).toHaveLength(1);
    picked = { first: new Date(2026, 1, 1), last: new Date(2026, 1, 28) };
    void s._pickCustomDateRange();
    await env.settle();
    expect(s._selectedPeriod).toBe(8);
    expect(service.last.options).toMatchObject({
      startDate: '2026-02-01',
      endDate: '2026-02-28',
      forceRefresh: true,
      periodLabel: 'Egyedi időszak (2026-02-01 — 2026-02-28)',
    });
  });

  it('the shop switch points only this screen at the account, as stored, and downloads forced', async () => {
    const { s, service } = await loaded();
    s._selectShop(DOVRA);
    expect([s._shopUrl, s._consumerKey, s._consumerSecret, s._shopLabel]).toEqual([
      'https://dovrashop.test/',
      'ck_d',
      'cs_d',
      'dovrashop.test',
    ]);
    expect(service.last.options).toMatchObject({
      shopUrl: 'https://dovrashop.test/',
      consumerKey: 'ck_d',
      forceRefresh: true,
    });
    // The session still belongs to the first account: the switch changed the report's own fields
    // and nothing shared.
    expect(AuthService.currentUser?.id).toBe('k');
    expect(AuthService.currentDomain).toBe('https://kadrimo.test');
  });

  it('a shop picked without keys sends nothing, and a running download for the other shop is dropped', async () => {
    const { s, service } = await loaded();
    s._selectShop(DOVRA);
    const dovra = service.last;
    // A shop without keys sends no request, but it still makes the running Dovra download
    // outdated. Its late answer must not appear under the new shop, and the five earlier orders
    // remain.
    s._selectShop(NO_KEYS);
    expect(service.calls).toHaveLength(2);
    expect(s._errorMessage).toBe(NO_CREDENTIALS);
    dovra.resolve(summaryOf([order({ id: 77 })]));
    await env.settle();
    expect(s._summary?.totalOrders).toBe(5);
  });
});

describe('export', () => {
  it('without countries warns and writes nothing', async () => {
    const { s, service } = await started();
    // An empty download gives a summary with no countries rather than null, so this covers the
    // second half of the export check.
    service.last.resolve(summaryOf([]));
    await env.settle();
    await s._exportExcel();
    expect(snack()).toBe('warning: Nincs exportálható adat a megadott időszakban.');
    expect(service.exports).toHaveLength(0);
  });

  it('writes the filtered summary under the shop label and the period of its figures', async () => {
    const haptic = vi.spyOn(env.platform.haptics, 'mediumImpact');
    const { s, service } = await started();
    service.last.resolve(summaryOf(sampleOrders()));
    await env.settle();
    s._setChannelFilter('webshop');
    const generated = vi.fn();
    service.onGenerate((summary) => {
      generated(summary);
      return Promise.resolve(new Uint8Array([1]));
    });
    await s._exportExcel();
    expect(haptic).toHaveBeenCalled();
    // The workbook is built from the narrowed summary shown on screen, not from the full one. In
    // the expected file name the label is lower-cased with its space turned into an underscore,
    // and both dates lose their dashes.
    expect(generated).toHaveBeenCalledWith(s._summary);
    expect(service.exports).toEqual([
      {
        label: 'Kadrimo Raktár',
        url: 'https://kadrimo.test',
        name: 'orszag_riport_kadrimo_raktár_20260310_20260310.xlsx',
      },
    ]);
    expect(snack()).toBe(
      'success: Excel export sikeres: /home/u/Downloads/orszag_riport_kadrimo_raktár_20260310_20260310.xlsx',
    );
  });

  // The first column only completes the test title; the second chooses which of the two service
  // steps fails. Either way one handler reports the error, and the exporting flag must be off
  // again afterwards.
  it.each([
    ['building', 'generate'],
    ['saving', 'save'],
  ])('a failure while %s shows the error without a prefix', async (_what, step) => {
    const { s, service } = await started();
    service.last.resolve(summaryOf(sampleOrders()));
    await env.settle();
    if (step === 'generate') service.onGenerate(() => Promise.reject(new Error('nincs hely')));
    else service.onSave(() => Promise.reject(new Error('nincs hely')));
    await s._exportExcel();
    expect(snack()).toBe('error: Excel export hiba: nincs hely');
    expect(s._isExporting).toBe(false);
  });
});
