// What an order card shows per courier, as data: accent, header chips, cost badges, the cost
// column, the frame and the weight comparison. The card component only draws these.
import type { TFunction } from 'i18next';
import { _formatHuf } from '../../../../core/format/backOfficeFormats';
import { ExpressOneOrderCostSummary } from '../model/expressOneSettlementModel';
import { GlsOrderCostSummary } from '../model/glsSettlementModel';
import type { MplOrderCostSummary } from '../model/mplSettlementModel';
import type { SettlementCourier } from './logic/courierTables';
import { _getStatusColor, _translateStatus } from './logic/settlementFormat';
import { Hex } from '../../../../core/theme/palette';

/**
 * MplOrderCostSummary is imported as a type only, so it cannot be tested with instanceof here. The
 * functions below test for GLS and Express One and treat whatever is left as MPL.
 */
export type SettlementSummary = MplOrderCostSummary | GlsOrderCostSummary | ExpressOneOrderCostSummary;

/**
 * Tells the couriers apart by class, so the summary must be a real instance. A spread copy or a
 * parsed JSON object of a GLS order fails both tests and comes out as 'mpl'. A fourth courier
 * would also land there until it gets its own test.
 */
export function courierOf(s: SettlementSummary): SettlementCourier {
  if (s instanceof GlsOrderCostSummary) return 'gls';
  if (s instanceof ExpressOneOrderCostSummary) return 'expressOne';
  return 'mpl';
}

/**
 * Chip colours from here go through alpha() and tintTextHex() in TintedChip, so an entry used for
 * a chip has to be a colour string that both can parse, not a CSS variable or a theme key.
 */
export const PALETTE = {
  orange: Hex.accentAmber530,
  orange300: Hex.accentAmber360,
  orange800: Hex.accentOrange590,
  orange900: Hex.accentOrange630,
  red: Hex.accentRed430,
  red300: Hex.accentRed350,
  red700: Hex.accentRed500,
  blue: Hex.accentSky450,
  blue300: Hex.accentSky320,
  blue700: Hex.accentSky560,
  redAccent: Hex.accentRed360,
  purple: Hex.accentPurple600,
  deepPurple: Hex.accentViolet550,
  orangeAccent: Hex.accentOrange360,
  blueAccent: Hex.accentBlue340,
  amber: Hex.accentAmber510,
  amber700: Hex.accentAmber470,
  grey: Hex.accentGrey,
  /** Grey text on white. */
  greyText: Hex.tintTextGrey400,
  blueGrey: Hex.accentSky540,
  profit: Hex.accentTeal690,
  loss: Hex.accentRed510,
  orderTotal: Hex.accentBlue350,
  underweight: Hex.accentBlue440,
  teal: Hex.accentTeal700,
  sky: Hex.accentSky610,
  rose: Hex.accentRed490,
  cardBlue: Hex.accentBlue,
} as const;

/**
 * Per-courier constants of the card and the sheet. Differences that depend on the order's data are
 * decided in the functions below instead.
 */
export interface CourierLook {
  /**
   * Also colours the Express One extra-fee badge in costBadges.
   */
  accent: string;
  /** Weight decimals of the card's weight chips and of the sheet's weight rows. */
  weightDecimals: number;
  /** Card corner radius and space below it. */
  radius: number;
  gap: number;
  /** The sheet's copy snackbar text key. */
  copiedKey: 'settlementCards.copied' | 'settlementCards.copiedShort';
}

/**
 * The Record type requires an entry for each SettlementCourier, so adding a courier to that union
 * fails to compile until its look is filled in.
 */
export const COURIER_LOOKS: Record<SettlementCourier, CourierLook> = {
  mpl: {
    accent: Hex.accentTeal800,
    weightDecimals: 2,
    radius: 14,
    gap: 8,
    copiedKey: 'settlementCards.copied',
  },
  gls: {
    accent: Hex.accentViolet,
    weightDecimals: 2,
    radius: 16,
    gap: 10,
    copiedKey: 'settlementCards.copiedShort',
  },
  expressOne: {
    accent: Hex.accentOrange490,
    weightDecimals: 1,
    radius: 14,
    gap: 8,
    copiedKey: 'settlementCards.copiedShort',
  },
};

/** "<amount> Ft" by the screens' money format. */
export function money(amount: number): string {
  // The suffix is added only when the formatter has not already put it there, so the unit cannot
  // appear twice.
  const text = _formatHuf(amount);
  return text.endsWith(' Ft') ? text : `${text} Ft`;
}

/** "+" before 0 and above; a negative value carries its own "-". */
export const signedMoney = (amount: number): string => (amount >= 0 ? `+${money(amount)}` : money(amount));
/**
 * The sign is chosen before rounding: 0.346 with 2 decimals gives "+0.35", 0 gives "+0.00", and a
 * tiny negative such as -0.001 gives "-0.00" because toFixed keeps its minus.
 */
export const signedFixed = (value: number, decimals: number): string =>
  `${value >= 0 ? '+' : ''}${value.toFixed(decimals)}`;

export type IconName =
  | 'storno'
  | 'gift'
  | 'swap'
  | 'document'
  | 'card'
  | 'dollar'
  | 'bag'
  | 'cart'
  | 'up'
  | 'down'
  | 'bus'
  | 'gauge'
  | 'gear';

/**
 * A chip ready to draw, with its text already translated. SpecChip passes the fields on to
 * TintedChip unchanged.
 */
export interface ChipSpec {
  /**
   * Becomes the test id `chip-<id>`, so it should stay stable and be unique within one card's row.
   */
  id: string;
  text: string;
  color: string;
  icon?: IconName;
  bordered?: boolean;
}

/** The status, cancelled-invoice and free-shipping chips every courier shares. */
function webshopChips(s: SettlementSummary, courier: SettlementCourier, t: TFunction): ChipSpec[] {
  const chips: ChipSpec[] = [];
  // Both conditions are needed: an unsynced order has no shop status to show, and a synced one may
  // still carry null.
  if (s.isSyncedWithWoo && s.orderStatus !== null) {
    chips.push({
      id: 'status',
      text: _translateStatus(courier, s.orderStatus, t),
      color: _getStatusColor(courier, s.orderStatus),
    });
  }
  // Does not depend on the sync flag, unlike the status and free-shipping chips. A null or empty
  // number falls back to the text without a number.
  if (s.hasBillingoStorno) {
    const number = s.billingoStornoNumber;
    chips.push({
      id: 'storno',
      icon: 'storno',
      color: PALETTE.loss,
      text: number ? t('settlementCards.chip.storno', { number }) : t('settlementCards.chip.stornoInvoice'),
    });
  }
  // A missing gross shipping amount counts as 0, so a synced order with null gets the chip too.
  // The sync test keeps it off orders whose shipping payment is simply not known yet. The
  // noCustomerShipping filter in courierTables.ts applies the same condition, so change both
  // together.
  if (s.isSyncedWithWoo && (s.customerPaidShippingGross ?? 0) <= 0) {
    chips.push({
      id: 'free',
      icon: 'gift',
      color: PALETTE.purple,
      text: t('settlementCards.chip.freeShipping'),
    });
  }
  return chips;
}

/** The chips after the order chip (and, on MPL, the delivery-place chip), in their order. */
export function headerChips(s: SettlementSummary, t: TFunction): ChipSpec[] {
  const n = s.parcelCount;
  // Each courier branch returns, which narrows the type: the code after the two instanceof blocks
  // may use the MPL fields.
  if (s instanceof GlsOrderCostSummary) {
    const chips: ChipSpec[] = [];
    if (s.isPackageExchange)
      chips.push({
        id: 'exchange',
        icon: 'swap',
        bordered: true,
        color: PALETTE.teal,
        text: t('settlementCards.chip.exchange'),
      });
    // Tested independently of the exchange flag, so an order with both flags gets both chips. The
    // badge row differs: there the exchange badge takes the place of this one.
    if (s.isPickAndReturn)
      chips.push({
        id: 'pickAndReturn',
        icon: 'document',
        bordered: true,
        color: PALETTE.sky,
        text: t('settlementCards.chip.pickAndReturn'),
      });
    // GLS puts the shared webshop chips in the middle of its row, while Express One and MPL append
    // them at the end.
    chips.push(...webshopChips(s, 'gls', t));
    if (s.notFoundInWoo)
      chips.push({ id: 'notInShop', color: PALETTE.redAccent, text: t('settlementCards.chip.notInShop') });
    if (s.isMultiParcel)
      chips.push({
        id: 'parcels',
        color: PALETTE.orangeAccent,
        text: t('settlementCards.chip.glsParcels', { n }),
      });
    // The fee itself marks a card payment; the chip stays the same whether or not the card fee is
    // being counted in the costs.
    if (s.cardFee > 0)
      chips.push({
        id: 'cardPayment',
        icon: 'card',
        color: PALETTE.blueAccent,
        text: t('settlementCards.chip.cardPayment'),
      });
    return chips;
  }
  if (s instanceof ExpressOneOrderCostSummary) {
    const chips: ChipSpec[] = [];
    if (s.isReturn)
      chips.push({ id: 'return', color: PALETTE.orange, text: t('settlementCards.chip.returnExpressOne') });
    if (s.isMultiParcel)
      chips.push({ id: 'parcels', color: Hex.textBlue800, text: t('settlementCards.chip.parcels', { n }) });
    // The two size flags share one chip and oversize wins: an order with both shows a single
    // "oversize" chip, and "non-conveyor" appears only when it is the sole flag.
    if (s.isOversize || s.isNonConveyor)
      chips.push({
        id: 'size',
        color: PALETTE.deepPurple,
        text: s.isOversize ? t('settlementCards.chip.oversize') : t('settlementCards.chip.nonConveyor'),
      });
    return [...chips, ...webshopChips(s, 'expressOne', t)];
  }
  // Only MPL summaries reach this point. Its return chip uses its own text key, apart from the
  // Express One one.
  const chips: ChipSpec[] = [];
  if (s.isReturn)
    chips.push({ id: 'return', color: PALETTE.orange, text: t('settlementCards.chip.returnMpl') });
  if (s.isMultiParcel)
    chips.push({
      id: 'parcels',
      color: Hex.textGreen850,
      text: t('settlementCards.chip.parcels', { n }),
    });
  return [...chips, ...webshopChips(s, 'mpl', t)];
}

/**
 * plain: neutral (icon and value may take `color`); coloured: tinted in `color`; highlighted: tinted
 * lighter in the accent; dimmed: amber.
 */
export type BadgeStyle = 'plain' | 'coloured' | 'highlighted' | 'dimmed';

/**
 * A cost or webshop figure with its label and value already translated and formatted. `color` is
 * optional because a plain badge can do without one.
 */
export interface BadgeSpec {
  id: string;
  label: string;
  value: string;
  style: BadgeStyle;
  color?: string;
  icon?: IconName;
}

/** The margin badge; null until the order has a margin. */
export function marginBadge(s: SettlementSummary, includeCardFee: boolean, t: TFunction): BadgeSpec | null {
  // The margin itself depends on the card-fee switch, so the same order can change from profit to
  // loss when the switch is turned.
  const margin = s.getShippingMargin(includeCardFee);
  if (margin === null) return null;
  // A margin of exactly 0 counts as up: it reads "+0 Ft" in the profit colour with the upward
  // icon.
  const up = margin >= 0;
  let label: string;
  // The label and the colour are decided separately. A cancelled invoice outranks the completed
  // state for the label, while colour and icon keep following the sign: a cancelled order with a
  // margin of -500 says "stornoed", yet is drawn in the loss colour with the downward icon.
  if (s.hasBillingoStorno) label = t('settlementCards.badge.stornoed');
  else if (s.isCompletedOrder)
    label = up ? t('settlementCards.badge.profit') : t('settlementCards.badge.loss');
  else label = t('settlementCards.badge.notCompleted');
  return {
    id: 'margin',
    label,
    value: signedMoney(margin),
    style: 'coloured',
    color: up ? PALETTE.profit : PALETTE.loss,
    icon: up ? 'up' : 'down',
  };
}

/** The "Rendelés", customer and margin badges that close every courier's row. */
function webshopBadges(s: SettlementSummary, includeCardFee: boolean, t: TFunction): BadgeSpec[] {
  const badges: BadgeSpec[] = [];
  // A total of 0 is hidden just like a missing one.
  if (s.orderTotal !== null && s.orderTotal > 0)
    badges.push({
      id: 'order',
      label: t('settlementCards.badge.order'),
      value: money(s.orderTotal),
      icon: 'bag',
      style: 'coloured',
      color: PALETTE.orderTotal,
    });
  // Here only null hides the badge: a customer who paid 0 for shipping still gets one showing 0,
  // which keeps "paid nothing" apart from "not known".
  if (s.customerPaidShipping !== null)
    badges.push({
      id: 'customer',
      label:
        (s.customerPaidCodFeeGross ?? 0) > 0
          ? t('settlementCards.badge.customerWithCod')
          : t('settlementCards.badge.customerNet'),
      value: money(s.customerPaidShipping),
      icon: 'cart',
      style: 'plain',
    });
  // For GLS exchange and pick-and-return orders a fixed zero-loss badge stands in place of the
  // margin, even when a margin could be calculated. Exchange is tested first, so an order with
  // both flags gets one badge, not two.
  if (s instanceof GlsOrderCostSummary) {
    if (s.isPackageExchange)
      badges.push({
        id: 'exchange',
        label: t('settlementCards.badge.exchange'),
        value: t('settlementCards.badge.zeroLoss'),
        icon: 'swap',
        style: 'coloured',
        color: PALETTE.teal,
      });
    else if (s.isPickAndReturn)
      badges.push({
        id: 'pickAndReturn',
        label: t('settlementCards.badge.pickAndReturn'),
        value: t('settlementCards.badge.zeroLoss'),
        icon: 'document',
        style: 'coloured',
        color: PALETTE.sky,
      });
    else if (s.isSyncedWithWoo) {
      // GLS asks for a synced order on top of a non-null margin; the other couriers below rely on
      // the null result alone.
      const margin = marginBadge(s, includeCardFee, t);
      if (margin) badges.push(margin);
    }
    return badges;
  }
  const margin = marginBadge(s, includeCardFee, t);
  if (margin) badges.push(margin);
  return badges;
}

/** The cost badges of the card, in their order. */
export function costBadges(s: SettlementSummary, includeCardFee: boolean, t: TFunction): BadgeSpec[] {
  // Looked up for every courier, but only the Express One extra-fee badge uses it.
  const accent = COURIER_LOOKS[courierOf(s)].accent;
  const badges: BadgeSpec[] = [];
  // The default style comes before the spread so that a style given in `b` overrides it. The
  // arguments are evaluated before `cond` is tested, so the values must be computable for an order
  // that fails the condition too.
  const add = (cond: boolean, b: Omit<BadgeSpec, 'style'> & { style?: BadgeStyle }) => {
    if (cond) badges.push({ style: 'plain', ...b });
  };
  if (s instanceof GlsOrderCostSummary) {
    add(true, {
      id: 'transport',
      label: t('settlementCards.badge.transport'),
      value: money(s.transportFee),
      icon: 'bus',
    });
    // Fuel and toll share one GLS badge, shown when either is above 0: a fuel fee of 120 and a
    // toll of 80 read as 200. Express One shows the two apart, even at 0.
    add(s.fuelFee > 0 || s.tollFee > 0, {
      id: 'fuelToll',
      label: t('settlementCards.badge.fuelToll'),
      value: money(s.fuelFee + s.tollFee),
      icon: 'gauge',
    });
    add(s.serviceFee > 0, {
      id: 'service',
      label: t('settlementCards.badge.service'),
      value: money(s.serviceFee),
      icon: 'gear',
    });
    // The badge is shown either way; the switch only changes how strongly. When the fee counts in
    // the total it is fully tinted, otherwise it stays plain with just icon and value coloured.
    add(s.cardFee > 0, {
      id: 'cardFee',
      label: t('settlementCards.badge.cardFee'),
      value: money(s.cardFee),
      icon: 'card',
      style: includeCardFee ? 'coloured' : 'plain',
      color: includeCardFee ? PALETTE.rose : PALETTE.cardBlue,
    });
    add(s.codValue > 0, {
      id: 'codValue',
      label: t('settlementCards.badge.codValue'),
      value: money(s.codValue),
      icon: 'dollar',
      style: 'dimmed',
    });
  } else if (s instanceof ExpressOneOrderCostSummary) {
    add(true, {
      id: 'transport',
      label: t('settlementCards.badge.transportFee'),
      value: money(s.transportFee),
    });
    add(s.extraFee > 0, {
      id: 'extra',
      label: t('settlementCards.badge.extraFee'),
      value: money(s.extraFee),
      style: 'highlighted',
      color: accent,
    });
    add(true, { id: 'toll', label: t('settlementCards.badge.toll'), value: money(s.tollFee) });
    add(true, { id: 'fuel', label: t('settlementCards.badge.fuel'), value: money(s.fuelFee) });
    // isCodCard only picks the wording and the icon. On its own, without isCod, it shows no badge.
    add(s.isCod, {
      id: 'cod',
      label: t('settlementCards.badge.cod'),
      value: s.isCodCard ? t('settlementCards.badge.codCard') : t('settlementCards.badge.cash'),
      icon: s.isCodCard ? 'card' : 'dollar',
    });
  } else {
    // The base fee stands even at 0, while the return fee, cash-on-delivery fee and amount appear
    // only above 0.
    add(true, { id: 'baseFee', label: t('settlementCards.badge.baseFee'), value: money(s.baseFee) });
    add(s.returnFee > 0, {
      id: 'returnFee',
      label: t('settlementCards.badge.returnFee'),
      value: money(s.returnFee),
      style: 'coloured',
      color: PALETTE.orange,
    });
    add(s.codFee > 0, { id: 'codFee', label: t('settlementCards.badge.codFee'), value: money(s.codFee) });
    add(s.codAmount > 0, {
      id: 'codAmount',
      label: t('settlementCards.badge.codAmount'),
      value: money(s.codAmount),
      icon: 'dollar',
    });
  }
  // The webshop badges come last for each courier, which puts the margin, where there is one, at
  // the end of the row.
  return [...badges, ...webshopBadges(s, includeCardFee, t)];
}

export interface CostColumn {
  caption: string;
  amount: string;
  /** The GLS card-fee line under the amount, or null. */
  cardLine: string | null;
  /** GLS: red from 1500 (unrounded) up. */
  alarming: boolean;
}

/** The amount at the header's right edge. */
export function costColumn(s: SettlementSummary, includeCardFee: boolean, t: TFunction): CostColumn {
  // For MPL and Express One the switch leaves the amount alone: it is the company cost in both
  // positions.
  if (!(s instanceof GlsOrderCostSummary))
    return {
      caption: t('settlementCards.cost.company'),
      amount: money(s.totalCompanyCost),
      cardLine: null,
      alarming: false,
    };
  // Must stay the same choice as glsCost in courierTables.ts, or the cost sorts and the high-cost
  // filter would disagree with the amount on the card.
  const amount = includeCardFee ? s.totalCompanyCost : s.deliveryTotal;
  // The card line appears only while the fee is left out of the amount, so it is not shown on top
  // of a total that already contains it. The alarm compares the raw number: 1499.6 does not
  // trigger it, 1500 does. The limit is written out here and again as HIGH_GLS_COST in
  // courierTables.ts, so the two have to be changed together.
  return {
    caption: includeCardFee ? t('settlementCards.cost.totalWithCard') : t('settlementCards.cost.courier'),
    amount: money(amount),
    cardLine:
      !includeCardFee && s.cardFee > 0
        ? t('settlementCards.cost.cardLine', { amount: money(s.cardFee) })
        : null,
    alarming: amount >= 1500,
  };
}

/**
 * `color` is null for the neutral frame, which leaves the colour to whoever draws it.
 */
export interface FrameBorder {
  kind: 'loss' | 'exchange' | 'pickAndReturn' | 'card' | 'neutral';
  color: string | null;
  opacity: number;
  width: number;
}

/**
 * The first match wins, in the order exchange, pick-and-return, card fee. The GLS branch returns
 * in all cases, so a GLS order never gets the 'loss' frame, however bad its margin.
 */
export function frameBorder(s: SettlementSummary, includeCardFee: boolean): FrameBorder {
  if (s instanceof GlsOrderCostSummary) {
    if (s.isPackageExchange) return { kind: 'exchange', color: PALETTE.teal, opacity: 0.5, width: 1.5 };
    if (s.isPickAndReturn) return { kind: 'pickAndReturn', color: PALETTE.sky, opacity: 0.5, width: 1.5 };
    if (s.cardFee > 0) return { kind: 'card', color: PALETTE.blueAccent, opacity: 0.25, width: 1.2 };
    return { kind: 'neutral', color: null, opacity: 1, width: 1 };
  }
  // Uses the same loss test as the lossOnly filter, including the card-fee switch, so the filtered
  // orders and the red frames match for these two couriers.
  if (s.hasShippingLossAt(includeCardFee))
    return { kind: 'loss', color: PALETTE.redAccent, opacity: 0.3, width: 1 };
  return { kind: 'neutral', color: null, opacity: 1, width: 1 };
}

export interface WeightView {
  courier: string;
  /** The order weight with its decimals, or null when the order has none. */
  order: string | null;
  /** The chip turns orange: more than 0.5 kg apart. */
  large: boolean;
  /** "(+0.35 kg • +18%)", or null when the deviation is not visible. */
  deviation: string | null;
  deviationTone: 'over' | 'under' | 'neutral';
  flag: { kind: 'over' | 'under'; percent: string } | null;
}

/** The weight row: courier weight against the order's, with the deviation and the flags. */
export function weightView(s: SettlementSummary, thresholdPercent: number): WeightView {
  const decimals = COURIER_LOOKS[courierOf(s)].weightDecimals;
  // These defaults are also the complete answer for an order without a weight of its own: just the
  // courier's weight, with no comparison.
  const view: WeightView = {
    courier: s.weight.toFixed(decimals),
    order: null,
    large: false,
    deviation: null,
    deviationTone: 'neutral',
    flag: null,
  };
  // Only null stops here. An order weight of 0 is still compared, but without a percentage.
  if (s.orderWeight === null) return view;
  const dev = s.weight - s.orderWeight;
  // Guards the division: with an order weight of 0 there is no percentage. For 2.30 kg against
  // 1.95 kg the deviation is 0.35 and the percentage 17.9, shown as "(+0.35 kg • +18%)".
  const percent = s.orderWeight > 0 ? (dev / s.orderWeight) * 100 : null;
  const over = s.isOverweightAt(thresholdPercent);
  // Overweight takes precedence, so the two are never both true and the tone and the flag cannot
  // contradict each other.
  const under = !over && s.isUnderweightAt(thresholdPercent);
  view.order = s.orderWeight.toFixed(decimals);
  // Strictly more than half a kilo, in either direction and regardless of the percentage
  // threshold: exactly 0.5 is not large, while a 0.6 kg gap on a 30 kg order is.
  view.large = Math.abs(dev) > 0.5;
  // Gaps below 0.05 kg are left out as too small to show. The deviation has two decimals for every
  // courier, even where the weights themselves have one. With an order weight of 0 the percentage
  // is dropped: 1.2 kg gives "(+1.20 kg)".
  if (dev !== 0 && Math.abs(dev) >= 0.05) {
    const pct = percent === null ? '' : ` • ${percent >= 0 ? '+' : ''}${percent.toFixed(0)}%`;
    view.deviation = `(${signedFixed(dev, 2)} kg${pct})`;
  }
  view.deviationTone = over ? 'over' : under ? 'under' : 'neutral';
  // The flag needs a percentage, so an order weight of 0 sets at most the tone. The number keeps
  // its minus but gets no plus: 1.5 kg against 2 kg, when flagged as under, carries "-25".
  if (percent !== null && (over || under))
    view.flag = { kind: over ? 'over' : 'under', percent: percent.toFixed(0) };
  return view;
}
