// The session print history: the labels printed today, newest first, searchable, each card with
// its order, customer, courier and lines, a link to the order's admin page, copying the order
// number and a reprint; the whole history can be cleared. The engine keeps the history and does
// the printing; the dialog shows it and keeps only which cards are open and what is printing.
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ClearIcon from '@mui/icons-material/Clear';
import CloseIcon from '@mui/icons-material/Close';
import DeleteSweepIcon from '@mui/icons-material/DeleteSweep';
import HistoryIcon from '@mui/icons-material/History';
import InventoryIcon from '@mui/icons-material/Inventory2';
import PrintIcon from '@mui/icons-material/Print';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import type { NavigatorState } from '../../../../../core/navigation';
import { platform } from '../../../../../core/runtime';
import { MIN_TOUCH_PX } from '../../../../../core/theme/touchTarget';
import { getCourierGroup } from '../../engine/courierGroup';
import type { PrintHistoryActions } from '../../engine/ports';
import type { SessionPrintedOrderEntry } from '../../engine/types';
import type { PackagingOrderItem } from '../../../../../data/orders/packagingOrderItem';
import { usePressHandlers } from '../../../../../core/ui/usePressHandlers';
import { Hex } from '../../../../../core/theme/palette';

/**
 * An item location equal to this text counts as no shelf, just as an empty one does, so itemMeta
 * leaves the shelf part out. The match is exact: the same words with other case or extra spaces
 * would be printed as a shelf.
 */
const NO_SHELF = 'Nincs megadva';
/**
 * Rows that a closed card lists before it cuts off. With 5 lines on the order a closed card shows
 * 2 rows and "+ 3 további tétel"; with 2 or fewer it shows them all and no such note.
 */
const COLLAPSED_ITEMS = 2;

/** Width and list height for the screen: narrow screens less 28, else 480; the list 68 % of the height within 260..580. */
export function printHistorySize(
  screenWidth: number,
  screenHeight: number,
): { width: number; listMax: number } {
  // A 400 × 700 screen gives width 372 and list height 476. The width peaks just under the limit:
  // 519 gives 491, while 520 gives 480. A height of 300 would give 204 and is raised to 260; 900
  // would give 612 and is cut to 580.
  return {
    width: screenWidth < 520 ? screenWidth - 28 : 480,
    listMax: Math.min(580, Math.max(260, screenHeight * 0.68)),
  };
}

/**
 * Collects only the parts that have a value and then joins them, so the dot stands only between
 * two parts: "SKU: A1 • Polc: B2", or "SKU: A1" alone. With neither it returns an empty string,
 * and ItemRow then draws no second line.
 */
function itemMeta(item: PackagingOrderItem): string {
  const parts: string[] = [];
  if (item.sku !== '') parts.push(`SKU: ${item.sku}`);
  if (item.location !== '' && item.location !== NO_SHELF) parts.push(`Polc: ${item.location}`);
  return parts.join(' • ');
}

/**
 * One line of the order: picture, name, details and quantity. The open state of the card reaches
 * it only as the number of name lines allowed, 4 when open and 2 when closed; a longer name is
 * cut.
 */
function ItemRow({ item, expanded }: { item: PackagingOrderItem; expanded: boolean }) {
  // Set by the image's onError. The redraw then swaps the picture for the box icon, so an address
  // that fails to load looks the same as an item that has none. Each row keeps its own flag.
  const [broken, setBroken] = useState(false);
  const meta = itemMeta(item);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }} data-testid="history-item">
      <Box
        sx={{
          width: 34,
          height: 34,
          flex: 'none',
          borderRadius: 1,
          overflow: 'hidden',
          display: 'grid',
          placeItems: 'center',
          bgcolor: 'action.hover',
        }}
      >
        {item.imageUrl && !broken ? (
          <img
            src={item.imageUrl}
            alt=""
            width={34}
            height={34}
            style={{ objectFit: 'cover' }}
            onError={() => setBroken(true)}
          />
        ) : (
          <InventoryIcon sx={{ fontSize: 18, opacity: 0.6 }} />
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{
            fontSize: 13,
            fontWeight: 600,
            display: '-webkit-box',
            WebkitLineClamp: expanded ? 4 : 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {item.name}
        </Typography>
        {meta !== '' && <Typography sx={{ fontSize: 11, opacity: 0.7 }}>{meta}</Typography>}
      </Box>
      <Box
        component="span"
        sx={{
          flex: 'none',
          px: 1,
          py: 0.25,
          borderRadius: 2,
          fontSize: 12,
          fontWeight: 700,
          bgcolor: 'action.selected',
        }}
      >
        {item.quantity} db
      </Box>
    </Box>
  );
}

/** "#id": a link to the order's admin page (none without a shop); a long press copies the number. */
function OrderNumber({ orderId, actions }: { orderId: number; actions: PrintHistoryActions }) {
  // Null when there is no admin page to link to; the branch below then draws plain text in place
  // of a link.
  const url = actions.adminUrl(orderId);
  // The tap callback is empty because the anchor's own href does the opening; only the second
  // callback, the copy, has work to do. Its promise is dropped with void, so nothing here waits
  // for the copy or shows its result.
  const press = usePressHandlers(
    () => {},
    () => void actions.copyOrderId(orderId),
  );
  const sx = {
    fontSize: 16,
    fontWeight: 800,
    color: 'inherit',
    textDecoration: 'underline',
    display: 'inline-flex',
    alignItems: 'center',
    minHeight: MIN_TOUCH_PX,
    cursor: 'pointer',
  } as const;
  // Attached to the capture phase of the click, so the click never reaches the card's onClick,
  // which would open or close the card. Only the propagation stops: the default action stays, so
  // the link still opens.
  const stop = (e: { stopPropagation(): void }) => e.stopPropagation();
  // Without an address the number keeps the same look and the same press handlers. A span cannot
  // take the keyboard focus by itself, hence its tabIndex; the anchor below gets that from its
  // href.
  if (url === null) {
    return (
      <Box component="span" {...press} onClickCapture={stop} tabIndex={0} sx={sx}>
        #{orderId}
      </Box>
    );
  }
  return (
    <Box
      component="a"
      href={url}
      target="_blank"
      rel="noopener noreferrer"
      {...press}
      onClickCapture={stop}
      sx={sx}
    >
      #{orderId}
    </Box>
  );
}

/**
 * The card has no state of its own. What is open, printing or printed is kept by
 * PrintHistoryDialog under the order id and comes in as plain flags, and the two callbacks carry
 * the user's wishes back.
 */
interface CardProps {
  entry: SessionPrintedOrderEntry;
  /**
   * Place in the whole history, counted from 1 for the newest, and not the place among the search
   * results.
   */
  position: number;
  expanded: boolean;
  /**
   * Disables the reprint button and shows the spinner, so a second reprint of the same card cannot
   * be started from it while one is running.
   */
  reprinting: boolean;
  /**
   * True after a reprint started in this dialog has succeeded, until the next one begins. It is
   * separate from entry.printCount, which comes from the history and drives the "2×" mark.
   */
  reprinted: boolean;
  actions: PrintHistoryActions;
  onToggle: () => void;
  onReprint: () => void;
}

/**
 * Works out its texts from the entry on every render and stores none of them, so a changed count
 * or order shows at the next redraw of the dialog.
 */
function HistoryCard({
  entry,
  position,
  expanded,
  reprinting,
  reprinted,
  actions,
  onToggle,
  onReprint,
}: CardProps) {
  const o = entry.order;
  const time = actions.formatPrintTime(entry.printedAt);
  // Follows from the place in the full history, so the violet frame and the "UTOLSÓ" badge stay
  // with the truly newest label. When a search hides that one, no card is marked.
  const newest = position === 1;
  const group = getCourierGroup(o.provider, o.shippingMethod, o.isPepitaCourier);
  // The parcel count is added only above one: group "X" with 3 parcels reads "X (3 csomag)", with
  // 1 just "X". Without a group the text is empty even for several parcels, and the courier line
  // is left out.
  const courier = group === '' ? '' : o.parcelCount > 1 ? `${group} (${o.parcelCount} csomag)` : group;
  // Counts pieces, not lines: two lines with quantities 3 and 1 give 4. The sum covers the whole
  // order even when the card is closed and lists only some of its lines. An order without lines
  // gives 0.
  const pieces = o.items.reduce((sum, i) => sum + i.quantity, 0);
  const address = o.shippingAddress.trim();
  const phone = o.customerPhone.trim();
  // Empty parts are filtered out before joining, so a missing address or phone leaves no stray
  // dot. When both are blank the result is empty, and even an open card draws no contact line.
  const contact = [address, phone === '' ? '' : `Tel: ${phone}`].filter((p) => p !== '').join(' • ');
  const items = expanded ? o.items : o.items.slice(0, COLLAPSED_ITEMS);
  // Lines cut off by the closed state: 5 lines with 2 listed give 3. An open card lists
  // everything, so this is 0 and the hint to open it disappears.
  const hidden = o.items.length - items.length;
  const pepita = o.pepitaAdminUrl;
  // The whole card is a click target, so the reprint button and the Pepita link inside it must
  // keep their clicks from bubbling up to onToggle.
  const stop = (e: { stopPropagation(): void }) => e.stopPropagation();

  return (
    <Box
      role="listitem"
      data-testid={`history-card-${o.id}`}
      aria-expanded={expanded}
      tabIndex={0}
      onClick={onToggle}
      onKeyDown={(e) => {
        // Key presses on the inner button and links bubble up to here. Without the target check,
        // Enter on the reprint button would also toggle the card, and the preventDefault below
        // would block the button's own action.
        if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
        // Keeps the space key from scrolling the list while it opens or closes the card.
        e.preventDefault();
        onToggle();
      }}
      sx={{
        p: 1.25,
        borderRadius: 2.5,
        border: '1px solid',
        borderColor: newest ? Hex.brandViolet : 'divider',
        bgcolor: newest ? `${Hex.brandViolet}14` : 'background.paper',
        cursor: 'pointer',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <Box
          component="span"
          data-testid="history-badge"
          sx={{
            px: 1,
            py: 0.25,
            borderRadius: 2,
            fontSize: 11,
            fontWeight: 800,
            color: newest ? Hex.white : 'text.secondary',
            bgcolor: newest ? Hex.brandViolet : 'action.hover',
          }}
        >
          {newest ? `UTOLSÓ • ${time}` : `#${position} • ${time}`}
        </Box>
        <OrderNumber orderId={o.id} actions={actions} />
        {entry.printCount > 1 && (
          <Box
            component="span"
            data-testid="history-count"
            sx={{ fontSize: 12, fontWeight: 800, color: Hex.brandViolet }}
          >
            {entry.printCount}×
          </Box>
        )}
        <Box sx={{ flex: 1 }} />
        <Button
          size="small"
          variant="contained"
          disabled={reprinting}
          onClick={(e) => {
            // Comes before the reprint so that the click does not reach the card and open or close
            // it at the same time.
            stop(e);
            onReprint();
          }}
          startIcon={
            reprinting ? (
              <CircularProgress size={14} color="inherit" />
            ) : reprinted ? (
              <CheckCircleIcon />
            ) : (
              <PrintIcon />
            )
          }
          sx={{
            minHeight: MIN_TOUCH_PX,
            bgcolor: reprinted ? Hex.surfaceGreen760 : Hex.surfaceGreen,
            textTransform: 'none',
          }}
        >
          {reprinting ? 'Nyomtat...' : reprinted ? 'Kinyomtatva' : 'Újranyomtatás'}
        </Button>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap', mt: 0.5 }}>
        <Typography noWrap sx={{ fontSize: 13, fontWeight: 700, maxWidth: '100%' }}>
          {o.customerName === '' ? 'Ismeretlen vevő' : o.customerName}
        </Typography>
        {courier !== '' && <Typography sx={{ fontSize: 12, opacity: 0.75 }}>{courier}</Typography>}
        {pepita !== null && (
          <Box
            component="a"
            href={pepita}
            target="_blank"
            rel="noopener noreferrer"
            onClick={stop}
            sx={{
              display: 'inline-flex',
              alignItems: 'center',
              minHeight: MIN_TOUCH_PX,
              px: 1,
              borderRadius: 2,
              fontSize: 11,
              fontWeight: 800,
              color: Hex.textPurple650,
              textDecoration: 'none',
            }}
          >
            {o.pepitaId ? `PEPITA #${o.pepitaId} ↗` : 'PEPITA ↗'}
          </Box>
        )}
        <Typography sx={{ fontSize: 12, opacity: 0.75 }}>
          {pieces} db • {o.formattedTotalPrice}
        </Typography>
      </Box>
      {expanded && contact !== '' && (
        <Typography data-testid="history-contact" sx={{ fontSize: 12, opacity: 0.8, mt: 0.5 }}>
          {contact}
        </Typography>
      )}
      <Box sx={{ mt: 0.5 }}>
        {items.map((item, i) => (
          <ItemRow key={`${item.id}_${i}`} item={item} expanded={expanded} />
        ))}
      </Box>
      {hidden > 0 && (
        <Typography sx={{ fontSize: 12, color: Hex.brandViolet, fontWeight: 600 }}>
          + {hidden} további tétel (koppints a lenyitáshoz)
        </Typography>
      )}
    </Box>
  );
}

/**
 * Asks before the history is cleared and reports through close: true to delete, false to keep.
 * Back closes it without either button, so the caller must also expect no answer.
 */
function ClearHistoryQuestion({ close }: { close: (yes?: boolean) => void }) {
  return (
    <>
      <DialogTitle>Előzmények törlése?</DialogTitle>
      <DialogContent>
        <Typography>Biztosan törlöd az aktuális munkamenet nyomtatási előzményeit?</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)} sx={{ minHeight: MIN_TOUCH_PX }}>
          Mégse
        </Button>
        <Button color="error" onClick={() => close(true)} sx={{ minHeight: MIN_TOUCH_PX }}>
          Törlés
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Draws the list and runs the reprints and the clearing. Open, printing and printed cards are kept
 * as three sets of order ids, so each card's flags are independent of the others and of the search
 * text.
 */
function PrintHistoryDialog({
  navigator,
  actions,
  close,
}: {
  navigator: NavigatorState;
  actions: PrintHistoryActions;
  close: () => void;
}) {
  // Read afresh on every render instead of being copied into state, so each redraw shows what the
  // engine holds at that moment.
  const all = actions.entries();
  // The initializer runs only on the first render: the newest card starts open and the others
  // closed. With an empty history the set starts empty, and the length test is what allows the
  // non-null mark on the first entry.
  const [expanded, setExpanded] = useState<ReadonlySet<number>>(
    () => new Set(all.length > 0 ? [all[0]!.order.id] : []),
  );
  // A set and not a single id, because reprints of different cards may overlap.
  const [reprinting, setReprinting] = useState<ReadonlySet<number>>(new Set());
  const [reprinted, setReprinted] = useState<ReadonlySet<number>>(new Set());
  const [query, setQuery] = useState('');
  // The history is live: a reprint raises a count without any state of the dialog changing.
  const [, redraw] = useState(0);
  // Turns false when the dialog is unmounted. It is a ref so that reprint and clearAll, which go
  // on after an await, read the present value and not the one from the render that started them.
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );
  // Measured at render time. Nothing listens for a resize, so a rotated screen gets new sizes only
  // at the next redraw.
  const size = printHistorySize(window.innerWidth, window.innerHeight);

  const closeButton = (
    <Button onClick={close} sx={{ minHeight: MIN_TOUCH_PX }}>
      Bezárás
    </Button>
  );
  // Must stay below the hooks: React needs the same hooks in the same order on every render, also
  // when the history becomes empty while the dialog is open.
  if (all.length === 0) {
    return (
      <Box sx={{ width: size.width, maxWidth: '100%' }}>
        <DialogTitle>Nincs nyomtatott tétel</DialogTitle>
        <DialogActions>{closeButton}</DialogActions>
      </Box>
    );
  }

  const shown = actions.search(all, query);
  // Numbers come from the full list, looked up by the entry object itself, so a search does not
  // renumber: the third newest label stays "#3" even as the only match.
  const positionOf = new Map(all.map((e, i) => [e, i + 1]));
  const toggle = (id: number) => {
    platform().haptics.selectionClick();
    // Set.delete returns true if the id was there, so one call either closes an open card or falls
    // through to the add that opens it. The work is done on a copy, since React skips a redraw for
    // the same set object.
    setExpanded((prev) => {
      const next = new Set(prev);
      if (!next.delete(id)) next.add(id);
      return next;
    });
  };
  // Returns a changed copy and leaves the given set alone. Callers pass it the latest set from the
  // state updater, so two reprints that finish close together do not undo each other's change.
  const edit = (set: ReadonlySet<number>, id: number, add: boolean) => {
    const next = new Set(set);
    if (add) next.add(id);
    else next.delete(id);
    return next;
  };
  // Moves a card through its button states: printing first, then either printed or back to the
  // plain button. Clearing the old success mark at the start keeps an earlier result from standing
  // for the new attempt.
  const reprint = async (entry: SessionPrintedOrderEntry) => {
    const id = entry.order.id;
    setReprinting((s) => edit(s, id, true));
    setReprinted((s) => edit(s, id, false));
    const ok = await actions.reprint(entry);
    // The label may take longer than the dialog stays open. The print itself is not cancelled by
    // closing; only the state changes below are skipped.
    if (!open.current) return;
    setReprinting((s) => edit(s, id, false));
    // A failed reprint sets no mark, so the button simply offers the reprint again.
    if (ok) setReprinted((s) => edit(s, id, true));
    redraw((n) => n + 1);
  };
  const clearAll = async () => {
    platform().haptics.lightImpact();
    const yes = await navigator.showDialog<boolean>((answer) => <ClearHistoryQuestion close={answer} />, {
      barrierDismissible: false,
      closesOnBack: true,
      name: 'ClearPrintHistoryDialog',
    });
    // Back gives undefined and the cancel button false; both leave the history as it is.
    if (yes !== true) return;
    await actions.clear();
    // The user may have closed the history while the clearing was running, and then it must not be
    // closed a second time.
    if (open.current) close();
  };

  return (
    <Box sx={{ width: size.width, maxWidth: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 1.5 }}>
        <HistoryIcon sx={{ color: Hex.brandViolet }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontSize: 16, fontWeight: 800 }}>
            Munkamenet nyomtatások ({all.length})
          </Typography>
          <Typography sx={{ fontSize: 12, opacity: 0.7 }}>
            Legutolsó legfelül • görgess a korábbiakhoz
          </Typography>
        </Box>
        {all.length > 1 && (
          <Tooltip title="Munkamenet előzmények törlése">
            <IconButton
              aria-label="Munkamenet előzmények törlése"
              onClick={() => void clearAll()}
              sx={{ width: 48, height: 48 }}
            >
              <DeleteSweepIcon />
            </IconButton>
          </Tooltip>
        )}
        <IconButton aria-label="Bezárás" onClick={close} sx={{ width: 48, height: 48 }}>
          <CloseIcon />
        </IconButton>
      </Box>
      {all.length > 1 && (
        <Box sx={{ px: 2, pt: 1 }}>
          <TextField
            fullWidth
            size="small"
            value={query}
            placeholder="Keresés (#rendelés, vevő, termék, SKU)..."
            onChange={(e) => setQuery(e.target.value)}
            slotProps={{
              htmlInput: { 'aria-label': 'Keresés (#rendelés, vevő, termék, SKU)...' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchIcon fontSize="small" />
                  </InputAdornment>
                ),
                endAdornment:
                  query === '' ? undefined : (
                    <InputAdornment position="end">
                      <IconButton
                        aria-label="Keresés törlése"
                        onClick={() => setQuery('')}
                        sx={{ width: 48, height: 48 }}
                      >
                        <ClearIcon fontSize="small" />
                      </IconButton>
                    </InputAdornment>
                  ),
              },
            }}
          />
        </Box>
      )}
      <Box sx={{ px: 2, py: 1.5, maxHeight: size.listMax, overflowY: 'auto' }}>
        {shown.length === 0 ? (
          <Typography sx={{ textAlign: 'center', py: 3, opacity: 0.7 }}>
            Nincs egyező nyomtatott rendelés.
          </Typography>
        ) : (
          <Box role="list" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            {shown.map((entry) => (
              <HistoryCard
                key={entry.order.id}
                entry={entry}
                position={positionOf.get(entry) ?? 0}
                expanded={expanded.has(entry.order.id)}
                reprinting={reprinting.has(entry.order.id)}
                reprinted={reprinted.has(entry.order.id)}
                actions={actions}
                onToggle={() => toggle(entry.order.id)}
                onReprint={() => void reprint(entry)}
              />
            ))}
          </Box>
        )}
      </Box>
      <DialogActions>{closeButton}</DialogActions>
    </Box>
  );
}

/** Opens the history; completes when it is closed. A tap outside does not close it, Back does. */
export async function showPrintHistoryDialog(
  navigator: NavigatorState,
  history: PrintHistoryActions,
): Promise<void> {
  // close is wrapped so that the click event, which the buttons pass to their handler, does not
  // become the dialog's result.
  await navigator.showDialog<void>(
    (close) => <PrintHistoryDialog navigator={navigator} actions={history} close={() => close()} />,
    { barrierDismissible: false, closesOnBack: true, name: 'PrintHistoryDialog' },
  );
}
