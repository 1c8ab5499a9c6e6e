/*
 * Runs a whole simulated server with fault settings, sends it requests as a shop or as the app,
 * and checks the answers, the injector's counters and the orders in the store. The server under
 * test lives in the shared `sim`, which each server test sets and the hook after it closes; a test
 * that needs a second start closes the first server itself. Rates of 1 make a fault certain, while
 * rates of 0.5 with a seed show that draws repeat. Held requests are released through the
 * injector's dispose, so no test waits out a time-out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from '../app';
import { FaultInjector } from './faults';
import { shopRequest, startSim } from '../testSupport';

const ORDERS = '/wp-json/wc/v3/orders?per_page=3';
let sim: RunningServer | undefined;

// Runs after a failed test too, so no server stays open. Clearing the variable keeps a test that
// starts no server from closing the previous one again.
afterEach(async () => {
  await sim?.close();
  sim = undefined;
});

/**
 * Relies on the shop starting with at least one order. A Map keeps insertion order, so repeated
 * calls name the same order.
 */
const firstOrderId = (s: RunningServer) => [...s.store.state('kadrimo').orders.keys()][0]!;

/** A status write of the first order, as the packing screen sends it. */
const write = (s: RunningServer, status: string) =>
  shopRequest('kadrimo', {
    method: 'POST',
    url: '/wp-json/wc/v3/orders/batch',
    payload: { update: [{ id: firstOrderId(s), status }] },
  });

/**
 * Sends the requests one after another: each takes the next draw of its target, so parallel
 * sending could change which request gets which fault.
 */
async function statuses(s: RunningServer, shop: 'kadrimo' | 'dovrashop', n: number): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < n; i++) out.push((await s.app.inject(shopRequest(shop, { url: ORDERS }))).statusCode);
  return out;
}

describe('fault injection', () => {
  it('with a seed the same requests fail the same way on every start', async () => {
    const faults = { seed: 7, global: { errorRate: 0.5 } };
    sim = await startSim({ faults });
    const first = await statuses(sim, 'kadrimo', 30);
    await sim.close();
    sim = await startSim({ faults });
    const second = await statuses(sim, 'kadrimo', 30);
    expect(second).toEqual(first);
    // Both outcomes must occur, or two runs that never fail, or always fail, would also count as
    // equal.
    expect(first).toContain(500);
    expect(first).toContain(200);
  });

  it('a rule for one shop leaves the others alone', async () => {
    // There is no global rule, so a target without its own rule has none at all and its requests
    // pass.
    sim = await startSim({ faults: { seed: 1, targets: { dovrashop: { errorRate: 1 } } } });
    expect(await statuses(sim, 'dovrashop', 3)).toEqual([500, 500, 500]);
    expect(await statuses(sim, 'kadrimo', 3)).toEqual([200, 200, 200]);
    const r = await sim.app.inject(shopRequest('dovrashop', { url: ORDERS }));
    expect(r.json()).toMatchObject({ code: 'internal_server_error', data: { status: 500 } });
  });

  it('a rate limit answers 429 with Retry-After before the handler', async () => {
    sim = await startSim({ faults: { seed: 1, targets: { kadrimo: { rateLimitRate: 1 } } } });
    const r = await sim.app.inject(shopRequest('kadrimo', { url: ORDERS }));
    expect(r.statusCode).toBe(429);
    expect(r.headers['retry-after']).toBe('1');
    expect(r.json()).toMatchObject({ code: 'rest_too_many_requests', data: { status: 429 } });
    // The request is counted under its own kind, once.
    expect(sim.faults.injected.rateLimited).toBe(1);
  });

  it('a malformed answer is cut JSON', async () => {
    sim = await startSim({ faults: { seed: 1, global: { malformedRate: 1 } } });
    const r = await sim.app.inject(shopRequest('kadrimo', { url: ORDERS }));
    // The status stays that of the real answer; only the body is cut, to half its length.
    expect(r.statusCode).toBe(200);
    expect(() => JSON.parse(r.body)).toThrow();
    expect(r.body.length).toBeGreaterThan(0);
  });

  it('a time-out holds the answer back until the wait ends, then gives 504', async () => {
    // 600 seconds is the longest wait the settings allow and far beyond a test's run, so only
    // dispose can end it.
    sim = await startSim({ faults: { seed: 1, global: { timeoutRate: 1, timeoutSec: 600 } } });
    let settled = false;
    const pending = sim.app.inject(shopRequest('kadrimo', { url: ORDERS })).then((r) => {
      settled = true;
      return r;
    });
    // A short pause in which an answer that was not held back would have arrived.
    await new Promise((r) => setTimeout(r, 50));
    expect(settled).toBe(false);
    // Shutting down ends the wait instead of holding the server for ten minutes.
    sim.faults.dispose();
    const r = await pending;
    expect(r.statusCode).toBe(504);
  });

  it("a rule for writes leaves reads alone, and reads draw nothing from the writes' sequence", async () => {
    const faults = { seed: 5, global: { errorRate: 0.5, methods: ['POST'] } };
    sim = await startSim({ faults });
    // Sends 20 writes with the given number of reads after each, and returns the statuses of the
    // writes alone. The reads must all succeed.
    const writes = async (s: RunningServer, readsBetween: number) => {
      const out: number[] = [];
      for (let i = 0; i < 20; i++) {
        out.push((await s.app.inject(write(s, 'completed'))).statusCode);
        expect(await statuses(s, 'kadrimo', readsBetween)).toEqual(Array(readsBetween).fill(200));
      }
      return out;
    };
    const quiet = await writes(sim, 0);
    await sim.close();
    sim = await startSim({ faults });
    // A read leaves the injector before a number is drawn, so the writes see the same sequence
    // with or without reads. If reads drew too, the second write here would get the fourth number,
    // not the second.
    expect(await writes(sim, 2)).toEqual(quiet);
    expect(quiet).toContain(500);
    expect(quiet).toContain(200);
  });

  // Each row gives the rate that is set to 1, how the wait ends, whether the write reaches the
  // store, and what the client gets.
  it.each([
    // Before the handler: nothing is written.
    ['timeoutRate', '504', false, 504],
    ['timeoutRate', 'drop', false, 'dropped'],
    // After it: the write lands and its answer is lost.
    ['lateTimeoutRate', '504', true, 504],
    ['lateTimeoutRate', 'drop', true, 'dropped'],
  ] as const)('%s ending %s: written %s, the client gets %s', async (kind, timeoutEnd, lands, outcome) => {
    sim = await startSim({
      faults: { seed: 1, global: { [kind]: 1, timeoutSec: 600, timeoutEnd, methods: ['POST'] } },
    });
    const s = sim;
    const id = firstOrderId(s);
    const before = s.store.state('kadrimo').orders.get(id)!.status;
    // Picks a status the order does not have yet, as otherwise a write that landed could not be
    // told from one that did not.
    const target = before === 'completed' ? 'processing' : 'completed';
    let settled = false;
    // Destroying the connection makes the request reject; that is turned into 'dropped' so both
    // endings can be compared as values.
    const pending = s.app.inject(write(s, target)).then(
      (r) => ((settled = true), r.statusCode),
      () => ((settled = true), 'dropped'),
    );
    const status = () => s.store.state('kadrimo').orders.get(id)!.status;
    // A write that lands can be polled for. One that must not land gives nothing to wait for, so a
    // fixed pause stands in.
    if (lands) await vi.waitFor(() => expect(status()).toBe(target));
    else await new Promise((r) => setTimeout(r, 50));
    // In the late cases the store has already changed while the client still has no answer.
    expect(settled).toBe(false);
    s.faults.dispose();
    expect(await pending).toBe(outcome);
    // Compares the whole object, so a stray count of another kind fails too. A dropped request
    // counts twice: once under its time-out kind and once under dropped.
    expect(s.faults.injected).toEqual({
      error: 0,
      malformed: 0,
      timeout: kind === 'timeoutRate' ? 1 : 0,
      lateTimeout: kind === 'lateTimeoutRate' ? 1 : 0,
      rateLimited: 0,
      dropped: outcome === 'dropped' ? 1 : 0,
    });
    // Read after the wait has ended, so a handler that ran only on release would show up here.
    expect(status()).toBe(lands ? target : before);
    // Reads are not faulted by a rule for writes.
    expect(await statuses(s, 'kadrimo', 1)).toEqual([200]);
  });

  it('the admin route sets, shows and clears faults, and refuses bad settings', async () => {
    sim = await startSim();
    // Addresses the app's own host, where the fault routes live, and not a shop.
    const app = { host: 'localhost:5180' };
    const set = await sim.app.inject({
      method: 'POST',
      url: '/__sim/faults',
      headers: app,
      payload: { seed: 3, targets: { kadrimo: { errorRate: 1 } } },
    });
    expect(set.statusCode).toBe(200);
    expect(await statuses(sim, 'kadrimo', 2)).toEqual([500, 500]);
    // The app host itself is never faulted.
    expect((await sim.app.inject({ url: '/__sim/faults', headers: app })).json()).toEqual({
      seed: 3,
      targets: { kadrimo: { errorRate: 1 } },
    });

    // One payload per reason for refusal: out of range, unknown key, wrong type, unknown method,
    // methods that are no list, an empty list, an unknown ending, JSON that is no object, and
    // broken JSON.
    for (const payload of [
      { global: { errorRate: 2 } },
      { global: { nope: 1 } },
      { targets: [] },
      { global: { methods: ['FETCH'] } },
      { global: { methods: 'POST' } },
      { global: { methods: [] } },
      { global: { timeoutEnd: 'hang' } },
      '[]',
      '{',
    ]) {
      // Set by hand because the payload goes out as ready-made text, which lets the broken JSON
      // through as it is.
      const headers = { ...app, 'content-type': 'application/json' };
      const bad = await sim.app.inject({
        method: 'POST',
        url: '/__sim/faults',
        headers,
        payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
      });
      expect(bad.statusCode).toBe(400);
      // The wording is left open, since broken JSON never reaches the settings check.
      expect(bad.json().message).toEqual(expect.any(String));
    }
    // 1e300 is a finite number, so it is the upper bound that refuses it.
    const huge = await sim.app.inject({
      method: 'POST',
      url: '/__sim/faults',
      headers: app,
      payload: { global: { latencyMs: 1e300 } },
    });
    expect(huge.json()).toEqual({
      code: 'invalid_faults',
      message: 'faults.global.latencyMs: must be a number from 0 to 60000 (milliseconds)',
      data: { status: 400 },
    });
    // The refused payloads left the earlier settings in force.
    expect(sim.faults.current).toEqual({ seed: 3, targets: { kadrimo: { errorRate: 1 } } });
    await sim.app.inject({ method: 'DELETE', url: '/__sim/faults', headers: app });
    expect(await statuses(sim, 'kadrimo', 2)).toEqual([200, 200]);
  });

  it('the fault routes are not reachable from a shop host', async () => {
    sim = await startSim();
    const r = await sim.app.inject(
      shopRequest('kadrimo', { method: 'POST', url: '/__sim/faults', payload: { global: { errorRate: 1 } } }),
    );
    expect(r.statusCode).toBe(404);
    // Checks that nothing was set, beyond the 404 itself.
    expect(sim.faults.current).toEqual({});
  });
});

describe("the local cloud's latency", () => {
  // Needs no server: the delay is read straight from an injector built with the settings.
  it.each([
    ['its own rule', { targets: { cloud: { latencyMs: 50 } } }, 50],
    ['not the global rule', { global: { latencyMs: 50 } }, 0],
    ['not a shop rule', { targets: { kadrimo: { latencyMs: 50 } } }, 0],
  ])('comes from %s', (_name, settings, expected) => {
    expect(new FaultInjector(settings).cloudLatencyMs()).toBe(expected);
  });
});

describe('one-shot faults', () => {
  const BATCH = '/wp-json/wc/v3/products/50800/variations/batch';
  // The empty update list changes no product, so the batch can be repeated and still answer 200
  // when no fault strikes.
  const batch = (s: RunningServer, shop: 'kadrimo' | 'dovrashop' = 'kadrimo') =>
    s.app.inject(shopRequest(shop, { method: 'POST', url: BATCH, payload: { update: [] } }));
  const setFaults = (s: RunningServer, body: unknown) =>
    s.app.inject({
      method: 'POST',
      url: '/__sim/faults',
      headers: { host: 'localhost:5180' },
      payload: body as object,
    });

  it('answers the nth matching request of a shop with the status, once', async () => {
    sim = await startSim();
    const r = await setFaults(sim, { once: [{ method: 'POST', path: BATCH, status: 500, nth: 2 }] });
    expect(r.statusCode).toBe(200);
    expect(r.json().once).toHaveLength(1);
    // Another method or path does not count.
    expect(
      (await sim.app.inject(shopRequest('kadrimo', { url: BATCH.replace('/batch', '') }))).statusCode,
    ).toBe(200);
    const codes: number[] = [];
    for (let i = 0; i < 4; i++) codes.push((await batch(sim)).statusCode);
    // The read above did not count. The first batch brings the count to 1 of 2 and passes, the
    // second reaches 2 and gets the 500, and by then the rule is spent, so the rest pass.
    expect(codes).toEqual([200, 500, 200, 200]);
    expect(sim.faults.onceAnswered).toBe(1);
    // Once no rule is pending, the key disappears from the current settings.
    expect(sim.faults.current.once).toBeUndefined();
  });

  it('counts each shop apart, or only the named target', async () => {
    sim = await startSim();
    await setFaults(sim, { once: [{ method: 'POST', path: BATCH, status: 503, target: 'kadrimo' }] });
    // The 404 is this shop's own answer to the request; the rule would have given 503. The request
    // also leaves the rule unspent for the shop it names.
    expect((await batch(sim, 'dovrashop')).statusCode).toBe(404);
    expect((await batch(sim)).statusCode).toBe(503);
    expect((await batch(sim)).statusCode).toBe(200);
  });

  // In order: not a list, a missing field, a path without its leading slash, a status that is no
  // error, a count below 1 and an unknown method. Most rows give only the start of the message,
  // hence toContain below.
  it.each([
    [{ once: {} }, 'faults.once: must be a list'],
    [{ once: [{ method: 'POST', path: BATCH }] }, 'faults.once[0].status: missing'],
    [{ once: [{ method: 'GET', path: 'wp-json', status: 500 }] }, 'faults.once[0].path'],
    [{ once: [{ method: 'GET', path: BATCH, status: 200 }] }, 'faults.once[0].status'],
    [{ once: [{ method: 'GET', path: BATCH, status: 500, nth: 0 }] }, 'faults.once[0].nth'],
    [{ once: [{ method: 'BREW', path: BATCH, status: 500 }] }, 'faults.once[0].method'],
  ])('refuses %j', async (body, message) => {
    sim = await startSim();
    const r = await setFaults(sim, body);
    expect(r.statusCode).toBe(400);
    expect(r.json().message).toContain(message);
  });
});
