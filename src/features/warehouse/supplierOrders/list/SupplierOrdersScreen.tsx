// The supplier orders of the shop that was current when the screen opened: a live list of order
// cards, a header with the count and the unpaid sum, a search and filter chips (supplier, status,
// period, payable), and the ways into the form, attachments, statistics, EPR and (on the main
// shop) the one-shot import. Filtering runs in memory over the last delivered list; the screen
// writes nothing itself.
import AddRounded from '@mui/icons-material/AddRounded';
import BusinessRounded from '@mui/icons-material/BusinessRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import CloudDownloadOutlined from '@mui/icons-material/CloudDownloadOutlined';
import EditCalendarRounded from '@mui/icons-material/EditCalendarRounded';
import EventBusyRounded from '@mui/icons-material/EventBusyRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import FlagRounded from '@mui/icons-material/FlagRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import MonetizationOnRounded from '@mui/icons-material/MonetizationOnRounded';
import PieChartRounded from '@mui/icons-material/PieChartRounded';
import RecyclingRounded from '@mui/icons-material/RecyclingRounded';
import StackedBarChartRounded from '@mui/icons-material/StackedBarChartRounded';
import TodayRounded from '@mui/icons-material/TodayRounded';
import WbSunnyRounded from '@mui/icons-material/WbSunnyRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useMemo, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useCloudStream } from '../../../../core/cloud/useCloudStream';
import { useNavigator, useRoute } from '../../../../core/navigation';
import { platform } from '../../../../core/runtime';
import { argbToCss } from '../../../../core/theme/color';
import { useShopClient } from '../../../../data/shopApi';
import { domainNamesMainShop } from '../../../../data/shopApi/shopRoles';
import { PillIcon } from '../../../../core/ui/PillIcon';
import { useDebouncedQuery } from '../../../../core/ui/debounce';
import { ListScreenFrame } from '../../../../core/ui/ListScreenFrame';
import { OrderIssueStyleHelper } from '../../../../core/ui/pillStyle';
import { SingleChoiceSheet } from '../form/SingleChoiceSheet';
import { SupplierOrderAttachmentsSheet } from '../form/SupplierOrderAttachmentsSheet';
import type { SupplierOrder } from '../model/supplierOrder';
import { FirebaseSupplierOrdersService } from '../store/firebaseSupplierOrdersService';
import { DayRangeDialog } from './DayRangeDialog';
import { SupplierOrderCard } from './SupplierOrderCard';
import { confirmSupplierOrdersImport, _runMigration } from './supplierOrdersMigration';
import {
  _applyFilters,
  dayFull,
  dayMonthDay,
  NO_FILTERS,
  noDecimals,
  PERIOD_FILTERS,
  STATUS_OPTIONS,
  SUPPLIER_OPTIONS,
  unpaidSum,
  type DayRange,
  type PeriodFilter,
  type SupplierOrderFilters,
} from './supplierOrdersFilter';
import { Hex, Argb } from '../../../../core/theme/palette';
import { errorText } from '../../../../core/errors';

/**
 * Wait handed to useDebouncedQuery: typed text becomes filters.query through its callback, so the
 * list is not filtered again on each keystroke.
 */
export const SEARCH_DEBOUNCE_MS = 300;
/** Rough height of a card; the list builds about 800 px beyond the visible area. */
const CARD_ESTIMATE = 150;
/**
 * The virtualizer counts overscan in rows, not pixels, so the distance is divided by the estimate:
 * 800 / 150 = 5.33, rounded up to 6 extra rows past the visible ones.
 */
const OVERSCAN = Math.ceil(800 / CARD_ESTIMATE);

/**
 * The Record type makes the compiler demand an icon for each PeriodFilter value, so a new period
 * cannot be added without one.
 */
export const PERIOD_ICONS: Record<PeriodFilter, ComponentType<SvgIconProps>> = {
  all: CalendarMonthRounded,
  today: WbSunnyRounded,
  thisWeek: TodayRounded,
  thisMonth: CalendarMonthRounded,
  thisQuarter: StackedBarChartRounded,
  thisYear: EventRounded,
  lastYear: EventBusyRounded,
  custom: EditCalendarRounded,
};

/**
 * Pill with a main tap area and, while active, an optional clear button. The two buttons are
 * siblings inside a Box, because buttons must not nest; a tap on the clear button therefore does
 * not also run onTap. The active look appends alpha digits to the colour: 66 is 102/255, about 40
 * % for the border, and 1f is 31/255, about 12 % for the fill. Any other colour form than six hex
 * digits would give invalid CSS here.
 */
function FilterChip({
  icon,
  label,
  color,
  active,
  onTap,
  onClear,
  clearLabel,
  testId,
}: {
  icon: ReactNode;
  label: string;
  /** CSS colour of the active look (#rrggbb). */
  color: string;
  /**
   * Also written to the data-active attribute, and needed together with onClear before the clear
   * button appears.
   */
  active: boolean;
  onTap: () => void;
  /**
   * Leave out for chips that switch themselves off through onTap or that merely open something;
   * they then get no clear button and keep the full right padding.
   */
  onClear?: () => void;
  /**
   * Accessible name of the clear button, which has just an icon; pass it whenever onClear is
   * passed.
   */
  clearLabel?: string;
  /**
   * Base for the ids of the inner buttons too: "x" gives "x-tap" and "x-clear".
   */
  testId: string;
}) {
  return (
    <Box
      data-testid={testId}
      data-active={active ? 'true' : 'false'}
      sx={{
        flex: 'none',
        maxWidth: 240,
        display: 'inline-flex',
        alignItems: 'center',
        borderRadius: 99,
        border: '0.5px solid',
        borderColor: active ? `${color}66` : 'transparent',
        bgcolor: active ? `${color}1f` : Hex.surfaceGrey30,
        color: active ? color : Hex.textGrey890,
        '& svg': { fontSize: 17 },
      }}
    >
      <ButtonBase
        onClick={onTap}
        data-testid={`${testId}-tap`}
        sx={{
          gap: 0.75,
          pl: 1.25,
          pr: active && onClear ? 0.25 : 1.25,
          minHeight: 36,
          borderRadius: 99,
          minWidth: 0,
        }}
      >
        <Box component="span" sx={{ display: 'inline-flex', color: active ? color : Hex.textGrey550 }}>
          {icon}
        </Box>
        <Typography
          component="span"
          sx={{
            fontSize: 13,
            fontWeight: 700,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {label}
        </Typography>
      </ButtonBase>
      {active && onClear && (
        <IconButton
          size="small"
          aria-label={clearLabel}
          data-testid={`${testId}-clear`}
          onClick={onClear}
          sx={{ color: 'inherit', width: 32, height: 32 }}
        >
          <CloseRounded sx={{ fontSize: 15 }} />
        </IconButton>
      )}
    </Box>
  );
}

/**
 * Draws only the rows near the visible area. Each row is absolutely placed inside a box as tall as
 * the whole list, so the scrollbar behaves as if all cards existed.
 */
function OrderList({
  orders,
  now,
  onOpen,
  onAttachments,
}: {
  /**
   * Already filtered by the caller, so an empty array can mean no orders at all or just no match;
   * both show the same empty text.
   */
  orders: readonly SupplierOrder[];
  now: number;
  onOpen: (o: SupplierOrder) => void;
  onAttachments: (o: SupplierOrder) => void;
}) {
  const { t } = useTranslation();
  // Set once the scrolling Box is mounted; the empty state has no such Box, so the ref is null
  // there.
  const scrollRef = useRef<HTMLDivElement>(null);
  // Must stay above the early return for an empty list: React needs the same hooks in the same
  // order on each render, and the list can go from empty to filled and back.
  const virtualizer = useVirtualizer({
    count: orders.length,
    // Passed as a function because the element does not exist yet during the first render.
    getScrollElement: () => scrollRef.current,
    // Holds just until measureElement reports the real height of a row, after which the offsets of
    // the rows below are corrected.
    estimateSize: () => CARD_ESTIMATE,
    overscan: OVERSCAN,
    // Keyed by order id, so a measured height follows its order when a filter moves it to another
    // position. With plain indexes, a card could take over the height of the one that stood there
    // before. The index is the fallback when no order is at that position.
    getItemKey: (i) => orders[i]?.id ?? i,
  });
  if (orders.length === 0)
    return (
      <Box data-testid="supplier-orders-empty" sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 4 }}>
        <Box sx={{ textAlign: 'center', color: Hex.textGrey450 }}>
          <Inventory2Outlined sx={{ fontSize: 48 }} />
          <Typography sx={{ mt: 1 }}>{t('supplierOrders.list.empty')}</Typography>
        </Box>
      </Box>
    );
  // minHeight 0 lets this flex child shrink below its content, so it scrolls itself instead of
  // stretching the screen. The extra 100 px at the end let the last card scroll clear of the
  // floating add button.
  return (
    <Box
      ref={scrollRef}
      data-testid="supplier-orders-list"
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2 }}
    >
      <Box sx={{ position: 'relative', height: virtualizer.getTotalSize() + 100 }}>
        {virtualizer.getVirtualItems().map((item) => {
          // The assertion holds because the virtualizer hands out indexes below count, which is
          // orders.length.
          const o = orders[item.index]!;
          // measureElement reads data-index to know which row it measured, so both belong on the
          // same element. The gap between cards is padding, not margin, so that it counts in the
          // measured height. The offset goes in style rather than sx, which would generate a new
          // CSS class for each position.
          return (
            <Box
              key={item.key}
              data-index={item.index}
              ref={virtualizer.measureElement}
              sx={{ position: 'absolute', top: 0, left: 0, width: '100%', pb: '10px' }}
              style={{ transform: `translateY(${item.start}px)` }}
            >
              <SupplierOrderCard
                order={o}
                now={now}
                onOpen={() => onOpen(o)}
                onAttachments={() => onAttachments(o)}
              />
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * These values are the keys of the sheets object and also part of the sheet's test id.
 */
type SheetKind = 'supplier' | 'status' | 'period';

/**
 * Data runs one way: stream, snapshot, orders, filtered, OrderList. The chips and sheets change
 * nothing but the filters state, and the next render derives the rest from it.
 */
export function SupplierOrdersScreen() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const route = useRoute();
  const client = useShopClient();
  // The shop is fixed when the screen opens.
  const [stream] = useState(() => FirebaseSupplierOrdersService.getOrdersStream());
  // Supplies either an error state or the latest delivered value, which is undefined until the
  // first list arrives.
  const view = useCloudStream(stream);
  // Single source for the chip labels, the selected sheet options and the filtering. An empty
  // string means no supplier or status filter, and 'all' means no period filter.
  const [filters, setFilters] = useState<SupplierOrderFilters>(NO_FILTERS);
  // The kind stays while the sheet closes, so it keeps its content to the end.
  const [sheet, setSheet] = useState<{ kind: SheetKind; open: boolean }>({ kind: 'supplier', open: false });
  // One sheet serves all three choices; setting the kind and the open flag together makes it open
  // with the right options at once.
  const openSheet = (kind: SheetKind) => setSheet({ kind, open: true });
  const closeSheet = () => setSheet((s) => ({ ...s, open: false }));
  // Separate from the sheet state, since the range dialog opens just as the period sheet closes.
  const [rangeOpen, setRangeOpen] = useState(false);
  // Holds the id rather than the order, so the open attachments sheet is given the newest version
  // of that order whenever a list is delivered.
  const [attachmentsFor, setAttachmentsFor] = useState<number | null>(null);
  // Tells the import, which may still be running after the user has left, whether this screen is
  // mounted. A ref is used because the import's callback must read the current value, not the one
  // from the render that started it.
  const shown = useRef(true);

  // The flag is set again on mount because React's StrictMode runs effect, cleanup and effect in
  // development; without that line it would stay false on a visible screen.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Merges into the latest state, not the state of the render that created the callback. If the
  // user types and then picks a status before the debounce fires, the late query is added and the
  // status survives.
  const set = (change: Partial<SupplierOrderFilters>) => setFilters((f) => ({ ...f, ...change }));

  // Two texts exist on purpose: searchText feeds the field as typed, while filters.query gets the
  // lower-case form after the wait.
  const { text: searchText, setText: onSearchChanged } = useDebouncedQuery(SEARCH_DEBOUNCE_MS, (text) =>
    set({ query: text.toLowerCase() }),
  );

  // An error discards any value, so the orders, the unpaid sum and the skipped count all fall back
  // to empty or zero. Undefined without an error means the first list is still awaited.
  const snapshot = view.state === 'error' ? undefined : view.value;
  // The memo keeps one reference for the empty fallback; a new [] on each render would make the
  // memos below recalculate every time.
  const orders = useMemo(() => snapshot?.orders ?? [], [snapshot]);
  // Read once per render, so the filter and the cards judge by the same moment.
  const now = platform().clock.now();
  const filtered = useMemo(() => _applyFilters(orders, filters, now), [orders, filters, now]);
  // Summed over all orders, not the filtered ones, so the header does not change when a chip or
  // the search narrows the list.
  const unpaid = useMemo(() => unpaidSum(orders), [orders]);
  const skipped = snapshot?.skipped ?? 0;

  // Closes this screen's own route when there is one; otherwise it pops the navigator.
  const close = () => (route ? route.close() : navigator.pop());
  // A card passes its order; the add button passes null.
  const openForm = (order: SupplierOrder | null) => void navigator.pushRoute('supplierOrderForm', { order });
  // Looked up in all orders, not the filtered ones, so a filter change does not close the sheet.
  // If the order disappears from the list, the result is null and the sheet is removed.
  const attachmentsOrder =
    attachmentsFor === null ? null : (orders.find((o) => o.id === attachmentsFor) ?? null);

  const runMigration = () =>
    void _runMigration(
      client,
      () => confirmSupplierOrdersImport(navigator, t),
      () => shown.current,
      t,
    );

  // The translation key is built from the value, so each PeriodFilter needs an entry under
  // supplierOrders.periods.
  const periodLabel = (p: PeriodFilter) => t(`supplierOrders.periods.${p}`);
  // The chip shows its generic name without a filter, the first and last day for a custom range,
  // and otherwise the name of the period. Custom without a range also ends in the last case.
  let periodChip: string;
  if (filters.period === 'all') periodChip = t('supplierOrders.chips.period');
  else if (filters.period === 'custom' && filters.customRange)
    periodChip = `${dayMonthDay(filters.customRange.first)}–${dayMonthDay(filters.customRange.last)}`;
  else periodChip = periodLabel(filters.period);
  const PeriodIcon = PERIOD_ICONS[filters.period];

  // Null while no supplier is chosen; the chip then uses its neutral icon and grey.
  const supplierStyle =
    filters.supplier === '' ? null : OrderIssueStyleHelper.supplierStyle(filters.supplier, false);
  const statusStyle = filters.status === '' ? null : OrderIssueStyleHelper.statusStyle(filters.status);
  const clearLabel = (label: string) => t('supplierOrders.chips.clear', { label });

  // Choosing custom changes no filter yet, it just opens the range dialog, so cancelling there
  // leaves the previous period in force. Other choices apply at once and drop the old range; null
  // counts as 'all'.
  const pickPeriod = (value: string | null) => {
    closeSheet();
    const p = (value ?? 'all') as PeriodFilter;
    if (p === 'custom') setRangeOpen(true);
    else set({ period: p, customRange: null });
  };
  // Called without a range when the dialog is dismissed. Period and range are set in one step, so
  // the list is not filtered by custom with no days.
  const pickRange = (range?: DayRange) => {
    setRangeOpen(false);
    if (range) set({ period: 'custom', customRange: range });
  };

  // Props for the single SingleChoiceSheet, looked up by sheet.kind and spread into it. Rebuilt on
  // each render, so the selected entry follows the filters. Period has no allLabel, as its
  // unfiltered state is a value of its own.
  const sheets = {
    supplier: {
      title: t('supplierOrders.chips.supplier'),
      options: SUPPLIER_OPTIONS.map((v) => ({
        value: v,
        label: v,
        style: OrderIssueStyleHelper.supplierStyle(v, false),
      })),
      selected: filters.supplier === '' ? null : filters.supplier,
      allLabel: t('supplierOrders.pickers.allSuppliers'),
      // The sheet reports null for the "all" entry, which is stored as an empty string.
      onSelect: (v: string | null) => {
        closeSheet();
        set({ supplier: v ?? '' });
      },
    },
    status: {
      title: t('supplierOrders.chips.status'),
      options: STATUS_OPTIONS.map((v) => ({
        value: v,
        label: v,
        style: OrderIssueStyleHelper.statusStyle(v),
      })),
      selected: filters.status === '' ? null : filters.status,
      allLabel: t('supplierOrders.pickers.allStatuses'),
      onSelect: (v: string | null) => {
        closeSheet();
        set({ status: v ?? '' });
      },
    },
    period: {
      title: t('supplierOrders.chips.period'),
      options: PERIOD_FILTERS.map((p) => ({
        value: p,
        // The chosen custom range shows with its days.
        label:
          p === 'custom' && filters.period === 'custom' && filters.customRange
            ? `${periodLabel(p)} · ${dayFull(filters.customRange.first)} – ${dayFull(filters.customRange.last)}`
            : periodLabel(p),
      })),
      selected: filters.period,
      onSelect: pickPeriod,
    },
  };

  let headerLine: string;
  if (orders.length < 1) headerLine = t('supplierOrders.header.none');
  else headerLine = t('supplierOrders.header.summary', { count: orders.length, unpaid: noDecimals(unpaid) });

  let body: ReactNode;
  // The error must be tested before the missing snapshot: the snapshot is undefined in both cases,
  // and the other order would show the spinner instead of the message.
  if (view.state === 'error') {
    // React already escapes text, so i18next's own escaping is turned off; with it, a "<" in the
    // message would appear as an entity.
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3 }}>
        <Typography data-testid="supplier-orders-error" sx={{ textAlign: 'center', color: Hex.textRed390 }}>
          {t('supplierOrders.list.error', {
            message: errorText(view.error),
            interpolation: { escapeValue: false },
          })}
        </Typography>
      </Box>
    );
  } else if (snapshot === undefined) {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress size={28} data-testid="supplier-orders-loading" />
      </Box>
    );
  } else {
    // The card callback stores just the id; attachmentsOrder resolves it on the next render.
    body = (
      <OrderList
        orders={filtered}
        now={now}
        onOpen={openForm}
        onAttachments={(o) => setAttachmentsFor(o.id)}
      />
    );
  }

  // Statistics, EPR and import reuse FilterChip as plain buttons and are therefore never active.
  // The payable chip has no onClear because a second tap turns it off. The range dialog is mounted
  // just while open, so each opening starts from the current customRange, whereas
  // SingleChoiceSheet stays mounted and is driven by its open prop.
  return (
    <ListScreenFrame
      testId="supplier-orders-screen"
      background={Hex.surfaceWhite}
      color={Hex.accentGrey890}
      onBack={close}
      backLabel={t('supplierOrders.back')}
      title={t('supplierOrders.title')}
      subtitle={
        <>
          <Typography
            data-testid="supplier-orders-unpaid-sum"
            variant="body2"
            sx={{ color: Hex.textSecondary }}
          >
            {headerLine}
          </Typography>
          {skipped > 0 && (
            <Typography
              data-testid="supplier-orders-skipped"
              variant="caption"
              sx={{ color: Hex.textOrange680 }}
            >
              {t('supplierOrders.header.skipped', { count: skipped })}
            </Typography>
          )}
        </>
      }
      search={{
        text: searchText,
        onChange: onSearchChanged,
        placeholder: t('supplierOrders.search.placeholder'),
        label: t('supplierOrders.search.label'),
        testId: 'supplier-orders-search',
        clearTestId: 'supplier-orders-search-clear',
      }}
      chips={
        <>
          <FilterChip
            testId="supplier-orders-filter-supplier"
            icon={supplierStyle ? <PillIcon style={supplierStyle} size={17} /> : <BusinessRounded />}
            label={filters.supplier === '' ? t('supplierOrders.chips.supplier') : filters.supplier}
            color={supplierStyle ? argbToCss(supplierStyle.foreground) : Hex.accentGrey550}
            active={filters.supplier !== ''}
            onTap={() => openSheet('supplier')}
            onClear={() => set({ supplier: '' })}
            clearLabel={clearLabel(t('supplierOrders.chips.supplier'))}
          />
          <FilterChip
            testId="supplier-orders-filter-status"
            icon={statusStyle ? <PillIcon style={statusStyle} size={17} /> : <FlagRounded />}
            label={filters.status === '' ? t('supplierOrders.chips.status') : filters.status}
            color={statusStyle ? argbToCss(statusStyle.foreground) : Hex.accentGrey550}
            active={filters.status !== ''}
            onTap={() => openSheet('status')}
            onClear={() => set({ status: '' })}
            clearLabel={clearLabel(t('supplierOrders.chips.status'))}
          />
          <FilterChip
            testId="supplier-orders-filter-period"
            icon={<PeriodIcon />}
            label={periodChip}
            color={Hex.accentOrange560}
            active={filters.period !== 'all'}
            onTap={() => openSheet('period')}
            onClear={() => set({ period: 'all', customRange: null })}
            clearLabel={clearLabel(t('supplierOrders.chips.period'))}
          />
          <FilterChip
            testId="supplier-orders-filter-payable"
            icon={<MonetizationOnRounded />}
            label={t('supplierOrders.chips.payable')}
            color={argbToCss(Argb.accentViolet)}
            active={filters.payableOnly}
            onTap={() => set({ payableOnly: !filters.payableOnly })}
          />
          <FilterChip
            testId="supplier-orders-stats"
            icon={<PieChartRounded />}
            label={t('supplierOrders.chips.stats')}
            color={Hex.accentGrey550}
            active={false}
            onTap={() => void navigator.pushRoute('supplierOrdersStats')}
          />
          <FilterChip
            testId="supplier-orders-epr"
            icon={<RecyclingRounded />}
            label={t('supplierOrders.chips.epr')}
            color={Hex.accentGrey550}
            active={false}
            onTap={() => void navigator.pushRoute('supplierOrdersEpr')}
          />
          {domainNamesMainShop({ exact: true }) && (
            <FilterChip
              testId="supplier-orders-migration"
              icon={<CloudDownloadOutlined />}
              label={t('supplierOrders.chips.migration')}
              color={Hex.accentGrey550}
              active={false}
              onTap={runMigration}
            />
          )}
        </>
      }
      overlay={
        <>
          <Fab
            variant="extended"
            data-testid="supplier-orders-add"
            onClick={() => openForm(null)}
            sx={{
              position: 'absolute',
              right: 16,
              bottom: 16,
              bgcolor: Hex.fillGreen510,
              color: Hex.white,
              '&:hover': { bgcolor: Hex.tintTextGreen510 },
              gap: 1,
            }}
          >
            <AddRounded />
            {t('supplierOrders.add')}
          </Fab>
          <SingleChoiceSheet
            open={sheet.open}
            maxHeight={0.7}
            onClose={() => closeSheet()}
            testId={`supplier-orders-${sheet.kind}-sheet`}
            {...sheets[sheet.kind]}
          />
          {rangeOpen && <DayRangeDialog open initial={filters.customRange} onClose={pickRange} />}
          {attachmentsOrder && (
            <SupplierOrderAttachmentsSheet
              open
              order={attachmentsOrder}
              onClose={() => setAttachmentsFor(null)}
            />
          )}
        </>
      }
    >
      {body}
    </ListScreenFrame>
  );
}
