// Opening a screen from a dashboard entry: the tap does not wait for the screen, and what runs
// after it closed runs only while the dashboard is still shown.
import type { DashboardState } from '../state/dashboardState';

export function openPage(s: DashboardState, push: () => Promise<unknown>, afterClose?: () => void): void {
  push().then(
    () => {
      if (s.mounted) afterClose?.();
    },
    (e: unknown) => console.error('[DashboardScreen] opening a screen failed', e),
  );
}
