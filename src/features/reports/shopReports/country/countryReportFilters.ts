// What the country report derives from a downloaded summary without a request: the periods of
// its chips, the channel and traffic-source narrowing, the chip counts and the countries list.
import { dayId } from '../../../../core/dates/periodIds';
import { CountryReportSummary, type CountryReportOrder, type CountryStats } from './countryReportModel';

export type ChannelFilter = 'all' | 'pepita' | 'allegro' | 'webshop';
export type RegionFilter = 'all' | 'foreign' | 'domestic';
export type StatusFilter = 'valid' | 'all' | 'completed' | 'processing';
export type SortKey = 'revenue' | 'orders' | 'name' | 'aov';

/** "ALL": the traffic-source filter is off. */
export const ALL = 'ALL';

export const PERIOD_OPTIONS: readonly { title: string; description: string }[] = [
  { title: 'Ma', description: 'Mai nap' },
  { title: 'Tegnap', description: 'Tegnapi nap' },
  { title: 'Elmúlt 7 nap', description: '7 napos forgalom' },
  { title: 'Ezen a héten', description: 'Hétfőtől máig' },
  { title: 'Ebben a hónapban', description: 'Hónap 1-től máig' },
  { title: 'Előző hónap', description: 'Múlt havi zárás' },
  { title: 'Ebben az évben', description: 'Január 1-től máig' },
  { title: '2025-től', description: '2025.01.01-től máig' },
  { title: 'Egyedi...', description: 'Dátumválasztó' },
];

export const CUSTOM_PERIOD = 8;

export interface ReportRange {
  /** "yyyy-MM-dd" */
  start: string;
  end: string;
  label: string;
}

const dotted = (d: Date) => dayId(d).replaceAll('-', '.');

/**
 * The range and label of a period on the local day of `now`, in calendar days: yesterday is the
 * day before today, the last seven days start seven days before today.
 */
export function calculateDateRange(
  period: number,
  now: Date,
  customStart: Date | null,
  customEnd: Date | null,
): ReportRange {
  const y = now.getFullYear();
  const m = now.getMonth();
  const d = now.getDate();
  const today = new Date(y, m, d);
  const t = dayId(today);
  const td = dotted(today);
  switch (period) {
    case 0:
      return { start: t, end: t, label: `Ma (${td})` };
    case 1: {
      const yesterday = new Date(y, m, d - 1);
      return { start: dayId(yesterday), end: dayId(yesterday), label: `Tegnap (${dotted(yesterday)})` };
    }
    case 2: {
      const start = new Date(y, m, d - 7);
      return { start: dayId(start), end: t, label: `Elmúlt 7 nap (${dotted(start)} — ${td})` };
    }
    case 3: {
      const weekday = ((today.getDay() + 6) % 7) + 1;
      const monday = new Date(y, m, d - weekday + 1);
      return { start: dayId(monday), end: t, label: `Ezen a héten (${dotted(monday)} — ${td})` };
    }
    case 4: {
      const first = new Date(y, m, 1);
      return { start: dayId(first), end: t, label: `Ebben a hónapban (${dotted(first)} — ${td})` };
    }
    case 5: {
      const first = new Date(y, m - 1, 1);
      const last = new Date(y, m, 0);
      return {
        start: dayId(first),
        end: dayId(last),
        label: `Előző hónap (${dotted(first)} — ${dotted(last)})`,
      };
    }
    case 6:
      return { start: dayId(new Date(y, 0, 1)), end: t, label: `Ebben az évben (${y})` };
    case 7:
      return { start: '2025-01-01', end: t, label: '2025-től máig' };
    case CUSTOM_PERIOD:
      if (customStart !== null && customEnd !== null) {
        const s = dayId(customStart);
        const e = dayId(customEnd);
        return { start: s, end: e, label: `Egyedi időszak (${s} — ${e})` };
      }
      return { start: t, end: t, label: 'Mai nap' };
    default:
      return { start: t, end: t, label: 'Mai nap' };
  }
}

/** Whether an order belongs to the channel; an order of both marketplaces passes both. */
export function passesChannel(o: CountryReportOrder, channel: string): boolean {
  switch (channel) {
    case 'pepita':
      return o.isPepita;
    case 'allegro':
      return o.isAllegro;
    case 'webshop':
      return !o.isPepita && !o.isAllegro;
    default:
      return true;
  }
}

/** The summary of the orders that pass the three filters; the summary itself when all are off. */
export function buildFilteredSummary(
  summary: CountryReportSummary,
  channel: string,
  sourceType: string,
  source: string,
): CountryReportSummary {
  if (channel === 'all' && sourceType === ALL && source === ALL) return summary;
  const kept = summary.orders.filter(
    (o) =>
      passesChannel(o, channel) &&
      (sourceType === ALL || o.attributionTypeLabel === sourceType) &&
      (source === ALL || o.attributionSource === source),
  );
  return CountryReportSummary.fromOrders(summary.endDate, summary.startDate, kept, summary.periodLabel);
}

export interface SourceChip {
  source: string;
  count: number;
  /** Net or gross HUF of its orders, as the page shows them. */
  amount: number;
}

export interface SourceFilterCounts {
  /** Orders of the channel filter. */
  channelOrders: number;
  /** Type labels by count, largest first. */
  types: readonly { label: string; count: number }[];
  /** Orders of the channel and the type filter. */
  typeOrders: number;
  /** Sources by count, then amount, largest first. */
  sources: readonly SourceChip[];
}

/** The chip rows of the traffic-source bar over the full summary. */
export function sourceFilterCounts(
  full: CountryReportSummary,
  channel: string,
  sourceType: string,
  net: boolean,
): SourceFilterCounts {
  const channelOrders = full.orders.filter((o) => passesChannel(o, channel));
  const types = new Map<string, number>();
  for (const o of channelOrders)
    types.set(o.attributionTypeLabel, (types.get(o.attributionTypeLabel) ?? 0) + 1);
  const narrowed =
    sourceType === ALL ? channelOrders : channelOrders.filter((o) => o.attributionTypeLabel === sourceType);
  const sources = new Map<string, SourceChip>();
  for (const o of narrowed) {
    let chip = sources.get(o.attributionSource);
    if (!chip) {
      chip = { source: o.attributionSource, count: 0, amount: 0 };
      sources.set(o.attributionSource, chip);
    }
    chip.count++;
    chip.amount += net ? o.totalNetHuf : o.totalGrossHuf;
  }
  return {
    channelOrders: channelOrders.length,
    types: [...types].map(([label, count]) => ({ label, count })).sort((a, b) => b.count - a.count),
    typeOrders: narrowed.length,
    sources: [...sources.values()].sort((a, b) => b.count - a.count || b.amount - a.amount),
  };
}

const AI_SOURCES = ['chatgpt', 'openai', 'perplexity', 'claude', 'gemini'];

/** A source of an AI assistant (letter case as stored). */
export function isAiSource(source: string): boolean {
  return AI_SOURCES.some((s) => source.includes(s));
}

/** The countries of the list: scope, search, then the sort. */
export function filteredAndSortedCountries(
  summary: CountryReportSummary | null,
  region: string,
  searchQuery: string,
  sortBy: string,
  net: boolean,
): CountryStats[] {
  if (summary === null) return [];
  let list = [...summary.countries];
  if (region === 'foreign') list = list.filter((c) => c.isForeign);
  else if (region === 'domestic') list = list.filter((c) => !c.isForeign);
  if (searchQuery !== '') {
    const q = searchQuery.toLowerCase();
    list = list.filter(
      (c) =>
        c.countryName.toLowerCase().includes(q) ||
        c.countryCode.toLowerCase().includes(q) ||
        c.orders.some(
          (o) =>
            String(o.id).includes(q) ||
            o.customerName.toLowerCase().includes(q) ||
            o.city.toLowerCase().includes(q),
        ),
    );
  }
  switch (sortBy) {
    case 'revenue':
      return list.sort((a, b) => (net ? b.totalNetHuf - a.totalNetHuf : b.totalGrossHuf - a.totalGrossHuf));
    case 'orders':
      return list.sort((a, b) => b.orderCount - a.orderCount);
    case 'name':
      return list.sort((a, b) =>
        a.countryName < b.countryName ? -1 : a.countryName > b.countryName ? 1 : 0,
      );
    case 'aov':
      return list.sort((a, b) =>
        net ? b.averageNetHuf - a.averageNetHuf : b.averageGrossHuf - a.averageGrossHuf,
      );
    default:
      return list;
  }
}

/** The export's file name; the saver cleans what a shop label may bring. */
export function exportFileName(shopLabel: string, start: string, end: string): string {
  const label = shopLabel.toLowerCase().replace(/\s+/g, '_');
  return `orszag_riport_${label}_${start.replaceAll('-', '')}_${end.replaceAll('-', '')}.xlsx`;
}

/** A shop base URL as a bare host: scheme and every "/" removed. */
export function hostOf(url: string): string {
  return url.replaceAll('https://', '').replaceAll('http://', '').replaceAll('/', '');
}

const p2 = (n: number) => String(n).padStart(2, '0');

/** "yyyy.MM.dd HH:mm"; empty without a date. */
export function orderDateText(d: Date | null): string {
  if (d === null) return '';
  return `${d.getFullYear()}.${p2(d.getMonth() + 1)}.${p2(d.getDate())} ${p2(d.getHours())}:${p2(d.getMinutes())}`;
}

/** An amount in the order's own currency: HUF without decimals, others with two. */
export function orderAmountText(amount: number, currency: string): string {
  return `${currency === 'HUF' ? amount.toFixed(0) : amount.toFixed(2)} ${currency}`;
}

/** A per cent value with one decimal. */
export const pct = (v: number) => v.toFixed(1);

/** The flex weight of a share bar segment: share × 10, halves up, within 1 and 1000. */
export function shareWeight(share: number): number {
  return Math.min(1000, Math.max(1, Math.floor(share * 10 + 0.5)));
}
