// The order dialogs the packing screen and its sheets open: the duplicate-order print question,
// order notes, coupons and the customer message. Each writes through the backend client itself;
// callers rely only on its answer.
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import NotesRounded from '@mui/icons-material/NotesRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import StickyNote2Rounded from '@mui/icons-material/StickyNote2Rounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useMounted, type NavigatorState } from '../../../../core/navigation';
import { tr } from '../../../../core/runtime';
import { AppColors, argbToCss } from '../../../../core/theme';
import { ApiService } from '../../../backend/apiService';
import type { PackagingOrder } from '../../models/packagingOrder';
import { DialogHeader, LabeledSwitch, localDateTimeText } from './glassDialog';
import { accentPair, GlassDialogShell, orderDialogOptions, TextSubmitDialog } from './orderDialogFrame';
import { showDevoviConfirmDialog } from './screenDialogs';

/**
 * Colours are ARGB numbers with the opacity in the top byte: 0xff378add is fully opaque, with red
 * 37, green 8a and blue dd. The dialog frame takes them as numbers; CSS needs argbToCss first. The
 * note and customer accents also mark internal and customer-visible entries in the notes list.
 */
const NOTE_ACCENT = 0xff378add;
const COUPON_ACCENT = 0xff1d9e75;
const CUSTOMER_ACCENT = 0xffef9f27;

// ---- duplicate-order print question

/** Asked before the label of a customer with several orders is printed; true only when confirmed. */
export async function showDuplicateOrderPrintDialog(
  navigator: NavigatorState,
  customerName: string,
  orderId: number,
): Promise<boolean> {
  // A name of spaces counts as missing. The texts come from tr here, because this is a plain
  // function and the translation hook works only inside a component.
  const name = customerName.trim() !== '' ? customerName.trim() : tr('csomagolas_card.unknown_customer');
  const answer = await showDevoviConfirmDialog(navigator, {
    accent: 'warning',
    caption: tr('packing_screen.dialogs.duplicate_caption'),
    title: tr('packing_screen.dialogs.duplicate_title', { name }),
    message: tr('packing_screen.dialogs.duplicate_desc', { id: String(orderId) }),
    confirmLabel: tr('packing_screen.dialogs.duplicate_print'),
    cancelLabel: tr('csomagolas_card.cancel'),
    confirmIcon: 'print',
  });
  // Leaving the question without an answer must not print, so whatever is not exactly true becomes
  // false.
  return answer === true;
}

// ---- order note, coupon, customer message

function OrderNoteDialog({ orderId, onDone }: { orderId: number; onDone: (sent: boolean) => void }) {
  // A component of its own because the switch needs state; the coupon and customer dialogs have
  // none and are built directly in their openers. The submit function is made anew on each render,
  // so it sends the switch position shown at the moment of sending.
  const { t } = useTranslation();
  // Off at every opening: a note stays internal unless the user chooses otherwise.
  const [toCustomer, setToCustomer] = useState(false);
  return (
    <TextSubmitDialog
      testId="order-note-dialog"
      accent={NOTE_ACCENT}
      icon={<StickyNote2Rounded />}
      caption={t('packing_screen.dialogs.note_caption')}
      title={t('packing_screen.dialogs.note_title', { id: String(orderId) })}
      label={t('packing_screen.dialogs.note_label')}
      multiline
      extra={
        <LabeledSwitch
          label={t('packing_screen.dialogs.note_to_customer')}
          checked={toCustomer}
          onChange={setToCustomer}
        />
      }
      submitLabel={t('packing_screen.dialogs.send')}
      submitIcon={<SendRounded fontSize="small" />}
      emptyError={t('packing_screen.dialogs.note_empty')}
      submit={(text) => ApiService.addOrderNote(orderId, text, toCustomer)}
      successText="Megjegyzés sikeresen elküldve!"
      failureText={t('packing_screen.dialogs.note_failed')}
      onDone={onDone}
    />
  );
}

/** A private or customer-visible note on the order; true once it was sent, false when cancelled. */
export async function showOrderNoteDialog(navigator: NavigatorState, orderId: number): Promise<boolean> {
  // `close` is handed over as onDone, so the dialog's true or false becomes the answer of this
  // promise.
  const sent = await navigator.showDialog<boolean>(
    (close) => <OrderNoteDialog orderId={orderId} onDone={close} />,
    orderDialogOptions('OrderNoteDialog', tr('packing_screen.dialogs.note_title', { id: String(orderId) })),
  );
  // Back may close the dialog without a value; callers get false for that as for cancel.
  return sent === true;
}

/** Asks a coupon code and adds it to the order; `onAdded` runs after it was stored. */
export async function showAddCouponDialog(
  navigator: NavigatorState,
  order: PackagingOrder,
  onAdded: () => void,
): Promise<void> {
  // The dialog's answer is dropped: a caller learns of a stored coupon only through onAdded, and
  // the returned promise says just that the dialog has closed. The line of present coupons is left
  // out when the order has none.
  await navigator.showDialog<boolean>(
    (close) => (
      <TextSubmitDialog
        testId="add-coupon-dialog"
        accent={COUPON_ACCENT}
        icon={<LocalOfferRounded />}
        caption={tr('packing_screen.dialogs.coupon_caption')}
        title={tr('packing_screen.dialogs.coupon_title', { id: String(order.id) })}
        intro={
          order.coupons.length > 0 && (
            <Typography sx={{ fontSize: 13, opacity: 0.8 }} data-testid="add-coupon-present">
              {tr('packing_screen.dialogs.coupon_present', { codes: order.coupons.join(', ') })}
            </Typography>
          )
        }
        label={tr('packing_screen.dialogs.coupon_label')}
        submitLabel={tr('packing_screen.dialogs.coupon_add')}
        submitIcon={<LocalOfferRounded fontSize="small" />}
        emptyError={tr('packing_screen.dialogs.coupon_empty')}
        submit={async (code) => {
          // The order of steps matters. A refused code returns false without calling onAdded, and
          // the frame then keeps the dialog and the text. A stored one calls onAdded first, and
          // only the returned true lets the frame report success and close, so the caller's work
          // starts while the dialog is still open.
          const added = await ApiService.addCouponLine(order.id, code);
          // The order is read again even when the dialog was closed meanwhile.
          if (added) onAdded();
          return added;
        }}
        successText={tr('packing_screen.dialogs.coupon_added')}
        failureText={tr('packing_screen.dialogs.coupon_failed')}
        onDone={close}
      />
    ),
    orderDialogOptions(
      'AddCouponDialog',
      tr('packing_screen.dialogs.coupon_title', { id: String(order.id) }),
    ),
  );
}

/** A message to the customer, sent as a customer-visible order note (the shop mails it). */
export async function showCustomerNoteDialog(
  navigator: NavigatorState,
  order: PackagingOrder,
): Promise<void> {
  // Nothing is returned to the caller; the user sees the outcome in the snackbar. An empty name or
  // e-mail is replaced for display only, by the unknown-customer text or a dash, and sending is
  // not blocked by it: the call needs just the order's id and the text.
  await navigator.showDialog<boolean>(
    (close) => (
      <TextSubmitDialog
        testId="customer-note-dialog"
        accent={CUSTOMER_ACCENT}
        icon={<CampaignRounded />}
        caption={tr('packing_screen.dialogs.customer_caption')}
        title={order.customerName || tr('csomagolas_card.unknown_customer')}
        intro={
          <Typography sx={{ fontSize: 13, opacity: 0.8 }} data-testid="customer-note-recipient">
            {tr('packing_screen.dialogs.customer_intro', {
              id: String(order.id),
              email: order.customerEmail || '—',
            })}
          </Typography>
        }
        label={tr('packing_screen.dialogs.customer_label')}
        multiline
        submitLabel={tr('packing_screen.dialogs.send')}
        submitIcon={<SendRounded fontSize="small" />}
        emptyError={tr('packing_screen.dialogs.customer_empty')}
        submit={(text) => ApiService.sendCustomerNote(order.id, text)}
        successText={tr('packing_screen.dialogs.customer_sent')}
        failureText={tr('packing_screen.dialogs.customer_failed')}
        onDone={close}
      />
    ),
    orderDialogOptions('CustomerNoteDialog', tr('packing_screen.dialogs.customer_caption')),
  );
}

// ---- the order's notes

export interface OrderNoteEntry {
  /**
   * Serves as the React key of the list row, so it should differ between the notes of one order.
   */
  id: string;
  /**
   * Plain text from noteText, with line breaks as newline characters.
   */
  text: string;
  /** "yyyy.MM.dd HH:mm" in local time, or empty. */
  date: string;
  /**
   * Empty when the record has no author text; the list then leaves out the name and its separator.
   */
  author: string;
  /**
   * Chooses the heading and the stripe colour of the row.
   */
  toCustomer: boolean;
}

/** The text of a note's HTML: tags dropped, entities read, nothing run or fetched. */
export function noteText(html: string): string {
  // The parsed document is separate from the page: its scripts do not run and its images are not
  // loaded. Setting innerHTML on an element of the page would not give that.
  const doc = new DOMParser().parseFromString(html, 'text/html');
  // textContent ignores br, so without this step "sor<br>új sor" would read "sorúj sor". The list
  // from querySelectorAll is fixed, so replacing nodes during the loop skips none.
  for (const br of doc.querySelectorAll('br')) br.replaceWith('\n');
  // Spaces and tabs before a line break are removed, then both ends are trimmed: "a  <br>b"
  // becomes "a", a new line and "b".
  return (doc.body.textContent ?? '').replace(/[ \t]+\n/g, '\n').trim();
}

/**
 * Never fails on odd input: a missing or non-text value gives an empty date, and a text that is no
 * date is shown as it came, so the reader still sees what the shop sent.
 */
function noteDate(value: unknown): string {
  if (typeof value !== 'string' || value === '') return '';
  // The shop's local time without a zone ("2024-03-05T09:07:00"), or with one.
  const ms = new Date(value).getTime();
  // An unreadable date gives NaN for its time, which must be caught before it is formatted.
  return Number.isNaN(ms) ? value : localDateTimeText(ms);
}

/** The shop's note records as the list shows them. */
export function orderNoteEntries(raw: readonly Record<string, unknown>[]): OrderNoteEntry[] {
  // Keeps the order of the records. One without an id takes its position instead, so the third
  // gets "2"; an id of 0 is kept, since only null and undefined fall back. The customer mark needs
  // a real true: a 1 or the text "true" would be listed as internal.
  return raw.map((n, i) => ({
    id: String(n.id ?? i),
    text: noteText(typeof n.note === 'string' ? n.note : ''),
    date: noteDate(n.date_created),
    author: typeof n.author === 'string' ? n.author : '',
    toCustomer: n.customer_note === true,
  }));
}

/**
 * The notes exist only in the ready state, so a failed read cannot be mistaken for an order
 * without notes: the first offers a retry, the second is ready with an empty list.
 */
type NotesState = { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; notes: OrderNoteEntry[] };

/**
 * Reads the notes when it opens and again on retry, both through `load`. Nothing is cached, so
 * each opening asks the shop anew.
 */
function OrderNotesDialog({ order, onClose }: { order: PackagingOrder; onClose: () => void }) {
  const { t } = useTranslation();
  const mounted = useMounted();
  const [state, setState] = useState<NotesState>({ kind: 'loading' });
  // Kept stable with useCallback because the effect below depends on it. A new function on each
  // render would start the effect again, whose state change renders again, and the reading would
  // never stop.
  const load = useCallback(async () => {
    // Set before the request, so a retry replaces the error and its button with the spinner and
    // cannot be pressed twice.
    setState({ kind: 'loading' });
    const raw = await ApiService.fetchOrderNotesOrNull(order.id);
    // The dialog can be closed while the read runs; its result is then dropped.
    if (!mounted()) return;
    // Null means that the read failed. An empty array is a good answer and goes on to the ready
    // state.
    setState(raw === null ? { kind: 'failed' } : { kind: 'ready', notes: orderNoteEntries(raw) });
  }, [order.id, mounted]);
  // Runs on opening and again if the order's id changes. The promise is discarded inside braces,
  // since an effect may return only a cleanup function.
  useEffect(() => {
    void load();
  }, [load]);
  const secondary = argbToCss(AppColors.textSecondary);
  // One of the four blocks shows at a time, chosen by the state and the number of notes. A note's
  // text is rendered as a plain child, so a "<" in it is displayed and not read as markup, and
  // pre-line keeps the line breaks that noteText made. Long words wrap anywhere, so they cannot
  // widen the card.
  return (
    <GlassDialogShell accent={NOTE_ACCENT} testId="order-notes-dialog">
      <DialogHeader
        accent={accentPair(NOTE_ACCENT)}
        icon={<NotesRounded />}
        caption={t('packing_screen.dialogs.notes_caption')}
        title={t('packing_screen.dialogs.notes_title', { id: String(order.id) })}
        onClose={onClose}
        closeLabel={t('csomagolas_card.close')}
      />
      <Box sx={{ minHeight: 80, maxHeight: '55vh', overflowY: 'auto' }} aria-busy={state.kind === 'loading'}>
        {state.kind === 'loading' && (
          <Box sx={{ display: 'grid', placeItems: 'center', py: 3 }}>
            <CircularProgress size={28} aria-label={t('app.loading')} />
          </Box>
        )}
        {state.kind === 'failed' && (
          <Box role="alert" sx={{ py: 1 }}>
            <Typography>{t('packing_screen.dialogs.notes_failed')}</Typography>
            <Button onClick={() => void load()} sx={{ mt: 1, minHeight: 48 }} data-testid="order-notes-retry">
              {t('packing_screen.dialogs.retry')}
            </Button>
          </Box>
        )}
        {state.kind === 'ready' && state.notes.length === 0 && (
          <Typography sx={{ py: 1, color: secondary }}>{t('packing_screen.dialogs.notes_empty')}</Typography>
        )}
        {state.kind === 'ready' &&
          state.notes.map((n) => (
            <Box
              key={n.id}
              data-testid="order-note"
              sx={{
                py: 1,
                px: 1.5,
                mb: 1,
                borderRadius: '12px',
                borderLeft: `3px solid ${n.toCustomer ? argbToCss(CUSTOMER_ACCENT) : argbToCss(NOTE_ACCENT)}`,
                background: 'rgba(128,128,128,0.08)',
              }}
            >
              <Typography sx={{ fontSize: 11, fontWeight: 700, letterSpacing: '0.08em', color: secondary }}>
                {n.toCustomer
                  ? t('packing_screen.dialogs.notes_customer')
                  : t('packing_screen.dialogs.notes_internal')}
                {n.date !== '' && ` · ${n.date}`}
                {n.author !== '' && ` · ${n.author}`}
              </Typography>
              <Typography sx={{ fontSize: 14, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
                {n.text}
              </Typography>
            </Box>
          ))}
      </Box>
    </GlassDialogShell>
  );
}

/** The order's notes, newest first as the shop gives them, customer-visible and internal ones marked. */
export async function showOrderNotesDialog(navigator: NavigatorState, order: PackagingOrder): Promise<void> {
  // The dialog only shows notes, so it closes without a value. The wrapper around `close` keeps
  // the header's click from passing anything on as an answer.
  await navigator.showDialog<void>(
    (close) => <OrderNotesDialog order={order} onClose={() => close()} />,
    orderDialogOptions(
      'OrderNotesDialog',
      tr('packing_screen.dialogs.notes_title', { id: String(order.id) }),
    ),
  );
}
