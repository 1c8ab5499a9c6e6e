// Stand-in until the farm tab lands: the segment it was given and the segment buttons.
import Box from '@mui/material/Box';
import type { RewardGameController } from '../game/rewardGameState';

export function FarmTab({
  game,
  segment,
  onSegment,
}: {
  game: RewardGameController;
  segment: number;
  onSegment: (segment: 0 | 1 | 2 | 3) => void;
}) {
  return (
    <Box data-testid="farm-tab" sx={{ p: 2 }}>
      <span data-testid="farm-segment">{segment}</span>{' '}
      <span data-testid="farm-clock">{game.now().getTime()}</span>
      {([0, 1, 2, 3] as const).map((s) => (
        <button key={s} data-testid={`farm-seg-${s}`} onClick={() => onSegment(s)}>
          {s}
        </button>
      ))}
    </Box>
  );
}
