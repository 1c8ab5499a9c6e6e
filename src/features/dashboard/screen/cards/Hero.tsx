// Stand-in until the hero lands: the greeting, the shop chip and sign-out.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useLongPress } from '../../../../core/widgets/useLongPress';
import type { DashboardState } from '../../state/dashboardState';

/**
 * The avatar shows the first letter of the user's name in capitals, or "?" when the name is empty:
 * "anna" gives "A". The shop chip is drawn only while the shop label holds text, so an empty label
 * leaves no blank button behind.
 */
export function DashboardHero({ state }: { state: DashboardState; dark: boolean }) {
  // Each call flips the flag, so one long press on the avatar shows the request card and the next
  // hides it.
  const longPress = useLongPress(() => state._toggleApiRequestsCard());
  return (
    <Box data-testid="dashboard-hero" sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 48 }}>
      <Button data-testid="dashboard-hero-avatar" {...longPress}>
        {state._userName.charAt(0).toUpperCase() || '?'}
      </Button>
      <Typography sx={{ flex: 1, fontWeight: 800 }}>Szia, {state._userName}!</Typography>
      {state._shopLabel !== '' && (
        <Button data-testid="dashboard-switch-shop" onClick={() => void state._openWebshopSwitcher()}>
          <span data-testid="dashboard-shop-label">{state._shopLabel}</span>
        </Button>
      )}
      <Button data-testid="dashboard-logout" onClick={() => void state._logout()}>
        ⏻
      </Button>
    </Box>
  );
}
