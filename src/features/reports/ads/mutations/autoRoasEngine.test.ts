/*
 * Runs the automatic target ROAS adjustment against a replaceable test world and checks its
 * decisions, its stored traces and its requests. A rule has to be saved before a run, because the
 * run receives only campaigns and a configuration and takes the rules from the store. A change
 * shows up in several places at once: the returned lines, the rule, the target overrides and the
 * log, plus a request when the configuration is live. The later groups cover runs where some
 * campaigns fail and runs that follow or overlap each other.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setGoogleAdsTransport } from '../frame/transport';
import { GoogleAdsAutoRoasRule, GoogleAdsCampaign } from '../model/googleAdsCampaign';
import { GoogleAdsConfig } from '../model/googleAdsConfig';
import { GoogleAdsNetworkError } from '../model/googleAdsException';
import {
  AUTO_ROAS_LOG_KEY,
  AUTO_ROAS_RULES_KEY,
  getAutoRoasLog,
  getAutoRoasRules,
  saveAutoRoasRule,
  TARGET_ROAS_OVERRIDES_KEY,
} from '../stores/googleAdsStores';
import { executeAutoRoasOptimization, ruleIsUsable } from './autoRoasEngine';
import {
  googleError,
  installMutationsWorld,
  liveConfig,
  type MutationsWorld,
} from './mutationsWorld.testkit';

let world: MutationsWorld;
// Every test gets a new world, since many expectations compare complete stored values or the
// complete list of requests and would fail on leftovers.
beforeEach(() => {
  world = installMutationsWorld();
});
afterEach(() => setGoogleAdsTransport(null));

/**
 * With demo data on, usesAccount is false, so a run with this configuration changes the stores
 * without a request.
 */
const DEMO = new GoogleAdsConfig({ useMockData: true });

type RuleFields = ConstructorParameters<typeof GoogleAdsAutoRoasRule>[0];
type CampaignFields = ConstructorParameters<typeof GoogleAdsCampaign>[0];

/**
 * With the target 10 the tolerated band runs from 8.5 to 11.5 (×0.85 to ×1.15), and a step moves
 * the target by 0.5 within 8 to 15. Overrides are spread last so that they win.
 */
const rule = (f: RuleFields = {}) =>
  new GoogleAdsAutoRoasRule({
    campaignId: 'c1',
    targetRoas: 10,
    minRoas: 8,
    maxRoas: 15,
    adjustmentStep: 0.5,
    ...f,
  });

/**
 * The defaults give 100000 / 10000 = 10, exactly on the rule's target, so a test has to override
 * something to provoke a change.
 */
const campaign = (f: CampaignFields = {}) =>
  new GoogleAdsCampaign({ id: 'c1', name: 'Cipők', cost: 10000, conversionsValue: 100000, ...f });

async function runOne(r: GoogleAdsAutoRoasRule, c: GoogleAdsCampaign, config = DEMO) {
  await saveAutoRoasRule(r);
  return executeAutoRoasOptimization([c], config);
}

/**
 * The arguments are percentages while rules hold ratios: a measured 11.6 against a target of 10
 * that becomes 9.5 is lowered(1160, 1000, 950).
 */
const lowered = (r: number, t: number, n: number) =>
  `„Cipők”: Túlteljesítés (Valós: ${r}% vs Cél: ${t}%). Cél csökkentve ${n}%-ra a forgalom skálázásához.`;
const raised = (r: number, t: number, n: number) =>
  `„Cipők”: Alulteljesítés (Valós: ${r}% vs Cél: ${t}%). Cél megemelve ${n}%-ra a megtérülés javításához.`;

describe('what a rule asks for', () => {
  // Columns: name, rule overrides, campaign overrides, expected line, expected target; null means
  // no change. In binary floating point 6 × 1.15 lands just under 6.9, so a plain comparison would
  // wrongly lower the "exactly ×1.15" case. That row sets the minimum to 5, because with 8 the
  // step to 5.5 would be blocked anyway and the band would go untested. In the "own target" row
  // 8.4 is too high for the campaign's 6 but too low for the rule's 10, so the direction shows
  // which target was used.
  it.each<[string, RuleFields, CampaignFields, string | null, number | null]>([
    ['well above the band: one step down', {}, { conversionsValue: 116000 }, lowered(1160, 1000, 950), 9.5],
    ['well below the band: one step up', {}, { conversionsValue: 84000 }, raised(840, 1000, 1050), 10.5],
    ['on target', {}, {}, null, null],
    ['exactly ×1.15 stays', { minRoas: 5 }, { targetRoas: 6, conversionsValue: 69000 }, null, null],
    ['exactly ×0.85 stays', {}, { targetRoas: 6, conversionsValue: 51000 }, null, null],
    ['exactly ×1.15 of 10 stays', {}, { conversionsValue: 115000 }, null, null],
    ['exactly ×0.85 of 10 stays', {}, { conversionsValue: 85000 }, null, null],
    [
      'just above ×1.15',
      { minRoas: 5 },
      { targetRoas: 6, conversionsValue: 69010 },
      lowered(690, 600, 550),
      5.5,
    ],
    ['just below ×0.85', {}, { targetRoas: 6, conversionsValue: 50990 }, raised(510, 600, 650), 6.5],
    ['a step under the minimum is not taken', { targetRoas: 8.2 }, { conversionsValue: 120000 }, null, null],
    [
      'down to the minimum itself',
      { targetRoas: 8.5 },
      { conversionsValue: 120000 },
      lowered(1200, 850, 800),
      8,
    ],
    [
      'up to the maximum itself',
      { targetRoas: 14.5 },
      { conversionsValue: 50000 },
      raised(500, 1450, 1500),
      15,
    ],
    ['a step over the maximum is not taken', { targetRoas: 14.6 }, { conversionsValue: 50000 }, null, null],
    [
      'the own target wins over the rule',
      { minRoas: 5 },
      { targetRoas: 6, conversionsValue: 84000 },
      lowered(840, 600, 550),
      5.5,
    ],
    ['cost 1999 is too little data', {}, { cost: 1999, conversionsValue: 999999 }, null, null],
    ['cost 2000 is judged', {}, { cost: 2000, conversionsValue: 40000 }, lowered(2000, 1000, 950), 9.5],
    ['no conversion value', {}, { conversionsValue: 0, cost: 50000 }, null, null],
    ['a negative conversion value', {}, { conversionsValue: -5, cost: 50000 }, null, null],
    ['a disabled rule', { isEnabled: false }, { conversionsValue: 200000 }, null, null],
    ['a step of 0', { adjustmentStep: 0 }, { conversionsValue: 200000 }, null, null],
    ['a negative step', { adjustmentStep: -0.5 }, { conversionsValue: 200000 }, null, null],
    ['a minimum above the maximum', { minRoas: 16 }, { conversionsValue: 200000 }, null, null],
  ])('%s', async (_what, ruleFields, campaignFields, line, next) => {
    const result = await runOne(rule(ruleFields), campaign(campaignFields));
    // Comparing the whole result also proves that a skipped campaign is not reported as failed.
    expect(result).toEqual({ changed: line === null ? [] : [line], failed: [] });
    const stored = (await getAutoRoasRules()).get('c1');
    const overrides = world.stored(TARGET_ROAS_OVERRIDES_KEY) as Record<string, number> | null;
    // No change must leave no trace: the rule keeps its target and gets no note, and neither an
    // override nor a log entry is written.
    if (next === null) {
      expect(stored?.targetRoas).toBe(ruleFields?.targetRoas ?? 10);
      expect(stored?.lastAdjustmentNote).toBeUndefined();
      expect(overrides).toBeNull();
      expect(world.stored(AUTO_ROAS_LOG_KEY)).toBeNull();
    } else {
      expect(stored?.targetRoas).toBe(next);
      // The override has to equal the rule's new target; if the two drifted apart, the next run
      // could start from a different value.
      expect(overrides).toEqual({ c1: next });
    }
  });

  it('skips a campaign without a rule', async () => {
    // A rule for another campaign keeps the store from being empty, and a ROAS of 20 would
    // certainly trigger a change if that rule were applied to c1.
    await saveAutoRoasRule(rule({ campaignId: 'other' }));
    expect(await executeAutoRoasOptimization([campaign({ conversionsValue: 200000 })], DEMO)).toEqual({
      changed: [],
      failed: [],
    });
  });

  // Equal limits are still usable, so the check is "minimum not above maximum". NaN needs care:
  // comparisons with it are false, so testing only for minRoas > maxRoas would let it through.
  it.each<[RuleFields, boolean]>([
    [{}, true],
    [{ minRoas: 15 }, true],
    [{ isEnabled: false }, false],
    [{ adjustmentStep: 0 }, false],
    [{ adjustmentStep: -1 }, false],
    [{ minRoas: 15.5 }, false],
    [{ maxRoas: Number.NaN }, false],
  ])('ruleIsUsable(%o) is %s', (fields, usable) => {
    expect(ruleIsUsable(rule(fields))).toBe(usable);
  });
});

describe('applying a change', () => {
  it('rewrites the rule with the new target, the time and the note, keeping the rest', async () => {
    // The old note is there to prove it is replaced, and the strategy to prove that fields the run
    // does not touch survive the rewrite.
    await runOne(
      rule({ strategy: 'PROFIT_PROTECTION', lastAdjustmentNote: 'régi' }),
      campaign({ conversionsValue: 116000 }),
    );
    const stored = (world.stored(AUTO_ROAS_RULES_KEY) as Record<string, unknown>).c1;
    // The stored note is the result line without the campaign name in front. The time is the
    // world's clock, written without a zone.
    expect(stored).toEqual({
      campaignId: 'c1',
      isEnabled: true,
      targetRoas: 9.5,
      minRoas: 8,
      maxRoas: 15,
      adjustmentStep: 0.5,
      strategy: 'PROFIT_PROTECTION',
      lastAdjustedAt: '2026-03-02T10:30:00.000',
      lastAdjustmentNote:
        'Túlteljesítés (Valós: 1160% vs Cél: 1000%). Cél csökkentve 950%-ra a forgalom skálázásához.',
    });
  });

  it('live: sends the new target to the account', async () => {
    await runOne(
      rule(),
      campaign({ conversionsValue: 84000, biddingStrategyType: 'TARGET_ROAS' }),
      liveConfig(),
    );
    // Equality on the full list also asserts that exactly one request was sent. The update mask
    // names the nested field, so it has to match the path inside update.
    expect(world.sent.map((s) => s.json)).toEqual([
      {
        operations: [
          {
            updateMask: 'targetRoas.targetRoas',
            update: { resourceName: 'customers/1234567890/campaigns/c1', targetRoas: { targetRoas: 10.5 } },
          },
        ],
      },
    ]);
  });

  it('demo: sends nothing', async () => {
    await runOne(rule(), campaign({ conversionsValue: 84000 }));
    // The campaign is at 8.4 and does get a new target, so the empty list shows that the sending
    // was skipped, not the adjustment.
    expect(world.sent).toEqual([]);
  });

  it('a target drifting by steps stays a clean decimal', async () => {
    const result = await runOne(rule({ targetRoas: 8.2 }), campaign({ conversionsValue: 50000 }));
    // toBe compares exactly, so a sum with stray trailing digits would fail here; such digits
    // would otherwise build up over repeated runs.
    expect((await getAutoRoasRules()).get('c1')?.targetRoas).toBe(8.7);
    expect(result.changed).toEqual([raised(500, 820, 870)]);
  });
});

describe('a run over several campaigns', () => {
  const ids = ['c1', 'c2', 'c3', 'c4', 'c5'];
  // Each campaign measures 11.6 and sets no target of its own, so the rule's stored target is the
  // one judged. Names count from 1, in step with the ids.
  const five = ids.map((id, i) =>
    campaign({ id, name: `Kampány ${i + 1}`, conversionsValue: 116000, biddingStrategyType: 'TARGET_ROAS' }),
  );

  // Runs after the outer beforeEach, so the five rules land in the new world and not in the
  // previous test's.
  beforeEach(async () => {
    for (const id of ids) await saveAutoRoasRule(rule({ campaignId: id }));
  });

  it('a refused campaign is listed, left untouched, and the others change', async () => {
    // The request is recognised by the resource name in its body; the closing quote in the pattern
    // keeps c3 from matching a longer id.
    world.respond((r) =>
      r.body?.includes('/campaigns/c3"')
        ? googleError(403, 'The caller does not have permission')
        : { status: 200, body: '{}' },
    );

    const result = await executeAutoRoasOptimization(five, liveConfig());

    // Five requests mean the refusal neither stopped the run nor caused a repeat.
    expect(world.sent).toHaveLength(5);
    expect(result.changed).toEqual(
      ['Kampány 1', 'Kampány 2', 'Kampány 4', 'Kampány 5'].map(
        (n) =>
          `„${n}”: Túlteljesítés (Valós: 1160% vs Cél: 1000%). Cél csökkentve 950%-ra a forgalom skálázásához.`,
      ),
    );
    expect(result.failed).toEqual([
      {
        campaignName: 'Kampány 3',
        error: 'Exception: Nem sikerült módosítani a cél ROAS-t (403): The caller does not have permission',
      },
    ]);
    const rules = await getAutoRoasRules();
    // The refused campaign keeps 10 and gets no override below, so the stores stay in line with
    // what the account accepted.
    expect(ids.map((id) => rules.get(id)?.targetRoas)).toEqual([9.5, 9.5, 10, 9.5, 9.5]);
    expect(rules.get('c3')?.lastAdjustedAt).toBeUndefined();
    expect(world.stored(TARGET_ROAS_OVERRIDES_KEY)).toEqual({ c1: 9.5, c2: 9.5, c4: 9.5, c5: 9.5 });

    const log = getAutoRoasLog();
    expect(log).toHaveLength(5);
    // Looked up by id, so the order of entries within one run is left open.
    const byId = new Map(log.map((e) => [e.campaignId, e]));
    // A failed attempt is logged too, and its newTargetRoas is the target that was tried, not one
    // in force.
    expect(byId.get('c3')).toEqual({
      at: '2026-03-02T10:30:00.000',
      campaignId: 'c3',
      campaignName: 'Kampány 3',
      oldTargetRoas: 10,
      newTargetRoas: 9.5,
      note: 'Túlteljesítés (Valós: 1160% vs Cél: 1000%). Cél csökkentve 950%-ra a forgalom skálázásához.',
      outcome: 'failed',
      error: 'Exception: Nem sikerült módosítani a cél ROAS-t (403): The caller does not have permission',
    });
    expect(ids.filter((id) => byId.get(id)?.outcome === 'changed')).toEqual(['c1', 'c2', 'c4', 'c5']);
  });

  it('a network failure is listed with its text and the run goes on', async () => {
    // n counts requests from 0, so the first one is rejected and the rest succeed. This differs
    // from a refusal: the promise fails and there is no status to read.
    world.respond((_r, n) =>
      n === 0 ? Promise.reject(new GoogleAdsNetworkError()) : { status: 200, body: '{}' },
    );
    const result = await executeAutoRoasOptimization(five, liveConfig());
    expect(result.failed).toEqual([{ campaignName: 'Kampány 1', error: 'ClientException: Hálózati hiba' }]);
    expect(result.changed).toHaveLength(4);
  });

  it('a later run puts its entries before the earlier ones', async () => {
    await executeAutoRoasOptimization(five.slice(0, 2), DEMO);
    // Moves the clock by one minute so the entries of the two runs can be told apart by their
    // time.
    world.clock.advance(60_000);
    await executeAutoRoasOptimization(five.slice(0, 2), DEMO);
    const log = getAutoRoasLog();
    // The first run goes from 10 to 9.5. The second judges 11.6 against 9.5 × 1.15 = 10.925, still
    // too high, and goes to 9.
    expect(log.map((e) => [e.at, e.newTargetRoas])).toEqual([
      ['2026-03-02T10:31:00.000', 9],
      ['2026-03-02T10:31:00.000', 9],
      ['2026-03-02T10:30:00.000', 9.5],
      ['2026-03-02T10:30:00.000', 9.5],
    ]);
  });

  it('two runs started together do not interleave: the second judges the first one’s result', async () => {
    const plain = five.map(
      (c) => new GoogleAdsCampaign({ ...c.fields(), biddingStrategyType: 'TARGET_ROAS' }),
    );
    const first = executeAutoRoasOptimization(plain, liveConfig());
    // Started without awaiting the first run, so both are pending together.
    const second = executeAutoRoasOptimization(plain, liveConfig());
    await Promise.all([first, second]);
    const rules = await getAutoRoasRules();
    // Overlapping runs would both read 10 and both store 9.5. Reaching 9 proves that the second
    // run read the rules after the first had saved its changes.
    expect(ids.map((id) => rules.get(id)?.targetRoas)).toEqual([9, 9, 9, 9, 9]);
  });
});
