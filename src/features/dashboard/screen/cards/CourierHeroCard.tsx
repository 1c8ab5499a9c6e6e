// Stand-in until the courier hero card lands.
import Box from '@mui/material/Box';
import type { DashboardState } from '../../state/dashboardState';

export function CourierHeroCard(_props: { state: DashboardState; dark: boolean }) {
  return <Box data-testid="courier-hero-card" sx={{ minHeight: 48 }} />;
}
