// Cancelling the dashboard's subscriptions by field: each is called once and set to none.
import type { DashboardState } from './dashboardState';

export type SubscriptionField =
  | '_metricsSubscription'
  | '_unreadEmailSubscription'
  | '_phoneCallsSubscription'
  | '_labelInventorySubscription'
  | '_dailyStatsSubscription'
  | '_deepLinkSubscription'
  | '_helpdeskSubscription'
  | '_lifecycleSubscription';

/** The shop's live streams (not the daily stats, which follow the date). */
export const SHOP_STREAMS: readonly SubscriptionField[] = [
  '_metricsSubscription',
  '_unreadEmailSubscription',
  '_phoneCallsSubscription',
  '_labelInventorySubscription',
];

export function cancelSubscriptions(s: DashboardState, fields: readonly SubscriptionField[]): void {
  for (const field of fields) {
    const cancel = s[field];
    s[field] = null;
    try {
      cancel?.();
    } catch {
      // Gone either way.
    }
  }
}
