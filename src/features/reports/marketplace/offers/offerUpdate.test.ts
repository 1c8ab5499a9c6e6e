/*
 * Drives syncExistingOffer against a fake marketplace and checks both the requests it sends and
 * the outcome it returns. A test sets the answers through marketplace, runs the sync on an item
 * from diffItem, then reads the recorded requests back. The plain update and the in-place rebuild
 * are PATCH requests to the same path, so isRebuild tells them apart by their body. The cases
 * follow the sync's branches: accepted, ended without stock, rebuilt in place, deleted and created
 * anew, and no answer at all.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AllegroNetworkError } from '../frame/transport';
import type { AllegroOfferDiffItem } from '../model/offerModels';
import type { JsonMap } from './offerJson';
import {
  connectedConfig,
  installOfferWorld,
  wooProduct,
  type FakeAnswer,
  type OfferWorld,
  type SentRequest,
} from './offerFake.testkit';
import { syncExistingOffer } from './offerUpdate';

let world: OfferWorld;
beforeEach(() => {
  world = installOfferWorld();
});
afterEach(() => world.dispose());

/**
 * An item whose price, stock and delivery differ from the offer. The overrides in p replace
 * top-level fields in a shallow spread, so the status of the nested offer has its own parameter.
 */
function diffItem(p: Partial<AllegroOfferDiffItem> = {}, offerStatus = 'ACTIVE'): AllegroOfferDiffItem {
  return {
    offer: {
      id: 'o9',
      name: 'Kocka',
      externalId: 'SKU-11',
      price: 50,
      currency: 'PLN',
      available: 1,
      status: offerStatus,
      imageUrl: '',
      handlingTime: 'PT24H',
      shippingRatesId: '',
    },
    wooProduct: wooProduct({ price: 4990 }),
    targetPrice: 57.78,
    targetStock: 4,
    targetHandlingTime: 'PT48H',
    targetShippingRatesId: 'ship-7',
    priceDiffers: true,
    stockDiffers: true,
    statusDiffers: false,
    ...p,
  };
}

/**
 * The body of a plain update has no productSet, while a rebuild by offer creation sends one. The
 * operator needs an object body, so this suits requests that carry JSON, not the GET or DELETE.
 */
const isRebuild = (r: SentRequest) => 'productSet' in (r.body as JsonMap);

/** Answers the update PATCH as told; the rebuild by offer creation goes through the catalogue. */
function marketplace(update: FakeAnswer | Error, deletion: FakeAnswer | Error = { status: 204 }) {
  // The PATCH answer is a function because one path serves two purposes: a rebuild succeeds with
  // 200, and anything else gets the answer under test. An Error in place of an answer makes the
  // request itself fail.
  world.allegro
    .on('PATCH', '/sale/product-offers/o9', (r) =>
      isRebuild(r) ? { status: 200, body: { id: 'o9', publication: { status: 'ACTIVE' } } } : update,
    )
    .on('DELETE', '/sale/offers/o9', deletion)
    .on('GET', '/sale/products', {
      status: 200,
      body: { products: [{ id: 'P1', images: ['https://cat/1.jpg'] }] },
    })
    .on('POST', '/sale/product-offers', {
      status: 201,
      body: { id: 'o10', publication: { status: 'ACTIVE' } },
    });
}

/**
 * The plain updates alone, retries included, so a count here is not raised by a rebuild.
 */
const updates = () => world.allegro.sent('PATCH', '/sale/product-offers/o9').filter((r) => !isRebuild(r));

describe('syncExistingOffer', () => {
  it('sends price, stock, publication, delivery and the other marketplaces', async () => {
    marketplace({ status: 200, body: { publication: { status: 'ACTIVE' } } });
    const config = connectedConfig({ primaryMarketplace: 'allegro-pl', enableAdditionalMarketplaces: true });
    expect(await world.settle(syncExistingOffer(diffItem(), config))).toEqual({ success: true, id: 'o9' });
    const [update] = updates();
    expect(update.headers['Accept-Language']).toBe('hu-HU');
    // The main price is targetPrice in the offer's own currency. The other marketplaces are priced
    // from the shop price of 4990, not from 57.78, and the primary marketplace is absent from
    // their map.
    expect(update.body).toEqual({
      sellingMode: { price: { amount: '57.78', currency: 'PLN' } },
      stock: { available: 4, unit: 'UNIT' },
      publication: { status: 'ACTIVE' },
      delivery: { handlingTime: 'PT48H', shippingRates: { id: 'ship-7' } },
      additionalMarketplaces: {
        'allegro-cz': { sellingMode: { price: { amount: '339', currency: 'CZK' } } },
        'allegro-sk': { sellingMode: { price: { amount: '13.39', currency: 'EUR' } } },
        'allegro-hu': { sellingMode: { price: { amount: '5490', currency: 'HUF' } } },
      },
    });
  });

  it('falls back to the config for delivery and leaves out an empty shipping table', async () => {
    marketplace({ status: 202, text: '' });
    const item = diffItem({
      targetHandlingTime: '',
      targetShippingRatesId: '',
      wooProduct: wooProduct({ isOwnStock: false, weight: 3 }),
    });
    expect(await world.settle(syncExistingOffer(item, connectedConfig()))).toEqual({
      success: true,
      id: 'o9',
    });
    // With both targets empty the config decides: goods not in own stock get P10D, and no shipping
    // table is found for weight 3, so the shippingRates key is missing instead of holding an empty
    // id.
    expect((updates()[0].body as JsonMap).delivery).toEqual({ handlingTime: 'P10D' });
  });

  it.each([
    ['accepted', { status: 200, body: {} }, { success: true, id: 'o9' }],
    ['refused', { status: 400, text: 'nope' }, { success: false, error: 'HTTP 400: nope' }],
  ])('ends an offer without stock (%s), sending nothing else', async (_label, answer, expected) => {
    marketplace(answer);
    const outcome = await world.settle(syncExistingOffer(diffItem({ targetStock: 0 }), connectedConfig()));
    expect(outcome).toEqual(expected);
    expect(updates().map((r) => r.body)).toEqual([{ publication: { status: 'ENDED' } }]);
    // Ending an offer returns before the rebuild branch, so even the 400 leads to a single request
    // and is reported as it came.
    expect(world.allegro.requests).toHaveLength(1);
  });

  it.each<[string, FakeAnswer]>([
    ['a refusal', { status: 400, body: { errors: [] } }],
    ['an inactive answer', { status: 200, body: { publication: { status: 'INACTIVE' } } }],
    ['validation errors', { status: 200, body: { validation: { errors: [{ code: 'X' }] } } }],
  ])('rebuilds an active offer in place after %s', async (_label, answer) => {
    marketplace(answer);
    const outcome = await world.settle(syncExistingOffer(diffItem(), connectedConfig()));
    // The compared offer was ACTIVE, so it is not deleted. The rebuild keeps the id o9 and goes
    // out as a PATCH, with no POST that would create a second offer.
    expect(world.allegro.sent('DELETE')).toHaveLength(0);
    const rebuild = world.allegro.sent('PATCH', '/sale/product-offers/o9').filter(isRebuild);
    expect(rebuild).toHaveLength(1);
    expect(world.allegro.sent('POST', '/sale/product-offers')).toHaveLength(0);
    expect(outcome).toEqual({
      success: true,
      id: 'o9',
      catalogProductId: 'P1',
      createdNewCatalogProduct: false,
    });
  });

  it('treats an unreadable 200 answer as success', async () => {
    // The status decides when the body says nothing usable, so no rebuild follows.
    marketplace({ status: 200, text: '<html>' });
    expect(await world.settle(syncExistingOffer(diffItem(), connectedConfig()))).toEqual({
      success: true,
      id: 'o9',
    });
  });

  // A 404 counts as deleted because the offer is gone either way. After any other failure the old
  // offer may still exist, so it is rebuilt in place under o9; a POST could leave two offers.
  it.each<[string, FakeAnswer | Error, string]>([
    ['deleted', { status: 204 }, 'POST'],
    ['already gone (404)', { status: 404, body: {} }, 'POST'],
    ['not deleted (500)', { status: 500, body: {} }, 'PATCH'],
    ['not deleted (network)', new AllegroNetworkError(), 'PATCH'],
  ])('deletes an inactive offer first: %s', async (_label, deletion, rebuildMethod) => {
    marketplace({ status: 200, body: { publication: { status: 'INACTIVE' } } }, deletion);
    const outcome = await world.settle(syncExistingOffer(diffItem({}, 'INACTIVE'), connectedConfig()));
    expect(world.allegro.sent('DELETE', '/sale/offers/o9')).toHaveLength(1);
    // The first plain update is a PATCH too and must be left out, or every row would show an extra
    // method.
    const rebuilds = world.allegro.requests.filter(
      (r) =>
        (r.method === 'POST' && r.path === '/sale/product-offers') || (r.method === 'PATCH' && isRebuild(r)),
    );
    expect(rebuilds.map((r) => r.method)).toEqual([rebuildMethod]);
    expect(outcome.id).toBe(rebuildMethod === 'POST' ? 'o10' : 'o9');
  });

  it('fails when the update gets no answer on any attempt', async () => {
    marketplace(new AllegroNetworkError());
    await expect(world.settle(syncExistingOffer(diffItem(), connectedConfig()))).rejects.toBeInstanceOf(
      AllegroNetworkError,
    );
    // Three attempts are made, then the error reaches the caller; without an answer there is
    // nothing to base a rebuild on.
    expect(updates()).toHaveLength(3);
  });
});
