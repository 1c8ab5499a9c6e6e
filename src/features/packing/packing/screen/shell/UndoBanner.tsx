// The undo banner over the bottom of the list while a completion can still be taken back: a bar
// that empties in the undo window, the order, and the undo button.
import PrintIcon from '@mui/icons-material/Print';
import UndoIcon from '@mui/icons-material/Undo';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import { usePackingEngineOnly, usePackingSlice } from '../engineContext';
import { Hex } from '../../../../../core/theme/palette';
import { rem } from '../../../../../core/ui/rem';
import { undoBannerView } from '../../engine/undoRetry';

/**
 * Scales the bar from full width to nothing. With the bar's left transform origin it shrinks
 * towards the left edge, and `forwards` holds the last frame; without it the bar would jump back
 * to full width when the animation ends.
 */
const drain = keyframes`from { transform: scaleX(1); } to { transform: scaleX(0); }`;

/**
 * Only draws what undoBannerView returns. The bar is a picture of the time left and decides
 * nothing: no timer runs here, and the end of the animation closes nothing. With a durationMs of
 * 5000, for example, the bar is at half its width after 2500 ms, because the animation is linear.
 */
export function UndoBanner({ dark }: { dark: boolean }) {
  const engine = usePackingEngineOnly();
  const banner = usePackingSlice((e) => undoBannerView(e));
  // Null means there is nothing to take back. The return has to stay below both hooks, so that
  // they run in the same order whether or not a banner shows.
  if (banner === null) return null;
  // Placed against the nearest positioned ancestor, so the parent has to be one. The undo button
  // passes no order id: which completion is taken back is up to the engine, not to the banner
  // drawn here.
  return (
    <Box
      role="alert"
      data-testid="undo-banner"
      sx={{
        position: 'absolute',
        left: 14,
        right: 14,
        bottom: 22,
        zIndex: 5,
        borderRadius: 3,
        overflow: 'hidden',
        bgcolor: dark ? 'rgba(26,18,48,0.96)' : 'rgba(255,255,255,0.97)',
        boxShadow: '0 8px 24px rgba(0,0,0,0.25)',
      }}
    >
      {/* Keyed by order and banner: a new banner starts its bar from full. */}
      <Box
        key={`${banner.orderId}-${banner.serial}`}
        data-testid="undo-progress"
        sx={{
          height: 3,
          bgcolor: Hex.danger,
          transformOrigin: 'left',
          animation: `${drain} ${banner.durationMs}ms linear forwards`,
        }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, p: 1.25 }}>
        {banner.imageUrl ? (
          <Box
            component="img"
            src={banner.imageUrl}
            alt=""
            sx={{ width: 34, height: 34, borderRadius: 1, objectFit: 'cover', flex: 'none' }}
          />
        ) : (
          <PrintIcon sx={{ width: 34, height: 34, flex: 'none' }} />
        )}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontSize: rem(14), fontWeight: 700 }}>
            {banner.title}
          </Typography>
          <Typography noWrap sx={{ fontSize: rem(12), opacity: 0.75 }}>
            {banner.customerName}
          </Typography>
        </Box>
        <Button
          variant="contained"
          color="error"
          startIcon={<UndoIcon />}
          onClick={() => void engine._resolvePendingUndo()}
          sx={{ minHeight: 48, flex: 'none' }}
        >
          {banner.undoLabel}
        </Button>
      </Box>
    </Box>
  );
}
