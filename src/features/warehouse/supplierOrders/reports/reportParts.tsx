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
import { LastKnownNote, OfflineNothingKnown, StreamReadError } from '../../../../core/cloud/StreamNotes';
import { useCloudStream } from '../../../../core/cloud/useCloudStream';
import { useNavigator, useRoute } from '../../../../core/navigation';
import type { SupplierOrder } from '../model/supplierOrder';
import { FirebaseSupplierOrdersService } from '../store/firebaseSupplierOrdersService';
import { fillUnderWhiteHex, tintTextHex } from '../../../../core/theme/color';
import { Hex } from '../../../../core/theme/palette';

/** A tile of an icon: white on the colour, or the colour on its pale tint. */
export function IconTile({
  color,
  size,
  tinted = false,
  children,
}: {
  /** "#RRGGBB". */
  color: string;
  size: number;
  tinted?: boolean;
  children: ReactNode;
}) {
  return (
    <Box
      sx={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: `${Math.round(size / 4)}px`,
        display: 'grid',
        placeItems: 'center',
        bgcolor: tinted ? `${color}21` : fillUnderWhiteHex(color),
        color: tinted ? tintTextHex(color) : Hex.white,
        '& svg': { fontSize: Math.round(size * 0.6) },
      }}
    >
      {children}
    </Box>
  );
}

/** A column centred in the space left. */
export const CENTRED_COLUMN = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  p: 2,
  textAlign: 'center',
} as const;

/** A report page: a light ground, the header with a back button, icon tile, title and subtitle, then the body. */
export function ReportPage({
  testId,
  background,
  icon,
  color,
  title,
  subtitle,
  children,
}: {
  testId: string;
  background: string;
  icon: ReactNode;
  /** "#RRGGBB" of the icon tile. */
  color: string;
  title: string;
  subtitle: string;
  children: ReactNode;
}) {
  const navigator = useNavigator();
  const route = useRoute();
  const close = () => (route ? route.close() : navigator.pop());
  return (
    <Box
      data-testid={testId}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        bgcolor: background,
        color: Hex.textBlue890,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.75, pb: 1 }}>
        <IconButton
          aria-label="Vissza"
          data-testid="report-back"
          onClick={close}
          sx={{ bgcolor: Hex.white, boxShadow: 1 }}
        >
          <ArrowBackRounded />
        </IconButton>
        <IconTile color={color} size={40}>
          {icon}
        </IconTile>
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h1" noWrap sx={{ fontWeight: 800, fontSize: 19 }}>
            {title}
          </Typography>
          <Typography noWrap variant="body2" sx={{ color: Hex.textSlate }}>
            {subtitle}
          </Typography>
        </Box>
      </Box>
      {children}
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
        <Box sx={{ ...CENTRED_COLUMN, gap: 2 }}>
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
