// Placeholder of the waiting-list tab: the search field and the entries' names.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { WaitingHost } from './waitingHost.standin';

export function WaitingListTab({
  host,
  searchField,
}: {
  host: WaitingHost;
  dark: boolean;
  searchField: ReactNode;
}) {
  return (
    <Box data-testid="waiting-tab" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {searchField}
      {host._waitingList.map((e) => (
        <Typography key={e.productId}>{e.name}</Typography>
      ))}
    </Box>
  );
}
