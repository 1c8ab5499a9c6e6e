// Settlement workbooks for the readers' tests and bench: rows of hand-written cells zipped with fflate.
export {
  cellXml,
  rowXml,
  sharedXml,
  sheetXml,
  zipEntries,
  type CellValue,
} from '../../../../shared/xlsx/xlsxWriter';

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
