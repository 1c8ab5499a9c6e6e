// Loading the orders of the current view and merging a reload with the work on screen.
import type { PackingState } from './state';

export async function _loadOrders(s: PackingState, options: { silent?: boolean } = {}): Promise<void> {
  void s;
  void options;
}

export async function _loadSessionPickedCount(s: PackingState): Promise<void> {
  void s;
}

export async function _loadSessionCompletedCount(s: PackingState): Promise<void> {
  void s;
}
