// The live request card: shown only once the user switches it on (a long press on the avatar), so
// its code and the request log's reading load then, not with the dashboard.
import Box from '@mui/material/Box';
import { lazy, Suspense } from 'react';
import { withTranslationSection } from '../../../../core/i18n';
import type { DashboardCardProps } from './candy';

const Body = lazy(() =>
  withTranslationSection('dashboardCards', import('./LiveApiRequestsCardBody')).then((m) => ({
    default: m.LiveApiRequestsCardBody,
  })),
);

export function LiveApiRequestsCard(props: DashboardCardProps) {
  return (
    <Suspense fallback={<Box data-testid="dashboard-live-requests-loading" sx={{ height: 96 }} />}>
      <Body {...props} />
    </Suspense>
  );
}
