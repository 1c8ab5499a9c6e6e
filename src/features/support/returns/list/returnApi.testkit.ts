// The return list's tests: a platform whose clock stands at a fixed local moment, and the plug-in
// client's list and statistics calls held until the test answers them.
import { vi } from 'vitest';
import type { Platform } from '../../../../platform/platform';
import { ExchangeApiService, type ReturnListResult } from '../exchangeApiService';
import type { JsonMap } from '../returnExchange';
import { returnRequest } from '../returnRequest.testkit';
import { appTestEnv, type AppTestEnv } from '../../../../test/appTestEnv';

export const TEST_NOW = new Date(2026, 2, 20, 12, 0, 0).getTime();
export const DAY_MS = 86_400_000;

/** A zone-less local date text `ms` before the test's now. */
export function localDateAgo(ms: number): string {
  const d = new Date(TEST_NOW - ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

let listEnv: AppTestEnv | null = null;

export function installListPlatform(now = TEST_NOW): Platform {
  listEnv = appTestEnv({ clock: now });
  return listEnv.platform;
}

/** The returns client of the environment `installListPlatform` built last. */
export function listApi(): ExchangeApiService {
  if (listEnv === null) throw new Error('installListPlatform first');
  return new ExchangeApiService(listEnv.client);
}

export interface HeldCall<T> {
  args: unknown[];
  resolve: (v: T) => void;
}

/** Holds every `fetchList` and `fetchStats` call, in order, until the test resolves it. */
export function holdReturnsApi(): { lists: HeldCall<ReturnListResult>[]; stats: HeldCall<JsonMap | null>[] } {
  const held = { lists: [] as HeldCall<ReturnListResult>[], stats: [] as HeldCall<JsonMap | null>[] };
  vi.spyOn(ExchangeApiService.prototype, 'fetchList').mockImplementation(
    (...args) => new Promise((resolve) => held.lists.push({ args, resolve })),
  );
  vi.spyOn(ExchangeApiService.prototype, 'fetchStats').mockImplementation(
    (...args) => new Promise((resolve) => held.stats.push({ args, resolve })),
  );
  return held;
}

/** A list answer of requests (plug-in elements, or ids alone). */
export function returnPage(
  items: (JsonMap | number)[],
  { currentPage = 1, lastPage = 1, counts = {} as Record<string, number> } = {},
): ReturnListResult {
  return {
    items: items.map((j) => returnRequest(typeof j === 'number' ? { id: j } : j)),
    currentPage,
    lastPage,
    stats: null,
    statusCounts: counts,
  };
}
