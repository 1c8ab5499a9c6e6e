// MPL's detail workbook ("Részletező"): one row per parcel, merged into one cost summary per
// webshop order (the parcel number stands in when a row has no order number), sorted by cost.
import { MplOrderCostSummary, MplSettlementReport } from '../model/mplSettlementModel.standin';
import {
  formatSerialDate,
  openSettlementArchive,
  parseCellNumber,
  parseRowCells,
  readSharedStrings,
  readSheetRows,
  SettlementReadError,
  sortByCostDescending,
  type SettlementReadLimits,
} from './settlementWorkbook';

export const MPL_DETAIL_SHEET = 'xl/worksheets/sheet2.xml';
export const MPL_FALLBACK_SHEET = 'xl/worksheets/sheet1.xml';
export const MPL_MISSING_SHEET =
  'A fájl nem érvényes MPL elszámoló dokumentum (hiányzik a Részletező munkalap).';

/**
 * The running sums of one order while its rows are read. The field names match the summary's
 * constructor argument, so a finished record is passed to it as it is.
 */
interface OrderSums {
  orderId: string;
  parcels: string[];
  deliveryPlace: string;
  deliveryDate: string;
  itemsSummary: string;
  weight: number;
  baseFee: number;
  returnFee: number;
  codFee: number;
  oversizeFee: number;
  fragileFee: number;
  discount: number;
  tollFee: number;
  fuelFee: number;
  totalCompanyCost: number;
  codAmount: number;
  insuredAmount: number;
  isCod: boolean;
  isReturn: boolean;
  isOversize: boolean;
  isFragile: boolean;
}

export const MplSettlementParser = {
  parseBytes(bytes: Uint8Array, fileName: string, limits?: SettlementReadLimits): MplSettlementReport {
    const archive = openSettlementArchive(bytes, limits);
    // The detail sheet wins when both exist; the first sheet is read only in its absence.
    const sheet = archive.has(MPL_DETAIL_SHEET)
      ? MPL_DETAIL_SHEET
      : archive.has(MPL_FALLBACK_SHEET)
        ? MPL_FALLBACK_SHEET
        : null;
    if (!sheet) throw new SettlementReadError(MPL_MISSING_SHEET);
    const shared = readSharedStrings(archive);

    let agreementNumber = '';
    let secondHeader = '';
    let baseFeeTotal = 0;
    let codFeeTotal = 0;
    const orders = new Map<string, OrderSums>();

    readSheetRows(archive, sheet, (rowNumber, inner) => {
      // Row 1 holds no parcel data and is skipped by its number.
      if (rowNumber < 2) return;
      const cells = parseRowCells(inner, 'typed', shared);
      const parcel = (cells.get('E') ?? '').trim();
      const orderNumber = (cells.get('K') ?? '').trim();
      // A row with neither number belongs to no order. It is dropped before the header values and
      // totals are touched, so it cannot affect them.
      if (!parcel && !orderNumber) return;

      // The first non-empty value among the kept rows is used for the whole report; later rows
      // cannot change it.
      if (!secondHeader) secondHeader = cells.get('B') ?? '';
      if (!agreementNumber) agreementNumber = cells.get('C') ?? '';

      const date = (cells.get('D') ?? '').trim();
      const place = cells.get('G');
      const services = (cells.get('H') ?? '').trim();
      const items = (cells.get('L') ?? '').trim();
      const returnMarker = (cells.get('P') ?? '').trim();
      // A missing cell counts as 0, so an absent fee column adds nothing to the sums.
      const num = (column: string) => parseCellNumber(cells.get(column) ?? '0');
      const weight = num('M') / 1000;
      const codAmount = num('N');
      const insured = num('O');
      const base = num('Q');
      const returnFee = num('R');
      const codFee = num('S');
      const oversize = num('T');
      const fragile = num('U');
      const discount = num('V');
      const toll = num('W');
      const fuel = num('X');
      const charged = num('Y');
      // The charged amount is used unless it is 0 while a base, return or cash-on-delivery fee is
      // present; then the total is built from the parts. Base 1200, codFee 300, discount 100, toll
      // 50 and fuel 80 give 1200 + 300 - 100 + 50 + 80 = 1530. If all three of those fees are 0
      // too, the total stays 0.
      const total =
        charged === 0 && (base > 0 || returnFee > 0 || codFee > 0)
          ? base + returnFee + codFee + oversize + fragile - discount + toll + fuel
          : charged;

      // Rows with the same order number share one entry; a row without one is filed under its
      // parcel number.
      const key = orderNumber || parcel;
      let order = orders.get(key);
      // The first row of an order fixes its delivery place, date and first items text. The sums
      // start at zero because the code below adds every row, this one included.
      if (!order) {
        order = {
          orderId: key,
          parcels: [],
          deliveryPlace: place === undefined ? 'HA' : place.trim(),
          deliveryDate: formatSerialDate(date, date),
          itemsSummary: items,
          weight: 0,
          baseFee: 0,
          returnFee: 0,
          codFee: 0,
          oversizeFee: 0,
          fragileFee: 0,
          discount: 0,
          tollFee: 0,
          fuelFee: 0,
          totalCompanyCost: 0,
          codAmount: 0,
          insuredAmount: 0,
          isCod: false,
          isReturn: false,
          isOversize: false,
          isFragile: false,
        };
        orders.set(key, order);
      }
      if (parcel) order.parcels.push(parcel);
      order.weight += weight;
      order.baseFee += base;
      order.returnFee += returnFee;
      order.codFee += codFee;
      order.oversizeFee += oversize;
      order.fragileFee += fragile;
      order.discount += discount;
      order.tollFee += toll;
      order.fuelFee += fuel;
      order.totalCompanyCost += total;
      order.codAmount += codAmount;
      order.insuredAmount += insured;
      // Flags are only ever switched on, so one returned parcel marks the whole order. A fee, a
      // marker or a service code is enough by itself.
      if (returnFee > 0 || returnMarker.includes('144058') || services.includes('K_VIK'))
        order.isReturn = true;
      if (codAmount > 0 || codFee > 0 || services.includes('K_UVT')) order.isCod = true;
      if (oversize > 0 || services.includes('K_TER')) order.isOversize = true;
      if (fragile > 0 || services.includes('K_TOR')) order.isFragile = true;
      // Texts are joined without repeats: 'A' followed by 'B' gives 'A, B', and a further 'B'
      // changes nothing. The check looks for the text anywhere in the summary, so one that is part
      // of a longer entry is not added either.
      if (items && items !== order.itemsSummary) {
        if (!order.itemsSummary) order.itemsSummary = items;
        else if (!order.itemsSummary.includes(items)) order.itemsSummary += `, ${items}`;
      }
      // Added per row next to the order's own sums, so the report totals cover the same rows as
      // the orders do.
      baseFeeTotal += base;
      codFeeTotal += codFee;
    });

    // Summaries are built only after the last row, because any row may still add to an earlier
    // order.
    const summaries = sortByCostDescending([...orders.values()].map((o) => new MplOrderCostSummary(o)));
    return new MplSettlementReport({
      fileName,
      agreementNumber,
      secondHeader,
      orders: summaries,
      baseFeeTotal,
      codFeeTotal,
    });
  },
};
