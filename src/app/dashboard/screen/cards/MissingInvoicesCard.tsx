// The missing invoices card: placed only when a count above 0 has arrived or is expected, so its
// code loads then, not with the dashboard; a skeleton of its height holds its place meanwhile.
import { lazy, Suspense } from 'react';
import { withTranslationSection } from '../../../../core/i18n';
import { Placeholder } from '../../../../core/ui/Placeholder';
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
        <Placeholder
          data-testid="missing-invoices-placeholder"
          height={MISSING_INVOICES_CARD_PX}
          radius="14px"
          sx={{ flex: 'none' }}
        />
      }
    >
      <Body {...props} />
    </Suspense>
  );
}
