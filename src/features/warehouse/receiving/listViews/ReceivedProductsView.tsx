// The goods-receiving list: the warehouse backend's shipments with their label progress, status
// and progress pills, the failed status changes, the 429 countdown, and an action bar with the
// search box and the filter buttons. It draws a list state handed to it and changes it only
// through `setState` and the state's operations.
import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import FiberManualRecordRounded from '@mui/icons-material/FiberManualRecordRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import LayersOutlined from '@mui/icons-material/LayersOutlined';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import QrCode2Rounded from '@mui/icons-material/QrCode2Rounded';
import QrCodeScannerRounded from '@mui/icons-material/QrCodeScannerRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import InputBase from '@mui/material/InputBase';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigator, useRoute } from '../../../../core/navigation';
import { platform } from '../../../../core/runtime';
import { VestroBrand, touchAreaBeyond, touchAreaSx, useIsDark } from '../../../../core/theme';
import { CircleButton } from '../../../../core/ui/CircleButton';
import { usePullToRefresh } from '../../../../core/ui/usePullToRefresh';
import { PackingAndArrivedTabScope } from '../../../../core/navigation/tabScope';
import { showStatusFilterModal, showSupplierFilterModal, ActiveFiltersRow } from './FilterSheets';
import {
  LIST_AMBER,
  LIST_BLUE,
  LIST_GREEN,
  LIST_GREY,
  LIST_ORANGE,
  LIST_VIOLET,
  statusColor,
} from './listColors';
import type { QuickFilter, ReceivedProductsScreenState } from '../list';
import type { ReceivedProduct } from '../../../../data/receiving/receivedProduct';
import { clearSearch, tapProgressPill, tapStatusPill } from './listActions';
import { ColorDot, css, tint, useListRevision } from './listParts';
import { autoLoadStillDue, listArea, progressPills } from './quickFilters';
import { ShipmentCard } from './ShipmentCard';
import { FailedStatusUpdatesBanner } from './statusViews';
import { Hex } from '../../../../core/theme/palette';
import { EmptyState } from '../../../../core/ui/EmptyState';

type S = ReceivedProductsScreenState;

/** Space kept free at the list's end so the last card scrolls clear of the action bar. */
const LIST_END_SPACE = 110;

/**
 * `state` is one long-lived object that changes in place, so its identity says nothing about
 * whether its contents changed. Redraws come from the subscription in `ReceivedProductsView`, not
 * from new props.
 */
export interface ReceivedProductsViewProps {
  state: S;
  /** The header's Bluetooth printer button, between the title and the refresh button. */
  printerButton?: ReactNode;
}

/** A header button in the list's round style. */
function RoundButton(props: { label: string; onClick: () => void; children: ReactNode; testId: string }) {
  const dark = useIsDark();
  return (
    <CircleButton
      {...props}
      sx={{
        bgcolor: dark ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.05)',
        border: `1px solid ${dark ? 'rgba(255,255,255,0.12)' : 'rgba(0,0,0,0.08)'}`,
      }}
    />
  );
}

function Header({ state, printerButton }: { state: S; printerButton?: ReactNode }) {
  const { t } = useTranslation();
  const route = useRoute();
  const navigator = useNavigator();
  // The server's total wins once it is at least 1; until then the loaded rows are counted. With a
  // total of 57 and 3 rows loaded the header says 57, with a total of 0 and 12 rows it says 12.
  const count = state._totalCount >= 1 ? state._totalCount : state._items.length;
  const suppliers = state._supplierOptions.length;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 1 }}>
      <RoundButton
        label={t('received_products.back')}
        testId="received-back"
        onClick={() => {
          // Closing the view's own route ends exactly this screen. The navigator's `pop` is the
          // fallback for a view that is not inside a route.
          if (route) route.close();
          else navigator.pop();
        }}
      >
        <ArrowBackIosNewRounded sx={{ fontSize: 18 }} />
      </RoundButton>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h1" noWrap sx={{ fontSize: 20, fontWeight: 900 }}>
          {t('received_products.title')}
        </Typography>
        {(suppliers >= 1 || count >= 1) && (
          <Typography data-testid="received-subtitle" noWrap sx={{ fontSize: 12, opacity: 0.7 }}>
            {t('received_products.subtitle_count', { orders: String(count), suppliers: String(suppliers) })}
          </Typography>
        )}
      </Box>
      {printerButton}
      <RoundButton
        label={t('received_products.refresh')}
        testId="received-refresh"
        onClick={() => {
          // The tap is felt at once, before the request starts. The promise is not awaited,
          // because the progress of the load is drawn from the state's own flags.
          platform().haptics.lightImpact();
          void state._fetchData();
        }}
      >
        <RefreshRounded />
      </RoundButton>
    </Box>
  );
}

function Pill({
  selected,
  color,
  onClick,
  children,
  testId,
}: {
  /**
   * The pill keeps no selection of its own. The caller derives it from the state, so a tap shows
   * only after the state has changed and redrawn.
   */
  selected: boolean;
  /**
   * A numeric colour, turned into CSS with an opacity by `css`. One value thus gives the text, the
   * faint fill and the half-opaque border of a selected pill.
   */
  color: number;
  onClick: () => void;
  children: ReactNode;
  testId: string;
}) {
  const dark = useIsDark();
  return (
    <ButtonBase
      data-testid={testId}
      aria-pressed={selected}
      onClick={onClick}
      sx={{
        flexShrink: 0,
        gap: 0.75,
        px: 1.5,
        height: 34,
        borderRadius: '17px',
        fontSize: 13,
        fontWeight: selected ? 800 : 500,
        whiteSpace: 'nowrap',
        color: selected ? tint(color, dark) : 'inherit',
        bgcolor: selected
          ? css(color, dark ? 0.22 : 0.14)
          : dark
            ? 'rgba(255,255,255,0.06)'
            : 'rgba(255,255,255,0.7)',
        border: `1px solid ${selected ? css(color, 0.5) : dark ? 'rgba(255,255,255,0.1)' : 'rgba(0,0,0,0.08)'}`,
        transition: 'background-color 160ms, border-color 160ms, color 160ms',
        // Half of the gaps around the pill: 8 px beside it, 14 px between the rows.
        ...touchAreaBeyond(4, 7, 1),
      }}
    >
      {children}
    </ButtonBase>
  );
}

/**
 * Typed as a full record, so a new `QuickFilter` value does not compile until it has a mark. The
 * icon elements are created once and reused on each draw.
 */
const PROGRESS_MARKS: Record<QuickFilter, { color: number; icon: ReactNode }> = {
  // The outlined glyph: the dashboard's rounded one would become a shared chunk of the first download.
  all: { color: LIST_BLUE, icon: <LayersOutlined sx={{ fontSize: 16 }} /> },
  in_progress: { color: LIST_VIOLET, icon: <QrCode2Rounded sx={{ fontSize: 16 }} /> },
  done: { color: LIST_GREEN, icon: <CheckRounded sx={{ fontSize: 16 }} /> },
  unstarted: { color: LIST_GREY, icon: <ScheduleRounded sx={{ fontSize: 16 }} /> },
};

/**
 * The 7 px of vertical padding matches how far a pill's touch area reaches up and down.
 * `overflowX: 'auto'` makes the row clip vertically too, so a touch area larger than the padding
 * would be cut off. Two stacked rows give the 14 px between pills.
 */
const rowSx = {
  display: 'flex',
  gap: 1,
  px: 1.5,
  py: '7px',
  overflowX: 'auto',
  scrollbarWidth: 'none',
} as const;

/**
 * The two rows act differently: a status tap changes what the server is asked for, while a
 * progress tap filters the loaded rows and sends nothing by itself. The status row is left out
 * when there are no options.
 */
function QuickTabsRow({ state }: { state: S }) {
  const counts = state._quickFilterCounts;
  return (
    <Box>
      {state._statusOptions.length > 0 && (
        <Box data-testid="status-pills" sx={rowSx}>
          <Pill
            testId="status-pill-all"
            selected={state._selectedStatus === null}
            color={LIST_ORANGE}
            onClick={() => tapStatusPill(state, null)}
          >
            Mind
          </Pill>
          {state._statusOptions.map((status) => {
            // The colour is looked up once and shared by the pill and its dot, so both match. The
            // status text is also the React key, so the options have to be distinct.
            const colour = statusColor(status, state._statusColors);
            return (
              <Pill
                key={status}
                testId="status-pill"
                selected={status === state._selectedStatus}
                color={colour}
                onClick={() => tapStatusPill(state, status)}
              >
                <ColorDot color={colour} size={7} />
                {status}
              </Pill>
            );
          })}
        </Box>
      )}
      <Box data-testid="progress-pills" sx={rowSx}>
        {progressPills(counts).map((pill) => (
          <Pill
            key={pill.value}
            testId={`progress-pill-${pill.value}`}
            selected={state._quickFilter === pill.value}
            color={PROGRESS_MARKS[pill.value].color}
            onClick={() => tapProgressPill(state, pill.value)}
          >
            {PROGRESS_MARKS[pill.value].icon}
            {pill.label}
          </Pill>
        ))}
      </Box>
    </Box>
  );
}

/**
 * `flex: 1` lets the spinner fill what is left of a column. Inside the list, which is not a flex
 * container, the same component takes only its own height and serves as the "loading more" row.
 */
function CentredWait({ text, testId }: { text?: string; testId: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        p: 3,
      }}
    >
      <CircularProgress size={30} />
      {text !== undefined && (
        <Typography sx={{ fontSize: 13, opacity: 0.75, textAlign: 'center' }}>{text}</Typography>
      )}
    </Box>
  );
}

function NoReceivedProducts() {
  const { t } = useTranslation();
  // The same free space as at the end of the list, so the action bar, which lies over the content,
  // does not hide the card on a low screen.
  return (
    <Box sx={{ flex: 1, overflowY: 'auto', px: 1.5, pt: 2, pb: `${LIST_END_SPACE}px` }}>
      <EmptyState
        testId="received-empty"
        icon={<InboxRounded />}
        title={t('received_products.no_results')}
        message={t('received_products.no_results_hint')}
        look={{
          frame: { p: 3, borderRadius: '18px', bgcolor: 'background.paper', gap: 1.25 },
          tile: { width: 56, height: 56, bgcolor: css(LIST_AMBER, 0.16), color: css(LIST_AMBER) },
          message: { fontSize: 13, opacity: 0.7 },
        }}
      />
    </Box>
  );
}

/**
 * Draws the rows it is given and reports scrolling and pulling back to the state. Each card also
 * gets `state.revision`: the state object stays the same across changes, so without that number a
 * comparison of props would find nothing new.
 */
function ShipmentList({
  state,
  visible,
  onOpenPrint,
}: {
  state: S;
  visible: readonly ReceivedProduct[];
  onOpenPrint: (row: ReceivedProduct) => void;
}) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // The fetch promise is returned to the hook, not dropped, so the hook can follow the reload it
  // started. While pulling, the indicator's height is the pull divided by 1.5: 60 px gives 40, the
  // height it also has while refreshing.
  const pull = usePullToRefresh(scrollRef, () => state._fetchData());
  return (
    <Box
      ref={scrollRef}
      data-testid="received-list"
      {...pull.handlers}
      onScroll={(e) => {
        const el = e.currentTarget;
        // Passes the scroll position and the furthest position possible. With 2000 px of content
        // in a 600 px window that is 1400. The clamp to 0 keeps a list shorter than its window
        // from giving a negative extent.
        state._onScroll(el.scrollTop, Math.max(0, el.scrollHeight - el.clientHeight));
      }}
      sx={{ flex: 1, minHeight: 0, overflowY: 'scroll', px: 1.5, pt: 0.5, pb: `${LIST_END_SPACE}px` }}
    >
      {(pull.pulled > 0 || pull.refreshing) && (
        <Box
          data-testid="received-pull"
          sx={{ display: 'flex', justifyContent: 'center', height: pull.refreshing ? 40 : pull.pulled / 1.5 }}
        >
          <CircularProgress
            size={22}
            variant={pull.refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, pull.pulled)}
          />
        </Box>
      )}
      {visible.map((row) => (
        // Off-screen cards are laid out and painted only once they scroll near.
        <Box key={row.id} sx={{ mb: '10px', contentVisibility: 'auto', containIntrinsicSize: 'auto 190px' }}>
          <ShipmentCard state={state} row={row} onOpenPrint={onOpenPrint} revision={state.revision} />
        </Box>
      ))}
      {state._isLoadingMore && <CentredWait testId="received-loading-more" />}
    </Box>
  );
}

/**
 * Chooses what fills the middle of the screen and, while a progress filter finds too little, pulls
 * in further pages. The pulling is a loop through redraws: a draw schedules a check, the check
 * loads a page, and the changed state draws again until no more is due.
 */
function ListArea({ state, onOpenPrint }: { state: S; onOpenPrint: (row: ReceivedProduct) => void }) {
  const visible = state._visibleFilteredItems;
  // Gets the number of rows left after the filter, not the number loaded. A filter that hides
  // every row can thus lead to a wait or the empty card although rows are loaded.
  const area = listArea(state, visible.length);
  const autoLoad = state._shouldAutoLoadForQuickFilter;
  // A ref and not React state: it has to survive redraws, but changing it must not cause one.
  const checkPending = useRef(false);
  // There is no dependency list on purpose of the loop: `autoLoad` may stay true from one page to
  // the next, and an effect depending on it alone would not run again for the following page.
  useEffect(() => {
    // Several redraws can happen before the timer fires. The flag keeps them to a single waiting
    // check, hence a single request.
    if (!autoLoad || checkPending.current) return;
    checkPending.current = true;
    // One check after this frame: a load started meanwhile is not doubled.
    state.startTimer(0, () => {
      // Released before the request, so the redraw that the request causes can schedule the next
      // check. If it stayed set, the loop would end after one page.
      checkPending.current = false;
      // Asks the state again and does not rely on `autoLoad`, which was captured when this draw
      // ran. A refresh begun in between makes the check do nothing, and `mounted` covers a view
      // that went away before the timer fired.
      if (state.mounted && autoLoadStillDue(state)) void state._fetchData({ loadMore: true });
    });
  });
  // The priority between the kinds is settled in `listArea`. Only the 'list' case mounts the
  // scrolling element, so leaving that case and coming back starts with a fresh one.
  switch (area.kind) {
    case 'loading':
      return <CentredWait testId="received-loading" />;
    case 'list':
      return <ShipmentList state={state} visible={visible} onOpenPrint={onOpenPrint} />;
    case 'rateLimited':
      return (
        <CentredWait
          testId="received-rate-wait"
          text={`Várakozás a raktári szerverre… (${area.seconds} mp)`}
        />
      );
    // `done` and `total` count shipments, not labels: with three of four rows still loading their
    // progress the text ends in (1/4).
    case 'progressLoading':
      return (
        <CentredWait
          testId="received-progress-wait"
          text={`Címkézési állapotok betöltése… (${area.done}/${area.total})`}
        />
      );
    case 'empty':
      return <NoReceivedProducts />;
  }
}

function FilterIconButton({
  label,
  active,
  onClick,
  children,
  testId,
}: {
  label: string;
  /**
   * Shown by colour and by a dot in the corner. The attribute is set to 'true' or left off, never
   * 'false', so a selector on its mere presence works too.
   */
  active: boolean;
  onClick: () => void;
  children: ReactNode;
  testId: string;
}) {
  const dark = useIsDark();
  return (
    <ButtonBase
      aria-label={label}
      data-testid={testId}
      data-active={active ? 'true' : undefined}
      onClick={onClick}
      sx={{
        position: 'relative',
        width: 48,
        height: 48,
        flexShrink: 0,
        borderRadius: '14px',
        color: active ? tint(LIST_VIOLET, dark) : 'inherit',
        bgcolor: active ? css(LIST_VIOLET, dark ? 0.25 : 0.14) : 'background.paper',
        border: `1px solid ${active ? css(LIST_VIOLET, 0.5) : dark ? 'rgba(255,255,255,0.12)' : 'rgba(0,0,0,0.1)'}`,
      }}
    >
      {children}
      {active && (
        <Box
          sx={{
            position: 'absolute',
            top: 6,
            right: 6,
            width: 8,
            height: 8,
            borderRadius: '50%',
            bgcolor: css(LIST_ORANGE),
          }}
        />
      )}
    </ButtonBase>
  );
}

/**
 * Lies over the bottom of the screen and takes no room in the column, which is why the scrolling
 * areas keep `LIST_END_SPACE` free. The text, the filters and the searches belong to the state;
 * only the focus look is kept here.
 */
function StickyActionBar({
  state,
  inputRef,
}: {
  state: S;
  inputRef: React.RefObject<HTMLInputElement | null>;
}) {
  const { t } = useTranslation();
  const dark = useIsDark();
  const navigator = useNavigator();
  const [focused, setFocused] = useState(false);
  const text = state._searchText;
  // The ref comes from the parent, because a press elsewhere on the screen has to blur the same
  // input.
  const blur = () => inputRef.current?.blur();
  // Only the colour channels, because the gradient needs the colour twice, with alpha 1 and alpha
  // 0. Fading to the same colour avoids a grey tinge on the light page. The dark triple equals the
  // screen's dark background.
  const page = dark ? '18,18,30' : '245,242,238';
  return (
    <Box
      data-testid="received-action-bar"
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        px: 1.5,
        pt: 1.75,
        pb: focused ? '8px' : 'calc(env(safe-area-inset-bottom) + 12px)',
        background: `linear-gradient(to top, rgba(${page},1) 55%, rgba(${page},0))`,
        display: 'flex',
        gap: 1,
      }}
    >
      <Box
        component="form"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load the page anew.
          e.preventDefault();
          // Takes no argument: the state already holds the text from `_onSearchChanged`, so it
          // submits what was typed last.
          state._onSearchSubmitted();
          blur();
        }}
        sx={{
          flex: 1,
          minWidth: 0,
          height: 48,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1.5,
          borderRadius: '14px',
          bgcolor: 'background.paper',
          border: `${focused ? 2 : 1}px solid ${focused ? css(LIST_ORANGE, 0.8) : dark ? 'rgba(255,255,255,0.12)' : 'rgba(0,0,0,0.1)'}`,
        }}
      >
        <QrCodeScannerRounded sx={{ fontSize: 20, opacity: 0.6 }} />
        <InputBase
          fullWidth
          value={text}
          inputRef={inputRef}
          placeholder={t('received_products.search_placeholder_short')}
          sx={{ alignSelf: 'stretch', '& input': { height: '100%', py: 0 } }}
          onChange={(e) => state._onSearchChanged(e.target.value)}
          onFocus={() => {
            // Focus is recorded twice for two readers: the state learns that keys are going into
            // the box, and the local flag redraws the border and the bottom padding.
            state._setEnvironment({ searchHasFocus: true });
            setFocused(true);
          }}
          onBlur={() => {
            // Has to mirror the focus handler. If it were left out, the state would go on taking
            // the search box as focused after the user had left it.
            state._setEnvironment({ searchHasFocus: false });
            setFocused(false);
          }}
          inputProps={{
            'data-testid': 'received-search',
            'aria-label': t('received_products.search_placeholder_short'),
            enterKeyHint: 'search',
          }}
        />
        {text !== '' && (
          <ButtonBase
            aria-label={t('received_products.clear_search')}
            data-testid="received-search-clear"
            onClick={() => {
              // A `ButtonBase` is of type "button" by default, so this click does not also submit
              // the surrounding form and start a second search.
              clearSearch(state);
              blur();
            }}
            sx={{ p: 0.5, borderRadius: '50%', ...touchAreaSx }}
          >
            <CloseRounded sx={{ fontSize: 18 }} />
          </ButtonBase>
        )}
      </Box>
      <FilterIconButton
        label={t('received_products.status_filter_title')}
        testId="received-status-filter"
        active={state._selectedStatus !== null}
        onClick={() => showStatusFilterModal(navigator, state)}
      >
        <FiberManualRecordRounded />
      </FilterIconButton>
      <FilterIconButton
        label={t('received_products.supplier_filter_title')}
        testId="received-supplier-filter"
        active={state._selectedSupplier !== null}
        onClick={() => showSupplierFilterModal(navigator, state)}
      >
        <LocalShippingRounded />
      </FilterIconButton>
    </Box>
  );
}

/** Key events of the whole screen go to the state's wedge scanner, with what only the view knows. */
function useScreenKeys(state: S): void {
  // Read while drawing and not inside the key handler, because the answer depends on the scope
  // wrapped around the view.
  const tabActive = PackingAndArrivedTabScope.isTabActive();
  const route = useRoute();
  // Holds the latest facts for a handler that outlives single draws. A view outside any route
  // reports `routeIsCurrent` as false.
  const facts = useRef({ tabActive, routeIsCurrent: route?.isCurrent ?? false });
  // Renewed on each draw. The handler below is subscribed once per state, so plain variables would
  // stay frozen at their values from that first draw.
  facts.current = { tabActive, routeIsCurrent: route?.isCurrent ?? false };
  // The unsubscribe function is returned as the effect's cleanup, so a new state or an unmount
  // ends the old subscription. With `state` as the sole dependency, a change of tab or route does
  // not resubscribe.
  useEffect(
    () =>
      platform().keyboard.subscribe((event) => {
        // The facts are handed over before the event, since the state judges a key by the
        // environment it holds at that moment. In the other order, the first key after a tab
        // change would be judged by the old tab.
        state._setEnvironment({
          isTabActive: facts.current.tabActive,
          isRouteCurrent: facts.current.routeIsCurrent,
        });
        state._handleHardwareBarcodeScan(event);
        // The same answer for each event, whatever the state made of it.
        return false;
      }),
    [state],
  );
}

export function ReceivedProductsView({ state, printerButton }: ReceivedProductsViewProps) {
  // Redraws this view when the state's revision changes. The header, pills, list area and action
  // bar are drawn from here and subscribe to nothing themselves, so without this line they would
  // stay at their first look.
  useListRevision(state);
  useScreenKeys(state);
  const dark = useIsDark();
  const navigator = useNavigator();
  const inputRef = useRef<HTMLInputElement | null>(null);

  // Waits until the pushed print route has closed and only then tells the state which shipment was
  // open, so that its progress and the list are read after the printing. The order id is turned
  // into a string for the route's parameters.
  const openPrint = async (row: ReceivedProduct) => {
    await navigator.pushRoute('receivedProductPrint', {
      receivedProductId: row.id,
      orderId: String(row.orderId),
    });
    state._returnedFromPrintScreen(row.id);
  };

  return (
    <Box
      data-testid="received-products-screen"
      sx={{
        position: 'relative',
        height: 'var(--vestro-page-height, 100dvh)',
        overflow: 'hidden',
        bgcolor: dark ? Hex.surfaceSlate920 : Hex.surfaceGrey90,
      }}
    >
      {VestroBrand.devoviBackground(dark ? 'dark' : 'light')}
      <Box
        onPointerDown={(e) => {
          // A press outside the search form takes the focus from the input. Presses inside it are
          // spared, so tapping the clear button does not blur the box before its click arrives.
          // The two filter buttons lie outside the form and do end the focus.
          if (inputRef.current && !e.currentTarget.querySelector('form')?.contains(e.target as Node))
            inputRef.current.blur();
        }}
        sx={{
          position: 'relative',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          pt: 'env(safe-area-inset-top)',
        }}
      >
        <Header state={state} printerButton={printerButton} />
        {state._isRefreshing && <LinearProgress data-testid="received-refreshing" sx={{ height: 2 }} />}
        {state._rateLimitSecondsLeft > 0 && (
          <Box
            data-testid="received-rate-banner"
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              mx: 1.5,
              mb: 1,
              px: 1.5,
              py: 1,
              borderRadius: '12px',
              bgcolor: css(LIST_AMBER, dark ? 0.2 : 0.14),
              border: `1px solid ${css(LIST_AMBER, 0.5)}`,
              color: tint(LIST_AMBER, dark),
            }}
          >
            <CircularProgress size={14} sx={{ color: 'inherit' }} />
            <Typography sx={{ fontSize: 12, fontWeight: 700, color: 'inherit' }}>
              {`Raktári szerver korlát (429) — automatikus frissítés ${state._rateLimitSecondsLeft} mp múlva…`}
            </Typography>
          </Box>
        )}
        <FailedStatusUpdatesBanner state={state} />
        <QuickTabsRow state={state} />
        {(state._selectedSupplier !== null || state._keyword !== '') && <ActiveFiltersRow state={state} />}
        <ListArea state={state} onOpenPrint={(row) => void openPrint(row)} />
        <StickyActionBar state={state} inputRef={inputRef} />
      </Box>
    </Box>
  );
}
