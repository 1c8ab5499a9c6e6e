// Stand-in of the action centre until it lands: its reply tab's toolbar row with the column split.
import Box from '@mui/material/Box';
import { ColumnSplitSelector } from '../ColumnSplitSelector';
import type { HelpdeskDetailState } from '../helpdeskDetailState';

export function AiActionCenter({ s, dark }: { s: HelpdeskDetailState; dark: boolean }) {
  return (
    <Box data-testid="ai-action-center">
      {s._composerTab === 0 && <ColumnSplitSelector s={s} dark={dark} />}
    </Box>
  );
}
