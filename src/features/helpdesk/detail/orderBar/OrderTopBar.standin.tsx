// Stand-in of the order bar until it lands: an empty strip.
import Box from '@mui/material/Box';
import type { HelpdeskDetailState } from '../helpdeskDetailState';

export function OrderTopBar({ s }: { s: HelpdeskDetailState; dark: boolean }) {
  return <Box data-testid="order-top-bar" data-loading={String(s._isLoadingOrder)} sx={{ mx: 2 }} />;
}
