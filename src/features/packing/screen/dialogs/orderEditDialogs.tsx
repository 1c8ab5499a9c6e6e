// The order dialogs of the order card and its action sheet that change an order: sending the
// order to reconciliation, and merging the customer's other unpaid order. Each writes through the
// backend client and answers true once its change was stored.
import CallMergeRounded from '@mui/icons-material/CallMergeRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ReportProblemRounded from '@mui/icons-material/ReportProblemRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { useBackGuard, useMounted, useNavigator, type NavigatorState } from '../../../../core/navigation';
import { platform, tr } from '../../../../core/runtime';
import { VestroSnackbar } from '../../../../core/snackbar';
import { argbToCss, withOpacity } from '../../../../core/theme';
import { ApiService } from '../../../backend/apiService';
import type { PackagingOrder } from '../../models/packagingOrder';
import { DialogHeader, GradientButton, localDateTimeText, NeutralButton } from './glassDialog';
import { accentPair, GlassDialogShell, orderDialogOptions, TextSubmitDialog } from './orderDialogFrame';
import { showDevoviConfirmDialog, showDevoviInfoDialog } from './screenDialogs';

/**
 * Colours are numbers in ARGB order, the form argbToCss and withOpacity are given: in 0xffef9f27
 * the alpha is ff, red ef, green 9f and blue 27.
 */
const AMBER = 0xffef9f27;
const VIOLET = 0xff7f77dd;

/** A dialog of one choice and a save: the header, the body, "Mégse" and the save button. */
function SaveDialog({
  accent,
  icon,
  caption,
  title,
  children,
  saveLabel,
  saveIcon,
  canSave = true,
  save,
  onDone,
  testId,
}: {
  accent: number;
  icon: ReactNode;
  caption: string;
  title: string;
  children: ReactNode;
  saveLabel: string;
  saveIcon: ReactNode;
  /**
   * False disables only the save button; cancel and close still work.
   */
  canSave?: boolean;
  /** Stores the change; true once stored (it reports its own failure). */
  save: () => Promise<boolean>;
  /**
   * Called with false on cancel or close, and with true only after `save` has answered true.
   */
  onDone: (saved: boolean) => void;
  testId: string;
}) {
  const mounted = useMounted();
  // True from the press on save until `save` settles. Meanwhile it blocks Back, the close button,
  // cancel and a second save, so one press leads to one write.
  const [busy, setBusy] = useState(false);
  // While the save runs the dialog stays, so that its outcome is seen.
  useBackGuard(busy ? () => false : null);
  const run = async () => {
    setBusy(true);
    const saved = await save();
    // If the dialog has left the screen during the save, its result is dropped: neither the state
    // nor onDone is touched.
    if (!mounted()) return;
    setBusy(false);
    // On false the dialog stays open with its buttons enabled again, so the user can retry or
    // cancel.
    if (saved) onDone(true);
  };
  return (
    <GlassDialogShell accent={accent} testId={testId}>
      <DialogHeader
        accent={accentPair(accent)}
        icon={icon}
        caption={caption}
        title={title}
        onClose={() => !busy && onDone(false)}
        closeLabel={tr('csomagolas_card.close')}
      />
      {children}
      <Box sx={{ display: 'flex', gap: 1 }}>
        <NeutralButton
          grow={2}
          label={tr('csomagolas_card.cancel')}
          onClick={() => onDone(false)}
          disabled={busy}
          testId={`${testId}-cancel`}
        />
        <GradientButton
          grow={3}
          from={accent}
          to={accentPair(accent).darker}
          icon={busy ? <CircularProgress size={16} color="inherit" /> : saveIcon}
          label={saveLabel}
          onClick={() => void run()}
          disabled={busy || !canSave}
          testId={`${testId}-save`}
        />
      </Box>
    </GlassDialogShell>
  );
}

/** One choice among a few, as a row of the dialog; the chosen one is marked. */
function ChoiceTile({
  label,
  chosen,
  accent,
  onChoose,
  disabled,
}: {
  label: string;
  /**
   * Comes from the parent; the tile keeps no choice of its own. That one row at a time is marked
   * depends on the parent comparing its rows with a single value.
   */
  chosen: boolean;
  accent: number;
  onChoose: () => void;
  disabled?: boolean;
}) {
  return (
    <ButtonBase
      role="radio"
      aria-checked={chosen}
      disabled={disabled}
      onClick={() => {
        platform().haptics.selectionClick();
        onChoose();
      }}
      sx={{
        width: '100%',
        minHeight: 48,
        px: 1.5,
        borderRadius: '12px',
        justifyContent: 'space-between',
        textAlign: 'left',
        fontWeight: chosen ? 700 : 500,
        border: `1px solid ${argbToCss(withOpacity(accent, chosen ? 0.6 : 0.15))}`,
        background: chosen ? argbToCss(withOpacity(accent, 0.12)) : 'transparent',
      }}
    >
      <Typography sx={{ fontWeight: 'inherit' }}>{label}</Typography>
      {chosen && <CheckCircleRounded sx={{ color: argbToCss(accent) }} fontSize="small" />}
    </ButtonBase>
  );
}

// ---- reconciliation

/**
 * Sends the order to reconciliation with the packer's problem text (status and customer note in
 * one update); true on success.
 */
export async function showReconciliationDialog(
  navigator: NavigatorState,
  orderId: number,
  customerNote: string,
): Promise<boolean> {
  // Waits until the dialog closes. The typed text and the customer note go to the backend client
  // as separate arguments; nothing is joined here. `close` serves as onDone, so what the dialog
  // reports becomes the value of this promise.
  const saved = await navigator.showDialog<boolean>(
    (close) => (
      <TextSubmitDialog
        testId="reconciliation-dialog"
        accent={AMBER}
        icon={<ReportProblemRounded />}
        caption={`#${orderId}`}
        title="Egyeztetésre küldés"
        label="Mi a probléma?"
        multiline
        submitLabel="Egyeztetésre küldöm"
        submitIcon={<ReportProblemRounded fontSize="small" />}
        emptyError="Kérlek diktálj be vagy írj be egy problémát!"
        submit={(text) => ApiService.sendOrderToReconciliation(orderId, customerNote, text)}
        successText={`Rendelés #${orderId} egyeztetésre küldve.`}
        failureText="Hiba az egyeztetésre küldés során!"
        onDone={close}
      />
    ),
    orderDialogOptions('ReconciliationDialog', 'Egyeztetésre küldés'),
  );
  // Only a literal true counts as sent. A dialog closed without a value therefore answers false,
  // and callers never have to handle undefined.
  return saved === true;
}

// ---- merging

function MergePicker({
  candidates,
  onDone,
}: {
  /**
   * Must hold at least one order, since the first one is preselected; mergeOrderFlow returns
   * before opening the picker when the list is empty.
   */
  candidates: readonly PackagingOrder[];
  /**
   * Receives the chosen order, or undefined when the picker was cancelled.
   */
  onDone: (picked: PackagingOrder | undefined) => void;
}) {
  // The first candidate is chosen at the start, so with #901 and #902 a save without a tap picks
  // #901. The initial value is read on the first render only; a later change of the list would not
  // move the choice.
  const [picked, setPicked] = useState(candidates[0]);
  // Nothing is written from this dialog. Its `save` answers true at once, which makes SaveDialog
  // call onDone(true), and that is translated into the picked order. The write itself waits for
  // the confirmation in mergeOrderFlow.
  return (
    <SaveDialog
      testId="merge-order-dialog"
      accent={VIOLET}
      icon={<CallMergeRounded />}
      caption="ÖSSZEVONÁS"
      title="Melyik rendelést vonjuk ide?"
      saveLabel="Összevonás"
      saveIcon={<CallMergeRounded fontSize="small" />}
      save={async () => true}
      onDone={(ok) => onDone(ok ? picked : undefined)}
    >
      <Box
        role="radiogroup"
        aria-label="Rendelések"
        sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }}
      >
        {candidates.map((c) => (
          <ChoiceTile
            key={c.id}
            label={`#${c.id} · ${localDateTimeText(c.dateCreated.getTime())} · ${c.items.length} tétel · ${c.formattedTotalPrice.trim()}`}
            chosen={picked?.id === c.id}
            accent={VIOLET}
            onChoose={() => setPicked(c)}
          />
        ))}
      </Box>
    </SaveDialog>
  );
}

/** Merges one of the customer's other open unpaid orders into `order`; true when merged. */
export async function mergeOrderFlow(navigator: NavigatorState, order: PackagingOrder): Promise<boolean> {
  // The steps run strictly in turn: fetch the candidates, let the user pick one, ask for
  // confirmation, and only then write. Leaving at an earlier step returns false with both orders
  // untouched.
  const candidates = await ApiService.fetchMergeableOrders(order);
  if (candidates.length === 0) {
    VestroSnackbar.warning('Nincs összevonható, fizetetlen rendelés ehhez a vásárlóhoz!');
    return false;
  }
  const source = await navigator.showDialog<PackagingOrder>(
    (close) => <MergePicker candidates={candidates} onDone={close} />,
    orderDialogOptions('MergeOrderDialog', 'Összevonás'),
  );
  // No order comes back when the picker was cancelled or closed, so the flow ends quietly, without
  // a message.
  if (!source) return false;
  // The picked order is deleted by the merge, so the question names both orders and the direction.
  // With #902 picked on the card of #900 the title reads "#902 → #900".
  const confirmed = await showDevoviConfirmDialog(navigator, {
    accent: 'violet',
    caption: 'ÖSSZEVONÁS',
    title: `#${source.id} → #${order.id}`,
    message: `A(z) #${source.id} rendelés tételei a(z) #${order.id} rendelésbe kerülnek, a(z) #${source.id} rendelés törlődik.`,
    confirmLabel: 'Összevonás',
    cancelLabel: tr('csomagolas_card.cancel'),
    confirmIcon: 'check',
  });
  // The answer may also be undefined, so anything but an explicit true counts as a refusal.
  if (confirmed !== true) return false;
  // The target comes first, the source second: in the example above mergeOrders(900, 902) keeps
  // #900. Both are numbers, so a swap would compile and delete the wrong order. The result is null
  // on success, otherwise the text to show.
  const failure = await ApiService.mergeOrders(order.id, source.id);
  if (failure !== null) {
    // Awaited, so the caller stays busy until the user has closed the message.
    await showDevoviInfoDialog(navigator, {
      accent: 'warning',
      caption: 'ÖSSZEVONÁS',
      title: 'Az összevonás nem sikerült',
      message: failure,
      closeLabel: tr('csomagolas_card.close'),
    });
    return false;
  }
  VestroSnackbar.success('Összevonás sikeres! Ne felejts újrabárkódózni!');
  return true;
}

/** The "Összevonás" chip of an order card; `onMerged` runs after a merge. */
export function MergeOrderButton({
  order,
  onMerged,
  compact = false,
}: {
  order: PackagingOrder;
  onMerged: () => void;
  compact?: boolean;
}) {
  const navigator = useNavigator();
  const mounted = useMounted();
  // Covers the whole flow, dialogs included, so a second tap on the chip cannot start another
  // merge of the same order.
  const [busy, setBusy] = useState(false);
  const run = async () => {
    setBusy(true);
    const merged = await mergeOrderFlow(navigator, order);
    // The mounted check guards only the chip's own state. onMerged runs even when the chip has
    // gone from the screen, because the merge is stored by then and the owner of the list still
    // has to learn of it.
    if (mounted()) setBusy(false);
    if (merged) onMerged();
  };
  // The invisible ::after box widens the tap area beyond the chip, and `position: relative` ties
  // it to the chip. With MUI's default heights of 24 px (small) and 32 px (medium), 24 + 2×12 and
  // 32 + 2×8 both give a target 48 px tall.
  return (
    <Chip
      data-testid={`merge-order-${order.id}`}
      icon={busy ? <CircularProgress size={14} color="inherit" /> : <CallMergeRounded />}
      label="Összevonás"
      size={compact ? 'small' : 'medium'}
      disabled={busy}
      onClick={() => void run()}
      sx={{
        position: 'relative',
        fontWeight: 700,
        color: argbToCss(VIOLET),
        background: argbToCss(withOpacity(VIOLET, 0.12)),
        '&::after': { content: '""', position: 'absolute', inset: compact ? '-12px -4px' : '-8px -4px' },
      }}
    />
  );
}
