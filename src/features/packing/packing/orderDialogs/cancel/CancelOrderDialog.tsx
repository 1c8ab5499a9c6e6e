// Cancels an order with a reason that the shop mails to the customer: one confirmation, the
// status written first, the customer note only after it.
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import MarkEmailUnreadRounded from '@mui/icons-material/MarkEmailUnreadRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { useMounted, type NavigatorState } from '../../../../../core/navigation';
import { platform } from '../../../../../core/runtime';
import { VestroSnackbar } from '../../../../../core/snackbar';
import { argbToCss, useIsDark, withOpacity } from '../../../../../core/theme';
import { DialogNotice, SectionCaption, useDialogRequest } from '../../../../../core/ui/glassDialog';
import { FormDialog } from '../../../../../core/ui/FormDialog';
import { ORDER_DIALOG_ACCENTS, orderDialogOptions } from '../frame/orderDialogs';
import {
  CANCEL_REASONS,
  cancelOrderWithNote,
  cancelReason,
  OTHER_REASON,
  type CancelStatusWriter,
} from './cancelOrder';
import { useShopClient } from '../../../../../data/shopApi';
import { Argb } from '../../../../../core/theme/palette';

const RED = ORDER_DIALOG_ACCENTS.cancel;

/**
 * The key type comes from CANCEL_REASONS, so a reason added there without an icon here fails the
 * type check instead of showing an empty tile.
 */
const REASON_ICONS: Record<(typeof CANCEL_REASONS)[number], ReactNode> = {
  'Vásárló kérésére': <PersonOutlineRounded />,
  'Nincs készleten': <Inventory2Outlined />,
  'Hibás / sérült termék': <WarningAmberRounded />,
  'Hibás adatok / Elérhetetlen': <ErrorOutlineRounded />,
  'Duplikált rendelés': <ContentCopyRounded />,
  'Egyéb...': <EditNoteRounded />,
};

/**
 * One radio of the reason group. It keeps no state: the dialog decides which tile is chosen and
 * passes that down, so two tiles cannot both look chosen.
 */
function ReasonTile({
  label,
  chosen,
  disabled,
  onChoose,
}: {
  label: (typeof CANCEL_REASONS)[number];
  chosen: boolean;
  disabled: boolean;
  onChoose: () => void;
}) {
  // The icon square takes a stronger tint on a dark background, 0.2 opacity instead of 0.12.
  const dark = useIsDark();
  return (
    <ButtonBase
      role="radio"
      aria-checked={chosen}
      disabled={disabled}
      onClick={() => {
        // The haptic also runs when the chosen tile is tapped again; choosing the same reason
        // twice leaves the state as it was.
        platform().haptics.selectionClick();
        onChoose();
      }}
      sx={{
        width: '100%',
        minHeight: 48,
        px: 1.25,
        gap: 1.25,
        borderRadius: '12px',
        justifyContent: 'flex-start',
        textAlign: 'left',
        border: `1px solid ${argbToCss(withOpacity(RED, chosen ? 0.6 : 0.15))}`,
        background: chosen ? argbToCss(withOpacity(RED, 0.12)) : 'transparent',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 30,
          height: 30,
          borderRadius: '9px',
          display: 'grid',
          placeItems: 'center',
          flexShrink: 0,
          color: argbToCss(RED),
          background: argbToCss(withOpacity(RED, dark ? 0.2 : 0.12)),
          '& svg': { fontSize: 17 },
        }}
      >
        {REASON_ICONS[label]}
      </Box>
      <Typography sx={{ flex: 1, fontSize: 14, fontWeight: chosen ? 800 : 500 }}>{label}</Typography>
      {chosen && <CheckCircleRounded fontSize="small" sx={{ color: argbToCss(RED) }} />}
    </ButtonBase>
  );
}

/**
 * Submitting checks the reason, then lets cancelOrderWithNote write the status and the note under
 * useDialogRequest, whose busy flag disables the tiles and the text field. The dialog reports
 * through onDone and leaves its own closing to the caller. A failed status keeps it open with the
 * choice intact, so the user can submit again.
 */
export function CancelOrderDialog({
  orderId,
  writeStatus,
  onDone,
}: {
  /**
   * Shown in the subtitle and used for the customer note. The writer takes no argument, so the
   * caller must have bound writeStatus to this same order; otherwise one order is cancelled and
   * the customer of another is told.
   */
  orderId: number;
  /** Writes the status "cancelled"; true once the shop holds it. */
  writeStatus: CancelStatusWriter;
  /**
   * Gets false when the dialog is closed without cancelling, and true once the status is written,
   * even if the note failed.
   */
  onDone: (cancelled: boolean) => void;
}) {
  const client = useShopClient();
  const { busy, run } = useDialogRequest();
  // A function rather than a value, so the check after the await sees the state of that moment and
  // not of the render that started the request.
  const mounted = useMounted();
  // The first reason is chosen from the start, so confirming at once is a valid submit with
  // "Vásárló kérésére".
  const [selected, setSelected] = useState<string>(CANCEL_REASONS[0]);
  // Kept apart from the selected reason, so switching to another tile and back to "Egyéb..."
  // brings the typed text back.
  const [typed, setTyped] = useState('');

  const submit = async () => {
    if (busy) return;
    // A preset reason passes through unchanged and ignores the typed text. With "Egyéb..." the
    // text "  Elköltözött  " becomes "Elköltözött", while blanks alone give null and stop the
    // submit before anything is sent.
    const reason = cancelReason(selected, typed);
    if (reason === null) {
      VestroSnackbar.error('Kérlek add meg a törlés okát!');
      return;
    }
    // The heavy haptic sits inside the callback, after the reason check, so a missing reason is
    // answered with the error message alone.
    const outcome = await run(() => {
      platform().haptics.heavyImpact();
      return cancelOrderWithNote(client, orderId, reason, writeStatus);
    });
    // Taken away meanwhile (the screen left): nothing more to say.
    if (outcome === undefined || !mounted()) return;
    // Returning without onDone keeps the dialog open. This outcome also covers a writer that
    // threw, because cancelOrderWithNote turns the exception into 'status-failed'.
    if (outcome === 'status-failed') {
      VestroSnackbar.error('A rendelés törlése nem sikerült, a vásárló nem kapott értesítést.');
      return;
    }
    // No return here: the order is already cancelled, so the caller must still hear true and
    // refresh what it shows. Staying open would invite a second cancellation of the same order.
    if (outcome === 'note-failed')
      VestroSnackbar.error('A rendelés törölve, de a vásárló értesítése nem sikerült!');
    onDone(true);
  };

  return (
    <FormDialog
      accent={RED}
      testId="cancel-order-dialog"
      icon={<DeleteOutlineRounded />}
      title="Rendelés törlése"
      subtitle={`#${orderId}`}
      busy={busy}
      onClose={() => onDone(false)}
      submit={{
        // The promise is dropped on purpose; submit reports its outcomes itself through the
        // snackbar and onDone.
        onSubmit: () => void submit(),
        gradient: [RED, Argb.accentRed610],
        icon: <DeleteOutlineRounded />,
        label: 'Törlés véglegesítése',
        cancelLabel: 'Mégse',
        testId: 'cancel-order-dialog',
      }}
    >
      <DialogNotice
        color={Argb.warning}
        icon={<MarkEmailUnreadRounded />}
        text="A vásárló e-mail értesítést kap a megadott okkal."
      />
      <SectionCaption accent={RED} text="TÖRLÉS OKA" />
      <Box
        role="radiogroup"
        aria-label="TÖRLÉS OKA"
        sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }}
      >
        {CANCEL_REASONS.map((r) => (
          <ReasonTile
            key={r}
            label={r}
            chosen={selected === r}
            disabled={busy}
            onChoose={() => setSelected(r)}
          />
        ))}
      </Box>
      {selected === OTHER_REASON && (
        <TextField
          autoFocus
          multiline
          maxRows={2}
          disabled={busy}
          placeholder="Add meg a pontos okot…"
          value={typed}
          onChange={(e) => setTyped(e.target.value)}
          slotProps={{
            htmlInput: { 'data-testid': 'cancel-order-dialog-other', 'aria-label': 'A törlés oka' },
          }}
        />
      )}
    </FormDialog>
  );
}

/**
 * Asks why the order is cancelled, then writes the status with `writeStatus` and, once the shop
 * holds it, mails the reason to the customer. True once the order is cancelled.
 */
export async function showCancelOrderDialog(
  navigator: NavigatorState,
  orderId: number,
  writeStatus: CancelStatusWriter,
): Promise<boolean> {
  // The dialog's onDone is the navigator's close function, so the boolean passed to it becomes the
  // value awaited here.
  const done = await navigator.showDialog<boolean>(
    (close) => <CancelOrderDialog orderId={orderId} writeStatus={writeStatus} onDone={close} />,
    orderDialogOptions('CancelOrderDialog', 'Rendelés törlése'),
  );
  // A dialog closed in some other way may complete without a value; the strict comparison turns
  // that into false.
  return done === true;
}
