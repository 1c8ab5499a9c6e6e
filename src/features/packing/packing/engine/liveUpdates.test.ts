/*
 * Runs an opened packing screen on a test clock and feeds it what reaches it from outside: count
 * documents, pings, network and lifecycle changes, mail and scanner codes. The reload cases note
 * the screen's load generation, trigger something, move the clock to the expected moment and
 * compare the generation again. Cloud events arrive asynchronously, so a test first waits until
 * their effect shows in the screen's state; a delay measured earlier would start before its timer
 * exists.
 */
import { describe, expect, it, vi } from 'vitest';
import { GlobalAppState } from '../../../../core/globalAppState';
import { currentShop } from '../../../../core/session/currentShop';
import type { ManualNetworkSignal } from '../../../../platform/cloud/network';
import type { MemoryWakeLock } from '../../../../platform/wakeLock/memoryWakeLock';
import { getDashDomain } from '../../../../data/packing/cloud/syncSignals';
import { FirebasePackingService } from '../../../../data/packing/firebasePackingService';
import { CustomProductStatus, ProductStatusService } from '../../productStatuses';
import type { CsomagolasScreenState } from './CsomagolasScreenState';
import { packingTestEnv } from '../../../../test/kits/packingEngine.testkit';
import { openLoaded, screenTestHooks } from './screenTests.testkit';
import { offlineBannerView } from './missingLabels';
import * as scanning from './scanning';
import * as stats from './stats';

const env = packingTestEnv();
screenTestHooks(env);

/**
 * Stands in for a count of started loads. Only differences are compared, since opening the screen
 * loads as well.
 */
const loads = (s: CsomagolasScreenState) => s._loadGeneration;

/** The shop's order counts, kept by a process outside the app. */
async function setCounts(counts: Record<string, number>): Promise<void> {
  // A set without merge replaces the whole document, so a status left out of `counts` disappears
  // from it rather than keeping its old number.
  await env.cloud.admin().doc(`vestro_sync/metrics_${getDashDomain()}`).set({ counts });
}

/** A ping sent by another device of the shop, on its own cloud client. */
async function pingFromAnotherDevice(): Promise<void> {
  // The second device is in use only while the call starts; the first is put back before the
  // await, so that the screen under test goes on with its own client. The ping then reaches it as
  // one that is not its own.
  env.use(env.device());
  const sent = FirebasePackingService.triggerGlobalSync();
  env.use();
  await sent;
}

/**
 * Waits for the first counts because they only become the baseline: `onMetrics` stores them and
 * returns. Without the wait, a later `setCounts` could itself arrive as the first snapshot and
 * cause no reload.
 */
async function screenWithCounts(counts: Record<string, number>, mode = 0) {
  const screen = await openLoaded(env, { mode });
  await setCounts(counts);
  await env.until(() => screen._lastMetricsCounts !== null, 'the first counts');
  return screen;
}

describe('the order counts of the shop', () => {
  it('the first counts after subscribing never reload', async () => {
    const screen = await screenWithCounts({ processing: 5 });
    const before = loads(screen);
    // 5 s is well past the 1 s a count change would wait, so a reload wrongly scheduled by the
    // first counts would show here.
    await env.advance(5000);
    expect(loads(screen)).toBe(before);
  });

  // The view's slug decides which count matters. A count that appears differs from undefined and
  // so counts as a change. The last two rows need the spelling variants: "tobb-teteles" finds its
  // count under "tobb_teteles", and the pack stage's "csamogolas" finds it under "csomagolas".
  it.each([
    ["the view's count changes", 0, { processing: 5 }, { processing: 6 }, 1],
    ["another status's count changes", 0, { processing: 5, csere: 1 }, { processing: 5, csere: 2 }, 0],
    ["the view's count appears", 0, { csere: 1 }, { csere: 1, processing: 3 }, 1],
    ['"tobb_teteles" changes in the "tobb-teteles" view', 2, { tobb_teteles: 1 }, { tobb_teteles: 2 }, 1],
    ['"csomagolas" changes in the pack stage view', 1, { csomagolas: 1 }, { csomagolas: 2 }, 1],
  ])('when %s the view reloads %d time(s), 1 s later', async (_, mode, first, next, reloads) => {
    const screen = await screenWithCounts(first, mode);
    const before = loads(screen);
    await setCounts(next);
    // The counts are stored and the timer is started in the same callback, so once they are seen
    // the 1000 ms are running: no load at 999 ms, the load at 1000 ms.
    await env.until(
      () => JSON.stringify(screen._lastMetricsCounts) === JSON.stringify(next),
      'the new counts',
    );
    await env.advance(999);
    expect(loads(screen)).toBe(before);
    await env.advance(1);
    expect(loads(screen)).toBe(before + reloads);
  });
});

describe('the sync ping', () => {
  // The second ping cancels the first one's timer and starts the 8 s anew. With pings at 0 and 4
  // s, the list is still untouched at 11.999 s and reloads at 12 s; the further 20 s show that the
  // first timer left nothing behind.
  it("another device's ping reloads 8 s later; a burst gives one reload", async () => {
    const screen = await openLoaded(env);
    const before = loads(screen);
    await pingFromAnotherDevice();
    await env.until(() => screen._syncReloadTimer !== null, 'the ping');
    await env.advance(4000);
    await pingFromAnotherDevice();
    // The timer is already set by the first ping, so waiting for it to be non-null would not tell
    // whether the second has arrived.
    await env.settle();
    await env.advance(7999);
    expect(loads(screen)).toBe(before);
    await env.advance(1);
    expect(loads(screen)).toBe(before + 1);
    await env.advance(20_000);
    expect(loads(screen)).toBe(before + 1);
  });

  it("the device's own ping does not reload its list", async () => {
    const screen = await openLoaded(env);
    const before = loads(screen);
    await FirebasePackingService.triggerGlobalSync();
    // The ping must have made its way through the cloud and back to this screen; otherwise the
    // test would pass merely because nothing had arrived yet.
    await env.db.waitForPendingWrites();
    await env.settle();
    expect(screen._syncReloadTimer).toBeNull();
    await env.advance(10_000);
    expect(loads(screen)).toBe(before);
  });

  // Both kinds of reload share `_syncReloadTimer`, so the later event replaces the earlier one's
  // delay, even when its own is shorter. The load comes after 1 s, and the next 8 s bring no
  // second one from the ping.
  it('a count change replaces a pending ping reload with a 1 s one', async () => {
    const screen = await screenWithCounts({ processing: 5 });
    const before = loads(screen);
    await pingFromAnotherDevice();
    await env.until(() => screen._syncReloadTimer !== null, 'the ping');
    await setCounts({ processing: 4 });
    await env.until(() => screen._lastMetricsCounts?.processing === 4, 'the new counts');
    await env.advance(1000);
    expect(loads(screen)).toBe(before + 1);
    await env.advance(8000);
    expect(loads(screen)).toBe(before + 1);
  });
});

describe('the periodic reload', () => {
  // Each row changes the state after opening, while the timer already runs, because the conditions
  // are read at the tick. The first three are checked in the tick itself; the auto refresh switch
  // is honoured by the silent load it calls.
  it.each([
    ['reloads every 300 s', (_: CsomagolasScreenState) => {}, 1],
    [
      'skips a tick while a dialog or another screen lies over it',
      () => (env.ports.ui.routeCovered = true),
      0,
    ],
    ['skips a tick while a visible load runs', (s: CsomagolasScreenState) => (s._isLoading = true), 0],
    [
      'skips the processing view while auto refresh is off',
      (s: CsomagolasScreenState) => (s._autoRefreshEnabled = false),
      0,
    ],
  ])('%s', async (_, arrange, reloads) => {
    const screen = await openLoaded(env);
    arrange(screen);
    const before = loads(screen);
    await env.advance(299_999);
    expect(loads(screen)).toBe(before);
    await env.advance(1);
    expect(loads(screen)).toBe(before + reloads);
  });
});

describe('the app lifecycle', () => {
  it.each([['paused'], ['inactive'], ['hidden']] as const)(
    '%s writes pending work at once and stops streams and timers; resume brings them back',
    async (state) => {
      const screen = await openLoaded(env);
      // The spies call through to the real functions; only the number of calls is of interest.
      const flushes = [vi.spyOn(scanning, '_flushPickSaves'), vi.spyOn(stats, '_flushStats')];
      await pingFromAnotherDevice();
      await env.until(() => screen._syncReloadTimer !== null, 'the ping');
      env.ports.lifecycle.set(state);
      // There is no await since the lifecycle change: both flushes have to start within it, not in
      // some later turn.
      expect(flushes.map((f) => f.mock.calls.length)).toEqual([1, 1]);
      expect([
        screen._metricsSubscription,
        screen._globalSyncSubscription,
        screen._unreadEmailsSubscription,
      ]).toEqual([null, null, null]);
      expect(env.ports.mail.listenerCount).toBe(0);
      expect([screen._autoRefreshTimer, screen._syncReloadTimer]).toEqual([null, null]);
      // The pending ping would have reloaded after 8 s. 20 s cover that, while staying short of
      // the 300 s period.
      const before = loads(screen);
      await env.advance(20_000);
      expect(loads(screen)).toBe(before);

      env.ports.lifecycle.set('resumed');
      // Resuming subscribes only where the handle is null, so the stop has to clear each handle
      // besides calling it; a stale one would leave its stream dead.
      expect(screen._metricsSubscription).not.toBeNull();
      expect(env.ports.mail.listenerCount).toBe(1);
    },
  );

  // The resume rule takes whole seconds since the last load started and wants more than 30: 20 s
  // gives no load, 31 s gives one.
  it.each([
    ['20 s', 20_000, 0],
    ['31 s', 31_000, 1],
  ])(
    'a return %s after the last load reloads %d time(s), and restarts the 300 s timer',
    async (_, away, reloads) => {
      const screen = await openLoaded(env);
      env.ports.lifecycle.set('paused');
      await env.advance(away);
      const before = loads(screen);
      env.ports.lifecycle.set('resumed');
      await env.settle();
      expect(loads(screen)).toBe(before + reloads);
      // The old timer would tick 300 s after the start; the new one ticks 300 s after the return.
      await env.advance(300_000 - away);
      // After 20 s away this is 280 s past the return, after 31 s it is 269 s; the remaining
      // seconds complete the new 300 s.
      expect(loads(screen)).toBe(before + reloads);
      await env.advance(away);
      expect(loads(screen)).toBe(before + reloads + 1);
    },
  );
});

describe("the device's network", () => {
  // The cast reaches `set`, with which a test switches the network by hand.
  const network = () => env.platform.cloudStatus as ManualNetworkSignal;

  it('its loss shows the offline strip at once; its return reloads the list, once', async () => {
    const screen = await openLoaded(env);
    const before = loads(screen);
    network().set(false);
    // Read right after the change, without waiting: the strip may not depend on a failed request.
    expect(offlineBannerView(screen)).not.toBeNull();
    expect(loads(screen)).toBe(before);
    network().set(true);
    await env.settle();
    expect(offlineBannerView(screen)).toBeNull();
    expect(loads(screen)).toBe(before + 1);
  });

  // Pausing unsubscribes from the network, so the change goes unseen until the resume reads the
  // current state. That reading updates the strip but passes no reload; loading is left to the 30
  // s rule, and here no time has passed.
  it('a change while the app is away shows at the return, which reloads only after 30 s', async () => {
    const screen = await openLoaded(env);
    env.ports.lifecycle.set('paused');
    network().set(false);
    expect(offlineBannerView(screen)).toBeNull();
    env.ports.lifecycle.set('resumed');
    expect(offlineBannerView(screen)).not.toBeNull();
    env.ports.lifecycle.set('paused');
    network().set(true);
    const before = loads(screen);
    env.ports.lifecycle.set('resumed');
    await env.settle();
    expect(offlineBannerView(screen)).toBeNull();
    expect(loads(screen)).toBe(before);
  });
});

describe('an embedded screen', () => {
  // Two differing counts, so that there is a change to react to; 60 s away, beyond the 30 s of the
  // resume rule; then 600 s, room for two periodic ticks. Each would reload a screen that is not
  // embedded.
  it('keeps the product-status and mail streams but never reloads on counts, pings or a timer', async () => {
    const screen = await openLoaded(env, { embedded: true, initialSearch: '' });
    expect(screen._productStatusesSubscription).not.toBeNull();
    expect(screen._unreadEmailsSubscription).not.toBeNull();
    expect([screen._metricsSubscription, screen._globalSyncSubscription, screen._autoRefreshTimer]).toEqual([
      null,
      null,
      null,
    ]);
    const before = loads(screen);
    await setCounts({ processing: 1 });
    await setCounts({ processing: 2 });
    await pingFromAnotherDevice();
    env.ports.lifecycle.set('paused');
    await env.advance(60_000);
    env.ports.lifecycle.set('resumed');
    await env.advance(600_000);
    expect(loads(screen)).toBe(before);
  });
});

describe('the streams into the screen', () => {
  it('groups unread mail by the normalized sender, and takes the custom product statuses', async () => {
    const screen = await openLoaded(env);
    env.ports.mail.setUnread([
      { id: 'a', from_email: 'Anna.Kiss@gmail.com', date: 3 },
      { id: 'b', from_email: 'annakiss@gmail.com', date: 2 },
      { id: 'c', from_email: '', date: 1 },
      { id: 'd', from_email: 'bolt@example.hu', date: 0 },
    ]);
    expect(
      Object.fromEntries(
        Object.entries(screen._unreadEmailsBySender).map(([k, v]) => [k, v.map((m) => m.id)]),
      ),
    ).toEqual({
      'annakiss@gmail.com': ['a', 'b'],
      'bolt@example.hu': ['d'],
    });

    const status = CustomProductStatus.fromJson({
      id: 's1',
      name: 'Szakadt',
      colorHex: 0xffe24b4a,
      iconCodePoint: 0xe139,
    });
    // Saved under the shop's domain, the key the screen's stream is opened with; a status under
    // another domain would not show up.
    await ProductStatusService.saveStatus(currentShop.user!.domain, status);
    await env.until(
      () => screen._customProductStatuses.some((s) => s.name === 'Szakadt'),
      'the custom status',
    );
  });
});

describe('hardware scanner input', () => {
  it.each([
    ['taken while shown, active and in front', () => {}, true],
    [
      'ignored while the tab is not active',
      (s: CsomagolasScreenState) => s.didUpdateWidget(s.widget, { ...s.widget, isActive: false }),
      false,
    ],
    ['ignored under a dialog', () => (env.ports.ui.routeCovered = true), false],
    ['ignored while the app is paused', () => env.ports.lifecycle.set('paused'), false],
    ['ignored once the screen is gone', (s: CsomagolasScreenState) => s.dispose(), false],
  ])('a code on the barcode stream is %s', async (_, arrange, taken) => {
    const screen = await openLoaded(env);
    // The mock keeps a real scan from running, so the test sees only whether the code is handed
    // over and with which arguments.
    const handle = vi.spyOn(scanning, '_processBarcode').mockResolvedValue();
    arrange(screen);
    GlobalAppState.barcodeStreamController.add('5991234567890');
    expect(handle.mock.calls).toEqual(taken ? [[screen, '5991234567890', { fromScanner: true }]] : []);
  });
});

describe('closing the screen', () => {
  it('writes pending work and cancels every timer, stream and listener', async () => {
    const screen = await openLoaded(env);
    // Leaves a reload pending, so that closing has a one-off timer to cancel besides the periodic
    // one.
    await pingFromAnotherDevice();
    await env.until(() => screen._syncReloadTimer !== null, 'the ping');
    const flushes = [vi.spyOn(scanning, '_flushPickSaves'), vi.spyOn(stats, '_flushStats')];
    // Held before closing, which makes the false at the end a result of `dispose`.
    expect((env.platform.wakeLock as MemoryWakeLock).enabled).toBe(true);

    screen.dispose();
    await env.settle();
    expect(flushes.map((f) => f.mock.calls.length)).toEqual([1, 1]);
    // Counts whatever still waits on the test clock, so a timer without a field on the screen is
    // caught too.
    expect(env.clock.pendingCount).toBe(0);
    expect(env.ports.mail.listenerCount).toBe(0);
    expect([
      screen._productStatusesSubscription,
      screen._unreadEmailsSubscription,
      screen._metricsSubscription,
      screen._globalSyncSubscription,
      screen._barcodeSubscription,
      screen._lifecycleSubscription,
    ]).toEqual([null, null, null, null, null, null]);
    expect((env.platform.wakeLock as MemoryWakeLock).enabled).toBe(false);
    // A later lifecycle change must not touch a closed screen: its state stays at the last value
    // it had.
    env.ports.lifecycle.set('paused');
    expect(screen._lifecycleState).toBe('resumed');
  });
});
