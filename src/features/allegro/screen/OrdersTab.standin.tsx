// STAND-IN for the orders import tab (screen/OrdersTab.tsx).
import Box from '@mui/material/Box';
import type { AllegroSyncScreenState } from './allegroSyncScreenState';

export function OrdersTab(_props: { s: AllegroSyncScreenState }) {
  return <Box data-testid="allegro-orders-tab" />;
}
