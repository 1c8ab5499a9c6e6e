// The dashboard's live numbers: the shop's statuses (cached copy, then the shop's answer), the
// cloud streams (order counts, mail, calls, label stock, today's parcels), today's completions
// and the missing-invoice count.
import type { DashboardState } from './dashboardState';

export async function _loadCachesAndStartMetrics(s: DashboardState): Promise<void> {
  void s;
}

export function _handleMetricsUpdate(s: DashboardState, counts: Record<string, number> | null): void {
  s.setState(() => (s._statusCounts = counts ?? {}));
}

export function _startDailyPackageStatsSubscription(s: DashboardState): void {
  void s;
}

export async function _loadCompletedToday(s: DashboardState): Promise<void> {
  void s;
}

export async function _loadMissingInvoicesCount(s: DashboardState): Promise<void> {
  void s;
}

export async function _fetchHiddenStatusesBackground(s: DashboardState): Promise<void> {
  void s;
}
