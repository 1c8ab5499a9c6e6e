// The progress of the top-level repair (the 'repairProgress' dialog kind), drawn from the
// state's run record: what was processed and fixed, the name being examined and the log.
// "Megszakítás" answers 'cancel'; the dialog closes itself once the run has ended.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import type { DialogProps } from '../dialogProps';
import { CAT_GREEN, CAT_VIOLET, tone } from './frameColors';
import { useIsDark } from '../../../../../core/theme';

/**
 * Reads the run afresh at each render and keeps no copy, so it relies on being drawn again when
 * the state changes. The cancel button merely passes on its answer; stopping the run is up to the
 * caller.
 */
export function RepairProgressDialog({ props, onClose, state }: DialogProps<'repairProgress'>) {
  const dark = useIsDark();
  // The state is optional, and a missing state or a missing run both become null here.
  const run = state?._repairRun ?? null;
  // Without a run the dialog counts as ended, so it must be opened after the run record exists, or
  // it closes right after its first render.
  const ended = run === null || !run.dialogOpen;
  // Closing is done in an effect because onClose acts on the caller, which must not happen while
  // rendering. The answer null tells an ended run from the user's 'cancel'.
  useEffect(() => {
    if (ended) onClose(null);
  }, [ended, onClose]);
  // The run's own total wins, even when it is 0; the one from the request covers the render
  // without a run.
  const total = run?.total ?? props.total;
  const processed = run?.processed ?? 0;
  const fixed = run?.fixed ?? 0;
  const log = run?.log ?? [];
  // The bar gets a percentage: 30 of 120 gives 25. A total of 0 gives 0 instead of dividing by
  // zero, and the cap holds the bar at 100 should more be processed than the total says. Log lines
  // are keyed by index and text because the same line may occur twice.
  return (
    <Box data-testid="cat-repair-progress" sx={{ width: 'min(520px, 92vw)' }}>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1.5, fontWeight: 800 }}>
        <CircularProgress size={18} sx={{ color: tone(CAT_VIOLET, dark) }} />
        Főkategóriák ellenőrzése és javítása
      </DialogTitle>
      <DialogContent>
        <LinearProgress
          variant="determinate"
          value={total > 0 ? Math.min(100, (processed / total) * 100) : 0}
          sx={{ height: 6, borderRadius: 3, mb: 1 }}
        />
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
          <Typography variant="body2" data-testid="cat-repair-processed">
            {`Feldolgozás: ${processed} / ${total}`}
          </Typography>
          <Typography
            variant="body2"
            data-testid="cat-repair-fixed"
            sx={{ color: tone(CAT_GREEN, dark), fontWeight: 700 }}
          >
            {`Javítva: ${fixed} db`}
          </Typography>
        </Box>
        <Typography variant="body2" noWrap sx={{ mt: 1 }} data-testid="cat-repair-current">
          {run && run.current !== '' ? `Vizsgálat: ${run.current}` : 'Előkészítés...'}
        </Typography>
        {log.length > 0 && (
          <>
            <Typography variant="subtitle2" sx={{ mt: 2, fontWeight: 700 }}>
              Javított kategóriák:
            </Typography>
            <Box
              data-testid="cat-repair-log"
              sx={{
                mt: 0.5,
                maxHeight: 180,
                overflowY: 'auto',
                fontFamily: 'monospace',
                fontSize: 12,
                whiteSpace: 'pre-wrap',
                p: 1,
                borderRadius: 1,
                bgcolor: 'action.hover',
              }}
            >
              {log.map((line, i) => (
                <div key={`${i}-${line}`}>{line}</div>
              ))}
            </Box>
          </>
        )}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => onClose('cancel')} data-testid="cat-repair-cancel" sx={{ minHeight: 48 }}>
          Megszakítás
        </Button>
      </DialogActions>
    </Box>
  );
}
