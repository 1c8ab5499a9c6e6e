// The order's notes from the shop, customer notes and internal notes marked apart. A note's HTML
// is never rendered: its tags are dropped and the rest is shown as text.
import CloseRounded from '@mui/icons-material/CloseRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import ForumRounded from '@mui/icons-material/ForumRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import SpeakerNotesOffOutlined from '@mui/icons-material/SpeakerNotesOffOutlined';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useMounted, type NavigatorState } from '../../../../../core/navigation';
import { tr } from '../../../../../core/runtime';
import { argbToCss, touchAreaSx, useIsDark } from '../../../../../core/theme';
import { useShopClient } from '../../../../../data/shopApi';
import type { PackagingOrder } from '../../../../../data/orders/packagingOrder';
import {
  accentTileSx,
  DialogBody,
  EmptyState,
  GlassDialogShell,
  useAccentText,
} from '../../../../../core/ui/glassDialog';
import { ORDER_DIALOG_ACCENTS, orderDialogOptions } from '../frame/orderDialogs';
import { Argb, Hex } from '../../../../../core/theme/palette';

const VIOLET = ORDER_DIALOG_ACCENTS.notesHistory;

/**
 * What is kept of a shop note for display. `text` is already stripped of tags and is never empty,
 * so a row can show it without further checks.
 */
export interface NoteCard {
  customer: boolean;
  text: string;
}

/** A note of the shop as its card shows it: tags dropped (entities left), trimmed, "—" when empty. */
export function noteCard(note: Record<string, unknown>): NoteCard {
  // A missing or `null` note becomes an empty string, as `String` would otherwise put the word
  // "undefined" or "null" on the card. Other values are converted, so a number shows as its
  // digits.
  const raw = note.note === undefined || note.note === null ? '' : String(note.note);
  // Cuts from each `<` to the next `>`: '<p>Átvette: <b>Kiss Anna</b></p>' becomes 'Átvette: Kiss
  // Anna'. Text between tags survives, a script's source included, and a `<` with no `>` after it
  // stays. React renders the result as a text child, so whatever is left appears as characters.
  // Trimming comes last because removed tags can leave blanks at the ends.
  const text = raw.replace(/<[^>]*>/g, '').trim();
  // Only the boolean `true` marks a customer note. The string 'true' or a missing field gives an
  // internal one.
  return { customer: note.customer_note === true, text: text === '' ? '—' : text };
}

/**
 * The corner radius follows the size at 30 percent, rounded: 30 gives 9px and 44 gives 13px. The
 * tile is hidden from screen readers, so the text beside it has to carry the meaning.
 */
function IconTile({ color, size, children }: { color: number; size: number; children: ReactNode }) {
  const dark = useIsDark();
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: `${Math.round(size * 0.3)}px`,
        display: 'grid',
        placeItems: 'center',
        ...accentTileSx(color, dark),
      }}
    >
      {children}
    </Box>
  );
}

function NoteRow({ card }: { card: NoteCard }) {
  const { t } = useTranslation();
  // One colour drives both the tile and the label. The label also names the kind in words, so the
  // difference does not rest on colour or icon alone.
  const color = card.customer ? Argb.warning : Argb.success;
  const label = card.customer ? t('csomagolas_card.customer_note_label') : t('csomagolas_card.internal_note');
  return (
    <Box
      data-testid="order-note-card"
      sx={{ display: 'flex', gap: 1.25, p: 1.25, borderRadius: '12px', background: 'rgba(128,128,128,0.08)' }}
    >
      <IconTile color={color} size={30}>
        {card.customer ? (
          <PersonRounded sx={{ fontSize: 16 }} />
        ) : (
          <SupportAgentRounded sx={{ fontSize: 16 }} />
        )}
      </IconTile>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography
          sx={{ fontSize: 10, fontWeight: 800, letterSpacing: '0.8px', color: useAccentText(color) }}
        >
          {label.toUpperCase()}
        </Typography>
        <Typography sx={{ fontSize: 13.5, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
          {card.text}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Takes the full height of its parent, so it centres vertically only inside a box of known height,
 * such as the 380px list area.
 */
function Centred({ children }: { children: ReactNode }) {
  return <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>{children}</Box>;
}

/**
 * Cards exist only in the `ready` state. An order without notes is `ready` with an empty list,
 * which keeps it distinct from `failed`.
 */
type Notes = { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; cards: NoteCard[] };

/**
 * Starts in `loading`, fetches on mount and moves to `failed` or `ready` with the answer. Closing
 * is possible in each of these states, so the answer may arrive after the dialog is gone.
 */
function OrderNotesDialog({ order, close }: { order: PackagingOrder; close: () => void }) {
  const client = useShopClient();
  const { t } = useTranslation();
  const dark = useIsDark();
  const mounted = useMounted();
  const [notes, setNotes] = useState<Notes>({ kind: 'loading' });
  // Runs on mount and again if the client or the order id changes. A `null` answer stands for a
  // failed load, and an array, even an empty one, for a successful one.
  useEffect(() => {
    void client.orders.fetchOrderNotesOrNull(order.id).then((raw) => {
      // Drops an answer that arrives after closing, for instance when the user taps outside while
      // the notes are still loading.
      if (!mounted()) return;
      // A failed load is told as such, never as an order without notes.
      setNotes(raw === null ? { kind: 'failed' } : { kind: 'ready', cards: raw.map(noteCard) });
    });
  }, [client, order.id, mounted]);
  // Built from the same key and id as the title given to `orderDialogOptions` below, so change
  // both together.
  const title = t('csomagolas_card.order_notes_title', { id: String(order.id) });
  // The list area has a fixed height and scrolls, so the dialog keeps its size whichever state it
  // shows. The index is enough as a row key because the cards are replaced as a whole and a row
  // holds no state of its own.
  return (
    <GlassDialogShell accent={VIOLET} testId="order-notes-dialog">
      <DialogBody>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <IconTile color={VIOLET} size={44}>
            <ForumRounded />
          </IconTile>
          <Typography
            component="h2"
            noWrap
            sx={{ flex: 1, minWidth: 0, fontSize: 17, fontWeight: 800, letterSpacing: '-0.4px' }}
          >
            {title}
          </Typography>
          <IconButton
            aria-label={t('csomagolas_card.close')}
            onClick={close}
            size="small"
            sx={{ ...touchAreaSx, width: 30, height: 30, minWidth: 30, minHeight: 30, color: 'inherit' }}
          >
            <CloseRounded fontSize="small" />
          </IconButton>
        </Box>
        <Box
          sx={{ height: 380, overflowY: 'auto' }}
          aria-busy={notes.kind === 'loading'}
          data-testid="order-notes-list"
        >
          {notes.kind === 'loading' && (
            <Centred>
              <CircularProgress aria-label={t('app.loading')} sx={{ color: argbToCss(VIOLET) }} />
            </Centred>
          )}
          {notes.kind === 'failed' && (
            <Centred>
              <EmptyState
                role="alert"
                accent={Argb.danger}
                dark={dark}
                icon={<ErrorOutlineRounded />}
                text={t('csomagolas_card.error_loading')}
              />
            </Centred>
          )}
          {notes.kind === 'ready' && notes.cards.length === 0 && (
            <Centred>
              <EmptyState
                role="status"
                accent={VIOLET}
                dark={dark}
                icon={<SpeakerNotesOffOutlined />}
                text={t('csomagolas_card.no_notes')}
              />
            </Centred>
          )}
          {notes.kind === 'ready' && notes.cards.length > 0 && (
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
              {notes.cards.map((card, i) => (
                <NoteRow key={i} card={card} />
              ))}
            </Box>
          )}
        </Box>
        <ButtonBase
          onClick={close}
          data-testid="order-notes-close"
          sx={{
            minHeight: 48,
            borderRadius: '12px',
            color: Hex.white,
            fontSize: 13.5,
            fontWeight: 800,
            background: 'linear-gradient(135deg, #7268CE, #534AB7)',
          }}
        >
          {t('csomagolas_card.close')}
        </ButtonBase>
      </DialogBody>
    </GlassDialogShell>
  );
}

/** The order's notes as the shop sends them; it loads them itself. */
export function showOrderNotesDialog(navigator: NavigatorState, order: PackagingOrder): Promise<void> {
  // The dialog's own promise settles on closing and is deliberately not awaited. The arrow around
  // `close` also matters: the component uses its `close` directly as a click handler, and the
  // wrapper keeps the click event from being passed on as the dialog's result.
  void navigator.showDialog<void>(
    (close) => <OrderNotesDialog order={order} close={() => close()} />,
    orderDialogOptions(
      'OrderNotesDialog',
      tr('csomagolas_card.order_notes_title', { id: String(order.id) }),
      {
        dismissible: true,
      },
    ),
  );
  // Already resolved, so awaiting this function tells a caller that the dialog was requested, not
  // that the notes have loaded or that the user has closed it.
  return Promise.resolve();
}
