// Stand-in for the GLS workbook parser until the real module is merged.
import { GlsSettlementReport } from '../model/glsSettlementModel';
import { openSettlementArchive, SettlementReadError } from './settlementWorkbook';

export const GlsSettlementParser = {
  parseBytes(bytes: Uint8Array, fileName: string): GlsSettlementReport {
    if (!openSettlementArchive(bytes).has('xl/worksheets/sheet1.xml'))
      throw new SettlementReadError(
        'A fájl nem érvényes GLS elszámoló dokumentum (hiányzik a Delivery Details munkalap).',
      );
    return new GlsSettlementReport({ fileName });
  },
};
