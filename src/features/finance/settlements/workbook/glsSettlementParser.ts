// GLS's settlement workbook: the delivery details (one row per parcel) decide which parcel belongs
// to which order; the cash-on-delivery and card-payment sheets add their amounts through that
// parcel map, and a card payment whose parcel is not on the first sheet opens an order of its own.
// Texts are read inline or from the shared table alike, trimmed and with the five entities decoded.
import { GlsOrderCostSummary, GlsSettlementReport } from '../model/glsSettlementModel';
import {
  _formatExcelDate,
  type CellMap,
  cellNumberOrNull,
  openSettlementArchive,
  parseCellNumber,
  parseRowCells,
  readSharedStrings,
  readSheetRows,
  type SettlementArchive,
  SettlementReadError,
  type SettlementReadLimits,
  ownText,
  sortByCostDescending,
} from './settlementWorkbook';

export const GLS_DELIVERY_SHEET = 'xl/worksheets/sheet1.xml';
export const GLS_COD_SHEET = 'xl/worksheets/sheet2.xml';
export const GLS_CARD_SHEET = 'xl/worksheets/sheet3.xml';
export const GLS_MISSING_SHEET =
  'A fájl nem érvényes GLS elszámoló dokumentum (hiányzik a Delivery Details munkalap).';
export const GLS_CARD_SERVICE = 'Bankkártya (Utánvét)';

/** The amounts a delivery row adds to its order, by column. */
const DELIVERY_SUMS = {
  weight: 'N',
  transportFee: 'P',
  fuelFee: 'Q',
  tollFee: 'R',
  serviceFee: 'S',
  deliveryTotal: 'Y',
} as const;
type DeliverySum = keyof typeof DELIVERY_SUMS;
const DELIVERY_SUM_COLUMNS = Object.entries(DELIVERY_SUMS) as [DeliverySum, string][];

/** Texts the first non-empty value of an order's rows fills, by column. */
const FIRST_TEXTS = {
  receiverName: 'AC',
  deliveryAddress: 'AD',
  senderName: 'AA',
  senderAddress: 'AB',
} as const;
type FirstText = keyof typeof FIRST_TEXTS;
const FIRST_TEXT_COLUMNS = Object.entries(FIRST_TEXTS) as [FirstText, string][];

/** An order's summary as its first row opens it; the rows then add to it in place. */
const newOrder = (orderId: string) => new GlsOrderCostSummary({ orderId: ownText(orderId) });

/** A reference cell's text; "None" counts as no reference. */
const reference = (text: string) => (text === 'None' ? '' : text);

/** The totals once every sheet is read. */
function finish(o: GlsOrderCostSummary): GlsOrderCostSummary {
  if (!(o.deliveryTotal > 0)) o.deliveryTotal = o.transportFee + o.fuelFee + o.tollFee + o.serviceFee;
  o.totalCompanyCost = o.deliveryTotal + o.cardFee;
  o.senderName ||= null;
  o.senderAddress ||= null;
  return o;
}

/** Every row but the header row of a sheet, with its cells; an absent sheet has none. */
function eachDataRow(
  archive: SettlementArchive,
  path: string,
  shared: readonly string[],
  onRow: (cell: (column: string) => string, cells: CellMap) => void,
): void {
  readSheetRows(archive, path, (rowNumber, inner) => {
    if (rowNumber === 1) return;
    const cells = parseRowCells(inner, 'plainResolved', shared);
    onRow((column) => cells.get(column) ?? '', cells);
  });
}

export const GlsSettlementParser = {
  parseBytes(bytes: Uint8Array, fileName: string, limits?: SettlementReadLimits): GlsSettlementReport {
    const archive = openSettlementArchive(bytes, limits);
    if (!archive.has(GLS_DELIVERY_SHEET)) throw new SettlementReadError(GLS_MISSING_SHEET);
    const shared = readSharedStrings(archive);

    let invoiceNumber = '';
    const orderOfParcel = new Map<string, string>();
    const orders = new Map<string, GlsOrderCostSummary>();
    const orderFor = (key: string) => {
      let order = orders.get(key);
      if (!order) {
        order = newOrder(key);
        orders.set(order.orderId, order);
      }
      return order;
    };

    eachDataRow(archive, GLS_DELIVERY_SHEET, shared, (cell, cells) => {
      if (!invoiceNumber) invoiceNumber = ownText(cell('A'));
      const parcel = ownText(cell('F'));
      const key = reference(cell('G')) || reference(cell('H')) || parcel;
      if (!key) return;
      const order = orderFor(key);
      if (parcel) orderOfParcel.set(parcel, order.orderId);
      if (parcel) order.parcels.add(parcel);
      for (const [field, column] of FIRST_TEXT_COLUMNS)
        if (!order[field]) order[field] = ownText(cell(column));
      const date = cells.has('J') ? cell('J') : cell('I');
      if (date && !order.deliveryDate) order.deliveryDate = _formatExcelDate(date);
      const country = cell('L');
      if (country) order.destinationCountry = country;
      for (const [field, column] of DELIVERY_SUM_COLUMNS) order[field] += parseCellNumber(cell(column));
      for (const code of cell('T').split(',')) {
        const trimmed = code.trim();
        if (trimmed && !order.services.includes(trimmed)) order.services.push(ownText(trimmed));
      }
    });

    // Collected amounts only add to orders of the delivery sheet.
    eachDataRow(archive, GLS_COD_SHEET, shared, (cell) => {
      const key = orderOfParcel.get(cell('A'));
      const order = key === undefined ? undefined : orders.get(key);
      if (!order) return;
      order.codValue += parseCellNumber(cell('E'));
      order.codFee += parseCellNumber(cell('F'));
    });

    eachDataRow(archive, GLS_CARD_SHEET, shared, (cell) => {
      const parcel = ownText(cell('C'));
      const known = orderOfParcel.get(parcel);
      const second = cell('P');
      const key =
        known && orders.has(known)
          ? known
          : reference(cell('O')) || (second ? (second === 'None' ? parcel : second) : parcel);
      if (!key) return;
      const order = orderFor(key);
      if (parcel) order.parcels.add(parcel);
      const fee = cellNumberOrNull(cell('I')) ?? parseCellNumber(cell('N'));
      order.cardFee += fee;
      if (fee > 0 && !order.services.includes(GLS_CARD_SERVICE)) order.services.push(GLS_CARD_SERVICE);
    });

    return new GlsSettlementReport({
      fileName,
      invoiceNumber,
      orders: sortByCostDescending([...orders.values()].map(finish)),
    });
  },
};
