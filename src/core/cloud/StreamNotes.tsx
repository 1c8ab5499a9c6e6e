// What a view says about where its cloud data stand: last known values while offline, nothing
// known while offline, or a read that failed. Texts under "cloud.*".
import Alert from '@mui/material/Alert';
import type { SxProps, Theme } from '@mui/material/styles';
import { useTranslation } from 'react-i18next';
import type { CloudStreamView } from './streamRegistry';
import { errorText } from '../errors';

/** Shown over values read from the cache while offline; nothing otherwise. */
export function LastKnownNote({ view, sx }: { view: CloudStreamView<unknown>; sx?: SxProps<Theme> }) {
  const { t } = useTranslation();
  if (!view.lastKnown) return null;
  return (
    <Alert severity="warning" role="status" data-testid="cloud-last-known" sx={sx}>
      {t('cloud.offline_last_known')}
      {view.hasPendingWrites && ` ${t('cloud.offline_pending')}`}
    </Alert>
  );
}

/** Offline, and this device has not seen the data yet. */
export function OfflineNothingKnown({ sx }: { sx?: SxProps<Theme> }) {
  const { t } = useTranslation();
  return (
    <Alert severity="info" role="status" data-testid="cloud-offline-empty" sx={sx}>
      {t('cloud.offline_nothing_known')}
    </Alert>
  );
}

/** The stream failed: its message, never a made-up value. */
export function StreamReadError({ error, sx }: { error: unknown; sx?: SxProps<Theme> }) {
  const { t } = useTranslation();
  return (
    <Alert severity="error" data-testid="cloud-read-error" sx={sx}>
      {t('cloud.read_failed', { message: errorText(error) })}
    </Alert>
  );
}
