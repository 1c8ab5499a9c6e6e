// The virtualised list of the view's order cards: only the cards near the visible part are
// built. It registers every built card and line under its scroll key, serves the engine's list
// port (scroll a key into view, jump to an offset) and the scroll to a scanned line, pulls to
// refresh, and, sorted by shelf place, shows the A–Z bar that jumps to a letter's first order.
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { afterNextPaint } from '../../../../../core/afterFirstPaint';
import { useNavigator } from '../../../../../core/navigation';
import { useShopClient, type ShopSession } from '../../../../../data/shopApi';
import { PULL_TO_REFRESH_PX, usePullToRefresh } from '../../../../../core/ui/usePullToRefresh';
import type { CsomagolasScreenState } from '../../engine/CsomagolasScreenState';
import type { ListEntryRef, ScanScrollTarget, UnreadEmail } from '../../engine/ports';
import { CARD_LAYOUT, estimateCardHeight, type CardHeightOptions } from '../../engine/scrollModel';
import { VIEW_COMPLETED, VIEW_PICKED, VIEW_RETURNS } from '../../engine/viewNames';
import type { PackagingOrder } from '../../../../../data/orders/packagingOrder';
import type { PackagingOrderItem } from '../../../../../data/orders/packagingOrderItem';
import { showUnreadMailSheet } from '../dialogs/unreadMailSheet';
import { usePackingEngine } from '../engineContext';
import type { PackingSession } from '../session';
import { cardVersion, ordersWithSiblings } from './cardModel';
import { EmptyStateWidget } from './EmptyState';
import { useIsDark } from '../../../../../core/theme/useIsDark';
import { buildLetterIndex, letterAtRow, lineShelf, orderListLetterOptions } from '../../engine/letterIndex';
import { OrderCard, type CardActions, type CardSettings } from './OrderCard';
import { ShelfJumpBar } from './ShelfJumpBar';
import { SwipeCloser, SwipeCloserContext } from '../../../../../core/ui/SwipeRow';
import { computeVisibleOrders } from '../../engine/listPass';

const DIGITS_ONLY = /^\d+$/;
/** Two columns from this width (px): never on a phone or tablet. */
const TWO_COLUMNS_FROM = 21800;
const ROW_GAP = 10;
const COLUMN_GAP = 12;
const MAX_JUMPS = 3;
const NO_ORDERS: readonly PackagingOrder[] = [];

type Ref = { current: unknown };

function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 16);
  });
}

const easeInOutCubic = (p: number) => (p < 0.5 ? 4 * p * p * p : 1 - (-2 * p + 2) ** 3 / 2);

/** Scrolls the container to `to` over `ms` (ease-in-out cubic). */
function animateScroll(el: HTMLElement, to: number, ms: number): Promise<void> {
  const from = el.scrollTop;
  const target = Math.max(0, Math.min(to, el.scrollHeight - el.clientHeight));
  if (ms <= 0 || typeof requestAnimationFrame !== 'function' || from === target) {
    el.scrollTop = target;
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const start = performance.now();
    const step = (now: number) => {
      const p = Math.min(1, (now - start) / ms);
      el.scrollTop = from + (target - from) * easeInOutCubic(p);
      if (p < 1) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
}

/** The built element registered under the key, if it lies in the container. */
function builtElement(
  engine: CsomagolasScreenState,
  key: string,
  container: HTMLElement,
): HTMLElement | null {
  const el = engine._itemKeys.get(key)?.current;
  return el instanceof HTMLElement && el.isConnected && container.contains(el) ? el : null;
}

function offsetIn(container: HTMLElement, el: HTMLElement): number {
  return el.getBoundingClientRect().top - container.getBoundingClientRect().top + container.scrollTop;
}

/** The height model's estimate of each order's card, kept while what it counts stays. */
interface Estimate {
  /** The order data's version it was worked out at. */
  version: number;
  hidePacked: boolean;
  kept: boolean;
  lines: number;
  open: number;
  packed: number;
  note: number;
  height: number;
}
const estimates = new WeakMap<PackagingOrder, Estimate>();

function estimatedCardHeight(order: PackagingOrder, o: CardHeightOptions, version: number): number {
  const hidePacked = o.hidePackedItems;
  const kept = o.keptVisibleOrderIds.has(order.id);
  const known = estimates.get(order);
  const same = known !== undefined && known.hidePacked === hidePacked && known.kept === kept;
  // Nothing of the order changed in place since (every such change raises the version).
  if (same && known.version === version) return known.height;
  // What the model reads that changes in place: open and started lines, the note.
  let open = 0;
  let packed = 0;
  for (const item of order.items) {
    if (item.pickedQuantity < item.quantity) open++;
    packed += item.pickedQuantity;
  }
  const lines = order.items.length;
  const note = order.customerNote.length;
  if (
    same &&
    known.lines === lines &&
    known.open === open &&
    known.packed === packed &&
    known.note === note
  ) {
    known.version = version;
    return known.height;
  }
  const height = estimateCardHeight(order, o);
  estimates.set(order, { version, hidePacked, kept, lines, open, packed, note, height });
  return height;
}

/**
 * A row's height: the resize observer's, after layout. A row just built keeps the height it had
 * (or its estimate) until then: reading it at once would lay out the whole page in the middle of
 * the commit. Without a resize observer, its height at once.
 */
function rowHeight(
  el: HTMLDivElement,
  entry: ResizeObserverEntry | undefined,
  v: Virtualizer<HTMLDivElement, HTMLDivElement>,
): number {
  const box = entry?.borderBoxSize?.[0];
  if (box) return Math.round(box.blockSize);
  if (entry !== undefined || typeof ResizeObserver !== 'function') return el.offsetHeight;
  const index = v.indexFromElement(el);
  return v.itemSizeCache.get(v.options.getItemKey(index)) ?? v.options.estimateSize(index);
}

function isNorvellaAccount(shop: ShopSession): boolean {
  return (shop.user?.domain ?? '').toLowerCase().includes('norvella');
}

/** What the cards read of the screen, kept the same object while nothing in it changes. */
function useCardSettings(engine: CsomagolasScreenState, dark: boolean): CardSettings {
  const view = engine._currentView;
  const embedded = engine.widget.embedded;
  const highlightCode = embedded ? (engine.widget.initialSearch ?? engine._searchQuery) : null;
  const isReturnMode = view === VIEW_RETURNS || engine._getStatusSlug(view) === 'visszaru';
  const norvella = isNorvellaAccount(useShopClient().session);
  const {
    _inProgressEnabled: inProgressEnabled,
    _hidePackedItems: hidePackedItems,
    _showExtraCosts: showExtraCosts,
    _statuses: statuses,
    _customProductStatuses: customProductStatuses,
    _unreadEmailsBySender: unreadEmailsBySender,
  } = engine;
  return useMemo(
    () => ({
      dark,
      norvella,
      digitsOnly: DIGITS_ONLY,
      highlightCode: highlightCode === '' ? null : highlightCode,
      isReturnMode,
      customProductStatuses,
      getTimeAgo: (t: Date | null) => engine._getTimeAgo(t),
      canComplete: view !== VIEW_COMPLETED,
      isHistoryView: view === VIEW_COMPLETED || view === VIEW_PICKED,
      inProgressEnabled,
      hidePackedItems,
      showExtraCosts,
      statuses,
      unreadEmailsBySender,
      normalizeEmail: (a: string) => engine.ports.mail.normalizeEmail(a),
      cleanNoteForTts: (n: string) => engine._cleanNoteForTts(n),
    }),
    [
      engine,
      dark,
      norvella,
      highlightCode,
      isReturnMode,
      customProductStatuses,
      view,
      inProgressEnabled,
      hidePackedItems,
      showExtraCosts,
      statuses,
      unreadEmailsBySender,
    ],
  );
}

function useCardActions(
  engine: CsomagolasScreenState,
  keptVisible: (order: PackagingOrder) => boolean,
): CardActions {
  const navigator = useNavigator();
  const kept = useRef(keptVisible);
  kept.current = keptVisible;
  return useMemo(() => {
    const dataChanged = () => engine.setState(() => engine._bumpDataVersion());
    return {
      manualPack: (order: PackagingOrder, item: PackagingOrderItem, closePane: () => void) => {
        void engine._handleManualPackAction(order, item, { keptVisible: kept.current(order), closePane });
      },
      itemOptions: (order: PackagingOrder, item: PackagingOrderItem) =>
        void engine._showItemOptions(order, item),
      openProduct: (item: PackagingOrderItem) => {
        const code = item.globalUniqueId !== '' ? item.globalUniqueId : item.sku;
        void engine.ports.ui.openProductCard(code).then(dataChanged);
      },
      register: (key: string, element: HTMLElement | null) => {
        let ref = engine._itemKeys.get(key) as Ref | undefined;
        if (element === null) {
          if (ref && ref.current !== null && !(ref.current as HTMLElement).isConnected) ref.current = null;
          return;
        }
        if (!ref) {
          ref = { current: null };
          engine._itemKeys.set(key, ref as ListEntryRef);
        }
        ref.current = element;
      },
      release: (key: string, element: HTMLElement) => {
        const ref = engine._itemKeys.get(key) as Ref | undefined;
        if (ref?.current === element) ref.current = null;
      },
      showOrderSheet: (order: PackagingOrder) => void engine._showOrderStatusSheet(order),
      complete: (order: PackagingOrder) => void engine._completeOrder(order, { skipTts: false }),
      refresh: () => void engine._loadOrders(),
      showUnreadMail: (_order: PackagingOrder, mails: UnreadEmail[]) =>
        void showUnreadMailSheet(navigator, mails, engine.ports.mail),
    };
  }, [engine, navigator]);
}

export function OrderCardList({ session }: { session: PackingSession }) {
  // The cards show order data the engine changes in place: the list looks at them on every change.
  const engine = usePackingEngine();
  const { t } = useTranslation();
  const dark = useIsDark();
  const orders = computeVisibleOrders(engine);
  const embedded = engine.widget.embedded;
  const scrolls = engine.widget.scrollable ?? !embedded;
  const completedView = engine._currentView === VIEW_COMPLETED;
  const shownIds = useMemo(() => new Set(orders.map((o) => o.id)), [orders]);
  const isKept = useCallback(
    (o: PackagingOrder) => (completedView ? shownIds.has(o.id) : engine._keptVisibleOrderIds.has(o.id)),
    [completedView, shownIds, engine],
  );
  const settings = useCardSettings(engine, dark);
  const actions = useCardActions(engine, isKept);
  const siblings = useMemo(() => ordersWithSiblings(orders), [orders, engine._dataVersion]); // eslint-disable-line react-hooks/exhaustive-deps
  const closer = useMemo(() => new SwipeCloser(), []);
  const cardRefs = useMemo(() => new Map<number, (el: HTMLElement | null) => void>(), [actions]); // eslint-disable-line react-hooks/exhaustive-deps -- new callbacks for new actions

  const scrollRef = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(0);
  const columns: 1 | 2 = width >= TWO_COLUMNS_FROM ? 2 : 1;
  const rowCount = columns === 2 ? Math.ceil(orders.length / 2) : orders.length;
  const showBar = engine._showShelfJumpBar && engine._sortType === 'location' && !embedded;
  // Only the A–Z bar reads the letters: without it the index stays empty through every count.
  const lettered = showBar ? orders : NO_ORDERS;
  const letterIndex = useMemo(
    () =>
      buildLetterIndex(
        lettered.map((o) => ({
          key: `order_${o.id}`,
          shelf: o.items.length === 0 ? null : lineShelf(o.items[0]),
        })),
        orderListLetterOptions(columns),
      ),
    [lettered, columns, showBar && engine._dataVersion], // eslint-disable-line react-hooks/exhaustive-deps
  );
  const [currentLetter, setCurrentLetter] = useState<string | null>(null);

  const hidePacked = engine._hidePackedItems;
  const keptIds = engine._keptVisibleOrderIds;
  // Rows not measured yet lie where the engine's height model puts them, so that a jump to the
  // engine's estimate of a card's offset builds that card. One function while its inputs stay:
  // a new one makes the list estimate every row again.
  const dataVersion = engine._dataVersion;
  const estimateSize = useMemo(() => {
    const options = { hidePackedItems: hidePacked, keptVisibleOrderIds: keptIds };
    return (r: number) => {
      const first = orders[r * columns];
      return (
        (first ? estimatedCardHeight(first, options, dataVersion) : 300) +
        (r < rowCount - 1 ? CARD_LAYOUT.afterCard : 0)
      );
    };
  }, [orders, columns, rowCount, hidePacked, keptIds, dataVersion]);
  // One function while the list stays: a new one makes the list lay out every row again.
  const getItemKey = useCallback((r: number) => orders[r * columns]?.id ?? r, [orders, columns]);
  const virtualizer = useVirtualizer({
    count: scrolls ? rowCount : 0,
    getScrollElement: () => scrollRef.current,
    estimateSize,
    getItemKey,
    measureElement: rowHeight,
    overscan: 4,
    paddingStart: 8,
    paddingEnd: embedded ? 24 : 120,
  });

  const latest = useRef({ orders, virtualizer, columns });
  latest.current = { orders, virtualizer, columns };

  const trackLetter = useCallback(() => {
    const el = scrollRef.current;
    if (!el) return;
    const row = el.scrollTop <= 0 ? -1 : (virtualizer.getVirtualItemForOffset(el.scrollTop)?.index ?? -1);
    const letter = letterAtRow(letterIndex, row);
    setCurrentLetter((prev) => (prev === letter ? prev : letter));
  }, [virtualizer, letterIndex]);

  useEffect(() => {
    if (currentLetter === null || !letterIndex.letters.includes(currentLetter)) trackLetter();
  }, [currentLetter, letterIndex, trackLetter]);

  // The engine's list port and the scroll to a scanned line, while this list is shown.
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const ensureVisible = async (key: string, o: { durationMs: number; alignment: number }) => {
      const target = builtElement(engine, key, el);
      if (!target) return false;
      await animateScroll(el, offsetIn(el, target) - o.alignment * el.clientHeight, o.durationMs);
      return true;
    };
    const detach = session.list.attach({ element: el, ensureVisible });
    session.scrollTo.current = (target: ScanScrollTarget) => {
      void (async () => {
        // Once the counted line is painted: the scroll's layout reads stay out of that frame.
        await afterNextPaint();
        const line = () =>
          builtElement(engine, target.activeLineKey, el)
            ? target.activeLineKey
            : builtElement(engine, target.completedLineKey, el)
              ? target.completedLineKey
              : null;
        for (let jump = 0; ; jump++) {
          const key = line();
          if (key !== null) {
            await ensureVisible(key, { durationMs: 300, alignment: 0.25 });
            return;
          }
          if (builtElement(engine, target.cardKey, el)) {
            await ensureVisible(target.cardKey, { durationMs: 200, alignment: 0.1 });
            await nextFrame();
            const after = line();
            if (after !== null) await ensureVisible(after, { durationMs: 300, alignment: 0.25 });
            return;
          }
          if (jump >= MAX_JUMPS) return;
          // Not built: jump to the card's row where the list places it (measured rows, estimated others).
          const at = latest.current.orders.findIndex((o) => o.id === target.orderId);
          if (at < 0) return;
          latest.current.virtualizer.scrollToIndex(Math.floor(at / latest.current.columns), {
            align: 'start',
          });
          await nextFrame();
          await nextFrame();
        }
      })();
    };
    const resize =
      typeof ResizeObserver === 'function' ? new ResizeObserver(() => setWidth(el.clientWidth)) : null;
    resize?.observe(el);
    setWidth(el.clientWidth);
    return () => {
      detach();
      session.scrollTo.current = () => {};
      resize?.disconnect();
    };
  }, [engine, session, orders.length === 0]); // eslint-disable-line react-hooks/exhaustive-deps

  const onScroll = () => {
    const el = scrollRef.current;
    if (!el) return;
    closer.closeAll();
    engine._onMainScroll(el.scrollTop);
    trackLetter();
  };

  const jumpToLetter = (key: string, letter: string) => {
    const el = scrollRef.current;
    if (!el) return;
    const target = builtElement(engine, key, el);
    if (target) void animateScroll(el, offsetIn(el, target) - 0.05 * el.clientHeight, 300);
    else {
      const row = letterIndex.firstRow.get(letter);
      if (row !== undefined) virtualizer.scrollToIndex(row, { align: 'start' });
    }
  };

  // Pull to refresh: a drag down from the top of the list, released far enough, reloads the view.
  const {
    pulled,
    refreshing,
    handlers: pullHandlers,
  } = usePullToRefresh(scrollRef, () => engine._loadOrders());

  if (orders.length === 0) return <EmptyStateWidget />;

  // One ref callback per card for the list's life: a new one each render would detach and attach
  // every card's element on every change of the screen.
  const cardRef = (id: number) => {
    let ref = cardRefs.get(id);
    if (!ref) {
      ref = (el: HTMLElement | null) => actions.register(`order_${id}`, el);
      cardRefs.set(id, ref);
    }
    return ref;
  };

  const left = showBar ? 56 : 12;
  const right = embedded ? 0 : 12;
  const card = (order: PackagingOrder) => (
    <Box key={order.id} ref={cardRef(order.id)} sx={{ flex: 1, minWidth: 0 }}>
      <OrderCard
        order={order}
        inFlight={engine._completingOrderIds.has(order.id)}
        keptVisible={isKept(order)}
        hasSiblingOrders={siblings.has(order.id)}
        settings={settings}
        actions={actions}
        version={cardVersion(order)}
      />
    </Box>
  );
  const rowContent = (r: number): ReactNode => {
    if (columns === 1) return card(orders[r]);
    const second = orders[r * 2 + 1];
    return (
      <Box sx={{ display: 'flex', gap: `${COLUMN_GAP}px` }}>
        {card(orders[r * 2])}
        {second ? card(second) : <Box sx={{ flex: 1 }} />}
      </Box>
    );
  };

  const body = scrolls ? (
    // Plain styles here too: the height changes with every row measured, a class each would add a rule.
    <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
      {virtualizer.getVirtualItems().map((v) => (
        // Plain styles: a class per scroll position would cost a style rule each frame.
        <div
          key={v.key}
          data-index={v.index}
          ref={virtualizer.measureElement}
          style={{
            position: 'absolute',
            top: 0,
            left,
            right,
            transform: `translateY(${v.start}px)`,
            paddingBottom: v.index < rowCount - 1 ? ROW_GAP : 0,
          }}
        >
          {rowContent(v.index)}
        </div>
      ))}
    </div>
  ) : (
    <Box sx={{ pt: '8px', pb: embedded ? '24px' : '120px', pl: `${left}px`, pr: `${right}px` }}>
      {Array.from({ length: rowCount }, (_, r) => (
        <Box key={orders[r * columns].id} sx={{ pb: r < rowCount - 1 ? `${ROW_GAP}px` : 0 }}>
          {rowContent(r)}
        </Box>
      ))}
    </Box>
  );

  return (
    <SwipeCloserContext.Provider value={closer}>
      <Box sx={{ position: 'relative', height: scrolls ? '100%' : 'auto', minHeight: 0 }}>
        {(pulled > 0 || refreshing) && (
          <Box
            aria-label={t('packing_screen.list.refresh')}
            data-testid="pull-to-refresh"
            sx={{
              position: 'absolute',
              top: 8,
              left: 0,
              right: 0,
              display: 'flex',
              justifyContent: 'center',
              zIndex: 2,
            }}
          >
            {refreshing ? (
              <CircularProgress size={24} />
            ) : (
              <RefreshRounded
                sx={{ transform: `rotate(${pulled * 4}deg)`, opacity: pulled / PULL_TO_REFRESH_PX }}
              />
            )}
          </Box>
        )}
        <Box
          ref={scrollRef}
          data-testid="order-card-list"
          onScroll={onScroll}
          {...(scrolls ? pullHandlers : {})}
          sx={{
            height: scrolls ? '100%' : 'auto',
            overflowY: scrolls ? 'auto' : 'visible',
            overscrollBehavior: 'contain',
          }}
          style={pulled > 0 ? { transform: `translateY(${pulled / 2}px)` } : undefined}
        >
          {body}
        </Box>
        {showBar && letterIndex.letters.length > 0 && (
          <Box
            sx={{
              position: 'absolute',
              left: 4,
              top: '50%',
              transform: 'translateY(-50%)',
              maxHeight: 'calc(100% - 16px)',
              display: 'flex',
              zIndex: 1,
            }}
          >
            <ShelfJumpBar entries={[]} index={letterIndex} current={currentLetter} onJump={jumpToLetter} />
          </Box>
        )}
      </Box>
    </SwipeCloserContext.Provider>
  );
}
