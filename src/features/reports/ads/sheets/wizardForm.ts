// The Shopping campaign wizard's form: start values, number reading, validation, the label value
// list and the creation input it hands to the service.
import { formatFixed } from '../model/format';
import type { GoogleAdsConfig } from '../model/googleAdsConfig';
import type { BulkInput } from '../mutations/bulkGenerators';
import type { ShoppingCampaignInput } from '../mutations/shoppingCreation';

export const START_LABEL_INDEX = 3;
export const START_TARGET_ROAS = 700;
export const START_NAME = 'Shopping - 4. Címkék (1000% ROAS)';
export const START_BUDGET = '10000';
export const START_MIN_ROAS = '400';
export const START_MAX_ROAS = '1200';
export const START_STEP = '50';
export const START_LABEL_VALUES = [
  '1000',
  '1500',
  '2000',
  '2500',
  '3000',
  '3500',
  '4000',
  '4500',
  '5000',
  '25000',
];
export const ROAS_PRESETS = [400, 500, 600, 700, 800, 1000, 1200];
/** The label index chips, in their order. */
export const LABEL_INDEX_CHIPS = [4, 3, 2, 1, 0];
export const STRATEGIES = ['BALANCED', 'SCALE_VOLUME', 'PROFIT_PROTECTION'] as const;

export const MIN_TARGET_PERCENT = 50;
export const MAX_TARGET_PERCENT = 5000;
export const MIN_DAILY_BUDGET = 500;

/** A decimal number ("12", "-3.5", ".5", "1e3"), trimmed; null for anything else. */
export function readNumber(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

export function numberOr(text: string, fallback: number): number {
  return readNumber(text) ?? fallback;
}

/** The whole-number text of a percent (halves away from zero). */
export const wholePercent = (percent: number) => formatFixed(percent, 0);
/** The ratio of a percent with one decimal: 700 → "7.0". */
export const ratioText = (percent: number) => formatFixed(percent / 100, 1);

export function nameForIndex(index: number, targetPercent: number): string {
  return `Shopping - ${index}. Címkék (${wholePercent(targetPercent)}% ROAS)`;
}

/** The target the typed percent gives, or null when it leaves the target as it is. */
export function typedTarget(text: string): number | null {
  const n = readNumber(text);
  return n !== null && n >= MIN_TARGET_PERCENT && n <= MAX_TARGET_PERCENT ? n : null;
}

export const presetSelected = (preset: number, target: number) => Math.abs(preset - target) < 1;

export type NameError = 'name_required' | null;
export type BudgetError = 'budget_too_low' | null;

export function nameError(text: string): NameError {
  return text.trim() === '' ? 'name_required' : null;
}

export function budgetError(text: string): BudgetError {
  const n = readNumber(text);
  return n === null || n < MIN_DAILY_BUDGET ? 'budget_too_low' : null;
}

/** The values typed in the new-values field: split at commas, semicolons, line breaks and tabs. */
export function parseNewLabels(text: string): string[] {
  if (text.trim() === '') return [];
  return text
    .split(/[,;\n\r\t]+/)
    .map((p) => p.trim())
    .filter((p) => p !== '');
}

/** Appends new values to the offered ones and selects every typed value. */
export function addLabels(
  available: readonly string[],
  selection: readonly string[],
  parts: readonly string[],
): { available: string[]; selection: string[] } {
  const nextAvailable = [...available];
  const nextSelection = [...selection];
  for (const p of parts) {
    if (!nextAvailable.includes(p)) nextAvailable.push(p);
    if (!nextSelection.includes(p)) nextSelection.push(p);
  }
  return { available: nextAvailable, selection: nextSelection };
}

/** Adds the value to the end of the selection or removes it. */
export function toggleLabel(selection: readonly string[], value: string): string[] {
  return selection.includes(value) ? selection.filter((v) => v !== value) : [...selection, value];
}

export function allSelected(available: readonly string[], selection: readonly string[]): boolean {
  return available.every((v) => selection.includes(v));
}

/** The toggle button: empties a full selection, else selects every offered value in order. */
export function toggleAll(available: readonly string[], selection: readonly string[]): string[] {
  return allSelected(available, selection) ? [] : [...available];
}

/** What the form holds when it is submitted. */
export interface WizardValues {
  name: string;
  budget: string;
  targetPercent: number;
  labelIndex: number;
  selection: readonly string[];
  separateAdGroups: boolean;
  autoRoas: boolean;
  minRoas: string;
  maxRoas: string;
  step: string;
  strategy: string;
}

/** The service's input; unreadable numbers fall back to 10000 Ft, 600 %, 1500 % and 50 %. */
export function creationInput(v: WizardValues, config: GoogleAdsConfig): ShoppingCampaignInput {
  return {
    name: v.name.trim(),
    config,
    separateAdGroups: v.separateAdGroups,
    labelIndex: v.labelIndex,
    labelValues: [...v.selection],
    autoRoas: v.autoRoas,
    adjustmentStep: numberOr(v.step, 50) / 100,
    dailyBudget: numberOr(v.budget, 10000),
    maxRoas: numberOr(v.maxRoas, 1500) / 100,
    minRoas: numberOr(v.minRoas, 600) / 100,
    targetRoas: v.targetPercent / 100,
    strategy: v.strategy,
  };
}

/** The guide's, script's and CSV's input, read at the moment of the call. */
export function bulkInput(v: WizardValues, config: GoogleAdsConfig): BulkInput {
  return {
    name: v.name.trim(),
    labelIndex: v.labelIndex,
    targetRoasPercent: v.targetPercent,
    selection: [...v.selection],
    customerId: config.customerId,
  };
}
