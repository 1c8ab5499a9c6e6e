// The link of one shop (by its domain) to one Allegro seller account: OAuth client and tokens,
// environment, marketplaces and prices, seller conditions, shipping tables and weight bands,
// handling times, offer location and the time of the last bulk run. One instance per screen
// visit, handed by reference to every operation, which changes it in place and saves it.
import { isoLocal, parseIsoDateTime } from '../../feeds';
import { mainShopHost } from '../../../../data/shopDomain';
import { isRecord } from '../../../../core/json';
import { roundHalfAway } from '../../../../core/format/numbers';

/**
 * A redirect left out of the constructor's init takes this value. `fromJson` also uses it when the
 * stored text is blank after trimming.
 */
export const DEFAULT_REDIRECT_URI = 'http://localhost:8765/callback';

/** The three fields that live only in the device's secret store. */
export const ALLEGRO_SECRET_FIELDS = ['clientSecret', 'accessToken', 'refreshToken'] as const;
/**
 * Derived from the list above, so a name added there joins the type by itself.
 */
export type AllegroSecretField = (typeof ALLEGRO_SECRET_FIELDS)[number];

/**
 * A stored object before its values are checked; the readers below turn each `unknown` into the
 * kind its field needs.
 */
type JsonMap = Record<string, unknown>;

/** The text form of any stored value; one without a usable text form (a map whose "toString"
 * is data) reads as its JSON text. */
export function safeText(v: unknown): string {
  // Strings return untouched, neither trimmed nor checked, so callers that care about blanks trim
  // for themselves.
  if (typeof v === 'string') return v;
  try {
    // An object such as {toString: 'x'} makes `String` throw a TypeError, because neither its
    // "toString" nor its "valueOf" yields a primitive. An ordinary object does not throw and reads
    // as "[object Object]".
    return String(v);
  } catch {
    try {
      // `JSON.stringify` gives undefined for a value without a JSON form, such as a function; the
      // `??` keeps the result a string.
      return JSON.stringify(v) ?? '';
    } catch {
      // Reached when even the JSON form fails, for example on an object that contains itself.
      return '';
    }
  }
}

/**
 * Only undefined and null take the fallback. A stored empty text stays empty, so a field the user
 * cleared does not spring back to its default on reading.
 */
function textOf(v: unknown, fallback: string): string {
  if (v === undefined || v === null) return fallback;
  return safeText(v);
}

/**
 * Checked before `Number` is called, because `Number` alone is too lenient: it reads an empty text
 * as 0 and "0x10" as 16. "12", "12.", ".5" and "-1e3" pass; "1,5" does not.
 */
const DECIMAL_RE = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A number as it is; anything else as text with a decimal point; otherwise the fallback. */
export function realOf(v: unknown, fallback: number): number {
  if (v === undefined || v === null) return fallback;
  // NaN and the infinities count as unusable and give the fallback; 0 and negative numbers are
  // kept.
  if (typeof v === 'number') return Number.isFinite(v) ? v : fallback;
  const t = safeText(v).trim();
  // " 16.2 " is trimmed and gives 16.2, while "16,2" fails the pattern and gives the fallback.
  return DECIMAL_RE.test(t) ? Number(t) : fallback;
}

/** A boolean as it is, a missing value as the fallback; any other kind fails the whole read. */
function strictBool(key: string, v: unknown, fallback: boolean): boolean {
  // Missing is not an error: maps stored before a switch existed must still load.
  if (v === undefined || v === null) return fallback;
  if (typeof v === 'boolean') return v;
  // The key goes into the message because the error leaves `fromJson` as a whole, and without it
  // the caller could not tell which switch was mistyped.
  throw new TypeError(`AllegroConfig.${key}: expected a boolean, got ${typeof v}`);
}

/**
 * Missing gives null without calling the parser; any other kind is turned into text first, so the
 * parser gets a string.
 */
function dateOf(v: unknown): Date | null {
  if (v === undefined || v === null) return null;
  return parseIsoDateTime(safeText(v));
}

/**
 * The plain form of one weight band as it sits inside the stored config.
 */
export interface AllegroWeightShippingRuleJson {
  minWeightKg: number;
  maxWeightKg: number;
  netCostHuf: number;
  shippingRatesId: string;
}

/** One weight band with the Allegro shipping table made for it. */
export class AllegroWeightShippingRule {
  /**
   * An empty `shippingRatesId` means the band has no table yet; `resolveShippingRatesId` passes
   * over such a band even when the weight fits.
   */
  constructor(
    public minWeightKg: number,
    public maxWeightKg: number,
    public netCostHuf: number,
    public shippingRatesId = '',
  ) {}

  /**
   * Missing or unreadable numbers become 0 rather than a default band's values, so a damaged band
   * stays in the list at its own place.
   */
  static fromJson(m: JsonMap): AllegroWeightShippingRule {
    return new AllegroWeightShippingRule(
      realOf(m.minWeightKg, 0),
      realOf(m.maxWeightKg, 0),
      realOf(m.netCostHuf, 0),
      textOf(m.shippingRatesId, ''),
    );
  }

  /**
   * Returns a new plain object, so later edits of the rule do not reach a form already handed out.
   */
  toJson(): AllegroWeightShippingRuleJson {
    return {
      minWeightKg: this.minWeightKg,
      maxWeightKg: this.maxWeightKg,
      netCostHuf: this.netCostHuf,
      shippingRatesId: this.shippingRatesId,
    };
  }

  /** "Suly 0-2 kg": the lower bound floored (0 at or below 0), the upper rounded. */
  get allegroTableName(): string {
    // The default first band starts at -1, which would otherwise show as "-1". The band 2.01 to 3
    // gives "Suly 2-3 kg": its lower bound is floored to 2.
    const lower = this.minWeightKg <= 0 ? 0 : Math.floor(this.minWeightKg);
    return `Suly ${lower}-${roundHalfAway(this.maxWeightKg)} kg`;
  }

  /** The ten default bands, new objects each time. */
  static get defaultRules(): AllegroWeightShippingRule[] {
    // The fields of a rule are public and changeable, so configs must not share instances;
    // otherwise an edit in one shop's bands would appear in another's.
    return DEFAULT_BANDS.map(([min, max, cost]) => new AllegroWeightShippingRule(min, max, cost, ''));
  }
}

/**
 * Minimum kg, maximum kg and net cost in forints, in ascending order. Both bounds belong to their
 * band, hence the next one starts 0.01 higher. The first minimum is -1 so that a weight of 0,
 * meaning missing, still lands in a band.
 */
const DEFAULT_BANDS: readonly (readonly [number, number, number])[] = [
  [-1, 2, 1590],
  [2.01, 3, 1890],
  [3.01, 5, 1990],
  [5.01, 10, 2290],
  [10.01, 11, 2490],
  [11.01, 15, 2590],
  [15.01, 16, 2690],
  [16.01, 18, 2790],
  [18.01, 25, 2990],
  [25.01, 40, 3190],
];

/**
 * Constructor input in which each key may be left out. Its keys also limit what the text reader in
 * `fromJson` may ask for.
 */
export interface AllegroConfigInit {
  domain?: string;
  clientId?: string;
  clientSecret?: string;
  redirectUri?: string;
  isSandbox?: boolean;
  accessToken?: string;
  refreshToken?: string;
  tokenExpiresAt?: Date | null;
  primaryMarketplace?: string;
  enableAdditionalMarketplaces?: boolean;
  priceMarkupPercent?: number;
  eurRate?: number;
  plnRate?: number;
  czkRate?: number;
  shippingRatesId?: string;
  shippingIdUpTo2Kg?: string;
  shippingIdUpTo5Kg?: string;
  shippingIdUpTo10Kg?: string;
  shippingIdUpTo20Kg?: string;
  shippingIdOver20Kg?: string;
  /**
   * Kept by reference, not copied: the caller's list and the config's list are the same array
   * afterwards.
   */
  weightRules?: AllegroWeightShippingRule[];
  addVatToShipping?: boolean;
  codSurchargeHuf?: number;
  returnPolicyId?: string;
  impliedWarrantyId?: string;
  responsibleProducerId?: string;
  handlingTime?: string;
  externalStockHandlingTime?: string;
  countryCode?: string;
  province?: string;
  city?: string;
  postCode?: string;
  onlyInStockProducts?: boolean;
  lastSyncAt?: Date | null;
  testRecipientEmail?: string;
}

/** The stored form: every field but the three secrets, in declaration order. */
export interface AllegroConfigJson {
  domain: string;
  clientId: string;
  redirectUri: string;
  isSandbox: boolean;
  /**
   * Text made by `isoLocal`, or null when no expiry is known; `fromJson` reads it back through
   * `dateOf`.
   */
  tokenExpiresAt: string | null;
  primaryMarketplace: string;
  enableAdditionalMarketplaces: boolean;
  priceMarkupPercent: number;
  eurRate: number;
  plnRate: number;
  czkRate: number;
  shippingRatesId: string;
  shippingIdUpTo2Kg: string;
  shippingIdUpTo5Kg: string;
  shippingIdUpTo10Kg: string;
  shippingIdUpTo20Kg: string;
  shippingIdOver20Kg: string;
  weightRules: AllegroWeightShippingRuleJson[];
  addVatToShipping: boolean;
  codSurchargeHuf: number;
  returnPolicyId: string;
  impliedWarrantyId: string;
  responsibleProducerId: string;
  handlingTime: string;
  externalStockHandlingTime: string;
  countryCode: string;
  province: string;
  city: string;
  postCode: string;
  onlyInStockProducts: boolean;
  lastSyncAt: string | null;
  testRecipientEmail: string;
}

/**
 * Mutable on purpose of its use: operations share one instance and see each other's changes. A new
 * stored field needs a place in the init type, the JSON type, the constructor, `fromJson` and
 * `toJson`; if the last two miss it, its value is lost on the next save and load.
 */
export class AllegroConfig {
  domain: string;
  clientId: string;
  /**
   * One of the three secrets that `toJson` leaves out, together with `accessToken` and
   * `refreshToken`; they have to be saved and put back separately.
   */
  clientSecret: string;
  redirectUri: string;
  isSandbox: boolean;
  accessToken: string;
  refreshToken: string;
  tokenExpiresAt: Date | null;
  primaryMarketplace: string;
  enableAdditionalMarketplaces: boolean;
  priceMarkupPercent: number;
  eurRate: number;
  plnRate: number;
  czkRate: number;
  shippingRatesId: string;
  shippingIdUpTo2Kg: string;
  shippingIdUpTo5Kg: string;
  shippingIdUpTo10Kg: string;
  shippingIdUpTo20Kg: string;
  shippingIdOver20Kg: string;
  /**
   * Order matters: `resolveShippingRatesId` takes the first fitting band and treats the last
   * element as the heaviest one.
   */
  weightRules: AllegroWeightShippingRule[];
  addVatToShipping: boolean;
  codSurchargeHuf: number;
  returnPolicyId: string;
  impliedWarrantyId: string;
  responsibleProducerId: string;
  handlingTime: string;
  externalStockHandlingTime: string;
  countryCode: string;
  province: string;
  city: string;
  postCode: string;
  onlyInStockProducts: boolean;
  lastSyncAt: Date | null;
  testRecipientEmail: string;

  /**
   * `??` replaces only undefined and null, so an explicit 0, false or empty text survives. A
   * `priceMarkupPercent` of 0 stays 0 and does not become 10.
   */
  constructor(init: AllegroConfigInit = {}) {
    this.domain = init.domain ?? mainShopHost();
    this.clientId = init.clientId ?? '';
    this.clientSecret = init.clientSecret ?? '';
    this.redirectUri = init.redirectUri ?? DEFAULT_REDIRECT_URI;
    this.isSandbox = init.isSandbox ?? false;
    this.accessToken = init.accessToken ?? '';
    this.refreshToken = init.refreshToken ?? '';
    this.tokenExpiresAt = init.tokenExpiresAt ?? null;
    this.primaryMarketplace = init.primaryMarketplace ?? 'allegro-hu';
    this.enableAdditionalMarketplaces = init.enableAdditionalMarketplaces ?? true;
    this.priceMarkupPercent = init.priceMarkupPercent ?? 10;
    this.eurRate = init.eurRate ?? 410;
    this.plnRate = init.plnRate ?? 95;
    this.czkRate = init.czkRate ?? 16.2;
    this.shippingRatesId = init.shippingRatesId ?? '';
    this.shippingIdUpTo2Kg = init.shippingIdUpTo2Kg ?? '';
    this.shippingIdUpTo5Kg = init.shippingIdUpTo5Kg ?? '';
    this.shippingIdUpTo10Kg = init.shippingIdUpTo10Kg ?? '';
    this.shippingIdUpTo20Kg = init.shippingIdUpTo20Kg ?? '';
    this.shippingIdOver20Kg = init.shippingIdOver20Kg ?? '';
    // The getter builds new rules on each call, so this config owns its bands.
    this.weightRules = init.weightRules ?? AllegroWeightShippingRule.defaultRules;
    this.addVatToShipping = init.addVatToShipping ?? true;
    this.codSurchargeHuf = init.codSurchargeHuf ?? 390;
    this.returnPolicyId = init.returnPolicyId ?? '';
    this.impliedWarrantyId = init.impliedWarrantyId ?? '';
    this.responsibleProducerId = init.responsibleProducerId ?? '';
    this.handlingTime = init.handlingTime ?? 'PT24H';
    this.externalStockHandlingTime = init.externalStockHandlingTime ?? 'P10D';
    this.countryCode = init.countryCode ?? 'HU';
    this.province = init.province ?? 'BUDAPEST';
    this.city = init.city ?? 'Budapest';
    this.postCode = init.postCode ?? '1111';
    this.onlyInStockProducts = init.onlyInStockProducts ?? true;
    this.lastSyncAt = init.lastSyncAt ?? null;
    this.testRecipientEmail = init.testRecipientEmail ?? '';
  }

  /**
   * Reads a stored map (also an older one holding the secrets in plain). Never fails on missing
   * keys; a switch holding anything but a boolean fails the whole read with a TypeError.
   */
  static fromJson(m: JsonMap): AllegroConfig {
    // Built only to learn the default domain, which is asked from `mainShopHost` at run time and
    // is not a constant.
    const d = new AllegroConfig();
    // Typing the key by the init type makes a misspelt field name a compile error instead of a
    // silent fallback.
    const text = (key: keyof AllegroConfigInit, fallback: string) => textOf(m[key], fallback);
    // A missing, empty or mistyped list brings back the default bands. In a list with content,
    // elements that are not objects are dropped and the others keep their order.
    const rules = m.weightRules;
    let weightRules: AllegroWeightShippingRule[];
    if (Array.isArray(rules) && rules.length > 0)
      weightRules = rules.filter(isRecord).map((r) => AllegroWeightShippingRule.fromJson(r));
    else weightRules = AllegroWeightShippingRule.defaultRules;
    // Trimmed before the test, so a redirect of spaces counts as missing; the trimmed text is what
    // gets stored.
    const redirect = textOf(m.redirectUri, '').trim();
    // Of the four switches `isSandbox` is read leniently: anything but a real true gives false,
    // while the other three throw on a wrong kind. The number and text defaults repeat those of
    // the constructor, which do not apply here because values are passed explicitly; a changed
    // default, such as 410 for `eurRate`, must be changed in both places.
    return new AllegroConfig({
      domain: text('domain', d.domain),
      clientId: text('clientId', ''),
      clientSecret: text('clientSecret', ''),
      redirectUri: redirect === '' ? DEFAULT_REDIRECT_URI : redirect,
      isSandbox: m.isSandbox === true,
      accessToken: text('accessToken', ''),
      refreshToken: text('refreshToken', ''),
      tokenExpiresAt: dateOf(m.tokenExpiresAt),
      primaryMarketplace: text('primaryMarketplace', 'allegro-hu'),
      enableAdditionalMarketplaces: strictBool(
        'enableAdditionalMarketplaces',
        m.enableAdditionalMarketplaces,
        true,
      ),
      priceMarkupPercent: realOf(m.priceMarkupPercent, 10),
      eurRate: realOf(m.eurRate, 410),
      plnRate: realOf(m.plnRate, 95),
      czkRate: realOf(m.czkRate, 16.2),
      shippingRatesId: text('shippingRatesId', ''),
      shippingIdUpTo2Kg: text('shippingIdUpTo2Kg', ''),
      shippingIdUpTo5Kg: text('shippingIdUpTo5Kg', ''),
      shippingIdUpTo10Kg: text('shippingIdUpTo10Kg', ''),
      shippingIdUpTo20Kg: text('shippingIdUpTo20Kg', ''),
      shippingIdOver20Kg: text('shippingIdOver20Kg', ''),
      weightRules,
      addVatToShipping: strictBool('addVatToShipping', m.addVatToShipping, true),
      codSurchargeHuf: realOf(m.codSurchargeHuf, 390),
      returnPolicyId: text('returnPolicyId', ''),
      impliedWarrantyId: text('impliedWarrantyId', ''),
      responsibleProducerId: text('responsibleProducerId', ''),
      handlingTime: text('handlingTime', 'PT24H'),
      externalStockHandlingTime: text('externalStockHandlingTime', 'P10D'),
      countryCode: text('countryCode', 'HU'),
      province: text('province', 'BUDAPEST'),
      city: text('city', 'Budapest'),
      postCode: text('postCode', '1111'),
      onlyInStockProducts: strictBool('onlyInStockProducts', m.onlyInStockProducts, true),
      lastSyncAt: dateOf(m.lastSyncAt),
      testRecipientEmail: text('testRecipientEmail', ''),
    });
  }

  /** The stored form: no secret field. */
  toJson(): AllegroConfigJson {
    // Reading this form back gives empty secrets, so `isConnected` is false until the tokens are
    // filled in again. Dates become text and bands plain objects, which leaves nothing shared with
    // the live config except primitive values.
    return {
      domain: this.domain,
      clientId: this.clientId,
      redirectUri: this.redirectUri,
      isSandbox: this.isSandbox,
      tokenExpiresAt: this.tokenExpiresAt ? isoLocal(this.tokenExpiresAt) : null,
      primaryMarketplace: this.primaryMarketplace,
      enableAdditionalMarketplaces: this.enableAdditionalMarketplaces,
      priceMarkupPercent: this.priceMarkupPercent,
      eurRate: this.eurRate,
      plnRate: this.plnRate,
      czkRate: this.czkRate,
      shippingRatesId: this.shippingRatesId,
      shippingIdUpTo2Kg: this.shippingIdUpTo2Kg,
      shippingIdUpTo5Kg: this.shippingIdUpTo5Kg,
      shippingIdUpTo10Kg: this.shippingIdUpTo10Kg,
      shippingIdUpTo20Kg: this.shippingIdUpTo20Kg,
      shippingIdOver20Kg: this.shippingIdOver20Kg,
      weightRules: this.weightRules.map((r) => r.toJson()),
      addVatToShipping: this.addVatToShipping,
      codSurchargeHuf: this.codSurchargeHuf,
      returnPolicyId: this.returnPolicyId,
      impliedWarrantyId: this.impliedWarrantyId,
      responsibleProducerId: this.responsibleProducerId,
      handlingTime: this.handlingTime,
      externalStockHandlingTime: this.externalStockHandlingTime,
      countryCode: this.countryCode,
      province: this.province,
      city: this.city,
      postCode: this.postCode,
      onlyInStockProducts: this.onlyInStockProducts,
      lastSyncAt: this.lastSyncAt ? isoLocal(this.lastSyncAt) : null,
      testRecipientEmail: this.testRecipientEmail,
    };
  }

  /**
   * Needs both tokens, blanks not counting. The expiry time is not looked at, so true does not
   * mean that the access token is still valid.
   */
  get isConnected(): boolean {
    return this.accessToken.trim() !== '' && this.refreshToken.trim() !== '';
  }

  /**
   * Computed on each read, so it follows a change of `primaryMarketplace` at once.
   */
  get primaryCurrency(): string {
    return currencyOfMarketplace(this.primaryMarketplace);
  }

  /** The shipping table for a product of this weight (kg); may be "". */
  resolveShippingRatesId(weightKg: number): string {
    // Four sources in falling priority: the fitting band, the last band for heavier goods, the
    // fixed weight steps, then the general table. A blank id at one level lets the search go on to
    // the next.
    const rules = this.weightRules;
    for (const r of rules) {
      const id = r.shippingRatesId.trim();
      // Both bounds are inclusive. With overlapping bands the earlier one wins, unless its id is
      // blank.
      if (r.minWeightKg <= weightKg && weightKg <= r.maxWeightKg && id !== '') return id;
    }
    if (rules.length > 0) {
      // Goods above the last band's maximum still use its table: with the default bands, 45 kg is
      // over 40 and gets the table of the 25.01 to 40 band, if it has one.
      const last = rules[rules.length - 1];
      const id = last.shippingRatesId.trim();
      if (weightKg > last.maxWeightKg && id !== '') return id;
    }
    // A weight of 0 means missing, so it must not pass for a parcel under 2 kg here; it goes
    // straight to the general table.
    if (weightKg > 0) {
      // The flags overlap deliberately in effect: 4 kg sets those for 5, 10 and 20. If the 5 kg id
      // is blank, the 10 kg one is taken, then the 20 kg one. Above 20 kg only the last entry
      // applies.
      const fixed: [boolean, string][] = [
        [weightKg <= 2, this.shippingIdUpTo2Kg],
        [weightKg <= 5, this.shippingIdUpTo5Kg],
        [weightKg <= 10, this.shippingIdUpTo10Kg],
        [weightKg <= 20, this.shippingIdUpTo20Kg],
        [weightKg > 20, this.shippingIdOver20Kg],
      ];
      for (const [applies, id] of fixed) if (applies && id.trim() !== '') return id.trim();
    }
    return this.shippingRatesId.trim();
  }

  /** ISO 8601 handling time for own or external stock. */
  resolveHandlingTime(isOwnStock: boolean): string {
    // `||` and not `??`, because a field emptied by the user must also give the default: 24 hours
    // for own stock, ten days for external.
    if (isOwnStock) return this.handlingTime.trim() || 'PT24H';
    return this.externalStockHandlingTime.trim() || 'P10D';
  }
}

/** The currency of an Allegro marketplace id (compared exactly). */
export function currencyOfMarketplace(marketplace: string): string {
  // Anything unlisted, an empty or differently cased id included, falls to PLN: "Allegro-HU" gives
  // PLN, not HUF.
  switch (marketplace) {
    case 'allegro-hu':
      return 'HUF';
    case 'allegro-cz':
      return 'CZK';
    case 'allegro-sk':
      return 'EUR';
    default:
      return 'PLN';
  }
}
