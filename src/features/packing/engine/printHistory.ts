// The session print history, the last printed order, and the missing-label poll.
import type { PackagingOrder } from '../models/packagingOrder';
import type { PackingState } from './state';

export async function _loadLastPrintedOrder(s: PackingState): Promise<void> {
  void s;
}

export async function _setLastPrintedOrder(s: PackingState, order: PackagingOrder): Promise<void> {
  void s;
  void order;
}

export function _startMissingLabelsAutopoll(s: PackingState): void {
  void s;
}

export function _stopMissingLabelsAutopoll(s: PackingState): void {
  void s;
}
