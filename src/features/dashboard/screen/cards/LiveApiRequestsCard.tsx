// Stand-in until the live request card lands: it opens the request log.
import ButtonBase from '@mui/material/ButtonBase';
import type { DashboardState } from '../../state/dashboardState';

export function LiveApiRequestsCard({ state }: { state: DashboardState; dark: boolean }) {
  return (
    <ButtonBase
      data-testid="dashboard-live-requests"
      onClick={() => void state._push('requestLog')}
      sx={{ minHeight: 48 }}
    >
      API Kérések (Valós idejű)
    </ButtonBase>
  );
}
