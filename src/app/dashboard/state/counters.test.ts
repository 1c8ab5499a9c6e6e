/*
 * Runs a dashboard state against the test kit's shop server, cloud and ports, and checks the
 * numbers it ends up showing. A test first prepares preferences, cloud documents or held requests,
 * because opening the state starts its loads at once. It then opens the state and waits on its
 * fields. Checks placed directly after the opening, with no wait, cover what must be ready for the
 * first paint, while the others cover answers, stream values and shop switches that come later.
 */
import { describe, expect, it } from 'vitest';
import { FirebasePackingService } from '../../../data/packing/firebasePackingService';
import {
  countCompletions,
  FIRST_ANSWERS_WAIT_MS,
  isUnheardCall,
  missingInvoicesCacheKey,
  statusesCacheKey,
} from './counters';
import { dashboardTestEnv } from './dashboard.testkit';
import type { DashboardScreenState } from './DashboardScreenState';
import { dashboardShopKey } from './shopTests';

const env = dashboardTestEnv();

/**
 * Looked up at each call, so no preferences object is captured while the file loads.
 */
const prefs = () => env.platform.preferences;

function writeCounts(counts: Record<string, number> | null) {
  return env.cloud
    .admin()
    .doc(`vestro_sync/metrics_${FirebasePackingService.getDashDomain()}`)
    .set(counts === null ? { other: 1 } : { counts });
}

/**
 * `_isLoadingUser` also turns false when the user load fails, so the statuses are the part that
 * proves the shop answered. Completions and invoices may still be loading when this returns.
 */
async function openLoaded(): Promise<DashboardScreenState> {
  const s = env.open();
  await env.until(() => !s._isLoadingUser && Object.keys(s._wcStatuses).length > 0, 'the first loads');
  return s;
}

describe('cached statuses', () => {
  it('paints the cached statuses before the shop answers, skipping meta members that are not objects', async () => {
    const cache = {
      statuses: { processing: 'Feldolgozás', 'on-hold': 7 },
      status_meta: { processing: { icon: 'inventory', color: '#ff0000', rank: 2 }, broken: 'x', gone: null },
    };
    await prefs().setString(statusesCacheKey(dashboardShopKey()), JSON.stringify(cache));
    // There is no wait before the checks: the cached copy is applied before the first await of the
    // load. The number 7 becomes the text '7' and rank 2 becomes '2', while the members 'x' and
    // null are dropped.
    const s = env.open();
    expect(s._wcStatuses).toEqual({ processing: 'Feldolgozás', 'on-hold': '7' });
    expect(s._statusMeta).toEqual({ processing: { icon: 'inventory', color: '#ff0000', rank: '2' } });
  });

  // The three copies fail at different depths: the first does not parse, the second is no object,
  // and the third is an object whose statuses are a list. The third still counts as a cached copy,
  // though it yields no status.
  it.each(['not json', '[1,2]', '{"statuses": [1]}'])('ignores an unreadable copy (%s)', async (raw) => {
    await prefs().setString(statusesCacheKey(dashboardShopKey()), raw);
    const s = env.open();
    expect(s._wcStatuses).toEqual({});
  });

  it('replaces the copy with the shop’s statuses and stores them', async () => {
    const s = await openLoaded();
    const stored = JSON.parse(prefs().getString(statusesCacheKey(dashboardShopKey()))!);
    expect(stored.statuses).toEqual(s._wcStatuses);
    expect(stored.status_meta).toEqual(s._statusMeta);
    expect(Object.keys(s._wcStatuses)).toContain('processing');
  });

  it('keeps the copy absent and names nothing when the shop cannot be reached', async () => {
    env.server.faults.set({ targets: { kadrimo: { errorRate: 1 } } });
    const s = env.open();
    // No status will ever arrive to wait for, but the user load clears its flag on failure too.
    // Settling then gives the remaining loads time to fail.
    await env.until(() => !s._isLoadingUser);
    await env.settle();
    env.server.faults.set({});
    expect(s._wcStatuses).toEqual({});
    // The copy is written only after a usable answer, so a failed call leaves the key untouched.
    expect(prefs().containsKey(statusesCacheKey(dashboardShopKey()))).toBe(false);
  });

  it('applies the device’s hidden set first and the cloud’s once read', async () => {
    await prefs().setStringList(`hidden_statuses_${dashboardShopKey()}`, ['on-hold']);
    await FirebasePackingService.saveHiddenStatuses(['processing', 'szedes']);
    const s = env.open();
    expect([...s._hiddenStatuses]).toEqual(['on-hold']);
    await env.until(() => s._hiddenStatuses.has('processing'), 'the cloud set');
    // The cloud set replaces the device's set instead of joining it, so 'on-hold' is gone. The
    // preference is written before the state changes, which is why the next check needs no wait.
    expect([...s._hiddenStatuses]).toEqual(['processing', 'szedes']);
    expect(prefs().getStringList(`hidden_statuses_${dashboardShopKey()}`)).toEqual(['processing', 'szedes']);
  });
});

describe('live order counts', () => {
  it('applies a new value and ignores one equal to the shown counts', async () => {
    const s = await openLoaded();
    await writeCounts({ processing: 3, szedes: 1 });
    await env.until(() => s._statusCounts.processing === 3, 'the counts');
    const revision = s.revision;
    // Same counts in another key order: the comparison goes key by key, so nothing is set and the
    // revision stays. The handler is called directly, leaving no gap in which another load could
    // raise the revision.
    s._handleMetricsUpdate({ szedes: 1, processing: 3 });
    expect(s.revision).toBe(revision);
    s._handleMetricsUpdate({ processing: 3 });
    // Each value is the whole picture, not a change to merge, so szedes disappears. A null value
    // counts as empty.
    expect(s._statusCounts).toEqual({ processing: 3 });
    s._handleMetricsUpdate(null);
    expect(s._statusCounts).toEqual({});
  });

  it('keeps a value that arrives while inactive and applies it on resume', async () => {
    const s = await openLoaded();
    // Inactive keeps the subscription, unlike paused. The value is parked in `_pendingMetrics` and
    // handed to the handler again on resume.
    env.ports.lifecycle.set('inactive');
    s._handleMetricsUpdate({ processing: 9 });
    expect(s._statusCounts).toEqual({});
    env.ports.lifecycle.set('resumed');
    expect(s._statusCounts).toEqual({ processing: 9 });
  });

  it('follows the cloud document again after a pause', async () => {
    const s = await openLoaded();
    env.ports.lifecycle.set('paused');
    // Pausing cancelled the subscription, so this write reaches no listener and nothing is parked.
    // The resume finds no subscription and starts a new one, which brings the 5.
    await writeCounts({ processing: 5 });
    await env.settle();
    expect(s._statusCounts).toEqual({});
    env.ports.lifecycle.set('resumed');
    await env.until(() => s._statusCounts.processing === 5, 'the counts after resume');
  });
});

describe('streams of the neighbours', () => {
  it('counts unheard incoming recordings', async () => {
    const s = await openLoaded();
    env.ports.services.setCalls([
      { localRecordingUrl: 'a.mp3' },
      { localRecordingUrl: 'b.mp3', type: 'INCOMING' },
      { localRecordingUrl: 'c.mp3', type: 'Outgoing' },
      { localRecordingUrl: 'd.mp3', meghallgatva: true },
      { localRecordingUrl: '' },
      { type: 'incoming' },
    ]);
    // Only the first two count: a missing type is taken as incoming, and the type is compared
    // without regard to case. The others are outgoing, already heard, or have no recording.
    expect(s._unheardCallsCount).toBe(2);
    env.ports.services.setUnreadEmails(3);
    expect(s._unreadEmailCount).toBe(3);
  });

  it.each([
    [{ localRecordingUrl: 'x' }, true],
    [{ localRecordingUrl: 'x', meghallgatva: 'true' }, true],
    [{ localRecordingUrl: 'x', type: 'OUTGOING' }, false],
    [{ localRecordingUrl: null }, false],
  ])('call %j unheard: %s', (call, unheard) => {
    // Only the boolean true marks a call as heard; the text 'true' leaves it unheard.
    expect(isUnheardCall(call)).toBe(unheard);
  });

  it('follows today’s parcels and the label stock', async () => {
    const s = await openLoaded();
    await FirebasePackingService.incrementDailyPackageCount('gls', '101');
    await FirebasePackingService.incrementDailyPackageCount('gls', '102');
    await env.until(() => s._dailyPackageCounts.gls === 2, 'the parcel counts');
    await env.until(() => s._labelInventory !== null, 'the label stock');
  });
});

describe('today’s completions', () => {
  it.each([
    [
      'with a packing stage',
      { csamogolas: 'Csomagolás' },
      { csamogolas: ['1', '2'], csomagolas: ['2', 3], completed: ['4'], processing: ['5', '5'] },
      { packed: 3, picked: 2 },
    ],
    [
      'without one, out of completed',
      { processing: 'Feldolgozás' },
      { completed: ['1', '1', ' 2 '], csomagolas: ['3'], processing: ['x', '4.5', '6'] },
      { packed: 2, picked: 2 },
    ],
    [
      'records without ids',
      {},
      { completed: {}, processing: { order_ids: 'nope' } },
      { packed: 0, picked: 0 },
    ],
  ])('%s', (_, statuses, ids, expected) => {
    // Lists are wrapped as records, and anything else passes unchanged so that malformed records
    // reach the count.
    const records = Object.fromEntries(
      Object.entries(ids).map(([k, v]) => [k, Array.isArray(v) ? { order_ids: v } : v]),
    );
    // With a packing stage, both spellings feed one packed set: '1', '2', '2' and 3 give 3, while
    // completed '4' and the doubled '5' give 2 picked. Without one, '1', '1' and ' 2 ' under
    // completed give 2 packed, and '3' and '6' give 2 picked, since 'x' and '4.5' are no integers.
    expect(countCompletions(records, statuses)).toEqual(expected);
  });

  it('counts again by the shop’s packing stage once its statuses arrive on a first start', async () => {
    await FirebasePackingService.saveRecentCompletion(21, 'csamogolas', 'kész');
    await FirebasePackingService.saveRecentCompletion(23, 'csamogolas', 'kész');
    await FirebasePackingService.saveRecentCompletion(22, 'completed', 'kész');
    const s = env.open();
    await env.until(() => Object.hasOwn(s._wcStatuses, 'csamogolas'), 'the shop’s statuses');
    // Counted before the statuses arrive, 22 is packed and 21 and 23 are picked, giving 1 and 2.
    // The arriving packing stage triggers a recount that turns this into 2 and 1.
    await env.until(() => s._completedTodayCount === 2 && s._pickedTodayCount === 1, 'the recount');
  });

  it('reads the day’s records and assigns a packed count of zero', async () => {
    const s = await openLoaded();
    await FirebasePackingService.saveRecentCompletion(11, 'processing', 'kész');
    await FirebasePackingService.saveRecentCompletion(12, 'processing', 'kész');
    // Set by hand so that the zero must really be assigned; skipping empty results would leave the
    // 5.
    s._completedTodayCount = 5;
    await s._loadCompletedToday();
    expect(s._pickedTodayCount).toBe(2);
    expect(s._completedTodayCount).toBe(0);
  });
});

describe('missing invoices', () => {
  it('asks with the signed-in account and runs one request at a time', async () => {
    const services = env.ports.services;
    services.holdInvoiceRequests = true;
    const s = env.open();
    await env.until(() => services.invoiceRequests.length === 1, 'the first request');
    const account = env.account('kadrimo');
    expect(services.invoiceRequests[0]).toMatchObject({
      consumerKey: account.consumerKey,
      consumerSecret: account.consumerSecret,
      storeUrl: account.domain,
    });
    void s._loadMissingInvoicesCount();
    env.ports.lifecycle.set('resumed');
    // Both the direct call and the resume return early while `_isLoadingMissingInvoices` is set.
    // The flag is cleared when the request ends, so the later call goes through.
    expect(services.invoiceRequests).toHaveLength(1);
    services.invoiceRequests[0]!.answer(12);
    await env.until(() => s._missingInvoicesCount === 12);
    expect(s._isLoadingMissingInvoices).toBe(false);
    services.holdInvoiceRequests = false;
    services.invoiceCount = 4;
    await s._loadMissingInvoicesCount();
    expect(s._missingInvoicesCount).toBe(4);
  });

  it('drops an answer for the shop signed in before and asks again for the new one', async () => {
    const services = env.ports.services;
    services.holdInvoiceRequests = true;
    const s = env.open();
    await env.until(() => services.invoiceRequests.length === 1, 'the first request');
    env.signIn('norvella');
    // The answer belongs to the shop the request started for, so 12 is neither shown nor stored.
    // The load then calls itself again for the shop now signed in.
    services.invoiceRequests[0]!.answer(12);
    await env.until(() => services.invoiceRequests.length === 2, 'the request for the new shop');
    expect(s._missingInvoicesCount).toBeNull();
    expect(services.invoiceRequests[1]!.storeUrl).toBe(env.account('norvella').domain);
    services.invoiceRequests[1]!.answer(3);
    await env.until(() => s._missingInvoicesCount === 3);
  });

  it('makes no request for the Dovrashop shop and clears a shown count', async () => {
    env.signIn('dovrashop');
    const s = env.open();
    await env.settle();
    expect(env.ports.services.invoiceRequests).toEqual([]);
    // Set by hand, as this shop's load returns before any request and only clears a count.
    s._missingInvoicesCount = 3;
    await s._loadMissingInvoicesCount();
    expect(s._missingInvoicesCount).toBeNull();
  });
});

describe('what the first paint keeps a place for', () => {
  it.each([
    [null, false],
    [0, false],
    [3, true],
  ])(
    'a last count of %s on the device expects the card: %s; the new answer is kept',
    async (last, expected) => {
      if (last !== null) await prefs().setInt(missingInvoicesCacheKey(dashboardShopKey()), last);
      const services = env.ports.services;
      services.holdInvoiceRequests = true;
      const s = env.open();
      // Read from the device while opening; a missing count is treated as 0, and only a count
      // above 0 reserves the place.
      expect(s._missingInvoicesExpected).toBe(expected);
      await env.until(() => services.invoiceRequests.length === 1, 'the request');
      services.invoiceRequests[0]!.answer(5);
      await env.until(() => s._missingInvoicesCount === 5);
      expect(prefs().getInt(missingInvoicesCacheKey(dashboardShopKey()))).toBe(5);
    },
  );

  it('a start without cached statuses waits for its first answers; a start with them does not', async () => {
    const services = env.ports.services;
    services.holdInvoiceRequests = true;
    const first = env.open();
    expect(first._firstAnswersIn).toBe(false);
    await env.until(() => Object.keys(first._wcStatuses).length > 0, 'the statuses');
    await env.until(() => services.invoiceRequests.length === 1, 'the request');
    await env.settle();
    // The missing-invoice count is one of the answers.
    expect(first._firstAnswersIn).toBe(false);
    // The last open answer. A count of 0 ends the wait like any other, because the wait looks at
    // whether the loads have settled, not at their results.
    services.invoiceRequests[0]!.answer(0);
    await env.until(() => first._firstAnswersIn, 'the answers');
    services.holdInvoiceRequests = false;
    first.dispose();

    const again = env.open();
    // The first start stored its statuses, and the wait begins only when no cached copy can be
    // read.
    expect(again._firstAnswersIn).toBe(true);
  });

  it('waits no longer than FIRST_ANSWERS_WAIT_MS when an answer never comes', async () => {
    env.ports.services.holdInvoiceRequests = true;
    const s = env.open();
    await env.settle();
    expect(s._firstAnswersIn).toBe(false);
    // The held request never settles, so only the timer can end the wait.
    await env.advance(FIRST_ANSWERS_WAIT_MS);
    await env.until(() => s._firstAnswersIn, 'the wait to end');
  });
});
