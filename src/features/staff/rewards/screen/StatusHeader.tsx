// One section header of the farm tab's lists (animals, fields).
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { Brightness } from '../../../../core/theme';
import { DS } from './ds';

/** One section header of the farm tab's lists: the title in capitals, a hint at the right. */
export function StatusHeader({
  title,
  color,
  hint,
  brightness: b,
}: {
  title: string;
  color: number;
  hint: string;
  brightness: Brightness;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', mt: 2, mb: 1 }}>
      <Typography sx={{ fontSize: 11, fontWeight: 800, letterSpacing: '1.2px', color: DS.brand(color, b) }}>
        {title.toUpperCase()}
      </Typography>
      <Typography sx={{ fontSize: 11, color: DS.textTer(b) }}>{hint}</Typography>
    </Box>
  );
}
