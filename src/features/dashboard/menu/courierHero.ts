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

/** The courier's short name on its chip. */
export function _providerAbbreviation(key: string): string {
  return key;
}

/** The courier's colour (ARGB). */
export function _getProviderColor(key: string): number {
  void key;
  return 0xff64748b;
}

/** One request of the live request card, as the card draws it. */
export interface ApiRequestRow {
  /** The dot's colour (ARGB): green for a success, red otherwise. */
  dotColor: number;
  /** Upper-case method. */
  method: string;
  /** The method's colour (ARGB); null for the theme's grey. */
  methodColor: number | null;
  /** The address's path only: never its query. */
  path: string;
  durationMs: number;
}

/** The row of one request log document's fields. */
export function apiRequestRow(data: Record<string, unknown>): ApiRequestRow {
  void data;
  return { dotColor: 0xffff3b30, method: 'GET', methodColor: null, path: '', durationMs: 0 };
}
