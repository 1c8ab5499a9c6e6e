// Offers: the offer list (GET /sale/offers), product offers (POST, GET, PATCH
// /sale/product-offers) and the deletion of drafts (DELETE /sale/offers/:id). A new product
// proposal is checked as the marketplace checks it: refused barcodes, products already in the
// catalogue, missing, too long or invalid parameters, dependent values, short titles and
// over-long custom values answer 422 with their rule codes; an offer of a new product is accepted
// asynchronously (202, then ACTIVATING for a few reads, then ACTIVE).
import type { Json } from '../../shops/seedKit';
import { categoryParameters, EAN_PARAMETER_ID } from '../categories';
import type { AllegroSimContext } from '../context';
import { marketOf, newOffer, validationError, type Market, type SimOffer } from '../market';
import {
  validationAnswer,
  type SimAnswer,
  type SimRequest,
  type SimRouteTable,
  type SimSeller,
  type SimValidationError,
} from '../simTypes';

/**
 * The limit itself is allowed, so 1000 passes and 1001 is refused.
 */
const MAX_LIMIT = 1000;
/**
 * The first read of a single offer lowers the counter from 2 to 1 and still shows ACTIVATING; the
 * second brings it to 0 and shows ACTIVE. Reads of the offer list do not count.
 */
const ACTIVATING_READS = 2;
const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Anything that is not an array becomes an empty one, so request fields can be filtered and mapped
 * without a check at each place.
 */
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const notFound = (id: string): SimAnswer => ({
  status: 404,
  body: {
    errors: [
      {
        code: 'NOT_FOUND',
        message: `Offer ${id} not found`,
        details: null,
        path: null,
        userMessage: 'Nie znaleziono oferty.',
        metadata: {},
      },
    ],
  },
});

/**
 * Start and end times are not stored separately: an offer that was ever published shows its
 * creation time as its start, and an ended one shows its last update as its end.
 */
function listingJson(o: SimOffer): Json {
  return {
    id: o.id,
    name: o.name,
    category: { id: o.categoryId },
    primaryImage: o.images[0] ? { url: o.images[0] } : null,
    sellingMode: { format: 'BUY_NOW', price: o.price, minimalPrice: null, startingPrice: null },
    saleInfo: { currentPrice: null, biddersCount: 0 },
    stats: { watchersCount: 0, visitsCount: 0 },
    stock: { available: o.stock, sold: 0 },
    publication: { status: o.status, startingAt: null, startedAt: o.published ? o.createdAt : null, endingAt: null, endedAt: o.status === 'ENDED' ? o.updatedAt : null },
    afterSalesServices: o.afterSalesServices,
    additionalServices: null,
    external: o.externalId === null ? null : { id: o.externalId },
    delivery: { shippingRates: o.delivery.shippingRatesId ? { id: o.delivery.shippingRatesId } : null, handlingTime: o.delivery.handlingTime },
    b2b: { buyableOnlyByBusiness: false },
    fundraisingCampaign: null,
    additionalMarketplaces: o.additionalMarketplaces,
  }; // prettier-ignore
}

/**
 * The validation block carries what publish last noted, so a client learns here why an offer it
 * asked to activate stayed inactive.
 */
function productOfferJson(o: SimOffer): Json {
  return {
    id: o.id,
    name: o.name,
    productSet: o.productSet,
    parameters: o.parameters,
    images: o.images,
    description: o.description,
    external: o.externalId === null ? null : { id: o.externalId },
    category: { id: o.categoryId },
    sellingMode: { format: 'BUY_NOW', price: o.price },
    stock: { available: o.stock, unit: 'UNIT' },
    publication: { status: o.status, marketplaces: { base: { id: 'allegro-hu' } } },
    delivery: { handlingTime: o.delivery.handlingTime, shippingRates: o.delivery.shippingRatesId ? { id: o.delivery.shippingRatesId } : null },
    location: o.location,
    afterSalesServices: o.afterSalesServices,
    additionalMarketplaces: o.additionalMarketplaces,
    validation: { errors: o.validationErrors, warnings: [], validatedAt: o.updatedAt },
    createdAt: o.createdAt,
    updatedAt: o.updatedAt,
  }; // prettier-ignore
}

/**
 * Values are turned into strings, so a number sent as 5 and the text '5' compare alike; a
 * parameter without values gives an empty array.
 */
const valuesOf = (p: Json): string[] => list(p.values).map((v) => String(v));
const idsOf = (p: Json): string[] => list(p.valuesIds).map((v) => String(v));

/** The 422 errors of a new product proposal and its offer parameters; empty when it passes. */
function proposalErrors(m: Market, product: Json, offerParams: Json[], name: string): SimValidationError[] {
  const categoryId = isMap(product.category) ? String(product.category.id ?? '') : '';
  const defs = categoryParameters(categoryId);
  if (!defs)
    return [
      {
        code: 'CategoryNotFoundException',
        message: `Category ${categoryId} is not a leaf category`,
        path: 'productSet[0].product.category',
      },
    ];
  const productParams = list(product.parameters).filter(isMap);
  const all = [...productParams, ...offerParams];
  // Offer parameters come after product parameters in the array, so when both give the same id the
  // offer's entry is the one checked.
  const byId = new Map(all.map((p) => [String(p.id), p]));
  const ean = valuesOf(byId.get(EAN_PARAMETER_ID) ?? {})[0] ?? '';
  // This and the next two barcode checks each return alone, in this order. A refused barcode hides
  // all later errors, so a client meets the parameter errors only once the barcode passes.
  if (m.catalogue.restrictedEans.has(ean))
    return [
      {
        code: 'AssortmentVisibleException',
        message: `Produkt z kodem GTIN ${ean} jest zablokowane w kategorii ${categoryId}.`,
      },
    ];
  if (m.catalogue.gs1RefusedEans.has(ean))
    return [
      { code: 'GtinValidationException', message: `Podany EAN ${ean} jest niepoprawny według bazy GS1.` },
    ];
  // Without a barcode there is nothing to look up, and the proposal goes straight on to the title
  // and parameter checks.
  const existing = ean ? m.catalogue.byGtin.get(ean) : undefined;
  if (existing) {
    // The code tells the client what to correct: in the same category the existing product differs
    // in its parameters, otherwise the proposal chose another category. The metadata names the
    // product to use instead.
    const code = existing.categoryId === categoryId ? 'PARAMETER_MISMATCH' : 'CATEGORY_MISMATCH';
    return [
      {
        code,
        message: `A product with GTIN ${ean} already exists in the catalogue.`,
        metadata: { existingProductId: existing.id, existingCategoryId: existing.categoryId },
      },
    ];
  }
  const errors: SimValidationError[] = [];
  // Counts runs of at least two letters in any alphabet. 'Kubek 5L' has one such run, since the
  // single L does not count, and is refused; 'Kubek biały' has two and passes.
  const words = (name.match(/[\p{L}]{2,}/gu) ?? []).length;
  if (words < 2)
    errors.push({
      code: 'MinWordsInTitleException',
      message: 'Tytuł musi zawierać co najmniej 2 słowa.',
      path: 'name',
    });
  // Only the presence of the id counts here, in either the product or the offer parameters.
  // Whether the value fits is checked in the loop below.
  const missing = defs.filter(
    (d) => (d.requiredForProduct === true || d.required === true) && !byId.has(String(d.id)),
  );
  if (missing.length > 0)
    errors.push({
      code: 'MissingRequiredParameters',
      message: `Brak wymaganych parametrów: ${missing.map((d) => `${String(d.name)} (${String(d.id)})`).join(', ')}`,
      metadata: { missingParameterIds: missing.map((d) => String(d.id)).join(',') },
    });
  // Collects names so that all badly valued dictionary and number parameters end up in one error,
  // while length and dependency errors get one entry each.
  const invalid: string[] = [];
  for (const d of defs) {
    const p = byId.get(String(d.id));
    if (!p) continue;
    const r = isMap(d.restrictions) ? d.restrictions : {};
    if (d.type === 'string') {
      // Only the first value is measured. A parameter sent without values counts as length 0 and
      // fails wherever a minimum above 0 is set.
      const v = valuesOf(p)[0] ?? '';
      if (typeof r.maxLength === 'number' && v.length > r.maxLength)
        errors.push({
          code: 'TooLongValueInStringParameter',
          message: `Wartość parametru ${String(d.name)} (${String(d.id)}) jest za długa.`,
        });
      else if (typeof r.minLength === 'number' && v.length < r.minLength)
        errors.push({
          code: 'TooShortValueInStringParameter',
          message: `Wartość parametru ${String(d.name)} (${String(d.id)}) jest za krótka.`,
        });
    } else if (d.type === 'dictionary') {
      const entries = list(d.dictionary).filter(isMap);
      const chosen = idsOf(p);
      const known = chosen.every((id) => entries.some((e) => String(e.id) === id));
      // every is true for an empty array, so a dictionary parameter sent without any chosen id
      // needs the separate length test.
      if (!known || chosen.length === 0) invalid.push(String(d.name));
      const opts = isMap(d.options) ? d.options : {};
      if (known && typeof opts.dependsOnParameterId === 'string') {
        // A parent that was not sent gives an empty array, so a value tied to certain parent
        // values then fails.
        const parent = idsOf(byId.get(opts.dependsOnParameterId) ?? {});
        const entry = entries.find((e) => String(e.id) === chosen[0]);
        const deps = list(entry?.dependsOnValueIds).map(String);
        // An entry without listed parent values fits any parent. With '1' and '2' listed, a parent
        // of '2' passes and a parent of '3' is an error.
        if (deps.length > 0 && !deps.some((x) => parent.includes(x)))
          errors.push({
            code: 'DependencyValidatorException',
            message: `Dependent parameter ${String(d.name)} (${String(d.id)}) has a value that does not fit its parent.`,
          });
      }
    } else if (d.type === 'integer' || d.type === 'float') {
      // A missing value becomes NaN and lands among the invalid ones. '3.5' is accepted for a
      // float but not for an integer.
      const v = d.restrictions && isMap(p.rangeValue) ? Number(p.rangeValue.from) : Number(valuesOf(p)[0]);
      if (!Number.isFinite(v) || (d.type === 'integer' && !Number.isInteger(v))) invalid.push(String(d.name));
    }
  }
  if (invalid.length > 0)
    errors.push({
      code: 'ProductValidationException',
      message: `Nieprawidłowe wartości parametrów: ${invalid.map((n) => `parameter = ${n}`).join(', ')}`,
      path: 'productSet[0].product.parameters',
    });
  return errors;
}

/** Over-long custom values of a catalogue product the offer did not shorten. */
function customValueErrors(m: Market, productId: string, product: Json): SimValidationError[] {
  const c = m.catalogue.products.find((x) => x.id === productId);
  if (!c) return [];
  const given = new Map(
    list(product.parameters)
      .filter(isMap)
      .map((p) => [String(p.id), valuesOf(p)]),
  );
  // A value sent by the offer takes the place of the catalogue's value for that parameter. A
  // catalogue value of 41 characters is refused until the offer sends a shorter one; 40 passes.
  const long = c.parameters.filter((p) =>
    (given.get(String(p.id)) ?? valuesOf(p)).some((v) => v.length > 40),
  );
  return long.length === 0
    ? []
    : [
        {
          code: 'OfferCustomParametersException',
          message: `Custom values are longer than 40 characters: ${long.map((p) => String(p.id)).join(', ')}`,
        },
      ];
}

/**
 * Shared by creation and PATCH. A field that is absent or of the wrong type leaves the offer's
 * value as it was, so a partial body changes only what it names.
 */
function applyCommon(o: SimOffer, b: Json): void {
  // Amount and currency fall back separately, so a body with only a new amount keeps the current
  // currency.
  if (isMap(b.sellingMode) && isMap(b.sellingMode.price))
    o.price = {
      amount: String(b.sellingMode.price.amount ?? o.price.amount),
      currency: String(b.sellingMode.price.currency ?? o.price.currency),
    };
  // Whatever is sent becomes a whole number of at least zero: 3.7 gives 3, -2 gives 0, and text
  // that is no number gives 0 through the fallback after trunc.
  if (isMap(b.stock) && b.stock.available !== undefined)
    o.stock = Math.max(0, Math.trunc(Number(b.stock.available)) || 0);
  if (isMap(b.delivery)) {
    if (typeof b.delivery.handlingTime === 'string') o.delivery.handlingTime = b.delivery.handlingTime;
    // An object without an id clears the shipping table, and publish will then refuse to activate
    // the offer.
    if (isMap(b.delivery.shippingRates))
      o.delivery.shippingRatesId = String(b.delivery.shippingRates.id ?? '') || null;
  }
  if (isMap(b.location)) o.location = b.location;
  if (isMap(b.afterSalesServices)) o.afterSalesServices = b.afterSalesServices;
  if (isMap(b.additionalMarketplaces)) o.additionalMarketplaces = b.additionalMarketplaces;
  if (isMap(b.external) && b.external.id !== undefined) o.externalId = String(b.external.id);
  if (typeof b.name === 'string') o.name = b.name;
  if (isMap(b.description)) o.description = b.description;
  if (Array.isArray(b.images)) o.images = b.images.map(String);
  if (Array.isArray(b.parameters)) o.parameters = b.parameters.filter(isMap);
}

/** The publication the offer asks for, with the checks the marketplace makes before it. */
function publish(o: SimOffer, wanted: unknown, now: number): void {
  // Set before any decision, so the update time moves even if the request is refused or changes no
  // status.
  o.updatedAt = new Date(now).toISOString();
  if (wanted === 'ENDED') {
    // Only a running or activating offer can end; a draft stays as it is. The published flag is
    // left set, which keeps an ended offer from being deleted.
    if (o.status === 'ACTIVE' || o.status === 'ACTIVATING') o.status = 'ENDED';
    return;
  }
  // Any other wish, including a missing one, leaves the status and the earlier validation errors
  // alone.
  if (wanted !== 'ACTIVE') return;
  o.validationErrors = [];
  if (o.stock < 1)
    o.validationErrors.push(
      validationError('StockNotAvailable', 'Stock must be at least 1', 'Podaj liczbę sztuk.'),
    );
  if (!o.delivery.shippingRatesId)
    o.validationErrors.push(
      validationError('ShippingRatesRequired', 'Shipping rates are required', 'Wybierz cennik dostawy.'),
    );
  // A refused activation sets INACTIVE only for an offer that was never published. One that has
  // been live keeps its status and just gains the errors.
  if (o.validationErrors.length > 0) {
    if (!o.published) o.status = 'INACTIVE';
    return;
  }
  o.status = 'ACTIVE';
  o.published = true;
}

export function registerOfferRoutes(routes: SimRouteTable, ctx: AllegroSimContext): void {
  // Looked up anew in each handler because the market belongs to the seller making the request.
  const market = (seller: SimSeller) => marketOf(seller, ctx.mainShopProducts);

  routes.add('GET', '/sale/offers', (req, seller) => {
    // Text that is no number becomes NaN and fails the integer test below, so it is answered with
    // 422 and not replaced by the default.
    const limit = req.query.has('limit') ? Number(req.query.get('limit')) : 20;
    const offset = req.query.has('offset') ? Number(req.query.get('offset')) : 0;
    if (!Number.isInteger(limit) || limit < 1 || limit > MAX_LIMIT)
      return validationAnswer(422, [
        { code: 'VALIDATION_ERROR', message: `limit must be between 1 and ${MAX_LIMIT}`, path: 'limit' },
      ]);
    if (!Number.isInteger(offset) || offset < 0)
      return validationAnswer(422, [
        { code: 'VALIDATION_ERROR', message: 'offset must not be negative', path: 'offset' },
      ]);
    let offers = [...market(seller).offers.values()];
    // Repeated values of one filter widen the result, while the two different filters narrow each
    // other: an offer must match one of the ids and one of the statuses.
    const external = req.query.getAll('external.id');
    if (external.length > 0)
      offers = offers.filter((o) => o.externalId !== null && external.includes(o.externalId));
    const statuses = req.query.getAll('publication.status');
    if (statuses.length > 0) offers = offers.filter((o) => statuses.includes(o.status));
    // totalCount is taken after filtering and before paging. With 45 matches, limit 20 and offset
    // 40, count is 5 and totalCount is 45; an offset past the end gives an empty page.
    const page = offers.slice(offset, offset + limit);
    return {
      status: 200,
      body: { offers: page.map(listingJson), count: page.length, totalCount: offers.length },
    };
  });

  routes.add('POST', '/sale/product-offers', (req, seller) => create(req, seller));
  routes.add('GET', '/sale/product-offers/:id', (req, seller) => {
    const o = market(seller).offers.get(req.params.id);
    if (!o) return notFound(req.params.id);
    // The counter is lowered only while the offer is activating, because the status is tested
    // first. The read that reaches zero already answers with ACTIVE.
    if (o.status === 'ACTIVATING' && --o.activatingReads <= 0) {
      o.status = 'ACTIVE';
      o.published = true;
    }
    return { status: 200, body: productOfferJson(o) };
  });
  routes.add('PATCH', '/sale/product-offers/:id', (req, seller) => {
    const m = market(seller);
    const o = m.offers.get(req.params.id);
    if (!o) return notFound(req.params.id);
    const b = isMap(req.body) ? req.body : null;
    if (!b)
      return validationAnswer(422, [{ code: 'VALIDATION_ERROR', message: 'The body must be an object' }]);
    const set = list(b.productSet).filter(isMap);
    if (set.length > 0) {
      // Checked before anything on the offer is changed, so a refused PATCH leaves it untouched.
      // Without a name in the body, the stored name is used for the title check.
      const errors = checkProductSet(m, set, list(b.parameters).filter(isMap), String(b.name ?? o.name));
      if (errors.length > 0) return validationAnswer(422, errors);
      o.productSet = set;
    }
    // Must come before publish, so that stock or shipping rates sent in the same request count
    // when activation is decided.
    applyCommon(o, b);
    // publish sets the update time itself; the other branch does it for a PATCH that does not
    // mention publication.
    if (isMap(b.publication)) publish(o, b.publication.status, seller.now());
    else o.updatedAt = new Date(seller.now()).toISOString();
    return { status: 200, body: productOfferJson(o) };
  });
  routes.add('DELETE', '/sale/offers/:id', (req, seller) => {
    const m = market(seller);
    const o = m.offers.get(req.params.id);
    if (!o) return notFound(req.params.id);
    // The flag stays set once an offer has gone live, so the test also refuses ended offers and
    // not just running ones.
    if (o.published)
      return validationAnswer(422, [
        {
          code: 'OfferCannotBeDeleted',
          message: 'Only drafts can be deleted; end the offer instead.',
          userMessage: 'Można usunąć tylko szkic oferty.',
        },
      ]);
    m.offers.delete(o.id);
    return { status: 204 };
  });

  // Looks at the first entry only. A product with an id must exist in the catalogue and has its
  // value lengths checked; one without an id, or with null, is treated as a proposal for a new
  // product.
  function checkProductSet(m: Market, set: Json[], offerParams: Json[], name: string): SimValidationError[] {
    const product = isMap(set[0].product) ? set[0].product : {};
    if (product.id !== undefined && product.id !== null) {
      const id = String(product.id);
      if (!m.catalogue.products.some((c) => c.id === id))
        return [
          {
            code: 'ProductNotFoundException',
            message: `Product ${id} not found`,
            path: 'productSet[0].product.id',
          },
        ];
      return customValueErrors(m, id, product);
    }
    // The product's own name, when given, is the one whose words are counted; the offer's name is
    // used otherwise.
    return proposalErrors(m, product, offerParams, typeof product.name === 'string' ? product.name : name);
  }

  function create(req: SimRequest, seller: SimSeller): SimAnswer {
    const m = market(seller);
    const b = isMap(req.body) ? req.body : null;
    const set = b ? list(b.productSet).filter(isMap) : [];
    if (!b || set.length !== 1 || !isMap(set[0].product))
      return validationAnswer(422, [
        { code: 'VALIDATION_ERROR', message: 'productSet must hold one product', path: 'productSet' },
      ]);
    // Sixteen images pass and seventeen do not. This is answered before the product is checked, so
    // it arrives alone.
    if (list(b.images).length > 16)
      return validationAnswer(422, [
        { code: 'GallerySizeException', message: 'An offer may have at most 16 images', path: 'images' },
      ]);
    const errors = checkProductSet(m, set, list(b.parameters).filter(isMap), String(b.name ?? ''));
    if (errors.length > 0) return validationAnswer(422, errors);
    const product = set[0].product as Json;
    const newProduct = product.id === undefined || product.id === null;
    const catalogue = newProduct ? undefined : m.catalogue.products.find((c) => c.id === String(product.id));
    // The offer's name wins, then the Polish name of the catalogue product, then the name in the
    // proposal.
    const name =
      typeof b.name === 'string' ? b.name : catalogue ? catalogue.name['pl-PL'] : String(product.name ?? '');
    // Reached only after every check has passed, so a refused request creates no offer. Catalogue
    // images are used only if the body brings no image array of its own.
    const o = newOffer(m, seller.now(), {
      name: name.slice(0, 75),
      categoryId: catalogue?.categoryId ?? (isMap(product.category) ? String(product.category.id) : '258839'),
      productSet: set,
      images: catalogue && !Array.isArray(b.images) ? catalogue.images : [],
    });
    applyCommon(o, b);
    // applyCommon has just written the name from the body at full length, so the cut to 75
    // characters is made again.
    o.name = name.slice(0, 75);
    // Without a publication the wish is INACTIVE, for which publish only sets the update time, and
    // the offer remains a draft.
    const wanted = isMap(b.publication) ? b.publication.status : 'INACTIVE';
    publish(o, wanted, seller.now());
    // publish has already made the offer ACTIVE and marked it as published, so this only sets the
    // visible status back until enough reads have come in. Even while activating, the offer can no
    // longer be deleted as a draft.
    if (o.status === 'ACTIVE' && newProduct) {
      o.status = 'ACTIVATING';
      o.activatingReads = ACTIVATING_READS;
      return {
        status: 202,
        body: productOfferJson(o),
        headers: { location: `/sale/product-offers/${o.id}/operations/${o.id}` },
      };
    }
    // Also the answer when activation was asked for but refused: the offer exists, and the reasons
    // stand in its validation errors.
    return { status: 201, body: productOfferJson(o) };
  }
}
