// The page of a screen that is not built yet: its title, a short note and a way back, so every
// entry of the app opens something and none fails.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ConstructionRounded from '@mui/icons-material/ConstructionRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { useNavigator, useRoute, type RouteName } from '../../core/navigation';
import { platform } from '../../core/runtime';
import { VestroBrand, useBrightness } from '../../core/theme';

/**
 * The route name doubles as the translation key: for glsSettlement the heading is read from
 * screen_titles.glsSettlement, so a route shown here takes its title from the entry of the same
 * name. The note and the body below it use fixed keys and read the same for each route.
 */
export function NotAvailableScreen({ route }: { route: RouteName }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  // May be empty when the component is rendered outside a route; the back handler tests it before
  // use.
  const page = useRoute();
  const brightness = useBrightness();
  return (
    <Box
      data-testid="not-available-screen"
      sx={{
        position: 'relative',
        minHeight: '100vh',
        display: 'flex',
        flexDirection: 'column',
        ...VestroBrand.backgroundGradient(brightness),
      }}
    >
      {VestroBrand.devoviBackground(brightness)}
      <Box sx={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 1, px: 1, pt: 1 }}>
        <IconButton
          aria-label={t('widgets.navigation.back')}
          data-testid="not-available-back"
          onClick={() => {
            // The haptic call comes before the branch, so the tap is answered whichever way the
            // page is left.
            platform().haptics.lightImpact();
            // The handle of the page that holds this component is preferred; the navigator's
            // general pop is the fallback when useRoute gives none.
            if (page) page.close();
            else navigator.pop();
          }}
          sx={{ width: 48, height: 48 }}
        >
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h1" variant="h6" sx={{ fontWeight: 700 }}>
          {t(`screen_titles.${route}`)}
        </Typography>
      </Box>
      <Box
        sx={{
          position: 'relative',
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1.5,
          px: 3,
          textAlign: 'center',
        }}
      >
        <ConstructionRounded sx={{ fontSize: 56, opacity: 0.6 }} />
        <Typography sx={{ fontWeight: 700, fontSize: 18 }}>{t('not_available.title')}</Typography>
        <Typography sx={{ opacity: 0.7, maxWidth: 360 }}>{t('not_available.body')}</Typography>
      </Box>
    </Box>
  );
}
