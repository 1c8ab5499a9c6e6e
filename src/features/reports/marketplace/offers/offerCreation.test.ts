/*
 * Drives createOfferFromWooProduct from a shop product to its outcome, against a scripted
 * marketplace that records the requests it gets. Each test scripts a road first, either a
 * catalogue hit or a proposal for a new product, and may then script single routes again before it
 * makes the call. The promise is passed through world.settle, and the checks read both the
 * returned outcome and the recorded requests. The groups follow an offer's life: the first
 * payload, shared work under concurrency, one repair after a refusal, polling of the publication
 * state, and recovery when an answer is lost. The variable world is shared by the helpers and set
 * anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AllegroNetworkError, AllegroTimeoutError } from '../frame/transport';
import { AllegroException } from '../model/allegroException';
import type { ParameterDefinition } from './categoryParams';
import type { JsonMap } from './offerJson';
import {
  connectedConfig,
  installOfferWorld,
  wooProduct,
  type FakeAnswer,
  type OfferWorld,
  type SentRequest,
} from './offerFake.testkit';
import { _buildAdditionalMarketplacesPayload, createOfferFromWooProduct } from './offerCreation';

/**
 * Thirteen digits with a matching check digit: the weighted sum of the first twelve is 83, and 7
 * brings it to 90. The 11-digit code used further down has no such form and takes another path.
 */
const EAN = '5901234123457';
/**
 * Must stay equal to the translation of 'Fa játék kocka készlet' in the world's dictionary. Its
 * first word also decides which kolor entry is expected, so changing it changes the parameter
 * checks too.
 */
const POLISH = 'Drewniany zestaw klocków';
/**
 * Matches one path segment after product-offers, so a single offer's address fits but the bare
 * collection address used for POST does not.
 */
const OFFER_PATH = /^\/sale\/product-offers\/[^/]+$/;

/**
 * One definition for each way a value is chosen. Only kolor is required, so it is in the first
 * payload of an offer whose category is known, while p2, p3, 456 and 123 appear only when a
 * refusal asks for them. The describesProduct option sends a value to the product instead of the
 * offer. In 456 the "Nie dotyczy" entry stands second on purpose for the checks: picking the first
 * entry would give t1, not t0.
 */
const DEFS: ParameterDefinition[] = [
  { id: '225693', name: 'EAN', type: 'string', options: { describesProduct: true } },
  {
    id: 'kolor',
    name: 'Kolor',
    type: 'dictionary',
    required: true,
    options: { describesProduct: false },
    dictionary: [
      { id: 'k1', value: 'czerwony' },
      { id: 'k2', value: 'drewniany' },
    ],
  },
  { id: 'p2', name: 'Szerokość', type: 'integer', restrictions: { min: 1, max: 50 } },
  { id: 'p3', name: 'Materiał', type: 'string', options: { describesProduct: true } },
  {
    id: '456',
    name: 'Typ',
    type: 'dictionary',
    dictionary: [
      { id: 't1', value: 'A' },
      { id: 't0', value: 'Nie dotyczy' },
    ],
  },
  { id: '123', name: 'Opis', type: 'string' },
];

/**
 * The helpers below read this variable when they are called, not when they are defined, so they
 * follow a test that installs another world.
 */
let world: OfferWorld;
beforeEach(() => {
  // Maps the shop's Hungarian texts to the Polish ones expected in the payloads. A test whose
  // product name is not listed here has to install its own dictionary.
  world = installOfferWorld({
    'Fa játék kocka készlet': POLISH,
    'Szép játék': 'Ładna zabawka',
    Kocka: 'Kostka',
    'Katalógus termék': 'Produkt katalogowy',
  });
});
afterEach(() => world.dispose());

/** The marketplace of the new-product road: no catalogue hit, one upload, one category. */
function newProductRoad(): void {
  world.allegro
    .on('GET', '/sale/products', { status: 200, body: { products: [] } })
    .on('POST', '/sale/images', (r) => ({
      status: 201,
      body: {
        location: `https://img.allegro/${String((r.body as JsonMap).url)
          .split('/')
          .pop()}`,
      },
    }))
    .on('GET', '/sale/matching-categories', {
      status: 200,
      body: { matchingCategories: [{ id: 'cat-1', leaf: true }] },
    })
    .on('GET', '/sale/categories/cat-1/parameters', { status: 200, body: { parameters: DEFS } })
    .on('POST', '/sale/product-offers', {
      status: 201,
      body: { id: 'o1', publication: { status: 'ACTIVE' } },
    });
}

function catalogueRoad(product: JsonMap): void {
  // Neither the image upload nor the category matching is scripted here, because a product with
  // images and a category needs neither. A test whose catalogue product has no images must add the
  // upload route itself. The parameters are served for cat-9 only, so they are found only if the
  // product names that category.
  world.allegro
    .on('GET', '/sale/products', { status: 200, body: { products: [product] } })
    .on('GET', '/sale/categories/cat-9/parameters', { status: 200, body: { parameters: DEFS } })
    .on('POST', '/sale/product-offers', {
      status: 201,
      body: { id: 'o1', publication: { status: 'ACTIVE' } },
    });
}

/**
 * Lists creations and rewrites in the order they were sent, so index 0 is the first attempt and
 * index 1 the repaired or repeated one. A PATCH that only changes the publication state counts as
 * well, since the body is not looked at.
 */
const offerWrites = () =>
  world.allegro.requests.filter(
    (r) =>
      (r.method === 'POST' && r.path === '/sale/product-offers') ||
      (r.method === 'PATCH' && OFFER_PATH.test(r.path)),
  );
const payloadOf = (r: SentRequest) => r.body as JsonMap;
/**
 * Reads the first entry of the product set only; the payloads checked in full here hold exactly
 * one.
 */
const productOf = (r: SentRequest) =>
  ((payloadOf(r).productSet as JsonMap[])[0] as JsonMap).product as JsonMap;

describe('createOfferFromWooProduct: the two roads', () => {
  it('points to the catalogue product of the barcode, with its first 8 distinct images', async () => {
    // Covers each case of the image rule: objects and plain strings mixed, 1 and 2 repeated, and
    // one entry without an address. Without repeats and the empty entry the list runs from 1 to 9,
    // so the limit of 8 drops image 9 and the order stays as given.
    const images = [
      ...['1', '2', '1', '3', '4', '2', '5'].map((n) => ({ url: `https://cat/${n}.jpg` })),
      { name: 'no url' },
      'https://cat/6.jpg',
      'https://cat/7.jpg',
      'https://cat/8.jpg',
      'https://cat/9.jpg',
    ];
    catalogueRoad({ id: 'P1', category: { id: 'cat-9' }, images });
    // The weight of 1.5 set on the product below lies within the 2 kg limit, so this shipping id
    // must turn up in the delivery part of the payload.
    const config = connectedConfig({
      returnPolicyId: 'ret-1',
      shippingIdUpTo2Kg: 'ship-2',
      countryCode: 'HU',
      city: 'Szeged',
    });
    const outcome = await world.settle(
      createOfferFromWooProduct(wooProduct({ ean: EAN, weight: 1.5, stockQuantity: 4 }), config),
    );
    expect(outcome).toEqual({
      success: true,
      id: 'o1',
      catalogProductId: 'P1',
      createdNewCatalogProduct: false,
    });
    // The catalogue product brought its own images, so the shop's must not be uploaded.
    expect(world.allegro.sent('POST', '/sale/images')).toHaveLength(0);
    const [post] = offerWrites();
    expect(post.headers['Accept-Language']).toBe('pl-PL');
    expect(post.headers.Authorization).toBe('Bearer tok-1');
    // Compares the whole payload, so an extra field fails as well as a missing one. There is no
    // name or description, because the offer takes them from the catalogue product. With no Polish
    // title to match against, kolor falls to its first entry, k1.
    expect(payloadOf(post)).toEqual({
      productSet: [
        {
          product: { id: 'P1' },
          responsibleProducer: { type: 'ID', id: 'producer-1' },
          safetyInformation: {
            type: 'TEXT',
            description:
              'A terméket rendeltetésszerűen használja. Kérjük, használat előtt olvassa el a csomagoláson található biztonsági és használati útmutatót.',
          },
        },
      ],
      parameters: [{ id: 'kolor', valuesIds: ['k1'] }],
      images: [1, 2, 3, 4, 5, 6, 7, 8].map((n) => `https://cat/${n}.jpg`),
      external: { id: 'SKU-11' },
      sellingMode: { format: 'BUY_NOW', price: { amount: '5490', currency: 'HUF' } },
      stock: { available: 4, unit: 'UNIT' },
      publication: { status: 'ACTIVE' },
      location: { countryCode: 'HU', province: 'BUDAPEST', city: 'Szeged', postCode: '1111' },
      delivery: { handlingTime: 'PT24H', shippingRates: { id: 'ship-2' } },
      afterSalesServices: { returnPolicy: { id: 'ret-1' } },
    });
  });

  it('uploads the shop images for a catalogue product without images', async () => {
    // This product has neither images nor a category. The images come from the shop instead, and
    // without a category there are no definitions to build from, so parameters is left out rather
    // than sent as an empty list.
    catalogueRoad({ id: 'P1' });
    world.allegro.on('POST', '/sale/images', { status: 200, body: { location: 'https://img/a' } });
    await world.settle(createOfferFromWooProduct(wooProduct(), connectedConfig()));
    const payload = payloadOf(offerWrites()[0]);
    expect(payload.images).toEqual(['https://img/a']);
    expect(productOf(offerWrites()[0])).toEqual({ id: 'P1' });
    expect(payload.parameters).toBeUndefined();
  });

  it('proposes a new catalogue product with a Polish title, category, parameters and description', async () => {
    newProductRoad();
    const outcome = await world.settle(
      createOfferFromWooProduct(wooProduct({ ean: EAN, stockQuantity: 2 }), connectedConfig()),
    );
    // The catalogue id is empty here although the offer succeeded: the product was proposed, not
    // found.
    expect(outcome).toEqual({
      success: true,
      id: 'o1',
      catalogProductId: '',
      createdNewCatalogProduct: true,
    });
    const payload = payloadOf(offerWrites()[0]);
    expect(payload.name).toBe(POLISH);
    // The barcode sits in the product because its definition describes the product; kolor does
    // not, so it goes to the offer's own parameters checked next.
    expect(productOf(offerWrites()[0])).toEqual({
      name: POLISH,
      category: { id: 'cat-1' },
      parameters: [{ id: '225693', values: [EAN] }],
      images: ['https://img.allegro/a.jpg'],
    });
    // The title starts with "Drewniany", which matches the dictionary value drewniany without
    // regard to case, so k2 wins over the first entry.
    expect(payload.parameters).toEqual([{ id: 'kolor', valuesIds: ['k2'] }]);
    expect(payload.description).toEqual({
      sections: [{ items: [{ type: 'TEXT', content: '<p>Ładna zabawka</p>' }] }],
    });
    // The category is looked up with the translated title, so translation has to come before the
    // category step.
    expect(world.allegro.sent('GET', '/sale/matching-categories')[0].query.get('name')).toBe(
      'Drewniany zestaw klocków',
    );
  });

  it('takes the new-product road without a catalogue search for a code with no barcode form', async () => {
    newProductRoad();
    await world.settle(createOfferFromWooProduct(wooProduct({ ean: '12345678901' }), connectedConfig()));
    // Eleven digits are no barcode, so searching the catalogue for them is skipped, and the code
    // must not reach the product as an EAN parameter either. The category is still matched and the
    // offer still sent.
    expect(world.allegro.sent('GET', '/sale/products')).toHaveLength(0);
    expect(productOf(offerWrites()[0]).parameters).toEqual([]);
  });

  // The first row is a one-word title that gets the filler words. In the second, the repeated
  // phrase is 28 characters long, so two copies take 56 and the cut at 75 falls just after the
  // space behind "tytuł". Trimming then leaves 74 characters, which is why the expected title is
  // trimmed after the slice.
  it.each([
    ['Kocka', 'Kostka nowy oryginalny produkt'],
    ['Hosszú', `${'Bardzo długi tytuł produktu '.repeat(4)}`.slice(0, 75).trim()],
  ])('title of %s', async (name, title) => {
    // Has to run before newProductRoad, which scripts whatever world holds at that moment.
    world = installOfferWorld({ Kocka: 'Kostka', Hosszú: 'Bardzo długi tytuł produktu '.repeat(4) });
    newProductRoad();
    await world.settle(createOfferFromWooProduct(wooProduct({ name }), connectedConfig()));
    expect(payloadOf(offerWrites()[0]).name).toBe(title);
    expect(title.length).toBeLessThanOrEqual(75);
  });

  // The scripts are functions because the table is built while the tests are being collected,
  // before beforeEach has given world a value. A failed upload ends the same way as having no
  // picture at all. Both failures are returned as an outcome with notInCatalog, not thrown.
  it.each([
    [
      'no image',
      () => world.allegro.on('POST', '/sale/images', { status: 500, body: {} }),
      'Az EAN (5901234123457) nincs az Allegro katalógusban, új termék létrehozásához pedig legalább 1 WooCommerce termékkép szükséges.',
    ],
    [
      'no category',
      () =>
        world.allegro
          .on('POST', '/sale/images', { status: 201, body: { location: 'https://img/a' } })
          .on('GET', '/sale/matching-categories', { status: 200, body: { matchingCategories: [] } }),
      'Az EAN (5901234123457) nincs a katalógusban, és nem sikerült automatikus Allegro kategóriát találni (Fa játék kocka készlet).',
    ],
  ])('%s: reported, no offer sent', async (_label, script, error) => {
    script();
    const outcome = await world.settle(
      createOfferFromWooProduct(wooProduct({ ean: EAN }), connectedConfig()),
    );
    expect(outcome).toEqual({ success: false, notInCatalog: true, error });
    // Both steps come before the offer request, so nothing is left on the marketplace to tidy up.
    expect(offerWrites()).toHaveLength(0);
  });

  it('rewrites an existing offer by PATCH to the trimmed id', async () => {
    newProductRoad();
    world.allegro.on('PATCH', OFFER_PATH, {
      status: 200,
      body: { id: 'o7', publication: { status: 'ACTIVE' } },
    });
    // The spaces around the id would otherwise become part of the request path. The id alone
    // decides between PATCH and POST; the payload is built on the same road as for a new offer.
    const outcome = await world.settle(
      createOfferFromWooProduct(wooProduct(), connectedConfig(), { existingOfferIdToUpdate: '  o7 ' }),
    );
    expect(offerWrites().map((r) => [r.method, r.path])).toEqual([['PATCH', '/sale/product-offers/o7']]);
    expect(outcome.id).toBe('o7');
  });

  it('prices the other marketplaces in their own currencies', async () => {
    const config = connectedConfig({ primaryMarketplace: 'allegro-pl', enableAdditionalMarketplaces: true });
    // The primary marketplace is missing from the result because its price belongs in the main
    // selling mode. A shop price of 4990 becomes 339 CZK, 13.39 EUR and 5490 HUF, each as text and
    // in that country's own currency.
    expect(_buildAdditionalMarketplacesPayload(config, 4990)).toEqual({
      'allegro-cz': { sellingMode: { price: { amount: '339', currency: 'CZK' } } },
      'allegro-sk': { sellingMode: { price: { amount: '13.39', currency: 'EUR' } } },
      'allegro-hu': { sellingMode: { price: { amount: '5490', currency: 'HUF' } } },
    });
    // With the default configuration the result is an empty object, not undefined.
    expect(_buildAdditionalMarketplacesPayload(connectedConfig(), 4990)).toEqual({});
    newProductRoad();
    await world.settle(createOfferFromWooProduct(wooProduct(), config));
    const payload = payloadOf(offerWrites()[0]);
    expect(payload.sellingMode).toEqual({ format: 'BUY_NOW', price: { amount: '57.78', currency: 'PLN' } });
    // Comparing the keys as a list fixes their order too.
    expect(Object.keys(payload.additionalMarketplaces as JsonMap)).toEqual([
      'allegro-cz',
      'allegro-sk',
      'allegro-hu',
    ]);
  });
});

describe('createOfferFromWooProduct: many at once', () => {
  it('20 concurrent creations share one producer and one load of the category parameters', async () => {
    newProductRoad();
    world.allegro
      .on('GET', '/sale/responsible-producers', { status: 200, body: { responsibleProducers: [] } })
      .on('POST', '/sale/responsible-producers', { status: 201, body: { id: 'rp-1' } });
    // The blank producer id forces a look-up, which finds nothing, and then a creation. With an id
    // configured, neither request would be needed.
    const config = connectedConfig({ responsibleProducerId: '' });
    const products = Array.from({ length: 20 }, (_, i) => wooProduct({ sku: `SKU-${i}` }));
    // The calls are all started in one synchronous loop, before an answer can arrive. If each
    // looked up and created its producer independently, there would be twenty producers, so the
    // work has to be shared between the calls.
    const outcomes = await world.settle(
      Promise.all(products.map((p) => createOfferFromWooProduct(p, config))),
    );
    expect(outcomes.every((o) => o.success)).toBe(true);
    expect(world.allegro.sent('POST', '/sale/responsible-producers')).toHaveLength(1);
    expect(world.allegro.sent('GET', '/sale/categories/cat-1/parameters')).toHaveLength(1);
    const producers = offerWrites().map(
      (r) => ((payloadOf(r).productSet as JsonMap[])[0] as JsonMap).responsibleProducer,
    );
    expect(producers).toHaveLength(20);
    // A Set compares objects by identity, so twenty equal objects would stay twenty entries. As
    // JSON text they fall together into one.
    expect(new Set(producers.map((p) => JSON.stringify(p)))).toEqual(
      new Set([JSON.stringify({ type: 'ID', id: 'rp-1' })]),
    );
  });
});

describe('createOfferFromWooProduct: repairs of a refused offer', () => {
  const refuse = (...errors: JsonMap[]): FakeAnswer => ({ status: 422, body: { errors } });
  // The id differs from the o1 of newProductRoad, so an outcome with o2 can only come from the
  // second answer.
  const ok: FakeAnswer = { status: 201, body: { id: 'o2', publication: { status: 'ACTIVE' } } };

  // Each row gives the error of the first answer and a check on the second request. Parameters are
  // found by name, by id list or by an id in brackets, depending on the error. For Szerokość the
  // refused 0 lies below the range 1 to 50, so the minimum 1 is sent. Parameter 123 is an offer
  // parameter by its definition, yet a path under productSet puts it in the product; without that
  // path it stays in the offer. For 456 the "Nie dotyczy" entry t0 is taken, although A comes
  // first.
  it.each<[string, JsonMap, (second: SentRequest) => void]>([
    [
      'an existing catalogue product replaces the proposal',
      { code: 'CATEGORY_MISMATCH', metadata: { existingProductId: ' P9 ', existingCategoryId: 'cat-1' } },
      (second) => {
        // The spaces around P9 are trimmed, and the proposal is replaced as a whole: name,
        // category, images and parameters of the new product must not travel with the id.
        expect(productOf(second)).toEqual({ id: 'P9' });
        expect(payloadOf(second).name).toBeUndefined();
        expect(payloadOf(second).description).toBeUndefined();
        // rebuilt for the catalogue category, without the Polish title
        expect(payloadOf(second).parameters).toEqual([{ id: 'kolor', valuesIds: ['k1'] }]);
      },
    ],
    [
      'an invalid value is built again from its definition',
      {
        code: 'ProductValidationException',
        message: 'Nieprawidłowe wartości parametrów: [parameter= Szerokość , value=0]',
      },
      (second) =>
        expect(payloadOf(second).parameters).toEqual([
          { id: 'kolor', valuesIds: ['k2'] },
          { id: 'p2', values: ['1'] },
        ]),
    ],
    [
      'missing parameters are filled, each once, product ones in the product',
      { code: 'MissingRequiredParameters', metadata: { missingParameterIds: 'p2, p3,,p2,unknown' } },
      (second) => {
        // The id list 'p2, p3,,p2,unknown' holds a blank, a repeat and an id without a definition.
        // What remains is p2, once, with its minimum as the value, behind the kolor entry already
        // there.
        expect(payloadOf(second).parameters).toEqual([
          { id: 'kolor', valuesIds: ['k2'] },
          { id: 'p2', values: ['1'] },
        ]);
        // p3 describes the product, so it joins the barcode there instead of going into the offer.
        // Being free text, it is filled with the SKU.
        expect(productOf(second).parameters).toEqual([
          { id: '225693', values: [EAN] },
          { id: 'p3', values: ['SKU-11'] },
        ]);
      },
    ],
    [
      'a too short text under productSet goes to the product',
      {
        code: 'TooShortValueInStringParameter',
        message: 'Za krótka wartość (123)',
        path: 'productSet[0].product.parameters',
      },
      (second) =>
        expect(productOf(second).parameters).toEqual([
          { id: '225693', values: [EAN] },
          { id: '123', values: ['Zestaw standardowy oryginalny produkt'] },
        ]),
    ],
    [
      'a too long text gets a short one in the offer',
      { code: 'TooLongValueInStringParameter', userMessage: 'Za długa (123)' },
      (second) =>
        expect(payloadOf(second).parameters).toEqual([
          { id: 'kolor', valuesIds: ['k2'] },
          { id: '123', values: ['Uniwersalne'] },
        ]),
    ],
    [
      'a dependent parameter takes its "nie dotyczy" entry',
      { code: 'X', message: 'Parametr zależny Typ (456) jest wymagany (kolor 11)' },
      (second) =>
        expect(payloadOf(second).parameters).toEqual([
          { id: 'kolor', valuesIds: ['k2'] },
          { id: '456', valuesIds: ['t0'] },
        ]),
    ],
    [
      'a dependent parameter without such an entry is dropped',
      { code: 'DependencyValidator', message: 'Dependent parameter (kolor)', userMessage: 'x (999)' },
      (second) => expect(payloadOf(second).parameters).toEqual([{ id: 'kolor', valuesIds: ['k2'] }]),
    ],
    [
      'a gallery too large is cut to 8',
      { code: 'GallerySizeException' },
      (second) => expect(payloadOf(second).images).toEqual(['https://img.allegro/a.jpg']),
    ],
    [
      'a title with too few words gets the filler',
      { code: 'MinWords' },
      (second) => {
        // Three words were enough for the first request, so the filler is added only after the
        // refusal. The offer and the proposed product must carry the same title.
        expect(payloadOf(second).name).toBe(`${POLISH} nowy oryginalny produkt`);
        expect(productOf(second).name).toBe(`${POLISH} nowy oryginalny produkt`);
      },
    ],
  ])('%s', async (_label, error, check) => {
    newProductRoad();
    // Answers given together are used up in order: the first write is refused, the second
    // accepted.
    world.allegro.on('POST', '/sale/product-offers', refuse(error), ok);
    const outcome = await world.settle(
      createOfferFromWooProduct(wooProduct({ ean: EAN }), connectedConfig()),
    );
    const writes = offerWrites();
    // Exactly one more request: the repair neither gives up nor sends the payload twice.
    expect(writes).toHaveLength(2);
    check(writes[1]);
    expect(outcome).toMatchObject({ success: true, id: 'o2' });
    // Only in this row does the offer change roads, so the outcome has to name the catalogue
    // product and no longer claim a new one.
    if (error.code === 'CATEGORY_MISMATCH')
      expect(outcome).toMatchObject({ catalogProductId: 'P9', createdNewCatalogProduct: false });
  });

  // A refusal of the barcode outranks a repair. In the first row p2 could be filled in, but the
  // offer would still carry the refused code, so nothing is sent again. The two messages lead to
  // different texts: one for a restricted code, one for a code that may not be registered. No
  // offer id is known, so there is no draft to delete.
  it.each<[string, JsonMap[], JsonMap]>([
    [
      'restricted barcode, after a repairable error',
      [
        { code: 'MissingRequiredParameters', metadata: { missingParameterIds: 'p2' } },
        { message: 'Invalid GTIN value' },
      ],
      {
        success: false,
        notInCatalog: true,
        deletedDraft: false,
        error: `Az EAN (${EAN}) ebben az Allegro kategóriában / GS1 adatbázisban korlátozott – átugorva.`,
      },
    ],
    [
      'GS1 refusal',
      [{ code: 'X', message: 'Podany EAN jest niepoprawny' }],
      {
        success: false,
        notInCatalog: true,
        deletedDraft: false,
        error: `Az EAN (${EAN}) nincs a katalógusban, és az Allegro GS1 ellenőrzése nem engedi új termékként regisztrálni ezt a vonalkódot – átugorva.`,
      },
    ],
  ])('%s: reported without sending again', async (_label, errors, expected) => {
    newProductRoad();
    world.allegro.on('POST', '/sale/product-offers', refuse(...errors));
    const outcome = await world.settle(
      createOfferFromWooProduct(wooProduct({ ean: EAN }), connectedConfig()),
    );
    expect(outcome).toEqual(expected);
    expect(offerWrites()).toHaveLength(1);
  });

  it('deletes the draft of a known offer when the barcode is restricted', async () => {
    newProductRoad();
    world.allegro
      .on('PATCH', OFFER_PATH, refuse({ code: 'AssortmentVisibleValidator' }))
      .on('DELETE', '/sale/offers/o5', { status: 204 });
    const outcome = await world.settle(
      createOfferFromWooProduct(wooProduct(), connectedConfig(), { existingOfferIdToUpdate: 'o5' }),
    );
    expect(outcome.deletedDraft).toBe(true);
    expect(world.allegro.sent('DELETE')).toHaveLength(1);
  });

  it('shortens long custom values of the catalogue product', async () => {
    // Longer than the 40 characters that the repaired value is cut to.
    const long = 'x'.repeat(50);
    catalogueRoad({
      id: 'P1',
      images: ['https://cat/1.jpg'],
      parameters: [
        { id: 'c1', valuesIds: ['v1'], values: [long, 'short'] },
        { id: 'c2', values: ['fine'] },
      ],
    });
    world.allegro.on('POST', '/sale/product-offers', refuse({ code: 'OfferCustomParametersException' }), ok);
    await world.settle(createOfferFromWooProduct(wooProduct(), connectedConfig()));
    // The first request named the product by id alone; the repair adds only the parameters it
    // shortened. c1 goes along complete, with its valuesIds and the short value next to the cut
    // one, while c2 needed no change and is left out.
    expect(productOf(offerWrites()[1])).toEqual({
      id: 'P1',
      parameters: [{ id: 'c1', valuesIds: ['v1'], values: ['x'.repeat(40), 'short'] }],
    });
  });

  it('gives a catalogue offer a translated title when it has too few words', async () => {
    catalogueRoad({ id: 'P1', images: ['https://cat/1.jpg'] });
    world.allegro.on('POST', '/sale/product-offers', refuse({ code: 'MinWords' }), ok);
    await world.settle(createOfferFromWooProduct(wooProduct({ name: 'Kocka' }), connectedConfig()));
    // On the catalogue road the first request has no title of its own, so the repair has to
    // translate the shop name and then add the filler. The product stays a bare id.
    expect(payloadOf(offerWrites()[1]).name).toBe('Kostka nowy oryginalny produkt');
    expect(productOf(offerWrites()[1])).toEqual({ id: 'P1' });
  });

  it('reports an HTTP error when no rule acts, and repairs once only', async () => {
    newProductRoad();
    const body = { errors: [{ code: 'Unknown' }] };
    world.allegro.on('POST', '/sale/product-offers', { status: 422, body });
    const outcome = await world.settle(createOfferFromWooProduct(wooProduct(), connectedConfig()));
    // The outcome carries the status and the full body, so an error that no rule knows can still
    // be read by the caller.
    expect(outcome).toEqual({ success: false, error: `HTTP 422: ${JSON.stringify(body)}` });
    expect(offerWrites()).toHaveLength(1);

    // A single scripted answer serves repeated requests, so the repaired offer is refused as well
    // and its error is reported.
    world.allegro.on('POST', '/sale/product-offers', refuse({ code: 'MinWords' }));
    const again = await world.settle(createOfferFromWooProduct(wooProduct(), connectedConfig()));
    expect(again.success).toBe(false);
    expect(again.error).toMatch(/^HTTP 422: /);
    // The count runs over the whole test: one write from the first call, then the second call's
    // attempt and its single repair.
    expect(offerWrites()).toHaveLength(3);
  });
});

describe('createOfferFromWooProduct: asynchronous validation', () => {
  // The validation part is present only when errors are passed, so a poll without them looks like
  // an offer that has nothing to report.
  const poll = (status: string, errors?: JsonMap[]): FakeAnswer => ({
    status: 200,
    body: { id: 'o1', publication: { status }, ...(errors ? { validation: { errors } } : {}) },
  });
  const polls = () => world.allegro.sent('GET', '/sale/product-offers/o1');
  const publications = () =>
    world.allegro.sent('PATCH', '/sale/product-offers/o1').filter((r) => {
      // A full rewrite goes to the same address with the same method. Only the body tells them
      // apart: publishing sends the publication field and nothing else.
      const b = r.body as JsonMap;
      return Object.keys(b).length === 1 && 'publication' in b;
    });

  it('accepts a 202 whose first poll reads ACTIVATING, without publishing', async () => {
    newProductRoad();
    world.allegro
      .on('POST', '/sale/product-offers', { status: 202, body: { id: 'o1' } })
      .on('GET', '/sale/product-offers/o1', poll('ACTIVATING'));
    const outcome = await world.settle(createOfferFromWooProduct(wooProduct(), connectedConfig()));
    expect(outcome).toMatchObject({ success: true, id: 'o1' });
    // Two reads, against six for an offer that stays INACTIVE: ACTIVATING already counts as on its
    // way, which cuts the waiting short and makes a publishing request needless.
    expect(polls()).toHaveLength(2);
    expect(publications()).toHaveLength(0);
  });

  it('keeps an offer without stock as an inactive draft after both waits', async () => {
    newProductRoad();
    world.allegro
      .on('POST', '/sale/product-offers', {
        status: 201,
        body: { id: 'o1', publication: { status: 'INACTIVE' } },
      })
      .on('GET', '/sale/product-offers/o1', poll('INACTIVE'));
    const outcome = await world.settle(
      createOfferFromWooProduct(wooProduct({ stockQuantity: 0 }), connectedConfig()),
    );
    const sent = payloadOf(offerWrites()[0]);
    // The quantity sent is 1 even though the shop has 0. The INACTIVE status beside it keeps the
    // offer off sale, so the two values belong together.
    expect(sent.stock).toEqual({ available: 1, unit: 'UNIT' });
    expect(sent.publication).toEqual({ status: 'INACTIVE' });
    expect(outcome).toMatchObject({ success: true, id: 'o1' });
    expect(polls()).toHaveLength(6);
    // Staying inactive is what was asked for here, so it counts as success and must not trigger
    // publishing.
    expect(publications()).toHaveLength(0);
  });

  it('publishes an offer in stock that stays inactive without errors', async () => {
    newProductRoad();
    world.allegro
      .on('POST', '/sale/product-offers', {
        status: 201,
        body: { id: 'o1', publication: { status: 'INACTIVE' } },
      })
      .on('GET', '/sale/product-offers/o1', poll('INACTIVE'))
      .on('PATCH', '/sale/product-offers/o1', { status: 200, body: { publication: { status: 'ACTIVE' } } });
    const outcome = await world.settle(createOfferFromWooProduct(wooProduct(), connectedConfig()));
    // Same polls as for the product without stock, but this one was sent to go on sale, so a
    // lasting INACTIVE without errors leads to one explicit publishing request.
    expect(publications()).toHaveLength(1);
    expect(outcome).toMatchObject({ success: true, id: 'o1' });
  });

  it('deletes a draft whose validation shows errors and joins the messages', async () => {
    newProductRoad();
    world.allegro
      .on('POST', '/sale/product-offers', {
        status: 201,
        body: { id: 'o1', publication: { status: 'INACTIVE' } },
      })
      .on(
        'GET',
        '/sale/product-offers/o1',
        poll('INACTIVE', [{ userMessage: 'Első hiba' }, { message: 'Second' }, { code: 'none' }]),
      )
      .on('DELETE', '/sale/offers/o1', new AllegroNetworkError());
    const outcome = await world.settle(createOfferFromWooProduct(wooProduct(), connectedConfig()));
    // The text for the user is taken from the first error and the plain message from the second,
    // joined by a bar. The third has only a code and adds nothing.
    expect(outcome).toEqual({
      success: false,
      deletedDraft: true,
      error: 'Allegro validációs hiba (o1 vázlat törölve): Első hiba | Second',
    });
    // The delete is sent with Hungarian as its language, while the offer itself is written with
    // pl-PL.
    expect(world.allegro.sent('DELETE', '/sale/offers/o1')[0].headers['Accept-Language']).toBe('hu-HU');
  });

  it('is created with an empty id and no poll when the answer names no offer', async () => {
    newProductRoad();
    world.allegro.on('POST', '/sale/product-offers', { status: 201, body: {} });
    const outcome = await world.settle(createOfferFromWooProduct(wooProduct(), connectedConfig()));
    // An answer without an id still counts as created, but there is no address to poll, so the
    // waiting is skipped altogether.
    expect(outcome).toEqual({ success: true, id: '', catalogProductId: '', createdNewCatalogProduct: true });
    expect(world.allegro.sent('GET', OFFER_PATH)).toHaveLength(0);
  });
});

describe('createOfferFromWooProduct: lost answers and failures', () => {
  /** A marketplace that really makes the offers it is sent, and loses the answers it is told to. */
  function makingOffers(lost: (n: number) => FakeAnswer | Error | null) {
    // The offer "old" carries the same external id as the default product, so a look-up by that id
    // finds it too. Only the listedOfferIds passed by the tests set it apart from an offer made by
    // a lost attempt.
    const offers: { id: string; external: { id: string } }[] = [{ id: 'old', external: { id: 'SKU-11' } }];
    let posts = 0;
    newProductRoad();
    world.allegro
      .on('POST', '/sale/product-offers', (r) => {
        posts++;
        const id = `o${offers.length}`;
        // The offer is stored before the answer is chosen, so a lost answer still leaves an offer
        // behind. The id comes from the list length: with only "old" present, the first POST makes
        // o1.
        offers.push({ id, external: { id: String(((r.body as JsonMap).external as JsonMap).id) } });
        // The callback receives the number of the attempt, starting at 1; null means the answer
        // arrives as usual.
        return lost(posts) ?? { status: 201, body: { id, publication: { status: 'ACTIVE' } } };
      })
      .on('GET', '/sale/offers', (r) => ({
        status: 200,
        body: { offers: offers.filter((o) => o.external.id === r.query.get('external.id')) },
      }))
      .on('PATCH', OFFER_PATH, (r) => ({
        status: 200,
        body: { id: r.path.split('/').pop(), publication: { status: 'ACTIVE' } },
      }));
    // This is the live list, not a copy, so a test sees the offers made during the call.
    return offers;
  }

  // In these three cases the sender cannot know whether the offer was made, so posting again at
  // once could create a second one. Each failure is a function, so every case builds its own
  // error.
  it.each([
    ['a time-out', () => new AllegroTimeoutError()],
    ['a network failure', () => new AllegroNetworkError()],
    ['a 504', () => ({ status: 504, body: {} })],
  ])('after %s the offer the lost attempt made is rewritten, not made again', async (_label, fail) => {
    const offers = makingOffers((n) => (n === 1 ? fail() : null));
    const outcome = await world.settle(
      createOfferFromWooProduct(wooProduct(), connectedConfig(), { listedOfferIds: ['old'] }),
    );
    // The look-up returns old and o1. Since old is listed as known, o1 must be the one just made,
    // and the second attempt rewrites it by PATCH instead of adding another.
    expect(offers.map((o) => o.id)).toEqual(['old', 'o1']);
    expect(outcome).toMatchObject({ success: true, id: 'o1' });
    const lookup = world.allegro.sent('GET', '/sale/offers');
    expect(lookup).toHaveLength(1);
    expect(lookup[0].query.get('external.id')).toBe('SKU-11');
    expect(offerWrites().map((r) => [r.method, r.path])).toEqual([
      ['POST', '/sale/product-offers'],
      ['PATCH', '/sale/product-offers/o1'],
    ]);
  });

  it('posts again after a 429, which made nothing, without a look-up', async () => {
    newProductRoad();
    // A 429 is a clear refusal, unlike a time-out: no offer can exist, so the look-up would only
    // cost another request.
    world.allegro.on(
      'POST',
      '/sale/product-offers',
      { status: 429, body: {} },
      {
        status: 201,
        body: { id: 'o1', publication: { status: 'ACTIVE' } },
      },
    );
    await world.settle(createOfferFromWooProduct(wooProduct(), connectedConfig()));
    expect(world.allegro.sent('GET', '/sale/offers')).toHaveLength(0);
    expect(world.allegro.sent('POST', '/sale/product-offers')).toHaveLength(2);
  });

  it('posts again when the look-up finds only offers already known', async () => {
    const offers = makingOffers((n) => (n === 1 ? { status: 503, body: {} } : null));
    offers.length = 1;
    world.allegro.on('POST', '/sale/product-offers', (r) => {
      // The running request is already recorded when this is called, so the first POST counts as
      // 1.
      const n = world.allegro.sent('POST', '/sale/product-offers').length;
      // Nothing is added to the list, so the look-up finds just "old", which is listed as known.
      // Rewriting it would overwrite a different offer, so the right step is a second POST.
      if (n === 1) return new AllegroTimeoutError(); // lost before the marketplace took it
      offers.push({ id: 'o1', external: { id: String(((r.body as JsonMap).external as JsonMap).id) } });
      return { status: 201, body: { id: 'o1', publication: { status: 'ACTIVE' } } };
    });
    const outcome = await world.settle(
      createOfferFromWooProduct(wooProduct(), connectedConfig(), { listedOfferIds: ['old'] }),
    );
    expect(outcome.id).toBe('o1');
    expect(offers.map((o) => o.id)).toEqual(['old', 'o1']);
    expect(world.allegro.sent('POST', '/sale/product-offers')).toHaveLength(2);
  });

  it('fails when the offer request fails on every attempt', async () => {
    newProductRoad();
    world.allegro
      .on('POST', '/sale/product-offers', new AllegroNetworkError())
      .on('GET', '/sale/offers', { status: 200, body: { offers: [] } });
    // With no answer at all the call rejects with the transport error itself, whereas a refusal by
    // the marketplace comes back as an outcome with success false.
    await expect(
      world.settle(createOfferFromWooProduct(wooProduct(), connectedConfig())),
    ).rejects.toBeInstanceOf(AllegroNetworkError);
    // Three attempts in total; the empty look-up leaves nothing to rewrite, so each one is a POST.
    expect(world.allegro.sent('POST', '/sale/product-offers')).toHaveLength(3);
  });

  // The first case keeps the default answers and fails on the blank refresh token. In the second,
  // '[1]' is valid JSON but an array, so it has no fields to read an offer id from, and the call
  // rejects instead of reporting a created offer.
  it.each([
    ['the token step fails', connectedConfig({ refreshToken: '' }), undefined, AllegroException],
    ['a 201 answer is no JSON object', connectedConfig(), { status: 201, text: '[1]' }, Error],
  ])('fails when %s', async (_label, config, answer, type) => {
    newProductRoad();
    if (answer) world.allegro.on('POST', '/sale/product-offers', answer);
    await expect(world.settle(createOfferFromWooProduct(wooProduct(), config))).rejects.toBeInstanceOf(type);
  });
});
