// The missing invoices card: placed only once a count above 0 has arrived, so its code loads then,
// not with the dashboard.
import { lazy, Suspense } from 'react';
import type { DashboardMissingInvoicesCardProps } from './MissingInvoicesCardBody';

export type { DashboardMissingInvoicesCardProps } from './MissingInvoicesCardBody';

const Body = lazy(() =>
  import('./MissingInvoicesCardBody').then((m) => ({ default: m.MissingInvoicesCardBody })),
);

export function DashboardMissingInvoicesCard(props: DashboardMissingInvoicesCardProps) {
  return (
    <Suspense fallback={null}>
      <Body {...props} />
    </Suspense>
  );
}
