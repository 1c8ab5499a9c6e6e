// What each courier's filter bar offers, as data: chips, sort entries, searched texts, cost and
// which controls stand in the bar. The pipeline and the toolbar are built once over these tables.

import type {
  ExpressOneOrderCostSummary,
  ExpressOneSettlementReport,
} from '../../model/expressOneSettlementModel';
import type { GlsOrderCostSummary, GlsSettlementReport } from '../../model/glsSettlementModel';
import type { MplOrderCostSummary, MplSettlementReport } from '../../model/mplSettlementModel';

import type { SettlementCourier } from '../../workbook/settlementParseProtocol';
import { Hex } from '../../../../../core/theme/palette';

export type Courier = SettlementCourier;
export type { SettlementCourier };

/**
 * Maps each courier key to its report type. Together with CourierOrders it lets CourierTable<C>
 * give the callbacks of one courier its exact types, so both interfaces need the same keys as
 * Courier.
 */
export interface CourierReports {
  mpl: MplSettlementReport;
  gls: GlsSettlementReport;
  expressOne: ExpressOneSettlementReport;
}

export interface CourierOrders {
  mpl: MplOrderCostSummary;
  gls: GlsOrderCostSummary;
  expressOne: ExpressOneOrderCostSummary;
}

/**
 * Indexing with the whole key union gives the union of the three report types, so a newly added
 * courier is included without touching this line.
 */
export type AnySettlementReport = CourierReports[Courier];
export type AnyOrderSummary = CourierOrders[Courier];

/** The report's orders, typed by its courier. */
export const ordersOf = <C extends Courier>(report: CourierReports[C]): readonly CourierOrders[C][] =>
  report.orders as unknown as readonly CourierOrders[C][];

/** The screen-state values the counts, predicates and sorts depend on. */
export interface FigureContext {
  /**
   * In percent, not as a fraction: 20 means 20 %. It is handed to both the report's counts and the
   * order's own tests.
   */
  readonly weightThresholdPercent: number;
  readonly includeCardFee: boolean;
}

/**
 * One filter chip. `count` and `keeps` work from different sources, the report's figure and a test
 * per order, and both receive the same context, so a chip that depends on the threshold or the
 * card fee must read it in both.
 */
export interface ChipDef<R, O> {
  readonly key: string;
  /** Translation key of the label; it receives `n` (the count) and `t` (the threshold). */
  readonly label: string;
  /** The number in the label (over the whole report); null for a chip without a count. */
  readonly count: ((r: R, c: FigureContext) => number) | null;
  /**
   * Receives the chip's count as `n`, so a chip can hide itself when it would match nothing.
   */
  readonly shown: (r: R, n: number) => boolean;
  readonly keeps: (o: O, c: FigureContext) => boolean;
  /** Accent of the selected chip; absent where the courier draws every chip alike. */
  readonly accent?: string;
}

/**
 * One sort should return the same type for all orders, since a string compared with a number has
 * no useful order. That is why missing figures are replaced by numbers in SORT_VALUES and not by
 * text.
 */
export type SortValue = (o: AnyOrderSummary, c: FigureContext) => number | string;

export interface SortDef {
  readonly key: string;
  readonly label: string;
  /** Listed only while the report holds synced orders. */
  readonly needsSync: boolean;
  readonly value: SortValue;
  readonly descending: boolean;
}

/**
 * Binding the table to C lets its chips and search use fields only that courier has, such as
 * `city` or `senderName`. The sorts are the exception: they work on any order, because the
 * couriers share them.
 */
export interface CourierTable<C extends Courier> {
  readonly courier: C;
  readonly chips: readonly ChipDef<CourierReports[C], CourierOrders[C]>[];
  readonly sorts: readonly SortDef[];
  /** The order's texts the search looks in. */
  readonly searchTexts: (o: CourierOrders[C]) => readonly string[];
  readonly searchHint: string;
  /** The card-fee control stands in the bar before any sync too. */
  readonly cardFeeAlwaysShown: boolean;
  /** "menu": an icon button opening a menu; "dropdown": a select that shows the current entry. */
  readonly sortControl: 'menu' | 'dropdown';
  /** Fill of the selected chip where the chips have no accents of their own. */
  readonly selectedChipFill?: string;
  readonly chipAnimationMs: number;
}

export const WEIGHT_THRESHOLDS = [10, 15, 20, 25, 30, 50] as const;
/**
 * One of the values in WEIGHT_THRESHOLDS; keep it among them so that the starting threshold is
 * also one of the listed ones.
 */
export const DEFAULT_WEIGHT_THRESHOLD = 20;
/**
 * Compared with "at or above" in the highCost chip. costColumn in cardTables.ts uses the same
 * number for its alarm, written out separately.
 */
export const HIGH_GLS_COST = 1500;

const L = 'settlementFilters';

// ---- Shared pieces ------------------------------------------------------------------------------

type Base = AnySettlementReport;
/**
 * A union, so the shared pieces below may read only members that all three order classes have. A
 * field of one courier belongs in that courier's own chip.
 */
type Order = AnyOrderSummary;

const synced = (r: Base): boolean => r.syncedOrdersCount > 0;
/**
 * The first test matters besides the count: it keeps shop-dependent chips hidden until at least
 * one order is synced.
 */
const syncedAndSome = (r: Base, n: number): boolean => synced(r) && n > 0;
const some = (_r: Base, n: number): boolean => n > 0;
/**
 * For chips that rest on the courier's own file and stay in the bar even with a count of 0.
 */
const always = (): boolean => true;
/**
 * Decides from the number of parcels, while the multi-parcel chip's count comes from the report.
 * The two have to agree on what counts as multi-parcel for the label to match the list.
 */
const hasMultipleParcels = (o: Order): boolean => o.parcelCount >= 2;
/**
 * A synced order with null or 0 shipping is kept; an unsynced one is not, because nothing is known
 * about its payment. This matches the condition for the free-shipping chip on the card.
 */
const noCustomerShipping = (o: Order): boolean =>
  o.isSyncedWithWoo && (o.customerPaidShippingGross === null || o.customerPaidShippingGross <= 0);

type Shown<R> = (r: R, n: number) => boolean;

/** One chip; a chip without `accent` takes the courier's look for a selected chip. */
function chip<R, O>(
  key: string,
  label: string,
  count: ChipDef<R, O>['count'],
  shown: Shown<R>,
  keeps: ChipDef<R, O>['keeps'],
  accent?: string,
): ChipDef<R, O> {
  // Without an accent the key is left out altogether and not set to undefined, so a check for the
  // key's presence works as well as a check of its value.
  return { key, label, count, shown, keeps, ...(accent ? { accent } : {}) };
}

/**
 * A function and not a constant, so each table gets the chip with its own report and order types.
 * It keeps all orders and is shown even for an empty report, with a count of 0.
 */
const allChip = <R extends Base, O extends Order>(accent?: string) =>
  chip<R, O>(
    'all',
    `${L}.chips.all`,
    (r) => r.orders.length,
    always,
    () => true,
    accent,
  );

/**
 * The three chips share one visibility rule, chosen by the courier: MPL passes wooDataAndSome, the
 * others syncedAndSome. Each is tested with its own count, so one can be hidden while its
 * neighbours stay.
 */
function weightChips<R extends Base, O extends Order>(shown: Shown<R>, accents: boolean): ChipDef<R, O>[] {
  // Lets GLS use the same list without colours: undefined makes chip() leave the accent out.
  const a = (color: string) => (accents ? color : undefined);
  return [
    chip<R, O>(
      'overweightOnly',
      `${L}.chips.overweightOnly`,
      (r, c) => r.countOverweightAt(c.weightThresholdPercent),
      shown,
      (o, c) => o.isOverweightAt(c.weightThresholdPercent),
      a(Hex.accentOrange450),
    ),
    chip<R, O>(
      'underweightOnly',
      `${L}.chips.underweightOnly`,
      (r, c) => r.countUnderweightAt(c.weightThresholdPercent),
      shown,
      (o, c) => o.isUnderweightAt(c.weightThresholdPercent),
      a(Hex.accentBlue340),
    ),
    chip<R, O>(
      'noShippingFee',
      `${L}.chips.noShippingFee`,
      (r) => r.noCustomerShippingOrdersCount,
      shown,
      noCustomerShipping,
      a(Hex.accentPurple600),
    ),
  ];
}

/**
 * `labels` only selects the group of translation keys, MPL's own or the one GLS and Express One
 * share. The rules passed in ignore the count, so both chips stay visible at 0 once shop data is
 * there.
 */
function lossProfitChips<R extends Base, O extends Order>(
  labels: 'mpl' | 'shop',
  shown: Shown<R>,
  accents: readonly [string, string] | null,
): ChipDef<R, O>[] {
  // The accents are read by position, loss first and profit second; swapping the pair would swap
  // the colours. With null both chips go without.
  return [
    chip<R, O>(
      'lossOnly',
      `${L}.chips.${labels}.lossOnly`,
      (r, c) => r.getShippingLossOrdersCount(c.includeCardFee),
      shown,
      (o, c) => o.hasShippingLossAt(c.includeCardFee),
      accents?.[0],
    ),
    chip<R, O>(
      'profitOnly',
      `${L}.chips.${labels}.profitOnly`,
      (r, c) => r.getShippingProfitOrdersCount(c.includeCardFee),
      shown,
      (o, c) => o.hasShippingProfitAt(c.includeCardFee),
      accents?.[1],
    ),
  ];
}

const stornoChip = <R extends Base, O extends Order>(label: string, shown: Shown<R>, accent?: string) =>
  chip<R, O>(
    'stornoOnly',
    label,
    (r) => r.billingoStornoOrdersCount,
    shown,
    (o) => o.hasBillingoStorno,
    accent,
  );

/**
 * The label and the visibility rule are parameters because they differ: MPL shows this chip
 * whenever some order was not found, the other two also require hasWooData.
 */
const notInWooChip = <R extends Base, O extends Order>(label: string, shown: Shown<R>, accent?: string) =>
  chip<R, O>(
    'notInWoo',
    label,
    (r) => r.notFoundInWooCount,
    shown,
    (o) => o.notFoundInWoo,
    accent,
  );

const multiParcelChip = <R extends Base, O extends Order>(label: string, shown: Shown<R>, accent?: string) =>
  chip<R, O>('multiParcel', label, (r) => r.multiParcelOrdersCount, shown, hasMultipleParcels, accent);

/**
 * Rests on the report's hasWooData flag and not on the number of synced orders, so it can differ
 * from syncedAndSome.
 */
const wooDataAndSome = (r: Base, n: number): boolean => r.hasWooData && n > 0;

/** The GLS cost: the card fee counts only while the card-fee control is on. */
export function glsCost(o: GlsOrderCostSummary, includeCardFee: boolean): number {
  // With a delivery total of 1450 and a company cost of 1600 the result is 1450 while the control
  // is off and 1600 while it is on, so the highCost chip keeps that order only while it is on.
  return includeCardFee ? o.totalCompanyCost : o.deliveryTotal;
}

/** Cost used by the cost sorts: GLS by the card-fee flag, the others their company cost. */
function sortCost(o: Order, c: FigureContext): number {
  // The order classes are imported as types only, so GLS is recognised by a field and not with
  // instanceof. Adding a `deliveryTotal` to another courier's order would send it down the GLS
  // path.
  return 'deliveryTotal' in o ? glsCost(o, c.includeCardFee) : o.totalCompanyCost;
}

/**
 * Null while the order has no margin. The sorts turn that into a number far beyond real margins,
 * so such orders go last either way: lossDesc sorts ascending with 999999, giving -800, 200, then
 * the unknown ones, and marginDesc sorts descending with -999999.
 */
const margin = (o: Order, c: FigureContext): number | null => o.getShippingMargin(c.includeCardFee);

/** The sorts, by key; a courier lists a selection of them under its own labels. */
const SORT_VALUES: Record<string, { value: SortValue; descending: boolean; needsSync: boolean }> = {
  costDesc: { value: sortCost, descending: true, needsSync: false },
  costAsc: { value: sortCost, descending: false, needsSync: false },
  lossDesc: { value: (o, c) => margin(o, c) ?? 999999, descending: false, needsSync: true },
  marginDesc: { value: (o, c) => margin(o, c) ?? -999999, descending: true, needsSync: true },
  weightDiffDesc: {
    // Signed difference, so the parcels most above their order weight come first. An order without
    // a weight gets -9999 and sinks to the end of this descending sort.
    value: (o) => (o.orderWeight === null ? -9999 : o.weight - o.orderWeight),
    descending: true,
    needsSync: true,
  },
  weightDiffAsc: {
    // The mirror of the entry above: ascending, so the placeholder has to be positive to keep
    // orders without a weight at the end.
    value: (o) => (o.orderWeight === null ? 9999 : o.weight - o.orderWeight),
    descending: false,
    needsSync: true,
  },
  orderTotalDesc: { value: (o) => o.orderTotal ?? -1, descending: true, needsSync: false },
  weightDesc: { value: (o) => o.weight, descending: true, needsSync: false },
  cardDesc: { value: (o) => o.cardFee, descending: true, needsSync: false },
  orderId: { value: (o) => o.orderId, descending: false, needsSync: false },
};

/**
 * Builds a courier's sort list in the order of `keys`. With `gated` false none of the sorts waits
 * for a sync, as on MPL; with true the margin and weight-difference sorts do.
 */
function sorts(keys: readonly string[], gated: boolean, labelOf: (key: string) => string): SortDef[] {
  return keys.map((key) => {
    const s = SORT_VALUES[key];
    // The keys are plain strings, so the compiler does not catch a misspelt one. The tables are
    // built when the module loads, which makes a wrong key fail at once and not when the user
    // picks the sort.
    if (!s) throw new Error(`unknown sort ${key}`);
    return {
      key,
      label: labelOf(key),
      value: s.value,
      descending: s.descending,
      needsSync: gated && s.needsSync,
    };
  });
}

/**
 * The order matters: MPL takes the first six with slice(0, 6) and places weightDesc itself further
 * down. A key inserted among the first six would push the sixth out of the MPL list.
 */
const SHOP_SORT_KEYS = [
  'costDesc',
  'costAsc',
  'lossDesc',
  'marginDesc',
  'weightDiffDesc',
  'weightDiffAsc',
  'weightDesc',
];

// ---- The three couriers -------------------------------------------------------------------------

const mplChip = chip<MplSettlementReport, MplOrderCostSummary>;
/**
 * Fixing the type arguments once gives the callbacks below typed `r` and `o` without annotations,
 * so GLS-only fields can be used directly.
 */
const glsChip = chip<GlsSettlementReport, GlsOrderCostSummary>;
const eoChip = chip<ExpressOneSettlementReport, ExpressOneOrderCostSummary>;

/**
 * The four delivery-place chips come from one list of key, code, count field and accent; `as
 * const` keeps the field names literal so that `r[count]` type-checks. The order's place is
 * upper-cased before comparing, so "ha" matches HA. They are always shown, even at 0, while the
 * shop-related chips wait for hasWooData.
 */
export const MPL_TABLE: CourierTable<'mpl'> = {
  courier: 'mpl',
  chips: [
    allChip(Hex.accentTeal800),
    ...lossProfitChips<MplSettlementReport, MplOrderCostSummary>('mpl', (r) => r.hasWooData, [
      Hex.accentRed510,
      Hex.accentTeal690,
    ]),
    ...weightChips<MplSettlementReport, MplOrderCostSummary>(wooDataAndSome, true),
    stornoChip(`${L}.chips.mpl.stornoOnly`, wooDataAndSome, Hex.accentRed510),
    ...(
      [
        ['haOnly', 'HA', 'homeDeliveryCount', Hex.accentTeal800],
        ['csOnly', 'CS', 'parcelLockerCount', Hex.accentSky610],
        ['pmOnly', 'PM', 'postOfficeCount', Hex.accentViolet360],
        ['ppOnly', 'PP', 'postaPontCount', Hex.accentOrange],
      ] as const
    ).map(([key, code, count, accent]) =>
      mplChip(
        key,
        `${L}.chips.mpl.${key}`,
        (r) => r[count],
        always,
        (o) => o.deliveryPlace.toUpperCase() === code,
        accent,
      ),
    ),
    mplChip(
      'codOnly',
      `${L}.chips.mpl.codOnly`,
      (r) => r.codOrdersCount,
      always,
      (o) => o.isCod,
      Hex.accentTeal800,
    ),
    mplChip(
      'returnsOnly',
      `${L}.chips.mpl.returnsOnly`,
      (r) => r.returnsCount,
      always,
      (o) => o.isReturn,
      Hex.accentAmber530,
    ),
    multiParcelChip(`${L}.chips.mpl.multiParcel`, some, Hex.accentGreen850),
    notInWooChip(`${L}.chips.mpl.notInWoo`, some, Hex.accentGrey),
  ],
  sorts: sorts(
    [...SHOP_SORT_KEYS.slice(0, 6), 'orderTotalDesc', 'weightDesc', 'orderId'],
    false,
    (k) => `${L}.sort.mpl.${k}`,
  ),
  // Each parcel number is a text of its own, not joined with the others, so a match cannot run
  // across two numbers. MPL is the one courier that also searches the item summary.
  searchTexts: (o) => [o.orderId, o.receiverName, o.city, o.itemsSummary, ...o.parcels],
  searchHint: `${L}.search.mpl`,
  cardFeeAlwaysShown: false,
  sortControl: 'dropdown',
  chipAnimationMs: 150,
};

/**
 * No chip here has an accent, which is why the table sets selectedChipFill. The highCost chip has
 * no count, because its result depends on glsCost and the card-fee control and not on a figure of
 * the report. The sorts are gated, so those that need shop data are listed only after a sync.
 */
export const GLS_TABLE: CourierTable<'gls'> = {
  courier: 'gls',
  chips: [
    allChip(),
    glsChip(
      'exchangeOnly',
      `${L}.chips.gls.exchangeOnly`,
      (r) => r.exchangeOrdersCount,
      some,
      (o) => o.isPackageExchange,
    ),
    glsChip(
      'pickAndReturnOnly',
      `${L}.chips.gls.pickAndReturnOnly`,
      (r) => r.pickAndReturnOrdersCount,
      some,
      (o) => o.isPickAndReturn,
    ),
    ...lossProfitChips<GlsSettlementReport, GlsOrderCostSummary>('shop', synced, null),
    ...weightChips<GlsSettlementReport, GlsOrderCostSummary>(syncedAndSome, false),
    stornoChip(`${L}.chips.shop.stornoOnly`, syncedAndSome),
    glsChip(
      'cardOnly',
      `${L}.chips.gls.cardOnly`,
      (r) => r.cardPaymentsCount,
      always,
      (o) => o.cardFee > 0,
    ),
    multiParcelChip(`${L}.chips.gls.multiParcel`, always),
    glsChip(
      'highCost',
      `${L}.chips.gls.highCost`,
      null,
      always,
      (o, c) => glsCost(o, c.includeCardFee) >= HIGH_GLS_COST,
    ),
    notInWooChip(`${L}.chips.shop.notInWoo`, wooDataAndSome),
  ],
  sorts: sorts([...SHOP_SORT_KEYS, 'cardDesc', 'orderId'], true, (k) => `${L}.sort.shop.${k}`),
  // The sender may be missing and becomes an empty text, because the list must contain strings
  // only.
  searchTexts: (o) => [o.orderId, o.receiverName, o.senderName ?? '', o.deliveryAddress, ...o.parcels],
  searchHint: `${L}.search.gls`,
  cardFeeAlwaysShown: true,
  sortControl: 'menu',
  selectedChipFill: Hex.accentViolet,
  chipAnimationMs: 200,
};

/**
 * Follows the GLS table for visibility and gated sorts, but gives its chips accents and so needs
 * no selectedChipFill. The labels come from the shared shop group except for weightDesc, which has
 * a text of its own.
 */
export const EXPRESS_ONE_TABLE: CourierTable<'expressOne'> = {
  courier: 'expressOne',
  chips: [
    allChip(Hex.accentOrange490),
    ...lossProfitChips<ExpressOneSettlementReport, ExpressOneOrderCostSummary>('shop', synced, [
      Hex.accentRed360,
      Hex.accentGreen490,
    ]),
    ...weightChips<ExpressOneSettlementReport, ExpressOneOrderCostSummary>(syncedAndSome, true),
    stornoChip(`${L}.chips.shop.stornoOnly`, syncedAndSome, Hex.accentRed510),
    eoChip(
      'codOnly',
      `${L}.chips.expressOne.codOnly`,
      (r) => r.codOrdersCount,
      always,
      (o) => o.isCod,
      Hex.accentOrange490,
    ),
    eoChip(
      'codCardOnly',
      `${L}.chips.expressOne.codCardOnly`,
      (r) => r.codCardOrdersCount,
      always,
      (o) => o.isCodCard,
      Hex.accentOrange490,
    ),
    multiParcelChip(`${L}.chips.expressOne.multiParcel`, always, Hex.accentOrange490),
    eoChip(
      'oversize',
      `${L}.chips.expressOne.oversize`,
      // An order both oversize and non-conveyor counts twice here and is listed once.
      (r) => r.oversizeOrdersCount + r.nonConveyorOrdersCount,
      always,
      (o) => o.isOversize || o.isNonConveyor,
      Hex.accentOrange490,
    ),
    eoChip(
      'returnsOnly',
      `${L}.chips.expressOne.returnsOnly`,
      (r) => r.returnsCount,
      some,
      (o) => o.isReturn,
      Hex.accentOrange360,
    ),
    notInWooChip(`${L}.chips.shop.notInWoo`, wooDataAndSome, Hex.accentAmber530),
  ],
  sorts: sorts([...SHOP_SORT_KEYS, 'orderId'], true, (k) =>
    k === 'weightDesc' ? `${L}.sort.expressOne.weightDesc` : `${L}.sort.shop.${k}`,
  ),
  // The same fields as MPL without the item summary.
  searchTexts: (o) => [o.orderId, o.receiverName, o.city, ...o.parcels],
  searchHint: `${L}.search.expressOne`,
  cardFeeAlwaysShown: false,
  sortControl: 'menu',
  chipAnimationMs: 150,
};

/**
 * The mapped type ties each key to the table of the same courier, so putting MPL_TABLE under `gls`
 * does not compile. Code generic in C can look up a table and keep its exact report and order
 * types.
 */
export const COURIER_TABLES: { readonly [C in Courier]: CourierTable<C> } = {
  mpl: MPL_TABLE,
  gls: GLS_TABLE,
  expressOne: EXPRESS_ONE_TABLE,
};

/** The accent of the courier's screen: badges, default chips, highlights. */
export const COURIER_ACCENTS: Readonly<Record<Courier, string>> = {
  mpl: Hex.courierMplTeal800,
  gls: Hex.courierGlsViolet500,
  expressOne: Hex.courierExpressOneOrange490,
};
