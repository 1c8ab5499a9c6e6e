// STAND-IN for the sync and overview tab (screen/SyncTab.tsx).
import Box from '@mui/material/Box';
import type { AllegroSyncScreenState } from './allegroSyncScreenState';

export function SyncTab(_props: { s: AllegroSyncScreenState }) {
  return <Box data-testid="allegro-sync-tab" />;
}
