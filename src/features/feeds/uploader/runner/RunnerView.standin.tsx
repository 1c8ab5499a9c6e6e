// Stand-in for the runner view until it lands; same name and props.
import Box from '@mui/material/Box';
import type { RunnerHost } from './runnerHost.standin';

export function RunnerView({ state }: { state: RunnerHost }) {
  return <Box data-testid="runner-view" data-feed-index={state._selectedFeedIndex} />;
}
