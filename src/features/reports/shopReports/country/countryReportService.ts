// The country report's download: a shop's orders of a period, page by page, reduced to the
// report's summary and kept for the rest of the process; and its workbook export.
import { downloadOrSaveExcel } from '../../../../core/excel/downloadOrSaveExcel';
import type { ShopClient } from '../../../../data/shopApi';
import { CountryReportOrder, CountryReportSummary } from './countryReportModel';
import { buildCountryWorkbook } from './countryWorkbook';
import { isRecord } from '../../../../core/json';

/** Which orders the report keeps: "valid", "all", "completed" or "processing" (others keep all). */
export type CountryStatusFilter = 'valid' | 'all' | 'completed' | 'processing' | (string & {});

/** (orders kept so far, expected total, message) */
export type CountryReportProgress = (count: number, total: number, message: string) => void;

export interface FetchCountryReportOptions {
  /**
   * The shop as one profile: a base URL with its key pair. Without a URL the signed-in account's
   * shop (else the main shop's base URL) is used with the signed-in account's keys.
   */
  baseUrl?: string | null;
  consumerKey?: string | null;
  consumerSecret?: string | null;
  /** "yyyy-MM-dd", calendar days, both included. */
  startDate: string;
  endDate: string;
  /** Skip the cache lookup (the new answer replaces the cached one). */
  forceRefresh?: boolean;
  /** Answers true when the caller wants the download to stop. */
  isCancelled?: () => boolean;
  onProgress?: CountryReportProgress;
  periodLabel: string;
  statusFilter: CountryStatusFilter;
}

/** The text every fetch without a key pair fails with; nothing is sent then. */
export const NO_CREDENTIALS_MESSAGE = 'Nincs beállítva WooCommerce API hitelesítés.';

const FIRST_PAGE_SIZE = 1000;
const FALLBACK_PAGE_SIZE = 100;
const NOT_VALID = new Set(['cancelled', 'failed', 'refunded', 'trash', 'checkout-draft']);

function given(text: string | null | undefined): string | null {
  const t = text?.trim() ?? '';
  return t === '' ? null : t;
}

/** Every trailing "/" removed; "https://" put in front of a bare host. */
export function cleanBaseUrl(url: string): string {
  const trimmed = url.trim().replace(/\/+$/, '');
  return /^https?:\/\//.test(trimmed) ? trimmed : `https://${trimmed}`;
}

interface ShopProfile {
  baseUrl: string;
  key: string | null;
  secret: string | null;
}

/** The client of the profile's shop: the signed-in one when the profile is its shop and keys. */
function clientOfProfile(
  client: ShopClient,
  profile: ShopProfile & { key: string; secret: string },
): ShopClient {
  const s = client.session;
  if (s.domain === profile.baseUrl && s.consumerKey === profile.key && s.consumerSecret === profile.secret) {
    return client;
  }
  return client.forSession({
    ...s,
    domain: profile.baseUrl,
    consumerKey: profile.key,
    consumerSecret: profile.secret,
  });
}

/**
 * The shop of a fetch as one profile: the caller's URL with the caller's keys; without a URL the
 * signed-in account's shop (else the main shop) with the signed-in account's keys. Keys are never
 * paired with another profile's URL.
 */
function profileOf(client: ShopClient, o: FetchCountryReportOptions): ShopProfile {
  const url = given(o.baseUrl);
  if (url !== null) {
    return { baseUrl: cleanBaseUrl(url), key: given(o.consumerKey), secret: given(o.consumerSecret) };
  }
  const shop = client.session;
  const fallbackUrl =
    given(shop.domain) ?? given(client.context.platform.config.backend.mainShopBaseUrl) ?? '';
  return {
    baseUrl: cleanBaseUrl(fallbackUrl),
    key: given(shop.consumerKey),
    secret: given(shop.consumerSecret),
  };
}

/** Whether an order of this (lower-case) status passes the filter. */
export function passesStatusFilter(status: string, filter: CountryStatusFilter): boolean {
  switch (filter) {
    case 'valid':
      return !NOT_VALID.has(status);
    case 'processing':
      return !NOT_VALID.has(status) && status !== 'completed';
    default:
      return true;
  }
}

/** The shop's page count of this answer; a full last page then needs no empty page after it. */
function pagesOf(headers: Readonly<Record<string, string>>): number {
  const pages = Number.parseInt(headers['x-wp-totalpages'] ?? '', 10);
  return Number.isFinite(pages) && pages > 0 ? pages : Number.POSITIVE_INFINITY;
}

export class CountryReportService {
  private constructor() {}

  /** Process-wide summaries by "<base URL>|<start>|<end>|<status filter>"; never emptied. */
  static readonly _cache = new Map<string, CountryReportSummary>();

  static cacheKey(baseUrl: string, startDate: string, endDate: string, statusFilter: string): string {
    return `${baseUrl}|${startDate}|${endDate}|${statusFilter}`;
  }

  /**
   * The period's orders that pass the status filter, as one summary. A stopped download answers
   * what it has so far and is not kept; a failed request fails the fetch and keeps nothing.
   */
  static async fetchCountryReport(
    client: ShopClient,
    o: FetchCountryReportOptions,
  ): Promise<CountryReportSummary> {
    const profile = profileOf(client, o);
    const { baseUrl, key: consumerKey, secret: consumerSecret } = profile;
    if (consumerKey === null || consumerSecret === null) throw new Error(NO_CREDENTIALS_MESSAGE);
    const shop = clientOfProfile(client, { baseUrl, key: consumerKey, secret: consumerSecret }).countryReport;
    const key = CountryReportService.cacheKey(baseUrl, o.startDate, o.endDate, o.statusFilter);
    if (!o.forceRefresh) {
      const cached = CountryReportService._cache.get(key);
      if (cached) return cached;
    }
    const progress = o.onProgress ?? (() => {});
    const cancelled = o.isCancelled ?? (() => false);

    progress(0, 0, `Kapcsolódás a WooCommerce REST API-hoz (${baseUrl})...`);
    let page = 1;
    let pageSize = FIRST_PAGE_SIZE;
    let expected = 0;
    let kept: CountryReportOrder[] = [];
    let stopped = false;
    for (;;) {
      if (cancelled()) {
        stopped = true;
        break;
      }
      const response = await shop.countryOrdersPage({
        startDate: o.startDate,
        endDate: o.endDate,
        page,
        pageSize,
        status: o.statusFilter === 'completed' ? 'completed' : undefined,
      });
      if (response.status === 400 && pageSize > FALLBACK_PAGE_SIZE) {
        // The shop caps the page size: read the period again from the start in small pages.
        kept = [];
        page = 1;
        pageSize = FALLBACK_PAGE_SIZE;
        continue;
      }
      if (response.status !== 200) {
        throw new Error(`API hiba (${response.status}): ${response.bodyInDeclaredCharset}`);
      }
      if (expected === 0) {
        const total = Number.parseInt(response.headers['x-wp-total'] ?? '', 10);
        expected = Number.isFinite(total) ? total : 0;
      }
      const body: unknown = JSON.parse(response.bodyInDeclaredCharset);
      if (!Array.isArray(body) || body.length === 0) break;
      for (const element of body) {
        if (!isRecord(element)) continue;
        const raw = element.status;
        const status = (raw === undefined || raw === null ? '' : String(raw)).toLowerCase();
        if (passesStatusFilter(status, o.statusFilter)) kept.push(CountryReportOrder.fromJson(element));
      }
      const shownTotal = expected > 0 ? expected : kept.length;
      progress(kept.length, shownTotal, `Rendelések letöltve: ${kept.length} / ${shownTotal} db...`);
      if (body.length < pageSize || page >= pagesOf(response.headers)) break;
      page++;
    }

    const summary = CountryReportSummary.fromOrders(o.endDate, o.startDate, kept, o.periodLabel);
    // A stopped download is only part of the period: shown, never served as the whole of it.
    if (!stopped) CountryReportService._cache.set(key, summary);
    return summary;
  }

  /** The report as .xlsx bytes: a summary sheet and the order list with admin links. */
  static generateExcelReport(
    summary: CountryReportSummary,
    shopLabel: string,
    shopUrl: string,
  ): Promise<Uint8Array> {
    return buildCountryWorkbook(summary, shopLabel, shopUrl);
  }

  /** Saves workbook bytes; see `downloadOrSaveExcel`. */
  static downloadOrSaveExcel(bytes: Uint8Array, fileName: string): Promise<string> {
    return downloadOrSaveExcel(bytes, fileName);
  }
}
