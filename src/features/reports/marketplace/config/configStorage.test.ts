/*
 * Exercises loading and saving of a shop's config against an in-memory platform, following each
 * value to the place it ends up: cloud document, preference, secret store or the server's secret
 * map. Tests seed those places directly, call loadConfig or saveConfig, then read the places back.
 * The shared world and held are replaced by setUp before each test, so a test that needs a
 * troubled cloud calls setUp again before it seeds or spies on anything.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  flush,
  installFeedPlatform,
  useShop as signInShop,
  type FeedTestWorld,
} from '../../../../test/kits/feedPlatform.testkit';
import type { MemoryCloudFunctions } from '../../../../platform/functions/memory';
import type { CloudDb, DocumentRef } from '../../../../platform/cloud/types';
import { registerMemoryAllegroSecrets } from '../frame/fakeAllegro.testkit';
import { AllegroConfig, AllegroWeightShippingRule } from '../model/allegroConfig';
import { ALLEGRO_SECRET_MASK, allegroSecretName, loadConfig, saveConfig } from './configStorage';

/**
 * The host of the address signed in below. The preference key and document path are spelled out
 * here, so a changed storage key in configStorage fails these tests.
 */
const DOMAIN = 'kadrimo.hu';
const PREF = `allegro_config_${DOMAIN}`;
const DOC = `allegro_configs/${DOMAIN}`;

/** The cloud with the config documents' reads or writes hanging or failing. */
function troubledDocs(trouble: { get?: 'hang' | 'fail'; set?: 'hang' | 'fail' }) {
  // Three nested proxies follow the call chain collection, doc, then get or set, because each step
  // returns a new object that has to be wrapped in turn.
  return (db: CloudDb): CloudDb =>
    new Proxy(db, {
      get(target, prop, receiver) {
        if (prop !== 'collection') return Reflect.get(target, prop, receiver) as unknown;
        return (path: string) => {
          const col = target.collection(path);
          // Other collections stay unwrapped, so the rest of the platform keeps a working cloud.
          if (path !== 'allegro_configs') return col;
          return new Proxy(col, {
            get(c, p, r) {
              if (p !== 'doc') return Reflect.get(c, p, r) as unknown;
              return (id: string) =>
                new Proxy(c.doc(id), {
                  get(d: DocumentRef, name, rr) {
                    // Undefined for other members and for an operation without trouble: { set:
                    // 'fail' } still lets get through to the real reference.
                    const mode = name === 'get' ? trouble.get : name === 'set' ? trouble.set : undefined;
                    // This promise does not settle, so only the caller's own time limit can end
                    // the wait.
                    if (mode === 'hang') return () => new Promise(() => {});
                    if (mode === 'fail') return () => Promise.reject(new Error('cloud down'));
                    return Reflect.get(d, name, rr) as unknown;
                  },
                });
            },
          });
        };
      },
    });
}

let world: FeedTestWorld;
/**
 * The server's client secrets by "domain|clientId"; the in-memory callables write to this same
 * map, so tests can both seed and inspect it.
 */
let held: Map<string, string>;

/**
 * The callables must be registered after the install, on the new world's functions; a second call
 * drops whatever was stored in the earlier world.
 */
function setUp(wrapDb?: (db: CloudDb) => CloudDb) {
  world = installFeedPlatform({}, wrapDb ? { wrapDb } : {});
  signInShop('https://kadrimo.hu/');
  held = registerMemoryAllegroSecrets(world.platform.functions as MemoryCloudFunctions);
}

// The arrow keeps vitest's test context from arriving as wrapDb.
beforeEach(() => setUp());
afterEach(() => vi.restoreAllMocks());

const admin = () => world.cloud.admin();
const cloudDoc = async () => (await admin().doc(DOC).get()).data();
const pref = () =>
  JSON.parse(world.platform.preferences.getString(PREF) ?? 'null') as Record<string, unknown> | null;
const secret = (field: 'clientSecret' | 'accessToken' | 'refreshToken') =>
  world.platform.secrets.get(allegroSecretName(DOMAIN, field));

/** Runs a load or save while the fake clock moves past the cloud's time limit. */
async function withClockRunning<T>(work: Promise<T>): Promise<T> {
  let done = false;
  // finally returns a second promise that rejects along with work; catching it here avoids an
  // unhandled rejection, while the caller still gets the error from the returned work.
  void work.finally(() => (done = true)).catch(() => undefined);
  // At most 40 steps of 500 ms, 20 s in all, which passes the 10 s limit once. Flushing before
  // each step gives the work a chance to start its timer before the clock moves.
  for (let i = 0; i < 40 && !done; i++) {
    await flush(5);
    world.clock.advance(500);
  }
  return work;
}

describe('reading a stored map', () => {
  // Unusable values give a fixed value instead of an error: '405,5' is not read as 405.5 but gives
  // 410, and isSandbox takes neither 'true' nor 1 for true.
  it.each([
    ['eurRate as text with a point', { eurRate: '405.5' }, { eurRate: 405.5 }],
    ['eurRate with a decimal comma', { eurRate: '405,5' }, { eurRate: 410 }],
    ['a number as a text field', { clientId: 12 }, { clientId: '12' }],
    ['isSandbox as the text true', { isSandbox: 'true' }, { isSandbox: false }],
    ['isSandbox as 1', { isSandbox: 1 }, { isSandbox: false }],
    ['blank redirect', { redirectUri: '  ' }, { redirectUri: 'http://localhost:8765/callback' }],
    ['bad date', { tokenExpiresAt: 'tegnap' }, { tokenExpiresAt: null }],
    ['null switch', { addVatToShipping: null }, { addVatToShipping: true }],
  ])('%s', (_name, stored, expected) => {
    expect(AllegroConfig.fromJson(stored)).toMatchObject(expected);
  });

  // Only an empty list stands for the defaults. A list with entries but no maps gives no bands,
  // and in the mixed list the 7 is skipped.
  it.each([
    ['an empty list gives the ten defaults', [], 10],
    ['a list of texts gives no bands', ['x'], 0],
    ['maps among others are read', [{ minWeightKg: '1', maxWeightKg: 2 }, 7], 1],
  ])('weightRules: %s', (_name, rules, count) => {
    expect(AllegroConfig.fromJson({ weightRules: rules }).weightRules).toHaveLength(count);
  });

  // These three switches throw where isSandbox does not. readCloud relies on the throw to mark a
  // document unreadable, which later keeps saveConfig from overwriting it.
  it.each(['enableAdditionalMarketplaces', 'addVatToShipping', 'onlyInStockProducts'])(
    'a text in %s fails the whole read',
    (key) => {
      expect(() => AllegroConfig.fromJson({ [key]: 'false' })).toThrow(TypeError);
    },
  );

  it('never fails but by a switch holding a non-boolean', () => {
    // toJson leaves the three secret fields out, so they are added by hand to be generated too.
    const keys = Object.keys(new AllegroConfig().toJson()).concat([
      'clientSecret',
      'accessToken',
      'refreshToken',
    ]);
    const switches = ['enableAdditionalMarketplaces', 'addVatToShipping', 'onlyInStockProducts'];
    fc.assert(
      fc.property(fc.dictionary(fc.constantFrom(...keys), fc.anything()), (m) => {
        // Null and undefined count as unset, so they must not break the read.
        const breaks = switches.some((k) => m[k] !== undefined && m[k] !== null && typeof m[k] !== 'boolean');
        try {
          AllegroConfig.fromJson(m);
          // A read that succeeds despite a bad switch fails the property as well, so the check
          // holds in both directions.
          return !breaks;
        } catch (e) {
          return breaks && e instanceof TypeError;
        }
      }),
      { numRuns: 300 },
    );
  });
});

describe('loadConfig', () => {
  it('gives every default with the current shop domain when nothing is stored', async () => {
    const c = await loadConfig();
    expect(c.toJson()).toEqual(new AllegroConfig({ domain: DOMAIN }).toJson());
    expect(c.weightRules).toEqual(AllegroWeightShippingRule.defaultRules);
  });

  it('reads the cloud document under the current domain and refreshes the preference', async () => {
    // The stored 'other.hu' loses because readCloud spreads the current domain in last.
    await admin().doc(DOC).set({ domain: 'other.hu', clientId: 'cid', eurRate: 400 });
    const c = await loadConfig();
    expect(c).toMatchObject({ domain: DOMAIN, clientId: 'cid', eurRate: 400 });
    expect(pref()).toEqual(c.toJson());
  });

  it('falls back to the preference without a cloud document', async () => {
    await world.platform.preferences.setString(PREF, JSON.stringify({ domain: 'x', plnRate: 90 }));
    expect(await loadConfig()).toMatchObject({ domain: DOMAIN, plnRate: 90 });
  });

  // The first text fails in JSON.parse, the other two parse but are not records; all three end as
  // null in readPreference, and loadConfig then builds the defaults.
  it.each([['{broken'], ['[1,2]'], ['"text"']])(
    'passes over a preference of %s without a log line',
    async (text) => {
      await world.platform.preferences.setString(PREF, text);
      expect((await loadConfig()).toJson()).toEqual(new AllegroConfig({ domain: DOMAIN }).toJson());
    },
  );

  it('logs a cloud that does not answer in 10 s and takes the preference', async () => {
    // A timeout does not mark the config unreadable, unlike a document that fromJson rejects, so a
    // later save may still write to the cloud.
    setUp(troubledDocs({ get: 'hang' }));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await world.platform.preferences.setString(PREF, JSON.stringify({ czkRate: 17 }));
    const c = await withClockRunning(loadConfig());
    expect(c.czkRate).toBe(17);
    expect(warn).toHaveBeenCalledWith(
      'AllegroConfig Firebase betöltési hiba (kadrimo.hu): TimeoutException: időtúllépés (10 s)',
    );
  });

  it('takes the secret store over stored values, an empty entry included', async () => {
    await admin().doc(DOC).set({ clientId: 'cid', accessToken: 'plain-a', refreshToken: 'plain-r' });
    // Only a null from the secret store leaves the earlier value, so '' replaces 'plain-a', while
    // refreshToken, with no entry, keeps 'plain-r'.
    await world.platform.secrets.set(allegroSecretName(DOMAIN, 'accessToken'), '');
    const c = await loadConfig();
    expect(c).toMatchObject({ accessToken: '', refreshToken: 'plain-r' });
  });

  it('puts the mask in place when the server holds the client secret', async () => {
    // The client id is needed: without one, adoptServerSecret returns before asking the server.
    await admin().doc(DOC).set({ clientId: 'cid' });
    held.set(`${DOMAIN}|cid`, 'server-secret');
    const c = await loadConfig();
    expect(c.clientSecret).toBe(ALLEGRO_SECRET_MASK);
    expect(await secret('clientSecret')).toBe(ALLEGRO_SECRET_MASK);
  });
});

describe('saveConfig', () => {
  // The domain is a full address in mixed case, which saveConfig must reduce to kadrimo.hu in the
  // object itself before any key is built from it.
  function typed(): AllegroConfig {
    return new AllegroConfig({
      domain: 'https://Kadrimo.HU/shop',
      clientId: 'cid',
      clientSecret: 'typed-secret',
      accessToken: 'acc',
      refreshToken: 'ref',
    });
  }

  it('hands the secret to the server and keeps no secret in preferences or cloud', async () => {
    // The merge alone would leave these old secret keys in the document; they go only through the
    // explicit field deletes, while keep survives because of the merge.
    await admin()
      .doc(DOC)
      .set({ clientSecret: 'legacy', accessToken: 'legacy', refreshToken: 'legacy', keep: 1 });
    const c = typed();
    await saveConfig(c);
    expect(c.domain).toBe(DOMAIN);
    expect(c.clientSecret).toBe(ALLEGRO_SECRET_MASK);
    expect(held.get(`${DOMAIN}|cid`)).toBe('typed-secret');
    const doc = (await cloudDoc())!;
    for (const stored of [pref()!, doc])
      for (const key of ['clientSecret', 'accessToken', 'refreshToken'])
        expect(stored).not.toHaveProperty(key);
    expect(doc.keep).toBe(1);
    // The closing quote in the pattern matches a value ending in acc or ref, not a key such as
    // "accessToken".
    expect(JSON.stringify([pref(), doc])).not.toMatch(/typed-secret|acc"|ref"/);
    // Only the client secret is masked, since the hand-over runs before the loop that fills the
    // secret store; both tokens are kept there as they are.
    expect([await secret('clientSecret'), await secret('accessToken'), await secret('refreshToken')]).toEqual(
      [ALLEGRO_SECRET_MASK, 'acc', 'ref'],
    );
    expect(await loadConfig()).toMatchObject({
      clientSecret: ALLEGRO_SECRET_MASK,
      accessToken: 'acc',
      refreshToken: 'ref',
    });
  });

  it('moves plain secrets of an older stored copy into their places', async () => {
    await admin()
      .doc(DOC)
      .set({ clientId: 'cid', clientSecret: 'old-s', accessToken: 'old-a', refreshToken: 'old-r' });
    const c = await loadConfig();
    expect(c).toMatchObject({ clientSecret: 'old-s', accessToken: 'old-a', refreshToken: 'old-r' });
    await saveConfig(c);
    expect(held.get(`${DOMAIN}|cid`)).toBe('old-s');
    expect(await secret('refreshToken')).toBe('old-r');
    expect(await cloudDoc()).not.toHaveProperty('accessToken');
  });

  it('fails when the server does not take the secret, keeping the typed text and writing nothing', async () => {
    // Takes the place of the callable setUp registered. The hand-over is the first step that can
    // store anything, so its failure leaves preference and secret store untouched.
    (world.platform.functions as MemoryCloudFunctions).register('allegroSaveClientSecret', () => {
      throw Object.assign(new Error('down'), { code: 'unavailable' });
    });
    const c = typed();
    await expect(saveConfig(c)).rejects.toMatchObject({ code: 'unavailable' });
    expect(c.clientSecret).toBe('typed-secret');
    expect(pref()).toBeNull();
    expect(await secret('accessToken')).toBeNull();
  });

  it('removes the server copy when the field is cleared, and only then', async () => {
    const functions = world.platform.functions as MemoryCloudFunctions;
    const c = typed();
    await saveConfig(c);
    // The first save left the mask in the secret store, and that mask is what lets an empty field
    // reach the server as a removal.
    c.clientSecret = '';
    await saveConfig(c);
    expect(held.has(`${DOMAIN}|cid`)).toBe(false);
    expect(c.clientSecret).toBe('');
    // The second save stored '' over the mask, so a third finds nothing to remove and makes no
    // call.
    const calls = functions.calls.length;
    await saveConfig(c);
    expect(functions.calls.length).toBe(calls);
  });

  it('logs a cloud failure and still completes', async () => {
    setUp(troubledDocs({ set: 'fail' }));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const c = typed();
    await saveConfig(c);
    // The preference is written before the cloud is tried, so it holds the new state despite the
    // failure.
    expect(pref()).toEqual(c.toJson());
    expect(warn).toHaveBeenCalledWith('AllegroConfig Firebase mentési hiba (kadrimo.hu): Error: cloud down');
  });

  it('leaves an unreadable cloud document alone for the rest of the visit', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The text 'yes' in a switch makes fromJson throw, so loadConfig takes the device's copy and
    // remembers that object as having an unreadable cloud document.
    await admin().doc(DOC).set({ clientId: 'newer-app', onlyInStockProducts: 'yes' });
    await world.platform.preferences.setString(PREF, JSON.stringify({ clientId: 'device' }));
    const c = await loadConfig();
    expect(c.clientId).toBe('device');
    expect(warn).toHaveBeenCalledWith(
      expect.stringMatching(/^AllegroConfig Firebase betöltési hiba \(kadrimo\.hu\): TypeError: /),
    );
    c.eurRate = 1;
    // The mark belongs to the object, so the same c has to be saved for the cloud write to be
    // skipped.
    await saveConfig(c);
    expect(await cloudDoc()).toEqual({ clientId: 'newer-app', onlyInStockProducts: 'yes' });
    expect(pref()!.eurRate).toBe(1);
    expect(warn).toHaveBeenLastCalledWith(
      expect.stringMatching(/^AllegroConfig Firebase mentés kihagyva \(kadrimo\.hu\)/),
    );
  });
});
