// The courier hero card's numbers and the live request card's rows.
import type { DashboardState } from '../state/dashboardState';

export interface CourierHeroCounts {
  waiting: number;
  done: number;
  /** 0..1. */
  share: number;
  percent: number;
}

export function courierHeroCounts(s: DashboardState): CourierHeroCounts {
  void s;
  return { waiting: 0, done: 0, share: 0, percent: 0 };
}

// Stand-ins until the courier vocabulary and the request rows are filled in here: the cards
// draw whatever these give.

/** The couriers with a count above 0, in the map's order (the card's chips). */
export function courierChips(
  s: Pick<DashboardState, '_dailyPackageCounts'>,
): { key: string; count: number }[] {
  void s;
  return [];
}

export function _providerAbbreviation(key: string): string {
  return key;
}

/** ARGB. */
export function _getProviderColor(key: string): number {
  void key;
  return 0xff64748b;
}

export type RequestMethodTone = 'post' | 'put' | 'other';

export interface RequestRow {
  /** 2xx without an error. */
  ok: boolean;
  /** ARGB of the dot. */
  dotColor: number;
  method: string;
  methodTone: RequestMethodTone;
  /** The address's path; never its query or fragment. */
  path: string;
  duration: string;
}

/** The method's colour: POST green, PUT blue, any other grey for the theme. */
export function methodColor(tone: RequestMethodTone, dark: boolean): number {
  void tone;
  void dark;
  return 0xff475569;
}

/** One logged request (a document of the shop's request log) as the card's row. */
export function requestRow(doc: Readonly<Record<string, unknown>>): RequestRow {
  void doc;
  return { ok: false, dotColor: 0xffff3b30, method: 'GET', methodTone: 'other', path: '', duration: '0 ms' };
}
