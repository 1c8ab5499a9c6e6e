/*
 * Forwards to Date and globalThis as found at call time, so timers replaced there later are used;
 * the casts change only types.
 */
import type { Clock, TimerId } from './types';

/** The platform's own clock and timers. */
export const realClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms) as unknown as TimerId,
  clearTimeout: (id) => globalThis.clearTimeout(id as never),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms) as unknown as TimerId,
  clearInterval: (id) => globalThis.clearInterval(id as never),
};
