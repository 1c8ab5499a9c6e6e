// The courier hero card's numbers and the live request card's rows.
import { argbFromHsl } from '../../../core/theme/color';
import type { DashboardState } from '../state/dashboardState';
import { Argb } from '../../../core/theme/palette';

export interface CourierHeroCounts {
  /** Orders still waiting in the shown statuses. */
  waiting: number;
  /** Parcels that left today. */
  done: number;
  /** done ÷ (waiting + done), 0..1. */
  share: number;
  /** The share in whole percent. */
  percent: number;
}

type HeroSource = Pick<
  DashboardState,
  '_statusCounts' | '_hiddenStatuses' | '_dailyPackageCounts' | '_completedTodayCount'
>;

const finite = (n: number) => (Number.isFinite(n) ? n : 0);

export function courierHeroCounts(s: HeroSource): CourierHeroCounts {
  let waiting = 0;
  for (const [key, count] of Object.entries(s._statusCounts)) {
    if (s._hiddenStatuses.has(key)) continue;
    const k = key.replaceAll('_', '-').toLowerCase();
    if (k === 'completed' || k === 'cancelled') continue;
    waiting += finite(count);
  }
  const daily = Object.values(s._dailyPackageCounts).reduce((a, b) => a + finite(b), 0);
  const done = daily < 1 ? s._completedTodayCount : daily;
  const total = waiting + done;
  const share = total < 1 ? 0 : Math.min(1, Math.max(0, done / total));
  return { waiting, done, share, percent: Math.round(share * 100) };
}

/** The couriers with a count above 0, in the map's order (the card's chips). */
export function courierChips(
  s: Pick<DashboardState, '_dailyPackageCounts'>,
): { key: string; count: number }[] {
  return Object.entries(s._dailyPackageCounts)
    .filter(([, count]) => count > 0)
    .map(([key, count]) => ({ key, count }));
}

const ABBREVIATIONS: Readonly<Record<string, string>> = {
  gls: 'GLS',
  mpl: 'MPL',
  posta: 'MPL',
  express: 'EXP',
  expressone: 'EXP',
  foxpost: 'FOX',
  packeta: 'PAC',
  szemelyes: 'SZE',
  személyes: 'SZE',
  import: 'IMP',
};

const FIXED_COLORS: Readonly<Record<string, number>> = {
  gls: Argb.courierGlsSky520,
  mpl: Argb.courierMplGreen510,
  posta: Argb.courierMplGreen510,
  express: Argb.courierExpressOneAmber480,
  expressone: Argb.courierExpressOneAmber480,
};

const own = (map: object, key: string) => Object.prototype.hasOwnProperty.call(map, key);

export function _providerAbbreviation(key: string): string {
  const lower = key.toLowerCase();
  if (own(ABBREVIATIONS, lower)) return ABBREVIATIONS[lower]!;
  return key.slice(0, 3).toUpperCase();
}

/** Hue of a key: h = h × 31 + code unit over the lower-cased key, wrapping at 64 bits. */
export function providerHue(key: string): number {
  let h = 0n;
  const lower = key.toLowerCase();
  for (let i = 0; i < lower.length; i++) h = BigInt.asIntN(64, h * 31n + BigInt(lower.charCodeAt(i)));
  const abs = h < 0n ? -h : h;
  return Number(abs % 360n);
}

/** ARGB. */
export function _getProviderColor(key: string): number {
  const lower = key.toLowerCase();
  if (own(FIXED_COLORS, lower)) return FIXED_COLORS[lower]!;
  return argbFromHsl(providerHue(key), 0.65, 0.5);
}

// ---- the live request card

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
  if (tone === 'post') return Argb.accentGreen;
  if (tone === 'put') return Argb.accentSky;
  return dark ? Argb.accentBlue360 : Argb.accentBlue650;
}

/** The path of an address; any other text is shown whole, but never what follows "?" or "#". */
export function requestPath(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return url.split(/[?#]/, 1)[0]!;
  }
}

/** One logged request (a document of the shop's request log) as the card's row. */
export function requestRow(doc: Readonly<Record<string, unknown>>): RequestRow {
  const status = typeof doc.statusCode === 'number' ? doc.statusCode : null;
  const hasError = doc.error != null && doc.error !== '';
  const ok = !hasError && status !== null && status >= 200 && status <= 299;
  const method = typeof doc.method === 'string' && doc.method !== '' ? doc.method.toUpperCase() : 'GET';
  const duration = typeof doc.durationMs === 'number' && Number.isFinite(doc.durationMs) ? doc.durationMs : 0;
  return {
    ok,
    dotColor: ok ? Argb.accentGreen : Argb.accentRed,
    method,
    methodTone: method === 'POST' ? 'post' : method === 'PUT' ? 'put' : 'other',
    path: typeof doc.url === 'string' ? requestPath(doc.url) : '',
    duration: `${duration} ms`,
  };
}
