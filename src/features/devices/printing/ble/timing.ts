// Small helpers of the printer's Bluetooth code: pauses on the platform's clock, error texts.
import { platform } from '../../../../core/runtime';

/** Waits `ms` on the platform's clock (fake in tests). */
export function pause(ms: number): Promise<void> {
  return new Promise((resolve) => platform().clock.setTimeout(resolve, ms));
}

/** The message of an error, or its text form. */
/** A setting as a whole number within min..max; `fallback` when it is not a finite number. */
export function clampInt(n: number, min: number, max: number, fallback: number): number {
  return Number.isFinite(n) ? Math.min(max, Math.max(min, Math.floor(n))) : fallback;
}
