// The fixed choices of the dead-stock list and its number texts.
import { formatWallDateTime, type WallClock } from '../../../../core/dates/timeText';
import type { DeadStockProduct } from '../../../../data/warehouse';

/** From this width of the product area the products show in two columns. */
export const DEAD_STOCK_GRID_MIN_WIDTH = 950;

export interface DeadStockPeriod {
  key: string;
  label: string;
  description: string;
}

export const DEAD_STOCK_PERIODS: readonly DeadStockPeriod[] = [
  { key: '1_month', label: '1 hónapja', description: '30 napja nem fogyott' },
  { key: '6_months', label: '6 hónapja', description: '180 napja nem fogyott' },
  { key: '1_year', label: '1 éve', description: '365 napja nem fogyott' },
];

export type DeadStockSortIcon =
  | 'moneyFilled'
  | 'moneyOutlined'
  | 'boxFilled'
  | 'boxOutlined'
  | 'clockFilled'
  | 'clockOutlined'
  | 'grid'
  | 'text';

export interface DeadStockSort {
  key: string;
  label: string;
  icon: DeadStockSortIcon;
}

export const DEAD_STOCK_SORTS: readonly DeadStockSort[] = [
  { key: 'value_desc', label: 'Lekötött tőke (Legnagyobb elöl)', icon: 'moneyFilled' },
  { key: 'value_asc', label: 'Lekötött tőke (Legkisebb elöl)', icon: 'moneyOutlined' },
  { key: 'stock_desc', label: 'Készlet (Legtöbb elöl)', icon: 'boxFilled' },
  { key: 'stock_asc', label: 'Készlet (Legkevesebb elöl)', icon: 'boxOutlined' },
  { key: 'last_sold_asc', label: 'Utolsó eladás (Legrégebben vagy soha)', icon: 'clockFilled' },
  { key: 'last_sold_desc', label: 'Utolsó eladás (Legfrissebb)', icon: 'clockOutlined' },
  { key: 'polchely', label: 'Polchely szerint (A-Z)', icon: 'grid' },
  { key: 'name', label: 'Terméknév szerint (A-Z)', icon: 'text' },
];

const HUF = new Intl.NumberFormat('hu-HU', { maximumFractionDigits: 0, useGrouping: 'always' });

/** "#,##0" in Hungarian: groups of three with the locale's separator, no decimals. */
export function formatGrouped(n: number): string {
  return HUF.format(n);
}

/** "Utolsó eladás:" value: "yyyy.MM.dd HH:mm (N napja)", or the never-sold text. */
export function lastSaleText(wall: WallClock | null, days: number | null): string {
  if (wall === null || days === null) return NEVER_SOLD;
  return `${formatWallDateTime(wall)} (${days} napja)`;
}

export const NEVER_SOLD = 'Még sosem volt eladva';

/** The detail sheet's "Polchely:" value: shelf place 1 as received (even empty), else 2, else none given. */
export function shelfPlaceText(p: DeadStockProduct): string {
  return p.polchely ?? p.polchely2 ?? 'Nincs megadva';
}
