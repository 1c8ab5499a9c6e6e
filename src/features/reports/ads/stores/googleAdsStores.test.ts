/*
 * These tests run the Google Ads stores against the preferences of an installed test platform.
 * Some cases plant raw text under a store's key and read it back through the getters; others call
 * the writers and inspect either the saved JSON or the getters' result. Together they pin down how
 * damaged content is treated, how entries are keyed and in what order lists are kept. The cases
 * count on starting with empty stores.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { platform } from '../../../../core/runtime';
import { installGoogleAdsPlatform } from '../googleAdsPlatform.testkit';
import { GoogleAdsAutoRoasRule, GoogleAdsCampaign, GoogleAdsSubcategory } from '../model/googleAdsCampaign';
import {
  AUTO_ROAS_LOG_KEY,
  AUTO_ROAS_RULES_KEY,
  CUSTOM_CREATED_CAMPAIGNS_KEY,
  TARGET_ROAS_OVERRIDES_KEY,
  TARGETING_OVERRIDES_KEY,
  appendAutoRoasLog,
  deleteAutoRoasRule,
  getAutoRoasLog,
  getAutoRoasRules,
  getCustomCreatedCampaigns,
  getTargetRoasOverrides,
  getTargetingOverrides,
  replaceCustomCreatedCampaign,
  saveAutoRoasRule,
  saveCampaignTargetingOverride,
  saveCustomCreatedCampaign,
  saveTargetRoasOverride,
  type AutoRoasLogEntry,
} from './googleAdsStores';

/**
 * Writes raw text past the store's own writers, so a test can plant content they would not
 * produce.
 */
const put = (key: string, text: string) => platform().preferences.setString(key, text);
/**
 * Parses what is saved under the key; a missing key reads as null through the 'null' fallback.
 */
const stored = (key: string) => JSON.parse(platform().preferences.getString(key) ?? 'null') as unknown;

beforeEach(() => {
  // Tests assert the whole content of a store, so entries left by an earlier one would break them.
  installGoogleAdsPlatform();
});

describe('readers', () => {
  // The readers are wrapped in functions so that they run inside the test, after the platform has
  // been installed.
  it.each([
    [TARGET_ROAS_OVERRIDES_KEY, () => getTargetRoasOverrides()],
    [TARGETING_OVERRIDES_KEY, () => getTargetingOverrides()],
    [AUTO_ROAS_RULES_KEY, () => getAutoRoasRules()],
  ])('%s: missing, empty, not JSON, a list or one bad entry read as empty', async (key, read) => {
    expect((await read()).size).toBe(0);
    // In the last text the 5 under "b" would be a usable ROAS override, yet the "x" beside it
    // makes the whole map read as empty. A single bad entry is not skipped in these three stores.
    for (const text of ['', 'not json', '[1]', '{"a": "x", "b": 5}']) {
      await put(key, text);
      expect((await read()).size).toBe(0);
    }
  });

  // The targeting entry shows the tolerant side of reading: a null or absent list becomes empty,
  // the number 3 in a string list becomes '3', and the 2 among the sub-groups is dropped because
  // it is not an object.
  it('reads overrides, targeting lists and rules by their keys', async () => {
    await put(TARGET_ROAS_OVERRIDES_KEY, '{"1": 7.5, "2": 6}');
    await put(
      TARGETING_OVERRIDES_KEY,
      JSON.stringify({ 1: { targeting: null, excluded: ['x', 3], subcategories: [2, { id: 's' }] } }),
    );
    // The key and the campaignId inside differ on purpose: the map must be keyed by the stored
    // key, 111, while the rule keeps its own 222.
    await put(AUTO_ROAS_RULES_KEY, JSON.stringify({ 111: { campaignId: '222', targetRoas: 9 } }));
    expect([...(await getTargetRoasOverrides())]).toEqual([
      ['1', 7.5],
      ['2', 6],
    ]);
    const o = (await getTargetingOverrides()).get('1')!;
    expect([o.targeting, o.excluded, o.labels, o.subcategories.map((s) => s.id)]).toEqual([
      [],
      ['x', '3'],
      [],
      ['s'],
    ]);
    const rules = await getAutoRoasRules();
    expect([...rules.keys()]).toEqual(['111']);
    expect(rules.get('111')!.campaignId).toBe('222');
  });

  // An element that is not an object is passed over, but an object with an unreadable field, here
  // a text in clicks, empties the whole list.
  it('reads created campaigns in order, skipping non-objects; a bad one empties the list', async () => {
    await put(CUSTOM_CREATED_CAMPAIGNS_KEY, JSON.stringify([{ id: 'b' }, 1, { id: 'a' }]));
    expect((await getCustomCreatedCampaigns()).map((c) => c.id)).toEqual(['b', 'a']);
    await put(CUSTOM_CREATED_CAMPAIGNS_KEY, JSON.stringify([{ id: 'b' }, { id: 'a', clicks: 'x' }]));
    expect(await getCustomCreatedCampaigns()).toEqual([]);
  });
});

describe('writers', () => {
  it('change one entry and write the store back whole', async () => {
    await saveTargetRoasOverride('1', 5);
    await saveTargetRoasOverride('2', 6.5);
    // Writing '1' again replaces its value and leaves '2' in place.
    await saveTargetRoasOverride('1', 7);
    expect(stored(TARGET_ROAS_OVERRIDES_KEY)).toEqual({ 1: 7, 2: 6.5 });

    await saveCampaignTargetingOverride('c', {
      targetingCriteria: ['t'],
      excludedCriteria: [],
      labels: ['l'],
      subcategories: [new GoogleAdsSubcategory({ id: 's', name: 'S' })],
    });
    // The stored names differ from the argument's: targetingCriteria is saved as "targeting" and
    // excludedCriteria as "excluded". The reading test above relies on the same short names.
    expect(stored(TARGETING_OVERRIDES_KEY)).toEqual({
      c: {
        targeting: ['t'],
        excluded: [],
        labels: ['l'],
        subcategories: [new GoogleAdsSubcategory({ id: 's', name: 'S' }).toJson()],
      },
    });
  });

  // The damaged map reads as empty, so the write starts from nothing and the bad "x" entry is gone
  // afterwards.
  it('replaces an unreadable store with the one entry written', async () => {
    await put(TARGET_ROAS_OVERRIDES_KEY, '{"x": "bad"}');
    await saveTargetRoasOverride('1', 5);
    expect(stored(TARGET_ROAS_OVERRIDES_KEY)).toEqual({ 1: 5 });
  });

  it('keys rules by campaign id and deletes only what is there', async () => {
    await saveAutoRoasRule(new GoogleAdsAutoRoasRule({ campaignId: '1' }));
    await saveAutoRoasRule(new GoogleAdsAutoRoasRule({ campaignId: '2', targetRoas: 6 }));
    await deleteAutoRoasRule('1');
    expect(Object.keys(stored(AUTO_ROAS_RULES_KEY) as object)).toEqual(['2']);
    // The raw text is compared, so even a rewrite that only changed the formatting or key order
    // would show.
    const before = platform().preferences.getString(AUTO_ROAS_RULES_KEY);
    await deleteAutoRoasRule('nope');
    expect(platform().preferences.getString(AUTO_ROAS_RULES_KEY)).toBe(before);
  });

  // After two saves the order is b, a. Saving 'a' again updates its name in second place instead
  // of moving it to the front.
  it('puts a new created campaign first and replaces one of the same id in place', async () => {
    await saveCustomCreatedCampaign(new GoogleAdsCampaign({ id: 'a', name: 'A' }));
    await saveCustomCreatedCampaign(new GoogleAdsCampaign({ id: 'b', name: 'B' }));
    await saveCustomCreatedCampaign(new GoogleAdsCampaign({ id: 'a', name: 'A2' }));
    expect((await getCustomCreatedCampaigns()).map((c) => `${c.id}:${c.name}`)).toEqual(['b:B', 'a:A2']);
  });

  // 'camp_1' sits between 'new' and 'old', and its successor '999' must take that same middle
  // position although the id changes.
  it('lets the account record take the provisional record’s place', async () => {
    await saveCustomCreatedCampaign(new GoogleAdsCampaign({ id: 'old' }));
    await saveCustomCreatedCampaign(new GoogleAdsCampaign({ id: 'camp_1' }));
    await saveCustomCreatedCampaign(new GoogleAdsCampaign({ id: 'new' }));
    await replaceCustomCreatedCampaign('camp_1', new GoogleAdsCampaign({ id: '999' }));
    expect((await getCustomCreatedCampaigns()).map((c) => c.id)).toEqual(['new', '999', 'old']);
    // With no record to replace, the campaign is still kept and goes to the front like a newly
    // created one.
    await replaceCustomCreatedCampaign('gone', new GoogleAdsCampaign({ id: '777' }));
    expect((await getCustomCreatedCampaigns()).map((c) => c.id)).toEqual(['777', 'new', '999', 'old']);
  });
});

describe('run log', () => {
  // Even numbers give a changed entry, odd ones a failed entry with an error text. The seconds
  // wrap at 60, so times repeat and the tests identify entries by campaignId.
  const entry = (i: number): AutoRoasLogEntry => ({
    at: `2026-12-29T07:00:${String(i % 60).padStart(2, '0')}.000`,
    campaignId: String(i),
    campaignName: `C${i}`,
    oldTargetRoas: 10,
    newTargetRoas: 9.5,
    note: 'n',
    outcome: i % 2 === 0 ? 'changed' : 'failed',
    ...(i % 2 === 1 && { error: 'Exception: x' }),
  });

  // The two batches make 600 entries, numbered 0 to 599 in the order appended. The cap of 500
  // drops 0 … 99, so the log runs from 599 down to 100.
  it('keeps the newest 500, newest first, and skips unreadable entries', async () => {
    await appendAutoRoasLog(Array.from({ length: 400 }, (_, i) => entry(i)));
    await appendAutoRoasLog(Array.from({ length: 200 }, (_, i) => entry(400 + i)));
    const log = getAutoRoasLog();
    expect(log).toHaveLength(500);
    expect(log[0].campaignId).toBe('599');
    expect(log[499].campaignId).toBe('100');
    // Unlike the keyed stores, the log drops just the unreadable entry and keeps the good one
    // beside it.
    await put(AUTO_ROAS_LOG_KEY, JSON.stringify([{ at: 1 }, entry(1)]));
    expect(getAutoRoasLog().map((e) => e.campaignId)).toEqual(['1']);
  });
});
