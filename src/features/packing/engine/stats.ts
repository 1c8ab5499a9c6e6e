// Productivity counters of the packing screen, written in batches.
import type { PackingState } from './state';
import type { StatIncrement } from './types';

export function _scheduleStatIncrement(s: PackingState, increment: StatIncrement): void {
  s._pendingStatIncrements.push(increment);
}

export async function _flushStats(s: PackingState): Promise<void> {
  void s;
}
