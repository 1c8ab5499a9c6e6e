// Status changes on the received-products list: the status chip of a card, the picker it opens,
// and the banner of failed changes with retry, retry-all and remove.
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import UnfoldMoreRounded from '@mui/icons-material/UnfoldMoreRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { NavigatorState } from '../../../../core/navigation';
import { platform, tr } from '../../../../core/runtime';
import type { ReceivedProduct } from '../../receivedProduct';
import type { ReceivedProductsScreenState } from '../ReceivedProductsScreenState';
import { useListRevision } from './CardProgress';

/**
 * Must stay in the six-digit form: the banner's border appends `66` to it as an alpha byte, 102 of
 * 255, which gives 40% opacity.
 */
const RED = '#E24B4A';

/**
 * `flexShrink: 0` keeps the dot round when a long status name takes up the flex row.
 */
const Dot = ({ color, size = 8 }: { color: string; size?: number }) => (
  <Box
    component="span"
    sx={{ width: size, height: size, borderRadius: '50%', bgcolor: color, flexShrink: 0 }}
  />
);

/** Opens the picker; a status other than the current one is then sent. */
export async function showStatusPicker(
  nav: NavigatorState,
  state: ReceivedProductsScreenState,
  shipment: ReceivedProduct,
  statusColorOf: (status: string) => string,
): Promise<void> {
  // The sheet gets `close` as its `onPick`, so the value passed on a tap becomes the result of
  // this await. The cancel button calls it without a value, which arrives here as `undefined`.
  const picked = await nav.showModalBottomSheet<string>(
    (close) => (
      <StatusPickerSheet state={state} shipment={shipment} statusColorOf={statusColorOf} onPick={close} />
    ),
    { name: 'received-status-picker' },
  );
  // The comparison is exact, unlike the one for the completed pill in `progressBlock`: on a
  // shipment with "KÉSZ", picking "Kész" is sent as a change. The returned promise settles after
  // `_changeStatus` does, so a caller can wait for the whole operation.
  if (picked !== undefined && picked !== shipment.status) await state._changeStatus(shipment, picked);
}

/**
 * Changes nothing itself: a tap reports the status through `onPick`, and `showStatusPicker`
 * decides whether to send it. The sheet does not subscribe to the list state, so it shows the
 * options as they were when it was rendered.
 */
export function StatusPickerSheet({
  state,
  shipment,
  statusColorOf,
  onPick,
}: {
  state: ReceivedProductsScreenState;
  shipment: ReceivedProduct;
  /**
   * Passed in by the caller, so the sheet has no colour table of its own. It must return a colour
   * for each status in `_statusOptions`, since it is called for each row.
   */
  statusColorOf: (status: string) => string;
  /** Closes the sheet with the status picked, or nothing for cancel. */
  onPick: (status?: string) => void;
}) {
  return (
    <Box
      data-testid="received-status-picker"
      sx={{ p: 2, pt: 1, borderTopLeftRadius: 20, borderTopRightRadius: 20 }}
    >
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', mb: 1.5 }} />
      <Typography variant="h6" sx={{ fontWeight: 700 }}>
        {tr('received_products.change_status_title')}
      </Typography>
      <Typography variant="body2" sx={{ opacity: 0.7, mb: 1 }}>
        {tr('received_products.change_status_desc', { id: shipment.orderId })}
      </Typography>
      {state._statusOptions.map((status) => {
        // A shipment without a status, or with one that is not among the options, leaves every row
        // unmarked. The status text is also the React key, so the options must not hold
        // duplicates.
        const current = status === shipment.status;
        // The dot has this colour on each row, the name and the check mark on the current row
        // alone.
        const color = statusColorOf(status);
        return (
          <ButtonBase
            key={status}
            onClick={() => onPick(status)}
            aria-current={current ? 'true' : undefined}
            sx={{
              display: 'flex',
              width: '100%',
              justifyContent: 'flex-start',
              gap: 1.25,
              py: 1.25,
              px: 1,
              borderRadius: 2,
            }}
          >
            <Dot color={color} size={10} />
            <Typography
              sx={{
                flex: 1,
                textAlign: 'left',
                fontWeight: current ? 700 : 400,
                color: current ? color : undefined,
              }}
            >
              {status}
            </Typography>
            {current && <CheckRounded sx={{ color, fontSize: 20 }} />}
          </ButtonBase>
        );
      })}
      <Button fullWidth variant="outlined" sx={{ mt: 1.5 }} onClick={() => onPick()}>
        {tr('received_products.cancel')}
      </Button>
    </Box>
  );
}

/** The chip of a card's header; nothing without a status. A tap opens the picker. */
export function StatusChip({
  shipment,
  color,
  onOpenPicker,
}: {
  shipment: ReceivedProduct;
  /** The status colour as CSS. */
  color: string;
  /**
   * The chip knows neither the navigator nor the list state; the caller connects this to
   * `showStatusPicker`.
   */
  onOpenPicker: () => void;
}) {
  // Covers the empty string as well as null.
  if (!shipment.status) return null;
  return (
    <ButtonBase
      data-testid={`received-status-chip-${shipment.id}`}
      onClick={(e) => {
        // The chip sits in a card header, so without this the tap would go on to a click handler
        // of the surrounding card too.
        e.stopPropagation();
        platform().haptics.selectionClick();
        onOpenPicker();
      }}
      sx={{
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: 99,
        border: `1px solid ${color}`,
        bgcolor: `color-mix(in srgb, ${color} 14%, transparent)`,
        color,
      }}
    >
      <Dot color={color} size={6} />
      <Typography variant="caption" noWrap sx={{ maxWidth: 100, fontWeight: 600 }}>
        {shipment.status}
      </Typography>
      <UnfoldMoreRounded sx={{ fontSize: 14 }} />
    </ButtonBase>
  );
}

/** The failed status changes, above the quick tabs while there are any. */
export function FailedStatusUpdatesBanner({
  state,
  isDark,
}: {
  state: ReceivedProductsScreenState;
  isDark: boolean;
}) {
  // Subscribes before the empty check below. The banner therefore keeps listening while it draws
  // nothing, and appears when the first failed change is recorded.
  useListRevision(state);
  const entries = state._failedStatusUpdates;
  // Removing the last entry takes the whole banner away, its retry-all button included.
  if (entries.length === 0) return null;
  return (
    <Box
      data-testid="received-failed-status-banner"
      sx={{
        mx: 1.5,
        my: 1,
        p: 1.25,
        borderRadius: 3,
        border: `1px solid ${RED}66`,
        bgcolor: isDark ? 'rgba(42,30,30,0.85)' : 'rgba(253,232,232,0.85)',
        backdropFilter: 'blur(8px)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <ErrorRounded sx={{ color: RED, fontSize: 20 }} />
        <Typography variant="body2" sx={{ flex: 1, fontWeight: 700 }}>
          {`Sikertelen státusz frissítések (${entries.length})`}
        </Typography>
        <Button
          size="small"
          startIcon={<RefreshRounded />}
          onClick={() => void state._retryAllFailedStatusUpdates()}
        >
          Összes újra
        </Button>
      </Box>
      <Box sx={{ maxHeight: 150, overflowY: 'auto' }}>
        {entries.map((entry) => {
          // One shipment can have several entries with different target statuses, so the row key
          // joins both parts, for example `7|Kész`. The retrying set holds shipment ids alone:
          // while a retry runs for shipment 7, each of its rows shows the spinner in place of the
          // retry button. The remove button stays usable meanwhile.
          const id = entry.product.id;
          return (
            <Box
              key={`${id}|${entry.targetStatus}`}
              data-testid={`received-failed-status-${id}`}
              sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}
            >
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography
                  variant="body2"
                  noWrap
                >{`#${entry.product.orderId} - ${entry.product.supplier}`}</Typography>
                <Typography
                  variant="caption"
                  sx={{ opacity: 0.75 }}
                >{`Cél státusz: ${entry.targetStatus}`}</Typography>
              </Box>
              {state._retryingStatusIds.has(id) ? (
                <CircularProgress size={18} aria-label="Újrapróbálkozás folyamatban" />
              ) : (
                <Tooltip title="Újrapróbálkozás">
                  <IconButton
                    size="small"
                    aria-label="Újrapróbálkozás"
                    onClick={() => void state._retryFailedStatusUpdate(entry)}
                  >
                    <RefreshRounded fontSize="small" />
                  </IconButton>
                </Tooltip>
              )}
              <Tooltip title="Eltávolítás">
                <IconButton
                  size="small"
                  aria-label="Eltávolítás"
                  onClick={() => state._removeFailedStatusUpdate(entry)}
                >
                  <CloseRounded fontSize="small" />
                </IconButton>
              </Tooltip>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
