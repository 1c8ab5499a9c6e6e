// The target ROAS editor's input rules, in percent (the ratio × 100): the opening value, what a
// typed text, the slider and the presets make of the chosen value, and the figures of the box
// that explains it.
import { type GoogleAdsCampaign } from '../model/googleAdsCampaign';
import { clamp, roundHalfAway } from '../../../../core/format/numbers';

export const TARGET_PRESETS: readonly number[] = [250, 350, 400, 500, 600, 750, 1000];

export const SLIDER_MIN = 100;
export const SLIDER_MAX = 1500;
export const SLIDER_STEP = 10;
/** Typed values inside this range (both ends included) are taken. */
export const TYPED_MIN = 50;
export const TYPED_MAX = 3000;
const OPENING_MIN = 100;
const OPENING_MAX = 2000;

/** A decimal number with a point as separator, blanks around it ignored; null when it does not read. */
export function readDecimal(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return null;
  const v = Number(t);
  return Number.isFinite(v) ? v : null;
}

/** The campaign's actual ROAS in percent: conversion value / cost × 100, 0 without cost. */
export function actualRoasPercent(campaign: GoogleAdsCampaign): number {
  return campaign.cost > 0 ? (campaign.conversionsValue / campaign.cost) * 100 : 0;
}

/** The value the editor opens with: the target, else the actual ROAS to the nearest 50, else 450. */
export function openingPercent(campaign: GoogleAdsCampaign): number {
  let v: number;
  if (campaign.targetRoas !== undefined) v = campaign.targetRoas * 100;
  else {
    const actual = actualRoasPercent(campaign);
    v = actual > 0 ? roundHalfAway(actual / 50) * 50 : 450;
  }
  return clamp(v, OPENING_MIN, OPENING_MAX);
}

/** A typed text's value when it reads and lies within 50 … 3000; otherwise the current value. */
export function readTypedPercent(text: string, current: number): number {
  const v = readDecimal(text);
  return v !== null && v >= TYPED_MIN && v <= TYPED_MAX ? v : current;
}

/** The slider's value to the nearest 10. */
export function sliderPercent(v: number): number {
  return roundHalfAway(v / SLIDER_STEP) * SLIDER_STEP;
}

/** Where the slider sits for a chosen value (its own range). */
export function sliderPosition(percent: number): number {
  return clamp(percent, SLIDER_MIN, SLIDER_MAX);
}

/** A preset chip shows selected when it is less than 1 from the chosen value. */
export function presetSelected(preset: number, percent: number): boolean {
  return Math.abs(preset - percent) < 1;
}

/**
 * The chosen value against the actual ROAS, in percentage points; null when the campaign has no
 * actual ROAS.
 */
export function differenceFromActual(campaign: GoogleAdsCampaign, percent: number): number | null {
  const actual = actualRoasPercent(campaign);
  return actual > 0 ? percent - actual : null;
}
