// The scan period presets, the key of a shop's done marks, the workbook's file name and the
// shop's display name.
import { platform } from '../../../../core/runtime';

export const CUSTOM_PERIOD = 3;
export const PERIOD_COUNT = 4;
export const STATUS_MODES = ['valid', 'completed', 'all'] as const;

export type PeriodKind = 'year' | 'thisMonth' | 'previousMonth' | 'custom';

export interface ForeignPeriod {
  /** "yyyy-MM-dd" */
  start: string;
  end: string;
  kind: PeriodKind;
  year: number;
}

const pad = (n: number) => String(n).padStart(2, '0');
export const dayText = (d: Date): string => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** The preset's days; a previous month in January and an unset custom range fall back to the year. */
export function resolveForeignPeriod(
  index: number,
  now: Date,
  customStart: Date | null,
  customEnd: Date | null,
): ForeignPeriod {
  const year = now.getFullYear();
  const jan1 = new Date(year, 0, 1);
  const today = midnight(now);
  const wholeYear: ForeignPeriod = { start: dayText(jan1), end: dayText(today), kind: 'year', year };
  switch (index) {
    case 1:
      return {
        start: dayText(new Date(year, now.getMonth(), 1)),
        end: dayText(today),
        kind: 'thisMonth',
        year,
      };
    case 2:
      if (now.getMonth() === 0) return wholeYear;
      return {
        start: dayText(new Date(year, now.getMonth() - 1, 1)),
        end: dayText(new Date(year, now.getMonth(), 0)),
        kind: 'previousMonth',
        year,
      };
    case CUSTOM_PERIOD: {
      if (customStart === null || customEnd === null) return wholeYear;
      const start = midnight(customStart) < jan1 ? jan1 : midnight(customStart);
      const end = midnight(customEnd) < start ? start : midnight(customEnd);
      return { start: dayText(start), end: dayText(end), kind: 'custom', year };
    }
    default:
      return wholeYear;
  }
}

/** The range the picker opens on: the stored one while it lies in this year, else 1 January to now. */
export function initialPickerRange(
  now: Date,
  customStart: Date | null,
  customEnd: Date | null,
): { first: Date; last: Date } {
  const jan1 = new Date(now.getFullYear(), 0, 1);
  if (customStart !== null && customEnd !== null && customStart >= jan1) {
    return { first: customStart, last: customEnd };
  }
  return { first: jan1, last: now };
}

/** The preference of a shop's done marks: scheme dropped, other than letters and digits "_", lower case. */
export function doneMarksKey(storeUrl: string): string {
  const shop = storeUrl
    .replaceAll('https://', '')
    .replaceAll('http://', '')
    .replace(/[^A-Za-z0-9]/g, '_')
    .toLowerCase();
  return `foreign_invoice_reissued_done_${shop}`;
}

/** The marks as stored; entries that are no integers are skipped. */
export function parseDoneMarks(stored: readonly string[] | null): Set<number> {
  const ids = new Set<number>();
  for (const entry of stored ?? []) {
    const t = entry.trim();
    if (/^[+-]?\d+$/.test(t)) ids.add(Number(t));
  }
  return ids;
}

/** "kulfoldi_szamlak_<country or osszes_kulfold>_yyyyMMdd_HHmm.xlsx" */
export function exportFileName(selectedCountry: string, now: Date): string {
  const scope = selectedCountry === 'ALL' ? 'osszes_kulfold' : selectedCountry.toLowerCase();
  const stamp = `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}_${pad(now.getHours())}${pad(now.getMinutes())}`;
  return `kulfoldi_szamlak_${scope}_${stamp}.xlsx`;
}

/** "yyyy.MM.dd HH:mm" */
export const dateTimeText = (d: Date): string =>
  `${d.getFullYear()}.${pad(d.getMonth() + 1)}.${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;

const capitalised = (w: string) => (w === '' ? w : w[0].toUpperCase() + w.slice(1));

/**
 * The shop's name by the host word its URL holds: the main shop's and the variations shop's
 * markers of the settings ("kadrimo" gives "Kadrimo"); another shop is "Webshop".
 */
export function shopDisplayName(storeUrl: string): string {
  const backend = platform().config.backend;
  const url = storeUrl.toLowerCase();
  for (const word of [backend.mainShopMarker, backend.variationsShopMarker ?? 'norvella']) {
    const w = word.trim().toLowerCase();
    if (w !== '' && url.includes(w)) return capitalised(w);
  }
  return 'Webshop';
}
