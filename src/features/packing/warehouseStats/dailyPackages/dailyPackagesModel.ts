// The figures of the daily packages screen: day totals, courier lists, shares, the comparisons
// with the day before, the sub-counts of a courier row, the courier key table and the geometry
// of the donut and the seven-day trend.
import { courierKeyOfMethod } from '../../../../data/packing/cloud/dailyPackageStats';
import type { DailyPackageStats } from '../../../../data/packing/dailyPackageStats';
import { Argb } from '../../../../core/theme/palette';
import { roundHalfAway } from '../../../../core/format/numbers';

/** One day of the trend: its local midnight and its day total. */
export interface DayStat {
  readonly date: Date;
  readonly count: number;
}

/** A courier of the day and its packages. */
export type CourierEntry = readonly [key: string, count: number];

/** The local midnight that starts the calendar day of `date`. */
export function midnightOf(date: Date | number): Date {
  const d = new Date(date);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** The local midnight `days` calendar days from the day of `date` (clock changes do not shift it). */
export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** The couriers of the day, largest count first; equal counts keep the map's order. */
export function courierList(stats: DailyPackageStats): CourierEntry[] {
  return Object.entries(stats.counts).sort((a, b) => b[1] - a[1]);
}

/** The part of `count` in `total` in whole percent (halves away from zero); 0 below a total of 1. */
export function sharePercent(count: number, total: number): number {
  if (total < 1) return 0;
  return roundHalfAway((count / total) * 100);
}

/** The seven-day average: the sum over the days divided by their number, to the nearest whole. */
export function weekAverage(days: readonly DayStat[]): number {
  if (days.length === 0) return 0;
  return roundHalfAway(days.reduce((s, d) => s + d.count, 0) / days.length);
}

/** The day-over-day chip: a rise or fall in whole percent, or none without a day before to compare. */
export type DayChange = { kind: 'neutral' } | { kind: 'rise' | 'fall'; pct: number };

/** `previous` is null while it is read or when its read failed. */
export function dayChange(total: number, previous: number | null): DayChange {
  if (previous === null || previous < 1) return { kind: 'neutral' };
  const change = roundHalfAway(((total - previous) / previous) * 100);
  return change >= 0 ? { kind: 'rise', pct: change } : { kind: 'fall', pct: -change };
}

/** The badge of a courier row: "+3" as a gain, "-3" as a loss, none when equal or still unknown. */
export function rowDelta(count: number, previous: number | null): { gain: boolean; text: string } | null {
  if (previous === null || count === previous) return null;
  const diff = count - previous;
  return diff > 0 ? { gain: true, text: `+${diff}` } : { gain: false, text: String(diff) };
}

/** The sub-counts of the day whose stored key folds to the courier's key, largest first. */
export function subCountsOf(courier: string, subCounts: Readonly<Record<string, number>>): CourierEntry[] {
  return Object.entries(subCounts)
    .filter(([k]) => courierKeyOfMethod(k) === courier)
    .sort((a, b) => b[1] - a[1]);
}

/** A row opens when it keeps two or more sub-counts, or one stored under another key than its own. */
export function canOpen(courier: string, kept: readonly CourierEntry[]): boolean {
  return kept.length >= 2 || (kept.length === 1 && kept[0]![0] !== courier);
}

export type CourierIcon = 'truck' | 'envelope' | 'globe' | 'rocket' | 'box' | 'shop';

/** What a courier row or chip names: a fixed label, or the key of its translation. */
export type CourierLabel = { text: string } | { tKey: string };

const isPersonal = (k: string) => k === 'szemelyes' || k === 'személyes';

export function providerLabel(key: string): CourierLabel {
  const k = key.toLowerCase();
  if (k.includes('xxl')) return { text: 'GLS XXL' };
  if (k === 'gls') return { text: 'GLS' };
  if (k === 'mpl' || k === 'posta') return { text: 'MPL / Posta' };
  if (k === 'import') return { tKey: 'daily_packages.provider_import' };
  if (k === 'express' || k === 'expressone') return { text: 'ExpressOne' };
  if (k === 'foxpost') return { text: 'FoxPost' };
  if (k === 'packeta') return { text: 'Packeta' };
  if (isPersonal(k)) return { tKey: 'daily_packages.provider_personal' };
  return { text: key.length === 0 ? '' : key[0]!.toUpperCase() + key.slice(1) };
}

/** The courier's colour, opaque 0xAARRGGBB. */
export function providerColor(key: string): number {
  const k = key.toLowerCase();
  if (k.includes('xxl')) return Argb.courierXxlBlue660;
  if (k.includes('gls')) return Argb.info;
  if (k.includes('mpl') || k.includes('posta')) return Argb.success;
  if (k.includes('import') || k.includes('express')) return Argb.brandViolet;
  if (k.includes('foxpost')) return Argb.danger;
  if (k.includes('packeta')) return Argb.courierPacketaPink390;
  if (k.includes('szemelyes') || k.includes('személyes')) return Argb.warning;
  return Argb.muted;
}

export function providerIcon(key: string): CourierIcon {
  const k = key.toLowerCase();
  if (k.includes('gls')) return 'truck';
  if (k.includes('mpl') || k.includes('posta')) return 'envelope';
  if (k.includes('import')) return 'globe';
  if (k.includes('express')) return 'rocket';
  if (k.includes('foxpost') || k.includes('packeta')) return 'box';
  if (k.includes('szemelyes') || k.includes('személyes')) return 'shop';
  return 'truck';
}

const p2 = (n: number) => String(n).padStart(2, '0');

/** The date line of the day plate: "2023. 03. 05.". */
export function plateDate(date: Date): string {
  return `${date.getFullYear()}. ${p2(date.getMonth() + 1)}. ${p2(date.getDate())}.`;
}

const WEEKDAYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'] as const;
const SHORT_WEEKDAYS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'] as const;

/** The key of the day's long weekday name. */
export function weekdayKey(date: Date): string {
  return `weekdays.${WEEKDAYS[date.getDay()]}`;
}

/** The key of the day's short weekday name. */
export function shortWeekdayKey(date: Date): string {
  return `weekdays.${SHORT_WEEKDAYS[date.getDay()]}_short`;
}

/** One slice of the donut: clockwise from 12 o'clock in list order, no gaps, no minimum size. */
export interface DonutSlice {
  readonly id: string;
  readonly value: number;
  readonly color: number;
}

/** The slices of the day's couriers; couriers without a positive share draw nothing. */
export function donutSlices(entries: readonly CourierEntry[], total: number): DonutSlice[] {
  if (total <= 0) return [];
  return entries
    .filter(([, count]) => count / total > 0)
    .map(([key, count]) => ({ id: key, value: count, color: providerColor(key) }));
}

/** Vertical inset of the trend's highest and lowest point from the chart's edges. */
export const TREND_INSET = 12;

/**
 * The value range of the trend's vertical axis over a chart `height` high: the largest total lies
 * `TREND_INSET` below the top edge and the smallest as far above the bottom one; equal totals
 * lie at mid height. The average guide shows only when the average is above 0 and the totals
 * differ.
 */
export function trendAxis(
  days: readonly DayStat[],
  average: number,
  height: number,
): { min: number; max: number; showAverage: boolean } {
  const counts = days.map((d) => d.count);
  const max = counts.length ? Math.max(...counts) : 0;
  const min = counts.length ? Math.min(...counts) : 0;
  if (max === min) return { min: min - 1, max: max + 1, showAverage: false };
  const range = Math.max(1, max - min);
  const pad = (range * TREND_INSET) / Math.max(1, height - 2 * TREND_INSET);
  return { min: min - pad, max: max + pad, showAverage: average > 0 };
}
