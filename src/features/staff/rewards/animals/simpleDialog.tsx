// The small dialog of the game's outcomes: a title, a message and an OK pill.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useMemo } from 'react';
import { useMounted, useNavigator, type NavigatorState } from '../../../../core/navigation';
import { tr } from '../../../../core/runtime';
import type { RewardGameController } from '../game/rewardGameState';
import { useRewardPalette } from '../farm/farmLook';
import type { GameActionContext } from './animalActions';
import { Hex } from '../../../../core/theme/palette';

/**
 * Only draws the box; closing is left to the `close` it is given, which the OK pill calls with its
 * click event.
 */
function SimpleDialog({ title, message, close }: { title: string; message: string; close: () => void }) {
  const ds = useRewardPalette();
  return (
    <Box
      data-testid="simple-dialog"
      sx={{
        borderRadius: '20px',
        p: 2.5,
        minWidth: 260,
        maxWidth: 360,
        bgcolor: ds.dark ? 'rgba(26,26,46,0.92)' : 'rgba(251,247,242,0.96)',
        border: `1px solid ${ds.borderStrong}`,
        backdropFilter: 'blur(18px)',
      }}
    >
      <Typography sx={{ fontWeight: 800, fontSize: 17, color: ds.text }}>{title}</Typography>
      <Typography sx={{ fontSize: 14, color: ds.textSec, mt: 1 }}>{message}</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 2 }}>
        <ButtonBase
          data-testid="simple-dialog-ok"
          onClick={close}
          sx={{
            borderRadius: 999,
            px: 2.5,
            py: 0.75,
            background: 'linear-gradient(135deg, #7268CE, #534AB7)',
          }}
        >
          <Typography sx={{ color: Hex.white, fontWeight: 700, fontSize: 13 }}>
            {tr('team.rewards.ui.ok')}
          </Typography>
        </ButtonBase>
      </Box>
    </Box>
  );
}

/** Shows the dialog and returns at once; a tap outside closes it too. */
export function showSimpleDialog(nav: NavigatorState, title: string, message: string): void {
  // The wrapper around close drops the click event, which would otherwise be handed to the
  // navigator's close as an argument. The promise is discarded on purpose: callers go on without
  // waiting for the member to answer.
  void nav.showDialog((close) => <SimpleDialog title={title} message={message} close={() => close()} />, {
    name: 'SimpleDialog',
    bare: true,
    label: title,
  });
}

/** What the tab's actions need, bound to this view's navigator. */
export function useGameActions(game: RewardGameController): GameActionContext {
  // Must be called inside a component, since it reads the navigator through hooks.
  const nav = useNavigator();
  const mounted = useMounted();
  // Keeps the same context object between renders until the game, the mounted check or the
  // navigator changes, so it can serve as a stable hook dependency.
  return useMemo(
    () => ({
      game,
      mounted,
      // Closes over this view's navigator, so actions can open a dialog with just a title and a
      // message and need no hooks themselves.
      showDialog: (title: string, message: string) => showSimpleDialog(nav, title, message),
    }),
    [game, mounted, nav],
  );
}
