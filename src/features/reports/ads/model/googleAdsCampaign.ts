// The values the Google Ads parts hand to each other: a campaign with its metrics for one
// reporting period, its sub-groups (asset groups or ad groups), its automatic target-ROAS rule
// and the reporting period. Money is in the account's currency units, ROAS is a ratio (6.0 is
// 600 %), CTR is in percent. The JSON forms are stored in the preferences, so keys, defaults and
// conversions are binding for every reader and writer.
import { isRecord } from '../../../../core/json';
import { roundHalfAway } from '../../../../core/format/numbers';

/**
 * A parsed object whose values are still unchecked. The helpers below turn one value at a time
 * into its typed form, treat null like a missing key, and differ in what they do with a wrong
 * type.
 */
type Json = Record<string, unknown>;

/**
 * Never throws on JSON values: a number or boolean becomes its text, so an id stored as 42 reads
 * as "42". The fallback is used just for null and undefined.
 */
function textOr(v: unknown, fallback: string): string {
  return v === null || v === undefined ? fallback : String(v);
}

/**
 * Same conversion as textOr, but a missing value stays undefined so that the caller can tell it
 * from a given one.
 */
function optionalText(v: unknown): string | undefined {
  return v === null || v === undefined ? undefined : String(v);
}

/**
 * Text is refused even when it looks like a number: "12" throws, and the error names the key.
 * Callers choose what undefined means, either a default or an absent field.
 */
function real(json: Json, key: string): number | undefined {
  const v = json[key];
  if (v === null || v === undefined) return undefined;
  if (typeof v !== 'number') throw new TypeError(`${key} must be a number`);
  return v;
}

/**
 * For counts. Cuts toward zero, so 12.9 gives 12 and -3.7 gives -3; the type check is the one in
 * real.
 */
function whole(json: Json, key: string): number | undefined {
  const v = real(json, key);
  return v === undefined ? undefined : Math.trunc(v);
}

/**
 * A missing list reads as empty, and a value that is not a list throws. The elements are not
 * checked but turned into text, so [1, "a"] gives ["1", "a"].
 */
function texts(json: Json, key: string): string[] {
  const v = json[key];
  if (v === null || v === undefined) return [];
  if (!Array.isArray(v)) throw new TypeError(`${key} must be an array`);
  return v.map((x) => String(x));
}

/**
 * Takes true and false alone. Truthy values such as "yes" or 1 throw, so a damaged flag cannot
 * silently switch a rule on.
 */
function bool(json: Json, key: string): boolean | undefined {
  const v = json[key];
  if (v === null || v === undefined) return undefined;
  if (typeof v !== 'boolean') throw new TypeError(`${key} must be a boolean`);
  return v;
}

/** The local date-time as ISO-8601 text with milliseconds and no zone. */
export function localIsoDateTime(d: Date): string {
  // Pads with zeros to the width: p(7) is "07" and p(12, 3) is "012". The fixed widths are what
  // parseIsoDateTime's pattern expects.
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  // Uses the local getters, matching how a date-time without zone is read back. getMonth counts
  // from 0, hence the + 1.
  return (
    `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())}` +
    `T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  );
}

/** An ISO-8601 date-time (a text without zone is local time); null when it does not parse. */
export function parseIsoDateTime(text: string): Date | null {
  // The pattern comes first because the Date constructor may accept other spellings, depending on
  // the engine. Seconds, fraction and zone are optional, and surrounding spaces are allowed.
  if (!/^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})?)?$/.test(text.trim()))
    return null;
  // Brings the text to the form Date reads: a space between date and time becomes T, and fraction
  // digits after the third are cut, so ".123456" becomes ".123". The cut digits are dropped, not
  // rounded.
  const d = new Date(
    text
      .trim()
      .replace(' ', 'T')
      .replace(/(\.\d{3})\d+/, '$1'),
  );
  // The pattern checks digits, not ranges: "2026-13-01" matches it but has no such month, so the
  // Date is invalid and the answer is null.
  return Number.isNaN(d.getTime()) ? null : d;
}

// ---- reporting period

export type GoogleAdsDateRange =
  'today' | 'yesterday' | 'last7Days' | 'last14Days' | 'last30Days' | 'thisMonth' | 'lastMonth';

/** The members in their order; a member's position is its index. */
export const GOOGLE_ADS_DATE_RANGES: readonly GoogleAdsDateRange[] = [
  'today',
  'yesterday',
  'last7Days',
  'last14Days',
  'last30Days',
  'thisMonth',
  'lastMonth',
];

/**
 * The Record type demands an entry for each range, so a range added to the union without a clause
 * does not compile. The list of ranges above has no such check and must be extended by hand.
 */
const PERIOD_CLAUSE: Record<GoogleAdsDateRange, string> = {
  today: 'TODAY',
  yesterday: 'YESTERDAY',
  last7Days: 'LAST_7_DAYS',
  last14Days: 'LAST_14_DAYS',
  last30Days: 'LAST_30_DAYS',
  thisMonth: 'THIS_MONTH',
  lastMonth: 'LAST_MONTH',
};

/** The query language's predefined date range of the period. */
export function periodClause(range: GoogleAdsDateRange): string {
  return PERIOD_CLAUSE[range];
}

/** "GoogleAdsDateRange." and the member name. */
export function dateRangeText(range: GoogleAdsDateRange): string {
  return `GoogleAdsDateRange.${range}`;
}

// ---- automatic rule

export interface GoogleAdsAutoRoasRuleFields {
  campaignId: string;
  isEnabled: boolean;
  targetRoas: number;
  /**
   * The lower and upper bounds are ratios like targetRoas. They are stored as given; this class
   * neither orders them nor moves the target between them.
   */
  minRoas: number;
  maxRoas: number;
  adjustmentStep: number;
  /**
   * Free text, not a closed set; strategyDescription compares it without regard to case.
   */
  strategy: string;
  /**
   * Undefined when no time was given, or when the stored text did not parse.
   */
  lastAdjustedAt?: Date;
  lastAdjustmentNote?: string;
}

/**
 * An unchanging value: a change goes through copyWith, which merges into fields() and calls the
 * constructor again. fromJson and toJson convert to and from the stored form.
 */
export class GoogleAdsAutoRoasRule {
  readonly campaignId: string;
  readonly isEnabled: boolean;
  readonly targetRoas: number;
  readonly minRoas: number;
  readonly maxRoas: number;
  readonly adjustmentStep: number;
  readonly strategy: string;
  readonly lastAdjustedAt?: Date;
  readonly lastAdjustmentNote?: string;

  /**
   * The defaults apply to undefined and null alone, so an explicit false or 0 is kept. fromJson
   * repeats the same defaults, and the two places must stay equal or a stored rule would load
   * differently from a new one.
   */
  constructor(f: Partial<GoogleAdsAutoRoasRuleFields> = {}) {
    this.campaignId = f.campaignId ?? '';
    this.isEnabled = f.isEnabled ?? true;
    this.targetRoas = f.targetRoas ?? 10.0;
    this.minRoas = f.minRoas ?? 8.0;
    this.maxRoas = f.maxRoas ?? 15.0;
    this.adjustmentStep = f.adjustmentStep ?? 0.5;
    this.strategy = f.strategy ?? 'BALANCED';
    // The last adjustment has no default: it stays undefined until given, and toJson then writes
    // null.
    if (f.lastAdjustedAt !== undefined) this.lastAdjustedAt = f.lastAdjustedAt;
    if (f.lastAdjustmentNote !== undefined) this.lastAdjustmentNote = f.lastAdjustmentNote;
  }

  /**
   * Unknown strategies share the balanced text, so a new one shows up as balanced until it gets
   * its own line here. Two strategy names lead to "Profitvédelem".
   */
  get strategyDescription(): string {
    const s = this.strategy.toUpperCase();
    if (s === 'SCALE_VOLUME') return 'Forgalomnövelés';
    if (s === 'PROFIT_PROTECTION' || s === 'PROFIT_MAXIMIZER') return 'Profitvédelem';
    return 'Dinamikus egyensúly';
  }

  /**
   * Undefined means "keep", so a time or note once set cannot be removed this way. The bounds,
   * step, strategy and flag always carry over.
   */
  copyWith(c: {
    campaignId?: string;
    targetRoas?: number;
    lastAdjustedAt?: Date;
    lastAdjustmentNote?: string;
  }): GoogleAdsAutoRoasRule {
    // Later spreads win over fields(). A condition that is false spreads nothing, which keeps an
    // undefined argument from overwriting the current value.
    return new GoogleAdsAutoRoasRule({
      ...this.fields(),
      ...(c.campaignId !== undefined && { campaignId: c.campaignId }),
      ...(c.targetRoas !== undefined && { targetRoas: c.targetRoas }),
      ...(c.lastAdjustedAt !== undefined && { lastAdjustedAt: c.lastAdjustedAt }),
      ...(c.lastAdjustmentNote !== undefined && { lastAdjustmentNote: c.lastAdjustmentNote }),
    });
  }

  /**
   * The constructor's input form of this rule. A new field must be added here too, otherwise
   * copyWith would reset it to its default.
   */
  fields(): GoogleAdsAutoRoasRuleFields {
    return {
      campaignId: this.campaignId,
      isEnabled: this.isEnabled,
      targetRoas: this.targetRoas,
      minRoas: this.minRoas,
      maxRoas: this.maxRoas,
      adjustmentStep: this.adjustmentStep,
      strategy: this.strategy,
      ...(this.lastAdjustedAt !== undefined && { lastAdjustedAt: this.lastAdjustedAt }),
      ...(this.lastAdjustmentNote !== undefined && { lastAdjustmentNote: this.lastAdjustmentNote }),
    };
  }

  /**
   * Strict about flags and numbers, which throw on a wrong type, but lenient about the time: an
   * unreadable one is dropped and the rest of the rule still loads.
   */
  static fromJson(json: Json): GoogleAdsAutoRoasRule {
    const at = json.lastAdjustedAt;
    // The null check must come before String, which would turn null into the text "null".
    const parsed = at === null || at === undefined ? null : parseIsoDateTime(String(at));
    return new GoogleAdsAutoRoasRule({
      campaignId: textOr(json.campaignId, ''),
      isEnabled: bool(json, 'isEnabled') ?? true,
      targetRoas: real(json, 'targetRoas') ?? 10.0,
      minRoas: real(json, 'minRoas') ?? 8.0,
      maxRoas: real(json, 'maxRoas') ?? 15.0,
      adjustmentStep: real(json, 'adjustmentStep') ?? 0.5,
      strategy: textOr(json.strategy, 'BALANCED'),
      ...(parsed !== null && { lastAdjustedAt: parsed }),
      ...(optionalText(json.lastAdjustmentNote) !== undefined && {
        lastAdjustmentNote: String(json.lastAdjustmentNote),
      }),
    });
  }

  /**
   * Writes each key even when the value is absent, as null, which fromJson reads as absent again.
   * The time goes out in local form without zone, so it keeps its wall-clock reading.
   */
  toJson(): Json {
    return {
      campaignId: this.campaignId,
      isEnabled: this.isEnabled,
      targetRoas: this.targetRoas,
      minRoas: this.minRoas,
      maxRoas: this.maxRoas,
      adjustmentStep: this.adjustmentStep,
      strategy: this.strategy,
      lastAdjustedAt: this.lastAdjustedAt ? localIsoDateTime(this.lastAdjustedAt) : null,
      lastAdjustmentNote: this.lastAdjustmentNote ?? null,
    };
  }
}

// ---- sub-group

export interface GoogleAdsSubcategoryFields {
  id: string;
  name: string;
  /**
   * Tells asset groups from ad groups; the text is not checked, and ASSET_GROUP is assumed when
   * missing.
   */
  type: string;
  status: string;
  targetRoas?: number;
  labels: readonly string[];
  targetingCriteria: readonly string[];
  excludedCriteria: readonly string[];
  /**
   * The metrics of a sub-group are optional, unlike the campaign's: undefined means no figure was
   * given, which is different from a cost of 0.
   */
  cost?: number;
  conversionsValue?: number;
  clicks?: number;
}

/**
 * Built like the rule class, with copyWith going through fields() and the constructor. A campaign
 * holds these instances and calls their hasTargeting and toJson.
 */
export class GoogleAdsSubcategory {
  readonly id: string;
  readonly name: string;
  readonly type: string;
  readonly status: string;
  readonly targetRoas?: number;
  readonly labels: readonly string[];
  readonly targetingCriteria: readonly string[];
  readonly excludedCriteria: readonly string[];
  readonly cost?: number;
  readonly conversionsValue?: number;
  readonly clicks?: number;

  constructor(f: Partial<GoogleAdsSubcategoryFields> = {}) {
    this.id = f.id ?? '';
    this.name = f.name ?? '';
    this.type = f.type ?? 'ASSET_GROUP';
    this.status = f.status ?? 'ENABLED';
    if (f.targetRoas !== undefined) this.targetRoas = f.targetRoas;
    // The lists are copied before freezing. Freezing the caller's own array would make the
    // caller's later push throw, and keeping it unfrozen would let outside changes reach this
    // object.
    this.labels = Object.freeze([...(f.labels ?? [])]);
    this.targetingCriteria = Object.freeze([...(f.targetingCriteria ?? [])]);
    this.excludedCriteria = Object.freeze([...(f.excludedCriteria ?? [])]);
    if (f.cost !== undefined) this.cost = f.cost;
    if (f.conversionsValue !== undefined) this.conversionsValue = f.conversionsValue;
    if (f.clicks !== undefined) this.clicks = f.clicks;
  }

  get isEnabled(): boolean {
    return this.status.toUpperCase() === 'ENABLED';
  }

  /**
   * Exclusions count as targeting as well, although the campaign's allPositiveTags leaves them
   * out.
   */
  get hasTargeting(): boolean {
    return this.labels.length > 0 || this.targetingCriteria.length > 0 || this.excludedCriteria.length > 0;
  }

  /**
   * Replaces whole lists and does not merge them. An empty list is a given value, so passing []
   * clears the list, while undefined keeps it.
   */
  copyWith(
    c: {
      labels?: readonly string[];
      targetingCriteria?: readonly string[];
      excludedCriteria?: readonly string[];
    } = {},
  ): GoogleAdsSubcategory {
    return new GoogleAdsSubcategory({
      ...this.fields(),
      ...(c.labels !== undefined && { labels: c.labels }),
      ...(c.targetingCriteria !== undefined && { targetingCriteria: c.targetingCriteria }),
      ...(c.excludedCriteria !== undefined && { excludedCriteria: c.excludedCriteria }),
    });
  }

  /**
   * Hands out the frozen lists themselves, not copies; the constructor copies them when a new
   * object is made.
   */
  fields(): GoogleAdsSubcategoryFields {
    return {
      id: this.id,
      name: this.name,
      type: this.type,
      status: this.status,
      ...(this.targetRoas !== undefined && { targetRoas: this.targetRoas }),
      labels: this.labels,
      targetingCriteria: this.targetingCriteria,
      excludedCriteria: this.excludedCriteria,
      ...(this.cost !== undefined && { cost: this.cost }),
      ...(this.conversionsValue !== undefined && { conversionsValue: this.conversionsValue }),
      ...(this.clicks !== undefined && { clicks: this.clicks }),
    };
  }

  static fromJson(json: Json): GoogleAdsSubcategory {
    // The optional numbers are read into locals because each is needed twice below, for the test
    // and for the value. A wrong type throws here, before an object is made.
    const targetRoas = real(json, 'targetRoas');
    const cost = real(json, 'cost');
    const conversionsValue = real(json, 'conversionsValue');
    const clicks = whole(json, 'clicks');
    return new GoogleAdsSubcategory({
      id: textOr(json.id, ''),
      name: textOr(json.name, ''),
      type: textOr(json.type, 'ASSET_GROUP'),
      status: textOr(json.status, 'ENABLED'),
      ...(targetRoas !== undefined && { targetRoas }),
      labels: texts(json, 'labels'),
      targetingCriteria: texts(json, 'targetingCriteria'),
      excludedCriteria: texts(json, 'excludedCriteria'),
      ...(cost !== undefined && { cost }),
      ...(conversionsValue !== undefined && { conversionsValue }),
      ...(clicks !== undefined && { clicks }),
    });
  }

  /**
   * The lists are copied so that the result can be changed without touching the frozen ones.
   * Absent numbers become null, which keeps the set of keys the same for each sub-group.
   */
  toJson(): Json {
    return {
      id: this.id,
      name: this.name,
      type: this.type,
      status: this.status,
      targetRoas: this.targetRoas ?? null,
      labels: [...this.labels],
      targetingCriteria: [...this.targetingCriteria],
      excludedCriteria: [...this.excludedCriteria],
      cost: this.cost ?? null,
      conversionsValue: this.conversionsValue ?? null,
      clicks: this.clicks ?? null,
    };
  }
}

// ---- campaign

export interface GoogleAdsCampaignFields {
  id: string;
  name: string;
  status: string;
  channelType: string;
  dailyBudget: number;
  impressions: number;
  clicks: number;
  cost: number;
  conversions: number;
  conversionsValue: number;
  averageCpc: number;
  ctr: number;
  /**
   * Undefined means that the campaign has no target, which the getters below treat differently
   * from a target of 0.
   */
  targetRoas?: number;
  biddingStrategyType?: string;
  labels: readonly string[];
  targetingCriteria: readonly string[];
  excludedCriteria: readonly string[];
  /**
   * Finished instances, not raw JSON objects; fromJson converts them first.
   */
  subcategories: readonly GoogleAdsSubcategory[];
  autoRoasRule?: GoogleAdsAutoRoasRule;
}

/**
 * Display names by upper-case channel type; look-ups must upper-case the key first. Two types
 * share the name "Demand Gen".
 */
const CHANNEL_NAMES: Record<string, string> = {
  PERFORMANCE_MAX: 'Performance Max',
  SEARCH: 'Keresés',
  SHOPPING: 'Shopping',
  DISPLAY: 'Display',
  VIDEO: 'Videó',
  DISCOVERY: 'Demand Gen',
  DEMAND_GEN: 'Demand Gen',
};

/**
 * Ties the parts together: it holds the sub-groups and the rule, and its fromJson and toJson call
 * theirs. The getters compute from the stored fields at each call, so no derived value can go
 * stale.
 */
export class GoogleAdsCampaign {
  readonly id: string;
  readonly name: string;
  readonly status: string;
  readonly channelType: string;
  readonly dailyBudget: number;
  readonly impressions: number;
  readonly clicks: number;
  readonly cost: number;
  readonly conversions: number;
  readonly conversionsValue: number;
  readonly averageCpc: number;
  readonly ctr: number;
  readonly targetRoas?: number;
  readonly biddingStrategyType?: string;
  readonly labels: readonly string[];
  readonly targetingCriteria: readonly string[];
  readonly excludedCriteria: readonly string[];
  readonly subcategories: readonly GoogleAdsSubcategory[];
  readonly autoRoasRule?: GoogleAdsAutoRoasRule;

  /**
   * Missing metrics become 0 here, so a reader cannot tell a missing cost from a cost of 0. The
   * optional fields below have no default and stay undefined.
   */
  constructor(f: Partial<GoogleAdsCampaignFields> = {}) {
    this.id = f.id ?? '';
    this.name = f.name ?? '';
    this.status = f.status ?? 'ENABLED';
    this.channelType = f.channelType ?? 'SHOPPING';
    this.dailyBudget = f.dailyBudget ?? 0;
    this.impressions = f.impressions ?? 0;
    this.clicks = f.clicks ?? 0;
    this.cost = f.cost ?? 0;
    this.conversions = f.conversions ?? 0;
    this.conversionsValue = f.conversionsValue ?? 0;
    this.averageCpc = f.averageCpc ?? 0;
    this.ctr = f.ctr ?? 0;
    if (f.targetRoas !== undefined) this.targetRoas = f.targetRoas;
    if (f.biddingStrategyType !== undefined) this.biddingStrategyType = f.biddingStrategyType;
    this.labels = Object.freeze([...(f.labels ?? [])]);
    this.targetingCriteria = Object.freeze([...(f.targetingCriteria ?? [])]);
    this.excludedCriteria = Object.freeze([...(f.excludedCriteria ?? [])]);
    // This freezes the list itself, not its members. The sub-groups are shared between copies of a
    // campaign, which works because their fields are readonly and their lists are frozen.
    this.subcategories = Object.freeze([...(f.subcategories ?? [])]);
    if (f.autoRoasRule !== undefined) this.autoRoasRule = f.autoRoasRule;
  }

  /**
   * Not the opposite of isEnabled: with a status other than these two, both are false.
   */
  get isPaused(): boolean {
    return this.status.toUpperCase() === 'PAUSED';
  }

  get isEnabled(): boolean {
    return this.status.toUpperCase() === 'ENABLED';
  }

  /**
   * True as soon as one list here or in a sub-group has an entry, exclusions included.
   */
  get hasTargeting(): boolean {
    return (
      this.labels.length > 0 ||
      this.targetingCriteria.length > 0 ||
      this.excludedCriteria.length > 0 ||
      this.subcategories.some((s) => s.hasTargeting)
    );
  }

  /** Actual ROAS in percent minus the target in percent; undefined without a target. */
  get roasDiffPercent(): number | undefined {
    if (this.targetRoas === undefined) return undefined;
    // Without cost there is nothing to divide by, so the actual ROAS counts as 0 and a target of 4
    // gives -400. With cost 100, value 380 and target 4.5 the result is 380 - 450 = -70.
    const actual = this.cost > 0 ? (this.conversionsValue / this.cost) * 100 : 0;
    return actual - this.targetRoas * 100;
  }

  get formattedTargetRoas(): string {
    if (this.targetRoas === undefined) return 'Nincs megadva';
    // The ratio is turned into percent before rounding, so 5.5 shows as "550%" and not as a
    // rounded 6.
    return `${roundHalfAway(this.targetRoas * 100)}%`;
  }

  get humanChannelType(): string {
    // The fallback returns the type in its original spelling, not upper-cased.
    return CHANNEL_NAMES[this.channelType.toUpperCase()] ?? this.channelType;
  }

  /** Labels, targeting criteria, then each sub-group's labels and targeting criteria. */
  get allPositiveTags(): string[] {
    // A new array for each call, so the caller may change it. Repeats are kept, and exclusions are
    // left out on both levels.
    const out = [...this.labels, ...this.targetingCriteria];
    for (const s of this.subcategories) out.push(...s.labels, ...s.targetingCriteria);
    return out;
  }

  /**
   * Both undefined and null mean "keep", so a target or rule can be replaced but not removed this
   * way. Metrics, name and status carry over unchanged.
   */
  copyWith(
    c: {
      id?: string;
      labels?: readonly string[];
      targetingCriteria?: readonly string[];
      excludedCriteria?: readonly string[];
      subcategories?: readonly GoogleAdsSubcategory[];
      targetRoas?: number;
      autoRoasRule?: GoogleAdsAutoRoasRule;
    } = {},
  ): GoogleAdsCampaign {
    // fields() makes a new object, so the writes below do not reach this campaign. Its lists are
    // the shared frozen ones, but they are replaced whole, never edited.
    const next: Partial<GoogleAdsCampaignFields> = this.fields();
    for (const [k, v] of Object.entries(c)) {
      // The cast switches off the type check, so values are copied purely by key name. The
      // parameter's names must therefore match those in GoogleAdsCampaignFields, or the
      // constructor would ignore the value.
      if (v !== undefined && v !== null) (next as Record<string, unknown>)[k] = v;
    }
    return new GoogleAdsCampaign(next);
  }

  /**
   * Feeds copyWith, so a field left out here would fall back to its default in each copy.
   */
  fields(): GoogleAdsCampaignFields {
    return {
      id: this.id,
      name: this.name,
      status: this.status,
      channelType: this.channelType,
      dailyBudget: this.dailyBudget,
      impressions: this.impressions,
      clicks: this.clicks,
      cost: this.cost,
      conversions: this.conversions,
      conversionsValue: this.conversionsValue,
      averageCpc: this.averageCpc,
      ctr: this.ctr,
      ...(this.targetRoas !== undefined && { targetRoas: this.targetRoas }),
      ...(this.biddingStrategyType !== undefined && { biddingStrategyType: this.biddingStrategyType }),
      labels: this.labels,
      targetingCriteria: this.targetingCriteria,
      excludedCriteria: this.excludedCriteria,
      subcategories: this.subcategories,
      ...(this.autoRoasRule !== undefined && { autoRoasRule: this.autoRoasRule }),
    };
  }

  /** Reads a stored campaign object; a value of the wrong type throws. */
  static fromJson(json: Json): GoogleAdsCampaign {
    // A missing list is fine and reads as empty, but another type throws. The check has to come
    // before the cast and filter below, which rely on having an array.
    const subs = json.subcategories;
    if (subs !== null && subs !== undefined && !Array.isArray(subs))
      throw new TypeError('subcategories must be an array');
    const targetRoas = real(json, 'targetRoas');
    const bidding = optionalText(json.biddingStrategyType);
    // Nested values are treated in two ways. An entry or rule that is not an object is skipped, so
    // [1, { id: "5" }, "x"] gives one sub-group; an object with a wrongly typed field throws and
    // the whole campaign fails to load.
    return new GoogleAdsCampaign({
      id: textOr(json.id, ''),
      name: textOr(json.name, ''),
      status: textOr(json.status, 'ENABLED'),
      channelType: textOr(json.channelType, 'SHOPPING'),
      dailyBudget: real(json, 'dailyBudget') ?? 0,
      impressions: whole(json, 'impressions') ?? 0,
      clicks: whole(json, 'clicks') ?? 0,
      cost: real(json, 'cost') ?? 0,
      conversions: real(json, 'conversions') ?? 0,
      conversionsValue: real(json, 'conversionsValue') ?? 0,
      averageCpc: real(json, 'averageCpc') ?? 0,
      ctr: real(json, 'ctr') ?? 0,
      ...(targetRoas !== undefined && { targetRoas }),
      ...(bidding !== undefined && { biddingStrategyType: bidding }),
      labels: texts(json, 'labels'),
      targetingCriteria: texts(json, 'targetingCriteria'),
      excludedCriteria: texts(json, 'excludedCriteria'),
      subcategories: ((subs as unknown[] | null | undefined) ?? [])
        .filter(isRecord)
        .map((s) => GoogleAdsSubcategory.fromJson(s)),
      ...(isRecord(json.autoRoasRule) && { autoRoasRule: GoogleAdsAutoRoasRule.fromJson(json.autoRoasRule) }),
    });
  }

  /**
   * Calls toJson of the sub-groups and the rule, so the result is plain data ready for
   * JSON.stringify. The key order is the order written here, and the tests compare it, so a new
   * key needs its place in both.
   */
  toJson(): Json {
    return {
      id: this.id,
      name: this.name,
      status: this.status,
      channelType: this.channelType,
      dailyBudget: this.dailyBudget,
      impressions: this.impressions,
      clicks: this.clicks,
      cost: this.cost,
      conversions: this.conversions,
      conversionsValue: this.conversionsValue,
      averageCpc: this.averageCpc,
      ctr: this.ctr,
      targetRoas: this.targetRoas ?? null,
      biddingStrategyType: this.biddingStrategyType ?? null,
      labels: [...this.labels],
      targetingCriteria: [...this.targetingCriteria],
      excludedCriteria: [...this.excludedCriteria],
      subcategories: this.subcategories.map((s) => s.toJson()),
      autoRoasRule: this.autoRoasRule ? this.autoRoasRule.toJson() : null,
    };
  }
}
