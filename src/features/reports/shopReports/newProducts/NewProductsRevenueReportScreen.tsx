// The new-products revenue report as a page: a header with the effective shop domain above the
// report view.
import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useNavigator, useRoute } from '../../../../core/navigation';
import { platform } from '../../../../core/runtime';
import { VestroBrand, useBrightness } from '../../../../core/theme';
import { CircleButton } from '../../../../core/ui/CircleButton';
import { getEffectiveDomain } from '../../../../data/shopDomain';
import { NewProductsRevenueReportView } from './NewProductsRevenueReportView';

/**
 * Wraps the embeddable report view in a full-height page with a themed background and a back
 * button. The outer box clips its content and the inner column may shrink (minHeight 0), so a long
 * report scrolls inside the view while the header stays in place. The days prop is passed straight
 * on as the view's initial window, and nothing comes back from the view to this page.
 */
export function NewProductsRevenueReportScreen({ days = 7 }: { days?: number }) {
  const brightness = useBrightness();
  const navigator = useNavigator();
  const route = useRoute();
  // The initializer runs when the component mounts, so the subtitle keeps that domain through
  // later renders; a domain changed meanwhile shows after the next mount.
  const [domain] = useState(() => getEffectiveDomain());
  return (
    <Box
      data-testid="new-products-screen"
      data-route-name="NewProductsRevenueReportScreen"
      sx={{
        position: 'relative',
        height: 'var(--vestro-page-height, 100dvh)',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        color: 'text.primary',
        ...VestroBrand.backgroundGradient(brightness),
      }}
    >
      {VestroBrand.devoviBackground(brightness)}
      <Box
        sx={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          pt: 'env(safe-area-inset-top, 0px)',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, pt: 1.5 }}>
          <CircleButton
            label="Vissza"
            testId="np-back"
            onClick={() => {
              // The haptic tick comes before the page closes, so the tap is answered at once.
              platform().haptics.lightImpact();
              // A page that has a route object closes through that object; the navigator's pop
              // serves the case where useRoute gives nothing.
              if (route) route.close();
              else navigator.pop();
            }}
            sx={{ bgcolor: 'action.hover' }}
          >
            <ArrowBackIosNewRounded sx={{ fontSize: 18 }} />
          </CircleButton>
          <Box sx={{ minWidth: 0 }}>
            <Typography component="h1" noWrap sx={{ fontWeight: 800, fontSize: 20, lineHeight: 1.2 }}>
              Újdonságok Árbevétel Riport
            </Typography>
            <Typography data-testid="np-subtitle" noWrap variant="body2" sx={{ color: 'text.secondary' }}>
              {`Feltöltött új termékek hozott bevétele • ${domain}`}
            </Typography>
          </Box>
        </Box>
        <NewProductsRevenueReportView initialDays={days} />
      </Box>
    </Box>
  );
}
