// The strips above the list: no answer from the shop (offline), status writes that failed after
// all their tries, and the pack-stage orders that still wait for their courier label.
import CloseIcon from '@mui/icons-material/Close';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import LabelOffIcon from '@mui/icons-material/LabelOff';
import RefreshIcon from '@mui/icons-material/Refresh';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { platform } from '../../../../../core/runtime';
import { touchAreaSx } from '../../../../../core/theme';
import { usePackingEngine, usePackingEngineOnly, usePackingSlice } from '../engineContext';
import { warningStripTint } from './screenFrame';
import { Hex } from '../../../../../core/theme/palette';
import { rem } from '../../../../../core/ui/rem';
import {
  offlineBannerView,
  missingLabelsBannerView,
  _refreshMissingLabels,
} from '../../engine/missingLabels';
import { failedUpdatesBannerView, _removeFailedStatusUpdate } from '../../engine/undoRetry';
import { computeVisibleOrders } from '../../engine/listPass';

/**
 * Draws three independent strips, each from a view function of the engine that returns null when
 * there is nothing to report, in which case the strip takes no room. The offline strip only
 * informs, while the other two also act: they retry or drop failed writes, refresh labels, or
 * scroll to an order. Those taps go to the engine, and the outcome comes back through the engine
 * state the strips read. The missing-labels strip depends on computeVisibleOrders both for what it
 * lists and for finding the tapped order.
 */
export function OfflineBanner() {
  const banner = usePackingSlice((e) => offlineBannerView(e));
  if (banner === null) return null;
  // The status role makes this a polite live region: a screen reader can announce the text without
  // the focus moving.
  return (
    <Box
      role="status"
      data-testid="offline-banner"
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        px: 2,
        py: 0.75,
        bgcolor: Hex.danger,
        color: Hex.white,
        boxShadow: `0 0 16px ${Hex.danger}88`,
      }}
    >
      <WifiOffIcon sx={{ fontSize: rem(18) }} />
      <Typography sx={{ fontSize: rem(13), fontWeight: 600 }}>{banner.text}</Typography>
    </Box>
  );
}

/**
 * Acts as a gate for the list below. Its slice is a plain boolean, so going from one failure to
 * five leaves it true, and the list with its wider subscription is mounted only while there is
 * something to list.
 */
export function FailedUpdatesBanner({ dark }: { dark: boolean }) {
  const failures = usePackingSlice((e) => e._failedStatusUpdates.length > 0);
  return failures ? <FailedUpdatesList dark={dark} /> : null;
}

/** The banner while it lists anything: it follows every change of the screen. */
function FailedUpdatesList({ dark }: { dark: boolean }) {
  // The rows are computed from the engine during render and not through a slice, so this component
  // needs the hook that follows the engine. With usePackingEngineOnly, as in the other strips,
  // nothing here would ask for a redraw when a second failure joins the first.
  const engine = usePackingEngine();
  const { t } = useTranslation();
  // A row carries both its index and its update: removal hands back the index, a retry hands back
  // the update itself. The row key joins index and order id, so two failed writes of order 1204 at
  // places 0 and 2 get the distinct keys "0-1204" and "2-1204".
  const banner = failedUpdatesBannerView(engine);
  // The gate checks the length of the list, but the view function decides for itself and may still
  // give null, so the result is tested before its title and rows are read.
  if (banner === null) return null;
  // A labelled region, unlike the offline strip's status role, lets screen reader users find the
  // strip and the buttons in it.
  return (
    <Box
      role="region"
      aria-label={banner.title}
      data-testid="failed-updates-banner"
      sx={{
        mx: 1.5,
        my: 0.5,
        borderRadius: 2,
        border: `1px solid ${Hex.danger}66`,
        bgcolor: warningStripTint(dark),
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, pl: 1.5 }}>
        <ErrorOutlineIcon sx={{ color: Hex.danger, fontSize: rem(18) }} />
        <Typography sx={{ flex: 1, fontSize: rem(13), fontWeight: 700 }}>{banner.title}</Typography>
        <Button
          startIcon={<RefreshIcon />}
          onClick={() => void engine._retryAllFailedStatusUpdates()}
          sx={{ minHeight: 48 }}
        >
          {banner.retryAllLabel}
        </Button>
      </Box>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, maxHeight: 150, overflowY: 'auto' }}>
        {banner.rows.map((row) => (
          <Box
            component="li"
            key={`${row.index}-${row.orderId}`}
            data-testid="failed-update-row"
            sx={{ display: 'flex', alignItems: 'center', pl: 1.5 }}
          >
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography noWrap sx={{ fontSize: rem(13), fontWeight: 600 }}>
                {row.title}
              </Typography>
              <Typography noWrap sx={{ fontSize: rem(12), opacity: 0.75 }}>
                {row.target}
              </Typography>
            </Box>
            <Tooltip title={t('packing_screen.shell.retry')}>
              <IconButton
                aria-label={t('packing_screen.shell.retry')}
                onClick={() => void engine._retryFailedStatusUpdate(row.update)}
              >
                <RefreshIcon />
              </IconButton>
            </Tooltip>
            <Tooltip title={t('packing_screen.shell.remove')}>
              <IconButton
                aria-label={t('packing_screen.shell.remove')}
                onClick={() => _removeFailedStatusUpdate(engine, row.index)}
              >
                <CloseIcon />
              </IconButton>
            </Tooltip>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * While the labels are being refreshed a progress circle takes the place of the refresh button, so
 * a second refresh cannot be started from here until the first has ended.
 */
export function MissingLabelsBanner({ dark }: { dark: boolean }) {
  const engine = usePackingEngineOnly();
  const { t } = useTranslation();
  // The visible orders are worked out inside the slice, so the strip is judged against the list as
  // it stands when the slice runs.
  const banner = usePackingSlice((e) => missingLabelsBannerView(e, computeVisibleOrders(e)));
  if (banner === null) return null;
  // Takes the id and not the order, because the list may have changed since the chip was drawn.
  const jump = (id: number) => {
    platform().haptics.selectionClick();
    // Looks the order up afresh at the tap. If order 1204 has left the visible list by then, find
    // gives undefined and the tap ends with the haptic click alone, without a scroll.
    const order = computeVisibleOrders(engine).find((o) => o.id === id);
    if (order) void engine._scrollToOrderCard(order);
  };
  return (
    <Box
      role="region"
      aria-label={banner.title}
      data-testid="missing-labels-banner"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        mx: 1.5,
        my: 0.5,
        pl: 1,
        minHeight: 30,
        borderRadius: 2,
        borderLeft: `3px solid ${Hex.danger}`,
        bgcolor: warningStripTint(dark),
      }}
    >
      <LabelOffIcon sx={{ color: Hex.danger, fontSize: rem(16) }} />
      <Typography noWrap sx={{ fontSize: rem(12), fontWeight: 700, flex: 'none' }}>
        {banner.title}
      </Typography>
      {/* As high as a finger: the row scrolls sideways and would clip a larger hit area. */}
      <Box
        sx={{ display: 'flex', alignItems: 'center', gap: 0.5, overflowX: 'auto', flex: 1, minHeight: 48 }}
      >
        {banner.orderIds.map((id) => (
          <Chip
            key={id}
            size="small"
            label={`#${id}`}
            onClick={() => jump(id)}
            // Whole, however large the text: the row scrolls rather than cut an order number.
            sx={{ position: 'relative', flex: 'none', maxWidth: 'none', ...touchAreaSx }}
          />
        ))}
      </Box>
      {banner.refreshing ? (
        <CircularProgress size={16} sx={{ mx: 2 }} aria-label={t('packing_screen.shell.refreshing_labels')} />
      ) : (
        <IconButton
          aria-label={t('packing_screen.shell.refresh_labels')}
          onClick={() => void _refreshMissingLabels(engine)}
        >
          <RefreshIcon />
        </IconButton>
      )}
    </Box>
  );
}
