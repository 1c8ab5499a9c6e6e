// Pieces both supplier order reports share: the page with its header, the view of the live list
// (spinner while none has arrived, offline and error notes) and the note of unreadable orders.
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { LastKnownNote, OfflineNothingKnown, StreamReadError } from '../../../core/cloud/StreamNotes';
import { useCloudStream } from '../../../core/cloud/useCloudStream';
import { useNavigator, useRoute } from '../../../core/navigation';
import type { SupplierOrder } from '../model/supplierOrder';
import { FirebaseSupplierOrdersService } from '../store/firebaseSupplierOrdersService';

export function ReportHeader({
  icon,
  color,
  title,
  subtitle,
}: {
  icon: ReactNode;
  /** CSS colour of the icon tile. */
  color: string;
  title: string;
  subtitle: string;
}) {
  const navigator = useNavigator();
  const route = useRoute();
  const close = () => (route ? route.close() : navigator.pop());
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.75, pb: 1 }}>
      <IconButton
        aria-label="Vissza"
        data-testid="report-back"
        onClick={close}
        sx={{ bgcolor: '#fff', boxShadow: 1 }}
      >
        <ArrowBackRounded />
      </IconButton>
      <Box
        sx={{
          width: 40,
          height: 40,
          flex: 'none',
          borderRadius: 2.5,
          display: 'grid',
          placeItems: 'center',
          bgcolor: color,
          color: '#fff',
        }}
      >
        {icon}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 800, fontSize: 19 }}>
          {title}
        </Typography>
        <Typography noWrap variant="body2" sx={{ color: '#6b7280' }}>
          {subtitle}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * The shop's live order list, opened once when the screen starts (the screen keeps the shop it
 * was opened for): the orders, or what to show instead while there are none.
 */
export function useReportOrders(): {
  orders: SupplierOrder[] | null;
  notes: ReactNode;
  placeholder: ReactNode;
} {
  const [stream] = useState(() => FirebaseSupplierOrdersService.getOrdersStream());
  const view = useCloudStream(stream);
  const { t } = useTranslation();
  const snapshot = view.state === 'error' ? undefined : view.value;
  if (snapshot === undefined) {
    const placeholder =
      view.state === 'offline' ? (
        <OfflineNothingKnown sx={{ m: 2 }} />
      ) : (
        <Box
          sx={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 2,
            p: 2,
          }}
        >
          <CircularProgress size={24} data-testid="report-loading" />
          {view.state === 'error' && <StreamReadError error={view.error} />}
        </Box>
      );
    return { orders: null, notes: null, placeholder };
  }
  const notes = (
    <>
      <LastKnownNote view={view} />
      {snapshot.skipped > 0 && (
        <Alert severity="warning" data-testid="report-skipped">
          {t('supplierOrderReports.skipped', { count: snapshot.skipped })}
        </Alert>
      )}
    </>
  );
  return { orders: snapshot.orders, notes, placeholder: null };
}
