// The screen's settings: view preferences (device and cloud copy), limits, station, statuses.
import type { PackingState } from './state';

export async function _loadViewPreference(s: PackingState): Promise<void> {
  void s;
}
