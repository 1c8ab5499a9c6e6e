// CSV text of a settlement report: one ";"-separated line per order cost summary, for the clipboard.

import type { SettlementOrderSummary } from '../model/settlementSummary';

// What each courier's columns read of an order summary; the summary classes have these fields.
interface LeadFields {
  readonly parcels: Iterable<string>;
}
interface MplCsvOrder extends SettlementOrderSummary, LeadFields {
  readonly city: string;
  readonly deliveryPlaceTitle: string;
  readonly deliveryDate: string;
  readonly itemsSummary: string;
  readonly baseFee: number;
  readonly returnFee: number;
  readonly codFee: number;
  readonly tollFee: number;
  readonly fuelFee: number;
  readonly totalCompanyCost: number;
  readonly isCod: boolean;
  readonly isReturn: boolean;
}
interface GlsCsvOrder extends SettlementOrderSummary, LeadFields {
  readonly deliveryDate: string;
  readonly transportFee: number;
  readonly fuelFee: number;
  readonly tollFee: number;
  readonly serviceFee: number;
  readonly codValue: number;
  readonly codFee: number;
  readonly cardFee: number;
  readonly deliveryTotal: number;
  readonly totalCompanyCost: number;
  readonly isPackageExchange: boolean;
  readonly isPickAndReturn: boolean;
}
interface ExpressOneCsvOrder extends SettlementOrderSummary, LeadFields {
  readonly city: string;
  readonly zipCode: string;
  readonly deliveryDate: string;
  readonly transportFee: number;
  readonly extraFee: number;
  readonly tollFee: number;
  readonly fuelFee: number;
  readonly totalCompanyCost: number;
  readonly isCod: boolean;
  readonly isCodCard: boolean;
  readonly isOversize: boolean;
  readonly isNonConveyor: boolean;
  readonly isReturn: boolean;
}
interface CsvReport<T> {
  readonly orders: readonly T[];
}

/** One column: its header title and how a summary's field is written. */
type Column<T> = readonly [title: string, value: (o: T, includeCardFee: boolean) => string];

/** The weight status always judges deviations at this percentage. */
const WEIGHT_STATUS_THRESHOLD = 20;

/** Fixed point with "." and no grouping; a value that is not a number reads "NaN". */
function fixed(value: number, decimals: number): string {
  // toFixed turns to exponent notation from 1e21 on; doubles that large are whole numbers.
  if (Number.isFinite(value) && Math.abs(value) >= 1e21) {
    return `${BigInt(value).toString()}.${'0'.repeat(decimals)}`;
  }
  return value.toFixed(decimals);
}

/** Forint amounts and percentages: one decimal. */
const amount = (value: number): string => fixed(value, 1);

const optionalAmount = (value: number | null): string => (value === null ? '' : amount(value));

/** Between double quotes, each inner quote doubled. */
const quoted = (text: string | null): string => `"${(text ?? '').replaceAll('"', '""')}"`;

const flag = (yes: boolean): string => (yes ? 'Igen' : 'Nem');

const returnFlag = (yes: boolean): string => (yes ? 'Igen (Visszáru)' : 'Nem');

/** A leading "+" for values at or above 0; negatives keep their "-". */
const signed = (value: number, decimals: number): string => (value >= 0 ? '+' : '') + fixed(value, decimals);

function weightStatus(o: SettlementOrderSummary): string {
  if (o.isOverweightAt(WEIGHT_STATUS_THRESHOLD)) return 'Felülmért';
  if (o.isUnderweightAt(WEIGHT_STATUS_THRESHOLD)) return 'Alulmért';
  return 'Normál';
}

/** Courier weight, order weight, their difference in kg and percent, and the status. */
function weightColumns(decimals: number): Column<SettlementOrderSummary>[] {
  return [
    ['Futárcég súly (kg)', (o) => fixed(o.weight, decimals)],
    ['Rendelés súly (kg)', (o) => (o.orderWeight === null ? '' : fixed(o.orderWeight, decimals))],
    [
      'Súlyeltérés (kg)',
      (o) => {
        const d = o.weightDifference;
        return d === null ? '' : signed(d, decimals);
      },
    ],
    [
      'Súlyeltérés (%)',
      (o) => {
        const p = o.weightDifferencePercent;
        return p === null ? '' : `${signed(p, 1)}%`;
      },
    ],
    ['Súly eltérés állapot', weightStatus],
  ];
}

/** The webshop side, the last columns of every courier. */
const customerColumns: Column<SettlementOrderSummary>[] = [
  ['Vevő szállítás bruttó (Ft)', (o) => optionalAmount(o.customerPaidShippingGross)],
  ['Vevő UV díj bruttó (Ft)', (o) => optionalAmount(o.customerPaidCodFeeGross)],
  ['Vevő összesen bruttó (Ft)', (o) => optionalAmount(o.customerPaidTotalGross)],
  ['Vevő összesen nettó (Ft)', (o) => optionalAmount(o.customerPaidShipping)],
  [
    'Nettó szállítási haszon/különbözet (Ft)',
    (o, includeCardFee) => optionalAmount(o.getShippingMargin(includeCardFee)),
  ],
  ['Rendelés végösszeg (Ft)', (o) => optionalAmount(o.orderTotal)],
  ['Rendelés státusz', (o) => o.orderStatus ?? ''],
  ['Fizetési mód', (o) => quoted(o.paymentMethod)],
];

/** Order number, parcel numbers and receiver, the first columns of every courier. */
const leadColumns: Column<SettlementOrderSummary & LeadFields>[] = [
  ['Rendelésszám', (o) => o.orderId],
  ['Csomagszám(ok)', (o) => [...o.parcels].join(',')],
  ['Címzett', (o) => quoted(o.receiverName)],
];

/** The storno flag and the customer columns close every courier's row. */
const webshopColumns: Column<SettlementOrderSummary>[] = [
  ['Sztornó számla', (o) => flag(o.hasBillingoStorno)],
  ...customerColumns,
];

const mplColumns: Column<MplCsvOrder>[] = [
  ...leadColumns,
  ['Város', (o) => quoted(o.city)],
  ['Kézbesítés helye', (o) => o.deliveryPlaceTitle],
  ['Kiszállítás napja', (o) => o.deliveryDate],
  ...weightColumns(2),
  ['Tételek', (o) => quoted(o.itemsSummary)],
  ['Alapdíj (Ft)', (o) => amount(o.baseFee)],
  ['Visszakézbesítés (Ft)', (o) => amount(o.returnFee)],
  ['Utánvét díj (Ft)', (o) => amount(o.codFee)],
  ['E-út díj (Ft)', (o) => amount(o.tollFee)],
  ['Üzemanyag (Ft)', (o) => amount(o.fuelFee)],
  ['ÖSSZES CÉGES KÖLTSÉG (Ft)', (o) => amount(o.totalCompanyCost)],
  ['Utánvét', (o) => flag(o.isCod)],
  ['Visszáru', (o) => returnFlag(o.isReturn)],
  ...webshopColumns,
];

const glsColumns: Column<GlsCsvOrder>[] = [
  ...leadColumns,
  ['Kiszállítás napja', (o) => o.deliveryDate],
  ...weightColumns(2),
  ['Fuvardíj (Ft)', (o) => amount(o.transportFee)],
  ['Üzemanyag (Ft)', (o) => amount(o.fuelFee)],
  ['Útdíj (Ft)', (o) => amount(o.tollFee)],
  ['Szolgáltatások (Ft)', (o) => amount(o.serviceFee)],
  ['Utánvét összeg (Ft)', (o) => amount(o.codValue)],
  ['GLS utánvét díj (Ft)', (o) => amount(o.codFee)],
  ['Bankkártya díj (Ft)', (o) => amount(o.cardFee)],
  ['Szállítási díj (Ft)', (o) => amount(o.deliveryTotal)],
  [
    'ÖSSZES CÉGES KÖLTSÉG (Ft)',
    (o, includeCardFee) => amount(includeCardFee ? o.totalCompanyCost : o.deliveryTotal),
  ],
  ['Csomagcsere (Garancia)', (o) => flag(o.isPackageExchange)],
  ['Elhozatal (P&R)', (o) => flag(o.isPickAndReturn)],
  ...webshopColumns,
];

const expressOneColumns: Column<ExpressOneCsvOrder>[] = [
  ...leadColumns,
  ['Város', (o) => quoted(o.city)],
  ['Irányítószám', (o) => o.zipCode],
  ['Kiszállítás napja', (o) => o.deliveryDate],
  ...weightColumns(1),
  ['Fuvardíj (Ft)', (o) => amount(o.transportFee)],
  ['Egyéb díj (Ft)', (o) => amount(o.extraFee)],
  ['Útdíj felár (Ft)', (o) => amount(o.tollFee)],
  ['Üzemanyag felár (Ft)', (o) => amount(o.fuelFee)],
  ['ÖSSZES CÉGES KÖLTSÉG (Ft)', (o) => amount(o.totalCompanyCost)],
  ['Utánvét', (o) => flag(o.isCod)],
  ['Kártyás UV', (o) => flag(o.isCodCard)],
  ['Túlméret', (o) => flag(o.isOversize)],
  ['Nem görgőzhető', (o) => flag(o.isNonConveyor)],
  ['Visszáru', (o) => returnFlag(o.isReturn)],
  ...webshopColumns,
];

/** Header line, then one line per order in list order; every line ends with "\n". */
function renderCsv<T>(columns: readonly Column<T>[], orders: readonly T[], includeCardFee: boolean): string {
  const lines = [columns.map(([title]) => title).join(';')];
  for (const o of orders) lines.push(columns.map(([, value]) => value(o, includeCardFee)).join(';'));
  return `${lines.join('\n')}\n`;
}

export function mplReportCsv(report: CsvReport<MplCsvOrder>, includeCardFee: boolean): string {
  return renderCsv(mplColumns, report.orders, includeCardFee);
}

export function glsReportCsv(report: CsvReport<GlsCsvOrder>, includeCardFee: boolean): string {
  return renderCsv(glsColumns, report.orders, includeCardFee);
}

export function expressOneReportCsv(report: CsvReport<ExpressOneCsvOrder>, includeCardFee: boolean): string {
  return renderCsv(expressOneColumns, report.orders, includeCardFee);
}
