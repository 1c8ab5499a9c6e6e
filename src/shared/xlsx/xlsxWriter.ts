// Writes small workbook packages: XML parts zipped with fflate into files a spreadsheet program
// opens. The demo server's sample workbooks and the readers' tests use it.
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

/** A sheet around the given row elements. */
export const sheetXml = (rows: string) =>
  `${XML_HEAD}<worksheet xmlns="${MAIN_NS}"><sheetData>${rows}</sheetData></worksheet>`;

/** A shared-string table of the given raw items (each the inner XML of one <si>). */
export const sharedXml = (items: readonly string[]) =>
  `${XML_HEAD}<sst xmlns="${MAIN_NS}" count="${items.length}" uniqueCount="${items.length}">${items
    .map((i) => `<si>${i}</si>`)
    .join('')}</sst>`;

const REL_NS = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const PKG_REL_NS = 'http://schemas.openxmlformats.org/package/2006/relationships';
const SHEET_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml';

/**
 * A workbook package a spreadsheet program opens: the given sheets (as sheet1.xml, sheet2.xml, …)
 * under their names, and the shared-string table when given.
 */
export function xlsxPackage(
  sheets: readonly { name: string; xml: string }[],
  sharedStrings?: string,
): Uint8Array<ArrayBuffer> {
  const overrides = sheets
    .map((_s, i) => `<Override PartName="/xl/worksheets/sheet${i + 1}.xml" ContentType="${SHEET_TYPE}"/>`)
    .join('');
  const sharedOverride = sharedStrings
    ? '<Override PartName="/xl/sharedStrings.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sharedStrings+xml"/>'
    : '';
  const rels = sheets
    .map(
      (_s, i) =>
        `<Relationship Id="rId${i + 1}" Type="${REL_NS}/worksheet" Target="worksheets/sheet${i + 1}.xml"/>`,
    )
    .join('');
  const sharedRel = sharedStrings
    ? `<Relationship Id="rId${sheets.length + 1}" Type="${REL_NS}/sharedStrings" Target="sharedStrings.xml"/>`
    : '';
  const entries: Record<string, string> = {
    '[Content_Types].xml': `${XML_HEAD}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>${overrides}${sharedOverride}</Types>`,
    '_rels/.rels': `${XML_HEAD}<Relationships xmlns="${PKG_REL_NS}"><Relationship Id="rId1" Type="${REL_NS}/officeDocument" Target="xl/workbook.xml"/></Relationships>`,
    'xl/workbook.xml': `${XML_HEAD}<workbook xmlns="${MAIN_NS}" xmlns:r="${REL_NS}"><sheets>${sheets
      .map((s, i) => `<sheet name="${s.name}" sheetId="${i + 1}" r:id="rId${i + 1}"/>`)
      .join('')}</sheets></workbook>`,
    'xl/_rels/workbook.xml.rels': `${XML_HEAD}<Relationships xmlns="${PKG_REL_NS}">${rels}${sharedRel}</Relationships>`,
  };
  sheets.forEach((s, i) => (entries[`xl/worksheets/sheet${i + 1}.xml`] = s.xml));
  if (sharedStrings) entries['xl/sharedStrings.xml'] = sharedStrings;
  return zipEntries(entries);
}

/** Text as XML character data: "&", "<" and ">" escaped. */
export const escapeXml = (text: string) =>
  text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');

/** A cell: numbers as value elements, texts as inline strings (escaped), raw XML as it is. */
export type CellValue = number | string | { xml: string };

export function cellXml(ref: string, value: CellValue): string {
  if (typeof value === 'number') return `<c r="${ref}"><v>${value}</v></c>`;
  if (typeof value === 'string') return `<c r="${ref}" t="inlineStr"><is><t>${escapeXml(value)}</t></is></c>`;
  return value.xml;
}

/** One row element: `rowXml(2, { E: 'RL1', M: 1250 })`. */
export function rowXml(r: number, cells: Record<string, CellValue>): string {
  const body = Object.entries(cells)
    .map(([column, value]) => cellXml(`${column}${r}`, value))
    .join('');
  return `<row r="${r}">${body}</row>`;
}

/**
 * A shared-string table under construction: `cell(text)` gives the raw cell XML of a shared-string
 * cell (for `rowXml`), `xml()` the table once every text is in.
 */
export class SharedStrings {
  private readonly index = new Map<string, number>();
  private readonly items: string[] = [];

  cell(text: string): (ref: string) => string {
    let i = this.index.get(text);
    if (i === undefined) {
      i = this.items.length;
      this.index.set(text, i);
      this.items.push(`<t xml:space="preserve">${escapeXml(text)}</t>`);
    }
    const at = i;
    return (ref) => `<c r="${ref}" t="s"><v>${at}</v></c>`;
  }

  xml(): string {
    return sharedXml(this.items);
  }
}
