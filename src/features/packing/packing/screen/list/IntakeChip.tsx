// How long ago a product last came into the warehouse: the small chip of an order line, and the
// fuller one of the products list (with the stock and who booked it).
import AutorenewRounded from '@mui/icons-material/AutorenewRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { platform } from '../../../../../core/runtime';
import { formattedIntakeTime } from '../../engine/intakeTime';
import { Hex } from '../../../../../core/theme/palette';
import { rem } from '../../../../../core/ui/rem';

/** The line row's chip; nothing when the intake is unknown or a week old. */
export function LastIntakeChip({ intakeAt, dark }: { intakeAt: string; dark: boolean }) {
  const text = formattedIntakeTime(intakeAt, platform().clock.now());
  if (text === null) return null;
  return (
    <Box
      component="span"
      data-testid="last-intake-chip"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '3px',
        px: '7px',
        py: '2.5px',
        borderRadius: '8px',
        bgcolor: dark ? Hex.surfaceTeal850 : Hex.surfaceTeal110,
        color: dark ? Hex.textTeal250 : Hex.textTeal,
      }}
    >
      <AutorenewRounded sx={{ fontSize: rem(10.5) }} />
      <Typography component="span" sx={{ fontSize: rem(9.5), fontWeight: 700, color: 'inherit' }}>
        {text}
      </Typography>
    </Box>
  );
}

/** The products list's chip: "<time> (<stock> db, <who>)". */
export function LastIntakeWidget({
  dark,
  intakeAt,
  intakeBy,
  stockQuantity,
}: {
  dark: boolean;
  intakeAt: string;
  intakeBy: string;
  stockQuantity: number;
}) {
  const text = formattedIntakeTime(intakeAt, platform().clock.now());
  if (text === null) return null;
  const who = intakeBy === '' ? 'Rendszer' : intakeBy;
  return (
    <Box
      data-testid="last-intake"
      sx={{
        mt: '6px',
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        px: 1,
        py: '3px',
        borderRadius: '8px',
        bgcolor: dark ? Hex.surfaceTeal850 : Hex.surfaceTeal110,
        border: `1px solid ${dark ? 'rgba(39,123,93,0.5)' : 'rgba(159,225,203,0.6)'}`,
        color: dark ? Hex.textTeal250 : Hex.textTeal,
      }}
    >
      <AutorenewRounded sx={{ fontSize: rem(12) }} />
      <Typography component="span" sx={{ fontSize: rem(10), fontWeight: 700, color: 'inherit' }}>
        {`${text} (${stockQuantity} db, ${who})`}
      </Typography>
    </Box>
  );
}
