// Hand-written workbook XML zipped with fflate, for the workbook readers' tests and benches.
import { strToU8, zipSync, type Zippable } from 'fflate';

export const XML_HEAD = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';
export const MAIN_NS = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';

/** Zips the given entries (texts as UTF-8, bytes as they are). */
export function zipEntries(
  entries: Record<string, string | Uint8Array>,
  level: 0 | 6 = 6,
): Uint8Array<ArrayBuffer> {
  const files: Zippable = {};
  for (const [name, content] of Object.entries(entries))
    files[name] = [typeof content === 'string' ? strToU8(content) : content, { level }];
  return zipSync(files) as Uint8Array<ArrayBuffer>;
}
