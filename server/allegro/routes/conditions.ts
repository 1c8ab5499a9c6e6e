// The simulated seller conditions: shipping-rate tables, delivery methods, return policies,
// implied warranties and responsible producers. Each seller gets its own made-up set on first use
// (the sandbox seller a smaller one); tables and producers written by the app stay until reset.
import { createRng, type Rng } from '../../util/prng';
import {
  validationAnswer,
  type SimAnswer,
  type SimRequest,
  type SimRouteTable,
  type SimSeller,
  type SimValidationError,
} from '../simTypes';

/**
 * A Record over Lang forces every delivery method to carry all five names. No marketplace maps to
 * 'en'; it is the name shown when a listing is asked for without a marketplace.
 */
type Lang = 'hu' | 'pl' | 'cs' | 'sk' | 'en';
type Marketplace = 'allegro-hu' | 'allegro-pl' | 'allegro-cz' | 'allegro-sk';

/**
 * Typed as a full Record, so a new member of Marketplace fails to compile until it has an entry
 * here and in CURRENCY_OF. ALL_MARKETPLACES gets no such check and must be extended by hand.
 */
const LANG_OF: Record<Marketplace, Lang> = {
  'allegro-hu': 'hu',
  'allegro-pl': 'pl',
  'allegro-cz': 'cs',
  'allegro-sk': 'sk',
};
/**
 * Used twice: methodJson takes the listing's price limits from it, and readTableBody derives from
 * it which currencies a delivery method accepts.
 */
const CURRENCY_OF: Record<Marketplace, string> = {
  'allegro-hu': 'HUF',
  'allegro-pl': 'PLN',
  'allegro-cz': 'CZK',
  'allegro-sk': 'EUR',
};
/** Highest first-item price per currency. */
const MAX_FIRST_ITEM: Record<string, string> = {
  HUF: '100000.00',
  PLN: '1000.00',
  CZK: '6000.00',
  EUR: '250.00',
};
/**
 * The runtime counterpart of the Marketplace type: isMarketplace tests against it, and methods
 * offered everywhere share this one array.
 */
const ALL_MARKETPLACES: readonly Marketplace[] = ['allegro-hu', 'allegro-pl', 'allegro-cz', 'allegro-sk'];

/**
 * The optional flags count as false when left out; methodJson turns them into explicit booleans
 * for the answer.
 */
interface SimDeliveryMethod {
  id: string;
  names: Record<Lang, string>;
  paymentPolicy: 'IN_ADVANCE' | 'CASH_ON_DELIVERY';
  /**
   * Filters the listing by marketplace and, through CURRENCY_OF, limits the currencies a rate for
   * this method may use.
   */
  marketplaces: readonly Marketplace[];
  allegroEndorsed?: boolean;
  /**
   * readTableBody refuses a method with this flag even without notInTables, whereas the allowed
   * value in methodJson looks at notInTables alone. Set both together so that the listing and the
   * check agree.
   */
  managedByAllegro?: boolean;
  /** Not allowed in the seller's own shipping-rate tables. */
  notInTables?: boolean;
  /**
   * Left out, it means 999, both in the listed constraint and in the check of a table body; keep
   * the two defaults equal.
   */
  packageMax?: number;
}

/**
 * The arguments are positional and all strings, so the compiler cannot notice two languages given
 * in the wrong order.
 */
function names(hu: string, pl: string, cs: string, sk: string, en: string): Record<Lang, string> {
  return { hu, pl, cs, sk, en };
}

/** UTF-8 read as Latin-1, as some older method names arrive. */
function mojibake(text: string): string {
  // Each UTF-8 byte becomes one character with a code from 0 to 255. 'á' is the bytes C3 A1 and
  // comes out as the two characters 'Ã¡', while plain ASCII letters stay as they are.
  return String.fromCharCode(...new TextEncoder().encode(text));
}

/**
 * Array order is listing order. seedConditions repeats some of these ids as literals and does not
 * pass its tables through readTableBody, so changing an id here without changing it there leaves
 * seeded rates that point to no known method.
 */
export const SIM_DELIVERY_METHODS: readonly SimDeliveryMethod[] = [
  {
    id: 'c9091ffb-727e-4a88-bd7c-b17dddbefb4a',
    names: names(
      'Eladó általi kézbesítés',
      'Dostawa przez sprzedającego',
      'Doručení prodejcem',
      'Doručenie predajcom',
      'Delivery by seller',
    ),
    paymentPolicy: 'IN_ADVANCE',
    marketplaces: ALL_MARKETPLACES,
  },
  {
    id: 'd1744bea-fb26-49d4-a2b9-2b59c25132e1',
    names: names(
      'Eladó általi kézbesítés utánvéttel',
      'Dostawa przez sprzedającego za pobraniem',
      'Doručení prodejcem na dobírku',
      'Doručenie predajcom na dobierku',
      'Delivery by seller, cash on delivery',
    ),
    paymentPolicy: 'CASH_ON_DELIVERY',
    marketplaces: ALL_MARKETPLACES,
  },
  {
    id: '022d704c-e22a-4b6e-b7af-11764f43fdf7',
    names: names(
      'Kézbesítés futárszolgálattal',
      'Przesyłka kurierska',
      'Kurýr',
      'Kuriér',
      'Delivery by courier',
    ),
    paymentPolicy: 'IN_ADVANCE',
    marketplaces: ALL_MARKETPLACES,
  },
  {
    id: '122d704c-c042-45ad-adaa-11764f43fdf7',
    names: names(
      'Futárszolgálat utánvéttel',
      'Kurier pobranie',
      'Kurýr na dobírku',
      'Kuriér na dobierku',
      'Courier, cash on delivery',
    ),
    paymentPolicy: 'CASH_ON_DELIVERY',
    marketplaces: ALL_MARKETPLACES,
  },
  {
    id: '0bcba881-10b6-43d4-8cf3-82a72137528b',
    names: names(
      'MPL házhoz szállítás',
      'Magyar Posta MPL kurier',
      'Magyar Posta MPL kurýr',
      'Magyar Posta MPL kuriér',
      'Magyar Posta MPL courier',
    ),
    paymentPolicy: 'IN_ADVANCE',
    marketplaces: ['allegro-hu'],
  },
  {
    id: '5f3b2a1c-7d4e-4f60-9a81-2c3d4e5f6a01',
    names: names('GLS futárszolgálat', 'Kurier GLS', 'GLS kurýr', 'GLS kuriér', 'GLS courier'),
    paymentPolicy: 'IN_ADVANCE',
    marketplaces: ALL_MARKETPLACES,
    packageMax: 30,
  },
  {
    id: '5f3b2a1c-7d4e-4f60-9a81-2c3d4e5f6a02',
    names: names(
      'GLS futárszolgálat utánvéttel',
      'Kurier GLS pobranie',
      'GLS kurýr na dobírku',
      'GLS kuriér na dobierku',
      'GLS courier, cash on delivery',
    ),
    paymentPolicy: 'CASH_ON_DELIVERY',
    marketplaces: ALL_MARKETPLACES,
    packageMax: 30,
  },
  {
    id: '5f3b2a1c-7d4e-4f60-9a81-2c3d4e5f6a03',
    names: names('DPD futár', 'Kurier DPD', 'DPD kurýr', 'DPD kuriér', 'DPD courier'),
    paymentPolicy: 'IN_ADVANCE',
    marketplaces: ['allegro-hu', 'allegro-pl', 'allegro-cz'],
  },
  {
    id: '5f3b2a1c-7d4e-4f60-9a81-2c3d4e5f6a04',
    names: names(
      mojibake('Express One futárszolgálat'),
      'Kurier Express One',
      'Express One kurýr',
      'Express One kuriér',
      'Express One courier',
    ),
    paymentPolicy: 'IN_ADVANCE',
    marketplaces: ['allegro-hu'],
  },
  {
    id: '5f3b2a1c-7d4e-4f60-9a81-2c3d4e5f6a05',
    names: names(
      'Allegro One Box',
      'Allegro One Box',
      'Allegro One Box',
      'Allegro One Box',
      'Allegro One Box',
    ),
    paymentPolicy: 'IN_ADVANCE',
    marketplaces: ALL_MARKETPLACES,
    allegroEndorsed: true,
    managedByAllegro: true,
    notInTables: true,
  },
  {
    id: '5f3b2a1c-7d4e-4f60-9a81-2c3d4e5f6a06',
    names: names(
      'Allegro Futár DPD',
      'Allegro Kurier DPD',
      'Allegro Kurýr DPD',
      'Allegro Kuriér DPD',
      'Allegro Courier DPD',
    ),
    paymentPolicy: 'IN_ADVANCE',
    marketplaces: ALL_MARKETPLACES,
    allegroEndorsed: true,
  },
  {
    id: '5f3b2a1c-7d4e-4f60-9a81-2c3d4e5f6a07',
    names: names(
      'Foxpost csomagautomata',
      'Paczkomat Foxpost',
      'Foxpost výdejní box',
      'Foxpost výdajný box',
      'Foxpost parcel locker',
    ),
    paymentPolicy: 'IN_ADVANCE',
    marketplaces: ['allegro-hu'],
  },
  {
    id: '5f3b2a1c-7d4e-4f60-9a81-2c3d4e5f6a08',
    names: names(
      'GLS csomagpont',
      'GLS punkt odbioru',
      'GLS výdejní místo',
      'GLS výdajné miesto',
      'GLS pickup point',
    ),
    paymentPolicy: 'IN_ADVANCE',
    marketplaces: ALL_MARKETPLACES,
  },
  {
    id: '5f3b2a1c-7d4e-4f60-9a81-2c3d4e5f6a09',
    names: names('Személyes átvétel', 'Odbiór osobisty', 'Osobní odběr', 'Osobný odber', 'Personal pickup'),
    paymentPolicy: 'IN_ADVANCE',
    marketplaces: ALL_MARKETPLACES,
  },
  {
    id: '5f3b2a1c-7d4e-4f60-9a81-2c3d4e5f6a0a',
    names: names(
      'Elektronikus kézbesítés (e-mail)',
      'Dostawa elektroniczna (e-mail)',
      'Elektronické doručení (e-mail)',
      'Elektronické doručenie (e-mail)',
      'Electronic delivery (e-mail)',
    ),
    paymentPolicy: 'IN_ADVANCE',
    marketplaces: ALL_MARKETPLACES,
  },
  {
    id: '5f3b2a1c-7d4e-4f60-9a81-2c3d4e5f6a0b',
    names: names(
      'Ajánlott levél',
      'List polecony',
      'Doporučený dopis',
      'Doporučený list',
      'Registered letter',
    ),
    paymentPolicy: 'IN_ADVANCE',
    marketplaces: ['allegro-hu', 'allegro-pl'],
  },
];

/**
 * Ids must be unique: on a duplicate the Map keeps the last entry, while the listing would still
 * show both.
 */
const METHOD_BY_ID = new Map(SIM_DELIVERY_METHODS.map((m) => [m.id, m]));

/**
 * The cast widens the array so that includes accepts any string. The type predicate then lets the
 * caller treat a checked query value as a Marketplace.
 */
function isMarketplace(v: string): v is Marketplace {
  return (ALL_MARKETPLACES as readonly string[]).includes(v);
}

/** The method as a listing shows it: named in the marketplace's language, priced in its currency. */
function methodJson(m: SimDeliveryMethod, marketplace: Marketplace | null): Record<string, unknown> {
  // 'allegro-hu' gives the Hungarian name and a first-item maximum of 100000.00 HUF; null gives
  // the English name and 1000.00 PLN.
  const currency = marketplace ? CURRENCY_OF[marketplace] : 'PLN';
  return {
    id: m.id,
    name: m.names[marketplace ? LANG_OF[marketplace] : 'en'],
    paymentPolicy: m.paymentPolicy,
    allegroEndorsed: m.allegroEndorsed === true,
    managedByAllegro: m.managedByAllegro === true,
    shippingRatesConstraints: {
      allowed: m.notInTables !== true,
      maxQuantityPerPackage: { min: 1, max: m.packageMax ?? 999 },
      firstItemRate: { min: '0.00', max: MAX_FIRST_ITEM[currency], currency },
    },
  };
}

/**
 * Amounts stay decimal strings as the client wrote them, so '1500.5' is answered as '1500.5' and
 * no floating-point rounding gets in.
 */
interface SimRate {
  deliveryMethod: { id: string };
  maxQuantityPerPackage: number;
  firstItemRate: { amount: string; currency: string };
  nextItemRate: { amount: string; currency: string };
}

/**
 * The id and lastModified are set by the simulator and not taken from a request body, which is why
 * readTableBody leaves both out of its result type.
 */
interface SimShippingTable {
  id: string;
  name: string;
  type: string;
  dispatchCountry: string;
  rates: SimRate[];
  lastModified: string;
}

interface SimNamed {
  id: string;
  name: string;
}

interface SimProducer {
  id: string;
  name: string;
  /**
   * Kept as the client sent it, extra keys included; only tradeName and four address fields are
   * checked on creation.
   */
  producerData: Record<string, unknown>;
}

/**
 * The create and update handlers change these arrays and their entries in place, so they must work
 * on the object stateOf returns and not on a copy. The generator is kept with the data so that ids
 * made later carry on from the seeded draws.
 */
export interface ConditionsState {
  tables: SimShippingTable[];
  returnPolicies: SimNamed[];
  impliedWarranties: SimNamed[];
  producers: SimProducer[];
  rng: Rng;
}

/**
 * Builds the version 4 layout: a fixed 4 opens the third group and one of 8, 9, a or b the fourth.
 * One call takes 31 draws from the generator, so an added or removed call shifts everything drawn
 * after it.
 */
function uuid(rng: Rng): string {
  const hex = (n: number) => Array.from({ length: n }, () => rng.int(0, 15).toString(16)).join('');
  return `${hex(8)}-${hex(4)}-4${hex(3)}-${['8', '9', 'a', 'b'][rng.int(0, 3)]}${hex(3)}-${hex(12)}`;
}

/**
 * Further items in a package ship free, in the same currency as the first. The seeded tables rely
 * on the defaults of HUF and ten items per package.
 */
function rate(methodId: string, amount: string, currency = 'HUF', quantity = 10): SimRate {
  return {
    deliveryMethod: { id: methodId },
    maxQuantityPerPackage: quantity,
    firstItemRate: { amount, currency },
    nextItemRate: { amount: '0.00', currency },
  };
}

/**
 * Every id, name and amount comes from one generator in a fixed order. A new draw in the middle
 * changes all later values for the same seed, so add new draws at the end if existing sets should
 * stay the same.
 */
function seedConditions(seller: SimSeller): ConditionsState {
  const rng = createRng(seller.seed).fork('conditions');
  // One moment, 5 to 400 days before the seller's current time, shared by all seeded tables;
  // 86,400,000 is the number of milliseconds in a day.
  const stamp = new Date(seller.now() - rng.int(5, 400) * 86_400_000).toISOString();
  // Gives multiples of five from 1500.00 to 3500.00: a draw of 300 becomes '1500.00' and one of
  // 700 becomes '3500.00'. Both are far below the HUF cap that readTableBody applies.
  const amount = () => `${rng.int(300, 700) * 5}.00`;
  // Built before the sandbox branch because both kinds of seller get this table. Its draws
  // therefore come first, although it stands second in the larger set.
  const genericCourierTable: SimShippingTable = {
    id: uuid(rng),
    name: rng.pick(['Régi futáros díjtábla', 'Futár alap', 'Kurier standard']),
    type: 'PHYSICAL',
    dispatchCountry: 'HU',
    rates: [
      rate('022d704c-e22a-4b6e-b7af-11764f43fdf7', amount()),
      rate('122d704c-c042-45ad-adaa-11764f43fdf7', amount()),
    ],
    lastModified: stamp,
  };
  // Leaves before the remaining draws, with one table, one return policy and one warranty. The
  // producer list starts empty, so an app has to create a producer before it can list one.
  if (seller.sandbox)
    return {
      tables: [genericCourierTable],
      returnPolicies: [{ id: uuid(rng), name: 'Teszt visszaküldés 14 nap' }],
      impliedWarranties: [{ id: uuid(rng), name: 'Teszt szavatosság' }],
      producers: [],
      rng,
    };
  // This order is the order of the list answer. The last table costs more than the others: 1200 to
  // 2000 times five, so 6000.00 to 10000.00 HUF.
  const tables: SimShippingTable[] = [
    {
      id: uuid(rng),
      name: rng.pick(['Alap díjtáblázat', 'Standard szállítás', 'Házhozszállítás']),
      type: 'PHYSICAL',
      dispatchCountry: 'HU',
      rates: [
        rate('c9091ffb-727e-4a88-bd7c-b17dddbefb4a', amount()),
        rate('5f3b2a1c-7d4e-4f60-9a81-2c3d4e5f6a01', amount()),
      ],
      lastModified: stamp,
    },
    genericCourierTable,
    {
      id: uuid(rng),
      name: rng.pick(['Nagy csomag', 'Túlméretes termékek', 'Bútor szállítás']),
      type: 'PHYSICAL',
      dispatchCountry: 'HU',
      rates: [rate('5f3b2a1c-7d4e-4f60-9a81-2c3d4e5f6a03', `${rng.int(1200, 2000) * 5}.00`)],
      lastModified: stamp,
    },
  ];
  // The object is filled in reading order, so moving its properties around also moves the draws.
  // The producer's name and trade name are separate draws and need not match.
  return {
    tables,
    returnPolicies: [
      { id: uuid(rng), name: rng.pick(['Visszaküldés 14 nap', 'Elállás 14 napon belül']) },
      { id: uuid(rng), name: rng.pick(['Visszaküldés 30 nap', 'Hosszabbított visszaküldés']) },
    ],
    impliedWarranties: [{ id: uuid(rng), name: rng.pick(['Jótállás 1 év', 'Szavatosság 2 év']) }],
    producers: [
      {
        id: uuid(rng),
        name: rng.pick(['Kadrimo Kft.', 'Vestrolan Trade Kft.']),
        producerData: {
          tradeName: rng.pick(['Kadrimo', 'Vestrolan']),
          address: { countryCode: 'HU', street: 'Fő utca 1', postalCode: '1111', city: 'Budapest' },
          contact: { email: 'info@example.hu' },
        },
      },
    ],
    rng,
  };
}

/**
 * The seeding is passed as a function so that the bucket decides when it runs. The handlers that
 * need seller data all go through here, so the key and the seed function are written only once.
 */
function stateOf(seller: SimSeller): ConditionsState {
  return seller.bucket('conditions', () => seedConditions(seller));
}

function notFound(what: string): SimAnswer {
  return {
    status: 404,
    body: {
      errors: [
        {
          code: 'NOT_FOUND',
          message: `${what} not found`,
          details: null,
          path: null,
          userMessage: `${what} not found`,
          metadata: {},
        },
      ],
    },
  };
}

/**
 * typeof gives 'object' for null and for arrays too, so both are excluded before a caller reads
 * properties by name.
 */
function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * One to nine digits, then optionally a dot and one or two decimals. '1500' and '1500.5' pass;
 * '-5', '1500.' and '1,500' do not, so a matching amount is never negative.
 */
const AMOUNT_RE = /^\d{1,9}(\.\d{1,2})?$/;
/**
 * Needs to hold the same currencies as MAX_FIRST_ITEM: a currency accepted here without a cap
 * there would make the cap NaN, and the comparison would then let every amount through.
 */
const CURRENCIES = ['HUF', 'PLN', 'CZK', 'EUR'];

/**
 * The path comes first here, before code and message. All three are strings, so a swapped order
 * would compile. The producer checks use it as well.
 */
function rateError(path: string, code: string, message: string): SimValidationError {
  return { code, message, path };
}

/** Checks a table body; gives the rates as stored, or the validation errors. */
function readTableBody(
  body: unknown,
): { table: Omit<SimShippingTable, 'id' | 'lastModified'> } | { errors: SimValidationError[] } {
  // Errors are gathered over the whole body so the client sees them together; only a body that is
  // not an object ends the check at once.
  const errors: SimValidationError[] = [];
  if (!isMap(body))
    return { errors: [rateError('', 'VALIDATION_ERROR', 'The request body must be an object')] };
  // A name that is missing or not a string is treated as blank. Trimming comes before the length
  // check, so 50 characters with spaces around them still pass.
  const name = typeof body.name === 'string' ? body.name.trim() : '';
  if (name === '') errors.push(rateError('name', 'VALIDATION_ERROR', 'Name must not be blank'));
  else if (name.length > 50)
    errors.push(rateError('name', 'VALIDATION_ERROR', 'Name must be at most 50 characters'));
  const rates: SimRate[] = [];
  if (!Array.isArray(body.rates) || body.rates.length === 0) {
    errors.push(rateError('rates', 'VALIDATION_ERROR', 'At least one rate is required'));
  } else {
    const seen = new Set<string>();
    // A return inside this callback leaves only the current entry. Each rate therefore reports at
    // most its first error, and the other rates are still checked.
    body.rates.forEach((r: unknown, i: number) => {
      const at = `rates[${i}]`;
      if (!isMap(r) || !isMap(r.deliveryMethod) || typeof r.deliveryMethod.id !== 'string') {
        errors.push(rateError(`${at}.deliveryMethod.id`, 'VALIDATION_ERROR', 'Delivery method is required'));
        return;
      }
      const id = r.deliveryMethod.id;
      const method = METHOD_BY_ID.get(id);
      // Has to come before the checks below, which read the method's flags, marketplaces and
      // package limit.
      if (!method) {
        errors.push(
          rateError(
            `${at}.deliveryMethod.id`,
            'DELIVERY_METHOD_NOT_FOUND',
            `Delivery method ${id} not found`,
          ),
        );
        return;
      }
      if (method.notInTables || method.managedByAllegro) {
        errors.push(
          rateError(
            `${at}.deliveryMethod.id`,
            'DELIVERY_METHOD_NOT_ALLOWED',
            `Delivery method ${id} cannot be used in shipping rates`,
          ),
        );
        return;
      }
      if (seen.has(id)) {
        errors.push(
          rateError(
            `${at}.deliveryMethod.id`,
            'DUPLICATED_DELIVERY_METHOD',
            `Delivery method ${id} is repeated`,
          ),
        );
        return;
      }
      // The id is noted before price and quantity are checked. If two entries share an id and the
      // first has a bad amount, the first gives INVALID_AMOUNT and the second still gives
      // DUPLICATED_DELIVERY_METHOD.
      seen.add(id);
      // A missing price becomes an empty object, so the checks below answer with a currency or
      // amount error instead of throwing.
      const first = isMap(r.firstItemRate) ? r.firstItemRate : {};
      const next = isMap(r.nextItemRate) ? r.nextItemRate : {};
      const currency = typeof first.currency === 'string' ? first.currency : '';
      // The currency must belong to at least one marketplace that offers the method. EUR passes
      // for the GLS courier, offered on all four, but fails for the DPD courier, which is not
      // offered on 'allegro-sk'.
      if (!CURRENCIES.includes(currency) || !method.marketplaces.some((mp) => CURRENCY_OF[mp] === currency)) {
        errors.push(
          rateError(
            `${at}.firstItemRate.currency`,
            'INVALID_CURRENCY',
            `Currency ${currency} is not accepted for this delivery method`,
          ),
        );
        return;
      }
      const amount = typeof first.amount === 'string' ? first.amount : '';
      // The cap itself is allowed: '100000.00' HUF passes and '100000.01' does not. The pattern is
      // tested first so that Number only sees plain decimals.
      if (!AMOUNT_RE.test(amount) || Number(amount) > Number(MAX_FIRST_ITEM[currency])) {
        errors.push(
          rateError(`${at}.firstItemRate.amount`, 'INVALID_AMOUNT', `Amount ${amount} is not valid`),
        );
        return;
      }
      const nextAmount = typeof next.amount === 'string' ? next.amount : '';
      // Both prices of a rate must use the same currency, because the stored rate writes the first
      // item's currency into both.
      if (!AMOUNT_RE.test(nextAmount) || next.currency !== currency) {
        errors.push(rateError(`${at}.nextItemRate`, 'INVALID_AMOUNT', 'Next item rate is not valid'));
        return;
      }
      const qty = r.maxQuantityPerPackage;
      // Number.isInteger is false for strings such as '10', so the casts to number after it hold.
      // For the GLS courier 30 passes and 31 fails.
      if (!Number.isInteger(qty) || (qty as number) < 1 || (qty as number) > (method.packageMax ?? 999)) {
        errors.push(
          rateError(
            `${at}.maxQuantityPerPackage`,
            'INVALID_QUANTITY',
            'Quantity per package is out of range',
          ),
        );
        return;
      }
      // Built afresh from the checked fields, so unknown keys in the request are not stored.
      rates.push({
        deliveryMethod: { id },
        maxQuantityPerPackage: qty as number,
        firstItemRate: { amount, currency },
        nextItemRate: { amount: nextAmount, currency },
      });
    });
  }
  if (errors.length > 0) return { errors };
  // Type and country have defaults instead of errors. A given country is only trimmed and
  // upper-cased, so ' pl ' becomes 'PL'.
  const type = typeof body.type === 'string' && body.type.trim() !== '' ? body.type.trim() : 'PHYSICAL';
  const country = typeof body.dispatchCountry === 'string' ? body.dispatchCountry.trim().toUpperCase() : '';
  return { table: { name, type, dispatchCountry: country === '' ? 'HU' : country, rates } };
}

const tableJson = (t: SimShippingTable) => ({
  id: t.id,
  name: t.name,
  type: t.type,
  dispatchCountry: t.dispatchCountry,
  rates: t.rates,
  lastModified: t.lastModified,
});

/**
 * Gives id and name only; the rates of a table come from the request for that single table.
 */
function listShippingRates(_req: SimRequest, seller: SimSeller): SimAnswer {
  const s = stateOf(seller);
  return { status: 200, body: { shippingRates: s.tables.map((t) => ({ id: t.id, name: t.name })) } };
}

function getShippingRates(req: SimRequest, seller: SimSeller): SimAnswer {
  const t = stateOf(seller).tables.find((x) => x.id === req.params.id);
  return t ? { status: 200, body: tableJson(t) } : notFound('Shipping rates');
}

function createShippingRates(req: SimRequest, seller: SimSeller): SimAnswer {
  const s = stateOf(seller);
  const read = readTableBody(req.body);
  // Returns before an id is drawn or anything is stored, so a refused request neither changes the
  // list nor moves the generator on.
  if ('errors' in read) return validationAnswer(422, read.errors);
  const table: SimShippingTable = {
    id: uuid(s.rng),
    ...read.table,
    lastModified: new Date(seller.now()).toISOString(),
  };
  s.tables.push(table);
  return { status: 201, body: tableJson(table) };
}

function updateShippingRates(req: SimRequest, seller: SimSeller): SimAnswer {
  const s = stateOf(seller);
  const table = s.tables.find((x) => x.id === req.params.id);
  if (!table) return notFound('Shipping rates');
  // The id may be left out of the body, but if present it must equal the one in the path. This
  // keeps a client from overwriting one table with the content of another.
  if (isMap(req.body) && req.body.id !== undefined && req.body.id !== table.id)
    return validationAnswer(422, [rateError('id', 'VALIDATION_ERROR', 'The id does not match the path')]);
  const read = readTableBody(req.body);
  if ('errors' in read) return validationAnswer(422, read.errors);
  // Changes the stored object in place, so the table keeps its id and its position in the list.
  // This is a full replacement: a body without type or dispatchCountry sets them back to
  // 'PHYSICAL' and 'HU' and does not keep the earlier values.
  Object.assign(table, read.table, { lastModified: new Date(seller.now()).toISOString() });
  return { status: 200, body: tableJson(table) };
}

/**
 * Takes no seller, since the methods are the same for all of them.
 */
function listDeliveryMethods(req: SimRequest): SimAnswer {
  const raw = req.query.get('marketplace');
  // An absent parameter is null and lists every method; a given but unknown one is an error and
  // not an empty list.
  if (raw !== null && !isMarketplace(raw))
    return validationAnswer(422, [
      rateError('marketplace', 'VALIDATION_ERROR', `Unknown marketplace ${raw}`),
    ]);
  const marketplace = raw;
  const methods = SIM_DELIVERY_METHODS.filter(
    (m) => marketplace === null || m.marketplaces.includes(marketplace),
  );
  return { status: 200, body: { deliveryMethods: methods.map((m) => methodJson(m, marketplace)) } };
}

function listReturnPolicies(_req: SimRequest, seller: SimSeller): SimAnswer {
  const list = stateOf(seller).returnPolicies;
  return { status: 200, body: { returnPolicies: list, count: list.length } };
}

function listImpliedWarranties(_req: SimRequest, seller: SimSeller): SimAnswer {
  const list = stateOf(seller).impliedWarranties;
  return { status: 200, body: { impliedWarranties: list, count: list.length } };
}

function listResponsibleProducers(_req: SimRequest, seller: SimSeller): SimAnswer {
  const list = stateOf(seller).producers;
  return { status: 200, body: { responsibleProducers: list, count: list.length } };
}

function createResponsibleProducer(req: SimRequest, seller: SimSeller): SimAnswer {
  const s = stateOf(seller);
  // A body that is not an object is not refused on its own. Every read below falls back to blank
  // or null, so it answers with six errors: name, trade name and the four address fields.
  const body = req.body;
  const errors: SimValidationError[] = [];
  const name = isMap(body) && typeof body.name === 'string' ? body.name.trim() : '';
  if (name === '') errors.push(rateError('name', 'VALIDATION_ERROR', 'Name must not be blank'));
  const data = isMap(body) && isMap(body.producerData) ? body.producerData : null;
  if (!data || typeof data.tradeName !== 'string' || data.tradeName.trim() === '')
    errors.push(rateError('producerData.tradeName', 'VALIDATION_ERROR', 'Trade name must not be blank'));
  const address = data && isMap(data.address) ? data.address : null;
  for (const key of ['countryCode', 'street', 'postalCode', 'city'])
    if (!address || typeof address[key] !== 'string' || (address[key] as string).trim() === '')
      errors.push(rateError(`producerData.address.${key}`, 'VALIDATION_ERROR', `${key} must not be blank`));
  // Null data has already produced an error above; the second condition is there so that the
  // compiler knows data is an object from here on.
  if (errors.length > 0 || !data) return validationAnswer(422, errors);
  const producer: SimProducer = { id: uuid(s.rng), name, producerData: data };
  s.producers.push(producer);
  return { status: 201, body: producer };
}

/**
 * Tables can be created and replaced and producers created, while return policies, warranties and
 * delivery methods can only be read.
 */
export function registerConditionRoutes(routes: SimRouteTable): void {
  routes.add('GET', '/sale/shipping-rates', listShippingRates);
  routes.add('POST', '/sale/shipping-rates', createShippingRates);
  routes.add('GET', '/sale/shipping-rates/:id', getShippingRates);
  routes.add('PUT', '/sale/shipping-rates/:id', updateShippingRates);
  routes.add('GET', '/sale/delivery-methods', listDeliveryMethods);
  routes.add('GET', '/after-sales-service-conditions/return-policies', listReturnPolicies);
  routes.add('GET', '/after-sales-service-conditions/implied-warranties', listImpliedWarranties);
  routes.add('GET', '/sale/responsible-producers', listResponsibleProducers);
  routes.add('POST', '/sale/responsible-producers', createResponsibleProducer);
}
