// The order dialogs of the order card and its action sheet that change an order: cancelling
// (the reason, mailed to the customer), another courier and label count, the in-store payment
// method, sending the order to reconciliation, and the popup of a long customer note. Each
// writes through the backend client and answers true once its change was stored.
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import ReportProblemRounded from '@mui/icons-material/ReportProblemRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import NativeSelect from '@mui/material/NativeSelect';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { useBackGuard, useMounted, type NavigatorState } from '../../../../core/navigation';
import { platform, tr } from '../../../../core/runtime';
import { VestroSnackbar } from '../../../../core/snackbar';
import { argbToCss, withOpacity } from '../../../../core/theme';
import { ApiService } from '../../../backend/apiService';
import { DialogHeader, GradientButton, NeutralButton } from './glassDialog';
import { accentPair, GlassDialogShell, orderDialogOptions } from './orderDialogFrame';
import { showDevoviInfoDialog } from './screenDialogs';

const RED = 0xffe24b4a;
const BLUE = 0xff378add;
const GREEN = 0xff639922;
const AMBER = 0xffef9f27;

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
  canSave?: boolean;
  /** Stores the change; true once stored (it reports its own failure). */
  save: () => Promise<boolean>;
  onDone: (saved: boolean) => void;
  testId: string;
}) {
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  // While the save runs the dialog stays, so that its outcome is seen.
  useBackGuard(busy ? () => false : null);
  const run = async () => {
    setBusy(true);
    const saved = await save();
    if (!mounted()) return;
    setBusy(false);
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

function Notice({ color, icon, text }: { color: number; icon: ReactNode; text: string }) {
  return (
    <Box
      role="note"
      sx={{
        display: 'flex',
        gap: 1,
        alignItems: 'flex-start',
        p: 1.25,
        borderRadius: '12px',
        fontSize: 13,
        color: argbToCss(color),
        background: argbToCss(withOpacity(color, 0.1)),
        border: `1px solid ${argbToCss(withOpacity(color, 0.3))}`,
      }}
    >
      <Box sx={{ display: 'flex', flexShrink: 0 }}>{icon}</Box>
      <Typography sx={{ fontSize: 13 }}>{text}</Typography>
    </Box>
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

// ---- cancelling

export const CANCEL_REASONS = [
  'Vásárló kérésére',
  'Nincs készleten',
  'Hibás / sérült termék',
  'Hibás adatok / Elérhetetlen',
  'Duplikált rendelés',
  'Egyéb...',
] as const;
const OTHER_REASON = 'Egyéb...';

const escapeHtml = (text: string) =>
  text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;').replaceAll('"', '&quot;');

/** The customer note that tells the customer why the order was cancelled (the shop mails it). */
export function cancellationNote(reason: string): string {
  return [
    '<div style="background-color: #fef2f2; border: 2px dashed #fecaca; border-radius: 12px; padding: 20px; text-align: center; margin: 20px 0;">',
    '  <p style="font-size: 28px; margin: 0 0 10px 0;">😔📦</p>',
    '  <p style="font-size: 18px; color: #dc2626; font-weight: bold; margin: 0;">Sajnáljuk, de a rendelésed törlésre került.</p>',
    `  <p style="font-size: 15px; color: #991b1b; margin: 10px 0 0 0;">A törlés oka: <strong>${escapeHtml(reason)}</strong></p>`,
    '</div>',
    '',
  ].join('\n');
}

function CancelOrderDialog({ orderId, onDone }: { orderId: number; onDone: (saved: boolean) => void }) {
  const [reason, setReason] = useState<string>(CANCEL_REASONS[0]);
  const [other, setOther] = useState('');
  const save = async () => {
    const text = reason === OTHER_REASON ? other.trim() : reason;
    if (text === '') {
      VestroSnackbar.error('Kérlek add meg a törlés okát!');
      return false;
    }
    platform().haptics.heavyImpact();
    const saved = await ApiService.addOrderNote(orderId, cancellationNote(text), true);
    if (!saved) VestroSnackbar.error('Hiba a megjegyzés mentése során!');
    return saved;
  };
  return (
    <SaveDialog
      testId="cancel-order-dialog"
      accent={RED}
      icon={<DeleteOutlineRounded />}
      caption={`#${orderId}`}
      title="Rendelés törlése"
      saveLabel="Törlés véglegesítése"
      saveIcon={<DeleteOutlineRounded fontSize="small" />}
      save={save}
      onDone={onDone}
    >
      <Notice
        color={AMBER}
        icon={<ReportProblemRounded fontSize="small" />}
        text="A vásárló e-mail értesítést kap a megadott okkal."
      />
      <Box
        role="radiogroup"
        aria-label="TÖRLÉS OKA"
        sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }}
      >
        {CANCEL_REASONS.map((r) => (
          <ChoiceTile key={r} label={r} chosen={reason === r} accent={RED} onChoose={() => setReason(r)} />
        ))}
      </Box>
      {reason === OTHER_REASON && (
        <TextField
          autoFocus
          multiline
          maxRows={2}
          placeholder="Add meg a pontos okot…"
          value={other}
          onChange={(e) => setOther(e.target.value)}
          slotProps={{
            htmlInput: { 'data-testid': 'cancel-order-dialog-other', 'aria-label': 'A törlés oka' },
          }}
        />
      )}
    </SaveDialog>
  );
}

/**
 * Asks why the order is cancelled and saves that as a customer-visible note; true only after it
 * was saved. It does not change the status: the caller does.
 */
export async function showCancelOrderDialog(navigator: NavigatorState, orderId: number): Promise<boolean> {
  const saved = await navigator.showDialog<boolean>(
    (close) => <CancelOrderDialog orderId={orderId} onDone={close} />,
    orderDialogOptions('CancelOrderDialog', 'Rendelés törlése'),
  );
  return saved === true;
}

// ---- courier and label count

export interface CourierOption {
  slug: string;
  label: string;
}

/** The couriers of the shops' shipping plug-in, in groups; the first one is the fallback. */
export const COURIER_GROUPS: readonly { title: string; options: readonly CourierOption[] }[] = [
  {
    title: 'GLS',
    options: [
      { slug: 'gls', label: 'GLS' },
      { slug: 'gls_locker', label: 'GLS Automata' },
      { slug: 'gls_shop', label: 'GLS Csomagpont' },
      { slug: 'gls_xxl', label: 'GLS XXL' },
    ],
  },
  {
    title: 'ExpressOne',
    options: [
      { slug: 'expressone', label: 'ExpressOne' },
      { slug: 'expressone_packeta', label: 'ExpressOne Packeta' },
      { slug: 'expressone_alzabox', label: 'ExpressOne AlzaBox' },
      { slug: 'expressone_omv', label: 'ExpressOne OMV' },
    ],
  },
  {
    title: 'MPL / Posta',
    options: [
      { slug: 'posta', label: 'MPL / Posta' },
      { slug: 'postapont_automata', label: 'Postapont Automata' },
      { slug: 'postapont_posta', label: 'Postán Maradó' },
      { slug: 'postapont_postapont', label: 'Postapont' },
    ],
  },
  {
    title: 'CsomagPiac',
    options: [
      { slug: 'csomagpiac', label: 'CsomagPiac' },
      { slug: 'csomagpiac_mpl', label: 'CsomagPiac MPL' },
      { slug: 'csomagpiac_mpl_automata', label: 'CsomagPiac MPL Automata' },
      { slug: 'csomagpiac_mpl_posta', label: 'CsomagPiac MPL Postán Maradó' },
      { slug: 'csomagpiac_mpl_postapont', label: 'CsomagPiac MPL Postapont' },
      { slug: 'csomagpiac_sameday', label: 'CsomagPiac Sameday' },
    ],
  },
  {
    title: 'Egyéb',
    options: [
      { slug: 'foxpost', label: 'Foxpost' },
      { slug: 'packeta', label: 'Packeta' },
      { slug: 'packeta_shop', label: 'Packeta Csomagpont' },
      { slug: 'sprinter', label: 'Sprinter' },
      { slug: 'sameday', label: 'Sameday' },
    ],
  },
];

const ALL_COURIERS = COURIER_GROUPS.flatMap((g) => g.options);

/** The option of an order's provider text ("mpl" reads as "posta"); the fallback for an unknown one. */
export function courierOptionOf(rawProvider: string): CourierOption {
  const slug = rawProvider.trim().toLowerCase();
  const wanted = slug === 'mpl' ? 'posta' : slug;
  return ALL_COURIERS.find((o) => o.slug === wanted) ?? ALL_COURIERS[0];
}

export interface CourierDialogInput {
  orderId: number;
  rawProvider: string;
  parcelCount: number;
  isParcelPoint: boolean;
  hasShippingCost: boolean;
}

const MAX_LABELS = 50;

function CourierDialog({ input, onDone }: { input: CourierDialogInput; onDone: (saved: boolean) => void }) {
  const [slug, setSlug] = useState(() => courierOptionOf(input.rawProvider).slug);
  const [count, setCount] = useState(() =>
    Math.min(MAX_LABELS, Math.max(1, Math.trunc(input.parcelCount) || 1)),
  );
  const locked = !input.hasShippingCost;
  const providerLocked = locked || input.isParcelPoint;
  const step = (by: number) => {
    platform().haptics.selectionClick();
    setCount((c) => Math.min(MAX_LABELS, Math.max(1, c + by)));
  };
  const save = async () => {
    const saved = await ApiService.updateOrderProvider(input.orderId, slug, count);
    if (saved) VestroSnackbar.success(`#${input.orderId}: futárcég és címkeszám mentve`);
    else VestroSnackbar.error('Nem sikerült menteni a futárcéget!');
    return saved;
  };
  return (
    <SaveDialog
      testId="courier-dialog"
      accent={BLUE}
      icon={<LocalShippingRounded />}
      caption={`#${input.orderId}`}
      title="Futárcég"
      saveLabel="Mentés"
      saveIcon={<SaveRounded fontSize="small" />}
      canSave={!locked}
      save={save}
      onDone={onDone}
    >
      <Typography sx={{ fontSize: 11, fontWeight: 700, letterSpacing: '0.12em' }}>SZOLGÁLTATÓ</Typography>
      <NativeSelect
        value={slug}
        disabled={providerLocked}
        onChange={(e) => setSlug(e.target.value)}
        inputProps={{ 'aria-label': 'Futárcég', id: 'courier-dialog-provider' }}
        sx={{ minHeight: 48 }}
      >
        {COURIER_GROUPS.map((g) => (
          <optgroup key={g.title} label={g.title}>
            {g.options.map((o) => (
              <option key={o.slug} value={o.slug}>
                {o.label}
              </option>
            ))}
          </optgroup>
        ))}
      </NativeSelect>
      {input.isParcelPoint ? (
        <Notice
          color={RED}
          icon={<LockRounded fontSize="small" />}
          text="Csomagpontos rendelés — a futárcég nem váltható, csak a címkék száma."
        />
      ) : (
        locked && (
          <Notice
            color={AMBER}
            icon={<LockRounded fontSize="small" />}
            text="Nincs szállítási költség (pl. piactér / ingyenes szállítás) — a futárcég és a címkék száma zárolva van."
          />
        )
      )}
      <Typography sx={{ fontSize: 11, fontWeight: 700, letterSpacing: '0.12em' }}>CÍMKÉK SZÁMA</Typography>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 3,
          opacity: locked ? 0.6 : 1,
        }}
      >
        <IconButton
          aria-label="Kevesebb címke"
          disabled={locked || count <= 1}
          onClick={() => step(-1)}
          sx={{ width: 48, height: 48, fontSize: 24 }}
        >
          −
        </IconButton>
        <Box sx={{ textAlign: 'center' }}>
          <Typography
            data-testid="courier-dialog-count"
            sx={{ fontSize: 32, fontWeight: 800, lineHeight: 1 }}
          >
            {count}
          </Typography>
          <Typography sx={{ fontSize: 10, fontWeight: 700, letterSpacing: '0.1em' }}>CÍMKE</Typography>
        </Box>
        <IconButton
          aria-label="Több címke"
          disabled={locked || count >= MAX_LABELS}
          onClick={() => step(1)}
          sx={{ width: 48, height: 48, fontSize: 24, color: argbToCss(BLUE) }}
        >
          +
        </IconButton>
      </Box>
    </SaveDialog>
  );
}

/**
 * Another courier and label count for the order (the shop makes a new label); true after a
 * successful save. A parcel-point order keeps its courier; one without shipping cost changes nothing.
 */
export async function showCourierDialog(
  navigator: NavigatorState,
  input: CourierDialogInput,
): Promise<boolean> {
  const saved = await navigator.showDialog<boolean>(
    (close) => <CourierDialog input={input} onDone={close} />,
    orderDialogOptions('CourierDialog', 'Futárcég'),
  );
  return saved === true;
}

// ---- in-store payment method

export const IN_STORE_PAYMENTS = [
  { id: 'cash_in_store', title: 'Fizetés készpénzzel az üzletben' },
  { id: 'card_in_store', title: 'Bankkártyás fizetés az üzletben' },
] as const;

function PaymentMethodDialog({
  orderId,
  current,
  onDone,
}: {
  orderId: number;
  current: string;
  onDone: (saved: boolean) => void;
}) {
  const [chosen, setChosen] = useState<string>(
    IN_STORE_PAYMENTS.find((p) => p.id === current)?.id ?? IN_STORE_PAYMENTS[0].id,
  );
  const save = async () => {
    const method = IN_STORE_PAYMENTS.find((p) => p.id === chosen) ?? IN_STORE_PAYMENTS[0];
    const saved = await ApiService.updateOrderPaymentMethod(orderId, method.id, method.title);
    if (saved) VestroSnackbar.success(`#${orderId}: ${method.title}`);
    else VestroSnackbar.error('Nem sikerült menteni a fizetési módot!');
    return saved;
  };
  return (
    <SaveDialog
      testId="payment-method-dialog"
      accent={GREEN}
      icon={<PaymentsRounded />}
      caption={`#${orderId}`}
      title="Fizetési mód"
      saveLabel="Mentés"
      saveIcon={<SaveRounded fontSize="small" />}
      save={save}
      onDone={onDone}
    >
      <Box
        role="radiogroup"
        aria-label="Fizetési mód"
        sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }}
      >
        {IN_STORE_PAYMENTS.map((p) => (
          <ChoiceTile
            key={p.id}
            label={p.title}
            chosen={chosen === p.id}
            accent={GREEN}
            onChoose={() => setChosen(p.id)}
          />
        ))}
      </Box>
    </SaveDialog>
  );
}

/** Sets the in-store payment method of a personal pickup; true after a successful save. */
export async function showPaymentMethodDialog(
  navigator: NavigatorState,
  orderId: number,
  currentPaymentMethod: string,
): Promise<boolean> {
  const saved = await navigator.showDialog<boolean>(
    (close) => <PaymentMethodDialog orderId={orderId} current={currentPaymentMethod} onDone={close} />,
    orderDialogOptions('PaymentMethodDialog', 'Fizetési mód'),
  );
  return saved === true;
}

// ---- long customer note

/** The long customer note of an order in a popup; completes when it is closed. */
export function showCustomerNotePopup(
  navigator: NavigatorState,
  customerName: string,
  note: string,
  orderId: number,
): Promise<void> {
  return showDevoviInfoDialog(navigator, {
    accent: 'warning',
    caption: tr('csomagolas_card.customer_note_title'),
    title: `${customerName.trim() || tr('csomagolas_card.unknown_customer')} · #${orderId}`,
    message: note,
    closeLabel: tr('csomagolas_card.close'),
  });
}
