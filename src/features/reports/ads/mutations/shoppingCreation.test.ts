/*
 * Runs the Shopping campaign creation against a fake account and checks both the requests sent and
 * the records left in the local stores. A fresh world is installed before each test, and the
 * account helper scripts its answers by request path, so a test replaces just the step it wants to
 * fail. The groups follow the possible endings: the account takes the campaign, a step refuses or
 * times out, or the config keeps everything local. The last group pins the conversion of budgets
 * to micros. Expected ids build on the world's start time, so the clock must stand still unless a
 * test moves it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setGoogleAdsTransport, type GoogleAdsApiAnswer } from '../frame/transport';
import { GoogleAdsConfig } from '../model/googleAdsConfig';
import {
  GoogleAdsException,
  GoogleAdsNetworkError,
  GoogleAdsTimeoutError,
} from '../model/googleAdsException';
import {
  getAutoRoasRules,
  getCustomCreatedCampaigns,
  saveCustomCreatedCampaign,
} from '../stores/googleAdsStores';
import { GoogleAdsCampaign } from '../model/googleAdsCampaign';
import {
  googleError,
  installMutationsWorld,
  liveConfig,
  okJson,
  START_MS,
  type MutationsWorld,
  type SentRequest,
} from './mutationsWorld.testkit';
import {
  amountMicros,
  createShoppingCampaignWithCustomLabels,
  MERCHANT_QUERY,
  type ShoppingCampaignInput,
} from './shoppingCreation';

/**
 * Replaced before each test, so sent requests and stored records from one case don't reach the
 * next.
 */
let world: MutationsWorld;
beforeEach(() => {
  world = installMutationsWorld();
});
// The transport is set module-wide, so it is cleared after each test to keep the fake one from
// outliving this suite.
afterEach(() => setGoogleAdsTransport(null));

/**
 * The provisional id is built from the clock reading at the start of the call, which in these
 * tests is the world's start time.
 */
const PROVISIONAL = `camp_${START_MS}`;
const BUDGET = 'customers/1234567890/campaignBudgets/555';
/**
 * The campaign id expected later, 777, is the part of this name after the last slash.
 */
const CAMPAIGN = 'customers/1234567890/campaigns/777';

/**
 * A complete input that reaches the account and asks for both ad groups and an Auto-ROAS rule. The
 * label values hold a blank entry and one with a trailing space on purpose: three values go in,
 * two usable ones come out, at positions 0 and 2.
 */
const input = (change: Partial<ShoppingCampaignInput> = {}): ShoppingCampaignInput => ({
  name: 'Ársávok',
  config: liveConfig(),
  separateAdGroups: true,
  labelIndex: 3,
  labelValues: ['1500', ' ', '3000 '],
  autoRoas: true,
  adjustmentStep: 0.5,
  dailyBudget: 2500,
  maxRoas: 12,
  minRoas: 5,
  targetRoas: 7,
  strategy: 'SCALE_VOLUME',
  ...change,
});

/**
 * Keyed by creation step. An answer may be a promise, so a case can also reject and imitate a
 * transport failure instead of an HTTP refusal.
 */
type Answers = Partial<
  Record<
    'search' | 'budget' | 'campaign' | 'adGroups',
    (r: SentRequest) => GoogleAdsApiAnswer | Promise<GoogleAdsApiAnswer>
  >
>;

/** The account answering by path; any answer can be replaced. */
function account(answers: Answers = {}) {
  // Each branch falls back to a successful answer, so a test that overrides one step still gets
  // through the others. The optional call yields undefined when no override is given, and that is
  // what triggers the default.
  world.respond((r) => {
    if (r.path.endsWith('/googleAds:search'))
      return (
        answers.search?.(r) ??
        okJson({ results: [{ campaign: { shoppingSetting: { merchantId: '4455667788' } } }] })
      );
    if (r.path.endsWith('/campaignBudgets:mutate'))
      return answers.budget?.(r) ?? okJson({ results: [{ resourceName: BUDGET }] });
    if (r.path.endsWith('/campaigns:mutate'))
      return answers.campaign?.(r) ?? okJson({ results: [{ resourceName: CAMPAIGN }] });
    if (r.path.endsWith('/adGroups:mutate'))
      return answers.adGroups?.(r) ?? okJson({ results: [{ resourceName: 'customers/1/adGroups/1' }] });
    // An unexpected path gets a refusal instead of a success, so a wrongly built address shows up
    // as a failed step.
    return { status: 404, body: 'no such path' };
  });
}

describe('creation in the account', () => {
  it('sends the lookup, budget, campaign and ad groups in order, with their bodies', async () => {
    account({
      search: () => {
        // Moving the clock during the lookup separates two readings: the provisional id keeps the
        // start time, while the budget name must carry the time after the lookup, 42 ms later.
        world.clock.advance(42);
        return okJson({ results: [{ campaign: { shoppingSetting: { merchantId: '4455667788' } } }] });
      },
    });

    const result = await createShoppingCampaignWithCustomLabels(input());

    // Pins the order as well as the limits. The budget must come before the campaign, which refers
    // to it by resource name, and the campaign before its ad groups for the same reason.
    expect(world.sent.map((s) => [s.path, s.timeoutMs, s.loginCustomerId])).toEqual([
      ['/v26/customers/1234567890/googleAds:search', 8000, '1112223333'],
      ['/v26/customers/1234567890/campaignBudgets:mutate', 15000, '1112223333'],
      ['/v26/customers/1234567890/campaigns:mutate', 15000, '1112223333'],
      ['/v26/customers/1234567890/adGroups:mutate', 20000, '1112223333'],
    ]);
    const [search, budget, campaign, adGroups] = world.sent;
    expect(search?.json).toEqual({ query: MERCHANT_QUERY });
    // Compared as text, not as parsed JSON, so the order of the members is pinned too. The amount
    // is 2500 times a million, sent as a string.
    expect(budget?.body).toBe(
      JSON.stringify({
        operations: [
          {
            create: {
              name: `Budget - Shopping 3. Címkék - ${START_MS + 42}`,
              amountMicros: '2500000000',
              deliveryMethod: 'STANDARD',
              explicitlyShared: false,
            },
          },
        ],
      }),
    );
    // The merchant id arrives from the lookup as text and leaves as a number. The budget is the
    // resource name that the budget answer gave back.
    expect(campaign?.body).toBe(
      JSON.stringify({
        operations: [
          {
            create: {
              name: 'Ársávok',
              status: 'PAUSED',
              advertisingChannelType: 'SHOPPING',
              campaignBudget: BUDGET,
              biddingStrategyType: 'TARGET_ROAS',
              targetRoas: { targetRoas: 7 },
              shoppingSetting: {
                merchantId: 4455667788,
                salesCountry: 'HU',
                campaignPriority: 0,
                enableLocal: false,
              },
            },
          },
        ],
      }),
    );
    // The blank value yields no ad group and '3000 ' is trimmed, so three input values become two
    // operations.
    expect(adGroups?.json).toEqual({
      operations: ['Címke 3: 1500', 'Címke 3: 3000'].map((name) => ({
        create: { name, status: 'ENABLED', type: 'SHOPPING_PRODUCT_ADS', campaign: CAMPAIGN },
      })),
    });
    expect(result.createdInAccount).toBe(true);
    expect(result.adGroupWarning).toBeNull();
    expect(result.campaign.id).toBe('777');
    // The rule carried by the campaign must be moved to the new id as well, not just the campaign
    // itself.
    expect(result.campaign.autoRoasRule?.campaignId).toBe('777');
  });

  it('the account record and rule take the provisional ones’ place', async () => {
    // An unrelated record stored beforehand shows that the replacement touches the provisional
    // entry alone and leaves the others in the list.
    await saveCustomCreatedCampaign(new GoogleAdsCampaign({ id: 'older', name: 'Régebbi' }));
    account();

    await createShoppingCampaignWithCustomLabels(input());

    const stored = await getCustomCreatedCampaigns();
    // The new record stands where the provisional one was, ahead of the older campaign, and no
    // entry with the provisional id is left.
    expect(stored.map((c) => c.id)).toEqual(['777', 'older']);
    expect(stored[0]?.subcategories.map((s) => s.name)).toEqual(['Címke 3: 1500', 'Címke 3: 3000']);
    const rules = await getAutoRoasRules();
    // Exactly one key: the rule under the provisional id has to be gone once the one under 777 is
    // saved.
    expect([...rules.keys()]).toEqual(['777']);
    expect(rules.get('777')?.fields()).toMatchObject({
      isEnabled: true,
      targetRoas: 7,
      minRoas: 5,
      maxRoas: 12,
      adjustmentStep: 0.5,
      strategy: 'SCALE_VOLUME',
    });
  });

  // The lookup is optional. The third column is the merchant id expected in the campaign body;
  // undefined means that no shopping setting may be sent at all. 'm-1' stays text, and a numeric
  // 99 comes out as a number again.
  it.each<[string, Answers['search'], unknown]>([
    ['a refused lookup', () => googleError(500, 'backend'), undefined],
    ['no results', () => okJson({ results: [] }), undefined],
    ['no merchant member', () => okJson({ results: [{ campaign: {} }] }), undefined],
    ['a lookup time-out', () => Promise.reject(new GoogleAdsTimeoutError()), undefined],
    ['a network failure of the lookup', () => Promise.reject(new GoogleAdsNetworkError()), undefined],
    [
      'a merchant id that is no number',
      () => okJson({ results: [{ campaign: { shoppingSetting: { merchantId: 'm-1' } } }] }),
      'm-1',
    ],
    [
      'a merchant id as a number',
      () => okJson({ results: [{ campaign: { shoppingSetting: { merchantId: 99 } } }] }),
      99,
    ],
  ])('%s: the creation goes on', async (_what, search, merchant) => {
    account({ search });
    const result = await createShoppingCampaignWithCustomLabels(input());
    // Index 2 is the campaign request, after the lookup and the budget.
    const create = (world.sent[2]?.json as { operations: { create: Record<string, unknown> }[] })
      .operations[0]?.create;
    if (merchant === undefined) expect(create).not.toHaveProperty('shoppingSetting');
    else expect(create?.shoppingSetting).toMatchObject({ merchantId: merchant });
    expect(result.campaign.id).toBe('777');
  });

  // Unlike a time-out or network failure of the lookup, this exception is passed on. The same
  // error object must reach the caller, and the single request shows that no budget was created
  // before the stop.
  it('a token failure ends the creation at the lookup', async () => {
    const error = new GoogleAdsException(
      'Nincs összekapcsolva Google fiók! Kérlek jelentkezz be a beállításokban.',
    );
    account({ search: () => Promise.reject(error) });
    await expect(createShoppingCampaignWithCustomLabels(input())).rejects.toBe(error);
    expect(world.sent).toHaveLength(1);
  });

  // The last column counts the requests sent up to and including the refused one: 2 when the
  // budget fails, 3 when the campaign does. A 200 answer that names no resource is a failure too,
  // and its raw body then ends up in the message.
  it.each<[string, Answers, string, number]>([
    [
      'budget',
      { budget: () => googleError(400, 'Bad budget') },
      'Google Ads Költségkeret hiba (400): Bad budget',
      2,
    ],
    [
      'budget without a name',
      { budget: () => okJson({ results: [] }) },
      'Google Ads Költségkeret hiba (200): {"results":[]}',
      2,
    ],
    [
      'campaign',
      { campaign: () => googleError(403, 'No merchant') },
      'Google Ads Kampány hiba (403): No merchant',
      3,
    ],
  ])('a refused %s fails the call; the provisional record stays', async (_what, answers, message, sent) => {
    account(answers);
    await expect(createShoppingCampaignWithCustomLabels(input())).rejects.toThrow(
      new GoogleAdsException(message),
    );
    expect(world.sent).toHaveLength(sent);
    // The local record is saved before the first request and replaced after the last, so a failure
    // in between leaves it under its provisional id together with its rule.
    expect((await getCustomCreatedCampaigns()).map((c) => c.id)).toEqual([PROVISIONAL]);
    expect([...(await getAutoRoasRules()).keys()]).toEqual([PROVISIONAL]);
  });

  // Two ways to refuse ad groups. A status other than 200 lists all the names; a partial failure
  // inside a 200 answer lists those whose operation index it gives. Index 1 of the two names sent
  // is 'Címke 3: 3000'.
  it.each<[string, Answers['adGroups'], string]>([
    [
      'all refused',
      () => googleError(400, 'Ad group name already exists'),
      'A Google nem hozta létre a hirdetéscsoportokat (400): „Címke 3: 1500”, „Címke 3: 3000”. Ad group name already exists',
    ],
    [
      'one refused in a partial failure',
      () =>
        okJson({
          results: [{ resourceName: 'customers/1/adGroups/1' }, {}],
          partialFailureError: {
            code: 3,
            message: 'Duplicate name',
            details: [
              { errors: [{ location: { fieldPathElements: [{ fieldName: 'operations', index: 1 }] } }] },
            ],
          },
        }),
      'A Google nem hozta létre ezeket a hirdetéscsoportokat: „Címke 3: 3000”. Duplicate name',
    ],
  ])('ad groups %s: a warning, and the campaign is still the account’s', async (_what, adGroups, warning) => {
    account({ adGroups });
    const result = await createShoppingCampaignWithCustomLabels(input());
    expect(result.adGroupWarning).toBe(warning);
    expect(result.createdInAccount).toBe(true);
    expect((await getCustomCreatedCampaigns()).map((c) => c.id)).toEqual(['777']);
  });

  // A refusal is an answer and becomes a warning, but a time-out brings no answer, so it rejects
  // the whole call with the original error.
  it('an ad-group time-out fails the call', async () => {
    const error = new GoogleAdsTimeoutError();
    account({ adGroups: () => Promise.reject(error) });
    await expect(createShoppingCampaignWithCustomLabels(input())).rejects.toBe(error);
  });

  // Blank values alone count as no values, so the switch being on isn't enough to send the
  // request.
  it.each<[string, Partial<ShoppingCampaignInput>]>([
    ['separate ad groups off', { separateAdGroups: false }],
    ['only blank values', { labelValues: ['', '  '] }],
  ])('%s: no ad-group request', async (_what, change) => {
    account();
    await createShoppingCampaignWithCustomLabels(input(change));
    expect(world.paths()).not.toContain('/v26/customers/<id>/adGroups:mutate');
    // The three left are the lookup, the budget and the campaign.
    expect(world.sent).toHaveLength(3);
  });
});

describe('a campaign that stays local', () => {
  // Each row breaks one condition of an otherwise live config, which shows that each alone is
  // enough to keep the campaign local.
  it.each([
    ['demo data on', liveConfig({ useMockData: true })],
    ['no developer token', liveConfig({ developerTokenSet: false })],
    ['no Google account', liveConfig({ googleConnected: false })],
    ['no customer id', liveConfig({ customerId: '' })],
  ])('%s: nothing is sent, the provisional record is yielded and stored', async (_what, config) => {
    const result = await createShoppingCampaignWithCustomLabels(input({ config }));
    expect(world.sent).toEqual([]);
    expect(result).toMatchObject({ createdInAccount: false, adGroupWarning: null });
    expect(result.campaign.id).toBe(PROVISIONAL);
    // The stored record is compared in its JSON form with the returned one, so the two can't drift
    // apart.
    expect((await getCustomCreatedCampaigns()).map((c) => c.toJson())).toEqual([result.campaign.toJson()]);
    expect([...(await getAutoRoasRules()).keys()]).toEqual([PROVISIONAL]);
  });

  // The criteria text speaks of 3 values because it counts the raw input, while the groups below
  // come from the two non-blank ones.
  it('the local record carries the inputs, blank values counted but not grouped', async () => {
    const { campaign } = await createShoppingCampaignWithCustomLabels(
      input({ config: new GoogleAdsConfig(), separateAdGroups: false }),
    );
    expect(campaign.fields()).toMatchObject({
      name: 'Ársávok',
      status: 'ENABLED',
      channelType: 'SHOPPING',
      dailyBudget: 2500,
      impressions: 0,
      clicks: 0,
      cost: 0,
      conversions: 0,
      conversionsValue: 0,
      averageCpc: 0,
      ctr: 0,
      targetRoas: 7,
      biddingStrategyType: 'TARGET_ROAS',
      labels: ['Shopping Feed', '3. Egyéni Címke', 'Auto-ROAS'],
      targetingCriteria: ['Custom Label 3: 3 címkeérték felosztva'],
      excludedCriteria: [],
    });
    // The ids end in 0 and 2, not 0 and 1: they keep the position in the input list, and the blank
    // value at 1 leaves a gap.
    expect(campaign.subcategories.map((s) => s.toJson())).toEqual(
      [
        [0, '1500'],
        [2, '3000'],
      ].map(([i, v]) => ({
        id: `${PROVISIONAL}_sub_${i}`,
        name: `Címke 3: ${v}`,
        type: 'AD_GROUP',
        status: 'ENABLED',
        targetRoas: 7,
        labels: [],
        targetingCriteria: [`Custom Label 3: ${v}`],
        excludedCriteria: [],
        cost: null,
        conversionsValue: null,
        clicks: null,
      })),
    );
  });

  // With a target of 12.5 the generated name shows 1250%, since targets are ratios. Without
  // Auto-ROAS the label, the rule on the record and the stored rule are all absent.
  it('an empty name and budget get the defaults; no Auto-ROAS, no rule', async () => {
    const { campaign } = await createShoppingCampaignWithCustomLabels(
      input({ config: new GoogleAdsConfig(), name: '', dailyBudget: 0, autoRoas: false, targetRoas: 12.5 }),
    );
    expect(campaign.name).toBe('Shopping - 3. Címkék (1250% ROAS)');
    expect(campaign.dailyBudget).toBe(10000);
    expect(campaign.labels).toEqual(['Shopping Feed', '3. Egyéni Címke']);
    expect(campaign.autoRoasRule).toBeUndefined();
    expect((await getAutoRoasRules()).size).toBe(0);
  });
});

describe('budget micros', () => {
  // Fractions of a micro are cut, not rounded: 0.0000015 is 1.5 micros and gives '1'.
  it.each([
    [0, '0'],
    [2500, '2500000000'],
    [0.29, '290000'],
    [1234.5678, '1234567800'],
    [0.0000015, '1'],
  ])('%s Ft is %s micros', (budget, micros) => {
    expect(amountMicros(budget)).toBe(micros);
  });

  // The default of 10000 belongs to the local record; the request is built from the raw input.
  it('a budget of 0 is sent as 0 micros while the record shows 10000', async () => {
    account();
    const result = await createShoppingCampaignWithCustomLabels(input({ dailyBudget: 0 }));
    expect(world.sent[1]?.json).toMatchObject({ operations: [{ create: { amountMicros: '0' } }] });
    expect(result.campaign.dailyBudget).toBe(10000);
  });
});
