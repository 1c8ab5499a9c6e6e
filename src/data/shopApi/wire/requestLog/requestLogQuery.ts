// Reading, filtering and emptying the current shop's request log for the viewer.
import { platform } from '../../../../core/runtime';
import {
  Timestamp,
  type DocumentRef,
  type Query,
  type QueryDocumentSnapshot,
} from '../../../../platform/cloud/types';
import { currentShop } from '../../../../core/session/currentShop';
import { shopHostOf } from '../requestLog';

export const PAGE_SIZE = 150;
/** Automatic filling stops at this limit; scrolling and the button go further. */
export const AUTO_LOAD_LIMIT = 600;
/** Automatic filling goes on while fewer records than this pass the filters. */
export const AUTO_LOAD_MIN_SHOWN = 15;
/** Deletes per batch when the log is emptied (the database takes at most 500 writes per batch). */
export const CLEAR_BATCH_SIZE = 400;

export type StatusFilter = 'all' | 'success' | 'error';
export type TimeFilter = 'all' | 'today' | 'yesterday' | '7days' | 'custom';

/** One record of the log as the viewer reads it; fields of an odd kind read as absent. */
export interface RequestLogRecord {
  id: string;
  method: string | null;
  url: string | null;
  statusCode: number | null;
  durationMs: number | null;
  error: string | null;
  requestBody: string | null;
  responseBody: string | null;
  protocol: string | null;
  /** As stored: a Timestamp, a text, another value, or undefined when missing. */
  timestamp: unknown;
}

/** The current shop's log: companies/<shop host>/api_requests. */
export function requestLogPath(): string {
  return `companies/${shopHostOf(currentShop.domain)}/api_requests`;
}

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const int = (v: unknown): number | null =>
  typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;

export function toRecord(doc: QueryDocumentSnapshot): RequestLogRecord {
  const d = doc.data();
  return {
    id: doc.id,
    method: text(d.method),
    url: text(d.url),
    statusCode: int(d.statusCode),
    durationMs: int(d.durationMs),
    error: text(d.error),
    requestBody: text(d.requestBody),
    responseBody: text(d.responseBody),
    protocol: text(d.protocol),
    timestamp: d.timestamp,
  };
}

function startOfDay(ms: number): Date {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

function addDays(day: Date, n: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + n);
}

/** The query's time window: [from, to) in local days; null bounds are open. */
export function timeRange(
  filter: TimeFilter,
  customDate: Date | null,
  nowMs: number,
): { from: Date | null; to: Date | null } {
  const today = startOfDay(nowMs);
  switch (filter) {
    case 'today':
      return { from: today, to: null };
    case 'yesterday':
      return { from: addDays(today, -1), to: today };
    case '7days':
      return { from: addDays(today, -7), to: null };
    case 'custom': {
      if (!customDate) return { from: null, to: null };
      const day = startOfDay(customDate.getTime());
      return { from: day, to: addDays(day, 1) };
    }
    default:
      return { from: null, to: null };
  }
}

/** The newest `limit` records of the current shop's log within the day filter, read once. */
export async function fetchRequestLogs(
  limit: number,
  filter: TimeFilter,
  customDate: Date | null,
): Promise<RequestLogRecord[]> {
  const { from, to } = timeRange(filter, customDate, platform().clock.now());
  let query: Query = platform().cloud.collection(requestLogPath());
  if (from) query = query.where('timestamp', '>=', Timestamp.fromDate(from));
  if (to) query = query.where('timestamp', '<', Timestamp.fromDate(to));
  const snapshot = await query.orderBy('timestamp', 'desc').limit(limit).get();
  return snapshot.docs.map(toRecord);
}

/**
 * Deletes every record of the current shop's log, reading and deleting in pages so that neither
 * a batch nor the memory holds more than one page. Resolves when every delete is committed.
 */
export async function clearRequestLog(batchSize = CLEAR_BATCH_SIZE): Promise<number> {
  const db = platform().cloud;
  const collection = db.collection(requestLogPath());
  let deleted = 0;
  for (;;) {
    const page = await collection.limit(batchSize).get();
    if (page.empty) return deleted;
    const batch = db.batch();
    const refs: DocumentRef[] = page.docs.map((d) => d.ref);
    for (const ref of refs) batch.delete(ref);
    await batch.commit();
    deleted += refs.length;
  }
}

const hasError = (r: RequestLogRecord): boolean => r.error !== null && r.error !== '';

export function passesStatus(r: RequestLogRecord, filter: StatusFilter): boolean {
  const ok = r.statusCode !== null && r.statusCode >= 200 && r.statusCode <= 299;
  switch (filter) {
    case 'success':
      return ok && !hasError(r);
    case 'error':
      return hasError(r) || (r.statusCode !== null && !ok);
    default:
      return true;
  }
}

/** The record's time as a date: a server timestamp, a parsed text (now when unparsable), now for another kind. */
export function recordDate(value: unknown, nowMs: number): Date | null {
  if (value === undefined || value === null) return null;
  if (value instanceof Timestamp) return value.toDate();
  if (typeof value === 'string') {
    const ms = Date.parse(value);
    return new Date(Number.isNaN(ms) ? nowMs : ms);
  }
  return new Date(nowMs);
}

export function passesDay(
  r: RequestLogRecord,
  filter: TimeFilter,
  customDate: Date | null,
  nowMs: number,
): boolean {
  if (filter === 'all') return true;
  if (filter === 'custom' && !customDate) return true;
  const date = recordDate(r.timestamp, nowMs);
  if (!date) return false;
  const day = startOfDay(date.getTime()).getTime();
  const today = startOfDay(nowMs);
  switch (filter) {
    case 'today':
      return day === today.getTime();
    case 'yesterday':
      return day === addDays(today, -1).getTime();
    case '7days':
      return day >= addDays(today, -7).getTime();
    case 'custom':
      return day === startOfDay(customDate!.getTime()).getTime();
    default:
      return true;
  }
}

/** `query` is already lower-cased; an empty query passes everything. */
export function passesSearch(r: RequestLogRecord, query: string): boolean {
  if (query === '') return true;
  const fields = [
    r.method,
    r.url,
    r.statusCode === null ? null : String(r.statusCode),
    r.requestBody,
    r.responseBody,
    r.error,
    r.protocol,
  ];
  return fields.some((f) => (f ?? '').toLowerCase().includes(query));
}

export interface LogFilters {
  status: StatusFilter;
  time: TimeFilter;
  customDate: Date | null;
  search: string;
}

export function filterLogs(
  logs: readonly RequestLogRecord[],
  f: LogFilters,
  nowMs: number,
): RequestLogRecord[] {
  return logs.filter(
    (r) =>
      passesStatus(r, f.status) && passesDay(r, f.time, f.customDate, nowMs) && passesSearch(r, f.search),
  );
}

/** Red for an error, no status or a status outside 2xx. */
export function isFailedRecord(r: RequestLogRecord): boolean {
  return hasError(r) || r.statusCode === null || r.statusCode < 200 || r.statusCode > 299;
}

/** JSON re-indented by two spaces; anything that is not JSON unchanged. */
export function prettyPrintJson(body: string): string {
  if (body === '') return '';
  try {
    return JSON.stringify(JSON.parse(body), null, 2);
  } catch {
    return body;
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/** 2024.03.07. 09:05:03 in local time; empty for absent or odd values. */
export function formatDateTime(value: unknown, nowMs: number): string {
  if (value === undefined || value === null) return '';
  if (!(value instanceof Timestamp) && typeof value !== 'string') return '';
  const d = recordDate(value, nowMs)!;
  return `${d.getFullYear()}.${two(d.getMonth() + 1)}.${two(d.getDate())}. ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** 2024.03.07 for the custom day chip. */
export function formatDay(d: Date): string {
  return `${d.getFullYear()}.${two(d.getMonth() + 1)}.${two(d.getDate())}`;
}

/** The path and, when present, "?" and the query cut to 25 characters; the whole text when unparsable. */
export function shortUrl(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return url;
  }
  const query = parsed.search.startsWith('?') ? parsed.search.slice(1) : parsed.search;
  if (query === '') return parsed.pathname;
  return `${parsed.pathname}?${query.length > 25 ? `${query.slice(0, 25)}...` : query}`;
}
