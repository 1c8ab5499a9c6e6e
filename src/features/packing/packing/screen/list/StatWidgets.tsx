// One figure of the packer's performance: icon, value and label in a centred column.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { AppColors, argbToCss, useIsDark } from '../../../../../core/theme';
import { Hex } from '../../../../../core/theme/palette';
import { rem } from '../../../../../core/ui/rem';

/**
 * The value arrives as finished text and is drawn unchanged, so units and rounding are up to the
 * caller. The icon gets its colour from the box around it: an icon that inherits colour matches
 * the label, one that sets its own colour keeps it.
 */
export function StatItemWidget({ label, value, icon }: { label: string; value: string; icon: ReactNode }) {
  const dark = useIsDark();
  const tertiary = argbToCss(AppColors.textTertiary);
  return (
    <Box
      data-testid="stat-item"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.25 }}
    >
      <Box sx={{ color: tertiary, display: 'flex' }}>{icon}</Box>
      <Typography sx={{ fontWeight: 800, fontSize: rem(18), color: dark ? Hex.white : Hex.textBlue910 }}>
        {value}
      </Typography>
      <Typography sx={{ fontSize: rem(11), color: tertiary }}>{label}</Typography>
    </Box>
  );
}
