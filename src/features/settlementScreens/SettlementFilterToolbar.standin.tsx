// Stand-in until the filter toolbar lands.
import Box from '@mui/material/Box';
import type { SettlementReportAreaProps } from './settlementScreenState';

export function SettlementFilterToolbar({ courier }: SettlementReportAreaProps) {
  return <Box data-testid={`filter-toolbar-${courier}`} />;
}
