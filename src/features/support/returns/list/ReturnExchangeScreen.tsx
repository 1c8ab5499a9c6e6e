// The shop's return and exchange requests, page by page: type and status filtered by the plug-in,
// the 14-day filter and an accent-free search over the loaded ones, status chips with counts,
// repeat customers marked, a month's statistics, and a tap opens the request.
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import FilterListRounded from '@mui/icons-material/FilterListRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigator, useRoute } from '../../../../core/navigation';
import { platform } from '../../../../core/runtime';
import { useShopClient } from '../../../../data/shopApi';
import { useScreenState } from '../../../../core/useScreenState';
import { VestroBrand } from '../../../../core/theme/vestroBrand';
import { SearchField } from '../../../../core/ui/SearchField';
import type { ReturnExchange } from '../returnExchange';
import { ExchangeApiService } from '../exchangeApiService';
import {
  candy,
  RETURN_ACCENT,
  RETURN_TYPE_COLORS,
  returnStatusChipLabel,
  returnStatusColor,
} from '../returnStatusStyle';
import { currentYearMonth, ReturnExchangeState } from './ReturnExchangeState';
import { ReturnRequestCard } from './ReturnRequestCard';
import { ReturnStatsPanel } from './ReturnStatsPanel';
import {
  customerActiveCountOf,
  customerActiveCounts,
  filteredReturnItems,
  statusCountTotal,
  visibleStatusChips,
  type ReturnTimeFilter,
} from './returnList';
import { useIsDark } from '../../../../core/theme';
import { Hex } from '../../../../core/theme/palette';

/**
 * The type goes unchanged into ReturnExchangeState as its starting _selectedType, so the first
 * list request and the statistics request after it already carry it.
 */
export interface ReturnExchangeScreenProps {
  /** The type filter to start with: "", "exchange" or "return". */
  initialType: string;
}

/**
 * Each pair is the filter value kept in the state and its menu label. The array order is the menu
 * order, and the value also ends up in the item's test id, for example returns-time-past_14.
 */
const TIME_FILTER_LABELS: [ReturnTimeFilter, string][] = [
  ['all', 'Mind'],
  ['within_14', '14 napon belüli'],
  ['past_14', '14 napon túli'],
];

/**
 * value is an index into RETURN_TYPES of ReturnExchangeState, so the order here must match that
 * array: 0 is '', 1 is 'exchange', 2 is 'return'. Reordering one without the other would label the
 * list with a type it did not request. A null colour falls back to the normal text colour.
 */
const TYPE_ENTRIES: { value: number; key: string; color: string | null }[] = [
  { value: 0, key: 'returns.all', color: null },
  { value: 1, key: 'returns.exchanges', color: RETURN_TYPE_COLORS.exchange },
  { value: 2, key: 'returns.returns_tab', color: RETURN_TYPE_COLORS.return },
];

/**
 * The state of the button belongs to the caller: active picks the colour and is mirrored in
 * data-active, so the DOM shows it without reading styles.
 */
function HeaderButton({
  label,
  active,
  onClick,
  testId,
  children,
}: {
  label: string;
  active: boolean;
  onClick: (e: React.MouseEvent<HTMLElement>) => void;
  testId: string;
  children: ReactNode;
}) {
  return (
    <IconButton
      aria-label={label}
      data-testid={testId}
      data-active={active ? 'true' : 'false'}
      onClick={onClick}
      sx={{ color: active ? RETURN_ACCENT : 'text.primary' }}
    >
      {children}
    </IconButton>
  );
}

/**
 * Holds no list data of its own. Apart from the menu anchor, everything shown is read from s, and
 * each control calls one method of s, which changes the fields and starts any request that is
 * needed.
 */
function Header({ s }: { s: ReturnExchangeState }) {
  const { t } = useTranslation();
  // The back arrow closes this route. When useRoute gives none, the tap does nothing.
  const route = useRoute();
  // The anchor doubles as the open flag of the time menu: an element means open at that element,
  // null means closed.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // Taken from the status counts and not from the loaded rows, so paging, the search and the
  // 14-day filter leave it alone. The counts change when a page 1 answer arrives; during a reload
  // the previous total stays visible.
  const total = statusCountTotal(s._statusCounts);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1, pt: 1, pb: 0.5 }}>
      <IconButton
        aria-label={t('team.scanner.back')}
        data-testid="returns-back"
        onClick={() => route?.close()}
      >
        <ArrowBackRounded />
      </IconButton>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Select
          variant="standard"
          disableUnderline
          value={s._typeIndex}
          onChange={(e) => s._changeType(Number(e.target.value))}
          data-testid="returns-type-select"
          inputProps={{ 'aria-label': 'Típus' }}
          renderValue={(v) => {
            // The select hands its value over as unknown, hence the Number(). An index outside the
            // table shows the first entry instead of failing on an undefined one.
            const entry = TYPE_ENTRIES[Number(v)] ?? TYPE_ENTRIES[0];
            return (
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
                <Box
                  sx={{
                    width: 8,
                    height: 8,
                    borderRadius: '50%',
                    flex: 'none',
                    bgcolor: entry.color ?? 'text.primary',
                  }}
                />
                <Box sx={{ minWidth: 0 }}>
                  <Typography component="h1" noWrap sx={{ fontWeight: 800, fontSize: 17, lineHeight: 1.2 }}>
                    {t(entry.key)}
                  </Typography>
                  <Typography data-testid="returns-total" sx={{ fontSize: 12, opacity: 0.6 }}>
                    {`${total} db kérelem`}
                  </Typography>
                </Box>
              </Box>
            );
          }}
          sx={{ width: '100%', '& .MuiSelect-select': { py: 0.25 } }}
        >
          {TYPE_ENTRIES.map((e) => (
            <MenuItem
              key={e.value}
              value={e.value}
              data-testid={`returns-type-${e.value}`}
              sx={{ color: e.color ?? undefined, fontWeight: 600 }}
            >
              {t(e.key)}
            </MenuItem>
          ))}
        </Select>
      </Box>
      <HeaderButton
        label="Keresés"
        active={s._showSearch || s._searchText !== ''}
        onClick={() => s._toggleSearch()}
        testId="returns-search-toggle"
      >
        <SearchRounded />
      </HeaderButton>
      <HeaderButton
        label="Statisztika"
        active={s._showStats}
        onClick={() => s._toggleStats()}
        testId="returns-stats-toggle"
      >
        <BarChartRounded />
      </HeaderButton>
      <Tooltip title="Időbeli szűrés">
        <IconButton
          aria-label="Időbeli szűrés"
          data-testid="returns-time-filter"
          data-active={s._timeFilter !== 'all' ? 'true' : 'false'}
          onClick={(e) => setMenuAnchor(e.currentTarget)}
          sx={{ color: s._timeFilter !== 'all' ? RETURN_ACCENT : 'text.primary' }}
        >
          <FilterListRounded />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
        {TIME_FILTER_LABELS.map(([value, label]) => (
          <MenuItem
            key={value}
            data-testid={`returns-time-${value}`}
            selected={s._timeFilter === value}
            onClick={() => {
              // Clearing the anchor closes the menu. The choice then narrows the rows already
              // loaded; unlike a type or status change it sends no request.
              setMenuAnchor(null);
              s._setTimeFilter(value);
            }}
            sx={{ fontWeight: s._timeFilter === value ? 800 : 400 }}
          >
            {label}
          </MenuItem>
        ))}
      </Menu>
      <IconButton aria-label="Frissítés" data-testid="returns-refresh" onClick={() => s._refresh()}>
        <RefreshRounded />
      </IconButton>
    </Box>
  );
}

/**
 * Two inputs choose the look. Selected with a null colour gives the gradient with white text;
 * selected with a colour gives that colour's tinted background and text; unselected gives a
 * transparent chip with a neutral border, whatever the colour.
 */
function StatusChip({
  testId,
  label,
  count,
  selected,
  color,
  dark,
  onTap,
}: {
  /**
   * Also the stem of the badge's test id: return-status-chip-all gives
   * return-status-chip-all-count.
   */
  testId: string;
  label: string;
  count: number;
  selected: boolean;
  /** Null: the "all" chip, with the accent gradient when selected. */
  color: string | null;
  dark: boolean;
  onTap: () => void;
}) {
  // Separates the selected "all" chip from a selected status chip, since both have selected set
  // and just the colour differs.
  const allSelected = selected && color === null;
  // The "all" chip has no status colour, so its border and the count badge use the accent instead.
  const tint = color ?? RETURN_ACCENT;
  return (
    <ButtonBase
      data-testid={testId}
      data-selected={selected ? 'true' : 'false'}
      onClick={onTap}
      sx={{
        flex: 'none',
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.75,
        px: 1.25,
        minHeight: 34,
        borderRadius: 99,
        border: `${selected ? 1.5 : 1}px solid`,
        borderColor: selected ? tint : candy.surfaceBorder(dark),
        background: allSelected
          ? 'linear-gradient(90deg, #FF9EC4, #D4537E)'
          : selected
            ? candy.tintBg(tint, dark)
            : 'transparent',
        color: allSelected ? Hex.white : selected ? candy.tintText(tint, dark) : 'text.primary',
        transition: 'all 200ms',
      }}
    >
      <Typography component="span" sx={{ fontSize: 12, fontWeight: 700, whiteSpace: 'nowrap' }}>
        {label}
      </Typography>
      <Box
        component="span"
        data-testid={`${testId}-count`}
        sx={{
          fontSize: 11,
          fontWeight: 800,
          px: 0.75,
          borderRadius: 99,
          bgcolor: allSelected ? 'rgba(255,255,255,0.25)' : candy.tintBg(tint, dark),
        }}
      >
        {count}
      </Box>
    </ButtonBase>
  );
}

/**
 * The chips come from the counts of the last page 1 answer, not from the rows on screen. The empty
 * string stands for no status filter, both in the comparison for the "all" chip and in the
 * request. A slug without a label of its own is passed to t as it is.
 */
function StatusChips({ s, dark }: { s: ReturnExchangeState; dark: boolean }) {
  const { t } = useTranslation();
  return (
    <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 2, py: 1, scrollbarWidth: 'none' }}>
      <StatusChip
        testId="return-status-chip-all"
        label={t('returns.all').toUpperCase()}
        count={statusCountTotal(s._statusCounts)}
        selected={s._statusFilter === ''}
        color={null}
        dark={dark}
        onTap={() => s._selectStatus('')}
      />
      {visibleStatusChips(s._statusCounts).map((slug) => (
        <StatusChip
          key={slug}
          testId={`return-status-chip-${slug}`}
          label={t(returnStatusChipLabel(slug) ?? slug)}
          count={s._statusCounts[slug]}
          selected={s._statusFilter === slug}
          color={returnStatusColor(slug)}
          dark={dark}
          onTap={() => s._selectStatus(slug)}
        />
      ))}
    </Box>
  );
}

/**
 * Shows one of three things, tested in this order: the spinner while page 1 loads, the empty
 * message, or the cards. It filters and counts anew on each render, so there is no derived list to
 * keep in step with the state.
 */
function Body({ s, dark }: { s: ReturnExchangeState; dark: boolean }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  // Must come before the empty test. _loadData clears _items as it starts, so without this check
  // each reload would show the "no data" message until the answer arrives.
  if (s._isLoading)
    return (
      <Box
        data-testid="returns-loading"
        sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', py: 8 }}
      >
        <CircularProgress />
      </Box>
    );
  // The search and the time filter work on the loaded pages alone. The empty message therefore
  // covers two cases: the answer held no requests, or none of the loaded ones passes the local
  // filters.
  const shown = filteredReturnItems(s._items, s._searchText, s._timeFilter);
  if (shown.length === 0)
    return (
      <Box
        data-testid="returns-empty"
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          py: 8,
          gap: 1,
          textAlign: 'center',
          px: 3,
        }}
      >
        <InboxRounded sx={{ fontSize: 56, opacity: 0.35 }} />
        <Typography sx={{ fontWeight: 700 }}>{t('returns.no_data')}</Typography>
        <Typography sx={{ fontSize: 13, opacity: 0.6 }}>{t('returns.no_data_hint')}</Typography>
      </Box>
    );
  // Counted over all loaded items and not over shown, so typing a search does not change which
  // customers are marked as repeat ones. The counts can rise as further pages are loaded.
  const counts = customerActiveCounts(s._items);
  // Opens the request with the same customer count its card shows. The promise settles when the
  // detail route hands back its result, which goes to _detailClosed; a result of true reloads the
  // list, and other values leave it as it is.
  const open = (r: ReturnExchange, count: number) => {
    platform().haptics.selectionClick();
    void navigator
      .pushRoute('returnExchangeDetail', { request: r, customerActiveCount: count })
      .then((result) => s._detailClosed(result));
  };
  // Cards are keyed by request id, which relies on an id appearing once in the list: _loadMore
  // drops ids already loaded before it appends a page. The small spinner sits below the cards, so
  // those already loaded stay visible while the next page is fetched.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, px: 2, pb: 3 }}>
      {shown.map((r) => {
        // Looked up once per request and given to both the card and the tap handler, so the two
        // cannot disagree.
        const count = customerActiveCountOf(counts, r);
        return (
          <ReturnRequestCard
            key={r.id}
            request={r}
            dark={dark}
            customerActiveCount={count}
            onTap={() => open(r, count)}
          />
        );
      })}
      {s._isLoadingMore && (
        <Box data-testid="returns-loading-more" sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
          <CircularProgress size={24} />
        </Box>
      )}
    </Box>
  );
}

/**
 * Ties the state object to the page. Header, search, statistics, chips and cards all share one
 * scrolling box, so the header scrolls away with the list and a single scroll handler drives the
 * paging.
 */
export function ReturnExchangeScreen({ initialType }: ReturnExchangeScreenProps) {
  const client = useShopClient();
  // The first function builds the state with its API service, the second starts it: initState
  // sends the request for page 1. The constructor itself requests nothing.
  const s = useScreenState(
    () => new ReturnExchangeState(initialType, new ExchangeApiService(client)),
    (state) => state.initState(),
  );
  const dark = useIsDark();
  const brightness = dark ? 'dark' : 'light';
  return (
    <Box
      data-testid="return-exchange-screen"
      sx={{
        position: 'relative',
        height: 'var(--vestro-page-height, 100dvh)',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        color: 'text.primary',
        bgcolor: dark ? Hex.surfaceGrey870 : Hex.surfaceWhite100,
      }}
    >
      {VestroBrand.devoviBackground(brightness)}
      <Box
        data-testid="returns-scroll"
        onScroll={(e) => {
          // The second argument is the largest scrollTop the box can reach. With 1600 px of
          // content in a 600 px box it is 1000, so _onScroll asks for the next page from scrollTop
          // 700 on, 300 px before the end. The header, statistics and chips count towards the
          // content height because they scroll along.
          const el = e.currentTarget;
          s._onScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
        }}
        sx={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
          display: 'flex',
          flexDirection: 'column',
          // The rows keep their height: the list scrolls instead (a scrolling chip row would shrink).
          '& > *': { flexShrink: 0 },
          pt: 'env(safe-area-inset-top, 0px)',
        }}
      >
        <Header s={s} />
        {s._showSearch && (
          <Box sx={{ px: 2, pb: 1 }}>
            <SearchBox s={s} />
          </Box>
        )}
        {s._showStats && (
          <Box sx={{ pb: 0.5 }}>
            <ReturnStatsPanel
              stats={s._stats}
              loading={s._isLoadingStats}
              typeIndex={s._typeIndex}
              shown={{ year: s._statsYear, month: s._statsMonth }}
              current={currentYearMonth()}
              dark={dark}
              onStep={(step) => s._changeStatsMonth(step)}
            />
          </Box>
        )}
        <StatusChips s={s} dark={dark} />
        <Body s={s} dark={dark} />
      </Box>
    </Box>
  );
}

/**
 * Mounted while _showSearch is true, so each opening mounts it anew and runs the focus effect
 * again. The text itself lives in the state, not here; _toggleSearch clears it when the field is
 * hidden.
 */
function SearchBox({ s }: { s: ReturnExchangeState }) {
  const { t } = useTranslation();
  const placeholder = t('returns.search_name_product');
  // The ref sits on the wrapper because the input is rendered inside SearchField; the effect finds
  // it from here. If no input is found, the optional call skips the focus.
  const box = useRef<HTMLDivElement>(null);
  // Focused when it appears.
  useEffect(() => box.current?.querySelector('input')?.focus(), []);
  return (
    <Box ref={box}>
      <SearchField
        value={s._searchText}
        onChange={(text) => s._setSearchText(text)}
        placeholder={placeholder}
        label={placeholder}
        showClear={s._searchText !== ''}
        onClear={() => s._setSearchText('')}
        testId="returns-search"
        clearTestId="returns-search-clear"
      />
    </Box>
  );
}
