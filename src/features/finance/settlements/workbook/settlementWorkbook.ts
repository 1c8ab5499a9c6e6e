// The reading blocks the courier settlement parsers share: the archive, the shared strings, the
// sheet rows and their cells, numbers and serial dates. Entries are inflated and decoded in
// slices and cut after row (or string item) ends, so a sheet is never held as one text; the
// patterns read only what they match (a formula cell, an inline string of runs and a cell or row
// whose first attribute is not `r` are not read).
import { serialDayText } from '../../../../core/dates/serialDays';
import { ElementCutter } from '../../../../core/xlsx/elementCutter';
import {
  byteLimitText,
  readZipDirectory,
  streamZipText,
  type ZipEntry,
  type ZipErrors,
} from '../../../../core/xlsx/zipArchive';

export const SHARED_STRINGS_ENTRY = 'xl/sharedStrings.xml';

/** The most one entry may inflate to. */
export const MAX_SETTLEMENT_ENTRY_BYTES = 256 * 1024 * 1024;

/** A settlement workbook that cannot be read; the service shows its text after its own prefix. */
export class SettlementReadError extends Error {
  override name = 'SettlementReadError';
  override toString(): string {
    return this.message;
  }
}

export const settlementReadErrors = {
  notZip: () => new SettlementReadError('A fájl sérült: a ZIP-archívum tartalomjegyzéke nem olvasható.'),
  unreadableEntry: (entry: string) =>
    new SettlementReadError(`A fájl sérült: a(z) ${entry} nem bontható ki.`),
  badUtf8: (entry: string) =>
    new SettlementReadError(`A fájl hibás: a(z) ${entry} nem érvényes UTF-8 szöveg.`),
  tooLarge: (entry: string, limit: number) =>
    new SettlementReadError(
      `A fájl túl nagy: a(z) ${entry} kibontva meghaladja a ${byteLimitText(limit)} korlátot.`,
    ),
  workerStopped: (detail: string) =>
    new SettlementReadError(`A feldolgozó szál leállt: ${detail || 'ismeretlen hiba'}`),
} satisfies ZipErrors & Record<string, (...args: never[]) => SettlementReadError>;

export interface SettlementReadLimits {
  /** The most one entry may inflate to; 256 MiB by default. */
  maxEntryBytes?: number;
  /** Input bytes inflated at a time (64 KiB by default); tests set small ones. */
  sliceBytes?: number;
}

/** A workbook's entries by exact path; bytes that are no ZIP archive have none. */
export class SettlementArchive {
  constructor(
    private readonly bytes: Uint8Array,
    private readonly entries: ReadonlyMap<string, ZipEntry>,
    private readonly maxEntryBytes: number,
    private readonly sliceBytes?: number,
  ) {}

  has(path: string): boolean {
    return this.entries.has(path);
  }

  get paths(): string[] {
    return [...this.entries.keys()];
  }

  /** The entry's text in decoded pieces, in order; an absent entry gives none. */
  streamText(path: string, sink: (text: string) => void): void {
    const entry = this.entries.get(path);
    if (entry)
      streamZipText(this.bytes, entry, this.maxEntryBytes, settlementReadErrors, sink, this.sliceBytes);
  }

  /** The entry's whole text; an absent entry gives the empty text. */
  readText(path: string): string {
    const pieces: string[] = [];
    this.streamText(path, (text) => pieces.push(text));
    return pieces.join('');
  }
}

export function openSettlementArchive(
  bytes: Uint8Array,
  limits: SettlementReadLimits = {},
): SettlementArchive {
  const entries = readZipDirectory(bytes, settlementReadErrors) ?? new Map<string, ZipEntry>();
  return new SettlementArchive(
    bytes,
    entries,
    limits.maxEntryBytes ?? MAX_SETTLEMENT_ENTRY_BYTES,
    limits.sliceBytes,
  );
}

const SHARED_ITEM = /<(?:\w+:)?si>(.*?)<\/(?:\w+:)?si>/gs;
const TEXT_RUN = /<(?:\w+:)?t[^>]*>([^<]*)<\/(?:\w+:)?t>/g;
// A self-closed row (<row r="5"/>) is empty: the start tag's rest is lazy so "/>" ends it.
const ROW = /<(?:\w+:)?row\s+r="(\d+)"[^>]*?(?:\/>|>(.*?)<\/(?:\w+:)?row>)/gs;
const TYPED_CELL =
  /<(?:\w+:)?c\s+r="([A-Z]+)\d+"(?:[^>]*?t="([^"]*)")?[^>]*>(?:<(?:\w+:)?v>([^<]*)<\/(?:\w+:)?v>|<(?:\w+:)?is><(?:\w+:)?t>([^<]*)<\/(?:\w+:)?t><\/(?:\w+:)?is>)?/g;
const PLAIN_CELL =
  /<(?:\w+:)?c\s+r="([A-Z]+)\d+"[^>]*>(?:<(?:\w+:)?v>([^<]*)<\/(?:\w+:)?v>|<(?:\w+:)?is><(?:\w+:)?t>([^<]*)<\/(?:\w+:)?t><\/(?:\w+:)?is>)?/g;
const INDEX = /^\s*[+-]?\d+\s*$/;
const NUMBER = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;
const INTEGER = /^[+-]?\d+$/;

/** The table of one shared-strings text: an entry per item, its runs joined, references as written. */
function sharedStringsOf(xml: string, table: string[]): void {
  const item = new RegExp(SHARED_ITEM.source, SHARED_ITEM.flags);
  const run = new RegExp(TEXT_RUN.source, TEXT_RUN.flags);
  for (let m = item.exec(xml); m !== null; m = item.exec(xml)) {
    const inner = m[1];
    let text = '';
    run.lastIndex = 0;
    for (let r = run.exec(inner); r !== null; r = run.exec(inner)) text += r[1];
    table.push(text);
  }
}

/** The shared string table, read in pieces cut after item ends; an absent entry gives an empty table. */
export function readSharedStrings(archive: SettlementArchive, path = SHARED_STRINGS_ENTRY): string[] {
  const table: string[] = [];
  const cutter = new ElementCutter('si', (text) => sharedStringsOf(text, table));
  archive.streamText(path, (text) => cutter.push(text));
  cutter.end();
  return table;
}

/** The table of a whole shared-strings text. */
export function sharedStringsOfText(xml: string): string[] {
  const table: string[] = [];
  sharedStringsOf(xml, table);
  return table;
}

export type RowSink = (rowNumber: number, innerXml: string) => void;

/** Rows of sheet text given in pieces, in document order: push the pieces, then `end`. */
export class SheetRowReader {
  private readonly cutter: ElementCutter;

  constructor(onRow: RowSink) {
    const row = new RegExp(ROW.source, ROW.flags);
    this.cutter = new ElementCutter('row', (text) => {
      row.lastIndex = 0;
      for (let m = row.exec(text); m !== null; m = row.exec(text)) onRow(parseInt(m[1], 10), m[2] ?? '');
    });
  }

  push(text: string): void {
    this.cutter.push(text);
  }

  end(): void {
    this.cutter.end();
  }
}

/** Every row of the worksheet entry in document order: its number and inner XML. */
export function readSheetRows(archive: SettlementArchive, path: string, onRow: RowSink): void {
  const reader = new SheetRowReader(onRow);
  archive.streamText(path, (text) => reader.push(text));
  reader.end();
}

/**
 * "typed" resolves shared strings (MPL, Express One); "plain" trims and decodes entities and keeps
 * a shared-string cell's index; "plainResolved" resolves shared strings first, then trims and
 * decodes as "plain" (GLS, so a workbook re-saved with its texts in the shared table reads as an
 * inline one).
 */
export type CellPattern = 'typed' | 'plain' | 'plainResolved';

/** Column letters to cell text, in document order; a later cell of a column replaces the earlier. */
export type CellMap = Map<string, string>;

/** The five predefined entities, "&amp;" first, each over the whole text. */
function decodeEntities(text: string): string {
  if (!text.includes('&')) return text;
  return text
    .replaceAll('&amp;', '&')
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&quot;', '"')
    .replaceAll('&apos;', "'");
}

const typedCell = new RegExp(TYPED_CELL.source, TYPED_CELL.flags);
const plainCell = new RegExp(PLAIN_CELL.source, PLAIN_CELL.flags);

/** The cells of a row's inner XML. */
export function parseRowCells(
  innerXml: string,
  pattern: CellPattern,
  shared: readonly string[] = [],
): CellMap {
  const cells: CellMap = new Map();
  // Without a table nothing resolves: "plainResolved" reads as "plain".
  if (pattern === 'typed' || (pattern === 'plainResolved' && shared.length > 0)) {
    const clean = pattern === 'plainResolved';
    const cell = typedCell;
    cell.lastIndex = 0;
    for (let m = cell.exec(innerXml); m !== null; m = cell.exec(innerXml)) {
      let text = m[3] ?? m[4] ?? '';
      if (m[2] === 's' && INDEX.test(text)) {
        const index = parseInt(text, 10);
        if (index >= 0 && index < shared.length) text = shared[index];
      }
      cells.set(m[1], clean ? decodeEntities(text.trim()) : text);
    }
  } else {
    const cell = plainCell;
    cell.lastIndex = 0;
    for (let m = cell.exec(innerXml); m !== null; m = cell.exec(innerXml))
      cells.set(m[1], decodeEntities((m[2] ?? m[3] ?? '').trim()));
  }
  return cells;
}

/** A floating-point literal with a point (white space around it ignored), else null. */
export function cellNumberOrNull(text: string): number | null {
  return NUMBER.test(text) ? Number(text) : null;
}

/** A cell's number; any text that is no plain literal ("12,5", "", "0x10", "Infinity") gives 0. */
export function parseCellNumber(text: string): number {
  return cellNumberOrNull(text) ?? 0;
}

/** An integer serial as "yyyy-MM-dd"; any other text gives `fallback`. */
export function formatSerialDate(text: string, fallback: string): string {
  const trimmed = text.trim();
  if (!INTEGER.test(trimmed)) return fallback;
  return serialDayText(Number(trimmed), '-') ?? fallback;
}

/** A serial strictly between 20000 and 70000 as "yyyy.MM.dd" (time of day dropped); else the first 10 characters. */
export function _formatExcelDate(text: string): string {
  const value = cellNumberOrNull(text);
  if (value !== null && value > 20000 && value < 70000) return serialDayText(value, '.')!;
  return text.length <= 10 ? text : text.slice(0, 10);
}

/** Orders by cost, highest first, in place (stable: equal costs keep their first-seen order). */
export function sortByCostDescending<T extends { totalCompanyCost: number }>(orders: T[]): T[] {
  return orders.sort((a, b) => b.totalCompanyCost - a.totalCompanyCost);
}

/**
 * A copy of a text the report keeps. Cell texts are slices of the decoded sheet, and V8 keeps a
 * slice's whole parent alive: without the copy one kept name would hold its slice of the sheet.
 */
export function ownText(text: string): string {
  return text.length < 13 ? text : (' ' + text).slice(1);
}
