// The crops of the fields: growth times and values, and the status of a plot at a moment,
// computed from "plantedAt" and never stored.
import { tr } from '../../../../core/runtime';
import type { PlotRecord, RewardGameState } from '../game/rewardGameState';
import { readGameTime } from '../animals/animalLife';
import { Argb } from '../../../../core/theme/palette';

const HOUR = 3_600_000;

export interface Crop {
  readonly seed: 'seed_wheat' | 'seed_corn' | 'seed_sunflower' | 'seed_pumpkin';
  readonly emoji: string;
  readonly hours: number;
  /** Points per crop when sold. */
  readonly value: number;
  readonly seedField: 'wheat_seeds' | 'corn_seeds' | 'sunflower_seeds' | 'pumpkin_seeds';
  readonly cropField: 'harvested_wheat' | 'harvested_corn' | 'harvested_sunflower' | 'harvested_pumpkin';
  readonly seedState: 'wheatSeeds' | 'cornSeeds' | 'sunflowerSeeds' | 'pumpkinSeeds';
  readonly cropState: 'harvestedWheat' | 'harvestedCorn' | 'harvestedSunflower' | 'harvestedPumpkin';
  readonly name: string;
  /** ARGB of its tile. */
  readonly color: number;
}

// prettier-ignore
export const CROPS: readonly Crop[] = [
  { seed: 'seed_wheat', emoji: '🌾', hours: 1, value: 300, seedField: 'wheat_seeds', cropField: 'harvested_wheat', seedState: 'wheatSeeds', cropState: 'harvestedWheat', name: 'wheat', color: Argb.warning },
  { seed: 'seed_corn', emoji: '🌽', hours: 2, value: 1200, seedField: 'corn_seeds', cropField: 'harvested_corn', seedState: 'cornSeeds', cropState: 'harvestedCorn', name: 'corn', color: Argb.accentAmber300 },
  { seed: 'seed_sunflower', emoji: '🌻', hours: 4, value: 2500, seedField: 'sunflower_seeds', cropField: 'harvested_sunflower', seedState: 'sunflowerSeeds', cropState: 'harvestedSunflower', name: 'sunflower', color: Argb.accentOrange310 },
  { seed: 'seed_pumpkin', emoji: '🎃', hours: 8, value: 4000, seedField: 'pumpkin_seeds', cropField: 'harvested_pumpkin', seedState: 'pumpkinSeeds', cropState: 'harvestedPumpkin', name: 'pumpkin', color: Argb.brandOrange },
];

export function cropOf(seedType: unknown): Crop | undefined {
  return CROPS.find((c) => c.seed === seedType);
}

export const cropName = (c: Crop): string => tr(`team.rewards.fields.${c.name}`);
export const cropTimeText = (c: Crop): string => tr(`team.rewards.fields.${c.name}_time`);

/** Hours to ripen: an unknown seed takes the pumpkin's 8. */
export function growthHours(seedType: unknown): number {
  return cropOf(seedType)?.hours ?? 8;
}

/** Points of one crop; 0 for an unknown seed. */
export function cropValue(seedType: unknown): number {
  return cropOf(seedType)?.value ?? 0;
}

export type PlotKind = 'empty' | 'growing' | 'ready';

export interface PlotStatus {
  readonly kind: PlotKind;
  /** Growing: ms left (may be ≤ 0 only when ready). */
  readonly remainingMs: number;
  /** 0..1 */
  readonly progress: number;
}

const EMPTY: PlotStatus = { kind: 'empty', remainingMs: 0, progress: 0 };
const RIPE: PlotStatus = { kind: 'ready', remainingMs: 0, progress: 1 };

export function isPlanted(plot: PlotRecord): boolean {
  return typeof plot.seedType === 'string';
}

/**
 * The status of a plot at `now`. A planted plot whose "plantedAt" is missing or unreadable
 * counts as ripe: it would otherwise never ripen.
 */
export function plotStatus(plot: PlotRecord, now: number): PlotStatus {
  if (!isPlanted(plot)) return EMPTY;
  const at = readGameTime(plot.plantedAt);
  if (at === null) return RIPE;
  const hours = growthHours(plot.seedType);
  const elapsed = now - at;
  if (Math.trunc(elapsed / HOUR) >= hours) return RIPE;
  const total = hours * 3600;
  const progress = Math.min(1, Math.max(0, Math.trunc(elapsed / 1000) / total));
  return { kind: 'growing', remainingMs: hours * HOUR - elapsed, progress };
}

/** The time-left text of a growing plot. */
export function formatRemaining(ms: number): string {
  if (ms < 1000) return tr('team.rewards.ui.now');
  const h = Math.floor(ms / HOUR);
  const m = Math.floor(ms / 60_000) % 60;
  const s = Math.floor(ms / 1000) % 60;
  if (h >= 1) return tr('team.rewards.ui.h_m_short', { h, m: String(m).padStart(2, '0') });
  if (m >= 1) return tr('team.rewards.ui.min_short', { m });
  return tr('team.rewards.ui.sec_short', { s });
}

export interface GrowingPlot {
  readonly index: number;
  readonly remainingMs: number;
  readonly progress: number;
}

export interface FieldsModel {
  readonly ready: number[];
  /** Shortest time left first. */
  readonly growing: GrowingPlot[];
  readonly empty: number[];
  /** What the ripe plots are worth. */
  readonly readyValue: number;
}

/** The plots sorted into the fields list's sections, all measured against one `now`. */
export function fieldsModel(plots: readonly PlotRecord[], now: number): FieldsModel {
  const ready: number[] = [];
  const growing: GrowingPlot[] = [];
  const empty: number[] = [];
  let readyValue = 0;
  plots.forEach((plot, index) => {
    const st = plotStatus(plot, now);
    if (st.kind === 'empty') empty.push(index);
    else if (st.kind === 'ready') {
      ready.push(index);
      readyValue += cropValue(plot.seedType);
    } else growing.push({ index, remainingMs: st.remainingMs, progress: st.progress });
  });
  growing.sort((a, b) => a.remainingMs - b.remainingMs);
  return { ready, growing, empty, readyValue };
}

export function seedStockTotal(s: RewardGameState): number {
  return CROPS.reduce((n, c) => n + s[c.seedState], 0);
}

export function cropStockTotal(s: RewardGameState): number {
  return CROPS.reduce((n, c) => n + s[c.cropState], 0);
}

/** What the crops in store sell for. */
export function cropStockValue(s: RewardGameState): number {
  return CROPS.reduce((n, c) => n + s[c.cropState] * c.value, 0);
}
