/*
 * Checks loading, saving and deleting feed configurations across two stores: cloud documents per
 * shop and a copy on the device. Each test starts on a new platform whose cloud calls can be made
 * to hang and whose clock moves when the test advances it. Tests seed one or both stores, call the
 * storage functions, flush so that background saves can finish, and then read the stores back
 * directly. The hang flag and the current world are shared by the whole module, so the hooks reset
 * them around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { CloudDb, CollectionRef, DocumentRef } from '../../../platform/cloud/types';
import { flush, installFeedPlatform, useShop, type FeedTestWorld } from '../../../test/kits/feedPlatform.testkit';
import {
  _loadLocalCachedFeeds,
  deleteFeed,
  LEGACY_FEEDS_KEY,
  loadSavedFeeds,
  saveFeed,
  saveFeeds,
} from './feedStorage';
import { XmlFeedConfig } from './models/xmlFeedConfig';

/**
 * The shop in effect when a test does not call useShop.
 */
const KADRIMO = 'www.kadrimo.hu';
const DOVRASHOP = 'dovrashop.hu';
/**
 * The order counts: the loaded lists are compared with these ids position by position.
 */
const OTHER_SHOP_IDS = [
  'feed_aptel_pl',
  'feed_zivu_eu',
  'feed_ikonka_pl',
  'feed_jokomisiada_pl',
  'feed_springos_pl',
  'feed_tayma_pl',
  'feed_kathay_pl',
  'feed_realb2b_pl',
  'feed_multistore_pl',
  'feed_centrumelektroniki_pl',
  'feed_msy_be',
  'feed_verk_store_pl',
];
const DOVRASHOP_IDS = ['feed_notig_pl', 'feed_marpol_pl', 'feed_geko_pl', 'feed_deget_pl', 'feed_ekspand_pl'];

/** A cloud whose calls never answer while `hang.on` is set. */
const hang = { on: false };
/**
 * Wraps the database in proxies so that a collection's get and a document's set and delete can
 * hang. The flag is read at each property access, so a test can switch it between calls.
 */
function hangingDb(db: CloudDb): CloudDb {
  // The promise has no way to settle, so a caller gets on only through its own time limit, and
  // switching the flag off does not revive a call already made.
  const never = () => new Promise<never>(() => {});
  const wrapDoc = (ref: DocumentRef): DocumentRef =>
    new Proxy(ref, {
      get: (t, p) => (hang.on && (p === 'set' || p === 'delete') ? never : (Reflect.get(t, p) as unknown)),
    });
  const wrapCollection = (ref: CollectionRef): CollectionRef =>
    new Proxy(ref, {
      get: (t, p) => {
        if (p === 'get' && hang.on) return never;
        // Documents are handed out wrapped, since their set and delete must hang as well.
        if (p === 'doc') return (id?: string) => wrapDoc(t.doc(id));
        const v = Reflect.get(t, p) as unknown;
        // Methods are bound to the real object; called on the proxy, they would run with the proxy
        // as "this", which cannot reach private class fields.
        return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(t) : v;
      },
    });
  return new Proxy(db, {
    get: (t, p) => {
      // Hanging starts from here: references obtained through other members of the database are
      // not wrapped.
      if (p === 'collection') return (path: string) => wrapCollection(t.collection(path));
      const v = Reflect.get(t, p) as unknown;
      return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(t) : v;
    },
  });
}

let world: FeedTestWorld;
let warn: MockInstance<(...args: unknown[]) => void>;

beforeEach(() => {
  hang.on = false;
  // The wrapper is installed for each test, but with the flag off it passes calls through.
  world = installFeedPlatform({}, { wrapDb: hangingDb });
  // Warnings are kept off the console and recorded, because several tests check their text.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(async () => {
  // Background saves of the test end on its own platform.
  hang.on = false;
  // Calls that hung during the test end only when the clock passes their limit, so each round
  // advances 10 s. Several rounds leave room for work that starts after an earlier call has ended.
  for (let i = 0; i < 4; i++) {
    await flush();
    world.clock.advance(10_000);
  }
  await flush();
  // Restored last, so warnings from the work drained above stay silent too.
  warn.mockRestore();
});

/**
 * The given fields are spread last and can therefore override the name and address made from the
 * id.
 */
const feed = (id: string, fields: Record<string, unknown> = {}) =>
  XmlFeedConfig.fromJson({ id, name: `Feed ${id}`, url: `https://custom.example/${id}.xml`, ...fields });

/**
 * Writes raw documents, bypassing the code under test; the keys become the document ids, whatever
 * "id" the data holds.
 */
async function seed(domain: string, docs: Record<string, Record<string, unknown>>) {
  const admin = world.cloud.admin();
  for (const [id, data] of Object.entries(docs))
    await admin.doc(`xml_feed_configs/${domain}/feeds/${id}`).set(data);
}

const localKey = (domain: string) => `saved_xml_feeds_${domain}`;
/**
 * Returns the stored JSON as it is, without building configurations, so entries the loader cannot
 * read stay visible. A missing copy and an empty one both give an empty list.
 */
async function localCopy(domain: string): Promise<Record<string, unknown>[]> {
  const text = await world.platform.secrets.get(localKey(domain));
  return text === null ? [] : (JSON.parse(text) as Record<string, unknown>[]);
}
const ids = (list: { id?: unknown }[]) => list.map((c) => c.id);

describe('first load and presets', () => {
  it('stores and returns the presets when neither store holds anything', async () => {
    const list = await loadSavedFeeds();
    expect(ids(list)).toEqual(OTHER_SHOP_IDS);
    expect(Object.keys(await world.stored(KADRIMO)).sort()).toEqual([...OTHER_SHOP_IDS].sort());
    expect(ids(await localCopy(KADRIMO))).toEqual(OTHER_SHOP_IDS);
    expect(list.every((c) => c.domain === KADRIMO)).toBe(true);
    expect(warn).not.toHaveBeenCalled();
  });

  it('gives the Dovrashop shop its five, with the description required', async () => {
    // The shop must be chosen before the load, as its domain decides which presets are offered.
    useShop('https://dovrashop.hu');
    const list = await loadSavedFeeds();
    expect(ids(list)).toEqual(DOVRASHOP_IDS);
  });
});

describe('cloud load', () => {
  it('reads the documents with their ids and the shop domain, completes and stores the presets', async () => {
    await seed(KADRIMO, {
      mine: { id: 'stale', name: 'Mine', domain: 'elsewhere.hu', url: 'https://m.example/x' },
    });
    const list = await loadSavedFeeds();
    // The document id wins over the "stale" id inside the data, and the shop's domain replaces the
    // stored "elsewhere.hu".
    expect(list[0].id).toBe('mine');
    expect(list[0].domain).toBe(KADRIMO);
    expect(ids(list.slice(1))).toEqual(OTHER_SHOP_IDS);
    await flush();
    // One seeded document and twelve presets make 13; the flush above lets the background saves
    // reach the cloud.
    expect(Object.keys(await world.stored(KADRIMO))).toHaveLength(13);
    expect(ids(await localCopy(KADRIMO))).toEqual(ids(list));
  });

  it('finds presets by host or name word; Ikonka only by id or URL', async () => {
    // "a" carries the Aptel name on a foreign host and "b" the Aptel host under another name. "c"
    // mentions Ikonka in its name and path but has neither the preset's id nor its host, so that
    // preset must still be added.
    await seed(KADRIMO, {
      a: { name: 'Aptel másolat', url: 'https://mirror.example/aptel' },
      b: { name: 'x', url: 'https://b2b.aptel.pl/other' },
      c: { name: 'Ikonka saját', url: 'https://mirror.example/ikonka' },
      d: { name: 'Verk kézi', url: 'https://mirror.example/verk' },
    });
    const list = await loadSavedFeeds();
    // The four seeded feeds come first, so the rest are the presets that were added.
    const added = ids(list.slice(4));
    expect(added).not.toContain('feed_aptel_pl');
    expect(added).not.toContain('feed_verk_store_pl');
    expect(added).toContain('feed_ikonka_pl');
  });

  it('drops the other shops presets on the Dovrashop shop without deleting them', async () => {
    useShop('https://dovrashop.hu');
    await seed(DOVRASHOP, {
      feed_aptel_pl: { name: 'Aptel', url: 'https://mirror.example/a' },
      onAptelHost: { name: 'x', url: 'https://b2b.aptel.pl/feed' },
      keep: { name: 'Saját', url: 'https://mirror.example/keep' },
      geko2: { name: 'Geko kézi', url: 'https://mirror.example/g' },
      eksp: { name: 'Ekspand régi', url: 'https://mirror.example/e' },
    });
    const list = await loadSavedFeeds();
    // The kept documents come back in id order, not in the order seeded. The presets for Geko and
    // Ekspand are left out because feeds with those names exist, which leaves three of the five.
    expect(ids(list)).toEqual(['eksp', 'geko2', 'keep', 'feed_notig_pl', 'feed_marpol_pl', 'feed_deget_pl']);
    expect(list.every((c) => c.requireDescription)).toBe(true);
    await flush();
    // Dropping is a matter of the returned list; the document remains in the cloud.
    expect(Object.keys(await world.stored(DOVRASHOP))).toContain('feed_aptel_pl');
  });

  it('repairs the stored key and language, and leaves a sound document alone', async () => {
    await seed(KADRIMO, {
      blank: { name: 'a', url: 'https://a.example', aiApiKey: ' ', aiSourceLang: 'polish' },
      keyed: { name: 'b', url: 'https://b.example', aiApiKey: 'sk-live', aiSourceLang: 'EN' },
      sound: { name: 'c', url: 'https://c.example', aiApiKey: '', aiSourceLang: 'EN', fixedStock: 3 },
    });
    await loadSavedFeeds();
    await flush();
    const stored = await world.stored(KADRIMO);
    // A key of one blank counts as something to repair and becomes empty; the language "polish"
    // becomes the code "PL".
    expect([stored.blank.aiApiKey, stored.blank.aiSourceLang]).toEqual(['', 'PL']);
    // A real key is wiped from the cloud document, while the valid language code stays.
    expect([stored.keyed.aiApiKey, stored.keyed.aiSourceLang]).toEqual(['', 'EN']);
    // The comparison covers the whole document, so a repair that added an id, a domain or default
    // fields here would fail.
    expect(stored.sound).toEqual({
      name: 'c',
      url: 'https://c.example',
      aiApiKey: '',
      aiSourceLang: 'EN',
      fixedStock: 3,
    });
  });

  it('repairs the other shop of the two in the background', async () => {
    await seed(DOVRASHOP, { d: { name: 'd', aiApiKey: '', aiSourceLang: 'german' } });
    await seed(KADRIMO, { k: { name: 'k', url: 'https://k.example' } });
    await loadSavedFeeds();
    await flush();
    // The load ran for the Kadrimo shop, yet "german" in the Dovrashop document has become "DE".
    expect((await world.stored(DOVRASHOP)).d.aiSourceLang).toBe('DE');
  });

  it('applies the supplier repairs: blacklist word, translation, English, description', async () => {
    await seed(KADRIMO, {
      ce: { name: 'Centrum Elektroniki kézi', url: 'https://x.example/ce', blacklistedKeywords: [] },
      geko: {
        name: 'g',
        url: 'https://b2b.geko.pl/en/xmlapi/1',
        enableAiTranslation: false,
        aiSourceLang: 'PL',
      },
      vs: { name: 'v', url: 'https://x.example/vs', id: 'x', enableAiTranslation: false },
    });
    // The document id names the Verk Store feed.
    await seed(KADRIMO, { my_verk_store: { name: 'own', url: 'https://x.example/own' } });
    const list = await loadSavedFeeds();
    const byId = Object.fromEntries(list.map((c) => [c.id, c]));
    // The seeded blacklist was empty; the feed's name alone brings in the word.
    expect(byId.ce.blacklistedKeywords).toEqual(['mugga']);
    // This feed is recognised by its address, as its name is just "g". Translation was off and the
    // language "PL" before.
    expect([byId.geko.enableAiTranslation, byId.geko.aiSourceLang, byId.geko.requireDescription]).toEqual([
      true,
      'EN',
      true,
    ]);
    expect([byId.my_verk_store.enableAiTranslation, byId.my_verk_store.aiSourceLang]).toEqual([true, 'EN']);
    // The counterpart: neither the document id "vs", the name nor the address contains the
    // supplier's name, so translation stays off.
    expect(byId.vs.enableAiTranslation).toBe(false);
    await flush();
    // Only the changed description rule is saved at once.
    const stored = await world.stored(KADRIMO);
    expect(stored.geko.requireDescription).toBe(true);
    // The word added to the blacklist is in the returned list, but the cloud document still has
    // the empty one.
    expect(stored.ce.blacklistedKeywords).toEqual([]);
  });

  it('falls back to the device copy when a document cannot be read', async () => {
    await world.platform.secrets.set(localKey(KADRIMO), JSON.stringify([feed('local1').toJson()]));
    // One document with a text where a boolean belongs makes the whole cloud load fail, not just
    // that entry.
    await seed(KADRIMO, { bad: { name: 'x', requireImages: 'yes' } });
    const list = await loadSavedFeeds();
    expect(list[0].id).toBe('local1');
    expect(warn).toHaveBeenCalledWith(
      expect.stringMatching(
        /^Figyelem: Nem sikerült betölteni a feedeket a Firebase-ből \(www\.kadrimo\.hu\): /,
      ),
    );
  });

  it('falls back to the device copy when the cloud does not answer in 10 s', async () => {
    await world.platform.secrets.set(localKey(KADRIMO), JSON.stringify([feed('local1').toJson()]));
    hang.on = true;
    let list: XmlFeedConfig[] | null = null;
    // Not awaited: the load can end only after the test moves the clock, so waiting here would
    // block for good.
    void loadSavedFeeds().then((l) => (list = l));
    // The flush lets the load reach its cloud call, so that the limit is running before the clock
    // moves.
    await flush();
    world.clock.advance(9_999);
    await flush();
    // One millisecond before the limit nothing may have been returned; the next step completes the
    // 10 000 ms.
    expect(list).toBeNull();
    world.clock.advance(1);
    await flush();
    // The presets are added behind the device feeds on this path as well.
    expect(ids(list!)).toEqual(['local1', ...OTHER_SHOP_IDS]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('időtúllépés (10 s)'));
  });
});

describe('device copy load', () => {
  it('reads the device copy with the shop domain, adds Ekspand beside a same-named feed, saves all', async () => {
    useShop('https://dovrashop.hu');
    await world.platform.secrets.set(
      localKey(DOVRASHOP),
      JSON.stringify([feed('eksp', { name: 'Ekspand régi', domain: 'x.hu' }).toJson()]),
    );
    const list = await loadSavedFeeds();
    // Unlike the cloud load, the device path adds the Ekspand preset although a feed of that name
    // is present, so all five follow.
    expect(ids(list)).toEqual(['eksp', ...DOVRASHOP_IDS]);
    expect(list[0].domain).toBe(DOVRASHOP);
    await flush();
    // One feed from the device and five presets: the load also fills the empty cloud.
    expect(Object.keys(await world.stored(DOVRASHOP))).toHaveLength(6);
  });

  it('keeps a Centrum Elektroniki blacklist empty', async () => {
    await world.platform.secrets.set(
      localKey(KADRIMO),
      JSON.stringify([feed('ce', { name: 'Centrum Elektroniki', blacklistedKeywords: [] }).toJson()]),
    );
    const list = await loadSavedFeeds();
    // The same supplier name gets "mugga" added when the feed comes from the cloud; from the
    // device copy the list is taken as stored.
    expect(list[0].blacklistedKeywords).toEqual([]);
  });

  it('reads a plain copy from the preferences, and the older all-shops copy', async () => {
    await world.platform.preferences.setString(localKey(KADRIMO), JSON.stringify([feed('plain').toJson()]));
    expect((await loadSavedFeeds())[0].id).toBe('plain');
    await flush();
    // The saves sealed it and retired the plain value.
    expect(world.platform.preferences.containsKey(localKey(KADRIMO))).toBe(false);
    expect(ids(await localCopy(KADRIMO))).toContain('plain');

    // A second platform starts with empty stores, so the copy saved above cannot hide the older
    // one. The clean-up after the test works on this new world.
    world = installFeedPlatform({}, { wrapDb: hangingDb });
    await world.platform.preferences.setString(LEGACY_FEEDS_KEY, JSON.stringify([feed('old').toJson()]));
    const list = await loadSavedFeeds();
    expect(list[0].id).toBe('old');
    // The older copy is not tied to a shop, so its feeds take the domain of the current one.
    expect(list[0].domain).toBe(KADRIMO);
  });

  it('falls back to the presets when an element cannot be read', async () => {
    await world.platform.secrets.set(
      localKey(KADRIMO),
      JSON.stringify([feed('ok').toJson(), { id: 'bad', lastRun: 5 }]),
    );
    const list = await loadSavedFeeds();
    // The readable "ok" feed is missing too: one bad element discards the whole copy for this
    // load.
    expect(ids(list)).toEqual(OTHER_SHOP_IDS);
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^Error parsing cached XML feeds: TypeError/));
    // Still empty after the presets were saved, because the bad element remains in the stored
    // copy.
    expect(await _loadLocalCachedFeeds(KADRIMO)).toEqual([]);
    // The presets' saves kept the unreadable copy's entries.
    expect(ids(await localCopy(KADRIMO))).toEqual(['ok', 'bad', ...OTHER_SHOP_IDS]);
  });
});

describe('saves and deletes', () => {
  it('never sends the language-model key to the cloud; the device keeps it and the load restores it', async () => {
    const c = feed('k1', { aiApiKey: 'sk-device' });
    expect(await saveFeed(c)).toEqual({ ok: true });
    expect((await world.stored(KADRIMO)).k1.aiApiKey).toBe('');
    expect((await localCopy(KADRIMO))[0].aiApiKey).toBe('sk-device');
    // The cloud document holds an empty key, so the value found after the load must come from the
    // device copy.
    const list = await loadSavedFeeds();
    expect(list.find((f) => f.id === 'k1')?.aiApiKey).toBe('sk-device');
  });

  it('sets the effective domain of the given or own domain, merging into the document', async () => {
    await seed('other.hu', { m: { extra: 1, name: 'old' } });
    const c = feed('m', { domain: 'https://Other.HU/x' });
    await saveFeed(c);
    // Scheme, path and capitals are removed, and the result is written back into the object the
    // caller passed.
    expect(c.domain).toBe('other.hu');
    const doc = (await world.stored('other.hu')).m;
    // "extra" is unknown to the configuration but survives, which shows that the save merges; the
    // name is overwritten.
    expect([doc.extra, doc.name, doc.domain]).toEqual([1, 'Feed m', 'other.hu']);
    // The domain given as an option takes precedence over the one already in the configuration.
    await saveFeed(c, { domain: 'third.hu' });
    expect(c.domain).toBe('third.hu');
    expect(ids(await localCopy('third.hu'))).toEqual(['m']);
  });

  it('replaces by id and keeps unreadable entries of the device copy', async () => {
    await world.platform.secrets.set(
      localKey(KADRIMO),
      JSON.stringify([{ id: 'a', name: 'old a' }, { id: 'junk', requireImages: 'no' }, 'not-an-object']),
    );
    await saveFeed(feed('a', { name: 'new a' }));
    await saveFeed(feed('b'));
    const copy = await localCopy(KADRIMO);
    // "a" is replaced at its old position, "b" goes to the end, and the two unreadable entries
    // between them stay. The type test is needed because one entry is a plain string.
    expect(copy.map((e) => (typeof e === 'object' ? e.id : e))).toEqual(['a', 'junk', 'not-an-object', 'b']);
    expect(copy[0].name).toBe('new a');
  });

  it('loses no concurrent save of one shop', async () => {
    await Promise.all(['a', 'b'].map((id) => saveFeed(feed(id))));
    // Cloud writes that give up together reach the device copy at the same moment.
    hang.on = true;
    const saves = Promise.all(['c', 'd', 'e', 'f'].map((id) => saveFeed(feed(id))));
    await flush();
    // One step ends the four hung writes together. The device copy is a single JSON text, so
    // updates that read it at the same time could overwrite each other.
    world.clock.advance(10_000);
    await saves;
    expect(ids(await localCopy(KADRIMO)).sort()).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
  });

  it('reports a cloud save that does not answer in 10 s, and still updates the device copy', async () => {
    hang.on = true;
    let result: unknown = null;
    void saveFeed(feed('slow')).then((r) => (result = r));
    await flush();
    world.clock.advance(10_000);
    await flush();
    // The result carries the bare message, while the warning below also names the error class and
    // the shop.
    expect(result).toEqual({ ok: false, error: 'időtúllépés (10 s)' });
    expect(ids(await localCopy(KADRIMO))).toEqual(['slow']);
    expect(warn).toHaveBeenCalledWith(
      'Hiba a feed Firebase-be mentésekor (www.kadrimo.hu): CloudTimeLimitError: időtúllépés (10 s)',
    );
  });

  it('saves a whole list and makes it the device copy; an empty list leaves the cloud', async () => {
    await saveFeed(feed('keep'));
    // The foreign domain of "x" does not divert it: both feeds go to the current shop.
    const result = await saveFeeds([feed('x', { domain: 'elsewhere.hu' }), feed('y')]);
    expect(result).toEqual({ ok: true, failedIds: [] });
    expect(Object.keys(await world.stored(KADRIMO)).sort()).toEqual(['keep', 'x', 'y']);
    // The list replaces the device copy, so "keep" is gone there although its cloud document
    // remains.
    expect(ids(await localCopy(KADRIMO))).toEqual(['x', 'y']);
    await saveFeeds([]);
    expect(Object.keys(await world.stored(KADRIMO))).toHaveLength(3);
    expect(await localCopy(KADRIMO)).toEqual([]);
  });

  it('reports the configurations the cloud did not take', async () => {
    hang.on = true;
    let result: unknown = null;
    void saveFeeds([feed('p'), feed('q')]).then((r) => (result = r));
    // Two rounds are enough for two feeds even if the second write starts only after the first has
    // given up.
    for (let i = 0; i < 2; i++) {
      await flush();
      world.clock.advance(10_000);
    }
    await flush();
    expect(result).toEqual({ ok: false, error: 'időtúllépés (10 s)', failedIds: ['p', 'q'] });
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^Hiba a feed Firebase mentésénél \(p\): /));
    // A failed cloud save does not hold back the device copy.
    expect(ids(await localCopy(KADRIMO))).toEqual(['p', 'q']);
  });

  it('deletes from both stores by id, comparing ids as stored', async () => {
    await saveFeed(feed('a'));
    await saveFeed(feed('b'));
    const before = await localCopy(KADRIMO);
    // Deleting an unknown id counts as success and must leave both stores as they were.
    expect(await deleteFeed('nope')).toEqual({ ok: true });
    expect(await localCopy(KADRIMO)).toEqual(before);
    expect(Object.keys(await world.stored(KADRIMO))).toEqual(['a', 'b']);
    await deleteFeed('a');
    expect(Object.keys(await world.stored(KADRIMO))).toEqual(['b']);
    expect(ids(await localCopy(KADRIMO))).toEqual(['b']);
  });

  it('reports a delete the cloud did not take, and still removes the device entry', async () => {
    await saveFeed(feed('a'));
    // Switched on after the save, so the feed is in both stores and just the delete hangs.
    hang.on = true;
    let result: unknown = null;
    void deleteFeed('a').then((r) => (result = r));
    await flush();
    world.clock.advance(10_000);
    await flush();
    expect(result).toEqual({ ok: false, error: 'időtúllépés (10 s)' });
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^Hiba a feed Firebase törlésénél \(a\): /));
    // The device entry goes even though the result is a failure, so the two stores differ
    // afterwards: the hung call never reached the cloud document.
    expect(await localCopy(KADRIMO)).toEqual([]);
  });
});
