// Readers of the payout files: the CSV exports of the payment provider and of the couriers' COD
// payouts, and the GLS COD workbook. Each turns one file into one result and the accounting
// import file ("ráfésülős", one line per order) written from its output entries.
import { unzipSync } from 'fflate';
import { SaxesParser } from 'saxes';
import {
  BarionMatcherFileResult,
  BarionMatcherRow,
  MISSING_INVOICE,
  type MatcherFileType,
} from './matcherModel';
import { roundHalfAway } from '../../../../core/format/numbers';

/**
 * Either text may be empty: an empty invoiceName counts as missing, and an empty billingName makes
 * the row show the name found in the file.
 */
export interface OrderDetails {
  readonly invoiceName: string;
  readonly billingName: string;
}

/** What the invoice lookup found, and a text per chunk the shop did not answer. */
export interface LookupOutcome {
  /**
   * An id that is absent here is treated just like one with an empty invoice name.
   */
  readonly details: ReadonlyMap<number, OrderDetails>;
  /**
   * One text or more sets the error of the file result; the rows and entries are built all the
   * same.
   */
  readonly failures: readonly string[];
}

/**
 * Called once per file with distinct positive ids in the order they first appear, and with an
 * empty list when the file has none. A rejection is not caught here and rejects the reader's
 * promise too.
 */
export type OrderLookup = (ids: readonly number[]) => Promise<LookupOutcome>;
export type MatcherLog = (message: string, isError?: boolean) => void;

export const RAFESULO_PREFIX = 'Meldora_Rafesulo_';
/**
 * Eleven columns, whose order has to agree with the line built in rafesuloContentOf; the last one
 * is left empty there.
 */
export const RAFESULO_HEADER =
  'Cégnév;Számla sorszáma;Kiállítás dátuma;Fiz. határidő;Kiegyenlítés;Teljesítés dátuma;Nettó;Bruttó;Pénznem;Tranzakció azonosító;Hivatkozott díjbekérő';
export const EMPTY_FILE = 'A feltöltött fájl üres.';
export const NO_SHEET = 'Nem található a munkalap (sheet1.xml) az Excel fájlban.';

/**
 * Compared with the whole transaction type, case included. The types set for courier files are not
 * in this set, so only payment provider lines can be fees.
 */
const FEE_TYPES = new Set(['Gateway használati díj', 'Visszaváltási díj', 'Visszaváltás']);

// ---- Numbers, dates, lines ----------------------------------------------------------------

/** The net of a gross amount at 27 % VAT; a hair of float error does not move a half. */
export function netOf(gross: number): number {
  // Works on the absolute value and puts the sign back at the end, so -1270 gives -1000 just as
  // 1270 gives 1000, and halves go away from zero on both sides.
  const q = Math.abs(gross) / 1.27;
  // A quotient such as 3.175 / 1.27 should be 2.5 but may come out a hair below it, and Math.round
  // would then give 2. Anything within 1e-9 of a half is taken as the half and goes up to 3.
  const nearHalf = Math.abs(q - Math.floor(q) - 0.5) < 1e-9;
  const r = nearHalf ? Math.floor(q) + 1 : Math.round(q);
  // Without the test for 0, a small negative gross such as -0.4 would give -0.
  return r === 0 ? 0 : Math.sign(gross) * r;
}

/** An amount: all white space removed (grouping blanks of any kind), "," as the decimal point. */
export function parseAmount(text: string): number {
  const t = text.replace(/\s+/g, '').replace(/,/g, '.');
  // The pattern runs before Number because Number alone also takes an empty text, hexadecimal and
  // "Infinity". Text that fails it counts as 0, which keeps NaN out of the totals.
  return /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(t) ? Number(t) : 0;
}

/** A decimal integer, or null. */
export function parseIntStrict(text: string): number | null {
  // No blanks, decimals or empty text pass, so "10001.0" gives null. A sign is allowed, which is
  // why callers test for a positive id separately.
  if (!/^[+-]?\d+$/.test(text)) return null;
  const n = Number(text);
  // Beyond the safe integer range two different digit strings could become the same number and so
  // merge two orders.
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * Brings a year-first date to yyyy-mm-dd, for example "2025.3.7." to "2025-03-07". It checks no
 * ranges, and a text that does not have three parts is returned with its dots turned into hyphens
 * and its blanks removed.
 */
export function _normalizeDate(text: string): string {
  let t = text.trim();
  if (t === '') return '';
  // The time is cut off only when a ":" shows that there is one. Cutting at the first blank in
  // every case would reduce "2025 . 03 . 07" to "2025".
  if (t.includes(':')) t = t.split(/\s+/)[0];
  // The closing dot of "2025.03.07." becomes a hyphen first and is then stripped with any other
  // trailing hyphens.
  t = t.replace(/\s+/g, '').replace(/\./g, '-').replace(/-+$/, '');
  const parts = t.split('-').filter((p) => p !== '');
  if (parts.length !== 3) return t;
  return `${parts[0].padStart(4, '0')}-${parts[1].padStart(2, '0')}-${parts[2].padStart(2, '0')}`;
}

/**
 * CR LF has to come first in the pattern, or each such line end would count as two. Lines are
 * split before quotes are read, so a record has to stand on one physical line.
 */
export const _splitCsvLines = (text: string): string[] => text.split(/\r\n|\r|\n/);

/** One line into fields: "" inside quotes is one quote, any other quote toggles and is dropped. */
export function _parseCsvRow(line: string, separator: string): string[] {
  const fields: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < line.length; i++) {
    const c = line[i];
    if (c === '"') {
      // The quote is doubled only inside a quoted part, and the second one is skipped. At the end
      // of the line the next character is undefined, so a final quote simply closes.
      if (quoted && line[i + 1] === '"') {
        field += '"';
        i++;
      } else quoted = !quoted;
    } else if (c === separator && !quoted) {
      fields.push(field.trim());
      field = '';
    } else field += c;
  }
  // The last field has no separator after it and is added here; this is also why an empty line
  // yields one empty field.
  fields.push(field.trim());
  return fields;
}

// ---- The import file ----------------------------------------------------------------------

export interface OutputEntry {
  /**
   * The invoice number or the "#HIÁNYZIK" marker; matchLines puts no empty text here.
   */
  invoice: string;
  date: string;
  /**
   * Kept with its fraction and rounded only when the line is written.
   */
  gross: number;
  net: number;
  currency: string;
  /**
   * Not written to the file; it tells matchLines whether a later payment may take the entry's
   * place.
   */
  isFee: boolean;
}

/** From the input's last name segment, without its last extension. */
export const rafesuloFileNameOf = (inputName: string): string =>
  `${RAFESULO_PREFIX}${(inputName.split(/[/\\]/).pop() ?? '').replace(/\.[^.]+$/, '')}.csv`;

/** The import file: CR LF after every line, ";" between unquoted fields. */
export function rafesuloContentOf(entries: ReadonlyMap<number, OutputEntry>): string {
  const lines = [RAFESULO_HEADER];
  for (const [id, e] of entries) {
    const d = e.date;
    // One date fills all four date columns. The map yields orders by first appearance, so the file
    // follows the order of the payout.
    lines.push(`1;${e.invoice};${d};${d};${d};${d};${e.net};${roundHalfAway(e.gross)};${e.currency};${id};`);
  }
  return lines.map((l) => `${l}\r\n`).join('');
}

// ---- Shared steps of both readers ---------------------------------------------------------

/** A parsed line: order id (or null), the fields the rows need. */
interface ReadLine {
  /**
   * With null the line counts in the file's total but gives no row, no entry and no share in the
   * sums.
   */
  orderId: number | null;
  date: string;
  gross: number;
  currency: string;
  name: string;
  reference: string;
  transactionType: string;
  isFee: boolean;
}

/** Looks the ids up once, then builds rows, counts, sums and entries from the lines in order. */
async function matchLines(
  lines: readonly ReadLine[],
  lookup: OrderLookup,
  replaceFeeEntries: boolean,
): Promise<{
  rows: BarionMatcherRow[];
  entries: Map<number, OutputEntry>;
  matched: number;
  missing: number;
  gross: number;
  net: number;
  failures: readonly string[];
}> {
  const ids = new Set<number>();
  // Zero and negative ids are not sent to the shop, yet the loop below skips only null, so such a
  // line still gives a row and counts as missing.
  for (const l of lines) if (l.orderId !== null && l.orderId > 0) ids.add(l.orderId);
  const { details, failures } = await lookup([...ids]);
  const rows: BarionMatcherRow[] = [];
  const entries = new Map<number, OutputEntry>();
  let matched = 0;
  let missing = 0;
  let gross = 0;
  let net = 0;
  for (const l of lines) {
    if (l.orderId === null) continue;
    const found = details.get(l.orderId);
    const invoice = found?.invoiceName ?? '';
    const billing = found?.billingName ?? '';
    const lineNet = netOf(l.gross);
    // The entry carries the visible marker for a missing invoice, while the row further down keeps
    // the empty text.
    const entry: OutputEntry = {
      invoice: invoice === '' ? MISSING_INVOICE : invoice,
      date: l.date,
      gross: l.gross,
      net: lineNet,
      currency: l.currency,
      isFee: l.isFee,
    };
    // The first line of an order normally stands: with payments of 5000 and then 7000, the import
    // file shows 5000. Setting a key that the map already has keeps its position, so a payment
    // that replaces a fee stays in the fee's place.
    const earlier = entries.get(l.orderId);
    // A fee line holds the order's place until its payment line comes.
    if (!earlier || (replaceFeeEntries && earlier.isFee && !l.isFee)) entries.set(l.orderId, entry);
    // Every line with an id gives a row, repeated orders included, so rows and sums can cover more
    // than the import file does.
    rows.push(
      new BarionMatcherRow(
        String(l.orderId),
        invoice,
        l.date,
        l.gross,
        lineNet,
        billing !== '' ? billing : l.name,
        l.reference,
        l.transactionType,
        l.isFee,
      ),
    );
    if (invoice === '') missing++;
    else matched++;
    gross += l.gross;
    // Adds nets that are already rounded, so the sum agrees with the rows and may differ from the
    // net of the gross total.
    net += lineNet;
  }
  return { rows, entries, matched, missing, gross, net, failures };
}

/** A lookup failure fails the file, but its import file is kept. */
const lookupError = (failures: readonly string[]): string | null =>
  failures.length === 0 ? null : `Sikertelen számlaszám lekérdezés: ${failures.join('; ')}`;

/**
 * At least five digits filling the parentheses, so "(1234)" or "(12345 a)" is no order id; the
 * first match in the name is used.
 */
const ORDER_IN_NAME = /\((\d{5,})\)/;

// ---- CSV ----------------------------------------------------------------------------------

export type CsvKind = Exclude<MatcherFileType, 'ismeretlen'>;

/**
 * The tests run from top to bottom and the first hit decides, so a header with words of two kinds
 * belongs to the earlier one. A header without any known word is taken as the payment provider's.
 */
export function detectCsvKind(headerFields: readonly string[]): CsvKind {
  const h = headerFields.join(' ').toLowerCase();
  const any = (words: readonly string[]) => words.some((w) => h.includes(w));
  if (any(['küldeményazonosító', 'árufizetés összege', 'ügyféladat 1', 'megállapodásszám'])) return 'mpl';
  if (any(['fuvarlevel', 'utanvet', 'szlaszam', 'uv_kartya'])) return 'express_one';
  if (any(['utánvét hivatkozás', 'csomagszám', 'jelentés szám'])) return 'gls';
  return 'barion';
}

/** Column indexes of one kind; -1 where the kind has no such column. */
export interface CsvColumns {
  orderId: number;
  amount: number;
  date: number;
  name: number;
  reference: number;
  currency: number;
}

/** Searches in turn (each a list of words any of which matches), then the fixed index. */
type ColumnRule = { searches: readonly (readonly string[])[]; fallback?: (fieldCount: number) => number };

/**
 * These words are matched with their case, unlike those in detectCsvKind, so they have to be
 * spelled as the header spells them. Words in one inner list are equal alternatives; a later list
 * is tried only when the earlier one finds nothing.
 */
const COLUMN_RULES: Record<CsvKind, Record<keyof CsvColumns, ColumnRule | null>> = {
  mpl: {
    orderId: { searches: [['Ügyféladat 1', 'Ügyfél adat 1']] },
    amount: { searches: [['Árufizetés összege']] },
    date: { searches: [['Árufizetési összeg elszámolási dátuma'], ['Utalásra átadás dátuma']] },
    name: { searches: [['Címzett neve']] },
    reference: { searches: [['Küldeményazonosító']], fallback: () => 0 },
    currency: null,
  },
  express_one: {
    orderId: { searches: [['szlaszam']] },
    amount: { searches: [['utanvet']] },
    date: { searches: [['utalva'], ['beszedve']] },
    name: { searches: [['cimzett']] },
    reference: { searches: [['fuvarlevel']] },
    currency: null,
  },
  gls: {
    orderId: { searches: [['Utánvét hivatkozás', 'Hivatkozás']] },
    amount: { searches: [['Utánvét összeg', 'Összeg']] },
    date: { searches: [['Kiszállítási dátum', 'Dátum']] },
    name: { searches: [['Levelezési cím', 'Címzett']] },
    reference: { searches: [['Csomagszám']] },
    currency: { searches: [['Deviza']] },
  },
  barion: {
    orderId: {
      searches: [
        ['Megrendelés elfogadóhely általi azonosítója'],
        ['Fizetés elfogadóhely általi azonosítója'],
      ],
      // Index 10 exists only from 11 fields up; in a shorter header the order id counts as absent
      // instead of being read from a wrong place.
      fallback: (n) => (n > 10 ? 10 : -1),
    },
    amount: { searches: [['Tranzakció összege']], fallback: () => 3 },
    date: { searches: [['Tranzakció időpontja']], fallback: () => 0 },
    name: null,
    reference: { searches: [['Tranzakció elfogadóhely általi azonosítója']], fallback: () => 7 },
    currency: { searches: [['Deviza', 'Pénznem']], fallback: () => 5 },
  },
};

export function csvColumns(kind: CsvKind, header: readonly string[]): CsvColumns {
  const find = (rule: ColumnRule | null): number => {
    if (rule === null) return -1;
    for (const words of rule.searches) {
      // The search goes field by field, so the leftmost field that holds any of the words wins,
      // whatever the order of the words.
      const i = header.findIndex((f) => words.some((w) => f.includes(w)));
      if (i >= 0) return i;
    }
    return rule.fallback ? rule.fallback(header.length) : -1;
  };
  const r = COLUMN_RULES[kind];
  return {
    orderId: find(r.orderId),
    amount: find(r.amount),
    date: find(r.date),
    name: find(r.name),
    reference: find(r.reference),
    currency: find(r.currency),
  };
}

/**
 * Turns both -1 and a line shorter than its header into null, so callers can supply a default
 * instead of meeting undefined.
 */
const fieldAt = (fields: readonly string[], i: number): string | null =>
  i >= 0 && i < fields.length ? fields[i] : null;

/** The order id of a line: its field, or "(12345)" in the name when the field gives none. */
export function csvOrderId(fields: readonly string[], cols: CsvColumns): number | null {
  let raw = (fieldAt(fields, cols.orderId) ?? '').trim();
  if (raw === '-') raw = '';
  const name = fieldAt(fields, cols.name);
  // The name is consulted only when the field holds no integer: "abc" with "Vevő (77777)" gives
  // 77777, but 4242 with the same name stays 4242. The payment provider's files have no name
  // column, so this step is skipped for them.
  if (name !== null && (raw === '' || parseIntStrict(raw) === null)) {
    const m = ORDER_IN_NAME.exec(name);
    if (m) raw = m[1];
  }
  return parseIntStrict(raw);
}

const KIND_CAPS = (kind: MatcherFileType) => kind.toUpperCase();

function decodeCsv(bytes: Uint8Array): string {
  // The BOM is cut off here because ignoreBOM: true tells the decoder to leave it in the text,
  // where it would stick to the first header name.
  const start = bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  return new TextDecoder('utf-8', { fatal: false, ignoreBOM: true }).decode(bytes.subarray(start));
}

/**
 * Decodes the text, lets the header line decide separator, kind and columns, turns each line into
 * a ReadLine and leaves lookup and totals to matchLines. An empty file resolves to a failed
 * result.
 */
export async function _processCsvFile(
  bytes: Uint8Array,
  fileName: string,
  lookup: OrderLookup,
  log: MatcherLog,
): Promise<BarionMatcherFileResult> {
  const text = decodeCsv(bytes);
  if (text.trim() === '') return BarionMatcherFileResult.failed(fileName, bytes, 'ismeretlen', EMPTY_FILE);
  const lines = _splitCsvLines(text);
  // Decided by the header line alone and then used for the whole file.
  const separator = lines[0].includes(';') ? ';' : ',';
  const header = _parseCsvRow(lines[0], separator);
  const kind = detectCsvKind(header);
  log(`Fájl típus felismerve: ${KIND_CAPS(kind)} (fejléc oszlopok: ${header.length} db)`);
  const cols = csvColumns(kind, header);
  const read: ReadLine[] = [];
  // Serves only the count in the log message; matchLines collects its own set for the lookup.
  const ids = new Set<number>();
  for (let i = 1; i < lines.length; i++) {
    if (lines[i].trim() === '') continue;
    const f = _parseCsvRow(lines[i], separator);
    const orderId = csvOrderId(f, cols);
    if (orderId !== null && orderId > 0) ids.add(orderId);
    // The payment provider's type is read from the fixed second field and not through the column
    // rules; the couriers' files get a fixed text.
    const transactionType =
      kind === 'barion'
        ? f.length >= 2
          ? f[1].trim()
          : 'Kiszállítás'
        : kind === 'express_one'
          ? 'Utánvét'
          : 'Kiszállítás';
    const currency = (fieldAt(f, cols.currency) ?? '').trim();
    read.push({
      orderId,
      date: _normalizeDate(fieldAt(f, cols.date) ?? ''),
      gross: parseAmount(fieldAt(f, cols.amount) ?? ''),
      currency: currency === '' ? 'HUF' : currency,
      name: (fieldAt(f, cols.name) ?? '').trim(),
      reference: fieldAt(f, cols.reference) ?? '',
      transactionType,
      isFee: FEE_TYPES.has(transactionType),
    });
  }
  log(
    `${KIND_CAPS(kind)} CSV: ${read.length} tétel található, ${ids.size} egyedi rendelési azonosítóval. Lekérdezés a webshopból...`,
  );
  // true lets a payment replace the fee line that came before it for the same order.
  const m = await matchLines(read, lookup, true);
  // Without any order id both the file name and the content are null, although the result has no
  // error of its own.
  const hasEntries = m.entries.size > 0;
  return new BarionMatcherFileResult({
    fileName,
    sourceBytes: bytes,
    fileType: kind,
    rows: m.rows,
    totalRows: read.length,
    matchedCount: m.matched,
    missingCount: m.missing,
    totalGross: m.gross,
    totalNet: m.net,
    error: lookupError(m.failures),
    rafesuloFileName: hasEntries ? rafesuloFileNameOf(fileName) : null,
    rafesuloContent: hasEntries ? rafesuloContentOf(m.entries) : null,
  });
}

// ---- GLS workbook -------------------------------------------------------------------------

const SHEET = 'xl/worksheets/sheet1.xml';
const SHARED = 'xl/sharedStrings.xml';

/** The text of each shared string (its runs joined; phonetic runs left out), in order. */
export function readSharedStrings(xml: string): string[] {
  const out: string[] = [];
  const p = new SaxesParser({ xmlns: true });
  let current: string | null = null;
  let inText = false;
  // A depth counter: while it is above zero, text elements belong to a phonetic run and are
  // ignored.
  let phonetic = 0;
  p.on('opentag', (t) => {
    if (t.local === 'si') current = '';
    else if (t.local === 'rPh') phonetic++;
    else if (t.local === 't' && phonetic === 0) inText = true;
  });
  p.on('closetag', (t) => {
    if (t.local === 'si') {
      // An item without text is added as an empty string too; cells refer to items by position, so
      // leaving one out would shift all that follow.
      out.push(current ?? '');
      current = null;
    } else if (t.local === 'rPh') phonetic--;
    else if (t.local === 't') inText = false;
  });
  const text = (s: string) => {
    if (inText && current !== null) current += s;
  };
  p.on('text', text);
  p.on('cdata', text);
  p.write(xml).close();
  return out;
}

export interface SheetRow {
  /**
   * From the r attribute; 0 when it is absent or no integer.
   */
  readonly number: number;
  /** Column letters to the cell's text (shared strings and inline strings resolved). */
  readonly cells: ReadonlyMap<string, string>;
  /** The row's cell texts joined. */
  readonly text: string;
}

/** The rows of a sheet part in document order, streamed; bad XML throws. */
export function readSheetRows(xml: string, shared: readonly string[]): SheetRow[] {
  const rows: SheetRow[] = [];
  const p = new SaxesParser({ xmlns: true });
  let row: { number: number; cells: Map<string, string>; text: string } | null = null;
  let cell: { column: string; type: string; v: string | null; inline: string } | null = null;
  let inV = false;
  // Set after the first value element of a cell, so that a second one cannot overwrite it.
  let vDone = false;
  let inInlineT = 0;
  let inIs = 0;
  p.on('opentag', (t) => {
    // With namespaces on, the parser delivers attributes as objects holding a value; a missing one
    // reads as an empty text.
    const attr = (name: string) => {
      const a = t.attributes[name];
      return typeof a === 'string' ? a : (a?.value ?? '');
    };
    switch (t.local) {
      case 'row': {
        const n = parseIntStrict(attr('r').trim());
        row = { number: n ?? 0, cells: new Map(), text: '' };
        break;
      }
      case 'c':
        // Drops the digits of the reference, so "C4" gives column "C".
        if (row) cell = { column: attr('r').replace(/\d/g, ''), type: attr('t'), v: null, inline: '' };
        inV = false;
        vDone = false;
        break;
      case 'v':
        if (cell && !vDone) {
          inV = true;
          cell.v = '';
        }
        break;
      case 'is':
        inIs++;
        break;
      case 't':
        // Text elements count only inside an inline string, which keeps other text out of the
        // cell.
        if (inIs > 0) inInlineT++;
        break;
    }
  });
  p.on('closetag', (t) => {
    switch (t.local) {
      case 'v':
        if (inV) vDone = true;
        inV = false;
        break;
      case 'is':
        inIs--;
        break;
      case 't':
        if (inInlineT > 0) inInlineT--;
        break;
      case 'c':
        if (row && cell) {
          const v = (cell.v ?? '').trim();
          let value: string;
          // For type "s" the value is an index into the shared strings; one that is no integer or
          // lies outside the list gives an empty cell instead of an error.
          if (cell.type === 's') {
            const idx = parseIntStrict(v);
            value = idx !== null && idx >= 0 && idx < shared.length ? shared[idx].trim() : '';
          } else if (cell.type === 'inlineStr') value = cell.inline.trim();
          else value = v;
          row.cells.set(cell.column, value);
          // Joined without a separator; the header search in _processXlsxFile reads this text
          // instead of single cells.
          row.text += value;
        }
        cell = null;
        break;
      case 'row':
        if (row) rows.push(row);
        row = null;
        break;
    }
  });
  const text = (s: string) => {
    if (!cell) return;
    // Appended and not assigned, because the text of one value can arrive in several events, for
    // instance when a slice ends inside it.
    if (inV) cell.v += s;
    else if (inInlineT > 0) cell.inline += s;
  };
  p.on('text', text);
  p.on('cdata', text);
  // Fed in slices: the part is parsed as it is read, without one more copy per event.
  const SLICE = 1 << 16;
  for (let i = 0; i < xml.length; i += SLICE) p.write(xml.slice(i, i + SLICE));
  p.close();
  return rows;
}

/**
 * Takes digits, dots, blanks and hyphens after the label and stops at the first other character:
 * "Utalás dátuma: 2025.03.10." yields "2025.03.10.", which _normalizeDate turns into 2025-03-10.
 */
const HEADER_DATE = /Utalás dátuma:\s*([0-9.\s-]+)/;
/**
 * Used when no header text is found, so data then starts at row 9.
 */
const DEFAULT_HEADER_ROW = 8;

/** Throws when the content is no ZIP archive or its sheet is no XML. */
export async function _processXlsxFile(
  bytes: Uint8Array,
  fileName: string,
  lookup: OrderLookup,
  log: MatcherLog,
): Promise<BarionMatcherFileResult> {
  // Only the two needed parts are unpacked; the rest of the archive is skipped.
  const parts = unzipSync(bytes, { filter: (f) => f.name === SHEET || f.name === SHARED });
  const sheet = parts[SHEET];
  if (!sheet) return BarionMatcherFileResult.failed(fileName, bytes, 'gls', NO_SHEET);
  const utf8 = new TextDecoder('utf-8');
  // A workbook may hold no shared strings at all, and an empty list then stands in.
  const shared = parts[SHARED] ? readSharedStrings(utf8.decode(parts[SHARED])) : [];
  const rows = readSheetRows(utf8.decode(sheet), shared);

  let headerDate = '';
  let headerRow = DEFAULT_HEADER_ROW;
  // The scan covers all rows and does not stop at a match, so the last row with a header text sets
  // where the data begins.
  for (const r of rows) {
    if (r.text.includes('Utalás dátuma:')) {
      const m = HEADER_DATE.exec(r.text);
      if (m) headerDate = _normalizeDate(m[1]);
    }
    if (r.text.includes('Utánvét hivatkozás') || r.text.includes('Csomagszám')) headerRow = r.number;
  }
  // Compares the sheet's own row numbers, not positions in the list, so rows absent from the XML
  // do no harm. Rows numbered 0 are left out.
  const data = rows.filter((r) => r.number > headerRow);
  const ids = new Set<number>();
  const read: ReadLine[] = data.map((r) => {
    const cell = (c: string) => r.cells.get(c) ?? '';
    // Columns are fixed by letter here, not found through the header: B reference, C order id, D
    // date, E amount, F currency, G recipient.
    let idText = cell('C');
    const recipient = cell('G');
    // Only an empty id or "-" turns to the name; any other text that is no integer leaves the line
    // without an order id, unlike in csvOrderId.
    if (idText === '' || idText === '-') {
      const m = ORDER_IN_NAME.exec(recipient);
      if (m) idText = m[1];
    }
    const orderId = parseIntStrict(idText);
    if (orderId !== null && orderId > 0) ids.add(orderId);
    const currency = cell('F');
    const date = cell('D');
    return {
      orderId,
      date: date !== '' ? _normalizeDate(date) : headerDate,
      gross: parseAmount(cell('E')),
      currency: currency === '' ? 'HUF' : currency,
      name: recipient,
      reference: cell('B'),
      transactionType: 'Utánvét',
      isFee: false,
    };
  });
  log(
    `GLS Excel: ${data.length} tétel található, ${ids.size} egyedi rendelési azonosítóval. Lekérdezés a webshopból...`,
  );
  // false because no line of this reader is a fee: the first line of an order always keeps its
  // entry.
  const m = await matchLines(read, lookup, false);
  // The import file is set even without entries and then holds just the header line, so isSaved is
  // true for each result built here.
  return new BarionMatcherFileResult({
    fileName,
    sourceBytes: bytes,
    fileType: 'gls',
    rows: m.rows,
    totalRows: data.length,
    matchedCount: m.matched,
    missingCount: m.missing,
    totalGross: m.gross,
    totalNet: m.net,
    error: lookupError(m.failures),
    rafesuloFileName: rafesuloFileNameOf(fileName),
    rafesuloContent: rafesuloContentOf(m.entries),
  });
}
