// The campaign analyser: prices every product of a marketplace export, looks its purchase cost up
// in the main shop, writes the analysis into the workbook and saves the analysed copy.
import { downloadOrSaveExcel, writesToFolder } from '../../../../core/excel/downloadOrSaveExcel';
import { platform } from '../../../../core/runtime';
import { AuthService } from '../../../../data/auth/authService';
import type { ShopClient } from '../../../../data/shopApi';
import { normaliseShopUrl, savedAccountOf, type SaleShop } from '../../../warehouse/saleDurations';
import {
  analyseRow,
  campaignStats,
  cellDouble,
  cellString,
  outputFileName,
  type CampaignCellValue,
  type CampaignParams,
} from './campaignRules';
import { openCampaignWorkbook } from './campaignWorkbook';
import { CampaignWorkbookError } from './campaignWorkbookProtocol';
import { _cogsCache, COST_CHUNK, lookupCosts } from './costLookup';
import { findLatestExport, type LatestExport } from './latestExport';
import {
  failedCampaignResult,
  type CampaignProgress,
  type PepitaCampaignResult,
} from './model/campaignModel';
import { errorText } from '../../../../core/errors';

export type { LatestExport };

/**
 * Returned as it is, whereas PROCESSING_FAILED is a prefix that the text of the caught error
 * follows.
 */
export const NO_SHEET = 'A fájl nem tartalmaz érvényes munkalapot.';
export const PROCESSING_FAILED = 'Hiba történt a fájl feldolgozása során: ';

export const noMainAccountWarning = (url: string): string =>
  `Nincs mentett fiók a fő webáruházhoz (${url}): beszerzési árak nélkül számoltunk.`;
export const incompleteMainKeysWarning = (url: string): string =>
  `A fő webáruház (${url}) mentett fiókjából hiányzik a WooCommerce API kulcs: beszerzési árak nélkül számoltunk.`;

/** The main shop with its saved account's key pair, or the warning of why there is none. */
async function costShop(): Promise<{ shop: SaleShop } | { warning: string }> {
  // The account is looked up by the main shop's address among the saved users, but requests go to
  // the address stored in the account, once normalised.
  const main = platform().config.backend.mainShopBaseUrl;
  const saved = savedAccountOf(await AuthService.loadUsers(), main);
  if (!saved) return { warning: noMainAccountWarning(main) };
  const shop: SaleShop = {
    storeUrl: normaliseShopUrl(saved.domain),
    consumerKey: saved.consumerKey.trim(),
    consumerSecret: saved.consumerSecret.trim(),
  };
  // Tested after trimming, so a key made of spaces is reported here as missing and is not sent to
  // the shop.
  if (shop.consumerKey === '' || shop.consumerSecret === '')
    return { warning: incompleteMainKeysWarning(main) };
  return { shop };
}

/**
 * Holds no state of its own. What lasts from one run to the next is the cost cache, filled by the
 * lookup and read here, so a second analysis of the same products needs no requests.
 */
export class PepitaCampaignAnalyzerService {
  /** Analyses the export; every failure comes back inside the result. */
  static async processExcelBytes(
    client: ShopClient,
    fileName: string,
    bytes: Uint8Array,
    onProgress: CampaignProgress,
    discountCap: number,
    minDiscount: number,
    commission1: number,
    commission2: number,
  ): Promise<PepitaCampaignResult> {
    const params: CampaignParams = { discountCap, minDiscount, commission1, commission2 };
    // Opened before the try block so that the finally block can close it on each way out,
    // including the early return for a missing sheet.
    const workbook = openCampaignWorkbook();
    try {
      onProgress(0.05, 'Excel táblázat beolvasása...');
      const info = await workbook.load(bytes);
      if (!info.hasSheet) return failedCampaignResult(fileName, NO_SHEET);
      onProgress(0.1, `Termékek indexelése (${info.rowCount} sor)...`);
      const records = await workbook.index();

      // The ids to ask for, each once and in the order of the sheet. Only the lookup is reduced in
      // this way; repeated products keep a record for each of their rows.
      const wanted: number[] = [];
      const seen = new Set<number>();
      for (const r of records) {
        if (seen.has(r.pid)) continue;
        seen.add(r.pid);
        // Asks has and not get, because a cached null is an answer too: the product is known to
        // have no cost and need not be requested again.
        if (!_cogsCache.has(r.pid)) wanted.push(r.pid);
      }

      let costWarning: string | null = null;
      // The account is read only when a cost is missing from the cache. With all ids cached there
      // is no warning, even if no account is saved.
      if (wanted.length > 0) {
        const found = await costShop();
        if ('warning' in found) costWarning = found.warning;
        else {
          const total = wanted.length;
          await lookupCosts(client, wanted, found.shop, (done, all) => {
            // The callback counts requests, not products, so the count is turned into ids and
            // capped: 3 requests for 250 ids would give 300 and show 250.
            onProgress(
              0.1 + (0.65 * done) / all,
              `WooCommerce beszerzési árak (COGS) lekérdezése: ${Math.min(total, COST_CHUNK * done)} / ${total}...`,
            );
          });
        }
      }

      onProgress(0.8, 'Árrések, jutalékok és kampányárak számítása...');
      // Ids that are still missing after the lookup become null, meaning no cost. The ?? operator
      // lets a real cost of 0 through, which || would lose.
      const analysed = records.map((r) => analyseRow(r, _cogsCache.get(r.pid) ?? null, params));
      // One flat list for the whole sheet, row after row. It has to stay in the order of the
      // rowIndexes passed to write, so neither may be sorted or filtered without the other.
      const values: (number | string)[] = [];
      for (const a of analysed) values.push(...a.cells);

      onProgress(0.95, 'Kész Excel fájl kódolása és mentése...');
      const outputBytes = await workbook.write({ rowIndexes: records.map((r) => r.rowIndex), values });
      // A folder gets the file at once; a browser keeps the bytes until "Kész fájl mentése".
      let savedPath: string | null = null;
      if (writesToFolder()) {
        // Has its own catch so that a failed save leaves savedPath null and the run still
        // succeeds. In the outer catch it would discard the finished workbook.
        try {
          savedPath = await downloadOrSaveExcel(outputBytes, outputFileName(fileName));
        } catch (error) {
          console.debug(`Nem sikerült automatikusan lemezre írni: ${errorText(error)}`);
        }
      }
      onProgress(1.0, 'Sikeresen feldolgozva!');
      return {
        success: true,
        error: null,
        fileName,
        outputBytes,
        rows: analysed.map((a) => a.row),
        stats: campaignStats(analysed),
        savedPath,
        costWarning,
      };
    } catch (error) {
      // Workbook errors bring their trace in detail, which is logged in place of their own stack.
      // A thrown value that is not an Error has no trace, so the second part stays empty.
      const stack =
        error instanceof CampaignWorkbookError
          ? error.detail
          : error instanceof Error
            ? (error.stack ?? '')
            : '';
      console.debug(`Pepita feldolgozási hiba: ${errorText(error)}\n${stack}`);
      // The outcome is a value and not a rejection, so callers must check success. Rows and totals
      // come back empty even if the failure came late, for example while writing.
      return failedCampaignResult(fileName, PROCESSING_FAILED + errorText(error));
    } finally {
      workbook.close();
    }
  }

  /** The newest export of the Desktop and Downloads folders, or null. */
  static findLatestPepitaExcel(): Promise<LatestExport | null> {
    return findLatestExport();
  }

  /** Saves the analysed workbook under the output name of `fileName`; answers the path (or name). */
  static downloadOrSaveResult(bytes: Uint8Array, fileName: string): Promise<string> {
    // Nothing is caught here: unlike the save inside the analysis, a failed write rejects and the
    // caller has to handle it.
    return downloadOrSaveExcel(bytes, outputFileName(fileName));
  }

  static _cellString(row: readonly CampaignCellValue[], column: number): string {
    return cellString(row, column);
  }

  static _cellDouble(row: readonly CampaignCellValue[]): number {
    return cellDouble(row);
  }
}
