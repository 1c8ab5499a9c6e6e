// A small BIFF8 writer for the simulator's sample .xls files: one workbook stream in a compound
// document holding the sheets' texts (shared strings) and numbers. Values only: no formats, fonts
// or styles beyond what a reader of values needs.
import CFB from 'cfb';

export type XlsCell = string | number | null | undefined;
export interface XlsSheet {
  name: string;
  rows: XlsCell[][];
}

const BOF = 0x0809;
const EOF = 0x000a;
const BOUNDSHEET = 0x0085;
const SST = 0x00fc;
const CONTINUE = 0x003c;
const DIMENSIONS = 0x0200;
const LABELSST = 0x00fd;
const NUMBER = 0x0203;
/**
 * The most bytes a record body may hold in BIFF8, without the four-byte header.
 */
const MAX_BODY = 8224;

/**
 * Collects chunks and copies them once in concat(). length is kept up to date on every push
 * because sstRecords reads it to decide when a record is full.
 */
class Bytes {
  private parts: Uint8Array[] = [];
  length = 0;
  push(b: Uint8Array): void {
    this.parts.push(b);
    this.length += b.length;
  }
  concat(): Uint8Array {
    const out = new Uint8Array(this.length);
    let at = 0;
    for (const p of this.parts) {
      out.set(p, at);
      at += p.length;
    }
    return out;
  }
}

/**
 * Puts a four-byte header, type and body length, before the body. An empty body therefore gives
 * four bytes, the size buildXls counts for the closing EOF.
 */
function record(type: number, body: Uint8Array): Uint8Array {
  const out = new Uint8Array(4 + body.length);
  const v = new DataView(out.buffer);
  v.setUint16(0, type, true);
  v.setUint16(2, body.length, true);
  out.set(body, 4);
  return out;
}

function bof(kind: 'globals' | 'sheet'): Uint8Array {
  const b = new Uint8Array(16);
  const v = new DataView(b.buffer);
  v.setUint16(0, 0x0600, true);
  v.setUint16(2, kind === 'globals' ? 0x0005 : 0x0010, true);
  v.setUint16(4, 0x0dbb, true);
  v.setUint16(6, 0x07cc, true);
  v.setUint32(12, 0x06, true);
  return record(BOF, b);
}

/** A string as BIFF8 writes it: 8-bit when every character fits, else UTF-16LE. */
function unicodeString(text: string, lengthBytes: 1 | 2): Uint8Array {
  // A character outside the basic plane starts with a surrogate above 0xff, so it selects the wide
  // form too. The stored length counts UTF-16 units, so such a character counts as two.
  const wide = [...text].some((c) => c.charCodeAt(0) > 0xff);
  const size = lengthBytes + 1 + text.length * (wide ? 2 : 1);
  const b = new Uint8Array(size);
  const v = new DataView(b.buffer);
  // A one-byte length limits the text to 255 units; sheet names use this form.
  if (lengthBytes === 1) b[0] = text.length;
  else v.setUint16(0, text.length, true);
  b[lengthBytes] = wide ? 1 : 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (wide) v.setUint16(lengthBytes + 1 + i * 2, code, true);
    else b[lengthBytes + 1 + i] = code;
  }
  return b;
}

/** The SST and its CONTINUE records; a string is never split (each is far shorter than a record). */
function sstRecords(strings: string[], total: number): Uint8Array[] {
  const out: Uint8Array[] = [];
  const head = new Uint8Array(8);
  new DataView(head.buffer).setUint32(0, total, true);
  new DataView(head.buffer).setUint32(4, strings.length, true);
  let body = new Bytes();
  body.push(head);
  let type = SST;
  for (const s of strings) {
    const enc = unicodeString(s, 2);
    // Closes the record before a string that would not fit: 8200 bytes plus a string of 30 would
    // pass 8224, so that string opens a CONTINUE record.
    if (body.length + enc.length > MAX_BODY) {
      out.push(record(type, body.concat()));
      body = new Bytes();
      type = CONTINUE;
    }
    body.push(enc);
  }
  // Also runs without any strings, so the stream still has an SST with its two counts at 0.
  out.push(record(type, body.concat()));
  return out;
}

function cellRecord(
  row: number,
  col: number,
  value: string | number,
  sstIndex: (s: string) => number,
): Uint8Array {
  if (typeof value === 'string') {
    const b = new Uint8Array(10);
    const v = new DataView(b.buffer);
    v.setUint16(0, row, true);
    v.setUint16(2, col, true);
    v.setUint16(4, 0x0f, true);
    // This call also registers the text in the shared table, so it must happen once per cell
    // written.
    v.setUint32(6, sstIndex(value), true);
    return record(LABELSST, b);
  }
  const b = new Uint8Array(14);
  const v = new DataView(b.buffer);
  v.setUint16(0, row, true);
  v.setUint16(2, col, true);
  v.setUint16(4, 0x0f, true);
  v.setFloat64(6, value, true);
  return record(NUMBER, b);
}

function sheetStream(sheet: XlsSheet, sstIndex: (s: string) => number): Uint8Array {
  const out = new Bytes();
  out.push(bof('sheet'));
  const dim = new Uint8Array(14);
  const dv = new DataView(dim.buffer);
  dv.setUint32(4, sheet.rows.length, true);
  // The leading 0 covers a sheet without rows, where Math.max alone would return -Infinity.
  dv.setUint16(10, Math.max(0, ...sheet.rows.map((r) => r.length)), true);
  out.push(record(DIMENSIONS, dim));
  sheet.rows.forEach((cells, r) => {
    cells.forEach((value, c) => {
      // Blank cells get no record but keep their place, so later cells keep their row and column.
      // The number 0 is written.
      if (value === null || value === undefined || value === '') return;
      out.push(cellRecord(r, c, value, sstIndex));
    });
  });
  out.push(record(EOF, new Uint8Array(0)));
  return out.concat();
}

/** The .xls file of the sheets. */
export function buildXls(sheets: XlsSheet[]): Uint8Array {
  const strings: string[] = [];
  const index = new Map<string, number>();
  let uses = 0;
  // Gives each distinct text one index and counts every use: 'a', 'b', 'a' returns 0, 1, 0 and
  // leaves uses at 3 with two strings. The SST states both counts.
  const sstIndex = (s: string): number => {
    uses++;
    let i = index.get(s);
    if (i === undefined) {
      i = strings.length;
      strings.push(s);
      index.set(s, i);
    }
    return i;
  };
  // The sheets must be built first, because building them fills strings and uses for the SST on
  // the next line.
  const streams = sheets.map((s) => sheetStream(s, sstIndex));
  const sst = sstRecords(strings, uses);
  const boundsheetLength = (s: XlsSheet) => 4 + 6 + unicodeString(s.name, 1).length;
  // BOUNDSHEET records hold the absolute position of each sheet, so the size of the whole globals
  // part must be known before it is written. A record added to the globals has to be added here
  // too, or every sheet offset is wrong. The last 4 is the EOF record.
  const globalsLength =
    bof('globals').length +
    sheets.reduce((n, s) => n + boundsheetLength(s), 0) +
    sst.reduce((n, r) => n + r.length, 0) +
    4;
  const globals = new Bytes();
  globals.push(bof('globals'));
  let offset = globalsLength;
  sheets.forEach((s, i) => {
    const name = unicodeString(s.name, 1);
    const body = new Uint8Array(6 + name.length);
    new DataView(body.buffer).setUint32(0, offset, true);
    body.set(name, 6);
    globals.push(record(BOUNDSHEET, body));
    // The next sheet starts where this one ends, so the streams must be appended below in the same
    // order as sheets.
    offset += streams[i].length;
  });
  for (const r of sst) globals.push(r);
  globals.push(record(EOF, new Uint8Array(0)));
  const workbook = new Bytes();
  workbook.push(globals.concat());
  for (const s of streams) workbook.push(s);
  const container = CFB.utils.cfb_new();
  CFB.utils.cfb_add(container, 'Workbook', Buffer.from(workbook.concat()));
  return new Uint8Array(CFB.write(container, { type: 'buffer', fileType: 'cfb' }) as Buffer);
}
