// Settlement workbooks for the readers' tests and bench: rows of hand-written cells zipped with fflate.
import { sharedXml, sheetXml, zipEntries } from '../../../core/xlsx/zipFixtures.testkit';

export { sharedXml, sheetXml, zipEntries };

const escapeXml = (text: string) =>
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

/** The bytes with one byte run replaced by an invalid UTF-8 sequence (0xC3 0x28) at `marker`. */
export function withBadUtf8(xml: string, marker: string): Uint8Array {
  const bytes = new TextEncoder().encode(xml);
  const at = xml.indexOf(marker);
  bytes[at] = 0xc3;
  bytes[at + 1] = 0x28;
  return bytes;
}

/** The offset of the first central directory header. */
export function centralOffset(zip: Uint8Array): number {
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  for (let o = zip.length - 22; o >= 0; o--)
    if (view.getUint32(o, true) === 0x06054b50) return view.getUint32(o + 16, true);
  throw new Error('no end record');
}

/** A copy whose first entry declares another uncompressed size. */
export function declaringSize(zip: Uint8Array, size: number): Uint8Array {
  const out = zip.slice();
  new DataView(out.buffer).setUint32(centralOffset(out) + 24, size, true);
  return out;
}

/** Inputs that hold no ZIP archive, so a parser finds none of its sheets. */
export const notZipInputs: [string, Uint8Array][] = [
  ['a legacy .xls workbook', Uint8Array.of(0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, 0, 0, 0, 0)],
  ['a CSV file', new TextEncoder().encode('A;B\n1;2\n')],
];
