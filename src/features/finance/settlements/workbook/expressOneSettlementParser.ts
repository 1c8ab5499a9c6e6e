// Express One's invoice annex: summary rows (toll and fuel surcharges, the invoiced net value)
// anywhere on the sheet, and one row per parcel whose receiver is written "Név (rendelésszám)".
// The invoice's surcharges are spread over the orders by their transport fees.
//
// The sheet is read in one pass while its row numbers ascend, as spreadsheet programs write them.
// A row number that does not ascend may repeat an earlier one, whose later cells replace the
// earlier at the first position: the sheet is then read again into a map by row number.
import { ExpressOneOrderCostSummary, ExpressOneSettlementReport } from '../model/expressOneSettlementModel';
import {
  type CellMap,
  formatSerialDate,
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

export const EXPRESS_ONE_SHEET = 'xl/worksheets/sheet1.xml';
export const EXPRESS_ONE_MISSING_SHEET =
  'A fájl nem érvényes Express One elszámoló dokumentum (hiányzik a munkalap).';
export const EXPRESS_ONE_RETURN = 'RVV';
export const EXPRESS_ONE_DEFAULT_SERVICE = '24H';

/** Summary rows by the text their column A contains; the first that holds decides. */
const SUMMARY_TEXTS = [
  ['Útdíj felár', 'toll'],
  ['Üzemanyag felár', 'fuel'],
  ['Számlázott nettó érték', 'net'],
] as const;
type SummaryAmount = (typeof SUMMARY_TEXTS)[number][1];

/** Flags a data row sets with "1" in its column. */
const FLAG_COLUMNS = { isCod: 'AA', isCodCard: 'AB', isOversize: 'V', isNonConveyor: 'W' } as const;
type Flag = keyof typeof FLAG_COLUMNS;
const FLAGS = Object.entries(FLAG_COLUMNS) as [Flag, string][];

/** Rows above this are the two header rows. */
const FIRST_DATA_ROW = 3;

const ORDER_NUMBER = /\((\d+)\)/;
const ORDER_NUMBERS = /\s*\(\d+\)/g;

/** The order id and the receiver's name of a receiver text. */
export function splitReceiver(text: string): { orderId: string; receiverName: string } {
  const number = ORDER_NUMBER.exec(text);
  const name = text.replace(ORDER_NUMBERS, '').trim();
  return { orderId: number ? number[1] : text, receiverName: name || text };
}

/** The working state of one parse: summary amounts, header texts and the orders. */
class AnnexReader {
  readonly amounts: Record<SummaryAmount, number> = { toll: 0, fuel: 0, net: 0 };
  invoiceNumber = '';
  secondHeader = '';
  transportTotal = 0;
  readonly orders = new Map<string, ExpressOneOrderCostSummary>();

  summaryRow(cells: CellMap): void {
    const label = cells.get('A') ?? '';
    const match = SUMMARY_TEXTS.find(([text]) => label.includes(text));
    if (match) this.amounts[match[1]] = parseCellNumber(cells.get('B') ?? '');
  }

  dataRow(rowNumber: number, cells: CellMap): void {
    if (rowNumber < FIRST_DATA_ROW) return;
    const parcel = (cells.get('G') ?? '').trim();
    if (!parcel) return;
    const cell = (column: string) => cells.get(column) ?? '';
    if (!this.invoiceNumber) this.invoiceNumber = ownText(cell('A'));
    if (!this.secondHeader) this.secondHeader = ownText(cell('B'));
    const isReturn = cells.get('C') === EXPRESS_ONE_RETURN;
    const customer = cell('AE').trim();
    const receiver = isReturn && customer ? customer : cell('H').trim();
    const { orderId, receiverName } = splitReceiver(receiver);
    const transportFee = parseCellNumber(cell('N'));

    let order = this.orders.get(orderId);
    if (!order) {
      order = new ExpressOneOrderCostSummary({
        orderId: ownText(orderId),
        receiverName: ownText(receiverName),
        city: ownText(cell('J')),
        zipCode: ownText(cell('I')),
        deliveryDate: formatSerialDate(cell('F'), ''),
        isReturn,
        serviceType: ownText(cells.get('C') ?? EXPRESS_ONE_DEFAULT_SERVICE),
      });
      this.orders.set(order.orderId, order);
    }
    if (!order.parcels.has(parcel)) order.parcels.add(ownText(parcel));
    order.transportFee += transportFee;
    order.extraFee += parseCellNumber(cell('Z'));
    order.weight += parseCellNumber(cell('L'));
    for (const [flag, column] of FLAGS) if (cells.get(column) === '1') order[flag] = true;
    if (isReturn) order.isReturn = true;
    this.transportTotal += transportFee;
  }

  report(fileName: string): ExpressOneSettlementReport {
    const total = this.transportTotal;
    const share = (fee: number, amount: number) => (total > 0 ? (fee / total) * amount : 0);
    const summaries = [...this.orders.values()];
    for (const o of summaries) {
      o.tollFee = share(o.transportFee, this.amounts.toll);
      o.fuelFee = share(o.transportFee, this.amounts.fuel);
      o.totalCompanyCost = o.transportFee + o.extraFee + o.tollFee + o.fuelFee;
    }
    // A net value not above 0 falls back to the orders' costs in the report's constructor.
    return new ExpressOneSettlementReport({
      fileName,
      invoiceNumber: this.invoiceNumber,
      secondHeader: this.secondHeader,
      orders: sortByCostDescending(summaries),
      invoicedNetTotal: this.amounts.net,
      tollSurchargeTotal: this.amounts.toll,
      fuelSurchargeTotal: this.amounts.fuel,
    });
  }
}

/** Thrown inside the one pass when a row number does not ascend. */
class RowOrderBroken extends Error {}

function readInOnePass(archive: SettlementArchive, shared: readonly string[]): AnnexReader {
  const reader = new AnnexReader();
  let last = 0;
  readSheetRows(archive, EXPRESS_ONE_SHEET, (rowNumber, inner) => {
    if (rowNumber <= last) throw new RowOrderBroken();
    last = rowNumber;
    const cells = parseRowCells(inner, 'typed', shared);
    reader.summaryRow(cells);
    reader.dataRow(rowNumber, cells);
  });
  return reader;
}

/** Every row stored by number (first position, later cells), summary rows tested as they come. */
function readThroughRowMap(archive: SettlementArchive, shared: readonly string[]): AnnexReader {
  const reader = new AnnexReader();
  const rows = new Map<number, CellMap>();
  readSheetRows(archive, EXPRESS_ONE_SHEET, (rowNumber, inner) => {
    const cells = parseRowCells(inner, 'typed', shared);
    rows.set(rowNumber, cells);
    reader.summaryRow(cells);
  });
  for (const [rowNumber, cells] of rows) reader.dataRow(rowNumber, cells);
  return reader;
}

export const ExpressOneSettlementParser = {
  parseBytes(bytes: Uint8Array, fileName: string, limits?: SettlementReadLimits): ExpressOneSettlementReport {
    const archive = openSettlementArchive(bytes, limits);
    if (!archive.has(EXPRESS_ONE_SHEET)) throw new SettlementReadError(EXPRESS_ONE_MISSING_SHEET);
    const shared = readSharedStrings(archive);
    let reader: AnnexReader;
    try {
      reader = readInOnePass(archive, shared);
    } catch (error) {
      if (!(error instanceof RowOrderBroken)) throw error;
      reader = readThroughRowMap(archive, shared);
    }
    return reader.report(fileName);
  },
};
