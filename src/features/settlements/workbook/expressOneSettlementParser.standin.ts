// Stand-in for the Express One workbook parser until the real module is merged.
import { ExpressOneSettlementReport } from '../model/expressOneSettlementModel';
import { openSettlementArchive, SettlementReadError } from './settlementWorkbook';

export const ExpressOneSettlementParser = {
  parseBytes(bytes: Uint8Array, fileName: string): ExpressOneSettlementReport {
    if (!openSettlementArchive(bytes).has('xl/worksheets/sheet1.xml'))
      throw new SettlementReadError(
        'A fájl nem érvényes Express One elszámoló dokumentum (hiányzik a munkalap).',
      );
    return new ExpressOneSettlementReport({ fileName });
  },
};
