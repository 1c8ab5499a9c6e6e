// Small helpers of the printer's Bluetooth code.

/** A setting as a whole number within min..max; `fallback` when it is not a finite number. */
export function clampInt(n: number, min: number, max: number, fallback: number): number {
  return Number.isFinite(n) ? Math.min(max, Math.max(min, Math.floor(n))) : fallback;
}
