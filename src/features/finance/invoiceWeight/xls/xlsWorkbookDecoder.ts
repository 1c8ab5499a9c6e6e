// Legacy .xls workbooks: the compound document's workbook stream, its BIFF records decoded here.
import * as CFB from 'cfb';

/** One sheet: texts and numbers only, sparse by row and column. */
export class XlsSheetData {
  readonly rows = new Map<number, Map<number, string | number>>();
  maxRow = 0;
  maxColumn = 0;

  constructor(readonly name: string) {}

  setCell(row: number, column: number, value: string | number): void {
    let cells = this.rows.get(row);
    if (!cells) {
      cells = new Map();
      this.rows.set(row, cells);
    }
    cells.set(column, value);
    if (row > this.maxRow) this.maxRow = row;
    if (column > this.maxColumn) this.maxColumn = column;
  }
}

const SIGNATURE = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1];
const BYTE_ORDER_OFFSET = 28;
const LITTLE_ENDIAN_MARK = 0xfffe;

// Record types.
const BOUNDSHEET = 0x0085;
const SST = 0x00fc;
const CONTINUE = 0x003c;
const EOF = 0x000a;
const LABELSST = 0x00fd;
const LABEL = 0x0204;
const NUMBER = 0x0203;
const RK = 0x027e;
const MULRK = 0x00bd;
const FORMULA = 0x0006;

/** Characters taken per `String.fromCharCode` call, well below the engines' argument limits. */
const CHAR_SLICE = 4096;

/** Bytes as characters of the same codes (0 to 255; no code page). */
function latin1(bytes: Uint8Array, start: number, count: number): string {
  if (count <= 0) return '';
  let out = '';
  for (let p = start, end = start + count; p < end; p += CHAR_SLICE) {
    out += String.fromCharCode.apply(
      null,
      bytes.subarray(p, Math.min(end, p + CHAR_SLICE)) as unknown as number[],
    );
  }
  return out;
}

/** Little-endian UTF-16 code units, unpaired surrogates kept as they are. */
function utf16(bytes: Uint8Array, start: number, count: number): string {
  if (count <= 0) return '';
  let out = '';
  const units: number[] = new Array<number>(Math.min(count, CHAR_SLICE));
  for (let done = 0; done < count;) {
    const n = Math.min(CHAR_SLICE, count - done);
    units.length = n;
    for (let i = 0, p = start + done * 2; i < n; i++, p += 2) units[i] = bytes[p]! | (bytes[p + 1]! << 8);
    out += String.fromCharCode.apply(null, units);
    done += n;
  }
  return out;
}

const scratch = new Uint8Array(8);
const scratchView = new DataView(scratch.buffer);

/** A 32-bit RK value: a 30-bit integer or the high half of a double, either of them possibly in hundredths. */
export function decodeRk(value: number): number {
  let n: number;
  if (value & 2) {
    n = value >> 2; // arithmetic shift: the 30-bit value keeps its sign
  } else {
    scratchView.setUint32(0, 0, true);
    scratchView.setUint32(4, (value & 0xfffffffc) >>> 0, true);
    n = scratchView.getFloat64(0, true);
  }
  return value & 1 ? n / 100 : n;
}

/**
 * Reads the records of one BIFF stream in order; a record that runs past the end ends it. `next`
 * fills in the current record's type, header offset and body range without allocating.
 */
export class BiffRecordReader {
  position = 0;
  type = 0;
  /** Stream offset of the current record's 4-byte header. */
  offset = 0;
  /** Stream offset of the current record's body. */
  start = 0;
  size = 0;

  constructor(readonly stream: Uint8Array) {}

  /** Moves to the next record; false when fewer than 4 bytes are left or its body would pass the end. */
  next(): boolean {
    const s = this.stream;
    const at = this.position;
    if (at < 0 || s.length - at < 4) return false;
    const size = s[at + 2]! | (s[at + 3]! << 8);
    if (at + 4 + size > s.length) return false;
    this.type = s[at]! | (s[at + 1]! << 8);
    this.offset = at;
    this.start = at + 4;
    this.size = size;
    this.position = at + 4 + size;
    return true;
  }

  /** The current record's body. */
  body(): Uint8Array {
    return this.stream.subarray(this.start, this.start + this.size);
  }

  /** The u32 at an offset of the current body; 0 when fewer than 4 bytes remain there. */
  u32(at: number): number {
    return at < 0 || this.size - at < 4 ? 0 : u32At(this.stream, this.start + at);
  }

  seek(offset: number): void {
    this.position = offset;
  }
}

function u16(body: Uint8Array, at: number): number {
  return body[at]! | (body[at + 1]! << 8);
}

function u32At(b: Uint8Array, at: number): number {
  return (b[at]! | (b[at + 1]! << 8) | (b[at + 2]! << 16) | (b[at + 3]! << 24)) >>> 0;
}

/** The u32 at a body offset; 0 when fewer than 4 bytes remain there. */
function bodyU32(body: Uint8Array, at: number): number {
  return at < 0 || body.length - at < 4 ? 0 : u32At(body, at);
}

/** The little-endian double at an offset (the caller checks that 8 bytes are there). */
function f64(b: Uint8Array, at: number): number {
  for (let i = 0; i < 8; i++) scratch[i] = b[at + i]!;
  return scratchView.getFloat64(0, true);
}

export interface BoundSheet {
  /** Stream offset of the sheet's BOF record. */
  bofOffset: number;
  name: string;
}

/** A BOUNDSHEET body: BOF offset, then the name (count, option byte, 8- or 16-bit characters). */
export function parseBoundSheet(body: Uint8Array): BoundSheet {
  const bofOffset = bodyU32(body, 0);
  const count = body.length > 6 ? body[6]! : 0;
  const wide = body.length > 7 && (body[7]! & 1) === 1;
  const room = Math.max(0, body.length - 8);
  const name = wide
    ? utf16(body, 8, Math.min(count, Math.floor(room / 2)))
    : latin1(body, 8, Math.min(count, room));
  return { bofOffset, name };
}

/** The compound document's stream of that name (any letter case), the first in directory order. */
function findStream(container: CFB.CFB$Container, name: string): Uint8Array | null {
  const wanted = name.toLowerCase();
  for (const entry of container.FileIndex) {
    if (entry.type !== 2 || entry.name.toLowerCase() !== wanted) continue;
    const content = entry.content as CFB.CFB$Blob | undefined;
    if (!content) return new Uint8Array(0);
    const bytes = content instanceof Uint8Array ? content : Uint8Array.from(content);
    return bytes.length > entry.size ? bytes.subarray(0, entry.size) : bytes;
  }
  return null;
}

function openCompoundDocument(bytes: Uint8Array): CFB.CFB$Container {
  if (bytes.length < BYTE_ORDER_OFFSET + 2 || SIGNATURE.some((b, i) => bytes[i] !== b))
    throw new Error('Not a valid OLE2 compound document');
  const byteOrder = u16(bytes, BYTE_ORDER_OFFSET);
  if (byteOrder !== LITTLE_ENDIAN_MARK)
    throw new Error(`Unsupported byte order: 0x${byteOrder.toString(16).toUpperCase().padStart(4, '0')}`);
  try {
    return CFB.read(bytes, { type: 'buffer' });
  } catch (e) {
    throw new Error(`Damaged OLE2 compound document: ${e instanceof Error ? e.message : String(e)}`, {
      cause: e,
    });
  }
}

function readSheet(reader: BiffRecordReader, sheet: BoundSheet, sst: readonly string[]): XlsSheetData {
  const data = new XlsSheetData(sheet.name);
  const s = reader.stream;
  reader.seek(sheet.bofOffset);
  while (reader.next() && reader.type !== EOF) {
    // Every cell record starts with its row and column.
    const p = reader.start;
    const size = reader.size;
    switch (reader.type) {
      case LABELSST:
        if (size >= 10) {
          const index = u32At(s, p + 6);
          data.setCell(u16(s, p), u16(s, p + 2), index < sst.length ? sst[index]! : '');
        }
        break;
      case LABEL:
        if (size >= 8) {
          const count = u16(s, p + 6);
          if (size >= 8 + count) data.setCell(u16(s, p), u16(s, p + 2), latin1(s, p + 8, count));
        }
        break;
      case NUMBER:
        if (size >= 14) data.setCell(u16(s, p), u16(s, p + 2), f64(s, p + 6));
        break;
      case RK:
        if (size >= 10) data.setCell(u16(s, p), u16(s, p + 2), decodeRk(u32At(s, p + 6)));
        break;
      case MULRK:
        if (size >= 6) {
          const row = u16(s, p);
          const last = u16(s, p + size - 2);
          // Entries of 6 bytes (format index, RK value) end before the trailing last-column field.
          const end = p + size - 2;
          for (let col = u16(s, p + 2), at = p + 4; col <= last && at + 6 <= end; col++, at += 6)
            data.setCell(row, col, decodeRk(u32At(s, at + 2)));
        }
        break;
      case FORMULA:
        // A cached text, boolean, error or empty result is marked by 0xFFFF in its top bytes.
        if (size >= 14 && !(s[p + 12] === 0xff && s[p + 13] === 0xff))
          data.setCell(u16(s, p), u16(s, p + 2), f64(s, p + 6));
        break;
      default:
        break;
    }
  }
  return data;
}

export class XlsWorkbookDecoder {
  /** Sheet name to sheet, in workbook order. Throws when the container cannot be read. */
  static readXlsWorkbookFromBytes(bytes: Uint8Array): Map<string, XlsSheetData> {
    const container = openCompoundDocument(bytes);
    const stream = findStream(container, 'Workbook') ?? findStream(container, 'Book');
    if (!stream) throw new Error('The file holds no workbook stream ("Workbook" or "Book")');

    const reader = new BiffRecordReader(stream);
    const sheets: BoundSheet[] = [];
    let chunks: Uint8Array[] = [];
    let uniqueCount = 0;
    while (reader.next() && reader.type !== EOF) {
      const type = reader.type;
      if (type === BOUNDSHEET) {
        sheets.push(parseBoundSheet(reader.body()));
      } else if (type === SST) {
        chunks = [reader.body()];
        uniqueCount = reader.u32(4);
        while (reader.next()) {
          if (reader.type !== CONTINUE) {
            // Let the pass see the record that ended the run.
            reader.seek(reader.offset);
            break;
          }
          chunks.push(reader.body());
        }
      }
    }

    const sst = chunks.length > 0 ? XlsWorkbookDecoder.unpackSstTable(chunks, uniqueCount) : [];
    const workbook = new Map<string, XlsSheetData>();
    for (const sheet of sheets) workbook.set(sheet.name, readSheet(reader, sheet, sst));
    return workbook;
  }

  /**
   * The shared strings of an SST body and the CONTINUE bodies after it. A string's characters may
   * go on in the next chunk behind a fresh option byte that sets their width; its formatting runs
   * and extended data are skipped across chunks. Reading stops early when the chunks run out.
   */
  static unpackSstTable(chunks: readonly Uint8Array[], uniqueCount: number): string[] {
    const table: string[] = [];
    if (chunks.length === 0) return table;
    let ci = 0;
    let chunk = chunks[0]!;
    let pos = 8;
    for (let i = 0; i < uniqueCount; i++) {
      if (pos >= chunk.length) {
        if (ci + 1 >= chunks.length) break;
        chunk = chunks[++ci]!;
        pos = 0;
      }
      // The header: count, option byte, then the optional run count and extended-data size.
      if (pos + 3 > chunk.length) break;
      const count = u16(chunk, pos);
      const options = chunk[pos + 2]!;
      pos += 3;
      let runs = 0;
      let extSize = 0;
      if (options & 8) {
        if (pos + 2 > chunk.length) break;
        runs = u16(chunk, pos);
        pos += 2;
      }
      if (options & 4) {
        if (pos + 4 > chunk.length) break;
        extSize = bodyU32(chunk, pos);
        pos += 4;
      }

      let wide = (options & 1) === 1;
      let text = '';
      let missing = count;
      for (;;) {
        const room = Math.max(0, chunk.length - pos);
        const n = Math.min(missing, wide ? room >> 1 : room);
        if (n > 0) {
          text += wide ? utf16(chunk, pos, n) : latin1(chunk, pos, n);
          pos += wide ? n * 2 : n;
          missing -= n;
        }
        if (missing === 0 || ci + 1 >= chunks.length) break;
        chunk = chunks[++ci]!;
        wide = chunk.length > 0 && (chunk[0]! & 1) === 1;
        pos = 1;
      }

      let skip = runs * 4 + extSize;
      while (skip > 0) {
        const room = Math.max(0, chunk.length - pos);
        if (skip <= room) {
          pos += skip;
          break;
        }
        skip -= room;
        if (ci + 1 >= chunks.length) {
          pos = chunk.length;
          break;
        }
        chunk = chunks[++ci]!;
        pos = 0;
      }
      table.push(text);
    }
    return table;
  }
}
