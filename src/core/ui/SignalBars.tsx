// A signal-strength graph: bars of rising height side by side, the first `lit` of them (from the
// shortest) in the given colour, the rest faint grey.
import Box from '@mui/material/Box';

export const SIGNAL_BAR_HEIGHTS: readonly number[] = [6, 10, 14, 18];

export function SignalBars({
  lit,
  color,
  heights = SIGNAL_BAR_HEIGHTS,
}: {
  lit: number;
  /** A CSS colour. */
  color: string;
  heights?: readonly number[];
}) {
  return (
    <Box aria-hidden sx={{ display: 'flex', alignItems: 'flex-end', gap: '2px' }}>
      {heights.map((h, i) => (
        <Box
          key={i}
          data-lit={i < lit}
          sx={{
            width: 3.5,
            height: h,
            borderRadius: 1,
            background: i < lit ? color : 'rgba(128,128,128,0.25)',
          }}
        />
      ))}
    </Box>
  );
}
