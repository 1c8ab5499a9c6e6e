// Stand-in until the KPI bar lands.
import Box from '@mui/material/Box';
import type { SettlementReportAreaProps } from './settlementScreenState';

export function SettlementKpiBar({ courier }: SettlementReportAreaProps) {
  return <Box data-testid={`kpi-bar-${courier}`} />;
}
