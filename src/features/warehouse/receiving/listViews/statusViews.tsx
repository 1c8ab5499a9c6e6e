// A shipment's status on its card (a chip that opens the status picker), the picker sheet, and the
// banner of status changes that failed, with retry, retry-all and remove.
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
import { useTranslation } from 'react-i18next';
import type { NavigatorState } from '../../../../core/navigation';
import { platform } from '../../../../core/runtime';
import { touchAreaBeyond } from '../../../../core/theme';
import { SheetFrame } from '../../../../core/ui/sheetParts';
import { LIST_RED, statusColor } from './listColors';
import { ColorDot, css, tint, useIsDark, useListRevision } from './listParts';
import type { ReceivedProductsScreenState } from '../list';
import type { ReceivedProduct } from '../../../../data/receiving/receivedProduct';

type S = ReceivedProductsScreenState;

/** The status chip of a card header; nothing without a status. */
export function StatusChip({ state, row, onOpen }: { state: S; row: ReceivedProduct; onOpen: () => void }) {
  // The hook runs before the early return below because React needs the same hooks in the same
  // order on every render, also when a row gains or loses its status.
  const dark = useIsDark();
  const status = row.status ?? '';
  if (status === '') return null;
  // The backend's hint for this exact status text wins. Without a usable one the words in the name
  // decide: "Várakozik" contains "várakoz" and becomes amber, and a name that matches no rule
  // becomes grey.
  const colour = statusColor(status, state._statusColors);
  return (
    <ButtonBase
      data-testid={`status-chip-${row.id}`}
      onClick={(e) => {
        // The click would otherwise bubble on to the elements around the chip, and a click handler
        // on the card would run as well as the picker.
        e.stopPropagation();
        platform().haptics.selectionClick();
        onOpen();
      }}
      sx={{
        flexShrink: 0,
        gap: 0.5,
        minHeight: 24,
        px: 1,
        py: 0.25,
        borderRadius: '10px',
        bgcolor: css(colour, dark ? 0.2 : 0.12),
        border: `1px solid ${css(colour, 0.35)}`,
        color: tint(colour, dark),
        ...touchAreaBeyond(0, 12, 1),
      }}
    >
      <ColorDot color={colour} size={6} />
      <Typography
        component="span"
        noWrap
        sx={{ maxWidth: 100, fontSize: 11, fontWeight: 700, color: 'inherit' }}
      >
        {status}
      </Typography>
      <UnfoldMoreRounded sx={{ fontSize: 13 }} />
    </ButtonBase>
  );
}

/**
 * Lists the state's status options and reports the choice through onClose alone; it changes
 * nothing itself, so showStatusPicker decides what a choice leads to. The option text serves as
 * the React key, which requires the options to be free of duplicates.
 */
function StatusPickerSheet({
  state,
  row,
  onClose,
}: {
  state: S;
  row: ReceivedProduct;
  /**
   * Called with the tapped status, or with nothing from the cancel button; that missing value is
   * how the caller tells a cancel from a choice.
   */
  onClose: (status?: string) => void;
}) {
  const { t } = useTranslation();
  const dark = useIsDark();
  return (
    <SheetFrame testId="received-status-picker" label={t('received_products.change_status_title')}>
      <Box sx={{ px: 2.5, pb: 2, overflowY: 'auto' }}>
        <Typography sx={{ fontSize: 17, fontWeight: 800 }}>
          {t('received_products.change_status_title')}
        </Typography>
        <Typography sx={{ fontSize: 13, opacity: 0.7, mb: 1.5 }}>
          {t('received_products.change_status_desc', { id: String(row.orderId) })}
        </Typography>
        {state._statusOptions.map((status) => {
          // The same rule and the same hints as on the chip, so a status has one colour on the
          // card and in the picker.
          const colour = statusColor(status, state._statusColors);
          // An exact text comparison: a row without a status, or with one that is not among the
          // options, leaves no row marked. The marked row can still be tapped and then closes the
          // sheet with the unchanged status.
          const current = status === row.status;
          return (
            <ButtonBase
              key={status}
              data-testid="status-picker-row"
              aria-current={current ? 'true' : undefined}
              onClick={() => onClose(status)}
              sx={{
                width: '100%',
                minHeight: 48,
                justifyContent: 'flex-start',
                gap: 1.5,
                py: 1.25,
                px: 1,
                borderRadius: '12px',
              }}
            >
              <ColorDot color={colour} size={10} />
              <Typography
                sx={{
                  flex: 1,
                  textAlign: 'left',
                  fontSize: 15,
                  fontWeight: current ? 800 : 500,
                  color: current ? tint(colour, dark) : 'inherit',
                }}
              >
                {status}
              </Typography>
              {current && <CheckRounded sx={{ color: tint(colour, dark) }} />}
            </ButtonBase>
          );
        })}
        <Button fullWidth variant="outlined" sx={{ mt: 1.5, borderRadius: '14px' }} onClick={() => onClose()}>
          {t('received_products.cancel')}
        </Button>
      </Box>
    </SheetFrame>
  );
}

/** Opens the status picker of a shipment; a row other than the current status changes it. */
export async function showStatusPicker(
  navigator: NavigatorState,
  state: S,
  row: ReceivedProduct,
): Promise<void> {
  // The sheet gets the navigator's close function as its onClose, so the value passed there is
  // what this promise resolves to. Nothing is sent while the sheet is open.
  const picked = await navigator.showModalBottomSheet<string>(
    (close) => <StatusPickerSheet state={state} row={row} onClose={close} />,
    { name: 'ReceivedStatusPicker' },
  );
  // A cancel gives undefined and stops here, as does tapping the current status, so neither causes
  // a request. The comparison uses the row handed in when the picker was opened. The returned
  // promise settles only after the status change has settled.
  if (picked !== undefined && picked !== row.status) await state._changeStatus(row, picked);
}

/** The failed status changes, each with retry and remove; shown while there are any. */
export function FailedStatusUpdatesBanner({ state }: { state: S }) {
  // The state object is mutable and keeps its identity, so its fields alone would not make React
  // render again. This subscription does, and without it a new failure or a finished retry would
  // not show up here. The chip and the picker above have no such subscription and read the state
  // when they are rendered.
  useListRevision(state);
  const dark = useIsDark();
  const entries = state._failedStatusUpdates;
  // This return has to stay below the hooks. The banner remains mounted and subscribed while it
  // shows nothing, which is how it can appear by itself at the next failure.
  if (entries.length === 0) return null;
  return (
    <Box
      data-testid="failed-status-banner"
      sx={{
        mx: 1.5,
        mb: 1,
        p: 1.25,
        borderRadius: '14px',
        bgcolor: dark ? 'rgba(42,30,30,0.85)' : 'rgba(253,232,232,0.85)',
        border: `1px solid ${css(LIST_RED, 0.5)}`,
        backdropFilter: 'blur(10px)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <ErrorRounded sx={{ color: css(LIST_RED), fontSize: 20 }} />
        <Typography sx={{ flex: 1, fontSize: 13, fontWeight: 800 }}>
          {`Sikertelen státusz frissítések (${entries.length})`}
        </Typography>
        <Button
          size="small"
          startIcon={<RefreshRounded />}
          onClick={() => void state._retryAllFailedStatusUpdates()}
          sx={{ textTransform: 'none' }}
        >
          Összes újra
        </Button>
      </Box>
      <Box sx={{ maxHeight: 150, overflowY: 'auto' }}>
        {entries.map((entry, i) => {
          // Retries are tracked by product id and not by entry, so two failed changes of one
          // product both show the spinner. The spinner replaces the retry button and thereby
          // prevents a second tap; the remove button stays usable. The entry's key includes its
          // index because the same product and target status may occur twice.
          const retrying = state._retryingStatusIds.has(entry.product.id);
          return (
            <Box
              key={`${entry.product.id}|${entry.targetStatus}|${i}`}
              data-testid="failed-status-entry"
              sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}
            >
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography noWrap sx={{ fontSize: 13, fontWeight: 700 }}>
                  {`#${entry.product.orderId} - ${entry.product.supplier ?? ''}`}
                </Typography>
                <Typography noWrap sx={{ fontSize: 12, opacity: 0.75 }}>
                  {`Cél státusz: ${entry.targetStatus}`}
                </Typography>
              </Box>
              {retrying ? (
                <CircularProgress size={18} data-testid="failed-status-retrying" />
              ) : (
                <Tooltip title="Újrapróbálkozás">
                  <IconButton
                    aria-label="Újrapróbálkozás"
                    onClick={() => void state._retryFailedStatusUpdate(entry)}
                  >
                    <RefreshRounded fontSize="small" />
                  </IconButton>
                </Tooltip>
              )}
              <Tooltip title="Eltávolítás">
                <IconButton aria-label="Eltávolítás" onClick={() => state._removeFailedStatusUpdate(entry)}>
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
