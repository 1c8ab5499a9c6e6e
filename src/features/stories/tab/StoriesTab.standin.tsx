// Stand-in of the stories tab until its own module arrives: the same export and props.
import Box from '@mui/material/Box';

export function StoriesTab({ currentUserId }: { currentUserId: number }) {
  return <Box data-testid="stories-tab" data-current-user={String(currentUserId)} sx={{ flex: 1 }} />;
}
