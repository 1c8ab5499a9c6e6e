// The key figure cards of each courier, as data: title, value, subtitle, accent and icon. The
// figures are read from the report once per revision and card-fee value; the cards sum up the whole
// report, whatever chip or search is selected.

import { _formatHuf } from '../../../../../core/format/backOfficeFormats';
import type { ExpressOneSettlementReport } from '../../model/expressOneSettlementModel';
import type { GlsSettlementReport } from '../../model/glsSettlementModel';
import type { MplSettlementReport } from '../../model/mplSettlementModel';
import type { Courier, CourierReports } from './courierTables';
import { ReportMemo } from './settlementFilters';
import type { Translate } from './settlementFormat';
import { Hex } from '../../../../../core/theme/palette';

/**
 * Icon names only, which keeps the cards plain data that can be compared without rendering;
 * whatever draws a card has to map each name to a picture.
 */
export type KpiIcon =
  | 'box'
  | 'money'
  | 'pin'
  | 'bag'
  | 'cart'
  | 'cartPlus'
  | 'trendUp'
  | 'trendDown'
  | 'pie'
  | 'cloudUpload'
  | 'bus'
  | 'card'
  | 'flame'
  | 'swap';

/**
 * One card, ready to show: the texts are already translated and formatted, so a change of language
 * needs new cards but no new figures.
 */
export interface KpiCard {
  /**
   * Unique within one courier's list and independent of the language. Couriers share some ids,
   * such as `orders` and `shippingResult`, and `mplCardWidth` picks out the result card by this
   * value, so renaming it changes the layout.
   */
  readonly id: string;
  readonly title: string;
  readonly value: string;
  /**
   * Null when there is nothing to say, as on the MPL orders card without multi-parcel orders.
   */
  readonly subtitle: string | null;
  readonly accent: string;
  readonly icon: KpiIcon;
  /** Fixed width of an MPL card on a bar 900 or more wide. */
  readonly wideWidth?: number;
  /** The headline card, filled with the gradient. */
  readonly gradient?: readonly [string, string];
}

/**
 * Used for results of 0 and more, and also as the fixed accent of the GLS delivery cost card, so
 * changing it recolours both.
 */
export const GREEN = Hex.accentTeal690;
export const RED = Hex.accentRed510;
/**
 * Inclusive: a bar of exactly 900 already uses the fixed widths.
 */
export const MPL_WIDE_BAR = 900;
/** Below this an MPL card takes the whole row: two side by side would leave a figure no room. */
export const MPL_TWO_UP_BAR = 560;
/**
 * The width `mplCardWidth` falls back to on a wide bar for a card without its own `wideWidth`.
 */
export const ROW_CARD_WIDTH = 240;

const L = 'settlementFilters.kpi';

const amount = (v: number): string => _formatHuf(v);
/** "+" before a result of 0 or more; a negative one keeps the formatter's minus. */
export const signedAmount = (v: number): string => `${v >= 0 ? '+' : ''}${_formatHuf(v)}`;

/**
 * Shared by the whole module, so every screen showing the same report at the same revision gets
 * the same stored figures. A report changed in place needs a higher revision before its cards show
 * the change.
 */
const memo = new ReportMemo();

/**
 * Runs `read` when nothing is stored for this report, revision and key. The key, for example
 * `kpi|gls|1`, holds the card-fee flag because margin, profit count and loss count depend on it;
 * without it, switching the flag would keep showing the old result. Only numbers and flags are
 * stored, never translated texts. The stored value comes back typed as F, so one courier must
 * always pass a reader of the same shape.
 */
function figures<C extends Courier, F>(
  courier: C,
  report: CourierReports[C],
  revision: number,
  includeCardFee: boolean,
  read: () => F,
): F {
  return memo.get(report, revision, `kpi|${courier}|${includeCardFee ? 1 : 0}`, read);
}

/** What every courier's webshop cards read. */
function shopFigures(r: CourierReports[Courier], includeCardFee: boolean) {
  // Copies the report's getters into a plain object once, so building cards does not go through
  // the orders again. Only the last three values take the card-fee flag; the others are the same
  // with and without it.
  return {
    orders: r.orders.length,
    hasWooData: r.hasWooData,
    synced: r.syncedOrdersCount,
    completed: r.completedOrdersCount,
    parcels: r.totalParcelsCount,
    multiParcel: r.multiParcelOrdersCount,
    storno: r.billingoStornoOrdersCount,
    notFound: r.notFoundInWooCount,
    orderTotal: r.totalOrderTotal,
    customerPaid: r.totalCustomerPaidShipping,
    margin: r.getTotalShippingMargin(includeCardFee),
    profit: r.getShippingProfitOrdersCount(includeCardFee),
    loss: r.getShippingLossOrdersCount(includeCardFee),
  };
}

/**
 * Derived from the reader, so a figure added there is at once available to the shared card
 * builders.
 */
type ShopFigures = ReturnType<typeof shopFigures>;

/**
 * Uses the same limit as `signedAmount`, so a result of 0 gets both the plus and the green accent.
 * Change the two together.
 */
const marginLook = (margin: number): { accent: string } => ({ accent: margin >= 0 ? GREEN : RED });

/**
 * Builds three cards from the courier's own data and, with webshop data, three more. The flag is
 * handed on to the figures but alters no text here, unlike in the GLS and Express One builders.
 */
function mplCards(
  r: MplSettlementReport,
  revision: number,
  includeCardFee: boolean,
  t: Translate,
): KpiCard[] {
  // The shared figures come first and the MPL ones are added. The result satisfies `ShopFigures`
  // too, but MPL has its own wording and does not use the shared card builders.
  const f = figures('mpl', r, revision, includeCardFee, () => ({
    ...shopFigures(r, includeCardFee),
    companyCost: r.totalCompanyCost,
    baseFees: r.baseFeeTotal,
    codFees: r.codFeeTotal,
    home: r.homeDeliveryCount,
    locker: r.parcelLockerCount,
    postOffice: r.postOfficeCount,
    postaPont: r.postaPontCount,
    returns: r.returnsCount,
    paidGross: r.totalCustomerPaidLogisticsGross,
  }));
  // A new array on every call, so the `push` below never touches a list handed out earlier.
  const cards: KpiCard[] = [
    {
      id: 'orders',
      title: t(`${L}.mpl.orders.title`),
      value: t(`${L}.mpl.orders.value`, { orders: f.orders, parcels: f.parcels }),
      subtitle: f.multiParcel >= 1 ? t(`${L}.mpl.orders.subtitle`, { m: f.multiParcel }) : null,
      accent: Hex.accentTeal800,
      icon: 'box',
      wideWidth: 210,
    },
    {
      id: 'companyCost',
      title: t(`${L}.companyCost`),
      value: amount(f.companyCost),
      subtitle: t(`${L}.mpl.companyCost.subtitle`, { base: amount(f.baseFees), cod: amount(f.codFees) }),
      accent: Hex.accentTeal800,
      icon: 'money',
      wideWidth: 230,
    },
    {
      id: 'deliveryPlaces',
      title: t(`${L}.mpl.places.title`),
      value: t(`${L}.mpl.places.value`, { h: f.home, c: f.locker }),
      subtitle: t(`${L}.mpl.places.subtitle`, { pm: f.postOffice, pp: f.postaPont, r: f.returns }),
      accent: Hex.accentSky610,
      icon: 'pin',
      wideWidth: 240,
    },
  ];
  // Without a synced order the webshop figures have nothing behind them, and a result card would
  // show the full cost as a loss; the bar ends after the courier's cards.
  if (!f.hasWooData) return cards;
  // Zero counts as up, in line with the plus sign and the accent.
  const up = f.margin >= 0;
  cards.push(
    {
      id: 'orderTotal',
      title: t(`${L}.orderTotal.title`),
      value: amount(f.orderTotal),
      subtitle: t(`${L}.mpl.orderTotal.subtitle`, { s: f.synced, c: f.completed }),
      accent: Hex.accentBlue350,
      icon: 'bag',
      wideWidth: 230,
    },
    {
      id: 'customerPaid',
      title: t(`${L}.mpl.customerPaid.title`),
      value: amount(f.customerPaid),
      subtitle: t(`${L}.mpl.customerPaid.subtitle`, { g: amount(f.paidGross) }),
      accent: Hex.accentTeal700,
      icon: 'cart',
      wideWidth: 230,
    },
    {
      id: 'shippingResult',
      title: t(`${L}.mpl.result.title`),
      value: signedAmount(f.margin),
      subtitle:
        t(`${L}.mpl.result.subtitle`, { p: f.profit, l: f.loss }) +
        (f.storno >= 1 ? t(`${L}.mpl.result.storno`, { s: f.storno }) : ''),
      ...marginLook(f.margin),
      icon: up ? 'trendUp' : 'trendDown',
      wideWidth: 240,
    },
  );
  return cards;
}

/**
 * Shared by GLS and Express One. MPL writes its own, because its subtitle also names the completed
 * orders and its card has a fixed width.
 */
function orderTotalCard(f: ShopFigures, t: Translate): KpiCard {
  return {
    id: 'orderTotal',
    title: t(`${L}.orderTotal.title`),
    value: amount(f.orderTotal),
    subtitle: t(`${L}.shop.orderTotal.subtitle`, { s: f.synced }),
    accent: Hex.accentBlue350,
    icon: 'cartPlus',
  };
}

/**
 * Compares synced orders with all orders of the report, for example "2 / 4 db".
 */
function syncedCard(f: ShopFigures, t: Translate): KpiCard {
  // The subtitle is joined from up to three pieces that bring their own separators. The storno
  // piece appears from one storno on, while the missing piece stays even at 0 and reads "0
  // hiányzik".
  return {
    id: 'synced',
    title: t(`${L}.shop.synced.title`),
    value: t(`${L}.shop.synced.value`, { s: f.synced, n: f.orders }),
    subtitle:
      t(`${L}.shop.synced.subtitle`, { c: f.completed }) +
      (f.storno >= 1 ? t(`${L}.shop.synced.storno`, { k: f.storno }) : '') +
      t(`${L}.shop.synced.missing`, { f: f.notFound }),
    accent: Hex.accentBlue420,
    icon: 'cloudUpload',
  };
}

/**
 * The caller supplies the subtitle, since GLS and Express One explain the result differently;
 * value, sign and colour follow the margin for both.
 */
function shopResultCard(f: ShopFigures, subtitle: string, t: Translate): KpiCard {
  return {
    id: 'shippingResult',
    title: t(`${L}.shop.result.title`),
    value: signedAmount(f.margin),
    subtitle,
    ...marginLook(f.margin),
    icon: 'pie',
  };
}

/**
 * Order on the bar is the headline, then the three webshop cards if there are any, then the four
 * cards read from the GLS report alone. The flag works twice: through the figures it changes the
 * margin, and directly it picks texts and an accent.
 */
function glsCards(
  r: GlsSettlementReport,
  revision: number,
  includeCardFee: boolean,
  t: Translate,
): KpiCard[] {
  const f = figures('gls', r, revision, includeCardFee, () => ({
    ...shopFigures(r, includeCardFee),
    companyCost: r.totalCompanyCost,
    exchange: r.exchangeOrdersCount,
    pickAndReturn: r.pickAndReturnOrdersCount,
    deliveryCost: r.totalDeliveryCost,
    transport: r.totalTransportFee,
    service: r.totalServiceFee,
    cardFees: r.totalCardFees,
    cardPayments: r.cardPaymentsCount,
    codCollected: r.totalCodCollected,
    codFees: r.totalCodFees,
  }));
  // The total does not depend on the flag. In the sample report it is 4 100 Ft, with the 200 Ft
  // card fees included, whether or not the result counts them.
  const headline: KpiCard = {
    id: 'companyCost',
    title: t(`${L}.companyCost`),
    value: amount(f.companyCost),
    subtitle: t(`${L}.gls.companyCost.subtitle`),
    accent: Hex.accentViolet,
    icon: 'money',
    gradient: [Hex.accentViolet, Hex.accentViolet360],
  };
  // Empty without webshop data, so the spread below adds nothing and the other cards move up. The
  // result subtitle gains an exchange part and a pick-and-return part, each from a count of 1, so
  // the base text must read well without them.
  const shop: KpiCard[] = f.hasWooData
    ? [
        orderTotalCard(f, t),
        shopResultCard(
          f,
          t(`${L}.gls.result.${includeCardFee ? 'withCardFee' : 'withoutCardFee'}`, {
            x: amount(f.customerPaid),
          }) +
            (f.exchange >= 1 ? t(`${L}.gls.result.exchange`, { e: f.exchange }) : '') +
            (f.pickAndReturn >= 1 ? t(`${L}.gls.result.pickAndReturn`, { r: f.pickAndReturn }) : ''),
          t,
        ),
        syncedCard(f, t),
      ]
    : [];
  // The card fee card is shown with the flag on or off; only its subtitle and accent tell whether
  // the fee is part of the result or stands apart from it.
  return [
    headline,
    ...shop,
    {
      id: 'orders',
      title: t(`${L}.shop.orders.title`),
      value: t(`${L}.shop.orders.value`, { n: f.orders }),
      subtitle: t(`${L}.gls.orders.subtitle`, { p: f.parcels, m: f.multiParcel }),
      accent: Hex.accentSky710,
      icon: 'box',
    },
    {
      id: 'deliveryCost',
      title: t(`${L}.gls.deliveryCost.title`),
      value: amount(f.deliveryCost),
      subtitle: t(`${L}.gls.deliveryCost.subtitle`, { t: amount(f.transport), v: amount(f.service) }),
      accent: GREEN,
      icon: 'bus',
    },
    {
      id: 'cardFees',
      title: t(`${L}.gls.cardFees.title`),
      value: amount(f.cardFees),
      subtitle: t(`${L}.gls.cardFees.${includeCardFee ? 'asLoss' : 'apart'}`, { k: f.cardPayments }),
      accent: includeCardFee ? Hex.accentRed490 : Hex.accentBlue350,
      icon: 'card',
    },
    {
      id: 'codCollected',
      title: t(`${L}.gls.cod.title`),
      value: amount(f.codCollected),
      subtitle: t(`${L}.gls.cod.subtitle`, { f: amount(f.codFees) }),
      accent: Hex.accentOrange,
      icon: 'bag',
    },
  ];
}

/**
 * Opens with the invoiced net amount instead of a company cost card. The flag shows only in the
 * result card, through its margin and subtitle; there is no separate card for the fees.
 */
function expressOneCards(
  r: ExpressOneSettlementReport,
  revision: number,
  includeCardFee: boolean,
  t: Translate,
): KpiCard[] {
  // The card fee total is read whatever the flag, but only the result subtitle with the flag on
  // prints it.
  const f = figures('expressOne', r, revision, includeCardFee, () => ({
    ...shopFigures(r, includeCardFee),
    invoicedNet: r.invoicedNetTotal,
    cardFees: r.totalCardFees,
    paidShippingGross: r.totalCustomerPaidShippingGross,
    paidCodGross: r.totalCustomerPaidCodFeeGross,
    transport: r.totalTransportFee,
    extra: r.totalExtraFee,
    toll: r.tollSurchargeTotal,
    fuel: r.fuelSurchargeTotal,
    returns: r.returnsCount,
  }));
  // `+` binds tighter than `?:`, so the COD part and the closing part belong only to the text
  // without the card fee. With 2 000 net, 2 540 gross and a COD fee of 508 it reads "Vevők: 2 000
  // Ft nettó (Szállítás: 2 540 Ft + UV: 508 Ft br.)"; the closing part brings the bracket, so it
  // has to stay last.
  const resultSubtitle = includeCardFee
    ? t(`${L}.expressOne.result.withCardFee`, { x: amount(f.customerPaid), c: amount(f.cardFees) })
    : t(`${L}.expressOne.result.withoutCardFee`, {
        x: amount(f.customerPaid),
        g: amount(f.paidShippingGross),
      }) +
      (f.paidCodGross > 0 ? t(`${L}.expressOne.result.cod`, { u: amount(f.paidCodGross) }) : '') +
      t(`${L}.expressOne.result.end`);
  // Uses the same three cards in the same order as GLS, with only the result subtitle built here.
  const shop: KpiCard[] = f.hasWooData
    ? [orderTotalCard(f, t), shopResultCard(f, resultSubtitle, t), syncedCard(f, t)]
    : [];
  // The surcharge value is the sum of the two amounts in its own subtitle: a toll of 120 and fuel
  // of 80 give 200 Ft.
  return [
    {
      id: 'invoicedNet',
      title: t(`${L}.expressOne.invoicedNet.title`),
      value: amount(f.invoicedNet),
      subtitle: t(`${L}.expressOne.invoicedNet.subtitle`, { n: f.orders, p: f.parcels }),
      accent: Hex.accentOrange490,
      icon: 'money',
      gradient: [Hex.accentOrange490, Hex.accentOrange600],
    },
    ...shop,
    {
      id: 'transport',
      title: t(`${L}.expressOne.transport.title`),
      value: amount(f.transport),
      subtitle: t(`${L}.expressOne.transport.subtitle`, { e: amount(f.extra) }),
      accent: Hex.accentBlue800,
      icon: 'box',
    },
    {
      id: 'surcharges',
      title: t(`${L}.expressOne.surcharges.title`),
      value: amount(f.toll + f.fuel),
      subtitle: t(`${L}.expressOne.surcharges.subtitle`, { t: amount(f.toll), f: amount(f.fuel) }),
      accent: Hex.accentOrange,
      icon: 'flame',
    },
    {
      id: 'orders',
      title: t(`${L}.shop.orders.title`),
      value: t(`${L}.shop.orders.value`, { n: f.orders }),
      subtitle: t(`${L}.expressOne.orders.subtitle`, { p: f.parcels, r: f.returns }),
      accent: Hex.accentSlate,
      icon: 'swap',
    },
  ];
}

/** The courier's cards in their order; the webshop cards only while some order is synced. */
export function kpiCards<C extends Courier>(
  courier: C,
  report: CourierReports[C],
  revision: number,
  includeCardFee: boolean,
  t: Translate,
): KpiCard[] {
  // Switching on `courier` does not narrow the type of `report`, because C is a type parameter, so
  // each branch casts. The signature already ties the two together for callers with a concrete
  // courier.
  switch (courier) {
    case 'mpl':
      return mplCards(report as MplSettlementReport, revision, includeCardFee, t);
    case 'gls':
      return glsCards(report as GlsSettlementReport, revision, includeCardFee, t);
    // Stands for Express One. A courier added to the type later would land here without a compile
    // error, so give it its own case.
    default:
      return expressOneCards(report as ExpressOneSettlementReport, revision, includeCardFee, t);
  }
}

/**
 * MPL card widths for a bar `barWidth` wide: two to a row below 900, the result card a row alone;
 * on a phone's bar (below 560) every card a row alone.
 */
export function mplCardWidth(card: KpiCard, barWidth: number): number {
  // The bar's real width no longer matters from here on: a bar of 900 and one of 1000 give the
  // same widths.
  if (barWidth >= MPL_WIDE_BAR) return card.wideWidth ?? ROW_CARD_WIDTH;
  // The phone limit is tested together with the id, so below 560 the result card and the others
  // take the same width, for example 344 - 16 = 328.
  if (barWidth < MPL_TWO_UP_BAR || card.id === 'shippingResult') return barWidth - 16;
  // Two such cards plus 8 are as wide as a full-row card: at 700 that is 338 + 338 + 8 = 684 = 700
  // - 16. Keep the 24 and the 16 in step, or the rows stop lining up.
  return (barWidth - 24) / 2;
}
