// Builds BIFF8 workbook streams record by record and packs them into a compound file, for the
// .xls reader's tests and benchmark and for .xls fixtures of the invoice runs.
import * as CFB from 'cfb';

export const REC = {
  BOF: 0x0809,
  EOF: 0x000a,
  BOUNDSHEET: 0x0085,
  CODEPAGE: 0x0042,
  SST: 0x00fc,
  CONTINUE: 0x003c,
  DIMENSIONS: 0x0200,
  ROW: 0x0208,
  LABELSST: 0x00fd,
  LABEL: 0x0204,
  NUMBER: 0x0203,
  RK: 0x027e,
  MULRK: 0x00bd,
  FORMULA: 0x0006,
  STRING: 0x0207,
  BLANK: 0x0201,
  MULBLANK: 0x00be,
  BOOLERR: 0x0205,
} as const;

/** The largest record body Excel writes; longer data goes on in CONTINUE records. */
export const MAX_BODY = 8224;

export type Part = Uint8Array | readonly number[];

export function concat(parts: readonly Part[]): Uint8Array {
  let n = 0;
  for (const p of parts) n += p.length;
  const out = new Uint8Array(n);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

export const u8 = (v: number): number[] => [v & 0xff];
export const u16 = (v: number): number[] => [v & 0xff, (v >>> 8) & 0xff];
export const u32 = (v: number): number[] => [
  v & 0xff,
  (v >>> 8) & 0xff,
  (v >>> 16) & 0xff,
  (v >>> 24) & 0xff,
];
export function f64(v: number): Uint8Array {
  const out = new Uint8Array(8);
  new DataView(out.buffer).setFloat64(0, v, true);
  return out;
}
/** A text that 8-bit characters cannot carry. */
// eslint-disable-next-line no-control-regex
export const needsWide = (text: string): boolean => /[^\u0000-\u00ff]/.test(text);
/** One byte per character (codes up to 255). */
export function latin1(text: string): number[] {
  if (needsWide(text)) throw new Error(`not an 8-bit text: ${text}`);
  return Array.from(text, (c) => c.charCodeAt(0));
}
/** UTF-16LE code units. */
export function utf16(text: string): number[] {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) out.push(...u16(text.charCodeAt(i)));
  return out;
}

/** A whole record: type, body size, body. */
export function record(type: number, ...body: Part[]): Uint8Array {
  const b = concat(body);
  return concat([u16(type), u16(b.length), b]);
}

// Cell records.
export const labelSst = (row: number, col: number, index: number) =>
  record(REC.LABELSST, u16(row), u16(col), u16(0), u32(index));
/** The 8-bit text cell: count, then one byte per character. */
export const label = (row: number, col: number, text: string) =>
  record(REC.LABEL, u16(row), u16(col), u16(0), u16(text.length), latin1(text));
export const number = (row: number, col: number, value: number) =>
  record(REC.NUMBER, u16(row), u16(col), u16(0), f64(value));
export const rk = (row: number, col: number, rkValue: number) =>
  record(REC.RK, u16(row), u16(col), u16(0), u32(rkValue));
export const mulrk = (row: number, firstCol: number, rkValues: readonly number[]) =>
  record(
    REC.MULRK,
    u16(row),
    u16(firstCol),
    ...rkValues.map((v) => [...u16(0), ...u32(v)]),
    u16(firstCol + rkValues.length - 1),
  );
/** A formula with a cached number; the parsed expression is a constant 1. */
export const formulaNumber = (row: number, col: number, value: number) =>
  record(REC.FORMULA, u16(row), u16(col), u16(0), f64(value), u16(0), u32(0), u16(2), [0x1e, 1, 0]);
/** A formula whose cached result is a text: the text follows in a STRING record. */
export const formulaText = (row: number, col: number, text: string) =>
  concat([
    record(REC.FORMULA, u16(row), u16(col), u16(0), [0, 0, 0, 0, 0, 0, 0xff, 0xff], u16(0), u32(0), u16(0)),
    record(REC.STRING, u16(text.length), u8(0), latin1(text)),
  ]);
export const blank = (row: number, col: number) => record(REC.BLANK, u16(row), u16(col), u16(0));
export const boolErr = (row: number, col: number, value: number, isError: boolean) =>
  record(REC.BOOLERR, u16(row), u16(col), u16(0), u8(value), u8(isError ? 1 : 0));

/** RK of an integer that fits 30 bits. */
export const rkInt = (n: number): number => ((n << 2) | 2) >>> 0;

export interface XlStringOptions {
  /** 16-bit characters; by default where the text needs them. */
  wide?: boolean;
  /** Formatting runs (4 bytes each) after the characters. */
  runs?: number;
  /** Bytes of extended data after the runs. */
  ext?: number;
}

/** The header of a shared string: count, option byte, run count and extended-data size. */
export function xlStringHeader(charCount: number, o: XlStringOptions = {}): number[] {
  const options = (o.wide ? 1 : 0) | (o.ext !== undefined ? 4 : 0) | (o.runs !== undefined ? 8 : 0);
  return [
    ...u16(charCount),
    options,
    ...(o.runs !== undefined ? u16(o.runs) : []),
    ...(o.ext !== undefined ? u32(o.ext) : []),
  ];
}

/** Filler bytes for formatting runs and extended data (their content is never read). */
export const filler = (n: number): number[] => Array.from({ length: n }, (_, i) => 0xa0 + (i % 16));

/** A whole shared string in one piece. */
export function xlString(text: string, options: XlStringOptions = {}): number[] {
  const o = { ...options, wide: options.wide ?? needsWide(text) };
  return [
    ...xlStringHeader(text.length, o),
    ...(o.wide ? utf16(text) : latin1(text)),
    ...filler((o.runs ?? 0) * 4 + (o.ext ?? 0)),
  ];
}

/** The first SST chunk's counts; the strings follow. */
export const sstCounts = (total: number, unique: number): number[] => [...u32(total), ...u32(unique)];

/**
 * SST chunks as Excel lays them out: each string's header within one chunk, its characters split
 * across chunks behind a fresh option byte. 16-bit characters where a string needs them.
 */
export function sstChunks(strings: readonly string[], maxBody = MAX_BODY): Uint8Array[] {
  const chunks: number[][] = [sstCounts(strings.length, strings.length)];
  let cur = chunks[0]!;
  const room = () => maxBody - cur.length;
  const nextChunk = () => {
    cur = [];
    chunks.push(cur);
  };
  for (const s of strings) {
    const wide = needsWide(s);
    if (room() < 3 + (wide ? 2 : 1)) nextChunk();
    cur.push(...xlStringHeader(s.length, { wide }));
    let i = 0;
    while (i < s.length) {
      const fit = wide ? room() >> 1 : room();
      const n = Math.min(fit, s.length - i);
      const piece = s.slice(i, i + n);
      cur.push(...(wide ? utf16(piece) : latin1(piece)));
      i += n;
      if (i < s.length) {
        nextChunk();
        cur.push(wide ? 1 : 0);
      }
    }
  }
  return chunks.map((c) => Uint8Array.from(c));
}

export interface SheetSpec {
  name: string;
  /** The name in 16-bit characters in its BOUNDSHEET record; by default where it needs them. */
  wideName?: boolean;
  /** Cell records and whatever else goes between the sheet's BOF and EOF. */
  records?: readonly Uint8Array[];
}

export interface WorkbookSpec {
  sheets: readonly SheetSpec[];
  /** The SST body followed by the bodies of its CONTINUE records. */
  sst?: readonly Uint8Array[];
  /** Extra records of the globals, written before the BOUNDSHEET records. */
  globals?: readonly Uint8Array[];
}

const bof = (kind: number) =>
  record(REC.BOF, u16(0x0600), u16(kind), u16(0x0dbb), u16(0x07cc), u32(0), u32(0x06));

function boundSheet(offset: number, sheet: SheetSpec): Uint8Array {
  const wide = sheet.wideName ?? needsWide(sheet.name);
  const chars = wide ? utf16(sheet.name) : latin1(sheet.name);
  return record(REC.BOUNDSHEET, u32(offset), u8(0), u8(0), u8(sheet.name.length), u8(wide ? 1 : 0), chars);
}

/** A BIFF8 workbook stream: globals with sheets and SST, then each sheet's substream. */
export function workbookStream(spec: WorkbookSpec): Uint8Array {
  const sst = spec.sst ?? [];
  const sstRecords = sst.map((body, i) => record(i === 0 ? REC.SST : REC.CONTINUE, body));
  const head = [bof(0x0005), record(REC.CODEPAGE, u16(1200)), ...(spec.globals ?? [])];
  const tail = [...sstRecords, record(REC.EOF)];
  const sheetStreams = spec.sheets.map((s) =>
    concat([
      bof(0x0010),
      record(REC.DIMENSIONS, u32(0), u32(0), u16(0), u16(0), u16(0)),
      ...(s.records ?? []),
      record(REC.EOF),
    ]),
  );
  let offset = concat([...head, ...spec.sheets.map((s) => boundSheet(0, s)), ...tail]).length;
  const bounds = spec.sheets.map((s, i) => {
    const b = boundSheet(offset, s);
    offset += sheetStreams[i]!.length;
    return b;
  });
  return concat([...head, ...bounds, ...tail, ...sheetStreams]);
}

/** A compound file holding the given streams (its directory order is cfb's, by name). */
export function compoundFile(streams: Readonly<Record<string, Uint8Array>>): Uint8Array {
  const cfb = CFB.utils.cfb_new();
  for (const [name, bytes] of Object.entries(streams)) CFB.utils.cfb_add(cfb, name, bytes);
  return new Uint8Array(CFB.write(cfb, { type: 'buffer' }) as ArrayLike<number>);
}

/** An .xls file of the workbook, its stream under the given name. */
export function xlsFile(spec: WorkbookSpec, streamName = 'Workbook'): Uint8Array {
  return compoundFile({ [streamName]: workbookStream(spec) });
}
