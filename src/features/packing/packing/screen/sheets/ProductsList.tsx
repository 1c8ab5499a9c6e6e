// The products list: every product line of the view's orders, summed by product and ordered the
// way a picker walks the shelves. A tap on a product's counter, a swipe of its card to the right
// (or the right arrow key on it) feeds its code into the screen's scan handling as a scanner
// would; a long press fills every open line of it at once (put all).
import AddLocationAltRounded from '@mui/icons-material/AddLocationAltRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import DoneAllRounded from '@mui/icons-material/DoneAllRounded';
import FactoryRounded from '@mui/icons-material/FactoryRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import QrCodeScannerRounded from '@mui/icons-material/QrCodeScannerRounded';
import ReceiptRounded from '@mui/icons-material/ReceiptRounded';
import SwipeRightRounded from '@mui/icons-material/SwipeRightRounded';
import UnarchiveRounded from '@mui/icons-material/UnarchiveRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { GlobalAppState } from '../../../../../core/globalAppState';
import { useNavigator, type NavigatorState } from '../../../../../core/navigation';
import { platform } from '../../../../../core/runtime';
import { useShopClient } from '../../../../../data/shopApi';
import { VestroSnackbar } from '../../../../../core/snackbar';
import { AppColors } from '../../../../../core/theme';
import { ImagePreviewWidget } from '../../../../../core/ui/ImagePreviewWidget';
import { useLongPress } from '../../../../../core/ui/useLongPress';
import { usePullToRefresh } from '../../../../../core/ui/usePullToRefresh';
import { CountryHelper } from '../../../../../core/helpers';
import { VARIATIONS_ROUTE_SHOP_MARKER } from '../../../../../data/shopApi/shopRoles';
import { DynamicTranslatedText } from '../../../../devices/language';
import type { CsomagolasScreenState } from '../../engine/CsomagolasScreenState';
import {
  GROUP_COMPLETE,
  ProductTapGate,
  isValidShelf,
  productCode,
  productShelf,
  skuChipText,
  type ProductGroup,
} from '../../engine/productGroups';
import type { PackagingOrder } from '../../../../../data/orders/packagingOrder';
import { OrderStatusHelper } from '../../models/orderStatusHelper';
import { PRODUCT_LIST_LETTER_OPTIONS } from '../../engine/letterIndex';
import { productCardState, type ProductCardTint } from '../../engine/productCardTint';
import { LastIntakeWidget } from '../list/IntakeChip';
import { NorvellaInventoryInfo } from '../list/StockLocationChip';
import { ShelfJumpBar, type ShelfJumpEntry } from '../list/ShelfJumpBar';
import type { PackingSession } from '../session';
import { GlassQuestion, css, tint, useIsDark } from '../../../../../core/ui/sheetParts';
import { Argb, Hex } from '../../../../../core/theme/palette';
import { computeVisibleOrders } from '../../engine/listPass';
import { productListOf, _putAllProduct } from '../../engine/productsList';

/** Estimated height of a card: the A-Z bar's positions before a card is measured. */
export const PRODUCT_CARD_ESTIMATE_PX = 130;

/**
 * Draws the caller again when the engine changes. The engine object itself stays the same while
 * its fields change, so `revision` is the snapshot React compares; a change that left it as it was
 * would not show.
 */
function useEngine(engine: CsomagolasScreenState): void {
  useSyncExternalStore(
    (cb) => engine.subscribe(cb),
    () => engine.revision,
  );
}

/**
 * Each draw takes the visible orders from the engine, groups them by product and hands the groups
 * to a virtualizer, which mounts the rows near the viewport. The actions go back to the engine:
 * `send` for a scan, `putAll` for filling, `openProduct` for the product card. The hooks all stand
 * before the empty-state return, because React needs them in the same order on each draw.
 */
export function ProductsList({ session }: { session: PackingSession }) {
  const engine = session.engine;
  useEngine(engine);
  const orders = computeVisibleOrders(engine);
  const list = productListOf(engine, orders);
  const { t } = useTranslation();
  const navigator = useNavigator();
  const shopAccount = useShopClient().session.user;
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // One gate for the life of the list, shared by the cards, so a counter tap right after a swipe
  // of the same product counts as a repeat. A gate made anew on each draw would forget the last
  // code.
  const gate = useMemo(() => new ProductTapGate(() => platform().clock.now()), []);
  // Built from all orders of the engine, not the visible ones, and rebuilt when that array is
  // replaced. An order changed in place is seen through the same map. A new map is a new prop for
  // each card, so the mounted cards draw again.
  const ordersById = useMemo(() => new Map(engine._orders.map((o) => [o.id, o])), [engine._orders]);
  const groups = list.groups;
  // Row 0 is the header and the last row the swipe hint, so group `g` sits at row `g + 1`. Three
  // products make five rows, with the hint at index 4.
  const rowCount = groups.length + 2;
  // Not silent, unlike a background reload: this one was asked for by the user.
  const refresh = usePullToRefresh(scrollRef, () => engine._loadOrders({ silent: false }));
  // Stable callbacks, so that a card is drawn again only when its own product changed.
  const handlers = useMemo(() => {
    // Tap, swipe, arrow key, the button behind the card and the observer's long press all end
    // here, so the gate covers them together.
    const send = (group: ProductGroup) => {
      const code = productCode(group.item);
      // The gate notes the code as it passes it, so it is asked once per send. The scan is not
      // awaited; the card is free again at once.
      if (gate.pass(code)) void engine._processBarcode(code, { fromScanner: false });
    };
    return {
      send,
      // Gets `send` as well, because a long press in observer mode is an ordinary scan.
      putAll: (g: ProductGroup) => void putAll(engine, navigator, g, send),
      openProduct: (code: string) => void engine.ports.ui.openProductCard(code),
    };
  }, [engine, navigator, gate]);
  // Positions start from the estimates and are corrected as rows are measured. With three products
  // the first guess of the total is 48 + 3 * 130 + 48 = 486 px.
  const virtualizer = useVirtualizer({
    count: rowCount,
    getScrollElement: () => scrollRef.current,
    estimateSize: (i) => (i === 0 || i === rowCount - 1 ? 48 : PRODUCT_CARD_ESTIMATE_PX),
    overscan: 4,
    // Completion is part of the key, so a product that becomes complete gets a new row: its card
    // is mounted afresh, with no half-open swipe, and is measured again. Product id and SKU keep a
    // row with its product when the order of the list changes.
    getItemKey: (i) =>
      i === 0
        ? '__header__'
        : i === rowCount - 1
          ? '__hint__'
          : `prod_${groups[i - 1].item.productId}_${groups[i - 1].item.sku}_${GROUP_COMPLETE(groups[i - 1])}`,
  });

  // Placed after the last hook on purpose; moved further up, it would change the number of hooks
  // between an empty and a filled list.
  if (groups.length === 0) {
    return (
      <Box data-testid="products-empty" sx={{ p: 4, textAlign: 'center' }}>
        <Typography sx={{ fontWeight: 700 }}>{t('csomagolas.good_job')}</Typography>
        <Typography>{t('csomagolas.empty')}</Typography>
      </Box>
    );
  }

  // The letters mark places in shelf order, so under another sorting a jump would land at an
  // unrelated card.
  const showBar = engine._showShelfJumpBar && engine._sortType === 'location' && list.letters.length > 0;
  // `index` points to the first group of a letter. With shelves A1, A2, C1 the indexes are 0 and
  // 2, which gives entries for A1 and C1. The entry carries the product key rather than the index,
  // and `jump` looks the position up again.
  const entries: ShelfJumpEntry[] = list.letters.map(({ index }) => ({
    key: groups[index].key,
    shelf: productShelf(groups[index].item),
  }));
  const jump = (key: string) => {
    platform().haptics.selectionClick();
    const at = groups.findIndex((g) => g.key === key);
    // The `+ 1` skips the header row: the group at index 2 is row 3. A key that is no longer in
    // the list gives -1 and nothing scrolls.
    if (at >= 0) virtualizer.scrollToIndex(at + 1, { align: 'start', behavior: 'smooth' });
  };
  const pieces = groups.reduce((n, g) => n + g.totalQuantity, 0);
  // Looked for inside the lower-cased domain, so neither its case nor the rest of the address
  // matters. Without a signed-in user the domain counts as empty text.
  const norvella = (shopAccount?.domain ?? '').toLowerCase().includes(VARIATIONS_ROUTE_SHOP_MARKER);

  // The inner box is as tall as all rows together, so the scrollbar is right although few rows are
  // mounted; the extra 24 or 120 px leave room below the hint. The wider left padding makes space
  // for the A-Z bar, which lies over the scroll area and does not scroll with it.
  return (
    <Box sx={{ position: 'relative', height: '100%', minHeight: 0 }}>
      {refresh.refreshing && (
        <CircularProgress
          size={24}
          aria-label="…"
          sx={{ position: 'absolute', top: 8, left: '50%', ml: '-12px', zIndex: 1 }}
        />
      )}
      <Box
        ref={scrollRef}
        data-testid="products-list"
        {...refresh.handlers}
        sx={{
          height: '100%',
          overflowY: 'auto',
          pl: showBar ? '36px' : '12px',
          pr: engine.widget.embedded ? 0 : '12px',
        }}
      >
        <Box
          sx={{
            position: 'relative',
            height: virtualizer.getTotalSize() + (engine.widget.embedded ? 24 : 120),
          }}
        >
          {virtualizer.getVirtualItems().map((row) => {
            // Null for both the header and the hint. The markup checks for row 0 first, so a null
            // after that can be nothing but the hint.
            const group = row.index >= 1 && row.index <= groups.length ? groups[row.index - 1] : null;
            // `measureElement` reads `data-index` to know which row it measured, so the two belong
            // together. The gap between cards is padding inside the measured box; as a margin it
            // would be missing from the height and the cards would touch.
            return (
              <Box
                key={row.key}
                data-index={row.index}
                ref={virtualizer.measureElement}
                sx={{ position: 'absolute', top: 0, left: 0, right: 0, pb: 1, contain: 'layout paint' }}
                style={{ transform: `translateY(${row.start}px)` }}
              >
                {row.index === 0 ? (
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1 }}>
                    <Inventory2Rounded fontSize="small" />
                    <Typography sx={{ flex: 1, fontWeight: 700, fontSize: 13 }}>
                      {t('csomagolas_card.products_view').toUpperCase()}
                    </Typography>
                    <Typography data-testid="products-summary" sx={{ fontSize: 13 }}>
                      {`${groups.length} ${t('csomagolas_card.product_qty')} · ${pieces} ${t('csomagolas_card.pcs_short')}`}
                    </Typography>
                  </Box>
                ) : group === null ? (
                  <Box
                    sx={{
                      display: 'flex',
                      justifyContent: 'center',
                      alignItems: 'center',
                      gap: 1,
                      py: 2,
                      opacity: 0.7,
                    }}
                  >
                    <SwipeRightRounded fontSize="small" />
                    <Typography sx={{ fontSize: 13 }}>{t('csomagolas_card.products_view_hint')}</Typography>
                  </Box>
                ) : (
                  <ProductCard
                    group={group}
                    ordersById={ordersById}
                    observerMode={engine._observerMode}
                    onSend={handlers.send}
                    onPutAll={handlers.putAll}
                    onOpenProduct={handlers.openProduct}
                    statuses={engine._statuses}
                    norvella={norvella}
                  />
                )}
              </Box>
            );
          })}
        </Box>
      </Box>
      {showBar && (
        <Box sx={{ position: 'absolute', left: 4, top: '50%', transform: 'translateY(-50%)' }}>
          <ShelfJumpBar entries={entries} onJump={jump} options={PRODUCT_LIST_LETTER_OPTIONS} />
        </Box>
      )}
    </Box>
  );
}

/** Long press: in observer mode a tap's scan; else, after the question, every open piece at once. */
async function putAll(
  engine: CsomagolasScreenState,
  navigator: NavigatorState,
  group: ProductGroup,
  send: (g: ProductGroup) => void,
): Promise<void> {
  // Checked before completeness, so an observer can also scan a product that is already full.
  if (engine._observerMode) {
    send(group);
    return;
  }
  // No open piece is left, so there is nothing to ask.
  if (GROUP_COMPLETE(group)) return;
  // Taken before the question and used for its text alone. The fill below works from the group,
  // not from this number.
  const remaining = group.totalQuantity - group.totalPicked;
  // A tap beside the dialog does not close it, so a stray touch after the long press cannot answer
  // it; Back still does.
  const yes = await navigator.showDialog<boolean>(
    (close) => <PutAllDialog sku={group.item.sku} remaining={remaining} close={close} />,
    { name: 'PutAllDialog', barrierDismissible: false, closesOnBack: true },
  );
  // Strict on purpose: leaving with Back may give no answer at all, and that must not fill
  // anything.
  if (yes !== true) return;
  await _putAllProduct(engine, group);
}

/**
 * Asks and reports the answer through `close`; the filling is done by `putAll` once the dialog is
 * gone.
 */
function PutAllDialog({
  sku,
  remaining,
  close,
}: {
  sku: string;
  remaining: number;
  close: (yes: boolean) => void;
}) {
  const { t } = useTranslation();
  const dark = useIsDark();
  // The sentence comes in two translated halves with the number between them, so each language can
  // place the number where its grammar wants it.
  return (
    <GlassQuestion label={t('csomagolas_card.put_all_items')} accent={Argb.brandViolet}>
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
        <Box sx={{ color: tint(Argb.brandViolet, dark) }}>
          <DoneAllRounded />
        </Box>
        <Box>
          <Typography sx={{ fontWeight: 800 }}>{t('csomagolas_card.put_all_items')}</Typography>
          <Typography sx={{ fontFamily: 'Courier, monospace', fontSize: 13 }}>{sku}</Typography>
        </Box>
      </Box>
      <Typography sx={{ mt: 1.5 }}>
        {t('csomagolas_card.put_all_items_desc_part1')}
        <Box
          component="span"
          data-testid="put-all-remaining"
          sx={{ fontSize: 20, fontWeight: 800, color: tint(Argb.brandViolet, dark) }}
        >
          {` ${remaining} `}
        </Box>
        {t('csomagolas_card.put_all_items_desc_part2')}
      </Typography>
      <Box sx={{ display: 'flex', gap: 1, mt: 2 }}>
        <Button fullWidth onClick={() => close(false)} sx={{ minHeight: 48 }}>
          {t('csomagolas_card.cancel')}
        </Button>
        <Button
          fullWidth
          variant="contained"
          onClick={() => close(true)}
          sx={{ minHeight: 48, background: css(Argb.brandViolet) }}
        >
          {t('csomagolas_card.yes_all')}
        </Button>
      </Box>
    </GlassQuestion>
  );
}

// ---- one product

interface CardProps {
  /**
   * The card is memoised and compares this by reference, so it is skipped as long as the same
   * group object comes back.
   */
  group: ProductGroup;
  /**
   * Used by the badges for country and status. An id of the group may be absent from it, which
   * they have to allow for.
   */
  ordersById: ReadonlyMap<number, PackagingOrder>;
  /**
   * Keeps tap, swipe and arrow key alive on a complete product.
   */
  observerMode: boolean;
  onSend: (g: ProductGroup) => void;
  onPutAll: (g: ProductGroup) => void;
  /**
   * Receives the product's global id, or its SKU when it has none.
   */
  onOpenProduct: (code: string) => void;
  /**
   * Status names by status code, used for the label of a single order.
   */
  statuses: Readonly<Record<string, string>>;
  /** The Norvella shop: the name across the top, a taller picture and the store locations. */
  norvella: boolean;
}

/**
 * Share of the card's width a swipe must pass to send the code: on a 300 px card, more than 60 px.
 */
const SWIPE_FULL = 0.2;
/**
 * Share of the width that stays uncovered while the pane is open. The scan button behind has the
 * same width, so the card's edge rests exactly against it: 90 px on a 300 px card.
 */
const PANE = 0.3;

type CardColours = { fill: string; outline: string };

/** Fill and outline of a card by its state, in the light and the dark theme. */
const CARD_COLOURS: Record<ProductCardTint, { light: CardColours; dark: CardColours }> = {
  done: {
    light: { fill: css(Argb.success, 0.12), outline: css(Argb.success, 0.42) },
    dark: { fill: css(Argb.success, 0.16), outline: css(Argb.success, 0.5) },
  },
  today: {
    light: { fill: css(Argb.accentSky70, 0.9), outline: css(Argb.lineBlue, 0.42) },
    dark: { fill: css(Argb.accentBlue, 0.2), outline: css(Argb.lineBlue, 0.5) },
  },
  yesterday: {
    light: { fill: css(Argb.white, 0.7), outline: css(Argb.lineBlue, 0.55) },
    dark: { fill: css(Argb.white, 0.06), outline: css(Argb.lineBlue, 0.65) },
  },
  plain: {
    light: { fill: css(Argb.white, 0.7), outline: css(Argb.brandViolet, 0.4) },
    dark: { fill: css(Argb.white, 0.06), outline: css(Argb.brandViolet, 0.3) },
  },
};

/**
 * One product with its gestures. A drag moves the card through `offset`; letting go either sends
 * the code, leaves the pane with the scan button open or closes it. A long press goes to
 * `onPutAll`. The picked numbers come from the group, so they change when the engine has handled
 * the scan, not at the gesture.
 */
const ProductCard = memo(function ProductCard({
  group,
  ordersById,
  observerMode,
  onSend,
  onPutAll,
  onOpenProduct,
  statuses,
  norvella,
}: CardProps) {
  const dark = useIsDark();
  const { t } = useTranslation();
  const item = group.item;
  // The put-away keys and the clock are read while drawing and are not props. A key added later,
  // or the passing of midnight, shows at the card's next draw.
  const look = productCardState(group, GlobalAppState.putAwayProductKeys, platform().clock.now());
  const { complete, putAway } = look;
  // A complete product takes no more pieces, yet an observer may still scan it.
  const canSend = !complete || observerMode;
  const counterColor = complete ? Argb.success : Argb.brandViolet;

  // How far the finger has pulled the card to the right, in px; 0 when no drag is going on.
  const [offset, setOffset] = useState(0);
  // Whether the card rests open after a short swipe. It takes effect while `offset` is 0; during a
  // drag the offset alone places the card.
  const [paneOpen, setPaneOpen] = useState(false);
  // Start point and card width of the running drag, null without one. A ref, because the handlers
  // must see it at once and setting it needs no redraw.
  const drag = useRef<{ x: number; width: number } | null>(null);
  // Forgetting the drag here keeps the later pointer up from counting as a swipe, since `release`
  // stops on null. Otherwise one gesture could both open the question and send a scan.
  const longPress = useLongPress(() => {
    drag.current = null;
    setOffset(0);
    onPutAll(group);
  });
  // Settles a drag by its length. On a 300 px card more than 60 px sends the code, more than 24
  // and up to 60 px leaves the pane open, and anything shorter closes it. A plain tap has offset
  // 0, so it closes an open pane.
  const release = () => {
    const d = drag.current;
    drag.current = null;
    // Nothing to settle: the long press has already taken this gesture, or the press did not begin
    // on the card.
    if (d === null) return;
    if (offset > d.width * SWIPE_FULL) {
      platform().haptics.heavyImpact();
      setPaneOpen(false);
      onSend(group);
    } else setPaneOpen(offset > d.width * 0.08);
    // The finger no longer holds the card, so it slides to its resting place: 30 percent to the
    // right with the pane open, else back to the start.
    setOffset(0);
  };
  // Two sets of handlers. A card that can send follows the drag and feeds the same pointer events
  // to the long press; a card that cannot has no drag and no key, just the long press.
  const handlers = canSend
    ? {
        onPointerDown: (e: React.PointerEvent<HTMLElement>) => {
          longPress.onPointerDown();
          // The width is measured at the start of each drag, so a resized window is taken into
          // account. A width of 0, as for an element without layout, becomes 1.
          drag.current = { x: e.clientX, width: e.currentTarget.getBoundingClientRect().width || 1 };
        },
        onPointerMove: (e: React.PointerEvent<HTMLElement>) => {
          const d = drag.current;
          if (d === null) return;
          // Pulling to the left counts as 0, so the card does not leave its place on that side.
          const dx = Math.max(0, e.clientX - d.x);
          // Past 8 px the gesture is a swipe, and the hold is called off; a slow swipe would
          // otherwise end in the put-all question. Smaller trembling of a resting finger is
          // tolerated.
          if (dx > 8) longPress.onPointerCancel();
          setOffset(dx);
        },
        onPointerUp: () => {
          longPress.onPointerUp();
          release();
        },
        // The browser takes the pointer away when it starts a vertical scroll, which `touchAction`
        // leaves to it. The drag is dropped without sending, and the pane stays as it was.
        onPointerCancel: () => {
          longPress.onPointerCancel();
          drag.current = null;
          setOffset(0);
        },
        onContextMenu: longPress.onContextMenu,
        // The default is prevented so that the key does not also scroll sideways. A key held down
        // repeats, but its repeats meet the same gate as taps do.
        onKeyDown: (e: React.KeyboardEvent) => {
          if (e.key === 'ArrowRight') {
            e.preventDefault();
            onSend(group);
          }
        },
      }
    : {
        onPointerDown: longPress.onPointerDown,
        onPointerUp: longPress.onPointerUp,
        onPointerLeave: longPress.onPointerLeave,
        onPointerCancel: longPress.onPointerCancel,
        onContextMenu: longPress.onContextMenu,
      };

  const colours = CARD_COLOURS[look.tint][dark ? 'dark' : 'light'];
  // Built once and placed in one of two spots: across the top in the Norvella shop, else beside
  // the picture at the head of the details.
  const name = (
    <Box data-testid="product-name" sx={{ mb: norvella ? 0.75 : 0 }}>
      <DynamicTranslatedText
        text={item.name}
        sx={{
          fontWeight: 700,
          fontSize: 14,
          textDecoration: complete ? 'line-through' : 'none',
          opacity: complete ? 0.6 : 1,
        }}
      />
    </Box>
  );
  // The pane is mounted while some of it can be seen, and comes first so that the card lies over
  // it; the outer box clips the card as it moves. The transition is off during a drag, as the card
  // would lag behind the finger. The bar at the bottom appears from two pieces up, its share held
  // between 0 and 100 percent: 1 of 4 gives 25, and 3 picked of 2 would still give 100.
  return (
    <Box sx={{ position: 'relative', borderRadius: 3, overflow: 'hidden' }}>
      {canSend && (offset > 0 || paneOpen) && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            width: `${PANE * 100}%`,
            display: 'flex',
            background: 'linear-gradient(90deg, #FF8B5C, #E55A2B)',
          }}
        >
          <ButtonBase
            sx={{ flex: 1, color: Hex.white, flexDirection: 'column', gap: 0.5 }}
            onClick={() => {
              // Closed first, so the card slides back whether or not the gate lets the code
              // through.
              setPaneOpen(false);
              onSend(group);
            }}
          >
            <QrCodeScannerRounded />
            <Typography sx={{ fontSize: 12, fontWeight: 700 }}>{t('csomagolas_card.scan')}</Typography>
          </ButtonBase>
        </Box>
      )}
      <Box
        data-testid={`product-card-${group.key}`}
        data-complete={complete}
        data-put-away={putAway}
        data-tint={look.tint}
        tabIndex={0}
        aria-label={item.name}
        {...handlers}
        sx={{
          position: 'relative',
          p: 1.25,
          borderRadius: 3,
          background: colours.fill,
          border: `0.8px solid ${colours.outline}`,
          touchAction: 'pan-y',
          userSelect: 'none',
          transform: `translateX(${paneOpen && offset === 0 ? `${PANE * 100}%` : `${offset}px`})`,
          transition: drag.current ? 'none' : 'transform 160ms ease-out',
          backdropFilter: 'blur(8px)',
        }}
      >
        {norvella && name}
        <Box sx={{ display: 'flex', gap: 1.25 }}>
          <Box sx={{ position: 'relative', flexShrink: 0, alignSelf: 'flex-start' }}>
            <ImagePreviewWidget src={item.imageUrl ?? ''} width={64} height={norvella ? 96 : 64} />
            {complete && (
              <Box
                sx={{
                  position: 'absolute',
                  right: -4,
                  bottom: -4,
                  width: 20,
                  height: 20,
                  borderRadius: '50%',
                  display: 'grid',
                  placeItems: 'center',
                  background: css(Argb.success),
                  color: Hex.white,
                }}
              >
                <CheckRounded sx={{ fontSize: 14 }} />
              </Box>
            )}
          </Box>
          <Box data-testid="product-details" sx={{ flex: 1, minWidth: 0 }}>
            {!norvella && name}
            <Badges group={group} ordersById={ordersById} onOpenProduct={onOpenProduct} statuses={statuses} />
            <LastIntakeWidget
              dark={dark}
              intakeAt={item.lastIntakeAt}
              intakeBy={item.lastIntakeBy}
              stockQuantity={item.raktarKeszlet}
            />
            {norvella && (
              <Box sx={{ mt: '6px' }}>
                <NorvellaInventoryInfo sku={item.sku} dark={dark} />
              </Box>
            )}
          </Box>
          {group.totalQuantity >= 1 && (
            <Counter
              testId={`product-counter-${group.key}`}
              picked={group.totalPicked}
              total={group.totalQuantity}
              complete={complete}
              color={counterColor}
              onTap={canSend ? () => onSend(group) : null}
            />
          )}
        </Box>
        {group.totalQuantity >= 2 && (
          <Box
            sx={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              height: 3,
              background: css(counterColor, 0.15),
            }}
          >
            <Box
              sx={{
                height: '100%',
                width: `${Math.min(1, Math.max(0, group.totalPicked / group.totalQuantity)) * 100}%`,
                background: css(counterColor),
              }}
            />
          </Box>
        )}
      </Box>
    </Box>
  );
});

/**
 * Shows the picked and total pieces, and is the tap target for a scan. A single piece gets an icon
 * with "0/1" beneath; from two pieces up the picked number stands large over the total.
 */
function Counter({
  testId,
  picked,
  total,
  complete,
  color,
  onTap,
}: {
  testId: string;
  picked: number;
  total: number;
  complete: boolean;
  /**
   * A numeric ARGB colour, turned into CSS text by `tint` and `css`.
   */
  color: number;
  /**
   * Null disables the button, as on a complete product outside observer mode.
   */
  onTap: (() => void) | null;
}) {
  const dark = useIsDark();
  // The press is kept from the card, which would otherwise start a drag and a hold under the
  // finger. The click needs no such stop, since the card has no click handler.
  return (
    <ButtonBase
      data-testid={testId}
      aria-label={`${picked}/${total}`}
      disabled={onTap === null}
      onPointerDown={(e) => e.stopPropagation()}
      onClick={() => onTap?.()}
      sx={{
        minWidth: 56,
        minHeight: 64,
        borderRadius: 2.5,
        flexDirection: 'column',
        flexShrink: 0,
        color: tint(color, dark),
        background: css(color, dark ? 0.18 : 0.13),
      }}
    >
      {total === 1 ? (
        <>
          {complete ? <CheckRounded /> : <AddRounded />}
          <Typography sx={{ fontSize: 12, fontWeight: 700 }}>{`${picked}/${total}`}</Typography>
        </>
      ) : (
        <>
          <Typography sx={{ fontSize: 22, fontWeight: 800, lineHeight: 1 }}>{picked}</Typography>
          <Box sx={{ width: 20, height: '1px', my: 0.5, background: 'currentColor' }} />
          <Typography sx={{ fontSize: 13, fontWeight: 700 }}>{total}</Typography>
        </>
      )}
    </ButtonBase>
  );
}

/**
 * A small label that becomes a button when it is given `onTap`. The two forms share their look but
 * treat a press differently.
 */
function Chip({
  icon,
  label,
  color,
  strongBorder = false,
  large = false,
  onTap,
  testId,
  mono = false,
}: {
  icon?: ReactNode;
  label: ReactNode;
  color: number;
  strongBorder?: boolean;
  large?: boolean;
  onTap?: () => void;
  testId?: string;
  mono?: boolean;
}) {
  const dark = useIsDark();
  // The border is 0.5 px by default, 1 px when strong, and 1.5 px when strong and large. Text and
  // icon grow with `large`, too.
  const sx = {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 0.5,
    px: 0.75,
    py: 0.25,
    borderRadius: 1.5,
    fontSize: large ? 14 : 10,
    fontWeight: mono ? 900 : 700,
    fontFamily: mono ? 'Courier, monospace' : undefined,
    color: tint(color, dark),
    background: css(color, dark ? 0.18 : 0.13),
    border: `${strongBorder ? (large ? 1.5 : 1) : 0.5}px solid ${css(color, 0.4)}`,
    '& svg': { fontSize: large ? 14 : 11 },
  };
  // Without an action the press is left to the card, so a swipe or a long press can begin on the
  // label.
  if (onTap === undefined)
    return (
      <Box component="span" data-testid={testId} sx={sx}>
        {icon}
        {label}
      </Box>
    );
  // The press stops here, so tapping the chip does not start the card's drag or hold. The
  // invisible `::after` box reaches 8 px above and below, which makes a 32 px chip a 48 px touch
  // target without making the row taller.
  return (
    <ButtonBase
      data-testid={testId}
      onPointerDown={(e) => e.stopPropagation()}
      onClick={onTap}
      sx={{
        ...sx,
        minHeight: 32,
        position: 'relative',
        '&::after': { content: '""', position: 'absolute', inset: '-8px 0' },
      }}
    >
      {icon}
      {label}
    </ButtonBase>
  );
}

/**
 * Flag and code with a space between, or the bare code when there is no flag for it. `orderChips`
 * splits at that space to get the first part back.
 */
function countryText(code: string): string {
  const flag = CountryHelper.countryCodeToEmoji(code);
  return flag === '' ? code : `${flag} ${code}`;
}

/**
 * Collects the chips in a fixed order: shelf, second shelf, supplier, double pack, SKU, orders,
 * multi-item. Each fixed chip has its own key, so one that comes or goes does not disturb the
 * others.
 */
function Badges({
  group,
  ordersById,
  onOpenProduct,
  statuses,
}: {
  group: ProductGroup;
  ordersById: ReadonlyMap<number, PackagingOrder>;
  onOpenProduct: (code: string) => void;
  statuses: Readonly<Record<string, string>>;
}) {
  const { t } = useTranslation();
  const dark = useIsDark();
  const item = group.item;
  // Goes into the shelf colours, which are looked up for the shelf and the shop together.
  const shopDomain = useShopClient().session.domain;
  // The global id is preferred; a product without one is opened by its SKU. The shelf chips share
  // this action, the missing-shelf one included.
  const openCard = () => onOpenProduct(item.globalUniqueId !== '' ? item.globalUniqueId : item.sku);
  const chips: ReactNode[] = [];
  // More than a check for empty text: the placeholder "Nincs megadva" also counts as no shelf and
  // leads to the "Polc +" chip.
  if (isValidShelf(item.location)) {
    chips.push(
      <Chip
        key="shelf"
        testId="product-shelf"
        large
        icon={<LocationOnRounded />}
        label={item.location}
        color={AppColors.getShelfBaseColor(item.location, shopDomain).primary}
        onTap={openCard}
      />,
    );
  } else {
    const amber = dark ? Argb.accentAmber470 : Argb.accentOrange530;
    chips.push(
      <Chip
        key="shelf"
        testId="product-shelf-missing"
        icon={<AddLocationAltRounded />}
        label="Polc +"
        color={amber}
        strongBorder
        onTap={openCard}
      />,
    );
  }
  // Left out when it repeats the first shelf: A1 and A1 give one chip, A1 and C4 give two.
  if (item.location2 !== '' && item.location2 !== item.location) {
    chips.push(
      <Chip
        key="shelf2"
        testId="product-shelf2"
        large
        strongBorder
        icon={<PlaceRounded />}
        label={item.location2}
        color={AppColors.getShelfBaseColor(item.location2, shopDomain).primary}
        onTap={openCard}
      />,
    );
  }
  if (item.supplier !== '')
    chips.push(<Chip key="supplier" icon={<FactoryRounded />} label={item.supplier} color={Argb.muted} />);
  if (item.isDoublePack)
    chips.push(
      <Chip
        key="double"
        icon={<UnarchiveRounded />}
        label="DUPLA CSOMAG"
        color={Argb.warning}
        strongBorder
      />,
    );
  // A 13-digit code such as 5999000123456 is cut to "3456", and `short` tells that a part is gone.
  // The chip then puts a small, pale "…" in front, so the cut is visible. Other texts come back
  // ready to show.
  const sku = skuChipText(item.sku);
  chips.push(
    <Chip
      key="sku"
      testId="product-sku"
      mono
      large
      color={Argb.accentBlue650}
      label={
        sku.short ? (
          <>
            <Box component="span" sx={{ fontSize: 10, opacity: 0.6 }}>
              …
            </Box>
            {sku.text}
          </>
        ) : (
          sku.text
        )
      }
    />,
  );
  // A plain function and not a component, so it cannot call hooks and gets `t` handed in. It may
  // give back no chip at all.
  chips.push(...orderChips(group, ordersById, statuses, t));
  if (group.hasMultiItemOrder)
    chips.push(
      <Chip
        key="multi"
        icon={<Inventory2Rounded />}
        label={t('csomagolas_card.multi_item').toUpperCase()}
        color={Argb.info}
      />,
    );
  return <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '5px', mt: 0.75 }}>{chips}</Box>;
}

/**
 * Tells which orders want the product. A single order is named with its number, country and
 * status; several are counted, followed by one chip per country.
 */
function orderChips(
  group: ProductGroup,
  ordersById: ReadonlyMap<number, PackagingOrder>,
  statuses: Readonly<Record<string, string>>,
  t: (key: string, args?: Record<string, unknown>) => string,
): ReactNode[] {
  if (group.orderIds.length === 1) {
    const order = ordersById.get(group.orderIds[0]);
    // The order may be missing from the map; the card then goes without this chip.
    if (order === undefined) return [];
    const code = order.shippingCountry;
    const status = OrderStatusHelper.getFriendlyName(order.status, { wcStatuses: statuses });
    // With country SK and id 12 the label starts "#12", then flag and "SK", and the status after
    // the dot. Without a country it is "#12 · " and the status.
    const label = code === '' ? `#${order.id} · ${status}` : `#${order.id} ${countryText(code)} · ${status}`;
    // A foreign destination outweighs the status: the warning colour replaces the status colour,
    // while the status can still be read in the label.
    const color = order.isForeignCountry ? Argb.danger : OrderStatusHelper.getColor(order.status);
    // The tap spells the country out, so an order without one gets a plain label with no action.
    // `split` takes the flag from the short text, or the code itself when there is no flag.
    return [
      <Chip
        key="order"
        testId="product-order"
        label={label}
        color={color}
        strongBorder
        onTap={
          code === ''
            ? undefined
            : () =>
                VestroSnackbar.info(
                  `${countryText(code).split(' ')[0]} ${CountryHelper.getCountryName(code)} (${code}) - #${order.id}`,
                )
        }
      />,
    ];
  }
  const chips: ReactNode[] = [
    <Chip
      key="orders"
      testId="product-orders"
      icon={<ReceiptRounded />}
      label={t('csomagolas_card.in_orders', { qty: String(group.orderIds.length) })}
      color={Argb.brandViolet}
    />,
  ];
  // Orders per country, not pieces. A map keeps insertion order, so the chips follow the first
  // appearance of each country among the orders.
  const counts = new Map<string, number>();
  for (const id of group.orderIds) {
    // An order that is missing or has no country is skipped, so the counts can add up to less than
    // the number of orders in the first chip.
    const code = ordersById.get(id)?.shippingCountry ?? '';
    if (code !== '') counts.set(code, (counts.get(code) ?? 0) + 1);
  }
  for (const [code, count] of counts) {
    // For SK, HU, SK the labels end in "SK (2)" and "HU (1)". With one country the number is left
    // out of the label, and the tap still tells it.
    const label = counts.size >= 2 ? `${countryText(code)} (${count})` : countryText(code);
    // Here the code decides the look: HU gets the calm colour and the thin border, other countries
    // the warning colour and the strong one.
    chips.push(
      <Chip
        key={`country-${code}`}
        testId={`product-country-${code}`}
        label={label}
        color={code === 'HU' ? Argb.accentSky610 : Argb.danger}
        strongBorder={code !== 'HU'}
        onTap={() =>
          VestroSnackbar.info(
            `${CountryHelper.countryCodeToEmoji(code)} ${CountryHelper.getCountryName(code)} (${code}): ${count} db rendelés`,
          )
        }
      />,
    );
  }
  return chips;
}
