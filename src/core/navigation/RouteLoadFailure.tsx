// What a route shows when its screen failed (its code could not be loaded, for example offline):
// no first page needs it, so it loads once the first page has shown.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';

export function RouteLoadFailure({ onRetry, onClose }: { onRetry: () => void; onClose?: () => void }) {
  const { t } = useTranslation();
  return (
    <Box role="alert" data-testid="route-load-failed" sx={{ p: 3, textAlign: 'center' }}>
      <Typography sx={{ mb: 2 }}>{t('navigation.load_failed')}</Typography>
      <Button variant="contained" onClick={onRetry} sx={{ minHeight: 48, mr: onClose ? 1 : 0 }}>
        {t('navigation.retry')}
      </Button>
      {onClose && (
        <Button onClick={onClose} sx={{ minHeight: 48 }}>
          {t('navigation.back')}
        </Button>
      )}
    </Box>
  );
}
