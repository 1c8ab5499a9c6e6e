// A Google Ads search read to its end: the first request carries {"query"}, every further one
// {"query", "pageToken"} with the token of the page before, until a page comes without one. Each
// request has the whole time-out of its own.
import { withinTimeLimit } from '../../../../core/timeLimit';
import { adsRequest, customerPath } from '../frame/adsApi';
import type { GoogleAdsConfig } from '../model/googleAdsConfig';
import { GoogleAdsException, GoogleAdsTimeoutError } from '../model/googleAdsException';
import { isRecord } from '../../../../core/json';

export type SearchRow = Record<string, unknown>;

export type SearchOutcome = { ok: true; rows: SearchRow[] } | { ok: false; status: number; body: string };

export interface SearchOptions {
  /** A row that is no object makes the answer unreadable (otherwise such rows are skipped). */
  objectRowsOnly?: boolean;
}

/** More pages than any real account gives: a server that keeps paging is not followed further. */
export const MAX_SEARCH_PAGES = 1000;

/** A 200 answer that cannot be read as a search page. */
export class UnreadableSearchAnswer extends GoogleAdsException {
  constructor(readonly reason: string) {
    super(`A Google Ads keresés válasza nem olvasható (${reason})`);
  }
}

/**
 * Every row of the query over all pages, or the first page answered with another status than 200
 * (its status and body). The token messages, the time-out and network failures are thrown, and
 * so is an unreadable 200 answer (UnreadableSearchAnswer).
 */
export async function searchAllPages(
  config: GoogleAdsConfig,
  query: string,
  timeoutMs: number,
  options: SearchOptions = {},
): Promise<SearchOutcome> {
  const path = customerPath(config, '/googleAds:search');
  const rows: SearchRow[] = [];
  const seenTokens = new Set<string>();
  let pageToken: string | null = null;
  for (let page = 1; ; page++) {
    const body: { query: string; pageToken?: string } = pageToken === null ? { query } : { query, pageToken };
    const answer = await withinTimeLimit(
      adsRequest(config, { path, body, timeoutMs }),
      timeoutMs,
      () => new GoogleAdsTimeoutError(),
    );
    if (answer.status !== 200) return { ok: false, status: answer.status, body: answer.body };
    const next = readPage(answer.body, page, rows, options.objectRowsOnly === true);
    if (next === null) return { ok: true, rows };
    if (seenTokens.has(next)) throw new UnreadableSearchAnswer('ismétlődő nextPageToken');
    if (page >= MAX_SEARCH_PAGES) throw new UnreadableSearchAnswer(`több mint ${MAX_SEARCH_PAGES} oldal`);
    seenTokens.add(next);
    pageToken = next;
  }
}

/** Adds the page's rows; returns the next page's token, null on the last page. */
function readPage(text: string, page: number, rows: SearchRow[], objectRowsOnly: boolean): string | null {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new UnreadableSearchAnswer(`${page}. oldal: nem JSON`);
  }
  if (!isRecord(json)) throw new UnreadableSearchAnswer(`${page}. oldal: nem JSON objektum`);
  const results = json.results;
  if (results !== undefined && results !== null) {
    if (!Array.isArray(results)) throw new UnreadableSearchAnswer(`${page}. oldal: a „results” nem lista`);
    for (let i = 0; i < results.length; i++) {
      const r: unknown = results[i];
      if (isRecord(r)) rows.push(r);
      else if (objectRowsOnly) throw new UnreadableSearchAnswer(`${page}. oldal ${i + 1}. sora nem objektum`);
    }
  }
  const next = json.nextPageToken;
  if (next === undefined || next === null || next === '') return null;
  if (typeof next !== 'string')
    throw new UnreadableSearchAnswer(`${page}. oldal: a „nextPageToken” nem szöveg`);
  return next;
}
