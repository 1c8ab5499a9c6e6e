/*
 * Checks that a target ROAS change reaches the account in the right shape and that the local
 * override follows it. In live mode the request goes first and the override is written after a 200
 * answer, so refusals and transport errors must leave the store empty. In local mode the override
 * alone is written. The requests and the stored JSON are both read back from a world that is
 * rebuilt for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setGoogleAdsTransport } from '../frame/transport';
import { GoogleAdsCampaign } from '../model/googleAdsCampaign';
import { GoogleAdsException, GoogleAdsTimeoutError } from '../model/googleAdsException';
import { TARGET_ROAS_OVERRIDES_KEY } from '../stores/googleAdsStores';
import {
  googleError,
  installMutationsWorld,
  liveConfig,
  type MutationsWorld,
} from './mutationsWorld.testkit';
import { updateCampaignTargetRoas } from './targetRoasUpdate';

let world: MutationsWorld;
beforeEach(() => {
  world = installMutationsWorld();
});
afterEach(() => setGoogleAdsTransport(null));

/**
 * Without an argument the strategy member is left off entirely, which covers a campaign whose
 * bidding strategy is unknown.
 */
const campaign = (biddingStrategyType?: string) =>
  new GoogleAdsCampaign({ id: '987', name: 'Shopping', ...(biddingStrategyType && { biddingStrategyType }) });

describe('live target change', () => {
  // Just the exact value TARGET_ROAS selects the targetRoas member. Other strategies, and a
  // missing one, fall to maximizeConversionValue.
  it.each([
    ['TARGET_ROAS', 'targetRoas'],
    ['MAXIMIZE_CONVERSION_VALUE', 'maximizeConversionValue'],
    ['MANUAL_CPC', 'maximizeConversionValue'],
    [undefined, 'maximizeConversionValue'],
  ])('strategy %s is changed under "%s"', async (strategy, key) => {
    await updateCampaignTargetRoas(campaign(strategy), liveConfig(), 6.5);

    expect(world.sent).toHaveLength(1);
    const [request] = world.sent;
    expect(request).toMatchObject({
      kind: 'ads',
      method: 'POST',
      path: '/v26/customers/1234567890/campaigns:mutate',
      timeoutMs: 20000,
      loginCustomerId: '1112223333',
    });
    // The update mask and the updated member must use the same key, so both are built from it
    // here; comparing text also pins their order.
    expect(request?.body).toBe(
      JSON.stringify({
        operations: [
          {
            updateMask: `${key}.targetRoas`,
            update: { resourceName: 'customers/1234567890/campaigns/987', [key]: { targetRoas: 6.5 } },
          },
        ],
      }),
    );
    expect(world.stored(TARGET_ROAS_OVERRIDES_KEY)).toEqual({ '987': 6.5 });
  });

  // The overrides share one stored object keyed by campaign id, so saving one must merge into it
  // and not overwrite it.
  it('keeps the other overrides when adding one', async () => {
    await world.preferences.setString(TARGET_ROAS_OVERRIDES_KEY, JSON.stringify({ '1': 4 }));
    await updateCampaignTargetRoas(campaign('TARGET_ROAS'), liveConfig(), 7);
    expect(world.stored(TARGET_ROAS_OVERRIDES_KEY)).toEqual({ '1': 4, '987': 7 });
  });

  it('a refusal fails with the readable error and stores nothing', async () => {
    world.respond(() => googleError(400, 'Request contains an invalid argument.'));
    // The promise is kept so that both expectations look at one call instead of sending the change
    // twice.
    const failure = updateCampaignTargetRoas(campaign('TARGET_ROAS'), liveConfig(), 6);
    await expect(failure).rejects.toBeInstanceOf(GoogleAdsException);
    await expect(failure).rejects.toThrow(
      'Nem sikerült módosítani a cél ROAS-t (400): Request contains an invalid argument.',
    );
    expect(world.stored(TARGET_ROAS_OVERRIDES_KEY)).toBeNull();
  });

  it.each([
    ['a time-out', new GoogleAdsTimeoutError()],
    ['a token failure', new GoogleAdsException('Nincs összekapcsolva Google fiók!')],
  ])('%s reaches the caller and stores nothing', async (_what, error) => {
    // The error comes from the transport, not from an answer, and must reach the caller as the
    // same object.
    world.respond(() => Promise.reject(error));
    await expect(updateCampaignTargetRoas(campaign(), liveConfig(), 6)).rejects.toBe(error);
    expect(world.stored(TARGET_ROAS_OVERRIDES_KEY)).toBeNull();
  });
});

describe('local target change', () => {
  // A customer id made of spaces counts as missing, just like an empty one.
  it.each([
    ['demo data on', liveConfig({ useMockData: true })],
    ['no Google account', liveConfig({ googleConnected: false })],
    ['no customer id', liveConfig({ customerId: '  ' })],
  ])('%s: only the override, no request', async (_what, config) => {
    await updateCampaignTargetRoas(campaign('TARGET_ROAS'), config, 5.5);
    expect(world.sent).toEqual([]);
    expect(world.stored(TARGET_ROAS_OVERRIDES_KEY)).toEqual({ '987': 5.5 });
  });
});
