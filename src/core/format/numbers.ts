// Small number helpers: rounding half away from zero and keeping a number in a range.

/** Rounds to a whole number, halves away from zero (-2.5 → -3, 2.5 → 3); never -0. */
export function roundHalfAway(n: number): number {
  const r = Math.sign(n) * Math.round(Math.abs(n));
  return r === 0 ? 0 : r;
}

/** `v` kept within lo…hi. */
export function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}
