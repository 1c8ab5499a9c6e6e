// A centred message for an empty list: the emoji large, a bold title, a quiet subtitle.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { Brightness } from '../../../../core/theme';
import { DS } from '../screen/ds';

export function EmptyState({
  emoji,
  title,
  subtitle,
  brightness,
}: {
  emoji: string;
  title: string;
  subtitle: string;
  brightness: Brightness;
}) {
  return (
    <Box data-testid="empty-state" sx={{ textAlign: 'center', py: 6, px: 3 }}>
      <Typography sx={{ fontSize: 48, lineHeight: 1.2 }}>{emoji}</Typography>
      <Typography sx={{ fontWeight: 700, mt: 1, color: DS.text(brightness) }}>{title}</Typography>
      <Typography sx={{ fontSize: 13, mt: 0.5, color: DS.textTer(brightness) }}>{subtitle}</Typography>
    </Box>
  );
}
