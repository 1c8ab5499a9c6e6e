// What a status view shows when nothing is left in it: a short celebration and, once the packer
// has counted items in this run, the day's figures (updated as they change).
import CelebrationRounded from '@mui/icons-material/CelebrationRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import SpeedRounded from '@mui/icons-material/SpeedRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { useValueListenable } from '../../../../../core/notifier';
import { AppColors, argbToCss, useIsDark } from '../../../../../core/theme';
import { PerformanceService } from '../../performanceService';
import { StatItemWidget } from './StatWidgets';
import { Hex } from '../../../../../core/theme/palette';
import { rem } from '../../../../../core/ui/rem';

/**
 * Takes no props: the wording comes from the translations and the figures from the shared
 * performance notifier, so a parent only has to mount it. The celebration is drawn in any case,
 * while the figures box needs an item count above zero, which keeps a row of zeros off the screen.
 * The hourly rate is shown as a whole number, so 41.6 appears as "42".
 */
export function EmptyStateWidget() {
  const { t } = useTranslation();
  // Needed only for the heading, which picks between two fixed colours; the other colours come
  // from `AppColors`.
  const dark = useIsDark();
  // Subscribes instead of reading once, so a new count redraws the figures while the view is open,
  // and the box appears when the count leaves zero. As a hook it has to run on every render, ahead
  // of any early return.
  const stats = useValueListenable(PerformanceService.statsNotifier);
  // Turns the glass colour of a given opacity into a CSS string, which `bgcolor` and the border
  // need. The disc and the box's border use 0.1, the box's fill the fainter 0.05.
  const glass = (o: number) => argbToCss(AppColors.getGlassColor(o));
  return (
    <Box
      data-testid="empty-state"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: 1.5,
        p: 4,
      }}
    >
      <Box
        sx={{
          width: 88,
          height: 88,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          bgcolor: glass(0.1),
        }}
      >
        <CelebrationRounded sx={{ fontSize: rem(48), color: argbToCss(AppColors.primaryOrange) }} />
      </Box>
      <Typography
        component="h2"
        sx={{ fontWeight: 800, fontSize: rem(20), color: dark ? Hex.white : Hex.textBlue910 }}
      >
        {t('csomagolas.good_job')}
      </Typography>
      <Typography sx={{ color: argbToCss(AppColors.textSecondary) }}>{t('csomagolas.empty')}</Typography>
      {stats.itemCount > 0 && (
        <Box
          data-testid="today-performance"
          sx={{
            mt: 2,
            p: 2,
            minWidth: 260,
            borderRadius: '18px',
            bgcolor: glass(0.05),
            border: `1px solid ${glass(0.1)}`,
          }}
        >
          <Typography sx={{ fontWeight: 800, mb: 1.5 }}>
            {t('packing_screen.list.today_performance')}
          </Typography>
          <Box sx={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' }}>
            <StatItemWidget
              label={t('packing_screen.list.stat_items')}
              value={String(stats.itemCount)}
              icon={<Inventory2Rounded />}
            />
            <Box sx={{ width: '1px', height: 36, bgcolor: argbToCss(AppColors.divider) }} />
            <StatItemWidget
              label={t('packing_screen.list.stat_items_per_hour')}
              value={Math.round(stats.itemsPerHour).toFixed(0)}
              icon={<SpeedRounded />}
            />
          </Box>
        </Box>
      )}
    </Box>
  );
}
