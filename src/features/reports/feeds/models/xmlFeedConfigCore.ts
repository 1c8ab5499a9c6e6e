// One supplier feed's settings for one shop: where the feed is, which element is a product, which
// field paths give its values, what every created product gets, how its texts are rewritten and
// what the last run did. Its JSON form has exactly the 33 field names as keys. The supplier presets
// are attached as statics by xmlFeedConfig.ts, the module the app imports.
import { platform } from '../../../../core/runtime';
import { feedSettings } from '../feedSettings';
import { mainShopHost } from '../../../../data/shopDomain';
import { normalizeSourceLang, resolveApiKey, DEFAULT_LLM_KEY } from './llmKey';

/**
 * Frozen because it is shared by every read; fromJson spreads it into a new array, so a
 * configuration never holds this one.
 */
export const DEFAULT_IMAGE_FIELDS: readonly string[] = Object.freeze([
  'images/image',
  'photo_1',
  'photo_2',
  'photo_3',
  'photo_4',
  'photo_5',
]);

/**
 * Used by both the constructor and fromJson, so new and stored feeds agree on the fallback. The
 * price is text throughout, not a number.
 */
export const DEFAULT_FIXED_PRICE = '9000000000';
export const DEFAULT_AI_MODEL = 'gpt-6-astra';
/**
 * A fallback for reading only: the constructor demands a name and fills in none.
 */
export const UNNAMED_FEED = 'Névtelen feed';

/** The 33 keys of the stored document, in their order. */
export const XML_FEED_CONFIG_KEYS = [
  'id',
  'name',
  'url',
  'domain',
  'itemTag',
  'skuField',
  'eanField',
  'nameField',
  'descriptionField',
  'imageFields',
  'fixedPrice',
  'fixedStock',
  'status',
  'imageProxyPrefix',
  'maxImagesPerProduct',
  'filterOnlyInStock',
  'requireImages',
  'requireDescription',
  'stockField',
  'minStockQuantity',
  'weightField',
  'lengthField',
  'widthField',
  'heightField',
  'lastRun',
  'lastCreatedCount',
  'lastSkippedCount',
  'lastErrorCount',
  'enableAiTranslation',
  'aiModel',
  'aiApiKey',
  'aiSourceLang',
  'blacklistedKeywords',
] as const;

/**
 * Built from the key tuple, so toJson stops compiling when a key is missing from its result or an
 * unknown one is added. The type does not check the order of the keys.
 */
export type XmlFeedConfigJson = { [K in (typeof XML_FEED_CONFIG_KEYS)[number]]: unknown };

/**
 * Input of the constructor. The required fields have no default there; each optional one is filled
 * in when it is left out. A new setting has to be added here, to the key tuple, the class field,
 * the constructor, copyWith, toJson and fromJson.
 */
export interface XmlFeedConfigInit {
  id: string;
  name: string;
  url: string;
  domain: string;
  itemTag: string;
  skuField: string;
  eanField?: string;
  nameField: string;
  descriptionField: string;
  imageFields: string[];
  fixedPrice?: string;
  fixedStock?: number;
  status?: string;
  imageProxyPrefix?: string;
  maxImagesPerProduct?: number;
  filterOnlyInStock?: boolean;
  /**
   * Required here although the other flags are optional: code that builds a feed must decide,
   * while fromJson falls back to true.
   */
  requireImages: boolean;
  requireDescription?: boolean;
  stockField?: string;
  minStockQuantity?: number;
  weightField?: string;
  lengthField?: string;
  widthField?: string;
  heightField?: string;
  lastRun?: Date | null;
  lastCreatedCount?: number;
  lastSkippedCount?: number;
  lastErrorCount?: number;
  enableAiTranslation?: boolean;
  aiModel?: string;
  aiApiKey?: string;
  aiSourceLang?: string;
  /** null or left out: the derived blacklist. */
  blacklistedKeywords?: string[] | null;
}

/** What `copyWith` may change: every field but the five fixed ones. */
export type XmlFeedConfigChanges = {
  /**
   * null is accepted for each key but means the same as leaving it out: the current value stays.
   * So copyWith cannot reset lastRun to null.
   */
  [
    K in Exclude<
      keyof XmlFeedConfigInit,
      'fixedPrice' | 'fixedStock' | 'status' | 'imageProxyPrefix' | 'requireImages'
    >
  ]?: XmlFeedConfigInit[K] | null;
};

/** The image proxy prefix of new feeds: the proxy base followed by "/image.webp?url=". */
export function defaultImageProxyPrefix(): string {
  // The settings are read at each call. A configuration keeps the prefix it was built with, so a
  // later change of the base reaches only configurations built afterwards.
  return `${feedSettings().imageProxyBaseUrl}/image.webp?url=`;
}

/**
 * Takes unknown because fromJson passes raw document values; anything that is not a string simply
 * does not match. One hit of the three is enough. Id and URL are compared case-sensitively, the
 * name in lower case and with a space between the two words.
 */
function derivedBlacklist(id: unknown, url: unknown, name: unknown): string[] {
  const hit =
    (typeof id === 'string' && id.includes('centrumelektroniki')) ||
    (typeof url === 'string' && url.includes('centrumelektroniki')) ||
    (typeof name === 'string' && name.toLowerCase().includes('centrum elektroniki'));
  return hit ? ['mugga'] : [];
}

/**
 * Holds the settings with little logic of its own: the constructor fills gaps, copyWith makes
 * changed copies, and toJson and fromJson convert to and from the stored form. Repairs and type
 * checks live in fromJson alone, so values passed to the constructor must already be in good form.
 */
export class XmlFeedConfig {
  // Supplier presets (supplierPresets.ts), attached by xmlFeedConfig.ts.
  declare static predefinedTemplates: (domain: string) => XmlFeedConfig[];
  /**
   * `declare` emits no code, so these members are undefined until Object.assign has run in
   * xmlFeedConfig.ts. Importing this core module alone gives their types but not the functions.
   */
  declare static defaultVerkStoreConfig: (domain: string) => XmlFeedConfig;
  declare static defaultMsyConfig: (domain: string) => XmlFeedConfig;
  declare static defaultCentrumElektronikiConfig: (domain: string) => XmlFeedConfig;
  declare static defaultMultistoreConfig: (domain: string) => XmlFeedConfig;
  declare static defaultRealB2BConfig: (domain: string) => XmlFeedConfig;
  declare static defaultKathayConfig: (domain: string) => XmlFeedConfig;
  declare static defaultTaymaConfig: (domain: string) => XmlFeedConfig;
  declare static defaultSpringosConfig: (domain: string) => XmlFeedConfig;
  declare static defaultJokomisiadaConfig: (domain: string) => XmlFeedConfig;
  declare static defaultIkonkaConfig: (domain: string) => XmlFeedConfig;
  declare static defaultZivuConfig: (domain: string) => XmlFeedConfig;
  declare static defaultAptelConfig: (domain: string) => XmlFeedConfig;
  declare static defaultEkspandConfig: (domain: string) => XmlFeedConfig;
  declare static defaultDegetConfig: (domain: string) => XmlFeedConfig;
  declare static defaultGekoConfig: (domain: string) => XmlFeedConfig;
  declare static defaultMarPolConfig: (domain: string) => XmlFeedConfig;
  declare static defaultNotigConfig: (domain: string) => XmlFeedConfig;

  readonly id: string;
  readonly name: string;
  readonly url: string;
  /**
   * Not readonly, like requireDescription, enableAiTranslation, aiApiKey and aiSourceLang: these
   * five can be assigned on an existing instance, and everyone holding that instance sees the
   * change.
   */
  domain: string;
  readonly itemTag: string;
  readonly skuField: string;
  readonly eanField: string;
  readonly nameField: string;
  readonly descriptionField: string;
  /**
   * readonly fixes the reference, not the contents. The constructor stores the caller's array
   * without copying it, so a later push by the caller would show up here.
   */
  readonly imageFields: string[];
  readonly fixedPrice: string;
  readonly fixedStock: number;
  readonly status: string;
  readonly imageProxyPrefix: string;
  readonly maxImagesPerProduct: number;
  readonly filterOnlyInStock: boolean;
  readonly requireImages: boolean;
  requireDescription: boolean;
  readonly stockField: string;
  readonly minStockQuantity: number;
  readonly weightField: string;
  readonly lengthField: string;
  readonly widthField: string;
  readonly heightField: string;
  /**
   * null when no run is recorded or the stored text could not be parsed. copyWith hands the same
   * Date object on, so treat it as immutable.
   */
  readonly lastRun: Date | null;
  readonly lastCreatedCount: number;
  readonly lastSkippedCount: number;
  readonly lastErrorCount: number;
  enableAiTranslation: boolean;
  readonly aiModel: string;
  aiApiKey: string;
  aiSourceLang: string;
  readonly blacklistedKeywords: string[];

  /**
   * Defaults are applied with ??, so '', 0 and false count as given and are kept. Nothing is
   * trimmed, normalised or validated.
   */
  constructor(init: XmlFeedConfigInit) {
    this.id = init.id;
    this.name = init.name;
    this.url = init.url;
    this.domain = init.domain;
    this.itemTag = init.itemTag;
    this.skuField = init.skuField;
    this.eanField = init.eanField ?? '';
    this.nameField = init.nameField;
    this.descriptionField = init.descriptionField;
    this.imageFields = init.imageFields;
    this.fixedPrice = init.fixedPrice ?? DEFAULT_FIXED_PRICE;
    this.fixedStock = init.fixedStock ?? 0;
    this.status = init.status ?? 'draft';
    // The settings are consulted only when no prefix is given.
    this.imageProxyPrefix = init.imageProxyPrefix ?? defaultImageProxyPrefix();
    this.maxImagesPerProduct = init.maxImagesPerProduct ?? 5;
    this.filterOnlyInStock = init.filterOnlyInStock ?? true;
    this.requireImages = init.requireImages;
    this.requireDescription = init.requireDescription ?? false;
    this.stockField = init.stockField ?? 'stock';
    this.minStockQuantity = init.minStockQuantity ?? 1;
    this.weightField = init.weightField ?? 'weight';
    this.lengthField = init.lengthField ?? 'length';
    this.widthField = init.widthField ?? 'width';
    this.heightField = init.heightField ?? 'height';
    this.lastRun = init.lastRun ?? null;
    this.lastCreatedCount = init.lastCreatedCount ?? 0;
    this.lastSkippedCount = init.lastSkippedCount ?? 0;
    this.lastErrorCount = init.lastErrorCount ?? 0;
    this.enableAiTranslation = init.enableAiTranslation ?? true;
    this.aiModel = init.aiModel ?? DEFAULT_AI_MODEL;
    this.aiApiKey = init.aiApiKey ?? DEFAULT_LLM_KEY;
    this.aiSourceLang = init.aiSourceLang ?? 'PL';
    // An empty list is kept; only null or undefined triggers the derivation. copyWith depends on
    // this: it always passes a list, so renaming a feed does not change its blacklist.
    this.blacklistedKeywords = init.blacklistedKeywords ?? derivedBlacklist(init.id, init.url, init.name);
  }

  /** A new configuration; the five fixed fields always come from this one. Lists not given are copied. */
  copyWith(changes: XmlFeedConfigChanges = {}): XmlFeedConfig {
    // Because of ??, null and undefined keep the current value while '', 0 and false replace it.
    // The cast is needed because the compiler cannot tie the looked-up value to the key's own type
    // once null is removed.
    const pick = <K extends keyof XmlFeedConfigChanges>(key: K, current: XmlFeedConfigInit[K]) =>
      (changes[key] ?? current) as XmlFeedConfigInit[K];
    // Every field has to be listed, the fixed ones too: a field left out would silently fall back
    // to the constructor's default, for example a status other than 'draft' would become 'draft'
    // again.
    return new XmlFeedConfig({
      id: pick('id', this.id),
      name: pick('name', this.name),
      url: pick('url', this.url),
      domain: pick('domain', this.domain),
      itemTag: pick('itemTag', this.itemTag),
      skuField: pick('skuField', this.skuField),
      eanField: pick('eanField', this.eanField),
      nameField: pick('nameField', this.nameField),
      descriptionField: pick('descriptionField', this.descriptionField),
      imageFields: changes.imageFields ?? [...this.imageFields],
      fixedPrice: this.fixedPrice,
      fixedStock: this.fixedStock,
      status: this.status,
      imageProxyPrefix: this.imageProxyPrefix,
      maxImagesPerProduct: pick('maxImagesPerProduct', this.maxImagesPerProduct),
      filterOnlyInStock: pick('filterOnlyInStock', this.filterOnlyInStock),
      requireImages: this.requireImages,
      requireDescription: pick('requireDescription', this.requireDescription),
      stockField: pick('stockField', this.stockField),
      minStockQuantity: pick('minStockQuantity', this.minStockQuantity),
      weightField: pick('weightField', this.weightField),
      lengthField: pick('lengthField', this.lengthField),
      widthField: pick('widthField', this.widthField),
      heightField: pick('heightField', this.heightField),
      lastRun: pick('lastRun', this.lastRun),
      lastCreatedCount: pick('lastCreatedCount', this.lastCreatedCount),
      lastSkippedCount: pick('lastSkippedCount', this.lastSkippedCount),
      lastErrorCount: pick('lastErrorCount', this.lastErrorCount),
      enableAiTranslation: pick('enableAiTranslation', this.enableAiTranslation),
      aiModel: pick('aiModel', this.aiModel),
      aiApiKey: pick('aiApiKey', this.aiApiKey),
      aiSourceLang: pick('aiSourceLang', this.aiSourceLang),
      blacklistedKeywords: changes.blacklistedKeywords ?? [...this.blacklistedKeywords],
    });
  }

  /** The stored document: the 33 keys in order. */
  toJson(): XmlFeedConfigJson {
    // The literal's order is the stored order, so keep it in step with XML_FEED_CONFIG_KEYS. Both
    // lists are copied, so editing the result leaves this configuration alone. lastRun loses its
    // zone: text written at UTC+2 and read at UTC denotes an instant two hours later.
    return {
      id: this.id,
      name: this.name,
      url: this.url,
      domain: this.domain,
      itemTag: this.itemTag,
      skuField: this.skuField,
      eanField: this.eanField,
      nameField: this.nameField,
      descriptionField: this.descriptionField,
      imageFields: [...this.imageFields],
      fixedPrice: this.fixedPrice,
      fixedStock: this.fixedStock,
      status: this.status,
      imageProxyPrefix: this.imageProxyPrefix,
      maxImagesPerProduct: this.maxImagesPerProduct,
      filterOnlyInStock: this.filterOnlyInStock,
      requireImages: this.requireImages,
      requireDescription: this.requireDescription,
      stockField: this.stockField,
      minStockQuantity: this.minStockQuantity,
      weightField: this.weightField,
      lengthField: this.lengthField,
      widthField: this.widthField,
      heightField: this.heightField,
      lastRun: this.lastRun === null ? null : isoLocal(this.lastRun),
      lastCreatedCount: this.lastCreatedCount,
      lastSkippedCount: this.lastSkippedCount,
      lastErrorCount: this.lastErrorCount,
      enableAiTranslation: this.enableAiTranslation,
      aiModel: this.aiModel,
      aiApiKey: this.aiApiKey,
      aiSourceLang: this.aiSourceLang,
      blacklistedKeywords: [...this.blacklistedKeywords],
    };
  }

  /**
   * Reads a stored document with the reading defaults and repairs. Throws a TypeError when a list,
   * one of the four flags, `lastRun` or a run counter is present with the wrong kind of value.
   */
  static fromJson(json: Record<string, unknown>): XmlFeedConfig {
    // Only a missing or null value gives the fallback; '' is kept, and other kinds are converted,
    // so 42 becomes '42'.
    const text = (key: string, fallback: string) => {
      const v = json[key];
      return v === undefined || v === null ? fallback : typeof v === 'string' ? v : String(v);
    };
    // JSON has no integer kind: an integral number counts as an integer.
    const int = (key: string, fallback: number) => {
      // A wrong kind of value is not an error here: 3.5 and '3' both give the fallback, and 3 is
      // taken.
      const v = json[key];
      return typeof v === 'number' && Number.isInteger(v) ? v : fallback;
    };
    // Strict on purpose of meaning: the text 'false' would be truthy if converted, so any value
    // that is not a boolean throws.
    const flag = (key: string, fallback: boolean) => {
      const v = json[key];
      if (v === undefined || v === null) return fallback;
      if (typeof v !== 'boolean') throw new TypeError(`${key}: not a boolean`);
      return v;
    };
    // Missing or null counts as 0, but 3.5 or '2' throws, where int would fall back quietly.
    const counter = (key: string) => {
      const v = json[key];
      if (v === undefined || v === null) return 0;
      if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`${key}: not an integer`);
      return v;
    };
    // Returns null for a missing list so that callers can tell it from a stored empty one.
    // Elements are converted to text one by one: ['a', 3] becomes ['a', '3'].
    const list = (key: string): string[] | null => {
      const v = json[key];
      if (v === undefined || v === null) return null;
      if (!Array.isArray(v)) throw new TypeError(`${key}: not a list`);
      return v.map((e) => (typeof e === 'string' ? e : String(e)));
    };

    const imageFields = list('imageFields') ?? [...DEFAULT_IMAGE_FIELDS];
    // The derivation sees the raw document values, not the fallbacks used further down. A stored
    // list is trimmed and loses its blanks, and one that ends up empty stays empty: [' mugga ',
    // '', 5] gives ['mugga', '5'], and [''] gives [].
    const storedBlacklist = list('blacklistedKeywords');
    const blacklistedKeywords =
      storedBlacklist === null
        ? derivedBlacklist(json.id, json.url, json.name)
        : storedBlacklist.map((w) => w.trim()).filter((w) => w !== '');

    // Two kinds of bad input differ here: a value that is not text throws, while text that is no
    // date gives null and the read goes on.
    const rawRun = json.lastRun;
    let lastRun: Date | null = null;
    if (rawRun !== undefined && rawRun !== null) {
      if (typeof rawRun !== 'string') throw new TypeError('lastRun: not a text');
      lastRun = parseIsoDateTime(rawRun);
    }

    // Reading has its own defaults, such as 'article_num' for skuField, which the constructor does
    // not know. A missing id becomes the current clock reading as text, so two such documents read
    // at the same reading get equal ids. For the key and the source language a missing value is
    // passed on as null, distinct from stored empty text.
    return new XmlFeedConfig({
      id: text('id', String(platform().clock.now())),
      name: text('name', UNNAMED_FEED),
      url: text('url', ''),
      domain: text('domain', mainShopHost()),
      itemTag: text('itemTag', 'item'),
      skuField: text('skuField', 'article_num'),
      eanField: text('eanField', ''),
      nameField: text('nameField', 'name'),
      descriptionField: text('descriptionField', 'description_full'),
      imageFields,
      fixedPrice: text('fixedPrice', DEFAULT_FIXED_PRICE),
      fixedStock: int('fixedStock', 0),
      status: text('status', 'draft'),
      imageProxyPrefix: webpProxyPrefix(text('imageProxyPrefix', defaultImageProxyPrefix())),
      maxImagesPerProduct: int('maxImagesPerProduct', 5),
      filterOnlyInStock: flag('filterOnlyInStock', true),
      requireImages: flag('requireImages', true),
      requireDescription: flag('requireDescription', false),
      stockField: text('stockField', 'stock'),
      minStockQuantity: int('minStockQuantity', 1),
      weightField: text('weightField', 'weight'),
      lengthField: text('lengthField', 'length'),
      widthField: text('widthField', 'width'),
      heightField: text('heightField', 'height'),
      lastRun,
      lastCreatedCount: counter('lastCreatedCount'),
      lastSkippedCount: counter('lastSkippedCount'),
      lastErrorCount: counter('lastErrorCount'),
      enableAiTranslation: flag('enableAiTranslation', true),
      aiModel: text('aiModel', DEFAULT_AI_MODEL),
      aiApiKey: resolveApiKey(json.aiApiKey == null ? null : text('aiApiKey', '')),
      aiSourceLang: normalizeSourceLang(json.aiSourceLang == null ? null : text('aiSourceLang', '')),
      blacklistedKeywords,
    });
  }
}

/** A prefix on the proxy host in the "/image?url=" form, read in the "/image.webp?url=" form. */
function webpProxyPrefix(prefix: string): string {
  let host: string;
  try {
    // The host includes a port if there is one, but neither scheme nor path. A base that is no
    // absolute URL makes the constructor throw, and the prefix is then returned unchanged.
    host = new URL(feedSettings().imageProxyBaseUrl).host;
  } catch {
    return prefix;
  }
  // Some URLs parse with an empty host. Without this check the search text would shrink to
  // "/image?url=" and match prefixes on other hosts.
  if (host === '') return prefix;
  // split and join replace literal text, so the dots of the host need no escaping. A prefix
  // already in the webp form does not contain the searched text and passes through.
  return prefix.split(`${host}/image?url=`).join(`${host}/image.webp?url=`);
}

/**
 * Pads but never shortens: pad(7) is '07' and pad(7, 3) is '007'.
 */
const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** Local time without a zone designator, with milliseconds. */
export function isoLocal(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/**
 * The time, its seconds and the fraction are each optional, and T or a space may separate date and
 * time. The zone is Z, +hh, +hhmm or +hh:mm, or the same with a minus; the i flag also admits t
 * and z in lower case.
 */
const ISO_RE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** An ISO 8601 date-time (local without a zone, else at its zone); null when it does not parse. */
export function parseIsoDateTime(text: string): Date | null {
  const m = ISO_RE.exec(text.trim());
  if (!m) return null;
  // Groups that did not match are undefined and take the defaults, so a bare date means midnight.
  // zone has no default, because undefined is what marks local time below.
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  // Pads on the right, then cuts to three digits: '7' gives 700, '789123' gives 789 without
  // rounding, and no fraction gives 0.
  const ms = Number((frac + '000').slice(0, 3));
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  // Date would roll such values over instead of refusing them, turning month 13 into January of
  // the next year. The month is already zero-based here, hence 11. Hour 24 is let through, and
  // 24:00 becomes midnight of the next day.
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 24 || parts[4] > 59 || parts[5] > 59)
    return null;
  if (zone === undefined) {
    // The Date constructor takes separate numbers as local time, which makes this the inverse of
    // isoLocal.
    const local = new Date(...parts);
    return Number.isNaN(local.getTime()) ? null : local;
  }
  let offset = 0;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    // Dropping the colon brings all offset forms to hhmm or hh: '+02:00' gives 120 minutes,
    // '-0530' gives -330, and '+02' has no minute digits, so '0' stands in.
    const digits = zone.slice(1).replace(':', '');
    offset = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  }
  // The parts are first taken as if they were UTC, then the offset is subtracted:
  // 2026-01-01T00:00:00+02:00 becomes 2025-12-31T22:00:00Z.
  const utc = Date.UTC(...parts) - offset * 60_000;
  return Number.isNaN(utc) ? null : new Date(utc);
}
