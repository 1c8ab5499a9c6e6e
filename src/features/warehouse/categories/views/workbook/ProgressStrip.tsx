// The strip of a running workbook job: a spinner, a bold line, a bar and an optional status line.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useSyncExternalStore } from 'react';
import type { UncategorizedProductsState } from '../../UncategorizedProductsState';
import { Hex } from '../../../../../core/theme/palette';

/** The bar's value (0..1) when both counts are at least 1, else none; the whole percentage. */
export function progressOf(done: number, total: number): { value: number | null; percent: number } {
  // With nothing done yet, or no total, there is no useful fraction: null makes the bar run as
  // indeterminate. It also keeps a total of 0 out of the division.
  if (done < 1 || total < 1) return { value: null, percent: 0 };
  // Clamped because done may run past total: 12 of 10 gives 1.2, which becomes 1.
  const value = Math.min(1, Math.max(0, done / total));
  // Cut, not rounded, so 100 is not shown early: 199 of 200 is 99.5 and reads 99.
  return { value, percent: Math.trunc(value * 100) };
}

/** Re-renders the view on every change of the state. */
export function useStateRevision(state: UncategorizedProductsState): number {
  // The state object is changed in place, so its identity tells React nothing. The revision number
  // is the snapshot compared instead, and a change to the state without a new revision does not
  // re-render the view.
  return useSyncExternalStore(
    (cb) => state.subscribe(cb),
    () => state.revision,
  );
}

export function ProgressStrip(props: {
  testId: string;
  /**
   * Has to be a six-digit hex colour, since two alpha digits are appended to it for the border,
   * the background and the bar's track.
   */
  color: string;
  isDark: boolean;
  done: number;
  total: number;
  /** The bold line, given the whole percentage. */
  title: (percent: number) => string;
  /**
   * Null or an empty string leaves the status line out.
   */
  status: string | null;
}) {
  const { color, isDark } = props;
  // One call feeds both the title and the bar, so the percentage in the text and the bar's length
  // come from the same clamped value.
  const { value, percent } = progressOf(props.done, props.total);
  return (
    <Box
      data-testid={props.testId}
      sx={{
        mx: 2,
        my: 0.75,
        px: 1.5,
        py: 1.25,
        borderRadius: 2,
        border: `1px solid ${color}55`,
        background: isDark ? `${color}1f` : `${color}14`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.75 }}>
        <CircularProgress size={14} thickness={5} sx={{ color }} />
        <Typography variant="body2" sx={{ fontWeight: 700, color: isDark ? Hex.white : Hex.textGrey910 }}>
          {props.title(percent)}
        </Typography>
      </Box>
      <LinearProgress
        data-testid={`${props.testId}-bar`}
        variant={value === null ? 'indeterminate' : 'determinate'}
        value={value === null ? undefined : value * 100}
        sx={{
          height: 6,
          borderRadius: 3,
          backgroundColor: `${color}33`,
          '& .MuiLinearProgress-bar': { backgroundColor: color },
        }}
      />
      {props.status ? (
        <Typography
          variant="caption"
          noWrap
          data-testid={`${props.testId}-status`}
          sx={{ display: 'block', mt: 0.5, color: isDark ? Hex.textWhiteA70 : Hex.textSlate700 }}
        >
          {props.status}
        </Typography>
      ) : null}
    </Box>
  );
}
