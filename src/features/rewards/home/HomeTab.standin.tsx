// Stand-in until the home tab lands: the spendable points and a tick count, so the screen's
// frame and its one-second redraw can be seen and tested.
import Box from '@mui/material/Box';
import { spendablePoints, type RewardGameController } from '../game/rewardGameState';

export function HomeTab({ game }: { game: RewardGameController }) {
  return (
    <Box data-testid="home-tab" sx={{ p: 2 }}>
      <span data-testid="home-points">{spendablePoints(game.state)}</span>{' '}
      <span data-testid="home-clock">{game.now().getTime()}</span>
    </Box>
  );
}
