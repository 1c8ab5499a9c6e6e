// Stand-in until the missing invoices card lands.
import Box from '@mui/material/Box';

export function DashboardMissingInvoicesCard({
  missingCount,
}: {
  missingCount: number | null;
  onReturn: () => void;
}) {
  return <Box data-testid="missing-invoices-card">{missingCount}</Box>;
}
