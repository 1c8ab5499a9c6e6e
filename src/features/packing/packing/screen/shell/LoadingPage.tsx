// The page shown while the view loads: the back button, the view's name, a progress circle.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { useNavigator } from '../../../../../core/navigation';
import { platform } from '../../../../../core/runtime';
import { VestroBrand } from '../../../../../core/theme';
import { usePackingEngine } from '../engineContext';
import { screenBackground } from './screenFrame';
import { rem } from '../../../../../core/ui/rem';

/**
 * Stands in for the packing screen during loading and follows the engine, so a change of
 * _currentView reaches both the heading and the circle's spoken label. The back button works
 * through the navigator alone, so the user can leave without waiting for the load.
 */
export function LoadingPage({ dark }: { dark: boolean }) {
  const engine = usePackingEngine();
  const navigator = useNavigator();
  const { t } = useTranslation();
  // The haptic click comes on every tap, the pop only if there is a route to return to; on the
  // first route the button stays visible but leaves the page where it is.
  const back = () => {
    platform().haptics.selectionClick();
    if (navigator.canPop()) navigator.pop();
  };
  // The header and the circle come after the background and are positioned, so they paint over it.
  // The height falls back to the full viewport when --vestro-page-height is not set.
  return (
    <Box
      data-testid="packing-loading"
      sx={{
        position: 'relative',
        minHeight: 'var(--vestro-page-height, 100dvh)',
        bgcolor: screenBackground(dark),
        overflow: 'hidden',
      }}
    >
      {VestroBrand.devoviBackground(dark ? 'dark' : 'light')}
      <Box
        sx={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          p: 1.5,
          pt: 'calc(12px + env(safe-area-inset-top))',
        }}
      >
        <IconButton aria-label={t('packing_screen.shell.back')} onClick={back}>
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h1" noWrap sx={{ fontWeight: 700, fontSize: rem(18), minWidth: 0 }}>
          {engine._currentView}
        </Typography>
      </Box>
      <Box sx={{ position: 'relative', display: 'flex', justifyContent: 'center', pt: '30vh' }}>
        <CircularProgress aria-label={engine._currentView} />
      </Box>
    </Box>
  );
}
