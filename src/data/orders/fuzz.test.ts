// Property tests of the model builders over random, mistyped and truncated order JSON.
//
// A builder may only answer in two ways: a value (defaults filled in), or a clear error: a
// JsonTypeError whose message names the field that is wrong ("\"quantity\" is not an integer")
// or the value that is not a map at all ("order line is not a map"). Anything else thrown is a
// crash and fails the property.
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { AuthService } from '../auth/authService';
import { JsonTypeError, type Json } from './jsonRead';
import { PackagingOrder } from './packagingOrder';
import { PackagingOrderItem } from './packagingOrderItem';
import { PdaOrderItem, PdaOrderStatus } from './pdaOrderStatus';
import { appTestEnv } from '../../test/appTestEnv';

/**
 * Anchored at both ends, so extra text around a known message does not pass. The kind of value may
 * hold lower-case letters, blanks and hyphens, as in '"date_created" is not a date-time'. A new
 * wording in the builders has to fit this pattern, or the properties count it as a crash.
 */
const CLEAR_MESSAGE = /^("[^"]+" is not (a|an) [a-z -]+|(order|order line|item|status record) is not a map)$/;
/**
 * Cases per property; FUZZ_RUNS overrides the 300 for a longer or shorter run.
 */
const RUNS = Number(process.env.FUZZ_RUNS ?? 300);

const SHOPS = [
  'https://www.kadrimo.hu',
  'https://dovrashop.hu',
  'https://www.norvella.ro',
  'https://kamorlod.hu/',
];

beforeEach(() => {
  appTestEnv();
});

/** Runs the builder; a value or a clear error passes, anything else is rethrown as a crash. */
function buildsOrFailsClearly(build: () => unknown): 'built' | 'refused' {
  // Only the build belongs in here: an expectation failing inside would be reported as a crash of
  // the builder.
  try {
    build();
    return 'built';
  } catch (e) {
    // Both conditions count: a JsonTypeError with a vague message is as much a failure as a
    // foreign error.
    if (e instanceof JsonTypeError && CLEAR_MESSAGE.test(e.message)) return 'refused';
    throw new Error(`not a clear error: ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`, {
      cause: e,
    });
  }
}

// ---- arbitraries -------------------------------------------------------------------------------

const anyJson = fc.jsonValue({ maxDepth: 3 });
/** A well-typed value most of the time, a random JSON value sometimes. */
const sometimes = <T>(good: fc.Arbitrary<T>) =>
  fc.oneof({ arbitrary: good, weight: 4 }, { arbitrary: anyJson, weight: 1 });

/**
 * Amounts as texts, with awkward ones added: "1e400" overflows to Infinity when converted with
 * Number, and "12,5" gives NaN because of its comma.
 */
const numText = fc.oneof(
  fc.integer({ min: -5, max: 200_000 }).map(String),
  fc.double({ min: -1e6, max: 1e6, noNaN: true }).map((n) => n.toFixed(2)),
  fc.constantFrom('', ' ', 'abc', '1e400', '-0', '12,5'),
);
/**
 * The slice drops the milliseconds and the "Z": "2024-03-05T10:20:30.000Z" becomes
 * "2024-03-05T10:20:30", a date-time without a zone. The fixed texts add a bare date, an
 * impossible month and day, an explicit offset and a plain word.
 */
const dateText = fc.oneof(
  fc
    .date({ min: new Date('2000-01-01'), max: new Date('2040-01-01'), noInvalidDate: true })
    .map((d) => d.toISOString().slice(0, 19)),
  fc.constantFrom('2024-03-05', '2024-13-45T99:99:99', '2024-03-05T10:20:30+02:00', '', 'tegnap'),
);
/**
 * A short list on purpose, so that the SKU of a line often meets the same key in the per-SKU
 * texts. " KD-1 " differs from "KD-1" by its blanks alone.
 */
const sku = fc.constantFrom('KD-1', 'KD-12236', 'PDA-7', '', ' KD-1 ', 'árvíztűrő');

/** A JSON object text for the per-SKU meta values; cut short at times. */
const skuJsonText = fc
  .tuple(fc.dictionary(sku, fc.oneof(fc.integer(), fc.string(), anyJson), { maxKeys: 3 }), fc.nat())
  .chain(([obj, cut]) => {
    // The remainder keeps the cut between 0 and the full length. For {"KD-1":5}, 10 characters
    // long, a cut of 14 gives 14 % 11 = 3 and leaves {"K, which no longer parses. The text in
    // brackets does parse, but to a list instead of a map.
    const text = JSON.stringify(obj);
    return fc.constantFrom(text, text.slice(0, cut % (text.length + 1)), `[${text}]`, 'not json {');
  });

/**
 * Key and value are drawn independently, so a known key also meets values meant for another one,
 * such as a path-like text where a number is expected. With no required keys, an entry may lack
 * its id, key or value.
 */
const metaEntry = fc.record(
  {
    id: sometimes(fc.nat()),
    key: sometimes(
      fc.constantFrom(
        '_raktarkezelo',
        '_raktarkezelo_item_changes_new',
        '_vp_woo_pont_provider',
        '_vp_woo_pont_point_id',
        '_parcel_count',
        '_vp_woo_pont_parcel_pdf',
        '_pepita',
        '_pepita_id',
        'pepita_json',
        '_pepita_json',
        '_polchely',
        '_polchely_2',
        '_polchely_3',
        '_supplier',
        '_double_pack',
        '_in_real_stock',
        '_woosea_ean',
        '_last_intake_at',
      ),
    ),
    value: fc.oneof(
      skuJsonText,
      fc.constantFrom('gls', 'mpl', 'custom', 'yes', '0', '3', '../../etc/passwd', '/label.pdf', ''),
      fc.string(),
      anyJson,
    ),
  },
  { requiredKeys: [] },
);

/**
 * Includes blank parts, a lower-case and an unknown country code, and phone numbers in several
 * spellings, since such texts are well typed and reach the code behind the type checks.
 */
const address = fc.record(
  {
    first_name: sometimes(fc.constantFrom('Anna', '', 'Réka')),
    last_name: sometimes(fc.constantFrom('Kiss', 'Pintér')),
    address_1: sometimes(fc.constantFrom('Fő utca 1.', 'Kossuth tér', '')),
    address_2: sometimes(fc.constantFrom('', ' ', '2. em.')),
    city: sometimes(fc.constantFrom('Budapest', 'Cluj-Napoca')),
    postcode: sometimes(fc.constantFrom('1111', '400001')),
    country: sometimes(fc.constantFrom('HU', 'ro', '', 'XX')),
    email: sometimes(fc.constantFrom('a@x.hu', 'info+1234567@pepita.hu', ' B@Y.RO ')),
    phone: sometimes(fc.constantFrom('+36 30 123 4567', '06-31/960-1596', '', '0040712345678')),
  },
  { requiredKeys: [] },
);

/**
 * Product and variation ids stay within 0 to 20, the same range as the keys of productDetails, so
 * that lookups hit as well as miss. The price may be NaN or infinite, which a JSON text cannot
 * express, so the builder meets more here than a parsed body could give it.
 */
const lineItem = fc.record(
  {
    id: sometimes(fc.nat()),
    product_id: sometimes(fc.integer({ min: 0, max: 20 })),
    variation_id: sometimes(fc.integer({ min: 0, max: 20 })),
    quantity: sometimes(fc.integer({ min: -2, max: 50 })),
    name: sometimes(fc.string()),
    sku: sometimes(sku),
    price: sometimes(fc.oneof(fc.double({ noNaN: false }), numText)),
    total: sometimes(numText),
    global_unique_id: sometimes(fc.constantFrom('5996718155574', '', 'x')),
    image: sometimes(fc.record({ src: sometimes(fc.constantFrom('/p.svg', 'https://x/p.png')) })),
    meta_data: sometimes(fc.array(metaEntry, { maxLength: 4 })),
  },
  { requiredKeys: [] },
);

/**
 * stock_quantity is a number, null or random JSON in equal shares, because null is an ordinary
 * answer there and not just a mistyped one.
 */
const productDetail = fc.record(
  {
    stock_quantity: fc.oneof(fc.integer({ min: -5, max: 500 }), fc.constant(null), anyJson),
    weight: sometimes(numText),
    dimensions: sometimes(fc.record({ length: numText, width: numText, height: numText })),
    regular_price: sometimes(numText),
    sale_price: sometimes(numText),
    images: sometimes(fc.array(sometimes(fc.record({ src: sometimes(fc.string()) })), { maxLength: 2 })),
    categories: sometimes(fc.array(sometimes(fc.record({ name: sometimes(fc.string()) })), { maxLength: 2 })),
    polchely: sometimes(fc.constantFrom('A-01-02', '', 'B-3')),
    meta_data: sometimes(fc.array(metaEntry, { maxLength: 5 })),
  },
  { requiredKeys: [] },
);

/**
 * Ids may repeat among the pairs; the Map keeps the last detail of each, so it can be smaller than
 * the list it came from.
 */
const productDetails = fc
  .array(fc.tuple(fc.integer({ min: 0, max: 20 }), productDetail), { maxLength: 6 })
  .map((entries) => new Map<number, Json>(entries));

/**
 * The wrapping in sometimes is repeated at every depth of the lists: the list, one of its elements
 * or one field of an element can each be wrong while the rest stays well typed. Since no key is
 * required, missing fields are covered by the same generator.
 */
const orderJson: fc.Arbitrary<Json> = fc.record(
  {
    id: sometimes(fc.nat()),
    order_key: sometimes(fc.string()),
    status: sometimes(fc.constantFrom('processing', 'wc-csamogolas', 'completed', '')),
    date_created: sometimes(dateText),
    date_modified: sometimes(dateText),
    date_paid: sometimes(fc.oneof(dateText, fc.constant(null))),
    currency: sometimes(fc.constantFrom('HUF', 'RON', 'EUR', '', 'huf')),
    currency_symbol: sometimes(fc.constantFrom('Ft', 'lei', '€', '')),
    total: sometimes(numText),
    shipping_total: sometimes(numText),
    total_refunded: sometimes(numText),
    payment_method: sometimes(fc.constantFrom('cod', 'barion', 'utánvét', '')),
    payment_method_title: sometimes(fc.string()),
    customer_note: sometimes(
      fc.constantFrom('', 'Pepita rendelés: 123456', 'Webgoods rendelés: x Vásárlói megjegyzés: hi'),
    ),
    shipping_country: sometimes(fc.constantFrom('HU', 'RO', '')),
    has_multiple_orders_calculated: sometimes(fc.boolean()),
    cost_of_goods_sold: sometimes(fc.record({ total_value: sometimes(numText) })),
    billing: sometimes(address),
    shipping: sometimes(address),
    line_items: sometimes(fc.array(sometimes(lineItem), { maxLength: 5 })),
    shipping_lines: sometimes(
      fc.array(
        sometimes(
          fc.record({
            method_title: sometimes(
              fc.constantFrom('GLS futárszolgálat', 'Személyes átvétel', 'Express One', 'Ismeretlen', ''),
            ),
            total: sometimes(numText),
          }),
        ),
        { maxLength: 2 },
      ),
    ),
    fee_lines: sometimes(
      fc.array(sometimes(fc.record({ name: sometimes(fc.string()), total: sometimes(numText) })), {
        maxLength: 3,
      }),
    ),
    coupon_lines: sometimes(
      fc.array(sometimes(fc.record({ code: sometimes(fc.string()) })), { maxLength: 2 }),
    ),
    meta_data: sometimes(fc.array(sometimes(metaEntry), { maxLength: 8 })),
  },
  { requiredKeys: [] },
) as fc.Arbitrary<Json>;

/** Cuts a decoded JSON value short, as a body cut off in transit and closed again would read. */
function truncate(value: unknown, cuts: number[]): unknown {
  // Takes the numbers from the front and uses up the caller's array. Once it is empty each further
  // draw is 0, which cuts the remaining lists, objects and texts to nothing.
  const next = () => cuts.shift() ?? 0;
  const go = (v: unknown): unknown => {
    // The remainder allows any length from none to all: for three elements a draw of 6 gives 6 % 4
    // = 2 and keeps the first two. The kept elements are then cut themselves, drawing the next
    // numbers in order.
    if (Array.isArray(v)) return v.slice(0, next() % (v.length + 1)).map(go);
    if (typeof v === 'object' && v !== null) {
      const entries = Object.entries(v);
      // Keeps leading entries in their key order, as a cut body would: with the keys a, b and c a
      // draw of 5 gives 5 % 4 = 1 and leaves a alone.
      const kept = entries.slice(0, next() % (entries.length + 1)).map(([k, x]) => [k, go(x)]);
      // the last key may have lost its value
      if (kept.length > 0 && next() % 3 === 0) kept[kept.length - 1][1] = null;
      return Object.fromEntries(kept);
    }
    if (typeof v === 'string') return v.slice(0, next() % (v.length + 1));
    // Numbers, booleans and null have no shorter form and use up no number.
    return v;
  };
  return go(value);
}

const shop = fc.constantFrom(...SHOPS);

// ---- properties ----------------------------------------------------------------------------------

describe('the clear-error rule', () => {
  // Tests the helper itself: if it let these errors through, the properties below would pass
  // whatever the builders threw.
  it.each([
    ['a TypeError of the runtime', () => (undefined as unknown as Json).x],
    [
      'a JsonTypeError naming no field',
      () => {
        throw new JsonTypeError('bad');
      },
    ],
    ['a RangeError', () => new Array(-1)],
  ])('counts %s as a crash', (_name, build) => {
    expect(() => buildsOrFailsClearly(build)).toThrow(/not a clear error/);
  });
});

describe('PackagingOrder.fromJson', () => {
  it('any JSON value builds an order or fails clearly', () => {
    fc.assert(
      fc.property(anyJson, shop, (json, domain) => {
        // The domain is static state shared by all runs. Setting it from the drawn value in each
        // run lets a failing case be replayed and shrunk without depending on the run before it.
        AuthService.currentDomain = domain;
        buildsOrFailsClearly(() => PackagingOrder.fromJson(json as Json));
      }),
      { numRuns: RUNS },
    );
  });

  it('orders with mistyped fields build or fail clearly; built ones are well formed', () => {
    // Kept outside the property so that the counts add up over all runs.
    const outcomes = { built: 0, refused: 0 };
    fc.assert(
      fc.property(orderJson, productDetails, shop, (json, details, domain) => {
        AuthService.currentDomain = domain;
        // Assigned inside the callback, because the helper returns only the outcome and not the
        // order.
        let built: PackagingOrder | undefined;
        const outcome = buildsOrFailsClearly(() => {
          built = PackagingOrder.fromJson(json, { productDetails: details });
        });
        outcomes[outcome]++;
        if (outcome === 'built' && built) {
          // Number.isInteger also turns down NaN and infinities, which a check for the type number
          // would let through.
          expect(Number.isInteger(built.id)).toBe(true);
          expect(typeof built.status).toBe('string');
          // An invalid Date is still a Date object, and only its NaN time gives it away. A text
          // such as "2024-13-45T99:99:99" must therefore be refused or replaced, not stored.
          expect(Number.isNaN(built.dateCreated.getTime())).toBe(false);
          expect(built.parcelCount).toSatisfy(Number.isInteger);
          expect(Number.isFinite(built.totalRefunded)).toBe(true);
          for (const item of built.items) expect(typeof item.sku).toBe('string');
          // the derived texts read without throwing either
          void [built.hasCodWarning, built.codWarningMessage, built.pepitaAdminUrl, built.countryName];
          void [built.isMissingHouseNumber, built.hasExpressFee, built.totalWeight, built.packingProgress];
        }
      }),
      { numRuns: RUNS },
    );
    // the generator reaches both answers, so neither path goes untested
    expect(outcomes.built).toBeGreaterThan(0);
    expect(outcomes.refused).toBeGreaterThan(0);
  });

  it('truncated orders build or fail clearly', () => {
    fc.assert(
      fc.property(
        orderJson,
        productDetails,
        fc.array(fc.nat({ max: 40 }), { minLength: 5, maxLength: 60 }),
        shop,
        (json, details, cuts, domain) => {
          AuthService.currentDomain = domain;
          // The cut comes on top of the mistyped fields the order may already have; the product
          // details stay whole.
          const cut = truncate(json, cuts) as Json;
          buildsOrFailsClearly(() => PackagingOrder.fromJson(cut, { productDetails: details }));
        },
      ),
      { numRuns: RUNS },
    );
  });

  it('a well-typed order with missing parts builds with the defaults', () => {
    // Only the typed fields can refuse; an order holding none of them always builds.
    const o = PackagingOrder.fromJson({});
    // The two defaults differ in their first letter, so the comparison depends on letter case.
    expect(o).toMatchObject({ id: 0, status: 'ismeretlen', shippingMethod: 'Ismeretlen', items: [] });
  });

  // Numbers in text form are not converted: "12" is refused as an id just as 1.5 is. An error
  // inside a line names the inner field, "quantity", without saying which line it was.
  it.each([
    [{ id: '12' }, '"id" is not an integer'],
    [{ id: 1.5 }, '"id" is not an integer'],
    [{ status: 7 }, '"status" is not a text'],
    [{ line_items: {} }, '"line_items" is not a list'],
    [{ date_created: 'tegnap' }, '"date_created" is not a date-time'],
    [{ line_items: [{ quantity: '2' }] }, '"quantity" is not an integer'],
    [{ line_items: [7] }, 'order line is not a map'],
  ])('names the field: %j', (json, message) => {
    expect(() => PackagingOrder.fromJson(json as Json)).toThrow(new JsonTypeError(message));
  });
});

describe('PackagingOrderItem.fromJson', () => {
  it('random lines, warehouse texts and product details build or fail clearly', () => {
    fc.assert(
      fc.property(
        fc.oneof(lineItem, anyJson),
        fc.oneof(skuJsonText, fc.string()),
        fc.oneof(skuJsonText, fc.string()),
        productDetails,
        fc.constantFrom('HUF', 'RON', 'EUR', ''),
        shop,
        (line, raktar, changes, details, currency, domain) => {
          AuthService.currentDomain = domain;
          // The two warehouse texts are drawn separately, so a readable one can meet a broken one
          // in the same build.
          buildsOrFailsClearly(() => PackagingOrderItem.fromJson(line, raktar, changes, details, currency));
        },
      ),
      { numRuns: RUNS },
    );
  });
});

describe('PdaOrderStatus.fromJson', () => {
  // The id comes as an integer or as its decimal text, for instance 42 or "42". The note, the
  // comment and the quantities are random JSON throughout, so these fields have no preferred type.
  const statusMap = fc.record(
    {
      order_id: sometimes(fc.oneof(fc.integer(), fc.integer().map(String))),
      status: sometimes(fc.string()),
      date_created: sometimes(fc.string()),
      can_mark_uncollected: sometimes(fc.boolean()),
      customer_note: anyJson,
      comment: anyJson,
      items: sometimes(
        fc.array(
          sometimes(
            fc.record(
              {
                sku: sometimes(fc.string()),
                name: sometimes(fc.string()),
                polchely: sometimes(fc.string()),
                is_fully_packed: sometimes(fc.boolean()),
                highlight: sometimes(fc.boolean()),
                qty: anyJson,
                qty_needed: anyJson,
                image: anyJson,
              },
              { requiredKeys: [] },
            ),
          ),
          { maxLength: 4 },
        ),
      ),
    },
    { requiredKeys: [] },
  );

  // The property needs an id from each record that builds, whether the record is whole or cut.
  it('random and truncated records give an id or fail clearly', () => {
    fc.assert(
      fc.property(
        fc.oneof(statusMap, anyJson),
        fc.array(fc.nat({ max: 20 }), { maxLength: 30 }),
        (json, cuts) => {
          // truncate empties the array it is given, so it gets a copy and the drawn value stays
          // intact for the report of a failing case. The record is tried whole first, then cut.
          for (const candidate of [json, truncate(json, [...cuts])]) {
            // Declared inside the loop, so that the id of the whole record cannot stand in for a
            // missing one of the cut record.
            let id: number | undefined;
            const outcome = buildsOrFailsClearly(() => {
              id = PdaOrderStatus.fromJson(candidate as Json).orderId;
            });
            // An undefined id fails here too, as do NaN, fractions and integers beyond 2^53 - 1,
            // where neighbouring order numbers could no longer be told apart.
            if (outcome === 'built') expect(Number.isSafeInteger(id)).toBe(true);
          }
        },
      ),
      { numRuns: RUNS },
    );
  });

  it('items alone: a map builds, anything else fails clearly', () => {
    fc.assert(
      fc.property(anyJson, (json) => {
        // Both outcomes pass here; a run fails only when something other than a clear error is
        // thrown.
        buildsOrFailsClearly(() => PdaOrderItem.fromJson(json));
      }),
      { numRuns: RUNS },
    );
  });
});
