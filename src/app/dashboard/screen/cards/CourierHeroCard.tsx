// The daily packages card: how many orders still wait, how many parcels left today per courier
// and how far the day has got. The numbers come from the menu model; this draws them. A tap on
// the done pill opens today's completed orders, anywhere else the daily package counts: the title
// is the card's button, its touch area stretched over the whole card; the pill is a button beside
// it, not inside it, drawn above that area.
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import VerifiedIcon from '@mui/icons-material/Verified';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { platform } from '../../../../core/runtime';
import { argbToCss, touchAreaBeyond, withOpacity } from '../../../../core/theme';
import {
  _getProviderColor,
  _providerAbbreviation,
  courierChips,
  courierHeroCounts,
} from '../../menu/courierHero';
import type { DashboardState } from '../../state/dashboardState';
import { STRETCHED_BUTTON_SX, TAPPABLE_CARD_SX, tintText, type DashboardCardProps } from './candy';
import { Argb, Hex } from '../../../../core/theme/palette';
import { rem } from '../../../../core/ui/rem';

function gradient(dark: boolean): string {
  return dark ? 'linear-gradient(135deg, #312E81, #1E1B4B)' : 'linear-gradient(135deg, #4F46E5, #3730A3)';
}

async function openCompletedToday(s: DashboardState): Promise<void> {
  platform().haptics.selectionClick();
  await s._push('packing', { initialTab: 0, mode: 1, statusSlug: 'completed_orders' });
  if (s.mounted) await s._loadCompletedToday();
}

export function CourierHeroCard({ state: s, dark }: DashboardCardProps) {
  const { t } = useTranslation();
  const fs = s._fontScale;
  const { waiting, done, share, percent } = courierHeroCounts(s);
  const couriers = courierChips(s);
  const progress = (
    <Box
      role="progressbar"
      data-testid="dashboard-courier-progress"
      data-value={share}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      aria-label={t('dashboard.courier.progress', { percent })}
      sx={{
        flex: couriers.length > 0 ? '0 0 56px' : 1,
        height: 4,
        borderRadius: 2,
        overflow: 'hidden',
        bgcolor: 'rgba(255, 255, 255, 0.22)',
      }}
    >
      <Box sx={{ width: `${share * 100}%`, height: '100%', borderRadius: 2, bgcolor: Hex.surfaceTeal500 }} />
    </Box>
  );
  const title = t('dashboard.features.daily_packages');
  const doneText = t('dashboard.courier.done_today', { done, total: waiting + done, percent });
  return (
    <Box
      data-testid="courier-hero"
      sx={{
        ...TAPPABLE_CARD_SX,
        position: 'relative',
        boxSizing: 'border-box',
        background: gradient(dark),
        color: Hex.white,
      }}
    >
      <Box sx={{ ...ROW_SX, gap: 0.75 }}>
        <Inventory2Icon sx={{ fontSize: 16, flex: 'none' }} />
        <ButtonBase
          data-testid="courier-hero-card"
          onClick={() => {
            platform().haptics.mediumImpact();
            void s._push('dailyPackages');
          }}
          sx={STRETCHED_BUTTON_SX}
        >
          {/* Short of room the title takes a second line: it is never cut. */}
          <Typography
            component="span"
            sx={{ display: 'block', fontSize: rem(12 * fs), fontWeight: 800, lineHeight: 1.2, minWidth: 0 }}
          >
            {title}
          </Typography>
        </ButtonBase>
        <Typography
          data-testid="dashboard-courier-status"
          noWrap
          sx={{ fontSize: 10 * fs, opacity: 0.85, flex: 'none' }}
        >
          {waiting < 1 ? t('dashboard.courier.all_done') : t('dashboard.courier.waiting', { count: waiting })}
        </Typography>
        <ButtonBase
          data-testid="dashboard-courier-done-pill"
          onClick={() => void openCompletedToday(s)}
          sx={{
            ml: 'auto',
            flex: 'none',
            // A 24 px target around the 22 px pill, in the row's 22 px.
            height: 24,
            my: '-1px',
            borderRadius: '12px',
            // Above the card's touch area.
            zIndex: 1,
            ...touchAreaBeyond(0, 12),
          }}
        >
          <Box
            component="span"
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 0.5,
              height: 22,
              px: 1,
              borderRadius: '11px',
              bgcolor: argbToCss(Argb.fillTeal610),
              color: Hex.white,
            }}
          >
            <VerifiedIcon sx={{ fontSize: 12 }} />
            <Box component="span" sx={{ fontSize: 9.5 * fs, fontWeight: 800, whiteSpace: 'nowrap' }}>
              {doneText}
            </Box>
            <ChevronRightIcon sx={{ fontSize: 12 }} />
          </Box>
        </ButtonBase>
      </Box>
      <Box sx={{ ...ROW_SX, gap: 1 }}>
        {couriers.length > 0 && (
          <Box
            sx={{
              flex: 1,
              minWidth: 0,
              display: 'flex',
              gap: 0.75,
              overflowX: 'auto',
              scrollbarWidth: 'none',
            }}
          >
            {couriers.map(({ key, count }) => (
              <CourierChip key={key} courier={key} count={count} fontScale={fs} />
            ))}
          </Box>
        )}
        {progress}
      </Box>
    </Box>
  );
}

/** A row of the card; not positioned, so the card's touch area lies over it. */
const ROW_SX = { display: 'flex', alignItems: 'center', minWidth: 0 } as const;

function CourierChip({ courier, count, fontScale }: { courier: string; count: number; fontScale: number }) {
  const color = _getProviderColor(courier);
  return (
    <Box
      data-testid={`dashboard-courier-chip-${courier}`}
      data-color={(color >>> 0).toString(16)}
      sx={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        height: 20,
        px: 1,
        borderRadius: '10px',
        bgcolor: argbToCss(withOpacity(Argb.white, 0.94)),
      }}
    >
      <Box sx={{ width: 5, height: 5, borderRadius: '50%', bgcolor: argbToCss(color) }} />
      <Box
        component="span"
        sx={{ fontSize: 9 * fontScale, fontWeight: 800, color: argbToCss(tintText(color, false)) }}
      >
        {`${_providerAbbreviation(courier)} ${count}`}
      </Box>
    </Box>
  );
}
