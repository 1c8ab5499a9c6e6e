// Stand-in until the festive backdrop lands.
import type { DashboardState } from '../../state/dashboardState';

export function FestiveBackdrop(_props: { state: DashboardState; dark: boolean }) {
  return null;
}
