// The not-collected marketplace orders of the current shop: title bar with the marketplace admin
// link, the action panel (reload, bulk actions, target status, status line), the counters, the
// filter bar and one card per shown order, drawn only near the view.
import { PageVirtualList } from '../../../../core/ui/PageVirtualList';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import AttachMoneyRounded from '@mui/icons-material/AttachMoneyRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { useRef, useState, type ReactNode, type RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import { formatHuf } from '../../../../core/format/huNumber';
import { useNavigator } from '../../../../core/navigation';
import { useScreenState } from '../../../../core/useScreenState';
import { useShopClient } from '../../../../data/shopApi';
import { SearchField } from '../../../../core/ui/SearchField';
import { getEffectiveDomain } from '../../../../data/shopDomain';
import type { PepitaUncollectedOrderItem } from './pepitaUncollectedOrderItem';
import {
  PepitaUncollectedOrdersState,
  TARGET_STATUSES,
  type UncollectedUi,
} from './PepitaUncollectedOrdersState';
import { UncollectedOrderCard } from './UncollectedOrderCard';
import { U, tint } from './uncollectedLook';
import { uncollectedCounts } from './uncollectedView';
import { Hex } from '../../../../core/theme/palette';

/**
 * Prefix of all the translation keys used on this screen.
 */
const K = 'pepitaUncollected';
/**
 * Built once at module level, so a render does not create a new theme. It covers the dialog as
 * well as the page, because both sit inside the provider.
 */
const darkTheme = createTheme({ palette: { mode: 'dark', background: { paper: U.card, default: U.page } } });

/**
 * Taken from the state's own interface, so the dialog's data follows any change made to the
 * callback there.
 */
type BulkInfo = Parameters<UncollectedUi['confirmBulkStatus']>[0];
/**
 * A bulk question waiting for its answer. Its answer function is the resolver of the promise the
 * state object is waiting on, so dropping one unanswered would leave that bulk action pending.
 */
interface PendingConfirm {
  info: BulkInfo;
  answer(yes: boolean): void;
}

/**
 * Joins the state object, which does the work, to the dialog, which only React can draw. When a
 * bulk status change needs consent, the state calls confirmBulkStatus; that stores the question in
 * pending, which draws the dialog, and the click on yes or no resolves the promise and lets the
 * state go on.
 */
export function PepitaUncollectedOrdersScreen() {
  const navigator = useNavigator();
  const [pending, setPending] = useState<PendingConfirm | null>(null);
  const client = useShopClient();
  const s = useScreenState(
    () =>
      new PepitaUncollectedOrdersState(client, {
        // The promise stays open for as long as the dialog does. The resolver is kept next to the
        // info, so the answer reaches the very call that asked.
        confirmBulkStatus: (info) => new Promise<boolean>((resolve) => setPending({ info, answer: resolve })),
      }),
    (st) => st.initState(),
  );
  // Resolves the waiting call first and then clears the question, which removes the dialog.
  // Without a pending question nothing is resolved.
  const answer = (yes: boolean) => {
    pending?.answer(yes);
    setPending(null);
  };
  return (
    <ThemeProvider theme={darkTheme}>
      <UncollectedPage s={s} onBack={() => navigator.pop()} />
      {pending !== null && <BulkConfirmDialog info={pending.info} onAnswer={answer} />}
    </ThemeProvider>
  );
}

export default PepitaUncollectedOrdersScreen;

/**
 * Closing the dialog with Escape or a click outside it counts as no, so the waiting call gets an
 * answer on every way out. The orange line appears only if some selected orders are out of view:
 * with 2 selected and 1 filtered away it names 1.
 */
function BulkConfirmDialog({ info, onAnswer }: { info: BulkInfo; onAnswer: (yes: boolean) => void }) {
  const { t } = useTranslation();
  return (
    <Dialog open onClose={() => onAnswer(false)} data-testid="bulk-confirm">
      <DialogTitle>{t(`${K}.confirm.title`)}</DialogTitle>
      <DialogContent>
        <Typography>{t(`${K}.confirm.text`, { count: info.count, status: info.targetStatus })}</Typography>
        {info.hidden > 0 && (
          <Typography data-testid="bulk-confirm-hidden" sx={{ mt: 1, color: U.orange, fontWeight: 700 }}>
            {t(`${K}.confirm.hidden`, { hidden: info.hidden })}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button data-testid="bulk-confirm-no" onClick={() => onAnswer(false)}>
          {t(`${K}.confirm.no`)}
        </Button>
        <Button data-testid="bulk-confirm-yes" sx={{ color: U.orange }} onClick={() => onAnswer(true)}>
          {t(`${K}.confirm.yes`)}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Lays out the page inside one scrolling box and picks what goes below the filter bar. Loading
 * comes first, so the spinner replaces the cards even if orders from an earlier load exist. The
 * empty text has two forms: with orders loaded but none shown, the filter or search is the cause;
 * with none loaded, the shop had nothing to give.
 */
function UncollectedPage({ s, onBack }: { s: PepitaUncollectedOrdersState; onBack: () => void }) {
  const { t } = useTranslation();
  // Points at the box that scrolls. The list needs that element to work out which cards are near
  // the view, since it has no scrollbar of its own.
  const scrollRef = useRef<HTMLDivElement>(null);
  // Read once per render and handed to both the filter bar and the list, so the select-all box and
  // the cards speak of the same orders.
  const shown = s._filteredOrders;
  return (
    <Box
      ref={scrollRef}
      data-testid="pepita-uncollected-screen"
      sx={{ height: '100vh', overflowY: 'auto', bgcolor: U.page, color: U.text }}
    >
      <Box sx={{ maxWidth: 1400, mx: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <TitleBar onBack={onBack} onOpenAdmin={() => s._openPepitaAdmin()} />
        <ActionPanel s={s} />
        <Counters s={s} />
        <FilterBar s={s} shown={shown} />
        {s._isLoading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
            <CircularProgress data-testid="list-loading" />
          </Box>
        ) : shown.length > 0 ? (
          <OrderList s={s} orders={shown} scrollRef={scrollRef} />
        ) : (
          <Typography data-testid="list-empty" sx={{ textAlign: 'center', color: U.muted, py: 6 }}>
            {s._orders.length > 0 ? t(`${K}.emptyFiltered`) : t(`${K}.emptyNone`)}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

/**
 * The title may shrink to nothing and is cut off on one line, so a long domain cannot push the
 * admin button out of the bar. The domain is read anew on each render.
 */
function TitleBar({ onBack, onOpenAdmin }: { onBack: () => void; onOpenAdmin: () => void }) {
  const { t } = useTranslation();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <IconButton aria-label={t(`${K}.back`)} onClick={onBack} sx={{ color: U.text }}>
        <ArrowBackRounded />
      </IconButton>
      <Box
        sx={{
          px: 1,
          py: 0.25,
          borderRadius: 1,
          bgcolor: U.purple,
          color: Hex.white,
          fontWeight: 800,
          fontSize: 12,
        }}
      >
        {t(`${K}.badge`)}
      </Box>
      <Typography component="h1" data-testid="title" noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 800 }}>
        {t(`${K}.title`, { domain: getEffectiveDomain() })}
      </Typography>
      <Button
        data-testid="open-admin"
        endIcon={<OpenInNewRounded />}
        onClick={onOpenAdmin}
        sx={{ color: U.purpleLight, textTransform: 'none' }}
      >
        {t(`${K}.openAdmin`)}
      </Button>
    </Box>
  );
}

/**
 * The reload button is blocked while loading and while another action runs. The bulk controls
 * exist only with a selection and are blocked during an action, so a second one cannot be started
 * from here. "Mark selected" passes false, which leaves the shop status alone; the status button
 * goes through the confirmation first. The status line takes no room while its text is empty.
 */
function ActionPanel({ s }: { s: PepitaUncollectedOrdersState }) {
  const { t } = useTranslation();
  // Counts the whole selection, including orders that the filter or search hides. With two orders
  // selected and one of them hidden, both buttons still say 2, and both orders are acted on.
  const n = s._selectedIds.size;
  return (
    <Box sx={{ bgcolor: U.panel, borderRadius: 2, p: 1.5 }}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, alignItems: 'center' }}>
        <Button
          variant="contained"
          data-testid="reload"
          disabled={s._isLoading || s._isBusy}
          startIcon={s._isLoading ? <CircularProgress size={16} /> : <RefreshRounded />}
          onClick={() => void s._fetchPepitaUncollectedOrders()}
          sx={{ textTransform: 'none' }}
        >
          {s._isLoading ? t(`${K}.loading`) : t(`${K}.reload`)}
        </Button>
        {n > 0 && (
          <>
            <Button
              variant="contained"
              data-testid="mark-selected"
              disabled={s._isBusy}
              startIcon={<CheckCircleRounded />}
              onClick={() => void s._markSelectedAsDone(false)}
              sx={{ bgcolor: Hex.fillTeal610, color: Hex.white, textTransform: 'none' }}
            >
              {t(`${K}.markSelected`, { count: n })}
            </Button>
            <TextField
              select
              size="small"
              value={s._targetStatus}
              onChange={(e) => s._setTargetStatus(e.target.value)}
              slotProps={{
                select: { native: true },
                htmlInput: { 'aria-label': t(`${K}.targetLabel`), 'data-testid': 'target-status' },
              }}
            >
              {TARGET_STATUSES.map((v) => (
                <option key={v} value={v}>
                  {t(`${K}.target.${v}`)}
                </option>
              ))}
            </TextField>
            <Button
              variant="contained"
              data-testid="bulk-status"
              disabled={s._isBusy}
              startIcon={<SwapHorizRounded />}
              onClick={() => void s._confirmAndChangeSelectedStatus()}
              sx={{ bgcolor: Hex.fillOrange480, color: Hex.white, textTransform: 'none' }}
            >
              {t(`${K}.bulkStatus`, { status: s._targetStatus, count: n })}
            </Button>
          </>
        )}
      </Box>
      {s._statusMessage !== '' && (
        <Typography data-testid="status-message" sx={{ mt: 1, fontSize: 13 }}>
          {s._statusMessage}
        </Typography>
      )}
    </Box>
  );
}

/**
 * One counter tile. The number has its own test id, the tile's id with "-value" added, so it can
 * be read without the title and caption. The colour is used in full for the icon and the number
 * and as an 18 % tint behind the icon.
 */
function KpiCard(props: {
  testId: string;
  color: string;
  icon: ReactNode;
  caption: string;
  title: string;
  value: string;
}) {
  // The tiles share the row equally, and since they may shrink below their text, a long caption is
  // cut instead of widening its tile.
  const { testId, color, icon, caption, title, value } = props;
  return (
    <Box
      data-testid={testId}
      sx={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        gap: 1.5,
        alignItems: 'center',
        bgcolor: U.card,
        borderRadius: 2,
        p: 1.5,
      }}
    >
      <Box sx={{ p: 1, borderRadius: 1.5, bgcolor: tint(color, 0.18), color, display: 'flex' }}>{icon}</Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 12, color: U.muted }}>{title}</Typography>
        <Typography data-testid={`${testId}-value`} sx={{ fontSize: 22, fontWeight: 800, color }}>
          {value}
        </Typography>
        <Typography noWrap sx={{ fontSize: 11, color: U.muted }}>
          {caption}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * The figures cover all loaded orders and ignore the filter and the search. Open orders of 1000
 * and 2500 with a done one of 9000 give 2 to do, 1 done, 3 in all and a value of 3500, because the
 * value adds up only what is still to do.
 */
function Counters({ s }: { s: PepitaUncollectedOrdersState }) {
  const { t } = useTranslation();
  const c = uncollectedCounts(s._orders);
  // Puts a count into the translated "pieces" text, such as "2 db". The fourth tile holds money
  // and is formatted as forints instead.
  const pieces = (count: number) => t(`${K}.kpi.pieces`, { count });
  return (
    <Box sx={{ display: 'flex', gap: 1.5 }}>
      <KpiCard
        testId="kpi-todo"
        color={U.amber}
        icon={<HourglassTopRounded />}
        title={t(`${K}.kpi.todoTitle`)}
        value={pieces(c.todo)}
        caption={t(`${K}.kpi.todoCaption`)}
      />
      <KpiCard
        testId="kpi-done"
        color={U.green}
        icon={<CheckCircleRounded />}
        title={t(`${K}.kpi.doneTitle`)}
        value={pieces(c.done)}
        caption={t(`${K}.kpi.doneCaption`)}
      />
      <KpiCard
        testId="kpi-all"
        color={U.purpleLight}
        icon={<Inventory2Rounded />}
        title={t(`${K}.kpi.allTitle`)}
        value={pieces(c.all)}
        caption={t(`${K}.kpi.allCaption`)}
      />
      <KpiCard
        testId="kpi-value"
        color={U.blue}
        icon={<AttachMoneyRounded />}
        title={t(`${K}.kpi.valueTitle`)}
        value={formatHuf(c.todoValue)}
        caption={t(`${K}.kpi.valueCaption`)}
      />
    </Box>
  );
}

/**
 * The index is the number the state keeps as its active filter, so it must stay in step with the
 * numbering there. The key chooses the label, the count and the test id. The const assertion keeps
 * the keys as exact words, which lets them index the counts.
 */
const CHIPS = [
  { index: 0, key: 'todo', color: U.amber },
  { index: 1, key: 'done', color: U.green },
  { index: 2, key: 'all', color: U.purpleLight },
] as const;

/**
 * Select-all, the three filter chips and the search field. The box is ticked only if at least one
 * order is shown and all the shown ones are selected; the length check keeps it empty over an
 * empty list. Clicking it adds or removes just the shown orders, so a selection made under another
 * filter stays.
 */
function FilterBar({
  s,
  shown,
}: {
  s: PepitaUncollectedOrdersState;
  /**
   * The orders left after filter and search, the same list that the cards are drawn from.
   */
  shown: readonly PepitaUncollectedOrderItem[];
}) {
  const { t } = useTranslation();
  // Taken from all loaded orders, so the numbers on the chips hold still while the user types a
  // search or switches the filter.
  const c = uncollectedCounts(s._orders);
  // Holds one number for each chip key. A chip added to CHIPS without a count here does not
  // compile.
  const counts = { todo: c.todo, done: c.done, all: c.all };
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
      <FormControlLabel
        label={t(`${K}.selectAll`)}
        control={
          <Checkbox
            size="small"
            checked={shown.length > 0 && s._allShownSelected}
            onChange={(e) => s._setAllShownSelected(e.target.checked)}
            slotProps={{ input: { ...{ 'data-testid': 'select-all' } } }}
          />
        }
      />
      {CHIPS.map(({ index, key, color }) => {
        // Exactly one index is stored, so at most one chip is active. Besides the colours, the
        // state is given as aria-pressed, which tells screen readers what the tint shows.
        const active = s._filterIndex === index;
        return (
          <Chip
            key={key}
            data-testid={`chip-${key}`}
            aria-pressed={active}
            label={t(`${K}.chip.${key}`, { count: counts[key] })}
            onClick={() => s._setFilterIndex(index)}
            sx={{
              bgcolor: active ? tint(color, 0.18) : 'transparent',
              color: active ? color : U.muted,
              border: `1px solid ${active ? color : U.grey}`,
              // A hover keeps the chip's own tint, which its text reads on.
              '&:hover': { bgcolor: active ? tint(color, 0.25) : tint(U.grey, 0.2) },
            }}
          />
        );
      })}
      <Box sx={{ flex: 1, minWidth: 260, ml: 'auto' }}>
        <SearchField
          value={s._searchQuery}
          onChange={(text) => s._setSearchQuery(text)}
          placeholder={t(`${K}.searchHint`)}
          label={t(`${K}.searchLabel`)}
          showClear={false}
          onClear={() => {}}
          testId="search"
        />
      </Box>
    </Box>
  );
}

/**
 * Assumed height of a card in pixels, handed to the virtual list as its estimate. Real cards
 * differ, as the number of line items and the notes vary.
 */
const CARD_ESTIMATE = 180;

/** The cards, drawn only near the view: the page's own scroll moves them. */
function OrderList({
  s,
  orders,
  scrollRef,
}: {
  /**
   * Passed on to every card, whose buttons act through this same state object.
   */
  s: PepitaUncollectedOrdersState;
  orders: readonly PepitaUncollectedOrderItem[];
  /**
   * The scrolling box of the whole page. The title, the panel and the counters scroll away
   * together with the cards.
   */
  scrollRef: RefObject<HTMLDivElement | null>;
}) {
  // Cards are keyed by order id, not by position, so a card stays tied to its order when a filter
  // or a finished order shifts the rows. Items change in place: marking one done sets isDone on
  // the same object, which a comparison of references would not notice, so the state's revision is
  // passed along with the items.
  return (
    <PageVirtualList
      items={orders}
      keyOf={(o) => o.wooOrderId}
      scrollRef={scrollRef}
      estimate={CARD_ESTIMATE}
      gap={1}
      revision={s.revision}
      testId="order-list"
      renderItem={(o) => <UncollectedOrderCard s={s} item={o} />}
    />
  );
}
