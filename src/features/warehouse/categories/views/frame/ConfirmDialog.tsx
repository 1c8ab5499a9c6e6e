// A yes/no question of the screen (the 'confirm' dialog kind): true only for the confirming button.
import BuildRounded from '@mui/icons-material/BuildRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { DialogProps } from '../dialogProps';
import { CAT_AMBER, CAT_RED, CAT_VIOLET, fill, tone } from './frameColors';
import { useIsDark } from '../../../../../core/theme';

/**
 * Shared by both buttons; the confirming one adds its colours after the spread. The const
 * assertion keeps values such as 'none' as literal types, which the sx prop expects.
 */
const BUTTON_SX = {
  px: 2,
  py: 0.75,
  fontSize: 15,
  fontWeight: 700,
  borderRadius: 2.5,
  textTransform: 'none',
} as const;

/**
 * Holds no state of its own: each button passes its answer to onClose, and closing is left to the
 * caller. A dismissal by other means does not go through this component, so whoever opens the
 * dialog has to settle that answer.
 */
export function ConfirmDialog({ props, onClose }: DialogProps<'confirm'>) {
  const dark = useIsDark();
  // Colours the tool icon and the confirming button. The warning icon stays amber and the tip
  // violet, whatever the question is.
  const accent = props.destructive ? CAT_RED : CAT_VIOLET;
  // The text keeps its line breaks through pre-line, so a caller can separate paragraphs with
  // newlines. The confirming button has the focus on opening, so Enter answers true at once. An
  // icon value other than 'tool' or 'warning' leaves the title without one.
  return (
    <Box data-testid="cat-confirm" sx={{ maxWidth: 520 }}>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 800 }}>
        {props.icon === 'tool' && <BuildRounded sx={{ color: tone(accent, dark) }} />}
        {props.icon === 'warning' && <WarningAmberRounded sx={{ color: tone(CAT_AMBER, dark) }} />}
        {props.title}
      </DialogTitle>
      <DialogContent>
        <Typography data-testid="cat-confirm-text" sx={{ whiteSpace: 'pre-line', fontSize: 15 }}>
          {props.text}
        </Typography>
        {props.tip && (
          <Box
            data-testid="cat-confirm-tip"
            sx={{
              mt: 2,
              p: 1.5,
              borderRadius: 2,
              fontSize: 14,
              bgcolor: fill(CAT_VIOLET, dark ? 0.16 : 0.08),
              border: `1px solid ${fill(CAT_VIOLET, 0.3)}`,
            }}
          >
            {props.tip}
          </Box>
        )}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button data-testid="cat-confirm-cancel" onClick={() => onClose(false)} sx={BUTTON_SX}>
          {props.cancelLabel}
        </Button>
        <Button
          variant="contained"
          data-testid="cat-confirm-ok"
          autoFocus
          startIcon={props.confirmIcon === 'play' ? <PlayArrowRounded /> : undefined}
          onClick={() => onClose(true)}
          sx={{ ...BUTTON_SX, bgcolor: fill(accent), '&:hover': { bgcolor: fill(accent, 0.88) } }}
        >
          {props.confirmLabel}
        </Button>
      </DialogActions>
    </Box>
  );
}
