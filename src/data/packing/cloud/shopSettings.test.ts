/*
 * Checks how the shop's swipe mappings and hidden statuses, and an account's view settings, are
 * stored and read back through the service. Before each test an account is signed in; the tests
 * then call the service and compare its answers with the documents read straight from the
 * database. Document ids follow from the signed-in domain and account, so changing the user points
 * the same calls at other documents. The sign-in is static state, which is why it is set before
 * and cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Timestamp, type CloudDb } from '../../../platform/cloud/types';
import { AuthService } from '../../auth/authService';
import { PickerUser } from '../../../core/session/pickerUser';
import { FirebasePackingService as S } from '../firebasePackingService';
import { captureConsole } from '../../../test/quietConsole';
import { appTestEnv } from '../../../test/appTestEnv';

/**
 * The shop key of ACCOUNT's domain: every "/" and "." becomes "_", while the colon stays.
 */
const SETTINGS = 'domain_settings/https:__bolt_example_hu';
const ACCOUNT = new PickerUser({
  id: 'acc-7',
  name: 'Anna',
  domain: 'https://bolt.example.hu',
  consumerKey: 'ck_abc',
  consumerSecret: 'cs_x',
});

let db: CloudDb;
let admin: CloudDb;

/**
 * A null user clears the domain too, so a test that needs a domain without a user must set it
 * again.
 */
function signIn(user: PickerUser | null) {
  AuthService.currentUser = user;
  AuthService.currentDomain = user?.domain ?? null;
}

beforeEach(() => {
  ({ db, admin } = appTestEnv());
  signIn(ACCOUNT);
});
afterEach(() => signIn(null));

describe('swipe mappings', () => {
  it('are replaced whole by each save, and an empty map clears them', async () => {
    // With no document, read gives null and load turns that into an empty map; only read tells
    // "never stored" from "cleared".
    expect(await S.loadSwipeMappings()).toEqual({});
    expect(await S.readSwipeMappings()).toBeNull();
    // An unrelated field, stored first so that the later checks can show that a save leaves it
    // alone.
    await db.doc(SETTINGS).set({ label_inventory: { gls_labels: 10 } });

    await S.saveSwipeMappings({ processing: 'csamogolas', processing_pickup: 'szemelyes' });
    // This table leaves out processing_pickup, which a plain merge into the stored map would have
    // kept.
    await S.saveSwipeMappings({ processing: 'csamogolas', csamogolas: 'completed' });
    expect(await S.loadSwipeMappings()).toEqual({ processing: 'csamogolas', csamogolas: 'completed' });
    const stored = (await db.doc(SETTINGS).get()).data()!;
    expect(stored.swipe_updated_at).toBeInstanceOf(Timestamp);
    expect(stored.label_inventory).toEqual({ gls_labels: 10 });

    // The empty map is stored as a value, so read now answers {} and not null.
    await S.saveSwipeMappings({});
    expect(await S.readSwipeMappings()).toEqual({});
    expect((await db.doc(SETTINGS).get()).get('label_inventory')).toEqual({ gls_labels: 10 });
  });

  it('are saved into a shop without a settings document', async () => {
    // An update fails on a missing document; the merging set placed before it in the batch creates
    // the document.
    await S.saveSwipeMappings({ 'tobb-teteles': 'completed' });
    expect(await S.readSwipeMappings()).toEqual({ 'tobb-teteles': 'completed' });
  });

  // A list makes the whole field read as null. In a map, 5 and true become "5" and "true", while
  // the null and the nested map are dropped together with their keys.
  it.each([
    ['not a map', ['processing'], null],
    [
      'values of other types',
      { a: 5, b: true, c: null, d: { x: 1 }, e: 'ok' },
      { a: '5', b: 'true', e: 'ok' },
    ],
  ])('read a stored field that holds %s', async (_name, field, expected) => {
    await db.doc(SETTINGS).set({ swipe_mappings: field });
    expect(await S.readSwipeMappings()).toEqual(expected);
    expect(await S.loadSwipeMappings()).toEqual(expected ?? {});
  });
});

describe('hidden statuses', () => {
  it('are replaced whole, also by an empty list', async () => {
    await S.saveHiddenStatuses(['on-hold', 'pending', 'failed']);
    // A merging set replaces arrays whole, so "on-hold" and "failed" disappear without the batch
    // that the mappings need.
    await S.saveHiddenStatuses(['pending']);
    expect(await S.loadHiddenStatuses()).toEqual(['pending']);
    expect((await db.doc(SETTINGS).get()).get('hidden_updated_at')).toBeInstanceOf(Timestamp);
    await S.saveHiddenStatuses([]);
    expect(await S.loadHiddenStatuses()).toEqual([]);
  });

  it('read as absent when missing or not a list, and as empty when cleared', async () => {
    expect(await S.readHiddenStatuses()).toBeNull();
    expect(await S.loadHiddenStatuses()).toEqual([]);
    await db.doc(SETTINGS).set({ hidden_statuses: 'pending' });
    expect(await S.readHiddenStatuses()).toBeNull();
    await db.doc(SETTINGS).set({ hidden_statuses: [] });
    expect(await S.readHiddenStatuses()).toEqual([]);
  });

  it('are per shop', async () => {
    await S.saveHiddenStatuses(['pending']);
    // The other domain leads to another domain_settings document, in which nothing was saved.
    signIn(new PickerUser({ ...ACCOUNT, domain: 'https://masik.example.hu' }));
    expect(await S.loadHiddenStatuses()).toEqual([]);
  });
});

describe('account settings', () => {
  // The account part follows the shop key unchanged; only the shop part is lower-cased.
  const KEY_DOC = 'user_settings/https:__bolt_example_hu_ck_abc';
  const ID_DOC = 'user_settings/https:__bolt_example_hu_acc-7';

  it('merge the given entries with updated_at and read back', async () => {
    await S.saveUserSettings({
      csomagolas_sort_type: 'date',
      csomagolas_keep_completed_map: { processing: true },
      note_popup_thresholds_map: { processing: 40 },
    });
    // Here merging reaches into nested maps: naming only csamogolas keeps the stored entry for
    // processing, unlike a save of swipe mappings.
    await S.saveUserSettings({
      csomagolas_sort_ascending: false,
      csomagolas_keep_completed_map: { csamogolas: false },
    });
    const loaded = await S.loadUserSettings();
    expect(loaded).toMatchObject({
      csomagolas_sort_type: 'date',
      csomagolas_sort_ascending: false,
      csomagolas_keep_completed_map: { processing: true, csamogolas: false },
      note_popup_thresholds_map: { processing: 40 },
    });
    expect(loaded.updated_at).toBeInstanceOf(Timestamp);
    expect((await db.doc(KEY_DOC).get()).exists).toBe(true);
  });

  it('copy a document kept under the account id to the consumer-key document once', async () => {
    await db.doc(ID_DOC).set({ csomagolas_sort_type: 'quantity', csomagolas_limit_processing: 80 });
    expect(await S.loadUserSettings()).toEqual({
      csomagolas_sort_type: 'quantity',
      csomagolas_limit_processing: 80,
    });
    // The load returns without awaiting its copy, so the write has to finish before the new
    // document is checked.
    await db.waitForPendingWrites();
    expect((await db.doc(KEY_DOC).get()).data()).toEqual({
      csomagolas_sort_type: 'quantity',
      csomagolas_limit_processing: 80,
    });
    expect((await db.doc(ID_DOC).get()).exists).toBe(true);

    // The consumer-key document now exists and is read first, so a later change under the account
    // id no longer shows.
    await db.doc(ID_DOC).set({ csomagolas_sort_type: 'date' });
    expect(await S.loadUserSettings()).toMatchObject({ csomagolas_sort_type: 'quantity' });
  });

  it.each([
    ['nobody is signed in', null],
    ['the consumer key is empty', new PickerUser({ ...ACCOUNT, consumerKey: '' })],
  ])('load as empty and save nothing when %s', async (_name, user) => {
    await db.doc(ID_DOC).set({ csomagolas_sort_type: 'quantity' });
    signIn(user);
    // Puts the domain back, so that the missing user alone is what stops the load and the save.
    if (user === null) AuthService.currentDomain = ACCOUNT.domain;
    await S.saveUserSettings({ csomagolas_sort_type: 'date' });
    expect(await S.loadUserSettings()).toEqual({});
    // the app never lists the settings; the admin checks that nothing else was written
    const all = await admin.collection('user_settings').get();
    // With an empty consumer key, a save that went ahead would have left a second document whose
    // id ends in "hu_".
    expect(all.docs.map((d) => d.id)).toEqual(['https:__bolt_example_hu_acc-7']);
  });

  it('load as empty when the cloud cannot be read', async () => {
    const debug = captureConsole('debug');
    // Nothing was read before, so there is no cached copy to answer from and both reads fail.
    await db.disableNetwork();
    expect(await S.loadUserSettings()).toEqual({});
    expect(await S.loadSwipeMappings()).toEqual({});
    expect(debug).toHaveBeenCalledWith(
      '[FirebasePackingService] user settings not loaded:',
      expect.stringContaining('not in the cache'),
    );
    expect(debug).toHaveBeenCalledWith(
      '[FirebasePackingService] swipe mappings not loaded:',
      expect.stringContaining('not in the cache'),
    );
  });
});
