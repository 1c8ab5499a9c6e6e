// The detail sheet's body per courier, as a list of elements the sheet draws in order.
import type { TFunction } from 'i18next';
import { formatShortDecimal } from '../../../../core/format/huNumber';
import { ExpressOneOrderCostSummary } from '../model/expressOneSettlementModel';
import { GlsOrderCostSummary } from '../model/glsSettlementModel';
import type { MplOrderCostSummary } from '../model/mplSettlementModel';
import {
  COURIER_LOOKS,
  courierOf,
  money,
  signedFixed,
  signedMoney,
  type SettlementSummary,
} from './cardTables';
import type { SettlementCourier } from './logic/courierTables';
import { _translateStatus } from './logic/settlementFormat';

/** What the sheet fixes when it opens. */
export interface SheetOpening {
  /**
   * Null when no margin can be given; the sheet then leaves out the margin box or row.
   */
  margin: number | null;
  /** The total of the MPL and Express One sheets. */
  companyCost: number;
}

/**
 * Takes the margin and cost once, while sheetElements reads the other rows from the order on each
 * call. The card fee flag used here must also be the one given to sheetElements: the amount comes
 * from here, but the GLS margin label is chosen there.
 */
export function openingOf(s: SettlementSummary, includeCardFee: boolean): SheetOpening {
  return { margin: s.getShippingMargin(includeCardFee), companyCost: s.totalCompanyCost };
}

/**
 * The tone tells the sheet which kind of note it draws; statusNote makes the first two, and the
 * GLS body makes the other two.
 */
export type NoteTone = 'storno' | 'notCompleted' | 'exchange' | 'pickAndReturn';

/**
 * Elements hold finished text apart from the margin box, which carries the bare number. Kinds
 * without data, such as 'parcelChips' and 'items', only mark the place where the sheet puts that
 * part.
 */
export type SheetElement =
  | { kind: 'adminButton' }
  | { kind: 'parcelChips' }
  | { kind: 'caption'; text: string }
  | { kind: 'divider' }
  | { kind: 'row'; id: string; label: string; value: string; highlight?: boolean; total?: boolean }
  | { kind: 'note'; tone: NoteTone; text: string }
  | { kind: 'marginBox'; margin: number }
  | { kind: 'items' };

/**
 * Divisor from a gross to a net amount: 12700 / 1.27 = 10000.
 */
const NET = 1.27;

/** The weight rows: courier, webshop, and the signed difference (highlighted above 0.3 kg). */
function weightRows(
  s: SettlementSummary,
  t: TFunction,
  keys: { courier: string; order: string; diff: string },
): SheetElement[] {
  // The number of decimals belongs to the courier and is shared by the three rows, so they line
  // up: with 2 decimals, 1.5 reads "1.50 kg".
  const d = COURIER_LOOKS[courierOf(s)].weightDecimals;
  const rows: SheetElement[] = [
    { kind: 'row', id: 'courierWeight', label: t(keys.courier), value: `${s.weight.toFixed(d)} kg` },
    {
      kind: 'row',
      id: 'orderWeight',
      label: t(keys.order),
      value: s.orderWeight === null ? t('settlementCards.sheet.noData') : `${s.orderWeight.toFixed(d)} kg`,
    },
  ];
  // Without a webshop weight there is nothing to compare: the row above says so and the difference
  // row is left out. A weight of 0 is still compared, as the test is for null.
  if (s.orderWeight !== null) {
    // Positive when the courier measured more. 5.5 kg against 5 kg gives 0.5, which is
    // highlighted; 5 against 5.5 gives -0.5 and is highlighted too, since the absolute value is
    // tested.
    const diff = s.weight - s.orderWeight;
    rows.push({
      kind: 'row',
      id: 'weightDifference',
      label: t(keys.diff),
      value: `${signedFixed(diff, d)} kg`,
      highlight: Math.abs(diff) > 0.3,
    });
  }
  return rows;
}

/** The cancelled-invoice note, else the not-completed note, else nothing. */
function statusNote(s: SettlementSummary, courier: SettlementCourier, t: TFunction): SheetElement[] {
  // Checked first, so a cancelled invoice hides the not-completed note and at most one status note
  // appears. The result is a list so that callers can spread it, an empty one adding nothing.
  if (s.hasBillingoStorno) {
    const end = {
      mpl: 'settlementCards.sheet.stornoEndMpl',
      gls: 'settlementCards.sheet.stornoEndGls',
      expressOne: 'settlementCards.sheet.stornoEndExpressOne',
    }[courier];
    // The number is an optional middle part: without it the note is the start text followed
    // directly by the courier's end text.
    const number =
      s.billingoStornoNumber !== null
        ? t('settlementCards.sheet.stornoNumber', { number: s.billingoStornoNumber })
        : '';
    return [{ kind: 'note', tone: 'storno', text: t('settlementCards.sheet.stornoNote') + number + t(end) }];
  }
  if (!s.isCompletedOrder) {
    const status = _translateStatus(courier, s.orderStatus ?? '-', t);
    const end =
      courier === 'gls'
        ? 'settlementCards.sheet.notCompletedEndGls'
        : 'settlementCards.sheet.notCompletedEnd';
    return [
      {
        kind: 'note',
        tone: 'notCompleted',
        text: t('settlementCards.sheet.notCompletedStart', { status }) + t(end),
      },
    ];
  }
  return [];
}

/**
 * Builds the list from top to bottom, so the order of the pushes is the order on the sheet.
 * Parcel, weight and cost rows come for any order; the webshop part needs a synced one.
 */
function mplSheet(s: MplOrderCostSummary, opening: SheetOpening, t: TFunction): SheetElement[] {
  const k = (key: string) => t(`settlementCards.sheet.${key}`);
  const out: SheetElement[] = [
    { kind: 'adminButton' },
    { kind: 'caption', text: k('mplParcels') },
    { kind: 'parcelChips' },
    { kind: 'row', id: 'deliveryMode', label: k('deliveryMode'), value: s.deliveryPlaceTitle },
  ];
  // The id is also the last part of the translation key, so renaming an id here needs the matching
  // text key. An empty value gives no row.
  const text = (id: string, value: string) => {
    if (value !== '') out.push({ kind: 'row', id, label: k(id), value });
  };
  text('receiverName', s.receiverName);
  text('receiverAddress', s.fullAddress);
  text('itemsSummary', s.itemsSummary);
  out.push(
    ...weightRows(s, t, {
      courier: 'settlementCards.sheet.courierWeight',
      order: 'settlementCards.sheet.orderWeight',
      diff: 'settlementCards.sheet.weightDifference',
    }),
  );
  out.push({ kind: 'divider' }, { kind: 'caption', text: k('mplCosts') });
  out.push({ kind: 'row', id: 'baseFee', label: k('baseFee'), value: money(s.baseFee) });
  // Extra fees of zero or less are left out, while the base fee above is shown even at 0. Here too
  // the id doubles as the translation key.
  const fee = (id: string, amount: number, highlight = false) => {
    if (amount > 0) out.push({ kind: 'row', id, label: k(id), value: money(amount), highlight });
  };
  fee('returnFee', s.returnFee, true);
  fee('codFee', s.codFee);
  fee('oversizeFee', s.oversizeFee);
  fee('fragileFee', s.fragileFee);
  fee('tollFee', s.tollFee);
  fee('fuelFee', s.fuelFee);
  // Stored as a positive amount and shown with a minus sign in front: a discount of 500 is a minus
  // followed by money(500).
  if (s.discount > 0)
    out.push({ kind: 'row', id: 'discount', label: k('discount'), value: `-${money(s.discount)}` });
  out.push(
    { kind: 'row', id: 'total', label: k('mplTotal'), value: money(opening.companyCost), total: true },
    { kind: 'divider' },
  );
  // An order not synced with the shop ends here, so the webshop rows, the margin box and the items
  // are absent, even if the opening holds a margin.
  if (!s.isSyncedWithWoo) return out;
  out.push({ kind: 'caption', text: k('mplWebshop') }, ...statusNote(s, 'mpl', t));
  // Null means unknown and gives no row. Zero is known, so amount(0) still produces one, unlike
  // the fees above.
  const row = (id: string, label: string, value: string | null, highlight = false) => {
    if (value !== null) out.push({ kind: 'row', id, label, value, highlight });
  };
  const amount = (v: number | null) => (v === null ? null : money(v));
  row('orderTotalGross', k('orderTotalGross'), amount(s.orderTotal), true);
  // Null is tested before the division, because null / 1.27 would count as 0 and show a made-up
  // total.
  row('orderTotalNet', k('orderTotalNet'), amount(s.orderTotal === null ? null : s.orderTotal / NET));
  row('customerShippingGross', k('customerShippingGross'), amount(s.customerPaidShippingGross));
  // The fee's own name from the order is used as the label when there is one, otherwise the
  // translated text.
  row('codFeeGross', s.customerPaidFeeName ?? k('codFeeGross'), amount(s.customerPaidCodFeeGross));
  row('customerLogisticsNet', k('customerLogisticsNet'), amount(s.customerPaidShipping));
  row(
    'orderStatus',
    k('orderStatus'),
    s.orderStatus === null ? null : _translateStatus('mpl', s.orderStatus, t),
  );
  row('paymentMethod', k('paymentMethod'), s.paymentMethod);
  if (opening.margin !== null) out.push({ kind: 'marginBox', margin: opening.margin });
  if (s.lineItems.length > 0) out.push({ kind: 'items' });
  return out;
}

/** The GLS and Express One body: costs, notes (GLS), webshop data and package information. */
function glsOrExpressOneSheet(
  s: GlsOrderCostSummary | ExpressOneOrderCostSummary,
  opening: SheetOpening,
  includeCardFee: boolean,
  t: TFunction,
): SheetElement[] {
  const k = (key: string) => t(`settlementCards.sheet.${key}`);
  // Exactly one of gls and eo is set. They narrow the type for the fields that just one courier
  // has, and choose the labels where the two sheets differ.
  const gls = s instanceof GlsOrderCostSummary ? s : null;
  const eo = s instanceof ExpressOneOrderCostSummary ? s : null;
  const courier: SettlementCourier = gls ? 'gls' : 'expressOne';
  const out: SheetElement[] = [{ kind: 'caption', text: k('costs') }];
  const row = (
    id: string,
    label: string,
    value: string,
    flags: { highlight?: boolean; total?: boolean } = {},
  ) => out.push({ kind: 'row', id, label, value, ...flags });

  row('transportFee', k('transportFee'), money(s.transportFee));
  if (eo && eo.extraFee > 0) row('extraFee', k('extraFee'), money(eo.extraFee), { highlight: true });
  // Fuel comes before the toll for GLS and after it for Express One, hence the two separate fuel
  // lines around the shared toll row.
  if (gls) row('fuelFee', k('glsFuel'), money(gls.fuelFee));
  row('tollFee', gls ? k('glsToll') : k('eoToll'), money(s.tollFee));
  if (eo) row('fuelFee', k('eoFuel'), money(eo.fuelFee));
  if (gls) {
    row('serviceFee', k('serviceFee'), money(gls.serviceFee));
    if (gls.codFee > 0) row('codFee', k('glsCodFee'), money(gls.codFee));
    if (gls.cardFee > 0) row('cardFee', k('cardFee'), money(gls.cardFee), { highlight: true });
  }
  out.push({ kind: 'divider' });
  // GLS reads its total from the order at each call; Express One shows the one fixed at opening.
  row('total', k('totalCost'), money(gls ? gls.totalCompanyCost : opening.companyCost), { total: true });

  // The two notes are tested separately and stand outside the webshop part, so they also appear
  // for an order that is not synced.
  if (gls?.isPackageExchange) out.push({ kind: 'note', tone: 'exchange', text: k('exchangeNote') });
  if (gls?.isPickAndReturn) {
    const sender = gls.senderName
      ? t('settlementCards.sheet.pickAndReturnSender', { name: gls.senderName })
      : '';
    out.push({
      kind: 'note',
      tone: 'pickAndReturn',
      text: k('pickAndReturnNote') + sender + k('pickAndReturnEnd'),
    });
  }

  if (s.isSyncedWithWoo) {
    out.push({ kind: 'divider' }, { kind: 'caption', text: k('webshop') }, ...statusNote(s, courier, t));
    if (s.customerPaidShippingGross !== null)
      row('customerShippingGross', k('customerShippingGrossColon'), money(s.customerPaidShippingGross));
    const codFee = s.customerPaidCodFeeGross ?? 0;
    // The fee row and the joint gross row come together. With 1270 for shipping and a fee of 500
    // the joint row shows 1770; without a fee it would only repeat the shipping row.
    if (codFee > 0) {
      const name = s.customerPaidFeeName ?? k('codFeeCost');
      row('codFeeGross', t('settlementCards.sheet.feeGross', { name }), money(codFee), { highlight: true });
      row('logisticsGross', k('logisticsGross'), money((s.customerPaidShippingGross ?? 0) + codFee));
    }
    // This sheet shows 0 for a missing net or total amount and "-" for a missing status, where the
    // MPL sheet leaves the row out.
    row('logisticsNet', k('logisticsNet'), money(s.customerPaidShipping ?? 0), { highlight: true });
    row('orderTotalGross', k('orderTotalGrossColon'), money(s.orderTotal ?? 0));
    row('orderStatus', k('orderStatusColon'), _translateStatus(courier, s.orderStatus ?? '-', t));
    row('paymentMethod', k('paymentMethodColon'), s.paymentMethod || '-');
    const neutral = { highlight: true, total: true };
    // One closing row at most: an exchange goes before a pick-and-return, and both replace the
    // margin, so the sheet shows no loss for them.
    if (gls?.isPackageExchange) row('exchange', k('exchangeRow'), k('notALoss'), neutral);
    else if (gls?.isPickAndReturn) row('pickAndReturn', k('pickAndReturnRow'), k('notALoss'), neutral);
    else if (opening.margin !== null) {
      const label = eo ? k('marginEo') : includeCardFee ? k('marginWithCard') : k('marginWithoutCard');
      row('margin', label, signedMoney(opening.margin), neutral);
    }
    if (s.lineItems.length > 0) out.push({ kind: 'items' });
  }

  out.push({ kind: 'caption', text: k('package') });
  row('receiver', k('receiver'), s.receiverName || '-');
  if (gls) row('address', k('glsAddress'), gls.deliveryAddress || '-');
  if (eo) row('address', k('eoAddress'), eo.fullAddress || '-');
  // The parcels are spread into an array to be joined: P1 and P2 read "P1, P2".
  row('parcels', gls ? k('glsParcels') : k('eoParcels'), [...s.parcels].join(', '));
  out.push(
    ...weightRows(s, t, {
      courier: 'settlementCards.sheet.courierWeightColon',
      order: 'settlementCards.sheet.orderWeightColon',
      diff: 'settlementCards.sheet.weightDifferenceColon',
    }),
  );
  if (gls) {
    if (gls.codValue > 0) row('codValue', k('codValue'), money(gls.codValue));
    if (gls.services.length > 0) row('services', k('services'), gls.services.join(', '));
  }
  if (eo) {
    row('serviceType', k('serviceType'), eo.serviceType);
    if (eo.isReturn) row('shipmentKind', k('shipmentKind'), k('returnRvv'), { highlight: true });
  }
  return out;
}

export function sheetElements(
  s: SettlementSummary,
  opening: SheetOpening,
  includeCardFee: boolean,
  t: TFunction,
): SheetElement[] {
  // The class of the summary picks the body. MPL is the fallback, so a new courier class would be
  // drawn as MPL until it gets its own branch here.
  if (s instanceof GlsOrderCostSummary || s instanceof ExpressOneOrderCostSummary)
    return glsOrExpressOneSheet(s, opening, includeCardFee, t);
  return mplSheet(s, opening, t);
}

/** An item weight in its shortest decimal form; whole numbers keep ".0". */
export const itemWeightText = (w: number): string => formatShortDecimal(w);
