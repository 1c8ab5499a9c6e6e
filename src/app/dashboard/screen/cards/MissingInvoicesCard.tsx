// The missing invoices card: placed only when a count above 0 has arrived or is expected, so its
// code loads then, not with the dashboard; a skeleton of its height holds its place meanwhile.
import Skeleton from '@mui/material/Skeleton';
import { lazy, Suspense } from 'react';
import { withTranslationSection } from '../../../../core/i18n';
import type { DashboardMissingInvoicesCardProps } from './MissingInvoicesCardBody';
import { MISSING_INVOICES_CARD_PX } from './missingInvoicesCardSize';

export type { DashboardMissingInvoicesCardProps } from './MissingInvoicesCardBody';

const Body = lazy(() =>
  withTranslationSection('dashboardCards', import('./MissingInvoicesCardBody')).then((m) => ({
    default: m.MissingInvoicesCardBody,
  })),
);

export function DashboardMissingInvoicesCard(props: DashboardMissingInvoicesCardProps) {
  return (
    <Suspense
      fallback={
        <Skeleton
          data-testid="missing-invoices-placeholder"
          variant="rounded"
          height={MISSING_INVOICES_CARD_PX}
          sx={{ borderRadius: '14px', flex: 'none' }}
        />
      }
    >
      <Body {...props} />
    </Suspense>
  );
}
