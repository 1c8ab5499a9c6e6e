// MPL's detail workbook ("Részletező"): one row per parcel, merged into one cost summary per
// webshop order (the parcel number stands in when a row has no order number), sorted by cost.
import { MplOrderCostSummary, MplSettlementReport } from '../model/mplSettlementModel';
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
  ownText,
} from './settlementWorkbook';

/**
 * The parser picks between these two paths by whether the entry exists in the archive, not by what
 * the sheet contains.
 */
export const MPL_DETAIL_SHEET = 'xl/worksheets/sheet2.xml';
export const MPL_FALLBACK_SHEET = 'xl/worksheets/sheet1.xml';
export const MPL_MISSING_SHEET =
  'A fájl nem érvényes MPL elszámoló dokumentum (hiányzik a Részletező munkalap).';

/** The amounts a row adds to its order. */
const SUMS = [
  'weight',
  'baseFee',
  'returnFee',
  'codFee',
  'oversizeFee',
  'fragileFee',
  'discount',
  'tollFee',
  'fuelFee',
  'totalCompanyCost',
  'codAmount',
  'insuredAmount',
] as const;
/**
 * Deriving the type from the list makes the compiler demand a value for each amount in a row, so a
 * new entry in the list cannot be left out of the row mapping.
 */
type Sum = (typeof SUMS)[number];

export const MplSettlementParser = {
  // Makes a single pass over the sheet. Each row is turned into amounts, added to its order in the
  // map, and counted in the two fee totals; sorting waits until the pass is over.
  parseBytes(bytes: Uint8Array, fileName: string, limits?: SettlementReadLimits): MplSettlementReport {
    const archive = openSettlementArchive(bytes, limits);
    const sheet = archive.has(MPL_DETAIL_SHEET)
      ? MPL_DETAIL_SHEET
      : archive.has(MPL_FALLBACK_SHEET)
        ? MPL_FALLBACK_SHEET
        : null;
    // Input without either sheet ends here, including bytes that are not a ZIP archive at all, so
    // the user gets one message for both cases.
    if (!sheet) throw new SettlementReadError(MPL_MISSING_SHEET);
    const shared = readSharedStrings(archive);

    let agreementNumber = '';
    let secondHeader = '';
    let baseFeeTotal = 0;
    let codFeeTotal = 0;
    const orders = new Map<string, MplOrderCostSummary>();

    readSheetRows(archive, sheet, (rowNumber, inner) => {
      // Row 1 holds the column headings.
      if (rowNumber < 2) return;
      const cells = parseRowCells(inner, 'typed', shared);
      const parcel = (cells.get('E') ?? '').trim();
      const orderNumber = (cells.get('K') ?? '').trim();
      // This check comes before the agreement fields are read, so a row with neither identifier
      // can supply neither of them.
      if (!parcel && !orderNumber) return;

      // The first non-empty value wins for both fields; a row with a blank B or C leaves the field
      // open for a later row.
      if (!secondHeader) secondHeader = ownText(cells.get('B') ?? '');
      if (!agreementNumber) agreementNumber = ownText(cells.get('C') ?? '');

      const date = (cells.get('D') ?? '').trim();
      const place = cells.get('G');
      const services = (cells.get('H') ?? '').trim();
      const items = (cells.get('L') ?? '').trim();
      const returnMarker = (cells.get('P') ?? '').trim();
      // A missing cell counts as 0.
      const num = (column: string) => parseCellNumber(cells.get(column) ?? '0');
      // Weight is divided by 1000, so 500 in M becomes 0.5. When Y is 0, the cost is rebuilt with
      // the discount subtracted: Q 1190, S 250, T 400, V 100, W 95 and X 60 give 1895. A row with
      // only surcharges and Y 0 stays at 0.
      const row: Record<Sum, number> = {
        weight: num('M') / 1000,
        baseFee: num('Q'),
        returnFee: num('R'),
        codFee: num('S'),
        oversizeFee: num('T'),
        fragileFee: num('U'),
        discount: num('V'),
        tollFee: num('W'),
        fuelFee: num('X'),
        totalCompanyCost: num('Y'),
        codAmount: num('N'),
        insuredAmount: num('O'),
      };
      // A row charged 0 with a base, return or COD fee is charged the sum of its fees.
      if (row.totalCompanyCost === 0 && (row.baseFee > 0 || row.returnFee > 0 || row.codFee > 0))
        row.totalCompanyCost =
          row.baseFee +
          row.returnFee +
          row.codFee +
          row.oversizeFee +
          row.fragileFee -
          row.discount +
          row.tollFee +
          row.fuelFee;

      const key = orderNumber || parcel;
      let order = orders.get(key);
      if (!order) {
        // Place and date come from the order's first row, and later rows don't change them. A
        // missing G cell means 'HA', while a cell that is present but blank does not get that
        // default.
        order = new MplOrderCostSummary({
          orderId: ownText(key),
          deliveryPlace: place === undefined ? 'HA' : ownText(place.trim()),
          deliveryDate: ownText(formatSerialDate(date, date)),
          itemsSummary: ownText(items),
        });
        orders.set(order.orderId, order);
      }
      if (parcel) order.parcels.push(ownText(parcel));
      // Runs after the cost fallback above, so an order can mix charged and rebuilt row costs.
      for (const k of SUMS) order[k] += row[k];
      // The flags are only ever raised: one matching row marks the whole order, and later rows
      // cannot clear it.
      if (row.returnFee > 0 || returnMarker.includes('144058') || services.includes('K_VIK'))
        order.isReturn = true;
      if (row.codAmount > 0 || row.codFee > 0 || services.includes('K_UVT')) order.isCod = true;
      if (row.oversizeFee > 0 || services.includes('K_TER')) order.isOversize = true;
      if (row.fragileFee > 0 || services.includes('K_TOR')) order.isFragile = true;
      // Rows with "Póló", "Sapka" and "Póló" again give "Póló, Sapka", because text already
      // contained in the summary is not appended.
      if (items && items !== order.itemsSummary) {
        if (!order.itemsSummary) order.itemsSummary = ownText(items);
        else if (!order.itemsSummary.includes(items))
          order.itemsSummary = ownText(`${order.itemsSummary}, ${items}`);
      }
      baseFeeTotal += row.baseFee;
      codFeeTotal += row.codFee;
    });

    const summaries = sortByCostDescending([...orders.values()]);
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
