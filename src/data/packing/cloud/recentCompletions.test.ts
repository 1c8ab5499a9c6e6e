// Recent completions against the in-memory cloud: one document per previous status and day, each
// order once with its last message, shared by devices completing at once without losing any.
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLocalCloudDevices, type LocalCloudDevices } from '../../../../server/cloud/testServer.testkit';
import type { MemoryCloud } from '../../../platform/cloud/memory';
import { slowClient } from '../../../test/kits/cloudLatency.testkit';
import { Timestamp, type CloudDb } from '../../../platform/cloud/types';
import type { Platform } from '../../../platform/platform';
import { AuthService } from '../../auth/authService';
import { FirebasePackingService } from '../firebasePackingService';
import { REACH_RETRY_MS } from '../../../core/cloud/whenReachable';
import { passTime, setDeviceOnline } from '../../../test/kits/whenReachable.testkit';
import { captureConsole } from '../../../test/quietConsole';
import { appTestEnv, type AppTestEnv } from '../../../test/appTestEnv';

const SHOP = 'https://shop.example.hu';
/**
 * The settings document the raw reads and seeds go through. The path is the shop address with each
 * slash and dot turned into an underscore, so it has to change together with SHOP.
 */
const SETTINGS = 'domain_settings/https:__shop_example_hu';
/**
 * Must stay the same calendar day as MORNING, because saves take the day from the device clock
 * while the tests look records up by this text.
 */
const DAY = '2024-03-07';
/** Mid-morning of DAY on the device's local calendar. */
const MORNING = new Date(2024, 2, 7, 9, 30).getTime();

let env: AppTestEnv;
let cloud: MemoryCloud;

/** Another device of the cloud: its own client, or the one given. */
function device(db?: CloudDb): Platform {
  return env.device(db ? { cloud: db } : {});
}

/**
 * Reads the raw record through a client of its own, not the device under test. Gives undefined
 * when no such document exists, which the refusal and offline tests rely on.
 */
async function stored(statusKey: string, day = DAY) {
  const snap = await cloud.newClient().doc(`${SETTINGS}/recent_completions/${statusKey}_${day}`).get();
  return snap.data();
}

beforeEach(() => {
  env = appTestEnv({ clock: MORNING });
  // The parentheses are needed: a statement that begins with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ cloud } = env);
  AuthService.currentDomain = SHOP;
});

// The domain is static state that outlives a test, so it is cleared here; one test also switches
// it to another shop.
afterEach(() => {
  AuthService.currentDomain = null;
});

describe('saveRecentCompletion', () => {
  it('files completions under the previous status and the local day, in the order they came', async () => {
    await FirebasePackingService.saveRecentCompletion(101, 'processing', 'Feldolgozás ➔ Csomagolás');
    await FirebasePackingService.saveRecentCompletion(102, 'processing', 'Feldolgozás ➔ Teljesítve');
    const doc = await stored('processing');
    expect(doc).toMatchObject({
      order_ids: ['101', '102'],
      messages: { '101': 'Feldolgozás ➔ Csomagolás', '102': 'Feldolgozás ➔ Teljesítve' },
      date_str: DAY,
    });
    // Checked apart from the fields above because the server fills it in; the written placeholder
    // has to come back as a real timestamp.
    expect(doc?.last_updated).toBeInstanceOf(Timestamp);
  });

  // The array union leaves an id that is already present where it stands, so order 1 stays ahead
  // of order 2. The merge replaces only the message under key 1.
  it('keeps an order completed again once, with its new message', async () => {
    await FirebasePackingService.saveRecentCompletion(1, 'processing', 'first');
    await FirebasePackingService.saveRecentCompletion(2, 'processing', 'other');
    await FirebasePackingService.saveRecentCompletion(1, 'processing', 'second');
    expect(await stored('processing')).toMatchObject({
      order_ids: ['1', '2'],
      messages: { '1': 'second', '2': 'other' },
    });
  });

  it('keeps the 501st distinct completion of a day with the 500 before it', async () => {
    const ids = Array.from({ length: 500 }, (_, i) => String(i + 1));
    // Seeds the 500 entries in one write. The save under test then has to append to a long list
    // without dropping its head: index 0 stays '1' and index 500 becomes '501'.
    await cloud
      .newClient()
      .doc(`${SETTINGS}/recent_completions/processing_${DAY}`)
      .set({ order_ids: ids, messages: Object.fromEntries(ids.map((id) => [id, `m${id}`])), date_str: DAY });
    await FirebasePackingService.saveRecentCompletion(501, 'processing', 'm501');
    const doc = await stored('processing');
    const list = doc?.order_ids as string[];
    expect(list).toHaveLength(501);
    expect([list[0], list[500]]).toEqual(['1', '501']);
    const messages = doc?.messages as Record<string, string>;
    expect(Object.keys(messages)).toHaveLength(501);
    expect([messages['1'], messages['501']]).toEqual(['m1', 'm501']);
  });

  it('adds its id and message to what is stored and leaves the rest as it is', async () => {
    await cloud
      .newClient()
      .doc(`${SETTINGS}/recent_completions/processing_${DAY}`)
      .set({ order_ids: [7, '8'], messages: { '7': 'old', '99': 'orphan' }, extra: true, date_str: DAY });
    // Id 9 is new and is appended as the string '9'. Id 8 already stands in the list as a string,
    // so only its message is added.
    await FirebasePackingService.saveRecentCompletion(9, 'processing', 'new');
    await FirebasePackingService.saveRecentCompletion(8, 'processing', 'again');
    // An exact comparison, unlike the partial ones elsewhere: it also proves that the numeric 7,
    // the message without a listed id and the unknown field survive the merge.
    expect(await stored('processing')).toEqual({
      order_ids: [7, '8', '9'],
      messages: { '7': 'old', '8': 'again', '9': 'new', '99': 'orphan' },
      extra: true,
      date_str: DAY,
      last_updated: expect.any(Timestamp) as unknown,
    });
  });

  it('keeps every id when two devices complete orders of one status at once', async () => {
    const a = device();
    const b = device();
    const runs: Promise<void>[] = [];
    for (let i = 0; i < 4; i++) {
      // The device is chosen right before the call, since the save looks up its platform
      // synchronously before its first await. Orders 1 and 3 go through a, 2 and 4 through b.
      env.use(i % 2 === 0 ? a : b);
      runs.push(FirebasePackingService.saveRecentCompletion(i + 1, 'csamogolas', `m${i + 1}`));
    }
    await Promise.all(runs);
    const doc = await stored('csamogolas');
    // Sorted because the arrival order of concurrent writes is not part of the promise, only that
    // no id is lost.
    expect([...(doc?.order_ids as string[])].sort()).toEqual(['1', '2', '3', '4']);
    expect(Object.keys(doc?.messages as object)).toHaveLength(4);
  });

  it('keeps all 500 completions of 100 devices completing 5 orders each over a slow network', async () => {
    const runs = Array.from({ length: 100 }, async (_, c) => {
      const dev = device(slowClient(cloud, 30));
      for (let k = 1; k <= 5; k++) {
        // Has to be repeated before each save: while this run awaited, the other runs have put
        // their own devices in use.
        env.use(dev);
        // The ids never overlap: c = 0 gives 1 to 5 and c = 99 gives 496 to 500, so a lost write
        // shows up as a count below 500.
        await FirebasePackingService.saveRecentCompletion(c * 5 + k, 'csamogolas', `m${c * 5 + k}`);
      }
    });
    await Promise.all(runs);
    const doc = await stored('csamogolas');
    expect(new Set(doc?.order_ids as string[]).size).toBe(500);
    expect(Object.keys(doc?.messages as object)).toHaveLength(500);
  });

  it('rejects a completion the cloud refuses, writing nothing', async () => {
    env.use(device(cloud.newClient({ shops: [] })));
    // Saving has no catch of its own, so the refusal reaches the caller with its code, whereas
    // loading turns failures into an empty map.
    await expect(FirebasePackingService.saveRecentCompletion(1, 'processing', 'x')).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect(await stored('processing')).toBeUndefined();
  });

  it('a completion recorded as the network goes is recorded once it is back', async () => {
    const { db, platform: dev, clock } = env;
    await setDeviceOnline(dev, db, false);
    // Not awaited yet: the write stays pending while the device is offline, and the connection
    // returns only further down, so awaiting here would hang.
    const saved = FirebasePackingService.saveRecentCompletion(1, 'processing', 'x');
    await passTime(clock, 60_000);
    expect(await stored('processing')).toBeUndefined();
    await setDeviceOnline(dev, db, true);
    // Lets the retry interval pass after the reconnect, so that the waiting write goes out before
    // its promise is awaited.
    await passTime(clock, REACH_RETRY_MS);
    await saved;
    expect(await stored('processing')).toMatchObject({ order_ids: ['1'], messages: { '1': 'x' } });
  });
});

describe('loadRecentCompletionsForDate', () => {
  it('gives the day records by status key, an order completed from two statuses in both', async () => {
    await FirebasePackingService.saveRecentCompletion(5, 'processing', 'Feldolgozás ➔ Csomagolás');
    await FirebasePackingService.saveRecentCompletion(5, 'csamogolas', 'Csomagolás ➔ Teljesítve');
    // another day, and a document whose id does not end with the day although its day matches
    const other = cloud.newClient();
    // The query on date_str leaves this one out. The stray document below passes the query and is
    // dropped by the check on the id's ending instead.
    await other
      .doc(`${SETTINGS}/recent_completions/processing_2024-03-06`)
      .set({ order_ids: ['1'], date_str: '2024-03-06' });
    await other.doc(`${SETTINGS}/recent_completions/stray`).set({ order_ids: ['2'], date_str: DAY });

    // A late hour of the same day, to show that only the local calendar day of the argument
    // counts, not its time.
    const day = await FirebasePackingService.loadRecentCompletionsForDate(new Date(2024, 2, 7, 23, 59));
    // The keys are the document ids without their day ending: 'processing_2024-03-07' loses its
    // last 11 characters and leaves 'processing'.
    expect(Object.keys(day).sort()).toEqual(['csamogolas', 'processing']);
    expect(day.processing).toMatchObject({ order_ids: ['5'], messages: { '5': 'Feldolgozás ➔ Csomagolás' } });
    expect(day.csamogolas).toMatchObject({ order_ids: ['5'] });
    expect(await FirebasePackingService.loadRecentCompletionsForDate(new Date(2024, 2, 8))).toEqual({});
  });

  it('loads asked for together share one query; a load asked for after a completion sees it', async () => {
    const load = () => FirebasePackingService.loadRecentCompletionsForDate(new Date(MORNING));
    await FirebasePackingService.saveRecentCompletion(5, 'csamogolas', 'm');
    // Installed after the save and still calling through, so it counts the queries that reach the
    // cloud without changing their answers.
    const queries = vi.spyOn(cloud.authority, 'runQuery');
    // Both calls run before any microtask, so the second finds the promise the first stored. The
    // entry is removed in a microtask soon after.
    const [completed, picked] = await Promise.all([load(), load()]);
    expect(queries).toHaveBeenCalledTimes(1);
    expect(completed.csamogolas).toMatchObject({ order_ids: ['5'] });
    expect(picked).toEqual(completed);

    await FirebasePackingService.saveRecentCompletion(6, 'csamogolas', 'm');
    // The shared entry is long gone by now, so this load queries again and sees order 6, bringing
    // the count to two.
    expect((await load()).csamogolas).toMatchObject({ order_ids: ['5', '6'] });
    expect(queries).toHaveBeenCalledTimes(2);
  });

  it('reads another shop nothing of this shop', async () => {
    await FirebasePackingService.saveRecentCompletion(5, 'processing', 'm');
    // The records lie under the shop's settings document, so switching the domain points the same
    // load at a different collection.
    AuthService.currentDomain = 'https://other.example.ro';
    expect(await FirebasePackingService.loadRecentCompletionsForDate(new Date(MORNING))).toEqual({});
  });

  it('gives an empty map when the cloud fails', async () => {
    const debug = captureConsole('debug');
    const failing = new Proxy(cloud.newClient(), {
      get(target, prop, receiver) {
        // Throws synchronously at the first step towards a document. Building the sharing key
        // fails first, and the load then falls back to an unshared query, whose own catch logs and
        // returns the empty map.
        if (prop === 'collection' || prop === 'doc')
          return () => {
            throw new Error('boom');
          };
        return Reflect.get(target, prop, receiver) as unknown;
      },
    });
    env.use(device(failing));
    expect(await FirebasePackingService.loadRecentCompletionsForDate(new Date(MORNING))).toEqual({});
    expect(debug).toHaveBeenCalledWith(
      '[FirebasePackingService] recent completions not loaded:',
      'Error: boom',
    );
  });
});

describe('two devices on the local cloud over WebSocket', () => {
  // Hides the in-memory cloud of the outer scope within this block. It is assigned inside the
  // test, so client may be called only after that.
  let cloud: LocalCloudDevices | undefined;
  const client = () => cloud!.device();

  afterAll(async () => {
    // Optional because the variable is still undefined if starting the local cloud failed.
    await cloud?.close();
  });

  it("keep each other's completions of one status and day", async () => {
    cloud = await startLocalCloudDevices();
    const a = device(await client());
    const b = device(await client());
    const runs: Promise<void>[] = [];
    for (let i = 0; i < 4; i++) {
      env.use(i % 2 === 0 ? a : b);
      runs.push(FirebasePackingService.saveRecentCompletion(i + 1, 'processing', `m${i + 1}`));
    }
    await Promise.all(runs);
    // A third device does the reading, so the ids must have come through the shared cloud and not
    // from what a or b hold themselves.
    env.use(device(await client()));
    const day = await FirebasePackingService.loadRecentCompletionsForDate(new Date(MORNING));
    expect([...(day.processing?.order_ids as string[])].sort()).toEqual(['1', '2', '3', '4']);
  });
});
