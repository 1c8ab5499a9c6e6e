// The messages between the screen and the workbook worker. The maps travel as structured clones;
// the value is rebuilt on the receiving side.
import { ExcelProductCategoryData } from './excelProductCategoryData';
import { ExcelReadError, excelErrors } from './excelReadError';
import { _parseExcelIsolate, type ParseLimits, type ParseMessage } from './parseWorkbook';

export type ParseReply =
  | {
      ok: true;
      fileName: string;
      rowCount: number;
      categoryById: Map<string, string>;
      categoryByBarcode: Map<string, string>;
      categoryByName: Map<string, string>;
    }
  | { ok: false; message: string };

/** A failure as the caller sees it: the reader's own errors as they are, anything else named unexpected. */
export function asReadError(error: unknown): ExcelReadError {
  if (error instanceof ExcelReadError) return error;
  return excelErrors.unexpected(error instanceof Error ? error.message : String(error));
}

/** The worker's answer to one message. */
export function answerParse(message: ParseMessage, limits?: ParseLimits): ParseReply {
  try {
    const data = _parseExcelIsolate(message, limits);
    return {
      ok: true,
      fileName: data.fileName,
      rowCount: data.rowCount,
      categoryById: data.categoryById as Map<string, string>,
      categoryByBarcode: data.categoryByBarcode as Map<string, string>,
      categoryByName: data.categoryByName as Map<string, string>,
    };
  } catch (error) {
    return { ok: false, message: asReadError(error).message };
  }
}

/** The caller's side of a reply: the value, or the reader's error. */
export function dataFromReply(reply: ParseReply): ExcelProductCategoryData {
  if (!reply.ok) throw new ExcelReadError(reply.message);
  return new ExcelProductCategoryData(
    reply.fileName,
    reply.rowCount,
    reply.categoryById,
    reply.categoryByBarcode,
    reply.categoryByName,
  );
}
