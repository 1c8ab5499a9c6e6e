// The courier hero card's numbers and the live request card's rows.
import type { DashboardState } from '../state/dashboardState';

export interface CourierHeroCounts {
  waiting: number;
  done: number;
  /** 0..1. */
  share: number;
  percent: number;
}

export function courierHeroCounts(s: DashboardState): CourierHeroCounts {
  void s;
  return { waiting: 0, done: 0, share: 0, percent: 0 };
}
