/*
 * Exercises the reload ping between devices of one shop and the stream of order counts, with real
 * listeners on a test cloud. A device here is a platform with its own cloud client; the test
 * switches the current one before each call, because the service looks the platform up when
 * called. Snapshots arrive asynchronously, so expected events are polled for, and a short pause
 * comes before checking that nothing arrived. Only the wait before listening again runs on the
 * test clock, which is advanced by hand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startLocalCloudDevices } from '../../../../server/cloud/testServer.testkit';
import type { CloudDb, CollectionRef, DocumentRef } from '../../../platform/cloud/types';
import type { Platform } from '../../../platform/platform';
import { AuthService } from '../../auth/authService';
import { FirebasePackingService as S } from '../firebasePackingService';
import { SYNC_RELISTEN_DELAY_MS } from './syncSignals';
import { captureConsole } from '../../../test/quietConsole';
import { appTestEnv, type AppTestEnv } from '../../../test/appTestEnv';

const DOMAIN = 'https://bolt.example.hu';
/**
 * The two documents use different shop keys: this one keeps the scheme and uses "_", the metrics
 * one has the bare host with "-".
 */
const ORDERS_DOC = 'vestro_sync/orders_https:__bolt_example_hu';
const METRICS_DOC = 'vestro_sync/metrics_bolt-example-hu';

/**
 * Real time for stray snapshots to arrive; needed before a check that no further call was made.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));

/**
 * Polls every 5 ms, up to 200 times, so about a second at least before it fails with the name of
 * the awaited event.
 */
async function until(cond: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 200 && !cond(); i++) await new Promise((r) => setTimeout(r, 5));
  if (!cond()) throw new Error(`timed out waiting for ${what}`);
}

let env: AppTestEnv;

/** A device of the shop on its own client. */
function device(db: CloudDb): Platform {
  return env.device({ cloud: db });
}

beforeEach(() => {
  env = appTestEnv();
  AuthService.currentDomain = DOMAIN;
});
afterEach(() => {
  AuthService.currentDomain = null;
});

describe('getDashDomain', () => {
  it.each([
    ['https://bolt.example.hu', 'bolt-example-hu'],
    ['https://bolt.example.hu/', 'bolt-example-hu'],
    ['http://localhost:5180/shop/wp', 'localhost-5180'],
    ['https://Bolt.Example.HU', 'Bolt-Example-HU'],
    ['bolt.hu', 'bolt-hu'],
    ['https://é~x%y_z.hu', '-~x%y_z-hu'],
    [null, 'unknown'],
  ])('%j gives %j', (domain, expected) => {
    AuthService.currentDomain = domain;
    expect(S.getDashDomain()).toBe(expected);
  });
});

async function pingAcrossDevices(newClient: () => Promise<CloudDb>): Promise<void> {
  const a = device(await newClient());
  const b = device(await newClient());
  env.use(b);
  // With the document in place, each listener's first snapshot carries an existing state, which
  // must not count as a ping.
  await S.triggerGlobalSync(); // the document exists before anyone listens

  env.use(a);
  let pingsA = 0;
  const ownA: boolean[] = [];
  const stopA = S.listenForGlobalSync((ping) => {
    pingsA++;
    ownA.push(ping.own);
  });
  env.use(b);
  let pingsB = 0;
  const ownB: boolean[] = [];
  // The listener takes its sender mark when it starts, so it must be started while its own device
  // is in use.
  const stopB = S.listenForGlobalSync((ping) => {
    pingsB++;
    ownB.push(ping.own);
  });
  await settle();
  expect([pingsA, pingsB]).toEqual([0, 0]);

  env.use(b);
  await S.triggerGlobalSync();
  await until(() => pingsA > 0, 'the ping on device A');
  // The pinging device hears its own ping too, marked as its own.
  await until(() => pingsB > 0, 'the ping on device B');
  // Every snapshot after the first calls back, so one ping may be reported more than once; the
  // checks ask for at least one call and the right mark on each.
  expect(ownA.every((own) => !own)).toBe(true);
  expect(ownB.every((own) => own)).toBe(true);

  stopA();
  // Compared with the count so far, not with 1, for the same reason.
  const seen = pingsA;
  env.use(b);
  await S.triggerGlobalSync();
  await until(() => pingsB > 1, 'the second ping on device B');
  await settle();
  expect(pingsA).toBe(seen);
  stopB();
  // The time readers look at, and the sender's mark.
  expect((await (await newClient()).doc(ORDERS_DOC).get()).data()).toEqual({
    last_updated: expect.anything(),
    sender_id: expect.stringMatching(/^[0-9a-f-]{36}$/),
  });
}

describe("a sync ping reaches the other device's listener, not the first snapshot of a listener", () => {
  it('on the in-memory cloud', async () => {
    await pingAcrossDevices(async () => env.cloud.newClient());
  });

  it('on the local cloud over WebSocket', async () => {
    const cloud = await startLocalCloudDevices();
    try {
      await pingAcrossDevices(() => cloud.device());
    } finally {
      // Closes the server even when an assertion in the scenario throws.
      await cloud.close();
    }
  });
});

describe('sync ping', () => {
  // The first snapshot says the document is missing and uses up the "first" flag, so the one that
  // shows its creation already counts as a ping.
  it('a missing document calls nothing until the first ping creates it', async () => {
    let pings = 0;
    const stop = S.listenForGlobalSync(() => pings++);
    await settle();
    expect(pings).toBe(0);
    await S.triggerGlobalSync();
    await until(() => pings > 0, 'the ping');
    stop();
  });

  it('listens again after the listener failed, counting a ping missed meanwhile', async () => {
    const debug = captureConsole('debug');
    const { db, clock } = env;
    let fail: ((e: Error) => void) | null = null;
    // Every listener of the orders document can be failed from the test.
    const failing: CloudDb = Object.create(db) as CloudDb;
    // Overrides only the path from collection to onSnapshot; everything else reaches the real
    // client through the prototype.
    failing.collection = (path: string): CollectionRef => {
      const col = Object.create(db.collection(path)) as CollectionRef;
      col.doc = (id?: string): DocumentRef => {
        const ref = Object.create(db.collection(path).doc(id)) as DocumentRef;
        ref.onSnapshot = (next, error, options) => {
          const real = db.collection(path).doc(id);
          // Stops the real listener before reporting the error, so nothing more arrives until the
          // service listens again.
          fail = (e) => {
            stopReal();
            error?.(e);
          };
          const stopReal = real.onSnapshot(next, () => {}, options);
          return stopReal;
        };
        return ref;
      };
      return col;
    };
    env.use(device(failing));
    // Gives the listener a time to remember; after the failure, the first snapshot is compared
    // with it.
    await S.triggerGlobalSync();
    let pings = 0;
    const stop = S.listenForGlobalSync(() => pings++);
    await settle();

    fail!(new Error('permission-denied'));
    env.use();
    await S.triggerGlobalSync(); // missed while not listening
    await db.waitForPendingWrites();
    await settle();
    // The test clock has not moved, so the listener is still down and the ping goes unnoticed.
    expect(pings).toBe(0);

    // Reaches the delay exactly. The new listener's first snapshot holds a time other than the
    // remembered one, so it counts once; an unchanged time would have been skipped.
    clock.advance(SYNC_RELISTEN_DELAY_MS);
    await until(() => pings === 1, 'the missed ping');
    await settle();
    expect(pings).toBe(1);
    stop();
    expect(debug).toHaveBeenCalledWith(
      '[FirebasePackingService] sync listener error:',
      'Error: permission-denied',
    );
  });
});

describe('listenForMetrics', () => {
  it('reads counts as integers, and nothing for a missing document or counts', async () => {
    // The counts are kept by a process outside the app, with the admin's rights.
    const db = env.admin;
    // Data and errors share one list, so their order is checked too.
    const events: Array<Record<string, number> | null | string> = [];
    const stop = S.listenForMetrics().listen(
      (v) => events.push(v),
      (e) => events.push(`error: ${String(e)}`),
    );
    // Each step waits for its own event before the next write, so that no state is skipped.
    await until(() => events.length === 1, 'the first snapshot');
    await db.doc(METRICS_DOC).set({ other: 1 });
    await until(() => events.length === 2, 'a document without counts');
    // Text is trimmed and must be a whole number: " 3 " gives 3, while "sok", 2.5 and null fail
    // the pattern and give 0.
    await db.doc(METRICS_DOC).set({
      counts: { processing: 12, csamogolas: '12', 'on-hold': ' 3 ', pending: 'sok', failed: 2.5, x: null },
    });
    await until(() => events.length === 3, 'the counts');
    // A list is reported as an error, not as null, which stands for missing counts.
    await db.doc(METRICS_DOC).set({ counts: [1, 2] });
    await until(() => events.length === 4, 'counts that are no map');
    stop();
    expect(events).toEqual([
      null,
      null,
      { processing: 12, csamogolas: 12, 'on-hold': 3, pending: 0, failed: 0, x: 0 },
      expect.stringContaining('error: TypeError'),
    ]);
  });
});
