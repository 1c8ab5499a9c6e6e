// The settlement matcher: reads payout files, looks the orders' invoice numbers up in the chosen
// shop and builds one accounting import file per input. The inputs are never changed. Every
// screen opening owns one service.
import { strToU8, zipSync, type Zippable } from 'fflate';
import {
  cleanExcelFileName,
  downloadOrSaveExcel,
  saveFilesToFolder,
} from '../../../../core/excel/downloadOrSaveExcel';
import { platform } from '../../../../core/runtime';
import type { PickerUserFields } from '../../../../core/session/pickerUser';
import { settlementDownloadsFinder, settlementSettings } from '../../settlements';
import {
  defaultShopProfile,
  hasKeys,
  profileOfUser,
  signedInShopProfile,
  withSignedInKeys,
  wooHeaders,
  wooUrl,
  type ShopProfile,
} from '../../../../data/shopApi/shopProfile';
import { BarionMatcherFileResult, SettlementInputFile } from './matcherModel';
import {
  _processCsvFile,
  _processXlsxFile,
  type LookupOutcome,
  type MatcherLog,
  type OrderDetails,
} from './settlementFileReaders';
import { isRecord } from '../../../../core/json';

export { BarionMatcherFileResult, BarionMatcherRow, SettlementInputFile } from './matcherModel';

/**
 * Must not exceed the page size of 100 asked for in the lookup, or orders beyond the first page
 * would be taken for missing.
 */
export const LOOKUP_CHUNK = 80;
/**
 * Applies to each request on its own; a file with several chunks may take several times as long.
 */
export const LOOKUP_TIMEOUT_MS = 30_000;
export const MAX_CANDIDATES = 3;
const TAG = '[BarionMatcherService]';

/**
 * Compared with a lower-cased name, so entries have to be lower case. Accents are not folded,
 * which is why both spellings are listed.
 */
const CANDIDATE_WORDS = [
  'barion',
  'settlement',
  'elszamol',
  'elszámol',
  'utalas_riport',
  'utalás_riport',
  'uv_',
  'gls',
  'mpl',
  'posta',
  'express',
  'accounttransaction',
];

/** A payout file by its name: a table, not our own output, with a provider's or courier's word. */
export function isCandidateName(name: string): boolean {
  const n = name.toLowerCase();
  if (!['.csv', '.txt', '.xlsx', '.xls'].some((x) => n.endsWith(x))) return false;
  // Generated names can contain a provider's word too: Meldora_Rafesulo_barion.csv would otherwise
  // be offered as input again.
  if (n.startsWith('meldora_') || n.startsWith('modositott_')) return false;
  // The second test accepts exports that carry no known word but start with eight or more digits
  // and _huf_, such as 20250301_huf_export.csv.
  return CANDIDATE_WORDS.some((w) => n.includes(w)) || /^\d{8,}_huf_/.test(n);
}

/**
 * Metadata values may be of any type: null and undefined become empty text, and a number such as
 * 12 becomes "12".
 */
const textOf = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** The invoice and billing name of one order of the lookup's answer. */
export function orderDetailsOf(order: Record<string, unknown>): OrderDetails {
  let invoice = '';
  let voidName = '';
  const meta = order.meta_data;
  if (Array.isArray(meta)) {
    for (const m of meta) {
      if (!isRecord(m)) continue;
      const key = textOf(m.key);
      const value = textOf(m.value).trim();
      // Skipping blanks keeps a later empty entry from erasing a name that was already found.
      if (value === '') continue;
      // This key overwrites whatever was found before, while the older keys fill in only when
      // nothing was. OLD under an older key followed by NEW here gives NEW, and A here followed by
      // B under an older key stays A.
      if (key === '_wc_billingo_plus_invoice_name') invoice = value;
      else if (key === '_wc_billingo_plus_void_name' || key === '_wc_billingo_plus_cancellation_name')
        voidName = value;
      else if ((key === '_billingo_invoice_number' || key === 'billingo_invoice_number') && invoice === '')
        invoice = value;
    }
  }
  const billing = order.billing;
  // The outer trim removes the joining space when one part is missing, so a last name alone gives
  // "Kiss" and not "Kiss ".
  const billingName = isRecord(billing)
    ? `${textOf(billing.last_name).trim()} ${textOf(billing.first_name).trim()}`.trim()
    : '';
  // A void name is used only when no invoice name was found; with neither, the result is empty
  // text.
  return { invoiceName: invoice !== '' ? invoice : voidName, billingName };
}

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Built from local date parts, with 1 added because getMonth starts at 0: 7 March 2025 gives
 * Elszamolasok_2025_03_07.
 */
export const datedFolderName = (d: Date) =>
  `Elszamolasok_${d.getFullYear()}_${two(d.getMonth() + 1)}_${two(d.getDate())}`;
export const zipFileName = (d: Date) =>
  `Elszamolasok_es_Rafesulok_${d.getFullYear()}_${two(d.getMonth() + 1)}_${two(d.getDate())}_${two(
    d.getHours(),
  )}${two(d.getMinutes())}.zip`;

/** One clean name segment: folders dropped, unsafe characters removed. */
export const cleanSegment = (name: string): string => cleanExcelFileName(name.split(/[/\\]/).pop() ?? '');

interface NamedBytes {
  readonly name: string;
  readonly bytes: Uint8Array;
}

/**
 * Holds the state of one matching run and tells its listeners about changes. processFiles empties
 * and refills the log and the results; the saving methods then read those results and change
 * nothing, so they give the outcome of the latest run until clear or another run empties it.
 */
export class BarionMatcherService {
  isProcessing = false;
  progress = 0;
  statusMessage = '';
  private readonly logLines: string[] = [];
  private readonly resultList: BarionMatcherFileResult[] = [];
  private readonly listeners = new Set<() => void>();
  private changes = 0;

  /**
   * Each read builds a new array, so callers cannot alter the log, and two reads are never the
   * same object. Detect changes through version instead of comparing arrays.
   */
  get logs(): readonly string[] {
    return [...this.logLines];
  }

  get results(): readonly BarionMatcherFileResult[] {
    return [...this.resultList];
  }

  /** Counts the notifications: a snapshot for external-store hooks. */
  get version(): number {
    return this.changes;
  }

  /**
   * Returns the function that unsubscribes. Listeners form a set, so adding the same function
   * twice still calls it once per change, and one removal is enough.
   */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  notifyListeners(): void {
    // Raised before the listeners run, so that a listener reading version sees the new value.
    this.changes++;
    // Iterates over a copy, so listeners may subscribe or unsubscribe during the round without
    // changing who is called in it.
    for (const l of [...this.listeners]) l();
  }

  /**
   * Notifies as well, so fields set just before the call, such as status and progress, reach the
   * listeners in the same round.
   */
  _addLog(message: string, { isError = false }: { isError?: boolean } = {}): void {
    this.logLines.push(`${isError ? '[HIBA] ' : '[INFO] '}${message}`);
    this.notifyListeners();
  }

  clear(): void {
    this.logLines.length = 0;
    this.resultList.length = 0;
    this.progress = 0;
    this.statusMessage = '';
    this.isProcessing = false;
    this.notifyListeners();
  }

  /** The newest payout files of the Downloads folder (at most 3); any failure gives none. */
  async findLatestDownloadFiles(): Promise<SettlementInputFile[]> {
    try {
      const finder = settlementDownloadsFinder(settlementSettings().demoDownloadsUrl);
      // The immediate listing is preferred where the finder offers one; a null listing means there
      // is nothing to offer.
      const listing = finder.listNow ? finder.listNow() : await finder.list();
      if (listing === null) return [];
      // The modification time is read once per file before sorting. Filtering comes before the
      // cut, so unsuitable newer files do not use up any of the three places.
      const newest = listing
        .filter((f) => isCandidateName(f.name))
        .map((f) => ({ f, ms: f.modifiedMs() }))
        .sort((a, b) => b.ms - a.ms)
        .slice(0, MAX_CANDIDATES);
      const files: SettlementInputFile[] = [];
      for (const { f } of newest) {
        // Only the chosen files are read. If one read fails, the catch below discards those
        // already read as well.
        const bytes = await finder.read(f.path);
        files.push(new SettlementInputFile(f.name.split(/[/\\]/).pop() ?? f.name, bytes));
      }
      return files;
    } catch (e) {
      console.debug(`${TAG} Hiba a letöltések vizsgálatakor: ${String(e)}`);
      return [];
    }
  }

  /** The chosen account's shop, or the signed-in one, or the main shop; keys borrowed only from the same shop. */
  private profileFor(account: PickerUserFields | null): ShopProfile {
    const base = account ? profileOfUser(account) : (signedInShopProfile() ?? defaultShopProfile());
    return withSignedInKeys(base);
  }

  async processFiles(
    files: readonly SettlementInputFile[],
    account: PickerUserFields | null,
  ): Promise<readonly BarionMatcherFileResult[]> {
    this.isProcessing = true;
    this.progress = 0;
    // The old log and results go before the key check, so a run without keys does not leave an
    // earlier run's results behind.
    this.logLines.length = 0;
    this.resultList.length = 0;
    this.statusMessage = 'Feldolgozás előkészítése...';
    this.notifyListeners();

    const profile = this.profileFor(account);
    if (!hasKeys(profile)) {
      // Set before the log call, because that call notifies the listeners and they should see the
      // run as ended.
      this.isProcessing = false;
      this.statusMessage = 'Hiányzó WooCommerce API kulcsok!';
      this._addLog('Nem találhatóak WooCommerce API kulcsok ehhez a fiókhoz/áruházhoz.', { isError: true });
      return [];
    }

    const n = files.length;
    // Files run strictly one after another, and each input adds exactly one result, so results
    // keep the order of the inputs. An empty list skips the loop and ends with 0/0.
    for (let i = 0; i < n; i++) {
      const file = files[i];
      this.statusMessage = `Feldolgozás: ${i + 1} / ${n} - ${file.name}`;
      // The share of files already finished: with three files 0, then 1/3, then 2/3. The value 1
      // is set after the loop.
      this.progress = i / n;
      this._addLog(`Fájl beolvasása: ${file.name}`);
      let result: BarionMatcherFileResult;
      try {
        // The await has to stay inside the try; a returned promise that was not awaited would
        // reject outside this catch and end the whole run.
        result = await this._processSingleFileBytes(file, profile);
        // A failed lookup arrives here as an error on a finished result, whereas an unreadable
        // file throws and is handled below.
        if (result.error === null)
          this._addLog(
            `✅ ${file.name} sikeresen feldolgozva [${result.fileType.toUpperCase()}] (${result.matchedCount} számla párosítva, ${result.missingCount} hiányzó).`,
          );
        else this._addLog(`⚠️ ${file.name} hiba: ${result.error}`, { isError: true });
      } catch (e) {
        const message = e instanceof Error ? e.message : String(e);
        console.debug(
          `${TAG} Error processing ${file.name}: ${message}\n${e instanceof Error ? e.stack : ''}`,
        );
        this._addLog(`Hiba a(z) ${file.name} feldolgozásakor: ${message}`, { isError: true });
        // Turns the exception into a result that keeps the file's bytes, so the list still has an
        // entry for this input.
        result = BarionMatcherFileResult.failed(file.name, file.bytes, 'ismeretlen', message);
      }
      this.resultList.push(result);
      this.notifyListeners();
    }

    // Counts files without an error; a file with missing orders but a working lookup is among
    // them.
    const ok = this.resultList.filter((r) => r.error === null).length;
    this.progress = 1;
    this.isProcessing = false;
    this.statusMessage = `Minden fájl feldolgozva (${ok}/${n} sikeres)!`;
    this.notifyListeners();
    return this.results;
  }

  _processSingleFileBytes(file: SettlementInputFile, profile: ShopProfile): Promise<BarionMatcherFileResult> {
    const b = file.bytes;
    // 0x50 0x4b are the letters PK that open a ZIP archive, the container of XLSX. The content
    // decides first, so a workbook named .csv still reaches the workbook reader.
    const zip = b.length >= 4 && b[0] === 0x50 && b[1] === 0x4b;
    // Binds the shop to the lookup, so the readers pass nothing but order ids.
    const lookup = (ids: readonly number[]) => this._batchLookupOrderDetails(profile, ids);
    const log: MatcherLog = (message, isError = false) => this._addLog(message, { isError });
    return zip || file.name.toLowerCase().endsWith('.xlsx')
      ? _processXlsxFile(b, file.name, lookup, log)
      : _processCsvFile(b, file.name, lookup, log);
  }

  /**
   * Invoice and billing names by order id, 80 ids a request, one request after another. A chunk
   * the shop does not answer is logged as an error and named in the outcome's failures.
   */
  async _batchLookupOrderDetails(profile: ShopProfile, ids: readonly number[]): Promise<LookupOutcome> {
    const details = new Map<number, OrderDetails>();
    const failures: string[] = [];
    // For 170 ids the chunks start at 0, 80 and 160 and hold 80, 80 and 10. An empty list sends no
    // request and returns an empty outcome.
    for (let start = 0; start < ids.length; start += LOOKUP_CHUNK) {
      const chunk = ids.slice(start, start + LOOKUP_CHUNK);
      // Records one text in two places: the outcome's failures for the caller, and the log for the
      // user. The count is that of the current chunk, as in "HTTP 401 (2 rendelés)".
      const fail = (why: string) => {
        const text = `${why} (${chunk.length} rendelés)`;
        failures.push(text);
        this._addLog(`Számlaszám lekérdezés sikertelen: ${text}`, { isError: true });
      };
      try {
        const res = await platform().http.send({
          method: 'GET',
          url: wooUrl(profile, 'orders', {
            include: chunk.join(','),
            per_page: 100,
            _fields: 'id,billing,meta_data,status',
          }),
          headers: wooHeaders(profile),
          timeoutMs: LOOKUP_TIMEOUT_MS,
        });
        if (res.status !== 200) {
          // The body serves the debug line only. Its own catch matters: a failing read would
          // otherwise land in the outer catch and hide the status code.
          const body = await res.text().catch(() => '');
          console.debug(`${TAG} WooCommerce API error: ${res.status} - ${body}`);
          fail(`HTTP ${res.status}`);
          continue;
        }
        const list = await res.json();
        // Caught just below, so an answer of the wrong shape is reported like a network failure
        // and the next chunk still runs.
        if (!Array.isArray(list)) throw new Error('a válasz nem lista');
        for (const o of list) {
          if (!isRecord(o)) continue;
          // Zero marks an id that is not a whole number, and such entries are skipped. An order
          // that was asked for but not returned simply has no entry in details; it is not a
          // failure.
          const id = typeof o.id === 'number' && Number.isInteger(o.id) ? o.id : 0;
          if (id !== 0) details.set(id, orderDetailsOf(o));
        }
      } catch (e) {
        console.debug(`${TAG} Network error during batch lookup: ${String(e)}`);
        fail(e instanceof Error ? e.message : String(e));
      }
    }
    return { details, failures };
  }

  /** Sources then import files of the saved results, in order; a repeated name replaces in place. */
  private savedFiles(): NamedBytes[] {
    const files = new Map<string, Uint8Array>();
    const put = (name: string, bytes: Uint8Array) => {
      // Cleaning comes before the name is used as a key, so b/../b.csv and b.csv count as the same
      // file.
      const clean = cleanSegment(name);
      // Deleting first would move the name to the end; setting keeps its place.
      files.set(clean, bytes);
    };
    for (const r of this.resultList) {
      if (!r.isSaved) continue;
      if (r.sourceBytes.length > 0) put(r.fileName, r.sourceBytes);
      if (r.rafesuloFileName !== null && r.rafesuloContent !== null)
        put(r.rafesuloFileName, strToU8(r.rafesuloContent));
    }
    return [...files].map(([name, bytes]) => ({ name, bytes }));
  }

  /**
   * Built from the same list as the folder export, so both hold the same names and contents.
   */
  exportZip(): Uint8Array {
    const entries: Zippable = {};
    for (const f of this.savedFiles()) entries[f.name] = [f.bytes, { level: 6 }];
    return zipSync(entries);
  }

  private now(): Date {
    return new Date(platform().clock.now());
  }

  /**
   * Resolves to what the writer reports: the file's path under the Node writer.
   */
  saveZipToDownloads(): Promise<string> {
    return downloadOrSaveExcel(this.exportZip(), zipFileName(this.now()));
  }

  saveAllFilesToDownloads(): Promise<string> {
    return saveFilesToFolder(datedFolderName(this.now()), this.savedFiles());
  }

  downloadSingleFile(bytes: Uint8Array, fileName: string): Promise<string> {
    return downloadOrSaveExcel(bytes, cleanSegment(fileName));
  }

  /**
   * Does nothing when the result has no import file, so it can be called for a failed result.
   */
  async downloadRafesuloFile(result: BarionMatcherFileResult): Promise<void> {
    if (result.rafesuloFileName === null || result.rafesuloContent === null) return;
    await this.downloadSingleFile(strToU8(result.rafesuloContent), result.rafesuloFileName);
  }

  /**
   * Checks only that there are bytes, not isSaved, so the source of a failed result can still be
   * downloaded.
   */
  async downloadOriginalFile(result: BarionMatcherFileResult): Promise<void> {
    if (result.sourceBytes.length === 0) return;
    await this.downloadSingleFile(result.sourceBytes, result.fileName);
  }
}
